/**
 * CardPairPlaceholder: two skeleton cards side by side, each a 115 px picture block over bars of
 * 25 px and 20 px, standing for a carousel while it loads.
 */
import styles from './Skeleton.module.css';

function Column() {
  return (
    <div class={styles.column}>
      <span class={`${styles.block} ${styles.picture}`} />
      <span class={`${styles.block} ${styles.bar_l}`} />
      <span class={`${styles.block} ${styles.bar_s}`} />
    </div>
  );
}

export function CardPairPlaceholder() {
  return (
    <div class={styles.pair} role="status" aria-label="Loading" data-placeholder="card-pair">
      <Column />
      <Column />
    </div>
  );
}
