// Helpers for the shell's browser tests: swiping the guide, finding routed pages.
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

export const SHOTS_DIR = process.env.SHELL_SHOTS_DIR ?? 'test-results/shell-screens';

/**
 * Keeps remote popups out of the shell's tests: a popup that is due would cover
 * the studio at a moment the test does not control.
 */
export async function withoutPopups(context: BrowserContext): Promise<void> {
  await context.route(/\/popup_config\.json(\?|$)/, (route) => route.fulfill({ status: 404, body: '' }));
}

/** The page layer of a route (its path or route name). */
export function routeLayer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][data-phase]`);
}

/** Waits until exactly these page layers are on the stack, bottom first. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('[data-route][data-phase]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    )
    .toEqual(names);
}

/** Swipes the guide one page in `direction` with a mouse drag. */
export async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.getByTestId('guide-page').boundingBox())!;
  const y = box.y + box.height * 0.4;
  const [from, to] =
    direction === 'next' ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + to, y, { steps: 8 });
  await page.mouse.up();
}

/** Swipes forward to page `index` (the next one), swiping again if a drag did not take. */
export async function swipeTo(page: Page, index: number): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipe(page, 'next');
    const arrived = await expect
      .poll(() => currentDot(page), { timeout: 2000 })
      .toBe(index === 7 ? -1 : index)
      .then(
        () => true,
        () => false,
      );
    if (arrived) return;
  }
  throw new Error(`The guide did not reach page ${index}`);
}

/** The index of the current dot, or -1 when the dots are not shown. */
export async function currentDot(page: Page): Promise<number> {
  const dots = page.getByTestId('guide-dots').locator('[data-current]');
  if ((await dots.count()) === 0) return -1;
  return dots.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-current') === 'true'));
}

/** An element's computed background colour as red, green and blue (0..255). */
export async function backgroundRgb(locator: Locator): Promise<[number, number, number]> {
  const rgb = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = rgb
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  return [r, g, b];
}

/** Relative luminance (0..1) of an element's computed background colour. */
export async function backgroundLuminance(locator: Locator): Promise<number> {
  const [r, g, b] = await backgroundRgb(locator);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Swipes forward until the last guide page shows its agreement row. */
export async function swipeToLastPage(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-page')).toBeVisible();
  for (let i = 1; i <= 7; i++) await swipeTo(page, i);
  await expect(page.getByTestId('guide-agreement')).toBeVisible();
}

/** Finishes the first-launch guide so that later starts open "/". */
export async function finishGuide(page: Page): Promise<void> {
  await swipeToLastPage(page);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Confirm|确定/ }).click();
  await expectStack(page, ['/']);
}
