// Money across the end of a session: a payment the gateway took stays with the customer who made it through a
// sign-out or a session the service no longer takes, and is finished once, by that customer only; a cash order
// whose answer was lost holds every new order until its own retry tells.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';
import { customer_at_home, expect_placed, momo_house_id, orders_of, persisted_cart, ready_to_pay } from './ordering';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

const ORDER = '**/api/order/place_order';

/** What the Razorpay stand-in charged this customer. */
async function charges(request: APIRequestContext, email: string): Promise<{ id: string; amount: number }[]> {
  const answer = await request.get(`/standins/razorpay/payments?email=${encodeURIComponent(email)}`);
  return answer.json();
}

async function pay_by_razorpay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
  await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
}

/** A session ended at the service, as an expired one would be. */
async function end_session_at_service(request: APIRequestContext, token: string): Promise<void> {
  const ended = await request.post('/api/logout', { data: {}, headers: { Authorization: `Bearer ${token}` } });
  expect(ended.ok()).toBe(true);
}

const waiting_dialog = (page: Page) => page.getByRole('dialog', { name: 'Your order is not placed yet' });
// The offer comes once the opening screen has settled, which a loaded machine may take a while for.
const SETTLED = { timeout: 20_000 };

test.describe('a waiting payment outlives the session', () => {
  test('sign-out, then the same customer signs in: the payment is offered, and "Try again" places one order', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.route(ORDER, (route) => route.fulfill({ status: 503, json: { errors: 'Back in a moment.' } }), {
      times: 1,
    });
    await pay_by_razorpay(page);
    await expect(page.getByRole('alert', { name: 'Your payment was received' })).toBeVisible();
    const [charge] = await charges(request, customer.email);

    await page.goto('/auth/logout');
    await page.waitForURL('**/auth/login');
    await sign_in(page, customer);
    const dialog = waiting_dialog(page);
    await expect(dialog).toContainText(`We received your payment ${charge.id} of Rs.657.72.`, SETTLED);
    expect(orders_of(customer.id)).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'razorpay');
    expect(await charges(request, customer.email)).toHaveLength(1);
  });

  test('a session the service no longer takes, at checkout: the cart and the payment stay, and one order is placed', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // The session ends at the service after the gateway took the money, before the payment is reported.
    const token = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem('persist:storage') ?? '{}').auth).auth_token,
    );
    await page.route(
      '**/api/payment/razorpay',
      async (route) => {
        await end_session_at_service(request, token);
        await route.continue();
      },
      { times: 1 },
    );
    await pay_by_razorpay(page);

    // The report is refused with 401: the session ends as a sign-out does, and says so.
    await page.waitForURL('**/auth/login');
    await expect(page.getByRole('status').filter({ hasText: 'Your session has ended.' })).toBeVisible();
    expect((await persisted_cart(page))?.dishes).toHaveLength(2);
    expect(await charges(request, customer.email)).toHaveLength(1);

    await sign_in(page, customer);
    const dialog = waiting_dialog(page);
    await expect(dialog).toContainText('We received your payment pay_standin', SETTLED);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'razorpay');
    expect(await charges(request, customer.email)).toHaveLength(1);
  });

  test('another customer on the same device never sees it; its own customer finishes it later', async ({
    page,
    request,
  }) => {
    // Two customers' sign-ins and a whole order road.
    test.setTimeout(60_000);
    const first = await customer_at_home(request);
    const second = await customer_at_home(request);
    await ready_to_pay(page, first);
    await page.route(ORDER, (route) => route.fulfill({ status: 503, json: { errors: 'Back in a moment.' } }), {
      times: 1,
    });
    await pay_by_razorpay(page);
    await expect(page.getByRole('alert', { name: 'Your payment was received' })).toBeVisible();
    await page.goto('/auth/logout');
    await page.waitForURL('**/auth/login');

    await sign_in(page, second);
    await page.waitForURL('**/dashboard/home');
    await page.goto(`/shop/${momo_house_id()}`);
    await page.goto('/payment');
    await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
    await expect(waiting_dialog(page)).toHaveCount(0);
    await expect(page.getByText(/We received your payment/)).toHaveCount(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pending_payment')))).toEqual(
      [`pending_payment:${first.email.toLowerCase()}`],
    );
    await page.goto('/auth/logout');
    await page.waitForURL('**/auth/login');

    await sign_in(page, first);
    await expect(waiting_dialog(page)).toBeVisible(SETTLED);
    await waiting_dialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, first.id, 'razorpay');
    expect(await charges(request, first.email)).toHaveLength(1);
    expect(await charges(request, second.email)).toHaveLength(0);
    expect(orders_of(second.id)).toHaveLength(0);
  });
});

test('cash on delivery, the answer lost, then the cart changed: no second order, and "Try again" places the first', async ({
  page,
  request,
}) => {
  const customer = await customer_at_home(request);
  await ready_to_pay(page, customer);
  await page.route(
    ORDER,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: /COD/ }).click();
  await expect(page.getByRole('alert', { name: 'We could not confirm your order' })).toBeVisible();
  expect(orders_of(customer.id)).toHaveLength(1);

  // Back to the restaurant for one more dish, then to pay again.
  await page.goto(`/shop/${momo_house_id()}`);
  await page
    .getByRole('button', { name: /^Add one Thukpa$|^Add another Thukpa$|Thukpa/ })
    .first()
    .click();
  await page.getByRole('link', { name: /Checkout/ }).click();
  await page.waitForURL('**/cart');
  const held = page.getByRole('alert', { name: 'We could not confirm your order' });
  await expect(held).toContainText('no new order can be placed until we know');
  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.waitForURL('**/payment');
  await expect(page.getByText('Cash on Delivery')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Checkout with RazorPay' })).toHaveCount(0);

  // A sign-out and sign-in of the same customer keeps the hold.
  await page.goto('/auth/logout');
  await page.waitForURL('**/auth/login');
  await sign_in(page, customer);
  await page.goto('/payment');
  const notice = page.getByRole('alert', { name: 'We could not confirm your order' });
  await expect(notice.getByRole('button', { name: 'My Orders' })).toBeVisible();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL('**/dashboard/orders');
  const orders = orders_of(customer.id);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ method: 'COD', total: 657.72 });
});
