// Puts the entry's own code inside the start page as an inline module script, and asks for the file it shares with
// the later files at once in its place. On a slow link the page's bytes arrive while the browser still waits for
// the first answer of its second round, so code that rides in the page costs next to nothing, while every kilobyte
// of the second round holds back the opening screen. Only code that no other file imports can ride there: an inline
// script has no address to import it by.
import type { Rollup } from 'vite';
import { built_chunks, import_closure } from './start-script.ts';

const MODULE_TAG = /<script type="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * `code` of a file in `dir` with the addresses of the files it imports written from the site's root (`base` + file),
 * as they must be when the code runs inside the page rather than from its own address.
 */
export function rooted_imports(code: string, dir: string, files: readonly string[], base: string): string {
  let out = code;
  for (const file of files) {
    if (!file.startsWith(dir)) throw new Error(`${file} is not beside the entry in ${dir}`);
    const relative = `./${file.slice(dir.length)}`;
    out = out.replace(new RegExp(`(["'\`])${escaped(relative)}\\1`, 'g'), (_, quote: string) => {
      return `${quote}${base}${file}${quote}`;
    });
  }
  // Anything still read from the code's own address would resolve against the page's instead.
  if (/import\.meta|(["'`])\.\.?\//.test(out)) throw new Error('the entry reads an address relative to its own file');
  if (/<\/script|<!--/i.test(out)) throw new Error('the entry holds text that would end an inline script');
  return out;
}

/**
 * Rewrites the start page in `bundle`: its module script inside it, and the files that script imports (with theirs)
 * preloaded where the script's tag stood. The entry's chunk leaves the bundle, since nothing may fetch it; a page
 * that names no module script of the bundle stays as it is.
 */
export function inline_entry(bundle: Rollup.OutputBundle, base: string): void {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') return;
  const html = String(page.source);
  const tag = MODULE_TAG.exec(html);
  if (!tag) return;
  const file = tag[1].startsWith(base) ? tag[1].slice(base.length) : tag[1];
  const entry = bundle[file];
  if (entry?.type !== 'chunk') return;
  for (const out of Object.values(bundle))
    if (out.type === 'chunk' && out !== entry && (out.imports.includes(file) || out.dynamicImports.includes(file)))
      throw new Error(`${out.fileName} imports the entry, which the start page carries inside itself`);
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  const code = rooted_imports(entry.code, dir, [...entry.imports, ...entry.dynamicImports], base);
  const chunks = built_chunks(bundle);
  const shared = [
    ...import_closure(
      chunks,
      chunks.filter((c) => c.file === file),
    ),
  ].filter((c) => c.file !== file);
  // Asked for where the script's tag stood, ahead of the start script; the bundler's own later links go.
  const hrefs = new Set(shared.map((c) => `${base}${c.file}`));
  const links = [...hrefs].map((href) => `<link rel="modulepreload" crossorigin href="${href}">`).join('\n    ');
  page.source = html
    .replace(/\n?\s*<link rel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g, (link, href: string) =>
      hrefs.has(href) ? '' : link,
    )
    .replace(tag[0], () => links)
    .replace('</head>', () => `  <script type="module">${code}</script>\n  </head>`);
  delete bundle[file];
  delete bundle[`${file}.map`];
}
