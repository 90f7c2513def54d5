/**
 * Header: the toolbar at the top of a page.
 *
 *   <Header title="Cart" onBack={() => history.go(-1)} end={<Button variant="text">Edit</Button>} />
 *
 * Props: `title` (drawn as the page's <h1>), `onBack` (when given, a back button named "Back" calls it),
 * `end` (controls at the end of the bar), `children` (drawn under the title row, e.g. a search field).
 */
import { ArrowLeft } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import styles from './Header.module.css';

export interface HeaderProps {
  title?: ComponentChildren;
  onBack?: () => void;
  end?: ComponentChildren;
  children?: ComponentChildren;
}

export function Header({ title, onBack, end, children }: HeaderProps) {
  return (
    <header class={styles.header}>
      <div class={styles.row}>
        {onBack && (
          <button type="button" class={styles.back} aria-label="Back" onClick={() => onBack()}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
        )}
        {title !== undefined && title !== null && <h1 class={styles.title}>{title}</h1>}
        {end !== undefined && end !== null && <div class={styles.end}>{end}</div>}
      </div>
      {children}
    </header>
  );
}
