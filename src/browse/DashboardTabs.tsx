import type { ComponentChildren } from 'preact';

/** The dashboard frame; the shell hands it the tab routes as children. */
export function DashboardTabs({ children }: { children?: ComponentChildren }) {
  return <div>{children}</div>;
}
