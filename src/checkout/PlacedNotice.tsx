import { useState } from 'preact/hooks';
import styles from './OrderNotice.module.css';
import { take_placed } from './placed-order';

/** Said once, on the first view of the order history after an order went through. */
export function PlacedNotice() {
  const [placed] = useState(take_placed);
  if (placed === null) return null;
  return (
    <p class={`${styles.notice} ${styles.placed}`} role="status">
      Your order {placed} has been placed.
    </p>
  );
}
