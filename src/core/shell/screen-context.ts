import { createContext } from 'preact';
import type { NavState } from './navigation';

/** The entry a kept screen was opened at, and whether it is the one shown. */
export interface ScreenPlace {
  path: string;
  state: NavState | null;
  active: boolean;
}

/** Null outside the stack (a screen drawn alone in a test): the screen then follows the current entry. */
export const ScreenContext = createContext<ScreenPlace | null>(null);
