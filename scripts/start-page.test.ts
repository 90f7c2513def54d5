/*
 * Checks how many gzipped bytes the entry's module and the style add to a start page. The sample
 * page holds a 40-route table in its classic script, so a module repeating that table must cost
 * little, while unrelated code must cost nearly its full size.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { start_page_module, start_page_module_cost, start_page_style_cost } from './start-page.mjs';

// A start script and an entry that share their route table, as the built page's do.
const TABLE = JSON.stringify(
  Array.from({ length: 40 }, (_, i) => ({ path: `/screen-${i}/:id`, guarded: i % 2 === 0 })),
);
const page = (module: string) =>
  `<html><head><script>start(${TABLE})</script><style>body{margin:0}</style>${module}</head><body></body></html>`;

describe('what the code and style inside the start page add to it as sent', () => {
  it('counts nothing for a page without the entry inside it', () => {
    expect(start_page_module_cost(page(''))).toBe(0);
    expect(start_page_module(page(''))).toBe('');
  });

  it('counts text the page already carries for little, and new text in full', () => {
    const shared = `<script type="module">app(${TABLE})</script>`;
    const alone = gzipSync(`app(${TABLE})`).length;
    expect(start_page_module_cost(page(shared))).toBeLessThan(alone / 2);
    const own = `<script type="module">${Array.from({ length: 200 }, (_, i) => `f${i * 7919}()`).join(';')}</script>`;
    // The standalone figure also counts the tags and gzip's own header, which cancel out in the
    // page's cost; the 0.8 leaves room for that.
    expect(start_page_module_cost(page(own))).toBeGreaterThan(gzipSync(own).length * 0.8);
  });

  it('counts the style too', () => {
    expect(start_page_style_cost(page(''))).toBeGreaterThan(0);
  });
});
