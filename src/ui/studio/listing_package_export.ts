// The listing as a package to carry elsewhere: one ZIP holding listing.json
// (the manifest `casmora-render --manifest` reads) beside the screenshots, the
// templates' .mod files, the badge and the logo, with the look on screen.
import { Capacitor } from '@capacitor/core';
import { FileUtils } from '@/core/utils/file_utils';
import { nextTask } from '@/core/utils/next_task';
import { ZipBlobWriter } from '@/core/utils/zip_blob_writer';
import { readExportCanvasSize } from '@/domain/use_cases/export_canvas_size';
import { downloadBlob, saveFile } from '@/platform/file_saver';
import { fileSystem } from '@/platform/file_system_provider';
import type { ListingTarget } from '@common/listing';
import {
  LISTING_PACKAGE_FORMAT,
  LISTING_PACKAGE_MANIFEST,
  type ListingPackage,
  lookOptionsJson,
  type PackageTarget,
} from '@common/listing_package';
import { storeSizeNamed } from '@common/store_sizes';
import { storeOfTarget } from '@common/upload_layout';
import { templateFieldsOf } from '@/bindings';
import type { ListingSaveAllDeps } from './listing_save_all';
import { targetCanvasSettings, TargetFrames } from './listing_save_all';

const encoder = new TextEncoder();

/** The archive's name. */
const LISTING_PACKAGE_ARCHIVE = 'Casmora listing package.zip';

/** The extension of a file's name (".png"), or "" when it has no plain one. */
function extensionOf(path: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** The template's file name, fit for a path in the package. */
function templateEntry(index: number, modelFile: string): string {
  const base = modelFile.slice(modelFile.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9_.-]+/g, '_');
  return `templates/${String(index + 1).padStart(2, '0')}_${base.replace(/^[._]+/, '') || 'template.mod'}`;
}

/** The package of the open listing as one ZIP; its manifest and its files. */
async function listingPackageArchive(
  d: ListingSaveAllDeps,
): Promise<{ manifest: ListingPackage; archive: Blob }> {
  await d.session.settled();
  const listing = d.session.listing;
  if (!listing) throw new Error('No listing is open');
  const fs = fileSystem();
  const writer = new ZipBlobWriter();
  const added = new Set<string>();
  const put = async (entry: string, path: string) => {
    if (added.has(entry)) return;
    added.add(entry);
    await writer.add(entry, new Uint8Array(await (await fs.getFile(path)).arrayBuffer()));
  };
  const shotEntry = (file: string) => `screenshots/${file}`;
  for (const file of listing.files()) await put(shotEntry(file), await d.session.pathOfFile(file));

  // The look on screen, drawn as Save draws it: the export's configuration and options.
  const options = await d.options.genExportRenderOptions(
    // A text of its own makes the caption's style part of the options; each image sets its own texts.
    d.look.copyWith({ title: 'x', subtitle: '' }),
  );
  const exported = await d.useCase.genExprotRenderConfig(
    d.config,
    d.config.previewWidth,
    d.config.previewHeight,
  );
  const badge = exported.watermarkPath ? `badge${extensionOf(exported.watermarkPath)}` : '';
  const logo = exported.customLogoPath ? `logo${extensionOf(exported.customLogoPath)}` : '';
  if (badge) await put(badge, exported.watermarkPath);
  if (logo) await put(logo, exported.customLogoPath);

  const frames = new TargetFrames(d.repository);
  const targets: PackageTarget[] = [];
  for (const [i, target] of listing.targets.entries()) {
    const template = templateEntry(i, target.modelFile);
    await put(template, await FileUtils.getModFilePath(target.modelFile));
    targets.push({
      template,
      modelFile: target.modelFile,
      frame: target.modelFile === d.modelFile ? d.frame : target.frame,
      deviceClass: target.deviceClass,
      store: storeOfTarget(target),
      size: await packageSize(d, target, frames),
    });
  }
  const manifest: ListingPackage = {
    format: LISTING_PACKAGE_FORMAT,
    version: 1,
    name: listing.json.name,
    languages: [...listing.languages],
    slots: listing.slots.map((s) => ({
      name: s.name,
      screenshot: s.screenshot ? shotEntry(s.screenshot) : '',
      screenshots: Object.fromEntries(Object.entries(s.screenshots).map(([k, f]) => [k, shotEntry(f)])),
      captions: structuredClone(s.captions),
    })),
    targets,
    look: {
      backgroundColor: exported.backgroundColor,
      palette: exported.isAutoPaletteBackgroundImage,
      blur: exported.isAutoBlurBackgroundImage,
      overlay: exported.isAutoBlurBackgroundImageOverlayPalette,
      sigma: exported.autoBlurBackgroundImageSigma,
      opacity: exported.autoBlurBackgroundImageOverlayPaletteOpdacity,
      padding: exported.exportPadding,
      badge,
      logo,
      logoPosition: logo ? (exported.customLogoPosition as ListingPackage['look']['logoPosition']) : '',
      options: lookOptionsJson(options),
    },
  };
  await writer.add(LISTING_PACKAGE_MANIFEST, encoder.encode(`${JSON.stringify(manifest, null, 2)}\n`));
  return { manifest, archive: writer.finish() };
}

/**
 * The target's size in the package: its store size by name; else the size the
 * export settings give its template, as a portrait image.
 */
async function packageSize(
  d: ListingSaveAllDeps,
  target: ListingTarget,
  frames: TargetFrames,
): Promise<PackageTarget['size']> {
  const store = target.size && 'store' in target.size ? target.size.store : null;
  if (store && storeSizeNamed(store)) return { store };
  const settings = targetCanvasSettings(d.exportSettings, target);
  const named = await settings.getExportStoreSize();
  if (storeSizeNamed(named)) return { store: named };
  const frame = target.modelFile === d.modelFile ? null : await frames.frameOf(target);
  const config = frame ? d.config.copyWith(templateFieldsOf(frame.imagePath, frame)) : d.config;
  // Unturned: the command line turns the size with the device.
  const size = await readExportCanvasSize({ ...config, screenshotPath: '' }, settings, {});
  return size.width > size.height
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}

/** Hands the package over: a download in a browser, the share sheet on a device. */
export async function saveListingPackage(d: ListingSaveAllDeps): Promise<void> {
  const { archive } = await listingPackageArchive(d);
  await nextTask();
  if (Capacitor.isNativePlatform()) await saveFile(archive, LISTING_PACKAGE_ARCHIVE);
  else downloadBlob(archive, LISTING_PACKAGE_ARCHIVE);
}
