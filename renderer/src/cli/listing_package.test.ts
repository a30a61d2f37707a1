// casmora-render --manifest with a listing package (.zip) or a bare listing
// manifest: every slot in every language on every target, in the upload layout.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-listing-package-'));
});

/**
 * Builds a fresh manifest on each call. The changes are spread last and replace whole top-level
 * fields without merging, so a case that alters one key of a slot, target or look has to spread
 * the rest of it back in.
 */
const manifest = (changes: Record<string, unknown> = {}) => ({
  format: 'casmora-listing',
  version: 1,
  name: '',
  languages: ['en', 'de'],
  slots: [
    {
      name: 'home.png',
      screenshot: 'shots/home.png',
      screenshots: { 'de/phone': 'shots/start.png' },
      captions: { en: { title: 'Home', subtitle: '' }, de: { title: 'Start', subtitle: '' } },
    },
    { name: 'list.png', screenshot: 'shots/list.png', screenshots: {}, captions: {} },
  ],
  targets: [
    {
      template: 'phone.mod',
      frame: 0,
      deviceClass: 'phone',
      store: 'google-play',
      size: { width: 100, height: 200 },
    },
    {
      template: 'phone.mod',
      frame: 1,
      deviceClass: 'tablet',
      store: 'app-store',
      size: { store: 'app-store-ipad-13' },
    },
  ],
  look: {
    backgroundColor: '#FFFFFFFF',
    palette: false,
    blur: false,
    overlay: false,
    sigma: 50,
    opacity: 20,
    padding: 0,
    badge: '',
    logo: '',
    logoPosition: '',
    options: { caption: { color: '#FFFF0000' } },
  },
  ...changes,
});

/**
 * Keyed by the paths the manifest names, so one map serves both as zip entries and as files on
 * disk. It holds no listing.json: each test adds its own or leaves it out on purpose.
 */
const files = {
  'phone.mod': templateFileBytes([40, 0]),
  'shots/home.png': new Uint8Array(screenshotPng(260, 520, '#E91E63')),
  'shots/start.png': new Uint8Array(screenshotPng(260, 520, '#1E88E5')),
  'shots/list.png': new Uint8Array(screenshotPng(260, 520, '#43A047')),
};

/**
 * Shared by the output folders and the refused packages, so no two runs in this file meet in one
 * folder or overwrite each other's zip.
 */
let count = 0;
async function run(path: string) {
  const outDir = join(dir, `out-${++count}`);
  const err: string[] = [];
  const code = await main(['--manifest', path, '--out-dir', outDir, '--quiet'], {
    log: () => {},
    // Kept rather than printed, so a test can require an empty text on success or look for the
    // refusal's message.
    error: (l) => err.push(l),
    tty: false,
  });
  // A refused run may leave no output folder, and a failed listing then counts as no files.
  // Cutting the folder and its separator leaves relative paths; sorting makes the result
  // independent of the order the file system lists them in.
  const found = (await readdir(outDir, { recursive: true, withFileTypes: true }).catch(() => []))
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(outDir.length + 1))
    .sort();
  return { code, err: err.join('\n'), files: found, outDir };
}

/**
 * Two targets by two languages by two slots give eight images, in the sorted order that run
 * returns. The 01 and 02 follow the slot order, and "en" and "de" become the store folders en-US
 * and de-DE.
 */
const LAYOUT = [
  'android/de-DE/images/phoneScreenshots/01_home.png',
  'android/de-DE/images/phoneScreenshots/02_list.png',
  'android/en-US/images/phoneScreenshots/01_home.png',
  'android/en-US/images/phoneScreenshots/02_list.png',
  'ios/de-DE/ipad_01_home.png',
  'ios/de-DE/ipad_02_list.png',
  'ios/en-US/ipad_01_home.png',
  'ios/en-US/ipad_02_list.png',
];

describe('a listing package on the command line', () => {
  // The rows hold functions, not paths, because the table is built before beforeAll has set the
  // temporary folder.
  it.each([
    [
      'a package',
      async () => {
        const path = join(dir, 'listing.zip');
        await writeFile(
          path,
          zipSync({ ...files, 'listing.json': new TextEncoder().encode(JSON.stringify(manifest())) }),
        );
        return path;
      },
    ],
    [
      'a bare manifest',
      async () => {
        const folder = join(dir, 'bare');
        // The recursive mkdir creates the parent folder too; writeFile would fail on
        // "shots/home.png" without it.
        await mkdir(join(folder, 'shots'), { recursive: true });
        for (const [name, bytes] of Object.entries(files)) await writeFile(join(folder, name), bytes);
        const path = join(folder, 'listing.json');
        // Without a .zip ending, a path is recognised as a listing manifest by its JSON content,
        // and the files are looked up beside it.
        await writeFile(path, JSON.stringify(manifest()));
        return path;
      },
    ],
  ])('renders %s in the upload layout', async (_, make) => {
    const r = await run(await make());
    // Checked before the exit code, so a failing run shows its message first.
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.files).toEqual(LAYOUT);
  });

  // The first two packages also lack listing.json, but entry names are checked while unzipping, so
  // that refusal comes first. The third unpacks fully and fails when the manifest is read.
  it.each([
    [
      'an entry leading out of the package',
      { '../escape.png': files['shots/home.png'] },
      'the entry "../escape.png" is not a plain path inside the package',
    ],
    [
      'an absolute entry',
      { '/tmp/escape.png': files['shots/home.png'] },
      'the entry "/tmp/escape.png" is not a plain path',
    ],
    ['no listing.json', {}, 'holds no listing.json'],
  ])('refuses a package with %s', async (_, extra, message) => {
    const path = join(dir, `bad-${++count}.zip`);
    await writeFile(path, zipSync({ ...files, ...extra }));
    const r = await run(path);
    expect(r.code).toBe(2);
    // Only a part of the message is compared, since the real one also carries the path of the zip.
    expect(r.err).toContain(message);
    expect(existsSync(join(dir, 'escape.png'))).toBe(false);
  });

  // Each replaced list has a single item, so the field is reported at index 0 even though the item
  // was copied from index 1 of the full manifest.
  it.each([
    [
      'a path out of the package',
      { slots: [{ ...manifest().slots[1], screenshot: '../list.png' }] },
      'slots.0.screenshot: must be a path inside the package',
    ],
    [
      'an unknown store size',
      { targets: [{ ...manifest().targets[1], size: { store: 'app-store-toaster' } }] },
      'targets.0.size',
    ],
    [
      'an option the render options do not have',
      { look: { ...manifest().look, options: { sparkle: true } } },
      'look.options',
    ],
  ])('refuses a manifest with %s, naming the field', async (_, changes, field) => {
    const path = join(dir, `bad-${++count}.zip`);
    // The entries here are all acceptable, so unpacking succeeds and the refusal has to come from
    // checking the manifest's fields.
    await writeFile(
      path,
      zipSync({ ...files, 'listing.json': new TextEncoder().encode(JSON.stringify(manifest(changes))) }),
    );
    const r = await run(path);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`listing.json: ${field}`);
  });
});
