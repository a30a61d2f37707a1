// The road a brand-new user takes to a first mockup: the guide, the studio's
// "Go to Settings", a download, the template studio's star, and a save.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { row, rowButton, visibleErrorView } from './device_list_support';
import { expectStack, finishGuide } from './shell_helpers';
import { makeScreenshot, pickScreenshot, pngSize, waitForNewPreview } from './studio_support';

test('fresh start, guide, "Go to Settings", download, Show, star, back to the studio, pick a screenshot, save', async ({
  page,
}) => {
  // The announcement popup is another feature's; keep it out of this road.
  await page.route(/\/popup_config\.json(\?|$)/, (route) => route.fulfill({ json: { version: '1', popups: [] } }));

  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await finishGuide(page);

  const error = visibleErrorView(page, '/');
  await expect(error).toContainText('Default Device Not Found');
  await expect(error).toContainText("You haven't set a default device yet, tap to go to settings");
  await error.getByRole('button', { name: 'Go to Settings' }).click();

  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
  await page.getByRole('tab', { name: 'GOOGLE' }).click();
  await rowButton(page, 'Pixel 9', 'Download').click();
  // The spinner in between is checked with held downloads elsewhere; here the
  // download may finish before it could be seen.
  await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
  await expect(row(page, 'Pixel 9')).toContainText('1080x2424');

  await rowButton(page, 'Pixel 9', 'Show').click();
  await expect(page.getByRole('heading', { name: 'Pixel 9' })).toBeVisible();
  await expectStack(page, ['/', '/template/device_list', '/studio/Pixel 9']);
  const star = page.getByTestId('studio-star');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // The phone's back: template studio, then the device list.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
  await page.goBack();
  await expectStack(page, ['/']);
  await expect(visibleErrorView(page, '/')).toHaveCount(0);

  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2424));
  await waitForNewPreview(page, placeholder);

  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  const file = await download;
  await expect(page.getByText('Saved successfully')).toBeVisible();
  const saved = pngSize(new Uint8Array(readFileSync(await file.path())));
  expect(saved.width).toBeGreaterThan(0);
  expect(saved.height).toBeGreaterThan(saved.width);
});
