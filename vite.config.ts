import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { opening_chunk_groups } from './scripts/chunk-groups.ts';
import { host_rules_plugin } from './scripts/host-rules.ts';
import { offline_worker } from './scripts/offline-worker.ts';
import { precompress } from './scripts/precompress.ts';
import { push_worker } from './scripts/push-worker.ts';
import { start_script_plugin } from './scripts/start-script.ts';

// The classic transform calls preact's own `h`: no JSX runtime module rides in the entry.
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

export default defineConfig({
  plugins: [
    preact(),
    classic_jsx,
    push_worker(),
    precompress(),
    host_rules_plugin(),
    offline_worker(),
    start_script_plugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: opening_chunk_groups(fileURLToPath(new URL('.', import.meta.url))) } },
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
