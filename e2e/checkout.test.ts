import type { APIRequestContext, Page } from '@playwright/test';
import { type Credentials, expect, new_customer, read_outbox, sign_in, test, with_db } from './fixtures';

// Amounts worked out by hand from the seed: Himalayan Momo House charges a packaging fee of 10, 25 per km
// and 5 % taxes, and sits at 27.7149, 85.3101. The customer lives at 27.7187, 85.3279: 1804.41 m away on
// the 6378137 m sphere, so the fee is ceil(1804.41 × 25 / 1000) = ceil(45.11) = 46.
// Cart: 2 × Jhol Momo ("220") + 1 × Thukpa (200) = 640; base 640 + 10 + 46 = 696.
const HOME = { label: 'Home', full_address: 'Nag Pokhari Marg 5, Naxal', lat: 27.7187, lng: 85.3279 };
const PLAIN = [
  ['Item Sub-Total ', 'Rs.640'],
  ['Restaurant Packaging Fee', 'Rs.10'],
  ['Delivery Fee', 'Rs.46'],
  ['Taxes and Charges (5%)', 'Rs.34.8'], // 696 × 5 %
  ['Grand Total', 'Rs.730.8'],
];
// YUMBRIA10 takes 10 % of the base: 69.6; taxes on 626.4 are 31.32; 626.4 + 31.32 = 657.72.
const WITH_COUPON = [
  ['Item Sub-Total ', 'Rs.640'],
  ['Restaurant Packaging Fee', 'Rs.10'],
  ['Delivery Fee', 'Rs.46'],
  ['Coupon Disount', '(-) Rs.69.6'],
  ['Taxes and Charges (5%)', 'Rs.31.32'],
  ['Grand Total', 'Rs.657.72'],
];

const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** A verified customer of our own with one default address, so that no other test shares its orders. */
async function customer_at_home(request: APIRequestContext): Promise<Credentials & { id: number }> {
  const customer = new_customer();
  const registered = await request.post('/api/register', { data: customer });
  expect(registered.ok()).toBe(true);
  const first_token = ((await registered.json()) as { data: { auth_token: string } }).data.auth_token;
  const code = (await read_outbox(customer.phone))?.code;
  const verified = await request.post('/api/verify_otp', {
    data: { code },
    headers: { Authorization: `Bearer ${first_token}` },
  });
  expect(verified.ok()).toBe(true);
  const token = ((await verified.json()) as { data: { auth_token: string } }).data.auth_token;
  const saved = await request.post('/api/user/address', { data: HOME, headers: { Authorization: `Bearer ${token}` } });
  expect(saved.ok()).toBe(true);
  const id = with_db(
    (db) => (db.prepare('SELECT id FROM users WHERE email = ?').get(customer.email) as { id: number }).id,
  );
  return { email: customer.email, password: customer.password, id };
}

function momo_house_id(): number {
  return with_db(
    (db) => (db.prepare("SELECT id FROM restaurants WHERE name = 'Himalayan Momo House'").get() as { id: number }).id,
  );
}

interface OrderRow {
  unique_id: string;
  method: string;
  total: number;
  delivery_charge: number;
  coupon_code: string | null;
}

function orders_of(user_id: number): OrderRow[] {
  return with_db(
    (db) => db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(user_id) as OrderRow[],
  );
}

async function persisted_cart(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('persist:storage');
    return raw === null ? null : JSON.parse(JSON.parse(raw).cart);
  });
}

async function bill_rows(page: Page): Promise<string[][]> {
  return page
    .locator('[data-row]')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']),
    );
}

/** Signs the customer in, fills the cart at the momo house and opens the cart screen with its bill. */
async function fill_cart(page: Page, customer: Credentials): Promise<void> {
  await sign_in(page, customer);
  await page.goto(`/shop/${momo_house_id()}`);
  const jhol = page.getByRole('button', { name: 'Add one Jhol Momo' }).first();
  await jhol.click();
  await jhol.click();
  await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
  await page.getByRole('link', { name: /Checkout/ }).click();
  await page.waitForURL('**/cart');
  await expect(page.getByRole('heading', { name: 'Himalayan Momo House' })).toBeVisible();
  await expect(page.getByText('Grand Total')).toBeVisible();
}

async function apply_coupon(page: Page, code: string): Promise<void> {
  const field = page.getByPlaceholder('COUPONS CODE');
  await field.fill(code);
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/coupon/verify'));
  await page.getByRole('button', { name: 'Apply coupon' }).click();
  await answered;
}

/** The cart with YUMBRIA10 applied, on the payment screen. */
async function ready_to_pay(page: Page, customer: Credentials): Promise<void> {
  await fill_cart(page, customer);
  await apply_coupon(page, 'YUMBRIA10');
  await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
  await expect.poll(() => bill_rows(page)).toEqual(WITH_COUPON);
  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.waitForURL('**/payment');
  await expect(page.getByText('Rs.657.72')).toBeVisible();
}

/** Lands on the order history with the new order on top and an empty cart that a reload keeps empty. */
async function expect_placed(page: Page, user_id: number, method: string): Promise<void> {
  await page.waitForURL('**/dashboard/orders');
  const orders = orders_of(user_id);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ method, total: 657.72, delivery_charge: 46, coupon_code: 'YUMBRIA10' });
  const first = page.locator('li', { has: page.getByRole('heading', { name: `Order ${orders[0].unique_id}` }) });
  await expect(first).toBeVisible();
  await expect(first).toContainText('2 X Jhol Momo');
  await expect(first).toContainText('Rs.440');
  await expect(first).toContainText('1 X Thukpa');
  // 46 + 10 + 31.32 by their whole parts
  await expect(first).toContainText('Other ChargesRs.87');
  await expect(first).toContainText('Rs.657.72');
  await expect(loader(page)).toHaveCount(0);

  await page.reload();
  await expect(first).toBeVisible();
  expect(await persisted_cart(page)).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
  await page.goto('/cart');
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
}

/** Nothing was ordered and the payment screen still offers the same cart, coupon and total. */
async function expect_unchanged(page: Page, user_id: number): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/payment');
  await expect(page.getByText('Rs.657.72')).toBeVisible();
  expect(orders_of(user_id)).toHaveLength(0);
  await expect
    .poll(() => persisted_cart(page))
    .toMatchObject({ total: 657.72, delivery_charge: 46, coupon: { coupon_code: 'YUMBRIA10' } });
  const cart = await persisted_cart(page);
  expect(cart?.dishes).toHaveLength(2);
}

test.describe('cart and bill', () => {
  test('every bill row matches the seed; an invalid coupon is refused and a valid one applied', async ({
    page,
    request,
    console_errors,
  }) => {
    const customer = await customer_at_home(request);
    await fill_cart(page, customer);
    await expect.poll(() => bill_rows(page)).toEqual(PLAIN);
    await expect(page.getByText('Home -')).toBeVisible();

    await apply_coupon(page, 'NOPE');
    await expect(page.getByText('Invalid Coupon. Try again!')).toBeVisible();
    await expect.poll(() => bill_rows(page)).toEqual(PLAIN);

    await apply_coupon(page, 'yumbria10');
    await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
    await expect.poll(() => bill_rows(page)).toEqual(WITH_COUPON);
    await expect.poll(async () => (await persisted_cart(page))?.total).toBe(657.72);

    await page.getByRole('button', { name: 'REMOVE COUPON' }).click();
    await expect.poll(() => bill_rows(page)).toEqual(PLAIN);
    expect(console_errors).toEqual([]);
  });

  test('a payment screen opened on a cart changed after its bill offers no method', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await fill_cart(page, customer);
    await expect.poll(async () => (await persisted_cart(page))?.total).toBe(730.8);
    // Another dish added from the restaurant screen, without returning to the cart.
    await page.goBack();
    await page.getByRole('button', { name: 'Add one Butter Tea' }).first().click();
    await page.goto('/payment');
    await expect(page.getByText(/Your cart has changed/)).toBeVisible();
    await expect(page.getByText('Cash on Delivery')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back to cart' }).click();
    await page.waitForURL('**/cart');
    // 730 + 90 (butter tea): base 786, taxes 39.3
    await expect(page.getByText('Rs.825.3')).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    await expect(page.getByText('Rs.825.3')).toBeVisible();
    await expect(page.getByText('Cash on Delivery')).toBeVisible();
  });
});

test.describe('payment', () => {
  test('cash on delivery places the order and opens the history', async ({ page, request, console_errors }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await expect(page.getByText('Select your payment method:')).toBeVisible();
    const placed = page.waitForRequest((r) => r.url().endsWith('/api/order/place_order'));
    await page.getByRole('button', { name: /COD/ }).click();
    const body = (await placed).postDataJSON();
    expect(body).toMatchObject({
      method: 'COD',
      total: 657.72,
      delivery_charge: 46,
      coupon: { coupon_code: 'YUMBRIA10' },
    });
    expect(body).not.toHaveProperty('priced');
    await expect_placed(page, customer.id, 'COD');
    expect(console_errors).toEqual([]);
  });

  test('Razorpay takes the payment, reports it and places the order', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    const checkout = page.getByRole('dialog', { name: 'Razorpay checkout' });
    await expect(checkout).toHaveAttribute('data-amount', '65772');
    await expect(checkout).toHaveAttribute('data-currency', 'NPR');
    const reported = page.waitForRequest((r) => r.url().endsWith('/api/payment/razorpay'));
    await checkout.getByRole('button', { name: 'Pay' }).click();
    expect((await reported).postDataJSON()).toEqual({
      payment_id: expect.stringMatching(/^pay_/),
      payment_amount: 65772,
    });
    await expect_placed(page, customer.id, 'razorpay');
  });

  test('a failed or closed Razorpay payment places nothing', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    const checkout = page.getByRole('dialog', { name: 'Razorpay checkout' });
    await checkout.getByRole('button', { name: 'Fail' }).click();
    await checkout.getByRole('button', { name: 'Close' }).click();
    await expect(checkout).toHaveCount(0);
    await expect_unchanged(page, customer.id);
  });

  test('a failed payment report hides the loader and leaves the cart as it was', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.route('**/api/payment/razorpay', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errors: 'down' }) }),
    );
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
    await expect_unchanged(page, customer.id);
  });

  test('PayPal approves, captures and places the order', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.getByRole('button', { name: 'Pay with PayPal' }).click();
    const approval = page.getByRole('dialog', { name: 'PayPal approval' });
    await expect(approval).toHaveAttribute('data-value', '657.72');
    await expect(approval).toHaveAttribute('data-currency', 'NPR');
    await approval.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect_placed(page, customer.id, 'paypal');
  });

  test('a failed PayPal capture is logged and places nothing', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('Error!'));
    await page.getByRole('button', { name: 'Pay with PayPal' }).click();
    await page.getByRole('button', { name: 'Approve, capture fails' }).click();
    expect((await logged).text()).toContain('INSTRUMENT_DECLINED');
    await expect_unchanged(page, customer.id);
  });

  test('a failed order hides the loader and leaves cart, coupon and total unchanged', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.route('**/api/order/place_order', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errors: 'down' }) }),
    );
    await page.getByRole('button', { name: /COD/ }).click();
    await expect_unchanged(page, customer.id);
    // The customer may choose a method again.
    await page.unroute('**/api/order/place_order');
    await page.getByRole('button', { name: /COD/ }).click();
    await expect_placed(page, customer.id, 'COD');
  });

  test('a double tap places one order', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    let posted = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order/place_order')) posted += 1;
    });
    await page.getByRole('button', { name: /COD/ }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect_placed(page, customer.id, 'COD');
    expect(posted).toBe(1);
  });
});
