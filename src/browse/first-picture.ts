// Home's first picture as the nearby answer names it: the start page asks for it as soon as the answer is in,
// while the screen's code, which would ask for it only once it draws the card, is still on its way.
import { is_id, list_of, record } from '../core/service/read';
import { is_one } from './read';

/** A featured card's picture is as wide as the card but for its padding. */
export const FEATURED_PICTURE_SIZES = 'calc(12rem - 16px)';

/** The picture of the first featured restaurant of a nearby answer: the first card home draws, and its largest. */
export function first_featured_image(body: unknown): unknown {
  for (const entry of list_of(record(record(body)?.data)?.restaurants)) {
    const restaurant = record(entry);
    if (restaurant && is_id(restaurant.id) && is_one(restaurant.featured)) return restaurant.image;
  }
  return undefined;
}
