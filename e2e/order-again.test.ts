/*
 * Follows an earlier order back into the cart through the "Order again" button, once with an empty
 * cart and once with another restaurant's dishes in it. The order is placed through the service's
 * own API, so the browser only signs in as that customer and starts from the orders screen. Both
 * tests end in the same cart check, which compares lines and bill with the order. The saved cart
 * and the database are read directly where the screen alone would not prove the result.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sign_in, test, verified_customer, with_db } from './fixtures';
import { bill_rows, HOME, momo_house_id, persisted_cart } from './ordering';

/**
 * Covers just the part of the menu answer read here. An option's price stays unknown because it is
 * passed on to the order without being looked at.
 */
interface MenuDish {
  id: number;
  name: string;
  addons_dish: {
    addons_category: { id: number; name: string; addons: { id: number; name: string; price: unknown }[] };
  }[];
}

/**
 * A customer of our own with one earlier order at Himalayan Momo House: two Jhol Momo ("220") and a Steamed Chicken
 * Momo with a full plate (200) and cheese ("12.50", counted 12): 652 + packaging 10 + fee 46 = 708, taxes 35.4.
 */
async function customer_with_an_order(request: APIRequestContext) {
  // The token serves only the API calls below; the rest of the customer goes back to the test,
  // which signs in with it.
  const { token, ...customer } = await verified_customer(request);
  const headers = { Authorization: `Bearer ${token}` };
  expect((await request.post('/api/user/address', { data: HOME, headers })).ok()).toBe(true);
  const restaurant = momo_house_id();
  const menu = (
    (await (await request.get(`/api/restaurant/${restaurant}`, { headers })).json()).data as { dishes: MenuDish[] }
  ).dishes;
  // The "!" is for the compiler only: a dish missing from the menu gives undefined, and the setup
  // stops with an error where its fields are read.
  const dish = (name: string) => menu.find((d) => d.name === name)!;
  // Builds one chosen add-on in the shape the order takes: the category's id and name, with its
  // list of options cut down to the one picked. The option object is the menu's own, so its price
  // keeps the type it came with.
  const group = (dish_name: string, group_name: string, option: string) => {
    const category = dish(dish_name).addons_dish.find((e) => e.addons_category.name === group_name)!.addons_category;
    return { id: category.id, name: category.name, addons: [category.addons.find((a) => a.name === option)!] };
  };
  // The total sent is the bill with taxes: 2 x 220 + 200 + 12 = 652, with 10 and 46 added 708, and
  // with 35.4 added 743.4. The 180 given as the dish's price is not part of that sum, as the full
  // plate's 200 counts instead.
  const placed = await request.post('/api/order/place_order', {
    headers,
    data: {
      restaurant_id: restaurant,
      dishes: [
        { count: 2, id: dish('Jhol Momo').id, name: 'Jhol Momo', price: '220', is_veg: 0, addons_dish: [] },
        {
          count: 1,
          id: dish('Steamed Chicken Momo').id,
          name: 'Steamed Chicken Momo',
          price: 180,
          is_veg: 0,
          addons_dish: [
            group('Steamed Chicken Momo', 'Plate size', 'Full plate (10 pcs)'),
            group('Steamed Chicken Momo', 'Extras', 'Cheese'),
          ],
        },
      ],
      coupon: {},
      delivery_charge: 46,
      total: 743.4,
      method: 'COD',
    },
  });
  expect(placed.status()).toBe(201);
  return { ...customer, unique_id: ((await placed.json()).data as { unique_id: string }).unique_id };
}

const order_card = (page: Page, unique_id: string) =>
  page.locator('[role="listitem"]', { has: page.getByRole('heading', { name: `Order ${unique_id}` }) });

async function expect_the_order_in_the_cart(page: Page): Promise<void> {
  await page.waitForURL('**/cart');
  await expect(page.getByRole('alert', { name: 'Your earlier order is in the cart' })).toContainText(
    'Every dish is in the cart at today’s prices.',
  );
  const lines = page.getByRole('list', { name: 'Cart items' }).getByRole('listitem');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('Jhol Momo');
  // The line shows the price for its count, 2 x 220 = 440, not the price of one.
  await expect(lines.nth(0)).toContainText('Rs.440');
  await expect(lines.nth(1)).toContainText('Steamed Chicken Momo');
  await expect(lines.nth(1)).toContainText('Full plate (10 pcs)');
  await expect(lines.nth(1)).toContainText('Cheese');
  // The same bill as the order's: nothing changed on the menu since.
  await expect.poll(() => bill_rows(page)).toContainEqual(['Grand Total', 'Rs.743.4']);
}

test('"Order again" puts an earlier order into an empty cart at today’s prices and opens the cart', async ({
  page,
  request,
}) => {
  const customer = await customer_with_an_order(request);
  await sign_in(page, customer);
  await page.goto('/dashboard/orders');
  await order_card(page, customer.unique_id).getByRole('button', { name: 'Order again' }).click();
  await expect_the_order_in_the_cart(page);
  // The cart holds what the restaurant's own screen would have put there, and a reload keeps it.
  expect(await persisted_cart(page)).toMatchObject({
    restaurant_id: momo_house_id(),
    dishes: [
      { count: 2, name: 'Jhol Momo', price: '220', addons_dish: [] },
      { count: 1, name: 'Steamed Chicken Momo', price: 180, addons_dish: [{ name: 'Plate size' }, { name: 'Extras' }] },
    ],
  });
  await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
  await page.getByRole('button', { name: /COD/ }).click();
  await page.waitForURL('**/dashboard/orders');
  // Read after the browser has reached the orders screen; a query straight after the click could
  // run before the second order is stored.
  const placed = with_db(
    (db) =>
      db
        .prepare('SELECT o.total FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ? ORDER BY o.id')
        .all(customer.email) as { total: number }[],
  );
  // The first row is the order placed through the API, the second the one from the cart. Equal
  // totals show that the refilled cart costs the same, and a doubled checkout would add a third
  // row.
  expect(placed.map((o) => o.total)).toEqual([743.4, 743.4]);
});

test('"Order again" over another restaurant’s cart asks first, and keeps that cart on "Keep cart"', async ({
  page,
  request,
}) => {
  const customer = await customer_with_an_order(request);
  await sign_in(page, customer);
  const pizza = with_db(
    (db) => (db.prepare("SELECT id FROM restaurants WHERE name = 'Thamel Pizza Co.'").get() as { id: number }).id,
  );
  await page.goto(`/shop/${pizza}`);
  await page.getByRole('button', { name: 'Add one Garlic Bread' }).first().click();
  // Waits until the cart is saved, because the goto below loads the page afresh and drops whatever
  // is held only in memory.
  await expect
    .poll(() => persisted_cart(page))
    .toMatchObject({ restaurant_id: pizza, dishes: [{ name: 'Garlic Bread' }] });
  await page.goto('/dashboard/orders');

  // Both locators are looked up again at each use, so they serve the first round and the second
  // alike.
  const again = order_card(page, customer.unique_id).getByRole('button', { name: 'Order again' });
  const question = page.getByRole('dialog', { name: 'Replace cart?' });
  await again.click();
  await expect(question).toContainText(
    'Your cart holds dishes from Thamel Pizza Co.. Replace them with the dishes of this order from Himalayan Momo House?',
  );
  await question.getByRole('button', { name: 'Keep cart' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\/orders$/);
  // Read once the dialog has gone, so it shows the cart as the answer left it, still with the
  // pizza restaurant's dish.
  expect(await persisted_cart(page)).toMatchObject({ restaurant_id: pizza, dishes: [{ name: 'Garlic Bread' }] });

  // A second press brings the question up again: keeping the cart earlier does not settle later
  // presses.
  await again.click();
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect_the_order_in_the_cart(page);
  // Comes after the new lines have been seen, so a count of zero cannot come from a cart that is
  // still loading.
  await expect(page.getByText('Garlic Bread')).toHaveCount(0);
});
