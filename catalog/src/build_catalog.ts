// Writes the sample catalogue: brand list, model lists, one template file per
// model (each in a folder of its own), an icon per model drawn from its first
// frame, and the popup configuration. The same sources always give the same bytes.
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { type Canvas, createCanvas, PngFilter } from '@napi-rs/canvas';
import type { EngineCanvas } from '../../renderer/src/engine/types';
import { CustomFrameSchema, CustomModelSchema } from '../../common/protos/gen/custom_model_pb';
import { BRANDS, type BrandDesign, type DeviceDesign } from './devices';
import { type CreateCanvas, drawFrame, drawIcon, type FrameArt } from '../../renderer/src/engine/frame_art';
import { POPUP_CONFIG } from './popup_config';

/** The Node canvas, as the engine's drawing takes it. */
export const nodeCanvas: CreateCanvas = (width, height) =>
  createCanvas(width, height) as unknown as EngineCanvas;

interface ModelEntry {
  name: string;
  screenW: number;
  screenH: number;
  icon: string;
  file: string;
  hashsum: string;
}

function slugOf(name: string): string {
  return (
    name
      .toLowerCase()
      // "Galaxy S25+" must not share the folder of "Galaxy S25".
      .replace(/\+/g, ' plus')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
  );
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/**
 * Level 6 keeps files small; the Paeth filter alone costs 3 % of size against
 * trying every filter on every row, in little over half the time. The encodes
 * run in parallel on libuv threads.
 */
function png(art: EngineCanvas) {
  const canvas = art as unknown as Canvas;
  return canvas.encode('png', { compressionLevel: 6, filters: PngFilter.Paeth });
}

async function buildDevice(
  brand: BrandDesign,
  device: DeviceDesign,
  put: (rel: string, data: Uint8Array | string) => Promise<void>,
): Promise<ModelEntry> {
  const arts: FrameArt[] = device.colours.map((c) => drawFrame(device, c, nodeCanvas));
  const [images, icon] = await Promise.all([
    Promise.all(arts.map((a) => png(a.canvas))),
    png(drawIcon(device, device.colours[0], nodeCanvas)),
  ]);
  const message = create(CustomModelSchema, {
    name: device.name,
    screenW: device.screenW,
    screenH: device.screenH,
    frames: arts.map((a, i) =>
      create(CustomFrameSchema, {
        image: new Uint8Array(images[i]),
        screenshotX: a.screenX,
        screenshotY: a.screenY,
        screenshotW: a.screenW,
        screenshotH: a.screenH,
        screenshotRadius: a.screenRadius,
      }),
    ),
  });
  const bytes = toBinary(CustomModelSchema, message);
  const slug = slugOf(device.name);
  const file = `/${brand.slug}/${slug}/${slug}.mod`;
  const iconPath = `/${brand.name}/${device.name}/icon.png`;
  await Promise.all([put(file, bytes), put(iconPath, icon)]);
  return {
    name: device.name,
    screenW: device.screenW,
    screenH: device.screenH,
    icon: iconPath,
    file,
    hashsum: createHash('sha256').update(bytes).digest('hex').slice(0, 32),
  };
}

/**
 * Devices drawn and encoded at the same time: enough to keep the encoding threads
 * busy, few enough that the full-size frames of the whole catalogue are never in
 * memory together.
 */
const DEVICES_AT_ONCE = 4;

/**
 * Runs `work` on every item, at most `limit` at a time; the results keep the items'
 * order. After a failure no new item starts, and the first error is thrown once
 * the running ones have ended.
 */
async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        results[i] = await work(items[i]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const settled = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker));
  const failure = settled.find((s) => s.status === 'rejected');
  if (failure) throw failure.reason;
  return results;
}

/** Builds the catalogue into `outDir`, replacing what was there; a failed build leaves it as it was. */
export async function buildCatalog(outDir: string, brands: readonly BrandDesign[] = BRANDS): Promise<void> {
  const staging = `${outDir}.tmp-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  const put = async (rel: string, data: Uint8Array | string) => {
    const target = join(staging, rel);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  };
  try {
    const jobs = brands.flatMap((brand) => brand.devices.map((device) => ({ brand, device })));
    const entries = await mapLimited(jobs, DEVICES_AT_ONCE, ({ brand, device }) =>
      buildDevice(brand, device, put),
    );
    const lists = [];
    for (const brand of brands) {
      const models = entries.filter((_, i) => jobs[i].brand === brand);
      await put(`/${brand.slug}/models.json`, json(models));
      lists.push({ name: brand.name, models: `/${brand.slug}/models.json` });
    }
    await put('/popup_config.json', json(POPUP_CONFIG));
    await put('/brands.json', json(lists));
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  await rm(outDir, { recursive: true, force: true });
  await rename(staging, outDir);
}
