/*
 * Checks that featured cards follow the picture gate they are given: without one, or with an open
 * one, images are there with the cards; with a closed one they come after its release.
 */
import { act, cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { halt_all } from '../core/store/persist';
import type { Dish } from '../core/types';
import { FeaturedDishCarousel } from './FeaturedDishCarousel';
import { PictureGate } from './picture-gate';
import { draw_with, store_with } from './testing';

afterEach(() => {
  cleanup();
  halt_all();
});

const dishes: Dish[] = [1, 2].map((id) => ({
  id,
  name: `Dish ${id}`,
  price: 100,
  image: '/media/f.svg',
  addons_dish: [],
}));

describe('featured dish cards', () => {
  it.each([
    { gate: 'no gate', make: () => undefined, at_once: true },
    {
      gate: 'an open gate',
      // Released before the draw, so the carousel meets a gate that is already open.
      make: () => {
        const open = new PictureGate();
        open.release();
        return open;
      },
      at_once: true,
    },
    { gate: 'a closed gate', make: () => new PictureGate(), at_once: false },
  ])('with $gate draw their pictures at once: $at_once', async ({ make, at_once }) => {
    const gate = make();
    const { container } = draw_with(
      store_with(),
      <FeaturedDishCarousel dishes={dishes} restaurant_id={5} currency_symbol="₹" label="Featured" pictures={gate} />,
    );
    const pictures = () => container.querySelectorAll('article img').length;
    // The cards have to be in first; otherwise the zero expected for a closed gate would pass on
    // an empty page.
    await waitFor(() => expect(container.querySelectorAll('article')).toHaveLength(2));
    expect(pictures()).toBe(at_once ? 2 : 0);
    if (gate && !at_once) {
      // `act` flushes the updates that the release sets off before the count is read.
      act(() => gate.release());
      await waitFor(() => expect(pictures()).toBe(2));
    }
  });
});
