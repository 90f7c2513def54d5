// The start-up tasks of the first show. Nothing here draws the opening screen, so it is fetched after it.
import { log } from '../core/log';
import { device_info } from '../core/platform/device';
import { lifecycle } from '../core/platform/lifecycle';
import { install_back_rule } from '../core/shell/back-button';
import type { NavHistory } from '../core/shell/history';
import { install_link_rule } from '../core/shell/links';
import type { AppStore } from '../core/store/store';
import { type LinkTables, link_opens } from './links';

/** What the first show takes from the entry, handed over: the entry's own modules have no address to import. */
export interface ShellParts {
  nav_history: () => NavHistory;
  tables: LinkTables;
}

/**
 * Once per start, in both layouts: push for the platform, and inside the native shell the back-button rule and the
 * links into the app. In the narrow layout, whether the service announces an update, which home asks about.
 */
export async function first_show(store: AppStore, narrow: boolean, { nav_history, tables }: ShellParts): Promise<void> {
  if (narrow) void import('../browse/update-check').then((m) => m.check_for_update(store.dispatch));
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
    install_link_rule(shell, nav_history, (path) => link_opens(path, tables));
  }
}
