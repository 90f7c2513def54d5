/**
 * Card: a raised surface with rounded corners.
 *
 *   <Card title="Register">…</Card>          a <section> named by its <h2> title
 *   <Card class={styles.dish}>…</Card>       a plain <div>; every other attribute passes through
 *
 * Props: `title` (heading of the card), `level` (its heading level, 2 by default), `flat` (no shadow, a border instead), `class`, and any HTML attribute.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';
import styles from './Card.module.css';

export interface CardProps extends Omit<JSX.HTMLAttributes<HTMLElement>, 'title'> {
  title?: ComponentChildren;
  level?: 1 | 2 | 3;
  flat?: boolean;
  class?: string;
  children?: ComponentChildren;
}

export function Card({ title, level = 2, flat, class: extra, children, ...rest }: CardProps) {
  const id = useId();
  const cls = [styles.card, flat ? styles.flat : '', extra ?? ''].filter(Boolean).join(' ');
  if (title === undefined || title === null) {
    return (
      <div class={cls} {...(rest as JSX.HTMLAttributes<HTMLDivElement>)}>
        {children}
      </div>
    );
  }
  const Heading = `h${level}` as 'h1' | 'h2' | 'h3';
  return (
    <section class={cls} aria-labelledby={id} {...rest}>
      <Heading id={id} class={styles.title}>
        {title}
      </Heading>
      {children}
    </section>
  );
}
