// Focus is never lost: after every dialog, sheet, gateway window and notice it lands on the notice that speaks or
// back on the control that opened it, never on the page's body. Taps are pointer presses, as on a phone.
import type { Locator, Page } from '@playwright/test';
import { expect, sign_in, test } from './fixtures';
import { apply_coupon, customer_at_home, fill_cart, momo_house_id, ready_to_pay } from './ordering';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

/** What document.activeElement is, in a line: its tag and its accessible name or text. */
function active(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Browsers report the body, or null, when nothing holds focus, so both become the bare word
    // "body". A focused element cannot produce that word, because its line has a space after the
    // tag.
    if (!el || el === document.body) return 'body';
    // The first source that is not null wins. An empty aria-label is not null, so it ends the
    // search with an empty name instead of falling through to the text.
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} ${name.slice(0, 60)}`;
  });
}

/** Whether document.activeElement is the located element. */
async function holds_focus(target: Locator): Promise<boolean> {
  // The comparison is by identity: focus on a child of the target does not count as focus on the
  // target.
  return target.evaluate((el) => el === document.activeElement);
}

/**
 * Focus may move a moment after a dialog has gone, so the check is polled. While the target lacks
 * focus the poll yields what does hold it, so a timeout reports "body" or "button Close" and not a
 * bare false. Neither of active()'s forms can equal "there", so it cannot pass the check by
 * accident.
 */
async function expect_focus(page: Page, target: Locator): Promise<void> {
  await expect.poll(async () => ((await holds_focus(target)) ? 'there' : await active(page))).toBe('there');
}

// In this mode each test may run in a worker of its own, so none may count on what another left
// behind.
test.describe.configure({ mode: 'parallel' });

test.describe('sheets and dialogs give focus back to the control that opened them', () => {
  // A finger's tap on a menu row's button leaves focus where it was: the dialog must still know its opener.
  test.use({ hasTouch: true });

  test('the add-on sheet, closed or confirmed after a tap on plus', async ({ page }) => {
    await sign_in(page);
    await page.goto(`/shop/${momo_house_id()}`);
    // The row in the menu, not the card in the carousel above it.
    const plus = page.getByRole('button', { name: 'Add one Steamed Chicken Momo' }).last();
    const sheet = page.getByRole('dialog', { name: 'Addon Customization' });

    // tap() works only in a context created with hasTouch, which this group switches on.
    await plus.tap();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();
    // Judged only after the sheet is hidden, so focus still inside a closing sheet is not what
    // gets compared.
    await expect_focus(page, plus);

    await plus.tap();
    // The second round leaves by the confirm button, which unlike Close also puts a dish in the
    // cart. The locator is looked up afresh at each use, so the row's button must still carry the
    // same name afterwards.
    await sheet.getByRole('radio').first().check();
    await sheet.getByRole('button', { name: /Add & Continue/ }).tap();
    await expect(sheet).toBeHidden();
    await expect_focus(page, plus);
  });

  test('"Keep cart" and "Replace" on the question about another restaurant', async ({ page }) => {
    await sign_in(page);
    await page.goto(`/shop/${momo_house_id()}`);
    // The question comes up only when the cart already holds another restaurant's dish, so this
    // one goes in first. The goto that follows is a full page load, which the cart has to survive.
    await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
    await page.goto('/shop/2');
    const plus = page.getByRole('button', { name: 'Add one Garlic Bread' }).last();
    const question = page.getByRole('dialog', { name: 'Replace cart?' });

    await plus.tap();
    await question.getByRole('button', { name: 'Keep cart' }).tap();
    await expect(question).toBeHidden();
    await expect_focus(page, plus);

    // "Keep cart" left the first restaurant's dish in place, so the same tap raises the question a
    // second time.
    await plus.tap();
    await question.getByRole('button', { name: 'Replace' }).tap();
    await expect(question).toBeHidden();
    await expect_focus(page, page.getByRole('button', { name: 'Add one Garlic Bread' }).last());
  });

  test('the camera sheet closed', async ({ page }) => {
    await sign_in(page);
    await page.goto('/dashboard/profile');
    const change = page.getByRole('button', { name: 'Change avatar' });
    await change.tap();
    await expect(page.getByText('Choose image')).toBeVisible();
    // The sheet is left by keyboard here, so no press on a control inside it or beside it can
    // influence where focus goes.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Choose image')).toBeHidden();
    await expect_focus(page, change);
  });

  // No sign-in comes first: this screen is for a customer who is signed out.
  test('"Password Mailed" dismissed', async ({ page }) => {
    await page.goto('/auth/recover');
    await page.getByPlaceholder('Email').fill('demo@yumbria.app');
    const recover = page.getByRole('button', { name: 'Recover Password' });
    await recover.click();
    const dialog = page.getByRole('dialog', { name: 'Password Mailed' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect_focus(page, recover);
  });
});

test.describe('the address picker', () => {
  test('from search to the map the marked location takes focus, and the way back the search box', async ({ page }) => {
    await sign_in(page);
    await page.goto('/add-address');
    const search = page.getByPlaceholder('Enter area,street name, locality...');
    await search.fill('Tham');
    await page.getByRole('button', { name: /Thamel/ }).click();
    const marked = page.getByPlaceholder('Your Current Marked Location');
    // The value shows that the picked place has reached the map screen, so focus is judged there
    // and not on the search list being left.
    await expect(marked).toHaveValue(/Thamel/);
    await expect_focus(page, marked);

    await page.getByRole('button', { name: 'Back to search' }).click();
    // The same locator as at the start, resolved again after the map has been left, so it finds
    // whichever search box the page shows now.
    await expect_focus(page, search);
  });
});

test.describe('the gateways and the order notices', () => {
  test('closing the Razorpay window gives focus back to its button', async ({ page, request }) => {
    // A customer of its own keeps this test's cart, orders and charges apart from those of tests
    // running beside it.
    await ready_to_pay(page, await customer_at_home(request));
    const open = page.getByRole('button', { name: 'Checkout with RazorPay' });
    await open.click();
    const checkout = page.getByRole('dialog', { name: 'Razorpay checkout' });
    // A failed payment does not close the window by itself, so it takes a second press. The count
    // of 0 below then asks for the window to be gone from the page, not merely hidden.
    await checkout.getByRole('button', { name: 'Fail' }).click();
    await checkout.getByRole('button', { name: 'Close' }).click();
    await expect(checkout).toHaveCount(0);
    await expect_focus(page, open);
  });

  test('a cancelled PayPal payment gives focus back to its button; a failed one to the notice that says so', async ({
    page,
    request,
  }) => {
    await ready_to_pay(page, await customer_at_home(request));
    const open = page.getByRole('button', { name: 'Pay with PayPal' });
    await open.click();
    await page.getByRole('dialog', { name: 'PayPal approval' }).getByRole('button', { name: 'Cancel' }).click();
    await expect_focus(page, open);

    // The cancelled attempt must leave the button usable, since the failing one starts from it
    // without a reload.
    await open.click();
    await page.getByRole('button', { name: 'Approve, capture fails' }).click();
    // The notice element itself must be the active one. Focus on a button inside it would not
    // satisfy expect_focus.
    await expect_focus(page, page.getByRole('alert', { name: 'Your order was not placed' }));
  });

  test('an order placed puts focus on the notice that says so, on the order history', async ({ page, request }) => {
    await ready_to_pay(page, await customer_at_home(request));
    await page.getByRole('button', { name: /COD/ }).click();
    // The notice appears on another screen than the button that was pressed, so there is no opener
    // to go back to.
    await page.waitForURL('**/dashboard/orders');
    await expect_focus(page, page.locator('section', { hasText: 'has been placed' }));
  });

  test('a refused cash order puts focus on the notice that says why', async ({ page, request }) => {
    await ready_to_pay(page, await customer_at_home(request));
    // The route answers in the browser, so the service never sees this order.
    await page.route('**/api/order/place_order', (route) => route.fulfill({ status: 500, json: { errors: 'down' } }));
    await page.getByRole('button', { name: /COD/ }).click();
    await expect_focus(page, page.getByRole('alert', { name: 'Your order was not placed' }));
  });

  test('a payment the gateway took but the order did not follow puts focus on its notice', async ({
    page,
    request,
  }) => {
    await ready_to_pay(page, await customer_at_home(request));
    // Only the order call is answered here. The gateway's own calls go through, so the money is
    // taken first and the notice has a different name from that of a refused cash order.
    await page.route('**/api/order/place_order', (route) => route.fulfill({ status: 422, json: { errors: 'closed' } }));
    await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
    await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
    await expect_focus(page, page.getByRole('alert', { name: 'Your payment was received' }));
  });
});

test.describe('the cart', () => {
  test('the coupon keeps focus on its button while it is checked, and after', async ({ page, request }) => {
    await fill_cart(page, await customer_at_home(request));
    const apply = page.getByRole('button', { name: 'Apply coupon' });
    await apply_coupon(page, 'NOPE');
    // The refusal marks the end of the check, so focus is read after the answer has been handled.
    await expect(page.getByText('Invalid Coupon. Try again!')).toBeVisible();
    await expect_focus(page, apply);
  });
});

test.describe('a failed load', () => {
  test('"Try again" leaves focus on the screen while the notice goes', async ({ page }) => {
    await sign_in(page);
    // The pattern ends at "nearby", so an address with a query after it would not match. The route
    // is not lifted, so the retry is answered with 503 too.
    await page.route(/\/api\/restaurants\/nearby$/, (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.goto('/dashboard/home');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect_focus(page, page.getByRole('main'));
  });
});

test.describe('a screen opened over another', () => {
  test('takes the focus; the screen beneath is out of reach of the keyboard and find-in-page', async ({ page }) => {
    await sign_in(page);
    await page.goto('/dashboard/home');
    const card = page.getByRole('region', { name: 'NearBy You' }).locator('a[href^="/shop/"]').first();
    // The card is focused and opened with Enter, so it is known to be the opener when the way back
    // is checked at the end.
    await card.focus();
    await card.press('Enter');
    // The covered screen stays in the document under aria-hidden="true". Both null and undefined
    // count as false, so having no active element is not taken for focus beneath.
    const beneath = () => page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);
    // The new screen's heading, or its main region while the heading is still loading.
    await expect.poll(() => active(page)).toMatch(/^(h1|main) /);
    expect(await beneath()).toBe(false);
    // The check follows every press, because focus could slip into the covered screen and out
    // again between the first and the last.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await beneath()).toBe(false);
    }
    // Going backwards tries the other edge of the new screen, where focus could slip to elements
    // that come before it.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await beneath()).toBe(false);
    }
    // window.find is not in TypeScript's DOM types, hence the cast. It returns true when the
    // page's text search finds a match, and these words name a region of the covered screen.
    expect(await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('NearBy You'))).toBe(
      false,
    );
    await page.goBack();
    await expect_focus(page, card);
  });
});
