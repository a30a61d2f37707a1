// The store check before upload, through the real worker: the images Save all
// would write for a set of three, checked against Google Play's rules, and the
// same images in the store preview in the set's order.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { setScreenshots } from './set_screenshots';
import { catalogModel, installCurrentTemplate, prefKey, topPage, waitForNewPreview } from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * The order here is the order in which the files are picked, and the report and both previews are
 * expected to keep it.
 */
const SCREENS = [
  { title: 'Activity', accent: '#e53935' },
  { title: 'Calendar', accent: '#1e88e5' },
  { title: 'Wallet', accent: '#43a047' },
];
/**
 * Expected file names: the place in the set in two digits, then the title in lower case, so
 * "Calendar" in second place gives 02-calendar.png.
 */
const NAMES = ['01-activity.png', '02-calendar.png', '03-wallet.png'];
const shots = 'e2e-results/store_check';

/** The main studio in the export view with the three screenshots picked, at Play's phone size. */
async function exportViewWithSet(page: Page): Promise<void> {
  // Playwright gives null here for a context that was launched without a separate browser object,
  // hence the assertion.
  const files = await setScreenshots(page.context().browser()!, SCREENS);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  // Preferences are stored as JSON text. A string therefore needs its quotes, which JSON.stringify
  // adds, while 'false' is valid JSON as it stands.
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('export.storeSize')]: JSON.stringify('google-play-phone'),
  });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(files.map((f) => f.path));
  await expect(page.getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail')).toHaveCount(3);
  // This path is taken before the switch to the export view, so that the last wait can tell the
  // export's image from the mockup shown until then.
  const shown = await waitForNewPreview(page, placeholder);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, shown);
}

/** The check's lines as "status rule · subject: text". */
async function lineTexts(report: Locator): Promise<string[]> {
  // evaluateAll does not wait: it reads the lines present at that moment and gives an empty list
  // when there are none. Callers therefore wait for the report to be visible first.
  return report.getByTestId('store-check-line').evaluateAll((els) =>
    els.map((e) => {
      // A part that is missing becomes an empty string, so one incomplete line shows up in a
      // failed comparison instead of ending the whole read with an error.
      const text = (cls: string) => e.querySelector(`.${cls}`)?.textContent?.trim() ?? '';
      return `${e.getAttribute('data-status')} ${text('MuiListItemText-primary')}: ${text('MuiListItemText-secondary')}`;
    }),
  );
}

test('a set of three shows the store check and the store preview with the three images in order', async ({
  page,
}) => {
  await exportViewWithSet(page);
  await topPage(page).getByTestId('studio-store-check').click();
  // The top page is asked for again after the click, because the store check now lies over the
  // studio.
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'Store check' })).toBeVisible();
  // Nobody has chosen a store yet: Google Play is preselected to go with the export's
  // google-play-phone size.
  await expect(screen.getByTestId('store-check-google-play')).toHaveAttribute('aria-pressed', 'true');

  const report = screen.getByTestId('store-check-report');
  // The report depends on images made by the real worker, so it gets up to a minute to appear.
  await expect(report).toBeVisible({ timeout: 60_000 });
  // This is a snapshot. The checks on it below do not retry, unlike those made on locators.
  const lines = await lineTexts(report);
  // Transparency and size are compared word for word. For the file size only the start of the line
  // is fixed, so the text after the name may vary with the image.
  for (const name of NAMES) {
    expect(lines).toContain(`pass Transparency · ${name}: Opaque (no alpha channel).`);
    expect(lines).toContain(`pass Size · ${name}: 1080 × 1920, accepted for Phone.`);
    expect(lines.some((l) => l.startsWith(`pass File size · ${name}`))).toBe(true);
  }
  // Filtering first keeps a failure message down to the lines about this one image.
  expect(lines.filter((l) => l.includes('featureGraphic.png'))).toContain(
    'pass Size · featureGraphic.png: 1024 × 500, accepted for Feature graphic.',
  );
  expect(
    lines.some((l) => /^pass Number of images · Phone.*3 images \(the store takes 2 to 8\)/.test(l)),
  ).toBe(true);
  // Three is enough to publish, one short of the four promotions ask for.
  expect(lines.filter((l) => l.startsWith('warn'))).toEqual([
    expect.stringMatching(/^warn Promotion · Phone.*At least 4 are needed/),
  ]);
  // Comparing with an empty list, rather than counting, prints the failed lines themselves when
  // there are some.
  expect(lines.filter((l) => l.startsWith('fail'))).toEqual([]);
  // The first two numbers agree with the lines filtered above, and the number passed is left open.
  // The wording stays plural even for one warning.
  await expect(screen.getByTestId('store-check-summary')).toHaveText(/^0 failed, 1 warnings, \d+ passed$/);
  await page.screenshot({ path: `${shots}/check.png`, animations: 'disabled' });

  // The same images against the App Store: none is an iPhone size, and iPhone images are required.
  await screen.getByTestId('store-check-app-store').click();
  const apple = await lineTexts(report);
  expect(apple).toContain(`fail Size · ${NAMES[0]}: 1080 × 1920 is no size this store takes.`);
  expect(apple.some((l) => /^fail Required images · iPhone.*Missing/.test(l))).toBe(true);
  // Back to Google Play before the tab changes, since the preview below is checked for Play's
  // feature graphic and carousel.
  await screen.getByTestId('store-check-google-play').click();

  await screen.getByRole('tab', { name: 'Store preview' }).click();
  const preview = screen.getByTestId('store-preview');
  const carousel = preview.getByTestId('store-preview-carousel').getByRole('img');
  // This check retries until the three images are there, which the plain reads after it would not
  // do.
  await expect(carousel).toHaveCount(3);
  expect(await carousel.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(NAMES);
  // An image's natural height reads 0 until it has loaded, so the last one is waited for before
  // the heights are read.
  await expect(carousel.nth(2)).toHaveJSProperty('complete', true);
  // Natural heights are those of the image files, whatever size the carousel shows them at: 1920
  // is the full height at Play's phone size.
  expect(await carousel.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalHeight))).toEqual([
    1920, 1920, 1920,
  ]);
  const feature = preview.getByRole('img', { name: 'Feature graphic' });
  await expect(feature).toHaveJSProperty('naturalWidth', 1024);
  // Above the carousel, as Play shows it.
  const [top, first] = [await feature.boundingBox(), await carousel.first().boundingBox()];
  expect(top!.y + top!.height).toBeLessThanOrEqual(first!.y);

  await expect(preview).toHaveAttribute('data-theme', 'light');
  // The light colour is kept before the switch, so the test asks only that the dark theme differs
  // from it and does not depend on a certain shade.
  const lightBg = await preview.evaluate((e) => getComputedStyle(e).backgroundColor);
  await preview.getByRole('button', { name: 'Dark' }).click();
  await expect(preview).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: `${shots}/preview-dark.png`, animations: 'disabled' });
  expect(await preview.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(lightBg);
});

test('at an iPhone size the search result shows the first three side by side', async ({ page }) => {
  // A fourth screenshot is added so that the search result has one to leave out. With three,
  // showing the whole set would pass as well.
  const files = await setScreenshots(page.context().browser()!, [
    ...SCREENS,
    { title: 'Notes', accent: '#8e24aa' },
  ]);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('export.storeSize')]: JSON.stringify('app-store-iphone-6.9'),
  });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(files.map((f) => f.path));
  await expect(page.getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail')).toHaveCount(4);
  const shown = await waitForNewPreview(page, placeholder);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, shown);
  await topPage(page).getByTestId('studio-store-check').click();
  const screen = topPage(page);
  await expect(screen.getByTestId('store-check-report')).toBeVisible({ timeout: 60_000 });
  // The preselected store follows the export size here too: an iPhone size opens the check on the
  // App Store.
  await expect(screen.getByTestId('store-check-app-store')).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('tab', { name: 'Store preview' }).click();
  // Inside this test the name stands for the images in the search result and hides the folder
  // constant of the same name.
  const shots = screen.getByTestId('store-preview-search-shots').getByRole('img');
  // Equal to the three names in order, so the image made from "Notes" must not be among them.
  expect(await shots.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual([...NAMES]);
  const boxes = await Promise.all([0, 1, 2].map((n) => shots.nth(n).boundingBox()));
  // Side by side: one row, left to right.
  expect(boxes.map((b) => Math.round(b!.y))).toEqual(Array(3).fill(Math.round(boxes[0]!.y)));
  // Strictly growing left edges, together with the equal tops above, rule out images that are
  // stacked or in the wrong order.
  expect(boxes[0]!.x).toBeLessThan(boxes[1]!.x);
  expect(boxes[1]!.x).toBeLessThan(boxes[2]!.x);
});

test('the export view says a store size is drawn opaque when the export asks for transparency', async ({
  page,
}) => {
  // The slice keeps a list of one, as setScreenshots expects, and the single file is taken out of
  // the result.
  const [file] = await setScreenshots(page.context().browser()!, SCREENS.slice(0, 1));
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('export.storeSize')]: JSON.stringify('google-play-phone'),
    [prefKey('export.exportWithTransparentBackground')]: 'true',
  });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(file.path);
  const shown = await waitForNewPreview(page, placeholder);
  // Both preferences are already set at this point, so the note's absence shows that it belongs to
  // the export view and not to the settings alone.
  await expect(topPage(page).getByTestId('studio-store-opaque-note')).toHaveCount(0);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, shown);
  await expect(topPage(page).getByTestId('studio-store-opaque-note')).toHaveText(
    "At a store size the image is opaque: the stores take no transparency, so it is drawn on the render settings' background.",
  );
});

test.describe('on a narrow phone', () => {
  // Replaces only the viewport for this group. The scale of 2.625 set for the file still applies,
  // which makes the page 945 × 2100 device pixels.
  test.use({ viewport: { width: 360, height: 800 } });

  test('with one screenshot the export view offers the store check above the bar, over that one image', async ({
    page,
  }) => {
    const [file] = await setScreenshots(page.context().browser()!, SCREENS.slice(0, 1));
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, {
      [prefKey('model.isFirstLaunch')]: 'false',
      [prefKey('export.storeSize')]: JSON.stringify('google-play-phone'),
    });
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('studio-preview').click();
    await (await chooser).setFiles(file.path);
    const shown = await waitForNewPreview(page, placeholder);
    // Outside the export view, as beside Save all, there is no store check.
    await expect(topPage(page).getByTestId('studio-save')).toBeVisible();
    // Save is seen to be visible first, so the entry is not merely missing because the page has
    // yet to be drawn.
    await expect(topPage(page).getByTestId('studio-store-check-one')).toHaveCount(0);
    await page.getByTestId('studio-export-view').click();
    await waitForNewPreview(page, shown);
    // One screenshot brings no strip, so the store check has to be reachable without it.
    await expect(topPage(page).getByTestId('studio-screenshot-strip')).toHaveCount(0);
    const entry = topPage(page).getByRole('button', { name: 'Store check' });
    // The entry and Save both stay on screen.
    for (const control of [entry, topPage(page).getByTestId('studio-save')]) {
      // boundingBox gives null for an element that is not visible, in which case reading its
      // position on the next line fails the test.
      const box = (await control.boundingBox())!;
      // The right edge is held against the viewport's width: a control at x 200 that is 150 wide
      // ends at 350 and fits within 360.
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await page.screenshot({ path: `${shots}/one-screenshot.png`, animations: 'disabled' });
    await entry.click();
    const screen = topPage(page);
    const report = screen.getByTestId('store-check-report');
    await expect(report).toBeVisible({ timeout: 60_000 });
    const lines = await lineTexts(report);
    expect(lines).toContain('pass Size · 01-activity.png: 1080 × 1920, accepted for Phone.');
    // One image is below the store's minimum of two, so this is a failure, where three images
    // brought only a warning about promotion.
    expect(lines.some((l) => /^fail Number of images · Phone.*1 image/.test(l))).toBe(true);
  });
});
