import type { ComponentType, FunctionComponent } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { log } from '../log';
import { page_reload } from '../platform/page-reload';

/**
 * What a screen whose file could not be loaded does. After a deploy an open page of the older build asks for files
 * that are gone; loading the app afresh at the same path brings the new build. Once per path: a second failure there
 * is real and shows as an error. Offline a reload would only trade the page for the browser's own error.
 */
export function after_failed_load(path: string, marked: string | null, online: boolean): 'reload' | 'fail' {
  return online && marked !== path ? 'reload' : 'fail';
}

/** Loads the app afresh when `after_failed_load` says so; true when the reload is on its way. */
export function reload_after_failed_load(error: unknown): boolean {
  const page = page_reload();
  const path = page.path();
  if (after_failed_load(path, page.marked(), page.online()) !== 'reload' || !page.mark(path)) return false;
  log('A file could not be loaded, loading the app afresh at', path, error instanceof Error ? error.message : '');
  page.reload();
  return true;
}

/** A screen in its own file: `preload` fetches it ahead of its first draw. */
export type LazyScreen<P extends object> = FunctionComponent<P> & { preload(): Promise<void> };

/** A screen in a chunk of its own, fetched the first time it is drawn or preloaded. */
export function lazy_screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch_once = () => {
    pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return pending;
  };

  function LazyScreen(props: P) {
    const [screen, set_screen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, set_failed] = useState(false);
    // Before the first frame: a file already in (the start page asked for it) then draws in that frame.
    useLayoutEffect(() => {
      if (screen) return;
      let live = true;
      fetch_once().then(
        (s) => {
          const page = page_reload();
          const marked = page.marked();
          // A screen loaded elsewhere: the mended path is left behind, a later deploy may mend again.
          if (marked !== null && marked !== page.path()) page.unmark();
          if (live) set_screen(() => s);
        },
        (error: unknown) => {
          pending = undefined; // a dropped connection may come back; let the next draw try again
          if (!live) return;
          if (!reload_after_failed_load(error)) set_failed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (failed) throw new Error('This screen could not be loaded');
    const Screen = screen;
    return Screen ? <Screen {...props} /> : null;
  }
  // A failed preload leaves nothing behind: the first draw tries again and handles the failure itself.
  LazyScreen.preload = () =>
    fetch_once().then(
      () => undefined,
      () => {
        pending = undefined;
      },
    );
  return LazyScreen;
}
