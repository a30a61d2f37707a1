// The store check over a listing of two targets: it renders what the listing's
// Save all would write, and checks the Play phone images against Google Play
// and the iPad images against the App Store, each by its place in the upload layout.
import { readFileSync } from 'node:fs';
import { expect, type Locator, test } from '@playwright/test';
import { setScreenshots } from './set_screenshots';
import {
  catalogModel,
  installCurrentTemplate,
  prefKey,
  putAppFiles,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const LISTING_ID = 'e2e-check-listing';

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** The check's lines as "status rule · subject: text". */
async function lineTexts(report: Locator): Promise<string[]> {
  return report.getByTestId('store-check-line').evaluateAll((els) =>
    els.map((e) => {
      const text = (cls: string) => e.querySelector(`.${cls}`)?.textContent?.trim() ?? '';
      return `${e.getAttribute('data-status')} ${text('MuiListItemText-primary')}: ${text('MuiListItemText-secondary')}`;
    }),
  );
}

test('the store check over a listing of a Play phone and an iPad shows each store its own images', async ({
  page,
  browser,
}) => {
  // Four store-sized renders and the feature graphic on a shared machine.
  test.setTimeout(180_000);
  const screens = await setScreenshots(browser, [
    { title: 'Activity', accent: '#1e88e5' },
    { title: 'Calendar', accent: '#43a047' },
  ]);
  const pixel = await catalogModel(page, 'google', 'Pixel 9 Pro');
  const ipad = await catalogModel(page, 'apple', 'iPad mini');
  await installCurrentTemplate(page, pixel, { [prefKey('model.isFirstLaunch')]: 'false' });
  const ipadTemplate = await (await page.request.get(`/catalog${ipad.file}`)).body();
  const dir = `/documents/listings/${LISTING_ID}`;
  const slot = (id: string, file: string, name: string) => ({
    id,
    screenshot: file,
    name,
    screenshots: {},
    captions: { en: { title: name, subtitle: '' } },
  });
  await putAppFiles(page, {
    [`/documents/.mod${ipad.file}`]: new Uint8Array(ipadTemplate),
    [`${dir}/shot-a.png`]: readFileSync(screens[0].path),
    [`${dir}/shot-b.png`]: readFileSync(screens[1].path),
    [`${dir}/listing.json`]: json({
      version: 1,
      id: LISTING_ID,
      name: '',
      languages: ['en'],
      slots: [slot('s1', 'shot-a.png', 'activity.png'), slot('s2', 'shot-b.png', 'calendar.png')],
      targets: [
        { modelFile: pixel.file, frame: 0, deviceClass: 'phone', size: { store: 'google-play-phone' } },
        { modelFile: ipad.file, frame: 0, deviceClass: 'tablet', size: { store: 'app-store-ipad-13' } },
      ],
      look: { from: 'settings' },
    }),
    '/documents/listings/current.json': json({ id: LISTING_ID }),
  });

  await page.goto('/');
  const first = await waitForNewPreview(page, null);
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(2);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, first);
  await topPage(page).getByTestId('studio-store-check').click();
  const screen = topPage(page);
  const report = screen.getByTestId('store-check-report');
  await expect(report).toBeVisible({ timeout: 150_000 });

  // No store size is chosen in the settings, and none is needed: the targets have theirs.
  await expect(report.getByTestId('store-check-summary')).toBeVisible();
  await expect(report.getByText(/No store size is chosen/)).toHaveCount(0);
  const phone = 'android/en-US/images/phoneScreenshots';
  await screen.getByTestId('store-check-google-play').click();
  const play = await lineTexts(report);
  for (const name of [`${phone}/01_activity.png`, `${phone}/02_calendar.png`])
    expect(play).toContain(`pass Size · ${name}: 1080 × 1920, accepted for Phone.`);
  expect(play).toContain(
    'pass Size · android/en-US/images/featureGraphic.png: 1024 × 500, accepted for Feature graphic.',
  );
  expect(play.some((l) => /^pass Number of images · Phone \(en\).*2 images/.test(l))).toBe(true);
  expect(play.filter((l) => l.includes('ios/'))).toEqual([]);
  expect(play.filter((l) => l.startsWith('fail'))).toEqual([]);

  await screen.getByTestId('store-check-app-store').click();
  await expect(report.getByText('ios/en-US/ipad_01_activity.png', { exact: false }).first()).toBeVisible();
  const apple = await lineTexts(report);
  for (const name of ['ios/en-US/ipad_01_activity.png', 'ios/en-US/ipad_02_calendar.png'])
    expect(apple).toContain(`pass Size · ${name}: 2064 × 2752, accepted for iPad 13".`);
  expect(apple.some((l) => /^pass Number of images · iPad 13" \(en\).*2 images/.test(l))).toBe(true);
  expect(apple.filter((l) => l.includes('android/'))).toEqual([]);
  // The listing has no iPhone target, and the App Store needs iPhone images.
  expect(apple.filter((l) => l.startsWith('fail'))).toEqual([
    expect.stringMatching(/^fail Required images · iPhone \(en\)/),
  ]);
});
