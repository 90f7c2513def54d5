// Draws the seed's pictures: small flat illustrations, one file per restaurant, dish and category.
// Run with `npx tsx scripts/draw-pictures.ts` after changing the catalogue; the files are committed.
// They are drawn as SVG and then stored as WebP at twice their size, with narrower copies beside each (in
// "w160/" and so on) for boxes that need fewer pixels. Raster files, because a restaurant's real photos are:
// the browser decodes them off the main thread, while an SVG picture is a small document the page itself must
// lay out and paint the first time it shows, a cost that no real menu has.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { find_chromium } from '../e2e/browser';
import { CATEGORIES, type Motif, RESTAURANTS } from '../server/db/seed/catalogue';
import { PICTURE_WIDTHS } from '../server/media';

/**
 * In each pair the first colour fills the background and the second tints the two circles over it.
 * draw() takes its index modulo the number of pairs, so reordering the pairs recolours pictures,
 * and adding one shifts those whose index runs past the end.
 */
const PALETTES: [string, string][] = [
  ['#ffe3d3', '#f7b39a'],
  ['#fff1c9', '#f4cf6b'],
  ['#dff5e4', '#9fd8ad'],
  ['#e3ecff', '#a8bff0'],
  ['#fde0ea', '#f0a3bd'],
  ['#efe4ff', '#c3a8f0'],
  ['#e0f4f4', '#93d2d0'],
  ['#fbe9dc', '#e0b38f'],
];

/**
 * Returns bare SVG elements with no root, laid out for a box of 200 by 200 that draw() scales and
 * centres. Later elements paint over earlier ones, so their order matters. There is no default
 * branch: under strict null checks a motif without a case is a type error instead of an empty
 * plate.
 */
function motif_shapes(motif: Motif): string {
  switch (motif) {
    case 'momo':
      return [0, 1, 2]
        .map((i) => {
          // The centres fall at 54, 100 and 146. Each shape is 60 wide, so neighbours overlap by
          // 14 and the later one lies on top; the middle one sits 14 higher.
          const x = 100 + (i - 1) * 46;
          const y = i === 1 ? 96 : 110;
          return `<path d="M${x - 30} ${y + 14}q30-56 60 0z" fill="#fffaf2" stroke="#d9b98f" stroke-width="3"/><path d="M${x - 8} ${y - 6}l8-10 8 10" fill="none" stroke="#d9b98f" stroke-width="3"/>`;
        })
        .join('');
    case 'pizza':
      return '<circle cx="100" cy="104" r="52" fill="#f2b450"/><circle cx="100" cy="104" r="44" fill="#e2573b"/><g fill="#a3261c"><circle cx="82" cy="90" r="8"/><circle cx="116" cy="94" r="8"/><circle cx="98" cy="122" r="8"/></g><path d="M100 104L100 60M100 104L138 126M100 104L62 126" stroke="#f2b450" stroke-width="3"/>';
    case 'bowl':
      return '<path d="M48 96h104q-6 50-52 50t-52-50z" fill="#e86b4f"/><path d="M60 96q20-30 40-8q20-30 40 8" fill="none" stroke="#f7d37a" stroke-width="6" stroke-linecap="round"/><path d="M128 56l-20 40M140 60l-24 36" stroke="#7a4b2a" stroke-width="4" stroke-linecap="round"/>';
    case 'burger':
      return '<path d="M56 92q44-52 88 0z" fill="#e9a84c"/><rect x="52" y="94" width="96" height="10" rx="5" fill="#6fbf5a"/><rect x="54" y="104" width="92" height="16" rx="6" fill="#7a3f22"/><rect x="52" y="120" width="96" height="8" rx="4" fill="#f4c430"/><rect x="56" y="128" width="88" height="14" rx="7" fill="#e9a84c"/>';
    case 'cake':
      return '<rect x="58" y="84" width="84" height="58" rx="6" fill="#f7c6d4"/><rect x="58" y="104" width="84" height="10" fill="#fff5f8"/><path d="M58 88q10 12 21 0t21 0t21 0t21 0" fill="none" stroke="#fff5f8" stroke-width="6"/><rect x="97" y="60" width="6" height="22" fill="#7fb3e0"/><path d="M100 48q6 8 0 12q-6-4 0-12z" fill="#f4b400"/>';
    case 'coffee':
      return '<rect x="62" y="78" width="64" height="64" rx="10" fill="#fffaf2" stroke="#8a5a3b" stroke-width="4"/><path d="M126 92h10a14 14 0 010 28h-10" fill="none" stroke="#8a5a3b" stroke-width="4"/><rect x="68" y="84" width="52" height="14" rx="4" fill="#8a5a3b"/><path d="M84 66q-6-8 0-14M100 66q-6-8 0-14" stroke="#b08968" stroke-width="3" fill="none"/>';
    case 'rice':
      return '<ellipse cx="100" cy="128" rx="62" ry="14" fill="#fffaf2" stroke="#d9b98f" stroke-width="3"/><path d="M54 126q46-70 92 0z" fill="#fdf3d8"/><circle cx="86" cy="106" r="6" fill="#e86b4f"/><circle cx="112" cy="100" r="5" fill="#6fbf5a"/><circle cx="104" cy="116" r="5" fill="#f4b400"/>';
    case 'salad':
      return '<path d="M48 100h104q-6 46-52 46t-52-46z" fill="#fffaf2" stroke="#9fd8ad" stroke-width="3"/><g fill="#4caf50"><ellipse cx="76" cy="94" rx="18" ry="10" transform="rotate(-20 76 94)"/><ellipse cx="112" cy="90" rx="20" ry="10" transform="rotate(15 112 90)"/></g><circle cx="94" cy="96" r="8" fill="#e2573b"/><circle cx="128" cy="98" r="6" fill="#f4b400"/>';
    case 'dosa':
      return '<path d="M40 128L160 96L150 132z" fill="#e9b36a" stroke="#c98b3a" stroke-width="3"/><circle cx="64" cy="142" r="12" fill="#fffaf2" stroke="#d9b98f" stroke-width="3"/><circle cx="96" cy="146" r="10" fill="#f28c5b"/>';
    case 'grill':
      return '<path d="M44 140L156 64" stroke="#7a4b2a" stroke-width="5" stroke-linecap="round"/><g fill="#b5532f"><rect x="64" y="108" width="22" height="22" rx="6" transform="rotate(-34 75 119)"/><rect x="96" y="86" width="22" height="22" rx="6" transform="rotate(-34 107 97)"/></g><rect x="82" y="98" width="14" height="14" rx="4" fill="#6fbf5a" transform="rotate(-34 89 105)"/><rect x="114" y="76" width="14" height="14" rx="4" fill="#f4b400" transform="rotate(-34 121 83)"/>';
    case 'drink':
      return '<path d="M70 64h60l-8 80h-44z" fill="#fffaf2" stroke="#93d2d0" stroke-width="4"/><path d="M74 88h52l-6 52h-40z" fill="#f7a64c"/><path d="M112 48l-6 40" stroke="#e23744" stroke-width="4"/>';
    case 'sweet':
      return '<circle cx="80" cy="112" r="20" fill="#e9a84c"/><circle cx="118" cy="112" r="20" fill="#d98a3a"/><circle cx="100" cy="84" r="20" fill="#f0b45a"/><path d="M48 134h104" stroke="#d9b98f" stroke-width="4" stroke-linecap="round"/>';
  }
}

/** One picture: a soft two-tone background, a plate, and the motif on it. */
export function draw(motif: Motif, palette: number, width: number, height: number, title: string): string {
  // Any non-negative index works, so callers can pass list positions: with eight pairs, 11 gives
  // pair 3.
  const [light, deep] = PALETTES[palette % PALETTES.length];
  // The shorter side sets the scale and the longer one is padded equally. At 480 by 320 the scale
  // is 1.6, dx is 80 and dy is 0; a square picture has no padding.
  const scale = Math.min(width, height) / 200;
  const dx = (width - 200 * scale) / 2;
  const dy = (height - 200 * scale) / 2;
  // Elements paint in this order: background, circles, plate, motif. The title is the only free
  // text, so it alone is escaped, with "&" first; otherwise the "&" of a fresh "&lt;" would be
  // escaped again.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</title>`,
    `<rect width="${width}" height="${height}" fill="${light}"/>`,
    `<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${height * 0.35}" fill="${deep}" opacity=".55"/>`,
    `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.3}" fill="${deep}" opacity=".35"/>`,
    `<g transform="translate(${dx} ${dy}) scale(${scale})">`,
    '<ellipse cx="100" cy="112" rx="78" ry="62" fill="#ffffff" opacity=".9"/>',
    motif_shapes(motif),
    '</g></svg>',
  ].join('');
}

/**
 * Resolved from this module's own place, so the working directory does not matter.
 * write_pictures() deletes this folder before filling it.
 */
export const PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/db/seed/pictures');

/** Each picture's file name under the pictures folder and its drawing. */
export function pictures(): [string, string][] {
  const files: [string, string][] = [];
  RESTAURANTS.forEach((r, i) => {
    // These are drawing sizes; the stored file is SCALE times larger, here 960 by 640.
    files.push([`restaurants/${r.slug}.webp`, draw(r.motif, i, 480, 320, r.name)]);
    r.dishes.forEach((d, j) => {
      // The name carries the dish's position counted from 1, so moving a dish in the catalogue
      // changes which file belongs to it. The palette starts one past the restaurant's own, so the
      // first dish differs in colour from its restaurant. A dish without a motif takes the
      // restaurant's.
      files.push([`dishes/${r.slug}-${j + 1}.webp`, draw(d.motif ?? r.motif, i + j + 1, 240, 240, d.name)]);
    });
  });
  CATEGORIES.forEach((c, i) => {
    files.push([`categories/${c.slug}.webp`, draw(c.motif, i + 3, 160, 160, c.name)]);
  });
  return files;
}

const SCALE = 2;
const QUALITY = 0.8;

/** Renders each drawing in Chromium and writes it as WebP; returns the number of files written. */
export async function write_pictures(dir = PICTURES, browser_path = find_chromium()) {
  // Checked before anything is deleted, so a missing browser leaves the existing pictures in
  // place.
  if (!browser_path)
    throw new Error("The pictures are drawn in Chromium: install Debian's chromium or set CHROMIUM_PATH");
  const files = pictures();
  const browser = await chromium.launch({ executablePath: browser_path, headless: true });
  try {
    const page = await browser.newPage();
    // Clears the whole folder, so that pictures of dishes or widths no longer in use do not
    // linger. It comes after the browser has started, because a failed launch should not cost the
    // old pictures.
    fs.rmSync(dir, { recursive: true, force: true });
    for (const [name, svg] of files) {
      // The callback runs inside the page and cannot see this module's variables, so everything it
      // needs travels in the argument. Its result must be serialisable too, hence data URLs rather
      // than canvases.
      const encoded = await page.evaluate(
        async ({ svg, scale, quality, narrower }) => {
          const picture = new Image();
          // The encoding is needed because the "#" of the colours would otherwise begin a URL
          // fragment and cut the drawing short.
          picture.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
          // Until this resolves the natural size and the pixels are not ready. A drawing that does
          // not parse rejects here and ends the run.
          await picture.decode();
          // A 480 wide drawing gives 960. Narrower widths are kept only when strictly below this,
          // so no copy is enlarged or made twice.
          const full = picture.naturalWidth * scale;
          // Each width is drawn from the drawing itself, not scaled down from the largest copy.
          return [full, ...narrower.filter((w) => w < full)].map((width) => {
            const canvas = document.createElement('canvas');
            canvas.width = width;
            // Keeps the proportions in whole pixels: 160 wide from 480 by 320 gives 106.67,
            // rounded to 107.
            canvas.height = Math.round((width * picture.naturalHeight) / picture.naturalWidth);
            canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
            // An undefined width marks the full size, which is stored under the plain name.
            return { width: width === full ? undefined : width, data: canvas.toDataURL('image/webp', quality) };
          });
        },
        { svg, scale: SCALE, quality: QUALITY, narrower: [...PICTURE_WIDTHS] },
      );
      for (const { width, data } of encoded) {
        // A canvas that cannot encode the requested type quietly returns PNG instead, so the
        // prefix is the only sign of failure.
        if (!data.startsWith('data:image/webp;base64,')) throw new Error(`${name} could not be stored as WebP`);
        // For example, "dishes/x-1.webp" at width 160 goes to "dishes/w160/x-1.webp".
        const file = path.join(
          dir,
          width === undefined ? name : path.join(path.dirname(name), `w${width}`, path.basename(name)),
        );
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
      }
    }
  } finally {
    // Runs after an error as well, so no browser process stays behind.
    await browser.close();
  }
  // One per drawing; the narrower copies are not counted.
  return files.length;
}

// True only when the script is started directly, so importing it for its functions neither opens a
// browser nor touches the folder.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`${await write_pictures()} pictures written to ${PICTURES}`);
}
