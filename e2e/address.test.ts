/*
 * Checks the saved addresses and the address picker in a browser, and reads the database to see
 * what was really stored. A customer without an address is sent to the picker after sign-in, which
 * is how most tests reach it; they then search or use the browser's position, fill in the two
 * fields and save. The demo customer is shared, so the test that changes its default address also
 * restores it, and the other tests each create a customer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Credentials, expect, sign_in, test, verified_customer, with_db } from './fixtures';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

// The maps stand-in knows a small gazetteer of Kathmandu: "Thamel" lies at 27.7154, 85.3123, and the
// geocoding service names a point by its nearest place's street and a house number.
const THAMEL = { latitude: 27.7154, longitude: 85.3123 };

/**
 * Found by its target and not its text, because the text is the current address and the tests read
 * it from here. The exact match leaves out links to "/add-address".
 */
const delivery_address = (page: Page) => page.locator('a[href="/address"]');

/** A verified customer without any address, as after a fresh registration. */
async function customer_without_address(request: APIRequestContext): Promise<Credentials> {
  const { email, password } = await verified_customer(request);
  return { email, password };
}

/**
 * Names just the columns of interest; the query returns whole rows and the cast is not checked at
 * run time.
 */
interface AddressRow {
  label: string;
  street: string;
  latitude: number;
  longitude: number;
  is_primary: number;
}

/**
 * Reads the tables directly, so a result does not depend on what the app displays. Rows come
 * oldest first, which lets tests compare lists by position. An unknown e-mail gives an empty
 * array, just like a customer without addresses.
 */
function addresses_of(email: string): AddressRow[] {
  return with_db(
    (db) =>
      db
        .prepare('SELECT a.* FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.id')
        .all(email) as AddressRow[],
  );
}

/**
 * Must start on a screen that shows the delivery address link, and ends on home. It insists on two
 * saved addresses, as the demo customer has. The exact match matters because text is otherwise
 * matched by substring and without regard to case.
 */
async function choose_default(page: Page, label: string) {
  await delivery_address(page).click();
  await page.waitForURL('**/address');
  await expect(page.getByRole('heading', { name: 'Manage Address' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await page.getByRole('list').getByText(label, { exact: true }).click();
  await page.waitForURL('**/dashboard/home');
}

test.describe('saved addresses', () => {
  test('the demo customer chooses another default and the home header shows it', async ({ page, console_errors }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    // Also the precondition: the test starts from "Home" as the default, and a run that left
    // another one behind shows up here.
    await expect(delivery_address(page)).toContainText('Nag Pokhari Marg 5, Naxal, Kathmandu');

    await delivery_address(page).click();
    await page.waitForURL('**/address');
    const radios = page.getByRole('radio');
    await expect(radios).toHaveCount(2);
    await expect(radios.first()).toBeChecked();
    // Only the row that is not the default can be deleted.
    await expect(page.getByRole('button', { name: /^Delete/ })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Delete Office' })).toBeVisible();
    // Choosing a row is enough; the app returns to home without a further button.
    await page.getByRole('list').getByText('Office', { exact: true }).click();
    await page.waitForURL('**/dashboard/home');
    await expect(delivery_address(page)).toContainText('Durbar Marg 18, Kathmandu');

    // Other tests share the demo customer: put the default back.
    await choose_default(page, 'Home');
    await expect(delivery_address(page)).toContainText('Nag Pokhari Marg 5, Naxal, Kathmandu');
    expect(console_errors).toEqual([]);
  });
});

test.describe('the address picker', () => {
  test('a new customer is sent to the picker, searches a place, moves the map and saves', async ({
    page,
    request,
    console_errors,
  }) => {
    const customer = await customer_without_address(request);
    await sign_in(page, customer);
    await page.waitForURL('**/add-address');
    // Opened by the guard: no way back in search mode.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // Part of the name is enough to bring up the suggestion.
    await page.getByPlaceholder('Enter area,street name, locality...').fill('Tham');
    await page.getByRole('button', { name: /Thamel/ }).click();
    const marked = page.getByPlaceholder('Your Current Marked Location');
    await expect(marked).toHaveValue(/Chaksibari Marg \d+, Thamel/);
    await expect(page.locator('.centerMarker')).toBeVisible();

    // A drag moves the marked location to the map's new centre.
    const map = page.getByRole('application', { name: 'Map' });
    // The box is null when the element is not visible. The check after it gives a clear message
    // and lets the compiler accept the coordinates below.
    const box = await map.boundingBox();
    if (!box) throw new Error('The map has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The map follows the pointer 80 pixels left and 60 down, so the point that was 80 right of
    // the centre and 60 above it becomes the new centre. Five steps send moves in between, as a
    // real drag does.
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 60, { steps: 5 });
    await page.mouse.up();

    // Blank fields send nothing.
    await page.getByPlaceholder('Like Home/Office/Work').fill('   ');
    await page.getByPlaceholder('Your Full address').fill('Chaksibari Marg, 2nd floor');
    await page.getByRole('button', { name: 'Add Address' }).click();
    await expect(page).toHaveURL(/\/add-address$/);
    await expect(page.getByText('Tag this location, like Home or Work.')).toBeVisible();
    await expect(page.getByPlaceholder('Like Home/Office/Work')).toBeFocused();
    // Read once, after the message and the focus have shown that the attempt was handled.
    expect(addresses_of(customer.email)).toEqual([]);

    await page.getByPlaceholder('Like Home/Office/Work').fill('Home');
    await page.getByRole('button', { name: 'Add Address' }).click();
    await page.waitForURL('**/dashboard/home');
    await expect(delivery_address(page)).toContainText('Chaksibari Marg, 2nd floor');

    const [saved] = addresses_of(customer.email);
    expect(saved).toMatchObject({ label: 'Home', street: 'Chaksibari Marg, 2nd floor' });
    // Dragged away from the place that was found: north (drag down) and east (drag left).
    expect(saved.latitude).toBeGreaterThan(THAMEL.latitude);
    // Only the direction is checked, since the number of degrees 80 pixels cover depends on the
    // map's zoom.
    expect(saved.longitude).toBeGreaterThan(THAMEL.longitude);
    expect(console_errors).toEqual([]);
  });

  test.describe('with the browser position granted', () => {
    // Applies to this block alone, and is set before the page exists.
    test.use({ geolocation: { latitude: 27.7187, longitude: 85.3279 }, permissions: ['geolocation'] });

    test('"Use Current Location" marks the position and a second visit finds the script in place', async ({
      page,
      request,
    }) => {
      const customer = await customer_without_address(request);
      await sign_in(page, customer);
      await page.waitForURL('**/add-address');
      await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
      await page.getByRole('button', { name: 'Use Current Location' }).click();
      await expect(page.getByPlaceholder('Your Current Marked Location')).toHaveValue(/Nag Pokhari Marg \d+, Naxal/);
      await page.getByPlaceholder('Your Full address').fill('Nag Pokhari Marg 9');
      await page.getByPlaceholder('Like Home/Office/Work').fill('Flat');
      await page.getByRole('button', { name: 'Add Address' }).click();
      await page.waitForURL('**/dashboard/home');
      // Nothing was dragged, so the granted position must be stored unchanged. Matching against an
      // array also fixes its length: exactly one row.
      expect(addresses_of(customer.email)).toMatchObject([{ latitude: 27.7187, longitude: 85.3279 }]);

      // From the saved addresses the picker opens with a back button and the script already there.
      await delivery_address(page).click();
      await page.waitForURL('**/address');
      await page.getByRole('link', { name: 'Add new Address' }).click();
      await page.waitForURL('**/add-address');
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
      // The count is taken once, after the search field is visible. A second visit that added
      // another script tag would give 2.
      expect(await page.locator('script#googleMap').count()).toBe(1);
    });
  });

  test('a maps script that fails says so with "Try again"; one that is slow shows no failure on its way', async ({
    page,
    request,
  }) => {
    const customer = await customer_without_address(request);
    await sign_in(page, customer);
    await page.waitForURL('**/add-address');
    await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();

    // A fresh start with the script refused by the network.
    await page.route('**/standins/maps/api/js*', (route) => route.abort('connectionrefused'));
    // The route survives the reload but the script already loaded does not, so the page has to
    // fetch it again and meets the refusal.
    await page.reload();
    const notice = page.getByRole('alert').filter({ hasText: 'The map cannot be loaded' });
    await expect(notice).toBeVisible();
    await expect(page.getByPlaceholder('Enter area,street name, locality...')).toHaveCount(0);

    // The network comes back, slowly: while the script is on its way no failure is shown.
    await page.unroute('**/standins/maps/api/js*');
    // The empty function only gives the variable a first value. A promise runs its callback at
    // once, so `release` is the real resolver before the route below can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/standins/maps/api/js*', async (route) => {
      // The request hangs here until `release()` is called, which the page sees as a slow network.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    // The first check passes the moment the notice disappears. Looking again after 300 ms, with
    // the script still held, shows that it has not come back.
    await page.waitForTimeout(300);
    await expect(notice).toHaveCount(0);
    release();
    await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
    // The failed attempt must not leave its tag behind: after the retry there is one, not two.
    expect(await page.locator('script#googleMap').count()).toBe(1);
  });

  test.describe('with the browser position refused', () => {
    test.use({ permissions: [] });

    test('"Use Current Location" says so and the search still finds the place', async ({ page, request, context }) => {
      // Has to come before the page asks for the position, so that the request meets no granted
      // permission.
      await context.clearPermissions();
      const customer = await customer_without_address(request);
      await sign_in(page, customer);
      await page.waitForURL('**/add-address');
      await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
      await page.getByRole('button', { name: 'Use Current Location' }).click();
      await expect(page.getByRole('alert')).toContainText('Location access is off');
      // The refusal must not block the picker: the same search works afterwards on the same
      // screen.
      await page.getByPlaceholder('Enter area,street name, locality...').fill('Tham');
      await page.getByRole('button', { name: /Thamel/ }).click();
      await expect(page.getByPlaceholder('Your Current Marked Location')).toHaveValue(/Thamel/);
    });
  });

  test('a save on a picker opened straight from its address lands on home with the new address', async ({
    page,
    request,
  }) => {
    // The first save gives this customer an address, so the second visit to the picker is not
    // forced by the guard.
    const customer = await customer_without_address(request);
    await sign_in(page, customer);
    await page.waitForURL('**/add-address');
    await page.getByPlaceholder('Enter area,street name, locality...').fill('Tham');
    await page.getByRole('button', { name: /Thamel/ }).click();
    await page.getByPlaceholder('Your Full address').fill('Chaksibari Marg 7');
    await page.getByPlaceholder('Like Home/Office/Work').fill('Home');
    await page.getByRole('button', { name: 'Add Address' }).click();
    await page.waitForURL('**/dashboard/home');

    // Typed in: nothing of the app lies behind this entry.
    await page.goto('/add-address');
    await page.getByPlaceholder('Enter area,street name, locality...').fill('Tham');
    await page.getByRole('button', { name: /Thamel/ }).click();
    await page.getByPlaceholder('Your Full address').fill('Thamel Marg 3');
    await page.getByPlaceholder('Like Home/Office/Work').fill('Work');
    await page.getByRole('button', { name: 'Add Address' }).click();
    await page.waitForURL('**/dashboard/home');
    // The header has to show the address just saved, although "Home" existed before it.
    await expect(delivery_address(page)).toContainText('Thamel Marg 3');
    // Both rows remain, in the order they were saved, so the second save added an address and did
    // not overwrite the first.
    expect(addresses_of(customer.email).map((a) => a.label)).toEqual(['Home', 'Work']);
  });
});
