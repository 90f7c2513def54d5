// Every screen for every customer: axe-core's WCAG 2.1 AA rules find nothing critical or serious, and every
// control outside running text offers a target of at least 44 × 44 px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, new_customer, sign_in, test } from './fixtures';
import { apply_coupon, customer_at_home, fill_cart, momo_house_id } from './ordering';

/**
 * Passed to the browser as an argument in small_targets, because a function given to page.evaluate
 * cannot see the constants of this module.
 */
const TAP = 44;

/**
 * One broken rule, flattened to plain strings so that a failed comparison with an empty list
 * prints the rule, its impact and the elements to look at.
 */
interface Found {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on the page as it stands, so the caller must bring the screen to its final state first.
 * Violations that axe rates minor or moderate are dropped here. Each node's target is a list of
 * selectors, joined into one text per element.
 */
async function serious_findings(page: Page): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Controls whose tap area is smaller than a fingertip. The area is the control's box, grown by an absolutely placed
 * ::before or ::after (a hit area larger than the drawing); a link inside a sentence is exempt, as in WCAG's rule.
 */
async function small_targets(page: Page): Promise<string[]> {
  // This callback runs inside the page: it may use only its argument and browser globals, and it
  // can hand back only serialisable values, hence texts instead of elements.
  return page.evaluate((tap) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], summary',
    );
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A control that is not rendered has an empty box, and one hidden by visibility keeps its
      // box, so both tests are needed to leave out what nobody can tap.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // closest starts at the element itself and climbs, so a control deep inside an inert region
      // or a closed dialog is skipped as well.
      if (el.closest('[inert], dialog:not([open])')) continue;
      // The exemption goes by computed display: a link laid out as a block, flex or inline-block
      // box is still measured.
      if (el.tagName === 'A' && style.display === 'inline') continue;
      // A native radio or checkbox inside a label takes the label's taps: the label is the target.
      const target = (el.matches('input[type="radio"], input[type="checkbox"]') && el.closest('label')) || el;
      const own = target.getBoundingClientRect();
      let width = own.width;
      let height = own.height;
      for (const which of ['::before', '::after']) {
        const p = getComputedStyle(target, which);
        // A pseudo-element whose content is none does not exist. If the target itself is static,
        // the offsets refer to the box of some ancestor and say nothing about this control.
        if (p.content === 'none' || p.position !== 'absolute' || getComputedStyle(target).position === 'static')
          continue;
        // Offsets such as auto carry no pixel value and count as 0, which leaves the size on that
        // side unchanged.
        const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
        // A pseudo-element has no box that script can measure, so its size follows from its
        // offsets: a control 24 px wide with left and right at -10px gives 24 + 10 + 10 = 44.
        // Positive offsets would shrink the result, and the maximum then keeps the control's own
        // width.
        width = Math.max(width, own.width - px(p.left) - px(p.right));
        height = Math.max(height, own.height - px(p.top) - px(p.bottom));
      }
      const hit = { width, height };
      // Half a pixel of tolerance absorbs fractional layout: 43.5 passes, 43.4 is reported. One
      // side that is too short is enough.
      if (hit.width + 0.5 < tap || hit.height + 0.5 < tap) {
        // The operators fall through on empty texts too, so an icon button without label or text
        // is reported by the start of its markup.
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.outerHTML.slice(0, 60);
        out.push(`${name} ${Math.round(hit.width)}×${Math.round(hit.height)}`);
      }
    }
    return out;
  }, TAP);
}

/**
 * One screen to check. The function open has to wait until the screen shows its real content,
 * because the checks run as soon as it resolves and would otherwise judge a half-loaded page.
 */
interface Visit {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * Navigation resolves when the document has loaded, which can be before the app has drawn its
 * data. The ready callback therefore waits for something that belongs to the finished screen.
 */
const demo = async (page: Page, path: string, ready: (page: Page) => Promise<void>) => {
  await sign_in(page);
  await page.goto(path);
  await ready(page);
};
/**
 * Returns the check instead of running it, so that it fits the ready parameter of demo. Taking the
 * first match avoids Playwright's strict-mode error when several headings fit the name.
 */
const heading = (name: string | RegExp) => async (page: Page) => {
  await expect(page.getByRole('heading', { name }).first()).toBeVisible();
};

const signed_out = async (page: Page, path: string, title: string) => {
  await page.goto(path);
  await heading(title)(page);
};

const VISITS: Visit[] = [
  { name: 'sign-in', open: (page) => signed_out(page, '/auth/login', 'Yumbria') },
  { name: 'registration', open: (page) => signed_out(page, '/auth/register', 'Register') },
  { name: 'recovery', open: (page) => signed_out(page, '/auth/recover', 'Forgot Password?') },
  {
    name: 'verification',
    open: async (page) => {
      const customer = new_customer();
      await page.goto('/auth/register');
      await page.locator('input[name="name"]').fill(customer.name);
      await page.locator('input[name="email"]').fill(customer.email);
      await page.locator('input[name="phone"]').fill(customer.phone);
      await page.locator('input[name="password"]').fill(customer.password);
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.waitForURL('**/auth/verify');
      await heading('Verify your Phone Number')(page);
    },
  },
  {
    name: 'home',
    open: (page) =>
      demo(page, '/dashboard/home', async (p) => {
        await expect(p.getByRole('region', { name: 'NearBy You' }).locator('a').first()).toBeVisible();
      }),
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
    name: 'orders',
    open: async (page) => {
      await demo(page, '/dashboard/orders', heading(/^Order /));
      // The list holds no control: the scrolling region itself is reachable by Tab.
      await page.getByRole('button', { name: 'Reload orders' }).focus();
      // Focus is set on the button just before the list, so a single Tab has to land on the
      // scrolling region.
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
  { name: 'category', open: (page) => demo(page, '/top_category/2', heading('Search Results')) },
  {
    name: 'saved addresses',
    open: (page) =>
      demo(page, '/address', async (p) => {
        await expect(p.getByRole('radio').first()).toBeVisible();
      }),
  },
  {
    name: 'address picker',
    open: (page) => demo(page, '/add-address', async (p) => void (await p.waitForLoadState('networkidle'))),
  },
  {
    name: 'a failed load',
    open: async (page) => {
      // Set before demo signs in and navigates, since a route catches only requests made after it.
      // The pattern ends at the path, so other calls to the service still get their real answers.
      await page.route(/\/api\/restaurants\/nearby$/, (route) => route.fulfill({ status: 503, body: '{}' }));
      await demo(page, '/dashboard/home', async (p) => {
        await expect(p.getByRole('button', { name: 'Try again' })).toBeVisible();
      });
    },
  },
  {
    name: 'cart with a coupon applied',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await fill_cart(page, customer);
      await apply_coupon(page, 'YUMBRIA10');
      await expect(page.getByText('Applied Coupon successfully!')).toBeVisible();
    },
  },
  {
    name: 'payment',
    open: async (page) => {
      const customer = await customer_at_home(page.request);
      await fill_cart(page, customer);
      await page.getByRole('button', { name: 'Proceed to Pay Now' }).click();
      await page.waitForURL('**/payment');
      await page.waitForLoadState('networkidle');
    },
  },
];

// The tests of this file may run at the same time in several workers. That works because each has
// its own page and the entries of VISITS keep no state between calls.
test.describe.configure({ mode: 'parallel' });

// Every entry becomes a test of its own, titled by its name. The names must stay distinct, as
// Playwright rejects duplicate titles within a file.
for (const visit of VISITS) {
  test(`${visit.name}: nothing critical or serious, targets of 44 px`, async ({ page }) => {
    await visit.open(page);
    expect(await serious_findings(page)).toEqual([]);
    expect(await small_targets(page)).toEqual([]);
  });
}

// The dark scheme has colours of its own: the screens with the most of them are checked in it too.
const DARK = ['sign-in', 'home', 'restaurant', 'a failed load', 'cart with a coupon applied'];
test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  // Entries are picked by exact name, so a name changed in VISITS has to be changed in DARK too,
  // or the filter leaves that screen out without a word.
  for (const visit of VISITS.filter((v) => DARK.includes(v.name))) {
    // Only the axe check is repeated here; the target sizes are measured in the tests above.
    test(`${visit.name}: nothing critical or serious`, async ({ page }) => {
      await visit.open(page);
      expect(await serious_findings(page)).toEqual([]);
    });
  }
});
