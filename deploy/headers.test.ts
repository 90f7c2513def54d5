/*
 * Checks the serving rules of a build from three sides: the content security policy drawn from the
 * build settings, the blocks for static hosts, and the nginx text. The policy tests cut the policy
 * back into source lists and ask whether an origin passes. The host tests write the rules out as
 * text, parse that text, and judge a path by the headers its matching blocks add up to, so writer,
 * parser and matcher are tried as one chain. The host and nginx tests share one list of built
 * files, and its names and order reappear in the expected nginx text.
 */
import { describe, expect, it } from 'vitest';
import { GEOCODE_URL, MAPS_SCRIPT_URL } from '../src/address/maps';
import { PAYPAL_SDK_URL } from '../src/checkout/gateways/paypal';
import { RAZORPAY_SCRIPT_URL } from '../src/checkout/gateways/razorpay';
import { settings } from '../src/core/settings';
import {
  type BuildSettings,
  type BuiltFile,
  build_settings,
  content_security_policy,
  DEFAULT_BUILD,
  file_kind,
  headers_file,
  host_rules,
  match_rules,
  nginx_snippet,
  origin_of,
  parse_headers_file,
} from './headers';

/**
 * Four addresses are relative here and the service address keeps its relative default, so
 * `origin_of` gives undefined for all five and no vendor's host list is switched on.
 */
const DEMO = build_settings({
  VITE_RAZORPAY_SCRIPT_URL: '/standins/razorpay/checkout.js',
  VITE_PAYPAL_SDK_URL: '/standins/paypal/sdk/js',
  VITE_MAPS_SCRIPT_URL: '/standins/maps/api/js',
  VITE_GEOCODE_URL: '/standins/maps/api/geocode/json',
});

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. An absent directive gives an empty list, not undefined, so callers can filter
 * the result directly.
 */
function directive(csp: string, name: string): string[] {
  const found = csp.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

/** Whether a source list lets an origin through, wildcards included. */
function allows(sources: string[], origin: string): boolean {
  return sources.some((source) => {
    if (source === origin) return true;
    const wild = /^(https?:\/\/)\*\.(.+)$/.exec(source);
    return !!wild && origin.startsWith(wild[1]) && origin.endsWith(`.${wild[2]}`);
  });
}

/**
 * Holds at least one file of each kind: a document, three fresh files, two immutable ones and two
 * others. The `hashed` flag decides, not the look of the name.
 */
const FILES: BuiltFile[] = [
  { path: '/index.html', hashed: false },
  { path: '/sw.js', hashed: false },
  { path: '/firebase-messaging-sw.js', hashed: false },
  { path: '/manifest.json', hashed: false },
  { path: '/assets/index-AbCd1234.js', hashed: true },
  { path: '/assets/index-Zz_9-xYw.css', hashed: true },
  { path: '/assets/cod.svg', hashed: false },
  { path: '/assets/icon/favicon-32x32.png', hashed: false },
];

describe('build settings', () => {
  it('defaults to what the client itself falls back on', () => {
    const { api_base_url } = settings;
    // The right-hand side comes from the client's own modules, so a default changed on one side
    // alone fails here.
    expect(DEFAULT_BUILD).toEqual({
      api_base_url,
      razorpay_script_url: RAZORPAY_SCRIPT_URL,
      paypal_sdk_url: PAYPAL_SDK_URL,
      maps_script_url: MAPS_SCRIPT_URL,
      geocode_url: GEOCODE_URL,
    });
  });

  it('takes a set variable and ignores an empty one', () => {
    // The empty maps variable must count as unset; taken literally, it would replace the default
    // address and drop the maps hosts from the policy.
    expect(build_settings({ VITE_API_BASE_URL: 'https://orders.example.com/api', VITE_MAPS_SCRIPT_URL: '' })).toEqual({
      ...DEFAULT_BUILD,
      api_base_url: 'https://orders.example.com/api',
    });
  });

  // A port belongs to the origin and stays. `//cdn.example.com` takes https from the base address.
  // The last three rows have neither an http(s) scheme nor a leading double slash, so they are
  // turned down before any URL is parsed.
  it.each([
    ['https://orders.example.com/api', 'https://orders.example.com'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['//cdn.example.com/x.js', 'https://cdn.example.com'],
    ['/api', undefined],
    ['api', undefined],
    ['javascript:alert(1)', undefined],
  ])('the origin of %s is %s', (address, origin) => {
    expect(origin_of(address)).toBe(origin);
  });
});

describe('content security policy', () => {
  it.each([
    ['script-src', 'https://checkout.razorpay.com'],
    ['script-src', 'https://www.paypal.com'],
    ['script-src', 'https://maps.googleapis.com'],
    ['script-src', 'https://maps.gstatic.com'],
    ['frame-src', 'https://api.razorpay.com'],
    ['frame-src', 'https://www.paypal.com'],
    ['img-src', 'https://www.paypalobjects.com'],
    ['connect-src', 'https://maps.googleapis.com'],
    ['connect-src', 'https://fcmregistrations.googleapis.com'],
    ['connect-src', 'https://firebaseinstallations.googleapis.com'],
    ['img-src', 'https://maps.gstatic.com'],
    ['font-src', 'https://fonts.gstatic.com'],
  ])('a production build lets %s reach %s', (name, origin) => {
    expect(allows(directive(content_security_policy(DEFAULT_BUILD), name), origin)).toBe(true);
  });

  it.each([
    ['script-src', 'https://www.google.com'],
    ['script-src', 'https://evil.googleapis.com'],
    ['script-src', 'https://www.sandbox.paypal.com'],
    ['frame-src', 'https://accounts.google.com'],
    ['connect-src', 'https://api.paypal.com'],
  ])('a production build does not let %s reach %s, another host of a vendor', (name, origin) => {
    expect(allows(directive(content_security_policy(DEFAULT_BUILD), name), origin)).toBe(false);
  });

  it('names exact hosts only, never a whole domain, and the sandbox when the build points there', () => {
    expect(content_security_policy(DEFAULT_BUILD)).not.toContain('*');
    // The sandbox host still ends in `.paypal.com`, so PayPal's extra hosts stay in the policy.
    // The live host came in only as the origin of the SDK address, so it goes when that address
    // changes.
    const sandbox = content_security_policy({
      ...DEFAULT_BUILD,
      paypal_sdk_url: 'https://www.sandbox.paypal.com/sdk/js',
    });
    for (const name of ['script-src', 'frame-src', 'connect-src'])
      expect(directive(sandbox, name)).toContain('https://www.sandbox.paypal.com');
    expect(directive(sandbox, 'script-src')).not.toContain('https://www.paypal.com');
  });

  it('lets no inline or evaluated script run, and names no host twice', () => {
    const csp = content_security_policy(DEFAULT_BUILD);
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-eval'");
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
    for (const d of csp.split('; ')) {
      const sources = d.split(' ').slice(1);
      const redundant = sources.filter((s) => sources.some((o) => o !== s && allows([o], s)));
      expect(redundant).toEqual([]);
    }
  });

  it('keeps a build on the stand-ins to its own origin, save the push hosts', () => {
    const csp = content_security_policy(DEMO);
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'self'"]);
    // The push hosts are part of `connect-src` for every build, and all three lie under
    // googleapis.com. They are filtered out first, so what remains must be the page's own origin
    // alone.
    expect(directive(csp, 'connect-src').filter((s) => !s.includes('googleapis.com'))).toEqual(["'self'"]);
    expect(csp).not.toMatch(/razorpay|paypal|gstatic/);
  });

  it('adds a service on its own origin for calls and pictures, and a non-vendor maps host alone', () => {
    // `tiles.example.net` is not under googleapis.com, so only its origin is added and none of
    // Google's extra hosts. The exact `script-src` list also shows that the service's origin gains
    // no right to run scripts.
    const csp = content_security_policy({
      ...DEMO,
      api_base_url: 'https://orders.example.com/api',
      maps_script_url: 'https://tiles.example.net/maps.js',
    });
    expect(directive(csp, 'connect-src')).toContain('https://orders.example.com');
    expect(directive(csp, 'img-src')).toContain('https://orders.example.com');
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://tiles.example.net']);
    expect(csp).not.toContain('*.google');
  });

  it("lets the start page's inline scripts run by their hashes only", () => {
    // The setting carries the bare hash and the policy builder adds the single quotes that the
    // syntax requires. The hash follows `'self'` directly, an order this exact comparison depends
    // on.
    const csp = content_security_policy({ ...DEMO, inline_scripts: ['sha256-abc='] });
    expect(directive(csp, 'script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('kinds of files', () => {
  // A file is immutable only when it is both hashed and under `/assets/`; the last two rows each
  // miss one half of that. `as const` keeps every row a typed tuple.
  it.each([
    ['/', false, 'document'],
    ['/index.html', false, 'document'],
    ['/sw.js', false, 'fresh'],
    ['/firebase-messaging-sw.js', false, 'fresh'],
    ['/manifest.json', false, 'fresh'],
    ['/assets/index-AbCd1234.js', true, 'immutable'],
    // Named like bundler output, but copied from the public folder.
    ['/assets/icon/android-chrome-192x192.png', false, 'other'],
    // Hashed, but outside the bundler's folder.
    ['/sw-AbCd1234.js', true, 'other'],
  ] as const)('%s (hashed: %s) is %s', (path, hashed, kind) => {
    expect(file_kind(path, hashed)).toBe(kind);
  });
});

describe('host rules', () => {
  // Built once and only read by the tests below. There are eight blocks for the eight files: the
  // catch-all one, then one for each file but `/index.html`, which the first block already serves.
  const rules = host_rules(FILES, DEFAULT_BUILD);
  const parsed = parse_headers_file(headers_file(rules));

  it('read back from the `_headers` text as written', () => {
    expect(parsed).toEqual(rules);
  });

  it.each([
    { path: '/', cache: 'no-cache', page: true },
    { path: '/index.html', cache: 'no-cache', page: true },
    // Every other address is a route that the host answers with the start page: a screen, a shared link, a reload.
    { path: '/dashboard/home', cache: 'no-cache', page: true },
    { path: '/shop/1', cache: 'no-cache', page: true },
    { path: '/auth/verify', cache: 'no-cache', page: true },
    { path: '//evil.example/x', cache: 'no-cache', page: true },
    { path: '/no/such/screen', cache: 'no-cache', page: true },
    { path: '/sw.js', cache: 'no-cache', page: false },
    { path: '/firebase-messaging-sw.js', cache: 'no-cache', page: false },
    { path: '/manifest.json', cache: 'no-cache', page: false },
    { path: '/assets/index-AbCd1234.js', cache: 'public, max-age=31536000, immutable', page: false },
    { path: '/assets/index-Zz_9-xYw.css', cache: 'public, max-age=31536000, immutable', page: false },
    { path: '/assets/cod.svg', cache: 'public, max-age=86400', page: false },
    { path: '/assets/icon/favicon-32x32.png', cache: 'public, max-age=86400', page: false },
  ])('$path: $cache, policies: $page', ({ path, cache, page }) => {
    // Hosts add up every matching block: no header may come out joined from two.
    const headers = match_rules(path, parsed);
    // Exact equality catches a lost "!" line: `/sw.js` gets `no-cache` from the catch-all block
    // and from its own, so without the detaching it would come out as `no-cache, no-cache`.
    expect(headers['Cache-Control']).toBe(cache);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // A file named after its contents leaves the transport rule and the referrer policy to the page.
    const named_by_contents = cache.includes('immutable');
    expect(headers['Strict-Transport-Security']).toBe(named_by_contents ? undefined : 'max-age=31536000');
    expect(headers['Referrer-Policy']).toBe(named_by_contents ? undefined : 'strict-origin-when-cross-origin');
    expect('Content-Security-Policy' in headers).toBe(page);
    expect(headers['Permissions-Policy'] === undefined).toBe(!page);
  });

  it('grants the camera and the position to the app alone, and nothing to anyone else', () => {
    const policy = match_rules('/', parsed)['Permissions-Policy'];
    // An entry ending in `=()` has an empty allowlist and grants the feature to nobody, so
    // `microphone=()` is dropped and `camera=(self)` stays.
    const granted = policy.split(', ').filter((entry) => !entry.endsWith('=()'));
    expect(granted).toEqual(['camera=(self)', 'geolocation=(self)']);
  });

  it('takes away what a later block detaches before adding its own, as hosts do', () => {
    // Without the `! A` line the two values would join to `1, 2`. B is not detached and so keeps
    // its value from the first block, and `/b` matches that first block alone.
    const two = parse_headers_file('/*\n  A: 1\n  B: 1\n/a.js\n  ! A\n  A: 2\n');
    expect(two[1]).toEqual({ path: '/a.js', headers: { A: '2' }, detach: ['A'] });
    expect(match_rules('/a.js', two)).toEqual({ A: '2', B: '1' });
    expect(match_rules('/b', two)).toEqual({ A: '1', B: '1' });
  });

  it('joins a name that two matching blocks give, as hosts do', () => {
    // With no "!" line both values survive in one header. This is why `host_rules` detaches
    // Cache-Control in every file's block before giving a new one.
    const two = parse_headers_file('/*\n  Cache-Control: no-cache\n/a.js\n  Cache-Control: max-age=1\n');
    expect(match_rules('/a.js', two)['Cache-Control']).toBe('no-cache, max-age=1');
    expect(match_rules('/b.js', two)['Cache-Control']).toBe('no-cache');
  });

  // `:id` stands for one path segment, so a further slash ends the match, while `*` runs across
  // slashes. The dot in `/a.js` is escaped and matches only a dot.
  it.each([
    ['/shop/:id', '/shop/12', true],
    ['/shop/:id', '/shop/12/x', false],
    ['/assets/*', '/assets/icon/a.png', true],
    ['/a.js', '/aXjs', false],
  ])('the block %s matches %s: %s', (pattern, path, matches) => {
    const headers = match_rules(path, [{ path: pattern, headers: { X: '1' } }]);
    expect(headers.X === '1').toBe(matches);
  });

  it('refuses a header line before any path', () => {
    // The indentation marks this as a header line, and no block has been opened to receive it.
    expect(() => parse_headers_file('  Cache-Control: no-cache\n')).toThrow(/Unreadable/);
  });
});

describe('nginx snippet', () => {
  const build: BuildSettings = DEFAULT_BUILD;
  const snippet = nginx_snippet(FILES, build);
  // Cuts a block from its head to the first closing brace. For a block with another nested inside,
  // that is the end of the inner one. The check on `start` makes a missing block fail here, not as
  // a slice taken from -1.
  const location = (head: string) => {
    const start = snippet.indexOf(`location ${head} {`);
    expect(start).toBeGreaterThanOrEqual(0);
    return snippet.slice(start, snippet.indexOf('}', start));
  };

  it('gives the start page its policies and no cache', () => {
    const page = location('= /index.html');
    expect(page).toContain('add_header Cache-Control "no-cache";');
    // `always` makes nginx send the header on error answers too. Cache-Control goes without it, so
    // a refusal is not marked with a cache rule.
    expect(page).toContain(`add_header Content-Security-Policy "${content_security_policy(build)}" always;`);
  });

  it.each(['/sw.js', '/firebase-messaging-sw.js', '/manifest.json'])('never caches %s and sends no policy', (path) => {
    const block = location(`= ${path}`);
    expect(block).toContain('Cache-Control "no-cache"');
    expect(block).not.toContain('Content-Security-Policy');
  });

  it('caches exactly the hashed files for good, with nosniff and no header the page already sent', () => {
    // The names stand in the order of FILES with `/assets/` cut off, and their dots are escaped.
    // The doubled backslash in this string is one backslash in the snippet.
    const block = location('~ "^/assets/(index-AbCd1234\\.js|index-Zz_9-xYw\\.css)$"');
    expect(block).toContain('Cache-Control "public, max-age=31536000, immutable"');
    expect(block).not.toContain('Strict-Transport-Security');
    expect(block).not.toContain('Referrer-Policy');
    expect(location('= /index.html')).toContain('Strict-Transport-Security');
  });

  it('repeats the headers for every answer in each location, since nginx does not inherit them', () => {
    const locations = snippet
      .split('location ')
      .slice(1)
      .filter((b) => b.includes('add_header'));
    // The start page, three fresh files, the hashed files, `location /` and the regex nested in
    // it. The two locations that only return 404 carry no headers and are filtered out.
    expect(locations.length).toBe(7);
    for (const block of locations) expect(block).toContain('X-Content-Type-Options "nosniff" always');
  });

  it("leaves the operator's own prefix locations alone: the only regex outside `location /` is the hashed files'", () => {
    // Nested locations are indented, so only top-level ones start a line. In nginx a matching
    // regex location normally wins over a plain prefix one, so a broad regex at this level could
    // take paths from an operator's own `/api/`.
    const top_level_regexes = snippet.split('\n').filter((line) => line.startsWith('location ~'));
    expect(top_level_regexes).toEqual([expect.stringMatching(/^location ~ "\^\/assets\//)]);
    // `[^}]*` cannot cross a closing brace, which proves that the regex location sits inside
    // `location /`. There a missing file with an extension ends in a 404 and not in the start
    // page.
    expect(snippet).toMatch(/location \/ \{[^}]*\n {2}location ~ "\\\.\[A-Za-z0-9\]\+\$" \{[^}]*try_files \$uri =404;/);
  });

  it('hides the host files and answers routes with the start page', () => {
    expect(snippet).toContain('location = /_headers { return 404; }');
    expect(snippet).toMatch(/location \/ \{[^}]*try_files \$uri \/index\.html;/);
  });
});
