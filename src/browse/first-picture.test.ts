/*
 * Runs the same nearby answer through two readers, `first_featured_image` and home's
 * `read_nearby`, and requires both to name the same picture. The first table holds no expected
 * pictures: home's own reading is the expectation, so a change to one reader's rule for a featured
 * entry shows up as a mismatch. The second table covers bodies on which the readers part ways.
 */
import { describe, expect, it } from 'vitest';
import { first_featured_image } from './first-picture';
import { read_nearby } from './use-home';

const answer = (restaurants: unknown) => ({ data: { restaurants, categories: [] } });

describe('first_featured_image', () => {
  // The start page asks for this picture before home draws: it must be the picture of home's first featured card.
  it.each([
    { what: 'the first featured restaurant', body: answer([{ id: 1, featured: 1, image: '/a.webp' }]) },
    {
      what: 'a featured one after plain ones',
      body: answer([
        { id: 1, featured: 0, image: '/a.webp' },
        { id: 2, featured: 1, image: '/b.webp' },
        { id: 3, featured: 1, image: '/c.webp' },
      ]),
    },
    {
      what: 'past flags that are not the number 1',
      body: answer([
        { id: 1, featured: '1', image: '/a.webp' },
        { id: 2, featured: true, image: '/b.webp' },
        { id: 3, featured: 1, image: '/c.webp' },
      ]),
    },
    {
      what: 'past entries without an id',
      body: answer([{ featured: 1, image: '/a.webp' }, null, 'x', { id: 4, featured: 1, image: '/d.webp' }]),
    },
    { what: 'a featured one without a picture', body: answer([{ id: 1, featured: 1 }]) },
    { what: 'a picture that is not a text', body: answer([{ id: 1, featured: 1, image: 7 }]) },
    { what: 'no featured restaurant', body: answer([{ id: 1, featured: 0, image: '/a.webp' }]) },
    { what: 'no restaurants', body: answer(undefined) },
  ])('$what: the picture of home’s first featured card', ({ body }) => {
    const image = first_featured_image(body);
    // `first_featured_image` returns the raw member, so an image of 7 comes back as 7; anything
    // but a string counts here as no picture before the comparison.
    expect(typeof image === 'string' ? image : undefined).toBe(read_nearby(body).featured[0]?.image);
  });

  it.each([
    { what: 'no data', body: {} },
    { what: 'restaurants that are no list', body: answer({ id: 1 }) },
  ])('an answer home refuses ($what) names none', ({ body }) => {
    expect(() => read_nearby(body)).toThrow();
    // Home's reader throws on these bodies, but the early reader must quietly yield undefined.
    expect(first_featured_image(body)).toBeUndefined();
  });
});
