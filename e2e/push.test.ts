import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, type CDPSession, expect, type Page, test, type Worker } from '@playwright/test';
import Database from 'better-sqlite3';
import { build_client, start_service, stop_service } from './global-setup';

// The demo build leaves push unconfigured; these runs build and serve their own with test push settings.
const PUSH_BUILD = {
  VITE_PUSH_SENDER_ID: '730193',
  VITE_PUSH_PROJECT_ID: 'yumbria-e2e',
  VITE_PUSH_APP_ID: '1:730193:web:e2e',
  VITE_PUSH_API_KEY: 'e2e-api-key',
};
const PUSH_SERVICE = {
  FCM_SENDER_ID: PUSH_BUILD.VITE_PUSH_SENDER_ID,
  FCM_PROJECT_ID: PUSH_BUILD.VITE_PUSH_PROJECT_ID,
  FCM_APP_ID: PUSH_BUILD.VITE_PUSH_APP_ID,
  FCM_WEB_API_KEY: PUSH_BUILD.VITE_PUSH_API_KEY,
  // A valid P-256 public key, as the browser checks its form.
  FCM_WEB_CERTIFICATE: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
};
const PUSH_SCOPE = '/firebase-cloud-messaging-push-scope';

let work: string;
let service: ChildProcess;
let base: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-push-'));
  const dist = path.join(work, 'dist');
  build_client(dist, { ...process.env, ...PUSH_BUILD });
  const started = await start_service(
    {
      ...process.env,
      ...PUSH_SERVICE,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: path.join(work, 'data'),
      DIST_DIR: dist,
      LOG_REQUESTS: '0',
    },
    path.join(work, 'service.log'),
  );
  service = started.child;
  base = started.url;
});

test.afterAll(async () => {
  await stop_service(service);
  if (work && !process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
});

/** Opens the app and waits until the push library has registered the background worker. */
async function open_app(context: BrowserContext, at = '/auth/login'): Promise<Page> {
  await context.grantPermissions(['notifications'], { origin: base });
  const page = await context.newPage();
  await page.goto(`${base}${at}`);
  await page.waitForFunction(
    async (scope) =>
      (await navigator.serviceWorker.getRegistrations()).some((r) => r.scope.endsWith(scope) && r.active !== null),
    PUSH_SCOPE,
  );
  return page;
}

/** The developer protocol's handle on the push worker's registration. */
async function push_registration(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await context.newCDPSession(page);
  const seen: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => seen.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => seen.some((r) => r.scopeURL.endsWith(PUSH_SCOPE) && !r.isDeleted)).toBe(true);
  const found = seen.find((r) => r.scopeURL.endsWith(PUSH_SCOPE) && !r.isDeleted)!;
  return { cdp, id: found.registrationId };
}

/** A data message as the push service hands it to the browser. */
function message(data: Record<string, string>, id = 'e2e-1') {
  return { data, from: PUSH_BUILD.VITE_PUSH_SENDER_ID, fcmMessageId: id, priority: 'high' };
}

async function deliver(cdp: CDPSession, id: string, payload: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: base,
    registrationId: id,
    data: JSON.stringify(payload),
  });
}

interface Shown {
  title: string;
  body: string;
  icon: string;
  image: string;
  badge: string;
  timestamp: number;
  data: unknown;
}

/** The notifications of the push worker, read from a page of the site or in the worker itself (no window opens). */
async function shown(where: Page | Worker): Promise<Shown[]> {
  const read = async (scope: string): Promise<Shown[]> => {
    const worker = globalThis as unknown as { registration?: ServiceWorkerRegistration };
    const registration =
      'ServiceWorkerGlobalScope' in globalThis
        ? worker.registration
        : (await navigator.serviceWorker.getRegistrations()).find((r) => r.scope.endsWith(scope));
    if (!registration) return [];
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      image: (n as Notification & { image: string }).image,
      badge: (n as Notification & { badge: string }).badge,
      timestamp: (n as Notification & { timestamp: number }).timestamp,
      data: n.data,
    }));
  };
  return 'mainFrame' in where ? where.evaluate(read, PUSH_SCOPE) : where.evaluate(read, PUSH_SCOPE);
}

const BACKGROUND_CASES: { name: string; data: Record<string, string>; expected: (at: string) => Shown }[] = [
  {
    name: 'a push with every member shows all of them',
    data: {
      title: 'Your order is on its way',
      message: 'The rider left the restaurant.',
      icon: '/icons/icon-192.png',
      image: '/assets/landing.svg',
      badge: '/icons/badge.png',
      timestamp: '1700000000000',
    },
    expected: (at: string): Shown => ({
      title: 'Your order is on its way',
      body: 'The rider left the restaurant.',
      icon: `${at}/icons/icon-192.png`,
      image: `${at}/assets/landing.svg`,
      badge: `${at}/icons/badge.png`,
      timestamp: 1700000000000,
      data: null,
    }),
  },
  {
    name: 'a push without icon, image or badge shows none of them',
    data: { title: 'Order delivered', message: 'Enjoy your meal.', timestamp: '1700000100000' },
    expected: (): Shown => ({
      title: 'Order delivered',
      body: 'Enjoy your meal.',
      icon: '',
      image: '',
      badge: '',
      timestamp: 1700000100000,
      data: null,
    }),
  },
];

test.describe('background push worker', () => {
  // Under heavy load (14 browsers and the unit tests at once) about one push in a hundred reaches the worker with
  // no window open and still shows nothing, even given 20 s; the cause is not found yet. One retry keeps that from
  // failing a run, while a push that never shows still fails both attempts.
  test.describe.configure({ retries: 1 });
  for (const c of BACKGROUND_CASES) {
    test(`${c.name}, with no window of the site open`, async ({ context }) => {
      const worker = await deliver_with_no_window(context, message(c.data));
      // Read inside the worker: a window of the site opened before it handled the push would take the message.
      await expect.poll(() => shown(worker)).toEqual([c.expected(base)]);
    });
  }
});

/** Records every message the worker posts to the page, for the test to read. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { __posted: unknown[] }).__posted = seen;
    navigator.serviceWorker.addEventListener('message', (event) => seen.push(event.data));
  });
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted);

/** How many windows of the site the push worker sees. */
function site_windows(worker: Worker): Promise<number> {
  return worker.evaluate(async () => {
    const worker = globalThis as unknown as {
      clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
    };
    return (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

/**
 * Opens the app, closes it again and delivers `payload` once the push worker sees no window of the site, so that
 * the library hands it to the background handler. The push goes through a blank page, so that the site's own page
 * can close; a closed page stays among the worker's windows for a moment, longer on a loaded machine.
 */
async function deliver_with_no_window(context: BrowserContext, payload: unknown): Promise<Worker> {
  const page = await open_app(context);
  const blank = await context.newPage();
  const { cdp, id } = await push_registration(context, blank);
  const worker = await push_worker(context);
  await page.close();
  await expect.poll(() => site_windows(worker)).toBe(0);
  await deliver(cdp, id, payload);
  return worker;
}

async function push_worker(context: BrowserContext) {
  const find = () => context.serviceWorkers().find((w) => w.url().endsWith('/firebase-messaging-sw.js'));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

test.describe('background push worker with app windows open', () => {
  test('two windows both receive the whole message before the notification is shown', async ({ context }) => {
    const first = await open_app(context);
    const second = await open_app(context, '/auth/register');
    await Promise.all([listen(first), listen(second)]);
    const worker = await push_worker(context);
    await worker.evaluate(() => {
      // Headless Chromium counts every page as visible, and for visible windows the library only posts the message
      // itself. Here the worker sees the same windows as in the background, and every step is written down.
      const scope = self as unknown as {
        __steps: string[];
        clients: { matchAll(options: object): Promise<{ url: string; postMessage(m: unknown): void }[]> };
        registration: { showNotification(title: string, options?: object): Promise<void> };
      };
      const steps: string[] = [];
      scope.__steps = steps;
      const match_all = scope.clients.matchAll.bind(scope.clients);
      scope.clients.matchAll = async (options) =>
        (await match_all(options)).map((client) => ({
          url: client.url,
          visibilityState: 'hidden',
          postMessage: (m: unknown) => {
            steps.push(`post ${new URL(client.url).pathname}`);
            client.postMessage(m);
          },
        }));
      const show = scope.registration.showNotification.bind(scope.registration);
      scope.registration.showNotification = async (title, options) => {
        steps.push(`show ${title}`);
        await show(title, options);
        steps.push('shown');
      };
    });
    const { cdp, id } = await push_registration(context, first);
    const data = { title: 'Table for two', message: 'Your order was accepted.' };
    await deliver(cdp, id, message(data, 'e2e-two-windows'));

    const whole = { from: PUSH_BUILD.VITE_PUSH_SENDER_ID, messageId: 'e2e-two-windows', data };
    await expect.poll(() => posted(first)).toEqual([whole]);
    await expect.poll(() => posted(second)).toEqual([whole]);
    await expect.poll(() => shown(first)).toHaveLength(1);
    const steps = await worker.evaluate(() => (self as unknown as { __steps: string[] }).__steps);
    expect(steps.slice(0, 2).sort()).toEqual(['post /auth/login', 'post /auth/register']);
    expect(steps.slice(2)).toEqual(['show Table for two', 'shown']);
  });

  test.describe('delivered with no window, as the background cases', () => {
    // The same delivery as the background cases, with their one retry for the rare push that shows nothing.
    test.describe.configure({ retries: 1 });
    test('a click on a notification of this worker leaves it in place and opens nothing', async ({ context }) => {
      const worker = await deliver_with_no_window(
        context,
        message({ title: 'Click me', message: 'Nothing should open.' }, 'e2e-click'),
      );
      await expect.poll(async () => (await shown(worker)).map((n) => n.title)).toEqual(['Click me']);
      // Only now a window of the site: opened before the worker handled the push, it would have taken the message.
      const page = await context.newPage();
      await page.goto(`${base}/auth/login`);

      // Headless Chromium has no notification to click on screen: the click event is dispatched in the worker itself.
      const pages_before = context.pages().length;
      const after_click = await worker.evaluate(async () => {
        const scope = self as unknown as {
          registration: { getNotifications(): Promise<Notification[]> };
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: object) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        // Asked by the worker itself, after anything its click handlers did on the same notification.
        return (await scope.registration.getNotifications()).map((n) => n.title);
      });
      expect(after_click).toEqual(['Click me']);
      expect((await shown(page)).map((n) => n.title)).toEqual(['Click me']);
      expect(context.pages()).toHaveLength(pages_before);
    });
  });
});

/**
 * There is no push service on a closed network: the browser's subscription is stood in for in the page, and the push
 * vendor's two registration hosts answer from here, as every other outside service of the demo does.
 */
async function stand_in_push_service(context: BrowserContext, token: { value: string }): Promise<string[]> {
  const asked: string[] = [];
  await context.addInitScript(() => {
    let subscription: PushSubscription | null = null;
    const key = (length: number) => new Uint8Array(length).fill(7).buffer;
    PushManager.prototype.getSubscription = async () => subscription;
    PushManager.prototype.subscribe = async () => {
      subscription = {
        endpoint: 'https://push.example.test/e2e-endpoint',
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: (name: string) => key(name === 'auth' ? 16 : 65),
        toJSON: () => ({ endpoint: 'https://push.example.test/e2e-endpoint' }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
      return subscription;
    };
  });
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
  await context.route(/^https:\/\/(firebaseinstallations|fcmregistrations)\.googleapis\.com\//, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    asked.push(new URL(request.url()).hostname);
    const body = request.url().includes('firebaseinstallations')
      ? { fid: 'e2e-fid', refreshToken: 'e2e-refresh', authToken: { token: 'e2e-auth', expiresIn: '604800s' } }
      : { token: token.value };
    return route.fulfill({ status: 200, headers: cors, json: body });
  });
  return asked;
}

function uploaded_token(email = 'demo@yumbria.app'): string | null {
  const db = new Database(path.join(work, 'data', 'yumbria.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT fcm_token FROM users WHERE email = ? COLLATE NOCASE').get(email) as
      | { fcm_token: string | null }
      | undefined;
    return row?.fcm_token ?? null;
  } finally {
    db.close();
  }
}

const stored_fcm_token = (page: Page) => page.evaluate(() => localStorage.getItem('fcm_token'));

test.describe('registration token', () => {
  test('signed out the token waits in storage; sign-in posts it; a later start posts the current one', async ({
    context,
  }) => {
    const token = { value: 'e2e-web-token-1' };
    await stand_in_push_service(context, token);
    const logged: string[] = [];
    const page = await open_app(context);
    page.on('console', (m) => logged.push(m.text()));
    await expect.poll(() => stored_fcm_token(page)).toBe('e2e-web-token-1');
    expect(uploaded_token()).not.toBe('e2e-web-token-1');

    await page.locator('input[name="email"]').fill('demo@yumbria.app');
    await page.locator('input[name="password"]').fill('yumbria-demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname !== '/auth/login');
    await expect.poll(() => uploaded_token()).toBe('e2e-web-token-1');

    // The push service hands out another token: the next start, signed in, stores and posts it.
    token.value = 'e2e-web-token-2';
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const request = indexedDB.deleteDatabase('firebase-messaging-database');
          request.onsuccess = request.onerror = request.onblocked = () => resolve(null);
        }),
    );
    await page.reload();
    await expect.poll(() => stored_fcm_token(page)).toBe('e2e-web-token-2');
    await expect.poll(() => uploaded_token()).toBe('e2e-web-token-2');
    expect(logged).not.toContain('Unable to get permission to notify.');
  });

  test('permission refused: nothing stored, nothing posted, only the log line', async ({ context }) => {
    const asked = await stand_in_push_service(context, { value: 'never' });
    await context.clearPermissions();
    const logged: string[] = [];
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('console', (m) => (m.type() === 'error' ? errors : logged).push(m.text()));
    await page.goto(`${base}/auth/login`);
    await expect.poll(() => logged).toContain('Unable to get permission to notify.');
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    expect(await stored_fcm_token(page)).toBeNull();
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('wide window', () => {
  test('the app in the landing page’s phone frame does not register a second time', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await stand_in_push_service(context, { value: 'e2e-wide-token' });
    await context.grantPermissions(['notifications'], { origin: base });
    const settings_asked: string[] = [];
    const page = await context.newPage();
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/settings/fcm')
        settings_asked.push(request.frame() === page.mainFrame() ? 'landing page' : 'phone frame');
    });
    await page.goto(`${base}/`);
    const frame = page.frameLocator('#app_frame');
    await expect(frame.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => stored_fcm_token(page)).toBe('e2e-wide-token');
    await page.waitForLoadState('networkidle');
    expect(settings_asked).toEqual(['landing page']);
    await context.close();
  });
});

test.describe('push left unconfigured, as the demo service starts', () => {
  test('the app fails quietly: the log line only, no prompt, no worker, nothing stored or fetched outside', async ({
    context,
  }) => {
    const demo = process.env.YUMBRIA_BASE_URL!;
    await context.grantPermissions(['notifications'], { origin: demo });
    const outside: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(demo).origin) outside.push(request.url());
    });
    const logged: string[] = [];
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('console', (m) => (m.type() === 'error' ? errors : logged).push(m.text()));
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${demo}/auth/login`);
    await expect.poll(() => logged).toContain('Unable to get permission to notify.');
    const scopes = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
    );
    expect(scopes).not.toContain(PUSH_SCOPE);
    expect(await stored_fcm_token(page)).toBeNull();
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});
