/** A full load of the client at a path; tests watch it instead of leaving the page. */
export interface PageReload {
  replace(path: string): void;
}

export const browser_reload: PageReload = { replace: (path) => window.location.replace(path) };

/**
 * True inside a frame: the wide layout runs the app in the landing page's phone frame (same origin only),
 * and the outer page has registered already.
 */
export function framed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    return true;
  }
}
