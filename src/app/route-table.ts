// Which screen sits where: the one description of the route tables. The app draws them (routes.tsx gives each
// screen module its view), the start page reads them to choose what to fetch before the app's code arrives, and the
// build reads them to know the files of each opening screen. Data only: the start page carries it inline.
import { ADD_ADDRESS } from '../core/shell/guards';

/** A screen's module under src/, without its extension; it exports the view under the file's own name. */
export type ScreenModule =
  | 'LoginScreen'
  | 'RegisterScreen'
  | 'VerifyScreen'
  | 'RecoverScreen'
  | 'LogoutScreen'
  | 'DashboardTabs'
  | 'HomeScreen'
  | 'SearchScreen'
  | 'ShopScreen'
  | 'TopCategoryScreen'
  | 'CartScreen'
  | 'PaymentScreen'
  | 'ManageAddressScreen'
  | 'AddAddressScreen'
  | 'NotificationsScreen'
  | 'OrdersScreen'
  | 'ProfileScreen'
  | 'LandingPage';

export interface RoutePlan {
  path: string;
  exact: boolean;
  guarded: boolean;
  /** What the entry draws: a screen, the root's redirect, a fixed redirect, or a frame around its own table. */
  screen?: ScreenModule;
  root?: true;
  redirect?: string;
  frame?: ScreenModule;
  inner?: RoutePlan[];
}

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_TABLE: RoutePlan[] = [
  { path: '/dashboard/', exact: true, guarded: false, redirect: '/dashboard/home' },
  { path: '/dashboard/home', exact: true, guarded: true, screen: 'HomeScreen' },
  { path: '/dashboard/search', exact: true, guarded: true, screen: 'SearchScreen' },
  { path: '/dashboard/orders', exact: true, guarded: true, screen: 'OrdersScreen' },
  { path: '/dashboard/profile', exact: false, guarded: true, screen: 'ProfileScreen' },
];

/** The narrow layout: the whole app. A path that matches nothing shows the not-found box of the route switch. */
export const NARROW_TABLE: RoutePlan[] = [
  { path: '/', exact: true, guarded: false, root: true },
  { path: '/auth/login', exact: true, guarded: false, screen: 'LoginScreen' },
  { path: '/auth/register', exact: true, guarded: false, screen: 'RegisterScreen' },
  { path: '/auth/verify', exact: true, guarded: false, screen: 'VerifyScreen' },
  { path: '/auth/recover', exact: true, guarded: false, screen: 'RecoverScreen' },
  { path: '/auth/logout', exact: true, guarded: false, screen: 'LogoutScreen' },
  { path: '/dashboard', exact: false, guarded: false, frame: 'DashboardTabs', inner: DASHBOARD_TABLE },
  { path: '/shop/:id', exact: false, guarded: true, screen: 'ShopScreen' },
  { path: '/top_category/:id', exact: false, guarded: true, screen: 'TopCategoryScreen' },
  { path: '/cart', exact: false, guarded: true, screen: 'CartScreen' },
  { path: '/payment', exact: false, guarded: true, screen: 'PaymentScreen' },
  { path: '/address', exact: false, guarded: true, screen: 'ManageAddressScreen' },
  { path: ADD_ADDRESS, exact: false, guarded: true, screen: 'AddAddressScreen' },
  { path: '/notifications', exact: false, guarded: true, screen: 'NotificationsScreen' },
];

/** The wide layout shows nothing but the landing page. */
export const WIDE_TABLE: RoutePlan[] = [
  { path: '/', exact: true, guarded: false, screen: 'LandingPage' },
  { path: '/', exact: false, guarded: false, redirect: '/' },
];

/** The screen modules drawn at each screen module's place, frames first, as the tables place them. */
export function drawn_with(tables: RoutePlan[][] = [NARROW_TABLE, WIDE_TABLE]): Map<ScreenModule, ScreenModule[]> {
  const out = new Map<ScreenModule, ScreenModule[]>();
  const walk = (table: RoutePlan[], frames: ScreenModule[]) => {
    for (const entry of table) {
      if (entry.inner) walk(entry.inner, entry.frame ? [...frames, entry.frame] : frames);
      if (entry.screen) out.set(entry.screen, [...frames, entry.screen]);
    }
  };
  for (const table of tables) walk(table, []);
  return out;
}
