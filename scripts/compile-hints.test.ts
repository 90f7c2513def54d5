/*
 * Builds a small bundle in memory, runs add_compile_hints over it and reads back which chunks now
 * begin with the hint. The hints are written into the chunks' own code, so each test asks bundle()
 * for a fresh one.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { add_compile_hints, COMPILE_HINT } from './compile-hints';

/**
 * The facade ids in the bundle start with this root, which is how 'src/Login.tsx' finds its chunk.
 */
const ROOT = '/app';
/**
 * The code names its file, so a test can tell that the original text still follows the hint.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    ...extra,
  }) as Rollup.OutputChunk;

// The entry loads preact; the login screen a kit; the profile screen is loaded only on a tap.
function bundle(): Rollup.OutputBundle {
  const all = [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/preact.js'] }),
    chunk('assets/preact.js'),
    chunk('assets/Login.js', { facadeModuleId: '/app/src/Login.tsx', imports: ['assets/kit.js', 'assets/preact.js'] }),
    chunk('assets/kit.js'),
    chunk('assets/Profile.js', { facadeModuleId: '/app/src/Profile.tsx', imports: ['assets/kit.js'] }),
    { type: 'asset', fileName: 'assets/index.css', source: 'a{}' } as Rollup.OutputAsset,
  ];
  return Object.fromEntries(all.map((out) => [out.fileName, out]));
}

/**
 * Sorted, so the order of the bundle's keys does not matter; capitals come first, which puts
 * Login.js before index.js.
 */
const hinted = (b: Rollup.OutputBundle) =>
  Object.values(b)
    .filter((out) => out.type === 'chunk' && out.code.startsWith(COMPILE_HINT))
    .map((out) => out.fileName)
    .sort();

describe('compile hints', () => {
  it('go in front of the entry, what it imports and the opening screens’ files, and nothing else', () => {
    const b = bundle();
    add_compile_hints(b, ROOT, { login: ['src/Login.tsx'] });
    // The kit is hinted through Login's imports. Profile imports the same kit but stays out, as
    // imports are followed downwards only.
    expect(hinted(b)).toStrictEqual(['assets/Login.js', 'assets/index.js', 'assets/kit.js', 'assets/preact.js']);
    expect((b['assets/index.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}/* assets/index.js */`);
    expect((b['assets/index.css'] as Rollup.OutputAsset).source).toBe('a{}');
  });

  it('are put once, however often the bundle passes, and a screen without a chunk costs none', () => {
    const b = bundle();
    add_compile_hints(b, ROOT, { login: ['src/Login.tsx'], cart: ['src/Cart.tsx'] });
    add_compile_hints(b, ROOT, { login: ['src/Login.tsx'] });
    // The exact text matters here: hinted() would also accept a chunk with the hint put in twice.
    expect((b['assets/Login.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}/* assets/Login.js */`);
    expect(hinted(b)).not.toContain('assets/Profile.js');
  });
});
