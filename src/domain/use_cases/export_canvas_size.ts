// The size of an exported image: the frame image's size (turned with the
// device when the render turns it), grown to the chosen aspect ratio, then
// scaled to the chosen width; or, with a store size chosen, exactly that size.

import { imageSize } from 'image-size';
import { type Turn, turnedSize, turnFor } from '@common/device_turn';
import type { FileSystem } from '@common/file_system/file_system';
import { storeCanvasSize } from '@common/store_sizes';
import { Orientation, type RenderOptionsInit } from '@/bindings';
import { LogUtils } from '@/core/utils/log_utils';
import { EXPORT_ASPECT_RATIOS } from '@/data/local/export_settings_storage';
import { fileSystem } from '@/platform/file_system_provider';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const R = roundHalfAwayFromZero;

/**
 * A fixed ratio of the settings' list as (width part, height part): "16:9" is
 * [16, 9]. Null for "none", "device" and any text not in the list.
 */
function fixedRatioOf(aspectRatio: string): readonly [number, number] | null {
  if (!(EXPORT_ASPECT_RATIOS as readonly string[]).includes(aspectRatio)) return null;
  const parts = /^(\d+):(\d+)$/.exec(aspectRatio);
  return parts ? [Number(parts[1]), Number(parts[2])] : null;
}

/** Grows (a, b) to the ratio w:h, keeping the longer side the ratio asks for. */
function growToRatio(a: number, b: number, w: number, h: number): [number, number] {
  if (w === h) return b < a ? [a, a] : [b, b];
  if (w > h) {
    // Landscape: lengthen whichever side is short of the ratio.
    return R((b * w) / h) < a ? [a, R((a * h) / w)] : [R((b * w) / h), b];
  }
  return R((a * h) / w) < b ? [R((b * w) / h), b] : [a, R((a * h) / w)];
}

function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Export canvas size from the frame image's size, the stored aspect ratio text,
 * the stored full screen size (or null), the stored export width text and the
 * stored store size name. A store size wins over the ratio and the width: the
 * export is exactly that size, turned for a frame wider than tall.
 */
export function computeExportCanvasSize(
  frameSize: PixelSize,
  aspectRatio: string,
  fullScreenSize: PixelSize | null,
  exportWidth: string,
  storeSize = 'none',
): PixelSize {
  const fixed = storeCanvasSize(storeSize, frameSize);
  if (fixed) return fixed;

  let a = frameSize.width;
  let b = frameSize.height;

  if (aspectRatio === 'device') {
    if (fullScreenSize) {
      const sw = fullScreenSize.width;
      const sh = fullScreenSize.height;
      if (R((b * sw) / sh) < a) b = R((a * sh) / sw);
      else a = R((b * sw) / sh);
    }
  } else {
    const ratio = fixedRatioOf(aspectRatio);
    if (ratio) [a, b] = growToRatio(a, b, ratio[0], ratio[1]);
  }

  if (exportWidth !== 'none') {
    const n = parseDecimalInt(exportWidth);
    if (n !== null && n > 0 && a > 0) {
      b = R(b * (n / a));
      a = n;
    }
  }
  return { width: a, height: b };
}

/** What the export canvas size reads from the export settings. */
export interface ExportCanvasSettings {
  getExportAspectRatio(): Promise<string>;
  getFullScreenSize(): Promise<PixelSize | null | undefined>;
  getExportWidth(): Promise<string>;
  getExportStoreSize(): Promise<string>;
}

/** Most image headers sit in the first bytes; JPEG metadata may push the size further in. */
const HEADER_BYTES = 256 * 1024;

/** Pixel size of the image at `path`, read from its header. Fails when it is missing or not an image. */
async function readImageHeaderSize(fs: FileSystem, path: string): Promise<PixelSize> {
  const { width, height } = await readHeader(fs, path);
  return { width, height };
}

/**
 * The size the image at `path` is drawn at: a photo whose header says it is
 * stored on its side (EXIF orientations 5 to 8) is drawn upright, as the
 * renderer decodes it.
 */
export async function readUprightImageSize(fs: FileSystem, path: string): Promise<PixelSize> {
  const { width, height, orientation } = await readHeader(fs, path);
  return orientation !== undefined && orientation >= 5 ? { width: height, height: width } : { width, height };
}

async function readHeader(
  fs: FileSystem,
  path: string,
): Promise<{ width: number; height: number; orientation?: number }> {
  const file = await fs.getFile(path);
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  let size: { width?: number; height?: number; orientation?: number };
  try {
    size = imageSize(head);
  } catch (error) {
    if (file.size <= HEADER_BYTES) throw new Error(`Not a recognised image: ${path}`, { cause: error });
    try {
      size = imageSize(new Uint8Array(await file.arrayBuffer()));
    } catch (again) {
      throw new Error(`Not a recognised image: ${path}`, { cause: again });
    }
  }
  if (!size.width || !size.height) throw new Error(`Not a recognised image: ${path}`);
  return { width: size.width, height: size.height, orientation: size.orientation };
}

/** What of a configuration decides whether its device turns. */
export interface TurnedRender {
  readonly screenshotPath: string;
  readonly templateWidth: number;
  readonly templateHeight: number;
}

/**
 * Which way the render turns the device (see common/device_turn.ts): by the
 * screenshot's upright size when the orientation follows the screenshot. A
 * screenshot whose header cannot be read keeps the device as it is; the render
 * itself then says what is wrong with it.
 */
export async function readDeviceTurn(
  config: TurnedRender,
  orientation: Orientation | undefined,
  fs: FileSystem = fileSystem(),
): Promise<Turn> {
  if (orientation === undefined || orientation === Orientation.AS_FRAME) return 'none';
  let shot: PixelSize | null = null;
  if (orientation === Orientation.AUTO && config.screenshotPath !== '') {
    try {
      shot = await readUprightImageSize(fs, config.screenshotPath);
    } catch (error) {
      LogUtils.e(`Could not read the size of the screenshot ${config.screenshotPath}`, error);
    }
  }
  return turnFor(orientation, { w: config.templateWidth, h: config.templateHeight }, shot);
}

/**
 * Reads the header of the configuration's frame image and the export settings,
 * then computes the size; the frame's sides swap when `options` turn the device.
 */
export async function readExportCanvasSize(
  config: TurnedRender & { readonly templatePath: string },
  settings: ExportCanvasSettings,
  options: RenderOptionsInit = {},
  fs: FileSystem = fileSystem(),
): Promise<PixelSize> {
  const frameSize = turnedSize(
    await readImageHeaderSize(fs, config.templatePath),
    await readDeviceTurn(config, options.orientation, fs),
  );
  const aspectRatio = await settings.getExportAspectRatio();
  const fullScreenSize = aspectRatio === 'device' ? ((await settings.getFullScreenSize()) ?? null) : null;
  const exportWidth = await settings.getExportWidth();
  const storeSize = await settings.getExportStoreSize();
  return computeExportCanvasSize(frameSize, aspectRatio, fullScreenSize, exportWidth, storeSize);
}
