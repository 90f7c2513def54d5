import { useEffect, useRef, useState } from 'preact/hooks';
import { money } from '../core/amounts';
import { useSelector } from '../core/store/binding';
import { arrival_clock, expected_arrival } from './arrival';
import styles from './OrderNotice.module.css';
import { take_placed } from './placed-order';

/**
 * Said once, on the first view of the order history after an order went through: its number, restaurant, amount
 * and expected arrival, as far as the service said them. It takes the focus, so that it is what is read first.
 */
export function PlacedNotice() {
  const [placed] = useState(take_placed);
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  if (placed === null) return null;
  const arrival = expected_arrival(placed.ordered_at, placed.delivery_time);
  const details = [
    placed.restaurant_name,
    placed.total === undefined ? undefined : money(symbol, placed.total),
    arrival ? `expected ${arrival_clock(arrival, new Date())}` : undefined,
  ].filter((part) => part !== undefined);
  return (
    <section ref={ref} class={`${styles.notice} ${styles.placed}`} tabIndex={-1} aria-labelledby="placed-order">
      <p id="placed-order" class={styles.title}>
        Your order {placed.unique_id} has been placed.
      </p>
      {details.length > 0 && <p class={styles.line}>{details.join(' · ')}</p>}
    </section>
  );
}
