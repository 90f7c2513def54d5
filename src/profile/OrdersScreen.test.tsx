/*
 * Runs the orders screen with a real store and a fake service, covering the cards, the amounts,
 * the notice for a placed order, failures and reloading. Each request takes the next function from
 * the `answers` queue, so a test pushes its answers in the order in which the screen will ask,
 * before `open`. Once the queue is empty, a request gets an empty list.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACED_ORDER_KEY } from '../checkout/order-state';
import { draw_with, store_with } from '../checkout/testing';
import * as logging from '../core/log';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { halt_all } from '../core/store/persist';
import { OrdersScreen } from './OrdersScreen';

/**
 * Mixes numbers and numeric texts on purpose, as in `quantity: 2` beside `quantity: '1'`. Fields
 * in `extra` are spread last and so replace the defaults.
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

let answers: (() => Promise<unknown>)[];
let client: ServiceClient;

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  answers = [];
  // `shift` removes the answer it returns, so the second request of a test never sees the first
  // answer again.
  client = configure_service({
    get: vi.fn(() => (answers.shift() ?? (async () => ({ data: [] })))()),
    post: vi.fn(),
    put: vi.fn(),
    delete: vi.fn(),
  });
});

afterEach(() => {
  cleanup();
  halt_all();
});

/**
 * The currency symbol comes from the store, which is why the expected amounts begin with 'Rs.'.
 */
function open() {
  return draw_with(store_with({ auth: { currency_symbol: 'Rs.' } }), <OrdersScreen />);
}

const placeholders = (root: Element) => root.querySelectorAll('[data-placeholder="row"]').length;

describe('OrdersScreen', () => {
  it('shows five placeholders until the list arrives', () => {
    // Never settles, so the placeholders cannot give way to a list during the test.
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

  it('draws a card per order with the charged line amounts and other charges', async () => {
    answers.push(async () => ({ data: [order(), order({ id: 2, unique_id: 'OD-1000', coupon_discount: '0.00' })] }));
    open();
    // The first card comes alone, the rest in the steps after it.
    await screen.findByText('Order OD-1000');
    // Starts from the level 2 heading of each order and climbs to its list item, so the index in
    // `cards` follows the drawn order.
    const cards = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.closest('[role="listitem"]') as HTMLElement);
    const first = cards[0] as HTMLElement;
    expect(first.textContent).toContain('2024-05-01 12:30');
    expect(first.textContent).toContain('Delivered');
    expect(first.textContent).toContain('2 X Momo');
    expect(first.textContent).toContain('Addons: Cheese,Dip');
    // 230 is the `line_total` of the fixture. Neither 2 × 100 = 200 nor 200 plus the add-ons'
    // 30.75 gives it, so the line is not worked out from the price here.
    expect(first.textContent).toContain('Rs.230');
    expect(first.textContent).toContain('1 X Tea');
    expect(first.textContent).toContain('Rs.30');
    // 40.50 delivery + 10 restaurant charges + 5.99 tax = 56.49, added up from a mix of texts and
    // numbers.
    expect(first.textContent).toMatch(/Other ChargesRs\.56\.49/);
    expect(first.textContent).not.toContain('Coupon Discount');
    expect(first.textContent).toContain('Rs.315.49');
    // The row is left out for the exact text '0' alone, so '0.00' still draws it, unchanged.
    expect(cards[1].textContent).toMatch(/Coupon DiscountRs\.0\.00/);
    // only the number 0 marks a dish non-vegetarian
    const dots = Array.from(first.querySelectorAll('.dot')).map((d) => d.classList.contains('nonveg'));
    // Momo has the number 0 and Tea the text '0', hence true and then false.
    expect(dots).toEqual([true, false]);
    // a line without add-ons has no add-on line
    expect(first.textContent?.match(/Addons:/g)).toHaveLength(1);
  });

  it('says once that the order just placed went through, naming its number', async () => {
    const storage = memory_storage({ [PLACED_ORDER_KEY]: 'YB26122300042' });
    use_device_storage(storage);
    try {
      answers.push(async () => ({ data: [order()] }));
      open();
      expect((await screen.findByRole('status')).textContent).toBe('Your order YB26122300042 has been placed.');
      // Unmounts the first screen but keeps the same storage, so the second mount shows whether
      // the notice was used up.
      cleanup();
      answers.push(async () => ({ data: [order()] }));
      open();
      await screen.findByText('Order OD-1001');
      expect(screen.queryByText(/has been placed/)).toBeNull();
    } finally {
      // In `finally`, so that a failed assertion does not leave this test's storage in place for
      // the next ones.
      use_device_storage();
    }
  });

  // None of these equals the text '0', so the discount row stays, whatever amount it shows.
  it.each([[0], [''], [null]])('shows a coupon discount of %o', async (coupon_discount) => {
    answers.push(async () => ({ data: [order({ coupon_discount })] }));
    open();
    expect(await screen.findByText('Coupon Discount')).toBeTruthy();
  });

  // The 500 case asks again through the button in the header, the other two through the one
  // labelled 'Try again'. All must lead to a second request.
  it.each([
    {
      case: 'a 500',
      fail: () => Promise.reject(new ServiceError({ status: 500, body: null })),
      button: 'Reload orders',
    },
    { case: 'no answer', fail: () => Promise.reject(new ServiceError(undefined)), button: 'Try again' },
    { case: 'a list of the wrong kind', fail: async () => ({ data: { id: 1 } }), button: 'Try again' },
  ])('after $case shows a notice, not the empty picture; "$button" asks again', async ({ fail, button }) => {
    // Queue order matters: the failure answers the mount, the good list answers the click.
    answers.push(fail);
    answers.push(async () => ({ data: [order()] }));
    const view = open();
    expect((await screen.findByRole('alert')).textContent).toContain('your orders');
    expect(placeholders(view.container)).toBe(0);
    expect(screen.queryByAltText('pan')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Order OD-1001')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  it('reload clears the list and loads it again', async () => {
    answers.push(async () => ({ data: [order()] }));
    // The second request stays open, so the placeholders remain and the old card cannot be
    // replaced by a new one.
    answers.push(() => new Promise(() => {}));
    const view = open();
    await screen.findByText('Order OD-1001');
    fireEvent.click(screen.getByRole('button', { name: 'Reload orders' }));
    await waitFor(() => expect(placeholders(view.container)).toBe(5));
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  // The first two hold no array and end as failures. The third is an array whose entries are no
  // records; they are drawn as orders without fields.
  it.each([[{ data: 'none' }], [null], [{ data: [null, 'x'] }]])('survives an odd answer %o', async (answer) => {
    answers.push(async () => answer);
    open();
    await waitFor(() => expect(client.get).toHaveBeenCalled());
    // A timer runs after the pending promise callbacks, so the answer has been handled before the
    // heading is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
  });
});
