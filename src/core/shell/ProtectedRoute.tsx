import type { FunctionComponent } from 'preact';
import { useSelector } from '../store/binding';
import { stored_session } from '../store/persist';
import { guard } from './guards';
import type { ScreenProps } from './navigation';
import { Redirect } from './Redirect';
import { use_nav, use_route_location } from './use-nav';

interface Props {
  screen: FunctionComponent<ScreenProps>;
  params: Record<string, string>;
  /** The address picker's own entry skips the address test. */
  is_picker?: boolean;
}

/** Draws its screen only for a signed-in, verified customer with a delivery address. */
export function ProtectedRoute({ screen: Screen, params, is_picker = false }: Props) {
  const auth = useSelector((s) => s.auth);
  const nav = use_nav();
  const location = use_route_location();
  // Until the restore has run the store has no user, and the stored copy decides.
  const decision = guard(auth, auth.user ? null : stored_session(), is_picker);
  if (decision.kind === 'redirect') return <Redirect to={decision.to} state={decision.state} />;
  return <Screen params={params} location={location} history={nav} />;
}
