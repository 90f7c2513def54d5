/*
 * Checks what a visitor without a session meets in the running app: the sign-in route, a deep
 * link, odd addresses and the narrow layout. Each test drives its own page from the fixtures, so
 * none depends on another having run. The first tests look at the server's answer, wait for the
 * route the app settles on, and read the gathered console errors last, when late failures have had
 * time to appear.
 */
import { expect, test } from './fixtures';

test.describe('start page', () => {
  test('a visitor without a session lands on the sign-in route with no console error', async ({
    page,
    console_errors,
  }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    await page.waitForURL('**/auth/login');
    // Requests still under way could fail after the route has settled, so the console is judged
    // once the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(console_errors).toEqual([]);
  });

  test('a deep link is answered with the start page and its security headers', async ({ page, console_errors }) => {
    const response = await page.goto('/cart');
    expect(response?.status()).toBe(200);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-cache');
    // A guarded route without a session ends on the sign-in screen.
    await page.waitForURL('**/auth/login');
    await page.waitForLoadState('networkidle');
    expect(console_errors).toEqual([]);
  });

  test.describe('an odd address never leaves the app blank', () => {
    const base = () => process.env.YUMBRIA_BASE_URL ?? '';
    // Each pattern is anchored, so the whole settled pathname must match. In the escaped case the
    // URL parser reads "%2e%2e" as "..", which cannot climb above the root, so
    // "/%2e%2e/%2e%2e/no/screen" becomes "/no/screen".
    for (const { name, path, lands } of [
      { name: 'two slashes in front', path: '//x', lands: /^\/x$/ },
      {
        name: 'another site after two slashes',
        path: '//evil.example/no/screen',
        lands: /^\/evil\.example\/no\/screen$/,
      },
      { name: 'escaped dots', path: '/%2e%2e/%2e%2e/no/screen', lands: /^\/no\/screen$/ },
      { name: 'slashes inside', path: '/no//such///screen', lands: /^\/no\/such\/screen$/ },
      { name: 'a very long path', path: `/${'a'.repeat(6000)}`, lands: /^\/auth\/login$/ },
    ]) {
      test(`${name}: the app shows where it is, on its own site`, async ({ page, console_errors }) => {
        // Typed into the address bar as it is: a relative address would read "//x" as another site.
        const response = await page.goto(`${base()}${path}`);
        expect(response?.status()).toBe(200);
        await expect(page.locator('#root')).not.toBeEmpty();
        // The address may be rewritten after the load, as when "//x" settles as "/x", so it is
        // read again until it matches or the expect timeout ends.
        await expect.poll(() => new URL(page.url()).pathname).toMatch(lands);
        expect(new URL(page.url()).origin).toBe(base());
        // The pattern also picks the branch: the very long path is the one case that matches
        // "/auth/login", and the others must show the not-found screen with a working way out.
        if (!lands.test('/auth/login')) {
          await expect(page.getByRole('heading', { name: 'This page does not exist' })).toBeVisible();
          await page.getByRole('link', { name: 'Go to start' }).click();
          await page.waitForURL('**/auth/login');
        }
        expect(console_errors).toEqual([]);
      });
    }
  });

  test('the narrow layout is used at 360 px', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/auth/login');
    // Guards the next check: at another width, a missing #phone_1 would say nothing about the
    // narrow layout.
    expect(page.viewportSize()?.width).toBe(360);
    await expect(page.locator('#phone_1')).toHaveCount(0);
  });
});
