/*
 * Checks the hardware back button's rule by pressing it over an in-memory history, with a fake
 * shell in place of the native one. A table case opens its paths and layers, installs the rule,
 * presses once, then reads the exit calls, the layers closed and the place in the history. Open
 * layers sit in a registry shared by the tests, so table cases have theirs removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lifecycle } from '../platform/lifecycle';
import { install_back_rule } from './back-button';
import { create_nav_history } from './history';
import { open_layer } from './layers';
import { memory_history } from './memory-history';

/** The native shell's lifecycle, with a hand on its back button. */
function fake_shell() {
  let press: (() => void) | undefined;
  const shell: Lifecycle = {
    is_native: () => true,
    on_back_button: (handler) => {
      press = handler;
    },
    on_url_open: vi.fn(),
    launch_url: async () => undefined,
    exit: vi.fn(),
  };
  // The handler is looked up at press time, so `press` can be taken from the result before the
  // rule is installed, as the tests do.
  return { shell, press: () => press?.() };
}

const removals: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the removers over, so none runs again after a later
  // test.
  for (const remove of removals.splice(0)) remove();
});

type Layer = 'dialog' | 'sheet' | 'map mode';

describe('hardware back button', () => {
  // Paths and layers are listed oldest first, so the last ones are current and on top. An exit
  // path wins over an open dialog and over entries behind it; `/auth/login/x` goes back because
  // `/auth/login` is compared whole.
  it.each<{ name?: string; paths: string[]; layers: Layer[]; want: 'exit' | 'back' | Layer }>([
    { paths: ['/dashboard/home'], layers: [], want: 'exit' },
    { paths: ['/cart', '/dashboard/home'], layers: [], want: 'exit' },
    { paths: ['/dashboard/home'], layers: ['dialog'], want: 'exit' },
    { paths: ['/auth/register', '/auth/login'], layers: [], want: 'exit' },
    { paths: ['/'], layers: [], want: 'exit' },
    { paths: ['/dashboard/home', '/shop/3'], layers: [], want: 'back' },
    { paths: ['/dashboard/home', '/shop/3'], layers: ['sheet'], want: 'sheet' },
    { paths: ['/dashboard/home', '/address', '/add-address'], layers: ['map mode'], want: 'map mode' },
    { paths: ['/dashboard/home', '/address', '/add-address'], layers: ['map mode', 'dialog'], want: 'dialog' },
    { paths: ['/auth/login', '/auth/recover'], layers: ['dialog'], want: 'dialog' },
    { paths: ['/auth/login', '/auth/recover'], layers: [], want: 'back' },
    { paths: ['/dashboard/home', '/dashboard/orders'], layers: [], want: 'back' },
    { paths: ['/auth/login', '/auth/login/x'], layers: [], want: 'back' },
    { name: 'nothing behind', paths: ['/add-address'], layers: [], want: 'exit' },
  ])('on $paths with $layers open: $want', ({ paths, layers, want }) => {
    const m = memory_history(paths[0]);
    const history = create_nav_history(m.browser);
    for (const p of paths.slice(1)) history.push(p);
    const closed: Layer[] = [];
    for (const layer of layers) removals.push(open_layer(() => closed.push(layer)));
    const { shell, press } = fake_shell();
    install_back_rule(shell, () => history);

    press();

    expect(vi.mocked(shell.exit).mock.calls.length).toBe(want === 'exit' ? 1 : 0);
    expect(closed).toEqual(want === 'exit' || want === 'back' ? [] : [want]);
    // Index of the entry expected after the press: with two paths, 0 after going back, 1 when a
    // layer closed or the app exited.
    const depth = want === 'back' ? paths.length - 2 : paths.length - 1;
    expect(m.position()).toBe(depth);
    expect(history.current().path).toBe(paths[depth]);
  });

  it('a closed layer leaves the registry, so the next press goes back', () => {
    const m = memory_history('/dashboard/home');
    const history = create_nav_history(m.browser);
    history.push('/shop/3');
    // The closer can name `remove` because it runs at the press, after the assignment.
    const remove = open_layer(() => remove());
    const { shell, press } = fake_shell();
    install_back_rule(shell, () => history);
    press();
    expect(history.current().path).toBe('/shop/3');
    press();
    expect(history.current().path).toBe('/dashboard/home');
    expect(shell.exit).not.toHaveBeenCalled();
  });
});
