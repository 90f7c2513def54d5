import { createContext } from 'preact';
import type { NavState } from './navigation';

/** The entry a kept screen was opened at. */
export interface ScreenEntry {
  path: string;
  state: NavState | null;
}

export interface ScreenPlace extends ScreenEntry {
  /** Whether it is the screen shown. */
  active: boolean;
}

/** Null outside the stack (a screen drawn alone in a test): the screen then follows the current entry. */
export const EntryContext = createContext<ScreenEntry | null>(null);

/** Apart from the entry, so that showing or hiding a kept screen redraws only what asks whether it is shown. */
export const ShownContext = createContext<boolean>(true);
