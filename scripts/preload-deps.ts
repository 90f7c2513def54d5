// Takes the entry's own files out of the lists of files that the bundler's loader fetches with each lazily loaded
// file. The start page always has them: the entry is its module script and the entry's style sheet is inside it. The
// loader, which only knows a <link rel="stylesheet">, would otherwise add that sheet a second time, as a request of
// its own and after every other sheet, where its rules override those the later files put over them.
import type { Rollup } from 'vite';
import { built_chunks, import_closure } from './start-script';

const MAP = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/;
const CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** `code` with `dropped` gone from its file map, the map renumbered; the same code when it names none of them. */
export function without_files(code: string, dropped: ReadonlySet<string>): string {
  const map = MAP.exec(code);
  if (!map) return code;
  const files: string[] = JSON.parse(map[1]);
  if (!files.some((f) => dropped.has(f))) return code;
  const kept = files.filter((f) => !dropped.has(f));
  const at = new Map(kept.map((f, i) => [f, i]));
  const calls = code.replace(CALL, (_, list: string) => {
    const indices = list === '' ? [] : list.split(',').map(Number);
    const left = indices.map((i) => at.get(files[i])).filter((i) => i !== undefined);
    return left.length > 0 ? `__vite__mapDeps([${left.join(',')}])` : '[]';
  });
  const head = kept.length > 0 ? map[0].replace(map[1], JSON.stringify(kept)) : '';
  return calls.replace(MAP, () => head);
}

/**
 * Every chunk's file map without the start page's module script, what it imports and their style sheets. The page
 * names its script itself: the bundle's own entry flag is gone by now, the entry's modules sitting in a group file.
 */
export function drop_entry_files(bundle: Rollup.OutputBundle): void {
  const page = bundle['index.html'];
  const src =
    page?.type === 'asset' ? /<script type="module"[^>]*src="\/([^"]+)"/.exec(String(page.source))?.[1] : undefined;
  const chunks = built_chunks(bundle);
  const entry = chunks.filter((c) => c.file === src);
  if (entry.length === 0) return;
  const dropped = new Set([...import_closure(chunks, entry)].flatMap((c) => [c.file, ...c.css]));
  for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = without_files(out.code, dropped);
}

// The loader's two looks at the page, with each lazily loaded file: for the nonce tag, and over every <link> to know
// what is fetched already. Both are the head's: the page puts its links and any nonce tag there, and so does the
// loader its own.
const WHOLE_PAGE_LOOKS =
  /document\.(?=(?:querySelector\((["'`])meta\[property=csp-nonce\]\1\)|getElementsByTagName\((["'`])link\2\)))/g;

/**
 * `code` with the loader looking in the head rather than the whole page: over a long menu's tens of thousands of
 * elements each look walked them all, and a screen's files fetched ahead took one task of 45–60 ms on a slow phone.
 */
export function loader_looks_in_head(code: string): string {
  return code.replace(WHOLE_PAGE_LOOKS, 'document.head.');
}

/** Every chunk's loader looks in the head. */
export function scope_loader_looks(bundle: Rollup.OutputBundle): void {
  for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = loader_looks_in_head(out.code);
}
