/*
 * Tests the start page's build step from chunk lists to the finished page. Hand-made chunks check
 * which files each screen's plan names, and the real route tables check that those screens exist
 * as modules. The generated start script is then run as a function with a fake window, document,
 * storage and fetch, so that its links, requests and stored answers can be read back. The last
 * group checks how the page takes in that script and the app's style sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { NARROW_TABLE, type RoutePlan, type ScreenModule, WIDE_TABLE } from '../src/app/route-table';
import { FEATURED_PICTURE_SIZES } from '../src/browse/first-picture';
import { picture_sources } from '../src/ui/picture-size';
import { type BuiltChunk, START_SCREENS, screen_file, screen_files, start_page, start_script } from './start-script';

const ROOT = '/app';
/**
 * A chunk with nothing special about it; a test names only the fields that matter to it, and
 * `extra` overrides the defaults.
 */
const chunk = (file: string, extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  file,
  facade: null,
  entry: false,
  imports: [],
  css: [],
  ...extra,
});

// The entry loads preact and the shell; two screens share a kit chunk that imports preact too.
const CHUNKS = [
  chunk('assets/index.js', { entry: true, imports: ['assets/preact.js'], css: ['assets/index.css'] }),
  chunk('assets/preact.js'),
  chunk('assets/kit.js', { imports: ['assets/preact.js'], css: ['assets/kit.css'] }),
  chunk('assets/Login.js', { facade: '/app/src/Login.tsx', imports: ['assets/kit.js'], css: ['assets/Login.css'] }),
  chunk('assets/Home.js', { facade: '/app/src/Home.tsx', imports: ['assets/kit.js', 'assets/icon.js'] }),
  chunk('assets/icon.js'),
];

describe('screen files', () => {
  it('lists each screen chunk with what it imports and their style sheets, never what the entry loads', () => {
    const { files, plan } = screen_files(CHUNKS, { login: ['src/Login.tsx'], home: ['src/Home.tsx'] }, ROOT);
    // A plan holds indices into the one shared file list, so they are turned back into names
    // before comparing. Preact is missing from both lists although kit.js imports it, because the
    // entry has loaded it by then.
    const named = (screen: string) => plan[screen].map((i) => files[i]);
    expect(named('login')).toStrictEqual(['assets/Login.js', 'assets/kit.js', 'assets/Login.css', 'assets/kit.css']);
    expect(named('home')).toStrictEqual(['assets/Home.js', 'assets/kit.js', 'assets/icon.js', 'assets/kit.css']);
    // Both screens need kit.js and kit.css, so a set as large as the list shows that shared files
    // are stored once.
    expect(new Set(files).size).toBe(files.length);
  });

  it('a screen module without a chunk of its own is named and left without a plan', () => {
    const missing = vi.fn();
    const { plan } = screen_files(CHUNKS, { cart: ['src/Cart.tsx'], login: ['src/Login.tsx'] }, ROOT, missing);
    expect(missing).toHaveBeenCalledWith('src/Cart.tsx');
    expect(Object.keys(plan)).toStrictEqual(['login']);
    // Without the callback the same gap is an error that names the module, so a caller has to opt
    // in to carrying on without a plan.
    expect(() => screen_files(CHUNKS, { cart: ['src/Cart.tsx'] }, ROOT)).toThrow('src/Cart.tsx');
  });

  it('each screen of the route tables is one file under src/ that exports the view of its name', async () => {
    // A set, since a screen may stand in both the narrow and the wide table, or in several routes
    // of one.
    const modules = new Set<ScreenModule>();
    // Frames count as screens here too, and nested routes are reached through `inner` at any
    // depth.
    const walk = (table: RoutePlan[]) => {
      for (const { screen, frame, inner } of table) {
        if (screen) modules.add(screen);
        if (frame) modules.add(frame);
        if (inner) walk(inner);
      }
    };
    walk([...NARROW_TABLE, ...WIDE_TABLE]);
    // The fixed count keeps the loop below from passing on an empty or shortened set; it has to
    // change whenever the tables gain or lose a screen.
    expect(modules.size).toBe(18);
    for (const module of modules) {
      // The working folder is handed over as the project root, so the tests have to be started
      // from there; the leading "../" steps out of this folder.
      const loaded = await import(`../${screen_file(process.cwd(), module)}`);
      expect(typeof loaded[module], module).toBe('function');
    }
    // Loading every screen's code takes a while on a busy machine.
  }, 60_000);

  it('the opening screens are drawn by their frames first', () => {
    // The order within the list is part of the check: the frame's file stands before the file of
    // the screen inside it.
    expect(START_SCREENS.HomeScreen).toStrictEqual(['src/browse/DashboardTabs.tsx', 'src/browse/HomeScreen.tsx']);
    expect(START_SCREENS.ShopScreen).toStrictEqual(['src/browse/ShopScreen.tsx']);
    expect(Object.keys(START_SCREENS).sort()).toStrictEqual([
      'CartScreen',
      'HomeScreen',
      'LandingPage',
      'LoginScreen',
      'OrdersScreen',
      'RegisterScreen',
      'ShopScreen',
    ]);
  });
});

describe('start script', () => {
  it('in a page, asks for the screen files and the first answers of the stored session', async () => {
    // The API base ends in a slash here and has none in the later tests, yet the request expected
    // below has a single slash before "restaurant".
    const script = await start_script(
      process.cwd(),
      ['assets/Shop.js', 'assets/Shop.css'],
      { ShopScreen: [0, 1] },
      '/api/',
    );
    const links: Array<{ rel: string; as?: string; crossOrigin?: string; href: string }> = [];
    // Elements are plain objects, so whatever the script assigns to a link is recorded as an
    // ordinary property and the strict comparison below sees any extra one.
    const document = { createElement: () => ({}), head: { appendChild: (l: (typeof links)[0]) => links.push(l) } };
    const fetch = vi.fn(async () => new Response('{}'));
    // The session is encoded twice: `auth` is a JSON string inside the outer JSON, so the script
    // has to parse it a second time to reach the token.
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
      cart: '{}',
    });
    const window: Record<string, unknown> = {};
    // The parameters stand in for the browser's globals of the same names inside the script.
    // Values are passed by position, so the call below must keep this order.
    const run = new Function('window', 'document', 'location', 'innerWidth', 'localStorage', 'fetch', script);
    run(window, document, new URL('https://app.example/shop/9'), 360, { getItem: () => session }, fetch);
    expect(links).toStrictEqual([
      { rel: 'modulepreload', href: '/assets/Shop.js' },
      // Credentials as the app's own style sheet link asks, or the browser fetches the file twice; behind the
      // scripts, which take longer to come.
      { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: '/assets/Shop.css' },
    ]);
    // The answers go without cookies: the token says who asks, and they keep off the files' connections.
    expect(fetch).toHaveBeenCalledWith('https://app.example/api/restaurant/9', {
      credentials: 'omit',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    });
    // Answers are kept under the method, a space and the full address; the later tests look them
    // up by the same key.
    expect(Object.keys(window.__start as object)).toStrictEqual(['GET https://app.example/api/restaurant/9']);
  });

  it.each([
    ['a menu', 200, '{"data":{"dishes":[]}}', { 'Content-Type': 'application/json' }],
    ['a refusal', 401, '{"errors":"Unauthenticated."}', { 'Content-Type': 'application/json' }],
    ['an empty answer', 204, '', {} as Record<string, string>],
  ])('reads %s as it arrives and hands it on whole', async (_, status, body, headers) => {
    const script = await start_script(process.cwd(), [], {}, '/api');
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
    });
    const window: Record<string, unknown> = {};
    const read = vi.fn();
    const fetch = vi.fn(async () => {
      // A 204 response may not have a body, not even an empty string: the constructor throws
      // unless it gets null.
      const answer = new Response(body === '' ? null : body, { status, headers });
      // Bound to the answer because the wrapper calls it as a bare function, and the built-in
      // method needs its own response as `this`.
      const text = answer.text.bind(answer);
      answer.text = () => {
        read();
        return text();
      };
      return answer;
    });
    const run = new Function('window', 'document', 'location', 'innerWidth', 'localStorage', 'fetch', script);
    run(window, { head: {} }, new URL('https://app.example/shop/9'), 360, { getItem: () => session }, fetch);
    const started = window.__start as Record<string, { response: Promise<Response> }>;
    const answer = await started['GET https://app.example/api/restaurant/9'].response;
    // The body has been read by the time the stored promise resolves, before anyone here has asked
    // for its text.
    expect(read).toHaveBeenCalledOnce();
    // Kept as text: a second read works, and it takes no turn of the event loop.
    let done = false;
    void answer.text().then(() => {
      done = true;
    });
    // Gives way for a single microtask turn. The callback above was queued first, so `done` is
    // true only if the text was there already; a promise still pending would leave it false.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(answer.status).toBe(status);
    // A header that is not there reads as null, which is what the empty answer must give.
    expect(answer.headers.get('Content-Type')).toBe(headers['Content-Type'] ?? null);
    expect(await answer.text()).toBe(body);
  });

  it('asks for the answer the content waits for first, then the files, then the other answers', async () => {
    const script = await start_script(process.cwd(), ['assets/Home.js'], { HomeScreen: [0] }, '/api');
    // Links and requests go into one list, since separate ones could not show which came first
    // across the two kinds.
    const asked: string[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => asked.push(l.href) } };
    const fetch = vi.fn(async (url: string) => {
      asked.push(new URL(url).pathname);
      return new Response('{}');
    });
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
    });
    const run = new Function('window', 'document', 'location', 'innerWidth', 'localStorage', 'fetch', script);
    run({}, document, new URL('https://app.example/dashboard/home'), 360, { getItem: () => session }, fetch);
    expect(asked).toStrictEqual(['/api/restaurants/nearby', '/assets/Home.js', '/api/user/addresses']);
  });

  it.each([
    { what: 'over the whole widths', saver: false },
    { what: 'at the narrowest width with the data saver', saver: true },
  ])('on home, asks for the first featured picture $what once the nearby answer is in', async ({ saver }) => {
    const script = await start_script(process.cwd(), [], {}, '/api');
    const links: Array<Record<string, string>> = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } };
    // The first restaurant is not featured, so the script must pick b.webp by its flag and not by
    // its place in the list.
    const body = JSON.stringify({
      data: {
        restaurants: [
          { id: 1, featured: 0, image: '/media/a.webp' },
          { id: 2, featured: 1, image: '/media/b.webp' },
        ],
      },
    });
    const fetch = vi.fn(async (url: string) => new Response(url.endsWith('/restaurants/nearby') ? body : '{}'));
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
    });
    const location = new URL('https://app.example/dashboard/home');
    const window: Record<string, unknown> = { location };
    const run = new Function(
      'window',
      'document',
      'location',
      'innerWidth',
      'localStorage',
      'fetch',
      'navigator',
      script,
    );
    run(window, document, location, 360, { getItem: () => session }, fetch, { connection: { saveData: saver } });
    // Nothing may be asked for in the same turn: which picture is featured is known only from the
    // answer.
    expect(links).toStrictEqual([]);
    await (window.__start as Record<string, { response: Promise<Response> }>)[
      'GET https://app.example/api/restaurants/nearby'
    ].response;
    // A timer runs after the pending promise callbacks, so those that follow the answer and add
    // the link get their turn first.
    await new Promise((r) => setTimeout(r, 0));
    // What the card's <img> asks for, so that the picture comes once.
    const card = picture_sources('/media/b.webp', saver, 'https://app.example/api');
    // The set of widths is spread in only when the card has one, because the strict comparison
    // tells a missing property from one that is undefined.
    expect(links).toStrictEqual([
      {
        rel: 'preload',
        as: 'image',
        fetchPriority: 'high',
        href: card.src,
        ...(card.srcset ? { imageSrcset: card.srcset, imageSizes: FEATURED_PICTURE_SIZES } : {}),
      },
    ]);
  });

  // The three bodies stop the search at different points: one has no data, one parses but flags no
  // restaurant, and one cannot be parsed at all.
  it.each([
    { what: 'a refusal', status: 401, body: '{"errors":"Unauthenticated."}' },
    { what: 'an answer without a featured picture', status: 200, body: '{"data":{"restaurants":[{"id":1}]}}' },
    { what: 'an answer that is no JSON', status: 200, body: '<html>' },
  ])('on home, asks for no picture after $what', async ({ status, body }) => {
    const script = await start_script(process.cwd(), [], {}, '/api');
    const links: unknown[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: unknown) => links.push(l) } };
    const fetch = vi.fn(async () => new Response(body, { status }));
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
    });
    const location = new URL('https://app.example/dashboard/home');
    const window: Record<string, unknown> = { location };
    const run = new Function('window', 'document', 'location', 'innerWidth', 'localStorage', 'fetch', script);
    run(window, document, location, 360, { getItem: () => session }, fetch);
    // Checking straight after the run would prove nothing, as a picture is never asked for that
    // early; the wait gives a wrong link time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(links).toStrictEqual([]);
  });

  it('offline, a request that fails leaves no unhandled rejection for the page to report', async () => {
    const script = await start_script(process.cwd(), [], {}, '/api');
    const session = JSON.stringify({
      auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 1 } }),
    });
    const unhandled = vi.fn();
    // Node reports a rejection without a handler on the process and not to the code that caused
    // it, so the test has to listen there.
    process.on('unhandledRejection', unhandled);
    const window: Record<string, unknown> = {};
    const run = new Function('window', 'document', 'location', 'innerWidth', 'localStorage', 'fetch', script);
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    run(
      window,
      { head: {} },
      new URL('https://app.example/dashboard/orders'),
      360,
      { getItem: () => session },
      offline,
    );
    // The event comes only after the promise callbacks have run, so the test waits before it
    // counts.
    await new Promise((r) => setTimeout(r, 10));
    // Taken off before the checks, so that a failing one does not leave the listener behind for
    // other tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    const started = window.__start as Record<string, { response: Promise<Response> }>;
    // The failure is kept quiet but not swallowed: whoever awaits the stored answer still gets the
    // original error.
    await expect(started['GET https://app.example/api/orders'].response).rejects.toThrow('Failed to fetch');
  });
});

describe('start page', () => {
  const SCRIPT = 'start()';
  const page = (head: string) =>
    `<html><head><meta name="viewport" content="width=device-width" />${head}</head></html>`;
  const APP = '<script type="module" crossorigin src="/assets/index.js"></script>';
  const SHEET = '<link rel="stylesheet" crossorigin href="/assets/index.css">';

  // A sheet moves inside only if its text is known and means the same there. A relative url()
  // would resolve against the page instead of the sheet's folder, and "</style>" would end the
  // element early. In the other cases the link stays, placed behind the start script.
  it.each([
    [
      'the app sheet goes inside the page',
      { '/assets/index.css': 'a{color:red}' },
      `${APP}\n    <script>start()</script><style>a{color:red}</style>`,
    ],
    [
      'a sheet that names other files stays a file',
      { '/assets/index.css': 'a{background:url(x.png)}' },
      `${APP}\n    <script>start()</script>${SHEET}`,
    ],
    [
      'a sheet that would end the style element stays a file',
      { '/assets/index.css': 'a{}</style>' },
      `${APP}\n    <script>start()</script>${SHEET}`,
    ],
    ['a sheet the build did not write stays a link', {}, `${APP}\n    <script>start()</script>${SHEET}`],
  ])('%s; the app script leaves before the start script', (_, sheets, head) => {
    // The input has the script and sheet in the bundler's order, and the text around them must
    // come back unchanged.
    expect(start_page(page(`${APP}${SHEET}`), SCRIPT, sheets)).toBe(page(head));
  });

  it('a page without the app script is refused', () => {
    // The page does have a style sheet here, so it is the absent module script alone that makes
    // the call throw.
    expect(() => start_page(page(SHEET), SCRIPT, {})).toThrow('no module script');
  });
});
