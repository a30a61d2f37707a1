/*
 * Drives the device list in a browser against the served catalogue and checks tabs, rows, load
 * failures, downloads, and opening or deleting a downloaded template. Each test enters through
 * `openDeviceList`, which navigates, so route handlers, init scripts and console listeners have to
 * be in place before that call. From there the tests find models through `row` and `rowButton`,
 * and follow a model from "Download" through a spinner to "Show". Where the screen alone proves
 * too little, they read the app's files through `appPathKind` and `listAppTree`. Playwright gives
 * each test a fresh browser context, so downloads and stored settings do not carry over.
 */
import { expect, test } from '@playwright/test';
import {
  appPathKind,
  listAppTree,
  longPress,
  openDeviceList,
  row,
  rowButton,
  consoleLines,
  routeLayer,
  rowSpinner,
  tabTexts,
  templateFile,
  visibleErrorView,
} from './device_list_support';

test.describe('brand tabs', () => {
  // Nokia matches no brand and so shows the plain server order. With "apple", APPLE moves from
  // third place to first while GOOGLE, SAMSUNG and WEB keep their relative order. The manufacturer
  // is written in lower case once and in capitals once, and both must find their brand.
  for (const [manufacturer, expected] of [
    ['Nokia', ['GOOGLE', 'SAMSUNG', 'APPLE', 'WEB']],
    ['apple', ['APPLE', 'GOOGLE', 'SAMSUNG', 'WEB']],
    ['SAMSUNG', ['SAMSUNG', 'GOOGLE', 'APPLE', 'WEB']],
  ] as const) {
    test(`follow the server's order with the manufacturer's brand first (${manufacturer})`, async ({ page }) => {
      await openDeviceList(page, { manufacturer });
      // The count assertion retries until the tabs are there; `tabTexts` reads once without
      // waiting, so it has to come second.
      await expect(page.getByRole('tab')).toHaveCount(expected.length);
      expect(await tabTexts(page)).toEqual(expected);
      await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('the first page lists its models only after the one-second wait, with size and icon', async ({ page }) => {
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await expect(page.getByRole('tab', { name: 'GOOGLE' })).toBeVisible();
    // The clock starts when the test notices the tabs, which is somewhat after they appeared.
    const tabsAt = Date.now();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(row(page, 'Pixel 9 Pro')).toBeVisible();
    // Because the clock starts late, the measured span can fall short of the full second; 700
    // leaves 300 ms for that.
    expect(Date.now() - tabsAt).toBeGreaterThanOrEqual(700);

    // `evaluateAll` does not wait for rows, so it relies on the visible row awaited above. Scoping
    // to Google's list keeps out rows of other brand pages.
    const names = await page
      .getByTestId('device-list-Google')
      .getByTestId('model-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-model')));
    // Every model of the server's list, in its order, the first published ones first.
    const served = (await (await page.request.get('/catalog/google/models.json')).json()) as { name: string }[];
    expect(names).toEqual(served.map((m) => m.name));
    // Comparing with the served file would also pass for a reordered catalogue; these names pin
    // its first three entries.
    expect(names.slice(0, 3)).toEqual(['Pixel 9 Pro', 'Pixel 9', 'Pixel 8a']);
    await expect(row(page, 'Pixel 9 Pro')).toContainText('1280x2856');
    await expect(row(page, 'Pixel 8a')).toContainText('1080x2400');
    // The `!` holds because the comparison above has already shown that no name is null.
    for (const name of names) await expect(rowButton(page, name!, 'Download')).toBeVisible();

    const icon = row(page, 'Pixel 9').getByTestId('model-icon');
    // The space in the model name has to arrive percent-encoded, "Pixel 9" as "Pixel%209".
    await expect(icon).toHaveAttribute('src', /\/catalog\/Google\/Pixel%209\/icon\.png$/);
    // `naturalWidth` stays 0 until the image has loaded, and also when it fails to load, so a
    // positive value proves a real picture.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture of the phone itself: upright, as tall as icons come.
    const natural = await icon.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(natural[1]).toBe(256);
    // 256 / 1.8 is about 142, so a square 256 by 256 image would fail here.
    expect(natural[0]).toBeLessThan(natural[1] / 1.8);
    // The assertion retries, so an icon that is still fading in gets time to reach full opacity.
    await expect(icon).toHaveCSS('opacity', '1');
    const size = await icon.boundingBox();
    // This is the element's layout box, which is square even though the picture in it is much
    // taller than wide.
    expect([size?.width, size?.height]).toEqual([48, 48]);
  });

  test('skeleton rows fill the page at once and the real rows take their place', async ({ page }) => {
    // Whether the first brand page already held its skeleton rows when the tab row first appeared.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the observer is
      // watching before the app renders anything. It observes `document` itself, since there may
      // be no body yet.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="brand-tabs"]')) return;
        // Stopping here lets the first appearance of the tabs decide; a skeleton that came later
        // could not turn the answer to true.
        observer.disconnect();
        const skeleton = '[data-testid="device-list-skeleton-Google"] [data-testid="model-row-skeleton"]';
        // The flag lives on `window` so the test can read it later. If the tabs never appear it
        // stays undefined, and the `toBe(true)` check fails.
        (window as unknown as { skeletonWithTabs: boolean }).skeletonWithTabs =
          document.querySelector(skeleton) !== null;
      }).observe(document, { childList: true, subtree: true });
    });
    // The model list is held back once asked for, so the page is caught between the wait and the list.
    let asked!: () => void;
    // A promise's executor runs synchronously, so `asked` is assigned before anything can call it,
    // which is what the `!` in its declaration promises.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Two gates control the request: `requested` tells the test that it has arrived, and
    // `released` keeps it waiting until the test lets it through.
    await page.route('**/catalog/google/models.json', async (route) => {
      asked();
      await released;
      await route.continue();
    });

    await openDeviceList(page, { manufacturer: 'Nokia' });
    const skeleton = page.getByTestId('device-list-skeleton-Google');
    const skeletonRows = skeleton.getByTestId('model-row-skeleton');
    await expect(skeletonRows.first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { skeletonWithTabs: boolean }).skeletonWithTabs),
    ).toBe(true);
    // Measured on the settled page: while it slides up, every row is still moving.
    await expect(routeLayer(page, '/template/device_list')).toHaveAttribute('data-phase', 'active');
    // Rows down to the bottom of the page, each as tall as a model row.
    const pageBox = (await skeleton.boundingBox())!;
    // The rectangles have to cross from the browser to the test, so `toJSON` turns each one into a
    // plain object that still has `y`, `height` and `bottom`.
    const rowBoxes = await skeletonRows.evaluateAll((rows) =>
      rows.map((r) => r.getBoundingClientRect().toJSON()),
    );
    // The last skeleton row must reach or pass the lower edge, leaving no blank strip under the
    // rows.
    expect(rowBoxes.at(-1).bottom).toBeGreaterThanOrEqual(pageBox.y + pageBox.height);
    await expect(skeleton).toHaveAttribute('aria-busy', 'true');

    // The one-second wait is over and the list is on its way: the skeleton stays until it comes.
    await requested;
    await expect(skeletonRows.first()).toBeVisible();
    await expect(page.getByTestId('device-list-Google')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-results/device_list/skeleton.png', animations: 'disabled' });
    // Without this call the route handler would wait on, and the real rows expected next would not
    // arrive.
    release();

    await expect(row(page, 'Pixel 9 Pro')).toBeVisible();
    // Zero matches means the skeleton has left the document, not merely been covered by the list.
    await expect(skeleton).toHaveCount(0);
    const firstRow = (await row(page, 'Pixel 9 Pro').boundingBox())!;
    // The real rows sit where the skeleton rows were.
    expect(Math.abs(firstRow.y - rowBoxes[0].y)).toBeLessThanOrEqual(1);
    // One pixel of tolerance absorbs fractional layout positions while still catching a visible
    // jump.
    expect(Math.abs(firstRow.height - rowBoxes[0].height)).toBeLessThanOrEqual(1);
  });

  test('tabs and swiping switch the brand pages', async ({ page }) => {
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await expect(row(page, 'Pixel 9')).toBeVisible();

    await page.getByRole('tab', { name: 'APPLE' }).click();
    await expect(page.getByRole('tab', { name: 'APPLE' })).toHaveAttribute('aria-selected', 'true');
    // Checks the viewport rather than visibility, because Playwright also counts an element
    // scrolled off to the side as visible.
    await expect(row(page, 'iPhone 16 Pro')).toBeInViewport();

    // Drag the page to the right: back to the middle brand.
    const list = row(page, 'iPhone 16');
    // `row` compares the whole model name, so "iPhone 16" does not also match "iPhone 16 Pro".
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The drag covers 280 pixels in all, from 40 to 320 past the row's left edge. The steps
    // produce intermediate move events, so the page sees a gesture rather than a single jump.
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 320, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Nokia leaves the order GOOGLE, SAMSUNG, APPLE, WEB, so one page back from APPLE is SAMSUNG.
    await expect(page.getByRole('tab', { name: 'SAMSUNG' })).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'Galaxy S25 Ultra')).toBeInViewport();
  });

  test('many brands make the tab row scroll; the last tab can be chosen', async ({ page }) => {
    // All twelve brands point to Apple's list, so any page that loads shows the same model names.
    const brands = Array.from({ length: 12 }, (_, i) => ({ name: `Brand${i + 1}`, models: '/apple/models.json' }));
    await page.route('**/catalog/brands.json', (route) => route.fulfill({ json: brands }));
    await openDeviceList(page);
    const scroller = page.getByTestId('brand-tabs').locator('.MuiTabs-scroller');
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const last = page.getByRole('tab', { name: 'BRAND12' });
    await last.click();
    await expect(last).toHaveAttribute('aria-selected', 'true');
    await expect(last).toBeInViewport();
    // Several brand pages may hold an "iPhone 16" row, and the assertion accepts a single match;
    // `last()` takes the one latest in document order.
    await expect(row(page, 'iPhone 16').last()).toBeInViewport();
  });

  test('a long model list scrolls under a fixed title bar and tab row', async ({ page }) => {
    // Each height differs by one, which ties a row to its own data: Phone 30 has index 29 and so
    // shows 2400 + 29 = 2429.
    const models = Array.from({ length: 30 }, (_, i) => ({
      name: `Phone ${i + 1}`,
      screenW: 1080,
      screenH: 2400 + i,
      icon: '',
      file: `/google/phone-${i + 1}/phone.mod`,
      hashsum: String(i),
    }));
    await page.route('**/catalog/google/models.json', (route) => route.fulfill({ json: models }));
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await expect(row(page, 'Phone 1')).toBeInViewport();
    // Shows that the list really overflows the screen; otherwise the scroll below would prove
    // nothing about the fixed title and tabs.
    await expect(row(page, 'Phone 30')).not.toBeInViewport();
    await row(page, 'Phone 30').scrollIntoViewIfNeeded();
    await expect(row(page, 'Phone 30')).toBeInViewport();
    await expect(row(page, 'Phone 30')).toContainText('1080x2429');
    await expect(page.getByRole('heading', { name: 'Device List' })).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'GOOGLE' })).toBeInViewport();
  });

  test('one brand shows its page without a tab row', async ({ page }) => {
    await page.route('**/catalog/brands.json', (route) =>
      route.fulfill({ json: [{ name: 'Apple', models: '/apple/models.json' }] }),
    );
    await openDeviceList(page);
    // Waiting for a row first gives the missing tab row meaning: the page has finished loading by
    // then.
    await expect(row(page, 'iPhone 14')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('an empty brand list shows an empty tab row and no pages', async ({ page }) => {
    await page.route('**/catalog/brands.json', (route) => route.fulfill({ json: [] }));
    await openDeviceList(page);
    // The visible tab row shows that the empty list has been handled, so the zero counts below are
    // not taken on a page still loading.
    await expect(page.getByTestId('brand-tabs')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(visibleErrorView(page)).toHaveCount(0);
  });
});

test.describe('failures', () => {
  // The first two cases are failures of the request itself and offer a retry; in the other two an
  // answer arrives but cannot be used, so `retry` is null and no button is expected.
  for (const [what, answer, title, retry] of [
    ['the server is unreachable', 'abort', 'Network Error', 'Try Again'],
    ['the server answers 500', 500, 'Network Error', 'Try Again'],
    ['the body is not JSON', 'html', 'An Unknown Error Occurred', null],
    ['the JSON has the wrong shape', 'object', 'An Unknown Error Occurred', null],
  ] as const) {
    test(`the brand list shows the error view ${retry ? 'with' : 'without'} retry when ${what}`, async ({ page }) => {
      await page.route('**/catalog/brands.json', (route) => {
        if (answer === 'abort') return route.abort('connectionrefused');
        if (answer === 500) return route.fulfill({ status: 500, body: 'oops' });
        // `fulfill` answers with status 200 by default, so this case gets past a status check and
        // fails on the body.
        if (answer === 'html') return route.fulfill({ contentType: 'text/html', body: '<html>hello</html>' });
        // This is valid JSON, but an object where the app expects an array of brands.
        return route.fulfill({ json: { brands: 'none' } });
      });
      await openDeviceList(page);
      const view = visibleErrorView(page);
      await expect(view).toBeVisible();
      await expect(view).toContainText(title);
      // Given an array, `toHaveText` also checks the number of matches, so exactly one button must
      // exist.
      if (retry) await expect(view.getByRole('button')).toHaveText([retry]);
      else await expect(view.getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('tab')).toHaveCount(0);
    });
  }

  test('a failing model list shows the error view on its own page only', async ({ page }) => {
    // The listener collects messages from the moment it is attached, so it is set up before the
    // app starts.
    const log = consoleLines(page);
    await page.route('**/catalog/google/models.json', (route) => route.fulfill({ status: 503, body: '' }));
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await expect(visibleErrorView(page)).toContainText('Network Error');
    // One line means the failed load was reported once.
    expect(log.filter((l) => l.includes('Error loading models'))).toHaveLength(1);
    await expect(page.getByRole('tab')).toHaveCount(4);
    await page.getByRole('tab', { name: 'SAMSUNG' }).click();
    await expect(row(page, 'Galaxy S25')).toBeVisible();
  });
});

test.describe('downloads', () => {
  test('two downloads run side by side, each with its own spinner, and end as "Show"', async ({ page }) => {
    const requested: string[] = [];
    // Holds one resolver per held request in order of arrival: index 0 belongs to Pixel 9 and
    // index 1 to Pixel 8a, following the order of the clicks.
    const release: Array<() => void> = [];
    await page.route(templateFile('/google/'), async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await new Promise<void>((resolve) => release.push(resolve));
      await route.continue();
    });
    await openDeviceList(page, { manufacturer: 'Nokia' });

    await rowButton(page, 'Pixel 9', 'Download').click();
    await rowButton(page, 'Pixel 8a', 'Download').click();
    await expect(rowSpinner(page, 'Pixel 9')).toBeVisible();
    await expect(rowSpinner(page, 'Pixel 8a')).toBeVisible();
    // 16 by 16 with a line 2 wide (MUI draws the ring in a 44-unit box).
    const spinner = rowSpinner(page, 'Pixel 9').getByRole('progressbar');
    expect(await spinner.evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height])).toEqual([
      '16px',
      '16px',
    ]);
    const stroke = Number(await spinner.locator('circle').getAttribute('stroke-width'));
    // The 44-unit drawing is shown at 16 pixels, so a 2 pixel line needs a stroke of 5.5 units:
    // 5.5 * 16 / 44 = 2.
    expect((stroke * 16) / 44).toBeCloseTo(2, 5);

    // The spinner, and the row of a model that is not downloaded, do nothing.
    await rowSpinner(page, 'Pixel 9').click();
    await row(page, 'Pixel 9 Pro').click();
    await longPress(page, row(page, 'Pixel 9 Pro'));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Two requests while neither is released prove that the downloads overlap, and that clicking
    // the spinner did not start a third.
    expect(requested).toHaveLength(2);

    // The second download is released first, so a row that finished with the wrong download would
    // show up here.
    release[1]();
    await expect(rowButton(page, 'Pixel 8a', 'Show')).toBeVisible();
    await expect(rowSpinner(page, 'Pixel 9')).toBeVisible();
    release[0]();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9 Pro', 'Download')).toBeVisible();
    expect(await appPathKind(page, '/documents/.mod/google/pixel-9/pixel-9.mod')).toBe('file');
    expect(await appPathKind(page, '/documents/.mod/google/pixel-8a/pixel-8a.mod')).toBe('file');
  });

  test('a download the server refuses returns the row to "Download" and leaves no file', async ({ page }) => {
    const log = consoleLines(page);
    await page.route(templateFile('/google/pixel-9/pixel-9.mod'), (route) => route.fulfill({ status: 404, body: '' }));
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    await expect(rowButton(page, 'Pixel 9', 'Download')).toBeVisible();
    // The log line marks the end of the failed attempt, so the file check after it does not run
    // while the download is still going.
    await expect.poll(() => log.filter((l) => l.includes('Error downloading model: Pixel 9')).length).toBe(1);
    // Checks the model's folder and not just the file, so an empty folder left behind would fail
    // too.
    expect(await appPathKind(page, '/documents/.mod/google/pixel-9')).toBeNull();
  });

  test('a download whose connection breaks returns the row to "Download"', async ({ page }) => {
    // Here the request fails without any HTTP status, unlike the 404 above, and the row has to
    // recover all the same.
    await page.route(templateFile('/google/pixel-9/pixel-9.mod'), (route) => route.abort('connectionreset'));
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    await expect(rowButton(page, 'Pixel 9', 'Download')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toHaveCount(0);
    expect(await appPathKind(page, '/documents/.mod/google/pixel-9/pixel-9.mod')).toBeNull();
  });

  test('a template path that leaves the template folder is refused', async ({ page }) => {
    // Joined to "/documents/.mod", the first path climbs two levels to the root and would end up
    // as "/cache/evil/model.mod".
    await page.route('**/catalog/google/models.json', (route) =>
      route.fulfill({
        json: [
          { name: 'Escape', screenW: 1080, screenH: 2400, icon: '', file: '/../../cache/evil/model.mod', hashsum: 'x' },
          { name: 'Pixel 9', screenW: 1080, screenH: 2424, icon: '', file: '/google/pixel-9/pixel-9.mod', hashsum: 'y' },
        ],
      }),
    );
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Escape', 'Download').click();
    await expect(rowButton(page, 'Escape', 'Download')).toBeVisible();
    await expect(rowButton(page, 'Escape', 'Show')).toHaveCount(0);
    expect(await listAppTree(page, '/cache')).not.toContainEqual(expect.stringContaining('evil'));
    // "/documents" is searched as well, in case the path was shortened instead of refused and the
    // file landed inside it.
    expect(await listAppTree(page, '/documents')).not.toContainEqual(expect.stringContaining('evil'));
  });

  test('leaving the screen and coming back reads the statuses afresh', async ({ page }) => {
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
    await page.goBack();
    // Gone from the document, not just hidden while it slides out.
    await expect(page.getByTestId('brand-tabs')).toHaveCount(0);
    // Downloading does not make a template current, so the main studio still shows its error view
    // with this button.
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    // The list was removed and built again, so "Show" has to come from what is stored rather than
    // from the earlier page's state.
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9 Pro', 'Download')).toBeVisible();
  });
});

test.describe('downloaded templates', () => {
  test('"Show" opens the template studio; its star makes the template current for the main studio', async ({
    page,
  }) => {
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    // The click waits for the "Show" button to exist, so it also waits for the download to finish.
    await rowButton(page, 'Pixel 9', 'Show').click();

    await expect(page.getByRole('heading', { name: 'Pixel 9' })).toBeVisible();
    const star = page.getByTestId('studio-star');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    await page.goBack();
    // Waiting for the title between the two steps back makes sure the first one has taken effect
    // before the second begins.
    await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Casmora' })).toBeVisible();
    // With a current template set, the main studio no longer has a reason to show its error view.
    await expect(visibleErrorView(page, '/')).toHaveCount(0);
    // The popped template studio stays in the document while it slides out: look at the main one.
    await expect(routeLayer(page, '/').getByTestId('studio-preview-image')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.model.currentModel'));
    // The stored value is JSON text encoded as a JSON string, so the first parse gives a string
    // and the second the model. `toMatchObject` lets the model carry further fields.
    expect(JSON.parse(JSON.parse(stored!))).toMatchObject({ name: 'Pixel 9', file: '/google/pixel-9/pixel-9.mod' });
  });

  test('tapping a downloaded row opens its studio too', async ({ page }) => {
    await openDeviceList(page, { manufacturer: 'apple' });
    await rowButton(page, 'iPhone 14', 'Download').click();
    // Tapping a row does nothing until its model is downloaded, so the test waits for "Show"
    // first.
    await expect(rowButton(page, 'iPhone 14', 'Show')).toBeVisible();
    // Clicks the size text, away from the button, so it is the row itself that reacts.
    await row(page, 'iPhone 14').getByText('1170x2532').click();
    await expect(page.getByRole('heading', { name: 'iPhone 14' })).toBeVisible();
  });

  test('a long press offers deletion; "Cancel" keeps it, "Confirm" removes the folder', async ({ page }) => {
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    // A second downloaded model makes it possible to see that deleting one leaves the other alone.
    await rowButton(page, 'Pixel 9 Pro', 'Download').click();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9 Pro', 'Show')).toBeVisible();
    // Establishes that the folder exists, so finding null later really means that it was removed.
    expect(await appPathKind(page, '/documents/.mod/google/pixel-9')).toBe('directory');

    await longPress(page, row(page, 'Pixel 9'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Confirm Deletion');
    await expect(dialog).toContainText('Are you sure you want to delete Pixel 9?');
    // The hold did not also count as a tap: no studio behind the dialog.
    await expect(page.getByRole('heading', { name: 'Pixel 9', exact: true })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();

    // The context menu (right click, or a touch hold) offers the same.
    await row(page, 'Pixel 9').click({ button: 'right' });
    await expect(dialog).toContainText('Are you sure you want to delete Pixel 9?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rowButton(page, 'Pixel 9', 'Download')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9 Pro', 'Show')).toBeVisible();
    // Polls because the row may change back before the folder has gone from storage.
    await expect.poll(() => appPathKind(page, '/documents/.mod/google/pixel-9')).toBeNull();
    // "pixel-9" is also the beginning of "pixel-9-pro", so a deletion by name prefix would be
    // caught here.
    expect(await appPathKind(page, '/documents/.mod/google/pixel-9-pro/pixel-9-pro.mod')).toBe('file');
  });

  test.describe('on a touch screen', () => {
    // `page.touchscreen` needs a context with touch enabled; the nested group limits that setting
    // to this test.
    test.use({ hasTouch: true });

    test('a finger held on a downloaded row opens the delete confirmation once, and no studio', async ({
      page,
    }) => {
      await openDeviceList(page, { manufacturer: 'Nokia' });
      await rowButton(page, 'Pixel 9', 'Download').click();
      await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();

      const box = (await row(page, 'Pixel 9').getByText('1080x2424').boundingBox())!;
      // The middle of the size text lies on the row but off its button, and the same point serves
      // for the hold and the later tap.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the
      // DevTools protocol, which works in Chromium browsers.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(900);
      // An empty list of touch points means that no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Are you sure you want to delete Pixel 9?');
      // A hold can trigger both a press timer and the browser's context menu; together they must
      // still open a single dialog.
      await expect(dialog).toHaveCount(1);
      // The exact match matters because a plain name matches substrings, and "Pixel 9" is also
      // part of "Pixel 9 Pro".
      await expect(page.getByRole('heading', { name: 'Pixel 9', exact: true })).toHaveCount(0);

      // A short tap is still a tap: it opens the template studio.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The dialog has to be gone before the tap, or the tap could land on it instead of the row.
      await expect(dialog).toHaveCount(0);
      await page.touchscreen.tap(point.x, point.y);
      await expect(page.getByRole('heading', { name: 'Pixel 9', exact: true })).toBeVisible();
    });
  });
});
