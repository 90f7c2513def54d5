/*
 * Picks the target for "/" from the store's session, or from the stored copy while the store has
 * no user, and leaves the move to Redirect.
 */
import { useSelector } from '../store/binding';
import { stored_session } from '../store/persist';
import { root_redirect } from './guards';
import { Redirect } from './Redirect';

/** The entry for "/": shows nothing and always redirects. */
export function RootRedirect() {
  const auth = useSelector((s) => s.auth);
  const decision = root_redirect(auth, auth.user ? null : stored_session());
  return decision.kind === 'redirect' ? <Redirect to={decision.to} state={decision.state} /> : null;
}
