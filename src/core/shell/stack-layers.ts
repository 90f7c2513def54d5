import type { Stack, StackEntry } from './history';
import { first_match, type RouteEntry } from './RouteSwitch';

/** One screen of the stack: the entries it covers end with `entry`, the one it shows. */
export interface StackLayer {
  key: string;
  entry: StackEntry;
}

/** How many screens stay drawn at once; those further down are dropped and built again on return. */
export const MAX_KEPT_SCREENS = 5;

/**
 * Turns the history's entries into the screens drawn one over the other. Entries of a framed route
 * (the dashboard) that follow one another are one screen, whose tabs move within it. A screen's key is
 * its position and route, so that a replace within the same route (a new `id`) keeps the screen.
 */
export function stack_layers(table: RouteEntry[], stack: Stack, max = MAX_KEPT_SCREENS): StackLayer[] {
  const layers: Array<StackLayer & { route?: RouteEntry }> = [];
  for (const entry of stack) {
    const route = first_match(table, entry.path)?.entry;
    const last = layers[layers.length - 1];
    if (last && route?.frame && last.route === route) {
      last.entry = entry;
      continue;
    }
    layers.push({ key: `${entry.index}:${route?.path ?? entry.path}`, entry, route });
  }
  return layers.slice(-max).map(({ key, entry }) => ({ key, entry }));
}
