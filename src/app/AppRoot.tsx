import { useEffect } from 'preact/hooks';
import { is_narrow } from '../core/shell/guards';
import { PageLoader } from '../core/shell/PageLoader';
import { StackView } from '../core/shell/Stack';
import { useSelector, useStore } from '../core/store/binding';
import { Later } from './later';
import { after_start } from './preload';
import { NARROW_ROUTES, WIDE_ROUTES } from './routes';

let started = false;

export function AppRoot() {
  const loading = useSelector((s) => s.alert.page_loader === true);
  const store = useStore();
  useEffect(() => {
    if (started) return;
    started = true;
    // After the opening screen's own files: none of this draws it.
    after_start(() => {
      void import('./first-show').then((m) => m.first_show());
      // Where the app stands once its opening screen shows (a redirect has been followed by then).
      const path = window.location.pathname;
      const narrow = is_narrow(window.innerWidth);
      void import('./prefetch').then((m) => m.prefetch(m.next_screens(path, narrow)));
    });
  }, []);
  // Read at each draw: a change of window size alone does not switch layouts.
  const table = is_narrow(window.innerWidth) ? NARROW_ROUTES : WIDE_ROUTES;
  return (
    <>
      {loading && <PageLoader />}
      <StackView table={table} />
      {table === NARROW_ROUTES && (
        <Later load={() => import('./pending-check').then((m) => m.pending_payment(store, location.pathname))} />
      )}
    </>
  );
}
