// Builds the background push worker with the push library bundled in, and writes it to the site root under the name
// the library registers by default; a plain `vite build` gives it, and no outside script host is needed.
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';
export const PUSH_WORKER_ENTRY = 'src/web/push-worker.ts';

/** The worker as one classic script, with the build's VITE_PUSH_… settings inlined. */
export async function build_push_worker(root: string, mode: string, env_dir: string | false): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    envDir: env_dir,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      lib: {
        entry: path.resolve(root, PUSH_WORKER_ENTRY),
        formats: ['iife'],
        name: 'yumbria_push_worker',
        fileName: () => PUSH_WORKER_FILE,
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The push worker build gave no script.');
  return chunk.code;
}

export function push_worker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'yumbria-push-worker',
    configResolved(resolved) {
      config = resolved;
    },
    // The dev server builds it on each request, so that a change to the worker shows at the next registration.
    configureServer(server) {
      server.middlewares.use(`/${PUSH_WORKER_FILE}`, (_request, response, next) => {
        build_push_worker(config.root, config.mode, config.envDir).then((source) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(source);
        }, next);
      });
    },
    async generateBundle() {
      // Without a sender id there is no background push, and no push library in the build either.
      if (!config.env.VITE_PUSH_SENDER_ID) return;
      const source = await build_push_worker(config.root, config.mode, config.envDir);
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source });
    },
  };
}
