/**
 * RowPlaceholder: an animated skeleton standing for one list row (a picture and three text lines)
 * while a list loads. Decoration only: hidden from assistive technology; the list's owner says "loading".
 *
 *   {loading && [0, 1, 2, 3, 4].map((i) => <RowPlaceholder key={i} />)}
 */
import styles from './Skeleton.module.css';

export function RowPlaceholder() {
  return (
    <div class={styles.row} aria-hidden="true" data-placeholder="row">
      <span class={`${styles.block} ${styles.thumb}`} />
      <span class={styles.lines}>
        <span class={`${styles.block} ${styles.line_1}`} />
        <span class={`${styles.block} ${styles.line_2}`} />
        <span class={`${styles.block} ${styles.line_3}`} />
      </span>
    </div>
  );
}

/** `count` rows one under the other. */
export function RowPlaceholders({ count }: { count: number }) {
  return (
    <div role="status" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <RowPlaceholder key={i} />
      ))}
    </div>
  );
}
