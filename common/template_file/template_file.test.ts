/*
 * Exercises the template file decoder and encoder at the level of single bytes: defaults for
 * absent fields, what survives a round trip, and the error text for malformed input. Ordinary
 * files come from `templateBytes`, which runs the encoder itself, while `wire` and literal byte
 * arrays give input the encoder would not write. `topLevelTags` reads the field numbers without
 * the decoder, so a field that was written with its default value can be told from one that was
 * left out.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeTemplateFile,
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
  TemplateFileError,
} from './template_file';
import { fakePng, templateBytes, wire } from './template_fixtures';

/** Field numbers present in an encoding, in order (top level only). */
function topLevelTags(bytes: Uint8Array): number[] {
  const tags: number[] = [];
  let i = 0;
  // Sums with multiplication instead of bit shifts, because JavaScript's shifts work on 32 bits
  // and would garble longer numbers.
  const varint = () => {
    let r = 0;
    let s = 0;
    for (;;) {
      const b = bytes[i++];
      r += (b & 0x7f) * 2 ** s;
      s += 7;
      if ((b & 0x80) === 0) return r;
    }
  };
  // Steps over payloads of wire types 0 and 2 only; after any other type the payload bytes would
  // be taken for tags, so pass only encodings made of those two. A byte 0x22 is 34, which gives
  // field 4 with wire type 2.
  while (i < bytes.length) {
    const tag = varint();
    tags.push(Math.floor(tag / 8));
    if ((tag & 7) === 0) varint();
    else if ((tag & 7) === 2) {
      const len = varint();
      i += len;
    }
  }
  return tags;
}

describe('template file decoding', () => {
  it('reads every field of a well-formed file', () => {
    const m = decodeTemplateFile(templateBytes('Phone', [{ x: 1, y: 2, w: 3, h: 4, radius: 5 }]));
    expect(m.name).toBe('Phone');
    expect([m.screenW, m.screenH]).toEqual([1080, 2400]);
    expect(m.frames).toHaveLength(1);
    const f = m.frames[0];
    expect([f.screenshotX, f.screenshotY, f.screenshotW, f.screenshotH, f.screenshotRadius]).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(f.image).toEqual(fakePng(1));
  });

  it('reads absent fields as defaults: no name, no radius, no frames', () => {
    const frame = wire([1, 2, fakePng(1)], [2, 0, 10], [3, 0, 20], [4, 0, 30], [5, 0, 40]);
    const m = decodeTemplateFile(wire([2, 0, 100], [4, 2, frame]));
    expect(m.name).toBe('');
    expect(m.screenH).toBe(0);
    expect(m.frames[0].screenshotRadius).toBe(0);
    expect(m.needRenderRound).toBe(false);
    // Zero bytes are a valid encoding in which every field is absent, so this must decode and not
    // fail.
    const empty = decodeTemplateFile(new Uint8Array(0));
    expect(empty.frames).toEqual([]);
    expect(empty.name).toBe('');
  });

  it('decodes a file with zero frames to an empty frame list', () => {
    expect(decodeTemplateFile(templateBytes('None', [])).frames).toEqual([]);
  });

  it('writes no tag 5 when needRenderRound was never set', () => {
    const bytes = encodeTemplateFile(newCustomModel({ name: 'a', screenW: 1, screenH: 2, frames: [] }));
    expect(topLevelTags(bytes)).toEqual([1, 2, 3]);
  });

  it('keeps tag 5 and unknown fields when a decoded file is encoded again', () => {
    const source = wire([1, 2, 'Old'], [2, 0, 720], [3, 0, 1280], [5, 0, 1], [9, 0, 7], [12, 2, 'extra']);
    const again = encodeTemplateFile(decodeTemplateFile(source));
    // Sorted because the test asks only which fields survive, not where the encoder places the
    // unknown 9 and 12.
    expect(topLevelTags(again).sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 9, 12]);
    const reread = decodeTemplateFile(again);
    expect(reread.needRenderRound).toBe(true);
    expect(encodeTemplateFile(reread)).toEqual(again);
  });

  it('writes name, sizes and all six frame fields even when they are zero or empty', () => {
    const bytes = encodeTemplateFile(
      newCustomModel({
        name: '',
        screenW: 0,
        screenH: 0,
        frames: [
          newCustomFrame({
            image: new Uint8Array(),
            screenshotX: 0,
            screenshotY: 0,
            screenshotW: 0,
            screenshotH: 0,
            screenshotRadius: 0,
          }),
        ],
      }),
    );
    expect(topLevelTags(bytes)).toEqual([1, 2, 3, 4]);
    // Each of the first three fields takes two bytes, a tag and a zero, and the frame's own tag
    // and length take two more, so the frame's body starts at byte 8.
    expect(topLevelTags(bytes.slice(8))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('still reads groups of unknown fields nested a few levels deep', () => {
    // 0x4b opens a group of field 9 and 0x4c closes it, so this is ten groups inside each other,
    // well under the limit of 100.
    const nested = new Uint8Array(20).fill(0x4b, 0, 10).fill(0x4c, 10);
    const bytes = new Uint8Array([...wire([1, 2, 'G']), ...nested]);
    expect(decodeTemplateFile(bytes).name).toBe('G');
  });

  it('keeps a tag 5 that is false', () => {
    // An explicit false differs from an absent field: it has to be written again, although both
    // read as false.
    const again = encodeTemplateFile(decodeTemplateFile(wire([1, 2, 'x'], [5, 0, 0])));
    expect(topLevelTags(again)).toContain(5);
  });

  const good = templateBytes('Good', [{}, {}]);
  // Each case pins the check that must catch it. Half of `good` is 62 of 124 bytes, which cuts the
  // first frame: it claims 54 bytes and 48 remain. Wire type 7 appears twice because a known field
  // fails on the type mismatch first, and only an unknown one gets as far as the invalid type. The
  // deep groups must hit the nesting limit before they overflow the stack.
  it.each<[string, Uint8Array, RegExp]>([
    ['truncated in the middle of a frame', good.slice(0, Math.floor(good.length / 2)), /claims \d+ bytes/],
    ['truncated in the middle of a number', wire([2, 0, 300]).slice(0, 2), /truncated number/],
    ['random bytes', new Uint8Array([0xde, 0xad, 0xbe, 0xef, 0x12, 0x34, 0x56]), /Not a template file/],
    [
      'a name sent as a number',
      wire([1, 0, 5]),
      /field 1 \(name\) of CustomModel has wire type 0, expected 2/,
    ],
    [
      'a width sent as bytes',
      wire([2, 2, 'abc']),
      /field 2 \(screenW\) of CustomModel has wire type 2, expected 0/,
    ],
    [
      'a frame radius sent as bytes',
      wire([4, 2, wire([1, 2, fakePng(1)], [6, 2, 'x'])]),
      /field 6 \(screenshotRadius\) of CustomFrame has wire type 2/,
    ],
    [
      'an absurd frame length',
      new Uint8Array([0x22, 0xff, 0xff, 0xff, 0xff, 0x0f, 1, 2, 3]),
      /claims 4294967295 bytes/,
    ],
    ['field number 0', new Uint8Array([0x00, 0x01]), /invalid field number 0/],
    [
      'wire type 7 on a known field',
      new Uint8Array([0x0f, 0x01]),
      /field 1 \(name\) of CustomModel has wire type 7/,
    ],
    ['wire type 7 on an unknown field', new Uint8Array([0x4f, 0x01]), /invalid wire type 7/],
    ['an unterminated group', new Uint8Array([0x4b, 0x08, 0x01]), /unterminated group/],
    [
      'groups nested a hundred thousand deep',
      new Uint8Array(200_000).fill(0x4b, 0, 100_000).fill(0x4c, 100_000),
      /nested deeper than 100/,
    ],
    [
      'a nested group inside a frame',
      wire([4, 2, new Uint8Array(4000).fill(0x4b, 0, 2000).fill(0x4c, 2000)]),
      /nested deeper than 100/,
    ],
  ])('fails clearly on %s', (_label, bytes, message) => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check also fails for input
    // that was wrongly accepted.
    let caught: unknown;
    try {
      decodeTemplateFile(bytes);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(TemplateFileError);
    expect((caught as Error).message).toMatch(message);
  });
});
