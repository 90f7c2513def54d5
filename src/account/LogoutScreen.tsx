import { useEffect } from 'preact/hooks';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch } from '../core/store/binding';
import { sign_out } from './actions';

/** Ends the session and goes on to the sign-in screen; the cart stays in the store. */
export function LogoutScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(sign_out());
    history.replace('/auth/login');
  }, []);
  return null;
}
