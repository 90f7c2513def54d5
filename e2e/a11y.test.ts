// Every screen and state for every customer, in the light and the dark scheme: axe-core's WCAG 2.1 A and AA rules
// find nothing critical or serious, and every control outside running text offers a target of at least 44 × 44 px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, expect, new_customer, sign_in, test, verified_customer } from './fixtures';
import { apply_coupon, customer_at_home, fill_cart, momo_house_id, ready_to_pay } from './ordering';

// These tests stop the service's answers with page.route. A page the offline worker controls may have a request
// go out through the worker, past the page's routes, when the machine is slow; nothing here is about that worker.
test.use({ serviceWorkers: 'block' });

/**
 * In CSS pixels, and applied to width and height separately: a control of 200 × 40 is still too
 * small.
 */
const TAP = 44;

/**
 * One broken rule, with one entry in `targets` for each offending element. A failed comparison
 * with the empty list prints these fields.
 */
interface Found {
  rule: string;
  impact: string;
  targets: string[];
}

async function serious_findings(page: Page): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Lesser impacts are dropped. The filter also removes entries with a null impact, so the later
  // `?? ''` only satisfies the type. A node's target is a list of selectors, joined here into one
  // string.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Controls whose tap area is smaller than a fingertip. The area is the control's box, grown by an absolutely placed
 * ::before or ::after (a hit area larger than the drawing); a link inside a sentence is exempt, as in WCAG's rule.
 */
async function small_targets(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing of this module is in scope. The limit is
  // therefore passed in as an argument, and only plain strings come back.
  return page.evaluate((tap) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], summary',
    );
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // An element that is not displayed has an empty box. Computed visibility is inherited, so a
      // control inside a hidden parent is skipped as well.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Controls in an inert part or a closed dialog cannot be tapped. An open dialog is measured
      // like the rest of the page.
      if (el.closest('[inert], dialog:not([open])')) continue;
      // The computed display tells a link in running text from one laid out as a button: a link
      // set to block, flex or inline-block is measured.
      if (el.tagName === 'A' && style.display === 'inline') continue;
      // A native radio or checkbox inside a label takes the label's taps: the label is the target.
      const target = (el.matches('input[type="radio"], input[type="checkbox"]') && el.closest('label')) || el;
      // The original box is kept apart from the growing width and height. Each pseudo-element is
      // compared with this box, so the hit areas of ::before and ::after do not add up; the larger
      // one counts.
      const own = target.getBoundingClientRect();
      let width = own.width;
      let height = own.height;
      for (const which of ['::before', '::after']) {
        const p = getComputedStyle(target, which);
        // A pseudo-element counts only when it is drawn and placed against the target itself. If
        // the target were static, the offsets would refer to some positioned ancestor and say
        // nothing about this control.
        if (p.content === 'none' || p.position !== 'absolute' || getComputedStyle(target).position === 'static')
          continue;
        // Offsets that are not in pixels, such as `auto`, count as zero and so neither grow nor
        // shrink the area.
        const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
        // Negative offsets reach outside the box: a control 24 px wide with left and right at
        // -10px gives 24 + 10 + 10 = 44. Positive offsets give less than the box, and the maximum
        // then keeps the box.
        width = Math.max(width, own.width - px(p.left) - px(p.right));
        height = Math.max(height, own.height - px(p.top) - px(p.bottom));
      }
      const hit = { width, height };
      // Half a pixel is allowed for fractional layout: 43.5 passes and 43.4 fails.
      if (hit.width + 0.5 < tap || hit.height + 0.5 < tap) {
        // `||` also passes over empty strings, so an icon button with no label and no text is
        // named by the start of its markup.
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.outerHTML.slice(0, 60);
        out.push(`${name} ${Math.round(hit.width)}×${Math.round(hit.height)}`);
      }
    }
    return out;
  }, TAP);
}

/**
 * `open` must resolve only when the state is fully on screen, since the measurements start right
 * after it.
 */
interface Visit {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * Signs in before opening the path. `ready` receives the page, so a helper such as
 * `heading('Profile')` can be handed over directly. Routes that a visit sets before calling this
 * are already active during the sign-in.
 */
const demo = async (page: Page, path: string, ready: (page: Page) => Promise<void>) => {
  await sign_in(page);
  await page.goto(path);
  await ready(page);
};
/**
 * Returns a function, to serve as the `ready` step of `demo` or be called at once. `first()` is
 * needed because a locator that matches several headings would fail in Playwright's strict mode.
 */
const heading = (name: string | RegExp) => async (page: Page) => {
  await expect(page.getByRole('heading', { name }).first()).toBeVisible();
};

/**
 * Performs no sign-out itself: it counts on the test's page starting without a session.
 */
const signed_out = async (page: Page, path: string, title: string) => {
  await page.goto(path);
  await heading(title)(page);
};

/** No request to the ordering service gets an answer from here on, as on a phone that lost its network. */
const cut_off = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

/**
 * Ends on the verification screen with no code entered yet, the starting point for the four
 * verification visits.
 */
async function registered(page: Page): Promise<void> {
  const customer = new_customer();
  await page.goto('/auth/register');
  await page.locator('input[name="name"]').fill(customer.name);
  await page.locator('input[name="email"]').fill(customer.email);
  await page.locator('input[name="phone"]').fill(customer.phone);
  await page.locator('input[name="password"]').fill(customer.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/auth/verify');
  await heading('Verify your Phone Number')(page);
}

/**
 * Returns right after the click without waiting for an answer, so each caller waits for the
 * outcome it is about.
 */
async function recover(page: Page, email: string): Promise<void> {
  await signed_out(page, '/auth/recover', 'Forgot Password?');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Recover Password' }).click();
}

/** Taps plus until the stepper stops at its limit. */
async function to_the_limit(page: Page, dish: string): Promise<void> {
  // The button's accessible name changes at the limit, from `Add one Thukpa` to something like
  // `MAX: Thukpa, at most 20`. The pattern takes both, so the same locator still finds the button
  // for the last check.
  const plus = page.getByRole('button', { name: new RegExp(`^(Add one ${dish}|MAX: ${dish}, at most \\d+)$`) }).first();
  // All the clicks happen in one call inside the browser. The zero timeout lets the page handle a
  // tap before the next one comes. The loop does not stop at the limit, so the limit must lie
  // within 99 taps and later taps must change nothing.
  await plus.evaluate(async (button) => {
    for (let n = 0; n < 99; n += 1) {
      (button as HTMLButtonElement).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  await expect(plus).toContainText('MAX');
}

/**
 * The visits built on this expect the cart screen with its bill to be open afterwards.
 */
async function new_cart(page: Page): Promise<void> {
  const customer = await customer_at_home(page.request);
  await fill_cart(page, customer);
}

/** A customer whose only address is in Pokhara, some 140 km from the momo house in Kathmandu. */
async function far_customer(page: Page): Promise<void> {
  // The token is split off for the request that saves the address; the remaining fields are the
  // customer that `fill_cart` takes.
  const { token, ...customer } = await verified_customer(page.request);
  const far = { label: 'Lakeside', full_address: 'Lakeside Road 6, Pokhara', lat: 28.2096, lng: 83.9856 };
  const saved = await page.request.post('/api/user/address', {
    data: far,
    headers: { Authorization: `Bearer ${token}` },
  });
  // Stops here when the address was not saved, instead of failing later on a delivery fee that
  // never shows. The address has to exist before the cart is filled, because the bill depends on
  // it.
  expect(saved.ok()).toBe(true);
  await fill_cart(page, customer);
}

/**
 * The Pay button is looked up inside the dialog, because names match by substring and `Pay with
 * PayPal` on the page behind would match too. It does not wait for the result, so callers set
 * their routes beforehand.
 */
async function pay_with_razorpay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
  await page.getByRole('dialog', { name: 'Razorpay checkout' }).getByRole('button', { name: 'Pay' }).click();
}

/**
 * Each entry runs twice, once per colour scheme, and in no fixed order, so it must build its whole
 * state itself. The names become test titles and must therefore be unique.
 */
const VISITS: Visit[] = [
  { name: 'sign-in', open: (page) => signed_out(page, '/auth/login', 'Yumbria') },
  {
    name: 'sign-in refused',
    open: async (page) => {
      await signed_out(page, '/auth/login', 'Yumbria');
      // The current time in base 36 makes an address that no account should have.
      await page.locator('input[name="email"]').fill(`nobody-${Date.now().toString(36)}@example.test`);
      await page.locator('input[name="password"]').fill('not this one');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  { name: 'registration', open: (page) => signed_out(page, '/auth/register', 'Register') },
  {
    name: 'registration refused',
    open: async (page) => {
      const customer = new_customer();
      await signed_out(page, '/auth/register', 'Register');
      await page.locator('input[name="name"]').fill(customer.name);
      // The demo account already uses this address, while the other fields come from a new
      // customer, so the email is what gets refused.
      await page.locator('input[name="email"]').fill(DEMO.email);
      await page.locator('input[name="phone"]').fill(customer.phone);
      await page.locator('input[name="password"]').fill(customer.password);
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  { name: 'recovery', open: (page) => signed_out(page, '/auth/recover', 'Forgot Password?') },
  {
    name: 'recovery not found',
    open: async (page) => {
      await recover(page, `nobody-${Date.now().toString(36)}@example.test`);
      await expect(page.getByText('Error: User not found.')).toBeVisible();
    },
  },
  {
    name: 'recovery with no answer',
    open: async (page) => {
      await signed_out(page, '/auth/recover', 'Forgot Password?');
      // Cut off only once the screen is up, so the recovery request is the one that fails.
      // `recover` loads the screen and submits in one go, which leaves no room for this step.
      await cut_off(page);
      await page.getByPlaceholder('Email').fill(DEMO.email);
      await page.getByRole('button', { name: 'Recover Password' }).click();
      await expect(page.getByRole('alert')).toContainText('Cannot reach Yumbria');
    },
  },
  {
    name: 'recovery mailed',
    open: async (page) => {
      await recover(page, DEMO.email);
      await expect(page.getByRole('dialog', { name: 'Password Mailed' })).toBeVisible();
    },
  },
  { name: 'verification', open: registered },
  {
    name: 'verification refused',
    open: async (page) => {
      await registered(page);
      await page.getByRole('spinbutton', { name: 'Verification Code' }).fill('000000');
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'verification code sent again',
    open: async (page) => {
      await registered(page);
      // The service texts once a minute: this answer stands for the text a minute later.
      await page.route('**/api/resend_otp', (route) => route.fulfill({ json: { data: {} } }));
      await page.getByRole('button', { name: 'Resend' }).click();
      await expect(page.getByText('We have sent a new code')).toBeVisible();
    },
  },
  {
    name: 'verification code asked again too soon',
    open: async (page) => {
      await registered(page);
      // Nothing is stubbed here: the request reaches the service moments after registration sent
      // the first code, inside the minute it makes people wait.
      await page.getByRole('button', { name: 'Resend' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'home',
    open: (page) =>
      demo(page, '/dashboard/home', async (p) => {
        // Waits for a link inside the region and not for the region alone, so loaded restaurants
        // are measured and not an empty frame.
        await expect(p.getByRole('region', { name: 'NearBy You' }).locator('a').first()).toBeVisible();
      }),
  },
  {
    name: 'home asking for an update',
    open: async (page) => {
      // Set before the sign-in, so the answer is in place whenever the app first asks for the
      // version. The number only has to be higher than the app's own.
      await page.route('**/api/version', (route) => route.fulfill({ json: { APP_VERSION: '99.0.0' } }));
      await demo(page, '/dashboard/home', async (p) => {
        await expect(p.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
      });
    },
  },
  {
    name: 'a failed load',
    open: async (page) => {
      // The pattern is anchored at its end, so just the nearby list fails with a 503 while the
      // other calls get real answers.
      await page.route(/\/api\/restaurants\/nearby$/, (route) => route.fulfill({ status: 503, body: '{}' }));
      await demo(page, '/dashboard/home', async (p) => {
        await expect(p.getByRole('button', { name: 'Try again' })).toBeVisible();
      });
    },
  },
  {
    name: 'home offline',
    open: async (page) => {
      await sign_in(page);
      // Comes after the sign-in, which needs the service. The page itself still loads, because its
      // files are not under `/api/`.
      await cut_off(page);
      await page.goto('/dashboard/home');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'search with results',
    open: (page) =>
      demo(page, '/dashboard/search', async (p) => {
        await p.getByRole('searchbox').pressSequentially('piz');
        await heading('Search Results')(p);
      }),
  },
  {
    name: 'search without results',
    open: (page) =>
      demo(page, '/dashboard/search', async (p) => {
        // Listening starts before the typing, or a quick answer could be missed. It resolves on
        // the first search answer, which may belong to a shorter term; the wait for a quiet
        // network then lets the remaining ones arrive.
        const answered = p.waitForResponse((r) => r.url().endsWith('/api/restaurants/search'));
        await p.getByRole('searchbox').pressSequentially('zzzq');
        await answered;
        await p.waitForLoadState('networkidle');
      }),
  },
  { name: 'category', open: (page) => demo(page, '/top_category/2', heading('Pizza restaurants')) },
  {
    name: 'restaurant',
    open: (page) => demo(page, `/shop/${momo_house_id()}`, heading('Recommended for you')),
  },
  {
    name: 'add-on choice',
    open: (page) =>
      demo(page, `/shop/${momo_house_id()}`, async (p) => {
        await p.getByRole('button', { name: 'Add one Steamed Chicken Momo' }).first().click();
        await heading('Addon Customization')(p);
      }),
  },
  {
    name: 'restaurant at the quantity limit',
    open: (page) =>
      demo(page, `/shop/${momo_house_id()}`, async (p) => {
        await heading('Recommended for you')(p);
        await to_the_limit(p, 'Thukpa');
      }),
  },
  {
    name: 'replace-cart question',
    open: (page) =>
      demo(page, `/shop/${momo_house_id()}`, async (p) => {
        // The question needs a cart from one restaurant and a dish from another. The cart must
        // survive the full page load of `goto`, and the momo house must not be shop 2.
        await p.getByRole('button', { name: 'Add one Thukpa' }).first().click();
        await p.goto('/shop/2');
        await p.getByRole('button', { name: 'Add one Garlic Bread' }).click();
        await expect(p.getByRole('dialog', { name: 'Replace cart?' })).toBeVisible();
      }),
  },
  {
    name: 'empty cart',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await sign_in(page, customer);
      await page.goto('/cart');
      await heading('Your cart is empty')(page);
    },
  },
  { name: 'cart with its bill', open: new_cart },
  {
    name: 'cart with a coupon applied',
    open: async (page) => {
      await new_cart(page);
      await apply_coupon(page, 'YUMBRIA10');
      await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
    },
  },
  {
    name: 'cart with an invalid coupon',
    open: async (page) => {
      await new_cart(page);
      await apply_coupon(page, 'NOPE');
      await expect(page.getByText('Invalid Coupon. Try again!')).toBeVisible();
    },
  },
  {
    name: 'cart for a far address',
    open: async (page) => {
      await far_customer(page);
      // Accepts distances from 140.0 to 149.9 km, such as `Delivery Fee Rs.900 for 142.3 km`.
      // `\s?` also takes a non-breaking space or none at all.
      await expect(page.getByRole('alert', { name: /^Delivery Fee Rs\.\d+ for 14\d\.\d\s?km$/ })).toBeVisible();
    },
  },
  {
    name: 'cart whose coupon got no answer',
    open: async (page) => {
      await new_cart(page);
      // Set after the cart is filled, so the bill is already on screen and only the coupon check
      // loses its network.
      await page.route('**/api/coupon/verify', (route) => route.abort('internetdisconnected'));
      await page.getByPlaceholder('COUPONS CODE').fill('YUMBRIA10');
      await page.getByRole('button', { name: 'Apply coupon' }).click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'cart whose coupon is being checked',
    open: async (page) => {
      await new_cart(page);
      // A handler that neither answers nor continues leaves the request pending, which holds the
      // checking state on screen for as long as the measurements take.
      await page.route('**/api/coupon/verify', () => {});
      await page.getByPlaceholder('COUPONS CODE').fill('YUMBRIA10');
      await page.getByRole('button', { name: 'Apply coupon' }).click();
      await expect(page.getByText('Checking the coupon…')).toBeVisible();
    },
  },
  {
    name: 'cart whose bill failed',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      // Only cart addresses followed by a number fail, and the route is set before anything is
      // ordered, so no bill can arrive first. The dish is then added on the restaurant's own
      // screen.
      await page.route(/\/api\/cart\/\d+/, (route) => route.fulfill({ status: 503, body: '{}' }));
      await sign_in(page, customer);
      await page.goto(`/shop/${momo_house_id()}`);
      await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
      await page.goto('/cart');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'cart at the quantity limit',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await sign_in(page, customer);
      await page.goto(`/shop/${momo_house_id()}`);
      await to_the_limit(page, 'Thukpa');
      await page.getByRole('link', { name: /Checkout/ }).click();
      // The total appears once the bill has arrived, so the cart is measured complete and with its
      // stepper at the limit.
      await expect(page.getByText('Grand Total')).toBeVisible();
    },
  },
  {
    name: 'payment',
    open: async (page) => {
      await new_cart(page);
      await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
      await page.waitForURL('**/payment');
      await expect(page.getByText('Cash on Delivery')).toBeVisible();
    },
  },
  {
    name: 'payment on a cart changed since its bill',
    open: async (page) => {
      await new_cart(page);
      // Goes back from the billed cart to the restaurant and adds another dish. Opening `/payment`
      // directly passes over the cart screen, which would fetch a new bill and remove the notice.
      // This relies on the restaurant being one step back in the history.
      await page.goBack();
      await page.getByRole('button', { name: 'Add one Butter Tea' }).first().click();
      await page.goto('/payment');
      await expect(page.getByText(/Your cart has changed/)).toBeVisible();
    },
  },
  {
    name: 'payment on a cart never billed',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await sign_in(page, customer);
      await page.goto(`/shop/${momo_house_id()}`);
      await page.getByRole('button', { name: 'Add one Thukpa' }).first().click();
      // Goes straight from the restaurant to payment, so the cart screen never gets to ask for a
      // bill.
      await page.goto('/payment');
      await expect(page.getByText('Your cart has no bill yet.', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'order refused',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      // The refusal is answered inside the browser, so the request does not reach the service and
      // no order is made there.
      await page.route('**/api/order/place_order', (route) => route.fulfill({ status: 500, json: { errors: 'down' } }));
      await page.getByRole('button', { name: /COD/ }).click();
      await expect(page.getByRole('alert', { name: 'Your order was not placed' })).toBeVisible();
    },
  },
  {
    name: 'PayPal payment failed',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      await page.getByRole('button', { name: 'Pay with PayPal' }).click();
      // The approval goes through but the capture fails, so no money is taken and the alert is the
      // same as for a refused order.
      await page.getByRole('button', { name: 'Approve, capture fails' }).click();
      await expect(page.getByRole('alert', { name: 'Your order was not placed' })).toBeVisible();
    },
  },
  {
    name: 'Razorpay checkout open',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      await page.getByRole('button', { name: 'Checkout with RazorPay' }).click();
      await expect(page.getByRole('dialog', { name: 'Razorpay checkout' })).toBeVisible();
    },
  },
  {
    name: 'payment received, order not placed',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      // Set before paying, because the order is sent as soon as the payment succeeds, with no
      // further tap. The refusal then falls on a customer who has already paid, which calls for a
      // different alert.
      await page.route('**/api/order/place_order', (route) =>
        route.fulfill({ status: 422, json: { errors: 'The kitchen is taking a short break. Please try again.' } }),
      );
      await pay_with_razorpay(page);
      await expect(page.getByRole('alert', { name: 'Your payment was received' })).toBeVisible();
    },
  },
  {
    name: 'a waiting payment at the next start',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      let sent!: () => void;
      // A promise runs its function at once, so `sent` is assigned before the route below can use
      // it; the `!` in its declaration tells the compiler so.
      const order_sent = new Promise<void>((resolve) => (sent = resolve));
      // Reports that the order request has left but never answers it: the payment is made and the
      // fate of the order stays unknown.
      await page.route('**/api/order/place_order', () => sent());
      await pay_with_razorpay(page);
      // Leaving the page earlier could cut the app off before the order was sent, and the state
      // would be a different one.
      await order_sent;
      await page.goto('/dashboard/home');
      // Lifts the route so that the restarted app can reach the service again. `ignoreErrors`
      // silences a handler still tied to the request that the navigation broke off.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await expect(page.getByRole('dialog', { name: 'We could not confirm your order' })).toBeVisible();
    },
  },
  {
    name: 'an order just placed',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await ready_to_pay(page, customer);
      await page.getByRole('button', { name: /COD/ }).click();
      await page.waitForURL('**/dashboard/orders');
      // Checks the focus as well as the region: it must have moved to the notice before the screen
      // is measured.
      await expect(page.getByRole('region', { name: /has been placed/ })).toBeFocused();
    },
  },
  {
    name: 'orders',
    open: async (page) => {
      await demo(page, '/dashboard/orders', heading(/^Order /));
      // The list holds no control: the scrolling region itself is reachable by Tab.
      await page.getByRole('button', { name: 'Reload orders' }).focus();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('main', { name: 'My Orders' })).toBeFocused();
    },
  },
  { name: 'profile', open: (page) => demo(page, '/dashboard/profile', heading('Profile')) },
  {
    name: 'camera sheet',
    open: (page) =>
      demo(page, '/dashboard/profile', async (p) => {
        await p.getByRole('button', { name: 'Change avatar' }).click();
        await expect(p.getByText('Choose image')).toBeVisible();
      }),
  },
  { name: 'notifications', open: (page) => demo(page, '/notifications', heading('Recent Notifications')) },
  {
    name: 'saved addresses',
    open: (page) =>
      demo(page, '/address', async (p) => {
        await expect(p.getByRole('radio').first()).toBeVisible();
      }),
  },
  {
    name: 'address picker',
    open: (page) =>
      demo(page, '/add-address', async (p) => {
        await expect(p.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
      }),
  },
  {
    name: 'address picker on the map',
    open: (page) =>
      demo(page, '/add-address', async (p) => {
        await p.getByPlaceholder('Enter area,street name, locality...').fill('Tham');
        await p.getByRole('button', { name: /Thamel/ }).click();
        // The expectation retries until the chosen place has been written into the field, so the
        // map step is complete by then.
        await expect(p.getByPlaceholder('Your Current Marked Location')).toHaveValue(/Thamel/);
      }),
  },
  {
    name: "a new customer's first address",
    open: async (page) => {
      const { token: _token, ...customer } = await verified_customer(page.request);
      await sign_in(page, customer);
      // The visit does not open this path itself. A customer without a saved address is sent there
      // after signing in.
      await page.waitForURL('**/add-address');
      await expect(page.getByPlaceholder('Enter area,street name, locality...')).toBeVisible();
    },
  },
  {
    name: 'landing page on a wide window',
    open: async (page) => {
      // The window is widened before the page loads, so the wide layout is chosen from the start.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Restaurants in your pocket.' })).toBeVisible();
      // The landing page frames the app, which loads on its own. Waiting for the outer heading
      // alone could start the measurements before the inner screen is drawn.
      await expect(page.frameLocator('#app_frame').getByRole('button', { name: 'Sign in' })).toBeVisible();
    },
  },
];

// Lets the tests of this file run at the same time in several workers, which holds only while no
// visit depends on another.
test.describe.configure({ mode: 'parallel' });

// `as const` keeps the two names as literal types, which the `colorScheme` option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const visit of VISITS) {
      test(`${visit.name}: nothing critical or serious, targets of 44 px`, async ({ page }) => {
        await visit.open(page);
        // Comparing with an empty list prints the findings themselves on failure. If this fails,
        // the tap areas are not measured in that run.
        expect(await serious_findings(page)).toEqual([]);
        expect(await small_targets(page)).toEqual([]);
      });
    }
  });
}
