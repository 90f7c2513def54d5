// Links into the app (the native shell's https links and its own scheme): the path they open, and the handler.
import { log } from '../log';
import type { Lifecycle } from '../platform/lifecycle';
import type { NavHistory } from './history';

/** The app's own scheme, as the manifest's intent filter names it. */
export const APP_SCHEME = 'com.yumbria.app:';

const HOME = '/';

/**
 * The path, with its query, that a link opens inside the app: only the path and query of an https link or of a link
 * in the app's scheme, and only when the app has a screen there; anything else opens "/". The result is always a
 * path on the app's own origin: the link's host never counts.
 *
 * In the app's scheme the host is the path's first segment: "com.yumbria.app://shop/3" and
 * "com.yumbria.app:///shop/3" both open "/shop/3".
 */
export function link_path(url: string, has_screen: (path: string) => boolean): string {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return HOME;
  }
  let path: string;
  if (link.protocol === 'https:') path = link.pathname;
  else if (link.protocol === APP_SCHEME)
    path = `/${link.host}${link.pathname === '' || link.pathname.startsWith('/') ? '' : '/'}${link.pathname}`;
  else return HOME;
  path = path.replace(/\/{2,}/g, '/');
  // A backslash reads as a slash in a browser's address ("/\host" is another origin); the parser leaves it as typed in
  // the app's scheme (control characters it has percent-encoded already).
  if (!path.startsWith('/') || path.includes('\\')) return HOME;
  const target = `${path}${link.search}`;
  const base = 'https://app.invalid';
  if (new URL(target, base).origin !== base) return HOME;
  return has_screen(path) ? target : HOME;
}

/**
 * Installs the links' rule beside the back button's: a link that reaches the running app, or that started it, shows
 * its path in place of the current entry.
 */
export function install_link_rule(
  shell: Lifecycle,
  history: () => NavHistory,
  has_screen: (path: string) => boolean,
): void {
  const open = (url: string) => history().replace(link_path(url, has_screen));
  shell.on_url_open(open);
  shell.launch_url().then(
    (url) => {
      if (url) open(url);
    },
    // Never the link itself in the log: it may carry anything.
    (failure) => log('The link that opened the app could not be read:', String(failure)),
  );
}
