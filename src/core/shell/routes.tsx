/*
 * Maps paths to screens: tables of entries, and the code that draws the first entry matching the
 * current path. `RouteSwitch` looks the path up with `first_match`, follows a redirect at once,
 * and otherwise wraps the screen in its guard or in `Unguarded`, then in the optional frame, then
 * in an error boundary. The dashboard is nested: its entry in the narrow table draws
 * `DashboardRoutes`, which runs `RouteSwitch` again over the dashboard's own table. Because the
 * first match wins, the order of a table is part of its meaning.
 */
import type { ComponentChildren, ComponentType, FunctionComponent } from 'preact';
import { useLocation } from 'wouter-preact';
import { lazy_screen } from './lazy';
import { match_route } from './match';
import type { ScreenProps } from './navigation';
import { ProtectedRoute } from './ProtectedRoute';
import { Redirect } from './Redirect';
import { RootRedirect } from './RootRedirect';
import { RouteBoundary } from './RouteBoundary';
import { use_nav, use_route_location } from './use-nav';

type Screen = FunctionComponent<ScreenProps>;

/**
 * An entry with a `redirect` is handled before its other members are looked at; one with neither
 * `redirect` nor `screen` draws nothing.
 */
export interface RouteEntry {
  /**
   * A pattern for `match_route`, compared segment by segment, so '/dashboard/' and '/dashboard'
   * are the same. It also serves as the key of the drawn screen.
   */
  path: string;
  /**
   * When false, longer paths match too: '/shop/:id' takes '/shop/3/menu' with `id` '3'.
   */
  exact: boolean;
  guarded: boolean;
  /** What the entry draws: a screen, or a fixed redirect. */
  screen?: Screen;
  redirect?: string;
  /** Draws the entry around the dashboard's own table. */
  frame?: ComponentType<{ children?: ComponentChildren }>;
}

// Every screen is its own chunk: the start page carries only the shell.
const LoginScreen = lazy_screen(() => import('../../account/LoginScreen').then((m) => m.LoginScreen));
/**
 * `then` picks the named export out of the module, because `lazy_screen` draws whatever the
 * promise resolves to and needs the component itself.
 */
const RegisterScreen = lazy_screen(() => import('../../account/RegisterScreen').then((m) => m.RegisterScreen));
const VerifyScreen = lazy_screen(() => import('../../account/VerifyScreen').then((m) => m.VerifyScreen));
const RecoverScreen = lazy_screen(() => import('../../account/RecoverScreen').then((m) => m.RecoverScreen));
const LogoutScreen = lazy_screen(() => import('../../account/LogoutScreen').then((m) => m.LogoutScreen));
/**
 * Used as the frame of the '/dashboard' entry, not as its screen, so it is given the matched tab
 * as children.
 */
const DashboardTabs = lazy_screen(() => import('../../browse/DashboardTabs').then((m) => m.DashboardTabs));
const HomeScreen = lazy_screen(() => import('../../browse/HomeScreen').then((m) => m.HomeScreen));
const SearchScreen = lazy_screen(() => import('../../browse/SearchScreen').then((m) => m.SearchScreen));
const ShopScreen = lazy_screen(() => import('../../browse/ShopScreen').then((m) => m.ShopScreen));
const TopCategoryScreen = lazy_screen(() => import('../../browse/TopCategoryScreen').then((m) => m.TopCategoryScreen));
const CartScreen = lazy_screen(() => import('../../checkout/CartScreen').then((m) => m.CartScreen));
const PaymentScreen = lazy_screen(() => import('../../checkout/PaymentScreen').then((m) => m.PaymentScreen));
const ManageAddressScreen = lazy_screen(() =>
  import('../../address/ManageAddressScreen').then((m) => m.ManageAddressScreen),
);
const AddAddressScreen = lazy_screen(() => import('../../address/AddAddressScreen').then((m) => m.AddAddressScreen));
const NotificationsScreen = lazy_screen(() =>
  import('../../profile/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const OrdersScreen = lazy_screen(() => import('../../profile/OrdersScreen').then((m) => m.OrdersScreen));
const ProfileScreen = lazy_screen(() => import('../../profile/ProfileScreen').then((m) => m.ProfileScreen));
const LandingPage = lazy_screen(() => import('../landing/LandingPage').then((m) => m.LandingPage));

/**
 * Shared by the table entry and the `is_picker` test in `RouteSwitch`, which compares the entry's
 * pattern with it; the two must stay the same string.
 */
export const ADD_ADDRESS_PATH = '/add-address';

/** Entries inside the dashboard, tried in this order. */
export const DASHBOARD_ROUTES: RouteEntry[] = [
  { path: '/dashboard/', exact: true, guarded: false, redirect: '/dashboard/home' },
  { path: '/dashboard/home', exact: true, guarded: true, screen: HomeScreen },
  { path: '/dashboard/search', exact: true, guarded: true, screen: SearchScreen },
  { path: '/dashboard/orders', exact: true, guarded: true, screen: OrdersScreen },
  { path: '/dashboard/profile', exact: false, guarded: true, screen: ProfileScreen },
];

/**
 * The dashboard table holds full paths, since nothing strips the '/dashboard' prefix on the way
 * in. '/dashboard/orders' matches '/dashboard' in the outer table and '/dashboard/orders' here;
 * plain '/dashboard' matches the exact '/dashboard/' entry and is sent to '/dashboard/home'. A
 * path with no entry here leaves the frame with nothing inside.
 */
function DashboardRoutes() {
  return <RouteSwitch table={DASHBOARD_ROUTES} />;
}

const root: Screen = RootRedirect;

/** The narrow layout: the whole app. No fallback: a path that matches nothing shows no screen. */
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
  { path: ADD_ADDRESS_PATH, exact: false, guarded: true, screen: AddAddressScreen },
  { path: '/notifications', exact: false, guarded: true, screen: NotificationsScreen },
];

/** The wide layout shows nothing but the landing page. */
export const WIDE_ROUTES: RouteEntry[] = [
  { path: '/', exact: true, guarded: false, screen: LandingPage },
  { path: '/', exact: false, guarded: false, redirect: '/' },
];

/** The first entry of the table that matches the path, with its parameters. */
export function first_match(table: RouteEntry[], path: string) {
  // Order matters in the wide table: '/' stops at the exact entry, while '/cart' has one segment
  // too many for it and falls to the second, whose empty pattern matches any path and redirects.
  for (const entry of table) {
    const params = match_route(entry.path, entry.exact, path);
    // A pattern without parameters gives an empty object, which is truthy, so only null moves on
    // to the next entry.
    if (params) return { entry, params };
  }
  return null;
}

/**
 * Supplies an unguarded screen with the props of `ScreenProps`. The location comes from
 * `use_route_location`, so a screen kept beneath another still sees the path it was opened at.
 */
function Unguarded({ screen: Screen, params }: { screen: Screen; params: Record<string, string> }) {
  const nav = use_nav();
  const location = use_route_location();
  return <Screen params={params} location={location} history={nav} />;
}

/** Tries the entries in order and draws the first that matches. */
export function RouteSwitch({ table }: { table: RouteEntry[] }) {
  const [path] = useLocation();
  const found = first_match(table, path);
  if (!found) return null;
  const { entry, params } = found;
  // Returned before the guard, the frame and the boundary are built, so a redirect entry needs
  // none of them.
  if (entry.redirect !== undefined) return <Redirect to={entry.redirect} />;
  if (!entry.screen) return null;
  const body = entry.guarded ? (
    <ProtectedRoute screen={entry.screen} params={params} is_picker={entry.path === ADD_ADDRESS_PATH} />
  ) : (
    <Unguarded screen={entry.screen} params={params} />
  );
  // The frame sits inside the keyed boundary. Moving from '/dashboard/home' to '/dashboard/search'
  // keeps the outer key '/dashboard', so the tabs stay mounted, while the key of the inner switch
  // changes and the tab's screen starts afresh.
  const Frame = entry.frame;
  // Keyed by entry so that a new screen starts with fresh state, while a new `id` reuses the screen.
  return <RouteBoundary key={entry.path}>{Frame ? <Frame>{body}</Frame> : body}</RouteBoundary>;
}
