import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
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

const home: DefaultAddress = { id: 1, label: 'home', full_address: 'lakeside', latitude: 0, longitude: 0 };
const user = { name: 'Asha', email: 'asha@example.com', phone: '9800000000' };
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
const all_on = {
  pg_paypal_active: '1',
  pg_paypal_key: 'pp-client',
  pg_razorpay_active: '1',
  pg_razorpay_client_key: 'rzp_test_key',
  pg_cod_active: '1',
  currency_code: 'INR',
};

let options_answer: () => Promise<unknown>;
let client: ServiceClient;
let opened: RazorpayOptions[];
let paypal_setups: PayPalSetup[];
let reloads: string[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(logging, 'log').mockImplementation(() => {});
  options_answer = async () => ({ data: all_on });
  client = configure_service({
    get: vi.fn(async () => options_answer()),
    post: vi.fn(async () => ({ data: {} })),
    put: vi.fn(),
    delete: vi.fn(),
  });
  opened = [];
  paypal_setups = [];
  reloads = [];
  use_razorpay({ load: vi.fn(), open: (o) => opened.push(o) > 0 });
  use_paypal({
    render: async (el, setup) => {
      paypal_setups.push(setup);
      el.append(Object.assign(document.createElement('button'), { textContent: 'PayPal' }));
    },
  });
  use_page_reload({ replace: (path) => void reloads.push(path) });
});

afterEach(() => {
  cleanup();
  halt_all();
  use_razorpay();
  use_paypal();
  use_page_reload();
  document.getElementById('razorpay')?.remove();
});

function open(cart: CartState = priced_cart()) {
  const store = store_with({ auth: { currency_symbol: '₹', default_address: home, user }, cart });
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  const view = draw_with(store, <PaymentScreen history={history} />);
  return { store, history, view };
}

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
    await waitFor(() => expect(view.container.querySelector('[data-placeholder]')).toBeNull());
    expect(screen.getByText('Select your payment method:')).toBeTruthy();
    expect(!!screen.queryByText('PayPal')).toBe(shown.paypal);
    expect(!!screen.queryByText('Checkout with RazorPay')).toBe(shown.razorpay);
    expect(!!screen.queryByText('Cash on Delivery')).toBe(shown.cod);
  });

  it('keeps four placeholders while loading and after a failed load', async () => {
    options_answer = () => Promise.reject(new ServiceError({ status: 500, body: null }));
    const { view } = open();
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(4);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(4);
    expect(screen.queryByText('COD')).toBeNull();
  });
});

describe('PaymentScreen without a bill for this cart', () => {
  it.each([
    ['no stamp at all', { ...priced_cart(), priced: undefined }],
    [
      'a line added after the bill',
      { ...priced_cart(), dishes: [...priced_cart().dishes, { ...priced_cart().dishes[0], id: 8 }] },
    ],
    ['a coupon applied after the bill', { ...priced_cart(), coupon: { id: 2, discount_type: 'FIXED', discount: 50 } }],
  ])('with %s offers no method and leads back to the cart', async (_name, cart) => {
    const { history } = open(cart as CartState);
    expect(screen.queryByText('You have to pay')).toBeNull();
    expect(screen.queryByText('₹289.8')).toBeNull();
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
    const { priced: _stamp, ...members } = priced_cart();
    expect(posts()).toEqual([['/order/place_order', { ...members, method: 'COD' }]]);
    expect(store.getState().cart).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
  });
});

describe('Razorpay', () => {
  it('opens the checkout with the options table and the smallest-unit amount', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
    expect(opened).toHaveLength(1);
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
    });
  });

  it('reports the payment with the same amount before placing the order', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Checkout with RazorPay' }));
    opened[0].handler({ razorpay_payment_id: 'pay_42' });
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect(posts()).toEqual([
      ['payment/razorpay', { payment_id: 'pay_42', payment_amount: 28980 }],
      ['/order/place_order', expect.objectContaining({ method: 'razorpay', total: 289.8 })],
    ]);
  });

  it('adds the checkout script once however often the screen is shown', async () => {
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
    expect([setup.client_id, setup.currency, setup.value()]).toEqual(['pp-client', 'INR', '289.8']);
    expect(client.post).not.toHaveBeenCalled();

    setup.on_error(new Error('popup closed'));
    expect(log).toHaveBeenCalledWith('Error!', expect.any(Error));
    expect(client.post).not.toHaveBeenCalled();

    setup.on_paid();
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect(posts()).toEqual([['/order/place_order', expect.objectContaining({ method: 'paypal' })]]);
  });
});
