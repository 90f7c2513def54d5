/*
 * Drives the account screens in a browser against the running ordering service: registration with
 * the texted code, sign-in, sign-out and password recovery. The helpers look behind the screen, at
 * the session and cart kept in localStorage and at the requests the page sends, while the outbox
 * supplies what a customer would have received by text or e-mail. Where a test needs a request or
 * an answer, it starts waiting before the action that causes it and awaits the result afterwards,
 * because a wait begun later could miss it. Tests that register or recover an account make a
 * customer of their own, and the demo customer is only signed in and out.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, new_customer, read_outbox, sign_in, test } from './fixtures';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

/**
 * A locator looks nothing up until it is used, so one made here can be asked again and again until
 * the loader is gone.
 */
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** The persisted session and cart as the app wrote them. */
async function persisted(page: Page): Promise<{ auth: Record<string, unknown>; cart: { dishes: unknown[] } } | null> {
  // The callback runs inside the browser and can use nothing from this module. The entry is
  // encoded twice: the outer object holds each slice as a JSON string, as in
  // {"auth":"{}","cart":"{}"}, so each slice needs a parse of its own.
  return page.evaluate(() => {
    const raw = localStorage.getItem('persist:storage');
    if (raw === null) return null;
    const entry = JSON.parse(raw);
    return { auth: JSON.parse(entry.auth), cart: JSON.parse(entry.cart) };
  });
}

/** Every request the page sends to the ordering service. */
function api_requests(page: Page): Request[] {
  // The array is handed back while the listener goes on filling it. Requests sent before the call
  // are missing from it, and callers must read it after the actions they want to observe.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

/** What the warning box shows for an `errors` value: a text as is, a list's items run together. */
const shown = (errors: unknown) => (Array.isArray(errors) ? errors.join('') : String(errors));

test.describe('registration and phone verification', () => {
  test('a new customer registers, verifies the texted code and lands on the address picker', async ({
    page,
    console_errors,
  }) => {
    // One object fills the form and is later compared with the request body, so a field that is
    // lost, added or altered on the way fails the test.
    const customer = new_customer();
    await page.goto('/auth/register');
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeFocused();
    await page.getByRole('textbox', { name: 'Name' }).fill(customer.name);
    await page.getByRole('textbox', { name: 'Email' }).fill(customer.email);
    // Types key by key, so the field's formatting runs on every digit; `fill` would set the whole
    // number in one go.
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(customer.phone);
    await page.getByLabel('Password').fill(customer.password);

    const registered = page.waitForRequest((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'Create account' }).click();
    // The field formats as it is typed, but only the national number is sent.
    expect((await registered).postDataJSON()).toEqual(customer);

    await page.waitForURL('**/auth/verify');
    await expect(page.getByText(`We have sent you verification code to your (${customer.phone})`)).toBeVisible();
    await expect(loader(page)).toHaveCount(0);

    const text = await read_outbox(customer.phone);
    // A missing message gives undefined, which fails here. The non-null assertions on the next
    // line are therefore reached only with a six-digit code.
    expect(text?.code).toMatch(/^\d{6}$/);
    await page.getByRole('spinbutton', { name: 'Verification Code' }).fill(text!.code!);
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/verify_otp'));
    // Enter submits the code here, while the wrong-code test uses the button, so both ways are
    // covered.
    await page.getByRole('spinbutton', { name: 'Verification Code' }).press('Enter');
    const token = ((await (await verified).json()) as { data: { auth_token: string } }).data.auth_token;

    // No default address yet: "/" sends the customer on to the picker.
    await page.waitForURL('**/add-address');
    // Polled because the store writes a little after the screen changes. The token must be the one
    // from the service's own answer; further fields in the session are allowed.
    await expect
      .poll(async () => (await persisted(page))?.auth)
      .toMatchObject({ auth_token: token, user: { phone_verified: true } });
    expect(console_errors).toEqual([]);
  });

  test('a wrong code shows the service errors and keeps the customer on the screen', async ({ page }) => {
    const customer = new_customer();
    await page.goto('/auth/register');
    await page.getByRole('textbox', { name: 'Name' }).fill(customer.name);
    await page.getByRole('textbox', { name: 'Email' }).fill(customer.email);
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(customer.phone);
    await page.getByLabel('Password').fill(customer.password);
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.waitForURL('**/auth/verify');

    const code = (await read_outbox(customer.phone))?.code ?? '';
    // The guess must differ from the real code: 000000 leads to 111111, and any other code, such
    // as 482913, leads to 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByRole('spinbutton', { name: 'Verification Code' }).fill(wrong);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/verify_otp'));
    await page.getByRole('button', { name: 'Verify' }).click();
    const body = (await (await answer).json()) as { errors: unknown };
    // The expected text comes from the answer itself, so the wording may change in the service
    // without breaking this. A list such as ["a", "b"] is compared as "ab".
    await expect(page.getByRole('alert')).toHaveText(shown(body.errors));
    await expect(loader(page)).toHaveCount(0);
    // The address is read once, without retrying, so it comes after the alert has appeared and the
    // loader has gone.
    expect(new URL(page.url()).pathname).toBe('/auth/verify');
  });
});

test.describe('sign-in', () => {
  test('the demo customer signs in with Enter and reaches the home screen', async ({ page, console_errors }) => {
    await page.goto('/auth/login');
    await expect(page.getByRole('img', { name: 'Yumbria' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByLabel('Password').press('Enter');
    await page.waitForURL('**/dashboard/home');
    await expect(loader(page)).toHaveCount(0);
    expect(console_errors).toEqual([]);
  });

  test('a stored web push token is handed over with the new session', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // `sign_in` opens the first page.
    await page.addInitScript(() => localStorage.setItem('fcm_token', 'web-push-token'));
    // Set up before `sign_in`, because the upload may already be over when that helper returns.
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/user/fcm_token'));
    await sign_in(page);
    // The header pattern below also refuses "Bearer undefined", which is what a template string
    // makes of a missing token.
    const sent = await upload;
    expect(sent.postDataJSON()).toEqual({ fcm_token: 'web-push-token' });
    // Sent with the session just opened, not as a token-less request that needs a retry.
    expect(await sent.headerValue('authorization')).toMatch(/^Bearer (?!undefined$)\S+$/);
    // `response()` gives null when the request failed; `ok()` is then undefined and the check
    // fails as it should.
    expect((await sent.response())?.ok()).toBe(true);
    await page.waitForURL('**/dashboard/home');
  });

  test('a wrong password shows the service errors, hides the loader and stays on the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    // Built from the right password, so it can never happen to equal it.
    await page.getByLabel('Password').fill(`${DEMO.password}-wrong`);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    const response = await answer;
    expect(response.ok()).toBe(false);
    const body = (await response.json()) as { errors: unknown };
    await expect(page.getByRole('alert')).toHaveText(shown(body.errors));
    await expect(loader(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/auth/login');
  });

  test('without an answer from the service the customer is told so', async ({ page }) => {
    await page.goto('/auth/login');
    // Only the sign-in call is cut off, and only after the screen has loaded. An aborted request
    // has no status or body, so the expected text below is the app's own and is written out in
    // full.
    await page.route('**/api/login', (route) => route.abort('internetdisconnected'));
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Cannot reach Yumbria. Check your connection and try again.');
    await expect(loader(page)).toHaveCount(0);
  });

  // Each row spoils one field and leaves the other good, so a blocked form can only be due to that
  // field. `what` becomes part of the test title and must stay unique.
  for (const { what, email, password } of [
    { what: 'an empty password', email: DEMO.email, password: '' },
    { what: 'an empty e-mail', email: '', password: DEMO.password },
    { what: 'a malformed e-mail', email: 'demo-at-yumbria', password: DEMO.password },
  ]) {
    test(`${what} sends nothing`, async ({ page }) => {
      await page.goto('/auth/login');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      const sent = api_requests(page);
      await page.getByRole('textbox', { name: 'Email' }).fill(email);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      // A second attempt, by keyboard. With an empty e-mail the key is pressed in the password
      // field, so the focus found on the e-mail field afterwards was moved there by the form
      // check.
      await page.getByLabel('Password').press('Enter');
      // The browser's own check stops the form: the first bad field is flagged and gets the focus.
      await expect(page.locator('input:invalid').first()).toBeFocused();
      // A request that never comes cannot be awaited, so a late one gets a fixed 300 ms to show
      // up.
      await page.waitForTimeout(300);
      // Other calls to the service are allowed; only sign-in requests count. Comparing addresses
      // makes a failure print them.
      expect(sent.map((r) => r.url()).filter((u) => u.endsWith('/api/login'))).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/auth/login');
    });
  }
});

test.describe('sign-out', () => {
  test('"/auth/logout" empties the session, keeps the cart and removes the push tokens', async ({ page, request }) => {
    await sign_in(page);
    await page.waitForURL('**/dashboard/home');
    // The store writes a moment after the change.
    await expect.poll(async () => (await persisted(page))?.auth.auth_token).toEqual(expect.any(String));
    // Copied now because signing out empties the stored session, and the last part of the test
    // needs the old token.
    const token = (await persisted(page))?.auth.auth_token as string;

    // Before the next page's scripts run (once): three lines in the stored cart and the two push tokens.
    await page.addInitScript(() => {
      // Init scripts run again on every page load. The flag in sessionStorage outlives navigation
      // within the tab, so a later load cannot put back the push tokens that sign-out removed.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const entry = JSON.parse(localStorage.getItem('persist:storage') ?? '{}');
      const line = (id: number) => ({ count: 1, addons_dish: [], price: 100, is_veg: 1, name: `Dish ${id}`, id });
      const dishes = [line(1), line(2), line(3)];
      // Only the cart slice is replaced, so the customer is still signed in when the next page
      // starts. It is stringified by itself and again with the entry, the double encoding
      // `persisted` undoes.
      entry.cart = JSON.stringify({ restaurant_id: 1, dishes, coupon: {}, delivery_charge: 0 });
      localStorage.setItem('persist:storage', JSON.stringify(entry));
      localStorage.setItem('fcm_token', 'web-push-token');
      localStorage.setItem('device_token', 'native-push-token');
    });

    // A full page load, which is what makes the init script run and the app start from the seeded
    // storage.
    await page.goto('/auth/logout');
    await page.waitForURL('**/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // An exact comparison: a token or user left behind would fail it.
    await expect.poll(async () => (await persisted(page))?.auth).toEqual({});
    expect((await persisted(page))?.cart.dishes).toHaveLength(3);
    expect(
      await page.evaluate(() => [localStorage.getItem('fcm_token'), localStorage.getItem('device_token')]),
    ).toEqual([null, null]);
    // The service was told: a copy of the token taken before sign-out no longer works.
    const orders = () => request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } });
    // Each poll sends a new request with the copied token, which allows for the service ending the
    // session slightly after the screen has changed.
    await expect.poll(async () => (await orders()).status()).toBe(401);
    // The history entry of "/auth/logout" was replaced.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/auth/logout');
  });
});

test.describe('password recovery', () => {
  test('an unknown address shows "Error: User not found."', async ({ page }) => {
    await page.goto('/auth/recover');
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
    // The time in the address makes it a new one on each run.
    await page.getByRole('textbox', { name: 'Email' }).fill(`nobody-${Date.now()}@example.test`);
    await page.getByRole('button', { name: 'Recover Password' }).click();
    await expect(page.getByText('Error: User not found.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a known address opens "Password Mailed", and "Login now" goes back to the sign-in screen', async ({
    page,
    request,
  }) => {
    // A customer of this test's own, so that the demo account's password stays as it is.
    const customer = new_customer();
    // Registered directly through the service, since the form has its own test. A refusal fails
    // here and not later as a puzzling "User not found".
    expect((await request.post('/api/register', { data: customer })).ok()).toBe(true);

    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.waitForURL('**/auth/recover');
    await page.getByRole('textbox', { name: 'Email' }).fill(customer.email);
    await page.getByRole('button', { name: 'Recover Password' }).click();

    const dialog = page.getByRole('dialog', { name: 'Password Mailed' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`We have e-mailed the password to your ${customer.email}`);
    // The locator must match exactly one element, so the address has to be the only bold text in
    // the dialog.
    await expect(dialog.locator('b')).toHaveText(customer.email);
    expect((await read_outbox(customer.email))?.channel).toBe('email');

    await dialog.getByRole('button', { name: 'Login now' }).click();
    await page.waitForURL('**/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('Escape or a tap beside "Password Mailed" dismisses it and leaves the customer on the screen', async ({
    page,
    request,
  }) => {
    const customer = new_customer();
    expect((await request.post('/api/register', { data: customer })).ok()).toBe(true);
    await page.goto('/auth/recover');
    const field = page.getByRole('textbox', { name: 'Email' });
    // Used for both openings below, since the locator finds whichever dialog is open at the time.
    const dialog = page.getByRole('dialog', { name: 'Password Mailed' });

    await field.fill(customer.email);
    await field.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    // The field still holds the address, so pressing the button is enough to open the dialog a
    // second time.
    await page.getByRole('button', { name: 'Recover Password' }).click();
    await expect(dialog).toBeVisible();
    // Viewport coordinates close to the top left corner, beside the dialog.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/auth/recover');
  });
});
