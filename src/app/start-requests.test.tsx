// The requests the start page sends ahead for an opening screen are the very requests that screen sends: the same
// path, query members (the cart's time included) and headers, so that the screen takes each answer instead of a
// second request, and no cache on the way can answer one of them with something old.
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeScreen } from '../browse/HomeScreen';
import { ShopScreen } from '../browse/ShopScreen';
import { CartScreen } from '../checkout/CartScreen';
import { memory_storage, PERSIST_KEY, use_device_storage } from '../core/platform/storage';
import { configure_service, create_service_client } from '../core/service/client';
import type { ScreenProps } from '../core/shell/navigation';
import { StoreProvider } from '../core/store/binding';
import { halt_all, serialise } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { OrdersScreen } from '../profile/OrdersScreen';
import { type Started, start_fetch, started_key } from './preload';
import { start_plan, start_tables } from './start-plan';

const BASE = 'http://localhost/api';
const session = {
  user: { name: 'Asha', email: 'asha@example.com', phone_verified: 1 },
  auth_token: 'tok-1',
  currency_symbol: 'Rs.',
  default_address: { id: 4, label: 'Home', full_address: 'Naxal', latitude: 27.7, longitude: 85.3 },
};
const cart = {
  restaurant_id: 7,
  dishes: [{ count: 1, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 3 }],
  coupon: {},
  delivery_charge: 0,
};
const props = (params: Record<string, string> = {}): ScreenProps => ({
  params,
  location: { path: '/', state: null },
  history: { push: vi.fn(), replace: vi.fn(), go: vi.fn() },
});

afterEach(() => {
  cleanup();
  halt_all();
  use_device_storage();
});

interface Sent {
  /** As the client sent it. */
  url: string;
  headers: Record<string, string>;
}

/** Draws the screen over a client whose sending is watched: what it asks for, and what the start page's answers met. */
async function opening(path: string, screen: ComponentChildren) {
  const stored = serialise({ auth: session, cart });
  const storage = memory_storage({ [PERSIST_KEY]: stored });
  use_device_storage(storage);
  const plan = start_plan(path, 360, stored, start_tables());
  // What the start page keeps, as it keeps it.
  const started: Started = {};
  const ahead = plan.requests.map((request) => new URL(BASE + request).href);
  for (const url of ahead) {
    started[started_key(url, BASE)] = {
      authorization: plan.authorization,
      response: Promise.resolve(new Response('{"data":null}')),
    };
  }
  const asked: Sent[] = [];
  const wire = vi.fn(async () => new Promise<Response>(() => {}));
  const answered = start_fetch(wire as typeof fetch, started, BASE);
  const watched = (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return answered(input as string, init);
  };
  configure_service(create_service_client({ base_url: BASE, fetch: watched as typeof fetch }));
  const { store, persister } = create_app_store(storage, 60_000);
  await persister.restored;
  render(<StoreProvider store={store}>{screen}</StoreProvider>);
  await vi.waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(ahead.length), { timeout: 2000 });
  return { plan, ahead, started, asked };
}

const members = (url: string) => [...new URL(url).searchParams.keys()].sort();

describe('the start page asks ahead exactly what the opening screen asks', () => {
  it.each([
    { name: 'home', path: '/dashboard/home', screen: () => <HomeScreen {...props()} /> },
    { name: 'orders', path: '/dashboard/orders', screen: () => <OrdersScreen {...props()} /> },
    { name: 'a restaurant', path: '/shop/12', screen: () => <ShopScreen {...props({ id: '12' })} /> },
    { name: 'the cart', path: '/cart', screen: () => <CartScreen {...props()} /> },
  ])('$name', async ({ path, screen }) => {
    const { plan, ahead, started, asked } = await opening(path, screen());
    expect(plan.requests.length).toBeGreaterThan(0);
    for (const url of ahead) {
      const own = asked.find((a) => started_key(a.url, BASE) === started_key(url, BASE));
      expect(own, `the screen asks for ${url}`).toBeDefined();
      // The same query members, the cart's time included, and the headers the start page sends.
      expect(members(own?.url ?? '')).toEqual(members(url));
      expect(own?.headers).toMatchObject({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: plan.authorization,
      });
    }
    // Every answer sent ahead was taken by the screen's own request.
    expect(Object.keys(started)).toEqual([]);
    expect(plan.authorization).toBe('Bearer tok-1');
  });
});
