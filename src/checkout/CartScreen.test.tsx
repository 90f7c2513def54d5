/*
 * Draws the cart screen against a mocked service and a real store, and checks the bill, the
 * coupon, the notices and whether payment can be reached. `open` fills the store and draws; the
 * screen then asks for the cart details, answered by whatever `cart_answer` holds at that moment,
 * while coupon checks go to `verify`. Tests steer the service by replacing these two functions
 * before the request they concern. Expected amounts follow from the shared fixtures, so changing a
 * price, rate or coordinate there shifts figures throughout. The last cases dispatch the bill's
 * review straight on the store.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import type { Nav } from '../core/shell/navigation';
import { set_address } from '../core/store/auth';
import { halt_all } from '../core/store/persist';
import type { CartLine, Coupon, DefaultAddress } from '../core/types';
import { CartScreen } from './CartScreen';
import { PENDING_PAYMENT_KEY } from './order-road';
import { new_pending } from './pending-payment';
import { review_new_bill } from './place-order';
import { review_bill } from './review-bill';
import { draw_with, store_with } from './testing';

/**
 * Latitude and longitude 0 are a real place for the bill here: the fee is worked out from this
 * point, not treated as missing.
 */
const home: DefaultAddress = { id: 1, label: 'home', full_address: 'lakeside road', latitude: 0, longitude: 0 };
const line: CartLine = { count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 };
/**
 * Builds a new answer on each call, so a test may alter its copy without touching the next one.
 * `rate` is the delivery price per km, and `taxes` is a percentage: 5 % of 262 gives the 13.1
 * expected below. The restaurant lies 0.01° east of `home`.
 */
const details = (rate: unknown = 10) => ({
  data: {
    restaurant_details: { name: 'Thakali Kitchen', latitude: 0, longitude: '' },
    charges: { restaurant_charges: 10, delivery_charges: rate, taxes: 5 },
    restaurant_address: [{ addresses: [{ latitude: 0, longitude: 0.01 }] }],
  },
});
const save10: Coupon = { id: 9, coupon_code: 'SAVE10', discount_type: 'PERCENTAGE', discount: 10 };

/**
 * Both are looked up when a request is made, not when the client is built, so a test can swap the
 * answer between a failure and its "Try again".
 */
let verify: (body: unknown) => Promise<unknown>;
let cart_answer: () => Promise<unknown>;
let client: ServiceClient;

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  verify = async () => ({ data: save10 });
  cart_answer = async () => details();
  // `get` gives the cart answer whatever the path; tests that need other paths told apart replace
  // its implementation themselves.
  client = configure_service({
    get: vi.fn(async () => cart_answer()),
    post: vi.fn(async (_path: string, body: unknown) => verify(body)),
    put: vi.fn(),
    delete: vi.fn(),
  });
});

afterEach(() => {
  cleanup();
  halt_all();
});

/**
 * The cart given is spread last and so wins over the defaults. For no address pass null: leaving
 * it out, or undefined, falls back to `home`.
 */
function open(
  cart: { restaurant_id?: CartLine['id'] | ''; dishes?: CartLine[]; coupon?: Coupon } = {},
  address: DefaultAddress | null = home,
) {
  const store = store_with({
    auth: { currency_symbol: '₹', default_address: address },
    cart: { restaurant_id: 3, dishes: [line], coupon: {}, ...cart },
  });
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  const view = draw_with(store, <CartScreen history={history} />);
  return { store, history, view };
}

const field = () => screen.getByPlaceholderText('COUPONS CODE') as HTMLInputElement;
const type_code = (text: string) => fireEvent.input(field(), { target: { value: text } });
const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply coupon' }));
/**
 * Keeps the whole argument list of a call, so comparing with it also proves that no third argument
 * was passed.
 */
const verify_calls = () => vi.mocked(client.post).mock.calls.filter(([path]) => path === '/coupon/verify');
/**
 * Reads the amount beside a label, and gives undefined when the row is not drawn, so an expected
 * text fails plainly instead of throwing here.
 */
const row = (label: string) => screen.queryByText(label)?.parentElement?.querySelector('dd')?.textContent;

describe('CartScreen details and bill', () => {
  it('loads the details with a fresh time, computes the fee from the distance and shows the bill', async () => {
    const { store } = open();
    await screen.findByText('Grand Total');
    // Thirteen digits are the current time in milliseconds, which makes the address of each load
    // differ from an earlier one.
    expect(vi.mocked(client.get).mock.calls[0][0]).toMatch(/^\/cart\/3\?t=\d{13}$/);
    expect(screen.getByRole('heading', { name: 'Thakali Kitchen' })).toBeTruthy();
    // 1113.19 m at 10 per km: 12; base 240 + 10 + 12 = 262; taxes 13.1
    expect(row('Delivery Fee')).toBe('₹12');
    expect(row('Grand Total')).toBe('₹275.1');
    // The total may reach the store after the text is on the screen, hence the wait; the delivery
    // charge is expected there by the same moment.
    await waitFor(() => expect(store.getState().cart.total).toBe(275.1));
    expect(store.getState().cart.delivery_charge).toBe(12);
  });

  // An empty list of notes still means "Order again" was used, so the notice appears with one
  // reassuring line. The test draws the screen itself because `open` passes no location state.
  it.each([
    {
      notes: ['Thukpa is no longer offered, so it was left out.', 'Jhol Momo now costs ₹240 (it was ₹220).'],
      lines: ['Thukpa is no longer offered, so it was left out.', 'Jhol Momo now costs ₹240 (it was ₹220).'],
    },
    { notes: [], lines: ['Every dish is in the cart at today’s prices.'] },
  ])('after "Order again" says what changed: $lines', async ({ notes, lines }) => {
    const store = store_with({
      auth: { currency_symbol: '₹', default_address: home },
      cart: { restaurant_id: 3, dishes: [line] },
    });
    const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
    draw_with(
      store,
      <CartScreen history={history} location={{ path: '/cart', state: { order_again: notes } }} params={{}} />,
    );
    const notice = await screen.findByRole('alert', { name: 'Your earlier order is in the cart' });
    expect([...notice.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('charges the rate flat when the distance gives nothing', async () => {
    // The restaurant gets the same coordinates as `home`, so the distance is 0; the fee is then
    // the rate itself, 30, and not 30 × 0.
    cart_answer = async () => ({
      data: { ...details(30).data, restaurant_address: [{ addresses: [{ latitude: 0, longitude: 0 }] }] },
    });
    open();
    await screen.findByText('Grand Total');
    expect(row('Delivery Fee')).toBe('₹30');
  });

  // These are functions so that the rejected promise is made when the request is sent; one made
  // here, ahead of time, could be reported as an unhandled rejection.
  const refused = () => Promise.reject(new ServiceError({ status: 500, body: null }));
  // No status means no answer came at all. Whether that reads as being offline depends on
  // `navigator.onLine`: the two cases with this error differ in nothing else.
  const no_answer = () => Promise.reject(new ServiceError(undefined));
  it.each<{ name: string; answer: () => Promise<unknown>; title?: string; online?: boolean }>([
    { name: 'a refused request', answer: refused },
    { name: 'no answer while offline', answer: no_answer, title: 'You are offline', online: false },
    { name: 'no answer while online', answer: no_answer },
    { name: 'an answer without the restaurant address', answer: async () => ({ data: { charges: {} } }) },
    {
      name: 'a restaurant address that is not a list',
      answer: async () => ({ data: { ...details().data, restaurant_address: 'x' } }),
    },
    { name: 'charges that are not a record', answer: async () => ({ data: { ...details().data, charges: 'free' } }) },
    { name: 'an answer that is not a record', answer: async () => 'oops' },
    { name: 'a data member that is a text', answer: async () => ({ data: 'restaurants' }) },
  ])(
    'after $name shows the notice in place of the bill, keeps the rest and closes the way to payment',
    async ({ answer, title = 'Could not load the bill', online = true }) => {
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      cart_answer = answer;
      // A coupon is in the cart from the start so that the test can show a failed load leaves the
      // code and its message in place.
      open({ coupon: save10 });
      const notice = await screen.findByRole('alert');
      expect(notice.textContent).toContain(title);
      expect(screen.queryByText('Grand Total')).toBeNull();
      expect(screen.getByText('INVOICE DETAILS')).toBeTruthy();
      expect(screen.getByText('Momo')).toBeTruthy();
      expect(field().value).toBe('SAVE10');
      expect(screen.getByText('Applied Coupon successfully!')).toBeTruthy();
      expect(screen.getByText('lakeside road')).toBeTruthy();
      // An exact name finds the button while no total stands on it. The element is kept, because
      // after the retry the total joins its text and this name may no longer match.
      const pay = screen.getByRole('button', { name: 'Proceed to Pay Now' }) as HTMLButtonElement;
      expect(pay.disabled).toBe(true);

      // The connection is back before the retry, so the offline case recovers by the same steps as
      // the others.
      onLine.mockReturnValue(true);
      cart_answer = async () => details();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('Grand Total');
      expect(screen.queryByRole('alert')).toBeNull();
      // One load on opening and one for "Try again": the screen must not repeat the request by
      // itself after a failure.
      expect(client.get).toHaveBeenCalledTimes(2);
      expect(pay.disabled).toBe(false);
      onLine.mockRestore();
    },
  );

  it('shows no bill, asks for an address and keeps the way to payment closed without a default address', async () => {
    open({}, null);
    // The details are requested even without an address, so the absent bill below is not merely a
    // request that never left. No alert is expected either: a missing address is not a failed
    // load.
    await waitFor(() => expect(client.get).toHaveBeenCalled());
    await Promise.resolve();
    expect(screen.queryByText('Grand Total')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Add a delivery address to see the bill.')).toBeTruthy();
    expect(screen.getByText('Add new address')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Proceed to Pay Now' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('reloads the details and the fee when the default address changes', async () => {
    const { store } = open();
    await screen.findByText('Grand Total');
    // The new address is 0.02° from the restaurant, about 2226.4 m; at 10 per km that is 22.26,
    // rounded up to 23.
    store.dispatch(set_address({ ...home, id: 2, latitude: 0, longitude: 0.03 }));
    await waitFor(() => expect(row('Delivery Fee')).toBe('₹23'));
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    // 0.01° of longitude on the equator is 1113.19 m; 1° is 111.3 km.
    { case: 'a near address', longitude: 0.01, named: null },
    { case: 'an address beyond 10 km', longitude: 1, named: 'Delivery Fee ₹1114 for 111.3\u00a0km' },
  ])('names the fee and the distance before paying for $case', async ({ longitude, named }) => {
    // Here the restaurant moves and `home` stays at 0. At 1° the distance is 111.319 km, so the
    // fee is 1113.19 rounded up to 1114, while the notice shows the distance to one decimal.
    cart_answer = async () => ({
      data: { ...details().data, restaurant_address: [{ addresses: [{ latitude: 0, longitude }] }] },
    });
    const { history } = open();
    await screen.findByText('Grand Total');
    const notice = screen.queryByRole('alert');
    // The near case ends here, with the bill drawn and no alert; the rest concerns the far address
    // alone.
    if (named === null) {
      expect(notice).toBeNull();
      return;
    }
    expect(notice?.getAttribute('aria-label')).toBe(named);
    // The space before "km" is a no-break one, in the label as well; an ordinary space here would
    // not match.
    expect(notice?.textContent).toContain(
      '"home" is 111.3\u00a0km from Thakali Kitchen, farther than it usually delivers.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose another address' }));
    expect(history.push).toHaveBeenCalledWith('/address');
  });

  it('shows the grand total on the pay button once the bill is made for this cart', async () => {
    open();
    // A pattern rather than the exact name, since the total is added to the button's text once the
    // bill is made.
    const pay = screen.getByRole('button', { name: /Proceed to Pay Now/ });
    expect(pay.textContent).toBe('Proceed to Pay Now');
    await screen.findByText('Grand Total');
    await waitFor(() => expect(pay.textContent).toBe('Proceed to Pay Now₹275.1'));
  });

  it('leads to the address list and, once the bill is made, to payment', async () => {
    const { history } = open();
    // Checked before anything is awaited, so the details cannot have arrived: the button starts
    // closed and does not merely close on a failure.
    expect((screen.getByRole('button', { name: /Proceed to Pay Now/ }) as HTMLButtonElement).disabled).toBe(true);
    await screen.findByText('Grand Total');
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    fireEvent.click(screen.getByRole('button', { name: /Proceed to Pay Now/ }));
    // Compares the whole list, so an extra navigation or a different order fails too.
    expect(vi.mocked(history.push).mock.calls).toEqual([['/address'], ['/payment']]);
    // The lookup trims spaces, but `textContent` does not, so this line pins the spaces around the
    // label.
    expect(screen.getByText('home -').textContent).toBe(' home - ');
  });
});

describe('CartScreen charges that cannot be read', () => {
  it('names them, makes no bill and keeps the way to payment closed; "Try again" loads them afresh', async () => {
    cart_answer = async () => {
      const answer = details();
      // `as never` lets texts stand where the fixture has numbers. The delivery rate stays
      // readable, which is why the message names just the packaging fee and the taxes.
      answer.data.charges = { restaurant_charges: 'abc', delivery_charges: 10, taxes: 'abc' } as never;
      return answer;
    };
    open();
    const said = await screen.findByText(
      'The bill cannot be made: we cannot read the packaging fee and the taxes that Yumbria sent, so nothing can be paid yet.',
    );
    expect(said).toBeTruthy();
    expect(screen.queryByText('Grand Total')).toBeNull();
    const pay = screen.getByRole('button', { name: 'Proceed to Pay Now' }) as HTMLButtonElement;
    expect(pay.disabled).toBe(true);
    cart_answer = async () => details();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Grand Total');
    expect(pay.disabled).toBe(false);
  });
});

// Either condition is enough alone: the first case still has a line, the second still has a
// restaurant. Nothing is awaited, so the empty view must not depend on the service's answer.
describe('CartScreen empty cart', () => {
  it.each([
    ['no restaurant', { restaurant_id: '' as const }],
    ['no lines', { dishes: [] }],
  ])('with %s shows only the empty view', (_name, cart) => {
    open(cart);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByAltText('pan')).toBeTruthy();
    expect(screen.queryByPlaceholderText('COUPONS CODE')).toBeNull();
    expect(screen.queryByText('INVOICE DETAILS')).toBeNull();
    expect(screen.queryByText('Proceed to Pay Now')).toBeNull();
  });

  it('switches to the empty view when the last line is removed', async () => {
    // With a count of 1, a single press takes the line out; the fixture's count of 2 would leave
    // one dish.
    open({ dishes: [{ ...line, count: 1 }] });
    fireEvent.click(screen.getByRole('button', { name: /^Remove one/ }));
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  });
});

describe('CartScreen coupon', () => {
  it('sends the code exactly as typed and applies a verified coupon', async () => {
    const { store } = open();
    await screen.findByText('Grand Total');
    // The leading space and the small letters are deliberate: the request must carry them
    // unchanged, while the store takes the code as the answer spells it, "SAVE10".
    type_code(' save10');
    apply();
    await screen.findByText('Applied Coupon successfully!');
    expect(verify_calls()).toEqual([['/coupon/verify', { coupon_code: ' save10', restaurant_id: 3 }]]);
    expect(store.getState().cart.coupon).toEqual(save10);
    // 10 % of 262 is 26.2; taxes on 235.8 are 11.79
    expect(row('Coupon Disount')).toBe('(-) ₹26.2');
    expect(row('Grand Total')).toBe('₹247.59');
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('sends nothing for %s', (_name, text) => {
    open();
    type_code(text);
    apply();
    expect(verify_calls()).toEqual([]);
  });

  it('removes the coupon and says so when the answer has no data', async () => {
    verify = async () => ({ data: null });
    const { store } = open({ coupon: save10 });
    type_code('NOPE');
    apply();
    await screen.findByText('Invalid Coupon. Try again!');
    // A cart without a coupon holds an empty record, not null.
    expect(store.getState().cart.coupon).toEqual({});
  });

  it('stores a coupon without id and calls it invalid', async () => {
    // The answer has data, so it is stored as it came, yet without an `id` it does not count as
    // applied. The discount row is then drawn at 0 in spite of the 15; a stored coupon therefore
    // does not by itself mean money off.
    verify = async () => ({ data: { coupon_code: 'OLD', discount: 15 } });
    const { store } = open();
    await screen.findByText('Grand Total');
    type_code('OLD');
    apply();
    await screen.findByText('Invalid Coupon. Try again!');
    expect(store.getState().cart.coupon).toEqual({ coupon_code: 'OLD', discount: 15 });
    expect(row('Coupon Disount')).toBe('(-) ₹0');
  });

  it('after a failed verification drops the coupon, says so with "Try again" for the same code, and apply sends nothing until the text is edited', async () => {
    // No status, only a cause: the check got no answer, which must not be told to the customer as
    // an invalid code.
    verify = () => Promise.reject(new ServiceError(undefined, new TypeError('offline')));
    const { store } = open({ coupon: save10 });
    type_code('SAVE10');
    apply();
    await waitFor(() => expect(store.getState().cart.coupon).toEqual({}));
    const notice = await screen.findByRole('alert');
    // Either wording will do, as this test leaves `navigator.onLine` as the environment has it.
    expect(notice.textContent).toMatch(/The coupon could not be checked|You are offline/);
    expect(screen.queryByText('Invalid Coupon. Try again!')).toBeNull();
    expect(screen.queryByText('Applied Coupon successfully!')).toBeNull();
    expect(field().value).toBe('SAVE10');
    // The text is the one that just failed, so Apply sends nothing and the count stays at 1; "Try
    // again" is the way to repeat the same code.
    apply();
    expect(verify_calls()).toHaveLength(1);

    verify = async () => ({ data: save10 });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Applied Coupon successfully!');
    expect(verify_calls().map(([, body]) => body)).toEqual([
      { coupon_code: 'SAVE10', restaurant_id: 3 },
      { coupon_code: 'SAVE10', restaurant_id: 3 },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The pressed button disappears with the notice, so focus must land on a control that remains
    // instead of being lost.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Apply coupon' }));
  });

  it('shows the check under way on the button it keeps enabled, and takes one check at a time', async () => {
    // Holds the `resolve` of the pending check, so the test decides when it ends; the empty
    // function just gives the variable a value until then.
    let answer: (v: unknown) => void = () => {};
    verify = () => new Promise((resolve) => (answer = resolve));
    open();
    type_code('SAVE10');
    apply();
    const button = screen.getByRole('button', { name: 'Apply coupon' }) as HTMLButtonElement;
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    // Since the button stays enabled, `disabled` cannot stop a second press; the screen must
    // refuse it itself, as the unchanged count below shows.
    expect(button.disabled).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('Checking the coupon…');
    apply();
    expect(verify_calls()).toHaveLength(1);
    answer({ data: save10 });
    await screen.findByText('Applied Coupon successfully!');
    // The attribute has to be gone, not set to "false".
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('on return shows the applied code, and apply without editing sends nothing', () => {
    open({ coupon: save10 });
    expect(field().value).toBe('SAVE10');
    expect(screen.getByText('Applied Coupon successfully!')).toBeTruthy();
    apply();
    expect(verify_calls()).toEqual([]);
  });

  it('REMOVE COUPON drops the coupon and its message', async () => {
    const { store } = open({ coupon: save10 });
    await screen.findByText('Grand Total');
    expect(row('Coupon Disount')).toBe('(-) ₹26.2');
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE COUPON' }));
    expect(store.getState().cart.coupon).toEqual({});
    expect(screen.queryByText('Applied Coupon successfully!')).toBeNull();
    // With an empty coupon the row is missing altogether, unlike the coupon without an `id` above,
    // which shows a discount of 0.
    expect(screen.queryByText('Coupon Disount')).toBeNull();
    expect(row('Grand Total')).toBe('₹275.1');
  });
});

describe('CartScreen and the way to payment', () => {
  // Each `bad` is spread over a good line, so it differs in the named value: the case with a count
  // of 150 keeps the price of 120. The good line stays in the cart, which shows that one
  // unbillable line holds back the whole bill rather than being left out of it.
  it.each([
    {
      what: 'no readable price',
      bad: { id: 8, name: 'Mystery', price: 'abc' },
      says: "We cannot read this dish's price.",
    },
    {
      what: 'a stored count of 150',
      bad: { id: 8, name: 'Mystery', count: 150 },
      says: 'A quantity of 150 cannot be ordered',
    },
    {
      what: 'a stored price of "-50"',
      bad: { id: 8, name: 'Mystery', price: '-50' },
      says: 'This price cannot be right',
    },
    {
      what: 'a stored price of 1e308',
      bad: { id: 8, name: 'Mystery', price: 1e308 },
      says: 'This price cannot be right',
    },
  ])('names a line with $what and keeps the way to payment closed until it goes', async ({ bad, says }) => {
    const { history } = open({ dishes: [line, { ...line, ...bad }] });
    await waitFor(() => expect(client.get).toHaveBeenCalled());
    expect(
      screen.getByText('The bill cannot be made while Mystery cannot be billed. Remove it to go on.'),
    ).toBeTruthy();
    // Matches the start alone, because the message may go on after these words.
    expect(screen.getByText((text) => text.startsWith(says))).toBeTruthy();
    expect(screen.queryByText('Grand Total')).toBeNull();
    const pay = screen.getByRole('button', { name: 'Proceed to Pay Now' }) as HTMLButtonElement;
    expect(pay.disabled).toBe(true);
    // One press must clear the whole line. `CartLines` dispatches a removal for each counted dish,
    // so 2 in most of these cases and 150 for the large count.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Mystery from the cart' }));
    await screen.findByText('Grand Total');
    expect(pay.disabled).toBe(false);
    fireEvent.click(pay);
    expect(history.push).toHaveBeenCalledWith('/payment');
  });

  it('tells, while a payment waits, that the cart here is not what it pays for', () => {
    // The payment is put in storage before the screen is drawn, and the notice is expected on the
    // first draw without waiting. Its amount is in hundredths: 27510 is shown as ₹275.1.
    const storage = memory_storage({
      [PENDING_PAYMENT_KEY]: JSON.stringify(
        new_pending('razorpay', 'pay_77', 27510, { ...line_body(), method: 'razorpay' }, 'key-77'),
      ),
    });
    use_device_storage(storage);
    try {
      const { history } = open();
      const notice = screen.getByRole('alert', { name: 'A payment is waiting for its order' });
      expect(notice.textContent).toContain('pay_77 of ₹275.1');
      fireEvent.click(screen.getByRole('button', { name: 'Finish that order' }));
      expect(history.push).toHaveBeenCalledWith('/payment');
    } finally {
      // In `finally`, so that a failed expectation does not leave the waiting payment in the
      // storage used by later tests.
      use_device_storage();
    }
  });

  it('after a refusal over the bill fetches prices and coupon afresh and says what changed', async () => {
    // The review reads dishes from the restaurant's path and the screen reads charges from the
    // cart's, so the two need different answers. The new price is a text, as a service may send
    // it.
    vi.mocked(client.get).mockImplementation(async (path: string) =>
      path.startsWith('/restaurant/') ? { data: { dishes: [{ id: 7, price: '130', addons_dish: [] }] } } : details(),
    );
    verify = async () => ({ data: null });
    const { store } = open({ coupon: save10 });
    // The first bill must be complete before the review starts; otherwise the first load and the
    // reload could not be told apart in the counts below.
    await screen.findByText('Grand Total');
    await store.dispatch(review_new_bill('₹'));
    const notice = await screen.findByRole('alert', { name: 'What changed since your order was refused' });
    expect(notice.textContent).toContain('Momo now costs ₹130 (it was ₹120).');
    expect(notice.textContent).toContain('The coupon SAVE10 can no longer be used, so it was removed.');
    // The price is stored as the text that came, not turned into a number, and the count of 2
    // survives the change.
    expect(store.getState().cart.dishes[0]).toMatchObject({ count: 2, price: '130' });
    expect(store.getState().cart.coupon).toEqual({});
    // 260 + 10 + 12 = 282; taxes 14.1
    await waitFor(() => expect(row('Grand Total')).toBe('₹296.1'));
    expect(verify_calls()).toEqual([['/coupon/verify', { coupon_code: 'SAVE10', restaurant_id: 3 }]]);
    // The charges are loaded afresh as well.
    await waitFor(() =>
      expect(vi.mocked(client.get).mock.calls.filter(([path]) => path.startsWith('/cart/'))).toHaveLength(2),
    );
  });

  // The review is stricter than applying a code by hand: a record without an `id` is dropped here,
  // not stored. A changed discount keeps the coupon in its new form and says so; an identical
  // coupon gives no note.
  it.each([
    { name: 'no data', data: null, notes: ['The coupon SAVE10 can no longer be used, so it was removed.'], coupon: {} },
    {
      name: 'a record without id',
      data: { coupon_code: 'SAVE10', discount: 10 },
      notes: ['The coupon SAVE10 can no longer be used, so it was removed.'],
      coupon: {},
    },
    {
      name: 'another discount',
      data: { ...save10, discount: 15 },
      notes: ['The coupon SAVE10 has changed.'],
      coupon: { ...save10, discount: 15 },
    },
    { name: 'the same coupon', data: save10, notes: [], coupon: save10 },
  ])('the review of the bill keeps the coupon only while it counts: $name', async ({ data, notes, coupon }) => {
    // The dish comes back at its stored price of 120, so any note returned must be about the
    // coupon.
    vi.mocked(client.get).mockResolvedValue({ data: { dishes: [{ id: 7, price: 120, addons_dish: [] }] } });
    verify = async () => ({ data });
    const store = store_with({
      auth: { currency_symbol: '₹' },
      cart: { restaurant_id: 3, dishes: [line], coupon: save10 },
    });
    expect(await store.dispatch(review_bill('₹'))).toEqual(notes);
    expect(store.getState().cart.coupon).toEqual(coupon);
  });
});

/**
 * The order body for the waiting payment, with the fee of 12 and total of 275.1 that the shared
 * fixtures give; the test adds the method. As a function declaration it can be used above this
 * point.
 */
function line_body() {
  return { restaurant_id: 3, dishes: [line], coupon: {}, delivery_charge: 12, total: 275.1 };
}
