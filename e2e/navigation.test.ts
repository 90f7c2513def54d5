import type { Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';

/** Counts the service calls whose path ends with one of `paths`, from now on. */
function count_calls(page: Page, paths: string[]) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (paths.some((p) => path.endsWith(p))) seen.push(path);
  });
  return seen;
}

/** The scrolling content of the screen shown. */
const shown_main = (page: Page) => page.getByRole('main');

test.describe('screens that stay alive', () => {
  test.beforeEach(async ({ page }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
  });

  test('search, open a result, come back: the same results at the same scroll place, asked once', async ({
    page,
    console_errors,
  }) => {
    await page.getByRole('link', { name: 'Explore' }).click();
    await page.waitForURL('**/dashboard/search');
    const searches = count_calls(page, ['/restaurants/search']);
    // "chicken" is on the menus of most demo restaurants: a list taller than the phone.
    await page.getByRole('searchbox').fill('chicken');
    await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
    const results = shown_main(page).getByRole('link');
    await expect(results.first()).toBeVisible();
    const names = await results.allTextContents();
    expect(names.length).toBeGreaterThan(3);
    const place = await shown_main(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(place).toBeGreaterThan(0);
    expect(searches).toHaveLength(1);

    await results.last().click();
    await page.waitForURL('**/shop/*');
    // The new screen takes the focus: its heading, or its main region while it loads.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('main, h1') !== null)).toBe(true);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/dashboard/search');

    await expect(page.getByRole('searchbox')).toHaveValue('chicken');
    await expect(results).toHaveText(names);
    expect(await shown_main(page).evaluate((el) => el.scrollTop)).toBe(place);
    expect(searches).toHaveLength(1);
    expect(console_errors).toEqual([]);
  });

  test('home, notifications, cart and back: home asks nothing again and its cleared dot stays cleared', async ({
    page,
    console_errors,
  }) => {
    // The page that signed in draws home first: its own calls are not the reload's.
    await expect(page.getByRole('region', { name: 'NearBy You' }).getByRole('link').first()).toBeVisible();
    const calls = count_calls(page, ['/restaurants/nearby', '/user/addresses', '/version']);
    await page.reload();
    await expect(page.getByRole('region', { name: 'NearBy You' }).getByRole('link').first()).toBeVisible();
    await expect.poll(() => calls.length).toBe(3);
    // The demo customer has notifications: the dot is up until the button clears it.
    await page.getByRole('button', { name: 'Notifications, new' }).click();
    await page.waitForURL('**/notifications');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/dashboard/home');
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Cart' }).click();
    await page.waitForURL('**/cart');
    await page.goBack();
    await page.waitForURL('**/dashboard/home');
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications, new' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'NearBy You' }).getByRole('link').first()).toBeVisible();
    expect(calls).toHaveLength(3);
    expect(console_errors).toEqual([]);
  });

  test('a round trip through the tabs keeps "My Orders" without asking again', async ({ page, console_errors }) => {
    const orders = count_calls(page, ['/orders']);
    await page.getByRole('link', { name: 'Orders' }).click();
    await page.waitForURL('**/dashboard/orders');
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    const cards = shown_main(page).getByRole('heading', { name: /^Order / });
    await expect(cards.first()).toBeVisible();
    const listed = await cards.allTextContents();
    expect(orders).toHaveLength(1);

    for (const tab of ['Home', 'Explore', 'Profile']) {
      await page.getByRole('link', { name: tab }).click();
      await expect(page.getByRole('link', { name: tab })).toHaveAttribute('aria-current', 'page');
    }
    await page.getByRole('link', { name: 'Orders' }).click();
    await page.waitForURL('**/dashboard/orders');
    await expect(cards).toHaveText(listed);
    // A tab switch moves the focus to the tab shown.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('My Orders');
    expect(orders).toHaveLength(1);

    // The browser's back button walks the tabs back, each as it was left.
    await page.goBack();
    await page.waitForURL('**/dashboard/profile');
    await page.goBack();
    await page.waitForURL('**/dashboard/search');
    await expect(page.getByRole('searchbox')).toBeVisible();
    expect(orders).toHaveLength(1);
    expect(console_errors).toEqual([]);
  });
});
