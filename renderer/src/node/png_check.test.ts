/*
 * Damages one good PNG in different ways and expects checkPngStructure to name the reason each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { checkPngStructure } from './png_check';
import { screenshotPng } from './test_fixtures';

const whole = new Uint8Array(screenshotPng(64, 64, '#3366ff', 4));
/**
 * Offset of the chunk's type, so its data starts four bytes on.
 */
const idat = Buffer.from(whole).indexOf('IDAT');

function damaged(change: (bytes: Uint8Array) => Uint8Array): Uint8Array {
  // Works on a copy, so whole stays good for the other cases.
  return change(new Uint8Array(whole));
}

describe('checkPngStructure', () => {
  it('passes a whole PNG', () => {
    expect(() => checkPngStructure(whole)).not.toThrow();
  });

  it.each([
    ['cut inside the image data', () => whole.subarray(0, idat + 20), 'ends inside a chunk'],
    ['without its end chunk', () => whole.subarray(0, whole.length - 12), 'ends before its last chunk'],
    [
      'with a changed byte in the image data',
      () =>
        damaged((b) => {
          // Length and type stay intact, so only the CRC can give the damage away.
          b[idat + 10] ^= 0xff;
          return b;
        }),
      'IDAT chunk is damaged',
    ],
    ['that is not a PNG', () => new Uint8Array([1, 2, 3]), 'not a PNG file'],
  ])('refuses a file %s', (_name, bytes, message) => {
    expect(() => checkPngStructure(bytes())).toThrow(message);
  });
});
