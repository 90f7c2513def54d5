// What the start page names in its markup, shared by the bench's figures.
import { gzipSync } from 'node:zlib';

const STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g;
const MODULE = /<script type="module">([\s\S]*?)<\/script>/g;

/** What the start page loads before first paint: its module script, the chunks it preloads, its style sheets. */
export function start_page_assets(html) {
  const found = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  return [...found];
}

/** The style the start page carries inside itself: every screen draws with it, as with a style sheet file. */
export function start_page_style(html) {
  return [...html.matchAll(STYLE)].map((m) => m[1]).join('');
}

/** The classic scripts the start page carries inside itself: the start script. */
export function start_page_script(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
}

/** The module code the start page carries inside itself: the entry's own, which every screen runs as a file's. */
export function start_page_module(html) {
  return [...html.matchAll(MODULE)].map((m) => m[1]).join('');
}

/**
 * What the blocks matching `pattern` add to the start page as sent (gzip, bytes): the page compressed with their
 * contents and without. Inside the page they are compressed with the rest of it, and text the page already carries
 * (the start script's guards and route tables, the files it names) costs them little.
 */
function inline_cost(html, pattern) {
  const emptied = html.replace(pattern, (block, body) => block.replace(body, ''));
  return emptied === html ? 0 : gzipSync(html).length - gzipSync(emptied).length;
}

/** What the style inside the start page adds to the page as sent (gzip, bytes). */
export function start_page_style_cost(html) {
  return inline_cost(html, STYLE);
}

/** What the entry's code inside the start page adds to the page as sent (gzip, bytes). */
export function start_page_module_cost(html) {
  return inline_cost(html, MODULE);
}
