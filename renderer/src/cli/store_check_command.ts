// `casmora-render check DIR --store app-store|google-play [--json FILE]`: checks a
// folder of listing images against what the store accepts before upload. The
// folder may be laid out as upload tools read it (a language folder, Play's
// `phoneScreenshots`, `tenInchScreenshots`... folders, `featureGraphic.png`) or
// be flat, where each image's group is found from its size.

import { mkdir, open, readdir, rename, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { IMAGE_FACTS_HEAD_BYTES, imageFacts } from '../../../common/image_facts';
import { checkStoreImages, type StoreImage, storeReportText } from '../../../common/store_check';
import type { Store } from '../../../common/store_sizes';
import { UsageError } from './cli_args';
import type { CliIo } from './progress';
import { previewImages } from '../../../common/store_preview_layout';
import { storePreviewHtml } from './store_preview';

const CHECK_USAGE = `Usage: casmora-render check DIR --store app-store|google-play [--json REPORT.json]
                            [--preview PAGE.html [--app-name NAME]]

Checks every PNG and JPEG under DIR against the store's rules: accepted sizes,
no alpha channel, file size, and how many images each group takes per language.
Prints a line per rule (FAIL, WARN, ok) and exits 1 when any rule fails.
Images are grouped by the folders upload tools use: a language folder (en-US,
zh-Hans...), and for Google Play phoneScreenshots, sevenInchScreenshots,
tenInchScreenshots, chromebookScreenshots, wearScreenshots and featureGraphic.png;
elsewhere by the image's size.
With --preview, also writes an HTML page that shows the listing as the stores do:
the App Store search result (the first three iPhone screenshots) and the Google
Play listing (the feature graphic, the screenshot carousel), light and dark. It
links the images by relative paths and loads nothing from the network.`;

/**
 * Folder names are matched exactly, case included, and give the group an image counts towards:
 * `tenInchScreenshots/3.png` counts as `tablet-10`.
 */
export const PLAY_FOLDERS: Readonly<Record<string, string>> = {
  phoneScreenshots: 'phone',
  sevenInchScreenshots: 'tablet-7',
  tenInchScreenshots: 'tablet-10',
  chromebookScreenshots: 'chromebook',
  wearScreenshots: 'wear-os',
};
/**
 * `ios` and `app-store` have the form of a language tag. Without this set, `ios/en-US/1.png` would
 * be filed under the language `ios`, since the first matching segment wins.
 */
const LAYOUT_FOLDERS = new Set(['ios', 'android', 'images', 'app-store', 'google-play']);
const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg']);

/**
 * The pattern screens out most folder names, then `Intl` checks the structure: `en-US-US` fits the
 * pattern but is malformed, so `getCanonicalLocales` throws and the answer is false. Underscores
 * are turned into hyphens first, so `en_US` passes too. Only the form is judged, not whether such
 * a language exists.
 */
function isLanguageTag(segment: string): boolean {
  if (LAYOUT_FOLDERS.has(segment) || !/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(segment)) return false;
  try {
    return Intl.getCanonicalLocales(segment.replaceAll('_', '-')).length === 1;
  } catch {
    return false;
  }
}

async function readHead(path: string, bytes: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const buffer = new Uint8Array(bytes);
    const { bytesRead } = await file.read(buffer, 0, bytes, 0);
    // A file shorter than `bytes` fills only part of the buffer; the cut keeps the unused zeros
    // from being read as image data.
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * Walks the tree depth first and yields paths one at a time. Symbolic links are neither files nor
 * directories to these entries, so they are passed over.
 */
async function* imageFiles(dir: string): AsyncGenerator<string> {
  const entries = await readdir(dir, { withFileTypes: true });
  // The order `readdir` gives is not guaranteed, so names are sorted to make reports and previews
  // repeatable. The comparison is by character, which puts `10.png` before `2.png`.
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* imageFiles(path);
    else if (entry.isFile() && IMAGE_EXTENSIONS.has(extname(entry.name).toLowerCase())) yield path;
  }
}

/** The images under `dir`, each with its language and group as the layout says. */
async function readStoreImages(dir: string, store: Store): Promise<StoreImage[]> {
  const images: StoreImage[] = [];
  for await (const path of imageFiles(dir)) {
    // Forward slashes on every platform, so that the name reads the same in reports and can be
    // split again when the preview builds its links.
    const name = relative(dir, path).split(sep).join('/');
    const segments = name.split('/').slice(0, -1);
    // For `android/en-US/images/phoneScreenshots/02.png` the language is `en-US` and the folder
    // group `phone`. The file name itself is left out of the segments, so it cannot pass for a
    // language.
    const language = segments.find(isLanguageTag) ?? '';
    const folder = segments.map((s) => PLAY_FOLDERS[s]).find(Boolean);
    const feature = basename(path, extname(path)) === 'featureGraphic' ? 'feature-graphic' : undefined;
    // The file name wins over the folder, so a `featureGraphic.png` inside `phoneScreenshots` is
    // still the feature graphic. For the App Store the slot stays undefined even in a Play layout.
    const slot = store === 'google-play' ? (feature ?? folder) : undefined;
    // Only the head of the file is read, and its size comes from `stat`, so a very large image is
    // never loaded whole.
    const facts = imageFacts(await readHead(path, IMAGE_FACTS_HEAD_BYTES));
    images.push({ name, language, slot, bytes: (await stat(path)).size, ...facts });
  }
  return images;
}

interface CheckArgs {
  readonly dir: string;
  readonly store: Store;
  readonly json?: string;
  readonly preview?: string;
  readonly appName?: string;
}

/**
 * Help is answered before the folder and store are looked at, so `check --help` works alone.
 * Everything refused here is refused before the disk is touched.
 */
function parseCheckArgs(argv: string[]): CheckArgs | 'help' {
  let parsed: ReturnType<typeof parseCheckOptions>;
  try {
    parsed = parseCheckOptions(argv);
  } catch (error) {
    // `parseArgs` throws on an unknown option or a missing value; wrapping the error makes it a
    // usage error like those thrown below.
    throw new UsageError(`check: ${error instanceof Error ? error.message : String(error)}`);
  }
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  if (positionals.length !== 1)
    throw new UsageError('check needs one folder: casmora-render check DIR --store STORE');
  const store = values.store;
  // Beyond refusing other names, this narrows `store` from a string to the two values the `Store`
  // type needs in the result.
  if (store !== 'app-store' && store !== 'google-play')
    throw new UsageError('check needs --store app-store or --store google-play');
  if (values.preview !== undefined && !/\.html?$/i.test(values.preview))
    throw new UsageError(`check: --preview must name an .html file, got "${values.preview}"`);
  return {
    dir: positionals[0],
    store,
    json: values.json,
    preview: values.preview,
    appName: values['app-name'],
  };
}

/**
 * Kept as a function of its own so that `parseCheckArgs` can name its precise return type. It
 * stands below its caller, which works because it is called only once the module has loaded.
 */
const parseCheckOptions = (argv: string[]) =>
  parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      store: { type: 'string' },
      json: { type: 'string' },
      preview: { type: 'string' },
      'app-name': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });

/** Runs the check; the exit code is 1 when any rule failed. */
export async function runStoreCheck(argv: string[], io: CliIo): Promise<number> {
  const args = parseCheckArgs(argv);
  if (args === 'help') {
    io.log(CHECK_USAGE);
    return 0;
  }
  // A path that cannot be read becomes null, so a missing folder and a plain file end in the same
  // usage error.
  const info = await stat(args.dir).catch(() => null);
  if (!info?.isDirectory()) throw new UsageError(`check: ${args.dir} is not a folder`);
  const report = checkStoreImages(args.store, await readStoreImages(args.dir, args.store));
  io.log(storeReportText(report));
  if (args.json) await writeWhole(args.json, `${JSON.stringify(report, null, 2)}\n`);
  if (args.preview) await writeStorePreview(args.dir, args.preview, args.appName, io);
  // The report and the preview are written before this, so a failing folder still gets both.
  // Warnings do not change the code.
  return report.failed > 0 ? 1 : 0;
}

/** Writes the page showing the images under `dir` as the stores do (see store_preview.ts). */
export async function writeStorePreview(
  dir: string,
  pagePath: string,
  appName: string | undefined,
  io: CliIo,
): Promise<void> {
  // With both paths absolute, the links do not depend on the working directory, and a `dir` of `.`
  // still yields a real folder name as the default app name.
  const page = resolve(pagePath);
  const root = resolve(dir);
  // The folder is read once per store because the slot of an image depends on the store it is read
  // for.
  const apple = await readStoreImages(root, 'app-store');
  const google = await readStoreImages(root, 'google-play');
  await writeWhole(
    page,
    storePreviewHtml(previewImages(apple, google), page, root, appName ?? basename(root)),
  );
  io.log(`Wrote ${page}`);
}

/** Written beside its place and moved in, so a report or page that exists is whole. */
async function writeWhole(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  // The partial file lies in the same folder, so the rename stays within one file system and
  // replaces any earlier file in one step. The process id keeps two runs writing the same path
  // from sharing a partial file.
  const partial = `${path}.${process.pid}.partial`;
  await writeFile(partial, text);
  await rename(partial, path);
}
