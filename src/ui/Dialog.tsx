/**
 * Dialog: a modal on the native <dialog> element, shown while `open` is true.
 *
 *   <Dialog open={mailed} title="Password Mailed" onDismiss={() => set_mailed(false)}
 *           actions={<Button onClick={…}>Login now</Button>}>
 *     We have e-mailed the password to your <b>{email}</b>
 *   </Dialog>
 *
 * Props: `open`, `title` (its heading and accessible name), `children` (the message), `actions` (buttons, in a
 * row at the end), `onDismiss` (Escape or a tap on the backdrop; the owner then sets `open` to false).
 * The owner decides whether it is open: a dismissal only asks.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import styles from './Dialog.module.css';

export interface DialogProps {
  open: boolean;
  title: ComponentChildren;
  children?: ComponentChildren;
  actions?: ComponentChildren;
  onDismiss?: () => void;
}

export function Dialog({ open, title, children, actions, onDismiss }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const wanted = useRef(open);
  wanted.current = open;
  const title_id = useId();
  const message_id = useId();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (open && !el.open) {
      // Browsers without showModal (and jsdom) still get a visible dialog.
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    } else if (!open && el.open) {
      if (typeof el.close === 'function') el.close();
      else el.removeAttribute('open');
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
    // The panel fills the dialog box, so a click on the element itself is on the backdrop (Escape is the keyboard's way).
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

  return (
    <dialog ref={ref} class={styles.dialog} aria-labelledby={title_id} aria-describedby={message_id}>
      {open && (
        <div class={styles.panel}>
          <h2 id={title_id} class={styles.title}>
            {title}
          </h2>
          <div id={message_id} class={styles.message}>
            {children}
          </div>
          {actions && <div class={styles.actions}>{actions}</div>}
        </div>
      )}
    </dialog>
  );
}
