import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { memory_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { add_coupon, add_item, set_grand_total } from '../core/store/cart';
import { read_persisted } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { order_body } from './payment';
import { ORDERS_PATH, place_order, razorpay_paid, use_page_reload } from './place-order';

function fake_service(post: ServiceClient['post']): ServiceClient {
  return { get: vi.fn(), post: vi.fn(post), put: vi.fn(), delete: vi.fn() };
}

function setup(post: ServiceClient['post']) {
  const storage = memory_storage();
  // A long write delay: only an explicit flush can put the emptied cart in storage before the reload.
  const { store, persister } = create_app_store(storage, 60_000);
  const client = configure_service(fake_service(post));
  const seen: { path: string; stored_cart: unknown; loader: unknown }[] = [];
  use_page_reload({
    replace: (path) =>
      seen.push({ path, stored_cart: read_persisted(storage)?.cart, loader: store.getState().alert.page_loader }),
  });
  return { store, persister, client, seen, storage };
}

async function filled(store: ReturnType<typeof setup>['store']) {
  await store.dispatch(add_item({ dish_id: 7, name: 'Momo', is_veg: 1, amount: 120, restaurant_id: 3 }));
  await store.dispatch(add_coupon({ id: 1, coupon_code: 'SAVE', discount_type: 'FIXED', discount: 20 }));
  await store.dispatch(set_grand_total(105));
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(logging, 'log').mockImplementation(() => {});
});
afterEach(() => use_page_reload());

describe('place_order', () => {
  it('posts the cart, stores the emptied cart before reloading at the orders, then hides the loader', async () => {
    const { store, persister, client, seen } = setup(async () => ({ data: {} }));
    await persister.restored;
    await filled(store);
    const actions: string[] = [];
    store.subscribe(() => actions.push(String(store.getState().alert.page_loader)));
    const body = order_body(store.getState().cart, 'COD');

    await store.dispatch(place_order(body));

    expect(client.post).toHaveBeenCalledWith('/order/place_order', body);
    expect(body).toMatchObject({ restaurant_id: 3, total: 105, method: 'COD', coupon: { id: 1 } });
    expect(seen).toEqual([
      { path: ORDERS_PATH, stored_cart: { restaurant_id: '', dishes: [], coupon: {} }, loader: true },
    ]);
    expect(store.getState().cart).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
    expect(store.getState().alert.page_loader).toBe(false);
    expect(actions[0]).toBe('true');
  });

  it.each([
    [
      'an error status',
      new ServiceError({ status: 422, body: { errors: 'Restaurant closed' } }),
      { errors: 'Restaurant closed' },
    ],
    ['no answer', new ServiceError(undefined, new TypeError('offline')), 'no answer'],
  ])('after %s leaves the cart as it was, hides the loader and logs', async (_name, failure, logged) => {
    const { store, persister, seen } = setup(async () => {
      throw failure;
    });
    await persister.restored;
    await filled(store);
    const before = store.getState().cart;

    await store.dispatch(place_order(order_body(before, 'COD')));

    expect(store.getState().cart).toBe(before);
    expect(store.getState().alert.page_loader).toBe(false);
    expect(seen).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.any(String), logged);
  });

  it('places one order when tapped twice', async () => {
    let answer: (value: unknown) => void = () => {};
    const { store, persister, client } = setup(() => new Promise((resolve) => (answer = resolve)));
    await persister.restored;
    await filled(store);
    const body = order_body(store.getState().cart, 'COD');

    const first = store.dispatch(place_order(body));
    const second = store.dispatch(place_order(body));
    answer({ data: {} });
    await Promise.all([first, second]);

    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('takes an order again after a failed one', async () => {
    const { store, persister, client } = setup(async () => {
      throw new ServiceError({ status: 500, body: null });
    });
    await persister.restored;
    await filled(store);
    const body = order_body(store.getState().cart, 'COD');
    await store.dispatch(place_order(body));
    await store.dispatch(place_order(body));
    expect(client.post).toHaveBeenCalledTimes(2);
  });
});

describe('razorpay_paid', () => {
  it('reports the payment first, then places the order by razorpay', async () => {
    const { store, persister, client, seen } = setup(async () => ({ data: {} }));
    await persister.restored;
    await filled(store);

    await store.dispatch(razorpay_paid('pay_123', 10500));

    expect(vi.mocked(client.post).mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['payment/razorpay', { payment_id: 'pay_123', payment_amount: 10500 }],
      ['/order/place_order', expect.objectContaining({ method: 'razorpay', restaurant_id: 3, total: 105 })],
    ]);
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
  });

  it('places no order and hides the loader when the report fails', async () => {
    const { store, persister, client, seen } = setup(async (path) => {
      if (path === 'payment/razorpay') throw new ServiceError({ status: 400, body: { errors: 'bad payment' } });
      return { data: {} };
    });
    await persister.restored;
    await filled(store);
    const before = store.getState().cart;

    await store.dispatch(razorpay_paid('pay_123', 10500));

    expect(client.post).toHaveBeenCalledTimes(1);
    expect(store.getState().cart).toBe(before);
    expect(store.getState().alert.page_loader).toBe(false);
    expect(seen).toEqual([]);
  });
});
