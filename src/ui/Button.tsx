/**
 * Button: a native <button>, 44 px tall at least; `type` is "button" unless you pass "submit".
 *
 *   <Button type="submit" full>Sign in</Button>
 *   <Button variant="outline" onClick={…}>Change</Button>
 *
 * Props: `variant` ("primary" by default, "outline", "success", "danger", "text"), `full` (full width), and any
 * <button> attribute. `button_class(variant, full)` gives the same look to a link.
 */
import type { ComponentChildren, JSX } from 'preact';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'outline' | 'success' | 'danger' | 'text';

export interface ButtonProps extends JSX.ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  full?: boolean;
  class?: string;
  children?: ComponentChildren;
}

export function button_class(variant: ButtonVariant = 'primary', full = false): string {
  return [styles.button, styles[variant], full ? styles.full : ''].filter(Boolean).join(' ');
}

export function Button({ variant = 'primary', full = false, class: extra, type, children, ...rest }: ButtonProps) {
  const cls = extra ? `${button_class(variant, full)} ${extra}` : button_class(variant, full);
  return (
    <button type={type ?? 'button'} class={cls} {...rest}>
      {children}
    </button>
  );
}
