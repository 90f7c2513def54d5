import { lazy_screen } from './lazy';

// An address of no screen is a rare road: its page comes in a file of its own, not in every start's entry.
export const NotFound = lazy_screen(() => import('./NotFound').then((m) => m.NotFound));
