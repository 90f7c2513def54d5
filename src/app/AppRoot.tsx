import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { after_start } from '../core/after-start';
import { log } from '../core/log';
import { is_narrow } from '../core/shell/guards';
import { nav_history } from '../core/shell/history';
import { PageLoader } from '../core/shell/PageLoader';
import { StackView } from '../core/shell/Stack';
import { useSelector, useStore } from '../core/store/binding';
import { DASHBOARD_ROUTES, NARROW_ROUTES, SCREENS, WIDE_ROUTES } from './routes';

let started = false;

export function AppRoot() {
  const loading = useSelector((s) => s.alert.page_loader === true);
  const store = useStore();
  // A view that the opening screen does not draw, shown once that screen's own files are in.
  const [Later, set_later] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (started) return;
    started = true;
    // After the opening screen's own files: none of this draws it.
    after_start(() => {
      // Where the app stands once its opening screen shows (a redirect has been followed by then).
      const path = window.location.pathname;
      const narrow = is_narrow(window.innerWidth);
      const tables = { narrow: NARROW_ROUTES, dashboard: DASHBOARD_ROUTES };
      void import('./first-show').then((m) => m.first_show(store, narrow, { nav_history, tables }));
      void import('./prefetch').then((m) => m.prefetch(m.next_screens(path, narrow, SCREENS)));
      if (narrow)
        import('./pending-check')
          .then((m) => m.pending_payment(store, path))
          .then(
            (view) => view && set_later(() => view),
            (failure: unknown) =>
              log('A start-up view could not be loaded:', failure instanceof Error ? failure.message : ''),
          );
    });
  }, []);
  // Read at each draw: a change of window size alone does not switch layouts.
  const table = is_narrow(window.innerWidth) ? NARROW_ROUTES : WIDE_ROUTES;
  return (
    <>
      {loading && <PageLoader />}
      <StackView table={table} />
      {Later && <Later />}
    </>
  );
}
