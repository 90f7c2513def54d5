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
import { useId } from 'preact/hooks';
import styles from './Dialog.module.css';
import { use_modal } from './modal';

export interface DialogProps {
  open: boolean;
  title: ComponentChildren;
  children?: ComponentChildren;
  actions?: ComponentChildren;
  onDismiss?: () => void;
}

export function Dialog({ open, title, children, actions, onDismiss }: DialogProps) {
  const { ref } = use_modal(open, onDismiss);
  const title_id = useId();
  const message_id = useId();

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
