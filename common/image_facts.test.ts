import { describe, expect, it } from 'vitest';
import { imageFacts } from './image_facts';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunk(type: string, data: number[]): number[] {
  const n = data.length;
  // The checks read lengths and types, never the CRC: four zero bytes stand in for it.
  return [
    n >>> 24,
    (n >>> 16) & 255,
    (n >>> 8) & 255,
    n & 255,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...data,
    0,
    0,
    0,
    0,
  ];
}

const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];

/** A PNG's first chunks: IHDR of the size and colour type, then `before` chunks ahead of the pixels. */
function png(
  width: number,
  height: number,
  colourType: number,
  before: [string, number[]][] = [],
): Uint8Array {
  return Uint8Array.from([
    ...SIGNATURE,
    ...chunk('IHDR', [...u32(width), ...u32(height), 8, colourType, 0, 0, 0]),
    ...before.flatMap(([type, data]) => chunk(type, data)),
    ...chunk('IDAT', [0, 0]),
    // A tRNS after the pixels is no PNG's: it must not count.
    ...chunk('tRNS', [0]),
    ...chunk('IEND', []),
  ]);
}

/** A JPEG's start: SOI, an APP0 segment, then a baseline frame header of the size. */
function jpeg(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof0 = [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}

describe('imageFacts', () => {
  it.each([
    ['an RGB PNG', png(1080, 1920, 2), { format: 'png', width: 1080, height: 1920, alpha: false }],
    ['an RGBA PNG', png(1320, 2868, 6), { format: 'png', width: 1320, height: 2868, alpha: true }],
    ['a grey PNG with alpha', png(512, 512, 4), { format: 'png', width: 512, height: 512, alpha: true }],
    [
      'a palette PNG',
      png(64, 32, 3, [['PLTE', [0, 0, 0]]]),
      { format: 'png', width: 64, height: 32, alpha: false },
    ],
    [
      'a palette PNG with tRNS before its pixels',
      png(64, 32, 3, [
        ['PLTE', [0, 0, 0]],
        ['tRNS', [0]],
      ]),
      { format: 'png', width: 64, height: 32, alpha: true },
    ],
    ['a JPEG', jpeg(1024, 500), { format: 'jpeg', width: 1024, height: 500, alpha: false }],
    [
      'a GIF',
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
      { format: 'other', width: 0, height: 0, alpha: false },
    ],
    [
      'a PNG cut short in its header',
      Uint8Array.from(SIGNATURE),
      { format: 'other', width: 0, height: 0, alpha: false },
    ],
  ])('%s', (_, bytes, facts) => {
    expect(imageFacts(bytes)).toEqual(facts);
  });
});
