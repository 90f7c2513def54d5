import type { Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';

// Demo catalogue: restaurant 1 "Himalayan Momo House" has 8 dishes, 4 with "Momo" in the name (Veg Kothey Momo the
// only veg one) and Thukpa, Butter Tea, Sel Roti and Veg Kothey Momo veg; restaurant 2 "Thamel Pizza Co." sells
// "Spaghetti Bolognese", "Slow-cooked buff ragù". Home lists 12 restaurants; Durbar Sweets (4.8) rates best,
// Jhamsikhel Grill ('3.9') alone under 4.0; category 2 "Pizza" holds only Thamel Pizza Co., which is not pure veg.

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search this menu' });
const veg_only = (page: Page) => page.getByRole('switch', { name: 'Veg only' });
const count = (page: Page) => page.locator('search [role="status"]');
// The screen shown's dishes: the one beneath stays drawn for a frame, already marked hidden.
const dish_names = (page: Page) =>
  page.locator('main:not([aria-hidden="true"] *) [role="listitem"]:visible h3').allTextContents();
const bar = (page: Page) => page.locator('a[href="/cart"]');
const nearby = (page: Page) => page.getByRole('region', { name: 'NearBy You' });
const card_names = (page: Page) => nearby(page).locator('[role="list"]:visible [role="listitem"] h3').allTextContents();

test.describe('finding food', () => {
  test.beforeEach(async ({ page }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
  });

  test('a menu narrows as the customer types, keeps its steppers and says when nothing matches', async ({
    page,
    console_errors,
  }) => {
    await page.goto('/shop/1');
    // A way back from the first frame, before any scroll.
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(count(page)).toHaveText('8 dishes');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Himalayan Momo House');

    await field(page).pressSequentially('MOMO');
    await expect(count(page)).toHaveText('4 of 8 dishes');
    expect(await dish_names(page)).toEqual(['Steamed Chicken Momo', 'Jhol Momo', 'Veg Kothey Momo', 'C-Momo']);
    // Scrolled, the toolbar names the restaurant without a second level-1 heading.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // Find-in-page reaches the shown dishes, not the ones the search holds back.
    const find = (text: string) =>
      page.evaluate((t) => (window as unknown as { find(text: string): boolean }).find(t), text);
    expect(await find('C-Momo')).toBe(true);
    expect(await find('Sel Roti')).toBe(false);

    await page.getByRole('button', { name: 'Add one C-Momo' }).click();
    await page.getByRole('button', { name: 'Add one C-Momo' }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(count(page)).toHaveText('8 dishes');
    await expect(
      page
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: 'C-Momo' }) })
        .locator('[aria-live]'),
    ).toHaveText('2');
    await expect(bar(page)).toContainText('1 Item |');

    await field(page).fill('sushi');
    await expect(page.getByText('No dishes match “sushi”')).toBeVisible();
    expect(await dish_names(page)).toEqual([]);
    await page.getByRole('main').getByRole('button', { name: 'Clear search' }).last().click();
    await expect(count(page)).toHaveText('8 dishes');
    expect(console_errors).toEqual([]);
  });

  test('accents and the description count; veg only shows the veg dishes and says when there are none', async ({
    page,
  }) => {
    await page.goto('/shop/2');
    await field(page).fill('ragu');
    expect(await dish_names(page)).toEqual(['Spaghetti Bolognese']);
    await field(page).fill('');
    await page.goto('/shop/1');
    await veg_only(page).check();
    await expect(count(page)).toHaveText('4 of 8 dishes');
    expect(await dish_names(page)).toEqual(['Veg Kothey Momo', 'Thukpa', 'Butter Tea', 'Sel Roti']);
    await field(page).fill('chicken');
    await expect(page.getByText('No dishes match “chicken” among the veg dishes')).toBeVisible();
    await veg_only(page).uncheck();
    expect(await dish_names(page)).toEqual(['Steamed Chicken Momo']);
  });

  test('the search and the switch are as they were after a return from the cart', async ({ page }) => {
    await page.goto('/shop/1');
    await field(page).fill('THUK');
    await veg_only(page).check();
    await expect(count(page)).toHaveText('1 of 8 dishes');
    await page.getByRole('button', { name: 'Add one Thukpa' }).click();
    await bar(page).click();
    await page.waitForURL('**/cart');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL('**/shop/1');
    await expect(field(page)).toHaveValue('THUK');
    await expect(veg_only(page)).toBeChecked();
    await expect(count(page)).toHaveText('1 of 8 dishes');
    expect(await dish_names(page)).toEqual(['Thukpa']);
    await expect(page.getByRole('listitem').filter({ hasText: 'Thukpa' }).locator('[aria-live]')).toHaveText('1');
  });

  test.describe('a long menu', () => {
    // The answer is widened in the page; a worker's request would go past the route.
    test.use({ serviceWorkers: 'block' });

    test('finds, narrows and taps dishes far down the list, and find-in-page reaches none it holds back', async ({
      page,
      console_errors,
    }) => {
      const count_of = 240;
      await page.route(/\/api\/restaurant\/1$/, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        const dishes = body.data.dishes as Array<Record<string, unknown>>;
        const plain = dishes.find((d) => Array.isArray(d.addons_dish) && d.addons_dish.length === 0) ?? dishes[0];
        body.data.dishes = Array.from({ length: count_of }, (_, i) => ({
          ...plain,
          addons_dish: [],
          id: 50_000 + i,
          name: `Dish No. ${i + 1}`,
          featured: 0,
        }));
        await route.fulfill({ response, json: body });
      });
      await page.goto('/shop/1');
      await expect(count(page)).toHaveText(`${count_of} dishes`);
      const find = (text: string) =>
        page.evaluate((t) => (window as unknown as { find(text: string): boolean }).find(t), text);
      await expect.poll(() => find(`Dish No. ${count_of}`)).toBe(true);

      await field(page).fill('No. 23');
      // Every word anywhere: "23" is in No. 23, 123, 223 and 230 to 239.
      const found = Array.from({ length: count_of }, (_, i) => `Dish No. ${i + 1}`).filter((n) => n.includes('23'));
      await expect(count(page)).toHaveText(`${found.length} of ${count_of} dishes`);
      expect(await dish_names(page)).toEqual(found);
      // At once, not only once the rows far down are brought up to date.
      expect(await find('Dish No. 100')).toBe(false);
      expect(await find('Dish No. 231')).toBe(true);
      // The last find, far down the list, has its stepper once scrolled to.
      const last = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Dish No. 239' }) });
      await last.scrollIntoViewIfNeeded();
      await last.getByRole('button', { name: 'Add one Dish No. 239' }).click();
      await expect(last.locator('[aria-live]')).toHaveText('1');

      await field(page).fill('');
      await expect(count(page)).toHaveText(`${count_of} dishes`);
      await page.getByRole('heading', { name: 'Dish No. 180', exact: true }).scrollIntoViewIfNeeded();
      const row = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Dish No. 180' }) });
      await row.getByRole('button', { name: 'Add one Dish No. 180' }).click();
      await expect(bar(page)).toContainText('2 Item |');
      await page.getByRole('heading', { name: 'Dish No. 239', exact: true }).scrollIntoViewIfNeeded();
      await expect(last.locator('[aria-live]')).toHaveText('1');

      // Within the keystroke's own task, before any later step: the count is right and find-in-page already
      // misses a dish held back far down the list.
      const at_once = await page.evaluate(async () => {
        const input = document.querySelector('input[type="search"]') as HTMLInputElement;
        input.value = 'No. 24';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        for (let i = 0; i < 5; i++) await Promise.resolve();
        getSelection()?.removeAllRanges();
        const found = (window as unknown as { find(text: string): boolean }).find('Dish No. 100');
        return { count: document.querySelector('search [role="status"]')?.textContent, found };
      });
      expect(at_once).toEqual({ count: `4 of ${count_of} dishes`, found: false });
      expect(console_errors).toEqual([]);
    });
  });

  test('a tap on a description shows it whole', async ({ page }) => {
    await page.goto('/shop/1');
    const description = page.getByText('Fried momo tossed in a fiery chilli sauce');
    const clamp = () => description.evaluate((p) => getComputedStyle(p).webkitLineClamp);
    expect(await clamp()).toBe('2');
    await description.click();
    expect(await clamp()).toBe('none');
  });

  test('the add-on sheet shows what the line will cost as it is chosen', async ({ page }) => {
    await page.goto('/shop/1');
    await page.getByRole('button', { name: 'Add one Steamed Chicken Momo' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Addon Customization' });
    await expect(sheet.getByText('Item total')).toBeVisible();
    await expect(sheet).toContainText('Item totalRs.180');
    await sheet.getByLabel('Full plate (10 pcs)').check();
    await expect(sheet).toContainText('Item totalRs.200');
    await sheet.getByLabel('Cheese').check();
    await expect(sheet).toContainText('Item totalRs.212');
    await sheet.getByRole('button', { name: 'Add & Continue' }).click();
    await expect(bar(page)).toContainText('1 Item |  Rs.212');
  });

  test('home sorts and filters its list, keeps the choice while it lives, and clears it', async ({ page }) => {
    const sort = nearby(page).getByRole('combobox', { name: 'Sort by' });
    await expect(nearby(page).getByRole('group', { name: 'Sort and filter restaurants' })).toBeVisible();
    const served = await card_names(page);
    expect(served).toHaveLength(12);

    await sort.selectOption('rating');
    await expect.poll(async () => (await card_names(page))[0]).toBe('Durbar Sweets');
    await sort.selectOption('delivery_time');
    await expect.poll(async () => (await card_names(page))[0]).toBe('Bhaktapur Bakery & Café');
    await sort.selectOption('for_two');
    await expect.poll(async () => (await card_names(page))[0]).toBe('Durbar Sweets');

    await sort.selectOption('relevance');
    await nearby(page).getByRole('button', { name: 'Rating 4.0+' }).click();
    await expect(nearby(page).getByRole('status')).toHaveText('11 of 12 restaurants');
    expect(await card_names(page)).not.toContain('Jhamsikhel Grill');
    await nearby(page).getByRole('button', { name: 'Pure Veg' }).click();
    await expect(nearby(page).getByRole('button', { name: 'Pure Veg' })).toHaveAttribute('aria-pressed', 'true');
    await expect(nearby(page).getByRole('status')).toHaveText('4 of 12 restaurants');
    const veg = await card_names(page);
    // All three chosen, the way back is still on a 360 px screen, not beyond the end of the chips.
    await sort.selectOption('rating');
    const clear = await nearby(page).getByRole('button', { name: 'Clear', exact: true }).boundingBox();
    expect(clear && clear.x >= 0 && clear.x + clear.width <= 360).toBe(true);
    await expect.poll(async () => (await card_names(page)).length).toBe(veg.length);
    const veg_rated = await card_names(page);

    // A restaurant and back: the choice and its list are as they were. Home, kept beneath, holds no chooser
    // meanwhile (the browser's scan of form fields would work out the style of the whole hidden screen for it).
    await nearby(page)
      .getByRole('link', { name: /Durbar Sweets/ })
      .click();
    await page.waitForURL('**/shop/**');
    await expect(page.locator('select')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL('**/dashboard/home');
    await expect(nearby(page).getByRole('button', { name: 'Pure Veg' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sort).toHaveValue('rating');
    expect(await card_names(page)).toEqual(veg_rated);
    await sort.selectOption('relevance');
    await expect.poll(() => card_names(page)).toEqual(veg);

    await nearby(page).getByRole('button', { name: 'Clear' }).click();
    await expect(nearby(page).getByRole('button', { name: 'Pure Veg' })).toHaveAttribute('aria-pressed', 'false');
    expect(await card_names(page)).toEqual(served);
  });

  test('a category is named, and filtered to nothing it says so', async ({ page }) => {
    await page.goto('/top_category/2');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pizza');
    await page.getByRole('button', { name: 'Pure Veg' }).click();
    await expect(page.getByText('No restaurants match these filters')).toBeVisible();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect(page.getByRole('link', { name: /Thamel Pizza Co\./ })).toBeVisible();
  });

  test('a search that finds nothing says so and offers the top categories', async ({ page }) => {
    await page.getByRole('link', { name: 'Explore' }).click();
    // One change: typed key by key, the search would leave with its first three letters.
    await page.getByRole('searchbox').fill('sushi');
    await expect(page.getByText('No results for “sushi”')).toBeVisible();
    const offered = page.getByRole('region', { name: 'Top Categories' });
    await offered.getByRole('link', { name: 'Pizza' }).click();
    await page.waitForURL('**/top_category/2');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pizza');
  });
});
