// The paths that links into the app may open: the route tables' own, read where links are handled (after start-up),
// so that the entry carries none of it. The tables are handed over: they are the entry's own, which rides inside the
// start page where no later file can import it.
import { match_route } from '../core/shell/match';

/** The route entries a link is matched against: the narrow table, and the dashboard's table below it. */
export interface LinkTables {
  narrow: readonly { path: string; exact?: boolean }[];
  dashboard: readonly { path: string; exact?: boolean }[];
}

// Paths a link may not open, though the app has them: any other app or page can send a link, and none may sign the
// customer out.
const NOT_FOR_LINKS = ['/auth/logout'];
const DASHBOARD = '/dashboard';

/** True when a link may open the path: the narrow table has a screen for it (the dashboard's table, below it). */
export function link_opens(path: string, tables: LinkTables): boolean {
  const bare = path.split(/[?#]/)[0];
  if (NOT_FOR_LINKS.some((closed) => match_route(closed, true, bare))) return false;
  const entry = tables.narrow.find((e) => match_route(e.path, e.exact, bare));
  if (!entry) return false;
  // The dashboard's entry draws its own table, which must have the path too.
  return entry.path !== DASHBOARD || tables.dashboard.some((e) => match_route(e.path, e.exact, bare));
}
