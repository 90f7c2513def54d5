import type { ComponentChildren } from 'preact';
import styles from './OrderNotice.module.css';
import type { Notice } from './refusals';

/** A calm, readable notice on the order road: a heading, its sentences, and what the customer can do. */
export function OrderNotice({
  notice,
  tone = 'info',
  children,
}: {
  notice: Notice;
  tone?: 'info' | 'warn';
  children?: ComponentChildren;
}) {
  return (
    <section class={`${styles.notice} ${tone === 'warn' ? styles.warn : ''}`} role="alert" aria-label={notice.title}>
      <h2 class={styles.title}>{notice.title}</h2>
      {notice.lines.map((line) => (
        <p key={line} class={styles.line}>
          {line}
        </p>
      ))}
      {children && <div class={styles.actions}>{children}</div>}
    </section>
  );
}
