// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: answers are read loosely here; each test states the shape it expects.
// The contract as the client meets it, over a real socket on 127.0.0.1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cash_order } from '../scripts/conformance/order';
import { type TestApp, test_app } from './testing';

/**
 * These three are set once in `beforeAll` and shared by the whole suite, as is the one database
 * behind them. Whatever a test saves stays for the tests after it, so tests that need a clean
 * account register their own customer instead of using the demo one.
 */
let t: TestApp;
let base = '';
let demo = '';

/**
 * `body` holds the parsed JSON when the answer is JSON and the plain text otherwise, so pages and
 * scripts come back as strings.
 */
interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Sends one request to the running service and reads the whole answer. It does not throw on a
 * refusal: a 4xx comes back as an ordinary `Reply`, so tests can check the status and the errors
 * together.
 */
async function http(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: BodyInit; type?: string | null } = {},
): Promise<Reply> {
  // Without a token the header reads literally "Bearer undefined". A call made through this helper
  // therefore always carries an Authorization header, and calls that need no session must put up
  // with that value.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${options.token ?? 'undefined'}`,
  };
  let body: BodyInit | undefined;
  // `raw` wins over `body` and is compared with undefined, not tested for truth, so an empty
  // string still counts as a body. The empty JSON body case depends on this.
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // A form must go out without a Content-Type from here, because fetch writes its own with the
  // boundary that separates the parts. A `type` of null also leaves the header to fetch, while an
  // undefined `type` means JSON.
  if (body !== undefined && options.type !== null && !(body instanceof FormData)) {
    headers['Content-Type'] = options.type ?? 'application/json';
  }
  const response = await fetch(`${base}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  // Pages, scripts and pictures are no JSON. The failed parse is swallowed on purpose and leaves
  // `parsed` as the text assigned above.
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Adds the `/api` prefix, so tests name API paths as the client does. Pictures under `/media` and
 * the client's own pages live outside that prefix and are fetched with `http` directly.
 */
const api = (method: string, path: string, options?: Parameters<typeof http>[2]) =>
  http(method, `/api${path}`, options);

/**
 * Signs in and hands back only the session token. The status is not checked here: an answer
 * without `data` makes the property read throw, which fails the calling test or the setup.
 */
async function login(email: string, password: string): Promise<string> {
  const answer = await api('POST', '/login', { body: { email, password } });
  return answer.body.data.auth_token;
}

async function new_customer(n: string) {
  const body = {
    name: `Customer ${n}`,
    email: `c${n}@example.test`,
    phone: `96${n.padStart(8, '0')}`,
    password: 'secret-pass',
  };
  const answer = await api('POST', '/register', { body });
  expect(answer.status).toBe(200);
  return answer.body.data.auth_token as string;
}

beforeAll(async () => {
  // Without phone verification, a newly registered customer can use the session straight away. The
  // limits are set below the defaults, to 64 KiB for uploads and 32 KiB for other bodies, so that
  // the size tests exceed them with only 80 KiB and 40 KiB.
  t = await test_app({ phone_verification: false, upload_limit_bytes: 64 * 1024, body_limit_bytes: 32 * 1024 });
  // Port 0 lets the system pick a free port, so a running service does not get in the way.
  // `listen` resolves to the address with the chosen port, which must be in `base` before the
  // sign-in below can be sent.
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  demo = await login('demo@yumbria.app', 'yumbria-demo');
});
afterAll(async () => {
  await t.close();
});

/**
 * Method, path and optional body of the calls that need a session. The last one sends JSON where
 * the upload expects a form; with a session that is a 415, so its 401 shows that the session is
 * checked before the body. A new protected call belongs in this list.
 */
const PROTECTED: [string, string, unknown?][] = [
  ['GET', '/restaurants/nearby'],
  ['GET', '/restaurant/1'],
  ['POST', '/restaurants/search', { q: 'momo' }],
  ['GET', '/top_categories/1'],
  ['GET', '/cart/1?t=1'],
  ['POST', '/coupon/verify', { coupon_code: 'YUMBRIA10', restaurant_id: 1 }],
  ['GET', '/settings/payment_options'],
  ['GET', '/settings/map'],
  [
    'POST',
    '/order/place_order',
    { restaurant_id: 1, dishes: [], coupon: {}, delivery_charge: 0, total: 0, method: 'COD' },
  ],
  ['POST', '/payment/razorpay', { payment_id: 'pay_x', payment_amount: 100 }],
  ['GET', '/user/addresses'],
  ['POST', '/user/address', { full_address: 'x', label: 'y', lat: 1, lng: 1 }],
  ['PUT', '/user/address', { id: 1 }],
  ['DELETE', '/user/address', { id: 1 }],
  ['GET', '/orders'],
  ['GET', '/user/notifications'],
  ['POST', '/user/fcm_token', { fcm_token: 'x' }],
  ['POST', '/verify_otp', { code: '123456' }],
  ['POST', '/resend_otp', { phone_number: '9841000001' }],
  ['POST', '/user/profile/image_update', {}],
];

describe('sessions', () => {
  it.each(PROTECTED)(
    '%s %s answers 401 with errors to "Bearer undefined" and to an unknown token',
    async (method, path, body) => {
      // The undefined token becomes the header "Bearer undefined", and the second is a well-formed
      // header with a token that no session has. Both must be refused alike.
      for (const token of [undefined, 'not-a-token']) {
        const answer = await api(method, path, { token, body });
        expect(answer.status).toBe(401);
        expect(typeof answer.body.errors).toBe('string');
      }
    },
  );

  it('answers 401 to a request with no Authorization header at all', async () => {
    // Uses fetch directly because `http` would add an Authorization header.
    const response = await fetch(`${base}/api/orders`);
    expect(response.status).toBe(401);
  });

  it.each([
    ['POST', '/login', { email: 'demo@yumbria.app', password: 'yumbria-demo' }],
    ['POST', '/password/reset', { email: 'demo@yumbria.app' }],
    ['GET', '/settings/fcm'],
    ['GET', '/version'],
    ['GET', '/openapi.json'],
  ] as [string, string, unknown?][])('%s %s needs no session', async (method, path, body) => {
    // No token is given, so these calls go out with "Bearer undefined". An open call has to ignore
    // a useless header, not refuse it.
    expect((await api(method, path, { body })).status).toBe(200);
  });

  it('registration needs no session', async () => {
    expect(await new_customer('100')).toBeTruthy();
  });
});

describe('answers', () => {
  it.each([
    ['GET', '/no-such-call'],
    ['GET', '/orders'],
    ['POST', '/no-such-call'],
    ['GET', ''],
    ['GET', '/restaurant/987654321'],
  ])('%s /api%s is never kept by a cache, refused or not found', async (method, path) => {
    const answer = await api(method, path, { token: demo });
    expect(answer.status).toBeGreaterThanOrEqual(200);
    // The header must be there whatever the outcome: the rows mix a customer's own list with
    // unknown routes, the bare `/api` path and an unknown restaurant.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('"/version" puts APP_VERSION at the top level', async () => {
    const answer = await api('GET', '/version');
    // Unlike the other answers, this one is not wrapped in `data`. `toEqual` also fails on an
    // added field, and the value is the default `app_version`, so changing that default means
    // changing this line.
    expect(answer.body).toEqual({ APP_VERSION: '1.2.0' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('nearby: restaurants with numeric flags, categories with pictures, a notification count', async () => {
    const { body } = await api('GET', '/restaurants/nearby', { token: demo });
    expect(body.data.restaurants.length).toBeGreaterThanOrEqual(12);
    for (const r of body.data.restaurants) {
      expect(r).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          image: expect.stringMatching(/^\/media\//),
        }),
      );
      // The flags are numbers, not booleans. `toContain` compares strictly, so true or false would
      // fail here.
      expect([0, 1]).toContain(r.featured);
      expect([0, 1]).toContain(r.is_veg);
    }
    expect(body.data.restaurants.filter((r: any) => r.featured === 1).length).toBeGreaterThan(1);
    expect(body.data.restaurants.filter((r: any) => r.is_veg === 1).length).toBeGreaterThan(1);
    expect(body.data.categories.length).toBeGreaterThan(0);
    expect(typeof body.data.notifications).toBe('number');
    // Fetched with `http` since the address already starts with `/media/`, and without a token, so
    // the picture has to be readable without a session.
    const picture = await http('GET', body.data.categories[0].image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/webp');
  });

  it('a restaurant carries its addresses and dishes whose prices come as numbers, numeric texts and one with a currency sign', async () => {
    // Prices are gathered over all twelve restaurants before they are checked, because each form
    // only has to occur somewhere in the menus, not in every restaurant.
    const prices: unknown[] = [];
    const addon_prices: unknown[] = [];
    const types = new Set<string>();
    // Relies on the seeded restaurants having the ids 1 to 12.
    for (let id = 1; id <= 12; id++) {
      const { body } = await api('GET', `/restaurant/${id}`, { token: demo });
      expect(body.data.addresses[0]).toEqual(
        expect.objectContaining({
          street: expect.any(String),
          city: expect.any(String),
          postal_code: expect.any(String),
          latitude: expect.any(Number),
        }),
      );
      expect(body.data.dishes.length).toBeGreaterThanOrEqual(8);
      for (const dish of body.data.dishes) {
        prices.push(dish.price);
        expect(Array.isArray(dish.addons_dish)).toBe(true);
        for (const entry of dish.addons_dish) {
          types.add(entry.addons_category.type);
          for (const addon of entry.addons_category.addons) addon_prices.push(addon.price);
        }
      }
    }
    expect(prices.some((p) => typeof p === 'number')).toBe(true);
    expect(prices.some((p) => typeof p === 'string' && /^\d+$/.test(p))).toBe(true);
    // Exactly one character that is no digit may stand before the digits: "$250" matches, "Rs.250"
    // does not. Together with the two checks above, this keeps all three price forms in the demo
    // data, so a client that reads only numbers would show up.
    expect(prices.some((p) => typeof p === 'string' && /^\D\d+$/.test(p))).toBe(true);
    expect(addon_prices.some((p) => typeof p === 'string' && /^\d+\.\d+$/.test(p))).toBe(true);
    // The set drops repeats, and sorting makes the comparison independent of the order in which
    // the menus list their categories.
    expect([...types].sort()).toEqual(['MULTIPLE', 'SINGLE']);
  });

  it('cart details: charges, the restaurant address list, and a position left empty for some restaurants', async () => {
    const full = (await api('GET', '/cart/1?t=1700000000000', { token: demo })).body.data;
    expect(Object.keys(full.charges).sort()).toEqual(['delivery_charges', 'restaurant_charges', 'taxes']);
    expect(full.restaurant_details).toEqual(
      expect.objectContaining({ name: 'Himalayan Momo House', latitude: expect.any(Number) }),
    );
    // The list is nested: each entry of `restaurant_address` has an `addresses` list of its own,
    // and the position sits on the inner entries.
    expect(full.restaurant_address[0].addresses[0]).toEqual(
      expect.objectContaining({ latitude: expect.any(Number), longitude: expect.any(Number) }),
    );
    const empty = (await api('GET', '/cart/3?t=2', { token: demo })).body.data;
    // A missing position is the empty text, not null and not an absent field. A client must test
    // for it before using it as a number, since Number('') is 0.
    expect(empty.restaurant_details.latitude).toBe('');
  });

  it('payment options are texts "1", map and push settings are texts', async () => {
    const options = (await api('GET', '/settings/payment_options', { token: demo })).body.data;
    // `toMatchObject` does not convert values, so the number 1 or true in place of the text '1'
    // would fail.
    expect(options).toMatchObject({
      pg_paypal_active: '1',
      pg_razorpay_active: '1',
      pg_cod_active: '1',
      currency_code: expect.any(String),
    });
    expect(typeof (await api('GET', '/settings/map', { token: demo })).body.data.google_map_api_key).toBe('string');
    const fcm = (await api('GET', '/settings/fcm')).body.data;
    // Compares the complete set of names, so an added or missing setting fails. The values are not
    // looked at, because they are empty texts by default.
    expect(Object.keys(fcm).sort()).toEqual([
      'fcm_app_id',
      'fcm_project_id',
      'fcm_sender_id',
      'fcm_web_api_key',
      'fcm_web_certificate',
    ]);
  });

  it('search matches restaurant and dish names without regard to case, trimmed', async () => {
    const by_dish = (await api('POST', '/restaurants/search', { token: demo, body: { q: '  TIRAMISU ' } })).body.data;
    // The dish search must find exactly this one restaurant, so adding the same dish to another
    // seeded menu breaks the test. The search by name below uses `toContain` and leaves room for
    // further matches.
    expect(by_dish.map((r: any) => r.name)).toEqual(['Thamel Pizza Co.']);
    const by_name = (await api('POST', '/restaurants/search', { token: demo, body: { q: 'burger' } })).body.data;
    expect(by_name.map((r: any) => r.name)).toContain('Lazimpat Burger Club');
    // No match is an empty list, not an error.
    expect((await api('POST', '/restaurants/search', { token: demo, body: { q: 'zzzqqq' } })).body.data).toEqual([]);
  });

  it('a top category lists restaurants; an unknown one is 404 with errors', async () => {
    const list = (await api('GET', '/top_categories/1', { token: demo })).body.data;
    expect(list.length).toBeGreaterThan(0);
    const unknown = await api('GET', '/top_categories/9999', { token: demo });
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.errors).toBe('string');
  });

  it.each([
    { code: 'YUMBRIA10', type: 'PERCENTAGE', discount: 10 },
    { code: 'flat75', type: 'FIXED', discount: '75.5' },
  ])('coupon $code verifies as $type', async ({ code, type, discount }) => {
    const { body } = await api('POST', '/coupon/verify', {
      token: demo,
      body: { coupon_code: code, restaurant_id: 1 },
    });
    // The two rows fix both forms a discount may take, the number 10 and the text '75.5'. The
    // comparison is strict, so turning one into the other changes the contract.
    expect(body.data).toMatchObject({ id: expect.any(Number), discount_type: type, discount });
  });

  it('an unknown coupon is an answer with empty data', async () => {
    const answer = await api('POST', '/coupon/verify', {
      token: demo,
      body: { coupon_code: 'NOPE', restaurant_id: 1 },
    });
    expect(answer.status).toBe(200);
    // An unknown code counts as a normal result: status 200 with null data and no `errors` field,
    // which `toEqual` would reject.
    expect(answer.body).toEqual({ data: null });
  });

  it('notifications come newest first with texts', async () => {
    const list = (await api('GET', '/user/notifications', { token: demo })).body.data;
    expect(list[0]).toEqual({ id: expect.any(Number), message: expect.any(String), created_at: expect.any(String) });
  });

  it('the OpenAPI document names every route the client calls', async () => {
    const doc = (await api('GET', '/openapi.json')).body;
    // The document lists its paths without the `/api` prefix and writes parameters in braces, as
    // in `/cart/{id}`.
    const paths = Object.keys(doc.paths);
    for (const p of [
      '/login',
      '/register',
      '/cart/{id}',
      '/order/place_order',
      '/payment/razorpay',
      '/user/address',
      '/user/profile/image_update',
    ]) {
      expect(paths).toContain(p);
    }
    // Deleting an address takes the id from a request body, which is unusual for DELETE and so has
    // to be documented.
    expect(doc.paths['/user/address'].delete.requestBody).toBeDefined();
    // In OpenAPI an empty security list on an operation overrides any general requirement and
    // means that no session is needed.
    expect(doc.paths['/login'].post.security).toEqual([]);
    const order = doc.paths['/orders'].get.responses['200'].content['application/json'].schema.properties.data.items;
    expect(order.properties.coupon_discount.type).toBe('string');
    expect(order.properties.order_dishes.items.properties.line_total).toBeDefined();
    const placing = doc.paths['/order/place_order'].post.requestBody.content['application/json'].schema;
    expect(Object.keys(placing.properties)).toEqual(expect.arrayContaining(['payment_id', 'idempotency_key']));
    // The key must be documented but stay optional, so that a client which sends none still keeps
    // to the contract.
    expect(placing.required).not.toContain('idempotency_key');
    expect(doc.paths['/orders'].get.responses['401']).toBeDefined();
  });
});

describe('addresses', () => {
  it('keeps exactly one primary address as addresses are added, chosen and deleted', async () => {
    const token = await new_customer('200');
    // Collects the labels of every primary address. Comparing the result with a list of one label
    // checks two things at once: which address is primary, and that there is no second one.
    const primaries = async () =>
      ((await api('GET', '/user/addresses', { token })).body.data as any[])
        .filter((a) => a.is_primary === 1)
        .map((a) => a.label);
    const first = (
      await api('POST', '/user/address', {
        token,
        body: { full_address: 'A street', label: 'Home', lat: 27.7, lng: 85.3 },
      })
    ).body.data;
    const second = (
      await api('POST', '/user/address', {
        token,
        body: { full_address: 'B street', label: 'Work', lat: 27.71, lng: 85.31 },
      })
    ).body.data;
    // The body says `full_address`, `lat` and `lng`, but the answer says `street`, `latitude` and
    // `longitude`. The newest address becomes primary without being asked, which takes the flag
    // away from 'Home'.
    expect(second).toEqual({
      id: expect.any(Number),
      label: 'Work',
      street: 'B street',
      latitude: 27.71,
      longitude: 85.31,
      is_primary: 1,
    });
    expect(await primaries()).toEqual(['Work']);
    // A PUT with nothing but an id means "make this one primary".
    const chosen = await api('PUT', '/user/address', { token, body: { id: first.id } });
    expect(chosen.body.data).toMatchObject({ id: first.id, street: 'A street' });
    expect(await primaries()).toEqual(['Home']);
    // Deletes the address that is primary at this moment. The flag has to pass to the remaining
    // one, or the customer would be left without a default.
    expect((await api('DELETE', '/user/address', { token, body: { id: first.id } })).status).toBe(200);
    expect(await primaries()).toEqual(['Work']);
    // The session carries the new default.
    const session = await api('POST', '/login', { body: { email: 'c200@example.test', password: 'secret-pass' } });
    // In the session the street is named `full_address`, while the address calls name the same
    // text `street`.
    expect(session.body.data.default_address).toMatchObject({ id: second.id, full_address: 'B street' });
  });

  it.each(['PUT', 'DELETE'])("refuses to %s another customer's address, which stays as it was", async (method) => {
    // Each row registers its own pair, 300 and 302 for PUT, 301 and 303 for DELETE, because both
    // rows run against the same database.
    const owner = await new_customer(method === 'PUT' ? '300' : '301');
    const other = await new_customer(method === 'PUT' ? '302' : '303');
    const mine = (
      await api('POST', '/user/address', {
        token: owner,
        body: { full_address: 'Mine', label: 'Home', lat: 27.7, lng: 85.3 },
      })
    ).body.data;
    const answer = await api(method, '/user/address', { token: other, body: { id: mine.id } });
    // The id exists, but for this customer the answer is 404, the same status as for something
    // that is not there.
    expect(answer.status).toBe(404);
    expect(typeof answer.body.errors).toBe('string');
    // The owner's list must be unchanged and the other customer's still empty, which rules out
    // both a change and a move to the wrong account.
    expect((await api('GET', '/user/addresses', { token: owner })).body.data).toEqual([{ ...mine, is_primary: 1 }]);
    expect((await api('GET', '/user/addresses', { token: other })).body.data).toEqual([]);
  });
});

describe('bad input', () => {
  // Counts the samples registered below, so that each gets an email and phone of its own.
  let evil_serial = 0;

  it.each([
    { case: 'malformed JSON', method: 'POST', path: '/login', raw: '{"email": "a@b.c", ', status: 400 },
    { case: 'an empty JSON body', method: 'POST', path: '/login', raw: '', status: 400 },
    { case: 'a missing field', method: 'POST', path: '/login', body: { email: 'a@b.test' }, status: 400 },
    { case: 'a number for a text', method: 'POST', path: '/login', body: { email: 1, password: 'x' }, status: 400 },
    {
      case: 'a text for a number',
      method: 'POST',
      path: '/user/address',
      body: { full_address: 'x', label: 'y', lat: '27.7', lng: 85.3 },
      status: 400,
      auth: true,
    },
    {
      case: 'an out-of-range latitude',
      method: 'POST',
      path: '/user/address',
      body: { full_address: 'x', label: 'y', lat: 127.7, lng: 85.3 },
      status: 400,
      auth: true,
    },
    {
      case: 'a blank label',
      method: 'POST',
      path: '/user/address',
      body: { full_address: 'x', label: '  ', lat: 27.7, lng: 85.3 },
      status: 400,
      auth: true,
    },
    {
      case: 'an id that is no number',
      method: 'PUT',
      path: '/user/address',
      body: { id: 'one' },
      status: 400,
      auth: true,
    },
    {
      case: 'an unknown method',
      method: 'POST',
      path: '/order/place_order',
      body: { restaurant_id: 1, dishes: [], delivery_charge: 0, total: 0, method: 'cash' },
      status: 400,
      auth: true,
    },
    {
      case: 'a count of zero',
      method: 'POST',
      path: '/order/place_order',
      body: { restaurant_id: 1, dishes: [{ count: 0, id: 1 }], delivery_charge: 0, total: 0, method: 'COD' },
      status: 400,
      auth: true,
    },
    { case: 'a non-numeric restaurant path', method: 'GET', path: '/restaurant/abc', status: 400, auth: true },
    { case: 'an unknown restaurant', method: 'GET', path: '/restaurant/424242', status: 404, auth: true },
    { case: 'an unknown route', method: 'GET', path: '/no/such/route', status: 404, auth: true },
    {
      case: 'a form body',
      method: 'POST',
      path: '/login',
      raw: 'email=a',
      type: 'application/x-www-form-urlencoded',
      status: 415,
    },
    { case: 'a plain text body', method: 'POST', path: '/login', raw: 'email=a', type: 'text/plain', status: 400 },
  ])('answers $case with $status and errors', async ({ method, path, body, raw, type, status, auth }) => {
    // Rows without `auth` go to `/login`, which needs no session; the others use the demo session,
    // so that the refusal comes from the input and not from a 401.
    const answer = await api(method, path, { token: auth ? demo : undefined, body, raw, type });
    expect(answer.status).toBe(status);
    // Errors may be one text or a list of them, and a client must cope with both.
    expect(typeof answer.body.errors === 'string' || Array.isArray(answer.body.errors)).toBe(true);
  });

  it('refuses an oversize body with 413 and errors', async () => {
    const answer = await api('POST', '/restaurants/search', {
      token: demo,
      raw: JSON.stringify({ q: 'x'.repeat(40 * 1024) }),
    });
    expect(answer.status).toBe(413);
    expect(typeof answer.body.errors).toBe('string');
  });

  // The quotes would end an SQL text that was pasted together, and '%' and '_' match anything in
  // an SQL LIKE. Taken literally, they are in no restaurant or dish name, so the search below must
  // come back empty.
  it.each([`' OR '1'='1`, `x'); DROP TABLE users; --`, '%', '_', '" OR ""="'])(
    'treats %s as plain text everywhere',
    async (evil) => {
      // Counted before the calls and again before the registration further down, which adds a user
      // itself. The second count also shows that the table still exists.
      const users = (t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      // 422, not 400: the body has the right shape, and only the sign-in fails.
      expect((await api('POST', '/login', { body: { email: evil, password: evil } })).status).toBe(422);
      expect((await api('POST', '/password/reset', { body: { email: evil } })).status).toBe(404);
      expect((await api('POST', '/restaurants/search', { token: demo, body: { q: evil } })).body.data).toEqual([]);
      expect(
        (await api('POST', '/coupon/verify', { token: demo, body: { coupon_code: evil, restaurant_id: 1 } })).body.data,
      ).toBeNull();
      // This adds to the demo account, and the newest address becomes its primary one. Later tests
      // therefore read the demo customer's default address from the session instead of assuming a
      // fixed one.
      const saved = await api('POST', '/user/address', {
        token: demo,
        body: { full_address: evil, label: evil, lat: 27.7, lng: 85.3 },
      });
      expect(saved.body.data).toMatchObject({ street: evil.trim(), label: evil.trim() });
      expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
      evil_serial += 1;
      // Short samples are padded to eight characters for the password, so '%' becomes '%!!!!!!!',
      // while longer ones stay as they are. The first sample gets the phone 9500000001. The
      // sign-in at the end repeats the padding, which shows that the password was kept exactly as
      // sent.
      const registered = await api('POST', '/register', {
        body: {
          name: evil,
          email: `evil${evil_serial}@example.test`,
          phone: `950000000${evil_serial}`,
          password: evil.padEnd(8, '!'),
        },
      });
      expect(registered.status).toBe(200);
      expect(registered.body.data.user.name).toBe(evil.trim());
      const token = registered.body.data.auth_token;
      expect((await api('POST', '/user/fcm_token', { token, body: { fcm_token: evil } })).status).toBe(200);
      expect(
        (
          await api('POST', '/login', {
            body: { email: `evil${evil_serial}@example.test`, password: evil.padEnd(8, '!') },
          })
        ).status,
      ).toBe(200);
    },
  );
});

describe('avatar upload', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  // Builds the upload form. The refusal rows without a `part` pass undefined as `name`, which
  // makes the default 'image' apply; that is the part the service reads.
  function form(bytes: Buffer, type: string, name = 'image', file = 'image_42.png'): FormData {
    const data = new FormData();
    data.append(name, new Blob([new Uint8Array(bytes)], { type }), file);
    return data;
  }

  it('stores a picture and serves it back at the answered address', async () => {
    const token = await new_customer('400');
    const answer = await api('POST', '/user/profile/image_update', { token, raw: form(PNG, 'image/png') });
    expect(answer.status).toBe(200);
    // The stored name is a generated one of 36 characters, not the file name sent with the form.
    expect(answer.body.data).toMatch(/^\/media\/avatars\/[0-9a-f-]{36}\.png$/);
    const picture = await http('GET', answer.body.data);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A customer's face stays out of shared caches.
    expect(picture.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    // A new sign-in reads the account afresh, so this shows that the picture was saved with the
    // customer and not just answered once.
    const session = await api('POST', '/login', { body: { email: 'c400@example.test', password: 'secret-pass' } });
    expect(session.body.data.user.avatar).toBe(answer.body.data);
  });

  it.each([
    { case: 'a text file', bytes: Buffer.from('hello'), type: 'text/plain', status: 415 },
    {
      case: 'a text file that claims to be a picture',
      bytes: Buffer.from('<svg onload=alert(1)>'),
      type: 'image/png',
      status: 415,
    },
    {
      case: 'a picture over the size limit',
      bytes: Buffer.concat([PNG, Buffer.alloc(80 * 1024)]),
      type: 'image/png',
      status: 413,
    },
    { case: 'a picture in the wrong part', bytes: PNG, type: 'image/png', status: 400, part: 'photo' },
  ])('refuses $case with $status and errors', async ({ bytes, type, status, part }) => {
    // Gives every row a customer number of its own from its status, part and type length: the rows
    // come to 925, 924, 922 and 910. The type length keeps the two 415 rows apart, so a new row
    // must not add up to a number already in use.
    const token = await new_customer(String(500 + status + (part ? 1 : 0) + type.length));
    const answer = await api('POST', '/user/profile/image_update', { token, raw: form(bytes, type, part) });
    // The second row declares image/png but holds text, so its 415 has to come from the bytes and
    // not from the declared type.
    expect(answer.status).toBe(status);
    expect(typeof answer.body.errors).toBe('string');
  });

  it('refuses a JSON body in place of the form', async () => {
    const answer = await api('POST', '/user/profile/image_update', { token: demo, body: { image: 'x' } });
    expect(answer.status).toBe(415);
  });
});

describe('serving the client', () => {
  it.each([
    { path: '/', cache: 'no-cache', type: 'text/html', page: true },
    { path: '/dashboard/home', cache: 'no-cache', type: 'text/html', page: true },
    { path: '/sw.js', cache: 'no-cache', type: 'javascript', page: false },
    {
      path: '/assets/index-AbCd1234.js',
      cache: 'public, max-age=31536000, immutable',
      type: 'javascript',
      page: false,
    },
    { path: '/assets/icon/favicon-32x32.png', cache: 'public, max-age=86400', type: 'image/png', page: false },
  ])('$path: $cache', async ({ path, cache, type, page }) => {
    // `/dashboard/home` is a route inside the client and no file, yet it must answer with the page
    // so that reloading there works.
    const answer = await http('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    if (cache.includes('immutable')) {
      // A file named after its contents leaves the transport rule and the referrer policy to the page.
      expect(answer.headers.get('referrer-policy')).toBeNull();
      expect(answer.headers.get('strict-transport-security')).toBeNull();
    } else {
      expect(answer.headers.get('referrer-policy')).toBeTruthy();
      expect(answer.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
    }
    const csp = answer.headers.get('content-security-policy');
    if (!page) {
      // Policies bind documents only; a script or a picture would carry them for nothing.
      expect(csp).toBeNull();
      expect(answer.headers.get('permissions-policy')).toBeNull();
      return;
    }
    for (const host of ['https://checkout.razorpay.com', 'https://www.paypal.com', 'https://maps.googleapis.com']) {
      expect(csp).toContain(host);
    }
    // `[^;]*` cannot cross a semicolon, so the host has to stand in the frame-src directive itself
    // and not in a later one. The script-src check below is confined in the same way.
    expect(csp).toMatch(/frame-src [^;]*https:\/\/api\.razorpay\.com/);
    expect(csp).not.toMatch(/script-src [^;]*'unsafe-inline'/);
    expect(answer.headers.get('permissions-policy')).toContain('camera=(self)');
  });

  it.each(['/', '/dashboard/home', '/assets/index-AbCd1234.js'])(
    '%s goes out compressed, cached like the file itself',
    async (path) => {
      const plain = await http('GET', path);
      const answer = await fetch(`${base}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(answer.headers.get('content-encoding')).toBe('gzip');
      expect(answer.headers.get('cache-control')).toBe(plain.headers.get('cache-control'));
      // fetch unpacks the gzip while reading, so both sides are compared as plain text.
      // `plain.body` is still a string because none of these files parses as JSON.
      expect(await answer.text()).toBe(plain.body);
    },
  );

  it('a missing file is 404, not the start page', async () => {
    const answer = await http('GET', '/assets/missing-AbCd1234.js');
    // The start page is only for client routes. Answering it for a missing script would give the
    // browser HTML with status 200 where it expects code.
    expect(answer.status).toBe(404);
  });
});

describe('an order key', () => {
  it('answers the same body again with its order, and refuses another body under it with 409 and a text', async () => {
    const token = await login('demo@yumbria.app', 'yumbria-demo');
    const menu = (await api('GET', '/restaurant/1', { token })).body.data;
    const details = (await api('GET', '/cart/1?t=1', { token })).body.data;
    const session = (await api('POST', '/login', { body: { email: 'demo@yumbria.app', password: 'yumbria-demo' } }))
      .body.data;
    const address = session.default_address;
    // Builds a cash order for one dish, with the cart details and position the service itself
    // answered. Each call makes a key from the current time, so a repeat has to reuse the finished
    // order and not call this again.
    const order = (dish: Record<string, unknown>) =>
      cash_order({
        restaurant_id: 1,
        dish,
        cart_details: details,
        address: { latitude: address.latitude, longitude: address.longitude },
        idempotency_key: `contract-key-${Date.now()}`,
      });
    // Dishes without add-on categories need no further choices, so the dish alone is enough for an
    // order. Two of them are needed, for two different bodies.
    const plain = (menu.dishes as Record<string, any>[]).filter((d) => d.addons_dish.length === 0);
    const first = order(plain[0]);
    const placed = await api('POST', '/order/place_order', { token, body: first });
    expect(placed.status).toBe(201);
    // The very same body and key again: 200 instead of 201, with the id of the first order, so a
    // client that lost the answer can resend without ordering twice.
    const again = await api('POST', '/order/place_order', { token, body: first });
    expect(again).toMatchObject({ status: 200, body: { data: { id: placed.body.data.id } } });
    // Takes a different dish but overwrites the fresh key with the first order's, so the service
    // sees a known key with another body.
    const other = { ...order(plain[1]), idempotency_key: first?.idempotency_key };
    const refused = await api('POST', '/order/place_order', { token, body: other });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ errors: expect.stringMatching(/already used for another order/) });
  });
});
