/*
 * Takes a customer from a filled cart through the bill to payment, checking amounts, the requests
 * sent and what remains after a failure. Every test first gets its customer from customer_at_home,
 * then fills a cart or goes straight to a cart that is ready to pay. The bill tests compare rows
 * with PLAIN and WITH_COUPON; the payment tests finish by checking that the order was placed or
 * that everything is unchanged. Server failures are simulated by answering the request in the
 * page, so routes must be set before the button that sends it is pressed.
 */
import { expect, test } from './fixtures';
import {
  apply_coupon,
  bill_rows,
  customer_at_home,
  expect_placed,
  expect_unchanged,
  fill_cart,
  on_screen,
  PLAIN,
  persisted_cart,
  ready_to_pay,
  WITH_COUPON,
} from './ordering';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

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

    // The refusal message is awaited before the rows are compared; the rows already equal PLAIN,
    // so checking them first would pass before any answer had arrived.
    await apply_coupon(page, 'NOPE');
    await expect(page.getByText('Invalid Coupon. Try again!')).toBeVisible();
    await expect.poll(() => bill_rows(page)).toEqual(PLAIN);

    // Typed in lower case, while the order in the cash test carries the code as YUMBRIA10.
    await apply_coupon(page, 'yumbria10');
    await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
    await expect.poll(() => bill_rows(page)).toEqual(WITH_COUPON);
    // The discounted total is nine tenths of the plain one: 730.8 × 0.9 = 657.72. The saved cart
    // must hold it as well as the screen.
    await expect.poll(async () => (await persisted_cart(page))?.total).toBe(657.72);

    await page.getByRole('button', { name: 'REMOVE COUPON' }).click();
    await expect.poll(() => bill_rows(page)).toEqual(PLAIN);
    expect(console_errors).toEqual([]);
  });

  test('a payment screen opened on a cart changed after its bill offers no method', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await fill_cart(page, customer);
    // Waits until the first bill's total is saved; the test needs a priced cart that then goes out
    // of date.
    await expect.poll(async () => (await persisted_cart(page))?.total).toBe(730.8);
    // Another dish added from the restaurant screen, without returning to the cart.
    await page.goBack();
    await page.getByRole('button', { name: 'Add one Butter Tea' }).first().click();
    // Opening the address directly skips the cart screen, so no new bill is made for the added
    // dish.
    await page.goto('/payment');
    await expect(page.getByText(/Your cart has changed/)).toBeVisible();
    // Checked after the message is visible, since a count of zero would also hold on a page still
    // loading.
    await expect(page.getByText('Cash on Delivery')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back to cart' }).click();
    await page.waitForURL('**/cart');
    // 730 + 90 (butter tea): base 786, taxes 39.3; the bill's row and the pay button both show it.
    await expect(page.getByRole('main').getByText('Rs.825.3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed to Pay Now Rs.825.3' })).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    await expect(on_screen(page.getByText('Rs.825.3'))).toBeVisible();
    await expect(page.getByText('Cash on Delivery')).toBeVisible();
  });
});

test.describe('payment', () => {
  test('cash on delivery places the order and opens the history', async ({ page, request, console_errors }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await expect(page.getByText('Select your payment method:')).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const placed = page.waitForRequest((r) => r.url().endsWith('/api/order/place_order'));
    await page.getByRole('button', { name: /COD/ }).click();
    const body = (await placed).postDataJSON();
    expect(body).toMatchObject({
      method: 'COD',
      total: 657.72,
      delivery_charge: 46,
      coupon: { coupon_code: 'YUMBRIA10' },
    });
    // toMatchObject lets extra fields through, so the absence of this one needs a check of its
    // own.
    expect(body).not.toHaveProperty('priced');
    await expect_placed(page, customer.id, 'COD');
    expect(console_errors).toEqual([]);
  });

  test('Razorpay takes the payment, reports it and places the order', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    const checkout = page.getByRole('dialog', { name: 'Razorpay checkout' });
    // Razorpay takes amounts in the currency's smallest unit: 657.72 × 100 = 65772. The report
    // below must carry the same integer.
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
    // Covers both ways out in one go: the payment fails first, then the customer closes the dialog
    // without paying.
    await checkout.getByRole('button', { name: 'Fail' }).click();
    await checkout.getByRole('button', { name: 'Close' }).click();
    await expect(checkout).toHaveCount(0);
    await expect_unchanged(page, customer.id);
  });

  test('a failed payment report says the payment was received and leaves the cart as it was', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // Only the report to the service fails; the checkout itself has succeeded by then. That is why
    // the notice must say the money was received and quote the payment id, unlike the notice for
    // an order that was simply not placed.
    await page.route('**/api/payment/razorpay', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errors: 'down' }) }),
    );
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
    const notice = page.getByRole('alert', { name: 'Your payment was received' });
    await expect(notice).toContainText(
      /We received your payment pay_\w+ of Rs\.657\.72\. Your order is not placed yet\./,
    );
    await expect(notice).toContainText('down');
    // With the payment already taken, no method may be offered, or the customer could pay twice.
    await expect(page.getByText('Cash on Delivery')).toHaveCount(0);
    await expect_unchanged(page, customer.id);
  });

  test('PayPal approves, captures and places the order', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.getByRole('button', { name: 'Pay with PayPal' }).click();
    const approval = page.getByRole('dialog', { name: 'PayPal approval' });
    // Unlike Razorpay's integer, PayPal's value is a decimal string in whole currency units.
    await expect(approval).toHaveAttribute('data-value', '657.72');
    await expect(approval).toHaveAttribute('data-currency', 'NPR');
    // Without exact, "Approve" would also match the "Approve, capture fails" button.
    await approval.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect_placed(page, customer.id, 'paypal');
  });

  test('a failed PayPal capture is logged, said, and places nothing', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // Listening begins before the payment starts, so the logged line cannot slip by.
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('Error!'));
    await page.getByRole('button', { name: 'Pay with PayPal' }).click();
    await page.getByRole('button', { name: 'Approve, capture fails' }).click();
    expect((await logged).text()).toContain('INSTRUMENT_DECLINED');
    await expect(page.getByRole('alert', { name: 'Your order was not placed' })).toContainText(
      'The PayPal payment did not go through, and nothing was charged.',
    );
    await expect_unchanged(page, customer.id);
  });

  test('a failed order says why and leaves cart, coupon and total unchanged', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.route('**/api/order/place_order', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errors: 'down' }) }),
    );
    await page.getByRole('button', { name: /COD/ }).click();
    const notice = page.getByRole('alert', { name: 'Your order was not placed' });
    await expect(notice).toContainText('down');
    await expect(notice).toContainText('Your cart is unchanged.');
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
    // Both clicks run in one browser task, leaving no pause in between as two Playwright clicks
    // would. A guard that takes effect only after a later task would let the second one through.
    await page.getByRole('button', { name: /COD/ }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect_placed(page, customer.id, 'COD');
    // Read after the order is confirmed as placed, so the count covers the request that placed it.
    expect(posted).toBe(1);
  });
});
