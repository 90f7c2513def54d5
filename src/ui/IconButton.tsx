/**
 * IconButton: a round button of tap size that holds one icon; `label` is its accessible name.
 *
 *   <IconButton label="Cart" onClick={open_cart}><ShoppingCart size={22} aria-hidden="true" /></IconButton>
 *
 * Other button attributes pass through; `class` adds to its own look (a badge can sit in its corner).
 */
import type { ComponentChildren, JSX } from 'preact';
import styles from './IconButton.module.css';

type ButtonAttributes = Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'class' | 'aria-label' | 'type'>;

export interface IconButtonProps extends ButtonAttributes {
  label: string;
  class?: string;
  children: ComponentChildren;
}

export function IconButton({ label, class: extra, children, ...rest }: IconButtonProps) {
  return (
    <button type="button" class={extra ? `${styles.button} ${extra}` : styles.button} aria-label={label} {...rest}>
      {children}
    </button>
  );
}
