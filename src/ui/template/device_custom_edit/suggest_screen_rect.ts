// Decodes a chosen frame image and asks the renderer's engine where its screen is.
import { detectScreenRect, type ScreenRect } from '../../../../renderer/src/engine/detect_screen';

export async function suggestScreenRect(image: Blob): Promise<ScreenRect | null> {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return detectScreenRect(ctx.getImageData(0, 0, bitmap.width, bitmap.height));
  } finally {
    bitmap.close();
  }
}
