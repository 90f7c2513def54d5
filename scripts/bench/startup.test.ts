// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { before_screen_files } from './startup.mjs';

const page = { url: 'http://h/dashboard/home', type: 'Document', started: 0, finished: 0.18 };
const entry = (finished: number) => ({ url: 'http://h/assets/index.js', type: 'Script', started: 0.16, finished });
const own = (started: number) => ({ url: 'http://h/assets/HomeScreen.js', type: 'Script', started, finished: 0.45 });
const answer = { url: 'http://h/api/restaurants/nearby', type: 'Fetch', started: 0.17, finished: 0.2 };
const named = new Set(['/assets/index.js']);

describe('what arrives before the opening screen asks for its own files', () => {
  it.each([
    // The start script asks at once: the page counts, the entry still on its way does not.
    ['asked by the start page', [page, entry(0.5), own(0.17)], [page]],
    // Asked only once the entry had run: the entry counts too.
    ['asked by the entry', [page, entry(0.4), own(0.42)], [page, entry(0.4)]],
    // A service answer in before the files left is counted as well: it was on the same link.
    ['an answer in first', [page, answer, entry(0.5), own(0.25)], [page, answer]],
  ])('%s', (_, requests, expected) => {
    expect(before_screen_files(requests, named)?.before).toEqual(expected);
  });

  it('finds nothing when the screen loads no file of its own', () => {
    expect(before_screen_files([page, entry(0.4)], named)).toBeNull();
  });
});
