// What the start page names in its markup, shared by the bench's figures.

/** What the start page loads before first paint: its module script, the chunks it preloads, its style sheets. */
export function start_page_assets(html) {
  const found = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  return [...found];
}

/** The style the start page carries inside itself: every screen draws with it, as with a style sheet file. */
export function start_page_style(html) {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
}

/** The classic scripts the start page carries inside itself: the start script. */
export function start_page_script(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
}
