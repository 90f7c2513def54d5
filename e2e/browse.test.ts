/*
 * Drives the home screen, restaurant screens, search and category pages in a real browser,
 * checking what is on screen against the cart the app keeps in localStorage. Each test begins
 * signed in on home, and its steps build on one another, so their order matters: the long cart
 * test fills a cart at one restaurant, carries it through navigation and a reload, then replaces
 * it from a second restaurant. Totals are checked on the bar that links to the cart, quantities on
 * each dish's stepper, and cart lines through the persisted state.
 */
import type { Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';

// Demo catalogue: restaurant 1 "Himalayan Momo House" (featured) sells "C-Momo" at 240 and "Steamed Chicken
// Momo" with a "Plate size" group (Full plate 200) and "Extras" (Cheese "12.50", counted as 12);
// restaurant 2 "Thamel Pizza Co." sells "Garlic Bread" at 180 and is the one restaurant of category 2, "Pizza".

interface StoredCart {
  restaurant_id: unknown;
  /**
   * One entry is a cart line, not a dish: the same id may appear in several entries, each with its
   * own count and chosen add-on groups.
   */
  dishes: { id: unknown; count: number; addons_dish: { name: string; addons: { name: string }[] }[] }[];
}

/** The session and cart as the app last persisted them. */
async function stored(page: Page): Promise<{ symbol: string; cart: StoredCart }> {
  // The stored value is JSON whose fields are JSON strings themselves, hence the second parse of
  // auth and cart. With nothing persisted yet, entry.auth is undefined and that parse throws, so
  // call this only once the app has saved its state.
  const raw = await page.evaluate(() => localStorage.getItem('persist:storage'));
  const entry = JSON.parse(raw ?? '{}');
  return { symbol: JSON.parse(entry.auth).currency_symbol, cart: JSON.parse(entry.cart) };
}

const bar = (page: Page) => page.locator('a[href="/cart"]');
/**
 * The exact heading match ties the count to one dish, since names are otherwise matched as
 * substrings. A dish listed in more than one place gives several matches, so such callers narrow
 * with first().
 */
const stepper_count = (page: Page, dish: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: dish, exact: true }) })
    .locator('[aria-live]');

async function add_with_addons(page: Page, dish: string) {
  await page
    .getByRole('button', { name: `Add one ${dish}` })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: 'Addon Customization' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Full plate (10 pcs)').check();
  await sheet.getByLabel('Cheese').check();
  await sheet.getByRole('button', { name: 'Add & Continue' }).click();
  // Waiting for the sheet to close lets the helper run twice in a row; otherwise the second call
  // could find the first sheet still open.
  await expect(sheet).toBeHidden();
}

test.describe('browsing and the cart', () => {
  test.beforeEach(async ({ page }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
  });

  test('the home screen fills its three sections and the tabs switch', async ({ page, console_errors }) => {
    const section = (name: string) => page.getByRole('region', { name });
    await expect(section('Newly Arrived').getByRole('link').first()).toBeVisible();
    await expect(section('Top Categories').getByRole('link', { name: 'Pizza' })).toBeVisible();
    await expect(section('NearBy You').getByRole('link').first()).toBeVisible();
    // Both counts are read once, without retrying, so the visibility checks above must come first:
    // they wait until each section has links.
    expect(await section('NearBy You').getByRole('link').count()).toBeGreaterThanOrEqual(
      await section('Newly Arrived').getByRole('link').count(),
    );
    await page.getByRole('link', { name: 'Explore' }).click();
    await page.waitForURL('**/dashboard/search');
    await expect(page.getByRole('searchbox')).toBeVisible();
    await page.getByRole('link', { name: 'Home' }).click();
    await page.waitForURL('**/dashboard/home');
    expect(console_errors).toEqual([]);
  });

  test('dishes go into the cart, the cart survives a reload, and another restaurant starts a new cart', async ({
    page,
    console_errors,
  }) => {
    await page
      .getByRole('region', { name: 'Newly Arrived' })
      .getByRole('link', { name: /Himalayan Momo House/ })
      .click();
    await page.waitForURL('**/shop/1');
    await expect(page.getByRole('heading', { name: 'Himalayan Momo House', level: 1 }).first()).toBeVisible();
    // The expected amounts use the symbol from the stored session, so they follow whatever
    // currency the app was given.
    const { symbol } = await stored(page);

    // A plain dish twice: one line of count 2.
    await page.getByRole('button', { name: 'Add one C-Momo' }).click();
    await page.getByRole('button', { name: 'Add one C-Momo' }).click();
    await expect(stepper_count(page, 'C-Momo')).toHaveText('2');
    // The bar counts lines, not portions: two C-Momo are one item, at 2 × 240 = 480.
    await expect(bar(page)).toContainText(`1 Item |  ${symbol}480`);

    // The same customisation twice: two lines of count 1, each at 200 + 12 (the add-ons replace the price).
    await add_with_addons(page, 'Steamed Chicken Momo');
    await add_with_addons(page, 'Steamed Chicken Momo');
    // The stepper adds up the dish's lines, so two lines of count 1 read as 2.
    await expect(stepper_count(page, 'Steamed Chicken Momo').first()).toHaveText('2');
    // Three lines holding four portions: 480 + 2 × 212 = 904.
    await expect(bar(page)).toContainText(`3 Item |  ${symbol}904`);
    // Polled because the saved copy may trail the screen. Each pair is dish id and count, in the
    // order added: C-Momo is 4, and the two customised lines of dish 1 stay separate.
    await expect
      .poll(async () => (await stored(page)).cart.dishes.map((l) => [l.id, l.count]))
      .toEqual([
        [4, 2],
        [1, 1],
        [1, 1],
      ]);
    expect((await stored(page)).cart.dishes[1].addons_dish).toEqual([
      expect.objectContaining({
        name: 'Plate size',
        addons: [expect.objectContaining({ name: 'Full plate (10 pcs)' })],
      }),
      expect.objectContaining({ name: 'Extras', addons: [expect.objectContaining({ name: 'Cheese' })] }),
    ]);

    // Leave and come back, then reload: the cart is still there.
    await page.goto('/dashboard/home');
    await page.goBack();
    await page.waitForURL('**/shop/1');
    await expect(bar(page)).toContainText(`3 Item |  ${symbol}904`);
    await page.reload();
    await expect(bar(page)).toContainText(`3 Item |  ${symbol}904`);
    await expect(stepper_count(page, 'C-Momo')).toHaveText('2');

    // The bar leads to the cart.
    await bar(page).click();
    await page.waitForURL('**/cart');

    // Search with three letters and open the other restaurant: its screen shows no bar until its first dish.
    await page.goto('/dashboard/search');
    await page.getByRole('searchbox').pressSequentially('piz');
    await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
    await page.getByRole('link', { name: /Thamel Pizza Co\./ }).click();
    await page.waitForURL('**/shop/2');
    await expect(page.getByRole('heading', { name: 'Thamel Pizza Co.', level: 1 }).first()).toBeVisible();
    // An absence check passes at once on a screen that has not rendered, so the heading is awaited
    // first. The cart still holds three lines here; they belong to the other restaurant.
    await expect(bar(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Add one Garlic Bread' }).click();
    // The lines of the first restaurant go only once the customer agrees.
    const question = page.getByRole('dialog', { name: 'Replace cart?' });
    await expect(question).toContainText('Himalayan Momo House');
    await expect(question).toContainText('Thamel Pizza Co.');
    // Read while the question is still open, this shows that asking alone changes nothing.
    expect((await stored(page)).cart.restaurant_id).toBe(1);
    await question.getByRole('button', { name: 'Replace' }).click();
    await expect(bar(page)).toContainText(`1 Item |  ${symbol}180`);
    // toMatchObject ignores extra fields but still compares array length, so this also proves that
    // exactly one line is left.
    await expect
      .poll(async () => (await stored(page)).cart)
      .toMatchObject({ restaurant_id: 2, dishes: [{ count: 1 }] });
    expect(console_errors).toEqual([]);
  });

  test('a category tile opens the restaurants of that category', async ({ page, console_errors }) => {
    await page.getByRole('region', { name: 'Top Categories' }).getByRole('link', { name: 'Pizza' }).click();
    await page.waitForURL('**/top_category/2');
    // As a substring, "Pizza" also fits the "Pizza restaurants" heading; the level tells the page
    // title apart.
    await expect(page.getByRole('heading', { name: 'Pizza', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pizza restaurants' })).toBeVisible();
    await expect(page.getByRole('link', { name: /Thamel Pizza Co\./ })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/dashboard/home');
    expect(console_errors).toEqual([]);
  });
});
