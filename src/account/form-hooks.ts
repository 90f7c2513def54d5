import { useEffect, useRef, useState } from 'preact/hooks';
import { clear_error } from '../core/store/auth';
import { useDispatch, useSelector } from '../core/store/binding';

/**
 * The account warning this screen may show: opening the screen drops whatever another screen left, so an
 * error is only ever shown where it was caused.
 */
export function use_own_error(): unknown {
  const dispatch = useDispatch();
  // Not even the first frame shows the error that was there before the screen opened.
  const [opened, set_opened] = useState(false);
  useEffect(() => {
    dispatch(clear_error());
    set_opened(true);
  }, [dispatch]);
  const errorMsg = useSelector((s) => s.auth.errorMsg);
  return opened ? errorMsg : null;
}

/** Wraps a sender so that a press (or Enter) while one send is on its way does nothing. */
export function use_one_at_a_time(): (send: () => unknown) => void {
  const busy = useRef(false);
  return (send) => {
    if (busy.current) return;
    busy.current = true;
    let sent: unknown;
    try {
      sent = send();
    } catch (failure) {
      busy.current = false;
      throw failure;
    }
    void Promise.resolve(sent)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };
}
