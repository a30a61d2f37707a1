// Renders through the real worker and the link, on real OPFS.
import { beforeAll, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { RenderFailedError } from './render_failed_error';
import { RenderEvent, type RenderEventFields } from '@common/wire/render_event';
import { RENDER_EVENT_MESSAGE } from '@common/wire/port_protocol';
import { initRendererLink, PortRendererLink, type RendererLink } from './renderer_link';

/**
 * Sends requests through the link to a real renderer worker and checks the files it writes to
 * OPFS, mostly by single pixels. The setup writes a frame, a screenshot and a logo under `dir`,
 * then starts the one link that nearly all tests share. A test builds a request with an output
 * path of its own, starts waiting for that path, sends the request and then reads the file back.
 * The wait comes before the send because a preview image that arrives with nobody waiting for it
 * is closed at once.
 */
const fs = new OpfsFileSystem();
const dir = '/cache/renderer_test';

/**
 * A new canvas starts fully transparent, so whatever `draw` leaves unpainted is see-through in the
 * file. PNG is lossless, which lets the tests compare opaque colours exactly.
 */
async function png(width: number, height: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void) {
  const c = new OffscreenCanvas(width, height);
  draw(c.getContext('2d')!);
  return c.convertToBlob({ type: 'image/png' });
}

/**
 * Decodes the file at `path` by drawing it on a canvas of its own size, so the checks see what was
 * really stored, whether PNG or JPEG.
 */
async function pixels(path: string) {
  const bitmap = await createImageBitmap(await fs.getFile(path));
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Pixels lie row by row, four bytes each (RGBA). In an image 600 wide, (50, 300) starts at
    // (300 * 600 + 50) * 4 = 720200.
    at: (x: number, y: number) => [
      ...data.data.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4),
    ],
  };
}

/**
 * The defaults every request starts from. The template rectangle (20, 40, 260 x 520, radius 40)
 * must match the hole that `beforeAll` cuts into frame.png. Colours are written alpha first:
 * `#FF2196F3` is opaque and reads back as [33, 150, 243, 255]. The output path is left out of the
 * type, so `event` has to supply it.
 */
const base: Omit<RenderEventFields, 'outputPath'> = {
  screenshotPath: `${dir}/shot.png`,
  logoPath: '',
  logoBackgroundColor: '',
  watermarkPath: '',
  customLogoPath: '',
  customLogoPosition: '',
  templatePath: `${dir}/frame.png`,
  templateX: 20,
  templateY: 40,
  templateWidth: 260,
  templateHeight: 520,
  templateRadius: 40,
  previewWidth: 600,
  previewHeight: 600,
  backgroundColor: '#FF2196F3',
  isAutoPaletteBackgroundImage: false,
  isAutoBlurBackgroundImage: false,
  isAutoBlurBackgroundImageOverlayPalette: false,
  autoBlurBackgroundImageSigma: 50,
  autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
  exportPadding: 0,
};

let link: RendererLink;
/**
 * Never reset between tests: answers are matched by output path alone, so a reused number could
 * hand one test the answer of another.
 */
let n = 0;
/**
 * `changes` is spread last and so wins over the defaults, and over the numbered output path if it
 * names one.
 */
const event = (changes: Partial<RenderEventFields> = {}) =>
  new RenderEvent({ ...base, outputPath: `${dir}/out/${++n}.png`, ...changes });

beforeAll(async () => {
  await fs.writeFile(
    `${dir}/frame.png`,
    await png(300, 600, (ctx) => {
      ctx.fillStyle = '#222222';
      ctx.fillRect(0, 0, 300, 600);
      // From here a fill erases instead of painting: the rounded rectangle becomes a transparent
      // hole in the dark body, which is the screen.
      ctx.globalCompositeOperation = 'destination-out';
      ctx.beginPath();
      ctx.roundRect(20, 40, 260, 520, 40);
      ctx.fill();
    }),
    { createParents: true },
  );
  // One flat colour, so scaling or cropping the image cannot change the pixel read at its centre.
  const solid = (color: string) =>
    png(200, 200, (ctx) => {
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, 200, 200);
    });
  await fs.writeFile(`${dir}/shot.png`, await solid('#e91e63'));
  await fs.writeFile(`${dir}/logo.png`, await solid('#ffc107'));
  // Resolves only after the worker has said it is ready, so no test has to wait for the start
  // itself.
  link = await initRendererLink();
});

describe('rendering through the worker', () => {
  it('renders a placeholder with the studio logo', async () => {
    const e = event({ screenshotPath: '', logoPath: `${dir}/logo.png`, logoBackgroundColor: '#FF000000' });
    const answer = link.waitForResult(e.outputPath);
    await link.sendToRenderer(e);
    const result = await answer;
    expect(result.renderedImagePath).toBe(e.outputPath);
    expect(result.primaryColor).toBe('');
    const p = await pixels(result.renderedImagePath);
    expect([p.width, p.height]).toEqual([600, 600]);
    // Three places tell the layers apart: the centre shows the logo (#ffc107), (220, 100) the
    // black logo background, and (50, 300) the blue preview background beside the device.
    expect(p.at(300, 300)).toEqual([255, 193, 7, 255]);
    expect(p.at(220, 100)).toEqual([0, 0, 0, 255]);
    expect(p.at(50, 300)).toEqual([33, 150, 243, 255]);
  });

  it('renders a screenshot and reports its primary colour', async () => {
    const e = event({ isAutoPaletteBackgroundImage: true });
    const answer = link.waitForResult(e.outputPath);
    await link.sendToRenderer(e);
    const result = await answer;
    expect(result.primaryColor).toMatch(/^#FF[0-9A-F]{6}$/);
    const p = await pixels(result.renderedImagePath);
    expect(p.at(300, 300)).toEqual([233, 30, 99, 255]);
    // Skips the `#` and the alpha digits: for `#FFE91E63` the slices at 3, 5 and 7 are E9, 1E and
    // 63, giving 233, 30 and 99. With the automatic palette on, the background must have exactly
    // the reported colour.
    const rgb = [3, 5, 7].map((i) => Number.parseInt(result.primaryColor.slice(i, i + 2), 16));
    expect(p.at(50, 300)).toEqual([...rgb, 255]);
  });

  it('answers two renders sent in quick succession each with its own image', async () => {
    const first = event({ backgroundColor: '#FF00FF00' });
    const second = event({ backgroundColor: '#FFFF0000', isAutoBlurBackgroundImage: true });
    const seen: string[] = [];
    const sub = link.resultStream.subscribe((r) => seen.push(r.renderedImagePath));
    const a = link.waitForResult(first.outputPath);
    const b = link.waitForResult(second.outputPath);
    // `sendToRenderer` resolves once the bytes are posted, not when the image is drawn, so the
    // second request does not wait for the first answer.
    await link.sendToRenderer(first);
    await link.sendToRenderer(second);
    const [ra, rb] = await Promise.all([a, b]);
    sub.cancel();
    // The stream carries every result of the shared link, so this list holds only if earlier tests
    // have awaited all their renders.
    expect(seen).toEqual([first.outputPath, second.outputPath]);
    expect((await pixels(ra.renderedImagePath)).at(50, 300)).toEqual([0, 255, 0, 255]);
    // The second one has a blurred pink background instead of its colour.
    const bg = (await pixels(rb.renderedImagePath)).at(50, 300);
    expect(bg[0]).toBeGreaterThan(150);
    expect(bg[3]).toBe(255);
  });

  // The same path gets new content twice, so a decode the renderer kept under the name alone would
  // show the previous colour.
  it('draws a screenshot afresh once another file has taken its name', async () => {
    const path = `${dir}/replaced.png`;
    const solid = (color: string) =>
      png(200, 200, (ctx) => {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, 200, 200);
      });
    const centre = async (shown: boolean) => {
      const e = event({ screenshotPath: path });
      const answer = link.waitForResult(e.outputPath);
      await link.sendToRenderer(e, { displayOnly: shown });
      return (await pixels((await answer).renderedImagePath)).at(300, 300);
    };
    await fs.writeFile(path, await solid('#e91e63'));
    expect(await centre(false)).toEqual([233, 30, 99, 255]);
    await fs.writeFile(path, await solid('#00c853'));
    expect(await centre(false)).toEqual([0, 200, 83, 255]);
    await fs.writeFile(path, await solid('#7c4dff'));
    const shown = await centre(true);
    // An opaque display-only preview is written as JPEG, which is lossy, so each channel may be
    // off by up to 4 where the PNG renders above match exactly.
    expect(shown.every((v, i) => Math.abs(v - [124, 77, 255, 255][i]) <= 4)).toBe(true);
  });

  it('takes the decode of a screenshot offered while its copy is written for that path only', async () => {
    const solid = (color: string) =>
      png(200, 200, (ctx) => {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, 200, 200);
      });
    const centre = async (screenshotPath: string) => {
      const e = event({ screenshotPath });
      const answer = link.waitForResult(e.outputPath);
      await link.sendToRenderer(e);
      return (await pixels((await answer).renderedImagePath)).at(300, 300);
    };
    const green = await solid('#00c853');
    // Offered for one path, another path rendered first: that one is drawn from its own file,
    // and the offered path from the offer (here on purpose not what its copy holds).
    link.offerScreenshotFile?.(`${dir}/offered.png`, green);
    // The copy is violet while the offer was green, so the centre pixel tells which of them was
    // drawn: [0, 200, 83] means the offer, [124, 77, 255] the copy.
    await fs.writeFile(`${dir}/offered.png`, await solid('#7c4dff'));
    // This render must neither use the pending offer nor use it up, since the next line still
    // expects the offer's green.
    expect(await centre(`${dir}/shot.png`)).toEqual([233, 30, 99, 255]);
    expect(await centre(`${dir}/offered.png`)).toEqual([0, 200, 83, 255]);
    // An offer that does not decode leaves the copy to be decoded.
    link.offerScreenshotFile?.(`${dir}/offered_bad.png`, new Blob([new Uint8Array([1, 2, 3])]));
    await fs.writeFile(`${dir}/offered_bad.png`, await solid('#7c4dff'));
    expect(await centre(`${dir}/offered_bad.png`)).toEqual([124, 77, 255, 255]);
    // A newer offer lets the older go: the older path's copy is decoded.
    link.offerScreenshotFile?.(`${dir}/older.png`, green);
    link.offerScreenshotFile?.(`${dir}/newer.png`, await solid('#ffc107'));
    await fs.writeFile(`${dir}/older.png`, await solid('#e91e63'));
    // Pink comes from the copy at the older path; green here would mean that the replaced offer
    // was still held.
    expect(await centre(`${dir}/older.png`)).toEqual([233, 30, 99, 255]);
  });

  it('fails the waiting render with "RenderError" for a missing screenshot and a 0 x 0 request', async () => {
    const missing = event({ screenshotPath: `${dir}/nope.png` });
    const empty = event({ previewWidth: 0, previewHeight: 0 });
    const after = event();
    // Each rejection is turned into a value at once. `Promise.all` then yields all three outcomes,
    // and no rejection goes unhandled while the requests are still being sent.
    const waits = [missing, empty, after].map((e) =>
      link.waitForResult(e.outputPath).catch((x: unknown) => x),
    );
    for (const e of [missing, empty, after]) await link.sendToRenderer(e);
    const [m, z, ok] = await Promise.all(waits);
    expect(m).toBeInstanceOf(RenderFailedError);
    // The link puts "Render failed: " in front; the rest is the renderer's own message.
    expect((m as Error).message).toBe(`Render failed: Screenshot not found: ${dir}/nope.png`);
    expect((z as Error).message).toBe('Render failed: Output size 0x0 is empty');
    expect(await fs.exists(empty.outputPath)).toBe(false);
    // The renderer keeps going after a refusal.
    expect(ok).not.toBeInstanceOf(Error);
  });
});

describe('the format of what the worker writes', () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Renders one request and returns the stored bytes. The format is judged by the leading
  // signature, because the path ends in ".png" for a JPEG too.
  async function render(changes: Partial<RenderEventFields>, displayOnly: boolean) {
    const e = event(changes);
    const answer = link.waitForResult(e.outputPath);
    await link.sendToRenderer(e, { displayOnly });
    const path = (await answer).renderedImagePath;
    const bytes = new Uint8Array(await (await fs.getFile(path)).arrayBuffer());
    return { path, bytes, isPng: PNG_SIGNATURE.every((b, i) => bytes[i] === b) };
  }
  // Compares channel by channel with an allowance, for pixels that went through JPEG.
  const close = (a: number[], b: number[], tol: number) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

  it('writes an opaque display-only preview as JPEG under its ".png" name, and the page shows it', async () => {
    const { path, bytes, isPng } = await render({}, true);
    expect(path).toMatch(/\.png$/);
    expect(isPng).toBe(false);
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    // An <img> decodes it from an untyped file (the display goes by content, not name).
    const img = new Image();
    img.src = URL.createObjectURL(await fs.getFile(path));
    await img.decode();
    expect([img.naturalWidth, img.naturalHeight]).toEqual([600, 600]);
    const p = await pixels(path);
    expect(close(p.at(300, 300), [233, 30, 99, 255], 4)).toBe(true);
    expect(close(p.at(50, 300), [33, 150, 243, 255], 4)).toBe(true);
  });

  it('keeps a display-only preview with a transparent background a PNG, transparent outside the device', async () => {
    // JPEG has no alpha channel, so a background with alpha 0 forces PNG even though the preview
    // is display-only. The colours can then be compared exactly again.
    const { path, isPng } = await render({ backgroundColor: '#00000000' }, true);
    expect(isPng).toBe(true);
    const p = await pixels(path);
    expect(p.at(50, 300)).toEqual([0, 0, 0, 0]);
    expect(p.at(300, 300)).toEqual([233, 30, 99, 255]);
  });

  it('writes PNG for a render that may be saved and for every export, even when display-only is asked', async () => {
    expect((await render({}, false)).isPng).toBe(true);
    // Padding or a watermark marks the render as an export, which outweighs `displayOnly`.
    expect((await render({ exportPadding: 20 }, true)).isPng).toBe(true);
    expect((await render({ watermarkPath: `${dir}/logo.png` }, true)).isPng).toBe(true);
    const transparentExport = await render({ backgroundColor: '#00000000', exportPadding: 20 }, false);
    expect(transparentExport.isPng).toBe(true);
    // (5, 5) lies within the 20 pixels of export padding, which must stay transparent as well.
    expect((await pixels(transparentExport.path)).at(5, 5)).toEqual([0, 0, 0, 0]);
  });

  it('writes opaque PNGs without an alpha channel and transparent ones with it', async () => {
    // IHDR's colour type is byte 25: 2 is RGB, 6 is RGBA.
    const opaque = await render({ exportPadding: 20, isAutoBlurBackgroundImage: true }, false);
    expect(opaque.isPng).toBe(true);
    // The offset is 8 bytes of signature, 4 of chunk length, 4 of chunk type, 4 each of width and
    // height and 1 of bit depth: 25 in all.
    expect(opaque.bytes[25]).toBe(2);
    const shown = await pixels(opaque.path);
    expect(shown.at(300, 300)).toEqual([233, 30, 99, 255]);
    expect(shown.at(3, 3)[3]).toBe(255);
    const transparent = await render({ backgroundColor: '#00000000', exportPadding: 20 }, false);
    expect(transparent.bytes[25]).toBe(6);
    // Alpha 0x80 is neither opaque nor empty; any background short of full alpha has to keep the
    // channel.
    const halfTransparent = await render({ backgroundColor: '#80FF0000' }, false);
    expect(halfTransparent.bytes[25]).toBe(6);
  });
});

describe('display-only previews handed over as images', () => {
  /** The RGBA pixels of an image (a bitmap or a decoded file), as a canvas holds them. */
  function rgbaOf(image: ImageBitmap): Uint8ClampedArray {
    const c = new OffscreenCanvas(image.width, image.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  }
  // Averages over all channels, alpha included, so the result is 0 only when every byte agrees.
  // Both arrays must be of the same length.
  const meanDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
    return sum / a.length;
  };

  it.each<[string, Partial<RenderEventFields>, 'png' | 'jpeg', number[]]>([
    // name, changes, format of the file, the pixel outside the device
    ['transparent', { backgroundColor: '#00000000' }, 'png', [0, 0, 0, 0]],
    ['opaque', {}, 'jpeg', [33, 150, 243, 255]],
  ])(
    'a %s preview arrives as an image with the right pixels, then its file, whole (%s)',
    async (_name, changes, format, outside) => {
      const e = event(changes);
      const order: string[] = [];
      // Both callbacks are attached before the send, so `order` records which promise settled
      // first. If the answer came first, the link would settle the image wait with null.
      const image = link.waitForImage(e.outputPath).then((i) => {
        order.push('image');
        return i;
      });
      const result = link.waitForResult(e.outputPath).then((r) => {
        order.push('result');
        return r;
      });
      await link.sendToRenderer(e, { displayOnly: true });
      const bitmap = await image;
      expect(bitmap).toBeInstanceOf(ImageBitmap);
      const shown = rgbaOf(bitmap!);
      expect([bitmap!.width, bitmap!.height]).toEqual([600, 600]);
      const at = (data: Uint8ClampedArray, x: number, y: number) => [
        ...data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 4),
      ];
      expect(at(shown, 300, 300)).toEqual([233, 30, 99, 255]);
      expect(at(shown, 50, 300)).toEqual(outside);
      // The caller of `waitForImage` owns the bitmap; its pixels were copied into `shown`
      // beforehand, so it can be released here.
      bitmap!.close();

      expect((await result).renderedImagePath).toBe(e.outputPath);
      expect(order).toEqual(['image', 'result']);
      // Once answered the file is there, whole: its bytes decode to the pixels that were shown.
      const file = await fs.getFile(e.outputPath);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The size the file system reports must equal the bytes read, and the decode below shows
      // that the image is complete.
      expect(bytes.length).toBe((await fs.stat(e.outputPath))?.size);
      if (format === 'png') expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      else expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const decoded = await createImageBitmap(file);
      const written = rgbaOf(decoded);
      decoded.close();
      // A PNG must give back the very pixels that were shown; a JPEG may differ by less than 1.5
      // per channel on average.
      if (format === 'png') expect(meanDifference(written, shown)).toBe(0);
      else expect(meanDifference(written, shown)).toBeLessThan(1.5);
    },
  );

  it('hands nothing over for a render that may be saved or an export; their files come whole first', async () => {
    for (const [changes, displayOnly] of [
      [{}, false],
      [{ exportPadding: 20 }, true],
    ] as const) {
      const e = event(changes);
      const image = link.waitForImage(e.outputPath);
      const result = link.waitForResult(e.outputPath);
      await link.sendToRenderer(e, { displayOnly });
      // Null is how the link ends an image wait when the result arrives without an image before
      // it.
      expect(await image).toBeNull();
      expect(await fs.exists((await result).renderedImagePath)).toBe(true);
    }
  });
});

describe('beyond rendering', () => {
  it('answers a request whose options cannot be read with an error, and renders the next one', async () => {
    // A worker of its own, because this test posts a message by hand, which the shared link has no
    // method for. It is terminated at the end.
    const worker = new Worker(new URL('../../renderer/src/worker/render_worker.ts', import.meta.url), {
      type: 'module',
    });
    // Built directly, since `initRendererLink` would return the shared link that is already
    // running.
    const raw = new PortRendererLink(worker);
    await raw.whenReady();
    const bad = event();
    const refused = raw.waitForResult(bad.outputPath).catch((e: unknown) => e);
    // The request itself is valid, so the renderer can still read the output path and address its
    // error to it; only the options after it are unreadable.
    worker.postMessage([RENDER_EVENT_MESSAGE, bad.bincodeSerialize(), new Uint8Array([0x1a, 0x05, 0x01])]);
    const error = await refused;
    expect(error).toBeInstanceOf(RenderFailedError);
    expect((error as Error).message).toMatch(/^Render failed: The render options could not be read/);
    expect(await fs.exists(bad.outputPath)).toBe(false);
    const good = event();
    const answer = raw.waitForResult(good.outputPath);
    await raw.sendToRenderer(good, { displayOnly: true });
    expect((await answer).renderedImagePath).toBe(good.outputPath);
    worker.terminate();
  });

  it('finds the screen of a frame image, and says so when there is none', async () => {
    await fs.writeFile(
      `${dir}/solid_frame.png`,
      await png(100, 200, (ctx) => {
        ctx.fillStyle = '#222222';
        ctx.fillRect(0, 0, 100, 200);
      }),
    );
    const found = await link.detectScreen(`${dir}/frame.png`);
    expect(found).toMatchObject({ x: 20, y: 40, width: 260, height: 520 });
    // The radius is measured from pixels and may be off by 2. When nothing is found, `?? 0` gives
    // a difference of 40, which fails the check.
    expect(Math.abs((found?.radius ?? 0) - 40)).toBeLessThanOrEqual(2);
    expect(await link.detectScreen(`${dir}/solid_frame.png`)).toBeNull();
    // An unreadable image resolves with null like a frame without a screen; it does not reject.
    expect(await link.detectScreen(`${dir}/missing.png`)).toBeNull();
  });

  it('draws a frame from measurements whose screen detection finds where it says, and names a problem', async () => {
    const phone = {
      screenW: 720,
      screenH: 1600,
      ppi: 300,
      bodyW: 66,
      bodyH: 141,
      screenRadius: 60,
      camera: 'punchHole',
      colour: '#1565c0',
    };
    const path = '/cache/frame_images/drawn_test.png';
    const rect = await link.drawFrame(path, phone);
    expect([rect.width, rect.height, rect.radius]).toEqual([720, 1600, 60]);
    const found = await link.detectScreen(path);
    // The measured screen size is used as pixels, 720 x 1600, and detection must find it at the
    // very place `drawFrame` reported. With nothing found, `found &&` passes null on and the
    // comparison fails.
    expect(found && [found.x, found.y, found.width, found.height]).toEqual([rect.x, rect.y, 720, 1600]);
    // The screen stays the same while the body shrinks from 66 to 40, which leaves no room for a
    // bezel.
    await expect(link.drawFrame(path, { ...phone, bodyW: 40 })).rejects.toMatchObject({ problem: 'noBezel' });
    // Only the editor's frame images may be written.
    await expect(link.drawFrame(`${dir}/elsewhere.png`, phone)).rejects.toMatchObject({ problem: 'failed' });
    // The refusal must come before anything is written at the path.
    expect(await fs.exists(`${dir}/elsewhere.png`)).toBe(false);
  });
});
