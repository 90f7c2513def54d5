/*
 * Opens the app in a browser as a visitor without a session and checks what comes back: the
 * redirect to sign-in, the answer to a deep link and the phone layout. Addresses are relative, so
 * they resolve against the base URL in the Playwright config. Tests that take console_errors
 * compare it last, once the network is idle, so that late errors count too.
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

  test('the narrow layout is used at 360 px', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/auth/login');
    // The width comes from the viewport in the Playwright config, so changing it there fails this
    // test.
    expect(page.viewportSize()?.width).toBe(360);
    await expect(page.locator('#phone_1')).toHaveCount(0);
  });
});
