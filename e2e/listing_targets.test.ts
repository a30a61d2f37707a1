// The open listing's targets set in one place on the Listings screen: a target
// added by its store size (the template picked for it), a store size changed,
// and the listing's Save all writing each store's folders from its own target.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { setScreenshots } from './set_screenshots';
import { withoutPopups } from './shell_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  pngSize,
  prefKey,
  putAppFiles,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const LISTING_ID = 'e2e-targets';

const targets = (page: Page) => topPage(page).getByTestId('listing-target');

async function addTarget(page: Page, size: string): Promise<void> {
  const before = await targets(page).count();
  await topPage(page).getByTestId('listing-target-add').click();
  await page.locator(`[data-testid="listing-target-size"][data-size="${size}"]`).click();
  await expect(targets(page)).toHaveCount(before + 1);
}

test('targets set on the Listings screen: two phone targets of two stores and a Play tablet save one ZIP of each store’s folders', async ({
  page,
  browser,
}) => {
  // Six store-sized renders on a shared machine.
  test.setTimeout(180_000);
  await withoutPopups(page.context());
  const screens = await setScreenshots(browser, [
    { title: 'Activity', accent: '#1e88e5' },
    { title: 'Calendar', accent: '#43a047' },
  ]);
  const pixel = await catalogModel(page, 'google', 'Pixel 9 Pro');
  const iphone = await catalogModel(page, 'apple', 'iPhone 16 Pro Max');
  const tablet = await catalogModel(page, 'google', 'Pixel Tablet');
  await installCurrentTemplate(page, pixel, { [prefKey('model.isFirstLaunch')]: 'false' });
  const template = async (file: string) =>
    new Uint8Array(await (await page.request.get(`/catalog${file}`)).body());
  const dir = `/documents/listings/${LISTING_ID}`;
  const slot = (id: string, file: string, name: string) => ({
    id,
    screenshot: file,
    name,
    screenshots: {},
    captions: { en: { title: name, subtitle: '' } },
  });
  const listing = {
    version: 1,
    id: LISTING_ID,
    name: 'Launch',
    languages: ['en'],
    slots: [slot('s1', 'shot-a.png', 'activity.png'), slot('s2', 'shot-b.png', 'calendar.png')],
    // A listing as stored before: one phone target.
    targets: [
      { modelFile: pixel.file, frame: 0, deviceClass: 'phone', size: { store: 'google-play-phone' } },
    ],
    look: { from: 'settings' },
  };
  // The iPhone and the tablet are downloaded templates, not yet the listing's.
  await putAppFiles(page, {
    [`/documents/.mod${iphone.file}`]: await template(iphone.file),
    [`/documents/.mod${tablet.file}`]: await template(tablet.file),
    [`${dir}/shot-a.png`]: readFileSync(screens[0].path),
    [`${dir}/shot-b.png`]: readFileSync(screens[1].path),
    [`${dir}/listing.json`]: new TextEncoder().encode(JSON.stringify(listing)),
    '/documents/listings/current.json': new TextEncoder().encode(JSON.stringify({ id: LISTING_ID })),
  });
  await page.goto('/');
  await waitForNewPreview(page, null);

  await topPage(page).getByTestId('studio-menu').click();
  await page.getByTestId('menu-sheet').getByText('Listings', { exact: true }).click();
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: 'Targets', exact: true })).toBeVisible();
  await expect(targets(page)).toHaveCount(1);
  await expect(targets(page).first()).toHaveAttribute('data-template', 'pixel-9-pro');

  // The App Store iPhone set: its template is the downloaded iPhone, not the listing's Pixel.
  await addTarget(page, 'app-store-iphone-6.9');
  await expect(targets(page).nth(1)).toHaveAttribute('data-template', 'iphone-16-pro-max');
  await expect(targets(page).nth(1)).toHaveAttribute('data-size', 'app-store-iphone-6.9');
  // The Play tablet set: the downloaded tablet.
  await addTarget(page, 'google-play-tablet-10');
  await expect(targets(page).nth(2)).toHaveAttribute('data-template', 'pixel-tablet');
  // A second Play phone would write to the same folders: it is not offered.
  await topPage(page).getByTestId('listing-target-add').click();
  await expect(
    page.locator('[data-testid="listing-target-size"][data-size="google-play-phone-qhd"]'),
  ).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('listing-target-size')).toHaveCount(0);

  // The Pixel's store size changed in place: its images come out at the new size.
  await targets(page).first().getByRole('combobox').click();
  await page.locator('[data-testid="listing-target-size-choice"][data-size="google-play-phone-qhd"]').click();
  await expect(targets(page).first()).toHaveAttribute('data-size', 'google-play-phone-qhd');

  // Back to the studio through the open listing, and Save all.
  await topPage(page).getByTestId('listing-open').click();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  await topPage(page).getByTestId('studio-save-all').click();
  await expect(page.getByTestId('save-all-scope-all')).toHaveText('Every language and device (6 images)');
  // The device shown is the Pixel's target alone, not the iPhone's beside it.
  await expect(page.getByTestId('save-all-scope-target')).toHaveText('Only this device (2 images)');
  const download = page.waitForEvent('download');
  await page.getByTestId('save-all-scope-all').click();
  const file = await download;
  await expect(page.getByText('Saved all 6')).toBeVisible();
  const entries = unzipSync(new Uint8Array(readFileSync(await file.path())));
  const play = (folder: string, name: string) => `android/en-US/images/${folder}/${name}`;
  const expected: Record<string, [number, number]> = {
    [play('phoneScreenshots', '01_activity.png')]: [1440, 2560],
    [play('phoneScreenshots', '02_calendar.png')]: [1440, 2560],
    'ios/en-US/01_activity.png': [1320, 2868],
    'ios/en-US/02_calendar.png': [1320, 2868],
    [play('tenInchScreenshots', '01_activity.png')]: [1600, 2560],
    [play('tenInchScreenshots', '02_calendar.png')]: [1600, 2560],
  };
  expect(Object.keys(entries).sort()).toEqual(Object.keys(expected).sort());
  for (const [path, [width, height]] of Object.entries(expected))
    expect(pngSize(entries[path]), path).toEqual({ width, height });
});
