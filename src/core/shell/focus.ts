import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** Where focus goes when a screen is shown: its heading, else its main region. */
function landing(el: HTMLElement): HTMLElement | null {
  const shown = (t: HTMLElement) => !t.closest('[inert]');
  const heading = [...el.querySelectorAll<HTMLElement>('h1')].find(shown);
  return heading ?? [...el.querySelectorAll<HTMLElement>('main, [role="main"]')].find(shown) ?? null;
}

function put(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves focus into a screen just shown. A screen still loading gets it as soon as its heading or main
 * region appears; the returned function stops waiting.
 */
export function focus_screen(el: HTMLElement, wait_ms = 5000): () => void {
  const now = landing(el);
  if (now) {
    put(now);
    return () => {};
  }
  const watch = new MutationObserver(() => {
    const found = landing(el);
    if (!found) return;
    stop();
    put(found);
  });
  const timer = setTimeout(() => stop(), wait_ms);
  function stop() {
    watch.disconnect();
    clearTimeout(timer);
  }
  watch.observe(el, { childList: true, subtree: true });
  return stop;
}

/** Gives focus back to what had it inside a screen when the customer left it, else as for a new screen. */
export function refocus_screen(el: HTMLElement, last: Element | null): () => void {
  if (last instanceof HTMLElement && last.isConnected && el.contains(last) && !last.closest('[inert]')) {
    last.focus({ preventScroll: true });
    return () => {};
  }
  return focus_screen(el);
}

/**
 * Moves focus into `ref` each time `shown` turns true: into its heading the first time (unless
 * `quiet_first`, for what is shown at start), back to what had focus there on a return.
 */
export function use_focus_on_show(ref: RefObject<HTMLElement>, shown: boolean, quiet_first: boolean): void {
  const last = useRef<Element | null>(null);
  const before = useRef<boolean | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const track = (event: FocusEvent) => {
      last.current = event.target instanceof Element ? event.target : null;
    };
    el.addEventListener('focusin', track);
    return () => el.removeEventListener('focusin', track);
  }, [ref]);
  useEffect(() => {
    const el = ref.current;
    const was = before.current;
    before.current = shown;
    if (!el || !shown) return;
    if (was === null) return quiet_first ? undefined : focus_screen(el);
    if (was === false) return refocus_screen(el, last.current);
  }, [shown, ref, quiet_first]);
}
