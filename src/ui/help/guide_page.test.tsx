/*
 * Checks the onboarding guide at two levels: the page data that guidePages builds from the English
 * catalogue, and the rendered screen up to its confirmation. The rendered cases put a fake
 * navigator into a test container, scroll the pager by hand to page 7, tick the agreement and
 * press Confirm, then look at which navigator method was called.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphScope } from '@/core/graph';
import type { AppNavigator } from '@/router/navigator';
import { routerProvider } from '@/router/router_provider';
import { createTestContainer } from '@/test';
import GuidePage, { guidePages } from './guide_page';
import { translations, AppLocale } from '@/i18n';

afterEach(cleanup);

function renderGuide(firstLaunch: boolean) {
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as AppNavigator;
  const container = createTestContainer({ overrides: [[routerProvider, () => navigator]] });
  render(
    <GraphScope container={container}>
      <GuidePage firstLaunch={firstLaunch} />
    </GraphScope>,
  );
  return navigator;
}

/** Shows the last page: the pager reports its position through its scroll events. */
function toLastPage() {
  // The test id sits on the page's wrapper inside SnapPager, so the parent is the element that
  // scrolls and listens for the event.
  const scroller = screen.getByTestId('guide-slide-7').parentElement!;
  // SnapPager ignores scroll events while the width is 0, as it is without a real layout. With 400
  // set here, a scrollLeft of 2800 gives 2800 / 400 = page 7.
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 400 });
  scroller.scrollLeft = 7 * 400;
  fireEvent.scroll(scroller);
}

describe('GuidePage', () => {
  it('has the eight pages: the app icon first, then one emoji each', () => {
    const pages = guidePages(translations(AppLocale.en));
    expect(pages.map((p) => p.title)).toEqual(translations(AppLocale.en).guide.pages.map((p) => p.title));
    expect(pages[0].image).toMatch(/assets\/images\/app_icon\.png$/);
    expect(pages.slice(1).map((p) => p.emoji)).toEqual(['📱', '✨', '🎨', '🌈', '⚡', '🎯', '🏁']);
    // Only the last page carries the tip for a store-ready first export.
    expect(pages.map((p) => p.tip !== undefined)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(pages[7].tip).toMatch(/Store Size.*Export Padding/);
  });

  it.each([
    [true, 'go'],
    [false, 'pop'],
  ] as const)('first launch %s: Confirm calls %s once, however often it is pressed', (firstLaunch, call) => {
    const navigator = renderGuide(firstLaunch);
    expect(screen.queryByTestId('guide-agreement')).toBeNull();
    toLastPage();
    const confirm = screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // The fake navigator leaves the guide mounted, so this second press reaches the handler and
    // has to be stopped there.
    fireEvent.click(confirm);
    const other = call === 'go' ? 'pop' : 'go';
    expect(navigator[call]).toHaveBeenCalledTimes(1);
    if (call === 'go') expect(navigator.go).toHaveBeenCalledWith('/');
    expect(navigator[other]).not.toHaveBeenCalled();
  });
});
