import type { FunctionComponent } from 'preact';
import { ADD_ADDRESS } from '../core/shell/guards';
import { lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { RootRedirect } from '../core/shell/RootRedirect';
import type { RouteEntry } from '../core/shell/RouteSwitch';
import { KeptSwitch } from '../core/shell/Stack';
import type { Preloadable } from './prefetch';

type Screen = FunctionComponent<ScreenProps>;

// Every screen is its own chunk: the start page carries only the shell.
const LoginScreen = lazy_screen(() => import('../account/LoginScreen').then((m) => m.LoginScreen));
const RegisterScreen = lazy_screen(() => import('../account/RegisterScreen').then((m) => m.RegisterScreen));
const VerifyScreen = lazy_screen(() => import('../account/VerifyScreen').then((m) => m.VerifyScreen));
const RecoverScreen = lazy_screen(() => import('../account/RecoverScreen').then((m) => m.RecoverScreen));
const LogoutScreen = lazy_screen(() => import('../account/LogoutScreen').then((m) => m.LogoutScreen));
const DashboardTabs = lazy_screen(() => import('../browse/DashboardTabs').then((m) => m.DashboardTabs));
const HomeScreen = lazy_screen(() => import('../browse/HomeScreen').then((m) => m.HomeScreen));
const SearchScreen = lazy_screen(() => import('../browse/SearchScreen').then((m) => m.SearchScreen));
const ShopScreen = lazy_screen(() => import('../browse/ShopScreen').then((m) => m.ShopScreen));
const TopCategoryScreen = lazy_screen(() => import('../browse/TopCategoryScreen').then((m) => m.TopCategoryScreen));
const CartScreen = lazy_screen(() => import('../checkout/CartScreen').then((m) => m.CartScreen));
const PaymentScreen = lazy_screen(() => import('../checkout/PaymentScreen').then((m) => m.PaymentScreen));
const ManageAddressScreen = lazy_screen(() =>
  import('../address/ManageAddressScreen').then((m) => m.ManageAddressScreen),
);
const AddAddressScreen = lazy_screen(() => import('../address/AddAddressScreen').then((m) => m.AddAddressScreen));
const NotificationsScreen = lazy_screen(() =>
  import('../profile/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const OrdersScreen = lazy_screen(() => import('../profile/OrdersScreen').then((m) => m.OrdersScreen));
const ProfileScreen = lazy_screen(() => import('../profile/ProfileScreen').then((m) => m.ProfileScreen));
const LandingPage = lazy_screen(() => import('./landing/LandingPage').then((m) => m.LandingPage));
// The code that a sign-in or registration sends with: the likeliest next tap on either screen.
const AccountRequests: Preloadable = {
  preload: () =>
    import('../account/requests').then(
      () => undefined,
      () => undefined,
    ),
};

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_ROUTES: RouteEntry[] = [
  { path: '/dashboard/', exact: true, guarded: false, redirect: '/dashboard/home' },
  { path: '/dashboard/home', exact: true, guarded: true, screen: HomeScreen },
  { path: '/dashboard/search', exact: true, guarded: true, screen: SearchScreen },
  { path: '/dashboard/orders', exact: true, guarded: true, screen: OrdersScreen },
  { path: '/dashboard/profile', exact: false, guarded: true, screen: ProfileScreen },
];

function DashboardRoutes() {
  // The tabs stay mounted while another is shown.
  return <KeptSwitch table={DASHBOARD_ROUTES} />;
}

const root: Screen = RootRedirect;

/** The narrow layout: the whole app. A path that matches nothing shows the not-found box of the route switch. */
export const NARROW_ROUTES: RouteEntry[] = [
  { path: '/', exact: true, guarded: false, screen: root },
  { path: '/auth/login', exact: true, guarded: false, screen: LoginScreen },
  { path: '/auth/register', exact: true, guarded: false, screen: RegisterScreen },
  { path: '/auth/verify', exact: true, guarded: false, screen: VerifyScreen },
  { path: '/auth/recover', exact: true, guarded: false, screen: RecoverScreen },
  { path: '/auth/logout', exact: true, guarded: false, screen: LogoutScreen },
  { path: '/dashboard', exact: false, guarded: false, frame: DashboardTabs, screen: DashboardRoutes },
  { path: '/shop/:id', exact: false, guarded: true, screen: ShopScreen },
  { path: '/top_category/:id', exact: false, guarded: true, screen: TopCategoryScreen },
  { path: '/cart', exact: false, guarded: true, screen: CartScreen },
  { path: '/payment', exact: false, guarded: true, screen: PaymentScreen },
  { path: '/address', exact: false, guarded: true, screen: ManageAddressScreen },
  { path: ADD_ADDRESS, exact: false, guarded: true, screen: AddAddressScreen },
  { path: '/notifications', exact: false, guarded: true, screen: NotificationsScreen },
];

/** The wide layout shows nothing but the landing page. */
export const WIDE_ROUTES: RouteEntry[] = [
  { path: '/', exact: true, guarded: false, screen: LandingPage },
  { path: '/', exact: false, guarded: false, redirect: '/' },
];

const DASHBOARD_NEXT = [
  DashboardTabs,
  HomeScreen,
  ShopScreen,
  CartScreen,
  SearchScreen,
  OrdersScreen,
  ProfileScreen,
  NotificationsScreen,
  ManageAddressScreen,
  TopCategoryScreen,
];

/** The screens one tap away from a screen the app opens on, to fetch ahead once that screen shows. */
export function next_screens(path: string, narrow: boolean): Preloadable[] {
  if (!narrow) return [];
  if (path === '/auth/login') return [AccountRequests, RegisterScreen, RecoverScreen, DashboardTabs, HomeScreen];
  if (path === '/auth/register') return [AccountRequests, LoginScreen, VerifyScreen, DashboardTabs, HomeScreen];
  if (path === '/dashboard' || path.startsWith('/dashboard/')) return DASHBOARD_NEXT;
  if (path.startsWith('/shop/')) return [CartScreen, DashboardTabs, HomeScreen];
  if (path === '/cart' || path.startsWith('/cart/')) return [PaymentScreen, ShopScreen, ManageAddressScreen];
  return [];
}
