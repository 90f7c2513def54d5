/*
 * Feeds small pieces of bundled code to the two text rewriters and compares the whole result. The
 * first table takes the entry's script and sheet out of a chunk's file map and expects the call
 * indices to follow; the second moves the loader's lookups to the head. Nothing is built, so a
 * case is plain text in and plain text out.
 */
import { describe, expect, it } from 'vitest';
import { loader_looks_in_head, without_files } from './preload-deps';

/**
 * Spells the loader's helper character for character, closing line break included, because the
 * rewriter finds it by an exact pattern and returns the code untouched when that does not match.
 */
const map = (files: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;
const ENTRY = new Set(['assets/index.js', 'assets/index.css']);

describe("the entry's files out of a chunk's file map", () => {
  // In the first case indices 1 and 2 go, so old 0 stays 0 and old 3 becomes 1: [0,1,2,3] turns
  // into [0,1], and [3,0] into [1,0] with its order kept.
  it.each([
    {
      name: 'renumbered around what goes',
      code: `${map(['assets/Shop.js', 'assets/index.js', 'assets/index.css', 'assets/Shop.css'])}a(()=>import("./Shop.js"),__vite__mapDeps([0,1,2,3]));b(()=>import("./Shop.js"),__vite__mapDeps([3,0]))`,
      out: `${map(['assets/Shop.js', 'assets/Shop.css'])}a(()=>import("./Shop.js"),__vite__mapDeps([0,1]));b(()=>import("./Shop.js"),__vite__mapDeps([1,0]))`,
    },
    {
      name: 'a list left empty, and a map with nothing left, go',
      code: `${map(['assets/index.js', 'assets/index.css'])}a(()=>import("./x.js"),__vite__mapDeps([0,1]))`,
      out: 'a(()=>import("./x.js"),[])',
    },
    {
      name: 'a map naming none of them stays as it is',
      code: `${map(['assets/Shop.js', 'assets/Shop.css'])}a(()=>import("./Shop.js"),__vite__mapDeps([0,1]))`,
      out: `${map(['assets/Shop.js', 'assets/Shop.css'])}a(()=>import("./Shop.js"),__vite__mapDeps([0,1]))`,
    },
    {
      name: 'code without a map stays as it is',
      code: 'a(()=>import("./x.js"),[])',
      out: 'a(()=>import("./x.js"),[])',
    },
  ])('$name', ({ code, out }) => {
    expect(without_files(code, ENTRY)).toBe(out);
  });
});

describe("the loader's looks at the page, kept to its head", () => {
  // The selector text decides, not the method: the last case calls the same two methods, and even
  // asks for another meta tag, yet must come back unchanged.
  it.each([
    {
      name: 'as the bundler writes them',
      code: 'i=document.querySelector(`meta[property=csp-nonce]`);let t=document.getElementsByTagName(`link`);',
      out: 'i=document.head.querySelector(`meta[property=csp-nonce]`);let t=document.head.getElementsByTagName(`link`);',
    },
    {
      name: 'unminified',
      code: 'const m = document.querySelector("meta[property=csp-nonce]"); const links = document.getElementsByTagName("link");',
      out: 'const m = document.head.querySelector("meta[property=csp-nonce]"); const links = document.head.getElementsByTagName("link");',
    },
    {
      name: "the app's own looks stay as they are",
      code: 'document.querySelector(`main`);document.getElementsByTagName(`img`);document.querySelector(`meta[name=x]`)',
      out: 'document.querySelector(`main`);document.getElementsByTagName(`img`);document.querySelector(`meta[name=x]`)',
    },
  ])('$name', ({ code, out }) => {
    expect(loader_looks_in_head(code)).toBe(out);
  });
});
