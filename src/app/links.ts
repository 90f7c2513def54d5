// The paths that links into the app may open: the route tables' own, read where links are handled (after start-up),
// so that the entry carries none of it.
import { match_route } from '../core/shell/match';
import { DASHBOARD_ROUTES, NARROW_ROUTES } from './routes';

// Paths a link may not open, though the app has them: any other app or page can send a link, and none may sign the
// customer out.
const NOT_FOR_LINKS = ['/auth/logout'];
const DASHBOARD = '/dashboard';

/** True when a link may open the path: the narrow table has a screen for it (the dashboard's table, below it). */
export function link_opens(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  if (NOT_FOR_LINKS.some((closed) => match_route(closed, true, bare))) return false;
  const entry = NARROW_ROUTES.find((e) => match_route(e.path, e.exact, bare));
  if (!entry) return false;
  // The dashboard's entry draws its own table, which must have the path too.
  return entry.path !== DASHBOARD || DASHBOARD_ROUTES.some((e) => match_route(e.path, e.exact, bare));
}
