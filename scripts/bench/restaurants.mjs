// Home's "NearBy You" with 1,000 restaurants under 4× CPU slowdown: how soon a new sort paints the list in its
// order, the longest main-thread task from the choice until every restaurant is in the page again, and the same
// for the "Pure Veg" filter. The nearby answer is widened in the page; everything else is the built app.

import { chromium } from 'playwright-core';
import { inside_long_tasks } from './lists.mjs';
import { longest_task } from './menu.mjs';

const COUNT = 1000;
const SLOWDOWN = 4;
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The answer's restaurants repeated to `count`, each with an id, a name and a rating of its own. */
export function widen_restaurants(restaurants, count) {
  return Array.from({ length: count }, (_, i) => {
    const base = restaurants[i % restaurants.length];
    return { ...base, id: 700_000 + i, name: `${base.name} No. ${i + 1}`, featured: 0, rating: ((i * 37) % 50) / 10 };
  });
}

/** In the page: from a choice (a change or a click) to the end of the frame that shows it. */
function watch_choices() {
  window.__choices = [];
  const watch = (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__choices.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  };
  addEventListener('change', watch, { capture: true });
  addEventListener('click', watch, { capture: true });
}

const CATEGORIES = process.env.BENCH_TRACE
  ? ['toplevel', '__metadata', 'devtools.timeline']
  : ['toplevel', '__metadata'];

export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored } = await demo_session();
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.route(/\/api\/restaurants\/nearby$/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const restaurants = body?.data?.restaurants;
      if (Array.isArray(restaurants) && restaurants.length > 0)
        body.data.restaurants = widen_restaurants(restaurants, COUNT);
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${base_url}/manifest.json`);
    await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
    await page.goto(`${base_url}/dashboard/home`);
    const near = page.getByRole('region', { name: 'NearBy You' });
    const cards = near.locator('[role="list"]:visible [role="listitem"]');
    await page.waitForFunction(
      (count) => document.querySelectorAll('section [role="listitem"] a[href^="/shop/"]').length >= count,
      COUNT,
      { timeout: 60_000 },
    );
    const sort = near.getByRole('combobox', { name: 'Sort by' });
    await sort.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.evaluate(watch_choices);

    const all_in = () =>
      page.waitForFunction(
        (count) => {
          const lists = [...document.querySelectorAll('section [role="list"]')].filter((list) =>
            list.checkVisibility(),
          );
          return lists.some((list) => list.querySelectorAll('[role="listitem"]').length >= count);
        },
        COUNT,
        { timeout: 60_000, polling: 100 },
      );
    const label = `NearBy You of ${COUNT} restaurants at ${SLOWDOWN}x CPU`;

    // The choice is made in the page on an element found before: finding it by its role would run the test tool's
    // own search through a thousand cards on the throttled thread, inside the measure.
    const select = await sort.elementHandle();
    if (!select) throw new Error('no sort chooser');
    // A customer's finger or keyboard is on the chooser before it changes.
    await select.evaluate((select) => select.focus());
    await page.waitForTimeout(300);
    await browser.startTracing(page, { categories: CATEGORIES });
    let failure;
    try {
      // Until the new order is drawn, nothing else runs in the page: the wait for every restaurant reads the
      // layout of the lists, which would lay out the page in the middle of the measure.
      await select.evaluate(
        (select) =>
          new Promise((drawn) => {
            select.value = 'rating';
            select.dispatchEvent(new Event('change', { bubbles: true }));
            const look = () => (window.__choices.length > 0 ? drawn() : setTimeout(look, 20));
            look();
          }),
      );
      await all_in();
      await page.waitForTimeout(600);
    } catch (error) {
      failure = error;
    }
    const sort_trace = await browser.stopTracing();
    if (failure) throw failure;
    const first = await cards.first().locator('h3').textContent();
    const sort_paint = await page.evaluate(() => window.__choices.at(-1));
    const ratings = await cards.evaluateAll((items) =>
      items.slice(0, 20).map((li) => Number(/([\d.]+) rating/.exec(li.textContent ?? '')?.[1])),
    );
    if (ratings.some((r, i) => i > 0 && r > ratings[i - 1])) throw new Error(`sorted by rating: ${ratings.join(', ')}`);
    if (process.env.BENCH_DETAIL) console.log(`  sorted by rating, first: ${first}`);
    if (process.env.BENCH_TRACE) for (const line of inside_long_tasks(sort_trace)) console.log(line);
    print(`${label}: sort by rating paints after`, sort_paint, 'ms', { max: 50 });
    print(`${label}: longest task from the sort until every restaurant is in`, longest_task(sort_trace), 'ms', {
      max: 50,
    });

    await page.evaluate(() => {
      window.__choices = [];
    });
    const veg = near.getByRole('button', { name: 'Pure Veg' });
    await veg.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const box = await veg.boundingBox();
    if (!box) throw new Error('no "Pure Veg" to tap');
    await browser.startTracing(page, { categories: CATEGORIES });
    try {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () => document.querySelector('section [role="status"]')?.textContent?.includes(' of '),
        null,
        { polling: 100 },
      );
      await page.waitForTimeout(1500);
    } catch (error) {
      failure = error;
    }
    const veg_trace = await browser.stopTracing();
    if (failure) throw failure;
    print(`${label}: "Pure Veg" paints after`, await page.evaluate(() => window.__choices.at(-1)), 'ms');
    if (process.env.BENCH_TRACE) for (const line of inside_long_tasks(veg_trace)) console.log(line);
    print(`${label}: longest task of "Pure Veg"`, longest_task(veg_trace), 'ms');
    await context.close();
  } finally {
    await browser.close();
  }
}
