import { useLayoutEffect } from 'preact/hooks';
import type { NavState } from './navigation';
import { use_nav } from './use-nav';

/** Every redirect replaces the current history entry. */
export function Redirect({ to, state }: { to: string; state?: NavState }) {
  const nav = use_nav();
  useLayoutEffect(() => nav.replace(to, state), [to, state, nav]);
  return null;
}
