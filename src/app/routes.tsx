import type { FunctionComponent } from 'preact';
import { type LazyScreen, lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { RootRedirect } from '../core/shell/RootRedirect';
import type { RouteEntry } from '../core/shell/RouteSwitch';
import { KeptSwitch } from '../core/shell/Stack';
import { DASHBOARD_TABLE, NARROW_TABLE, type RoutePlan, type ScreenModule, WIDE_TABLE } from './route-table';

/**
 * The props a route hands to its screen; a component typed this way fits a table entry.
 */
type Screen = FunctionComponent<ScreenProps>;

// Every screen is its own chunk: the start page carries only the shell. Each module's view has the module's name.
const LOADERS: Record<ScreenModule, () => Promise<Record<string, unknown>>> = {
  LoginScreen: () => import('../account/LoginScreen'),
  RegisterScreen: () => import('../account/RegisterScreen'),
  VerifyScreen: () => import('../account/VerifyScreen'),
  RecoverScreen: () => import('../account/RecoverScreen'),
  LogoutScreen: () => import('../account/LogoutScreen'),
  DashboardTabs: () => import('../browse/DashboardTabs'),
  HomeScreen: () => import('../browse/HomeScreen'),
  SearchScreen: () => import('../browse/SearchScreen'),
  ShopScreen: () => import('../browse/ShopScreen'),
  TopCategoryScreen: () => import('../browse/TopCategoryScreen'),
  CartScreen: () => import('../checkout/CartScreen'),
  PaymentScreen: () => import('../checkout/PaymentScreen'),
  ManageAddressScreen: () => import('../address/ManageAddressScreen'),
  AddAddressScreen: () => import('../address/AddAddressScreen'),
  NotificationsScreen: () => import('../profile/NotificationsScreen'),
  OrdersScreen: () => import('../profile/OrdersScreen'),
  ProfileScreen: () => import('../profile/ProfileScreen'),
  LandingPage: () => import('./landing/LandingPage'),
};

/** The view of each screen module, fetched the first time it is drawn or preloaded. */
export const SCREENS = {} as Record<ScreenModule, LazyScreen<ScreenProps>>;
for (const module in LOADERS) {
  const name = module as ScreenModule;
  SCREENS[name] = lazy_screen(() => LOADERS[name]().then((m) => m[name] as Screen));
}

function entries(table: RoutePlan[]): RouteEntry[] {
  return table.map((entry) => ({
    ...entry,
    screen: entry.root ? RootRedirect : entry.inner ? DashboardRoutes : entry.screen && SCREENS[entry.screen],
    frame: entry.frame && (SCREENS[entry.frame] as unknown as RouteEntry['frame']),
  }));
}

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_ROUTES = entries(DASHBOARD_TABLE);

/**
 * Lets a whole table stand as the screen of the "/dashboard" entry, which is not exact and so also
 * takes the paths below it.
 */
function DashboardRoutes() {
  // The tabs stay mounted while another is shown.
  return <KeptSwitch table={DASHBOARD_ROUTES} />;
}

export const NARROW_ROUTES = entries(NARROW_TABLE);
export const WIDE_ROUTES = entries(WIDE_TABLE);
