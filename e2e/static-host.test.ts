/*
 * Checks a finished build as a plain static host delivers it, with the response headers taken from
 * the build's own rules. One host starts before the tests and closes after them, and they share it
 * through its address. It passes service calls on, so both the build folder and a running service
 * must be named in the environment. The checks move from headers and framing to the script text,
 * and end with the service worker keeping the sign-in screen alive offline.
 */
import { expect, test } from './fixtures';
import { type StaticHost, static_host } from './static-host';

let host: StaticHost;

test.beforeAll(async () => {
  const dist = process.env.YUMBRIA_DIST_DIR;
  if (!dist) throw new Error('YUMBRIA_DIST_DIR is not set: run the browser tests through playwright.config.ts');
  host = await static_host(dist, process.env.YUMBRIA_BASE_URL ?? '');
});
test.afterAll(async () => {
  // When the setup throws, no host was assigned; the optional call keeps a second error from
  // joining the one that explains the cause.
  await host?.close();
});

test.describe('a build on a plain static host, served by the rules it wrote', () => {
  test('the start page, the workers and the bundle carry their headers', async ({ request }) => {
    const page = await request.get(`${host.url}/`);
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers()['permissions-policy']).toContain('camera=(self)');
    // The bundle's file name varies after "index-", so it is read from the start page's preload
    // link. Without a match the result is undefined and the next check fails.
    const script = /rel="modulepreload" crossorigin href="(\/assets\/index-[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeTruthy();
    const bundle = await request.get(`${host.url}${script}`);
    // 31536000 seconds are 365 days: the browser may keep the bundle for a year without asking
    // again, which works only while changed code gets a new file name.
    expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers()['content-security-policy']).toBeUndefined();
    // These two keep their names from build to build, so the browser must ask the host again
    // before it uses a stored copy.
    for (const fresh of ['/sw.js', '/manifest.json']) {
      const answer = await request.get(`${host.url}${fresh}`);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['cache-control']).toBe('no-cache');
      expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    }
    // The rules file lies in the served folder, but the host reads it as configuration and must
    // not hand it out.
    expect((await request.get(`${host.url}/_headers`)).status()).toBe(404);
  });

  test('every route of the app gets the start page with its policies and no cache, and no other site frames it', async ({
    page,
    request,
  }) => {
    // None of these paths has a file extension, so the host answers with index.html, even for a
    // screen that does not exist; telling the visitor so is left to the app. The route is passed
    // as the message to name the failing one.
    for (const route of ['/dashboard/home', '/shop/1', '/auth/verify', '/no/such/screen']) {
      const answer = await request.get(`${host.url}${route}`);
      expect(answer.status(), route).toBe(200);
      expect(answer.headers()['cache-control'], route).toBe('no-cache');
      expect(answer.headers()['content-security-policy'], route).toContain("frame-ancestors 'self'");
      expect(answer.headers()['permissions-policy'], route).toContain('camera=(self)');
    }
    // A page of another site that frames a shared link of the app.
    await page.route('http://framer.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${host.url}/dashboard/home"></iframe>` }),
    );
    // The route handler above answers this address, so no real site is contacted, yet the browser
    // still sees a different origin around the frame.
    await page.goto('http://framer.example/');
    await page.waitForLoadState('load');
    const framed = page.frames().find((f) => f !== page.mainFrame());
    // The browser refuses the frame, and shows its own error page in its place.
    expect(framed?.url()).toMatch(/^chrome-error:/);
  });

  test("the entry's code and the file it shares reach the browser with their compile hint in front, past the minifier", async ({
    request,
  }) => {
    const page = await (await request.get(`${host.url}/`)).text();
    const inline = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1];
    // The hint has to be the very first text of the script to take effect, so the check uses
    // startsWith and includes the line break that ends the comment.
    expect(inline?.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const script = /rel="modulepreload" crossorigin href="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1];
    const code = await (await request.get(`${host.url}${script}`, { headers: { 'Accept-Encoding': 'br' } })).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  test('the sign-in screen starts offline after one visit, under the policy, with no console error', async ({
    page,
    context,
    console_errors,
  }) => {
    // Chromium reports an unknown feature in a policy as a warning, a refused load as an error.
    const policy_lines: string[] = [];
    // Attached before the first navigation, since messages logged earlier than the listener would
    // be lost.
    page.on('console', (message) => {
      if (/Content Security Policy|Permissions-Policy/i.test(message.text())) policy_lines.push(message.text());
    });
    await page.goto(`${host.url}/`);
    await page.waitForURL('**/auth/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // On a first visit the page loads before any worker controls it. The worker claims open pages
    // when it activates, which makes the controller non-null without a reload.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // This online reload fills the cache: the page and its scripts now pass through the worker,
    // which stores each answer it fetches. The address is "/auth/login" by now, which is not among
    // the precached ones, so the offline reload below relies on this step.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A refused script, frame or call would show here as a policy violation.
    expect(console_errors).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('input[name="email"]')).toBeVisible();
    await context.setOffline(false);
    expect(policy_lines).toEqual([]);
  });
});
