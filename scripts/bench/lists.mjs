// Long lists under 4× CPU slowdown: an order history of 1,000 orders and 1,000 notifications, from the tap
// that opens the screen until every entry is in the page. The service's answers are widened in the page;
// everything else is the built app.
import { chromium } from 'playwright-core';
import { longest_task } from './menu.mjs';

const COUNT = 1000;
const SLOWDOWN = 4;
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** `count` copies of the answer's first entry (or of `fallback`), each with an id and a last word of its own. */
export function widen_list(entries, count, fallback, name) {
  const base = Array.isArray(entries) && entries.length > 0 ? entries[0] : fallback;
  return Array.from({ length: count }, (_, i) => ({ ...base, id: 500_000 + i, [name]: `${base[name]} No. ${i + 1}` }));
}

const ORDER = {
  unique_id: 'YB0',
  created_at: '23 Dec 2026, 02:49',
  status: 'Delivered',
  order_dishes: [
    { id: 1, name: 'Butter Croissant', quantity: 3, price: 120, is_veg: 1, order_adddons: [] },
    { id: 2, name: 'Chicken Momo', quantity: 1, price: 220, is_veg: 0, order_adddons: [{ name: 'Extra', price: 20 }] },
  ],
  delivery_charge: 18,
  restaurant_charges: 5,
  tax: 0,
  coupon_discount: '0',
  total: 603,
};
const NOTE = { message: 'Your order is on its way', created_at: '23 Dec 2026, 02:49' };

const LISTS = [
  {
    name: 'order history',
    answer: /\/api\/orders$/,
    widen: (data) => widen_list(data, COUNT, ORDER, 'unique_id'),
    open: (page) => page.getByRole('link', { name: 'Orders' }).first(),
    selector: 'main li h2',
  },
  {
    name: 'notifications',
    answer: /\/api\/user\/notifications$/,
    widen: (data) => widen_list(data, COUNT, NOTE, 'message'),
    open: (page) => page.getByRole('button', { name: /^Notifications/ }).first(),
    selector: 'main li p',
  },
];

export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored } = await demo_session();
    for (const list of LISTS) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.route(list.answer, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.data = list.widen(body?.data);
        await route.fulfill({ response, json: body });
      });
      await page.goto(`${base_url}/manifest.json`);
      await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
      await page.goto(`${base_url}/dashboard/home`);
      const opener = list.open(page);
      await opener.waitFor();
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const box = await opener.boundingBox();
      if (!box) throw new Error(`nothing opens the ${list.name}`);
      await browser.startTracing(page, {
        categories: process.env.BENCH_TRACE
          ? ['toplevel', '__metadata', 'devtools.timeline']
          : ['toplevel', '__metadata'],
      });
      let failure;
      const started = Date.now();
      try {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(
          ({ selector, count }) => document.querySelectorAll(selector).length >= count,
          { selector: list.selector, count: COUNT },
          { timeout: 60_000, polling: 100 },
        );
        await page.waitForTimeout(600);
      } catch (error) {
        failure = error;
      }
      const trace = await browser.stopTracing();
      if (failure) throw failure;
      const last = await page.evaluate(({ selector }) => [...document.querySelectorAll(selector)].at(-1)?.textContent, {
        selector: list.selector,
      });
      if (!last?.includes(`No. ${COUNT}`)) throw new Error(`the ${list.name} ends with ${last}`);
      if (process.env.BENCH_DETAIL)
        console.log(`  ${list.name}: all ${COUNT} in the page within ${Date.now() - started} ms`);
      print(`${list.name} of ${COUNT} at ${SLOWDOWN}x CPU: longest task from the tap`, longest_task(trace), 'ms', {
        max: 50,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
