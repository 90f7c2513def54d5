// The pictures of a home visit on a phone (360 px, twice the pixels): their bytes as sent, with the browser's data
// saver off and on (the Save-Data header and the network information both saying so), cold, without scrolling.
import { chromium } from 'playwright-core';

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The visit is over once no picture has been asked for in this long. */
const QUIET_MS = 2_000;

/** In the page, before anything else: the browser's network information says the data saver is on. */
function save_data() {
  const info = navigator.connection;
  if (info) Object.defineProperty(Object.getPrototypeOf(info), 'saveData', { get: () => true });
}

async function visit(browser, base_url, stored, saver) {
  const context = await browser.newContext({ ...PHONE, extraHTTPHeaders: saver ? { 'Save-Data': 'on' } : {} });
  try {
    const page = await context.newPage();
    await page.goto(`${base_url}/manifest.json`);
    await page.evaluate((value) => localStorage.setItem('persist:storage', value), stored);
    if (saver) await page.addInitScript(save_data);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const pictures = new Map();
    let last = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type !== 'Image') return;
      pictures.set(e.requestId, { url: e.request.url, bytes: 0 });
      last = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      const p = pictures.get(e.requestId);
      if (p) p.bytes = e.encodedDataLength;
    });
    await page.goto(`${base_url}/dashboard/home`);
    await page.waitForSelector('main a[href^="/shop/"]', { timeout: 30_000 });
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
    const shift = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let sum = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (!e.hadRecentInput) sum += e.value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(sum), 100);
        }),
    );
    const list = [...pictures.values()].filter((p) => new URL(p.url).protocol.startsWith('http'));
    return { list, bytes: list.reduce((sum, p) => sum + p.bytes, 0), shift };
  } finally {
    await context.close();
  }
}

export default async function run({ base_url, chromium_path, chromium_args, print, demo_session }) {
  const browser = await chromium.launch({ executablePath: chromium_path, headless: true, args: chromium_args });
  try {
    const { stored } = await demo_session();
    const plain = await visit(browser, base_url, stored, false);
    const saver = await visit(browser, base_url, stored, true);
    for (const [name, v] of [
      ['', plain],
      [' with the data saver', saver],
    ]) {
      if (process.env.BENCH_DETAIL)
        for (const p of v.list)
          console.log(`    home${name}: ${new URL(p.url).pathname}${new URL(p.url).search} ${p.bytes} B`);
      print(`home visit${name}: pictures (as sent)`, v.bytes / 1024, 'KB');
      print(`home visit${name}: pictures asked for`, v.list.length, 'files');
      print(`home visit${name}: layout shift`, v.shift, 'CLS', { max: 0 });
    }
    print('home visit with the data saver: share of the pictures bytes without it', saver.bytes / plain.bytes, '×', {
      max: 0.5,
    });
  } finally {
    await browser.close();
  }
}
