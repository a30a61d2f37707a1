/*
 * Compresses pseudo-random buffers with the foras deflate encoder, inflates the result with Node's
 * zlib and prints whether the length survived the round trip.
 */
import { constants, inflateRawSync } from 'node:zlib';
import { DeflateEncoder, initBundledOnce, Memory } from '@hazae41/foras';
await initBundledOnce();
let seed = 9;
for (const size of [100_000, 800_000, 2_000_000]) for (const noise of [4, 8]) for (const level of [1, 2]) {
  const data = new Uint8Array(size).map((_, i) => { seed = (seed * 1103515245 + 12345) >>> 0; return (i % 7) * 3 + (seed >>> (32 - noise)); });
  const e = new DeflateEncoder(level); const m = new Memory(data); e.write(m); m.free(); e.flush(); const out = e.read().copyAndDispose(); e.free();
  // The encoder is flushed but not finished, so Z_SYNC_FLUSH keeps zlib from rejecting the missing
  // end of the stream.
  const back = inflateRawSync(out, { finishFlush: constants.Z_SYNC_FLUSH });
  console.log(size, 'noise bits', noise, 'level', level, 'in', size, 'back', back.length, back.length === size ? 'ok' : 'LOST');
}
