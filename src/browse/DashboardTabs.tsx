/*
 * Frames the dashboard screens with a bottom tab bar. The current route path is handed to the bar
 * as its current tab and also decides whether a tap navigates.
 */
import type { ComponentChildren } from 'preact';
import { use_nav, use_route_location } from '../core/shell/use-nav';
import { ClipboardList } from '../ui/icons/clipboard-list';
import { House } from '../ui/icons/house';
import { Search } from '../ui/icons/search';
import { User } from '../ui/icons/user';
import { type Tab, TabBar } from '../ui/TabBar';
import styles from './DashboardTabs.module.css';

/**
 * Each `href` is compared with the route path as a whole string, so the two must match exactly.
 */
export const DASHBOARD_TABS: Tab[] = [
  { href: '/dashboard/home', label: 'Home', icon: House },
  { href: '/dashboard/search', label: 'Explore', icon: Search },
  { href: '/dashboard/orders', label: 'Orders', icon: ClipboardList },
  { href: '/dashboard/profile', label: 'Profile', icon: User },
];

/** The dashboard frame: the tab routes the shell hands over, above the bottom tab bar. */
export function DashboardTabs({ children }: { children?: ComponentChildren }) {
  // On `/dashboard/home` a tap on Home compares equal and pushes nothing, while Orders pushes
  // `/dashboard/orders`.
  const { path } = use_route_location();
  const nav = use_nav();
  return (
    <div class={styles.frame}>
      <div class={styles.body}>{children}</div>
      <TabBar
        label="Dashboard"
        tabs={DASHBOARD_TABS}
        current={path}
        onNavigate={(href) => href !== path && nav.push(href)}
      />
    </div>
  );
}
