// Long lists under 4× CPU slowdown: an order history of 1,000 orders and 1,000 notifications, from the tap
// that opens the screen until every entry is in the page. The service's answers are widened in the page;
// everything else is the built app.
import { chromium } from 'playwright-core';
import { longest_task } from './menu.mjs';

/**
 * What the main thread's tasks over 50 ms (BENCH_LONG_MS) spent their time on: each kind of trace event with its own
 * time (less the events inside it), the largest first, and the style and layout passes with their element counts.
 */
export function inside_long_tasks(trace) {
  // Without a traceEvents list there are no tasks to examine, so the result is an empty array.
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  // Process and thread id are joined because a thread id alone does not identify a thread across
  // the browser's processes.
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const on_main = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  // Trace durations are in microseconds, hence the factor of 1000. An unset, zero or non-numeric
  // BENCH_LONG_MS falls back to 50, and a task of exactly 50,000 is left out.
  const tasks = on_main.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.dur > (Number(process.env.BENCH_LONG_MS) || 50) * 1000,
  );
  const lines = [];
  for (const task of tasks) {
    // A task nested in a longer selected one is skipped, as its time is already reported there.
    // The strict comparison of durations keeps two tasks with the same span from removing each
    // other.
    if (tasks.some((o) => o !== task && o.ts <= task.ts && o.ts + o.dur >= task.ts + task.dur && o.dur > task.dur))
      continue;
    // Enclosing events must come before the events inside them for the stack below to work, so
    // ties on the start time put the longer one first.
    const inside = on_main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const open = [];
    const own = new Map();
    for (const e of inside) {
      // An event that starts exactly when another ends is its sibling, so the ended one leaves the
      // stack first.
      while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
      const parent = open.at(-1);
      // The time comes off the direct parent alone: with 10 ms inside 30 ms inside 80 ms, the own
      // times become 10, 20 and 50.
      if (parent) own.set(parent, (own.get(parent) ?? parent.dur) - e.dur);
      own.set(e, own.get(e) ?? e.dur);
      open.push(e);
    }
    // Outermost events alone are summed, since nested ones lie within their durations. A 100 ms
    // task with outermost events of 60 and 25 ms leaves 15 ms for "(no event)".
    const covered = inside
      .filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur))
      .reduce((sum, e) => sum + e.dur, 0);
    const by_kind = new Map([['(no event)', (task.dur - covered) / 1000]]);
    for (const [e, ms] of own) by_kind.set(e.name, (by_kind.get(e.name) ?? 0) + ms / 1000);
    // Kinds below 1 ms are dropped, so the listed figures can add up to less than the task.
    const kinds = [...by_kind]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    // These durations include nested events, unlike the own times above.
    const passes = inside
      .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.dur >= 2000)
      .map((e) => {
        const count = e.args?.elementCount ?? e.args?.beginData?.dirtyObjects;
        return `${e.name}(${count ?? '?'}) ${(e.dur / 1000).toFixed(1)}`;
      });
    lines.push(
      `    task of ${(task.dur / 1000).toFixed(1)} ms: ${kinds.join(', ')}; passes: ${passes.join(', ') || 'none'}`,
    );
  }
  return lines;
}

const COUNT = 1000;
const SLOWDOWN = 4;
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** `count` copies of the answer's first entry (or of `fallback`), each with an id and a last word of its own. */
export function widen_list(entries, count, fallback, name) {
  const base = Array.isArray(entries) && entries.length > 0 ? entries[0] : fallback;
  // With the fallback order, the first copy gets id 500000 and "YB0 No. 1", the thousandth 500999
  // and "YB0 No. 1000". The suffix is what run() later checks on the last entry.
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
    selector: 'main [role="listitem"] h2',
  },
  {
    name: 'notifications',
    answer: /\/api\/user\/notifications$/,
    widen: (data) => widen_list(data, COUNT, NOTE, 'message'),
    open: (page) => page.getByRole('button', { name: /^Notifications/ }).first(),
    selector: 'main [role="listitem"] p',
  },
];

export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored } = await demo_session();
    for (const list of LISTS) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      // The route is set before any navigation, so an early request for the list is widened too.
      // Status and headers stay those of the real answer.
      await page.route(list.answer, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.data = list.widen(body?.data);
        await route.fulfill({ response, json: body });
      });
      // localStorage belongs to an origin, so a page of that origin has to be open before the
      // session can be stored. The app then starts with it on the next navigation.
      await page.goto(`${base_url}/manifest.json`);
      await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
      await page.goto(`${base_url}/dashboard/home`);
      const opener = list.open(page);
      await opener.waitFor();
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      // Throttling starts after the home screen has loaded, so the slowdown applies to the tap and
      // what follows.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const box = await opener.boundingBox();
      if (!box) throw new Error(`nothing opens the ${list.name}`);
      await browser.startTracing(page, {
        categories: process.env.BENCH_TRACE
          ? ['toplevel', '__metadata', 'devtools.timeline']
          : ['toplevel', '__metadata'],
      });
      // The error is held until tracing has stopped, then thrown again.
      let failure;
      const started = Date.now();
      try {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(
          ({ selector, count }) => document.querySelectorAll(selector).length >= count,
          { selector: list.selector, count: COUNT },
          { timeout: 60_000, polling: 100 },
        );
        // Recording goes on for a moment, so work that follows the last entry's insertion still
        // counts towards the longest task.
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
      // The elapsed time also covers the 600 ms wait and the stopping of the trace, so it is an
      // upper bound.
      if (process.env.BENCH_DETAIL)
        console.log(`  ${list.name}: all ${COUNT} in the page within ${Date.now() - started} ms`);
      if (process.env.BENCH_TRACE) for (const line of inside_long_tasks(trace)) console.log(line);
      print(`${list.name} of ${COUNT} at ${SLOWDOWN}x CPU: longest task from the tap`, longest_task(trace), 'ms', {
        max: 50,
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
