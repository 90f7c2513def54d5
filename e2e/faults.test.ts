// The fault table: every screen that loads from the service, against every way an answer can go wrong.
// Faults are made in the browser (request routing), so the demo service stays sound for the other tests.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

/** The client's time limits with their defaults, plus a margin; the hung cells move the page clock past them. */
const READ_LIMIT_MS = 10_000;
const WRITE_LIMIT_MS = 30_000;
const MARGIN_MS = 1_000;
/** A slow answer still comes well within the limit. */
const SLOW_MS = 1_500;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** One line of restaurant 1 in the stored cart: it must come through every fault untouched. */
const CART = {
  restaurant_id: 1,
  restaurant_name: 'Himalayan Momo House',
  dishes: [{ count: 2, addons_dish: [], price: 240, is_veg: 0, name: 'C-Momo', id: 4 }],
  coupon: {},
  delivery_charge: 0,
};

type Fault = 'malformed' | 'wrong-typed' | 'partial' | '401' | '403' | '404' | '422' | '500' | '503' | 'slow' | 'hung';

const FAULTS: Fault[] = [
  'malformed',
  'wrong-typed',
  'partial',
  '401',
  '403',
  '404',
  '422',
  '500',
  '503',
  'slow',
  'hung',
];

interface Screen {
  name: string;
  /** The call that the fault hits. */
  method: 'GET' | 'POST';
  api: RegExp;
  /** Where the screen is opened; sign-in opens without a session. */
  path: string;
  signed_in: boolean;
  /** What the customer does after the screen opened to make the call leave. */
  act?: (page: Page) => Promise<void>;
  /** A well-formed answer that lacks members the screen reads. */
  partial: unknown;
  /** Whether that partial answer is a failure for this screen (a session without a token is; a list of bare records is not). */
  partial_fails: boolean;
  /** Shown once the real answer came (the slow and partial cells that succeed). */
  loaded: (page: Page) => Promise<void>;
  /** A text that must never stand on a failed screen, true only of an empty answer. */
  never?: string;
  /**
   * Where the bill writes its total and fee into the stored cart: from the faulted answer itself ("answer": a cell
   * that fails leaves the cart as stored, one that succeeds adds only the bill's members), or on the way to the
   * screen ("road": the cart must stay as that bill left it).
   */
  bills?: 'answer' | 'road';
}

/** The members of the stored cart that the bill writes. */
const BILL_MEMBERS = ['total', 'delivery_charge', 'priced'];

function without_bill(cart: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (cart === undefined) return undefined;
  return Object.fromEntries(Object.entries(cart).filter(([key]) => !BILL_MEMBERS.includes(key)));
}

const visible = (text: string | RegExp) => async (page: Page) => {
  await expect(page.getByText(text).first()).toBeVisible();
};

const SCREENS: Screen[] = [
  {
    name: 'home',
    method: 'GET',
    api: /\/api\/restaurants\/nearby$/,
    path: '/dashboard/home',
    signed_in: true,
    partial: { data: { restaurants: [{ id: 1 }] } },
    partial_fails: false,
    loaded: async (page) => {
      await expect(page.getByRole('region', { name: 'NearBy You' }).locator('a[href^="/shop/"]').first()).toBeVisible();
    },
  },
  {
    name: 'restaurant',
    method: 'GET',
    api: /\/api\/restaurant\/1$/,
    path: '/shop/1',
    signed_in: true,
    partial: { data: { id: 1, name: 'Himalayan Momo House' } },
    partial_fails: false,
    loaded: visible('Himalayan Momo House'),
    never: 'No Dishes available',
  },
  {
    name: 'search',
    method: 'POST',
    api: /\/api\/restaurants\/search$/,
    path: '/dashboard/search',
    signed_in: true,
    act: (page) => page.getByRole('searchbox').pressSequentially('piz'),
    partial: { data: [{ id: 2 }] },
    partial_fails: false,
    loaded: visible('Search Results'),
  },
  {
    name: 'category',
    method: 'GET',
    api: /\/api\/top_categories\/2$/,
    path: '/top_category/2',
    signed_in: true,
    partial: { data: [{ id: 2 }] },
    partial_fails: false,
    // Named once the category's name is known, plainly before.
    loaded: visible(/^(Pizza r|R)estaurants$/),
  },
  {
    name: 'notifications',
    method: 'GET',
    api: /\/api\/user\/notifications$/,
    path: '/notifications',
    signed_in: true,
    partial: { data: [{ id: 1 }] },
    partial_fails: false,
    loaded: async (page) => {
      await expect(page.locator('main [role="listitem"]').first()).toBeVisible();
    },
    never: 'You have no new Notifications',
  },
  {
    name: 'orders',
    method: 'GET',
    api: /\/api\/orders$/,
    path: '/dashboard/orders',
    signed_in: true,
    partial: { data: [{ id: 1 }] },
    partial_fails: false,
    loaded: async (page) => {
      await expect(page.locator('main [role="listitem"]').first()).toBeVisible();
    },
  },
  {
    name: 'saved addresses',
    method: 'GET',
    api: /\/api\/user\/addresses$/,
    path: '/address',
    signed_in: true,
    partial: { data: [{ id: 7 }] },
    partial_fails: false,
    loaded: async (page) => {
      await expect(page.getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'profile picture',
    method: 'POST',
    api: /\/api\/user\/profile\/image_update$/,
    path: '/dashboard/profile',
    signed_in: true,
    act: async (page) => {
      // Headless Chromium has no camera: the browser camera offers a file instead.
      await page.getByRole('button', { name: 'Change avatar' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose image').click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    },
    partial: { data: null },
    partial_fails: true,
    loaded: async (page) => {
      await expect(page.getByAltText('Avatar')).toHaveAttribute('src', /^\/media\/avatars\//);
    },
  },
  {
    name: 'cart',
    method: 'GET',
    // The start page asks without the time; the screen then takes that answer as its own.
    api: /\/api\/cart\/1(\?t=\d+)?$/,
    path: '/cart',
    signed_in: true,
    // Without the restaurant's own address no fee, so no bill, can be made.
    partial: {
      data: { restaurant_details: { id: 1, name: 'Himalayan Momo House' }, charges: { delivery_charges: 10 } },
    },
    partial_fails: true,
    loaded: visible('Grand Total'),
    bills: 'answer',
  },
  {
    name: 'payment',
    method: 'GET',
    api: /\/api\/settings\/payment_options$/,
    path: '/cart',
    signed_in: true,
    act: async (page) => {
      const asked = page.waitForRequest((request) => /\/api\/settings\/payment_options$/.test(request.url()));
      await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
      // The payment screen asks for its options as it opens. A refused token signs out at once, so the
      // address may be "/payment" too briefly to be seen.
      await asked;
    },
    partial: { data: { pg_cod_active: '1' } },
    partial_fails: false,
    loaded: visible('Cash on Delivery'),
    bills: 'road',
  },
  {
    name: 'sign-in',
    method: 'POST',
    api: /\/api\/login$/,
    path: '/auth/login',
    signed_in: false,
    act: async (page) => {
      await page.locator('input[name="email"]').fill(DEMO.email);
      await page.locator('input[name="password"]').fill(DEMO.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
    },
    partial: { data: { user: { name: 'No token' } } },
    partial_fails: true,
    loaded: async (page) => {
      await page.waitForURL((url) => url.pathname !== '/auth/login');
    },
  },
];

/** What the routed call answers for a fault; null leaves it to the real service (after a delay for "slow"). */
function answer_for(fault: Fault, screen: Screen): { status: number; body: string } | 'real' | 'never' {
  const errors = JSON.stringify({ errors: 'The service says no.' });
  switch (fault) {
    case 'malformed':
      return { status: 200, body: '{"data": [{"id": 1,' };
    case 'wrong-typed':
      return { status: 200, body: JSON.stringify({ data: 'restaurants' }) };
    case 'partial':
      return { status: 200, body: JSON.stringify(screen.partial) };
    case 'slow':
      return 'real';
    case 'hung':
      return 'never';
    default:
      return { status: Number(fault), body: errors };
  }
}

let session: Record<string, unknown>;

async function demo_session(request: APIRequestContext): Promise<Record<string, unknown>> {
  const answer = await request.post('/api/login', { data: DEMO, headers: { Authorization: 'Bearer undefined' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function stored(
  page: Page,
): Promise<{ auth: Record<string, unknown>; cart?: Record<string, unknown> & { dishes?: unknown[] } } | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('persist:storage');
    if (raw === null) return null;
    const entry = JSON.parse(raw);
    return {
      auth: JSON.parse(entry.auth ?? '{}'),
      cart: entry.cart === undefined ? undefined : JSON.parse(entry.cart),
    };
  });
}

// Cells are independent: spread them over the workers.
test.describe.configure({ mode: 'parallel' });

/** Stores the session and the cart before the app's first start; a sign-out's reload must find what the app left. */
async function seed(page: Page, auth: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([auth, cart]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'persist:storage',
        JSON.stringify({ auth: JSON.stringify(auth), cart: JSON.stringify(cart) }),
      );
    },
    [auth, CART] as const,
  );
}

test.beforeAll(async ({ request }) => {
  session = await demo_session(request);
});

for (const screen of SCREENS) {
  test.describe(`${screen.name} screen`, () => {
    for (const fault of FAULTS) {
      test(`${fault}`, async ({ page }) => {
        const crashes: string[] = [];
        page.on('pageerror', (error) => crashes.push(String(error)));
        const auth = screen.signed_in ? session : {};
        await seed(page, auth);

        const answer = answer_for(fault, screen);
        let hit = 0;
        await page.route(screen.api, async (route: Route) => {
          if (route.request().method() !== screen.method) return route.fallback();
          hit += 1;
          if (answer === 'never') return; // never fulfilled: the client's own limit must end the wait
          if (answer === 'real') {
            await new Promise((r) => setTimeout(r, SLOW_MS));
            return route.fallback();
          }
          return route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
        });
        if (fault === 'hung') await page.clock.install();

        await page.goto(screen.path);
        await screen.act?.(page);
        // The cart as the bill on the way left it: the customer's part untouched, the bill's written.
        let billed: Record<string, unknown> | undefined;
        // A refused token ends the session and reloads at once: what the road wrote cannot be read after it.
        if (screen.bills === 'road' && !(fault === '401' && screen.signed_in)) {
          await expect
            .poll(async () => {
              billed = (await stored(page))?.cart;
              return typeof billed?.priced;
            })
            .toBe('string');
          expect(without_bill(billed)).toEqual(without_bill(CART));
        }
        await expect.poll(() => hit).toBeGreaterThan(0);
        if (fault === 'hung') {
          // The start page may send the screen's first call before the screen's own limit starts: move the clock
          // on until the screen has given up.
          const limit = (screen.method === 'GET' ? READ_LIMIT_MS : WRITE_LIMIT_MS) + MARGIN_MS;
          await expect
            .poll(async () => {
              await page.clock.fastForward(limit);
              return page.getByRole('alert').count();
            })
            .toBeGreaterThan(0);
        }

        const succeeds = fault === 'slow' || (fault === 'partial' && !screen.partial_fails);
        const signs_out = fault === '401' && screen.signed_in;
        if (signs_out) {
          // A refused token ends the session as a sign-out does: the client restarts at sign-out, then at a
          // sign-in screen that says why.
          await page.waitForURL('**/auth/login');
          await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
          await expect(page.getByRole('status').filter({ hasText: 'Your session has ended.' })).toBeVisible();
          const after = await stored(page);
          expect(after?.auth.auth_token).toBeUndefined();
        } else if (succeeds) {
          await screen.loaded(page);
          await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
        } else if (screen.name === 'sign-in') {
          // The account screens say it in their warning box and stay.
          await expect(page.getByRole('alert')).toHaveText(/\S/);
          expect(new URL(page.url()).pathname).toBe('/auth/login');
        } else {
          const notice = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again' }) });
          await expect(notice).toBeVisible();
          await expect(notice).toContainText(/Could not load|could not be changed/);
          if (screen.never) await expect(page.getByText(screen.never)).toHaveCount(0);
        }

        await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
        expect(crashes).toEqual([]);
        // The cart stays as it was, also when a refused token ended the session.
        const after = await stored(page);
        const cart = async () => (await stored(page))?.cart;
        if (signs_out) expect(after?.cart?.dishes).toEqual(CART.dishes);
        else if (screen.bills === 'road') await expect.poll(cart).toEqual(billed);
        else if (screen.bills === 'answer' && succeeds) {
          await expect.poll(async () => typeof (await cart())?.total).toBe('number');
          expect(without_bill(await cart())).toEqual(without_bill(CART));
        } else await expect.poll(cart).toEqual(CART);
      });
    }
  });
}

test.describe('beyond the table', () => {
  test('offline, a screen says so and keeps cart and session; back online "Try again" loads it', async ({
    page,
    context,
  }) => {
    await seed(page, session);
    await page.goto('/dashboard/orders');
    await expect(page.locator('main li').first()).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Reload orders' }).click();
    const notice = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again' }) });
    await expect(notice).toContainText('You are offline');
    const kept = await stored(page);
    expect(kept?.cart).toEqual(CART);
    expect(kept?.auth.auth_token).toBe(session.auth_token);

    await context.setOffline(false);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('main li').first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test("after too many wrong passwords the sign-in screen shows the service's words", async ({ page, request }) => {
    // A fresh account: its own count. Its ten failures also count for this machine, well under that limit.
    const email = `limited-${Date.now().toString(36)}@example.test`;
    let status = 0;
    for (let i = 0; i < 20 && status !== 429; i++) {
      status = (await request.post('/api/login', { data: { email, password: `wrong-${i}` } })).status();
    }
    expect(status).toBe(429);
    await page.goto('/auth/login');
    await page.locator('input[name="email"]').fill(email);
    await page.locator('input[name="password"]').fill('one more');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
  });
});
