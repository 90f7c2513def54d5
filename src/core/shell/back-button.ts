import type { Lifecycle } from '../platform/lifecycle';
import type { NavHistory } from './history';
import { close_top_layer, open_layer_count } from './layers';

/** Inside the native shell, the hardware back button closes the app on these paths. */
export function back_closes_app(path: string): boolean {
  return path.includes('/home') || path === '/auth/login' || path === '/';
}

export type BackAction = 'exit' | 'close_layer' | 'back';

/**
 * What the hardware back button does in the native shell: on the exit paths it closes the app; elsewhere
 * it closes what is open on top of the screen, else goes back one entry, and with no entry behind closes the app.
 */
export function back_action(path: string, open_layers: number, entry_behind: boolean): BackAction {
  if (back_closes_app(path)) return 'exit';
  if (open_layers > 0) return 'close_layer';
  return entry_behind ? 'back' : 'exit';
}

/** Installs the hardware back button's rule; the shell's own default is off once a listener is there. */
export function install_back_rule(shell: Lifecycle, history: () => NavHistory): void {
  shell.on_back_button(() => {
    const nav = history();
    const action = back_action(nav.current().path, open_layer_count(), nav.has_entry_behind());
    if (action === 'exit') shell.exit();
    else if (action === 'close_layer') close_top_layer();
    else nav.go(-1);
  });
}
