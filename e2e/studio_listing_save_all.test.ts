/*
 * Drives the app in a browser with listings, which are slots of screenshots captioned per language
 * and drawn for several target devices, and checks the files that come out. One test stores a
 * listing, saves it as a ZIP, then exports it as a package that the command line renderer must
 * draw alike. Another opens a hand-built package, and the last fills captions from a strings file.
 * Stored files go in before the page loads, because the tests expect the listing to be open at
 * start. Waiting for a new preview takes the path shown before, so that path is read before the
 * change.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import { unzipSync, zipSync } from 'fflate';
import { colourBoxes, type Rgb } from './look_support';
import { centreColour, type SetScreenshot, setScreenshots } from './set_screenshots';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  nearest,
  pngSize,
  prefKey,
  putAppFiles,
  readPreviewFile,
  shownPath,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * The same colour as the stored caption preference '#FFFF0000', which spells alpha first. Counting
 * it tells how much caption text an image carries.
 */
const RED: Rgb = [255, 0, 0];
const LISTING_ID = 'e2e-listing';
/**
 * The position in this list is what the expectations compare: accentAt gives 0 for Activity, 1 for
 * Calendar and 2 for Kalender. Reordering the entries changes the meaning of those numbers.
 */
const SCREENS = [
  { title: 'Activity', accent: '#1e88e5' },
  { title: 'Calendar', accent: '#43a047' },
  { title: 'Kalender', accent: '#fdd835' },
];

const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** The peak signal-to-noise ratio of two images of one size, over their RGB channels, in dB. */
async function psnr(a: Uint8Array, b: Uint8Array): Promise<number> {
  // Decodes a PNG to RGBA bytes, four per pixel in row order, by drawing it on a canvas of its own
  // size.
  const pixels = async (png: Uint8Array) => {
    const image = await loadImage(Buffer.from(png));
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  // Bytes are paired by index, so both images need the same dimensions. Were `b` smaller, the sum
  // would become NaN and the comparison with the threshold would fail; callers compare the sizes
  // first.
  for (let i = 0; i < pa.length; i++) {
    if (i % 4 === 3) continue;
    sum += (pa[i] - pb[i]) ** 2;
  }
  // Three samples count per pixel: 8 bytes are 2 pixels, so the sum is divided by 6.
  const mse = sum / ((pa.length / 4) * 3);
  // Identical images have no error to divide by and give infinity, which passes a minimum. A
  // result of 40 dB means a mean squared error of 65025 / 10000, about 6.5, or some 2.5 levels out
  // of 255.
  return mse === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / mse);
}

const BIN = fileURLToPath(new URL('../renderer/bin/casmora-render.mjs', import.meta.url));

/** The command line as a user runs it, in a process of its own. */
function casmoraRender(args: string[]): Promise<{ code: number; stderr: string }> {
  // The promise resolves on failure too, so a test can assert on the exit code and the error
  // output together.
  return new Promise((done) => {
    execFile(process.execPath, [BIN, ...args], (error, _stdout, stderr) => {
      // A process that ran and failed has its exit code in error.code. A failed start has a string
      // there, such as ENOENT, and a kill by signal has no number either; both become 1.
      done({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stderr });
    });
  });
}

/** Every file under `dir`, by its path inside it with "/" between the pieces. */
function filesUnder(dir: string): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      // Backslashes from Windows paths become slashes, so that the keys can be compared with the
      // entry names of a ZIP.
      out[relative(dir, path).split('\\').join('/')] = new Uint8Array(readFileSync(path));
    }
  return out;
}

/**
 * Tells which screenshot an image shows by matching the colour at its centre with the accents. The
 * result is an index into `screens`.
 */
async function accentAt(png: Uint8Array, screens: readonly SetScreenshot[]): Promise<number> {
  return nearest(
    await centreColour(png),
    screens.map((s) => hexRgb(s.accent)),
  );
}

test('a listing in two languages on two devices saves every slot of each into one ZIP in the upload layout, and its package renders the same on the command line', async ({
  page,
  browser,
}) => {
  // Eight store-sized renders on a shared machine.
  test.setTimeout(180_000);
  const screens = await setScreenshots(browser, SCREENS);
  const pixel = await catalogModel(page, 'google', 'Pixel 9 Pro');
  const ipad = await catalogModel(page, 'apple', 'iPad mini');
  await installCurrentTemplate(page, pixel, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.captionColor')]: JSON.stringify('#FFFF0000'),
  });
  // installCurrentTemplate is given the Pixel alone, so the iPad's template is fetched here and
  // written among the app's files for the second target.
  const ipadTemplate = await (await page.request.get(`/catalog${ipad.file}`)).body();
  const dir = `/documents/listings/${LISTING_ID}`;
  // Captions of growing length, so that each image shows which one it carries.
  const listing = {
    version: 1,
    id: LISTING_ID,
    name: '',
    languages: ['en', 'zh-Hans'],
    slots: [
      {
        id: 's1',
        screenshot: 'shot-a.png',
        name: 'activity.png',
        screenshots: {},
        captions: { en: { title: 'I', subtitle: '' }, 'zh-Hans': { title: '日历日历', subtitle: '' } },
      },
      {
        id: 's2',
        screenshot: 'shot-b.png',
        name: 'calendar.png',
        // The Chinese phone listing has a screenshot of its own for this slot.
        screenshots: { 'zh-Hans/phone': 'shot-c.png' },
        captions: {
          en: { title: 'WW WW', subtitle: '' },
          'zh-Hans': { title: '日历日历日历日历', subtitle: '' },
        },
      },
    ],
    targets: [
      { modelFile: pixel.file, frame: 0, deviceClass: 'phone', size: { store: 'google-play-phone' } },
      { modelFile: ipad.file, frame: 0, deviceClass: 'tablet', size: { store: 'app-store-ipad-13' } },
    ],
    look: { from: 'settings' },
  };
  await putAppFiles(page, {
    [`/documents/.mod${ipad.file}`]: new Uint8Array(ipadTemplate),
    [`${dir}/shot-a.png`]: readFileSync(screens[0].path),
    [`${dir}/shot-b.png`]: readFileSync(screens[1].path),
    [`${dir}/shot-c.png`]: readFileSync(screens[2].path),
    [`${dir}/listing.json`]: text(listing),
    '/documents/listings/current.json': text({ id: LISTING_ID }),
  });

  await page.goto('/');
  // The stored listing opens before the first preview: its first screenshot is what shows first.
  await waitForNewPreview(page, null);
  // Two thumbnails for three image files: shot-c replaces the picture of a slot in one combination
  // and is no slot of its own.
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(2);

  await topPage(page).getByTestId('studio-save-all').click();
  // Two slots, two languages and two devices make 2 × 2 × 2 = 8 images. Fixing either the language
  // or the device leaves 2 × 2 = 4.
  await expect(page.getByTestId('save-all-scope-all')).toHaveText('Every language and device (8 images)');
  await expect(page.getByTestId('save-all-scope-language')).toHaveText('Only English (4 images)');
  await expect(page.getByTestId('save-all-scope-target')).toHaveText('Only this device (4 images)');
  // The wait is registered before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('save-all-scope-all').click();
  const file = await download;
  await expect(page.getByText('Saved all 8')).toBeVisible();
  expect(file.suggestedFilename()).toBe('Casmora listing.zip');
  const entries = unzipSync(new Uint8Array(readFileSync(await file.path())));

  const phone = (locale: string) => `android/${locale}/images/phoneScreenshots`;
  // The phone's four rows come first and the captions grow within each device; the slices below
  // rely on that order. The override 'zh-Hans/phone' gives 2 for the Chinese phone calendar, while
  // the Chinese iPad falls back to the slot's own picture, 1.
  const expected = [
    // [path, size, screenshot shown, caption rank]
    [`${phone('en-US')}/01_activity.png`, [1080, 1920], 0, 0],
    [`${phone('en-US')}/02_calendar.png`, [1080, 1920], 1, 1],
    [`${phone('zh-CN')}/01_activity.png`, [1080, 1920], 0, 2],
    [`${phone('zh-CN')}/02_calendar.png`, [1080, 1920], 2, 3],
    ['ios/en-US/ipad_01_activity.png', [2064, 2752], 0, 0],
    ['ios/en-US/ipad_02_calendar.png', [2064, 2752], 1, 1],
    ['ios/zh-Hans/ipad_01_activity.png', [2064, 2752], 0, 2],
    ['ios/zh-Hans/ipad_02_calendar.png', [2064, 2752], 1, 3],
  ] as const;
  expect(Object.keys(entries).sort()).toEqual(expected.map(([path]) => path).sort());
  const captionPixels: number[] = [];
  for (const [path, [width, height], screenshot] of expected) {
    const png = entries[path];
    expect(pngSize(png), path).toEqual({ width, height });
    expect(await accentAt(png, screens), path).toBe(screenshot);
    const [red] = await colourBoxes(page, png, [RED], 60);
    captionPixels.push(red.count);
  }
  // Each device's four images carry their own captions: the longer the text, the more of its colour.
  for (const device of [captionPixels.slice(0, 4), captionPixels.slice(4)]) {
    // The shortest caption must be drawn at all, and each next one must add red. Counts are
    // compared within a device because the two image sizes differ.
    expect(device[0]).toBeGreaterThan(0);
    for (let i = 1; i < 4; i++) expect(device[i], `caption ${i}`).toBeGreaterThan(device[i - 1]);
  }

  // The listing as a package: the command line draws the same files, the same pixels.
  await topPage(page).getByTestId('studio-language').click();
  const packageDownload = page.waitForEvent('download');
  await page.getByTestId('studio-listing-export').click();
  const packageFile = await packageDownload;
  expect(packageFile.suggestedFilename()).toBe('Casmora listing package.zip');
  const work = mkdtempSync(join(tmpdir(), 'casmora-listing-e2e-'));
  const zipPath = join(work, 'listing.zip');
  writeFileSync(zipPath, readFileSync(await packageFile.path()));
  // The output goes to a folder beside the ZIP, so that filesUnder finds rendered images and not
  // the package itself.
  const rendered = await casmoraRender(['--manifest', zipPath, '--out-dir', join(work, 'out'), '--quiet']);
  // Checked ahead of the exit code, so that a failed run reports its message and not just a
  // number.
  expect(rendered.stderr).toBe('');
  expect(rendered.code).toBe(0);
  const cli = filesUnder(join(work, 'out'));
  // Equal path sets make the lookups in `cli` below sound; equal sizes are then checked before
  // psnr pairs the pixels.
  expect(Object.keys(cli).sort()).toEqual(Object.keys(entries).sort());
  for (const [path, png] of Object.entries(entries)) {
    expect(pngSize(cli[path]), path).toEqual(pngSize(png));
    const db = await psnr(cli[path], png);
    expect(db, path).toBeGreaterThanOrEqual(40);
  }
});

test('a listing package opens as the studio listing, bringing the template the app lacks; a broken one changes nothing', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const screens = await setScreenshots(browser, SCREENS);
  const pixel = await catalogModel(page, 'google', 'Pixel 9 Pro');
  const ipad = await catalogModel(page, 'apple', 'iPad mini');
  // Only the Pixel's template is installed here. The iPad's reaches the app inside the package.
  await installCurrentTemplate(page, pixel, { [prefKey('model.isFirstLaunch')]: 'false' });
  const template = async (file: string) =>
    new Uint8Array(await (await page.request.get(`/catalog${file}`)).body());
  const look = {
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
    options: {},
  };
  // Templates and screenshots are named by their paths inside the ZIP, so these strings must equal
  // the keys given to zipSync. An override is keyed by language and device class, as in
  // 'en/tablet'.
  const manifest = {
    format: 'casmora-listing',
    version: 1,
    name: '',
    languages: ['en', 'zh-Hans'],
    slots: [
      {
        name: 'activity.png',
        screenshot: 'shots/a.png',
        screenshots: {},
        captions: { 'zh-Hans': { title: '日历', subtitle: '' } },
      },
      {
        name: 'calendar.png',
        screenshot: 'shots/b.png',
        screenshots: { 'en/tablet': 'shots/c.png' },
        captions: {},
      },
    ],
    targets: [
      {
        template: 'p.mod',
        modelFile: pixel.file,
        frame: 0,
        deviceClass: 'phone',
        store: 'google-play',
        size: { store: 'google-play-phone' },
      },
      {
        template: 'i.mod',
        modelFile: ipad.file,
        frame: 0,
        deviceClass: 'tablet',
        store: 'app-store',
        size: { store: 'app-store-ipad-13' },
      },
    ],
    look,
  };
  const zip = zipSync({
    'listing.json': new TextEncoder().encode(JSON.stringify(manifest)),
    'p.mod': await template(pixel.file),
    'i.mod': await template(ipad.file),
    'shots/a.png': new Uint8Array(readFileSync(screens[0].path)),
    'shots/b.png': new Uint8Array(readFileSync(screens[1].path)),
    'shots/c.png': new Uint8Array(readFileSync(screens[2].path)),
  });
  await page.goto('/');
  await waitForNewPreview(page, null);

  const open = async (name: string, buffer: Buffer) => {
    await topPage(page).getByTestId('studio-language').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('studio-listing-import').click();
    await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer });
  };
  await open('broken.zip', Buffer.from('not a zip'));
  await expect(
    page.getByText(
      'broken.zip cannot be opened as a listing package (not a ZIP archive). Nothing was changed.',
    ),
  ).toBeVisible();
  // The studio held no set before the broken import, so an unchanged one still has no thumbnails.
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(0);

  // Read after the failed import, so that the wait below ends on the preview of the good package.
  const before = await shownPath(page);
  await open('listing.zip', Buffer.from(zip));
  await waitForNewPreview(page, before);
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(2);
  // The first slot has no override, so it shows picture 0 whichever language and device is on
  // screen.
  expect(await accentAt(await readPreviewFile(page), screens)).toBe(0);

  await topPage(page).getByTestId('studio-save-all').click();
  await expect(page.getByTestId('save-all-scope-all')).toHaveText('Every language and device (8 images)');
  const download = page.waitForEvent('download');
  await page.getByTestId('save-all-scope-all').click();
  const entries = unzipSync(new Uint8Array(readFileSync(await (await download).path())));
  const names = Object.keys(entries).sort();
  // Slots without a caption in a language are still saved: the calendar has no captions and yet
  // appears under both languages.
  expect(names).toEqual(
    [
      'android/en-US/images/phoneScreenshots/01_activity.png',
      'android/en-US/images/phoneScreenshots/02_calendar.png',
      'android/zh-CN/images/phoneScreenshots/01_activity.png',
      'android/zh-CN/images/phoneScreenshots/02_calendar.png',
      'ios/en-US/ipad_01_activity.png',
      'ios/en-US/ipad_02_calendar.png',
      'ios/zh-Hans/ipad_01_activity.png',
      'ios/zh-Hans/ipad_02_calendar.png',
    ].sort(),
  );
  // The iPad's English calendar is its own screenshot, drawn on the template the package brought.
  expect(pngSize(entries['ios/en-US/ipad_02_calendar.png'])).toEqual({ width: 2064, height: 2752 });
  expect(await accentAt(entries['ios/en-US/ipad_02_calendar.png'], screens)).toBe(2);
  // The override covers English on the tablet alone; the Chinese iPad image takes the slot's
  // default picture, shots/b.png, which is index 1.
  expect(await accentAt(entries['ios/zh-Hans/ipad_02_calendar.png'], screens)).toBe(1);
});

test('captions from a strings file: its keys caption the slots by order, a broken file is named with its line', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const screens = await setScreenshots(browser, SCREENS.slice(0, 2));
  const pixel = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, pixel, { [prefKey('model.isFirstLaunch')]: 'false' });
  const dir = `/documents/listings/${LISTING_ID}`;
  // The slots start without captions, so the titles read at the end must come from the import.
  const slot = (id: string, file: string, name: string) => ({
    id,
    screenshot: file,
    name,
    screenshots: {},
    captions: {},
  });
  await putAppFiles(page, {
    [`${dir}/shot-a.png`]: readFileSync(screens[0].path),
    [`${dir}/shot-b.png`]: readFileSync(screens[1].path),
    [`${dir}/listing.json`]: text({
      version: 1,
      id: LISTING_ID,
      name: '',
      languages: ['en', 'zh-Hans'],
      slots: [slot('s1', 'shot-a.png', 'activity.png'), slot('s2', 'shot-b.png', 'calendar.png')],
      targets: [{ modelFile: pixel.file, frame: 0, deviceClass: 'phone', size: null }],
      look: { from: 'settings' },
    }),
    '/documents/listings/current.json': text({ id: LISTING_ID }),
  });
  await page.goto('/');
  // The stored listing opens before the first preview: its first screenshot is what shows first.
  await waitForNewPreview(page, null);
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(2);

  const importFile = async (name: string, body: string) => {
    await topPage(page).getByTestId('studio-caption').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('caption-import').click();
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
  };
  await importFile('broken.json', '{\n  "shot_1": "Track",\n  "shot_2": \n}');
  await expect(
    page.getByText(/^Captions not imported: broken\.json, line 4: .+\. Nothing was changed\.$/),
  ).toBeVisible();
  // After a failed import the editor is still open and has to be closed by hand, because
  // importFile begins by opening it. A successful import closes it, as checked further down.
  await page.getByTestId('caption-done').click();
  await expect(page.getByTestId('caption-editor')).toHaveCount(0);

  const before = await shownPath(page);
  // The locale zh_CN lands in the listing's zh-Hans, and the number at the end of a key picks the
  // slot, counted from 1. The key app_name has no number, so 2 captions are reported and not 3.
  await importFile(
    'app_zh.arb',
    JSON.stringify({
      '@@locale': 'zh_CN',
      shot_title_1: '记录习惯',
      shot_title_2: '与朋友分享',
      app_name: '习惯',
    }),
  );
  await expect(page.getByText('Captions of 2 screenshots imported (zh-Hans)')).toBeVisible();
  await expect(page.getByTestId('caption-editor')).toHaveCount(0);
  await waitForNewPreview(page, before);

  // The Chinese listing has them, slot by slot; the English one is as it was.
  await topPage(page).getByTestId('studio-language').click();
  await page.getByTestId('studio-language-zh-Hans').click();
  await expect(topPage(page).getByTestId('studio-language')).toHaveAttribute('data-language', 'zh-Hans');
  const titles: string[] = [];
  for (const i of [0, 1]) {
    const thumb = topPage(page).getByTestId('studio-thumbnail').nth(i);
    await thumb.click();
    // Waiting for the selection makes sure that the editor opened next belongs to this slot and
    // not to the one before.
    await expect(thumb).toHaveAttribute('aria-selected', 'true');
    await topPage(page).getByTestId('studio-caption').click();
    titles.push(await page.getByTestId('caption-title').inputValue());
    await page.getByTestId('caption-done').click();
    await expect(page.getByTestId('caption-editor')).toHaveCount(0);
  }
  expect(titles).toEqual(['记录习惯', '与朋友分享']);
});
