// The browser's own Back and Forward against the navigation stack.
import { expect, type Page, test } from '@playwright/test';
import { expectStack, routeLayer, withoutPopups } from './shell_helpers';

interface HistoryProbe {
  /** The depth of each entry the browser arrived at, in order. */
  depths: number[];
  /** Moves fired the moment the previous one has arrived, before the app hears of it. */
  chain: Array<'back' | 'forward'>;
}

declare global {
  interface Window {
    __history: HistoryProbe;
  }
}

test.beforeEach(async ({ context, page }) => {
  await withoutPopups(context);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false');
    const probe: HistoryProbe = { depths: [], chain: [] };
    window.__history = probe;
    // Registered before the app's own listener, so a chained move reaches the
    // browser before the app answers the one that just arrived.
    window.addEventListener(
      'popstate',
      (e) => {
        probe.depths.push((e.state as { casmoraDepth?: number } | null)?.casmoraDepth ?? -1);
        const next = probe.chain.shift();
        if (next) history[next]();
      },
      { capture: true },
    );
  });
});

const arrivals = (page: Page) => page.evaluate(() => window.__history.depths);
const stateDepth = (page: Page) =>
  page.evaluate(() => (history.state as { casmoraDepth?: number } | null)?.casmoraDepth);

/** The main studio, the menu sheet over it and About over the sheet: two entries above the root. */
async function openAboutOverMenu(page: Page): Promise<void> {
  await page.goto('/');
  await expectStack(page, ['/']);
  await page.getByTestId('studio-menu').click();
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  await page.getByTestId('menu-sheet').getByText('About').click();
  await expect(routeLayer(page, '/help/about')).toBeVisible();
  await expect.poll(() => stateDepth(page)).toBe(2);
}

test('Forward after Back is undone: the app still shows the page it showed', async ({ page }) => {
  await openAboutOverMenu(page);
  await page.goBack();
  await expect(routeLayer(page, '/help/about')).toHaveCount(0);
  await expect(page.getByTestId('menu-sheet')).toBeVisible();

  await page.goForward();
  // The browser arrived on About's old entry (depth 2), and the app stepped back off it.
  await expect.poll(() => arrivals(page)).toEqual([1, 2, 1]);
  expect(await stateDepth(page)).toBe(1);
  await expect(page).toHaveURL(/\/$/);
  await expectStack(page, ['/']);
  await expect(routeLayer(page, '/help/about')).toHaveCount(0);
  await expect(page.getByTestId('menu-sheet')).toBeVisible();

  // The history still matches the stack: one Back closes the sheet, the next leaves the app.
  await page.goBack();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back, Back, Forward, Back fired at once from two deep never carries the app out', async ({ page }) => {
  await openAboutOverMenu(page);
  await page.evaluate(() => {
    window.__history.chain.push('back', 'forward', 'back');
    history.back();
  });
  // Four arrivals: About's entry left, the sheet's left, the sheet's again (Forward), the root.
  // Had the app stepped back past its root, this page would have gone before the fourth.
  await expect
    .poll(async () => {
      if (page.url() === 'about:blank') return 'left the app';
      const n = await arrivals(page).then(
        (a) => a.length,
        () => 0,
      );
      return n >= 4 ? 'arrived' : 'moving';
    })
    .toBe('arrived');
  expect((await arrivals(page)).slice(0, 4)).toEqual([1, 0, 1, 0]);
  await expect(page).toHaveURL(/\/$/);
  expect(await stateDepth(page)).toBe(0);
  await expectStack(page, ['/']);
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('studio-preview-area')).toBeVisible();
  // The app's first entry is where the browser is: one more Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
