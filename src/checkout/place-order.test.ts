/*
 * Drives the checkout thunks through a store built by create_app_store, with in-memory storage, a
 * stubbed service client and a recorded page reload in place of the device, the network and the
 * browser. A test sets up this world, usually waits for the cart to be restored and fills it, then
 * dispatches a thunk and checks what was posted, what storage holds and what the order state says.
 * The first group covers cash orders and their idempotency key; the second covers payments a
 * gateway has already taken. Storage, service client and reload are swapped at module level, so
 * each setup replaces those of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { NoAnswer, ServiceError } from '../core/service/errors';
import { add_coupon, add_item, set_grand_total } from '../core/store/cart';
import { read_persisted } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { ORDER_ATTEMPT_KEY, PENDING_PAYMENT_KEY } from './order-road';
import { order_body } from './payment';
import { read_pending } from './pending-payment';
import {
  cash_unconfirmed,
  finish_pending,
  ORDERS_PATH,
  paypal_paid,
  place_order,
  razorpay_paid,
  try_again,
  use_page_reload,
} from './place-order';
import { PLACED_ORDER_KEY } from './placed-order';

/**
 * Only post has behaviour, supplied by the test; the other methods return undefined. Wrapping it
 * in vi.fn keeps the calls that bodies() reads later.
 */
function fake_service(post: ServiceClient['post']): ServiceClient {
  return { get: vi.fn(), post: vi.fn(post), put: vi.fn(), delete: vi.fn() };
}

/**
 * An object with a data member is what envelope_data accepts, so this one value serves as a good
 * answer to the payment report as well as to the order.
 */
const PLACED = { data: { id: 9, unique_id: 'YB26122300042' } };

function setup(post: ServiceClient['post']) {
  const storage = memory_storage();
  // The same storage object goes to the device hook and to the store, so the cart and the order
  // records can be read from one place.
  use_device_storage(storage);
  // A long write delay: only an explicit flush can put the emptied cart in storage before the reload.
  const { store, persister } = create_app_store(storage, 60_000);
  const client = configure_service(fake_service(post));
  // Each reload is recorded with the stored cart and the loader as they were at that moment;
  // afterwards the loader goes off, so a later look could not show the order of steps.
  const seen: { path: string; stored_cart: unknown; loader: unknown }[] = [];
  use_page_reload({
    replace: (path) =>
      seen.push({ path, stored_cart: read_persisted(storage)?.cart, loader: store.getState().alert.page_loader }),
  });
  // Path and body of each post in call order; the remaining arguments, such as the time limit, are
  // dropped so that two attempts can be compared directly.
  const bodies = () => vi.mocked(client.post).mock.calls.map((c) => [c[0], c[1]] as [string, Record<string, unknown>]);
  return { store, persister, client, seen, storage, bodies };
}

/**
 * One dish at 120 less a coupon of 20 makes 100, but the grand total is set by hand to 105. The
 * payment tests use that same total: 105 for PayPal, 10500 in the smallest unit for Razorpay.
 */
async function filled(store: ReturnType<typeof setup>['store']) {
  await store.dispatch(add_item({ dish_id: 7, name: 'Momo', is_veg: 1, amount: 120, restaurant_id: 3 }));
  await store.dispatch(add_coupon({ id: 1, coupon_code: 'SAVE', discount_type: 'FIXED', discount: 20 }));
  await store.dispatch(set_grand_total(105));
}

let log: ReturnType<typeof vi.spyOn>;
// Silences the log while keeping the spy, which the failure tests check for its message.
beforeEach(() => {
  log = vi.spyOn(logging, 'log').mockImplementation(() => {});
});
// Called without a fake, use_page_reload puts the browser's own reload back. The service client is
// not reset here; the next setup installs another.
afterEach(() => {
  use_page_reload();
  use_device_storage();
});

describe('place_order', () => {
  it('posts the cart with a key, stores the emptied cart before reloading, and keeps the order number', async () => {
    const { store, persister, client, seen, storage } = setup(async () => PLACED);
    await persister.restored;
    await filled(store);
    const loader: string[] = [];
    // Notes the loader after every state change, repeats included. The filter further down keeps
    // only the changes, counting from an initial false: true, true, false becomes true, false.
    store.subscribe(() => loader.push(String(store.getState().alert.page_loader)));
    const body = order_body(store.getState().cart, 'COD');

    await store.dispatch(place_order(body));

    // The key is 16 random bytes written as two hex digits each, hence exactly 32 characters; a
    // byte below 16 is padded with a zero.
    expect(client.post).toHaveBeenCalledWith(
      '/order/place_order',
      { ...body, idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/) },
      undefined,
      { timeout_ms: 15_000 },
    );
    // With a write delay of 60 seconds, the emptied cart can be in storage here only because
    // send_order flushes before it reloads. The loader is still true because guarded turns it off
    // in its finally block, after the reload call.
    expect(seen).toEqual([
      { path: ORDERS_PATH, stored_cart: { restaurant_id: '', dishes: [], coupon: {} }, loader: true },
    ]);
    expect(store.getState().cart).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
    expect(store.getState().alert.page_loader).toBe(false);
    // The loader is on for the whole order, then off.
    expect(loader.filter((v, i) => v !== (loader[i - 1] ?? 'false'))).toEqual(['true', 'false']);
    expect(JSON.parse(storage.get(PLACED_ORDER_KEY) ?? 'null')).toEqual({ unique_id: 'YB26122300042' });
  });

  it.each([
    {
      name: 'a refusal with the service’s text',
      failure: new ServiceError({ status: 422, body: { errors: 'Restaurant closed' } }),
      reason: 'Restaurant closed',
    },
    {
      name: 'no answer',
      failure: new ServiceError(undefined, new TypeError('offline')),
      reason: 'Yumbria could not be reached. Check your connection.',
    },
    {
      name: 'an answer that never came',
      failure: new ServiceError(undefined, new NoAnswer(15_000)),
      reason: 'Yumbria did not answer in time.',
    },
    { name: 'a 2xx that is no envelope', answer: '<html>Sign in to the Wi-Fi</html>', reason: /could not be read/ },
    { name: 'an empty 2xx', answer: null, reason: /could not be read/ },
  ])('after $name keeps the cart, hides the loader and says why', async ({ failure, answer, reason }) => {
    // Rows with a failure make the post reject; the others resolve with an answer that
    // envelope_data turns into a BadAnswer, so both kinds end in the same catch of send_order.
    const { store, persister, seen } = setup(async () => {
      if (failure) throw failure;
      return answer;
    });
    await persister.restored;
    await filled(store);
    const before = store.getState().cart;

    await store.dispatch(place_order(order_body(before, 'COD')));

    // Compared by identity, not by content: a failed order must leave the very same cart object in
    // the state.
    expect(store.getState().cart).toBe(before);
    expect(store.getState().alert.page_loader).toBe(false);
    expect(seen).toEqual([]);
    expect(store.getState().order.failure?.reason).toMatch(reason);
    // The text matters beyond the log: failed compares it with this exact string to tell an
    // order's failure from a payment report's.
    expect(log).toHaveBeenCalledWith('Order not placed:', expect.anything());
  });

  // The order's answer is read for its number only: any envelope means the service took it.
  it.each([
    { name: 'a record', answer: PLACED, number: 'YB26122300042' },
    { name: 'null', answer: { data: null }, number: null },
    { name: 'true', answer: { data: true }, number: null },
    { name: 'a list', answer: { data: [] }, number: null },
  ])('counts an envelope whose data is $name as placed', async ({ answer, number }) => {
    const { store, persister, seen, storage } = setup(async () => answer);
    await persister.restored;
    await filled(store);
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
    // Without a number nothing is remembered, so the missing record is parsed as null and the
    // expression gives null instead of throwing.
    expect(JSON.parse(storage.get(PLACED_ORDER_KEY) ?? 'null')?.unique_id ?? null).toBe(number);
    // The kept attempt goes even when no number could be read; otherwise a placed order would
    // still count as unconfirmed and hold the next one.
    expect(storage.get(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  it('sends the same key for every attempt of one cart, and a new one once the cart changed', async () => {
    // A 503 is still an answer, so the attempt is marked refused. That lets the changed cart go
    // out as the third post; an unanswered order would have held it back.
    const { store, persister, bodies } = setup(async () => {
      throw new ServiceError({ status: 503, body: null });
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    await store.dispatch(add_item({ dish_id: 8, name: 'Tea', is_veg: 1, amount: 40, restaurant_id: 3 }));
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    const keys = bodies().map(([, b]) => b.idempotency_key);
    // After a refusal cash_order still finds the kept attempt and reuses its key for an equal
    // body. Adding the tea makes the bodies differ, so the third attempt draws a new key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(store.getState().order.failure?.reason).toBe('Yumbria is having trouble right now.');
  });

  it('keeps the key of an unanswered cash order across a restart, and drops it once placed', async () => {
    const { store, persister, storage, client, bodies } = setup(async () => {
      throw new ServiceError(undefined, new NoAnswer(15_000));
    });
    await persister.restored;
    await filled(store);
    const body = order_body(store.getState().cart, 'COD');
    await store.dispatch(place_order(body));
    const first = bodies()[0][1].idempotency_key;

    // From here the service answers. The calls recorded so far stay, so the retry is the second
    // entry of bodies().
    vi.mocked(client.post).mockResolvedValue(PLACED);
    await store.dispatch(place_order(body));
    expect(bodies()[1][1].idempotency_key).toBe(first);
    expect(storage.get(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  it('holds every new order while a cash order is unconfirmed: "Try again" sends that very order, whatever the cart holds', async () => {
    // Switches the service from losing the answer to giving one, with the store and its kept
    // attempt unchanged.
    let lost = true;
    const { store, persister, bodies, seen } = setup(async () => {
      if (lost) throw new ServiceError(undefined, new TypeError('connection reset'));
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    const first = order_body(store.getState().cart, 'COD');
    await store.dispatch(place_order(first));
    expect(cash_unconfirmed(store.getState().order)).toBe(true);

    await store.dispatch(add_item({ dish_id: 8, name: 'Tea', is_veg: 1, amount: 40, restaurant_id: 3 }));
    await store.dispatch(set_grand_total(147));
    // Another cart, cash again: nothing goes out.
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    // place_order finds the held body, sees that it differs from the new cart's, and returns
    // before posting, so the count stays at one.
    expect(bodies()).toHaveLength(1);

    lost = false;
    await store.dispatch(try_again());
    const [sent, again] = bodies();
    // Path and whole body must match, key included: a different key would let the service take the
    // retry for a second order.
    expect(again).toEqual(sent);
    // The cart now holds two dishes and a total of 147, yet the retry carries one dish and 105,
    // because retry_cash sends the kept body and does not read the cart.
    expect(again[1]).toMatchObject({ total: 105, dishes: [expect.objectContaining({ id: 7 })] });
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
    expect(cash_unconfirmed(store.getState().order)).toBe(false);
  });

  it('lets a refused cash order go: a new cart is its own order with a new key', async () => {
    // A 422 says the order was not placed, so held gives null and the next cart is free to go,
    // unlike after a lost answer.
    const { store, persister, bodies } = setup(async () => {
      throw new ServiceError({ status: 422, body: { errors: 'Closed now.' } });
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    expect(cash_unconfirmed(store.getState().order)).toBe(false);
    await store.dispatch(add_item({ dish_id: 8, name: 'Tea', is_veg: 1, amount: 40, restaurant_id: 3 }));
    await store.dispatch(place_order(order_body(store.getState().cart, 'COD')));
    const keys = bodies().map(([, b]) => b.idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('places one order when tapped twice', async () => {
    // Holds the answer back until the test gives it, so the first order is still on its way when
    // the second tap comes.
    let answer: (value: unknown) => void = () => {};
    const { store, persister, client } = setup(() => new Promise((resolve) => (answer = resolve)));
    await persister.restored;
    await filled(store);
    const body = order_body(store.getState().cart, 'COD');

    const first = store.dispatch(place_order(body));
    // The first dispatch runs without a pause up to its post, so placing is already true here and
    // guarded returns at once for the second.
    const second = store.dispatch(place_order(body));
    answer(PLACED);
    await Promise.all([first, second]);

    expect(client.post).toHaveBeenCalledTimes(1);
  });
});

describe('a payment the gateway took', () => {
  it('is in storage before anything is sent, and gone once its order is placed', async () => {
    // A marker rather than null, because read_pending gives null when nothing is stored; a payment
    // saved too late would otherwise look like a call that never came.
    let stored_at_first_call: unknown = 'not called';
    const { store, persister, storage, bodies, seen } = setup(async () => {
      if (stored_at_first_call === 'not called') stored_at_first_call = read_pending(storage.get(PENDING_PAYMENT_KEY));
      return PLACED;
    });
    await persister.restored;
    await filled(store);

    await store.dispatch(razorpay_paid('pay_123', 10500));

    expect(stored_at_first_call).toMatchObject({ gateway: 'razorpay', payment_id: 'pay_123', amount: 10500 });
    // The report must come before the order, and both carry the same payment id: the report states
    // 10500 in the smallest unit, the order its total of 105.
    expect(bodies()).toEqual([
      ['payment/razorpay', { payment_id: 'pay_123', payment_amount: 10500 }],
      [
        '/order/place_order',
        expect.objectContaining({ method: 'razorpay', payment_id: 'pay_123', total: 105, restaurant_id: 3 }),
      ],
    ]);
    expect(storage.get(PENDING_PAYMENT_KEY)).toBeNull();
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
  });

  it('survives a refused order: "Try again" places the paid cart with the same payment and key', async () => {
    let refuse = true;
    // Only the order is refused; the report goes through, so the waiting payment is kept as
    // reported and a retry has just the order left to do.
    const { store, persister, storage, bodies, seen } = setup(async (path) => {
      if (path === '/order/place_order' && refuse) {
        throw new ServiceError({ status: 422, body: { errors: 'The kitchen is closed for a moment.' } });
      }
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(razorpay_paid('pay_123', 10500));
    // A 422 without a code is not final for the payment: unusable stays null, and that is what
    // keeps the retry open.
    expect(store.getState().order).toMatchObject({
      pending: { payment_id: 'pay_123', reported: true, unusable: null },
      failure: { reason: 'The kitchen is closed for a moment.', code: null },
    });
    expect(seen).toEqual([]);

    // The customer changes the cart meanwhile: the payment still pays for the cart it was made for.
    await store.dispatch(add_item({ dish_id: 8, name: 'Tea', is_veg: 1, amount: 40, restaurant_id: 3 }));
    refuse = false;
    await store.dispatch(finish_pending());

    const [report, first, second] = bodies();
    expect(report[0]).toBe('payment/razorpay');
    // One report and two orders. A fourth post would mean that the retry had reported the payment
    // again.
    expect(bodies()).toHaveLength(3);
    expect(second).toEqual(first);
    // The cart holds two dishes by now; the body kept with the payment still has the one that was
    // paid for.
    expect(second[1].dishes).toHaveLength(1);
    expect(storage.get(PENDING_PAYMENT_KEY)).toBeNull();
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
  });

  it('repeats a failed report on "Try again" before placing the order', async () => {
    let down = true;
    const { store, persister, bodies } = setup(async (path) => {
      if (path === 'payment/razorpay' && down) throw new ServiceError(undefined, new TypeError('offline'));
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(razorpay_paid('pay_9', 10500));
    // A failed report ends the attempt before any order goes out, and reported stays false so that
    // next_step picks the report again.
    expect(store.getState().order.pending?.reported).toBe(false);
    down = false;
    await store.dispatch(finish_pending());
    expect(bodies().map(([path]) => path)).toEqual(['payment/razorpay', 'payment/razorpay', '/order/place_order']);
  });

  it.each([
    { code: 'BILL_CHANGED', errors: 'The delivery fee has changed for your address. Please review your cart.' },
    { code: 'PAYMENT_UNUSABLE', errors: 'This payment has already paid for order YB1.' },
  ])('refused for good ($code) is kept as unusable, and "Try again" sends nothing', async ({ code, errors }) => {
    // The same status as the refusal that can be retried; here the code in the body makes it
    // final.
    const { store, persister, storage, client } = setup(async (path) => {
      if (path === '/order/place_order') throw new ServiceError({ status: 422, body: { errors, code } });
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(paypal_paid('CAPTURE1', 105));
    expect(read_pending(storage.get(PENDING_PAYMENT_KEY))).toMatchObject({ payment_id: 'CAPTURE1', unusable: errors });
    await store.dispatch(finish_pending());
    // The single post is the first order, since a PayPal payment starts out as reported. With
    // unusable set, next_step gives none and the retry posts nothing.
    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('reports to a {data: true} answer as taken, and places the order', async () => {
    // The report's data is not read, so an envelope holding just true is enough to go on to the
    // order.
    const { store, persister, bodies, seen } = setup(async (path) =>
      path === 'payment/razorpay' ? { data: true } : PLACED,
    );
    await persister.restored;
    await filled(store);
    await store.dispatch(razorpay_paid('pay_5', 10500));
    expect(bodies().map(([path]) => path)).toEqual(['payment/razorpay', '/order/place_order']);
    expect(seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
  });

  it('says an order whose answer was lost is unconfirmed, and not so once an answer refused it', async () => {
    // Read when the post is made, so assigning another error below changes the answer to the next
    // attempt.
    let failure: unknown = new ServiceError(undefined, new TypeError('connection reset'));
    const { store, persister } = setup(async (path) => {
      if (path === '/order/place_order') throw failure;
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(paypal_paid('CAPTURE3', 105));
    // send_order sets unconfirmed before it posts, so the mark is in the record even if the client
    // stops before an answer comes; a lost answer leaves it set.
    expect(store.getState().order.pending).toMatchObject({ payment_id: 'CAPTURE3', unconfirmed: true });
    failure = new ServiceError({ status: 503, body: { errors: 'Down for a moment.' } });
    await store.dispatch(finish_pending());
    // The 503 clears the doubt but is not final: the payment can still be retried.
    expect(store.getState().order.pending).toMatchObject({ unconfirmed: false, unusable: null });
  });

  it('takes a 400 without a code as final for the payment: kept with its reason, and never sent again', async () => {
    const errors = 'dishes.0.count is out of range.';
    const { store, persister, client } = setup(async (path) => {
      // Unlike a 422 without a code, a 400 without one ends the payment: sending the same kept
      // body again could not give another result.
      if (path === '/order/place_order') throw new ServiceError({ status: 400, body: { errors } });
      return PLACED;
    });
    await persister.restored;
    await filled(store);
    await store.dispatch(paypal_paid('CAPTURE4', 105));
    expect(store.getState().order.pending).toMatchObject({ unusable: errors });
    await store.dispatch(finish_pending());
    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('is finished after a restart from what storage kept', async () => {
    const first = setup(async () => {
      throw new ServiceError(undefined, new NoAnswer(15_000));
    });
    await first.persister.restored;
    await filled(first.store);
    await first.store.dispatch(paypal_paid('CAPTURE7', 105));
    const kept = first.storage.get(PENDING_PAYMENT_KEY);
    const key = first.bodies()[0][1].idempotency_key;

    // A new start on the same device storage.
    const again = setup(async () => PLACED);
    // Put in place before the first dispatch, which registers the order slice. This setup has its
    // own storage and its cart is not filled, so the payment and its body can come only from this
    // record.
    again.storage.set(PENDING_PAYMENT_KEY, kept as string);
    await again.store.dispatch(finish_pending());
    // No report and the same key as before the restart, so the service can recognise an order it
    // may already have placed.
    expect(again.bodies()).toEqual([
      [
        '/order/place_order',
        expect.objectContaining({ method: 'paypal', payment_id: 'CAPTURE7', idempotency_key: key }),
      ],
    ]);
    expect(again.seen.map((s) => s.path)).toEqual([ORDERS_PATH]);
  });

  it.each([
    ['razorpay', (store: ReturnType<typeof setup>['store']) => store.dispatch(razorpay_paid(undefined, 10500))],
    ['paypal', (store: ReturnType<typeof setup>['store']) => store.dispatch(paypal_paid(null, 105))],
  ])('without an id from %s keeps nothing, sends nothing, and tells the customer', async (_gateway, pay) => {
    // The cart is left empty on purpose: paid checks the id before it builds an order body, so the
    // cart plays no part.
    const { store, persister, client, storage } = setup(async () => PLACED);
    await persister.restored;
    await pay(store);
    expect(client.post).not.toHaveBeenCalled();
    expect(storage.get(PENDING_PAYMENT_KEY)).toBeNull();
    expect(store.getState().order.failure?.reason).toMatch(/contact Yumbria support before paying again/);
    // The failure is set without the cash flag, so a payment that may have been charged is not
    // shown as a failed cash order.
    expect(store.getState().order.cash_failed).toBe(false);
  });
});
