// What the user reads when something fails, and the screen-reader labels, in
// English and in Chinese: the user's language, never an error class name.
import { expect, type Page, test } from '@playwright/test';
import { openDeviceList, startApp, visibleErrorView } from './device_list_support';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  waitForNewPreview,
} from './studio_support';

/**
 * The key is the full localStorage name, prefix included, and the value is the text 'false', not a
 * boolean, because localStorage holds strings.
 */
const noOnboarding = { 'CapacitorStorage.model.isFirstLaunch': 'false' };

/** Programmer text that must never reach the screen. */
const TECHNICAL = /Error|Exception|\/cache\/|notes\.txt|undefined/;

/**
 * Each entry supplies the texts for one full run of the tests below, so a new language needs every
 * field. The values under labels are looped over and looked for in the footer, so only names of
 * footer buttons belong there; other button names have fields of their own.
 */
const languages = [
  {
    name: 'English',
    locale: 'en-US',
    deviceList: 'Device List',
    customList: 'Device Customization',
    download: 'Download',
    show: 'Show',
    networkTitle: 'Network Error',
    networkDescription: 'Sorry, the network is unavailable. Please try again later.',
    tryAgain: 'Try Again',
    saveFailed: 'Save failed: The mockup could not be drawn. Try again or choose another screenshot.',
    notAnImage: 'This file is not an image. Please choose a screenshot.',
    hint: 'Tap the preview to add a screenshot',
    labels: { menu: 'Menu', palette: 'Background color', shuffle: 'Next frame', save: 'Save' },
    back: 'Back',
    makeCurrent: 'Make current device',
    current: 'Current device',
    add: 'Add',
    close: 'Close',
    startupTitle: 'Casmora Could Not Start',
  },
  {
    name: 'Chinese',
    locale: 'zh-CN',
    deviceList: '机型列表',
    customList: '机型自定义',
    download: '下载',
    show: '查看',
    networkTitle: '网络错误',
    networkDescription: '很抱歉，网络不可用，请稍后重试。',
    tryAgain: '重试',
    saveFailed: '保存失败：效果图生成失败，请重试或换一张截图。',
    notAnImage: '该文件不是图片，请选择一张截图。',
    hint: '点击预览区添加截图',
    labels: { menu: '菜单', palette: '背景色', shuffle: '切换框架', save: '保存' },
    back: '返回',
    makeCurrent: '设为当前机型',
    current: '当前机型',
    add: '添加',
    close: '关闭',
    startupTitle: 'Casmora 无法启动',
  },
] as const;

/** The main studio on the catalogue's Pixel 9 Pro (three frames), showing its placeholder. */
async function studioWithTemplate(page: Page): Promise<string> {
  // The template and the preference are installed before the page is opened, so the app finds them
  // when it starts. The returned path is the placeholder's, which tests use to see that a new
  // preview has come, or that none has.
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, noOnboarding);
  await page.goto('/');
  return waitForNewPreview(page, null);
}

// The loop runs when the file is loaded and registers seven tests for each language, fourteen in
// all. The describe block carries the language name, which keeps the repeated test titles
// distinct.
for (const lang of languages) {
  test.describe(lang.name, () => {
    // The browser's locale is set for this describe block only, so the two languages do not affect
    // each other.
    test.use({ locale: lang.locale });

    test('the network error view is in the user language and "Try again" loads the list', async ({
      page,
    }) => {
      let offline = true;
      let requests = 0;
      // The handler reads offline at the time of each request, so changing the variable later
      // changes the answer without a new route. Requests are counted before they are answered, so
      // aborted ones count too. The route has to be in place before the device list is opened.
      await page.route('**/catalog/brands.json', (route) => {
        requests += 1;
        return offline ? route.abort('internetdisconnected') : route.continue();
      });
      await openDeviceList(page, { manufacturer: 'Nokia', title: lang.deviceList });
      const view = visibleErrorView(page);
      await expect(view.getByRole('heading', { name: lang.networkTitle })).toBeVisible();
      await expect(view).toContainText(lang.networkDescription);
      // TECHNICAL cannot be used on this view, because the English title 'Network Error' itself
      // matches it. The check looks for text of the other language instead: Chinese characters in
      // the English view, the word "Network" in the Chinese one.
      await expect(view).not.toContainText(lang.name === 'English' ? /[\u4e00-\u9fff]/ : /Network/);
      // One failed request has led to the error view, with no silent second attempt up to this
      // point. After the button is pressed the total must be exactly 2.
      expect(requests).toBe(1);

      // The flag is changed before the click, or the new request would be aborted as well.
      offline = false;
      await view.getByRole('button', { name: lang.tryAgain }).click();
      await expect(page.getByRole('tab')).toHaveCount(4);
      await expect(visibleErrorView(page)).toHaveCount(0);
      expect(requests).toBe(2);
    });

    test('a failed save says what failed in a sentence, with no error name', async ({ page }) => {
      const placeholder = await studioWithTemplate(page);
      await pickScreenshot(page, makeScreenshot(1080, 2424));
      await waitForNewPreview(page, placeholder);
      // The screenshot goes missing before the export is drawn from it.
      await page.evaluate(async () => {
        // This is the browser's private file storage for the app's origin. The new preview has
        // already been drawn, so the pick is complete and the loss affects what comes after it.
        // removeEntry rejects if 'picked' does not exist, so the test fails here if the app keeps
        // its screenshots elsewhere.
        const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        await cache.removeEntry('picked', { recursive: true });
      });
      await page.getByTestId('studio-save').click();
      const bar = page.getByTestId('message-bar');
      await expect(bar).toHaveText(lang.saveFailed);
      await expect(bar).not.toContainText(TECHNICAL);
      // The failure is told in the message bar alone; no dialog may open as well.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('a file that is not an image is refused with a sentence, and the hint stays', async ({ page }) => {
      const placeholder = await studioWithTemplate(page);
      const hint = page.getByTestId('studio-hint');
      await expect(hint).toHaveText(lang.hint);
      // The hint describes the preview's button for screen readers too.
      await expect(page.getByTestId('studio-preview')).toHaveAccessibleDescription(lang.hint);
      // Listening starts before the click, because the chooser may open at once and its event
      // would then be missed. The promise is awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('studio-preview').click();
      // The file name is one of the words in TECHNICAL, so a message that quoted it would fail the
      // check below. The type and the content are both plain text, so neither suggests an image.
      await (await chooser).setFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('hello'),
      });
      const bar = page.getByTestId('message-bar');
      await expect(bar).toHaveText(lang.notAnImage);
      await expect(bar).not.toContainText(TECHNICAL);
      // The path is read once, after the refusal has appeared; the same path as before means the
      // refused file caused no new preview.
      expect(await page.getByTestId('studio-preview-image').getAttribute('data-path')).toBe(placeholder);
      await expect(hint).toBeVisible();
    });

    test('the studio hint goes once a screenshot is in', async ({ page }) => {
      const placeholder = await studioWithTemplate(page);
      // The hint is checked first, so that its absence at the end shows it went away and was not
      // simply missing from the start.
      await expect(page.getByTestId('studio-hint')).toHaveText(lang.hint);
      await pickScreenshot(page, makeScreenshot(1080, 2424));
      await waitForNewPreview(page, placeholder);
      await expect(page.getByTestId('studio-hint')).toHaveCount(0);
    });

    test('the icon buttons have screen-reader labels in the user language', async ({ page }) => {
      await studioWithTemplate(page);
      const bar = page.locator('footer');
      // The labels are searched for inside the footer only, and by exact name, since a role name
      // otherwise matches as a substring regardless of case.
      for (const label of Object.values(lang.labels)) {
        await expect(bar.getByRole('button', { name: label, exact: true })).toBeVisible();
      }
      // A template studio: back and the star.
      await page.getByRole('button', { name: lang.labels.menu, exact: true }).click();
      await page.getByTestId('menu-sheet').getByRole('button', { name: lang.deviceList }).click();
      // The search is limited to the page with this route, so a Back button on another page still
      // in the document cannot satisfy the check.
      const list = page.locator('[data-route="/template/device_list"]');
      await expect(list.getByRole('button', { name: lang.back, exact: true })).toBeVisible();
      // The filter keeps only a row that is visible, so a hidden row for the same model does not
      // make the locator ambiguous.
      const row = list.locator('[data-testid="model-row"][data-model="Pixel 8a"]').filter({ visible: true });
      await row.getByRole('button', { name: lang.download, exact: true }).click();
      // The click waits until a button with this name exists in the row, so it also waits for the
      // download to finish and the button to change.
      await row.getByRole('button', { name: lang.show, exact: true }).click();
      const studio = page.locator('[data-route="/studio/Pixel 8a"]');
      await expect(studio.getByRole('button', { name: lang.back, exact: true })).toBeVisible();
      // The locator is bound to the label, which changes with the state: after the click the
      // button is looked up by its other name, and finding that name shows the model has become
      // the current one.
      const star = studio.getByRole('button', { name: lang.makeCurrent, exact: true });
      await star.click();
      await expect(studio.getByRole('button', { name: lang.current, exact: true })).toBeVisible();
    });

    test('the custom device list labels its add button in the user language', async ({ page }) => {
      await startApp(page);
      await page.getByRole('button', { name: lang.labels.menu, exact: true }).click();
      await page.getByTestId('menu-sheet').getByRole('button', { name: lang.customList }).click();
      await expect(page.locator('[data-route="/template/device_custom_list"]')).toBeVisible();
      const add = page.getByRole('button', { name: lang.add, exact: true });
      await add.click();
      await expect(page.getByRole('button', { name: lang.close, exact: true })).toBeVisible();
    });

    test('a failed start says so in the user language, and "Try again" starts the app', async ({ page }) => {
      // The init script runs before the page's own scripts on every navigation, so the preference
      // is there when the app reads it.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false'));
      await page.route('**/popup_config.json', (route) =>
        route.fulfill({ json: { version: '1', popups: [] } }),
      );
      let broken = true;
      // The wildcard stands for the changing part of the worker's file name. While broken is true
      // the script request gets status 503 and an empty body, so the app cannot start its
      // renderer.
      await page.route('**/assets/render_worker-*.js', (route) =>
        broken ? route.fulfill({ status: 503, body: '' }) : route.continue(),
      );
      await page.goto('/');
      const failure = page.getByTestId('startup-failure');
      await expect(failure.getByText(lang.startupTitle)).toBeVisible();
      await expect(failure).not.toContainText(TECHNICAL);
      // Cleared before the click, so the retry's request goes through to the server. The test does
      // not reload the page itself; the button has to bring the studio up.
      broken = false;
      await failure.getByRole('button', { name: lang.tryAgain }).click();
      await expect(page.getByTestId('studio-preview-area')).toBeVisible();
    });
  });
}

test.describe('the welcome popup in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('its main button is named after the device list and opens it', async ({ page }) => {
    // Only the first-launch preference is set. The popup configuration is not replaced here,
    // unlike in the failed-start test, so the dialog shown is the app's own welcome popup.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false'));
    await page.goto('/');
    const dialog = page.getByTestId('popup-dialog');
    await expect(dialog.getByRole('heading', { name: '欢迎使用 Casmora' })).toBeVisible();
    // The button is looked up inside the dialog, so a button with the same name elsewhere on the
    // page cannot be pressed by mistake. The route and the heading are then both checked, which
    // ties the button's name to the page it opens.
    await dialog.getByRole('button', { name: '机型列表' }).click();
    await expect(page.locator('[data-route="/template/device_list"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: '机型列表' })).toBeVisible();
  });
});
