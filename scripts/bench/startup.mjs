// Start-up of each screen a customer can open the app on, cold (empty cache), on emulated slow 4G at 1× CPU:
// the request chain before the screen shows its content (the start page is level 1; each request that
// waits for another one's answer is a level deeper), the script and style files it needs and their size,
// what the start page costs as sent, and the time to content.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  start_page_assets,
  start_page_module,
  start_page_module_cost,
  start_page_script,
  start_page_style_cost,
} from '../start-page.mjs';

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** Slow 4G: 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const SCREENS = [
  { name: 'sign-in', path: () => '/auth/login', signed_in: false, content: 'main input[type="email"]', budget_kb: 22 },
  {
    name: 'registration',
    path: () => '/auth/register',
    signed_in: false,
    content: 'main input[type="tel"]',
    budget_kb: 22,
  },
  {
    name: 'home',
    path: () => '/dashboard/home',
    signed_in: true,
    content: 'main a[href^="/shop/"]',
    budget_kb: 30,
    cold_ms: 450,
  },
  {
    name: 'restaurant',
    path: (shop) => `/shop/${shop}`,
    signed_in: true,
    content: 'main [role="listitem"] h3',
    cold_ms: 450,
  },
  { name: 'cart', path: () => '/cart', signed_in: true, with_cart: true, content: 'ul[aria-label="Cart items"] li' },
  { name: 'order history', path: () => '/dashboard/orders', signed_in: true, content: 'main [role="listitem"] h2' },
];

/** In the page, before anything else: the moment the screen's content first shows. */
function watch_content(selector) {
  const look = () => {
    if (document.querySelector(selector)) window.__content_at = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const SCRIPT_OR_STYLE = new Set(['Script', 'Stylesheet']);
const COUNTED = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/**
 * What must arrive before the opening screen's own files are asked for: the start page, whole and with its headers
 * (the start script that asks for them is inside it), and every other request that had finished by then; were
 * the files asked for by the entry, the entry would have finished first and would count here. The screen's files are
 * the scripts and sheets the page itself does not name.
 */
export function before_screen_files(requests, named) {
  const doc = requests.find((r) => r.type === 'Document');
  const own = requests.filter((r) => SCRIPT_OR_STYLE.has(r.type) && !named.has(new URL(r.url).pathname));
  if (own.length === 0) return null;
  const asked = Math.min(...own.map((r) => r.started));
  const before = requests.filter((r) => r === doc || (r.finished !== undefined && r.finished <= asked));
  return { asked, before, entry: requests.filter((r) => r !== doc && named.has(new URL(r.url).pathname)) };
}

/**
 * The wave of every request: the start page is 1; any other request is one wave later than the latest of
 * the requests that had finished when it started (a request that waits for nothing but the start page is 2).
 * The browser names no initiator for module imports, so waits are read from the timing. Requests that
 * started after `until` are left out.
 */
export function waves(requests, until = Number.POSITIVE_INFINITY) {
  const started = requests.filter((r) => r.started <= until).sort((a, b) => a.started - b.started);
  const done = [];
  return started.map((r) => {
    let wave = r.type === 'Document' ? 1 : 2;
    for (const q of done) if (q.finished !== undefined && q.finished <= r.started) wave = Math.max(wave, q.wave + 1);
    const entry = { ...r, wave };
    done.push(entry);
    return entry;
  });
}

function gz_size(dist, url) {
  try {
    return gzipSync(readFileSync(join(dist, new URL(url).pathname.replace(/^\//, '')))).length;
  } catch {
    return 0;
  }
}

async function first_restaurant(base_url, token) {
  const res = await fetch(`${base_url}/api/restaurants/nearby`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = await res.json();
  return data.restaurants[0].id;
}

async function first_dish(base_url, token, shop) {
  const res = await fetch(`${base_url}/api/restaurant/${shop}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = await res.json();
  const dish = data.dishes.find((d) => d.addons_dish.length === 0) ?? data.dishes[0];
  return { count: 1, addons_dish: [], price: dish.price, is_veg: dish.is_veg, name: dish.name, id: dish.id };
}

async function open_cold(browser, base_url, screen, stored_for) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  if (screen.signed_in) {
    await page.goto(`${base_url}/manifest.json`);
    await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored_for(screen));
    await context.clearCookies();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.redirectResponse) return;
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      initiator: e.initiator,
      started: e.timestamp,
      sent: 0,
      header_bytes: 0,
    });
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.header_bytes = (e.headersText ?? '').length;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.sent = e.encodedDataLength;
      r.finished = e.timestamp;
    }
  });
  await page.addInitScript(watch_content, screen.content);
  const url = `${base_url}${screen.path(stored_for.shop)}`;
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__content_at !== undefined, undefined, { timeout: 30_000 });
  const content_ms = await page.evaluate(() => window.__content_at);
  const wall = Date.now() - t0;
  // The browser's own verdict on which files hold back the first paint (module scripts never do).
  const { blocking, first_paint_ms } = await page.evaluate(() => ({
    blocking: performance
      .getEntriesByType('resource')
      .filter((e) => e.renderBlockingStatus === 'blocking')
      .map((e) => new URL(e.name).pathname),
    first_paint_ms: performance.getEntriesByName('first-paint')[0]?.startTime,
  }));
  // Monotonic network time of the content: the document's start plus the page's own clock.
  const list = [...requests.values()];
  const doc = list.find((r) => r.type === 'Document');
  const until = doc.started + content_ms / 1000;
  await context.close();
  return { list, doc, until, content_ms, wall, blocking, first_paint_ms };
}

export default async function run({ base_url, chromium_path, chromium_args, print, demo_session, dist }) {
  const out = dist ?? join(process.cwd(), 'dist');
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored, token } = await demo_session();
    const shop = await first_restaurant(base_url, token);
    const line = await first_dish(base_url, token, shop);
    const with_cart = (() => {
      const value = JSON.parse(stored);
      value.cart = JSON.stringify({ restaurant_id: shop, dishes: [line], coupon: {}, delivery_charge: 0 });
      return JSON.stringify(value);
    })();
    const stored_for = (screen) => (screen.with_cart ? with_cart : stored);
    stored_for.shop = shop;

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // What the style and the entry's code add to the page as sent, compressed with the rest of it.
    const inline_style = start_page_style_cost(html);
    const start_script = gzipSync(start_page_script(html)).length;
    const inline_module = start_page_module_cost(html);
    const module_code = start_page_module(html);
    const module_alone = module_code === '' ? 0 : gzipSync(module_code).length;
    const named = new Set(start_page_assets(html));
    const as_sent = (rs) => rs.reduce((sum, r) => sum + r.sent + r.header_bytes, 0) / 1024;
    let start_page_done = false;
    for (const screen of SCREENS) {
      const { list, doc, until, content_ms, blocking, first_paint_ms } = await open_cold(
        browser,
        base_url,
        screen,
        stored_for,
      );
      const levels = waves(
        // Answers from the browser's own cache (a preloaded file) cost no round trip.
        list.filter((r) => COUNTED.has(r.type) && r.sent > 0 && new URL(r.url).pathname !== '/sw.js'),
        until,
      );
      const depth = Math.max(...levels.map((r) => r.wave));
      const code = levels.filter((r) => SCRIPT_OR_STYLE.has(r.type));
      // The style and the entry's code the start page carries inside itself count as the files they stand for.
      const kb = (code.reduce((sum, r) => sum + gz_size(out, r.url), 0) + inline_style + inline_module) / 1024;
      if (process.env.BENCH_DETAIL) {
        for (const r of levels)
          console.log(
            `    ${screen.name} W${r.wave} ${r.type} ${new URL(r.url).pathname} ${r.sent} B`,
            `${((r.started - doc.started) * 1000).toFixed(0)}-${(((r.finished ?? r.started) - doc.started) * 1000).toFixed(0)} ms`,
            process.env.BENCH_TRACE ? JSON.stringify(r.initiator).slice(0, 300) : '',
          );
      }
      print(`${screen.name}: request waves before content (start page = 1)`, depth, 'levels', { max: 2 });
      print(
        `${screen.name}: script and style before content (gzip)`,
        kb,
        'KB',
        screen.budget_kb ? { max: screen.budget_kb } : undefined,
      );
      print(`${screen.name}: script and style files before content`, code.length, 'files');
      if (screen.budget_kb || screen.cold_ms) {
        const found = before_screen_files(list, named);
        if (!found) throw new Error(`${screen.name} loaded no files of its own`);
        const at = (t) => `${((t - doc.started) * 1000).toFixed(0)} ms`;
        print(
          `${screen.name}: start page with headers and what runs before the screen's own files are asked (as sent)`,
          as_sent(found.before),
          'KB',
          { max: 14.6 },
        );
        const parts = [
          `page headers ${(doc.header_bytes / 1024).toFixed(1)}`,
          `page body ${(doc.sent / 1024).toFixed(1)} (start script ${(start_script / 1024).toFixed(1)}, style ${(inline_style / 1024).toFixed(1)} and the entry's own code ${(inline_module / 1024).toFixed(1)} of it, gzip; that code alone ${(module_alone / 1024).toFixed(1)})`,
          ...found.before
            .filter((r) => r !== doc)
            .map((r) => `${new URL(r.url).pathname} ${(r.sent / 1024).toFixed(1)}`),
        ];
        console.log(`  made of: ${parts.join(' + ')} KB`);
        const entry_done = Math.max(...found.entry.map((r) => r.finished ?? r.started));
        console.log(`  own files asked at ${at(found.asked)}, the entry in by ${at(entry_done)}`);
      }
      if (screen.cold_ms)
        print(`${screen.name}: cold start to content on slow 4G`, content_ms, 'ms', { max: screen.cold_ms });
      else if (process.env.BENCH_DETAIL) console.log(`  ${screen.name}: content after ${content_ms.toFixed(0)} ms`);

      if (!start_page_done && screen.name === 'sign-in') {
        start_page_done = true;
        // The start page as sent, with its headers, and the files that its first draw waits for: those the
        // browser marks render-blocking. The module script it names is reported beside it, with its imports.
        const held = new Set(blocking);
        const first_draw = list.filter((r) => r === doc || held.has(new URL(r.url).pathname));
        print('start page with headers and what its first draw waits for (as sent)', as_sent(first_draw), 'KB');
        if (process.env.BENCH_DETAIL) {
          for (const r of first_draw) console.log(`    first draw waits for ${new URL(r.url).pathname}`);
          if (first_paint_ms !== undefined) console.log(`  first paint after ${first_paint_ms.toFixed(0)} ms`);
        }
        const entry = list.filter((r) => named.has(new URL(r.url).pathname) && !held.has(new URL(r.url).pathname));
        print('start page module script with its imports, after the first draw (as sent)', as_sent(entry), 'KB');
        print('start page headers (as sent)', doc.header_bytes / 1024, 'KB');
      }
    }
  } finally {
    await browser.close();
  }
}
