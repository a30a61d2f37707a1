/*
 * Drives the announcement popup in a browser: when it appears, what closes it, what its buttons do
 * and how it is laid out with long, Chinese or tag-like text. Each test first sets up its routes,
 * clock, listeners or viewport and only then opens "/", because the popup check belongs to that
 * load. Tests that do not serve a configuration of their own use the catalogue's, whose popup is
 * recorded as welcome_2026. Results are read from the page and from the display records, which
 * keep a count and a dismissed flag under each popup's id.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  appearanceTimes,
  contrastRatio,
  displayRecords,
  POPUP_CHECK_DELAY_MS,
  popup,
  recordAppearanceTimes,
  servePopupConfig,
  startPastGuide,
} from './popups_support';

const dialogOf = (page: Page) => page.getByTestId('popup-dialog');

test.beforeEach(async ({ page }) => {
  await startPastGuide(page);
});

test('the catalogue welcome popup appears about half a second after the main studio', async ({ page }) => {
  // Must come before the page is opened, or the studio's appearance could pass unrecorded.
  await recordAppearanceTimes(page);
  await page.goto('/');
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Welcome to Casmora' })).toBeVisible();
  const times = await appearanceTimes(page);
  // Both times are taken in the page, so the test's own waiting does not count. With the studio at
  // 1200 ms and the popup at 1710 ms the delay is 510 and passes; 450 would be too early. The
  // upper bound is loose to leave room for a slow machine.
  const delay = times.popup - times.studio;
  expect(delay).toBeGreaterThanOrEqual(480);
  expect(delay).toBeLessThan(2000);
  // The display is recorded before the dialog shows.
  expect((await displayRecords(page))?.welcome_2026).toMatchObject({ displayCount: 1, dismissed: false });
});

test('a tap outside does not close the popup', async ({ page }) => {
  await page.goto('/');
  await expect(dialogOf(page)).toBeVisible();
  // The overlay layer around the dialog carries the phase. Waiting for "active" first means the
  // opening is over, so any other phase later on would be the start of a close.
  const layer = page.locator('[data-overlay]').filter({ has: dialogOf(page) });
  await expect(layer).toHaveAttribute('data-phase', 'active');
  await page.evaluate(() => {
    // Each event adds its name to the list: one click and one keyup make the length of 2 waited
    // for below. The listeners must be added before the input is sent.
    const w = window as unknown as { __reached: string[] };
    w.__reached = [];
    // The dialog keeps Escape's keydown to itself; the keyup that follows it reaches the window.
    for (const type of ['click', 'keyup']) window.addEventListener(type, () => w.__reached.push(type));
  });
  // A point near the window's top left corner, outside the dialog.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  // The tap and the key have been handled: a close would have begun by now.
  await page.waitForFunction(() => (window as unknown as { __reached: string[] }).__reached.length === 2);
  // The phase is checked as well as visibility, since a dialog that is on its way out can still be
  // visible.
  await expect(layer).toHaveAttribute('data-phase', 'active');
  await expect(dialogOf(page)).toBeVisible();
});

test('the "route" button closes the popup, records the dismissal and opens the device list', async ({
  page,
}) => {
  await page.goto('/');
  await dialogOf(page).getByRole('button', { name: 'Device List' }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/template/device_list"]')).toBeVisible();
  await expect(page).toHaveURL(/\/template\/device_list$/);
  // Polled because the dismissal may be written after the dialog has gone. The count is read
  // afterwards and must still be 1: closing is not another display.
  await expect.poll(async () => (await displayRecords(page))?.welcome_2026?.dismissed).toBe(true);
  expect((await displayRecords(page))?.welcome_2026?.displayCount).toBe(1);
});

test('a "once" popup does not come back after a reload', async ({ page }) => {
  // The catalogue's popups, and below them one that is always due: once it shows,
  // the check has passed over the "once" popup.
  await page.route('**/catalog/popup_config.json', async (route) => {
    // Fetches the real answer and adds one popup to it. Priority -1 puts that popup behind the
    // catalogue's, so the welcome popup still comes first on the first load.
    const config = await (await route.fetch()).json();
    config.popups.push(popup('always_below', { title: 'Below the others', priority: -1 }));
    await route.fulfill({ json: config });
  });
  await page.goto('/');
  await expect(dialogOf(page).getByRole('heading')).toHaveText('Welcome to Casmora');
  await dialogOf(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  // Started before the reload so that the response cannot be missed. The old dialog is already
  // gone at this point, so a heading found later belongs to the new load.
  const fetched = page.waitForResponse('**/catalog/popup_config.json');
  await page.reload();
  await fetched;
  await expect(dialogOf(page).getByRole('heading')).toHaveText('Below the others');
  // Just one dialog: the popup below is shown in place of the "once" popup, not together with it.
  await expect(dialogOf(page)).toHaveCount(1);
  expect((await displayRecords(page))?.welcome_2026).toMatchObject({ displayCount: 1, dismissed: true });
});

test('the "toast" button closes the popup and shows its message', async ({ page }) => {
  // The toast id given to popup() is also the key under which the display record is looked up at
  // the end.
  await servePopupConfig(page, {
    version: 't',
    popups: [
      popup('toast', {
        buttons: [{ text: 'Thanks', style: 'plain', action: { type: 'toast', value: 'See you soon' } }],
      }),
    ],
  });
  await page.goto('/');
  await dialogOf(page).getByRole('button', { name: 'Thanks' }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toHaveText('See you soon');
  await expect.poll(async () => (await displayRecords(page))?.toast?.dismissed).toBe(true);
});

test('a route outside the route table opens nothing and logs an error line', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    // Accepts both console levels, so the test depends on the text of the line and not on the
    // method that wrote it.
    if (m.type() === 'error' || m.type() === 'log') errors.push(m.text());
  });
  await servePopupConfig(page, {
    version: 'r',
    popups: [popup('bad', { buttons: [{ text: 'Go', action: { type: 'route', value: '/no/such/page' } }] })],
  });
  await page.goto('/');
  await dialogOf(page).getByRole('button', { name: 'Go' }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  // Console messages reach the test asynchronously, so the list is polled and not read once.
  await expect
    .poll(() => errors.some((t) => t.includes('Error opening popup route: not a known path: /no/such/page')))
    .toBe(true);
  // The address still ends in a slash, so the unknown path was not put into it.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('studio-preview-area')).toBeVisible();
});

test('texts are shown as plain text, never as markup', async ({ page }) => {
  await servePopupConfig(page, {
    version: 'm',
    popups: [popup('markup', { title: '<b>Bold?</b>', content: '<img src=x onerror="window.__hit=1">Hi' })],
  });
  await page.goto('/');
  // Compares with the tags spelled out. If the title were parsed as HTML, its text would be only
  // "Bold?", and the content's only "Hi".
  await expect(dialogOf(page).getByRole('heading')).toHaveText('<b>Bold?</b>');
  await expect(page.getByTestId('popup-dialog-content')).toHaveText('<img src=x onerror="window.__hit=1">Hi');
  // Read once, which is enough because the texts are already on screen.
  expect(await dialogOf(page).locator('img, b').count()).toBe(0);
});

test('a popup closed with the back action stays current and records no dismissal', async ({ page }) => {
  // With an empty button list the back action is the way out, so the record shows what closing
  // without a button leaves behind: displayed once, not dismissed.
  await servePopupConfig(page, { version: 'b', popups: [popup('nobuttons', { buttons: [] })] });
  await page.goto('/');
  await expect(dialogOf(page)).toBeVisible();
  await expect(dialogOf(page).getByRole('button')).toHaveCount(0);
  await page.goBack();
  await expect(dialogOf(page)).toHaveCount(0);
  await expect(page.getByTestId('studio-preview-area')).toBeVisible();
  expect((await displayRecords(page))?.nobuttons).toMatchObject({ displayCount: 1, dismissed: false });
});

test('a template studio does not check for popups', async ({ page }) => {
  // A clock of the test's own, so that it can run past the moment a check would start.
  await page.clock.install();
  const served = await servePopupConfig(page, { version: 'a', popups: [popup('always')] });
  // An installed clock still runs on by itself, so this first popup comes up without runFor.
  await page.goto('/');
  await dialogOf(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  // The starting point for the check at the end: the main studio has asked once, and the count
  // must not have grown after the template studio.
  expect(served.requests()).toBe(1);
  await page.getByTestId('studio-menu').click();
  await page.getByText('Device List', { exact: true }).click();
  const row = page.locator('[data-testid="model-row"][data-model="Pixel 9"]');
  await row.getByRole('button', { name: 'Download' }).click();
  // Waits for the download as well, since the row offers Show only once the template is there.
  await row.getByRole('button', { name: 'Show' }).click();
  const studio = page.locator('[data-route="/studio/Pixel 9"][data-phase]');
  await expect(studio).toBeVisible();
  // Past the template studio's first frame and the check's delay: a check would have begun
  // (the configuration is held in memory, so it would need no further time or request).
  await page.clock.runFor(POPUP_CHECK_DELAY_MS + 1000);
  // Back closes the top route: a popup over the studio would have gone, not the studio.
  await page.goBack();
  await expect(studio).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
  await expect(dialogOf(page)).toHaveCount(0);
  // This popup is due at every check, so a second check would have raised the count to 2.
  expect((await displayRecords(page))?.always?.displayCount).toBe(1);
  expect(served.requests()).toBe(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`looks right in the ${scheme} theme with all three button styles`, async ({ page }) => {
    // Set before the page is opened, so that the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    // The thirty lines are there to overflow the dialog's height limit. The third button has no
    // style, which makes it the primary one.
    await servePopupConfig(page, {
      version: 's',
      popups: [
        popup('styles', {
          title: 'What is new in 1.1',
          content: Array.from(
            { length: 30 },
            (_, i) => `${i + 1}. A longer note about something that changed.`,
          ).join('\n'),
          buttons: [
            { text: 'Later', style: 'plain', action: { type: 'close' } },
            { text: 'Details', style: 'outlined', action: { type: 'toast', value: 'Soon' } },
            { text: 'Open', action: { type: 'route', value: '/settings/basic' } },
          ],
        }),
      ],
    });
    await page.goto('/');
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible();
    const paper = page.locator('.MuiDialog-paper');
    const box = (await paper.boundingBox())!;
    // Upper limits only: on a narrow window the dialog may be smaller.
    expect(box.width).toBeLessThanOrEqual(400);
    expect(box.height).toBeLessThanOrEqual(600);
    expect(await paper.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');
    // The long text scrolls inside the dialog; the buttons stay in view.
    const content = page.getByTestId('popup-dialog-content');
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(dialog.getByRole('button', { name: 'Open' })).toBeInViewport();
    // The array follows document order, so 0 is the plain button, 1 the outlined one and 2 the
    // primary one. Reordering the buttons above would break the checks below.
    const styles = await dialog.getByRole('button').evaluateAll((els) =>
      els.map((el) => {
        // Computed colours come back as rgb() or rgba() strings whatever form the theme uses,
        // hence the form of the expected values.
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, color: s.color, border: s.borderTopWidth, radius: s.borderRadius };
      }),
    );
    expect(styles[0]).toMatchObject({ bg: 'rgb(238, 238, 238)', border: '0px', radius: '8px' });
    expect(styles[1]).toMatchObject({ bg: 'rgba(0, 0, 0, 0)', border: '1px', radius: '8px' });
    expect(styles[2]).toMatchObject({ border: '0px', radius: '8px' });
    // The primary button's label is the scheme's on-primary colour: white in the light theme,
    // and readable (at least 4.5:1) on the light primary of the dark theme too.
    if (scheme === 'light') expect(styles[2].color).toBe('rgb(255, 255, 255)');
    expect(contrastRatio(styles[2].color, styles[2].bg)).toBeGreaterThanOrEqual(4.5);
    // Label colours of the plain and outlined buttons and the primary's background are the theme's primary.
    expect(styles[0].color).toBe(styles[2].bg);
    expect(styles[1].color).toBe(styles[2].bg);
    await page.screenshot({ path: `test-results/popups/styles_${scheme}.png`, animations: 'disabled' });
  });
}

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('wraps Chinese text and keeps the buttons on one row', async ({ page }) => {
    await servePopupConfig(page, {
      version: 'zh',
      popups: [
        popup('zh', {
          title: '欢迎使用 Casmora',
          content:
            '把截图放进手机外框，生成干净的设备样机。在设备列表中选择一款手机外框，然后点击预览添加截图。',
          buttons: [
            { text: '关闭', style: 'outlined', action: { type: 'close' } },
            { text: '去设置', action: { type: 'route', value: '/settings/basic' } },
          ],
        }),
      ],
    });
    await page.goto('/');
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('heading')).toHaveText('欢迎使用 Casmora');
    // Equal top edges mean one row. If the second button wrapped, its top would be lower and b
    // would be greater than a.
    const [a, b] = await dialog
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(a).toBe(b);
    await page.screenshot({ path: 'test-results/popups/chinese.png', animations: 'disabled' });
  });
});

const phone = { width: 412, height: 860 };
// Each entry gives the test's name, title, text and window size. The first title is 31 characters
// repeated 200 times, 6200 in all, far more than a phone's height can show. The unbroken word has
// no place to wrap, which tests breaking inside a word.
for (const [what, title, content, viewport] of [
  ['a very long title', 'A headline that goes on and on '.repeat(200), 'Something new.', phone],
  ['a very long text', 'What is new', 'A sentence about one of the many changes. '.repeat(600), phone],
  ['a very long title and text', 'A headline that goes on '.repeat(200), 'A long note. '.repeat(2000), phone],
  ['one unbroken word', 'W'.repeat(5000), 'x'.repeat(20000), phone],
  [
    'a very long title and text on a phone held sideways',
    'A headline that goes on '.repeat(200),
    'A long note. '.repeat(2000),
    { width: 740, height: 360 },
  ],
] as const) {
  test(`with ${what} the text scrolls inside the dialog and the buttons stay in it`, async ({ page }) => {
    // Done before loading, so the dialog is laid out for this size from the start.
    await page.setViewportSize(viewport);
    await servePopupConfig(page, {
      version: 'long',
      popups: [
        popup('long', {
          title,
          content,
          buttons: [
            { text: 'Later', style: 'plain', action: { type: 'close' } },
            { text: 'Open', action: { type: 'route', value: '/settings/basic' } },
          ],
        }),
      ],
    });
    await page.goto('/');
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('button', { name: 'Open' })).toBeVisible();
    const paper = (await page.locator('.MuiDialog-paper').filter({ has: dialog }).boundingBox())!;
    // The lower edge must lie inside the window: held sideways, with 360 pixels of height, a
    // dialog starting at 32 may be at most 328 high.
    expect(paper.y + paper.height).toBeLessThanOrEqual(viewport.height);
    // The text keeps a place of its own under the title.
    await expect(page.getByTestId('popup-dialog-content')).toBeInViewport();
    for (const name of ['Later', 'Open']) {
      const button = dialog.getByRole('button', { name });
      // A ratio of 1 asks for the whole button to be in view, not just an edge of it. The box
      // checks below add that it lies within the dialog's own top and bottom.
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = (await button.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(paper.y);
      expect(box.y + box.height).toBeLessThanOrEqual(paper.y + paper.height);
    }
    // Every text of the popup can still be read: whatever does not fit scrolls.
    const hidden = await dialog.evaluate((root) =>
      [...root.querySelectorAll('h2, [data-testid="popup-dialog-content"]')]
        .filter((el) => el.scrollHeight > el.clientHeight + 1)
        .map((el) => getComputedStyle(el).overflowY),
    );
    // Needed because every() is true for an empty list: without it the test would pass if neither
    // text overflowed. Overflows of a single pixel were left out above, as the measured heights
    // are rounded.
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden.every((overflow) => overflow === 'auto' || overflow === 'scroll')).toBe(true);
    // A real click at the end shows that the long text does not cover the button and that its
    // action still works.
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect(page.locator('[data-route="/settings/basic"]')).toBeVisible();
  });
}
