import type { FunctionComponent } from 'preact';
import { type LazyScreen, lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { RootRedirect } from '../core/shell/RootRedirect';
import type { RouteEntry } from '../core/shell/RouteSwitch';
import { KeptSwitch } from '../core/shell/Stack';
import { DASHBOARD_TABLE, NARROW_TABLE, type RoutePlan, type ScreenModule, WIDE_TABLE } from './route-table';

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

const screens = new Map<ScreenModule, LazyScreen<ScreenProps>>();

/** The view of a screen module, fetched the first time it is drawn or preloaded. */
export function screen_of(module: ScreenModule): LazyScreen<ScreenProps> {
  let screen = screens.get(module);
  if (!screen) {
    screen = lazy_screen(() => LOADERS[module]().then((m) => m[module] as Screen));
    screens.set(module, screen);
  }
  return screen;
}

function entries(table: RoutePlan[]): RouteEntry[] {
  return table.map(({ path, exact, guarded, screen, root, redirect, frame, inner }) => ({
    path,
    exact,
    guarded,
    redirect,
    screen: root ? RootRedirect : inner ? DashboardRoutes : screen && screen_of(screen),
    frame: frame && (screen_of(frame) as unknown as RouteEntry['frame']),
  }));
}

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_ROUTES = entries(DASHBOARD_TABLE);

function DashboardRoutes() {
  // The tabs stay mounted while another is shown.
  return <KeptSwitch table={DASHBOARD_ROUTES} />;
}

export const NARROW_ROUTES = entries(NARROW_TABLE);
export const WIDE_ROUTES = entries(WIDE_TABLE);
