// Writes a small script into the start page that, as soon as the page arrives, asks for the code of the screen the
// app opens on (with its style sheets) and for that screen's first service answers, all at once: the screen no longer
// waits for the app's code to find out what it needs. The script is src/app/start-page.ts, bundled with the route
// tables, guards and readers it shares with the app; the opening screens and their files come from the same tables.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { drawn_with, type ScreenModule } from '../src/app/route-table.ts';
import { OPENINGS, start_tables } from '../src/app/start-plan.ts';

/** The file of a screen module: the one file under src/ named after it. */
export function screen_file(root: string, module: ScreenModule): string {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      if (item.isDirectory()) walk(join(dir, item.name));
      else if (item.name === `${module}.tsx`) found.push(relative(root, join(dir, item.name)));
    }
  };
  walk(join(root, 'src'));
  if (found.length !== 1) throw new Error(`${module} names ${found.length} files under src/, not one`);
  return found[0];
}

/** The screen modules each opening screen draws, as the route tables place them, by file. */
export function start_screens(root = process.cwd()): Record<string, string[]> {
  const drawn = drawn_with();
  const out: Record<string, string[]> = {};
  for (const opening of Object.keys(OPENINGS) as ScreenModule[])
    out[opening] = (drawn.get(opening) ?? [opening]).map((m) => screen_file(root, m));
  return out;
}

export const START_SCREENS: Record<string, string[]> = start_screens();

export interface BuiltChunk {
  file: string;
  facade: string | null;
  entry: boolean;
  imports: string[];
  css: string[];
}

/** The chunks of a finished bundle, as the start plan reads them. */
export function built_chunks(bundle: Rollup.OutputBundle): BuiltChunk[] {
  const chunks: BuiltChunk[] = [];
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue;
    const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
    chunks.push({
      file: out.fileName,
      facade: out.facadeModuleId ?? null,
      entry: out.isEntry,
      imports: out.imports,
      css: [...(meta?.importedCss ?? [])],
    });
  }
  return chunks;
}

/** `start` with every chunk that it imports, directly or through others. */
export function import_closure(chunks: BuiltChunk[], start: BuiltChunk[]): Set<BuiltChunk> {
  const by_file = new Map(chunks.map((c) => [c.file, c]));
  const into = new Set<BuiltChunk>();
  const walk = (c: BuiltChunk) => {
    if (into.has(c)) return;
    into.add(c);
    for (const i of c.imports) {
      const next = by_file.get(i);
      if (next) walk(next);
    }
  };
  for (const c of start) walk(c);
  return into;
}

/**
 * For each opening screen, the files it needs beyond what the start page loads anyway: its chunks, every
 * chunk they import, and their style sheets. Files are numbered once in `files`.
 */
export function screen_files(
  chunks: BuiltChunk[],
  screens: Record<string, string[]>,
  root: string,
  missing: (module: string) => void = (m) => {
    throw new Error(`no chunk is built for ${m}`);
  },
) {
  const closure = (start: BuiltChunk[]) => import_closure(chunks, start);
  const loaded = closure(chunks.filter((c) => c.entry));
  const files: string[] = [];
  const number = (file: string) => {
    const at = files.indexOf(file);
    if (at !== -1) return at;
    files.push(file);
    return files.length - 1;
  };
  const plan: Record<string, number[]> = {};
  for (const [screen, modules] of Object.entries(screens)) {
    const roots = modules.map((m) => chunks.find((c) => c.facade === join(root, m)));
    const lost = modules.filter((_, i) => roots[i] === undefined);
    if (lost.length > 0) {
      // A moved screen loses only its head start; the app still loads it the usual way.
      for (const m of lost) missing(m);
      continue;
    }
    const wanted = [...closure(roots as BuiltChunk[])].filter((c) => !loaded.has(c));
    const list = new Set<number>();
    for (const c of wanted) list.add(number(c.file));
    for (const c of wanted) for (const css of c.css) list.add(number(css));
    plan[screen] = [...list];
  }
  return { files, plan };
}

const START_ENTRY = 'virtual:yumbria-start';

/** The inline script: the start page module with this build's files and service address, as one classic script. */
export async function start_script(
  root: string,
  files: string[],
  screens: Record<string, number[]>,
  api: string,
): Promise<string> {
  const config = { files: files.map((f) => `/${f}`), screens, api: api.replace(/\/+$/, ''), tables: start_tables() };
  const source = `import { start } from ${JSON.stringify(join(root, 'src/app/start-page.ts'))};start(${JSON.stringify(config)});`;
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        name: 'yumbria-start-entry',
        resolveId: (id) => (id.endsWith(START_ENTRY) ? `\0${START_ENTRY}` : null),
        load: (id) => (id === `\0${START_ENTRY}` ? source : null),
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      lib: { entry: START_ENTRY, formats: ['iife'], name: 'yumbria_start', fileName: () => 'start.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The start script build gave no script.');
  return chunk.code.trim();
}

/**
 * The start page as sent: the app's own style sheet inside it, so that its first draw waits for no other file and
 * the opening screen's files have one connection more; then the app's script, so that its request leaves first
 * (everything else waits for it); then the start script. The inline script stays before any style sheet link,
 * which it would otherwise wait for, and after the viewport's meta, which sets the width the layout is chosen by.
 */
export function start_page(html: string, script: string, sheets: Record<string, string>): string {
  const app = /<script type="module"[^>]*><\/script>/i;
  if (!app.test(html)) throw new Error('the start page loads no module script');
  const inlined = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/gi, (link, href: string) => {
    const css = sheets[href];
    // Addresses inside a sheet are read from its own place; the start page is elsewhere.
    if (css === undefined || css.includes('url(') || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
  return inlined.replace(app, (tag) => `${tag}\n    <script>${script}</script>`);
}

/** Vite plugin: the start script for this build's chunks, in the start page's head. */
export function start_script_plugin(): Plugin {
  let root = process.cwd();
  let api = '/api';
  return {
    name: 'yumbria-start-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      api = config.env.VITE_API_BASE_URL || '/api';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { files, plan } = screen_files(built_chunks(ctx.bundle), START_SCREENS, root, (m) =>
          this.warn(`the start page gets no head start for ${m}: no chunk is built for it`),
        );
        const script = await start_script(root, files, plan, api);
        const sheets: Record<string, string> = {};
        for (const out of Object.values(ctx.bundle))
          if (out.type === 'asset' && out.fileName.endsWith('.css') && typeof out.source === 'string')
            sheets[`/${out.fileName}`] = out.source;
        return start_page(html, script, sheets);
      },
    },
  };
}
