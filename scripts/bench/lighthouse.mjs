// Lighthouse, mobile preset (simulated slow 4G, 4× CPU), on the sign-in, home and restaurant screens: the
// median of three runs for the performance figures, the last run for the others.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { median } from './menu.mjs';

/**
 * An odd count leaves one run in the middle: of 1200, 1350 and 1290 ms the median is 1290, so a
 * single slow run does not decide the figure.
 */
const RUNS = 3;

/**
 * The id is asked from the service, so the restaurant screen is one that exists in its data. It
 * needs a valid token and at least one restaurant nearby.
 */
async function first_restaurant(base_url, token) {
  const res = await fetch(`${base_url}/api/restaurants/nearby`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = await res.json();
  return data.restaurants[0].id;
}

/**
 * One browser has two drivers: Playwright prepares the storage and empties the caches, and
 * Lighthouse connects through the debugging port to measure. Results leave through print, which
 * also applies the budgets.
 */
export default async function run({ base_url, chromium_path, chromium_args, print, free_port, demo_session }) {
  const port = await free_port();
  const profile = mkdtempSync(join(tmpdir(), 'yumbria-lh-'));
  const args = [`--remote-debugging-port=${port}`, ...chromium_args];
  // A persistent context is the browser's default one, so the tab Lighthouse measures sees the
  // localStorage written here. A context from newContext would keep its storage apart.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromium_path,
    headless: true,
    args,
  });
  try {
    const { stored, token } = await demo_session();
    const shop = await first_restaurant(base_url, token);
    const pages = [
      { name: 'sign-in', path: '/auth/login', signed_in: false },
      { name: 'home', path: '/dashboard/home', signed_in: true },
      { name: 'restaurant', path: `/shop/${shop}`, signed_in: true },
    ];
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    for (const target of pages) {
      // localStorage belongs to an origin, so a page of the app's origin has to be open before it
      // is written. The manifest is plain JSON and runs no app code that could write the store
      // itself.
      await page.goto(`${base_url}/manifest.json`);
      // Clearing first keeps one screen's session from reaching the next; the sign-in screen is
      // measured with an empty store.
      await page.evaluate(
        ({ value, signed_in }) => {
          localStorage.clear();
          if (signed_in) localStorage.setItem('persist:storage', value);
        },
        { value: stored, signed_in: target.signed_in },
      );
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        // Each run starts cold: no worker, no cached files; the stored session stays.
        await cdp.send('Storage.clearDataForOrigin', {
          origin: base_url,
          storageTypes: 'service_workers,cache_storage',
        });
        // The HTTP cache is not part of the origin's storage cleared above, so it takes a command
        // of its own.
        await cdp.send('Network.clearBrowserCache');
        // Lighthouse normally clears the origin's storage before a run, which would remove the
        // session and measure the signed-in screens as signed out. With the reset disabled, the
        // two clearing commands above provide the cold start.
        const result = await lighthouse(`${base_url}${target.path}`, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          disableStorageReset: true,
        });
        runs.push(result.lhr);
      }
      // The categories, failing audits and layout shift further down are read from this last run.
      const result = { lhr: runs[runs.length - 1] };
      if (process.env.BENCH_DETAIL)
        for (const r of runs) {
          // The tasks that count as blocking, as simulated at 4× CPU, and what ran in them.
          const tasks = (r.audits['long-tasks']?.details?.items ?? []).filter((t) => t.duration > 50);
          const fcp = r.audits['first-contentful-paint'].numericValue;
          // The interactive audit may be absent from a report, and then shows as 0 ms.
          const tti = r.audits.interactive?.numericValue ?? 0;
          console.log(
            `  ${target.name} first contentful paint ${Math.round(fcp)} ms, interactive ${Math.round(tti)} ms`,
          );
          for (const t of tasks)
            console.log(
              `  ${target.name} long task ${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms`,
              t.url,
            );
        }
      // Scores run from 0 to 1. Rounding after the multiplication matters: 0.57 * 100 gives
      // 56.99999999999999 in floating point, which should count as 57.
      print(
        `lighthouse ${target.name} performance (median of ${RUNS})`,
        median(runs.map((r) => Math.round(r.categories.performance.score * 100))),
        'points',
        { min: 100 },
      );
      // A max of 0 applies to the median: runs of 0, 0 and 12 ms pass, while 0, 5 and 12 ms do
      // not.
      print(
        `lighthouse ${target.name} total blocking time (median of ${RUNS})`,
        median(runs.map((r) => r.audits['total-blocking-time'].numericValue)),
        'ms',
        { max: 0 },
      );
      // Only the home screen has a limit here; for the others the figure is printed without a
      // verdict.
      print(
        `lighthouse ${target.name} largest contentful paint (median of ${RUNS})`,
        median(runs.map((r) => r.audits['largest-contentful-paint'].numericValue)),
        'ms',
        target.name === 'home' ? { max: 1300 } : undefined,
      );
      // Turns the transferred image bytes into KB, so 51200 becomes 50. When the audit or its
      // image row is missing, the division gives NaN, which the final fallback turns into 0 before
      // it can upset the median.
      const picture_kb = (r) =>
        (r.audits['resource-summary']?.details?.items ?? []).find((i) => i.resourceType === 'image')?.transferSize /
          1024 || 0;
      print(`lighthouse ${target.name} pictures (median of ${RUNS})`, median(runs.map(picture_kb)), 'KB');
      const { categories, audits } = result.lhr;
      print(`lighthouse ${target.name} accessibility`, Math.round(categories.accessibility.score * 100), 'points', {
        min: 95,
      });
      print(
        `lighthouse ${target.name} best practices`,
        Math.round(categories['best-practices'].score * 100),
        'points',
        { min: 100 },
      );
      // Only audits that weigh in the scores above; the test browser's own flags fail some others.
      const weighed = Object.values(categories).flatMap((c) =>
        c.auditRefs.filter((r) => r.weight > 0).map((r) => r.id),
      );
      // A null score means the audit did not apply or only informs, so it is no failure. Scores
      // from 0.9 up count as passed: 0.89 is listed, 0.9 is not.
      const failing = weighed.filter((id) => audits[id].score !== null && audits[id].score < 0.9);
      if (failing.length > 0) console.log(`  ${target.name}: failing audits: ${failing.join(', ')}`);
      print(`lighthouse ${target.name} layout shift`, audits['cumulative-layout-shift'].numericValue, 'CLS', {
        max: 0,
      });
    }
  } finally {
    // The browser writes to its profile while it is open, so it is closed before the folder is
    // deleted. Both steps also run when a measurement throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
