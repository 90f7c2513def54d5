/**
 * Sheet: a bottom sheet modal on the native <dialog>, shown while `open` is true. Escape, a tap on the
 * backdrop and a downward swipe (on the top bar, or on the content while it is scrolled to its top)
 * each ask the owner to close it through `onDismiss`; the owner then sets `open` to false.
 *
 *   <Sheet open={pending} labelledBy={title_id} onDismiss={close}
 *          header={<h2 id={title_id}>Addon Customization</h2>} footer={<button>Add & Continue</button>}>
 *     …options…
 *   </Sheet>
 *
 * Props: `open`, `labelledBy` (id of the heading that names it), `header` (the top bar, below the drag
 * handle), `footer` (a bar fixed at its bottom), `onDismiss`, `children` (the scrolling content).
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { use_modal } from './modal';
import styles from './Sheet.module.css';

export interface SheetProps {
  open: boolean;
  labelledBy?: string;
  header?: ComponentChildren;
  footer?: ComponentChildren;
  onDismiss: () => void;
  children?: ComponentChildren;
}

/** A pull this far down, or a quick flick, dismisses. */
const DISMISS_PX = 96;
const FLICK_PX_PER_MS = 0.6;

export function Sheet({ open, labelledBy, header, footer, onDismiss, children }: SheetProps) {
  const body = useRef<HTMLDivElement>(null);
  const { ref, dismiss } = use_modal(open, onDismiss, (el) => {
    el.style.transform = '';
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start_y = 0;
    let start_t = 0;
    let dy = 0;
    let dragging = false;

    const begin = (y: number) => {
      start_y = y;
      start_t = performance.now();
      dy = 0;
      dragging = true;
      el.classList.remove(styles.settling);
      el.classList.add(styles.dragging);
    };
    const move = (y: number) => {
      dy = Math.max(0, y - start_y);
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      el.classList.remove(styles.dragging);
      el.classList.add(styles.settling);
      const speed = dy / Math.max(1, performance.now() - start_t);
      el.style.transform = '';
      if (dy > DISMISS_PX || (dy > 24 && speed > FLICK_PX_PER_MS)) dismiss.current?.();
    };
    const in_grab = (target: EventTarget | null) => target instanceof Element && !!target.closest(`.${styles.grab}`);
    const body_at_top = () => (body.current?.scrollTop ?? 0) <= 0;

    // Touch: from the top bar, or from the content while it cannot scroll further up.
    let touch_from: number | null = null;
    const on_touch_start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (in_grab(e.target) || body_at_top()) touch_from = e.touches[0].clientY;
    };
    const on_touch_move = (e: TouchEvent) => {
      if (touch_from === null) return;
      const y = e.touches[0].clientY;
      if (!dragging) {
        if (y - touch_from < 6) {
          if (touch_from - y > 6) touch_from = null; // an upward move scrolls the content
          return;
        }
        begin(touch_from);
      }
      e.preventDefault();
      move(y);
    };
    const on_touch_end = () => {
      touch_from = null;
      end();
    };
    // Mouse and pen: drag the top bar; the window follows the pointer so that no capture retargets clicks.
    let pointer_from: number | null = null;
    const on_pointer_move = (e: PointerEvent) => {
      if (pointer_from === null) return;
      if (!dragging) {
        if (e.clientY - pointer_from < 6) return;
        begin(pointer_from);
      }
      move(e.clientY);
    };
    const on_pointer_up = () => {
      pointer_from = null;
      window.removeEventListener('pointermove', on_pointer_move);
      window.removeEventListener('pointerup', on_pointer_up);
      window.removeEventListener('pointercancel', on_pointer_up);
      end();
    };
    const on_pointer_down = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || !in_grab(e.target)) return;
      pointer_from = e.clientY;
      window.addEventListener('pointermove', on_pointer_move);
      window.addEventListener('pointerup', on_pointer_up);
      window.addEventListener('pointercancel', on_pointer_up);
    };

    el.addEventListener('touchstart', on_touch_start, { passive: true });
    el.addEventListener('touchmove', on_touch_move, { passive: false });
    el.addEventListener('touchend', on_touch_end);
    el.addEventListener('touchcancel', on_touch_end);
    el.addEventListener('pointerdown', on_pointer_down);
    return () => {
      el.removeEventListener('touchstart', on_touch_start);
      el.removeEventListener('touchmove', on_touch_move);
      el.removeEventListener('touchend', on_touch_end);
      el.removeEventListener('touchcancel', on_touch_end);
      el.removeEventListener('pointerdown', on_pointer_down);
      on_pointer_up();
    };
  }, []);

  return (
    <dialog ref={ref} class={styles.sheet} aria-labelledby={labelledBy}>
      {open && (
        <>
          <div class={styles.grab}>
            <span class={styles.handle} aria-hidden="true" />
            {header}
          </div>
          <div ref={body} class={styles.body}>
            {children}
          </div>
          {footer && <div class={styles.footer}>{footer}</div>}
        </>
      )}
    </dialog>
  );
}
