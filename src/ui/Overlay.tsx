/**
 * Overlay: a layer over the whole window with a spinner and a message, blocking the screen below.
 *
 *   <Overlay />                                          "Please wait...", stays until the owner removes it
 *   <Overlay onDismiss={() => set_waiting(false)} />     a tap on it, or Escape, asks the owner to remove it
 *
 * Props: `message` ("Please wait..." by default), `onDismiss` (makes it dismissable).
 */
import { useEffect, useRef } from 'preact/hooks';
import styles from './Overlay.module.css';

export interface OverlayProps {
  message?: string;
  onDismiss?: () => void;
}

export function Overlay({ message = 'Please wait...', onDismiss }: OverlayProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const dismissable = onDismiss !== undefined;

  useEffect(() => {
    if (!dismissable) return;
    const on_key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current?.();
    };
    document.addEventListener('keydown', on_key);
    return () => document.removeEventListener('keydown', on_key);
  }, [dismissable]);

  return (
    <div class={styles.layer}>
      {dismissable && (
        <button type="button" class={styles.backdrop} aria-label="Dismiss" onClick={() => dismiss.current?.()} />
      )}
      <div class={styles.box} role="status" aria-live="polite">
        <span class={styles.spinner} aria-hidden="true" />
        <span>{message}</span>
      </div>
    </div>
  );
}
