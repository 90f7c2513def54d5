/*
 * Takes a signed-in customer through profile, notifications, logout and a change of avatar, then
 * checks the landing page that a wide window gets. Expected values come from the running app, not
 * from constants: the customer from the persisted store, the notifications from the service's own
 * answer. Waits for a response, request or file chooser start before the action that causes them,
 * since an event that has already passed would be missed.
 */
import type { Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';

/** A PNG of one red pixel. */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** The signed-in customer as the app persisted it. */
async function stored_user(page: Page): Promise<{ name: string; email: string; phone: string; avatar?: unknown }> {
  // The store may be written a moment after sign-in. Reading too early would parse null and throw
  // on `.auth`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('persist:storage'))).not.toBeNull();
  // Parsed twice because the store is JSON whose members are themselves JSON strings: the outer
  // pass yields `auth` as text, the inner one the object with `user`.
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('persist:storage') as string).auth).user);
}

test.describe('profile and notifications', () => {
  test('shows the customer, lists the notifications, and Logout ends on the sign-in screen', async ({
    page,
    console_errors,
  }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    const user = await stored_user(page);

    await page.getByRole('navigation', { name: 'Dashboard' }).getByRole('link', { name: 'Profile' }).click();
    await page.waitForURL('**/dashboard/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    const details = page.locator('dl');
    for (const [caption, value] of [
      ['Full Name', user.name],
      ['Email', user.email],
      ['Phone', user.phone],
    ]) {
      // Caption and value are looked up inside the same `div`, so a value shown under the wrong
      // caption fails.
      await expect(details.locator('div', { has: page.locator('dt', { hasText: caption }) }).locator('dd')).toHaveText(
        value,
      );
    }
    const avatar = page.getByAltText('Avatar');
    await expect(avatar).toHaveAttribute('src', /\S/);
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Change avatar' })).toBeVisible();

    const listed = page.waitForResponse((r) => r.url().endsWith('/api/user/notifications'));
    await page.getByRole('link', { name: 'Notifications' }).click();
    await page.waitForURL('**/notifications');
    const answer = (await (await listed).json()) as { data: { message: string; created_at: string }[] };
    // With an empty list the card comparisons below would pass without proving anything.
    expect(answer.data.length).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Recent Notifications' })).toBeVisible();
    const cards = page.getByRole('main').locator('[role="listitem"]');
    await expect(cards).toHaveCount(answer.data.length);
    // Given an array, `toHaveText` checks number and order too, so the cards must follow the order
    // of the service's answer.
    await expect(cards.locator('p')).toHaveText(answer.data.map((n) => n.message));
    await expect(cards.locator('small')).toHaveText(answer.data.map((n) => n.created_at));
    await expect(page.getByText('Welcome to Yumbria!', { exact: false })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/dashboard/profile');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // A late write of the store may only ever hold the emptied session.
    await page.waitForTimeout(500);
    // Copies the whole storage, not just the known key, so that anything left behind by the logout
    // shows up.
    const left = await page.evaluate(() => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) as string;
        entries[key] = localStorage.getItem(key) as string;
      }
      return entries;
    });
    // Two outcomes pass: the key is gone, or its `auth` member is an empty object.
    const session = left['persist:storage'] ? JSON.parse(JSON.parse(left['persist:storage']).auth) : {};
    expect(session).toEqual({});
    expect(Object.keys(left).filter((k) => k !== 'persist:storage')).toEqual([]);
    expect(console_errors).toEqual([]);
  });

  test('a picture chosen in the browser camera becomes the avatar', async ({ page, console_errors }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    await page.goto('/dashboard/profile');
    const avatar = page.getByAltText('Avatar');
    const before = await avatar.getAttribute('src');

    // Headless Chromium has no camera: the browser camera offers a file instead.
    await page.getByRole('button', { name: 'Change avatar' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose image').click();
    // Set up after the chooser is opened but before a file is handed over, as the upload starts
    // only from the file.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/profile/image_update'));
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });

    const request = await sent;
    // The boundary must be in the header for the service to split the body. The browser adds it by
    // itself only when the client sets no content type of its own.
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Chromium does not hand a file part's bytes to the test: its name and type are checked by the unit test.

    await expect(avatar).toHaveAttribute('src', /^\/media\/avatars\/[0-9a-f-]+\.png$/);
    // The pattern above could already fit the old picture, so the address must also have changed.
    expect(await avatar.getAttribute('src')).not.toBe(before);
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The store is persisted with a delay, hence the poll. Equality shows that the screen and the
    // saved session name the same picture.
    await expect.poll(async () => (await stored_user(page)).avatar).toBe(await avatar.getAttribute('src'));
    expect(console_errors).toEqual([]);
  });
});

test.describe('landing page on a wide window', () => {
  // Holds for this group only; the tests above keep the configured window size.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"/cart" ends on the landing page, the frame shows the sign-in screen, and the phone stands up', async ({
    page,
    console_errors,
  }) => {
    await page.goto('/cart');
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.locator('.yumbria-header.landing-header')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Restaurants in your pocket.' })).toBeVisible();
    await expect(page.locator('.yumbria-navbar').getByAltText('yumbria')).toBeVisible();

    const frame = page.locator('#app_frame');
    await expect(frame).toHaveAttribute('title', 'app_frame');
    // `origin` has no trailing slash, so one is added. The frame loads the root of the same site,
    // yet ends on the sign-in screen because its own window is narrow.
    expect(await frame.getAttribute('src')).toBe(`${new URL(page.url()).origin}/`);
    const app = page.frameLocator('#app_frame');
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The frame list includes the main frame, so the first other one is taken. If there were none,
    // the empty address would make `new URL` throw and the test fail.
    const inner = page.frames().find((f) => f !== page.mainFrame());
    expect(new URL(inner?.url() ?? '').pathname).toBe('/auth/login');
    expect(await inner?.evaluate(() => window.innerWidth)).toBeLessThanOrEqual(700);

    const phone = page.locator('#phone_1');
    // The word boundaries match whole class names: an underscore counts as a word character, so
    // `phone_1` would not pass for `phone`.
    await expect(phone).toHaveClass(/\bphone\b/);
    await expect(phone).toHaveClass(/\blaid_down\b/);
    await page.getByRole('button', { name: 'Start Ordering now' }).click();
    await expect(phone).toHaveClass(/\bawake\b/);
    await expect(phone).not.toHaveClass(/\blaid_down\b/);
    // The button only changes the phone's classes; the visitor stays on the landing page.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(console_errors).toEqual([]);
  });
});
