// Accessibility audit of the main screens in both themes: axe-core must find no
// serious or critical violation. Each screen is reached the way a user reaches it.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { openDeviceList } from './device_list_support';
import { startPastGuide } from './popups_support';
import { openBasicSettings, openPremiumSettings } from './settings_helpers';
import { withoutPopups } from './shell_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  previewImage,
  skipOnboarding,
  topPage,
  waitForNewPreview,
} from './studio_support';

/**
 * A relative path here is resolved against the working directory of the test run; each test adds
 * its own file name, such as guide-light.png.
 */
const SHOTS = process.env.A11Y_SHOTS_DIR ?? 'e2e-results/a11y';
/**
 * The value is the text 'false', not a boolean. The helpers that seed preferences take this object
 * before the page is opened, and a screen can spread it to add keys of its own.
 */
const noOnboarding = { [prefKey('model.isFirstLaunch')]: 'false' };
/** Moderate findings that fail all the same: heading levels that jump. */
const ALSO_FAILING = new Set(['heading-order']);

/** A phone's window: the look is checked on these screenshots. */
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * Waits until every route has come in and no finite animation runs (a fade or a
 * slide measured half-way gives colours that nobody sees).
 */
async function settled(page: Page): Promise<void> {
  // Elements without a data-phase attribute are not counted, so a page that has none passes at
  // once. This wait comes first because a route still on its way in could start further animations
  // after the count below had reached 0.
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  // The count is taken again in the page until it is 0. Animations with infinite iterations are
  // left out because they never finish and would keep the poll going until it timed out. Paused
  // and finished ones do not count either.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * The starting point of several screens below. Popups and preferences are dealt with before goto,
 * so the app already finds them on its first load; the visible preview then shows that the studio
 * has come up.
 */
async function studioWithTemplate(page: Page): Promise<void> {
  await withoutPopups(page.context());
  const model = await catalogModel(page, 'google', 'Pixel 9');
  await installCurrentTemplate(page, model, noOnboarding);
  await page.goto('/');
  await expect(previewImage(page)).toBeVisible();
}

async function studioWithScreenshot(page: Page): Promise<void> {
  await studioWithTemplate(page);
  // Read before the screenshot is picked, while the attribute still belongs to the old preview.
  // Read afterwards, it could already be the new path, and the wait below would then be for a
  // change that has already happened.
  const before = await previewImage(page).getAttribute('data-path');
  await pickScreenshot(page, makeScreenshot(1080, 2424));
  await waitForNewPreview(page, before);
}

/** The store check of two screenshots at Google Play's phone size, its report shown. */
async function storeCheckOf(page: Page) {
  await withoutPopups(page.context());
  const model = await catalogModel(page, 'google', 'Pixel 9');
  // The store size is stored as JSON text, so its quotation marks are part of the value:
  // "google-play-phone" with quotes, 19 characters rather than 17.
  await installCurrentTemplate(page, model, {
    ...noOnboarding,
    [prefKey('export.storeSize')]: JSON.stringify('google-play-phone'),
  });
  await page.goto('/');
  // There is no earlier preview to compare with, hence null. Each wait hands its result to the
  // next one: placeholder, then shown, then the preview after the switch to the export view, so no
  // step can take an older image for its own.
  const placeholder = await waitForNewPreview(page, null);
  // The promise is created before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-preview').click();
  await (await chooser).setFiles([makeScreenshot(1080, 2424), makeScreenshot(1080, 2424, '#00796b')]);
  await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(2);
  const shown = await waitForNewPreview(page, placeholder);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, shown);
  await topPage(page).getByTestId('studio-store-check').click();
  const screen = topPage(page);
  // The report gets up to 60 seconds, in place of the configured limit for expectations.
  await expect(screen.getByTestId('store-check-report')).toBeVisible({ timeout: 60_000 });
  return screen;
}

/**
 * Item and heading are separate because they can differ: "Device Customization" opens a page
 * headed "Custom Devices". Both are matched exactly, so a longer text that merely contains the
 * words is not taken. It returns once the heading is visible on the top page.
 */
async function fromMenu(page: Page, item: string, heading: string): Promise<void> {
  await withoutPopups(page.context());
  await skipOnboarding(page, noOnboarding);
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByTestId('menu-sheet').getByText(item, { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** A phone frame PNG with a transparent screen, for a custom device of the test's own. */
function framePng(): string {
  // The body drawn below is 340 by 738 with a margin of 4 on every side: 4 + 340 + 4 = 348 and 4 +
  // 738 + 4 = 746.
  const canvas = createCanvas(348, 746);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#263238';
  ctx.beginPath();
  ctx.roundRect(4, 4, 340, 738, 56);
  ctx.fill();
  // From here on a fill erases instead of painting. The second rectangle therefore cuts a
  // transparent hole 300 wide and 650 high, from x 24 to 324 and y 48 to 698. Its fill colour does
  // not matter, only that it is opaque.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(24, 48, 300, 650, 32);
  ctx.fill();
  // The process id keeps test workers running side by side from writing to one file. Within a
  // worker the file is simply overwritten with the same drawing.
  const path = join(tmpdir(), `casmora-a11y-frame-${process.pid}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** The editor of a new custom device, named and with one frame in it. */
async function editorWithFrame(page: Page): Promise<void> {
  await fromMenu(page, 'Device Customization', 'Custom Devices');
  await topPage(page).getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Create Device' })).toBeVisible();
  // The heading can be visible while the route is still coming in, so the fields are filled only
  // once the page is active.
  await expect(editor).toHaveAttribute('data-phase', 'active');
  await editor.getByLabel('Device Name').fill('Audit Phone');
  await editor.getByLabel('Screen Width').fill('1080');
  await editor.getByLabel('Screen Height').fill('2340');
  await editor.getByRole('button', { name: 'Add Frame' }).click();
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('frame-image-area').click();
  await (await chooser).setFiles(framePng());
  // The test never types this value: 300 is the width of the hole in the drawn frame (324 - 24).
  // Seeing it means the image has been taken in and its screen measured, so a caller can save
  // right after.
  await expect(editor.getByLabel('Screenshot Width')).toHaveValue('300');
}

interface Screen {
  /**
   * Used in both the test title and the screenshot's file name, so it must be unique in the list
   * and valid in a path.
   */
  name: string;
  /**
   * Must resolve only when the screen's own content is visible, since the audit follows directly
   * and would otherwise measure the page before it.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * Every entry starts from a fresh page and does its own setup, so the order is free. Each gives
 * one test per theme: 23 entries make 46 tests.
 */
const screens: Screen[] = [
  {
    name: 'guide',
    open: async (page) => {
      await withoutPopups(page.context());
      await page.goto('/');
      await expect(page.getByTestId('guide-page')).toBeVisible();
    },
  },
  {
    name: 'guide-last-page',
    open: async (page) => {
      await withoutPopups(page.context());
      await page.goto('/');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByTestId('guide-agreement')).toBeVisible();
    },
  },
  {
    name: 'studio-no-device',
    // Onboarding is skipped but no template is installed, unlike in studioWithTemplate; the studio
    // then shows its error view, which is the screen wanted here.
    open: async (page) => {
      await withoutPopups(page.context());
      await skipOnboarding(page, noOnboarding);
      await page.goto('/');
      await expect(page.getByTestId('app-error-view')).toBeVisible();
    },
  },
  { name: 'studio-empty', open: studioWithTemplate },
  { name: 'studio-screenshot', open: studioWithScreenshot },
  {
    name: 'studio-export-view',
    open: async (page) => {
      await studioWithScreenshot(page);
      const before = await previewImage(page).getAttribute('data-path');
      await page.getByTestId('studio-export-view').click();
      await waitForNewPreview(page, before);
      // With one screenshot the store check is opened from the bottom bar.
      await expect(topPage(page).getByTestId('studio-store-check-one')).toBeVisible();
    },
  },
  {
    name: 'store-check',
    open: async (page) => {
      await storeCheckOf(page);
    },
  },
  {
    name: 'store-preview',
    open: async (page) => {
      const screen = await storeCheckOf(page);
      await screen.getByRole('tab', { name: 'Store preview' }).click();
      // Two images, one for each screenshot that storeCheckOf picked.
      await expect(screen.getByTestId('store-preview-carousel').getByRole('img')).toHaveCount(2);
    },
  },
  {
    name: 'menu-sheet',
    open: async (page) => {
      await studioWithTemplate(page);
      await page.getByTestId('studio-menu').click();
      await expect(page.getByTestId('menu-sheet')).toBeVisible();
    },
  },
  {
    name: 'caption-sheet',
    open: async (page) => {
      await studioWithScreenshot(page);
      await page.getByTestId('studio-caption').click();
      await expect(page.getByTestId('caption-editor')).toBeVisible();
    },
  },
  {
    name: 'colour-picker',
    open: async (page) => {
      await studioWithTemplate(page);
      await page.getByTestId('studio-palette').click();
      // A Playwright expectation on a single element fails when its locator matches several, so
      // the first tab stands for them all.
      await expect(page.getByRole('dialog').getByRole('tab').first()).toBeVisible();
    },
  },
  {
    name: 'basic-settings',
    open: async (page) => {
      await withoutPopups(page.context());
      await skipOnboarding(page, noOnboarding);
      await openBasicSettings(page);
    },
  },
  {
    name: 'premium-settings',
    open: async (page) => {
      await withoutPopups(page.context());
      await skipOnboarding(page, noOnboarding);
      await openPremiumSettings(page);
    },
  },
  {
    name: 'device-list',
    open: async (page) => {
      await openDeviceList(page);
      await expect(topPage(page).getByTestId('model-row').first()).toBeVisible();
    },
  },
  {
    name: 'custom-list',
    open: (page) => fromMenu(page, 'Device Customization', 'Custom Devices'),
  },
  {
    name: 'custom-editor',
    open: async (page) => {
      await fromMenu(page, 'Device Customization', 'Custom Devices');
      await topPage(page).getByRole('button', { name: 'Add' }).click();
      await page.getByRole('button', { name: 'Create' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Create Device' })).toBeVisible();
    },
  },
  { name: 'custom-editor-with-frame', open: editorWithFrame },
  {
    name: 'custom-list-with-device',
    open: async (page) => {
      await editorWithFrame(page);
      await topPage(page).getByRole('button', { name: 'Save' }).click();
      // Looks for the name that editorWithFrame typed, so the two texts must be changed together.
      await expect(topPage(page).getByTestId('custom-device-list').getByText('Audit Phone')).toBeVisible();
    },
  },
  {
    name: 'listings',
    open: async (page) => {
      await studioWithScreenshot(page);
      await page.getByTestId('studio-menu').click();
      await page.getByTestId('menu-sheet').getByText('Listings', { exact: true }).click();
      await expect(topPage(page).getByTestId('listing-row')).toHaveCount(1);
    },
  },
  {
    name: 'listings-target-sizes',
    open: async (page) => {
      await studioWithScreenshot(page);
      await page.getByTestId('studio-menu').click();
      await page.getByTestId('menu-sheet').getByText('Listings', { exact: true }).click();
      // The studio's device is the listing's target.
      await expect(topPage(page).getByTestId('listing-target')).toHaveCount(1);
      await topPage(page).getByTestId('listing-target-add').click();
      await expect(page.getByTestId('listing-target-size').first()).toBeVisible();
    },
  },
  {
    name: 'listings-delete-dialog',
    open: async (page) => {
      await fromMenu(page, 'Listings', 'Listings');
      // The click has no row to narrow it and needs exactly one such button on the page; a second
      // listing would make it fail as ambiguous.
      await topPage(page).getByTestId('listing-more').click();
      await page.getByTestId('listing-delete').click();
      await expect(page.getByRole('dialog', { name: 'Delete this listing?' })).toBeVisible();
    },
  },
  { name: 'about', open: (page) => fromMenu(page, 'About', 'About') },
  {
    name: 'popup-dialog',
    // The popups are not switched off here, since one of them is the screen under audit.
    open: async (page) => {
      // The catalogue's own welcome popup.
      await startPastGuide(page);
      await page.goto('/');
      await expect(page.getByTestId('popup-dialog')).toBeVisible();
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // Set inside the describe block so that it holds for this theme's tests only; the browser
    // reports it to the page as the preferred colour scheme.
    test.use({ colorScheme: scheme });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical violation, headings in order`, async ({ page }) => {
        await screen.open(page);
        await settled(page);
        // Taken before the analysis, so the picture is there even when the test goes on to fail.
        await page.screenshot({ path: `${SHOTS}/${screen.name}-${scheme}.png` });
        const results = await new AxeBuilder({ page }).analyze();
        // A moderate heading-order finding is kept through ALSO_FAILING, while a moderate finding
        // of another rule is dropped. What is kept is cut down to the rule, its help text and the
        // affected nodes.
        const grave = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id))
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
          }));
        // Comparing with an empty list, rather than checking a length, makes a failure print each
        // rule with its nodes.
        expect(grave).toEqual([]);
      });
    }
  });
}
