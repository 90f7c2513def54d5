import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { opening_chunk_groups } from './scripts/chunk-groups.ts';
import { is_native_mode, native_build } from './scripts/native/build-plugin.ts';
import { app_version } from './scripts/native/project.ts';
import { post_bundle } from './scripts/post-bundle.ts';
import { push_worker } from './scripts/push-worker.ts';
import { start_script_plugin } from './scripts/start-script.ts';

// The classic transform calls preact's own `h`: no JSX runtime module rides in the entry. tsconfig.json names the
// same factory and fragment, and src/jsx.d.ts declares them, so the type check reads JSX as the build compiles it.
const classic_jsx = {
  name: 'yumbria-classic-jsx',
  enforce: 'pre' as const,
  config: () => ({
    oxc: { jsx: { runtime: 'classic' as const, pragma: '__h', pragmaFrag: '__F', development: false } },
  }),
  transform(code: string, id: string) {
    if (!/\.tsx(\?|$)/.test(id)) return null;
    return { code: `import { h as __h, Fragment as __F } from 'preact';${code}`, map: null };
  },
};

const root = fileURLToPath(new URL('.', import.meta.url));

// Short class names: the long default ones (name, hash and line) weigh in every style sheet and in the
// script that names them. Built from the file and the name, so a build names each class the same way.
const class_names = new Map<string, string>();
function short_class_name(name: string, filename: string): string {
  const key = `${relative(root, filename.split('?')[0])}:${name}`;
  const hash = Number.parseInt(createHash('sha1').update(key).digest('hex').slice(0, 12), 16).toString(36);
  for (let length = 5; ; length++) {
    const short = `_${hash.slice(0, length)}`;
    const owner = class_names.get(short);
    if (owner === undefined || owner === key) {
      class_names.set(short, key);
      return short;
    }
  }
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    preact(),
    classic_jsx,
    push_worker(),
    start_script_plugin(),
    // After the bundler, in the order its file states; the shell serves its files from the phone, so a build for it
    // has no compressed copies and no host rules.
    post_bundle({ for_host: !is_native_mode(mode) }),
    native_build(app_version()),
  ],
  css:
    command === 'build'
      ? {
          modules: { generateScopedName: short_class_name },
          // lightningcss's Features.LightDark: no sheet uses light-dark(), so its stand-in variables are dead weight.
          lightningcss: { exclude: 1 << 20 },
        }
      : {},
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: opening_chunk_groups(root) } },
      // Every imported constant is written where it is used: a service path that only a lazily loaded screen sends
      // then rides in that screen's file, not in the shared file of the module that names it.
      optimization: { inlineConst: { mode: 'all' } },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/standins': 'http://127.0.0.1:8080',
      // The service's pictures (seed and avatars).
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'deploy/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/ui/notice-setup.ts', 'src/ui/frame-setup.ts'],
  },
}));
