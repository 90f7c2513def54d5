/*
 * Checks which path a link opens and how that path reaches the navigation history. A table of
 * links runs through `link_path` against a small set of routes. The handler is then installed on a
 * fake shell, with the real history over an in-memory browser behind it. A link to the running app
 * takes effect at once through the captured handler, whereas the link that started the app arrives
 * by a promise, so those tests let pending callbacks finish before they look at the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lifecycle } from '../platform/lifecycle';
import { create_nav_history } from './history';
import { install_link_rule, link_path } from './links';
import { match_route } from './match';
import { memory_history } from './memory-history';

// A few of the app's paths; the app's own table is tested through app/routes.
const PATTERNS: Array<[string, boolean]> = [
  ['/', true],
  ['/auth/login', true],
  ['/dashboard/home', true],
  ['/shop/:id', false],
  ['/cart', false],
];
/**
 * Uses the same matcher as the routes. An entry marked false also accepts longer paths, so
 * "/shop/3/..%2F..%2Fx" has a screen, while "/dashboard/home/extra" has none because its entry is
 * exact; "/shop" is one segment short of "/shop/:id".
 */
const has_screen = (path: string) => PATTERNS.some(([pattern, exact]) => match_route(pattern, exact, path));

describe('link → path inside the app', () => {
  it.each([
    // https links: the path and the query, whatever the host (the manifest's filter picks the hosts).
    { url: 'https://yumbria.app/shop/3', path: '/shop/3' },
    { url: 'https://yumbria.app/shop/3?dish=12', path: '/shop/3?dish=12' },
    { url: 'https://yumbria.app/shop/3?dish=12#reviews', path: '/shop/3?dish=12' },
    { url: 'https://www.yumbria.app/dashboard/home', path: '/dashboard/home' },
    { url: 'https://yumbria.app/', path: '/' },
    { url: 'https://yumbria.app', path: '/' },
    { url: 'https://yumbria.app/cart/', path: '/cart/' },
    { url: 'https://yumbria.app/shop/caf%C3%A9', path: '/shop/caf%C3%A9' },
    { url: 'https://other.example/shop/3', path: '/shop/3' },
    // The app's scheme: its host is the first segment.
    { url: 'com.yumbria.app://shop/3', path: '/shop/3' },
    { url: 'com.yumbria.app://shop/3?dish=12', path: '/shop/3?dish=12' },
    { url: 'com.yumbria.app:///shop/3', path: '/shop/3' },
    { url: 'com.yumbria.app:/shop/3', path: '/shop/3' },
    { url: 'com.yumbria.app:shop/3', path: '/shop/3' },
    { url: 'com.yumbria.app://dashboard/home', path: '/dashboard/home' },
    { url: 'com.yumbria.app://', path: '/' },
    { url: 'com.yumbria.app://cart', path: '/cart' },
    // Paths the app does not have: "/".
    { url: 'https://yumbria.app/nowhere', path: '/' },
    { url: 'https://yumbria.app/shop', path: '/' },
    { url: 'com.yumbria.app://yumbria.app/shop/3', path: '/' },
    { url: 'https://yumbria.app/dashboard/home/extra', path: '/' },
    // Never another origin, nor a path that a browser would read as one.
    { url: 'https://yumbria.app//evil.example/cart', path: '/' },
    { url: 'com.yumbria.app:////evil.example/shop/3', path: '/' },
    { url: 'com.yumbria.app://cart/%5C%5Cevil.example', path: '/cart/%5C%5Cevil.example' },
    { url: 'com.yumbria.app://cart/\\\\evil.example', path: '/' },
    { url: 'com.yumbria.app://shop/3/..%2F..%2Fx', path: '/shop/3/..%2F..%2Fx' },
    { url: 'https://yumbria.app/shop/3/../../cart', path: '/cart' },
    // Other schemes and what is no address at all: "/".
    { url: 'http://yumbria.app/shop/3', path: '/' },
    { url: 'javascript:alert(1)', path: '/' },
    { url: 'intent://shop/3#Intent;scheme=com.yumbria.app;end', path: '/' },
    { url: 'file:///data/shop/3', path: '/' },
    { url: 'yumbria://shop/3', path: '/' },
    { url: '/shop/3', path: '/' },
    { url: '', path: '/' },
    { url: 'not a link', path: '/' },
  ])('$url → $path', ({ url, path }) => {
    // The URL parser has resolved plain dot segments by the time the path is read, so
    // "/shop/3/../../cart" arrives as "/cart", but an encoded "%2F" or "%5C" stays inside its
    // segment. Doubled slashes are collapsed before the lookup, which turns a would-be host into
    // an ordinary first segment that no route here knows. The screen is looked up without the
    // query, which is added back to the result; the fragment is dropped.
    expect(link_path(url, has_screen)).toBe(path);
  });
});

describe('the links’ handler in the native shell', () => {
  // `launch` picks what the shell reports about its start: a link, nothing, or an error for a read
  // that fails.
  function fake_shell(launch?: string | Error) {
    // Empty until `install_link_rule` registers its handler; a link opened before that does
    // nothing.
    let open: ((url: string) => void) | undefined;
    const shell: Lifecycle = {
      is_native: () => true,
      on_back_button: vi.fn(),
      on_url_open: (handler) => {
        open = handler;
      },
      launch_url: vi.fn(async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, not an exception
        // during installation.
        if (launch instanceof Error) throw launch;
        return launch;
      }),
      exit: vi.fn(),
    };
    // The wrapper looks the handler up at each call. Returning the variable itself would hand out
    // undefined, as registration comes later.
    return { shell, open: (url: string) => open?.(url) };
  }
  // A timer runs after the promise callbacks already queued, so the launch link has been read and
  // handled by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Puts the real `console.log` back, so that one case's silenced log and its call count don't
  // carry over to the next.
  afterEach(() => vi.restoreAllMocks());

  it('a link to the running app replaces the current entry with its path', async () => {
    const m = memory_history('/dashboard/home');
    const history = create_nav_history(m.browser);
    history.push('/cart');
    const { shell, open } = fake_shell();
    // The history is passed as a function and asked for at each link, so a link acts on the
    // history current at that moment.
    install_link_rule(shell, () => history, has_screen);
    await flush();
    open('https://yumbria.app/shop/3?dish=12');
    expect(history.current().path).toBe('/shop/3?dish=12');
    // The link takes the place of "/cart" at position 1 and adds no entry, so going back from it
    // still leads to the dashboard.
    expect(history.stack().map((e) => e.path)).toEqual(['/dashboard/home', '/shop/3?dish=12']);
    expect(m.position()).toBe(1);
    open('com.yumbria.app://nowhere');
    // A link without a screen is not ignored: it replaces the current entry too, with "/".
    expect(history.stack().map((e) => e.path)).toEqual(['/dashboard/home', '/']);
  });

  it('the link that started the app opens once the rule is there', async () => {
    const history = create_nav_history(memory_history('/dashboard/home').browser);
    const { shell } = fake_shell('com.yumbria.app://cart');
    install_link_rule(shell, () => history, has_screen);
    // Needed before the check: right after installation the launch link is still pending and the
    // stack would show the dashboard.
    await flush();
    expect(history.stack().map((e) => e.path)).toEqual(['/cart']);
  });

  it.each([
    { name: 'no link started the app', launch: undefined },
    { name: 'the launch link cannot be read', launch: new Error('not implemented') },
  ])('$name: the app stays where it is', async ({ launch }) => {
    // Keeps the expected message out of the test output and counts it for the last check.
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    const history = create_nav_history(memory_history('/dashboard/home').browser);
    const { shell } = fake_shell(launch);
    install_link_rule(shell, () => history, has_screen);
    await flush();
    expect(history.stack().map((e) => e.path)).toEqual(['/dashboard/home']);
    // An error object is truthy, so the failed read must be logged exactly once; a missing link is
    // a normal start and must log nothing.
    expect(said.mock.calls.length).toBe(launch ? 1 : 0);
  });
});
