/**
 * TabBar: the bottom tab bar, a <nav> of links, each an icon above its label. The tab whose path starts
 * the current path is marked as the current page.
 *
 *   <TabBar label="Dashboard" current={path} tabs={[{ href: '/dashboard/home', label: 'Home', icon: House }]} />
 *
 * Props: `tabs` (href, label, icon component), `current` (the current path), `label` (name of the nav),
 * `onNavigate` (when given, a plain click calls it with the href instead of a page load).
 */
import type { Icon } from './icons/icon';
import styles from './TabBar.module.css';

export interface Tab {
  href: string;
  label: string;
  icon: Icon;
}

export interface TabBarProps {
  tabs: Tab[];
  current: string;
  label: string;
  onNavigate?: (href: string) => void;
}

function is_current(href: string, path: string): boolean {
  return path === href || path.startsWith(`${href}/`);
}

export function TabBar({ tabs, current, label, onNavigate }: TabBarProps) {
  const click = (href: string) => (event: MouseEvent) => {
    if (!onNavigate || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    onNavigate(href);
  };
  return (
    <nav class={styles.bar} aria-label={label}>
      <ul class={styles.list}>
        {tabs.map(({ href, label: text, icon: Icon }) => (
          <li key={href}>
            <a
              class={styles.tab}
              href={href}
              aria-current={is_current(href, current) ? 'page' : undefined}
              onClick={click(href)}
            >
              <Icon size={22} aria-hidden="true" />
              {text}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}
