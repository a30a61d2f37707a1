// `--manifest` given a listing package (a .zip holding listing.json) or a bare
// listing manifest (listing.json beside its files): every slot in every
// language on every target, drawn with the look the app saved, into the
// output folder in the upload layout the app's Save all writes.
//
// A package's entries are unpacked into the run's work folder; an entry whose
// name is not a plain relative path (absolute, with "..", a backslash) is
// refused before anything is written, so no entry can land outside it.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { turnedSize, turnFor } from '../../../common/device_turn';
import {
  isListingPackageJson,
  LISTING_PACKAGE_MANIFEST,
  type ListingPackage,
  ListingPackageError,
  lookOptions,
  type PackageTarget,
  parseListingPackage,
} from '../../../common/listing_package';
import { STORE_FILE_SIZE_LIMITS, storeCanvasSize, storeSizeNamed } from '../../../common/store_sizes';
import { listingImages } from '../../../common/upload_layout';
import { templateFieldsOf } from '../../../common/wire/render_event';
import { Orientation, type RenderOptionsInit } from '../../../common/wire/render_options';
import { imageHeaderSize } from './batch_jobs';
import { UsageError } from './cli_args';
import type { RenderJob } from './render_job';
import { type TemplateFrame, templateFrames } from './template_frames';

/** The largest package unpacked, all its files together. */
const MAX_UNPACKED_BYTES = 2 * 1024 * 1024 * 1024;

/** An entry name that stays inside the folder it is unpacked into. */
const SAFE_ENTRY = /^[A-Za-z0-9_][A-Za-z0-9_.-]*(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)*\/?$/;

/** Whether `path` is a listing package or a bare listing manifest (rather than a batch manifest). */
export async function isListingPackagePath(path: string): Promise<boolean> {
  if (/\.zip$/i.test(path)) return true;
  try {
    return isListingPackageJson(JSON.parse(await readFile(path, 'utf8')));
  } catch {
    return false;
  }
}

export interface OpenedPackage {
  readonly listing: ListingPackage;
  /** The folder its paths are taken from. */
  readonly root: string;
  /** The path the user gave, for messages. */
  readonly source: string;
}

async function unpack(zipPath: string, into: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(zipPath));
  } catch {
    throw new UsageError(`Listing package not found or not readable: ${zipPath}`);
  }
  let total = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (f) => {
        if (!SAFE_ENTRY.test(f.name) || f.name.split('/').some((p) => p === '..' || p === '.'))
          throw new UsageError(`${zipPath}: the entry "${f.name}" is not a plain path inside the package`);
        total += f.originalSize;
        if (total > MAX_UNPACKED_BYTES)
          throw new UsageError(`${zipPath}: unpacked, the package would take more than 2 GB`);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw new UsageError(
      `${zipPath} is not a ZIP archive: ${error instanceof Error ? error.message : error}`,
    );
  }
  for (const [name, data] of Object.entries(entries)) {
    if (name.endsWith('/')) continue;
    const target = join(into, ...name.split('/'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  }
}

/** Reads a package (unpacked into `work`) or a bare manifest; a bad one is a usage error naming the field. */
export async function openListingPackage(path: string, work: string): Promise<OpenedPackage> {
  const zip = /\.zip$/i.test(path);
  const root = zip ? join(work, 'listing-package') : dirname(resolve(path));
  if (zip) await unpack(path, root);
  const manifest = zip ? join(root, LISTING_PACKAGE_MANIFEST) : resolve(path);
  let json: unknown;
  try {
    json = JSON.parse(await readFile(manifest, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new UsageError(`${path} holds no ${LISTING_PACKAGE_MANIFEST}`);
    throw new UsageError(
      `${path}: ${LISTING_PACKAGE_MANIFEST} is not JSON: ${error instanceof Error ? error.message : error}`,
    );
  }
  try {
    return { listing: parseListingPackage(json), root, source: path };
  } catch (error) {
    if (error instanceof ListingPackageError) throw new UsageError(`${path}: ${error.message}`);
    throw error;
  }
}

const trimmed = (t: { title: string; subtitle: string }) => ({
  title: t.title.trim(),
  subtitle: t.subtitle.trim(),
});
const same = (a: { title: string; subtitle: string }, b: { title: string; subtitle: string }) =>
  a.title === b.title && a.subtitle === b.subtitle;

/**
 * The caption of one image as the app draws it: the look's caption style with
 * the image's texts, and the other texts of its set once each, so that every
 * image of the set has the same caption band; none when neither has a text.
 */
function captionOf(
  style: RenderOptionsInit['caption'],
  own: { title: string; subtitle: string },
  set: ReadonlyArray<{ title: string; subtitle: string }>,
): Pick<RenderOptionsInit, 'caption' | 'setCaptions'> {
  if (!style) return {};
  const texts = trimmed(own);
  const others: Array<{ title: string; subtitle: string }> = [];
  for (const t of set.map(trimmed))
    if ((t.title || t.subtitle) && !same(t, texts) && !others.some((o) => same(o, t))) others.push(t);
  if (!texts.title && !texts.subtitle && others.length === 0) return {};
  return {
    caption: { ...style, ...texts },
    ...(others.length > 0 ? { setCaptions: others } : {}),
  };
}

function storeSizeOf(target: PackageTarget): string | null {
  return 'store' in target.size ? target.size.store : null;
}

/** The image's size: the target's store size or exact size, turned as the device is. */
function canvasSize(target: PackageTarget, device: { width: number; height: number }) {
  if ('store' in target.size) {
    const fixed = storeCanvasSize(target.size.store, device);
    if (fixed) return fixed;
  }
  const { width, height } = 'width' in target.size ? target.size : device;
  return device.width > device.height ? { width: height, height: width } : { width, height };
}

/** Every image of the package as a render job, written under `outDir` in the upload layout. */
export async function listingPackageJobs(
  opened: OpenedPackage,
  outDir: string,
  work: string,
): Promise<RenderJob[]> {
  const { listing, root } = opened;
  const look = listing.look;
  const base = lookOptions(look) as RenderOptionsInit;
  const { caption: style, ...rest } = base;
  const at = (p: string) => (p === '' ? '' : resolve(root, p));
  const frames = new Map<PackageTarget, TemplateFrame>();
  for (const target of listing.targets) {
    const [frame] = await templateFrames(at(target.template), [target.frame], 'first', work);
    frames.set(target, frame);
  }
  const images = listingImages(listing.languages, listing.slots, listing.targets, (t) => ({
    store: t.store,
    storeSize: storeSizeOf(t),
  }));
  const jobs: RenderJob[] = [];
  for (const image of images) {
    const frame = frames.get(image.target) as TemplateFrame;
    const screenshotPath = at(image.file);
    const orientation = rest.orientation ?? Orientation.AS_FRAME;
    const shot = orientation === Orientation.AUTO ? await imageHeaderSize(screenshotPath) : null;
    const turn = turnFor(orientation, { w: frame.screenshotW ?? 0, h: frame.screenshotH ?? 0 }, shot);
    const size = canvasSize(image.target, turnedSize({ width: frame.width, height: frame.height }, turn));
    const outputPath = resolve(outDir, image.path);
    const storeName = storeSizeOf(image.target);
    const store = storeName ? storeSizeNamed(storeName)?.store : undefined;
    const maxBytes = store ? STORE_FILE_SIZE_LIMITS[store] : null;
    const output = maxBytes ? { ...rest.output, maxBytes, jpegIfTooLarge: false } : rest.output;
    const logo = at(look.logo);
    jobs.push({
      index: jobs.length,
      label: `${image.path} (${image.slot.name}, ${image.language}) in ${frame.templateName} at ${size.width}x${size.height}`,
      request: {
        outputPath,
        screenshotPath,
        logoPath: '',
        logoBackgroundColor: '',
        watermarkPath: at(look.badge),
        customLogoPath: logo,
        customLogoPosition: logo ? look.logoPosition : '',
        ...templateFieldsOf(frame.imagePath, frame),
        previewWidth: size.width,
        previewHeight: size.height,
        backgroundColor: look.backgroundColor,
        isAutoPaletteBackgroundImage: look.palette,
        isAutoBlurBackgroundImage: look.blur,
        isAutoBlurBackgroundImageOverlayPalette: look.overlay,
        autoBlurBackgroundImageSigma: look.sigma,
        autoBlurBackgroundImageOverlayPaletteOpdacity: look.opacity,
        exportPadding: look.padding,
      },
      options: {
        ...rest,
        ...captionOf(style, image.caption, image.setCaptions),
        ...(output ? { output } : {}),
      },
      error: frame.error,
    });
  }
  return jobs;
}
