// Draws the Android launcher pictures for phones older than adaptive icons (Android 7), from the app's mark.
// Run with `npx tsx scripts/native/icons.ts` after changing the mark; the files are committed. Android 8 and
// later draw the vector drawables in android/app/src/main/res/drawable instead.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, find_chromium } from '../../e2e/browser';

const RES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../android/app/src/main/res');
const DENSITIES: [string, number][] = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

// The same mark as public/assets/logo.svg: a white ring round a white dot on the primary colour.
function mark(round: boolean): string {
  const tile = round
    ? '<circle cx="24" cy="24" r="22" fill="#e23744"/>'
    : '<rect x="2" y="2" width="44" height="44" rx="10" fill="#e23744"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${tile}<circle cx="24" cy="24" r="13.2" fill="#fff"/><circle cx="24" cy="24" r="8.8" fill="#e23744"/><circle cx="24" cy="24" r="4.95" fill="#fff"/></svg>`;
}

const executablePath = find_chromium();
if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [density, size] of DENSITIES) {
    for (const [name, round] of [
      ['ic_launcher', false],
      ['ic_launcher_round', true],
    ] as const) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${mark(round)}`,
      );
      const file = path.join(RES, `mipmap-${density}`, `${name}.png`);
      await page.screenshot({ path: file, omitBackground: true });
      console.log(`${path.relative(process.cwd(), file)} (${size} px)`);
    }
  }
} finally {
  await browser.close();
}
