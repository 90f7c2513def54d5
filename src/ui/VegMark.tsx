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

/** The mark's class and accessible name, for a view that builds the mark's element itself. */
export function veg_mark_of(is_veg: unknown): { class: string; label: string } {
  return is_non_veg(is_veg)
    ? { class: `nonveg ${styles.mark} ${styles.non_veg}`, label: 'Non-vegetarian' }
    : { class: `veg ${styles.mark}`, label: 'Vegetarian' };
}

export function VegMark({ is_veg }: { is_veg: unknown }) {
  const mark = veg_mark_of(is_veg);
  return <span class={mark.class} role="img" aria-label={mark.label} />;
}
