// A menu of 300 dishes under 4× CPU slowdown: the longest main-thread task while the restaurant screen
// draws it, and while a tap on plus updates the stepper and the cart bar. The restaurant answer is widened
// to 300 dishes in the page (the demo service keeps its small seed); everything else is the built app.
import { chromium } from 'playwright-core';

const DISHES = 300;
const FEATURED = 8;
const BUDGET_MS = 50;
const SLOWDOWN = 4;
/** Dish positions whose plus is tapped, spread over the list. */
const TAPS = [0, 1, 37, 120, 121, 206, 299];

/** The demo restaurant's dishes, repeated to `count` with ids, names and featured flags of their own. */
export function widen_menu(dishes, count = DISHES) {
  return Array.from({ length: count }, (_, i) => {
    const base = dishes[i % dishes.length];
    return { ...base, id: 100_000 + i, name: `${base.name} No. ${i + 1}`, featured: i < FEATURED ? 1 : 0 };
  });
}

/** The longest task on the renderer's main thread in a trace, in milliseconds. */
export function longest_task(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

// Only the task events: the detailed categories slow the page down and would inflate the figures.
const CATEGORIES = ['toplevel', '__metadata'];

async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let failure;
  try {
    await action();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return longest_task(trace);
}

/** Run by scripts/bench.mjs, which hands over the demo session and the browser's flags. */
export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Resolves with the number of dish titles the screen draws: the list and the featured carousel.
    let answered;
    const titles = new Promise((resolve) => {
      answered = resolve;
    });
    await page.route(/\/api\/restaurant\/[^/?]+$/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const dishes = body?.data?.dishes;
      if (Array.isArray(dishes) && dishes.length > 0) {
        const menu = widen_menu(dishes);
        // The tapped dishes are plain ones (a plus on a dish with add-ons opens the dialog instead).
        const plain = dishes.find((d) => Array.isArray(d.addons_dish) && d.addons_dish.length === 0) ?? dishes[0];
        for (const i of TAPS)
          menu[i] = { ...plain, addons_dish: [], id: 100_000 + i, name: `Tapped No. ${i + 1}`, featured: 0 };
        body.data.dishes = menu;
        answered(menu.length + menu.filter((d) => d.featured === 1).length);
      }
      await route.fulfill({ response, json: body });
    });

    const { stored } = await demo_session();
    await page.goto(`${base_url}/manifest.json`);
    await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
    await page.goto(`${base_url}/dashboard/home`);
    const card = page.getByRole('region', { name: 'NearBy You' }).locator('a[href^="/shop/"]').first();
    await card.waitFor();
    // A customer looks at the home screen for a moment before tapping a restaurant.
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // The harness's own scripts go into the page before anything is traced.
    await page.waitForFunction(() => true);
    const centre = async (locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error('nothing to tap');
      return [box.x + box.width / 2, box.y + box.height / 2];
    };

    // From the tap on the restaurant card to the whole menu drawn, the screen's own chunk included.
    const [card_x, card_y] = await centre(card);
    const first_draw = await traced(browser, page, async () => {
      await page.mouse.click(card_x, card_y);
      const count = await titles;
      await page.waitForFunction((n) => document.querySelectorAll('main h3').length >= n, count, {
        timeout: 30_000,
        polling: 100,
      });
      await page.waitForTimeout(600);
    });
    print(`menu of ${DISHES} dishes at ${SLOWDOWN}x CPU: first draw, longest task`, first_draw, 'ms', {
      max: BUDGET_MS,
    });

    let worst = 0;
    for (const [n, at] of TAPS.entries()) {
      const plus = page.getByRole('button', { name: `Add one Tapped No. ${at + 1}`, exact: true });
      await plus.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const [x, y] = await centre(plus);
      const tap = await traced(browser, page, async () => {
        await page.mouse.click(x, y);
        await page.waitForFunction(
          (lines) => document.querySelector('a[href="/cart"]')?.textContent?.startsWith(`${lines} Item |`),
          n + 1,
          { timeout: 10_000, polling: 50 },
        );
        await page.waitForTimeout(300);
      });
      worst = Math.max(worst, tap);
      if (process.env.BENCH_DETAIL) print(`  tap on dish ${at + 1}`, tap, 'ms');
    }
    const counts = await page
      .getByRole('listitem')
      .filter({ hasText: 'Tapped No.' })
      .locator('[aria-live]')
      .allTextContents();
    if (counts.length !== TAPS.length || counts.some((c) => c !== '1')) {
      throw new Error(`the steppers of the tapped dishes show ${counts.join(', ')}`);
    }
    print(`menu of ${DISHES} dishes at ${SLOWDOWN}x CPU: tap on plus, longest task`, worst, 'ms', {
      max: BUDGET_MS,
    });
  } finally {
    await browser.close();
  }
}
