/**
 * Header: the toolbar at the top of a page.
 *
 *   <Header title="Cart" onBack={() => history.go(-1)} end={<Button variant="text">Edit</Button>} />
 *
 * Props: `title` (drawn as the page's <h1>), `onBack` (when given, a back button named "Back" calls it),
 * `end` (controls at the end of the bar), `children` (drawn under the title row, or alone as the only row).
 */

import type { ComponentChildren } from 'preact';
import styles from './Header.module.css';
import { IconButton } from './IconButton';
import { ArrowLeft } from './icons/arrow-left';

export interface HeaderProps {
  title?: ComponentChildren;
  onBack?: () => void;
  end?: ComponentChildren;
  children?: ComponentChildren;
}

export function Header({ title, onBack, end, children }: HeaderProps) {
  const has_title = title !== undefined && title !== null;
  const has_end = end !== undefined && end !== null;
  return (
    <header class={styles.header}>
      {/* A header of children alone (the search toolbar) is one row, with no empty title row above it. */}
      {(onBack || has_title || has_end) && (
        <div class={styles.row}>
          {onBack && (
            <IconButton label="Back" onClick={() => onBack()}>
              <ArrowLeft size={22} aria-hidden="true" />
            </IconButton>
          )}
          {has_title && <h1 class={styles.title}>{title}</h1>}
          {has_end && <div class={styles.end}>{end}</div>}
        </div>
      )}
      {children}
    </header>
  );
}
