// The house's layering, held against the code's own imports (type-only ones and import() included):
// app/ on top; then the subsystems; then ui/; core/ at the ground. A subsystem uses another only through the
// pieces that other names public below, and no files import each other in a circle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SUBSYSTEMS = ['account', 'browse', 'checkout', 'address', 'profile', 'push', 'web'];

/** What each subsystem offers the others; everything else in it is its own. */
const PUBLIC: Record<string, string[]> = {
  account: ['actions', 'sign-out'],
  address: ['answers'],
  browse: ['read', 'ReplaceCartDialog'],
  checkout: ['answers', 'arrival', 'cart-value', 'order-rules', 'PlacedNotice', 'QuantityStepper', 'stepper-binding'],
  profile: ['answers'],
  push: ['order-pushes', 'push-data'],
  web: [],
};

/** The client's pure rule modules, which the demo service shares so that both compute the same. */
const SHARED_WITH_SERVICE = [
  'src/checkout/bill',
  'src/checkout/cart-value',
  'src/checkout/delivery-fee',
  'src/checkout/order-rules',
  'src/checkout/payment',
  'src/core/amounts',
  'src/core/settings',
  'src/core/types',
  'src/core/readings',
];

const source = (file: string) => /\.(ts|tsx|mjs)$/.test(file) && !/\.test\.|\.d\.ts$/.test(file);

function files_under(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    for (const item of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, item.name);
      if (item.isDirectory()) {
        if (item.name !== 'node_modules') walk(path);
      } else if (source(path)) out.push(relative(ROOT, path));
    }
  };
  walk(join(ROOT, dir));
  return out;
}

/** A relative import's file, without its extension; null for a package or a style sheet. */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = relative(ROOT, resolve(ROOT, dirname(from), specifier)).replace(/\.(ts|tsx|mjs)$/, '');
  for (const ext of ['.ts', '.tsx', '.mjs', '/index.ts']) if (existsSync(join(ROOT, base + ext))) return base;
  return null;
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/** Every file's imports by file (without extension): static, type-only, re-exports and import(). */
function graph(dirs: string[]): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of dirs.flatMap(files_under)) {
    const from = file.replace(/\.(ts|tsx|mjs)$/, '');
    const to = new Set<string>();
    for (const [, specifier] of readFileSync(join(ROOT, file), 'utf8').matchAll(IMPORT)) {
      const found = target(file, specifier);
      if (found) to.add(found);
    }
    edges.set(from, to);
  }
  return edges;
}

/** The layer of a client file: 0 core, 1 ui, 2 a subsystem, 3 the composition. */
function layer(file: string): number {
  const [, top] = file.split('/');
  if (top === 'core') return 0;
  if (top === 'ui') return 1;
  if (SUBSYSTEMS.includes(top)) return 2;
  return 3;
}

/** The circles of a graph: every group of files that reach each other (Tarjan's strongly connected parts). */
function circles(edges: Map<string, Set<string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on_stack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    on_stack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on_stack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on_stack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || edges.get(v)?.has(v)) found.push(part.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

const client = graph(['src']);
const arrows = [...client].flatMap(([from, to]) => [...to].map((t) => [from, t] as const));
// Test helpers stand beside the tests that use them, in any folder.
const helper = (file: string) => file.endsWith('/testing');

describe('the layering of the client', () => {
  it('has no import from a lower layer to a higher one', () => {
    const upward = arrows.filter(([from, to]) => to.startsWith('src/') && layer(to) > layer(from));
    expect(upward.map(([from, to]) => `${from} -> ${to}`)).toStrictEqual([]);
  });

  it("takes only another subsystem's public pieces", () => {
    const inside = arrows.filter(([from, to]) => {
      const [, a] = from.split('/');
      const [, b, ...rest] = to.split('/');
      return layer(from) === 2 && layer(to) === 2 && a !== b && !helper(from) && !PUBLIC[b].includes(rest.join('/'));
    });
    expect(inside.map(([from, to]) => `${from} -> ${to}`)).toStrictEqual([]);
  });

  it('reaches nothing of the service, the scripts or the browser tests', () => {
    const outside = arrows.filter(([, to]) => !to.startsWith('src/'));
    expect(outside.map(([from, to]) => `${from} -> ${to}`)).toStrictEqual([]);
  });
});

describe('the layering of the project', () => {
  const project = graph(['src', 'server', 'deploy', 'scripts', 'e2e']);
  const all = [...project].flatMap(([from, to]) => [...to].map((t) => [from, t] as const));

  it('has no import circle, type-only imports included', () => {
    expect(circles(project)).toStrictEqual([]);
  });

  it("gives the service only the client's pure rule modules", () => {
    const taken = all.filter(([from, to]) => from.startsWith('server/') && to.startsWith('src/'));
    expect(taken.filter(([, to]) => !SHARED_WITH_SERVICE.includes(to)).map(([f, t]) => `${f} -> ${t}`)).toStrictEqual(
      [],
    );
  });

  it('lets nothing but the service itself import the service', () => {
    // The picture tool draws the seed's own catalogue at the widths the service serves.
    const tool = (from: string, to: string) =>
      from === 'scripts/draw-pictures' && ['server/db/seed/catalogue', 'server/media'].includes(to);
    const into = all.filter(([from, to]) => to.startsWith('server/') && !from.startsWith('server/') && !tool(from, to));
    expect(into.map(([from, to]) => `${from} -> ${to}`)).toStrictEqual([]);
  });

  it.each<{ name: string; edges: Record<string, string[]>; want: string[][] }>([
    { name: 'a circle of two', edges: { a: ['b'], b: ['a'], c: ['a'] }, want: [['a', 'b']] },
    { name: 'a file importing itself', edges: { a: ['a'] }, want: [['a']] },
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, want: [] },
  ])('finds $name', ({ edges, want }) => {
    const map = new Map(Object.entries(edges).map(([k, v]) => [k, new Set<string>(v)]));
    expect(circles(map)).toStrictEqual(want);
  });
});
