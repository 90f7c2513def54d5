import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { after_frame } from '../idle';

/** Where focus goes when a screen is shown: its heading, else its main region. */
function landing(el: HTMLElement): HTMLElement | null {
  const shown = (t: HTMLElement) => !t.closest('[inert]');
  const heading = [...el.querySelectorAll<HTMLElement>('h1')].find(shown);
  return heading ?? [...el.querySelectorAll<HTMLElement>('main, [role="main"]')].find(shown) ?? null;
}

/**
 * Focuses `target` once the frame that shows its screen is drawn. A focus asks the browser for the screen's style
 * and layout at once: in the task that drew a new screen it doubled that task (on a slow phone past 50 ms), while
 * after the frame both are done. Focus that went into the screen meanwhile (a tap, a field of its own) stays.
 */
function focus_later(el: HTMLElement, target: HTMLElement): () => void {
  return after_frame(() => {
    if (target.isConnected && el.contains(target) && !el.contains(document.activeElement))
      target.focus({ preventScroll: true });
  });
}

function put(el: HTMLElement, target: HTMLElement): () => void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return focus_later(el, target);
}

/**
 * Moves focus into a screen just shown. A screen still loading gets it as soon as its heading or main
 * region appears; the returned function stops waiting.
 */
export function focus_screen(el: HTMLElement, wait_ms = 5000): () => void {
  const now = landing(el);
  if (now) return put(el, now);
  let focusing: (() => void) | undefined;
  const watch = new MutationObserver(() => {
    const found = landing(el);
    if (!found) return;
    watching();
    focusing = put(el, found);
  });
  const timer = setTimeout(() => watching(), wait_ms);
  function watching() {
    watch.disconnect();
    clearTimeout(timer);
  }
  function stop() {
    watching();
    focusing?.();
  }
  watch.observe(el, { childList: true, subtree: true });
  return stop;
}

/**
 * Lets go of the focus before the screen that holds it is covered or left (the card just tapped, say). Kept, it
 * sits in a screen that is then skipped and no longer focusable, and the browser finds that out by working out the
 * whole page's style and layout, the new screen's with it, in one long task; a blur works out the page too, in a
 * microtask. Before the next screen is drawn, that costs the page as it is, laid out already. The next screen takes
 * the focus after its first frame.
 */
export function let_focus_go(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Gives focus back to what had it inside a screen when the customer left it, else as for a new screen. */
export function refocus_screen(el: HTMLElement, last: Element | null): () => void {
  if (last instanceof HTMLElement && last.isConnected && el.contains(last) && !last.closest('[inert]')) {
    return focus_later(el, last);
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
