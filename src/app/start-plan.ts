// What the start page fetches for the screen the app opens on, before the app's own code has arrived.
// The build inlines this function's source into the start page, so it must not use anything from outside.

export type StartScreen = 'login' | 'register' | 'home' | 'orders' | 'shop' | 'cart' | 'landing';

export interface StartPlan {
  /** The screen whose code is fetched at once; null when the start page cannot tell. */
  screen: StartScreen | null;
  /** The service paths the screen asks for first, sent at once with the stored session's token; its content waits for the first. */
  requests: string[];
  authorization: string;
}

/**
 * The screen for a path, as the route tables and their guards would choose it from the stored session,
 * and the first service requests of that screen. A visitor the guards would turn away gets the sign-in
 * screen; a path the plan does not know gets nothing, and the app loads as usual.
 */
export function start_plan(path: string, width: number, stored: string | null): StartPlan {
  const read = (text: unknown) => {
    if (typeof text !== 'string') return null;
    try {
      const value = JSON.parse(text);
      return value !== null && typeof value === 'object' ? value : null;
    } catch {
      return null;
    }
  };
  const set = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);
  const outer = read(stored);
  const auth = outer ? read(outer.auth) : null;
  const cart = outer ? read(outer.cart) : null;
  const user = auth ? auth.user : null;
  const token = auth && typeof auth.auth_token === 'string' && auth.auth_token !== '' ? auth.auth_token : null;
  const address = auth ? auth.default_address : undefined;
  const has_address = address === null || (typeof address === 'object' && address !== undefined && 'id' in address);
  const verified = user && typeof user === 'object' && !(set(user.verification_required) && !set(user.phone_verified));
  const signed_in = Boolean(verified && token && has_address);
  const plan = (screen: StartScreen | null, requests: string[] = []): StartPlan => ({
    screen,
    requests: screen !== null && signed_in ? requests : [],
    authorization: `Bearer ${token}`,
  });
  const guarded = (screen: StartScreen, requests: string[]) => (signed_in ? plan(screen, requests) : plan('login'));

  if (width > 700) return plan('landing');
  const home = ['/restaurants/nearby', '/user/addresses', '/version'];
  if (path === '/auth/login') return plan('login');
  if (path === '/auth/register') return plan('register');
  if (path === '/') return user ? (signed_in ? plan('home', home) : plan(null)) : plan('login');
  if (path === '/dashboard' || path === '/dashboard/' || path === '/dashboard/home') return guarded('home', home);
  if (path === '/dashboard/orders') return guarded('orders', ['/orders']);
  const shop = /^\/shop\/([^/]+)/.exec(path);
  if (shop) return guarded('shop', [`/restaurant/${encodeURIComponent(decodeURIComponent(shop[1]))}`]);
  if (path === '/cart' || path.startsWith('/cart/')) {
    const id = cart ? cart.restaurant_id : undefined;
    const known = (typeof id === 'string' && id !== '') || typeof id === 'number';
    return guarded('cart', known ? [`/cart/${encodeURIComponent(String(id))}`] : []);
  }
  return plan(null);
}
