/*
 * Checks which picture addresses get a choice of widths and which stay as sent, with the data
 * saver on and off. The expected lists are built from `PICTURE_WIDTHS`, so changing the widths
 * does not break the rows.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_WIDTHS, picture_sources } from './picture-size';

/**
 * `address` must already end in "?" or "&": a width of 100 would turn "/a.webp?" into
 * "/a.webp?w=100 100w".
 */
const every = (address: string) => PICTURE_WIDTHS.map((w) => `${address}w=${w} ${w}w`).join(', ');

describe('picture_sources', () => {
  // Pictures under /media count as the service's own though they lie outside /api, so the host
  // decides, not the path.
  const base = 'https://shop.example/api';
  it.each([
    {
      case: "the service's own picture, by path",
      address: '/media/a.webp',
      saver: false,
      sources: { src: '/media/a.webp', srcset: every('/media/a.webp?') },
    },
    {
      case: "the service's own picture, absolute, with a query of its own",
      address: 'https://shop.example/media/a.webp?v=2',
      saver: false,
      sources: {
        src: 'https://shop.example/media/a.webp?v=2',
        srcset: every('https://shop.example/media/a.webp?v=2&'),
      },
    },
    {
      case: 'the data saver asks for the narrowest only',
      address: '/media/a.webp',
      saver: true,
      sources: { src: `/media/a.webp?w=${PICTURE_WIDTHS[0]}`, saver: true },
    },
    {
      case: "another host's picture stays as sent (its address may be signed)",
      address: 'https://cdn.example/a.webp?sig=x',
      saver: false,
      sources: { src: 'https://cdn.example/a.webp?sig=x' },
    },
    {
      case: "another host's picture with the data saver: as sent, once it shows",
      address: 'https://cdn.example/a.webp?sig=x',
      saver: true,
      sources: { src: 'https://cdn.example/a.webp?sig=x', saver: true },
    },
    {
      case: 'an address with a fragment',
      address: '/media/a.svg#top',
      saver: false,
      sources: { src: '/media/a.svg#top' },
    },
    {
      case: 'an address that names a width already',
      address: '/m/a.webp?w=50',
      saver: false,
      sources: { src: '/m/a.webp?w=50' },
    },
  ])('$case', ({ address, saver, sources }) => {
    // `toEqual` ignores keys that are undefined but fails on an extra `srcset` or `saver` with a
    // value, so rows without them prove that none was given.
    expect(picture_sources(address, saver, base)).toEqual(sources);
  });
});
