import { useEffect } from 'preact/hooks';
import { Router } from 'wouter-preact';
import { PendingPaymentPrompt } from '../checkout/PendingPaymentPrompt';
import { log } from '../core/log';
import { device_info } from '../core/platform/device';
import { lifecycle } from '../core/platform/lifecycle';
import { install_back_rule } from '../core/shell/back-button';
import { is_narrow } from '../core/shell/guards';
import { nav_history } from '../core/shell/history';
import { PageLoader } from '../core/shell/PageLoader';
import { StackView } from '../core/shell/Stack';
import { use_stack_location } from '../core/shell/use-nav';
import { useSelector } from '../core/store/binding';
import { after_start } from './preload';
import { NARROW_ROUTES, WIDE_ROUTES } from './routes';

/** The start-up tasks of the first show, once per start, in both layouts. */
export async function first_show(): Promise<void> {
  try {
    const { platform } = await device_info();
    // Neither is awaited: each runs beside the first screens and handles its own failures.
    if (platform === 'web') void import('../push/web').then((m) => m.init_web_push());
    else void import('../push/native').then((m) => m.init_native_push());
  } catch (failure) {
    log('Device information unavailable:', failure instanceof Error ? failure.message : String(failure));
  }
  const shell = lifecycle();
  if (shell.is_native()) {
    install_back_rule(shell, nav_history);
  }
}

let started = false;

export function AppRoot() {
  const loading = useSelector((s) => s.alert.page_loader === true);
  useEffect(() => {
    if (started) return;
    started = true;
    // After the opening screen's own files: none of this draws it.
    after_start(() => void first_show());
  }, []);
  // Read at each draw: a change of window size alone does not switch layouts.
  const table = is_narrow(window.innerWidth) ? NARROW_ROUTES : WIDE_ROUTES;
  return (
    <>
      {loading && <PageLoader />}
      <Router hook={use_stack_location}>
        <StackView table={table} />
        {table === NARROW_ROUTES && <PendingPaymentPrompt />}
      </Router>
    </>
  );
}
