// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { compile_worker, describe_build, is_precached } from './offline-worker';

describe('is_precached', () => {
  // The refusals have different grounds: the start page and worker scripts by name, twins and maps
  // by ending, and '_headers' and '.vite/manifest.json' because a path part starts with '_' or
  // '.'.
  it.each([
    { file: 'assets/index-abc12345.js', precached: true },
    { file: 'assets/index-abc12345.css', precached: true },
    { file: 'assets/icon/android-chrome-192x192.png', precached: true },
    { file: 'assets/welcome-login.svg', precached: true },
    { file: 'manifest.json', precached: true },
    { file: 'index.html', precached: false },
    { file: 'sw.js', precached: false },
    { file: 'firebase-messaging-sw.js', precached: false },
    { file: 'assets/index-abc12345.js.br', precached: false },
    { file: 'assets/index-abc12345.js.gz', precached: false },
    { file: 'assets/index-abc12345.js.map', precached: false },
    { file: '_headers', precached: false },
    { file: '.vite/manifest.json', precached: false },
  ])('$file → $precached', ({ file, precached }) => expect(is_precached(file)).toBe(precached));
});

describe('describe_build', () => {
  // Builds a fresh map on each call. `changes` is spread last, so an entry with a known name
  // replaces that file's contents and a new name adds a file.
  const files = (changes: Record<string, string> = {}) =>
    new Map(
      Object.entries({
        'index.html': '<script src="/assets/index-Ab12_-Cd.js">',
        'assets/index-Ab12_-Cd.js': 'app',
        'assets/index-Ab12_-Cd.css': 'style',
        'assets/icon/android-chrome-192x192.png': 'icon',
        'manifest.json': '{}',
        'sw.js': 'old worker',
        'assets/index-Ab12_-Cd.js.br': 'twin',
        ...changes,
      }),
    );
  // What the bundler wrote; the rest came from the public folder.
  const BUNDLED = new Set(['index.html', 'assets/index-Ab12_-Cd.js', 'assets/index-Ab12_-Cd.css', 'assets/named.svg']);

  it('lists the pre-cached files in order, hashed apart from plain, and leaves the rest out', () => {
    const { hashed, plain } = describe_build(
      files({ 'assets/named.svg': '<svg/>', 'assets/pan-12345678.svg': 'p' }),
      BUNDLED,
    );
    // The hash part is 'Ab12_-Cd', eight characters in which '_' and '-' count. The start page is
    // bundled too, but appears in neither list.
    expect(hashed).toEqual(['assets/index-Ab12_-Cd.css', 'assets/index-Ab12_-Cd.js']);
    // A public file is plain even when its name looks hashed, and so is a bundled file without a hash.
    expect(plain).toEqual([
      'assets/icon/android-chrome-192x192.png',
      'assets/named.svg',
      'assets/pan-12345678.svg',
      'manifest.json',
    ]);
  });

  // The identity covers names and contents of the pre-cached files and the start page. Worker
  // scripts and compressed twins are outside it, so changing them must keep the id, while a new
  // index.html must change it although no list names that page.
  it.each([
    { case: 'the same files again', changes: {}, same: true },
    {
      case: 'a worker script or twin of its own',
      changes: { 'sw.js': 'x', 'assets/index-Ab12_-Cd.js.br': 'y' },
      same: true,
    },
    { case: 'a file changed under the same name', changes: { 'manifest.json': '{"name":"x"}' }, same: false },
    { case: 'the start page changed', changes: { 'index.html': '<script src="/assets/index-b.js">' }, same: false },
    { case: 'one more file', changes: { 'assets/extra.svg': '<svg/>' }, same: false },
  ] as { case: string; changes: Record<string, string>; same: boolean }[])(
    'identity with $case → same: $same',
    ({ changes, same }) => {
      const id = describe_build(files(changes), BUNDLED).id;
      // The first 16 hex digits of a SHA-256.
      expect(id).toMatch(/^[0-9a-f]{16}$/);
      expect(id === describe_build(files(), BUNDLED).id).toBe(same);
    },
  );
});

describe('compile_worker', () => {
  it('gives a classic script that runs the worker with the build it was given', async () => {
    const code = await compile_worker({
      id: 'feedbeef',
      hashed: ['assets/index-a1b2c3d4.js'],
      plain: ['manifest.json'],
    });
    // A classic script cannot hold import or export statements, and `new Function` below would
    // fail to parse them.
    expect(code).not.toMatch(/\bexport\b|\bimport\b/);
    expect(code).toContain('feedbeef');

    const handlers: Record<string, (event: unknown) => void> = {};
    const added: string[] = [];
    const caches = {
      open: vi.fn(async () => ({ match: async () => undefined, put: async (r: Request) => void added.push(r.url) })),
    };
    // A new Response per call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response('ok'));
    const self = {
      location: { href: 'https://app.test/sw.js', origin: 'https://app.test' },
      addEventListener: (type: string, handler: (event: unknown) => void) => {
        handlers[type] = handler;
      },
      skipWaiting: async () => {},
      clients: { claim: async () => {} },
    };
    new Function('self', 'caches', 'fetch', code)(self, caches, fetch);
    // Checked without an await in between: the handlers must be registered while the script first
    // runs.
    expect(Object.keys(handlers).sort()).toEqual(['activate', 'fetch', 'install']);

    let work: Promise<unknown> | undefined;
    // The install handler passes its unfinished work to `waitUntil`. The promise is kept and
    // awaited, or the checks below could run before the files are stored.
    handlers.install({ waitUntil: (w: Promise<unknown>) => (work = w) });
    await work;
    expect(caches.open).toHaveBeenCalledWith('precache-v1');
    // Two files were listed but four addresses are stored: the start page is added under both '/'
    // and '/index.html'. Sorting makes the order of storing irrelevant.
    expect(added.sort()).toEqual([
      'https://app.test/',
      'https://app.test/assets/index-a1b2c3d4.js',
      'https://app.test/index.html',
      'https://app.test/manifest.json',
    ]);
  });
});
