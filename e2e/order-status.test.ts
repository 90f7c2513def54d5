/*
 * Runs orders through a privately built app and a service of its own, and checks that the order
 * list in the browser keeps up with them. The set-up builds the app, starts the service and
 * records its address and database file, which the helpers then read. Each test registers a
 * customer over HTTP, places orders the same way and signs in through the screen. What the page
 * shows is then compared with the pushes the service wrote to its database. The tests share one
 * service, so each works with a fresh customer.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { build_client, start_service, stop_service } from './global-setup';

// A service that moves orders 100 times faster than real time and pushes each step, and an app built with push on
// that looks again every 1.5 s: a Himalayan Momo House order (25 minutes) is preparing after 3 s, on the way after
// 9 s and delivered after 15 s.
const PUSH_BUILD = {
  VITE_PUSH_SENDER_ID: '730193',
  VITE_PUSH_PROJECT_ID: 'yumbria-e2e',
  VITE_PUSH_APP_ID: '1:730193:web:e2e',
  VITE_PUSH_API_KEY: 'e2e-api-key',
  VITE_ORDERS_REFRESH_MS: '1500',
};
/**
 * The identifiers come from PUSH_BUILD so that the app and the service name the same push project.
 * Values are strings because they are handed over as environment variables.
 */
const SERVICE = {
  FCM_SENDER_ID: PUSH_BUILD.VITE_PUSH_SENDER_ID,
  FCM_PROJECT_ID: PUSH_BUILD.VITE_PUSH_PROJECT_ID,
  FCM_APP_ID: PUSH_BUILD.VITE_PUSH_APP_ID,
  FCM_WEB_API_KEY: PUSH_BUILD.VITE_PUSH_API_KEY,
  FCM_WEB_CERTIFICATE: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
  ORDER_PACE: '100',
  PHONE_VERIFICATION: '0',
};
/**
 * Compared with endsWith, because a registration's scope is a full URL and the port in it differs
 * between runs.
 */
const PUSH_SCOPE = '/firebase-cloud-messaging-push-scope';
/**
 * The delivery charge of 46 in place_order belongs to this point: 1804.41 m at 25 per km is 45.11,
 * rounded up. Moving it means working out the fee, taxes and total again.
 */
const HOME = { label: 'Home', full_address: 'Nag Pokhari Marg 5, Naxal', lat: 27.7187, lng: 85.3279 };

let work: string;
let service: ChildProcess;
let base: string;
let db_file: string;

test.beforeAll(async () => {
  // Applies to this hook alone: a full client build and a service start have to fit in it.
  test.setTimeout(120_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-status-'));
  const dist = path.join(work, 'dist');
  build_client(dist, { ...process.env, ...PUSH_BUILD });
  const data = path.join(work, 'data');
  // Later entries win over process.env. Port 0 asks the system for a free port, so the address is
  // known only from the url that comes back.
  const started = await start_service(
    { ...process.env, ...SERVICE, HOST: '127.0.0.1', PORT: '0', DATA_DIR: data, DIST_DIR: dist, LOG_REQUESTS: '0' },
    path.join(work, 'service.log'),
  );
  service = started.child;
  base = started.url;
  db_file = path.join(data, 'yumbria.sqlite');
});

test.afterAll(async () => {
  // The service goes first, since its database and log lie in the directory removed next.
  await stop_service(service);
  // The directory name is unset if the set-up failed before creating it. Setting E2E_KEEP leaves
  // the database and log for inspection.
  if (work && !process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Opens a new read-only connection for each call and closes it even when the callback throws. The
 * callback must therefore return finished rows, not a statement or an iterator. With fileMustExist
 * a wrong path fails instead of creating an empty database.
 */
function read_db<T>(read: (db: Database.Database) => T): T {
  const db = new Database(db_file, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

interface Customer {
  email: string;
  password: string;
  token: string;
  id: number;
}

/** A customer of this service with a default address and a device that takes pushes. */
async function customer(request: APIRequestContext): Promise<Customer> {
  // Time plus a random part keeps the email unique across customers and runs. The phone is padded
  // to ten digits: 1234 becomes 9800001234.
  const n = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const body = {
    name: `Status ${n}`,
    email: `status-${n}@example.test`,
    phone: `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    password: `pass-${n}`,
  };
  const registered = await request.post(`${base}/api/register`, { data: body });
  expect(registered.ok()).toBe(true);
  const { auth_token: token, user } = (await registered.json()).data as { auth_token: string; user: { id: number } };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await request.post(`${base}/api/user/address`, { data: HOME, headers })).ok()).toBe(true);
  expect((await request.post(`${base}/api/user/fcm_token`, { data: { fcm_token: `device-${n}` }, headers })).ok()).toBe(
    true,
  );
  return { email: body.email, password: body.password, token, id: user.id };
}

/** Two Jhol Momo, cash: 440 + packaging 10 + fee 46 = 496, taxes 24.8. */
async function place_order(request: APIRequestContext, c: Customer): Promise<string> {
  const headers = { Authorization: `Bearer ${c.token}` };
  const menu = (await (await request.get(`${base}/api/restaurant/1`, { headers })).json()).data as {
    dishes: { id: number; name: string }[];
  };
  // The id is looked up by name, so it may change with the seed, but a renamed dish stops the test
  // at jhol.id.
  const jhol = menu.dishes.find((d) => d.name === 'Jhol Momo')!;
  // The total is 496 + 24.8 = 520.8. Count, price, fee and total have to be changed together.
  const placed = await request.post(`${base}/api/order/place_order`, {
    headers,
    data: {
      restaurant_id: 1,
      dishes: [{ count: 2, id: jhol.id, name: 'Jhol Momo', price: '220', is_veg: 0, addons_dish: [] }],
      coupon: {},
      delivery_charge: 46,
      total: 520.8,
      method: 'COD',
    },
  });
  expect(placed.status()).toBe(201);
  return ((await placed.json()).data as { unique_id: string }).unique_id;
}

/** The pushes the service handed the push stand-in for this customer, oldest first. */
function pushes(c: Customer): Record<string, string>[] {
  // Sorting by id gives the order of insertion, which the comparison of the whole status sequence
  // relies on.
  return read_db((db) =>
    (db.prepare('SELECT data FROM push_outbox WHERE user_id = ? ORDER BY id').all(c.id) as { data: string }[]).map(
      (row) => JSON.parse(row.data),
    ),
  );
}

/**
 * Notification permission is granted before the first page load, so the app already has it when it
 * starts. Leaving the login path shows that sign-in went through before the dashboard link is
 * used.
 */
async function open_orders(context: BrowserContext, c: Customer): Promise<Page> {
  await context.grantPermissions(['notifications'], { origin: base });
  const page = await context.newPage();
  await page.goto(`${base}/auth/login`);
  await page.locator('input[name="email"]').fill(c.email);
  await page.locator('input[name="password"]').fill(c.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname !== '/auth/login');
  await page.getByRole('navigation', { name: 'Dashboard' }).getByRole('link', { name: 'Orders' }).click();
  await page.waitForURL('**/dashboard/orders');
  return page;
}

/**
 * A locator is resolved anew at each use, so a card can be named before its order is on the
 * screen.
 */
const card = (page: Page, unique_id: string) =>
  page.locator('[role="listitem"]', { has: page.getByRole('heading', { name: `Order ${unique_id}` }) });

/** Hides the page from the app, or shows it again, as a switch to another app and back does. */
async function set_hidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the flag is passed as
  // an argument.
  await page.evaluate((hidden) => {
    // Without configurable, the second call could not replace the getter and would throw. Only
    // visibilityState changes; document.hidden keeps its own value.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing by itself, so the event is sent by hand after the new
    // value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('an order on its way', () => {
  // The waits of one test add up: the last one alone may wait 20 s for a delivery and 10 s for a
  // push.
  test.describe.configure({ timeout: 60_000 });

  test('moves along its steps on an open order history, says each change, and promises an arrival until delivered', async ({
    context,
    request,
  }) => {
    const c = await customer(request);
    const page = await open_orders(context, c);
    const unique_id = await place_order(request, c);
    const order = card(page, unique_id);
    // Placed after the list was drawn: the order is new to the screen, and the list looks again while one is open.
    await page.getByRole('button', { name: 'Reload orders' }).click();
    await expect(order).toContainText('Himalayan Momo House');
    await expect(order).toContainText(/Expected by \d\d:\d\d/);
    const screen_reader = page.getByRole('status').filter({ hasText: `Order ${unique_id}` });
    await expect(order).toContainText('Status: Preparing', { timeout: 10_000 });
    for (const [status, said] of [
      ['On the Way', `Order ${unique_id} is now On the Way.`],
      ['Delivered', `Order ${unique_id} has been delivered.`],
    ]) {
      // Steps lie 6 s apart and looks 1.5 s apart, so a status stays up for about four looks. The
      // announcement is checked straight after it, before the next step replaces the text.
      await expect(order).toContainText(`Status: ${status}`, { timeout: 10_000 });
      await expect(screen_reader).toHaveText(said);
    }
    await expect(order).not.toContainText('Expected');
    // The list stayed drawn throughout: never a placeholder.
    await expect(page.locator('[data-placeholder="row"]')).toHaveCount(0);
    // Each step went to the customer's device.
    expect(pushes(c).map((p) => p.status)).toEqual(['Preparing', 'On the Way', 'Delivered']);
    // Push data carries text values only, so order_id is expected as a string.
    expect(pushes(c)[0]).toMatchObject({ order_id: expect.any(String), unique_id, title: expect.any(String) });
  });

  test('is not asked for while the app is in the background, and is brought up to date when it comes back', async ({
    context,
    request,
  }) => {
    const c = await customer(request);
    const unique_id = await place_order(request, c);
    const page = await open_orders(context, c);
    const order = card(page, unique_id);
    // Both are accepted because the order's clock has been running since before sign-in, and
    // Preparing starts after 3 s.
    await expect(order).toContainText(/Status: (Order Received|Preparing)/);
    // Hidden before the listener is attached, so a request begun while the page was still visible
    // is not counted.
    await set_hidden(page, true);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/orders') asked.push(r.url());
    });
    // Long enough for the order to move on and for two looks, had they not stopped.
    await expect.poll(() => pushes(c).some((p) => p.status === 'On the Way'), { timeout: 15_000 }).toBe(true);
    // Two refresh intervals are 3000 ms; the extra 200 ms lets a second look show up.
    await page.waitForTimeout(3200);
    expect(asked).toEqual([]);
    // The service has already recorded this step, so an older status on the card means the page
    // has not fetched it.
    await expect(order).not.toContainText('Status: On the Way');
    await set_hidden(page, false);
    // Delivered is possible too: it follows On the Way by 6 s, and the waits above use up much of
    // that.
    await expect(order).toContainText(/Status: (On the Way|Delivered)/);
    expect(asked.length).toBeGreaterThan(0);
  });

  test('a push about an order brings the list up to date while every order shown is delivered', async ({
    context,
    request,
  }) => {
    const c = await customer(request);
    const first = await place_order(request, c);
    // Delivery takes about 15 s. Waiting for it before opening the page means the list starts with
    // no open order.
    await expect.poll(() => pushes(c).some((p) => p.status === 'Delivered'), { timeout: 20_000 }).toBe(true);
    const page = await open_orders(context, c);
    await expect(card(page, first)).toContainText('Status: Delivered');
    // A registration exists before its worker is active, and the push further down needs an active
    // one.
    await page.waitForFunction(
      async (scope) =>
        (await navigator.serviceWorker.getRegistrations()).some((r) => r.scope.endsWith(scope) && r.active !== null),
      PUSH_SCOPE,
    );
    // Nothing left on its way: the list no longer looks by itself.
    const second = await place_order(request, c);
    await page.waitForTimeout(3200);
    // Still absent after two intervals, so its later appearance can be put down to the push.
    await expect(card(page, second)).toHaveCount(0);

    await expect.poll(() => pushes(c).some((p) => p.unique_id === second), { timeout: 10_000 }).toBe(true);
    const push = pushes(c).find((p) => p.unique_id === second)!;
    const cdp = await context.newCDPSession(page);
    const seen: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    // Attached before the domain is enabled, because enabling it is what reports the registrations
    // that already exist. Their id is needed to address the push.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => seen.push(...event.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => seen.some((r) => r.scopeURL.endsWith(PUSH_SCOPE) && !r.isDeleted)).toBe(true);
    const registration = seen.find((r) => r.scopeURL.endsWith(PUSH_SCOPE) && !r.isDeleted)!;
    // The test plays the push service: it hands the service's push to the browser as the push service would.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: base,
      registrationId: registration.registrationId,
      data: JSON.stringify({
        data: push,
        from: PUSH_BUILD.VITE_PUSH_SENDER_ID,
        fcmMessageId: 'e2e-order',
        priority: 'high',
      }),
    });
    // Nothing was reloaded or clicked since the second order was placed, so the delivered push
    // made the list fetch it.
    await expect(card(page, second)).toBeVisible();
    await expect(card(page, second)).toContainText('Himalayan Momo House');
  });
});
