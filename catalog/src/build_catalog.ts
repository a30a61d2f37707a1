// Writes the sample catalogue: brand list, model lists, one template file per
// model (each in a folder of its own), an icon per model and the popup
// configuration. The same sources always give the same bytes.
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { CustomFrameSchema, CustomModelSchema } from '../../common/protos/gen/custom_model_pb';
import { BRANDS, type BrandSpec, type DeviceSpec } from './devices';
import { drawFrame, drawIcon, type FrameArt } from './frame_art';
import { POPUP_CONFIG } from './popup_config';

export interface ModelEntry {
  name: string;
  screenW: number;
  screenH: number;
  icon: string;
  file: string;
  hashsum: string;
}

export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** Level 6 keeps files small; the encodes run in parallel on libuv threads. */
function png(art: { encode(format: 'png', options?: { compressionLevel?: number }): Promise<Buffer> }) {
  return art.encode('png', { compressionLevel: 6 });
}

async function buildDevice(
  brand: BrandSpec,
  device: DeviceSpec,
  put: (rel: string, data: Uint8Array | string) => Promise<void>,
): Promise<ModelEntry> {
  const arts: FrameArt[] = device.colours.map((c) => drawFrame(device, c));
  const [images, icon] = await Promise.all([
    Promise.all(arts.map((a) => png(a.canvas))),
    png(drawIcon(arts[0], brand.wallpaper)),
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

/** Builds the catalogue into `outDir`, replacing what was there. */
export async function buildCatalog(outDir: string, brands: readonly BrandSpec[] = BRANDS): Promise<void> {
  const staging = `${outDir}.tmp-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  const put = async (rel: string, data: Uint8Array | string) => {
    const target = join(staging, rel);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  };
  const lists = await Promise.all(
    brands.map(async (brand) => {
      const models = await Promise.all(brand.devices.map((d) => buildDevice(brand, d, put)));
      await put(`/${brand.slug}/models.json`, json(models));
      return { name: brand.name, models: `/${brand.slug}/models.json` };
    }),
  );
  await put('/popup_config.json', json(POPUP_CONFIG));
  await put('/brands.json', json(lists));
  await rm(outDir, { recursive: true, force: true });
  await rename(staging, outDir);
}
