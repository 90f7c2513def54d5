// The project's test command: type check and lint, unit tests, browser tests. Exits non-zero on any failure.
import { bin, ensure_chromium, ensure_packages, NPM, run, step } from './prepare.mjs';

ensure_packages();
const chromium = ensure_chromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const stages = [
  ['Type check and lint', NPM, ['run', 'check']],
  ['Unit and service tests', bin('vitest'), ['run']],
  ['Browser tests', bin('playwright'), ['test']],
];

const failed = [];
for (const [title, command, args] of stages) {
  step(title);
  if (run(command, args, { env }) !== 0) failed.push(title);
}

if (failed.length > 0) {
  console.error(`\n✗ Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n✓ All checks passed');
