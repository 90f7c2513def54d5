// Menus of 300 and 3,000 dishes under 4× CPU slowdown: when the last dish is in the page after the
// restaurant's answer, the longest main-thread task from the tap on the restaurant card to the end,
// whether find-in-page reaches the last dish, how soon a tap on plus paints once the rows in view have come
// in (their pictures loaded and decoded, the thread idle), and, on 3,000 dishes, how soon
// each keystroke in the menu's search and each turn of the veg-only switch paints. The restaurant answer
// is widened in the page (the demo service keeps its small seed); everything else is the built app.
import { chromium } from 'playwright-core';

const FEATURED = 8;
const SLOWDOWN = 4;
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** Dish positions whose plus is tapped, spread over the list; the median is taken over these taps. */
const TAPS = [0, 1, 37, 120, 121, 206, 250, 270, 285, 298];

/** The demo restaurant's dishes, repeated to `count` with ids, names and featured flags of their own. */
export function widen_menu(dishes, count) {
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
  const long = [];
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
    if (e.dur > 50_000) long.push(e);
  }
  if (process.env.BENCH_TRACE) {
    for (const t of long) {
      const inside = events.filter(
        (e) => e.ph === 'X' && e !== t && e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts < t.ts + t.dur,
      );
      const names = inside.slice(0, 6).map((e) => `${e.name}:${((e.dur ?? 0) / 1000).toFixed(1)}`);
      console.log(`    long task ${(t.dur / 1000).toFixed(1)} ms: ${names.join(' ')}`);
    }
  }
  return longest;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

/** In the page: from the restaurant's answer to the frame in which the named dish is the list's last title. */
function watch_last_dish(name) {
  const found = new Promise((resolve) => {
    const look = () => {
      const titles = document.querySelectorAll('main h3');
      if (titles.length > 0 && titles[titles.length - 1].textContent === name) {
        const answer = performance.getEntriesByType('resource').find((e) => /\/api\/restaurant\/[^/?]+$/.test(e.name));
        resolve({ at: performance.now(), answer: answer?.responseEnd ?? null, titles: titles.length });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  window.__last_dish = found;
}

/**
 * In the page: from a tap's input event to the end of the frame that shows its effect, and the two shares
 * of it: until the click reaches the page (the browser's own touch handling) and from there to the frame.
 */
function watch_taps() {
  window.__taps = [];
  addEventListener(
    'click',
    (event) => {
      const start = event.timeStamp;
      const handled = performance.now();
      // A task posted from the frame's callback runs once that frame has been drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawn = performance.now();
          window.__taps.push({ total: drawn - start, browser: handled - start, app: drawn - handled });
        };
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
}

async function open_menu({ browser, base_url, stored, count, tapped }) {
  // A phone: touch input, so that no mouse pointer makes the browser hit-test the page after each layout.
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const last_name = `Last dish No. ${count}`;
  await page.route(/\/api\/restaurant\/[^/?]+$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const dishes = body?.data?.dishes;
    if (Array.isArray(dishes) && dishes.length > 0) {
      const menu = widen_menu(dishes, count);
      // The tapped dishes are plain ones (a plus on a dish with add-ons opens the dialog instead).
      const plain = dishes.find((d) => Array.isArray(d.addons_dish) && d.addons_dish.length === 0) ?? dishes[0];
      for (const i of tapped)
        menu[i] = { ...plain, addons_dish: [], id: 100_000 + i, name: `Tapped No. ${i + 1}`, featured: 0 };
      menu[count - 1] = { ...menu[count - 1], name: last_name, featured: 0 };
      body.data.dishes = menu;
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${base_url}/manifest.json`);
  await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
  await page.goto(`${base_url}/dashboard/home`);
  const card = page.getByRole('region', { name: 'NearBy You' }).locator('a[href^="/shop/"]').first();
  await card.waitFor();
  // A customer looks at the home screen for a moment before tapping a restaurant.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(watch_last_dish, last_name);
  await page.evaluate(watch_taps);
  const box = await card.boundingBox();
  if (!box) throw new Error('no restaurant card to tap');

  let drawn;
  const longest = await traced(browser, page, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    drawn = await page.evaluate(() => window.__last_dish);
    await page.waitForTimeout(600);
  });
  // Find-in-page: the browser's own text search must reach the last dish, and scrolling there must show it.
  const found = await page.evaluate(async (name) => {
    if (!window.find(name, false, false, true)) return false;
    const hit = getSelection()?.anchorNode?.parentElement;
    const titles = document.querySelectorAll('main h3');
    const last = titles[titles.length - 1];
    if (!hit || !last.contains(hit)) return false;
    last.scrollIntoView({ block: 'center' });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const box = last.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
  }, last_name);
  await page.evaluate(() => {
    getSelection()?.removeAllRanges();
    window.__taps = [];
  });
  return { context, page, longest, found, after_answer: drawn.answer === null ? null : drawn.at - drawn.answer };
}

/**
 * In the page: waits until the screen is as a customer finds it who taps a moment after the rows came in:
 * the pictures near the screen loaded and decoded, no picture answer in the last 100 ms, no transition
 * running, and the thread idle with no frame to draw. A jump down a long menu leaves a few hundred
 * milliseconds of the rows' first paint and their pictures behind it at 4x, which would otherwise fall into
 * the next tap's figure.
 */
async function settle() {
  const idle = () =>
    new Promise((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 1000 }));
  const until = performance.now() + 5000;
  let quiet = 0;
  while (quiet < 2) {
    if (performance.now() > until) throw new Error('the screen did not settle within 5 s');
    const near = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > -innerHeight / 2 && box.top < innerHeight * 1.5;
    });
    const decoded = Promise.all(near.map((img) => img.decode().catch(() => {})));
    await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, 1000))]);
    const now = performance.now();
    const settled =
      near.every((img) => img.complete) &&
      !performance.getEntriesByType('resource').some((e) => e.responseEnd > now - 100) &&
      document.getAnimations().length === 0;
    // An idle period longer than a frame comes only when no frame is waiting to be drawn.
    quiet = settled && (await idle()) > 20 ? quiet + 1 : 0;
  }
}

/**
 * The same tap measure on a page of one button and a counter, at the same CPU slowdown: what the browser's
 * own touch handling and frame costs before any app code runs, to read the menu's tap figures against.
 */
async function bare_page_taps(browser) {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<meta name="viewport" content="width=device-width"><button style="width:88px;height:44px">+</button><output>0</output>',
    );
    await page.evaluate(() => {
      const out = document.querySelector('output');
      document.querySelector('button').addEventListener('click', () => {
        out.textContent = String(Number(out.textContent) + 1);
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.evaluate(watch_taps);
    const box = await page.locator('button').boundingBox();
    for (let i = 0; i < TAPS.length; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__taps.length === n, i + 1);
      await page.evaluate(settle);
      await page.waitForTimeout(300);
    }
    return median((await page.evaluate(() => window.__taps)).map((t) => t.total));
  } finally {
    await context.close();
  }
}

/**
 * In the page: from each keystroke to the end of the frame that shows the menu it narrowed, and from each turn
 * of a switch (a click) likewise.
 */
function watch_keys() {
  window.__keys = [];
  let pressed = 0;
  addEventListener(
    'keydown',
    (event) => {
      pressed = event.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    'input',
    (event) => {
      if (event.target?.type !== 'search') return;
      const start = pressed;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keys.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
}

/** "No. 12" typed key by key: it narrows the 3,000 dishes from all of them to about a hundred. */
const TYPED = 'No. 12';

async function finding_figures(browser, page, print, label) {
  await page.evaluate(watch_keys);
  const veg = page.getByRole('switch', { name: 'Veg only' });
  await veg.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await veg.boundingBox();
  if (!box) throw new Error('no veg-only switch');
  await page.evaluate(() => {
    window.__taps = [];
  });
  // On and off again: each turn shows or hides most of the menu.
  const veg_longest = await traced(browser, page, async () => {
    for (let turn = 0; turn < 2; turn++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__taps.length === n, turn + 1);
      await page.waitForTimeout(400);
    }
  });
  const turns = await page.evaluate(() => window.__taps.map((t) => t.total));
  const field = page.getByRole('searchbox', { name: 'Search this menu' });
  await field.focus();
  await page.waitForTimeout(400);
  const typing_longest = await traced(browser, page, async () => {
    for (const key of TYPED) {
      await page.keyboard.type(key);
      await page.waitForTimeout(300);
    }
  });
  const keys = await page.evaluate(() => window.__keys);
  if (keys.length !== TYPED.length) throw new Error(`${keys.length} of ${TYPED.length} keystrokes were timed`);
  const shown = await page.evaluate(() => document.querySelector('search [role="status"]')?.textContent ?? '');
  if (!/^\d+ of 3000 dishes$/.test(shown)) throw new Error(`the search shows "${shown}"`);
  if (process.env.BENCH_DETAIL) {
    console.log(`  keystrokes: ${keys.map((k) => k.toFixed(1)).join(', ')} ms; "${TYPED}" → ${shown}`);
    console.log(`  veg-only turns: ${turns.map((t) => t.toFixed(1)).join(', ')} ms`);
  }
  print(`${label}: keystroke in the menu's search paints after (slowest of ${keys.length})`, Math.max(...keys), 'ms', {
    max: 50,
  });
  print(`${label}: longest task while typing in the menu's search`, typing_longest, 'ms', { max: 50 });
  print(`${label}: veg-only switch paints after (slowest of ${turns.length})`, Math.max(...turns), 'ms', { max: 100 });
  print(`${label}: longest task of a turn of the veg-only switch`, veg_longest, 'ms');
}

/** Run by scripts/bench.mjs, which hands over the demo session and the browser's flags. */
export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored } = await demo_session();
    for (const [count, budget] of [
      [300, 500],
      [3000, 2000],
    ]) {
      const tapped = count === 300 ? TAPS : [];
      const menu = await open_menu({ browser, base_url, stored, count, tapped });
      const label = `menu of ${count} dishes at ${SLOWDOWN}x CPU`;
      if (menu.after_answer === null) throw new Error('the restaurant answer left no resource timing');
      print(`${label}: last dish in the page after the answer`, menu.after_answer, 'ms', { max: budget });
      print(`${label}: longest task from the tap on the card`, menu.longest, 'ms', { max: 50 });
      print(`${label}: find-in-page reaches the last dish`, menu.found ? 1 : 0, 'yes', { min: 1 });
      if (count === 3000) await finding_figures(browser, menu.page, print, label);
      if (count === 300) {
        const taps = await tap_figures(browser, menu.page, print, label);
        const floor = await bare_page_taps(browser);
        print(`tap on a bare page's button at ${SLOWDOWN}x CPU, same measure (median)`, floor, 'ms');
        // Budgets over the floor measured in the same minutes: the browser's own share moves with the machine.
        print(`${label}: tap on plus (median) over the bare page's floor`, taps.median / floor, '×', { max: 1.5 });
        print(`${label}: first tap on plus over the bare page's floor`, taps.first / floor, '×', { max: 3 });
      }
      await menu.context.close();
    }
  } finally {
    await browser.close();
  }
}

async function tap_figures(browser, page, print, label) {
  let worst = 0;
  for (const [n, at] of TAPS.entries()) {
    // A customer scrolls to the dish first: a row away from the screen holds only its words until it comes near.
    await page.getByRole('heading', { name: `Tapped No. ${at + 1}`, exact: true }).scrollIntoViewIfNeeded();
    const plus = page.getByRole('button', { name: `Add one Tapped No. ${at + 1}`, exact: true });
    await plus.scrollIntoViewIfNeeded();
    await page.evaluate(settle);
    // Then as long as before a tap on the bare page, which has nothing to settle.
    await page.waitForTimeout(300);
    const box = await plus.boundingBox();
    if (!box) throw new Error('nothing to tap');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const tap = await traced(browser, page, async () => {
      await page.touchscreen.tap(x, y);
      await page
        .waitForFunction(
          (lines) => document.querySelector('a[href="/cart"]')?.textContent?.startsWith(`${lines} Item |`),
          n + 1,
          { timeout: 10_000, polling: 50 },
        )
        .catch(async (error) => {
          // Say where the tap went: a plus that moved between reading its box and the tap is a fault to find.
          const seen = await page.evaluate(
            ([x, y, label]) => {
              const hit = document.elementFromPoint(x, y);
              const plus = document.querySelector(`button[aria-label="${label}"]`)?.getBoundingClientRect();
              return {
                hit: hit ? `${hit.tagName} ${hit.getAttribute('aria-label') ?? hit.textContent?.slice(0, 40)}` : null,
                plus_now: plus ? [plus.x, plus.y, plus.width, plus.height].map(Math.round) : null,
                bar: document.querySelector('a[href="/cart"]')?.textContent ?? null,
                path: location.pathname,
              };
            },
            [x, y, `Add one Tapped No. ${at + 1}`],
          );
          const was = [box.x, box.y, box.width, box.height].map(Math.round);
          throw new Error(`tap ${n + 1} on ${JSON.stringify(was)} was not counted: ${JSON.stringify(seen)}`, {
            cause: error,
          });
        });
      await page.waitForTimeout(300);
    });
    worst = Math.max(worst, tap);
  }
  const counts = await page
    .getByRole('listitem')
    .filter({ hasText: 'Tapped No.' })
    .locator('[aria-live]')
    .allTextContents();
  if (counts.length !== TAPS.length || counts.some((c) => c !== '1')) {
    throw new Error(`the steppers of the tapped dishes show ${counts.join(', ')}`);
  }
  const timed = await page.evaluate(() => window.__taps);
  if (timed.length !== TAPS.length) throw new Error(`${timed.length} of ${TAPS.length} taps were timed`);
  const paints = timed.map((t) => t.total);
  if (process.env.BENCH_DETAIL) console.log(`  tap paints: ${paints.map((p) => p.toFixed(1)).join(', ')} ms`);
  print(`${label}: first tap on plus paints after`, paints[0], 'ms');
  print(`${label}: tap on plus paints after (median of ${TAPS.length})`, median(paints), 'ms');
  // The same figure split: the browser's way from the touch to the click, then the app's click to the frame.
  print(`${label}: tap on plus, touch to click handler (median)`, median(timed.map((t) => t.browser)), 'ms');
  print(`${label}: tap on plus, click handler to drawn frame (median)`, median(timed.map((t) => t.app)), 'ms');
  print(`${label}: longest task of a tap on plus`, worst, 'ms', { max: 50 });
  return { first: paints[0], median: median(paints) };
}
