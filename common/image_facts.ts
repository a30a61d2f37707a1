// What a store check needs to know of an image file from its first bytes: its
// format, size and whether it has an alpha channel. The command line reads them
// from files in a folder, the app from the images it rendered.

import { imageSize } from 'image-size';

export interface ImageFacts {
  readonly format: 'png' | 'jpeg' | 'other';
  readonly width: number;
  readonly height: number;
  /** A PNG of colour type 4 or 6, or with a tRNS chunk before its pixels. */
  readonly alpha: boolean;
}

/**
 * Enough bytes of the file's start to read its facts: a PNG says them in its
 * first bytes, a JPEG after its metadata, which may be long.
 */
export const IMAGE_FACTS_HEAD_BYTES = 512 * 1024;

/** The facts `head` (the file's first bytes) says; "other" with no size for anything but PNG and JPEG. */
export function imageFacts(head: Uint8Array): ImageFacts {
  const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  if (!png && !jpeg) return { format: 'other', width: 0, height: 0, alpha: false };
  let size: { width?: number; height?: number };
  try {
    size = imageSize(head);
  } catch {
    // A damaged header: not an image a store takes.
    return { format: 'other', width: 0, height: 0, alpha: false };
  }
  const { width = 0, height = 0 } = size;
  return { format: png ? 'png' : 'jpeg', width, height, alpha: png && pngHasAlpha(head) };
}

/** Colour types 4 and 6 carry alpha; the others do when a tRNS chunk comes before the pixels. */
function pngHasAlpha(head: Uint8Array): boolean {
  const colourType = head[25];
  if (colourType === 4 || colourType === 6) return true;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  for (let at = 8; at + 8 <= head.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(head[at + 4], head[at + 5], head[at + 6], head[at + 7]);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}
