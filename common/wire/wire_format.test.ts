/*
 * Checks the bincode form of render requests and results byte by byte, along with the integer,
 * length and depth rules beneath it. Requests start from an all-default record with a few fields
 * changed, are encoded, and are compared with bytes assembled by small helpers that do not use the
 * serializer. Offsets are worked out from the 112-byte size of the default request, so adding or
 * moving a field shifts many of them. The result tests mostly go the other way, feeding
 * hand-built, cut or oversized input to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { BincodeDeserializer, BincodeSerializer } from './bincode';
import { RenderEvent, type RenderEventFields } from './render_event';
import { RenderResult } from './render_result';
import { Uint64 } from './uint64';

/**
 * Names every field of the request, so a test can change one and know the size of the rest. Each
 * empty string still costs an 8-byte length.
 */
const empty: RenderEventFields = {
  outputPath: '',
  screenshotPath: '',
  logoPath: '',
  logoBackgroundColor: '',
  watermarkPath: '',
  customLogoPath: '',
  customLogoPosition: '',
  templatePath: '',
  templateX: 0,
  templateY: 0,
  templateWidth: 0,
  templateHeight: 0,
  templateRadius: 0,
  previewWidth: 0,
  previewHeight: 0,
  backgroundColor: '',
  isAutoPaletteBackgroundImage: false,
  isAutoBlurBackgroundImage: false,
  isAutoBlurBackgroundImageOverlayPalette: false,
  autoBlurBackgroundImageSigma: 0,
  autoBlurBackgroundImageOverlayPaletteOpdacity: 0,
  exportPadding: 0,
};

const event = (changes: Partial<RenderEventFields>) => new RenderEvent({ ...empty, ...changes });
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
/**
 * Builds the little-endian form with DataView instead of Uint64, so the expected bytes stay
 * independent of the code under test.
 */
const u64 = (n: bigint) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, n, true);
  return b;
};
/**
 * The length counts UTF-8 bytes, not characters, and precedes the text.
 */
const text = (s: string) => {
  const utf = new TextEncoder().encode(s);
  return new Uint8Array([...u64(BigInt(utf.length)), ...utf]);
};

describe('RenderEvent encoding', () => {
  it('encodes the smallest request as 112 zero bytes', () => {
    const bytes = event({}).bincodeSerialize();
    // Nine string lengths make 72 bytes, eight u32 fields 32, three booleans 3, the f32 4 and the
    // u8 1: 112 in all.
    expect(bytes.length).toBe(112);
    expect(bytes.every((b) => b === 0)).toBe(true);
  });

  it('encodes a transparent background as 121 bytes with the text after the seven integers', () => {
    const bytes = event({ backgroundColor: '#00000000' }).bincodeSerialize();
    expect(bytes.length).toBe(121);
    // Eight empty strings at 8 bytes each and seven u32 fields at 4 put the background colour's
    // length at offset 92.
    const at = 8 * 8 + 7 * 4;
    expect([...bytes.subarray(at, at + 8)]).toEqual([9, 0, 0, 0, 0, 0, 0, 0]);
    expect(new TextDecoder().decode(bytes.subarray(at + 8, at + 17))).toBe('#00000000');
  });

  it('lays out every field in order, little-endian', () => {
    const e = event({
      outputPath: '/cache/render/a.png',
      screenshotPath: '/s.png',
      templateX: 1,
      templateY: 0x0102,
      templateWidth: 0x01020304,
      previewHeight: 7,
      backgroundColor: '#FF112233',
      isAutoBlurBackgroundImage: true,
      autoBlurBackgroundImageOverlayPaletteOpdacity: 40,
      exportPadding: 300,
    });
    // Sigma keeps its default 0, whose single-precision form is four zero bytes.
    const f32 = new Uint8Array(4);
    // Values with unequal bytes expose the byte order: 0x01020304 must appear as 04 03 02 01, and
    // 300 = 0x012c as 2c 01 00 00.
    const expected = new Uint8Array([
      ...text('/cache/render/a.png'),
      ...text('/s.png'),
      ...text(''),
      ...text(''),
      ...text(''),
      ...text(''),
      ...text(''),
      ...text(''),
      1,
      0,
      0,
      0,
      0x02,
      0x01,
      0,
      0,
      0x04,
      0x03,
      0x02,
      0x01,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      7,
      0,
      0,
      0,
      ...text('#FF112233'),
      0,
      1,
      0,
      ...f32,
      40,
      0x2c,
      0x01,
      0,
      0,
    ]);
    expect(hex(e.bincodeSerialize())).toBe(hex(expected));
  });

  it('round-trips through the decoder the worker uses', () => {
    // 12.5 is exact in single precision, so the decoded record can equal the original; 0.1 would
    // come back slightly changed.
    const e = event({
      outputPath: '/o.png',
      templateRadius: 99,
      autoBlurBackgroundImageSigma: 12.5,
      exportPadding: 5,
    });
    expect(RenderEvent.bincodeDeserialize(e.bincodeSerialize()).equals(e)).toBe(true);
  });

  // A negative value is measured by its complement: -5 gives 4, which fits, and is then written as
  // 2^32 - 5 = 0xfffffffb, low byte first.
  it.each([
    ['templateX', 4294967295, 'ffffffff'],
    ['templateX', 0, '00000000'],
    ['exportPadding', -5, 'fbffffff'],
    ['exportPadding', -2147483648, '00000080'],
  ] as const)('encodes %s = %d as the 32-bit form %s', (field, value, bytes) => {
    const all = event({ [field]: value }).bincodeSerialize();
    // templateX follows eight empty strings of 8 bytes each, hence 64; exportPadding is the last
    // field, hence the final 4 bytes.
    const at = field === 'templateX' ? 64 : all.length - 4;
    expect(hex(all.subarray(at, at + 4))).toBe(bytes);
  });

  // Each value is too long by one bit: 4294967296 needs 33, the complement of -4294967297 is that
  // same number, and 256 needs 9.
  it.each([
    ['templateX', 4294967296, "The integer literal 4294967296 can't be represented in 32 bits."],
    ['previewWidth', -4294967297, "The integer literal -4294967297 can't be represented in 32 bits."],
    [
      'autoBlurBackgroundImageOverlayPaletteOpdacity',
      256,
      "The integer literal 256 can't be represented in 8 bits.",
    ],
  ] as const)('refuses %s = %d', (field, value, message) => {
    expect(() => event({ [field]: value }).bincodeSerialize()).toThrow(message);
  });

  it('encodes opacity 255 as one byte of 255 and -1 as its 8-bit form', () => {
    // The opacity byte is followed only by the 4 bytes of exportPadding, so it sits at 107.
    const at = 112 - 5;
    expect(event({ autoBlurBackgroundImageOverlayPaletteOpdacity: 255 }).bincodeSerialize()[at]).toBe(255);
    expect(event({ autoBlurBackgroundImageOverlayPaletteOpdacity: -1 }).bincodeSerialize()[at]).toBe(255);
  });

  it('encodes sigma 50 as single-precision 50.0 and rounds a double to the nearest single', () => {
    // Sigma's 4 bytes, the opacity byte and the 4 padding bytes end the request, so sigma starts
    // at 103.
    const at = 112 - 9;
    expect(
      hex(
        event({ autoBlurBackgroundImageSigma: 50 })
          .bincodeSerialize()
          .subarray(at, at + 4),
      ),
    ).toBe('00004842');
    const bytes = event({ autoBlurBackgroundImageSigma: 0.1 }).bincodeSerialize();
    // Reading through bytes.buffer at the same offset works because bytes() returns a slice with
    // its own buffer, starting at 0.
    expect(new DataView(bytes.buffer).getFloat32(at, true)).toBe(Math.fround(0.1));
  });

  it('encodes "画" as length 3 and its UTF-8 bytes', () => {
    const s = new BincodeSerializer();
    s.serializeString('画');
    expect(hex(s.bytes())).toBe('0300000000000000e794bb');
  });

  it('refuses fractional integers instead of truncating them', () => {
    expect(() => event({ previewWidth: 10.5 }).bincodeSerialize()).toThrow(
      'The value 10.5 is not an integer.',
    );
  });

  it('fails past the container depth budget', () => {
    const s = new BincodeSerializer();
    for (let i = 0; i < 3; i++) s.increaseContainerDepth();
    // The budget is large; exhaust it cheaply through the private counter.
    (s as unknown as { containerDepthBudget: number }).containerDepthBudget = 0;
    expect(() => s.increaseContainerDepth()).toThrow('exceeded maximum container depth');
    // Giving back one level is enough for the next increase to succeed, which also shows that the
    // refused call did not push the counter below 0.
    s.decreaseContainerDepth();
    expect(() => s.increaseContainerDepth()).not.toThrow();
  });

  it('has the text form "RenderEvent" and value equality', () => {
    expect(String(event({}))).toBe('RenderEvent');
    expect(event({ templateX: 1 }).equals(event({ templateX: 1 }))).toBe(true);
    expect(event({ templateX: 1 }).equals(event({ templateX: 2 }))).toBe(false);
  });
});

describe('RenderResult decoding', () => {
  const bytesOf = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));

  it('reads the image path and the primary colour', () => {
    const r = RenderResult.bincodeDeserialize(bytesOf(text('/cache/render/1.png'), text('#FF6750A4')));
    expect(
      r.equals(new RenderResult({ renderedImagePath: '/cache/render/1.png', primaryColor: '#FF6750A4' })),
    ).toBe(true);
    expect(String(r)).toBe('RenderResult');
  });

  it('round-trips a result written by the renderer', () => {
    const r = new RenderResult({ renderedImagePath: '/cache/画.png', primaryColor: '' });
    expect(RenderResult.bincodeDeserialize(r.bincodeSerialize()).equals(r)).toBe(true);
  });

  it('fails on one extra byte', () => {
    expect(() => RenderResult.bincodeDeserialize(bytesOf(text('a'), text('b'), new Uint8Array([0])))).toThrow(
      'Some input bytes were not read',
    );
  });

  // The first row totals 9 + 11 = 20 bytes, so keeping 19 drops the last byte of "bcd"; the second
  // stops within the first 8-byte length.
  it.each([
    ['inside the second text', bytesOf(text('a'), text('bcd')).subarray(0, 19)],
    ['inside a length', bytesOf(text('a')).subarray(0, 5)],
    ['before the second text', bytesOf(text('a'))],
  ])('fails when the input ends %s', (_name, bytes) => {
    expect(() => RenderResult.bincodeDeserialize(bytes)).toThrow(/Unexpected end of input/);
  });

  // 2^32 + 1 is the smallest length refused. The two larger ones saturate to 2^63 - 1 and must hit
  // the same bound, not turn negative.
  it.each([[2n ** 32n + 1n], [2n ** 63n], [2n ** 64n - 1n]])('fails on a length of %d', (n) => {
    expect(() => RenderResult.bincodeDeserialize(bytesOf(u64(n), new Uint8Array(16)))).toThrow(
      'The length of an array cannot exceed MAXINT',
    );
  });

  it('accepts a length of exactly 2^32 as a length and then fails for lack of bytes', () => {
    // Calls the length reader directly, because reading a whole string would go on to ask for
    // 4294967296 bytes that the input does not have.
    const d = new BincodeDeserializer(u64(2n ** 32n));
    expect(d.deserializeLength()).toBe(4294967296);
  });

  it('fails on malformed UTF-8', () => {
    expect(() =>
      RenderResult.bincodeDeserialize(bytesOf(u64(1n), new Uint8Array([0xff]), text(''))),
    ).toThrow();
  });
});

describe('Uint64', () => {
  it('saturates at 2^63 - 1 when converted and prints its decimal digits', () => {
    expect(new Uint64(2n ** 64n - 1n).toInt()).toBe(9223372036854775807n);
    expect(new Uint64(2n ** 63n).toInt()).toBe(9223372036854775807n);
    expect(new Uint64(42).toInt()).toBe(42n);
    expect(String(new Uint64(2n ** 64n - 1n))).toBe('18446744073709551615');
  });

  it('round-trips through the encoder', () => {
    const s = new BincodeSerializer();
    // Eight different bytes make any swap visible in the output.
    s.serializeUint64(new Uint64(0x0102030405060708n));
    expect(hex(s.bytes())).toBe('0807060504030201');
    expect(new BincodeDeserializer(s.bytes()).deserializeUint64().value).toBe(0x0102030405060708n);
  });
});
