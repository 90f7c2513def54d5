import type { NavState } from './navigation';

/** One entry of the navigation history as the shell keeps it. */
export interface StackEntry {
  /** Tells apart two entries at the same position (a page from an earlier start, say). */
  key: string;
  /** Position in the browser's history, counted from the first entry of this tab. */
  index: number;
  path: string;
  state: NavState | null;
}

/** The entries from the bottom up to the current one, which is the last; forward entries are not kept. */
export type Stack = readonly StackEntry[];

/** Entries remembered below the current one; a return past them finds an unknown entry and builds it afresh. */
export const MAX_REMEMBERED = 50;

export function stack_push(stack: Stack, entry: StackEntry): Stack {
  return [...stack.filter((e) => e.index < entry.index), entry].slice(-MAX_REMEMBERED);
}

export function stack_replace(stack: Stack, entry: StackEntry): Stack {
  return [...stack.slice(0, -1), entry];
}

/**
 * The browser moved to `entry` (back, forward, or by n). A known entry keeps what lies under it and
 * drops what lay above; an unknown one (forward, or an entry of an earlier start) takes its position.
 */
export function stack_pop(stack: Stack, entry: StackEntry): Stack {
  const at = stack.findIndex((e) => e.index === entry.index && e.key === entry.key);
  if (at >= 0) return stack.slice(0, at + 1);
  return [...stack.filter((e) => e.index < entry.index), entry];
}

// The shell's own members of a history entry's state; screens never see them.
const KEY = 'nav_key';
const INDEX = 'nav_index';

/** Splits a stored history state into the shell's position and the screens' navigation state. */
export function read_entry_state(raw: unknown): { key?: string; index?: number; state: NavState | null } {
  if (!raw || typeof raw !== 'object') return { state: null };
  const { [KEY]: key, [INDEX]: index, ...rest } = raw as Record<string, unknown>;
  return {
    key: typeof key === 'string' ? key : undefined,
    index: typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined,
    state: Object.keys(rest).length > 0 ? (rest as NavState) : null,
  };
}

function entry_state(entry: StackEntry): Record<string, unknown> {
  return { ...(entry.state ?? {}), [KEY]: entry.key, [INDEX]: entry.index };
}

/** Longer paths are no screen's; the shell starts such a visit at the start page instead. */
export const MAX_PATH = 2048;

/**
 * A path the history may hand to the browser as this page's own. Two slashes in front would name another site
 * ("//evil.example/x"), which the browser refuses with an error that would leave the app blank; runs of slashes
 * are no screen's either. Dot segments the browser has resolved already ("/%2e%2e/" is "/").
 */
export function safe_path(path: string): string {
  const single = `/${path.replace(/^[/\\]+/, '').replace(/[/\\]{2,}/g, '/')}`;
  return single.length > MAX_PATH ? '/' : single;
}

/** The part of the browser the history needs; a fake in tests. */
export interface BrowserHistory {
  path(): string;
  state(): unknown;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  go(n: number): void;
  on_pop(listener: () => void): () => void;
}

export function browser_history(win: Window = window): BrowserHistory {
  return {
    path: () => win.location.pathname,
    state: () => win.history.state,
    push: (state, path) => win.history.pushState(state, '', safe_path(path)),
    replace: (state, path) => win.history.replaceState(state, '', safe_path(path)),
    go: (n) => win.history.go(n),
    on_pop: (listener) => {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

export interface NavHistory {
  stack(): Stack;
  current(): StackEntry;
  push(path: string, state?: NavState | null): void;
  replace(path: string, state?: NavState | null): void;
  go(n: number): void;
  /** True when the browser holds an entry before the current one. */
  has_entry_behind(): boolean;
  subscribe(listener: () => void): () => void;
  stop(): void;
}

let counter = 0;
const new_key = () => `${Date.now().toString(36)}.${(counter++).toString(36)}`;

/** The navigation history: the browser's, with every entry numbered so that a return can find its screen. */
export function create_nav_history(browser: BrowserHistory = browser_history()): NavHistory {
  const listeners = new Set<() => void>();
  const first = read_entry_state(browser.state());
  const start: StackEntry = {
    key: first.key ?? new_key(),
    index: first.index ?? 0,
    path: safe_path(browser.path()),
    state: first.state,
  };
  browser.replace(entry_state(start), start.path);
  let stack: Stack = [start];

  const set = (next: Stack) => {
    stack = next;
    for (const listener of [...listeners]) listener();
  };
  const top = () => stack[stack.length - 1];

  const stop = browser.on_pop(() => {
    const read = read_entry_state(browser.state());
    const path = safe_path(browser.path());
    if (read.key === undefined || read.index === undefined) {
      // An entry the shell did not make (a link to an anchor, say) is a new one on top.
      const entry: StackEntry = { key: new_key(), index: top().index + 1, path, state: read.state };
      browser.replace(entry_state(entry), path);
      set(stack_push(stack, entry));
      return;
    }
    set(stack_pop(stack, { key: read.key, index: read.index, path, state: read.state }));
  });

  return {
    stack: () => stack,
    current: top,
    push(to, state = null) {
      const path = safe_path(to);
      const entry: StackEntry = { key: new_key(), index: top().index + 1, path, state };
      browser.push(entry_state(entry), path);
      set(stack_push(stack, entry));
    },
    replace(to, state = null) {
      const path = safe_path(to);
      const entry: StackEntry = { key: new_key(), index: top().index, path, state };
      browser.replace(entry_state(entry), path);
      set(stack_replace(stack, entry));
    },
    go: (n) => browser.go(n),
    has_entry_behind: () => top().index > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop,
  };
}

let shared: NavHistory | undefined;
let on_window = false;

/** The one navigation history of the page, made on first use. */
export function nav_history(): NavHistory {
  // Someone wrote the browser's history behind the shell's back (a test, a foreign script): start again from it.
  if (shared && on_window && read_entry_state(window.history.state).key !== shared.current().key) reset_nav_history();
  if (!shared) {
    shared = create_nav_history();
    on_window = true;
  }
  return shared;
}

/** Starts the page's history afresh: from the browser's current entry, or from the one given (tests). */
export function reset_nav_history(history?: NavHistory): void {
  shared?.stop();
  shared = history;
  on_window = false;
}
