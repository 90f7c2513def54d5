// Writes the offline worker script "/sw.js" into every build: the worker source bundled as a classic script, with
// the build's identity and the list of the build's own files, so that each changed build ships a changed worker.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type ResolvedConfig, type Rollup } from 'vite';
import type { OfflineBuild } from '../src/web/offline-worker.ts';
import { files_below } from './precompress.ts';

export const WORKER_FILE = 'sw.js';
const ENTRY = fileURLToPath(new URL('../src/web/sw.ts', import.meta.url));
const START_PAGE = 'index.html';
// Worker scripts are fetched by the browser itself and must stay fresh.
const WORKER_SCRIPTS = new Set([WORKER_FILE, 'firebase-messaging-sw.js']);

/** Whether a build file is pre-cached: not the start page (stored under its own addresses), no worker script, no
 * compressed twin or source map, no host rule file ("_headers") or tool folder (".vite"). */
export function is_precached(file: string): boolean {
  if (file === START_PAGE || WORKER_SCRIPTS.has(file)) return false;
  if (/\.(br|gz|map)$/.test(file)) return false;
  return !file.split('/').some((part) => part.startsWith('.') || part.startsWith('_'));
}

// The bundler's names: "[name]-[hash].[ext]", the hash eight characters long.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The worker's view of a build, from its files (paths relative to the output folder, "/"-separated); `bundled`
 * names those that the bundler wrote, the only ones whose names can carry a hash of their contents.
 */
export function describe_build(
  contents: ReadonlyMap<string, string | Uint8Array>,
  bundled: ReadonlySet<string>,
): OfflineBuild {
  const names = [...contents.keys()].sort();
  const files = names.filter(is_precached);
  // From the contents, so the same sources give the same worker and any changed file (a picture, the start page)
  // gives a new one.
  const hash = createHash('sha256');
  for (const name of names) {
    if (name !== START_PAGE && !files.includes(name)) continue;
    hash.update(name).update('\0').update(contents.get(name)!).update('\0');
  }
  const hashed = files.filter((name) => bundled.has(name) && HASHED.test(name));
  return { id: hash.digest('hex').slice(0, 16), hashed, plain: files.filter((name) => !hashed.includes(name)) };
}

/** The worker source bundled into one classic script (module workers do not run in every browser of the app). */
export async function compile_worker(offline_build: OfflineBuild, minify = true): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: { OFFLINE_BUILD: JSON.stringify(offline_build) },
    build: {
      write: false,
      minify,
      target: 'es2020',
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'yumbria_offline_worker', fileName: () => WORKER_FILE },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((out) => ('output' in out ? out.output : []));
  const chunk = outputs.find((out) => out.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The offline worker did not build');
  return chunk.code;
}

/** "/sw.js" for a finished bundle and the public folder. */
export async function offline_worker_source(config: ResolvedConfig, bundle: Rollup.OutputBundle): Promise<string> {
  const contents = new Map<string, string | Uint8Array>();
  if (config.publicDir && config.build.copyPublicDir && existsSync(config.publicDir)) {
    for (const file of files_below(config.publicDir)) {
      contents.set(relative(config.publicDir, file).split(sep).join('/'), readFileSync(file));
    }
  }
  for (const [name, output] of Object.entries(bundle)) {
    contents.set(name, output.type === 'chunk' ? output.code : output.source);
  }
  const bundled = new Set(Object.keys(bundle));
  return compile_worker(describe_build(contents, bundled), config.build.minify !== false);
}
