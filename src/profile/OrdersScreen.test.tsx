/*
 * Drives the orders screen against a fake service client and checks what it draws, when it asks
 * again and what "Order again" does to the cart. Tests queue their answers, open the screen and
 * wait for text to appear; a `get` takes the next answer whatever path it asks for, so the queue
 * must follow the order of the requests. The tests of refreshing also install hand-driven signals,
 * which stand in for the interval, pushes, visibility and the network. Client, signals and device
 * storage are shared beyond a single test, so they are set up afresh or put back around it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACED_ORDER_KEY } from '../checkout/placed-order';
import { draw_with, store_with } from '../checkout/testing';
import * as logging from '../core/log';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { halt_all } from '../core/store/persist';
import { OrdersScreen } from './OrdersScreen';
import { type OrderSignals, use_order_signals } from './order-signals';

/**
 * Builds one order as the service might send it, with amounts mixed between numbers and strings on
 * purpose. Fields in `extra` replace the defaults whole, so passing `order_dishes` drops both Momo
 * and Tea. Momo carries a `line_total` of 230, which differs from 2 x 100, while Tea has none and
 * must be worked out from its quantity and price.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  unique_id: 'OD-1001',
  created_at: '2024-05-01 12:30',
  status: 'Delivered',
  order_dishes: [
    {
      id: 10,
      name: 'Momo',
      quantity: 2,
      price: 100,
      line_total: 230,
      is_veg: 0,
      order_adddons: [
        { name: 'Cheese', price: '20.75' },
        { name: 'Dip', price: 10 },
      ],
    },
    { id: 11, name: 'Tea', quantity: '1', price: '30', is_veg: '0', order_adddons: [] },
  ],
  delivery_charge: '40.50',
  restaurant_charges: 10,
  tax: 5.99,
  coupon_discount: '0',
  total: '315.49',
  ...extra,
});

/**
 * Holds functions rather than promises, so that a rejection comes into being when the screen asks
 * for it and not earlier, while nothing handles it yet.
 */
let answers: (() => Promise<unknown>)[];
let client: ServiceClient;

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  answers = [];
  // With the queue empty, `get` answers with an empty list instead of failing. A surplus request
  // therefore goes unnoticed unless a test counts the calls.
  client = configure_service({
    get: vi.fn(() => (answers.shift() ?? (async () => ({ data: [] })))()),
    post: vi.fn(),
    put: vi.fn(),
    delete: vi.fn(),
  });
});

// The screen is unmounted first, while the signals it subscribed to are still in place. A fake
// left installed would carry over into the next test.
afterEach(() => {
  cleanup();
  halt_all();
  use_order_signals();
});

/** The page's signals under the test's hand: in front or not, online or not, pushes and the interval. */
function fake_signals() {
  // The signals read this object at the time they are asked, so one fake can change its answers
  // while the screen stays mounted.
  const state = { front: true, online: true };
  const changes = new Set<() => void>();
  const pushes = new Set<() => void>();
  let timers: (() => void)[] = [];
  const signals: OrderSignals = {
    in_front: () => state.front,
    online: () => state.online,
    on_change: (callback) => {
      changes.add(callback);
      return () => void changes.delete(callback);
    },
    on_order_push: (callback) => {
      pushes.add(callback);
      return () => void pushes.delete(callback);
    },
    // The length of the interval is ignored: a callback runs when the test calls `tick`, so no
    // test waits for real time.
    every: (_ms, callback) => {
      timers.push(callback);
      return () => {
        // Builds a new array instead of editing the old one, so a callback that stops its own
        // timer during `tick` does not upset the loop running over it.
        timers = timers.filter((t) => t !== callback);
      };
    },
  };
  use_order_signals(signals);
  const set = (next: Partial<typeof state>) =>
    act(() => {
      // The state changes before the callbacks run, because a listener that reads `in_front` or
      // `online` must find the new value. `act` then flushes the renders and effects that follow.
      Object.assign(state, next);
      for (const change of changes) change();
    });
  return {
    set,
    tick: () =>
      act(() => {
        for (const timer of timers) timer();
      }),
    push: () =>
      act(() => {
        for (const push of pushes) push();
      }),
    // A function, not a number, since `timers` is reassigned whenever one stops; a count copied
    // here would stay at 0.
    timers: () => timers.length,
  };
}

function open() {
  return draw_with(store_with({ auth: { currency_symbol: 'Rs.' } }), <OrdersScreen />);
}

/**
 * Counts placeholder rows by their data attribute, so the tests don't depend on class names or on
 * text.
 */
const placeholders = (root: Element) => root.querySelectorAll('[data-placeholder="row"]').length;

describe('OrdersScreen', () => {
  it('shows five placeholders until the list arrives', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    answers.push(() => new Promise(() => {}));
    const view = open();
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
    expect(placeholders(view.container)).toBe(5);
    expect(client.get).toHaveBeenCalledWith('/orders');
  });

  it('shows the illustration for an empty list', async () => {
    answers.push(async () => ({ data: [] }));
    const view = open();
    expect(await screen.findByAltText('pan')).toBeTruthy();
    expect(view.container.querySelectorAll('[role="listitem"]')).toHaveLength(0);
  });

  it('says which amount or number cannot be read instead of drawing 0 or nothing', async () => {
    // This dish has no `line_total`, so its amount depends on the price "abc". Together with the
    // unreadable restaurant charge and total that makes the three notices counted below; one bad
    // charge spoils the whole "Other Charges" sum.
    const dish = { id: 12, name: 'Mystery', quantity: 2, price: 'abc', is_veg: 1, order_adddons: [] };
    answers.push(async () => ({
      data: [order({ unique_id: null, order_dishes: [dish], restaurant_charges: 'abc', total: 'n/a' })],
    }));
    open();
    const card = (await screen.findByText('Order (its number cannot be read)')).closest(
      '[role="listitem"]',
    ) as HTMLElement;
    expect(card.textContent).not.toContain('Rs.0');
    expect(card.textContent?.match(/Amount cannot be read/g)).toHaveLength(3);
  });

  it('draws a card per order with the charged line amounts and other charges', async () => {
    // The second order's discount is "0.00". The row is left out for the exact string "0" alone,
    // so the first card has no discount row and the second does.
    answers.push(async () => ({ data: [order(), order({ id: 2, unique_id: 'OD-1000', coupon_discount: '0.00' })] }));
    open();
    // The first card comes alone, the rest in the steps after it.
    await screen.findByText('Order OD-1000');
    // Finds the cards through their headings, which gives them in the order of the page: OD-1001
    // first, then OD-1000.
    const cards = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.closest('[role="listitem"]') as HTMLElement);
    const first = cards[0] as HTMLElement;
    expect(first.textContent).toContain('2024-05-01 12:30');
    expect(first.textContent).toContain('Delivered');
    expect(first.textContent).toContain('2 X Momo');
    expect(first.textContent).toContain('Addons: Cheese,Dip');
    // The amount is the `line_total` as sent, neither 2 x 100 = 200 nor a sum with the add-ons.
    // Tea, without one, comes to 1 x 30 = 30.
    expect(first.textContent).toContain('Rs.230');
    expect(first.textContent).toContain('1 X Tea');
    expect(first.textContent).toContain('Rs.30');
    // Delivery 40.50, restaurant 10 and tax 5.99 add up to 56.49. Label and amount touch in the
    // pattern because `textContent` puts nothing between elements.
    expect(first.textContent).toMatch(/Other ChargesRs\.56\.49/);
    expect(first.textContent).not.toContain('Coupon Discount');
    expect(first.textContent).toContain('Rs.315.49');
    expect(cards[1].textContent).toMatch(/Coupon DiscountRs\.0\.00/);
    // only the number 0 marks a dish non-vegetarian
    const dots = Array.from(first.querySelectorAll('[role="img"]')).map((d) => d.classList.contains('nonveg'));
    expect(dots).toEqual([true, false]);
    // a line without add-ons has no add-on line
    expect(first.textContent?.match(/Addons:/g)).toHaveLength(1);
  });

  it('says once that the order just placed went through, naming its number', async () => {
    // The stored note is a bare order number here; the next test stores a JSON object under the
    // same key. Both forms must be understood.
    const storage = memory_storage({ [PLACED_ORDER_KEY]: 'YB26122300042' });
    use_device_storage(storage);
    try {
      answers.push(async () => ({ data: [order()] }));
      open();
      expect((await screen.findByText(/has been placed/)).textContent).toBe(
        'Your order YB26122300042 has been placed.',
      );
      // Opens the screen a second time on the same storage. The first visit must have used the
      // note up, or the message would show again.
      cleanup();
      answers.push(async () => ({ data: [order()] }));
      open();
      // Waits for the list before looking for the message, since its absence would prove nothing
      // on a screen that has not drawn yet.
      await screen.findByText('Order OD-1001');
      expect(screen.queryByText(/has been placed/)).toBeNull();
    } finally {
      use_device_storage();
    }
  });

  it('names the order just placed with its restaurant, amount and expected arrival, and gives it the focus', async () => {
    // Taken from the current time, so the arrival lies ahead: 25 minutes are 25 x 60,000 =
    // 1,500,000 ms after the order.
    const ordered_at = new Date().toISOString();
    const arrival = new Date(Date.parse(ordered_at) + 25 * 60_000);
    // The promise reads on the clock the service dates its orders by, not the machine's.
    const clock = new Intl.DateTimeFormat('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
      timeZone: 'Asia/Kathmandu',
    });
    const placed = {
      unique_id: 'YB26122300042',
      restaurant_name: 'Himalayan Momo House',
      total: 499.8,
      ordered_at,
      delivery_time: 25,
    };
    use_device_storage(memory_storage({ [PLACED_ORDER_KEY]: JSON.stringify(placed) }));
    try {
      answers.push(async () => ({ data: [order()] }));
      open();
      const notice = await screen.findByRole('region', { name: 'Your order YB26122300042 has been placed.' });
      expect(notice.textContent).toContain(`Himalayan Momo House · Rs.499.8 · expected by ${clock.format(arrival)}`);
      // Waited for separately, because the focus may move after the notice has already been drawn.
      await waitFor(() => expect(document.activeElement).toBe(notice));
    } finally {
      use_device_storage();
    }
  });

  // None of these equals the string "0", so the row stays. A looser test for zero or emptiness in
  // the screen would hide it and fail here.
  it.each([[0], [''], [null]])('shows a coupon discount of %o', async (coupon_discount) => {
    answers.push(async () => ({ data: [order({ coupon_discount })] }));
    open();
    expect(await screen.findByText('Coupon Discount')).toBeTruthy();
  });

  it.each([
    {
      case: 'a 500',
      // After a 500 the test presses "Reload orders", the name of the header's own button.
      // `getByRole` accepts a single match, so the notice must not add another button with that
      // name.
      fail: () => Promise.reject(new ServiceError({ status: 500, body: null })),
      button: 'Reload orders',
    },
    { case: 'no answer', fail: () => Promise.reject(new ServiceError(undefined)), button: 'Try again' },
    { case: 'a list of the wrong kind', fail: async () => ({ data: { id: 1 } }), button: 'Try again' },
  ])('after $case shows a notice, not the empty picture; "$button" asks again', async ({ fail, button }) => {
    answers.push(fail);
    answers.push(async () => ({ data: [order()] }));
    const view = open();
    expect((await screen.findByRole('alert')).textContent).toContain('your orders');
    expect(placeholders(view.container)).toBe(0);
    expect(screen.queryByAltText('pan')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Order OD-1001')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One request for opening and one for the button: the failure itself must not set off a
    // further attempt.
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  it('reload clears the list and loads it again', async () => {
    answers.push(async () => ({ data: [order()] }));
    // The second answer never arrives, so the placeholders stay on the page long enough to be
    // counted.
    answers.push(() => new Promise(() => {}));
    const view = open();
    await screen.findByText('Order OD-1001');
    fireEvent.click(screen.getByRole('button', { name: 'Reload orders' }));
    await waitFor(() => expect(placeholders(view.container)).toBe(5));
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  // Three shapes that are not a list of orders: `data` of the wrong type, no object at all, and a
  // list whose entries are not records. The heading must still stand afterwards.
  it.each([[{ data: 'none' }], [null], [{ data: [null, 'x'] }]])('survives an odd answer %o', async (answer) => {
    answers.push(async () => answer);
    open();
    await waitFor(() => expect(client.get).toHaveBeenCalled());
    // The call alone does not mean the answer was handled. A zero timeout lets the waiting promise
    // callbacks run first, so a crash while reading it would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
  });

  it('names the restaurant, draws the status as a step of the way and says when the order is expected', async () => {
    const ordered_at = new Date().toISOString();
    const arrival = new Date(Date.parse(ordered_at) + 25 * 60_000);
    // The promise reads on the clock the service dates its orders by, not the machine's.
    const clock = new Intl.DateTimeFormat('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
      timeZone: 'Asia/Kathmandu',
    });
    // Four orders for four cases: under way with a delivery time, delivered with one, under way
    // without one, and a status outside the known steps.
    answers.push(async () => ({
      data: [
        order({ status: 'On the Way', restaurant_name: 'Himalayan Momo House', ordered_at, delivery_time: 25 }),
        order({ id: 2, unique_id: 'OD-1000', ordered_at, delivery_time: 25 }),
        order({ id: 3, unique_id: 'OD-0999', status: 'Preparing', ordered_at }),
        order({ id: 4, unique_id: 'OD-0998', status: 'Waiting for a rider' }),
      ],
    }));
    open();
    await screen.findByText('Order OD-0998');
    const card = (number: string) => screen.getByText(`Order ${number}`).closest('[role="listitem"]') as HTMLElement;
    const on_way = card('OD-1001');
    expect(on_way.textContent).toContain('Himalayan Momo House');
    // "On the Way" has index 2 among the four steps, and the hidden text counts from one, hence
    // step 3.
    expect(on_way.textContent).toContain('Status: On the Way, step 3 of 4');
    expect(on_way.textContent).toContain(`Expected by ${clock.format(arrival)}`);
    // The steps: two done, the current one, one to come.
    const steps = [...on_way.querySelectorAll('ol > li')].map((li) => [li.className, li.textContent]);
    expect(steps.map(([, label]) => label)).toEqual(['Received', 'Preparing', 'On the way', 'Delivered']);
    // Styles are compared with each other rather than by name: the two finished steps share a
    // class, while the current and the later step each differ from the one before.
    expect(new Set(steps.slice(0, 2).map(([c]) => c)).size).toBe(1);
    expect(steps[2][0]).not.toBe(steps[1][0]);
    expect(steps[3][0]).not.toBe(steps[2][0]);
    // Steps up to and including the current one carry a picture, so index 2 gives three; the last
    // mark stays hollow.
    expect(on_way.querySelectorAll('ol > li svg')).toHaveLength(3);
    // Delivered: no arrival. No delivery time: no arrival. Another text: shown as it is, without the steps.
    expect(card('OD-1000').textContent).not.toContain('Expected');
    expect(card('OD-0999').textContent).not.toContain('Expected');
    expect(card('OD-0998').textContent).toContain('Status: Waiting for a rider');
    expect(card('OD-0998').querySelector('ol')).toBeNull();
    expect(card('OD-0998').textContent).not.toContain('step');
  });

  describe('while an order is on its way', () => {
    // "Preparing" is not a final status, which is what keeps the screen asking.
    const open_order = () => ({ data: [order({ status: 'Preparing' })] });

    it.each([
      { when: 'the interval comes round', act: (f: ReturnType<typeof fake_signals>) => f.tick() },
      { when: 'a push about an order arrives', act: (f: ReturnType<typeof fake_signals>) => f.push() },
      {
        when: 'the app comes back to the front',
        // Leaving the front comes first, because it is the return that must cause the request. The
        // count of two below also shows that leaving caused none.
        act: async (f: ReturnType<typeof fake_signals>) => {
          await f.set({ front: false });
          await f.set({ front: true });
        },
      },
      {
        when: 'the network comes back',
        act: async (f: ReturnType<typeof fake_signals>) => {
          await f.set({ online: false });
          await f.set({ online: true });
        },
      },
    ])('asks again when $when', async ({ act: trigger }) => {
      const f = fake_signals();
      answers.push(async () => open_order());
      open();
      await screen.findByText('Order OD-1001');
      // The interval starts in an effect that may run after the card is drawn. Triggering sooner
      // could find no callback to call.
      await waitFor(() => expect(f.timers()).toBe(1));
      await trigger(f);
      await waitFor(() => expect(client.get).toHaveBeenCalledTimes(2));
    });

    it.each([
      { when: 'hidden', change: { front: false } },
      { when: 'offline', change: { online: false } },
    ])('stops asking while $when', async ({ change }) => {
      const f = fake_signals();
      answers.push(async () => open_order());
      open();
      await screen.findByText('Order OD-1001');
      await waitFor(() => expect(f.timers()).toBe(1));
      await f.set(change);
      expect(f.timers()).toBe(0);
      // A push is no exception: while the app is hidden or offline it must not cause a request
      // either.
      await f.push();
      expect(client.get).toHaveBeenCalledTimes(1);
    });

    it('does not keep asking once every order is final, but a push still looks', async () => {
      const f = fake_signals();
      // "Delivered" and "Cancelled" both count as final, so no timer starts and coming back to the
      // front asks for nothing.
      answers.push(async () => ({ data: [order(), order({ id: 2, status: 'Cancelled' })] }));
      open();
      await screen.findByText('Order OD-1001');
      // Drawn and settled: whatever effects there are have run.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(f.timers()).toBe(0);
      await f.set({ front: false });
      await f.set({ front: true });
      expect(client.get).toHaveBeenCalledTimes(1);
      await f.push();
      await waitFor(() => expect(client.get).toHaveBeenCalledTimes(2));
    });

    it('redraws in place, without placeholders, says the change, and keeps the list when a look fails', async () => {
      const f = fake_signals();
      answers.push(async () => open_order());
      // Lets the test choose when the second answer arrives. The real resolver is stored once the
      // second `get` runs, so `answer_second` does nothing useful before the first `tick`.
      let answer_second: (value: unknown) => void = () => {};
      answers.push(() => new Promise((resolve) => (answer_second = resolve)));
      answers.push(() => Promise.reject(new ServiceError(undefined)));
      const view = open();
      const before = await screen.findByText('Order OD-1001');
      await waitFor(() => expect(f.timers()).toBe(1));
      await f.tick();
      // While the look is on its way, and after it: the same card, never a placeholder.
      expect(placeholders(view.container)).toBe(0);
      await act(() => answer_second({ data: [order({ status: 'On the Way' })] }));
      await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Order OD-1001 is now On the Way.'));
      // `toBe` compares the DOM node itself: the heading must be the same element as before, not a
      // new one with equal text.
      expect(screen.getByText('Order OD-1001')).toBe(before);
      expect(before.closest('[role="listitem"]')?.textContent).toContain('Status: On the Way');
      await f.tick();
      await waitFor(() => expect(client.get).toHaveBeenCalledTimes(3));
      // A failed refresh stays silent, unlike a failed first load, which shows an alert. The last
      // good list remains on the page.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Order OD-1001')).toBe(before);
    });
  });

  describe('"Order again"', () => {
    // The order's restaurant today: Jhol Momo's price went up, Thukpa is no longer on the menu.
    const menu = {
      data: {
        id: 1,
        name: 'Himalayan Momo House',
        dishes: [{ id: 21, name: 'Jhol Momo', price: '240', is_veg: 0, addons_dish: [] }],
      },
    };
    // Unlike the plain fixture, this order has a `restaurant_id` and a `dish_id` on its lines,
    // which "Order again" needs. Against the menu above, dish 21 rose from 220 to 240 and dish 22
    // is gone.
    const earlier = order({
      restaurant_id: 1,
      restaurant_name: 'Himalayan Momo House',
      order_dishes: [
        {
          id: 10,
          dish_id: 21,
          name: 'Jhol Momo',
          quantity: 2,
          price: 220,
          line_total: 440,
          is_veg: 0,
          order_adddons: [],
        },
        { id: 11, dish_id: 22, name: 'Thukpa', quantity: 1, price: 200, line_total: 200, is_veg: 1, order_adddons: [] },
      ],
    });
    const other = { count: 1, addons_dish: [], price: 90, is_veg: 1, name: 'Dal', id: 7 };

    function open_with(cart: Record<string, unknown>) {
      const store = store_with({ auth: { currency_symbol: 'Rs.' }, cart });
      const history = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
      // Queued here, so that a menu answer a test adds after `open_with` comes second, as the
      // screen asks for it.
      answers.push(async () => ({ data: [earlier, order({ id: 2, unique_id: 'OD-1000' })] }));
      draw_with(store, <OrdersScreen history={history} />);
      return { store, history };
    }

    it('is offered only on an order whose answer carries the ids it needs', async () => {
      open_with({});
      await screen.findByText('Order OD-1000');
      // Two orders are drawn but one button is expected, since the second comes from the plain
      // fixture without those ids.
      expect(screen.getAllByRole('button', { name: 'Order again' })).toHaveLength(1);
    });

    it('puts the dishes still offered into an empty cart at today’s prices and opens the cart, naming what changed', async () => {
      const { store, history } = open_with({});
      answers.push(async () => menu);
      fireEvent.click(await screen.findByRole('button', { name: 'Order again' }));
      await waitFor(() => expect(history.push).toHaveBeenCalled());
      expect(client.get).toHaveBeenLastCalledWith('/restaurant/1');
      // The count of 2 comes from the old order, while the price is the menu's, still the string
      // "240" as sent.
      expect(store.getState().cart).toMatchObject({
        restaurant_id: 1,
        restaurant_name: 'Himalayan Momo House',
        dishes: [{ count: 2, addons_dish: [], price: '240', is_veg: 0, name: 'Jhol Momo', id: 21 }],
      });
      expect(history.push).toHaveBeenCalledWith('/cart', {
        order_again: [
          'Thukpa is no longer offered, so it was left out.',
          'Jhol Momo now costs Rs.240 (it was Rs.220).',
        ],
      });
    });

    it.each([
      { answer: 'Keep cart', replaced: false },
      { answer: 'Replace', replaced: true },
    ])('asks "Replace cart?" before dropping another restaurant’s cart: "$answer"', async ({ answer, replaced }) => {
      // The cart belongs to restaurant 4 and the order to restaurant 1, which is what brings up
      // the question.
      const { store, history } = open_with({ restaurant_id: 4, restaurant_name: 'Dal Bhat Ghar', dishes: [other] });
      answers.push(async () => menu);
      fireEvent.click(await screen.findByRole('button', { name: 'Order again' }));
      const dialog = await screen.findByRole('dialog', { name: 'Replace cart?' });
      expect(dialog.textContent).toContain(
        'Your cart holds dishes from Dal Bhat Ghar. Replace them with the dishes of this order from Himalayan Momo House?',
      );
      fireEvent.click(screen.getByRole('button', { name: answer }));
      // Replacing ends in a move to the cart, which can be waited for. Keeping leads nowhere, so
      // the closing of the dialog marks the end instead.
      if (replaced) await waitFor(() => expect(history.push).toHaveBeenCalledWith('/cart', expect.anything()));
      else await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(store.getState().cart.restaurant_id).toBe(replaced ? 1 : 4);
      expect(store.getState().cart.dishes.map((d) => d.name)).toEqual(replaced ? ['Jhol Momo'] : ['Dal']);
      if (!replaced) expect(history.push).not.toHaveBeenCalled();
    });

    it.each([
      {
        case: 'the menu does not load',
        menu: () => Promise.reject(new ServiceError(undefined)),
        said: 'The menu could not be loaded. Please try again.',
      },
      {
        case: 'no dish is left',
        menu: async () => ({ data: { id: 1, name: 'Himalayan Momo House', dishes: [] } }),
        said: 'None of these dishes is on the menu now.',
      },
    ])('says so and leaves the cart when $case', async ({ menu: answer, said }) => {
      // The cart again belongs to another restaurant, yet the test answers no dialog: the alert
      // must come without the question, as there is nothing to replace the cart with.
      const { store, history } = open_with({ restaurant_id: 4, dishes: [other] });
      answers.push(answer);
      fireEvent.click(await screen.findByRole('button', { name: 'Order again' }));
      expect((await screen.findByRole('alert')).textContent).toBe(said);
      expect(store.getState().cart.dishes).toEqual([other]);
      expect(history.push).not.toHaveBeenCalled();
      // While busy the button reads "Loading the menu…", so finding its usual name shows that it
      // can be pressed again.
      expect(screen.getByRole('button', { name: 'Order again' })).toBeTruthy();
    });
  });
});
