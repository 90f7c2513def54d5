import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A screen in a chunk of its own, fetched the first time it is drawn. */
export function lazy_screen<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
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
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetch_once().then(
        (s) => live && set_screen(() => s),
        () => {
          pending = undefined; // a dropped connection may come back; let the next draw try again
          if (live) set_failed(true);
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
  return LazyScreen;
}
