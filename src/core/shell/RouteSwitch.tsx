import type { ComponentChildren, ComponentType, FunctionComponent } from 'preact';
import { ADD_ADDRESS } from './guards';
import { match_route } from './match';
import type { ScreenProps } from './navigation';
import { NotFound } from './not-found';
import { ProtectedRoute } from './ProtectedRoute';
import { Redirect } from './Redirect';
import { RouteBoundary } from './RouteBoundary';
import { use_nav, use_route_location } from './use-nav';

type Screen = FunctionComponent<ScreenProps>;

export interface RouteEntry {
  path: string;
  /** Matches only the whole path; otherwise also the paths below it. */
  exact?: boolean;
  guarded?: boolean;
  /** What the entry draws: a screen, or a fixed redirect. */
  screen?: Screen;
  redirect?: string;
  /** Draws the entry around the dashboard's own table. */
  frame?: ComponentType<{ children?: ComponentChildren }>;
}

/** The first entry of the table that matches the path, with its parameters. */
export function first_match(table: RouteEntry[], path: string) {
  for (const entry of table) {
    const params = match_route(entry.path, entry.exact, path);
    if (params) return { entry, params };
  }
  return null;
}

function Unguarded({ screen: Screen, params }: { screen: Screen; params: Record<string, string> }) {
  const nav = use_nav();
  const location = use_route_location();
  return <Screen params={params} location={location} history={nav} />;
}

/** The screen of an entry, behind its guard when it has one (not for redirects). */
export function draw_entry(entry: RouteEntry, params: Record<string, string>) {
  if (!entry.screen) return null;
  return entry.guarded ? (
    <ProtectedRoute screen={entry.screen} params={params} is_picker={entry.path === ADD_ADDRESS} />
  ) : (
    <Unguarded screen={entry.screen} params={params} />
  );
}

/** Tries the entries in order and draws the first that matches the path of the screen's place. */
export function RouteSwitch({ table }: { table: RouteEntry[] }) {
  const { path } = use_route_location();
  const found = first_match(table, path);
  if (!found)
    return (
      <RouteBoundary>
        <NotFound />
      </RouteBoundary>
    );
  const { entry, params } = found;
  if (entry.redirect !== undefined) return <Redirect to={entry.redirect} />;
  const body = draw_entry(entry, params);
  if (!body) return null;
  const Frame = entry.frame;
  // Keyed by entry so that a new screen starts with fresh state, while a new `id` reuses the screen.
  return <RouteBoundary key={entry.path}>{Frame ? <Frame>{body}</Frame> : body}</RouteBoundary>;
}
