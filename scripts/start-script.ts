// Writes a small script into the start page that, as soon as the page arrives, asks for the code of the
// screen the app opens on (with its style sheets) and for that screen's first service answers, all at once:
// the screen no longer waits for the app's code to find out what it needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minifySync, type Plugin, type Rollup, transformWithOxc } from 'vite';

/** The screen modules each opening screen draws, as the route tables load them. */
export const START_SCREENS: Record<string, string[]> = {
  login: ['src/account/LoginScreen.tsx'],
  register: ['src/account/RegisterScreen.tsx'],
  home: ['src/browse/DashboardTabs.tsx', 'src/browse/HomeScreen.tsx'],
  orders: ['src/browse/DashboardTabs.tsx', 'src/profile/OrdersScreen.tsx'],
  shop: ['src/browse/ShopScreen.tsx'],
  cart: ['src/checkout/CartScreen.tsx'],
  landing: ['src/app/landing/LandingPage.tsx'],
};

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

/**
 * The inline script: the plan function's own source, then the request the content waits for (the answer takes
 * longest), then the files, then the other requests. Over HTTP/1.1 the browser opens six connections per host and
 * queues the rest, and a queued request costs a round trip more:
 * - the answers go without cookies (the token says who asks), which gives them connections of their own;
 * - style sheets ask at low priority, so that the scripts, which are larger, take the connections first and a
 *   small sheet queues instead.
 * Each answer is read as it arrives and kept as text, so that the screen that takes it reads it at once, in the
 * same turn as its first draw, rather than a turn later after a frame without it. A request that fails (offline)
 * is the client's to report when the screen asks; until then it is marked as handled, so that the page reports
 * no error of its own.
 */
export function start_script(plan_source: string, files: string[], plan: Record<string, number[]>, api: string) {
  return `(function(){${plan_source}
var F=${JSON.stringify(files.map((f) => `/${f}`))},S=${JSON.stringify(plan)},B=${JSON.stringify(api.replace(/\/+$/, ''))};
try{var p=start_plan(location.pathname,innerWidth,localStorage.getItem("persist:storage"));
var w=window.__start={},g=function(r){var u=new URL(B+r,location.href).href,
q=fetch(u,{credentials:"omit",headers:{Accept:"application/json","Content-Type":"application/json",Authorization:p.authorization}}).then(function(a){
return a.text().then(function(t){var k=new Response(t===""?null:t,{status:a.status,statusText:a.statusText,headers:a.headers});
k.text=function(){return Promise.resolve(t)};return k})});
q.catch(function(){});w["GET "+u]={authorization:p.authorization,response:q}};p.requests.slice(0,1).forEach(g);
(S[p.screen]||[]).forEach(function(i){var u=F[i],l=document.createElement("link");
if(/\\.css$/.test(u)){l.rel="preload";l.as="style";l.crossOrigin="";l.fetchPriority="low"}else l.rel="modulepreload";l.href=u;document.head.appendChild(l)});
p.requests.slice(1).forEach(g)}catch(e){}})()`;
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

export async function plan_source(root: string): Promise<string> {
  const file = join(root, 'src/app/start-plan.ts');
  const ts = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts', target: 'es2020' });
  const js = ts.code.replace(/^export\s+/gm, '');
  return minifySync('start-plan.js', js, { compress: true, mangle: { toplevel: false } }).code;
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
        const script = start_script(await plan_source(root), files, plan, api);
        const sheets: Record<string, string> = {};
        for (const out of Object.values(ctx.bundle))
          if (out.type === 'asset' && out.fileName.endsWith('.css') && typeof out.source === 'string')
            sheets[`/${out.fileName}`] = out.source;
        return start_page(html, script, sheets);
      },
    },
  };
}
