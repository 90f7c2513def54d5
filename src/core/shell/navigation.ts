/** Navigation state carried by a redirect; the only one used sends the address picker on to the home screen. */
export interface NavState {
  redirectTo?: string;
  /** The restart after the service refused the session's token: the sign-in screen says that it ended. */
  session_ended?: boolean;
  [key: string]: unknown;
}

/** The navigation history a screen receives. */
export interface Nav {
  push(path: string, state?: NavState): void;
  replace(path: string, state?: NavState): void;
  /** Moves by n entries; negative goes back. */
  go(n: number): void;
  /** How many entries lie behind the current one. */
  entries_behind?(): number;
}

export interface RouteLocation {
  path: string;
  state: NavState | null;
}

/** What every routed screen receives. */
export interface ScreenProps {
  params: Record<string, string | undefined>;
  location: RouteLocation;
  history: Nav;
}

export const SESSION_ENDED = 'session_ended';
