import type { BrowserHistory } from './history';

/** A browser history in memory, with the browser's rules: a push drops the forward entries, a move fires one pop. */
export function memory_history(path = '/', state: unknown = null) {
  let entries: Array<{ path: string; state: unknown }> = [{ path, state }];
  let at = 0;
  const listeners = new Set<() => void>();
  const browser: BrowserHistory = {
    path: () => entries[at].path,
    state: () => entries[at].state,
    push: (s, p) => {
      entries = [...entries.slice(0, at + 1), { path: p, state: s }];
      at++;
    },
    replace: (s, p) => {
      entries[at] = { path: p, state: s };
    },
    go: (n) => {
      const to = at + n;
      if (n === 0 || to < 0 || to >= entries.length) return;
      at = to;
      for (const listener of [...listeners]) listener();
    },
    on_pop: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { browser, length: () => entries.length, position: () => at };
}
