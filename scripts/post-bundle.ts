// The build's own steps after the bundler, as one pipeline in one stated order:
// 0. the entry's own files out of the lists the loader fetches with each lazily loaded file, and the loader's looks
//    at the page kept to its head;
// 1. compile hints into the entry and the opening screens' files, which changes their contents;
// 2. the entry's own code into the start page, hint and all, so after 1; its file leaves the bundle;
// 3. the offline worker ("/sw.js"), which lists every file with its final contents, so it comes after 2;
// then, once the files are written:
// 4. pre-compressed copies (.gz, .br) of every file worth it;
// 5. the host rules (_headers, nginx.conf), made from the written files, the copies of 4 among them, and the hashes
//    of the start page's inline scripts, the entry of 2 among them.
// A build for the native shell stops after 3: the shell serves its files from the phone.
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { add_compile_hints } from './compile-hints.ts';
import { write_host_rules } from './host-rules.ts';
import { inline_entry } from './inline-entry.ts';
import { offline_worker_source, WORKER_FILE } from './offline-worker.ts';
import { precompress_dir } from './precompress.ts';
import { drop_entry_files, scope_loader_looks } from './preload-deps.ts';

export function post_bundle({ for_host }: { for_host: boolean }): Plugin {
  let config: ResolvedConfig;
  // Only what the bundler emitted carries a content hash; files copied from public/ keep their names.
  const hashed = new Set<string>();
  return {
    name: 'yumbria-post-bundle',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        drop_entry_files(bundle);
        scope_loader_looks(bundle);
        add_compile_hints(bundle, config.root);
        inline_entry(bundle, config.base);
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await offline_worker_source(config, bundle) });
      },
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) if (name.startsWith('assets/')) hashed.add(`/${name}`);
    },
    closeBundle() {
      if (!for_host) return;
      const out_dir = resolve(config.root, config.build.outDir);
      precompress_dir(out_dir);
      write_host_rules(out_dir, hashed, config.env);
    },
  };
}
