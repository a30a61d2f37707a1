/*
 * Drives the main studio with several screenshots at once and checks the thumbnail strip, the
 * preview and the ZIP that Save all downloads. The screenshots of a set differ in accent colour,
 * so a test tells which one a mockup holds by the colour at its centre, apart from any file name.
 * A test prepares the studio, hands over files by chooser, drop or paste, and waits for the
 * preview's path to change before it goes on. That path is carried along in `shown`, because the
 * next wait recognises a new preview only by its difference from the previous path.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { centreColour, type SetScreenshot, setScreenshots } from './set_screenshots';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  nearest,
  pngSize,
  prefKey,
  readAppFile,
  shownPath,
  waitForNewPreview,
} from './studio_support';

const noOnboarding = { [prefKey('model.isFirstLaunch')]: 'false' };
/**
 * Folder for the pictures lookAt takes; no assertion here reads them back.
 */
const shots = 'e2e-results/studio_set';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * The place in this list is the number accentAtCentre returns: 0 for Activity, 1 for Calendar, 2
 * for Wallet. The accents lie far apart so that small colour shifts cannot change the match, and
 * the file names expected below are the titles in lower case.
 */
const SCREENS = [
  { title: 'Activity', accent: '#e53935' },
  { title: 'Calendar', accent: '#1e88e5' },
  { title: 'Wallet', accent: '#43a047' },
];

async function lookAt(page: Page, name: string) {
  // Disabling animations makes Playwright finish running transitions first, so a picture does not
  // catch a fade half way.
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

/** The main studio on Pixel 9 Pro, showing its placeholder. */
async function studioReady(page: Page, prefs: Record<string, string> = {}): Promise<string> {
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  // Keys in `prefs` come last and win over the onboarding key. Storage has to be filled before the
  // app's page is opened below, since the app is to start with this template and these preferences
  // in place.
  await installCurrentTemplate(page, model, { ...noOnboarding, ...prefs });
  await page.goto('/');
  // With null as the previous path any preview counts as new. Callers keep the returned
  // placeholder path and pass it to their first wait after picking.
  return waitForNewPreview(page, null);
}

/** Taps the preview and answers the file chooser with several files. */
async function pickMany(page: Page, files: string[]): Promise<void> {
  // The wait is set up before the click; a chooser that opened first would be missed and the test
  // would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  const c = await chooser;
  // Holds even when a caller passes one file: the chooser itself must accept several.
  expect(c.isMultiple()).toBe(true);
  await c.setFiles(files);
}

function thumbnails(page: Page) {
  // A locator is looked up again at each use, so nth(0) means whichever thumbnail is first at that
  // moment, also after a move or a removal.
  return page.getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail');
}

/** The accessible names of the thumbnails, in order. */
async function thumbnailNames(page: Page): Promise<string[]> {
  // Reads the names once, without retrying, and gives an empty list when there is no strip. A
  // missing label becomes an empty string and so fails the comparison.
  return thumbnails(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Waits until every thumbnail has drawn its image. */
async function thumbnailsDrawn(page: Page, count: number): Promise<void> {
  // Retries until exactly `count` images are marked as shown; more than that would fail as well.
  await expect(
    page
      .getByTestId('studio-screenshot-strip')
      .locator('[data-testid="studio-thumbnail-image"][data-status="shown"]'),
  ).toHaveCount(count);
}

/** Which of the screenshots' accents an image shows at its centre. */
async function accentAtCentre(png: Uint8Array, screens: readonly SetScreenshot[]): Promise<number> {
  // Returns an index into `screens`, not a place in the strip. A centre near (30, 136, 229) is
  // closest to #1e88e5 and gives 1 for SCREENS. The nearest accent wins however far off it is, so
  // a result says which screenshot fits best, not that the colour is exact.
  return nearest(
    await centreColour(png),
    screens.map((s) => hexRgb(s.accent)),
  );
}

async function savedZip(page: Page, start: () => Promise<void>) {
  // Listening starts before `start` runs, because the download may begin while `start` is still
  // checking the dialog.
  const download = page.waitForEvent('download');
  await start();
  const file = await download;
  // The entries are keyed by file name. Names such as "01-activity.png" are not integer keys, so
  // Object.keys lists them in the order they were read from the ZIP, which lets the tests check
  // order as well as content.
  const entries = unzipSync(new Uint8Array(readFileSync(await file.path())));
  return { name: file.suggestedFilename(), entries };
}

test.describe('a set of screenshots in the main studio', () => {
  test('three picked screenshots: a strip in order, and Save all downloads one ZIP of three mockups in order', async ({
    page,
    browser,
  }) => {
    const screens = await setScreenshots(browser, SCREENS);
    const placeholder = await studioReady(page);
    await pickMany(
      page,
      screens.map((s) => s.path),
    );
    const first = await waitForNewPreview(page, placeholder);
    await expect(thumbnails(page)).toHaveCount(3);
    await thumbnailsDrawn(page, 3);
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 3: activity.png',
      'Screenshot 2 of 3: calendar.png',
      'Screenshot 3 of 3: wallet.png',
    ]);
    await expect(thumbnails(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    // The preview shows the first screenshot.
    expect(await accentAtCentre(await readAppFile(page, first), screens)).toBe(0);
    await lookAt(page, 'set_of_three');

    // The dialog is checked inside the callback because it is there only while saving goes on; by
    // the time savedZip returns it may have closed.
    const zip = await savedZip(page, async () => {
      await page.getByTestId('studio-save-all').click();
      await expect(page.getByRole('dialog').getByText('Saving all...')).toBeVisible();
      await lookAt(page, 'saving_all');
    });
    expect(zip.name).toBe('Pixel 9 Pro.zip');
    const names = Object.keys(zip.entries);
    expect(names).toEqual(['01-activity.png', '02-calendar.png', '03-wallet.png']);
    for (const [i, name] of names.entries()) {
      const png = zip.entries[name];
      expect(pngSize(png).width).toBeGreaterThan(500);
      // Ties the picture to its number: entry 0 must show accent 0, and so on. Correct names over
      // swapped pictures would fail here.
      expect(await accentAtCentre(png, screens), name).toBe(i);
    }
    await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  Saved all 3');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await lookAt(page, 'saved_all');
  });

  test('Cancel during the first image keeps that one: the ZIP holds one mockup', async ({
    page,
    browser,
  }) => {
    const screens = await setScreenshots(browser, SCREENS);
    const placeholder = await studioReady(page);
    await pickMany(
      page,
      screens.map((s) => s.path),
    );
    await waitForNewPreview(page, placeholder);
    await expect(thumbnails(page)).toHaveCount(3);

    const zip = await savedZip(page, async () => {
      // Save all and Cancel in one go inside the page: the first image is under way when Cancel is pressed.
      const progressAtCancel = await page.evaluate(async () => {
        (document.querySelector('[data-testid="studio-save-all"]') as HTMLElement).click();
        // Resolves at once if the click has already put the Cancel button in place, otherwise as
        // soon as the observer sees it. Observer callbacks and promise continuations are
        // microtasks, so Cancel is pressed before the page handles another task, such as a
        // worker's message. Separate Playwright clicks would leave time for the first image to
        // finish.
        const cancel = await new Promise<HTMLElement>((resolve) => {
          const found = () => document.querySelector<HTMLElement>('[data-testid="save-all-cancel"]');
          const now = found();
          if (now) return resolve(now);
          const observer = new MutationObserver(() => {
            const el = found();
            if (!el) return;
            observer.disconnect();
            resolve(el);
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
        // Read before the click, as cancelling may change the dialog.
        const progress = document.querySelector('[data-testid="save-all-progress"]')?.textContent;
        cancel.click();
        return progress;
      });
      // Shows that no image was complete when Cancel was pressed, so the one entry in the ZIP is
      // the image that was under way.
      expect(progressAtCancel).toBe('0 of 3');
      // The stopping state lasts only until the current image is done, so it is checked before
      // savedZip waits for the download.
      await expect(page.getByTestId('save-all-status')).toHaveText('Stopping after this image...');
      await expect(page.getByTestId('save-all-cancel')).toBeDisabled();
      await lookAt(page, 'stopping');
    });
    expect(Object.keys(zip.entries)).toEqual(['01-activity.png']);
    expect(await accentAtCentre(zip.entries['01-activity.png'], screens)).toBe(0);
    await expect(page.getByTestId('message-bar')).toHaveText('Stopped: 1 of 3 saved.');
  });

  test('in the export view with a store size, Save all writes what Save writes: the store size, not the view', async ({
    page,
    browser,
  }) => {
    const screens = await setScreenshots(browser, SCREENS.slice(0, 2));
    // The preference is stored as JSON, so the value keeps its quotation marks inside the string.
    const placeholder = await studioReady(page, {
      [prefKey('export.storeSize')]: JSON.stringify('google-play-phone'),
    });
    await pickMany(
      page,
      screens.map((s) => s.path),
    );
    let shown = await waitForNewPreview(page, placeholder);
    await page.getByTestId('studio-export-view').click();
    // Turning on the export view renders a new preview; waiting for it makes sure Save all starts
    // with that view on screen.
    shown = await waitForNewPreview(page, shown);
    await expect(page.getByTestId('studio-export-view')).toHaveAttribute('aria-pressed', 'true');

    const zip = await savedZip(page, () => page.getByTestId('studio-save-all').click());
    const names = Object.keys(zip.entries);
    expect(names).toEqual(['01-activity.png', '02-calendar.png']);
    for (const [i, name] of names.entries()) {
      expect(pngSize(zip.entries[name]), name).toEqual({ width: 1080, height: 1920 });
      expect(await accentAtCentre(zip.entries[name], screens), name).toBe(i);
    }
    await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  Saved all 2');

    // Save runs in the same state as Save all did, with the first screenshot still selected, so
    // both must give the same size and the accent of Activity.
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-save').click();
    const single = new Uint8Array(readFileSync(await (await download).path()));
    expect(pngSize(single)).toEqual({ width: 1080, height: 1920 });
    expect(await accentAtCentre(single, screens)).toBe(0);
  });

  test('a screenshot that fails is named and the others are saved', async ({ page, browser }) => {
    // Only Activity and Wallet are made; the broken file goes between them. Accent indexes below
    // refer to [a, b], so Wallet is 1 here and not 2.
    const [a, b] = await setScreenshots(browser, [SCREENS[0], SCREENS[2]]);
    const placeholder = await studioReady(page);
    // The chooser is answered by hand because pickMany takes paths, while the broken file exists
    // only as bytes in memory.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('studio-preview').click();
    await (await chooser).setFiles([
      { name: a.name, mimeType: 'image/png', buffer: readFileSync(a.path) },
      // Cut off inside its header: the renderer cannot read it.
      { name: 'broken.png', mimeType: 'image/png', buffer: readFileSync(a.path).subarray(0, 40) },
      { name: b.name, mimeType: 'image/png', buffer: readFileSync(b.path) },
    ]);
    await waitForNewPreview(page, placeholder);
    await expect(thumbnails(page)).toHaveCount(3);
    const zip = await savedZip(page, () => page.getByTestId('studio-save-all').click());
    // Numbers follow the place in the strip, not the count of files written: the failed second
    // screenshot leaves a gap at 02.
    expect(Object.keys(zip.entries)).toEqual(['01-activity.png', '03-wallet.png']);
    expect(await accentAtCentre(zip.entries['03-wallet.png'], [a, b])).toBe(1);
    await expect(page.getByTestId('message-bar')).toHaveText(
      'Saved 2 of 3. broken.png: The mockup could not be drawn. Try again or choose another screenshot.',
    );
    // The message sits above the strip: its buttons stay in reach while it shows.
    const bar = await page.getByTestId('message-bar').boundingBox();
    const strip = await page.getByTestId('studio-screenshot-strip').boundingBox();
    // The bar's lower edge must not pass the strip's upper edge.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(strip!.y);
    await lookAt(page, 'one_failed');
  });

  test('selecting, moving and removing thumbnails; the set saves in its new order; with one left the strip goes', async ({
    page,
    browser,
  }) => {
    const screens = await setScreenshots(browser, SCREENS);
    const placeholder = await studioReady(page);
    await pickMany(
      page,
      screens.map((s) => s.path),
    );
    let shown = await waitForNewPreview(page, placeholder);

    // The third becomes the preview.
    await thumbnails(page).nth(2).click();
    shown = await waitForNewPreview(page, shown);
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(2);
    await expect(thumbnails(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    // The last place has nowhere later to go.
    await expect(page.getByTestId('studio-move-later')).toBeDisabled();

    // Moved to the front: it stays selected and on screen.
    await page.getByRole('button', { name: 'Move earlier' }).click();
    // Two steps bring Wallet from third to first: activity, wallet, calendar, then wallet,
    // activity, calendar.
    await page.getByRole('button', { name: 'Move earlier' }).click();
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 3: wallet.png',
      'Screenshot 2 of 3: activity.png',
      'Screenshot 3 of 3: calendar.png',
    ]);
    await expect(thumbnails(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('studio-move-earlier')).toBeDisabled();
    // A move changes the order but not the picture, so the path stays the same and waiting for a
    // new preview here would time out.
    expect(await shownPath(page)).toBe(shown);
    await thumbnailsDrawn(page, 3);
    await lookAt(page, 'moved');

    // The keyboard moves the selection along the strip.
    await thumbnails(page).nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(thumbnails(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(thumbnails(page).nth(1)).toBeFocused();
    shown = await waitForNewPreview(page, shown);
    // The second thumbnail is now Activity, which is still index 0 in `screens`.
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(0);

    const zip = await savedZip(page, () => page.getByTestId('studio-save-all').click());
    expect(Object.keys(zip.entries)).toEqual(['01-wallet.png', '02-activity.png', '03-calendar.png']);
    expect(await accentAtCentre(zip.entries['01-wallet.png'], screens)).toBe(2);
    await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  Saved all 3');

    // Removing the selected one shows the one after it.
    await page.getByRole('button', { name: 'Remove screenshot' }).click();
    // Activity was selected in second place. Calendar moves up into that place and becomes the
    // selection, hence accent 1 below.
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 2: wallet.png',
      'Screenshot 2 of 2: calendar.png',
    ]);
    await expect(thumbnails(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    shown = await waitForNewPreview(page, shown);
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(1);

    // One left: the studio looks as it does with one screenshot, and Save saves that one as always.
    await page.getByRole('button', { name: 'Remove screenshot' }).click();
    await expect(page.getByTestId('studio-screenshot-strip')).toHaveCount(0);
    shown = await waitForNewPreview(page, shown);
    // Calendar was last, with nothing after it, so the selection falls back to Wallet, accent 2.
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(2);
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-save').click();
    const file = await download;
    // A single save is named by this pattern, unlike the numbered entries of a ZIP.
    expect(file.suggestedFilename()).toMatch(/^Casmora_\d+\.png$/);
    expect(await accentAtCentre(new Uint8Array(readFileSync(await file.path())), screens)).toBe(2);
  });

  test('Add puts new screenshots at the end; a pick on the preview replaces the one on screen', async ({
    page,
    browser,
  }) => {
    const screens = await setScreenshots(browser, [...SCREENS, { title: 'Music', accent: '#8e24aa' }]);
    const placeholder = await studioReady(page);
    await pickMany(page, [screens[0].path, screens[1].path]);
    let shown = await waitForNewPreview(page, placeholder);

    // Add opens a chooser of its own, so pickMany, which taps the preview, does not fit.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add screenshots' }).click();
    await (await chooser).setFiles([screens[2].path]);
    shown = await waitForNewPreview(page, shown);
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 3: activity.png',
      'Screenshot 2 of 3: calendar.png',
      'Screenshot 3 of 3: wallet.png',
    ]);
    // The added screenshot goes to the end and is selected, though the first was selected before.
    await expect(thumbnails(page).nth(2)).toHaveAttribute('aria-selected', 'true');

    await thumbnails(page).nth(1).click();
    shown = await waitForNewPreview(page, shown);
    // With Calendar selected, one picked file takes its place: Music becomes second, and the strip
    // still holds three.
    await pickMany(page, [screens[3].path]);
    shown = await waitForNewPreview(page, shown);
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 3: activity.png',
      'Screenshot 2 of 3: music.png',
      'Screenshot 3 of 3: wallet.png',
    ]);
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(3);
  });

  test('several screenshots dropped on the preview or pasted make a set', async ({ page, browser }) => {
    const screens = await setScreenshots(browser, SCREENS);
    const placeholder = await studioReady(page);
    // File objects cannot be passed into the page, so the bytes travel as base64 text and are
    // turned into files there.
    const files = screens.map((s) => ({ name: s.name, base64: readFileSync(s.path).toString('base64') }));
    await page.evaluate(
      async (files) => {
        const data = new DataTransfer();
        for (const f of files) {
          const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
          data.items.add(new File([bytes], f.name, { type: 'image/png' }));
        }
        const area = document.querySelector('[data-testid="studio-preview-area"]')!;
        // A browser sends dragover before a drop, so the test sends both, with the same data.
        area.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
        area.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      files.slice(0, 2),
    );
    let shown = await waitForNewPreview(page, placeholder);
    await expect(thumbnails(page)).toHaveCount(2);

    // Pasted over the second: they take its place.
    await thumbnails(page).nth(1).click();
    shown = await waitForNewPreview(page, shown);
    await page.evaluate(
      async (files) => {
        const data = new DataTransfer();
        for (const f of files) {
          const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
          data.items.add(new File([bytes], f.name, { type: 'image/png' }));
        }
        window.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [files[2], files[0]],
    );
    shown = await waitForNewPreview(page, shown);
    expect(await thumbnailNames(page)).toEqual([
      'Screenshot 1 of 3: activity.png',
      'Screenshot 2 of 3: wallet.png',
      'Screenshot 3 of 3: activity.png',
    ]);
    // The first of the pasted files becomes the preview: Wallet, accent 2.
    expect(await accentAtCentre(await readAppFile(page, shown), screens)).toBe(2);
  });
});

test.describe('in Chinese', () => {
  // Applies to this group alone; the viewport set at the top still holds.
  test.use({ locale: 'zh-CN' });

  test('the strip, the dialog and the outcome use the Chinese catalogue', async ({ page, browser }) => {
    const screens = await setScreenshots(browser, SCREENS.slice(0, 2));
    const placeholder = await studioReady(page);
    await pickMany(
      page,
      screens.map((s) => s.path),
    );
    await waitForNewPreview(page, placeholder);
    const strip = page.getByTestId('studio-screenshot-strip');
    // Finding the parts by role and translated name checks the labels a screen reader announces,
    // not just the visible text.
    await expect(strip.getByRole('listbox', { name: '截图' })).toBeVisible();
    await expect(strip.getByRole('option', { name: '第 1 张截图，共 2 张：activity.png' })).toBeVisible();
    for (const label of ['前移', '后移', '移除截图', '添加截图'])
      await expect(strip.getByRole('button', { name: label })).toBeVisible();
    await thumbnailsDrawn(page, 2);
    await lookAt(page, 'set_zh');
    const zip = await savedZip(page, async () => {
      // The pattern matches part of the name, so further text on the button does not matter.
      await strip.getByRole('button', { name: /全部保存/ }).click();
      await expect(page.getByRole('dialog').getByText('全部保存中...')).toBeVisible();
    });
    expect(Object.keys(zip.entries)).toHaveLength(2);
    await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  已全部保存（2 张）');
  });
});
