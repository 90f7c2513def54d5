// The road from cart to order against the demo service, shared by the checkout and money tests.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type Credentials, expect, sign_in, verified_customer, with_db } from './fixtures';

// Amounts worked out by hand from the seed: Himalayan Momo House charges a packaging fee of 10, 25 per km
// and 5 % taxes, and sits at 27.7149, 85.3101. The customer lives at 27.7187, 85.3279: 1804.41 m away on
// the 6378137 m sphere, so the fee is ceil(1804.41 × 25 / 1000) = ceil(45.11) = 46.
// Cart: 2 × Jhol Momo ("220") + 1 × Thukpa (200) = 640; base 640 + 10 + 46 = 696.
export const HOME = { label: 'Home', full_address: 'Nag Pokhari Marg 5, Naxal', lat: 27.7187, lng: 85.3279 };
export const PLAIN = [
  ['Item Sub-Total ', 'Rs.640'],
  ['Restaurant Packaging Fee', 'Rs.10'],
  ['Delivery Fee', 'Rs.46'],
  ['Taxes and Charges (5%)', 'Rs.34.8'], // 696 × 5 %
  ['Grand Total', 'Rs.730.8'],
];
// YUMBRIA10 takes 10 % of the base: 69.6; taxes on 626.4 are 31.32; 626.4 + 31.32 = 657.72.
export const WITH_COUPON = [
  ['Item Sub-Total ', 'Rs.640'],
  ['Restaurant Packaging Fee', 'Rs.10'],
  ['Delivery Fee', 'Rs.46'],
  ['Coupon Disount', '(-) Rs.69.6'],
  ['Taxes and Charges (5%)', 'Rs.31.32'],
  ['Grand Total', 'Rs.657.72'],
];

export const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
/**
 * What `found` matches on the screen shown. The screen it was opened from stays drawn under it for a frame,
 * already hidden from assistive technology, so it counts as visible until then.
 */
export const on_screen = (found: Locator) =>
  found.filter({ visible: true }).and(found.page().locator(':not([aria-hidden="true"] *)'));

/** A verified customer of our own with one default address, so that no other test shares its orders. */
export async function customer_at_home(request: APIRequestContext): Promise<Credentials & { id: number }> {
  const { token, ...customer } = await verified_customer(request);
  const saved = await request.post('/api/user/address', { data: HOME, headers: { Authorization: `Bearer ${token}` } });
  expect(saved.ok()).toBe(true);
  const id = with_db(
    (db) => (db.prepare('SELECT id FROM users WHERE email = ?').get(customer.email) as { id: number }).id,
  );
  return { email: customer.email, password: customer.password, id };
}

export function momo_house_id(): number {
  return with_db(
    (db) => (db.prepare("SELECT id FROM restaurants WHERE name = 'Himalayan Momo House'").get() as { id: number }).id,
  );
}

export interface OrderRow {
  unique_id: string;
  method: string;
  total: number;
  delivery_charge: number;
  coupon_code: string | null;
}

export function orders_of(user_id: number): OrderRow[] {
  return with_db(
    (db) => db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(user_id) as OrderRow[],
  );
}

export async function persisted_cart(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('persist:storage');
    return raw === null ? null : JSON.parse(JSON.parse(raw).cart);
  });
}

export async function bill_rows(page: Page): Promise<string[][]> {
  return page
    .locator('[data-row]')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']),
    );
}

/** Signs the customer in, fills the cart at the momo house and opens the cart screen with its bill. */
export async function fill_cart(page: Page, customer: Credentials): Promise<void> {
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

export async function apply_coupon(page: Page, code: string): Promise<void> {
  const field = page.getByPlaceholder('COUPONS CODE');
  await field.fill(code);
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/coupon/verify'));
  await page.getByRole('button', { name: 'Apply coupon' }).click();
  await answered;
}

/** The cart with YUMBRIA10 applied, on the payment screen. */
export async function ready_to_pay(page: Page, customer: Credentials): Promise<void> {
  await fill_cart(page, customer);
  await apply_coupon(page, 'YUMBRIA10');
  await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
  await expect.poll(() => bill_rows(page)).toEqual(WITH_COUPON);
  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.waitForURL('**/payment');
  await expect(on_screen(page.getByText('Rs.657.72'))).toBeVisible();
}

/** Lands on the order history with the new order on top and an empty cart that a reload keeps empty. */
export async function expect_placed(page: Page, user_id: number, method: string): Promise<void> {
  await page.waitForURL('**/dashboard/orders');
  const orders = orders_of(user_id);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ method, total: 657.72, delivery_charge: 46, coupon_code: 'YUMBRIA10' });
  const first = page.locator('[role="listitem"]', {
    has: page.getByRole('heading', { name: `Order ${orders[0].unique_id}` }),
  });
  await expect(first).toBeVisible();
  await expect(first).toContainText('2 X Jhol Momo');
  await expect(first).toContainText('Rs.440');
  await expect(first).toContainText('1 X Thukpa');
  // 46 + 10 + 31.32, as charged
  await expect(first).toContainText('Other ChargesRs.87.32');
  await expect(first).toContainText('Rs.657.72');
  await expect(loader(page)).toHaveCount(0);
  // The notice names the order, its restaurant, its amount and its expected arrival, and is read first.
  const notice = page.getByRole('region', { name: `Your order ${orders[0].unique_id} has been placed.` });
  await expect(notice).toContainText(/Himalayan Momo House · Rs\.657\.72 · expected by \d\d:\d\d/);
  await expect(notice).toBeFocused();

  await page.reload();
  // Said once only.
  await expect(page.getByText('has been placed')).toHaveCount(0);
  await expect(first).toBeVisible();
  expect(await persisted_cart(page)).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
  await page.goto('/cart');
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
}

/** Nothing was ordered and the payment screen still offers the same cart, coupon and total. */
export async function expect_unchanged(page: Page, user_id: number): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/payment');
  await expect(on_screen(page.getByText('Rs.657.72'))).toBeVisible();
  expect(orders_of(user_id)).toHaveLength(0);
  await expect
    .poll(() => persisted_cart(page))
    .toMatchObject({ total: 657.72, delivery_charge: 46, coupon: { coupon_code: 'YUMBRIA10' } });
  const cart = await persisted_cart(page);
  expect(cart?.dishes).toHaveLength(2);
}
