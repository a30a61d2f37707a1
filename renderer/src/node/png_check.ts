// The structure of a PNG file, checked before decoding: Skia draws what it can
// of a truncated or damaged PNG without saying so, where the browser's decoder
// (and so the app) refuses it.

import { crc32 } from 'node:zlib';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * Fails with the reason when the file is not a whole PNG: every chunk complete
 * with a matching CRC, IHDR first, at least one IDAT, IEND last.
 */
export function checkPngStructure(bytes: Uint8Array): void {
  if (!isPngSignature(bytes)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = SIGNATURE.length;
  let index = 0;
  let sawData = false;
  while (offset < bytes.length) {
    if (offset + 12 > bytes.length) throw new Error('the file ends inside a chunk');
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) throw new Error('the file ends inside a chunk');
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== view.getUint32(offset + 8 + length))
      throw new Error(`the ${type} chunk is damaged (CRC mismatch)`);
    if (index === 0 && (type !== 'IHDR' || length !== 13)) throw new Error('the header chunk is missing');
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') {
      if (!sawData) throw new Error('the file has no image data');
      return;
    }
    offset = end;
    index++;
  }
  throw new Error('the file ends before its last chunk');
}
