/**
 * Page: a full-height column with the header fixed at the top, content that scrolls, and an optional
 * bar fixed at the bottom.
 *
 *   <Page header={<Header title="Cart" onBack={() => history.go(-1)} />} bottom={<CartBar />} onScroll={…}>
 *     …content…
 *   </Page>
 *
 * Props: `header` (usually a Header), `bottom` (a fixed bar), `onScroll` (on the scrolling content),
 * `contentRef` (the scrolling element), `class` (extra class of the content), `label` (accessible name of the
 * <main> when there is no header title), `scrollable_by_keys` (a list of cards with no control inside: the <main> itself
 * takes the focus, so that the keyboard can scroll it). The content is the page's <main>. The page is as tall as the window;
 * a frame that draws its own bar (the dashboard's tabs) sets `--page-height` on an ancestor, e.g. `100%`.
 */
import type { ComponentChildren, JSX, Ref } from 'preact';
import styles from './Page.module.css';

export interface PageProps {
  header?: ComponentChildren;
  bottom?: ComponentChildren;
  onScroll?: JSX.UIEventHandler<HTMLElement>;
  contentRef?: Ref<HTMLElement>;
  class?: string;
  label?: string;
  scrollable_by_keys?: boolean;
  children?: ComponentChildren;
}

export function Page({
  header,
  bottom,
  onScroll,
  contentRef,
  class: extra,
  label,
  scrollable_by_keys,
  children,
}: PageProps) {
  return (
    <div class={styles.page}>
      {header}
      <main
        ref={contentRef}
        class={extra ? `${styles.content} ${extra}` : styles.content}
        onScroll={onScroll}
        aria-label={label}
        tabIndex={scrollable_by_keys ? 0 : undefined}
      >
        {children}
      </main>
      {bottom !== undefined && bottom !== null && bottom !== false && <div class={styles.bottom}>{bottom}</div>}
    </div>
  );
}
