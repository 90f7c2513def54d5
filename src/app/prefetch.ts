// The screens one tap away from the opening screen are fetched once it shows, so that a tap never waits for
// their code. One at a time, each when the thread is idle: the screen on show keeps the thread and the line.
import { when_idle } from '../core/idle';
import { saves_data } from '../core/platform/network';
import type { ScreenModule } from './route-table';

export interface Preloadable {
  preload(): Promise<void>;
}

type Idle = (task: () => void) => void;

/** Preloads `screens` in order, the next once the one before has come in (or failed). */
export function prefetch(
  screens: readonly Preloadable[],
  idle: Idle = (task) => void when_idle(task),
  save_data = saves_data(),
): void {
  if (save_data) return;
  const queue = [...new Set(screens)];
  const next = () => {
    const screen = queue.shift();
    if (screen) idle(() => void screen.preload().then(next));
  };
  next();
}

// The code that a sign-in or registration sends with: the likeliest next tap on either screen.
const AccountRequests: Preloadable = {
  preload: () =>
    import('../account/requests').then(
      () => undefined,
      () => undefined,
    ),
};

const DASHBOARD_NEXT: ScreenModule[] = [
  'DashboardTabs',
  'HomeScreen',
  'ShopScreen',
  'CartScreen',
  'SearchScreen',
  'OrdersScreen',
  'ProfileScreen',
  'NotificationsScreen',
  'ManageAddressScreen',
  'TopCategoryScreen',
];

/**
 * The screens one tap away from a screen the app opens on, to fetch ahead once that screen shows, from the app's
 * `screens` (handed over: they are the entry's own, which no later file can import).
 */
export function next_screens(
  path: string,
  narrow: boolean,
  screens: Readonly<Record<ScreenModule, Preloadable>>,
): Preloadable[] {
  if (!narrow) return [];
  const of = (modules: ScreenModule[]) => modules.map((m) => screens[m]);
  if (path === '/auth/login')
    return [AccountRequests, ...of(['RegisterScreen', 'RecoverScreen', 'DashboardTabs', 'HomeScreen'])];
  if (path === '/auth/register')
    return [AccountRequests, ...of(['LoginScreen', 'VerifyScreen', 'DashboardTabs', 'HomeScreen'])];
  if (path === '/dashboard' || path.startsWith('/dashboard/')) return of(DASHBOARD_NEXT);
  if (path.startsWith('/shop/')) return of(['CartScreen', 'DashboardTabs', 'HomeScreen']);
  if (path === '/cart' || path.startsWith('/cart/')) return of(['PaymentScreen', 'ShopScreen', 'ManageAddressScreen']);
  return [];
}
