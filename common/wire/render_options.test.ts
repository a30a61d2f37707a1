/*
 * Pins the byte form of the render options from both sides: what the encoder emits for default and
 * set options, and what the decoder accepts, skips or refuses. The expected bytes are written out
 * by hand, so a changed field number or type shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeRenderOptions,
  encodeRenderOptions,
  RENDER_OPTIONS_VERSION,
  RenderOptionsError,
} from './render_options';

describe('render options in the payload bytes', () => {
  it('encodes no bytes at all when every option is at its default', () => {
    expect(encodeRenderOptions()).toEqual(new Uint8Array(0));
    expect(encodeRenderOptions({ displayOnly: false })).toEqual(new Uint8Array(0));
  });

  it('reads empty bytes as the defaults', () => {
    const options = decodeRenderOptions(new Uint8Array(0));
    expect(options.displayOnly).toBe(false);
  });

  it('carries the options and the layout version there and back', () => {
    const bytes = encodeRenderOptions({ displayOnly: true });
    // field 1 (version) = 1, field 2 (display_only) = true
    expect([...bytes]).toEqual([0x08, RENDER_OPTIONS_VERSION, 0x10, 0x01]);
    const back = decodeRenderOptions(bytes);
    expect(back.displayOnly).toBe(true);
    expect(back.version).toBe(RENDER_OPTIONS_VERSION);
  });

  it('skips fields it does not know, as an older renderer must', () => {
    // display_only = true, then field 900 (varint 7) and field 901 (bytes "hi") from a newer writer
    const newer = new Uint8Array([0x10, 0x01, 0xa0, 0x38, 0x07, 0xaa, 0x38, 0x02, 0x68, 0x69]);
    // The tag a0 38 is the varint 7200 = 900 * 8 + 0 and aa 38 is 7210 = 901 * 8 + 2, so each
    // unknown field still tells the decoder how far to skip.
    expect(decodeRenderOptions(newer).displayOnly).toBe(true);
  });

  // 0x10 announces field 2 but no value follows; 0x1a announces a length-delimited field 3 that
  // claims 5 bytes where 1 is left.
  it.each([
    ['a truncated field', [0x10]],
    ['a length beyond the end', [0x1a, 0x05, 0x01]],
    ['the old text form', [...new TextEncoder().encode('display-only')]],
  ])('refuses %s with its own error', (_what, bytes) => {
    expect(() => decodeRenderOptions(new Uint8Array(bytes))).toThrow(RenderOptionsError);
  });
});
