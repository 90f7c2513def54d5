/**
 * VegMark: the vegetarian / non-vegetarian mark of a dish. Non-vegetarian exactly when `is_veg` is the
 * number 0; anything else (1, a text, absent) is vegetarian. The non-vegetarian mark carries the class
 * "nonveg".
 *
 *   <VegMark is_veg={dish.is_veg} />
 */
import styles from './VegMark.module.css';

export function is_non_veg(is_veg: unknown): boolean {
  return is_veg === 0;
}

export function VegMark({ is_veg }: { is_veg: unknown }) {
  const non_veg = is_non_veg(is_veg);
  return (
    <span
      class={non_veg ? `nonveg ${styles.mark} ${styles.non_veg}` : `veg ${styles.mark}`}
      role="img"
      aria-label={non_veg ? 'Non-vegetarian' : 'Vegetarian'}
    />
  );
}
