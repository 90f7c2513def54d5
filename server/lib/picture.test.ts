/*
 * Runs picture_header over buffers built by hand for each format. The helpers write the fields the
 * parser looks at, each at its real offset, and pad with zeros to pass the length checks. One
 * table lists buffers that must yield a kind and size; the other lists near misses that must yield
 * null. Moving an offset in the parser or in a helper alone breaks the accepted cases.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SIDE, picture_header } from './picture';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u32le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

function png(width: number, height: number, chunk = 'IHDR'): Buffer {
  // A chunk of 25 bytes: length 4, type 4, data 13, checksum 4. After the 8 signature bytes, width
  // lands at offset 16 and height at 20. The checksum stays zero, since the parser does not check
  // it.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write(chunk, 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  return Buffer.concat([PNG.subarray(0, 8), ihdr, Buffer.alloc(12)]);
}

/** SOI, an APP0 segment, then a baseline frame header with the size. */
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  // Segment length 16 counts its own two bytes but not the marker, so this segment takes 18 bytes
  // and the frame header starts at 2 + 18 = 20.
  const app0 = Buffer.concat([Buffer.from([0xff, 0xe0]), u16be(16), Buffer.from('JFIF\0', 'latin1'), Buffer.alloc(9)]);
  // JPEG stores height before width; swapping them here would go unnoticed only for square
  // pictures.
  const sof = Buffer.concat([Buffer.from([0xff, frame]), u16be(17), Buffer.from([8]), u16be(height), u16be(width)]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(12)]);
}

const gif = (width: number, height: number) =>
  Buffer.concat([Buffer.from('GIF89a', 'latin1'), u16le(width), u16le(height), Buffer.alloc(8)]);

function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', payload: Buffer, riff_size?: number): Buffer {
  // The payload begins at file offset 20, after RIFF, size, WEBP, chunk name and chunk length. A
  // given riff_size replaces the true one, so that a file can claim more bytes than it has.
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    Buffer.from(chunk, 'latin1'),
    u32le(payload.length),
    payload,
  ]);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), u32le(riff_size ?? body.length), body]);
}
const vp8 = (w: number, h: number) =>
  webp('VP8 ', Buffer.concat([Buffer.alloc(3), Buffer.from([0x9d, 0x01, 0x2a]), u16le(w), u16le(h), Buffer.alloc(4)]));
/**
 * Both sides are stored less one in 14 bits each: 5 by 7 becomes 4 | (6 << 14) = 98308. The five
 * padding bytes bring the file to 30, the shortest the parser takes.
 */
const vp8l = (w: number, h: number) =>
  webp('VP8L', Buffer.concat([Buffer.from([0x2f]), u32le((w - 1) | ((h - 1) << 14)), Buffer.alloc(5)]));
const vp8x = (w: number, h: number) => {
  const p = Buffer.alloc(10);
  // Three bytes per side, again less one, so 2000 is written as 1999.
  p.writeUIntLE(w - 1, 4, 3);
  p.writeUIntLE(h - 1, 7, 3);
  return webp('VP8X', p);
};

describe('picture_header', () => {
  it.each([
    { name: 'a real one-pixel PNG', bytes: PNG, want: { kind: 'png', width: 1, height: 1 } },
    { name: 'a PNG', bytes: png(640, 480), want: { kind: 'png', width: 640, height: 480 } },
    { name: 'a baseline JPEG', bytes: jpeg(1200, 900), want: { kind: 'jpeg', width: 1200, height: 900 } },
    { name: 'a progressive JPEG', bytes: jpeg(300, 200, 0xc2), want: { kind: 'jpeg', width: 300, height: 200 } },
    { name: 'a GIF', bytes: gif(32, 16), want: { kind: 'gif', width: 32, height: 16 } },
    { name: 'a lossy WebP', bytes: vp8(400, 300), want: { kind: 'webp', width: 400, height: 300 } },
    { name: 'a lossless WebP', bytes: vp8l(5, 7), want: { kind: 'webp', width: 5, height: 7 } },
    { name: 'an extended WebP', bytes: vp8x(2000, 1000), want: { kind: 'webp', width: 2000, height: 1000 } },
    { name: 'the largest side allowed', bytes: png(MAX_SIDE, 1), want: { kind: 'png', width: MAX_SIDE, height: 1 } },
  ])('reads $name', ({ bytes, want }) => {
    expect(picture_header(bytes)).toEqual(want);
  });

  it.each([
    {
      name: 'a PNG signature followed by text',
      bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<svg onload=x>')]),
    },
    { name: 'a PNG cut inside its header', bytes: PNG.subarray(0, 20) },
    { name: 'a PNG whose first chunk is not IHDR', bytes: png(1, 1, 'tEXt') },
    { name: 'a PNG of width 0', bytes: png(0, 10) },
    { name: 'a PNG wider than any photo', bytes: png(MAX_SIDE + 1, 10) },
    {
      name: 'JPEG start bytes then text',
      bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('hello world')]),
    },
    { name: 'a JPEG without a frame header', bytes: jpeg(10, 10).subarray(0, 22) },
    { name: 'a JPEG frame of height 0', bytes: jpeg(10, 0) },
    { name: 'a JPEG whose Huffman table is no frame', bytes: jpeg(10, 10, 0xc4).subarray(0, 40) },
    { name: 'a GIF cut after its signature', bytes: Buffer.from('GIF89a\x01', 'latin1') },
    { name: 'a GIF of width 0', bytes: gif(0, 3) },
    { name: 'a WebP whose RIFF size runs past the end', bytes: webp('VP8X', Buffer.alloc(10), 999) },
    { name: 'a lossy WebP without its start code', bytes: webp('VP8 ', Buffer.alloc(14)) },
    { name: 'a WebP of an unknown chunk', bytes: webp('VP8X', Buffer.alloc(10)).fill(0x41, 12, 16) },
    { name: 'text', bytes: Buffer.from('hello') },
    { name: 'nothing', bytes: Buffer.alloc(0) },
  ])('refuses $name', ({ bytes }) => {
    expect(picture_header(bytes)).toBeNull();
  });
});
