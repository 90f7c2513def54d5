// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picture_header } from './lib/picture';
import { PICTURE_WIDTHS, PICTURES_DIR, sized_picture } from './media';
import { type TestApp, test_app } from './testing';

// Checks the choice of picture copy at three levels. The first group calls sized_picture with a
// made-up set of files, so each rule is tested without a disk or a server. The second sends
// requests to a running app and compares the answer byte for byte with the file expected. Its last
// test walks the picture folders themselves, because the choice only saves data if the narrower
// copies exist and are smaller.
describe('sized_picture', () => {
  // A restaurant picture with every narrower copy, a category picture with only the narrowest.
  const files = new Set([
    'restaurants/w160/a.webp',
    'restaurants/w240/a.webp',
    'restaurants/w360/a.webp',
    'restaurants/w480/a.webp',
    'restaurants/w720/a.webp',
    'categories/w160/c.webp',
  ]);
  // Paths are relative to the pictures folder, without "/media/", as sized_picture asks for them.
  const has = (file: string) => files.has(file);

  // The narrowest copy that is wide enough wins: 161 passes over 160 and takes 240, while 721 is
  // beyond the widest copy and gets the picture itself. "big" becomes NaN and -5 is not positive,
  // so both count as no width.
  it.each([
    { url: '/media/restaurants/a.webp', save: undefined, file: '/media/restaurants/a.webp' },
    { url: '/media/restaurants/a.webp?w=1', save: undefined, file: '/media/restaurants/w160/a.webp' },
    { url: '/media/restaurants/a.webp?w=161', save: undefined, file: '/media/restaurants/w240/a.webp' },
    { url: '/media/restaurants/a.webp?w=360', save: undefined, file: '/media/restaurants/w360/a.webp' },
    { url: '/media/restaurants/a.webp?w=721', save: undefined, file: '/media/restaurants/a.webp' },
    { url: '/media/restaurants/a.webp?w=big', save: undefined, file: '/media/restaurants/a.webp' },
    { url: '/media/restaurants/a.webp?w=-5', save: undefined, file: '/media/restaurants/a.webp' },
    { url: '/media/restaurants/a.webp?w=640', save: 'on', file: '/media/restaurants/w160/a.webp' },
    { url: '/media/restaurants/a.webp', save: ' On ', file: '/media/restaurants/w160/a.webp' },
    { url: '/media/restaurants/a.webp?w=640', save: 'off', file: '/media/restaurants/w720/a.webp' },
    // No copy that wide: the picture itself, never a missing file.
    { url: '/media/categories/c.webp?w=300', save: undefined, file: '/media/categories/c.webp' },
    { url: '/media/categories/c.webp?w=100', save: undefined, file: '/media/categories/w160/c.webp' },
    { url: '/media/dishes/none.webp?w=100', save: 'on', file: '/media/dishes/none.webp' },
    // Only the seed's own pictures are resized; nothing else is touched, nor a name that could leave the folder.
    { url: '/media/avatars/u.png?w=100', save: 'on', file: '/media/avatars/u.png?w=100' },
    { url: '/api/restaurant/1?w=100', save: 'on', file: '/api/restaurant/1?w=100' },
    { url: '/media/restaurants/..%2Fa.webp?w=100', save: undefined, file: '/media/restaurants/..%2Fa.webp?w=100' },
  ])('$url (Save-Data $save) → $file', ({ url, save, file }) => {
    expect(sized_picture(url, save, has)).toBe(file);
  });
});

describe('the seed pictures served', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await test_app();
  });
  afterAll(() => t.close());

  const bytes = (file: string) => fs.readFileSync(path.join(PICTURES_DIR, file));

  // A width of 300 rounds up to the 360 copy; with Save-Data on, the asked 700 is ignored in
  // favour of 160.
  it.each([
    { url: '/media/restaurants/everest-biryani.webp', headers: {}, file: 'restaurants/everest-biryani.webp' },
    {
      url: '/media/restaurants/everest-biryani.webp?w=300',
      headers: {},
      file: 'restaurants/w360/everest-biryani.webp',
    },
    {
      url: '/media/restaurants/everest-biryani.webp?w=700',
      headers: { 'save-data': 'on' },
      file: 'restaurants/w160/everest-biryani.webp',
    },
  ])('$url with $headers is the file $file', async ({ url, headers, file }) => {
    const res = await t.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    // Without this header a cache could hand the data saver's small copy to a browser that did not
    // ask for it.
    expect(res.headers.vary).toContain('Save-Data');
    expect(res.rawPayload.equals(bytes(file))).toBe(true);
  });

  it('every seed picture has each narrower copy, smaller than itself', () => {
    for (const folder of ['restaurants', 'dishes', 'categories']) {
      // The filter also drops the w160 to w720 subfolders, whose names do not end in .webp.
      for (const name of fs.readdirSync(path.join(PICTURES_DIR, folder)).filter((f) => f.endsWith('.webp'))) {
        const full = bytes(`${folder}/${name}`);
        const width = picture_header(full)?.width ?? 0;
        // An unreadable header gives width 0, which would leave no copies to compare below and let
        // the picture pass unchecked.
        expect(width, `${folder}/${name}`).toBeGreaterThan(0);
        // Only strictly narrower copies are required: a picture 480 wide needs 160, 240 and 360. A
        // missing copy fails the test because reading it throws.
        for (const w of PICTURE_WIDTHS.filter((w) => w < width)) {
          const copy = bytes(`${folder}/w${w}/${name}`);
          expect(copy.length, `${folder}/w${w}/${name}`).toBeLessThan(full.length);
        }
      }
    }
  });
});
