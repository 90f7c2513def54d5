// The project's test command: type check and lint, unit tests, browser tests. Exits non-zero on any failure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, ensure_chromium, ensure_packages, NPM, run, step } from './prepare.mjs';

ensure_packages();
const chromium = ensure_chromium();
/**
 * A fresh folder for each run, so that no report of an earlier run can be counted.
 */
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-test-report-'));
const vitest_json = path.join(reports, 'vitest.json');
const playwright_json = path.join(reports, 'playwright.json');
const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: playwright_json };

const stages = [
  ['Type check and lint', NPM, ['run', 'check']],
  [
    'Unit and service tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitest_json}`],
  ],
  ['Browser tests', bin('playwright'), ['test', '--reporter=list,json']],
];

const failed = [];
// A failed stage is only recorded, so the later ones still run and one pass shows every failing
// stage.
for (const [title, command, args] of stages) {
  step(title);
  if (run(command, args, { env }) !== 0) failed.push(title);
}

/**
 * A report that is missing or cut short gives null, which the sums below count as zero.
 */
function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// One closing count over both runners.
const unit = read(vitest_json);
const browser = read(playwright_json)?.stats;
/**
 * A flaky browser test passed on a retry, so it counts as passed: 40 unit, 10 expected and 1 flaky
 * make 51.
 */
const passed = (unit?.numPassedTests ?? 0) + (browser?.expected ?? 0) + (browser?.flaky ?? 0);
const failures = (unit?.numFailedTests ?? 0) + (browser?.unexpected ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (browser?.skipped ?? 0);
fs.rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failures} failed, ${skipped} skipped`);
// Judged by exit codes, not by the counts: a type error fails the run even with 0 failed tests.
if (failed.length > 0) {
  console.error(`✗ Failed: ${failed.join(', ')}`);
  process.exit(1);
}
// Catches stages that exit with zero although no test was counted.
if (passed === 0) {
  console.error('✗ No test ran');
  process.exit(1);
}
console.log('✓ All checks passed');
