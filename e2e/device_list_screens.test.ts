// Screens of the device list in light, dark and Chinese, written to
// /tmp/devicelist-shots for review; each also checks the texts it shows.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  longPress,
  openDeviceList,
  row,
  rowButton,
  rowSpinner,
  templateFile,
  visibleErrorView,
} from './device_list_support';

/**
 * The ?? falls back only when the variable is unset. The folder is created while the file loads,
 * before any test runs, and recursive makes an existing folder no error.
 */
const shots = process.env.DEVICE_LIST_SHOTS ?? '/tmp/devicelist-shots';
mkdirSync(shots, { recursive: true });

/**
 * The test bodies take texts by position: title, Download label, Show label. The as const keeps
 * each entry a fixed-length tuple, so the destructured labels are strings and never undefined.
 */
const variants = [
  { name: 'light', colorScheme: 'light', locale: 'en-US', texts: ['Device List', 'Download', 'Show'] },
  { name: 'dark', colorScheme: 'dark', locale: 'en-US', texts: ['Device List', 'Download', 'Show'] },
  { name: 'zh', colorScheme: 'light', locale: 'zh-CN', texts: ['机型列表', '下载', '查看'] },
] as const;

for (const v of variants) {
  test.describe(v.name, () => {
    test.use({ colorScheme: v.colorScheme, locale: v.locale });

    test(`the list with every button state and the delete dialog (${v.name})`, async ({ page }) => {
      const [title, download, show] = v.texts;
      // Must be in place before Pixel 8a's Download is clicked. The slashes around the folder name
      // keep other models' downloads, such as Pixel 9's, out of the match.
      await page.route(templateFile('/google/pixel-8a/'), () => {
        // Never answered: the row keeps its spinner for the picture.
      });
      await openDeviceList(page, { manufacturer: 'Nokia', title });

      // The casts only satisfy rowButton's type, which admits the English labels; in the zh
      // variant the Chinese text is what gets looked up.
      await rowButton(page, 'Pixel 9', download as 'Download').click();
      await rowButton(page, 'Pixel 8a', download as 'Download').click();
      await expect(rowButton(page, 'Pixel 9', show as 'Show')).toBeVisible();
      await expect(rowSpinner(page, 'Pixel 8a')).toBeVisible();
      await expect(rowButton(page, 'Pixel 9 Pro', download as 'Download')).toBeVisible();
      // Waits until the icons are fully opaque, so that the picture does not catch them half faded
      // in.
      for (const name of ['Pixel 9 Pro', 'Pixel 9', 'Pixel 8a']) {
        await expect(row(page, name).getByTestId('model-icon')).toHaveCSS('opacity', '1');
      }
      await page.screenshot({ path: `${shots}/list_${v.name}.png`, animations: 'disabled' });

      await longPress(page, row(page, 'Pixel 9'));
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      if (v.name === 'zh') await expect(dialog).toContainText('确定要删除 Pixel 9 吗？');
      else await expect(dialog).toContainText('Are you sure you want to delete Pixel 9?');
      await page.screenshot({ path: `${shots}/delete_${v.name}.png`, animations: 'disabled' });
    });

    test(`loading and error states (${v.name})`, async ({ page }) => {
      const [title] = v.texts;
      let failModels = true;
      // Only Samsung's model list is aborted, so the brand tabs still load and the error belongs
      // to that one page.
      await page.route('**/catalog/samsung/models.json', (route) =>
        failModels ? route.abort('connectionrefused') : route.continue(),
      );
      await openDeviceList(page, { manufacturer: 'Nokia', title });
      // Several progress bars may be visible at once; without first() the strict locator would
      // fail on more than one match.
      await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
      await page.screenshot({ path: `${shots}/loading_${v.name}.png`, animations: 'disabled' });
      await page.getByRole('tab', { name: 'SAMSUNG' }).click();
      await expect(visibleErrorView(page)).toContainText(v.name === 'zh' ? '网络错误' : 'Network Error');
      await page.screenshot({ path: `${shots}/page_error_${v.name}.png`, animations: 'disabled' });
      failModels = false;
    });
  });
}
