/*
 * Walks one browser page through a template's studio: the device list downloads and opens Pixel 9,
 * the star makes it the current model, and two steps back lead to the main studio. The steps must
 * run in this order, since each relies on what the one before left behind: the download, the
 * stored choice and the pages still open.
 */
import { expect, test } from '@playwright/test';
import { openDeviceList, row, rowButton } from './device_list_support';
import { waitForNewPreview } from './studio_support';

test('a template studio from the device list: no menu, star makes it current, the main studio then shows it', async ({
  page,
}) => {
  await openDeviceList(page, { manufacturer: 'Google' });
  await expect(row(page, 'Pixel 9')).toBeVisible();
  await rowButton(page, 'Pixel 9', 'Download').click();
  await rowButton(page, 'Pixel 9', 'Show').click();

  // The main studio uses the same test ids, so each lookup is tied to the route it belongs to.
  const studio = page.locator('[data-route="/studio/Pixel 9"]');
  await expect(studio.getByRole('heading', { name: 'Pixel 9' })).toBeVisible();
  await expect(studio.getByTestId('studio-preview-image')).toBeVisible();
  // A count of zero also holds on a page not drawn yet; the preview awaited above makes it mean
  // something.
  await expect(studio.getByTestId('studio-menu')).toHaveCount(0);
  await expect(studio.getByTestId('studio-shuffle')).toHaveCount(0);
  const star = studio.getByTestId('studio-star');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'e2e-results/studio/template_studio_light.png', animations: 'disabled' });

  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Read once, without retries, so the pressed star has to be awaited first.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.model.currentModel'))).toContain(
    'Pixel 9',
  );

  // Back from the template studio (its own back button), then from the device list; the main studio shows the template.
  await studio.getByTestId('studio-back').click();
  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
  await page.goBack();
  const main = page.locator('[data-route="/"]');
  await expect(main.getByText('Default Device Not Found')).toHaveCount(0);
  await expect(main.getByTestId('studio-preview-image')).toBeVisible();
  await expect(main.getByTestId('studio-menu')).toBeVisible();
  await waitForNewPreview(page, null);
});
