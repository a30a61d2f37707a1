/*
 * Loads the app and polls from inside the page until cache/.log/latest.log exists in the origin's
 * private file system, while a listener set before navigation collects uncaught page errors.
 */
import { expect, test } from '@playwright/test';

test('start-up opens the log file in the cache folder on OPFS', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const log = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A missing folder or file throws, which counts as one try; fifty tries 100 ms apart allow
    // about five seconds.
    for (let i = 0; i < 50; i++) {
      try {
        const cache = await root.getDirectoryHandle('cache');
        const dir = await cache.getDirectoryHandle('.log');
        const file = await (await dir.getFileHandle('latest.log')).getFile();
        return { found: true, size: file.size };
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    return { found: false, size: 0 };
  });
  expect(log.found).toBe(true);
  expect(errors).toEqual([]);
});
