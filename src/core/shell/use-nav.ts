import { useMemo } from 'preact/hooks';
import { useLocation } from 'wouter-preact';
import { useHistoryState } from 'wouter-preact/use-browser-location';
import type { Nav, NavState, RouteLocation } from './navigation';

/** The navigation history handed to screens. */
export function use_nav(): Nav {
  const [, navigate] = useLocation();
  return useMemo<Nav>(
    () => ({
      push: (path, state) => navigate(path, { state: state ?? null }),
      replace: (path, state) => navigate(path, { replace: true, state: state ?? null }),
      go: (n) => window.history.go(n),
    }),
    [navigate],
  );
}

export function use_route_location(): RouteLocation {
  const [path] = useLocation();
  const state = useHistoryState<NavState | null>();
  return { path, state: state && typeof state === 'object' ? state : null };
}
