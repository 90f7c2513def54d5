import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Button } from '../ui/Button';
import styles from './OrderNotice.module.css';
import type { Notice } from './refusals';

/**
 * A calm, readable notice on the order road: a heading, its sentences, and what the customer can do.
 * With `focus`, it takes focus each time it comes to say something new, so that the control that led here (gone
 * under the loader, or in a gateway's window) never leaves focus on the page's body.
 */
export function OrderNotice({
  notice,
  tone = 'info',
  focus = false,
  children,
}: {
  notice: Notice;
  tone?: 'info' | 'warn';
  focus?: boolean;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLElement>(null);
  const said = `${notice.title}\n${notice.lines.join('\n')}`;
  useEffect(() => {
    if (focus) ref.current?.focus();
  }, [focus, said]);
  return (
    <section
      ref={ref}
      class={`${styles.notice} ${tone === 'warn' ? styles.warn : ''}`}
      role="alert"
      aria-label={notice.title}
      tabindex={focus ? -1 : undefined}
    >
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

/** What an order that was sent but never confirmed offers: ask again (the service finds it if it was placed) or look. */
export function UnconfirmedActions({ retry, orders }: { retry: () => void; orders: () => void }) {
  return (
    <>
      <Button full variant="outline" onClick={retry}>
        Try again
      </Button>
      <Button full variant="text" onClick={orders}>
        My Orders
      </Button>
    </>
  );
}
