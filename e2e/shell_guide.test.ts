/*
 * Drives the first-launch guide by swipes and arrow keys, from its opening to the studio that
 * replaces it. The pages count from 0 to 7: pages 0 to 6 show dots, while page 7 shows the
 * agreement row and Confirm instead. Position is read through `currentDot`, which gives -1 once
 * the dots are gone. The tests rely on starting with empty storage, because a stored flag decides
 * whether the app opens the guide or the studio.
 */
import { expect, test } from '@playwright/test';
import {
  currentDot,
  expectStack,
  routeLayer,
  SHOTS_DIR,
  swipe,
  swipeTo,
  swipeToLastPage,
  withoutPopups,
} from './shell_helpers';

test.beforeEach(async ({ context }) => {
  await withoutPopups(context);
});

test('the first start opens the guide; its pages, dots, agreement and Confirm', async ({ page }) => {
  await page.goto('/');
  const guide = page.getByTestId('guide-page');
  await expect(guide).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectStack(page, ['/onboarding']);
  await expect(page.getByRole('heading', { name: 'Casmora' })).toBeVisible();
  await expect(page.getByText('Better screenshot mockup tools')).toBeVisible();
  // `currentDot` reads the page once, without waiting, so the check has to poll it.
  await expect.poll(() => currentDot(page)).toBe(0);
  // This counts the dots, not the marked one: each dot carries `data-current`, and only the value
  // `true` marks the current page. There are eight, one per page, although the last page hides
  // them.
  await expect(page.getByTestId('guide-dots').locator('[data-current]')).toHaveCount(8);
  await expect(page.getByTestId('guide-agreement')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS_DIR}/guide-0-light.png`, animations: 'disabled' });

  // Headings of pages 1 to 7. Page 0 has the app's name, checked above, so page `i` finds its
  // title at `i - 1`.
  const titles = [
    'Device Compatibility',
    'Minimalist Aesthetics',
    'Smart Theming',
    'Magic Backgrounds',
    'Lightning Speed',
    'Two-Step Export',
    'One Step Away',
  ];
  for (let i = 1; i <= 7; i++) {
    await swipeTo(page, i);
    // Playwright counts an element as visible even when it is scrolled out of sight, so only the
    // viewport check proves that this slide is the one on show.
    await expect(page.getByRole('heading', { name: titles[i - 1] })).toBeInViewport();
    if (i < 7) await expect(page.getByTestId('guide-agreement')).toHaveCount(0);
  }
  // The last page: no dots, the agreement row and a disabled Confirm.
  await expect(page.getByTestId('guide-dots')).toHaveCount(0);
  const agreement = page.getByTestId('guide-agreement');
  await expect(agreement).toBeVisible();
  await expect(agreement).toContainText('Agree Privacy Policy and Terms & Conditions');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  const box = page.getByRole('checkbox');
  await expect(confirm).toBeDisabled();
  await page.screenshot({ path: `${SHOTS_DIR}/guide-7-light.png`, animations: 'disabled' });
  // Ticking, clearing and ticking again shows that Confirm follows the box both ways, and leaves
  // it ticked for the steps below.
  await box.check();
  await expect(confirm).toBeEnabled();
  await box.uncheck();
  await expect(confirm).toBeDisabled();
  await box.check();

  // Swiping back shows the dots again; the tick survives.
  await swipe(page, 'previous');
  // One page back from 7 is 6, the last page with dots.
  await expect.poll(() => currentDot(page)).toBe(6);
  await expect(page.getByTestId('guide-agreement')).toHaveCount(0);
  await swipe(page, 'next');
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expectStack(page, ['/']);
  await expect(routeLayer(page, '/')).toBeVisible();

  // Nothing to pop back into: back leaves the app.
  await page.goBack();
  // The guide was replaced, not left beneath the studio. One Back therefore reaches the blank page
  // the tab held before `goto`.
  await expect(page).toHaveURL('about:blank');
});

test('tapping a legal link keeps the tick box as it was and opens the product site', async ({
  page,
  context,
}) => {
  // The product site is outside this machine: answer for it.
  await context.route(/\/docs\/policies\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Policy</h1>' }),
  );
  await page.goto('/');
  await swipeToLastPage(page);
  await page.getByRole('checkbox').check();
  // Listening starts before the tap, since the new tab may open before the click call returns.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/\/docs\/policies\/privacy-policy$/);
  await opened.close();
  await expect(page.getByRole('checkbox')).toBeChecked();
});

test('a second start opens "/"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  // Closing the app during the guide: the flag was cleared when the guide opened.
  await page.goto('/');
  // The second `goto` keeps the same storage. The studio opens although the guide was never
  // confirmed, so opening the guide is enough to use up the first launch.
  await expectStack(page, ['/']);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('studio-menu')).toBeVisible();
  await page.screenshot({ path: `${SHOTS_DIR}/studio-light.png`, animations: 'disabled' });
});

test('the guide pages also turn with the arrow keys', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  // Key presses go to whatever has the focus, so the test clicks into the guide first.
  await page.getByTestId('guide-slide-0').click();
  await page.keyboard.press('ArrowRight');
  // Waiting for page 1 keeps the second key from being pressed while the first turn is still under
  // way.
  await expect.poll(() => currentDot(page)).toBe(1);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => currentDot(page)).toBe(0);
});
