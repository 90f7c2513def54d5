import { useEffect } from 'preact/hooks';
import { type ScreenProps, SESSION_ENDED } from '../core/shell/navigation';
import { useDispatch } from '../core/store/binding';
import { sign_out } from './sign-out';

/** Ends the session and goes on to the sign-in screen; the cart stays in the store. */
export function LogoutScreen({ history, location }: ScreenProps) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(sign_out());
    // A session the service no longer took: the sign-in screen says why the customer is there.
    if (location?.state?.[SESSION_ENDED] === true) history.replace('/auth/login', { [SESSION_ENDED]: true });
    else history.replace('/auth/login');
  }, []);
  return null;
}
