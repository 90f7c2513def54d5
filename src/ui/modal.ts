import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { use_open_layer } from '../core/shell/layers';
import { use_screen_shown } from '../core/shell/use-nav';

const CONTROL = 'button, a[href], input, select, textarea, summary, [role="button"], [tabindex]';

// The control last pressed: a press on a list's button may leave focus where it was (on the body), and a
// dialog it opened must still know where to give focus back.
let pressed: Element | null = null;
let watching = false;
function watch_presses(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      pressed = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    },
    { capture: true, passive: true },
  );
}

/** What had focus when a dialog opened, or else the control the customer pressed to open it. */
function opener_of(dialog: HTMLElement): HTMLElement | null {
  const had = document.activeElement;
  const candidate = had && had !== document.body && !dialog.contains(had) ? had : pressed;
  return candidate instanceof HTMLElement && !dialog.contains(candidate) ? candidate : null;
}

/** After a close, focus goes back to the opener unless the owner already put it somewhere that shows. */
function give_back(dialog: HTMLElement, opener: HTMLElement | null): void {
  const now = document.activeElement;
  if (now && now !== document.body && !dialog.contains(now)) return;
  if (opener?.isConnected && !opener.closest('[inert]') && !(opener as HTMLButtonElement).disabled) {
    opener.focus({ preventScroll: true });
  }
}

/**
 * Keeps a native <dialog> shown as a modal exactly while `open` is true, and turns Escape, a tap on
 * the backdrop, or any close its owner did not ask for into `on_dismiss`. The owner decides: a
 * dismissal only asks it to clear `open`. Returns the element's ref and the latest `on_dismiss`.
 */
export function use_modal(
  wanted_open: boolean,
  on_dismiss: (() => void) | undefined,
  before_show?: (el: HTMLDialogElement) => void,
): { ref: RefObject<HTMLDialogElement>; dismiss: RefObject<(() => void) | undefined> } {
  // A screen kept beneath another keeps its dialog closed until it is shown again, so nothing hidden blocks the page.
  const active = use_screen_shown();
  const open = wanted_open && active;
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(on_dismiss);
  dismiss.current = on_dismiss;
  const wanted = useRef(open);
  wanted.current = open;
  const prepare = useRef(before_show);
  prepare.current = before_show;
  const opener = useRef<HTMLElement | null>(null);
  watch_presses();
  // The hardware back button closes it as Escape does.
  use_open_layer(open, on_dismiss && (() => dismiss.current?.()));

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (open && !el.open) {
      opener.current = opener_of(el);
      prepare.current?.(el);
      // Browsers without showModal (and jsdom) still get a visible dialog.
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    } else if (!open && el.open) {
      if (typeof el.close === 'function') el.close();
      else el.removeAttribute('open');
      give_back(el, opener.current);
      opener.current = null;
    }
  }, [open]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const on_cancel = (event: Event) => {
      // The owner closes it by clearing `open`, so the element never closes behind the owner's back.
      event.preventDefault();
      dismiss.current?.();
    };
    // A close the owner did not ask for (a repeated Escape may bypass cancel) is a dismissal too.
    const on_close = () => {
      if (wanted.current) dismiss.current?.();
    };
    // The panel fills the dialog box, so a click on the element itself is on the backdrop.
    const on_click = (event: MouseEvent) => {
      if (event.target === el) dismiss.current?.();
    };
    el.addEventListener('cancel', on_cancel);
    el.addEventListener('close', on_close);
    el.addEventListener('click', on_click);
    return () => {
      el.removeEventListener('cancel', on_cancel);
      el.removeEventListener('close', on_close);
      el.removeEventListener('click', on_click);
    };
  }, []);

  return { ref, dismiss };
}
