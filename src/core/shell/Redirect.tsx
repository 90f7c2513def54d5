import { useLayoutEffect } from 'preact/hooks';
import type { NavState } from './navigation';
import { use_nav, use_screen_shown } from './use-nav';

/** Every redirect replaces the current history entry; a screen kept beneath another waits until it is shown. */
export function Redirect({ to, state }: { to: string; state?: NavState }) {
  const nav = use_nav();
  const active = use_screen_shown();
  useLayoutEffect(() => {
    if (active) nav.replace(to, state);
  }, [active, to, state, nav]);
  return null;
}
