/*
 * Checks that deflated bands inflate back to their input, with Node's zlib as an independent
 * judge. One test damages the WebAssembly output to force the fallback; the other joins two bands
 * into a single stream.
 */
import { constants, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkedDeflateRaw, pngDeflater } from './rgb_png';

/** Filtered-row-like bytes: runs, ramps and noise. */
function bytes(n: number): Uint8Array {
  // A fixed seed gives the same bytes on each run.
  let seed = 5;
  return new Uint8Array(n).map((_, i) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The base steps up every 512 bytes and wraps after 31, with noise of 0 to 7 added: index 1024
    // gives 2 to 9.
    return i % 4291 === 0 ? 2 : ((i >> 9) & 0x1f) + (seed >>> 29);
  });
}

/**
 * Without the sync-flush option, zlib would reject a band that has no final block as cut short.
 */
const inflated = (deflated: Uint8Array) =>
  new Uint8Array(inflateRawSync(deflated, { finishFlush: constants.Z_SYNC_FLUSH }));

describe("the browser's deflate", () => {
  it.each([
    ['drops the last bytes', (d: Uint8Array) => d.subarray(0, d.length - 1590)],
    ['writes nothing', () => new Uint8Array(0)],
    ['writes garbage', () => new Uint8Array([0xff, 0xff, 0xff])],
  ])('gives every band back whole where the WebAssembly output %s', async (_, damage) => {
    const deflater = await pngDeflater();
    const data = bytes(800_000);
    for (const last of [false, true]) {
      // The same band deflated in WebAssembly and then damaged: the check deflates it again.
      const broken = (d: Uint8Array, level: number, l: boolean) => deflater.deflateRaw(damage(d), level, l);
      const out = checkedDeflateRaw(data, 1, last, broken);
      expect(Buffer.from(inflated(out)).equals(Buffer.from(data)), `last: ${last}`).toBe(true);
    }
  });

  it('joins sync-flushed bands into one stream', async () => {
    const deflater = await pngDeflater();
    const data = bytes(300_000);
    const cut = 123_457;
    const joined = Buffer.concat([
      deflater.deflateRaw(data.subarray(0, cut), 1, false),
      deflater.deflateRaw(data.subarray(cut), 1, true),
    ]);
    // Inflated with default options, so the stream must end in a final block; one closing the
    // first band would stop the output at 123,457 bytes.
    expect(Buffer.from(inflateRawSync(joined)).equals(Buffer.from(data))).toBe(true);
  });
});
