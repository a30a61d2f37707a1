// The file of a preview the page already shows, encoded from its pixels: JPEG
// when it is opaque (only shown, so a lossy format does; see worker_host.ts),
// PNG otherwise. Used on the preview file thread, and in place where that
// thread cannot start.

/** JPEG quality of opaque previews: no visible artefacts at device pixel size. */
export const PREVIEW_JPEG_QUALITY = 0.92;

/** Encodes the image and lets go of it; the image is consumed. */
export async function encodePreviewImage(image: ImageBitmap, opaque: boolean): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) throw new Error('No bitmap canvas to encode the preview on');
  // The canvas takes the pixels over without a copy; the encoder reads them from there.
  ctx.transferFromImageBitmap(image);
  try {
    return await canvas.convertToBlob(
      opaque ? { type: 'image/jpeg', quality: PREVIEW_JPEG_QUALITY } : { type: 'image/png' },
    );
  } finally {
    ctx.transferFromImageBitmap(null);
  }
}

/** A preview file to write: the request's output path and its pixels. */
export interface PreviewFileJob {
  readonly id: number;
  readonly path: string;
  readonly image: ImageBitmap;
  readonly opaque: boolean;
}

/** Done, or why not (a file system error's text keeps its code, e.g. "StorageFull: ..."). */
export interface PreviewFileAnswer {
  readonly id: number;
  readonly error?: string;
}
