// What the start page fetches for the screen the app opens on, before the app's own code has arrived: the route
// tables, their guards and the stored-session reader are the app's own, and each opening screen's first requests
// are the paths its screen asks for. Built into the start page's inline script (start-page.ts).
import { ADDRESSES } from '../address/answers';
import { FEATURED_PICTURE_SIZES, first_featured_image } from '../browse/first-picture';
import { NEARBY } from '../browse/read';
import { cart_request, restaurant_path } from '../checkout/answers';
import { ADD_ADDRESS, type Decision, guard, is_narrow, root_redirect } from '../core/shell/guards';
import { match_route, type Params } from '../core/shell/match';
import { read_entry, read_session } from '../core/store/persist';
import { ORDERS } from '../profile/answers';
import { NARROW_TABLE, type RoutePlan, type ScreenModule, WIDE_TABLE } from './route-table';

/** The two layouts' tables, as the start plan walks them. */
export interface Tables {
  narrow: RoutePlan[];
  wide: RoutePlan[];
}

type StoredCart = { restaurant_id?: unknown } | null;

/**
 * The screens the start page gives a head start, each with the service paths it asks for first; its content
 * waits for the first. The build fetches the files of these screens.
 */
export const OPENINGS: Partial<Record<ScreenModule, (params: Params, cart: StoredCart) => string[]>> = {
  LoginScreen: () => [],
  RegisterScreen: () => [],
  LandingPage: () => [],
  HomeScreen: () => [NEARBY, ADDRESSES],
  OrdersScreen: () => [ORDERS],
  ShopScreen: (params) => [restaurant_path(params.id)],
  CartScreen: (_, cart) => {
    const id = cart?.restaurant_id;
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? [cart_request(id)] : [];
  },
};

/** An opening screen's first picture as its first answer names it, and the width of its box (an <img>'s `sizes`). */
export interface FirstPicture {
  image: unknown;
  sizes: string;
}

/**
 * The opening screens whose first picture is their largest paint: the start page asks for it once their first
 * answer is in, as the screen would at high priority.
 */
export const FIRST_PICTURES: Partial<Record<ScreenModule, (body: unknown) => FirstPicture>> = {
  HomeScreen: (body) => ({ image: first_featured_image(body), sizes: FEATURED_PICTURE_SIZES }),
};

export interface StartPlan {
  /** The screen whose code is fetched at once; null when it is none of the opening screens. */
  screen: ScreenModule | null;
  /** The service paths the screen asks for first, sent at once with the stored session's token. */
  requests: string[];
  authorization: string;
}

/** The entry a path lands on in a table, inner tables included, with its parameters. */
function land(table: RoutePlan[], path: string): { entry: RoutePlan; params: Params } | null {
  for (const entry of table) {
    const params = match_route(entry.path, entry.exact, path);
    if (!params) continue;
    return entry.inner ? land(entry.inner, path) : { entry, params };
  }
  return null;
}

/**
 * The screen a path ends on, as the route tables and their guards choose it from the stored session before the
 * store is restored (following redirects), and that screen's first requests when it is an opening screen.
 */
export function start_plan(path: string, width: number, stored: string | null, tables: Tables): StartPlan {
  const entry_record = read_entry(stored);
  const session = read_session(entry_record?.auth);
  const cart = read_entry(typeof entry_record?.cart === 'string' ? entry_record.cart : null) as StoredCart;
  const token = session?.auth_token;
  const authorization = `Bearer ${token}`;
  const table = is_narrow(width) ? tables.narrow : tables.wide;
  let at = path;
  // A redirect leads to another entry; a few are enough for any road through the tables.
  for (let hops = 0; hops < 5; hops++) {
    const found = land(table, at);
    if (!found) break;
    const { entry, params } = found;
    const decision: Decision = entry.root
      ? root_redirect({}, session)
      : entry.redirect !== undefined
        ? { kind: 'redirect', to: entry.redirect }
        : entry.guarded
          ? guard({}, session, entry.path === ADD_ADDRESS)
          : { kind: 'render' };
    if (decision.kind === 'redirect') {
      at = decision.to;
      continue;
    }
    const requests = entry.screen && OPENINGS[entry.screen];
    if (!entry.screen || !requests) break;
    return { screen: entry.screen, requests: requests(params, cart), authorization };
  }
  return { screen: null, requests: [], authorization };
}

/**
 * The tables as the start page carries them: an entry that shows no opening screen keeps what decides where a path
 * goes (its pattern, guard and redirect), not which screen it shows, which the start page has no use for.
 */
export function start_tables(tables: Tables = { narrow: NARROW_TABLE, wide: WIDE_TABLE }): Tables {
  const keep = (table: RoutePlan[]): RoutePlan[] =>
    table.map(({ screen, frame, inner, ...rest }) => ({
      ...rest,
      ...(screen && OPENINGS[screen] ? { screen } : {}),
      ...(inner ? { inner: keep(inner) } : {}),
    }));
  return { narrow: keep(tables.narrow), wide: keep(tables.wide) };
}
