// Renders mockups for a host (the worker or Node): checks the request, loads
// the images through a cache, draws, encodes and writes the PNG. Requests are
// carried out one at a time, in the order they came, and each one gets exactly
// one outcome: its output path with the primary colour, or an error text. A
// display-only preview is handed to the host to be shown as soon as it is
// drawn, and its file is written while the next requests are drawn; its outcome
// still comes only once the file is whole, and still in order.

import { imageSize } from 'image-size';
import { drawBlurredCover } from './blur';
import { isLogoPosition } from '../../../common/logo_positions';
import {
  areaBeside,
  type CaptionLayout,
  captionText,
  captionWeight,
  drawCaption,
  layoutCaption,
  withAutoColor,
  SUBTITLE_WEIGHT,
} from './caption';
import type { ScreenRect } from '../../../common/wire/screen_detection';
import { detectScreenRect } from './detect_screen';
import { type Argb, argbText, cssColor, parseColorText } from './color';
import { fileKey, LruCache } from './image_cache';
import {
  badgeRect,
  coverSource,
  contentArea,
  customLogoRect,
  deviceClip,
  fitCentered,
  isPlaced,
  placedDeviceLayout,
  type Rect,
  STUDIO_LOGO_SHARE,
  scaledSigma,
} from './layout';
import { drawFeatureGraphicParts, FEATURE_TITLE_WEIGHT } from './feature_graphic';
import { fillGradient, gradientNeedsPrimary } from './gradient';
import { encodeOutput } from './output_encoding';
import { primaryColorOfPixels, samplePixels } from './primary_color';
import {
  CaptionPlacement,
  type FeatureGraphic,
  type Gradient,
  type RenderOptions,
  type RenderOptionsInit,
  renderOptions,
  ScreenshotFit,
} from '../../../common/wire/render_options';
import { drawFitted, fittedPlace } from './screen_fit';
import type { RenderRequest } from './render_request';
import { castShadow, drawDeviceShadow } from './shadow';
import {
  drawImageAcross,
  drawsSeamDevice,
  fillAcross,
  type PanoramaPart,
  panoramaPart,
  seamShift,
} from './panorama';
import { fillQuad, mapPoint, type PlacedLayer, tiltAngles, tiltMap, warpLayer } from './device_tilt';
import { type Turn, turnFor } from '../../../common/device_turn';
import { recolouredFrame } from './frame_color';
import { ADDRESS_WEIGHT, type Box, withAddress } from './address_bar';
import { drawGlassReflection } from './glass_reflection';
import { turnedFrame, turnedScreen } from './orientation';
import type { EncodeMode, EngineCanvas, EngineContext2D, EngineImage, RendererHost } from './types';

/** Largest image the renderer decodes (the canvas silently draws nothing far above this). */
const MAX_IMAGE_PIXELS = 2 ** 26;
/** Largest output side and area. */
const MAX_OUTPUT_SIDE = 16384;
const MAX_OUTPUT_PIXELS = 2 ** 26;
/** Decoded pixels kept in the image cache (4 bytes each). */
const IMAGE_CACHE_PIXELS = 2 ** 25;
/** Raster formats every host decodes (by image-size's names); SVG and the like are refused. */
const IMAGE_FORMATS: readonly string[] = ['png', 'jpg', 'webp', 'gif', 'bmp'];
/** Frame images are PNG, as the template editor requires. */
const FRAME_FORMATS: readonly string[] = ['png'];
const FORMAT_NAMES: Record<string, string> = {
  png: 'PNG',
  jpg: 'JPEG',
  webp: 'WebP',
  gif: 'GIF',
  bmp: 'BMP',
};
/** Header bytes read before decoding; enough for PNG, WebP, GIF and most JPEG files. */
const HEAD_BYTES = 256 * 1024;
/** Files of handed-over previews written at once; the next preview waits for the oldest beyond this. */
export const MAX_FILES_IN_FLIGHT = 2;
/**
 * Pixels kept in copies of drawn layers: a screenshot and three frames at a
 * phone's preview size (about 2.2 and 2.5 million pixels each at 412 x 915 CSS
 * pixels and a device scale of 2.625).
 */
const PREVIEW_COPY_PIXELS = 10.5 * 2 ** 20;

/**
 * Stands in for a frame image that is not decoded while its layer is drawn from a
 * copy: it has the frame's size, and a draw that would need its pixels stops
 * with `NeedsDecodedFrame` (the preview is then drawn from the decoded frame).
 */
interface FrameStandIn extends EngineImage {
  readonly standIn: true;
}

function isStandIn(image: EngineImage | null): image is FrameStandIn {
  return (image as Partial<FrameStandIn> | null)?.standIn === true;
}

/** Whether the frame is drawn with its own pixels: no body colour and no address text drawn into it. */
function frameAsDecoded(options: RenderOptions): boolean {
  return options.frameColor === '' && options.address === '';
}

/** A shown preview's frame layer has no copy: the preview is drawn again from the decoded frame. */
class NeedsDecodedFrame extends Error {}

/** A request the renderer cannot carry out; its message is what the app is told. */
class RenderRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RenderRefusedError';
  }
}

export type RenderOutcome =
  | {
      ok: true;
      /** The file written: the path asked for, or a ".jpg" beside it when a size limit made it JPEG. */
      outputPath: string;
      primaryColor: string;
      ms: number;
      /** What was done to keep a size limit (a smaller PNG, JPEG instead), for the user. */
      note?: string;
      /** The caption did not fit even at its smallest size: its end was cut. */
      captionCut?: boolean;
    }
  | { ok: false; outputPath: string; message: string };

export interface RendererOptions {
  maxImagePixels?: number;
  /** Decoded images kept; a render uses at most five. */
  imageCacheSize?: number;
  /** Decoded pixels kept in total. */
  imageCachePixels?: number;
  /** Use the JavaScript blur even where the canvas filter works. */
  forceJsBlur?: boolean;
  /** How a request's PNG is encoded; by default exports (see `isExportRequest`) for size, previews for speed. */
  encodeModeFor?: (request: RenderRequest) => EncodeMode;
  /** How long a caption waits for its fonts before it is drawn with the faces at hand; `CAPTION_FONT_WAIT_MS` by default. */
  captionFontWaitMs?: CaptionFontWait;
  /**
   * Whether every outcome carries the screenshot's primary colour (the app themes
   * itself from it); by default it does. Without it the colour is computed only
   * when the picture is drawn from it, and the outcome's is "" otherwise.
   */
  reportPrimaryColor?: boolean;
  /**
   * After a shown preview, while no request waits, decode the template's other
   * frames (the frame image's numbered siblings, see `siblingFramePaths`), so the
   * first switch to one finds it decoded.
   */
  prefetchFrames?: boolean;
}

/** Most numbered siblings of a frame image looked for. */
export const MAX_SIBLING_FRAMES = 8;

/**
 * The other frames of the template a frame image belongs to: its numbered
 * siblings ("frame_0.png", "frame_2.png" beside "frame_1.png"), lowest first, up
 * to MAX_SIBLING_FRAMES numbers, each marked when its number is above the
 * image's own. None for a name without a number.
 */
export function siblingFramePaths(path: string): Array<{ path: string; above: boolean }> {
  const m = /^(.*[_-])(\d+)(\.[A-Za-z0-9]+)$/.exec(path);
  if (!m) return [];
  const own = Number(m[2]);
  const out: Array<{ path: string; above: boolean }> = [];
  for (let i = 0; i < MAX_SIBLING_FRAMES; i++)
    if (i !== own) out.push({ path: `${m[1]}${i}${m[3]}`, above: i > own });
  return out;
}

/** Milliseconds a caption waits for its fonts: in a preview that is only shown, and in an image that is written. */
export interface CaptionFontWait {
  readonly preview: number;
  readonly saved: number;
}

/**
 * A caption waits this long for its fonts. A piece still loading then (a CJK
 * subset fetched for the first time over a slow network) leaves its characters
 * to the next face in the caption's font list, and goes on loading for the next
 * render; one that failed (offline, never fetched) does so at once. A preview
 * waits under a second; a saved image, which ships, longer, but never for good.
 */
const CAPTION_FONT_WAIT_MS: CaptionFontWait = { preview: 700, saved: 5000 };

/**
 * A request that carries what only exports carry (badge, user logo, padding) or is
 * larger than any preview area, is encoded for size.
 */
function isExportRequest(r: RenderRequest): boolean {
  return (
    r.watermarkPath !== '' ||
    r.customLogoPath !== '' ||
    r.exportPadding !== 0 ||
    r.previewWidth * r.previewHeight > 2048 * 2048
  );
}

export interface DrawnMockup {
  readonly canvas: EngineCanvas;
  /** True when the background covered every pixel opaquely, so the output has no transparency. */
  readonly opaque: boolean;
  /**
   * "#AARRGGBB" of the screenshot, or "" without one (or when it is not reported,
   * see `reportPrimaryColor`). Computed on demand when the drawing did not need
   * it, so it can run while the image is being encoded.
   */
  primaryColor(): Promise<string>;
  /** The caption did not fit even at its smallest size and was cut with an ellipsis. */
  readonly captionCut?: boolean;
}

/** A copy to make once a preview is handed over: a layer drawn by `draw` into `width` x `height`. */
interface CopyJob {
  readonly width: number;
  readonly height: number;
  readonly draw: (ctx: EngineContext2D) => void;
  /**
   * The cache key of a decoded frame the layer is drawn from: once the copy is
   * made, previews draw the frame from it, so the decoded frame is let go.
   */
  readonly frameKey?: string;
}

/** Where a layer drawn within `bounds` lies on the pixel grid, and the key of its copy. */
function layerPlace(key: string, bounds: Rect) {
  const x0 = Math.floor(bounds.x);
  const y0 = Math.floor(bounds.y);
  const width = Math.ceil(bounds.x + bounds.w) - x0;
  const height = Math.ceil(bounds.y + bounds.h) - y0;
  // The place within the pixel and the size: a layer moved by whole pixels is the same copy.
  const copyKey = `${key}\u0000${bounds.x - x0},${bounds.y - y0},${bounds.w},${bounds.h}`;
  return { x0, y0, width, height, copyKey };
}

/** The key of a frame's layer copies: the decoded frame's cache key, its turn, body colour and address text. */
function frameLayerKey(key: string, turn: Turn, color: string, address = ''): string {
  return `${key}|${turn}|${color}|${address}`;
}

/** The frame layer of the last shown preview drawn flat and as it is (not turned, not recoloured). */
interface ShownFrameLayer {
  readonly templatePath: string;
  readonly bounds: Rect;
  readonly width: number;
  readonly height: number;
}

/** What the render thread leaves behind when it goes on to the next request. */
interface Started {
  readonly outcome: Promise<RenderOutcome>;
}

export class MockupRenderer<Img extends EngineImage = EngineImage> {
  private readonly images: LruCache<Img>;
  private readonly colors = new LruCache<number>(32);
  /** Turned frame images, by the frame's cache key and the turn; a few, since each is a whole frame. */
  private readonly turned = new LruCache<EngineImage>(2);
  /**
   * Layers of shown previews as they were drawn: the screenshot scaled and clipped
   * to its screen, the frame scaled, each at its place on the pixel grid, by the
   * image's key and the geometry. A frame switch or background change copies
   * these onto the canvas rather than scaling the originals (several times the
   * pixels) again. Only display-only previews use them.
   */
  private readonly copies: LruCache<Img>;
  /** Copies the preview just drawn asked for; made after it is handed over. */
  private readonly copyJobs = new Map<string, CopyJob>();
  private readonly maxImagePixels: number;
  /** Free when the render thread may start the next request. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Settles after the last outcome given out: outcomes keep the order of the requests. */
  private answered: Promise<unknown> = Promise.resolve();
  /** Requests given and not started yet. */
  private waiting = 0;
  /** Requests being drawn (or their copies made). */
  private active = 0;
  /** Frames being decoded ahead of a request, by path; each settles (never rejects) when done. */
  private readonly prefetching = new Map<string, Promise<void>>();
  /** Files of handed-over previews still being written, by path; each settles (never rejects) when done. */
  private readonly writing = new Map<string, Promise<void>>();
  private readonly evicted: Img[] = [];
  /**
   * Cache keys of the decoded screenshots. Only the newest is kept: a pick is a
   * new file, so an earlier screenshot is rarely drawn again, while frames are
   * drawn at every switch; this leaves the cache's room to the frames.
   */
  private readonly screenshotKeys = new Set<string>();
  /** The cache key each loaded image was loaded under, so its colour needs no second look at the file. */
  private readonly keyOf = new WeakMap<object, string>();
  /** Sizes of decoded images by cache key, which stay when the pixels go. */
  private readonly sizes = new LruCache<{ width: number; height: number }>(16);
  /** The frame layer of the last shown preview, which the template's other frames are copied for ahead. */
  private shownFrame: ShownFrameLayer | null = null;

  constructor(
    private readonly host: RendererHost<Img>,
    private readonly options: RendererOptions = {},
  ) {
    this.images = new LruCache<Img>(
      options.imageCacheSize ?? 8,
      // Freed after the render in progress, which may still draw an image that just left the cache.
      (img) => this.evicted.push(img),
      (img) => img.width * img.height,
      options.imageCachePixels ?? IMAGE_CACHE_PIXELS,
    );
    this.maxImagePixels = options.maxImagePixels ?? MAX_IMAGE_PIXELS;
    // Nothing draws a copy once it has left: the render that drew it has been handed over.
    this.copies = new LruCache<Img>(
      6,
      (img) => this.host.release?.(img),
      (img) => img.width * img.height,
      PREVIEW_COPY_PIXELS,
    );
  }

  /**
   * Queues a request with the options beyond its fixed fields (all at their
   * defaults when left out); outcomes resolve in request order. Never rejects.
   */
  render(request: RenderRequest, options: RenderOptionsInit = {}): Promise<RenderOutcome> {
    const all = renderOptions(options);
    this.waiting += 1;
    const started = this.queue.then(() => {
      this.waiting -= 1;
      return this.renderNow(request, all);
    });
    this.queue = started.catch(() => undefined);
    const outcome = Promise.all([started, this.answered]).then(([s]) => s.outcome);
    this.answered = outcome.catch(() => undefined);
    return outcome;
  }

  /** Draws the request; resolves when the render thread may go on, with the outcome to come. */
  private async renderNow(request: RenderRequest, options: RenderOptions): Promise<Started> {
    this.active += 1;
    try {
      return await this.renderNowInner(request, options);
    } finally {
      this.active -= 1;
    }
  }

  private async renderNowInner(request: RenderRequest, options: RenderOptions): Promise<Started> {
    // Files still being written hold their pixels: a few at a time.
    while (this.writing.size >= MAX_FILES_IN_FLIGHT) await Promise.race(this.writing.values());
    await this.writing.get(request.outputPath);
    const started = await this.renderAndWrite(request, options);
    try {
      await this.makeCopies();
      // Not part of this request: its outcome is not held up, and the next request need not wait for it.
      if (options.displayOnly && this.options.prefetchFrames) void this.prefetchFrames(request.templatePath);
    } catch (error) {
      // The next preview draws from the original instead.
      this.host.log(`preview copy failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Images that left the cache are freed once nothing of this render reads them any more.
      const evicted = this.evicted.splice(0);
      void started.outcome.finally(() => {
        for (const img of evicted) this.host.release?.(img);
      });
    }
    return started;
  }

  /** Whether a request is a preview that is only shown, which a host that can hands over before writing it. */
  private isShownPreview(options: RenderOptions, mode: EncodeMode): boolean {
    return options.displayOnly === true && mode === 'fast' && this.host.showPreview !== undefined;
  }

  private failed(request: RenderRequest, error: unknown): RenderOutcome {
    const message = error instanceof Error ? error.message : String(error);
    this.host.log(`render failed: ${request.outputPath}: ${message}`);
    return { ok: false, outputPath: request.outputPath, message };
  }

  /**
   * Draws, and either writes the file (the outcome is then known) or hands the
   * preview over and writes it after. Never rejects.
   */
  private async renderAndWrite(request: RenderRequest, options: RenderOptions): Promise<Started> {
    const start = performance.now();
    try {
      const mode = (this.options.encodeModeFor ?? ((r) => (isExportRequest(r) ? 'small' : 'fast')))(request);
      const shown = this.isShownPreview(options, mode);
      const drawn = await this.draw(request, options, shown);
      const drawnAt = performance.now();
      if (shown) return await this.handOver(request, drawn, start, drawnAt);
      // An opaque preview that is only shown needs neither alpha nor lossless pixels,
      // so a host may give it a cheaper format; exports and saved images stay PNG.
      const cheapEncoder =
        options.displayOnly && mode === 'fast' && drawn.opaque ? this.host.encodeOpaquePreview : undefined;
      const encoding = cheapEncoder
        ? cheapEncoder
            .call(this.host, drawn.canvas)
            .then((bytes) => ({ bytes, path: request.outputPath, note: '' }))
        : encodeOutput(this.host, drawn.canvas, mode, drawn.opaque, options.output, request.outputPath);
      // Errors of the encoder are taken by the await below; keep this one from being reported as unhandled.
      encoding.catch(() => {});
      const primaryColor = await drawn.primaryColor();
      const encoded = await encoding;
      this.host.releaseCanvas?.(drawn.canvas);
      const encodedAt = performance.now();
      await this.host.writeFile(encoded.path, encoded.bytes);
      const end = performance.now();
      const ms = end - start;
      // Drawing is deferred to rasterisation, so "encode" includes most of the pixel work.
      this.host.log(
        `render ${request.previewWidth}x${request.previewHeight} ${cheapEncoder ? 'display' : mode} in ${ms.toFixed(0)} ms ` +
          `(load+draw ${(drawnAt - start).toFixed(0)}, encode ${(encodedAt - drawnAt).toFixed(0)}, ` +
          `write ${(end - encodedAt).toFixed(0)}): ${encoded.path}${encoded.note ? `, ${encoded.note}` : ''}`,
      );
      const done: RenderOutcome = {
        ok: true,
        outputPath: encoded.path,
        primaryColor,
        ms,
        captionCut: drawn.captionCut === true,
      };
      return { outcome: Promise.resolve(encoded.note ? { ...done, note: encoded.note } : done) };
    } catch (error) {
      return { outcome: Promise.resolve(this.failed(request, error)) };
    }
  }

  /**
   * Hands the drawn preview to the host to be shown; the outcome comes once its
   * file is written. Until then a request that reads the file waits for it.
   */
  private async handOver(
    request: RenderRequest,
    drawn: DrawnMockup,
    start: number,
    drawnAt: number,
  ): Promise<Started> {
    const path = request.outputPath;
    const { written } = await (this.host.showPreview as NonNullable<RendererHost['showPreview']>).call(
      this.host,
      drawn.canvas,
      path,
      drawn.opaque,
    );
    const shownAt = performance.now();
    const file = written.then(() => performance.now());
    const settled = file.then(
      () => undefined,
      () => undefined,
    );
    this.writing.set(path, settled);
    void settled.then(() => {
      if (this.writing.get(path) === settled) this.writing.delete(path);
    });
    const colour = drawn.primaryColor();
    colour.catch(() => {});
    const outcome = (async (): Promise<RenderOutcome> => {
      try {
        const [primaryColor, writtenAt] = await Promise.all([colour, file]);
        const ms = shownAt - start;
        this.host.log(
          `render ${request.previewWidth}x${request.previewHeight} shown in ${ms.toFixed(0)} ms ` +
            `(load+draw ${(drawnAt - start).toFixed(0)}, hand-over ${(shownAt - drawnAt).toFixed(0)}), ` +
            `file written ${(writtenAt - shownAt).toFixed(0)} ms later: ${path}`,
        );
        return { ok: true, outputPath: path, primaryColor, ms, captionCut: drawn.captionCut === true };
      } catch (error) {
        return this.failed(request, error);
      }
    })();
    return { outcome };
  }

  /**
   * Makes the copies the last preview asked for, one at a time and only while no
   * request waits: a waiting request goes first, and asks again if it draws the image.
   */
  private async makeCopies(): Promise<void> {
    const toImage = this.host.toImage;
    if (!toImage) {
      this.copyJobs.clear();
      return;
    }
    for (const [key, job] of this.copyJobs) {
      // Requests that came in meanwhile are counted once their messages have been taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.waiting > 0) break;
      const canvas = this.host.createCanvas(job.width, job.height);
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      job.draw(ctx);
      this.copies.set(key, toImage.call(this.host, canvas));
      if (job.frameKey !== undefined) this.images.delete(job.frameKey);
    }
    this.copyJobs.clear();
  }

  /**
   * Decodes the frame's siblings into the cache, one at a time and only while no
   * request waits; the numbers stop at the first missing above the frame's own.
   * Where the last shown preview drew its frame from a copy, a sibling of the same
   * size gets its copy at the same place instead, and its decoded pixels go: a
   * switch to it then draws it as a switch to a frame already shown does.
   */
  private async prefetchFrames(templatePath: string): Promise<void> {
    const shownFrame = this.shownFrame?.templatePath === templatePath ? this.shownFrame : null;
    for (const { path, above } of siblingFramePaths(templatePath)) {
      // Requests that came in meanwhile are counted once their messages have been taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.waiting > 0 || this.active > 0 || this.prefetching.size > 0) return;
      const stat = await this.host.stat(path);
      if (!stat) {
        if (above) return;
        continue;
      }
      const key = fileKey(path, stat);
      const copyKey = shownFrame
        ? layerPlace(frameLayerKey(key, 'none', ''), shownFrame.bounds).copyKey
        : null;
      if (copyKey !== null ? this.copies.has(copyKey) : this.images.has(key)) continue;
      const done = this.loadImage(path, 'Frame image', FRAME_FORMATS, true).then(
        (frame) => {
          if (shownFrame && frame.width === shownFrame.width && frame.height === shownFrame.height)
            this.copyFrameAhead(key, frame, shownFrame.bounds);
        },
        // Drawn or refused when a request asks for it.
        () => undefined,
      );
      this.prefetching.set(path, done);
      await done;
      this.prefetching.delete(path);
    }
  }

  /** The copy a shown preview would make of `frame` drawn within `bounds`; the decoded frame then goes. */
  private copyFrameAhead(key: string, frame: Img, bounds: Rect): void {
    const toImage = this.host.toImage;
    const { x0, y0, width, height, copyKey } = layerPlace(frameLayerKey(key, 'none', ''), bounds);
    if (!toImage || width <= 0 || height <= 0 || this.copies.has(copyKey)) return;
    const canvas = this.host.createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.translate(-x0, -y0);
    drawAt(ctx, frame, bounds);
    this.copies.set(copyKey, toImage.call(this.host, canvas));
    const decoded = this.images.get(key);
    if (!decoded) return;
    this.images.delete(key);
    // Freed at once while no render runs (one that starts for this frame waits for this);
    // otherwise after the render in progress, as any image that leaves the cache.
    if (this.active > 0 || this.waiting > 0) return;
    const at = this.evicted.indexOf(decoded);
    if (at >= 0) this.evicted.splice(at, 1);
    this.host.release?.(decoded);
  }

  /**
   * Draws a layer with `draw`, which draws within `bounds`; for a shown preview
   * (`key` not null) from its copy when there is one, and otherwise the copy is
   * made after the hand-over. The copy holds the layer exactly as `draw` puts it
   * on the pixel grid, so placing it is a plain copy of pixels.
   */
  private drawLayer(
    ctx: EngineContext2D,
    key: string | null,
    bounds: Rect,
    draw: (ctx: EngineContext2D) => void,
    frameKey?: string,
  ): void {
    const { x0, y0, width, height, copyKey } = layerPlace(key ?? '', bounds);
    if (key === null || !this.host.toImage || width <= 0 || height <= 0) {
      draw(ctx);
      return;
    }
    const copy = this.copies.get(copyKey);
    if (copy) {
      ctx.save();
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(copy, x0, y0, copy.width, copy.height);
      ctx.restore();
      // Previews draw the frame from its copy: the decoded frame goes (a saved image decodes it again).
      if (frameKey !== undefined) this.images.delete(frameKey);
      return;
    }
    draw(ctx);
    this.copyJobs.set(copyKey, {
      width,
      height,
      draw: (c) => {
        c.translate(-x0, -y0);
        draw(c);
      },
      frameKey,
    });
  }

  /** A transparent layer at whole output pixels around `frame`, with a margin for the turned outline's edge. */
  private flatLayer(frame: Rect): PlacedLayer {
    const x = Math.floor(frame.x) - 2;
    const y = Math.floor(frame.y) - 2;
    const w = Math.max(1, Math.ceil(frame.x + frame.w) + 2 - x);
    const h = Math.max(1, Math.ceil(frame.y + frame.h) + 2 - y);
    return { canvas: this.host.createCanvas(w, h), x, y };
  }

  /** The device drawn flat on `flat`, turned onto the output with its shadow under it. */
  private drawTurned(
    ctx: EngineContext2D,
    flat: PlacedLayer,
    layout: { frame: Rect; screen: Rect },
    tilt: { yaw: number; pitch: number },
    options: RenderOptions,
    unit: number,
    output: Rect,
  ): void {
    let turned: PlacedLayer | null;
    let map: ReturnType<typeof tiltMap>;
    try {
      map = tiltMap(layout.frame, tilt.yaw, tilt.pitch);
      turned = warpLayer(flat, map, output, (w, h) => this.host.createCanvas(w, h));
    } catch (error) {
      throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
    }
    this.host.releaseCanvas?.(flat.canvas);
    if (!turned) return;
    const at = { x: turned.x, y: turned.y, w: turned.canvas.width, h: turned.canvas.height };
    if (options.shadow) {
      // The caster: the turned device and its turned screen, which a frame leaves see-through.
      const caster = this.host.createCanvas(at.w, at.h);
      const cctx = caster.getContext('2d');
      cctx.drawImage(turned.canvas, 0, 0, at.w, at.h);
      const s = layout.screen;
      const corner = (x: number, y: number) => {
        const p = mapPoint(map, x, y);
        return { x: p.x - at.x, y: p.y - at.y };
      };
      cctx.fillStyle = '#000000';
      fillQuad(cctx, [
        corner(s.x, s.y),
        corner(s.x + s.w, s.y),
        corner(s.x + s.w, s.y + s.h),
        corner(s.x, s.y + s.h),
      ]);
      castShadow(ctx, options.shadow, caster, at, unit);
      this.host.releaseCanvas?.(caster);
    }
    ctx.drawImage(turned.canvas, at.x, at.y, at.w, at.h);
    this.host.releaseCanvas?.(turned.canvas);
  }

  /** Where the screen is in a frame image, or null; runs after the renders queued before it. */
  detectScreen(path: string): Promise<ScreenRect | null> {
    const run = this.queue.then(async () => {
      try {
        const image = await this.loadImage(path, 'Frame image', FRAME_FORMATS);
        const canvas = this.host.createCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(image, 0, 0, image.width, image.height);
        return detectScreenRect(ctx.getImageData(0, 0, image.width, image.height));
      } finally {
        for (const img of this.evicted.splice(0)) this.host.release?.(img);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The frame image as it is drawn: its body in `color` (none when empty), the
   * `address` in a browser window's address field above `screen` (none when
   * empty), and turned a quarter, kept beside the decoded image it came from.
   */
  private turnedFrame(
    path: string,
    frame: Img,
    turn: Turn,
    color: string,
    address: { text: string; screen: Box },
  ): EngineImage {
    if (turn === 'none' && color === '' && address.text === '') return frame;
    const key = `${this.keyOf.get(frame) ?? path}|${turn}|${color}|${address.text}`;
    const cached = this.turned.get(key);
    if (cached) return cached;
    const create = (w: number, h: number) => this.host.createCanvas(w, h);
    let image: EngineImage;
    try {
      const body = recolouredFrame(frame, color, create);
      image = turnedFrame(withAddress(body, frame, address.screen, address.text, create), turn, create);
    } catch (error) {
      throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
    }
    this.turned.set(key, image);
    return image;
  }

  /** Drops every decoded screenshot but `key` from the cache (freed after the render in progress). */
  private keepOnlyScreenshot(key: string | undefined): void {
    if (key === undefined) return;
    for (const other of this.screenshotKeys) {
      if (other !== key) this.images.delete(other);
    }
    this.screenshotKeys.clear();
    this.screenshotKeys.add(key);
  }

  /** Checks the file's header (one of `formats`) and decodes it once per path and modification time. */
  async loadImage(
    path: string,
    what: string,
    formats: readonly string[] = IMAGE_FORMATS,
    ahead = false,
  ): Promise<Img> {
    // A preview's file that is still being written is read once it is whole; a
    // frame being decoded ahead (`ahead`) is taken from the cache once it is in.
    await this.writing.get(path);
    if (!ahead) await this.prefetching.get(path);
    const stat = await this.host.stat(path);
    if (!stat) throw new RenderRefusedError(`${what} not found: ${path}`);
    const key = fileKey(path, stat);
    const cached = this.images.get(key);
    if (cached) {
      this.keyOf.set(cached, key);
      return cached;
    }
    const size = await this.headerSize(path, stat.size, what);
    if (!formats.includes(size.type)) {
      const names = formats.map((f) => FORMAT_NAMES[f] ?? f).join(', ');
      throw new RenderRefusedError(
        formats.length === 1
          ? `${what} is not a ${names} image: ${path} is ${size.type.toUpperCase()}`
          : `${what} is not a supported image: ${path} is ${size.type.toUpperCase()} (supported: ${names})`,
      );
    }
    if (size.width * size.height > this.maxImagePixels) {
      throw new RenderRefusedError(
        `${what} is too large to draw: ${path} is ${size.width}x${size.height}, more than ${this.maxImagePixels} pixels`,
      );
    }
    let image: Img;
    try {
      image = await this.host.decode(path);
    } catch (error) {
      const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
      throw new RenderRefusedError(`${what} could not be decoded: ${path}${detail}`);
    }
    this.images.set(key, image);
    this.keyOf.set(image, key);
    this.sizes.set(key, { width: image.width, height: image.height });
    return image;
  }

  /**
   * The frame image for a shown preview that may draw its frame from a copy: the
   * decoded image when it is at hand, else a stand-in of its size when it was
   * decoded before (its header was checked then), else decoded now.
   */
  private async frameOf(path: string, standIn: boolean): Promise<Img> {
    if (standIn) {
      await this.writing.get(path);
      await this.prefetching.get(path);
      const stat = await this.host.stat(path);
      if (stat) {
        const key = fileKey(path, stat);
        const size = this.images.has(key) ? undefined : this.sizes.get(key);
        if (size) {
          const image: FrameStandIn = { width: size.width, height: size.height, standIn: true };
          this.keyOf.set(image, key);
          return image as unknown as Img;
        }
      }
    }
    return this.loadImage(path, 'Frame image', FRAME_FORMATS);
  }

  private async headerSize(
    path: string,
    fileSize: number,
    what: string,
  ): Promise<{ width: number; height: number; type: string }> {
    const read = async (n: number) => {
      try {
        return imageSize(await this.host.readHead(path, n));
      } catch {
        return null;
      }
    };
    const size = (await read(HEAD_BYTES)) ?? (fileSize > HEAD_BYTES ? await read(fileSize) : null);
    if (!size?.width || !size.height)
      throw new RenderRefusedError(`${what} is not a supported image: ${path}`);
    return { width: size.width, height: size.height, type: size.type ?? '' };
  }

  /** The screenshot's primary colour, computed once per file version. */
  async primaryColor(path: string, image: Img): Promise<number> {
    let key = this.keyOf.get(image);
    if (key === undefined) {
      const stat = await this.host.stat(path);
      key = stat ? fileKey(path, stat) : path;
    }
    const cached = this.colors.get(key);
    if (cached !== undefined) return cached;
    const pixels = samplePixels(image, (w, h) => this.host.createCanvas(w, h));
    const argb = this.host.primaryColorOfPixels
      ? await this.host.primaryColorOfPixels(pixels).catch(() => primaryColorOfPixels(pixels))
      : primaryColorOfPixels(pixels);
    this.colors.set(key, argb);
    return argb;
  }

  /**
   * Draws the mockup without encoding it; `shown` (a display-only preview) draws
   * large images from copies at their drawn size where there are some.
   */
  async draw(
    r: RenderRequest,
    options: RenderOptions = renderOptions(),
    shown = false,
  ): Promise<DrawnMockup> {
    // A frame drawn flat and as it is may come from its copy, without its decoded pixels.
    const standIn = shown && !options.shadow && frameAsDecoded(options) && tiltAngles(options.tilt) === null;
    if (!standIn) return this.drawOnce(r, options, shown, false);
    try {
      return await this.drawOnce(r, options, shown, true);
    } catch (error) {
      if (!(error instanceof NeedsDecodedFrame)) throw error;
      return this.drawOnce(r, options, shown, false);
    }
  }

  private async drawOnce(
    r: RenderRequest,
    options: RenderOptions,
    shown: boolean,
    standIn: boolean,
  ): Promise<DrawnMockup> {
    const W = r.previewWidth;
    const H = r.previewHeight;
    if (!(W > 0 && H > 0)) throw new RenderRefusedError(`Output size ${W}x${H} is empty`);
    if (W > MAX_OUTPUT_SIDE || H > MAX_OUTPUT_SIDE || W * H > MAX_OUTPUT_PIXELS) {
      throw new RenderRefusedError(
        `Output size ${W}x${H} is too large (at most ${MAX_OUTPUT_SIDE} a side and ${MAX_OUTPUT_PIXELS} pixels)`,
      );
    }
    const colorOf = (text: string, field: string): Argb => {
      try {
        return parseColorText(text);
      } catch {
        throw new RenderRefusedError(`${field} is not a colour text: "${text}"`);
      }
    };
    const background = colorOf(r.backgroundColor, 'backgroundColor');
    if (options.featureGraphic)
      return this.drawFeatureGraphic(r, options, options.featureGraphic, background);

    // An image of a set laid side by side: its part of the set's background, maybe a device on a seam.
    let part: PanoramaPart | null;
    try {
      part = panoramaPart(options.panorama);
    } catch (error) {
      throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
    }
    const onSeam = drawsSeamDevice(part);
    const shotPath = onSeam && part?.seamScreenshotPath ? part.seamScreenshotPath : r.screenshotPath;

    // Load everything before drawing, side by side (decoders run off the main thread);
    // when several fail, the first in this order is reported.
    if (!r.templatePath) throw new RenderRefusedError('No frame image was given');
    const load = (path: string, what: string, formats = IMAGE_FORMATS) =>
      path ? this.loadImage(path, what, formats) : Promise.resolve(null);
    const loaded = await Promise.allSettled([
      this.frameOf(r.templatePath, standIn),
      load(shotPath, 'Screenshot'),
      load(shotPath ? '' : r.logoPath, 'Studio logo'),
      load(r.watermarkPath, 'Badge'),
      load(r.customLogoPath, 'Logo'),
      load(part?.backgroundPath ?? '', 'Panorama background'),
    ]);
    const failed = loaded.find((x) => x.status === 'rejected');
    if (failed) throw failed.reason;
    const [frame, screenshot, logo, badge, customLogo, across] = loaded.map((x) =>
      x.status === 'fulfilled' ? x.value : null,
    );
    if (!frame) throw new RenderRefusedError('No frame image was given');
    if (screenshot) this.keepOnlyScreenshot(this.keyOf.get(screenshot));
    // The primary colour is needed now only if the background is made from it.
    const backgroundNeedsPrimary =
      r.isAutoPaletteBackgroundImage ||
      (r.isAutoBlurBackgroundImage && r.isAutoBlurBackgroundImageOverlayPalette) ||
      gradientNeedsPrimary(options.backgroundGradient);
    const primary =
      screenshot && backgroundNeedsPrimary ? await this.primaryColor(shotPath, screenshot) : null;
    // A host that computes the colour on another thread starts now, alongside the drawing;
    // otherwise it is computed once the encoder has the pixels. A shown preview's is
    // computed once it is handed over: sampling reads the screenshot's pixels on this
    // thread, which would hold the preview up.
    const report = this.options.reportPrimaryColor ?? true;
    const early =
      screenshot && primary === null && report && this.host.primaryColorOfPixels && !shown
        ? this.primaryColor(shotPath, screenshot)
        : null;
    early?.catch(() => {});

    const canvas = this.host.createCanvas(W, H);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const out = { width: W, height: H };

    const opaque = this.drawBackground(
      ctx,
      r,
      out,
      background,
      screenshot,
      primary,
      options.backgroundGradient,
      part,
      across,
    );

    const unit = Math.min(W, H);
    const content = contentArea(out, r.exportPadding);
    const laidOut = await this.layoutCaption(ctx, options, content, unit, options.displayOnly === true);
    // An "auto" colour is read from the background under the lines, drawn just now.
    const caption = laidOut && withAutoColor(ctx, laidOut, out);
    const template = {
      x: r.templateX,
      y: r.templateY,
      w: r.templateWidth,
      h: r.templateHeight,
      radius: r.templateRadius,
    };
    const turn = turnFor(options.orientation, template, screenshot);
    await this.addressFontsReady(options);
    if (turn !== 'none' && isStandIn(frame)) {
      this.host.releaseCanvas?.(canvas);
      throw new NeedsDecodedFrame();
    }
    const device = this.turnedFrame(r.templatePath, frame, turn, options.frameColor, {
      text: options.address,
      screen: template,
    });
    const placed = placedDeviceLayout(
      caption ? areaBeside(content, caption) : content,
      content,
      H,
      device,
      turnedScreen(template, frame, turn),
      options.placement,
    );
    // The device on a seam stands centred on it, each image drawing its half.
    const dx = part && onSeam ? seamShift(part, W, placed.frame) : 0;
    const layout =
      dx === 0
        ? placed
        : {
            ...placed,
            frame: { ...placed.frame, x: placed.frame.x + dx },
            screen: { ...placed.screen, x: placed.screen.x + dx },
          };
    // A device that may run off an edge is cut there, and at the caption's band.
    const clipped = isPlaced(options.placement);
    if (clipped) {
      const keep = deviceClip(
        out,
        caption
          ? { rect: caption.band, atBottom: options.caption?.placement === CaptionPlacement.BOTTOM }
          : null,
      );
      ctx.save();
      ctx.beginPath();
      ctx.rect(keep.x, keep.y, keep.w, keep.h);
      ctx.clip();
    }
    // A turned device is drawn flat on a layer of its own first, then turned onto the output.
    const tilt = tiltAngles(options.tilt);
    const flat = tilt ? this.flatLayer(layout.frame) : null;
    const dctx = flat ? flat.canvas.getContext('2d') : ctx;
    if (flat) {
      dctx.imageSmoothingEnabled = true;
      dctx.imageSmoothingQuality = 'high';
      dctx.translate(-flat.x, -flat.y);
    }
    if (options.shadow && !flat) {
      drawDeviceShadow(ctx, options.shadow, layout, device, unit, (w, h) => this.host.createCanvas(w, h));
    }
    // Shown previews reuse copies of flat layers only.
    const layerKey = (key: string | null) => (flat ? null : key);
    const screen = layout.screen;
    if (screen.w > 0 && screen.h > 0) {
      // Reach a little under the frame, so its anti-aliased inner edge shows no seam.
      const bleed = Math.max(1, layout.frame.w / Math.max(1, device.width));
      const area = {
        x: screen.x - bleed,
        y: screen.y - bleed,
        w: screen.w + 2 * bleed,
        h: screen.h + 2 * bleed,
      };
      const inScreen = (c: EngineContext2D, body: () => void) => {
        c.save();
        c.beginPath();
        c.roundRect(area.x, area.y, area.w, area.h, layout.radius > 0 ? layout.radius + bleed : 0);
        c.clip();
        body();
        c.restore();
      };
      const fitted =
        screenshot && options.fit === ScreenshotFit.FIT ? fittedPlace(screenshot, screen, area) : null;
      if (screenshot && fitted) {
        const shotKey = this.keyOf.get(screenshot);
        this.drawLayer(
          dctx,
          layerKey(
            shown && shotKey !== undefined
              ? `${shotKey}|fit ${fitted.x},${fitted.y},${fitted.w},${fitted.h}|${layout.radius},${bleed}`
              : null,
          ),
          area,
          (c) =>
            inScreen(c, () =>
              drawFitted(c, screenshot, area, fitted, (w, h) => this.host.createCanvas(w, h)),
            ),
        );
      } else if (screenshot) {
        const src = coverSource(screenshot.width, screenshot.height, screen.w, screen.h);
        const shotKey = this.keyOf.get(screenshot);
        this.drawLayer(
          dctx,
          layerKey(
            shown && shotKey !== undefined
              ? `${shotKey}|${src.x},${src.y},${src.w},${src.h}|${layout.radius},${bleed}${options.glassReflection ? '|glass' : ''}`
              : null,
          ),
          area,
          (c) =>
            inScreen(c, () => {
              c.drawImage(screenshot, src.x, src.y, src.w, src.h, area.x, area.y, area.w, area.h);
              if (options.glassReflection) drawGlassReflection(c, area);
            }),
        );
      } else {
        inScreen(dctx, () => {
          const fill = colorOf(r.logoBackgroundColor, 'logoBackgroundColor');
          if (fill.a > 0) {
            dctx.fillStyle = cssColor(fill);
            dctx.fillRect(area.x, area.y, area.w, area.h);
          }
          if (logo) {
            const box: Rect = {
              x: screen.x + (screen.w * (1 - STUDIO_LOGO_SHARE)) / 2,
              y: screen.y + (screen.h * (1 - STUDIO_LOGO_SHARE)) / 2,
              w: screen.w * STUDIO_LOGO_SHARE,
              h: screen.h * STUDIO_LOGO_SHARE,
            };
            drawAt(dctx, logo, fitCentered(logo.width, logo.height, box));
          }
        });
      }
    }
    const frameKey = this.keyOf.get(frame);
    const frameLayer =
      shown && frameKey !== undefined
        ? frameLayerKey(frameKey, turn, options.frameColor, options.address)
        : null;
    const asItIs = frameLayer !== null && !flat && turn === 'none' && frameAsDecoded(options);
    if (asItIs) {
      this.shownFrame = {
        templatePath: r.templatePath,
        bounds: layout.frame,
        width: frame.width,
        height: frame.height,
      };
    }
    this.drawLayer(
      dctx,
      layerKey(frameLayer),
      layout.frame,
      (c) => {
        if (isStandIn(device)) {
          this.host.releaseCanvas?.(canvas);
          throw new NeedsDecodedFrame();
        }
        drawAt(c, device, layout.frame);
      },
      asItIs ? frameKey : undefined,
    );
    if (flat && tilt) this.drawTurned(ctx, flat, layout, tilt, options, unit, { x: 0, y: 0, w: W, h: H });
    if (clipped) ctx.restore();
    if (caption) drawCaption(ctx, caption);

    const bounds = { frame: layout.frame, screen: layout.screen, radius: layout.radius };
    if (badge) drawAt(ctx, badge, badgeRect(out, badge, bounds));
    if (customLogo) {
      const position = isLogoPosition(r.customLogoPosition) ? r.customLogoPosition : 'bottom-right';
      drawAt(ctx, customLogo, customLogoRect(out, customLogo, position, bounds));
    }
    const primaryColor = async () => {
      if (!screenshot || (primary === null && !report)) return '';
      return argbText(primary ?? (await (early ?? this.primaryColor(shotPath, screenshot))));
    };
    return { canvas, opaque, primaryColor, captionCut: caption?.cut === true };
  }

  /** The listing's feature graphic (see feature_graphic.ts): opaque, whatever the background. */
  private async drawFeatureGraphic(
    r: RenderRequest,
    options: RenderOptions,
    feature: FeatureGraphic,
    background: Argb,
  ): Promise<DrawnMockup> {
    if (!r.templatePath) throw new RenderRefusedError('No frame image was given');
    const load = (path: string, what: string, formats = IMAGE_FORMATS) =>
      path ? this.loadImage(path, what, formats) : Promise.resolve(null);
    const loaded = await Promise.allSettled([
      load(r.templatePath, 'Frame image', FRAME_FORMATS),
      load(r.screenshotPath, 'Screenshot'),
      load(feature.secondScreenshotPath, 'Screenshot'),
      load(feature.iconPath, 'Icon'),
    ]);
    const failed = loaded.find((x) => x.status === 'rejected');
    if (failed) throw failed.reason;
    const [frame, screenshot, second, icon] = loaded.map((x) => (x.status === 'fulfilled' ? x.value : null));
    if (!frame) throw new RenderRefusedError('No frame image was given');
    const needsPrimary =
      r.isAutoPaletteBackgroundImage ||
      (r.isAutoBlurBackgroundImage && r.isAutoBlurBackgroundImageOverlayPalette) ||
      gradientNeedsPrimary(options.backgroundGradient);
    const primary = screenshot && needsPrimary ? await this.primaryColor(r.screenshotPath, screenshot) : null;
    const out = { width: r.previewWidth, height: r.previewHeight };
    const canvas = this.host.createCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // White under a background that is not opaque: the store takes no transparency.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, out.width, out.height);
    this.drawBackground(ctx, r, out, background, screenshot, primary, options.backgroundGradient);
    const template = {
      x: r.templateX,
      y: r.templateY,
      w: r.templateWidth,
      h: r.templateHeight,
      radius: r.templateRadius,
    };
    const turn = turnFor(options.orientation, template, screenshot);
    await this.addressFontsReady(options);
    const device = this.turnedFrame(r.templatePath, frame, turn, options.frameColor, {
      text: options.address,
      screen: template,
    });
    const screen = turnedScreen(template, frame, turn);
    const title = feature.title.trim();
    if (title) await this.host.loadCaptionFonts?.(title, [FEATURE_TITLE_WEIGHT]);
    try {
      drawFeatureGraphicParts(ctx, {
        size: out,
        device,
        screen,
        screenshots: [screenshot, second],
        icon,
        title,
        color: feature.color,
        shadow: options.shadow,
        createCanvas: (w, h) => this.host.createCanvas(w, h),
      });
    } catch (error) {
      throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
    }
    const primaryColor = async () =>
      screenshot ? argbText(primary ?? (await this.primaryColor(r.screenshotPath, screenshot))) : '';
    return { canvas, opaque: true, primaryColor };
  }

  /**
   * The caption's layout with its fonts ready, or null without a caption. With
   * the set's captions the band is as tall as the tallest of them would take, in
   * this caption's style, and this caption is centred in it; when this image has
   * no text of its own (a caption record with empty texts) the band is kept, empty.
   */
  private async layoutCaption(
    ctx: EngineContext2D,
    options: RenderOptions,
    content: Rect,
    unit: number,
    preview: boolean,
  ): Promise<CaptionLayout | null> {
    // The set's texts are drawn, for their size, in this caption's style.
    const style = options.caption;
    if (!style) return null;
    const own = captionText(style);
    const set = options.setCaptions
      .map((c) => captionText({ ...style, title: c.title, subtitle: c.subtitle }))
      .filter((t) => t !== null);
    if (!own && set.length === 0) return null;
    const texts = [own, ...set].filter((t) => t !== null);
    const wait = this.options.captionFontWaitMs ?? CAPTION_FONT_WAIT_MS;
    await this.captionFontsReady(
      texts.map((t) => `${t.title}${t.subtitle}`).join(''),
      [captionWeight(style), SUBTITLE_WEIGHT],
      preview ? wait.preview : wait.saved,
    );
    try {
      const layouts = texts.map((t) => layoutCaption(ctx, style, t, content, unit));
      const bandH = Math.max(...layouts.map((l) => l.band.h));
      // Without texts of its own this image keeps the band, empty and cut short of nothing.
      const mine = own ? layouts[0] : { ...layouts[0], lines: [], cut: false };
      if (mine.band.h === bandH) return mine;
      const atBottom = style.placement === CaptionPlacement.BOTTOM;
      const band = { ...mine.band, y: atBottom ? content.y + content.h - bandH : content.y, h: bandH };
      const dy = band.y + (bandH - mine.band.h) / 2 - mine.band.y;
      return { ...mine, band, lines: mine.lines.map((l) => ({ ...l, y: l.y + dy })) };
    } catch (error) {
      throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
    }
  }

  /** The caption fonts for a browser window's address, waited for as a caption's are. */
  private async addressFontsReady(options: RenderOptions): Promise<void> {
    const text = options.address.trim();
    if (text === '') return;
    const wait = this.options.captionFontWaitMs ?? CAPTION_FONT_WAIT_MS;
    await this.captionFontsReady(text, [ADDRESS_WEIGHT], options.displayOnly ? wait.preview : wait.saved);
  }

  /** Waits for the caption fonts a while, never longer, and never fails: a font that is not there is said in the log. */
  private async captionFontsReady(text: string, weights: readonly number[], waitMs: number): Promise<void> {
    const host = this.host;
    if (!host.loadCaptionFonts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(`not loaded after ${waitMs} ms`), waitMs);
    });
    let loading: Promise<string | null>;
    try {
      loading = host.loadCaptionFonts(text, weights).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    } catch (error) {
      loading = Promise.resolve(error instanceof Error ? error.message : String(error));
    }
    const problem = await Promise.race([loading, late]);
    clearTimeout(timer);
    if (problem !== null) host.log(`caption fonts: ${problem}; drawn with the faces at hand`);
  }

  /** Fills the whole canvas; true when what it drew is fully opaque everywhere. */
  private drawBackground(
    ctx: EngineContext2D,
    r: RenderRequest,
    out: { width: number; height: number },
    background: Argb,
    screenshot: Img | null,
    primary: number | null,
    gradient: Gradient | undefined,
    part: PanoramaPart | null = null,
    across: EngineImage | null = null,
  ): boolean {
    if (part && across) {
      // The set's picture over the plain background (which shows where the picture is see-through).
      if (background.a > 0) {
        ctx.fillStyle = cssColor(background);
        ctx.fillRect(0, 0, out.width, out.height);
      }
      drawImageAcross(ctx, part, across, out.width, out.height);
      return background.a === 255;
    }
    const primaryCss = primary === null ? null : cssColor(parseColorText(argbText(primary)));
    if (screenshot && r.isAutoBlurBackgroundImage) {
      const sigma = scaledSigma(r.autoBlurBackgroundImageSigma, out);
      drawBlurredCover(
        ctx,
        out.width,
        out.height,
        screenshot,
        sigma,
        (w, h) => this.host.createCanvas(w, h),
        {
          forceJsBlur: this.options.forceJsBlur,
          // Only shows where the blur is not quite opaque at the very edge.
          underColor: primaryCss ?? '#000000',
        },
      );
      if (primaryCss && r.isAutoBlurBackgroundImageOverlayPalette) {
        const opacity = Math.min(100, Math.max(0, r.autoBlurBackgroundImageOverlayPaletteOpdacity)) / 100;
        if (opacity > 0) {
          ctx.save();
          ctx.globalAlpha = opacity;
          ctx.fillStyle = primaryCss;
          ctx.fillRect(0, 0, out.width, out.height);
          ctx.restore();
        }
      }
      // The blurred copy has an opaque fill behind it (see drawBlurredCover).
      return true;
    }
    if (screenshot && primary !== null && r.isAutoPaletteBackgroundImage) {
      ctx.fillStyle = primaryCss as string;
      ctx.fillRect(0, 0, out.width, out.height);
      return primary >>> 24 === 0xff;
    }
    if (gradient) {
      let filled: boolean | null;
      try {
        if (part) {
          filled = null;
          fillAcross(ctx, part, out.width, (setWidth) => {
            filled = fillGradient(ctx, gradient, setWidth, out.height, primary);
          });
        } else filled = fillGradient(ctx, gradient, out.width, out.height, primary);
      } catch (error) {
        throw new RenderRefusedError(error instanceof Error ? error.message : String(error));
      }
      // A gradient of the screenshot's colours without a screenshot: the plain background.
      if (filled !== null) return filled;
    }
    if (background.a > 0) {
      ctx.fillStyle = cssColor(background);
      ctx.fillRect(0, 0, out.width, out.height);
    }
    return background.a === 255;
  }
}

function drawAt(ctx: EngineContext2D, image: EngineImage, at: Rect): void {
  if (at.w <= 0 || at.h <= 0) return;
  ctx.drawImage(image, at.x, at.y, at.w, at.h);
}
