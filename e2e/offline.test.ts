/*
 * Checks in a real browser that the app starts from its service worker's caches and copes with
 * losing the connection. One test compares the files named in the worker script with what the
 * caches hold, then goes offline and opens screens from them. The other signs in first, drops the
 * connection, and follows an orders screen from its offline notice to a successful retry. Both
 * wait until a worker controls the page before going offline.
 */
import type { Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';

/** Every address held by the site's caches, by cache name. */
async function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Only the path is kept, so entries compare directly with strings such as "/index.html";
      // addresses that differ only in their query look the same here.
      held[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return held;
  });
}

// The file the start page asks for first, which the code inside the page imports.
const main_script = (page: Page) =>
  page.evaluate(() => document.querySelector('link[rel="modulepreload"]')?.getAttribute('href') ?? '');

test.describe('offline start', () => {
  test('the first visit pre-caches the whole build, and the app then starts offline without the service', async ({
    page,
    context,
  }) => {
    const logged: string[] = [];
    // The listener has to be in place before the page opens, or the registration message could be
    // logged unheard.
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(logged.some((line) => line.startsWith('Registration successful, scope is:'))).toBe(true);

    // The worker script names the build's files; all of them, and the start page twice, are stored at installation.
    const listed = await page.evaluate(async () => {
      const script = await (await fetch('/sw.js')).text();
      // A slash is put in front because the script's names lack one: "assets/a.js" becomes
      // "/assets/a.js", the form that cached() returns.
      return [...script.matchAll(/assets\/[\w./-]+?\.(?:js|css|svg|png)/g)].map((found) => `/${found[0]}`);
    });
    // Guards the check further down: an empty list would satisfy arrayContaining without proving
    // that any build file is stored.
    expect(listed).toContain(await main_script(page));
    const held = await cached(page);
    expect(Object.keys(held)).toContain('precache-v1');
    expect(Object.keys(held).filter((name) => name !== 'precache-v1' && name !== 'runtime')).toEqual([]);
    expect(held['precache-v1']).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.json', ...listed]));
    expect(held['precache-v1']).toContain('/assets/icon/android-chrome-512x512.png');

    // Calling the service while online comes first, so that its absence from the caches means the
    // answer was not kept.
    const api_online = await page.evaluate(async () => (await fetch('/api/version')).status);
    expect(api_online).toBe(200);
    expect(Object.values(await cached(page)).flat()).not.toContain('/api/version');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('input[name="email"]')).toBeVisible();
    // A screen never shown online is there too.
    await page.goto('/auth/register');
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    // A rejected fetch would make evaluate throw, so it is turned into "failed"; any HTTP answer,
    // even an error status, gives different text and fails the test.
    const api_offline = await page.evaluate(() =>
      fetch('/api/version').then(
        (answer) => `answered ${answer.status}`,
        () => 'failed',
      ),
    );
    expect(api_offline).toBe('failed');
    await context.setOffline(false);
  });

  test('offline, a screen that needs the service says so and loads on "Try again" once back online', async ({
    page,
    context,
  }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const stored_before = await page.evaluate(() => localStorage.getItem('persist:storage'));

    await context.setOffline(true);
    await page.reload();
    // Chromium 150 reports the document that a reload brings as online, emulation or not, until told again.
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.getByRole('navigation', { name: 'Dashboard' }).getByRole('link', { name: 'Orders' }).click();
    await page.waitForURL('**/dashboard/orders');
    const notice = page.getByRole('alert').filter({ hasText: 'You are offline' });
    await expect(notice).toBeVisible();
    // Checked after the notice is visible, since a count of zero would also pass on a screen that
    // has not drawn yet.
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('persist:storage'))).toBe(stored_before);

    await context.setOffline(false);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /^Order / }).first()).toBeVisible();
  });
});
