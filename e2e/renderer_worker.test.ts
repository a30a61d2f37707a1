import { expect, test } from '@playwright/test';
import { imageSize } from 'image-size';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  readPreviewFile,
  waitForNewPreview,
} from './studio_support';

test('the built app starts the renderer worker and prints its lines to the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const model = await catalogModel(page, 'google', 'Pixel 9');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  expect(lines).toContain('[renderer] started');
  // The placeholder and then a screenshot, each written by the worker at the path it was asked for.
  await expect
    .poll(() => lines.some((l) => l.startsWith('[renderer] render ') && l.endsWith(placeholder)))
    .toBe(true);
  // Previews are only shown, so an opaque one may be JPEG under its ".png" name; the page decoded it.
  const placeholderBytes = await readPreviewFile(page, placeholder);
  expect(imageSize(placeholderBytes).width).toBeGreaterThan(0);

  await pickScreenshot(page, makeScreenshot(1080, 2400, '#e91e63', '#ffffff'));
  const mockup = await waitForNewPreview(page, placeholder);
  const size = imageSize(await readPreviewFile(page, mockup));
  // A preview shown from its pixels is reported once its file is written, which may be after it shows.
  const lineOf = () => lines.find((l) => l.startsWith('[renderer] render ') && l.endsWith(mockup));
  await expect.poll(lineOf).toBeDefined();
  const line = lineOf();
  // The worker reports the size it drew; the file has that size.
  expect(line).toContain(`render ${size.width}x${size.height} `);
});
