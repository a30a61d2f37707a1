// Pixel checks for the caption, gradient and shadow browser tests. Images are
// decoded by the browser (PNG or, for display-only previews, JPEG) and reduced
// to small answers there, so megapixel images never cross back to the test.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** Where the pixels near a colour are, in image pixels, and how many there are. */
export interface ColourBox {
  count: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  width: number;
  height: number;
}

/** Image bytes as they cross into the page: a string is far cheaper to pass than a list of numbers. */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * For each colour, the bounding box of the pixels within `tolerance` of it (Euclidean
 * distance in RGB), in one pass over the image.
 */
export function colourBoxes(
  page: Page,
  image: Uint8Array,
  colours: readonly Rgb[],
  tolerance: number,
): Promise<ColourBox[]> {
  return page.evaluate(
    async ({ bytes, colours, tolerance }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))]),
      );
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const d = ctx.getImageData(0, 0, width, height).data;
      const boxes = colours.map(() => ({ count: 0, x0: width, y0: height, x1: -1, y1: -1, width, height }));
      const t2 = tolerance * tolerance;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (d[i + 3] < 200) continue;
          colours.forEach((c, k) => {
            const dr = d[i] - c[0];
            const dg = d[i + 1] - c[1];
            const db = d[i + 2] - c[2];
            if (dr * dr + dg * dg + db * db > t2) return;
            const b = boxes[k];
            b.count++;
            if (x < b.x0) b.x0 = x;
            if (y < b.y0) b.y0 = y;
            if (x > b.x1) b.x1 = x;
            if (y > b.y1) b.y1 = y;
          });
        }
      }
      return boxes;
    },
    { bytes: base64(image), colours: colours.map((c) => [...c]), tolerance },
  );
}

/**
 * Down the image's middle column, from the bottom of the box `below` onwards:
 * the mean brightness (0 to 255, opaque pixels on white) of the rows between the
 * first background-white pixel and `rows` rows further down.
 */
export function brightnessUnder(
  page: Page,
  image: Uint8Array,
  below: ColourBox,
  rows: number,
): Promise<number> {
  return page.evaluate(
    async ({ bytes, below, rows }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))]),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const x = Math.round((below.x0 + below.x1) / 2);
      const column = ctx.getImageData(x, 0, 1, bitmap.height).data;
      const light = (y: number) => (column[y * 4] + column[y * 4 + 1] + column[y * 4 + 2]) / 3;
      // Past the screen, then past the frame's dark body, to where the background starts.
      let y = below.y1 + 1;
      while (y < bitmap.height && light(y) < 128) y++;
      let sum = 0;
      let n = 0;
      for (let k = 0; k < rows && y + k < bitmap.height; k++, n++) sum += light(y + k);
      return n === 0 ? 255 : sum / n;
    },
    { bytes: base64(image), below, rows },
  );
}

export const rgbOf = (hex: string): Rgb => {
  const v = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
};

export const distance = (p: readonly number[], q: readonly number[]) =>
  Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

/** Presses Save and returns the saved PNG, once the success message has been put away. */
export async function saveMockup(page: Page, saved = 'Saved successfully'): Promise<Uint8Array> {
  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  const file = await download;
  const message = page.getByText(saved);
  await expect(message).toBeVisible();
  // The message bar lies over the bottom bar; put it away.
  await page.keyboard.press('Escape');
  await expect(message).toBeHidden();
  return new Uint8Array(readFileSync(await file.path()));
}
