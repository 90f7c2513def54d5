// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: answers are read loosely here; each test states the shape it expects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUANTITY } from '../../src/checkout/order-rules';
import { call, count, register, type TestApp, test_app } from '../testing';

// Totals below are worked out by hand from the seed: the customer lives at 27.7187, 85.3279 (Naxal);
// Himalayan Momo House (id 1) is 1804.4 m away at 25 per km (fee 46), packaging 10, taxes 5 %.
const NAXAL = { lat: 27.7187, lng: 85.3279 };

/**
 * One app and one database serve the first two groups of tests, so rows pile up from test to test.
 * Tests therefore register new customers and compare counts before and after, rather than
 * expecting fixed numbers.
 */
let t: TestApp;
// The order route is marked for verified customers; with phone verification off, a customer who
// has just registered can order at once.
beforeAll(async () => {
  t = await test_app({ phone_verification: false });
});
afterAll(async () => {
  await t.close();
});

/**
 * Names just the members these tests read. Each entry of addons_dish wraps its group in
 * addons_category, and the group's own id sits inside that wrapper.
 */
interface MenuDish {
  id: number;
  name: string;
  addons_dish: { addons_category: { id: number; name: string; addons: { id: number; name: string }[] } }[];
}

/**
 * Registers a new customer on each call, so no test sees another's orders or keys. The default
 * position fixes the delivery fee: 1.8044 km at 25 per km is 45.11, charged as 46.
 */
async function customer_at(position = NAXAL) {
  const c = await register(t.app);
  const saved = await call(t.app, 'POST', '/user/address', {
    token: c.token,
    body: { full_address: 'Nag Pokhari Marg 5', label: 'Home', ...position },
  });
  // Checked here so that a failed setup shows up as such, and not later as a puzzling refusal for
  // a missing address.
  expect(saved.status).toBe(201);
  return c;
}

/**
 * Takes ids from the service's own answer, so the tests refer to dishes, groups and options by
 * name and do not depend on how the seed numbers them.
 */
async function menu(token: string, restaurant_id: number) {
  const answer = await call(t.app, 'GET', `/restaurant/${restaurant_id}`, { token });
  const dishes = (answer.body.data as { dishes: MenuDish[] }).dishes;
  // A name that is not on the menu gives undefined, and the test then fails as soon as a member
  // such as id is read.
  const dish = (name: string) => dishes.find((d) => d.name === name)!;
  /** A chosen group as the cart holds it. */
  const group = (dish_name: string, group_name: string, options: string[]) => {
    // The id a cart sends is that of the group inside addons_category, so the wrapper is taken off
    // here.
    const category = dish(dish_name).addons_dish.find((e) => e.addons_category.name === group_name)!.addons_category;
    return {
      id: category.id,
      name: category.name,
      addons: options.map((o) => category.addons.find((a) => a.name === o)!),
    };
  };
  return { dish, group };
}

/** Two Jhol Momo at "220" and a chicken momo whose add-ons (full plate 200, cheese "12.50" → 12) make 212. */
async function momo_cart(token: string) {
  const m = await menu(token, 1);
  // The total in steps: 2 × 220 + 212 = 652, plus packaging 10 and delivery 46 makes 708; 5 %
  // taxes are 35.4, together 743.4. The 180 of the chicken momo is its menu price and does not
  // enter the sum, because its add-ons stand for the price.
  return {
    restaurant_id: 1,
    dishes: [
      { count: 2, id: m.dish('Jhol Momo').id, name: 'Jhol Momo', price: '220', is_veg: 0, addons_dish: [] },
      {
        count: 1,
        id: m.dish('Steamed Chicken Momo').id,
        name: 'Steamed Chicken Momo',
        price: 180,
        is_veg: 0,
        addons_dish: [
          m.group('Steamed Chicken Momo', 'Plate size', ['Full plate (10 pcs)']),
          m.group('Steamed Chicken Momo', 'Extras', ['Cheese']),
        ],
      },
    ],
    coupon: {},
    delivery_charge: 46,
    total: 743.4,
    method: 'COD',
  };
}

/**
 * Counts the three tables that placing an order fills. Equal counts before and after a refusal
 * show that no part of the order stayed behind, neither the order itself nor a stray line or
 * add-on.
 */
function written() {
  return [count(t.app, 'orders'), count(t.app, 'order_dishes'), count(t.app, 'order_addons')];
}

describe('placing an order', () => {
  it('accepts a total that agrees (base 708, taxes 35.4) and stores lines and add-ons', async () => {
    const c = await customer_at();
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: await momo_cart(c.token) });
    expect(answer.status).toBe(201);
    // coupon_discount is text even without a coupon, while the other amounts are numbers.
    expect(answer.body.data).toMatchObject({
      status: 'Order Received',
      sub_total: 652,
      delivery_charge: 46,
      restaurant_charges: 10,
      tax: 35.4,
      coupon_discount: '0',
      total: 743.4,
    });
    // Read again through the history route, so the lines are checked as stored and not only as
    // echoed by the placing route.
    const history = await call(t.app, 'GET', '/orders', { token: c.token });
    const [order] = history.body.data as Record<string, any>[];
    expect(order.unique_id).toMatch(/^YB\d{11}$/);
    // toEqual demands exactly these members, so a member added to the answer has to be added here
    // too. The second line shows the add-on rule: cheese keeps its text "12.50" but counts as 12,
    // hence 200 + 12 = 212.
    expect(order.order_dishes).toEqual([
      {
        id: expect.any(Number),
        dish_id: expect.any(Number),
        name: 'Jhol Momo',
        quantity: 2,
        price: 220,
        line_total: 440,
        is_veg: 0,
        order_adddons: [],
      },
      {
        id: expect.any(Number),
        dish_id: expect.any(Number),
        name: 'Steamed Chicken Momo',
        quantity: 1,
        // The add-ons stand for the price, so the dish itself adds nothing beyond them.
        price: 0,
        line_total: 212,
        is_veg: 0,
        order_adddons: [
          { addon_id: expect.any(Number), name: 'Full plate (10 pcs)', price: 200 },
          { addon_id: expect.any(Number), name: 'Cheese', price: '12.50' },
        ],
      },
    ]);
  });

  // The discount comes off the 708 before taxes. Ten percent is 70.8, leaving 637.2, and with 5 %
  // taxes 669.06. Twenty percent is 141.6, leaving 566.4, and with taxes 594.72. The second code
  // is in small letters to show that letter case does not matter.
  it.each([
    { coupon: 'YUMBRIA10', total: 669.06, discount: '70.8' },
    { coupon: 'momo20', total: 594.72, discount: '141.6' },
  ])('applies the service’s own coupon $coupon: total $total', async ({ coupon, total, discount }) => {
    const c = await customer_at();
    const verified = await call(t.app, 'POST', '/coupon/verify', {
      token: c.token,
      body: { coupon_code: coupon, restaurant_id: 1 },
    });
    // The coupon goes into the order just as the verify route answered it, the way a cart would
    // carry it.
    const body = { ...(await momo_cart(c.token)), coupon: verified.body.data, total };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ coupon_discount: discount, total });
  });

  // Each change replaces one member of a cart that is otherwise accepted, so the refusal can only
  // come from that member. 743.41 shows that there is no tolerance, 708 is the base without its
  // 35.4 taxes, and 25 is the rate per km where the distance makes 46.
  it.each([
    { case: 'a total off by a cent', change: { total: 743.41 }, message: /total does not match/ },
    { case: 'a total without its taxes', change: { total: 708 }, message: /total does not match/ },
    { case: 'a delivery charge of the flat rate', change: { delivery_charge: 25 }, message: /delivery fee/ },
    {
      case: 'a coupon the client made up',
      change: { coupon: { id: 999, discount_type: 'FIXED', discount: 700 } },
      message: /coupon/,
    },
    { case: 'an ended coupon', change: { coupon: { id: 4 } }, message: /coupon/ },
  ])('refuses $case with 422 as a changed bill and writes nothing', async ({ change, message }) => {
    const c = await customer_at();
    const before = written();
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...(await momo_cart(c.token)), ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(message);
    // All of these share one code, so a client can tell a changed bill from a changed menu without
    // reading the text.
    expect(answer.body.code).toBe('BILL_CHANGED');
    expect(written()).toEqual(before);
  });

  it('names a dish whose price changed since it was put in the cart', async () => {
    const c = await customer_at();
    const cart = await momo_cart(c.token);
    // Only the price of the first line is old. The total is still right for the present menu, so
    // the refusal must come from comparing the line's price and not from the sum.
    const old = { ...cart, dishes: [{ ...cart.dishes[0], price: '200' }, cart.dishes[1]] };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: old });
    expect(answer.status).toBe(422);
    // The whole body is compared: a cash order names no gateway payment, so no sentence about a
    // recorded payment may follow the text.
    expect(answer.body).toEqual({
      errors: 'The price of "Jhol Momo" has changed from 200 to 220.',
      code: 'BILL_CHANGED',
    });
  });

  // The two statuses come from different places: 400 from the maximum in the body schema, 422 from
  // pricing, which the line reaches only when the schema lets it through.
  it.each([
    { count: MAX_QUANTITY, status: 422 },
    { count: MAX_QUANTITY + 1, status: 400 },
  ])('takes a line of $count units to pricing, or refuses it outright ($status)', async ({ count, status }) => {
    const c = await customer_at();
    const cart = await momo_cart(c.token);
    const body = { ...cart, dishes: [{ ...cart.dishes[0], count }] };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    // At the limit the line passes the schema and only the stale total is refused.
    expect(answer.status).toBe(status);
  });

  it('refuses a coupon of another restaurant', async () => {
    const c = await customer_at();
    const cart = await momo_cart(c.token);
    // MOMO20 belongs to Himalayan Momo House only.
    const verified = await call(t.app, 'POST', '/coupon/verify', {
      token: c.token,
      body: { coupon_code: 'MOMO20', restaurant_id: 2 },
    });
    // Data is null with no error, since a coupon that does not apply is an ordinary answer of this
    // route.
    expect(verified.body.data).toBeNull();
    const pizza = await menu(c.token, 2);
    // A client that ignores the null and sends the coupon's id anyway must be stopped when the
    // order is priced.
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...cart, restaurant_id: 2, dishes: [{ count: 1, id: pizza.dish('Garlic Bread').id }], coupon: { id: 3 } },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(/coupon/);
  });

  // Each case builds a line that does not fit the menu of restaurant 1. The builders are functions
  // because this table is evaluated while the tests are collected, before beforeAll has made the
  // app and before there is a token.
  it.each([
    {
      case: 'a dish of another restaurant',
      line: async (token: string) => ({
        count: 1,
        id: (await menu(token, 2)).dish('Margherita').id,
        name: 'Margherita',
      }),
    },
    { case: 'an unknown dish', line: async () => ({ count: 1, id: 99999 }) },
    {
      case: 'an add-on group of another dish',
      // The group is real and its option exists, but it belongs to a pizza of restaurant 2, so its
      // ids alone would look valid.
      line: async (token: string) => {
        const pizza = await menu(token, 2);
        const momo = await menu(token, 1);
        return {
          count: 1,
          id: momo.dish('Jhol Momo').id,
          addons_dish: [pizza.group('Margherita', 'Extra toppings', ['Olives'])],
        };
      },
    },
    {
      case: 'two options of a single-choice group',
      // Both options belong to the dish and the group; only choosing them together breaks the
      // rule.
      line: async (token: string) => {
        const m = await menu(token, 1);
        return {
          count: 1,
          id: m.dish('Steamed Chicken Momo').id,
          addons_dish: [m.group('Steamed Chicken Momo', 'Plate size', ['Half plate (5 pcs)', 'Full plate (10 pcs)'])],
        };
      },
    },
  ])('refuses $case with 422 and writes nothing', async ({ line }) => {
    const c = await customer_at();
    const before = written();
    const cart = await momo_cart(c.token);
    // The bad line follows two good ones, so the unchanged counts also show that the good lines
    // were not stored before the refusal.
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...cart, dishes: [...cart.dishes, await line(c.token)] },
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.errors).toBe('string');
    // The total does not account for the extra line either, yet the code must name the menu as the
    // cause and not the bill.
    expect(answer.body.code).toBe('MENU_CHANGED');
    expect(written()).toEqual(before);
  });

  it('prices a restaurant whose details lack a position from its address (Green Leaf: 20 flat, total 315)', async () => {
    const c = await customer_at();
    const m = await menu(c.token, 3);
    // Also covers the smallest line a client may send, just count and id, and a restaurant id
    // written as text. The capture is made for 315 and for this customer's email, since the order
    // is refused when either differs.
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: {
        restaurant_id: '3',
        dishes: [{ count: 1, id: m.dish('Garden Salad').id }],
        coupon: {},
        delivery_charge: 20,
        total: 315,
        method: 'paypal',
        payment_id: t.app.gateways.capture('ORDER315', '315', 'NPR', c.email).id,
      },
    });
    expect(answer.status).toBe(201);
  });

  it('refuses an order without a delivery address', async () => {
    // Registered directly and not through customer_at, so no address is saved. The cart itself is
    // the usual valid one.
    const c = await register(t.app);
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: await momo_cart(c.token) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(/address/);
  });

  /** A Razorpay payment of the momo cart (743.40) taken by the gateway and reported by the customer: its id. */
  async function reported({ token, email }: { token: string; email: string }, payment_amount = 74340): Promise<string> {
    // The charge has to exist at the gateway before the report, with the same amount and email, or
    // the report is refused. Amounts here are hundredths: 74340 is 743.40.
    const payment_id = t.app.gateways.charge(payment_amount, 'NPR', email).id;
    const answer = await call(t.app, 'POST', '/payment/razorpay', { token, body: { payment_id, payment_amount } });
    expect(answer.status).toBe(201);
    return payment_id;
  }

  // Reads the table directly, to see the link between payment and order itself; null means that no
  // order uses the payment.
  const payment_of = (payment_id: string) =>
    t.app.db.prepare('SELECT order_id FROM payments WHERE payment_id = ?').get(payment_id) as {
      order_id: number | null;
    };

  it('links exactly the named payment, not another unused one of the same amount', async () => {
    const c = await customer_at();
    // Two payments alike in customer, amount and method. The unnamed one is reported first, so
    // picking by amount or by age would link the wrong one.
    const other = await reported(c);
    const named = await reported(c);
    const cart = { ...(await momo_cart(c.token)), method: 'razorpay', payment_id: named };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: cart });
    expect(answer.status).toBe(201);
    expect(payment_of(named).order_id).toBe((answer.body.data as { id: number }).id);
    expect(payment_of(other).order_id).toBeNull();
  });

  // The first two refusals carry no code, while the last two carry PAYMENT_UNUSABLE, which tells
  // the client that this payment will not serve for the order. Each payment function receives the
  // other customer's payment id and the short payment's id, and returns the one its case needs.
  it.each([
    { case: 'no payment named', payment: () => undefined, code: undefined, message: /which payment/ },
    { case: 'a payment never reported', payment: () => 'pay_never', code: undefined, message: /not received/ },
    {
      case: 'a payment of another customer',
      // This payment has the right amount and is confirmed; only its owner is wrong.
      payment: (other: string) => other,
      code: 'PAYMENT_UNUSABLE',
      message: /cannot be used/,
    },
    {
      case: 'a payment of another amount',
      // The payment is 74339 against a bill of 74340, one hundredth short, so an equal amount is
      // required and not a near one.
      payment: (_other: string, short: string) => short,
      code: 'PAYMENT_UNUSABLE',
      message: /does not match the order total of 743.4/,
    },
  ])('refuses an online order with $case and writes nothing', async ({ payment, code, message }) => {
    const c = await customer_at();
    const someone = await customer_at();
    const theirs = await reported(someone);
    // Reported under its true amount of 743.39, so the report itself is accepted and the mismatch
    // appears only when the order is priced.
    const short = await reported(c, 74339);
    const before = written();
    const body = {
      ...(await momo_cart(c.token)),
      method: 'razorpay',
      payment_id: payment(theirs, short),
    };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(message);
    // For the first two cases this asserts that the answer has no code at all.
    expect(answer.body.code).toBe(code);
    expect(written()).toEqual(before);
  });

  // What the key says decides how a used payment is read. The same key or none means a retry and
  // gets the stored order; a new key announces a new order, which this payment cannot pay for.
  it.each([
    { case: 'the same key', key: (first: string) => first, status: 200 },
    { case: 'no key (an older client)', key: () => undefined, status: 200 },
    { case: 'another key (a second order)', key: () => 'another-attempt-key', status: 422 },
  ])('answers a payment used again with $case: $status, and one order', async ({ key, status }) => {
    const c = await customer_at();
    const payment_id = await reported(c);
    const first_key = `first-key-${c.user.id}`;
    const body = { ...(await momo_cart(c.token)), method: 'razorpay', payment_id, idempotency_key: first_key };
    const first = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(first.status).toBe(201);
    // Counted after the first order, so an unchanged count later means that the second attempt
    // added none.
    const orders = count(t.app, 'orders');

    const again = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...body, idempotency_key: key(first_key) },
    });
    expect(again.status).toBe(status);
    // Comparing the whole data, id included, shows that the retry got the first order and not a
    // new one that looks like it.
    if (status === 200) expect(again.body.data).toEqual(first.body.data);
    else expect(again.body).toMatchObject({ errors: /already paid for order YB/, code: 'PAYMENT_UNUSABLE' });
    expect(count(t.app, 'orders')).toBe(orders);
  });

  it('records a PayPal capture with the order it pays for, once', async () => {
    const c = await customer_at();
    // The gateway's capture takes a decimal text, while payments are stored in hundredths, so
    // "743.40" must appear below as 74340.
    const capture = t.app.gateways.capture('ORDER743', '743.40', 'NPR', c.email).id;
    // No report comes before this order: unlike a Razorpay payment, the capture is stored by the
    // order itself.
    const body = { ...(await momo_cart(c.token)), method: 'paypal', payment_id: capture };
    expect((await call(t.app, 'POST', '/order/place_order', { token: c.token, body })).status).toBe(201);
    const payment = t.app.db
      .prepare('SELECT method, payment_amount, order_id FROM payments WHERE payment_id = ?')
      .get(capture);
    expect(payment).toMatchObject({ method: 'paypal', payment_amount: 74340, order_id: expect.any(Number) });
    // The capture id is no Razorpay payment.
    const as_razorpay = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...body, method: 'razorpay', idempotency_key: 'new-attempt-key' },
    });
    expect(as_razorpay.body.code).toBe('PAYMENT_UNUSABLE');
  });

  // Sending both at once puts the lookup of the key and the insert under test: if another attempt
  // could run between them, there would be two orders.
  it('places a cash order tried twice with one key once, also when both attempts arrive together', async () => {
    const c = await customer_at();
    const body = { ...(await momo_cart(c.token)), idempotency_key: `cash-key-${c.user.id}` };
    const [a, b] = await Promise.all([
      call(t.app, 'POST', '/order/place_order', { token: c.token, body }),
      call(t.app, 'POST', '/order/place_order', { token: c.token, body }),
    ]);
    // Either attempt may be the one that places the order, so the statuses are sorted before they
    // are compared.
    expect([a.status, b.status].sort()).toEqual([200, 201]);
    expect(a.body.data).toEqual(b.body.data);
    const mine = (await call(t.app, 'GET', '/orders', { token: c.token })).body.data as unknown[];
    expect(mine).toHaveLength(1);
    // The same key of another customer is that customer's own order.
    const d = await customer_at();
    // The body is unchanged, key included, so 201 shows that keys are kept apart by customer.
    const theirs = await call(t.app, 'POST', '/order/place_order', { token: d.token, body });
    expect(theirs.status).toBe(201);
  });

  // In both cases the report claims 74340. The gateway knows nothing of the first id and took only
  // 100 for the second, so the claim alone must not create a payment.
  it.each([
    { case: 'a payment the gateway never took', id: () => 'pay_forged1', amount: 74340 },
    {
      case: 'a payment of another amount than taken',
      // Made inside the test from its customer's email, so the payer is right and only the amount
      // is wrong.
      id: (email: string) => t.app.gateways.charge(100, 'NPR', email).id,
      amount: 74340,
    },
  ])('refuses to record $case', async ({ id, amount }) => {
    const c = await customer_at();
    const payment_id = id(c.email);
    const before = count(t.app, 'payments');
    const answer = await call(t.app, 'POST', '/payment/razorpay', {
      token: c.token,
      body: { payment_id, payment_amount: amount },
    });
    expect(answer).toMatchObject({ status: 422, body: { code: 'PAYMENT_UNUSABLE' } });
    // The refusal is recorded in a table of its own, so payments must keep its count; a row here
    // could later pay for an order.
    expect(count(t.app, 'payments')).toBe(before);
  });

  // One case for each condition the capture must meet: known to the gateway, of the exact amount,
  // and paid by the customer who orders.
  it.each([
    { case: 'a capture the gateway never made', id: () => 'CAPTUREFORGED' },
    {
      case: 'a capture of another amount',
      // One hundredth below the bill of 743.40, from the right payer.
      id: (email: string) => t.app.gateways.capture('ORDER1', '743.39', 'NPR', email).id,
    },
    {
      case: 'a capture somebody else paid',
      // The amount is right and only the payer's email differs, so the amount cannot be what
      // refuses it.
      id: () => t.app.gateways.capture('ORDER1', '743.40', 'NPR', 'x@y.test').id,
    },
  ])('refuses a PayPal order with $case and writes nothing', async ({ id }) => {
    const c = await customer_at();
    // Payments are counted as well, because placing a PayPal order may insert a payment row of its
    // own.
    const before = [...written(), count(t.app, 'payments')];
    const body = { ...(await momo_cart(c.token)), method: 'paypal', payment_id: id(c.email) };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(answer).toMatchObject({ status: 422, body: { code: 'PAYMENT_UNUSABLE' } });
    expect([...written(), count(t.app, 'payments')]).toEqual(before);
  });

  it('refuses a key used again with another body (409, with a text), and answers the same body with its order', async () => {
    const c = await customer_at();
    const body = { ...(await momo_cart(c.token)), idempotency_key: `reused-key-${c.user.id}` };
    const first = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(first.status).toBe(201);
    // The same order written with its members in another order is the same order.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // Answered 200 because the digest is taken from a canonical form, in which the order of
    // members plays no part.
    const again = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: reordered });
    expect(again).toMatchObject({ status: 200, body: { data: first.body.data } });
    // The key is compared before pricing, so the 409 comes from the changed cart, and whether this
    // total is right for it is never looked at.
    const other = { ...body, dishes: [body.dishes[0]], total: 531.3 };
    const refused = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: other });
    expect(refused).toMatchObject({
      status: 409,
      body: { errors: expect.stringMatching(/already used for another order/) },
    });
    // Three requests with one key have left one order.
    expect((await call(t.app, 'GET', '/orders', { token: c.token })).body.data).toHaveLength(1);
  });

  // The two refusals arise at different points, the first in the schema before place runs and the
  // second in pricing inside the transaction. Both must end with the payment kept.
  it.each([
    {
      case: 'a line out of range (400)',
      // Only the count of the first line is changed; the payment id is well formed, so it can
      // still be read from the refused body.
      change: (b: any) => ({ ...b, dishes: [{ ...b.dishes[0], count: MAX_QUANTITY + 1 }, b.dishes[1]] }),
      status: 400,
    },
    { case: 'a total that is not the bill (422)', change: (b: any) => ({ ...b, total: 700 }), status: 422 },
  ])('keeps a PayPal capture whose order it refuses for $case, and says so', async ({ change, status }) => {
    const c = await customer_at();
    const capture = t.app.gateways.capture('ORDERX', '743.40', 'NPR', c.email).id;
    const body = change({ ...(await momo_cart(c.token)), method: 'paypal', payment_id: capture });
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(answer.status).toBe(status);
    // Looks for a part of the text, because the reason for the refusal stands in front of this
    // sentence.
    expect(answer.body.errors).toContain(`Yumbria has recorded your payment ${capture}, which no order uses`);
    const kept = t.app.db.prepare('SELECT * FROM refused_payments WHERE payment_id = ?').all(capture);
    // Exactly one row, with the status the client got. That it exists also shows that it was
    // written outside the transaction that was rolled back.
    expect(kept).toEqual([expect.objectContaining({ user_id: c.user.id, method: 'paypal', status })]);
  });

  it('keeps a refused Razorpay report with its amount, and nothing for a cash order', async () => {
    const c = await customer_at();
    const report = await call(t.app, 'POST', '/payment/razorpay', {
      token: c.token,
      body: { payment_id: 'pay_unknown1', payment_amount: 74340 },
    });
    expect(report.status).toBe(422);
    const kept = t.app.db.prepare('SELECT * FROM refused_payments WHERE payment_id = ?').all('pay_unknown1');
    // A refused report keeps the amount it claimed, which a refused order cannot do, because the
    // order route passes null.
    expect(kept).toEqual([expect.objectContaining({ method: 'razorpay', payment_amount: 74340, status: 422 })]);
    // Taken after the report above, so its row is already counted.
    const before = count(t.app, 'refused_payments');
    // A total of 1 is certain to be refused, but a cash order has no payment to return.
    const cash = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...(await momo_cart(c.token)), total: 1 },
    });
    expect(cash.status).toBe(422);
    expect(count(t.app, 'refused_payments')).toBe(before);
  });

  // The second report by the payer finds the stored row and answers 200 instead of 201. The other
  // customer fails at the gateway's payer check, so the answer is the 422 for an unknown payment
  // and not a 409, which would give away that the id exists.
  it('takes a report of the same payment twice from its payer, and never from anyone else', async () => {
    const a = await customer_at();
    const b = await customer_at();
    const body = { payment_id: t.app.gateways.charge(1000, 'NPR', a.email).id, payment_amount: 1000 };
    expect((await call(t.app, 'POST', '/payment/razorpay', { token: a.token, body })).status).toBe(201);
    expect((await call(t.app, 'POST', '/payment/razorpay', { token: a.token, body })).status).toBe(200);
    const theirs = await call(t.app, 'POST', '/payment/razorpay', { token: b.token, body });
    expect(theirs).toMatchObject({ status: 422, body: { code: 'PAYMENT_UNUSABLE' } });
  });
});

describe('order history', () => {
  it('lists only the customer’s own orders, newest first', async () => {
    const a = await customer_at();
    const b = await customer_at();
    // Neither cart carries a key, so two equal cash carts are two orders and not a retry.
    const first = await call(t.app, 'POST', '/order/place_order', { token: a.token, body: await momo_cart(a.token) });
    const second = await call(t.app, 'POST', '/order/place_order', { token: a.token, body: await momo_cart(a.token) });
    const mine = (await call(t.app, 'GET', '/orders', { token: a.token })).body.data as { id: number }[];
    expect(mine.map((o) => o.id)).toEqual([
      (second.body.data as { id: number }).id,
      (first.body.data as { id: number }).id,
    ]);
    // The second customer has an address but no orders, and gets an empty list rather than an
    // error.
    expect((await call(t.app, 'GET', '/orders', { token: b.token })).body.data).toEqual([]);
  });

  // Relies on the account and the orders that the seed creates, so a change to the seed has to be
  // followed here.
  it('shows the demo customer three delivered orders with the discount as text', async () => {
    const answer = await call(t.app, 'POST', '/login', {
      body: { email: 'demo@yumbria.app', password: 'yumbria-demo' },
    });
    const token = (answer.body.data as { auth_token: string }).auth_token;
    const orders = (await call(t.app, 'GET', '/orders', { token })).body.data as Record<string, unknown>[];
    expect(orders).toHaveLength(3);
    for (const o of orders) {
      expect(o.status).toBe('Delivered');
      expect(typeof o.coupon_discount).toBe('string');
    }
    // An order without a coupon shows the text "0", not a number or null.
    expect(orders.map((o) => o.coupon_discount)).toContain('0');
  });
});

describe('an order on its way', () => {
  // Push configured and a pace of 60: a Himalayan Momo House order (25 minutes) is delivered 25 seconds after it is placed.
  let w: TestApp;
  // This group has an app of its own, so the fast pace and the pushes cannot disturb the orders of
  // the groups above.
  beforeAll(async () => {
    w = await test_app({
      phone_verification: false,
      order_pace: 60,
      fcm: { sender_id: '1', app_id: '1:1:web:1', project_id: 'p', web_api_key: 'k', web_certificate: 'c' },
    });
  });
  afterAll(async () => {
    await w.close();
  });

  // Places one order for a new customer and returns helpers bound to both. Since the customer has
  // just this order, the helpers need no further filter.
  async function placed(with_device: boolean) {
    const c = await register(w.app);
    await call(w.app, 'POST', '/user/address', {
      token: c.token,
      body: { full_address: 'Nag Pokhari Marg 5', label: 'Home', ...NAXAL },
    });
    // The phone number in the token ties each push to its customer. Without this call the customer
    // has no device to push to.
    if (with_device)
      await call(w.app, 'POST', '/user/fcm_token', { token: c.token, body: { fcm_token: `dev-${c.phone}` } });
    const dishes = ((await call(w.app, 'GET', '/restaurant/1', { token: c.token })).body.data as any)
      .dishes as MenuDish[];
    const jhol = dishes.find((d) => d.name === 'Jhol Momo')!;
    // The bill of two Jhol Momo: 440 plus packaging 10 and delivery 46 is 496, and with 24.8 taxes
    // 520.8.
    const order = await call(w.app, 'POST', '/order/place_order', {
      token: c.token,
      body: {
        restaurant_id: 1,
        dishes: [{ count: 2, id: jhol.id, name: 'Jhol Momo', price: '220', is_veg: 0, addons_dish: [] }],
        coupon: {},
        delivery_charge: 46,
        total: 520.8,
        method: 'COD',
      },
    });
    expect(order.status).toBe(201);
    const id = (order.body.data as { id: number }).id;
    /** Moves the order's time back, as if that many seconds had passed since it was placed. */
    const seconds_ago = (s: number) =>
      w.app.db
        .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
        .run(new Date(Date.now() - s * 1000).toISOString(), id);
    // Asks through the history route, as a client would, and takes the first entry, which is the
    // customer's only order.
    const status = async () => ((await call(w.app, 'GET', '/orders', { token: c.token })).body.data as any[])[0].status;
    // Reads the outbox in the order the pushes were queued. The data column holds JSON text, which
    // is unpacked next to the token so that a push can be compared as one object.
    const pushes = () =>
      (
        w.app.db.prepare('SELECT token, data FROM push_outbox WHERE user_id = ? ORDER BY id').all(c.user.id) as {
          token: string;
          data: string;
        }[]
      ).map((p) => ({ token: p.token, ...JSON.parse(p.data) }));
    return { c, id, seconds_ago, status, pushes };
  }

  it('sends the optional members: restaurant, its delivery time, the order time and the ids of dishes and add-ons', async () => {
    const { c } = await placed(false);
    const [order] = (await call(w.app, 'GET', '/orders', { token: c.token })).body.data as any[];
    expect(order).toMatchObject({ restaurant_id: 1, restaurant_name: 'Himalayan Momo House', delivery_time: 25 });
    // Allows a minute for the test to run; it checks that the time is a full one that parses, not
    // its exact value.
    expect(Date.parse(order.ordered_at)).toBeGreaterThan(Date.now() - 60_000);
    expect(order.order_dishes[0].dish_id).toEqual(expect.any(Number));
  });

  it('moves along received, preparing, on the way and delivered, and pushes each step to the device', async () => {
    const o = await placed(true);
    expect(await o.status()).toBe('Order Received');
    // At this pace a minute of delivery time passes in one second, so 6, 16 and 26 seconds stand
    // for 6, 16 and 26 minutes of a delivery of 25. The last entry shows that Delivered is where
    // it ends.
    for (const [seconds, step] of [
      [6, 'Preparing'],
      [16, 'On the Way'],
      [26, 'Delivered'],
      [600, 'Delivered'],
    ] as const) {
      // Counted back from now each time, so the values do not add up from one round to the next.
      o.seconds_ago(seconds);
      expect(await o.status()).toBe(step);
    }
    // Exactly three pushes: none for the status the order starts with, and none for the second
    // look at a delivered order.
    expect(o.pushes()).toEqual(
      ['Preparing', 'On the Way', 'Delivered'].map((status) => ({
        token: `dev-${o.c.phone}`,
        title: expect.any(String),
        message: expect.stringMatching(new RegExp(`^Order YB\\d+ from Himalayan Momo House: ${status}$`)),
        order_id: String(o.id),
        unique_id: expect.stringMatching(/^YB/),
        status,
      })),
    );
  });

  it('skips a step that came and went between two looks, and pushes nothing to a customer without a device', async () => {
    const o = await placed(false);
    // Goes straight to 20 seconds without a look in between, so Preparing is never seen.
    o.seconds_ago(20);
    expect(await o.status()).toBe('On the Way');
    expect(o.pushes()).toEqual([]);
  });

  it('leaves a status it does not know alone', async () => {
    const o = await placed(true);
    w.app.db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = ?").run(o.id);
    // After 600 seconds an order still under way would read Delivered, so an unchanged Cancelled
    // shows that the time was not applied to it.
    o.seconds_ago(600);
    expect(await o.status()).toBe('Cancelled');
    expect(o.pushes()).toEqual([]);
  });

  it('moves nothing at pace 0, and pushes nothing when push is not configured', async () => {
    const still = await test_app({ phone_verification: false, order_pace: 0 });
    // This app belongs to the one test, so finally closes it even when an expectation fails.
    try {
      const c = await register(still.app);
      // Written straight into the table to get an order that is an hour old and was stored without
      // a delivery time. The insert names no such column.
      still.app.db
        .prepare(
          `INSERT INTO orders (unique_id, user_id, restaurant_id, status, method, sub_total, restaurant_charges,
             delivery_charge, tax, total, created_at) VALUES ('YB00000000001', ?, 1, 'Order Received', 'COD', 1, 0, 0, 0, 1, ?)`,
        )
        .run(c.user.id, new Date(Date.now() - 3600_000).toISOString());
      const [order] = (await call(still.app, 'GET', '/orders', { token: c.token })).body.data as any[];
      // An hour is far beyond the 25 minutes of delivery, so only the pace of 0 can have kept the
      // status.
      expect(order.status).toBe('Order Received');
      // The delivery time of the restaurant stands in for an order stored before it was kept.
      expect(order.delivery_time).toBe(25);
    } finally {
      await still.close();
    }
  });
});
