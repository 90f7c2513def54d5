import { useEffect, useMemo, useRef } from 'preact/hooks';
import { use_nav } from '../core/shell/use-nav';

/** How long a tile or card waits before it navigates, so that its ripple can be seen. */
export const TAP_DELAY = { category: 175, featured_restaurant: 275, restaurant: 175 } as const;

function plain_click(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/**
 * Click handlers for links inside the app: a plain click pushes the path on the history after `delay`
 * ms instead of loading the page; a click with a modifier (new tab, say) is left to the browser.
 */
export function use_app_link(delay = 0) {
  const nav = use_nav();
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () =>
      (path: string) =>
      (event: MouseEvent): void => {
        if (!plain_click(event)) return;
        event.preventDefault();
        clearTimeout(timer.current);
        if (delay <= 0) nav.push(path);
        else timer.current = setTimeout(() => nav.push(path), delay);
      },
    [nav, delay],
  );
}

export function shop_path(id: unknown): string {
  return `/shop/${encodeURIComponent(String(id))}`;
}

export function category_path(id: unknown): string {
  return `/top_category/${encodeURIComponent(String(id))}`;
}
