/*
 * Drives the prefetch queue by hand: an array stands in for the idle scheduler, so each test
 * decides when a turn runs and sees what it started.
 */
import { describe, expect, it } from 'vitest';
import { type Preloadable, prefetch } from './prefetch';

// A preload always resolves: a screen whose file fails handles that itself when it is drawn.
function screens(count: number) {
  const started: number[] = [];
  const list: Preloadable[] = Array.from({ length: count }, (_, i) => ({
    preload: () => {
      started.push(i);
      return Promise.resolve();
    },
  }));
  return { list, started };
}

describe('prefetch', () => {
  it('preloads one screen per idle turn, each once, the next after the one before', async () => {
    const { list, started } = screens(3);
    // A task waits here until the test shifts it out and calls it.
    const turns: Array<() => void> = [];
    prefetch([list[0], list[1], list[0], list[2]], (task) => turns.push(task), false);
    expect(started).toEqual([]);
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      turns.shift()?.();
      // The queue moves on in a promise callback, which has to run before the next turn can be
      // shifted.
      await Promise.resolve();
      await Promise.resolve();
      expect(started).toEqual(expected);
    }
    // The repeated first screen was dropped, so three turns empty the queue and no fourth is asked
    // for.
    expect(turns).toEqual([]);
  });

  it('fetches nothing when the customer saves data', () => {
    const { list, started } = screens(1);
    const turns: Array<() => void> = [];
    prefetch(list, (task) => turns.push(task), true);
    expect(turns).toEqual([]);
    expect(started).toEqual([]);
  });
});
