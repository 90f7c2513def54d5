import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, sign_in, test } from './fixtures';
import { build_client, start_service, stop_service } from './global-setup';

// Two builds that differ (a setting that every screen's code reads changes each screen's file name), served one after the other
// from the same folder of a service of this test's own, as a host would deploy them.
let work = '';
const builds = { first: '', second: '' };
let served = '';
let service: ChildProcess | undefined;
let base_url = '';

// A build is known by its main script, the entry's code inside its start page, which names the screens' files by
// their contents: a digest of it, short enough to read in a failure.
const MAIN = /<script type="module">([\s\S]*?)<\/script>/;
const digest = (code: string | null) =>
  code === null ? null : createHash('sha256').update(code).digest('hex').slice(0, 16);

/** The build's main script, as its start page carries it. */
function main_script(dir: string): string | null {
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const found = MAIN.exec(page);
  if (!found) throw new Error(`No main script in ${dir}/index.html`);
  return digest(found[1]);
}

function serve(dir: string) {
  fs.rmSync(served, { recursive: true, force: true });
  fs.cpSync(dir, served, { recursive: true });
}

const running_script = async (page: Page) =>
  digest(await page.evaluate(() => document.querySelector('script[type="module"]:not([src])')?.textContent ?? null));
const error_screen = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' });

/** What the pre-cache holds: the start page's main script and which build files are in it. */
async function precache(page: Page) {
  const held = await page.evaluate(async () => {
    const cache = await caches.open('precache-v1');
    const start = await cache.match('/index.html');
    return {
      html: start ? await start.text() : '',
      paths: (await cache.keys()).map((request) => new URL(request.url).pathname),
    };
  });
  return { main: digest(MAIN.exec(held.html)?.[1] ?? null), paths: held.paths };
}

async function open_tabs_offline(page: Page) {
  const tabs = page.getByRole('navigation', { name: 'Dashboard' });
  for (const [tab, path, shown] of [
    ['Explore', '/dashboard/search', page.getByRole('searchbox')],
    ['Orders', '/dashboard/orders', page.getByRole('heading', { name: 'My Orders' })],
    ['Profile', '/dashboard/profile', page.getByRole('heading', { name: 'Profile' })],
    // Offline, home says so in one notice in place of its sections.
    ['Home', '/dashboard/home', page.getByRole('region', { name: /^(Newly Arrived|Restaurants)$/ })],
  ] as const) {
    await tabs.getByRole('link', { name: tab }).click();
    await page.waitForURL(`**${path}`);
    await expect(shown).toBeVisible();
    await expect(error_screen(page)).toHaveCount(0);
  }
}

test.describe('a deploy under an installed app', () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeAll(async () => {
    // Two builds and a service start: on a busy machine that takes longer than a test's usual time.
    test.setTimeout(180_000);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-deploy-'));
    builds.first = path.join(work, 'first');
    builds.second = path.join(work, 'second');
    served = path.join(work, 'served');
    build_client(builds.first);
    build_client(builds.second, { ...process.env, VITE_READ_TIMEOUT_MS: '10001' });
    expect(main_script(builds.second)).not.toBe(main_script(builds.first));
    serve(builds.first);
    const started = await start_service(
      {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: path.join(work, 'data'),
        DIST_DIR: served,
        DEMO_EMAIL: DEMO.email,
        DEMO_PASSWORD: DEMO.password,
        PHONE_VERIFICATION: '1',
      },
      path.join(work, 'service.log'),
    );
    service = started.child;
    base_url = started.url;
  });

  test.afterAll(async () => {
    await stop_service(service);
    if (work && !process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  });

  test('the app keeps working through the deploy, comes up on the new build and then starts offline', async ({
    browser,
  }) => {
    const context: BrowserContext = await browser.newContext({
      baseURL: base_url,
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const page_errors: string[] = [];
    page.on('pageerror', (error) => page_errors.push(String(error)));
    const first = main_script(builds.first);
    const second = main_script(builds.second);

    // Installed: signed in, home, a restaurant, the cart; the worker has pre-cached the whole first build.
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(async () => (await precache(page)).main).toBe(first);
    await page
      .getByRole('region', { name: 'Newly Arrived' })
      .getByRole('link', { name: /Himalayan Momo House/ })
      .click();
    await page.waitForURL('**/shop/1');
    await page.getByRole('button', { name: 'Add one C-Momo' }).click();
    await page.locator('a[href="/cart"]').click();
    await page.waitForURL('**/cart');
    await expect(page.getByText('Grand Total')).toBeVisible();
    expect(await running_script(page)).toBe(first);

    // The deploy: the second build replaces the first, whose files are gone from the server. The browser's own
    // cache still holds the first build's files (installation fetched them all); a phone may have evicted them.
    serve(builds.second);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    // The first start after the deploy still comes from the caches, and home works.
    await page.goto('/dashboard/home');
    await expect(page.getByRole('region', { name: 'Newly Arrived' }).getByRole('link').first()).toBeVisible();
    await expect(error_screen(page)).toHaveCount(0);

    // Meanwhile the new worker installs and takes over, dropping the first build's files.
    const first_file = (name: string) =>
      fs.readdirSync(path.join(builds.first, 'assets')).find((f) => new RegExp(`^${name}-.*\\.js$`).test(f));
    await expect
      .poll(async () => precache(page), { timeout: 20_000 })
      .toEqual({ main: second, paths: expect.not.arrayContaining([`/assets/${first_file('HomeScreen')}`]) });

    // A screen of the first build never opened before, nor fetched ahead (it is two taps from home): its file is
    // gone, so the app loads afresh once, right there. The cart on the way came in ahead, while home showed.
    const requested = (file: string | undefined) =>
      page.evaluate(
        (name) => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(`/assets/${name}`)),
        file,
      );
    expect(await requested(first_file('PaymentScreen'))).toEqual([]);
    expect(await requested(first_file('CartScreen'))).not.toEqual([]);
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.waitForURL('**/cart');
    await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
    await page.waitForURL('**/payment');
    await expect(page.getByRole('heading', { name: 'Select your payment method:' })).toBeVisible();
    await expect(error_screen(page)).toHaveCount(0);
    expect(await running_script(page)).toBe(second);

    // The next start is the second build, with the session and the cart kept.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await next.waitForURL('**/dashboard/home');
    expect(await running_script(next)).toBe(second);
    await next.getByRole('button', { name: 'Cart' }).click();
    await next.waitForURL('**/cart');
    await expect(next.getByText('C-Momo')).toBeVisible();
    await next.goto('/');
    await next.waitForURL('**/dashboard/home');

    // Offline, a start opens every tab of the second build, including those it never showed online.
    await context.setOffline(true);
    await next.close();
    const offline = await context.newPage();
    offline.on('pageerror', (error) => page_errors.push(String(error)));
    await offline.goto('/');
    await offline.waitForURL('**/dashboard/home');
    expect(await running_script(offline)).toBe(second);
    await open_tabs_offline(offline);
    const stored_cart = await offline.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem('persist:storage') ?? '{}').cart ?? '{}').dishes?.length,
    );
    expect(stored_cart).toBe(1);

    expect(page_errors).toEqual([]);
    await context.close();
  });

  test('an app left open finds the deploy when it comes back to the front, and a reload shows it at once', async ({
    browser,
  }) => {
    serve(builds.first);
    const context = await browser.newContext({
      baseURL: base_url,
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(async () => (await precache(page)).main).toBe(main_script(builds.first));

    serve(builds.second);
    // No page load in between: the app went to the background and came back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await precache(page)).main, { timeout: 20_000 }).toBe(main_script(builds.second));
    await expect(page.getByRole('region', { name: 'Newly Arrived' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('region', { name: 'Newly Arrived' }).getByRole('link').first()).toBeVisible();
    expect(await running_script(page)).toBe(main_script(builds.second));
    await context.close();
  });
});
