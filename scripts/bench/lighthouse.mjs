// Lighthouse, mobile preset (simulated slow 4G, 4× CPU), on the sign-in, home and restaurant screens.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const DEMO = {
  email: process.env.YUMBRIA_DEMO_EMAIL ?? 'demo@yumbria.app',
  password: process.env.YUMBRIA_DEMO_PASSWORD ?? 'yumbria-demo',
};

async function free_port() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The session the sign-in screen would store, written the way the app persists it. */
async function demo_session(base_url) {
  const res = await fetch(`${base_url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer undefined' },
    body: JSON.stringify(DEMO),
  });
  if (!res.ok) throw new Error(`demo sign-in failed with ${res.status}`);
  const { data } = await res.json();
  const auth = {
    user: data.user,
    default_address: data.default_address,
    currency_symbol: data.currency_symbol,
    auth_token: data.auth_token,
  };
  return JSON.stringify({
    auth: JSON.stringify(auth),
    cart: JSON.stringify({ restaurant_id: '', dishes: [], coupon: {}, delivery_charge: 0 }),
  });
}

async function first_restaurant(base_url, token) {
  const res = await fetch(`${base_url}/api/restaurants/nearby`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = await res.json();
  return data.restaurants[0].id;
}

export default async function run({ base_url, chromium_path, print }) {
  const port = await free_port();
  const profile = mkdtempSync(join(tmpdir(), 'yumbria-lh-'));
  const args = [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromium_path,
    headless: true,
    args,
  });
  try {
    const stored = await demo_session(base_url);
    const token = JSON.parse(JSON.parse(stored).auth).auth_token;
    const shop = await first_restaurant(base_url, token);
    const pages = [
      { name: 'sign-in', path: '/auth/login', signed_in: false },
      { name: 'home', path: '/dashboard/home', signed_in: true },
      { name: 'restaurant', path: `/shop/${shop}`, signed_in: true },
    ];
    const page = context.pages()[0] ?? (await context.newPage());
    for (const target of pages) {
      await page.goto(`${base_url}/manifest.json`);
      await page.evaluate(
        ({ value, signed_in }) => {
          localStorage.clear();
          if (signed_in) localStorage.setItem('persist:storage', value);
        },
        { value: stored, signed_in: target.signed_in },
      );
      const result = await lighthouse(`${base_url}${target.path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: true,
      });
      const { categories, audits } = result.lhr;
      print(`lighthouse ${target.name} performance`, Math.round(categories.performance.score * 100), 'points', {
        min: 98,
      });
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
      const failing = weighed.filter((id) => audits[id].score !== null && audits[id].score < 0.9);
      if (failing.length > 0) console.log(`  ${target.name}: failing audits: ${failing.join(', ')}`);
      print(`lighthouse ${target.name} layout shift`, audits['cumulative-layout-shift'].numericValue, 'CLS', {
        max: 0,
      });
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
