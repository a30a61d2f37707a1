// Popup rules written with Android's locale names ("zh_CN") hold in the browser,
// which reports "zh-CN".
import { expect, test } from '@playwright/test';
import { popup, servePopupConfig, startPastGuide } from './popups_support';

test.use({ locale: 'zh-CN' });

test('a "languages" rule of zh_CN matches a browser in zh-CN; one of en_US does not', async ({ page }) => {
  await startPastGuide(page);
  // The route must be in place before page.goto, or the app could fetch its configuration before
  // the test's own is served. The popup that must not match has the larger priority number, 10
  // against 5.
  await servePopupConfig(page, {
    version: '1',
    popups: [
      popup('english', {
        priority: 10,
        title: 'For English',
        displayRules: { frequency: 'always', languages: ['en_US'] },
      }),
      popup('chinese', {
        priority: 5,
        title: '中文用户',
        displayRules: { frequency: 'always', languages: ['zh_CN'] },
      }),
    ],
  });
  await page.goto('/');
  const dialog = page.getByTestId('popup-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '中文用户' })).toBeVisible();
  // Meaningful only after the dialog is visible: earlier, a count of 0 would pass before any popup
  // had appeared.
  await expect(page.getByText('For English')).toHaveCount(0);
});
