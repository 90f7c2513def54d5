/*
 * Checks the move of the entry script into the start page at two levels. The first group feeds
 * short pieces of code to `rooted_imports` and expects either rewritten addresses or a refusal.
 * The second runs `inline_entry` over a small hand-made bundle and reads the outcome from that
 * same object, since the function changes the bundle in place and returns nothing. Each test
 * therefore builds a bundle of its own.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { inline_entry, rooted_imports } from './inline-entry';

describe("the entry's imports, read from the site's root", () => {
  const FILES = ['assets/index-Ab.js', 'assets/Home-Cd.js'];

  // A name is rewritten only when the same quote mark stands on both sides of it. In the last row
  // ".map" follows the name, so the address stays relative and the final check throws.
  it.each([
    { case: 'a static import', code: 'import{a}from"./index-Ab.js";', out: 'import{a}from"/assets/index-Ab.js";' },
    { case: 'a lazy one in back quotes', code: 'import(`./Home-Cd.js`)', out: 'import(`/assets/Home-Cd.js`)' },
    { case: 'in single quotes', code: "import('./Home-Cd.js')", out: "import('/assets/Home-Cd.js')" },
    { case: "the loader's file map, already rooted", code: '["assets/Home-Cd.js"]', out: '["assets/Home-Cd.js"]' },
    // A name that only begins like a file's is another file.
    { case: 'a longer name', code: 'x("./Home-Cd.js.map")', out: 'x("./Home-Cd.js.map")', throws: true },
  ])('$case', ({ code, out, throws }) => {
    if (throws) expect(() => rooted_imports(code, 'assets/', FILES, '/')).toThrow(/relative/);
    else expect(rooted_imports(code, 'assets/', FILES, '/')).toBe(out);
  });

  // None of these texts is changed by the rewriting, so each reaches the closing checks as
  // written. The last two matter because the HTML parser reads them even inside a JavaScript
  // string.
  it.each([
    { case: 'its own address', code: 'new URL("x.svg",import.meta.url)', error: /relative/ },
    { case: 'a file it does not name as an import', code: 'import("./Other-Ef.js")', error: /relative/ },
    { case: 'a file above it', code: 'import("../x.js")', error: /relative/ },
    { case: 'the end of a script', code: 'a="</script>"', error: /end an inline script/ },
    { case: 'a comment opener', code: 'a="<!--"', error: /end an inline script/ },
  ])('refuses code that reads $case', ({ code, error }) => {
    expect(() => rooted_imports(code, 'assets/', FILES, '/')).toThrow(error);
  });

  it('refuses an import outside its folder', () => {
    // Empty code shows that the list of files is checked by itself, before any text is matched.
    expect(() => rooted_imports('', 'assets/', ['elsewhere/x.js'], '/')).toThrow(/not beside/);
  });
});

/** A bundle of the page, its entry, the shared file the entry imports and a lazily loaded screen. */
function bundle(page: string, entry_imported_by_screen = false): Rollup.OutputBundle {
  // Only a few fields are filled in, hence the cast. `isEntry` can be false throughout because
  // `inline_entry` finds the entry through the page's script tag.
  const chunk = (fileName: string, code: string, imports: string[], dynamicImports: string[] = []) =>
    ({ type: 'chunk', fileName, code, imports, dynamicImports, isEntry: false, facadeModuleId: null }) as never;
  return {
    'index.html': { type: 'asset', fileName: 'index.html', source: page } as never,
    'assets/index-E1.js': chunk(
      'assets/index-E1.js',
      'import{h}from"./shared-S1.js";import("./Home-H1.js")',
      ['assets/shared-S1.js'],
      ['assets/Home-H1.js'],
    ),
    'assets/index-E1.js.map': { type: 'asset', fileName: 'assets/index-E1.js.map', source: '{}' } as never,
    'assets/shared-S1.js': chunk('assets/shared-S1.js', 'export const h=1', []),
    'assets/Home-H1.js': chunk(
      'assets/Home-H1.js',
      'import{h}from"./shared-S1.js"',
      entry_imported_by_screen ? ['assets/shared-S1.js', 'assets/index-E1.js'] : ['assets/shared-S1.js'],
    ),
  };
}

/**
 * The first link names a file the entry imports, so it must give way to the new one; the second
 * names an unrelated file and must stay. The plain script shows that only the module script is
 * replaced.
 */
const PAGE = [
  '<head>',
  '<script type="module" crossorigin src="/assets/index-E1.js"></script>',
  '<script>start()</script>',
  '<link rel="modulepreload" crossorigin href="/assets/shared-S1.js">',
  '<link rel="modulepreload" href="/assets/Other-O1.js">',
  '</head><body></body>',
].join('\n');

describe('the start page with the entry inside it', () => {
  it('asks for the shared file where the entry stood, once, and carries the entry before the head ends', () => {
    const out = bundle(PAGE);
    inline_entry(out, '/');
    const page = String((out['index.html'] as Rollup.OutputAsset).source);
    // The new link takes the place of the entry's tag, and the old one disappears together with
    // its line break. The lazy screen gets no link, as only static imports are preloaded.
    expect(page.split('\n')).toEqual([
      '<head>',
      '<link rel="modulepreload" crossorigin href="/assets/shared-S1.js">',
      '<script>start()</script>',
      '<link rel="modulepreload" href="/assets/Other-O1.js">',
      '  <script type="module">import{h}from"/assets/shared-S1.js";import("/assets/Home-H1.js")</script>',
      '  </head><body></body>',
    ]);
    // The entry's source map goes along with the entry.
    expect(Object.keys(out).sort()).toEqual(['assets/Home-H1.js', 'assets/shared-S1.js', 'index.html']);
  });

  it('refuses a build where a later file imports the entry, which then has no address', () => {
    // The screen's code is unchanged here; its list of imports alone triggers the refusal.
    expect(() => inline_entry(bundle(PAGE, true), '/')).toThrow(/Home-H1\.js imports the entry/);
  });

  it('leaves a page without a module script of the bundle as it is', () => {
    const out = bundle('<head><script>start()</script></head>');
    inline_entry(out, '/');
    expect((out['index.html'] as Rollup.OutputAsset).source).toBe('<head><script>start()</script></head>');
    // Without a matching tag the entry must stay in the bundle, as nothing carries its code.
    expect(out['assets/index-E1.js']).toBeDefined();
  });
});
