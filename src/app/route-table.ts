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
  /** Matches only the whole path; otherwise also the paths below it. */
  exact?: boolean;
  /** Drawn only for a signed-in, verified customer with an address. */
  guarded?: boolean;
  /** What the entry draws: a screen, the root's redirect, a fixed redirect, or a frame around its own table. */
  screen?: ScreenModule;
  root?: true;
  redirect?: string;
  frame?: ScreenModule;
  inner?: RoutePlan[];
}

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_TABLE: RoutePlan[] = [
  { path: '/dashboard/', exact: true, redirect: '/dashboard/home' },
  { path: '/dashboard/home', exact: true, guarded: true, screen: 'HomeScreen' },
  { path: '/dashboard/search', exact: true, guarded: true, screen: 'SearchScreen' },
  { path: '/dashboard/orders', exact: true, guarded: true, screen: 'OrdersScreen' },
  { path: '/dashboard/profile', guarded: true, screen: 'ProfileScreen' },
];

/** The narrow layout: the whole app. A path that matches nothing shows the not-found box of the route switch. */
export const NARROW_TABLE: RoutePlan[] = [
  { path: '/', exact: true, root: true },
  { path: '/auth/login', exact: true, screen: 'LoginScreen' },
  { path: '/auth/register', exact: true, screen: 'RegisterScreen' },
  { path: '/auth/verify', exact: true, screen: 'VerifyScreen' },
  { path: '/auth/recover', exact: true, screen: 'RecoverScreen' },
  { path: '/auth/logout', exact: true, screen: 'LogoutScreen' },
  { path: '/dashboard', frame: 'DashboardTabs', inner: DASHBOARD_TABLE },
  { path: '/shop/:id', guarded: true, screen: 'ShopScreen' },
  { path: '/top_category/:id', guarded: true, screen: 'TopCategoryScreen' },
  { path: '/cart', guarded: true, screen: 'CartScreen' },
  { path: '/payment', guarded: true, screen: 'PaymentScreen' },
  { path: '/address', guarded: true, screen: 'ManageAddressScreen' },
  { path: ADD_ADDRESS, guarded: true, screen: 'AddAddressScreen' },
  { path: '/notifications', guarded: true, screen: 'NotificationsScreen' },
];

/** The wide layout shows nothing but the landing page. */
export const WIDE_TABLE: RoutePlan[] = [
  { path: '/', exact: true, screen: 'LandingPage' },
  { path: '/', redirect: '/' },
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
