// The page's own full reload, and a mark that outlives it in this tab only (so a closed app starts clean).
import { is_online } from './network';

export interface PageReload {
  /** The page's path with its query, as a reload would open it again. */
  path(): string;
  online(): boolean;
  /** The path of the last reload made to mend a screen that could not be loaded, if any. */
  marked(): string | null;
  /** False when the mark could not be kept: a reload then could not tell that it had been tried. */
  mark(path: string): boolean;
  unmark(): void;
  reload(): void;
}

const MARK_KEY = 'yumbria:reloaded-at';

function tab_storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

const browser_page: PageReload = {
  path: () => `${location.pathname}${location.search}`,
  online: is_online,
  marked: () => {
    try {
      return tab_storage()?.getItem(MARK_KEY) ?? null;
    } catch {
      return null;
    }
  },
  mark: (path) => {
    try {
      const storage = tab_storage();
      storage?.setItem(MARK_KEY, path);
      return storage?.getItem(MARK_KEY) === path;
    } catch {
      return false;
    }
  },
  unmark: () => {
    try {
      tab_storage()?.removeItem(MARK_KEY);
    } catch {}
  },
  reload: () => location.reload(),
};

let current: PageReload = browser_page;

export function page_reload(): PageReload {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the browser's page. */
export function use_page_reload(fake?: PageReload): void {
  current = fake ?? browser_page;
}

const ENDED_KEY = 'yumbria:session-ended';

/**
 * The mark that a session the service no longer took was ended here, kept for this tab only: the sign-in screen
 * says so even when a second reload on the way drops the restart's navigation state.
 */
export const session_ended_mark = {
  set: () => {
    try {
      tab_storage()?.setItem(ENDED_KEY, '1');
    } catch {}
  },
  get: (): boolean => {
    try {
      return tab_storage()?.getItem(ENDED_KEY) === '1';
    } catch {
      return false;
    }
  },
  clear: () => {
    try {
      tab_storage()?.removeItem(ENDED_KEY);
    } catch {}
  },
};
