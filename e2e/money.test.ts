// Money on the order road, tried as a new customer would: a payment the gateway took is never dropped nor
// taken twice, and every failure says what happened.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { db_file, expect, sign_in, test, with_db } from './fixtures';
import {
  bill_rows,
  customer_at_home,
  expect_placed,
  loader,
  momo_house_id,
  orders_of,
  persisted_cart,
  ready_to_pay,
} from './ordering';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

/**
 * The leading ** matches any origin, which is needed because the service listens on a port chosen
 * at start.
 */
const ORDER = '**/api/order/place_order';
/**
 * Used to show that payment methods are absent: a count of 0 means neither text is on the screen.
 */
const methods = (page: Page) => page.getByText(/Cash on Delivery|Checkout with RazorPay/);

/** What the Razorpay stand-in charged this customer. */
async function charges(request: APIRequestContext, email: string): Promise<{ id: string; amount: number }[]> {
  // This asks the gateway's side and not the service's tables, so a charge the service failed to
  // record would still be counted. Amounts are in hundredths: a bill of 132.3 is listed as 13230.
  const answer = await request.get(`/standins/razorpay/payments?email=${encodeURIComponent(email)}`);
  return answer.json();
}

function payments_of(user_id: number): { payment_id: string; order_id: number | null }[] {
  // all() collects the rows inside the callback, which matters because with_db closes the database
  // as soon as the callback returns.
  return with_db(
    (db) =>
      db.prepare('SELECT payment_id, order_id FROM payments WHERE user_id = ?').all(user_id) as {
        payment_id: string;
        order_id: number | null;
      }[],
  );
}

/**
 * Returns once Pay has been pressed, without waiting for the outcome, so each caller must wait for
 * the notice or screen it expects.
 */
async function pay_by_razorpay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
  await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
}

/** The order reaches the service, and its answer is then lost as the route says. */
const answer_lost = (lose: (route: Route) => Promise<void>) => async (route: Route) => {
  // route.fetch() sends the real request and waits for its answer, so the service has dealt with
  // the order before the browser is told anything. Callers add times: 1, so that the retry goes to
  // the service untouched.
  await route.fetch();
  await lose(route);
};

test.describe('a payment the gateway took', () => {
  test('Razorpay, then a refused order: the payment is named, no method is offered, and "Try again" places one order', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // There is no times limit, so every order is refused until the route is lifted. A 422 is a
    // clear refusal, so the notice may speak of a received payment; the tests with a lost answer
    // expect "We could not confirm your order" instead.
    await page.route(ORDER, (route) =>
      route.fulfill({ status: 422, json: { errors: 'The kitchen is taking a short break. Please try again.' } }),
    );
    await pay_by_razorpay(page);

    const notice = page.getByRole('alert', { name: 'Your payment was received' });
    await expect(notice).toBeVisible();
    // The id comes from the gateway, so the text checked next must name the real charge and not
    // just any number.
    const [charge] = await charges(request, customer.email);
    await expect(notice).toContainText(`We received your payment ${charge.id} of Rs.657.72.`);
    await expect(notice).toContainText('The kitchen is taking a short break. Please try again.');
    await expect(methods(page)).toHaveCount(0);
    expect(orders_of(customer.id)).toHaveLength(0);

    // The refusal has to go before the retry, or "Try again" would meet the same 422.
    await page.unroute(ORDER);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'razorpay');
    expect(await charges(request, customer.email)).toHaveLength(1);
    // Comparing the whole list proves two things: there is a single payment row, and the retry
    // tied it to an order instead of leaving order_id null.
    expect(payments_of(customer.id)).toEqual([{ payment_id: charge.id, order_id: expect.any(Number) }]);
  });

  test('Razorpay, then the app is closed before the order: the next start offers to finish it, once', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // The order call hangs until the app goes away.
    let sent!: () => void;
    // The promise's executor runs at once, so sent is assigned before any route can call it. The
    // compiler cannot see that, hence the "!" in its declaration.
    const order_sent = new Promise<void>((resolve) => (sent = resolve));
    // The handler neither continues, fulfils nor aborts the route, so the request stays open and
    // the service never receives it.
    await page.route(ORDER, () => sent());
    await pay_by_razorpay(page);
    // Leaving earlier could cut the app off before it had sent the order, which is a different
    // state from the one this test is about.
    await order_sent;

    // A new start, with the order never sent.
    await page.goto('/dashboard/home');
    // Lifted only after the new page has loaded, so the hanging order cannot slip through to the
    // service on the way. From here on the retry reaches it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The order had left when the app went away: nobody can say it was not placed.
    const prompt = page.getByRole('dialog', { name: 'We could not confirm your order' });
    const [charge] = await charges(request, customer.email);
    await expect(prompt).toContainText(
      `We received your payment ${charge.id} of Rs.657.72. Its order was sent, but Yumbria did not confirm it.`,
    );
    await expect(prompt).not.toContainText('not placed');
    // The test knows that no order exists, but the app cannot know it. That is why the prompt must
    // speak of an unconfirmed order and not of one that was not placed.
    expect(orders_of(customer.id)).toHaveLength(0);
    await prompt.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'razorpay');
    expect(await charges(request, customer.email)).toHaveLength(1);
    // The waiting payment is kept under the customer's own key; placed, nothing of it is left.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('pending_payment'))),
    ).toEqual([]);
  });

  test('PayPal capture, then the answer to the order is lost: "Try again" places one order', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    await page.route(
      ORDER,
      answer_lost((route) => route.abort('connectionreset')),
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Pay with PayPal' }).click();
    // exact is needed because the dialog also has a button named "Approve, capture fails", which a
    // plain "Approve" would match as well.
    await page
      .getByRole('dialog', { name: 'PayPal approval' })
      .getByRole('button', { name: 'Approve', exact: true })
      .click();

    const notice = page.getByRole('alert', { name: 'We could not confirm your order' });
    await expect(notice).toContainText(
      /We received your payment CAPTURE\w+ of Rs\.657\.72\. Its order was sent, but Yumbria did not confirm it\./,
    );
    await expect(notice).toContainText('Yumbria could not be reached.');
    await expect(notice).not.toContainText('not placed');
    await expect(methods(page)).toHaveCount(0);
    // The service did place it; the retry must find that order, not make a second one.
    expect(orders_of(customer.id)).toHaveLength(1);
    // The route was used up by the first order, so this call reaches the service, which already
    // holds the order made before the connection was reset.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'paypal');
  });
});

test('a payment report answered {"data": true} is taken as received: one order, one charge', async ({
  page,
  request,
}) => {
  const customer = await customer_at_home(request);
  await ready_to_pay(page, customer);
  await page.route(
    '**/api/payment/razorpay',
    async (route) => {
      // The report does reach the service, so the payment is recorded as usual. Only the body is
      // swapped; status and headers are those of the real answer.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { data: true } });
    },
    { times: 1 },
  );
  await pay_by_razorpay(page);
  await expect_placed(page, customer.id, 'razorpay');
  // An app that took the odd answer for a failure might ask for the money again, which would show
  // here as a second charge.
  expect(await charges(request, customer.email)).toHaveLength(1);
});

test.describe('cash on delivery', () => {
  test('an order answer that never comes is a failure within the time limit; "Try again" places one order', async ({
    page,
    request,
  }) => {
    // Waiting for the app's own time limit takes about 15 s, on top of filling the cart and the
    // retry.
    test.setTimeout(60_000);
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // The promise never settles, so the browser gets no answer although the service has already
    // handled the order.
    await page.route(
      ORDER,
      answer_lost(() => new Promise(() => {})),
      { times: 1 },
    );
    // Taken before the press, so the measured time cannot come out shorter than the app's real
    // wait.
    const tapped = Date.now();
    await page.getByRole('button', { name: /COD/ }).click();
    const notice = page.getByRole('alert', { name: 'We could not confirm your order' });
    // The demo build keeps the default limit of 15 s.
    await expect(notice).toContainText('Yumbria did not answer in time.', { timeout: 20_000 });
    // The lower bound shows that the failure came from the time limit and not from some earlier
    // error; the 20 s allowed above is the upper bound. One second of slack is left below the 15
    // s.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(14_000);
    await expect(loader(page)).toHaveCount(0);
    // An unconfirmed order must not cost the customer the cart. The stored copy is polled because
    // it may be written a little after the screen changes.
    await expect.poll(async () => (await persisted_cart(page))?.dishes).toHaveLength(2);

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'COD');
  });

  test('a 200 that is not the service’s answer never empties the cart', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await ready_to_pay(page, customer);
    // The page of a Wi-Fi login stands in for the answer: status 200, but HTML. The order itself
    // has reached the service, so success must be judged by the body and not by the status.
    await page.route(
      ORDER,
      answer_lost((route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html><h1>Sign in to the Wi-Fi</h1></html>' }),
      ),
      { times: 1 },
    );
    await page.getByRole('button', { name: /COD/ }).click();
    const notice = page.getByRole('alert', { name: 'We could not confirm your order' });
    await expect(notice).toContainText('The answer from Yumbria could not be read.');
    expect(new URL(page.url()).pathname).toBe('/payment');
    // After a reload the app has only what it stored, so both the cart and the hold on the order
    // have to come back from storage.
    await page.reload();
    expect(await persisted_cart(page)).toMatchObject({ total: 657.72, coupon: { coupon_code: 'YUMBRIA10' } });
    expect((await persisted_cart(page))?.dishes).toHaveLength(2);
    // The order may have been placed: only its own retry is offered, never another way to pay.
    const later = page.getByRole('alert', { name: 'We could not confirm your order' });
    await expect(later).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pay with PayPal' })).toHaveCount(0);
    // The first order got through, so this must end with that one order and not with two.
    await later.getByRole('button', { name: 'Try again' }).click();
    await expect_placed(page, customer.id, 'COD');
  });
});

test('quantity stops at the limit on the restaurant screen and in the cart, and the service takes it', async ({
  page,
  request,
}) => {
  const customer = await customer_at_home(request);
  await sign_in(page, customer);
  await page.goto(`/shop/${momo_house_id()}`);
  // The button changes its name at the limit. Matching both names keeps the locator on the same
  // button before and after the 99th press.
  const plus = page.getByRole('button', { name: /^(Add one Thukpa|MAX: Thukpa, at most 99)$/ }).first();
  // One press adds one unit, so 99 presses take the count from 0 exactly to the limit.
  for (let n = 0; n < 99; n += 1) await plus.click();
  await expect(plus).toHaveAccessibleName('MAX: Thukpa, at most 99');
  await expect(plus).toContainText('MAX');
  // The customer taps on: nothing is added and the service is never asked for 100.
  await plus.click({ force: true });
  // The forced press above skips Playwright's wait for an enabled button. The list is compared
  // whole: one line, still at 99.
  await expect
    .poll(async () => (await persisted_cart(page))?.dishes)
    .toEqual([expect.objectContaining({ name: 'Thukpa', count: 99 })]);

  await page.getByRole('link', { name: /Checkout/ }).click();
  await page.waitForURL('**/cart');
  const line = page.getByRole('list', { name: 'Cart items' });
  await expect(line.getByRole('button', { name: 'MAX: Thukpa, at most 99' })).toBeVisible();
  await expect(page.getByText('Grand Total')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.getByRole('button', { name: /COD/ }).click();
  await page.waitForURL('**/dashboard/orders');
  // Reaching the order history with this line shows that the service accepts 99 itself, so the
  // app's limit is not above the service's.
  await expect(page.getByText('99 X Thukpa')).toBeVisible();
});

test('the order history shows what the bill charged: an add-on line of 3, a coupon and a delivery fee', async ({
  page,
  request,
}) => {
  const customer = await customer_at_home(request);
  await sign_in(page, customer);
  await page.goto(`/shop/${momo_house_id()}`);
  const plus = page.getByRole('button', { name: 'Add one Steamed Chicken Momo' }).first();
  const sheet = page.getByRole('dialog', { name: 'Addon Customization' });
  await plus.click();
  await sheet.getByRole('radio', { name: /Full plate/ }).check();
  await sheet.getByRole('checkbox', { name: /Cheese/ }).check();
  await sheet.getByRole('button', { name: 'Add & Continue' }).click();
  // Added again with nothing chosen, the dish raises its first line: 3 units of 200 + 12.
  for (let n = 0; n < 2; n += 1) {
    await plus.click();
    await sheet.getByRole('button', { name: 'Add & Continue' }).click();
  }
  // This dish goes in without the add-on sheet and makes a second line, so the amounts can be
  // checked per line and not just as a sum.
  await page.getByRole('button', { name: 'Add one Jhol Momo' }).first().click();
  await page.getByRole('link', { name: /Checkout/ }).click();
  await page.waitForURL('**/cart');
  await page.getByPlaceholder('COUPONS CODE').fill('YUMBRIA10');
  await page.getByRole('button', { name: 'Apply coupon' }).click();
  await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
  // 636 + 220 = 856; base 912; 10 % off: 91.2; taxes 5 % of 820.8: 41.04; total 861.84.
  const bill = [
    ['Item Sub-Total ', 'Rs.856'],
    ['Restaurant Packaging Fee', 'Rs.10'],
    ['Delivery Fee', 'Rs.46'],
    ['Coupon Disount', '(-) Rs.91.2'],
    ['Taxes and Charges (5%)', 'Rs.41.04'],
    ['Grand Total', 'Rs.861.84'],
  ];
  // The base of 912 is the dishes' 856 plus 10 for packaging and 46 for delivery. So the coupon's
  // 10 % applies to the fees too, and the tax is worked out after the discount: 912 - 91.2 =
  // 820.8.
  await expect.poll(() => bill_rows(page)).toEqual(bill);
  const lines = page.getByRole('list', { name: 'Cart items' }).getByRole('listitem');
  await expect(lines.nth(0)).toContainText('Rs.636');
  await expect(lines.nth(1)).toContainText('Rs.220');

  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.getByRole('button', { name: /COD/ }).click();
  await page.waitForURL('**/dashboard/orders');
  // The customer is new, so the first order is the only one, and its unique_id picks the right
  // card below.
  const [order] = orders_of(customer.id);
  // The selector asks for a written role attribute, so plain li rows inside a card are not taken
  // for cards.
  const card = page.locator('[role="listitem"]', {
    has: page.getByRole('heading', { name: `Order ${order.unique_id}` }),
  });
  await expect(card).toContainText('3 X Steamed Chicken Momo');
  await expect(card).toContainText('Addons: Full plate (10 pcs),Cheese');
  // evaluateAll reads whatever is there without waiting. It is sound here because the two checks
  // above have already waited for the card's content.
  const amounts = await card.locator('ul > li').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
  expect(amounts).toEqual([expect.stringMatching(/Rs\.636$/), expect.stringMatching(/Rs\.220$/)]);
  // 10 + 46 + 41.04
  await expect(card).toContainText('Other ChargesRs.97.04');
  // The history folds packaging, delivery and tax into one figure, yet must reach the bill's
  // total: 856 + 97.04 - 91.2 = 861.84.
  await expect(card).toContainText('Coupon DiscountRs.91.2');
  await expect(card).toContainText('Rs.861.84');
});

test.describe('a bill that changed', () => {
  test('a cash order refused over a price says why; the cart fetches the new price and the order goes through', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await sign_in(page, customer);
    await page.goto(`/shop/${momo_house_id()}`);
    await page.getByRole('button', { name: 'Add one Sel Roti' }).first().click();
    await page.getByRole('link', { name: /Checkout/ }).click();
    await page.waitForURL('**/cart');
    // 60 + 10 + 46 = 116; taxes 5.8
    await expect(page.getByRole('main').getByText('Rs.121.8')).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    await page.waitForURL('**/payment');

    // No other test orders this dish, so its price may move here.
    set_price('Sel Roti', 70);
    // The price lives in a database that other tests use, so it is put back even when a check
    // fails. The next test starts from a bill of 121.8, which holds only at a price of 60.
    try {
      await page.getByRole('button', { name: /COD/ }).click();
      const notice = page.getByRole('alert', { name: 'Your order was not placed' });
      await expect(notice).toContainText('The price of "Sel Roti" has changed from 60 to 70.');
      await expect(notice).toContainText('Review the new bill before you order.');
      // The app still holds the old price at this point. Going back to the cart is what fetches
      // the new one, so ordering again from here without it would repeat the refusal.
      await notice.getByRole('button', { name: 'Review the new bill' }).click();
      await page.waitForURL('**/cart');
      const changed = page.getByRole('alert', { name: 'What changed since your order was refused' });
      await expect(changed).toContainText('Sel Roti now costs Rs.70 (it was Rs.60).');
      // 70 + 10 + 46 = 126; taxes 6.3
      await expect.poll(() => bill_rows(page).then((rows) => rows.at(-1))).toEqual(['Grand Total', 'Rs.132.3']);
      await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
      await page.getByRole('button', { name: /COD/ }).click();
      await page.waitForURL('**/dashboard/orders');
      // One entry, at the new total: the refused attempt left no order behind.
      expect(orders_of(customer.id)).toEqual([expect.objectContaining({ total: 132.3 })]);
    } finally {
      set_price('Sel Roti', 60);
    }
  });

  test('a price changed between the bill and the gateway: the new bill is shown before any charge, then one is taken', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await sign_in(page, customer);
    await page.goto(`/shop/${momo_house_id()}`);
    await page.getByRole('button', { name: 'Add one Sel Roti' }).first().click();
    await page.getByRole('link', { name: /Checkout/ }).click();
    await page.waitForURL('**/cart');
    // The old bill must be on the screen before the price moves; otherwise the app would load 70
    // from the start and see no change.
    await expect.poll(() => bill_rows(page).then((rows) => rows.at(-1))).toEqual(['Grand Total', 'Rs.121.8']);
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    await page.waitForURL('**/payment');
    set_price('Sel Roti', 70);
    try {
      // With a stale bill this button leads back to the cart instead of opening the gateway, so
      // the customer sees the new total before any money moves.
      await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
      await page.waitForURL('**/cart');
      const changed = page.getByRole('alert', { name: 'Your bill has changed' });
      await expect(changed).toContainText('Sel Roti now costs Rs.70 (it was Rs.60).');
      await expect(changed).toContainText('The bill is now Rs.132.3 (it was Rs.121.8).');
      await expect.poll(() => bill_rows(page).then((rows) => rows.at(-1))).toEqual(['Grand Total', 'Rs.132.3']);
      // Read after the app has returned to the cart, so the press has run its course and an early
      // charge would be listed.
      expect(await charges(request, customer.email)).toEqual([]);

      // Going on from the new bill is the customer's consent to it. Now the prices agree, and the
      // same button opens the gateway.
      await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
      await pay_by_razorpay(page);
      await page.waitForURL('**/dashboard/orders');
      expect(orders_of(customer.id)).toEqual([expect.objectContaining({ method: 'razorpay', total: 132.3 })]);
      // The gateway counts in hundredths: 132.3 x 100 = 13230. A charge of 12180 would mean that
      // the old bill had been used.
      expect(await charges(request, customer.email)).toEqual([expect.objectContaining({ amount: 13230 })]);
    } finally {
      set_price('Sel Roti', 60);
    }
  });

  test('charges that cannot be read, or a stored count of 150: no bill, and no way to pay is offered', async ({
    page,
    request,
  }) => {
    const customer = await customer_at_home(request);
    await sign_in(page, customer);
    await page.goto(`/shop/${momo_house_id()}`);
    await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
    // The goto to the cart below is a full load that starts from the stored cart, so the dish has
    // to be written there first.
    await expect.poll(async () => (await persisted_cart(page))?.dishes).toHaveLength(1);
    await page.route('**/api/cart/*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // Two fields are spoilt and the rest stay real, so the message has to name exactly the
      // packaging fee and the taxes.
      body.data.charges = { ...body.data.charges, restaurant_charges: 'abc', taxes: 'abc' };
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto('/cart');
    await expect(page.getByRole('alert').filter({ hasText: 'The bill cannot be made' })).toContainText(
      'we cannot read the packaging fee and the taxes that Yumbria sent',
    );
    await expect(page.getByText('Grand Total')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Proceed to Pay Now' })).toBeDisabled();
    // With the real charges back, whatever stops the bill in the second half can only come from
    // the stored count.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // A cart stored with a count the service never takes, written from a page without the app.
    await page.goto('/manifest.json');
    // The stored entry is an object whose parts are JSON strings themselves. The cart is therefore
    // parsed a second time, and turned back into a string before the entry is.
    await page.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem('persist:storage') as string);
      const cart = JSON.parse(entry.cart);
      cart.dishes[0].count = 150;
      entry.cart = JSON.stringify(cart);
      localStorage.setItem('persist:storage', JSON.stringify(entry));
    });
    await page.goto('/cart');
    await expect(page.getByText('A quantity of 150 cannot be ordered: 1 to 99 of a dish can.')).toBeVisible();
    await expect(page.getByText('The bill cannot be made while Thukpa cannot be billed.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed to Pay Now' })).toBeDisabled();
    // Opening the address directly goes round the cart's disabled button, so the payment screen
    // has to refuse by itself.
    await page.goto('/payment');
    await expect(page.getByText('A dish in your cart cannot be billed as it stands.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Checkout with RazorPay' })).toHaveCount(0);
    expect(await charges(request, customer.email)).toEqual([]);
    expect(orders_of(customer.id)).toEqual([]);
  });

  test('a stored line whose price cannot be read is never billed as 0 nor charged', async ({ page, request }) => {
    const customer = await customer_at_home(request);
    await sign_in(page, customer);
    await page.goto(`/shop/${momo_house_id()}`);
    await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
    await expect.poll(async () => (await persisted_cart(page))?.dishes).toHaveLength(1);
    // A cart stored by an older version, with a line priced "abc"; written from a page without the app, whose
    // leaving would write its own cart over it.
    await page.goto('/manifest.json');
    // As the app stores it, the cart is a JSON string inside a JSON entry, so both layers are
    // undone and then redone. The bad line is added beside the Thukpa, which must survive its
    // removal.
    await page.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem('persist:storage') as string);
      const cart = JSON.parse(entry.cart);
      cart.dishes.push({ count: 2, addons_dish: [], price: 'abc', is_veg: 1, name: 'Mystery Momo', id: 999999 });
      entry.cart = JSON.stringify(cart);
      localStorage.setItem('persist:storage', JSON.stringify(entry));
    });
    await page.goto('/cart');
    // The line is named and kept out of the bill; the way to payment stays closed until it is removed.
    await expect(page.getByText('Mystery Momo', { exact: true })).toBeVisible();
    await expect(page.getByText("We cannot read this dish's price. Remove it to go on.")).toBeVisible();
    await expect(
      page.getByText('The bill cannot be made while Mystery Momo cannot be billed. Remove it to go on.'),
    ).toBeVisible();
    // Thukpa alone could be billed, but a total that silently left a line out would mislead, so
    // one unreadable line blocks the whole payment.
    await expect(page.getByRole('button', { name: 'Proceed to Pay Now' })).toBeDisabled();
    await page.getByRole('button', { name: 'Remove Mystery Momo from the cart' }).click();
    await expect(page.getByText('Mystery Momo', { exact: true })).toHaveCount(0);
    // What stays is billed from readable prices only: 200 + 10 + 46, taxes 12.8.
    await expect.poll(() => bill_rows(page).then((rows) => rows.at(-1))).toEqual(['Grand Total', 'Rs.268.8']);
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    // The wait starts before the press and is awaited after it. Started later, it could miss a
    // request that had already gone.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/order/place_order'));
    await page.getByRole('button', { name: /COD/ }).click();
    // Looks at what was sent and not just at the screen: the removed line must not travel with the
    // order.
    expect((await sent).postDataJSON().dishes).toEqual([expect.objectContaining({ name: 'Thukpa', count: 1 })]);
    await page.waitForURL('**/dashboard/orders');
    expect(orders_of(customer.id)).toEqual([expect.objectContaining({ total: 268.8 })]);
  });
});

function set_price(dish: string, price: number): void {
  // Opens a writable connection of its own, because with_db opens the file read-only.
  const db = new Database(db_file());
  try {
    // The running service uses the same file. If it holds the write lock, the update waits up to 5
    // s instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // The subquery limits the change to one restaurant, so a dish of the same name elsewhere keeps
    // its price. A name that matches nothing changes no row and raises no error.
    db.prepare(
      "UPDATE dishes SET price = ? WHERE name = ? AND restaurant_id = (SELECT id FROM restaurants WHERE name = 'Himalayan Momo House')",
    ).run(price, dish);
  } finally {
    db.close();
  }
}
