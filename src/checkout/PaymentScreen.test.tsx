/*
 * Drives the whole payment screen through a store, a service client and two gateways that the
 * tests control. Each test draws the screen with a cart whose bill stamp matches it, unless the
 * stamp is what is being tested, then plays the customer or calls the callbacks a gateway would
 * call. What happened is read from the recorded posts, opened checkouts, reload paths and store
 * state. The setup before each test replaces these shared records, so nothing carries over, while
 * device storage lasts through one test and lets a second drawing act as a later visit.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { NoAnswer, ServiceError } from '../core/service/errors';
import type { Nav } from '../core/shell/navigation';
import type { CartState } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import type { DefaultAddress } from '../core/types';
import { type PayPalSetup, use_paypal } from './gateways/paypal';
import { type RazorpayOptions, use_razorpay } from './gateways/razorpay';
import { PaymentScreen } from './PaymentScreen';
import { cart_fingerprint } from './payment';
import { use_page_reload } from './place-order';
import { draw_with, store_with } from './testing';

/**
 * The store's default address and the bill stamp both use this one object, so the cart counts as
 * billed for the address it is sent to.
 */
const home: DefaultAddress = { id: 1, label: 'home', full_address: 'lakeside', latitude: 0, longitude: 0 };
const user = { name: 'Asha', email: 'asha@example.com', phone: '9800000000' };
/**
 * Builds a new cart on each call, so a test that spreads or changes one cannot affect another. The
 * stamp is taken from the cart before `priced` is added to it.
 */
const priced_cart = (): CartState => {
  const cart: CartState = {
    restaurant_id: 3,
    dishes: [{ count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 }],
    coupon: {},
    delivery_charge: 25,
    total: 289.8,
  };
  return { ...cart, priced: cart_fingerprint(cart, home) };
};
/**
 * The switches are the text "1", and the kind matters: a case below sends PayPal's as the number 1
 * and expects it not to be offered. Both gateways get their currency from the one `currency_code`.
 */
const all_on = {
  pg_paypal_active: '1',
  pg_paypal_key: 'pp-client',
  pg_razorpay_active: '1',
  pg_razorpay_client_key: 'rzp_test_key',
  pg_cod_active: '1',
  currency_code: 'INR',
};

// What the service says now: the prices and charges the bill above was made with (2 × 120 + 11 + 25, 5 % taxes).
let menu_price: number | string;
/**
 * Kept outside the answers, like the menu price, so that a test can change them after the screen
 * is drawn and before the customer pays.
 */
let charges: Record<string, unknown>;
/**
 * Stands for the service's reads, choosing by path. Any path that is neither the restaurant nor
 * its cart gets the payment options answer, so a wrong path in the code shows up as odd data and
 * not as a missing route.
 */
const answers = (path: string) => {
  if (path === '/restaurant/3')
    return { data: { dishes: [{ id: 7, name: 'Momo', price: menu_price, addons_dish: [] }] } };
  if (path.startsWith('/cart/3?t=')) {
    return {
      data: {
        restaurant_details: { name: 'Thakali Kitchen', latitude: 0, longitude: 0 },
        charges,
        restaurant_address: [{ addresses: [{ latitude: 0, longitude: 0 }] }],
      },
    };
  }
  return options_answer();
};

/**
 * A function and not a ready promise: a test can swap it between two loads, and a rejection comes
 * into being only when it is asked for, so it cannot go unhandled beforehand.
 */
let options_answer: () => Promise<unknown>;
let client: ServiceClient;
let opened: RazorpayOptions[];
let paypal_setups: PayPalSetup[];
let reloads: string[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Failing paths log on purpose. The spy keeps the test output quiet and lets a test check that a
  // failure was logged.
  log = vi.spyOn(logging, 'log').mockImplementation(() => {});
  options_answer = async () => ({ data: all_on });
  menu_price = 120;
  charges = { restaurant_charges: 11, delivery_charges: 25, taxes: 5 };
  // By default every post succeeds with empty data, which is enough for an order to count as
  // placed. Tests that need a refusal or silence override `post` on this client.
  client = configure_service({
    get: vi.fn(async (path: string) => answers(path)),
    post: vi.fn(async () => ({ data: {} })),
    put: vi.fn(),
    delete: vi.fn(),
  });
  opened = [];
  paypal_setups = [];
  reloads = [];
  // `push` returns the new length, at least 1, so this reports the checkout as opened. No customer
  // acts in it: a test calls the recorded `handler` itself.
  use_razorpay({ load: vi.fn(), open: (o) => opened.push(o) > 0 });
  // Keeps the setup so that a test can call `before`, `on_paid` or `on_error` as the gateway
  // would. The appended button gives tests a text to wait for, which shows that rendering has
  // happened.
  use_paypal({
    render: async (el, setup) => {
      paypal_setups.push(setup);
      el.append(Object.assign(document.createElement('button'), { textContent: 'PayPal' }));
    },
  });
  // A placed order ends in a page load at the order history. Recording the path lets a test wait
  // for that end without leaving the page.
  use_page_reload({ replace: (path) => void reloads.push(path) });
  use_device_storage(memory_storage());
});

// The screen is unmounted first, so no component is still drawn when the gateways, the reload and
// the storage set up for the test are taken out.
afterEach(() => {
  cleanup();
  halt_all();
  use_razorpay();
  use_paypal();
  use_page_reload();
  use_device_storage();
  // The checkout script is added to the document and not to the drawn screen, so unmounting leaves
  // it behind. Tests that never add it find nothing here, hence the optional call.
  document.getElementById('razorpay')?.remove();
});

/**
 * Every call makes a new store, but the device storage stays the same within a test. Calling it
 * again after `cleanup` is therefore a later visit that knows only what was saved. The history
 * just records calls, so a click on a way back does not change the address.
 */
function open(cart: CartState = priced_cart()) {
  const store = store_with({ auth: { currency_symbol: '₹', default_address: home, user }, cart });
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  const view = draw_with(store, <PaymentScreen history={history} />);
  return { store, history, view };
}

/**
 * Reads the client when called and keeps the order of the posts, so comparing the whole list also
 * proves that nothing else was sent.
 */
const posts = () => vi.mocked(client.post).mock.calls.map(([path, body]) => [path, body]);

describe('PaymentScreen amount and methods', () => {
  it('shows the amount and, in order, the switched-on methods', async () => {
    const { view } = open();
    expect(screen.getByText('You have to pay')).toBeTruthy();
    expect(screen.getByText('₹289.8')).toBeTruthy();
    await screen.findByText('PayPal');
    expect(client.get).toHaveBeenCalledWith('/settings/payment_options');
    const text = view.container.textContent ?? '';
    const order = ['PayPal', 'Checkout with RazorPay', 'Cash on Delivery'].map((t) => text.indexOf(t));
    // `indexOf` gives -1 for a missing text, which fails the first check. Each later position must
    // then lie beyond the one before it, so a method in the wrong place fails too.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(screen.getByText('Netbanking, Gpay, PhonePe, UPI, etc.,')).toBeTruthy();
  });

  it.each([
    [
      'only cash on delivery when only its flag is the text "1"',
      { ...all_on, pg_paypal_active: 1, pg_razorpay_active: '0' },
      { paypal: false, razorpay: false, cod: true },
    ],
    [
      'nothing but the heading when every flag is off',
      { pg_paypal_active: '0', pg_razorpay_active: '0', pg_cod_active: 0 },
      { paypal: false, razorpay: false, cod: false },
    ],
  ])('offers %s', async (_name, data, shown) => {
    options_answer = async () => ({ data });
    const { view } = open();
    // Without this wait the checks for absent methods would pass while the options are still
    // loading and nothing is drawn.
    await waitFor(() => expect(view.container.querySelector('[data-placeholder]')).toBeNull());
    expect(screen.getByText('Select your payment method:')).toBeTruthy();
    expect(!!screen.queryByText('PayPal')).toBe(shown.paypal);
    expect(!!screen.queryByText('Checkout with RazorPay')).toBe(shown.razorpay);
    expect(!!screen.queryByText('Cash on Delivery')).toBe(shown.cod);
  });

  it('shows four placeholders while loading; a failed load offers "Try again", which loads again', async () => {
    options_answer = () => Promise.reject(new ServiceError({ status: 500, body: null }));
    const { view } = open();
    // Checked before anything is awaited, so this is the first drawing, with the request still
    // open.
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(4);
    await screen.findByText('Could not load the payment methods');
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(0);
    expect(screen.queryByText('COD')).toBeNull();
    options_answer = async () => ({ data: all_on });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Cash on Delivery');
    // One request from the first drawing and one from the click: a failed load is not repeated on
    // its own.
    expect(client.get).toHaveBeenCalledTimes(2);
  });
});

describe('PaymentScreen options that cannot be read', () => {
  // These differ from the case above where every flag is off: there each switch is a readable "0"
  // or 0, and an empty list is the right result. In the last row a single readable "0" beside two
  // unreadable switches still counts as a failure.
  it.each([
    ['an answer that is not a record', 'payment options'],
    ['a data member that is a text', { data: 'restaurants' }],
    ['a data member that is a list', { data: [all_on] }],
    ['no data at all', { status: 'ok' }],
    ['flags of no readable kind', { data: { pg_paypal_active: true, pg_razorpay_active: null, pg_cod_active: {} } }],
    [
      'switches that read as neither on nor off',
      { data: { pg_paypal_active: 'yes', pg_razorpay_active: '0', pg_cod_active: 'on' } },
    ],
  ])('fail on %s: the notice and "Try again" instead of an empty list', async (_name, answer) => {
    options_answer = async () => answer;
    open();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('Could not load the payment methods');
    expect(notice.textContent).toContain('The answer could not be read.');
    expect(screen.getByText('Select your payment method:')).toBeTruthy();
    // An answer that names just one method is readable. The switches missing from it do not make
    // it fail.
    options_answer = async () => ({ data: { pg_cod_active: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Cash on Delivery');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PaymentScreen without a bill for this cart', () => {
  // The last two rows copy the stamp along with the cart and then alter the cart, so the old stamp
  // no longer fits. The first has no stamp, which gives a different sentence.
  it.each([
    ['no stamp at all', { ...priced_cart(), priced: undefined }, /Your cart has no bill yet/],
    [
      'a line added after the bill',
      { ...priced_cart(), dishes: [...priced_cart().dishes, { ...priced_cart().dishes[0], id: 8 }] },
      /Your cart has changed since its bill was made/,
    ],
    [
      'a coupon applied after the bill',
      { ...priced_cart(), coupon: { id: 2, discount_type: 'FIXED', discount: 50 } },
      /Your cart has changed since its bill was made/,
    ],
  ])('with %s says so, offers no method and leads back to the cart', async (_name, cart, said) => {
    const { history } = open(cart as CartState);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('You have to pay')).toBeNull();
    expect(screen.queryByText('₹289.8')).toBeNull();
    // The methods are not drawn without a valid bill, so their options are not even requested.
    expect(client.get).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back to cart' }));
    expect(history.replace).toHaveBeenCalledWith('/cart');
  });

  it('with an empty cart says there is nothing to pay for', () => {
    open({ restaurant_id: '', dishes: [], coupon: {} });
    expect(screen.getByText(/Your cart is empty/)).toBeTruthy();
    expect(client.get).not.toHaveBeenCalled();
  });
});

describe('cash on delivery', () => {
  it('places the cart with method COD and reloads at the order history', async () => {
    const { store } = open();
    fireEvent.click(await screen.findByRole('button', { name: /COD/ }));
    await waitFor(() => expect(reloads).toEqual(['/dashboard/orders']));
    // The bill stamp is for this app alone. The exact comparison below would fail if it were sent
    // along with the order.
    const { priced: _stamp, ...members } = priced_cart();
    expect(posts()).toEqual([
      ['/order/place_order', { ...members, method: 'COD', idempotency_key: expect.any(String) }],
    ]);
    // A placed order empties the cart, so going back cannot send the same dishes again.
    expect(store.getState().cart).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
  });

  it.each([
    {
      name: 'a refusal says why and offers "Try again" with the cart unchanged',
      body: { errors: 'The kitchen is closed for a moment.' },
      action: 'Try again',
    },
    {
      name: 'a refusal over the bill leads to the new bill',
      body: { errors: 'The delivery fee has changed for your address.', code: 'BILL_CHANGED' },
      action: 'Review the new bill',
    },
  ])('$name', async ({ body, action }) => {
    // This rejects every post from here on, so the retry is refused as well. The test counts the
    // second attempt and does not need it to succeed.
    vi.mocked(client.post).mockRejectedValue(new ServiceError({ status: 422, body }));
    const { store, history } = open();
    const before = store.getState().cart;
    fireEvent.click(await screen.findByRole('button', { name: /COD/ }));
    const notice = await screen.findByRole('alert', { name: 'Your order was not placed' });
    expect(notice.textContent).toContain(body.errors);
    // Compares identity and not just content: a refusal must leave the very same cart object in
    // the store.
    expect(store.getState().cart).toBe(before);
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    if (action === 'Try again') await waitFor(() => expect(client.post).toHaveBeenCalledTimes(2));
    else expect(history.replace).toHaveBeenCalledWith('/cart');
  });

  it('an order that may have gone through offers only its own retry, also on a later visit, with the same key', async () => {
    // There is no response here, just a missing answer, so the order may or may not exist. A 422,
    // as used further down, is an answer and settles that nothing was placed.
    vi.mocked(client.post).mockRejectedValue(new ServiceError(undefined, new NoAnswer(15_000)));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /COD/ }));
    const notice = await screen.findByRole('alert', { name: 'We could not confirm your order' });
    expect(notice.textContent).toContain('Yumbria did not answer in time.');
    // Paying another way could pay for an order that was placed already.
    expect(screen.queryByText('Cash on Delivery')).toBeNull();
    expect(screen.queryByText('PayPal')).toBeNull();

    // The second drawing has a new store, so the notice can come only from device storage. The
    // failure itself is not kept, which is why the sentence differs from the first visit's.
    cleanup();
    open();
    const later = await screen.findByRole('alert', { name: 'We could not confirm your order' });
    expect(later.textContent).toContain('Your cash order was sent, but Yumbria did not confirm it.');
    vi.mocked(client.post).mockRejectedValue(new ServiceError({ status: 422, body: { errors: 'Closed now.' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A refusal says nothing was placed: the ways to pay are open again.
    await screen.findByRole('alert', { name: 'Your order was not placed' });
    expect(await screen.findByText('Cash on Delivery')).toBeTruthy();
    const keys = posts().map(([, body]) => (body as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    // The retry on the later visit must reuse the first key. With a new one the service could not
    // tell it from a second order and might place both.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('a payment waiting for its order', () => {
  it('is shown with its id and amount instead of the methods, and "Try again" places its order', async () => {
    // The report of the payment succeeds and the order is refused, which leaves money taken with
    // no order for it. That is the state these tests are about.
    vi.mocked(client.post).mockImplementation(async (path) => {
      if (path === '/order/place_order') throw new ServiceError({ status: 422, body: { errors: 'Closed.' } });
      return { data: {} };
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    opened[0].handler({ razorpay_payment_id: 'pay_42' });
    const notice = await screen.findByRole('alert', { name: 'Your payment was received' });
    expect(notice.textContent).toContain('pay_42 of ₹289.8');
    expect(notice.textContent).toContain('Closed.');
    expect(screen.queryByText('Cash on Delivery')).toBeNull();
    expect(screen.queryByText('Checkout with RazorPay')).toBeNull();

    vi.mocked(client.post).mockResolvedValue({ data: { unique_id: 'YB1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(reloads).toEqual(['/dashboard/orders']));
    // The payment is reported once, although the order is sent twice: the retry repeats only the
    // step that failed.
    expect(posts().map(([path]) => path)).toEqual(['payment/razorpay', '/order/place_order', '/order/place_order']);
  });

  it('refused for good says so and lets the customer go back and pay anew', async () => {
    vi.mocked(client.post).mockImplementation(async (path) => {
      if (path === '/order/place_order') {
        // The status is the same as in the test before. The BILL_CHANGED code is what turns a
        // refusal worth retrying into a final one, so "Try again" must be gone.
        throw new ServiceError({ status: 422, body: { errors: 'The coupon has ended.', code: 'BILL_CHANGED' } });
      }
      return { data: {} };
    });
    const { history, store } = open();
    await screen.findByText('PayPal');
    paypal_setups[0].on_paid('CAPTURE1');
    const notice = await screen.findByRole('alert', { name: 'This payment cannot place the order' });
    expect(notice.textContent).toContain('CAPTURE1');
    expect(notice.textContent).toContain('The coupon has ended.');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Review cart and pay anew' }));
    expect(history.replace).toHaveBeenCalledWith('/cart');
    // The waiting payment has to be cleared here. While it is pending, the screen shows its notice
    // instead of the methods, and paying anew would be impossible.
    expect(store.getState().order.pending).toBeNull();
  });
});

describe('Razorpay', () => {
  it('opens the checkout with the options table and the smallest-unit amount', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The prices and the charges were read afresh right before.
    const asked = vi.mocked(client.get).mock.calls.map(([path]) => path);
    expect(asked).toEqual(expect.arrayContaining(['/restaurant/3', expect.stringMatching(/^\/cart\/3\?t=\d{13}$/)]));
    // The amount is in the currency's smallest unit: ₹289.8 × 100 = 28980. The comparison is
    // exact, so an option added to the checkout must be added here too.
    expect(opened[0]).toEqual({
      key: 'rzp_test_key',
      currency: 'INR',
      name: 'Order Payment',
      description: 'Complete the payment process',
      amount: 28980,
      payment_capture: 1,
      handler: expect.any(Function),
      prefill: { name: 'Asha', email: 'asha@example.com', contact: '9800000000' },
      theme: { color: '#2dce89' },
      modal: { ondismiss: expect.any(Function) },
    });
  });

  // Each row changes one thing the bill was made from. A dish at 130 gives (260 + 11 + 25) × 1.05
  // = 310.8, and a packaging fee of 21 gives (240 + 21 + 25) × 1.05 = 300.3. Taxes that cannot be
  // read stop the payment and are not counted as zero.
  it.each([
    {
      what: 'a dish price',
      change: () => {
        menu_price = 130;
      },
      says: /The bill is now ₹310\.8 \(it was ₹289\.8\)/,
    },
    {
      what: 'the packaging fee',
      change: () => {
        charges = { ...charges, restaurant_charges: 21 };
      },
      says: /The bill is now ₹300\.3 \(it was ₹289\.8\)/,
    },
    {
      what: 'a charge that cannot be read',
      change: () => {
        charges = { ...charges, taxes: 'abc' };
      },
      says: /We cannot read the taxes that Yumbria sent/,
    },
  ])(
    'opens no gateway when $what changed since the bill, and shows the cart with what changed',
    async ({ change, says }) => {
      const { store } = open();
      // The change comes after drawing, so the cart still carries a stamp that fits it. Only the
      // fresh read before paying can find the difference.
      change();
      // The address outlives a test, and the row before this one leaves it at the cart. Without
      // the reset, the wait below could pass before anything happened.
      window.history.replaceState(null, '', '/payment');
      fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
      await waitFor(() => expect(window.location.pathname).toBe('/cart'));
      expect(opened).toEqual([]);
      expect(store.getState().order).toMatchObject({
        changes: expect.arrayContaining([expect.stringMatching(says)]),
        changes_before_paying: true,
      });
      // The stopped payment must also take down the page loader, or it would cover the cart that
      // explains the change.
      expect(store.getState().alert.page_loader).toBe(false);
    },
  );

  it('opens no PayPal order for a changed bill, and says nothing went wrong', async () => {
    const { store } = open();
    await screen.findByText('PayPal');
    // The first call finds the same prices and lets the payment go on. After the dish goes to 130
    // the same callback must refuse, so it has to read the prices at each call and not keep the
    // first result.
    expect(await paypal_setups[0].before?.()).toBe(true);
    menu_price = 130;
    expect(await paypal_setups[0].before?.()).toBe(false);
    expect(store.getState().order.changes).toEqual(
      expect.arrayContaining([expect.stringMatching(/The bill is now ₹310\.8/)]),
    );
  });

  it('reports the payment with the same amount before placing the order', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    opened[0].handler({ razorpay_payment_id: 'pay_42' });
    await waitFor(() => expect(reloads).toHaveLength(1));
    // The two requests use different units for one sum: the report has 28980 and the order 289.8.
    // The report must come first in the list.
    expect(posts()).toEqual([
      ['payment/razorpay', { payment_id: 'pay_42', payment_amount: 28980 }],
      ['/order/place_order', expect.objectContaining({ method: 'razorpay', total: 289.8, payment_id: 'pay_42' })],
    ]);
  });

  it('adds the checkout script once however often the screen is shown', async () => {
    // Puts the real gateway back in place of the one from the setup, since only that one adds a
    // script element. The element outlives `cleanup`, so the second drawing meets the one already
    // there.
    use_razorpay();
    open();
    cleanup();
    open();
    expect(document.querySelectorAll('script#razorpay')).toHaveLength(1);
  });
});

describe('PayPal', () => {
  it('hands the button the client id, the currency and the total, and places the order only when paid', async () => {
    open();
    await screen.findByText('PayPal');
    expect(paypal_setups).toHaveLength(1);
    const setup = paypal_setups[0];
    // The total is handed over as a function that gives text, so the button can ask for the
    // current amount when it needs it and not keep the one it was drawn with.
    expect([setup.client_id, setup.currency, setup.value()]).toEqual(['pp-client', 'INR', '289.8']);
    expect(client.post).not.toHaveBeenCalled();

    // A plain error takes the path of a real failure. A `PaymentStopped` would return early, with
    // no log and no notice.
    setup.on_error(new Error('INSTRUMENT_DECLINED'));
    expect(log).toHaveBeenCalledWith('Error!', expect.any(Error));
    expect(client.post).not.toHaveBeenCalled();
    const notice = await screen.findByRole('alert', { name: 'Your order was not placed' });
    expect(notice.textContent).toContain('nothing was charged');
    // No cash order is offered as the way to try again: the PayPal button is.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    // The same button setup is used again after the failure, as on a second try. Unlike Razorpay,
    // a PayPal payment is followed directly by the order, with no report posted before it.
    setup.on_paid('CAPTURE1');
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect(posts()).toEqual([
      ['/order/place_order', expect.objectContaining({ method: 'paypal', payment_id: 'CAPTURE1' })],
    ]);
  });
});
