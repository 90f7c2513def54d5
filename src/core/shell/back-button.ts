import type { Lifecycle } from '../platform/lifecycle';
import { back_action } from './guards';
import type { NavHistory } from './history';
import { close_top_layer, open_layer_count } from './layers';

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
