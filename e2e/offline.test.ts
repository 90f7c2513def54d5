import { expect, test } from './fixtures';

test.describe('offline start', () => {
  test('the sign-in screen starts from the caches offline, while the ordering service is never served from them', async ({
    page,
    context,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(logged.some((line) => line.startsWith('Registration successful, scope is:'))).toBe(true);

    // The first load came before the worker: one visit under its control fills "runtime".
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const api_online = await page.evaluate(async () => (await fetch('/api/version')).status);
    expect(api_online).toBe(200);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const addresses = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
      return { names: names.sort(), paths: addresses.map((request) => new URL(request.url).pathname) };
    });
    expect(cached.names).toEqual(['precache-v1', 'runtime']);
    expect(cached.paths).toEqual(expect.arrayContaining(['/', '/index.html', '/auth/login']));
    expect(cached.paths.filter((path) => path.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('input[name="email"]')).toBeVisible();
    const api_offline = await page.evaluate(() =>
      fetch('/api/version').then(
        (answer) => `answered ${answer.status}`,
        () => 'failed',
      ),
    );
    expect(api_offline).toBe('failed');
    await context.setOffline(false);
  });
});
