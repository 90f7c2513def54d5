import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { IconButton } from '../ui/IconButton';
import { Search } from '../ui/icons/search';
import { X } from '../ui/icons/x';
import { VegMark } from '../ui/VegMark';
import styles from './MenuFinder.module.css';

export interface MenuFinderProps {
  query: string;
  veg_only: boolean;
  /** "300 dishes" or "12 of 300 dishes"; empty while the menu loads. */
  count: string;
  disabled: boolean;
  onQuery: (query: string) => void;
  onVeg: (veg_only: boolean) => void;
  /** The field has the focus: a keystroke may follow. */
  onFocus?: () => void;
}

/**
 * The search field and the veg-only switch above a menu. Focusing the field brings it to the top of the
 * screen, so that the dishes it finds show above the phone's keyboard.
 */
export function MenuFinder({ query, veg_only, count, disabled, onQuery, onVeg, onFocus }: MenuFinderProps) {
  const count_id = useId();
  const to_top: JSX.FocusEventHandler<HTMLInputElement> = (event) => {
    event.currentTarget.closest('search')?.scrollIntoView({ block: 'start' });
    onFocus?.();
  };
  return (
    <search class={styles.finder}>
      <form class={styles.form} onSubmit={(event) => event.preventDefault()}>
        <div class={styles.field_box}>
          <Search size={18} class={styles.icon} aria-hidden="true" />
          <input
            class={styles.field}
            type="search"
            name="dish"
            value={query}
            placeholder="Search this menu"
            aria-label="Search this menu"
            aria-describedby={count_id}
            autocomplete="off"
            enterkeyhint="search"
            disabled={disabled}
            onFocus={to_top}
            onInput={(event) => onQuery(event.currentTarget.value)}
          />
          {query !== '' && (
            <IconButton label="Clear search" class={styles.clear} onClick={() => onQuery('')}>
              <X size={18} aria-hidden="true" />
            </IconButton>
          )}
        </div>
        <label class={styles.veg}>
          <input
            type="checkbox"
            role="switch"
            class={styles.switch}
            checked={veg_only}
            aria-checked={veg_only}
            disabled={disabled}
            onChange={(event) => onVeg(event.currentTarget.checked)}
          />
          <span aria-hidden="true" class={styles.mark}>
            <VegMark is_veg={1} />
          </span>
          <span>Veg only</span>
        </label>
        <p id={count_id} class={styles.count} role="status">
          {count}
        </p>
      </form>
    </search>
  );
}
