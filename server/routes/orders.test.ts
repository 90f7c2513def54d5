// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: answers are read loosely here; each test states the shape it expects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, register, type TestApp, test_app } from '../testing';

// Totals below are worked out by hand from the seed: the customer lives at 27.7187, 85.3279 (Naxal);
// Himalayan Momo House (id 1) is 1804.4 m away at 25 per km (fee 46), packaging 10, taxes 5 %.
const NAXAL = { lat: 27.7187, lng: 85.3279 };

let t: TestApp;
beforeAll(async () => {
  t = await test_app({ phone_verification: false });
});
afterAll(async () => {
  await t.close();
});

interface MenuDish {
  id: number;
  name: string;
  addons_dish: { addons_category: { id: number; name: string; addons: { id: number; name: string }[] } }[];
}

async function customer_at(position = NAXAL) {
  const c = await register(t.app);
  const saved = await call(t.app, 'POST', '/user/address', {
    token: c.token,
    body: { full_address: 'Nag Pokhari Marg 5', label: 'Home', ...position },
  });
  expect(saved.status).toBe(201);
  return c;
}

async function menu(token: string, restaurant_id: number) {
  const answer = await call(t.app, 'GET', `/restaurant/${restaurant_id}`, { token });
  const dishes = (answer.body.data as { dishes: MenuDish[] }).dishes;
  const dish = (name: string) => dishes.find((d) => d.name === name)!;
  /** A chosen group as the cart holds it. */
  const group = (dish_name: string, group_name: string, options: string[]) => {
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

function written() {
  return [count(t.app, 'orders'), count(t.app, 'order_dishes'), count(t.app, 'order_addons')];
}

describe('placing an order', () => {
  it('accepts a total that agrees (base 708, taxes 35.4) and stores lines and add-ons', async () => {
    const c = await customer_at();
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: await momo_cart(c.token) });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      status: 'Order Received',
      sub_total: 652,
      delivery_charge: 46,
      restaurant_charges: 10,
      tax: 35.4,
      coupon_discount: '0',
      total: 743.4,
    });
    const history = await call(t.app, 'GET', '/orders', { token: c.token });
    const [order] = history.body.data as Record<string, any>[];
    expect(order.unique_id).toMatch(/^YB\d{11}$/);
    expect(order.order_dishes).toEqual([
      { id: expect.any(Number), name: 'Jhol Momo', quantity: 2, price: 220, is_veg: 0, order_adddons: [] },
      {
        id: expect.any(Number),
        name: 'Steamed Chicken Momo',
        quantity: 1,
        // The add-ons stand for the price, so the dish itself adds nothing beyond them.
        price: 0,
        is_veg: 0,
        order_adddons: [
          { name: 'Full plate (10 pcs)', price: 200 },
          { name: 'Cheese', price: '12.50' },
        ],
      },
    ]);
  });

  it.each([
    { coupon: 'YUMBRIA10', total: 669.06, discount: '70.8' },
    { coupon: 'momo20', total: 594.72, discount: '141.6' },
  ])('applies the service’s own coupon $coupon: total $total', async ({ coupon, total, discount }) => {
    const c = await customer_at();
    const verified = await call(t.app, 'POST', '/coupon/verify', {
      token: c.token,
      body: { coupon_code: coupon, restaurant_id: 1 },
    });
    const body = { ...(await momo_cart(c.token)), coupon: verified.body.data, total };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ coupon_discount: discount, total });
  });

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
  ])('refuses $case with 422 and writes nothing', async ({ change, message }) => {
    const c = await customer_at();
    const before = written();
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...(await momo_cart(c.token)), ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(message);
    expect(written()).toEqual(before);
  });

  it('refuses a coupon of another restaurant', async () => {
    const c = await customer_at();
    const cart = await momo_cart(c.token);
    // MOMO20 belongs to Himalayan Momo House only.
    const verified = await call(t.app, 'POST', '/coupon/verify', {
      token: c.token,
      body: { coupon_code: 'MOMO20', restaurant_id: 2 },
    });
    expect(verified.body.data).toBeNull();
    const pizza = await menu(c.token, 2);
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...cart, restaurant_id: 2, dishes: [{ count: 1, id: pizza.dish('Garlic Bread').id }], coupon: { id: 3 } },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(/coupon/);
  });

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
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: { ...cart, dishes: [...cart.dishes, await line(c.token)] },
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.errors).toBe('string');
    expect(written()).toEqual(before);
  });

  it('prices a restaurant whose details lack a position from its address (Green Leaf: 20 flat, total 315)', async () => {
    const c = await customer_at();
    const m = await menu(c.token, 3);
    const answer = await call(t.app, 'POST', '/order/place_order', {
      token: c.token,
      body: {
        restaurant_id: '3',
        dishes: [{ count: 1, id: m.dish('Garden Salad').id }],
        coupon: {},
        delivery_charge: 20,
        total: 315,
        method: 'paypal',
      },
    });
    expect(answer.status).toBe(201);
  });

  it('refuses an order without a delivery address', async () => {
    const c = await register(t.app);
    const answer = await call(t.app, 'POST', '/order/place_order', { token: c.token, body: await momo_cart(c.token) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toMatch(/address/);
  });

  it('places a Razorpay order only against a reported payment of that amount, once', async () => {
    const c = await customer_at();
    const cart = { ...(await momo_cart(c.token)), method: 'razorpay' };
    const before = written();
    expect((await call(t.app, 'POST', '/order/place_order', { token: c.token, body: cart })).status).toBe(422);
    expect(written()).toEqual(before);

    const report = await call(t.app, 'POST', '/payment/razorpay', {
      token: c.token,
      body: { payment_id: `pay_${c.user.id}`, payment_amount: 74340 },
    });
    expect(report.status).toBe(201);
    expect((await call(t.app, 'POST', '/order/place_order', { token: c.token, body: cart })).status).toBe(201);
    const linked = t.app.db.prepare('SELECT order_id FROM payments WHERE payment_id = ?').get(`pay_${c.user.id}`) as {
      order_id: number | null;
    };
    expect(linked.order_id).not.toBeNull();
    // The payment is spent.
    expect((await call(t.app, 'POST', '/order/place_order', { token: c.token, body: cart })).status).toBe(422);
  });

  it('refuses a payment id already reported by another customer', async () => {
    const a = await customer_at();
    const b = await customer_at();
    const body = { payment_id: `pay_shared_${a.user.id}`, payment_amount: 1000 };
    expect((await call(t.app, 'POST', '/payment/razorpay', { token: a.token, body })).status).toBe(201);
    expect((await call(t.app, 'POST', '/payment/razorpay', { token: a.token, body })).status).toBe(200);
    expect((await call(t.app, 'POST', '/payment/razorpay', { token: b.token, body })).status).toBe(409);
  });
});

describe('order history', () => {
  it('lists only the customer’s own orders, newest first', async () => {
    const a = await customer_at();
    const b = await customer_at();
    const first = await call(t.app, 'POST', '/order/place_order', { token: a.token, body: await momo_cart(a.token) });
    const second = await call(t.app, 'POST', '/order/place_order', { token: a.token, body: await momo_cart(a.token) });
    const mine = (await call(t.app, 'GET', '/orders', { token: a.token })).body.data as { id: number }[];
    expect(mine.map((o) => o.id)).toEqual([
      (second.body.data as { id: number }).id,
      (first.body.data as { id: number }).id,
    ]);
    expect((await call(t.app, 'GET', '/orders', { token: b.token })).body.data).toEqual([]);
  });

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
    expect(orders.map((o) => o.coupon_discount)).toContain('0');
  });
});
