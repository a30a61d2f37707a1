// Shared steps of the popup browser tests: start past the first-launch guide,
// serve a popup configuration of the test's own, read the display records.
import type { Page } from '@playwright/test';

const RECORDS_KEY = 'CapacitorStorage.popup_display_records';

/** Marks the app as launched before (the store keeps JSON text: false is "false"). */
export async function startPastGuide(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
  }, prefs);
}

/**
 * Records, in the page, when the studio and the popup dialog first appear
 * (performance.now() milliseconds), on window.__popupTimes.
 */
export async function recordAppearanceTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: Record<string, number> = {};
    (window as unknown as { __popupTimes: Record<string, number> }).__popupTimes = times;
    const watch = { studio: '[data-testid="studio-preview-area"]', popup: '[data-testid="popup-dialog"]' };
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(watch)) {
        if (times[name] === undefined && document.querySelector(selector)) times[name] = performance.now();
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

export async function appearanceTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __popupTimes: Record<string, number> }).__popupTimes);
}

/** Answers the app's popup configuration request with `config` (counting the requests). */
export async function servePopupConfig(page: Page, config: unknown): Promise<{ requests: () => number }> {
  let n = 0;
  await page.route('**/catalog/popup_config.json', (route) => {
    n += 1;
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(config) });
  });
  return { requests: () => n };
}

/** The stored display records, decoded (the store keeps the JSON text as a JSON string). */
export async function displayRecords(page: Page): Promise<Record<string, Record<string, unknown>> | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), RECORDS_KEY);
  if (raw === null) return null;
  return JSON.parse(JSON.parse(raw) as string);
}

export function popup(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Popup ${id}`,
    content: 'Something new.',
    buttons: [{ text: 'Close', action: { type: 'close' } }],
    displayRules: { frequency: 'always' },
    ...extra,
  };
}

/** For tests about other screens: the configuration has no popups, so none covers the main studio. */
export async function withoutPopups(page: Page): Promise<void> {
  await page.route('**/catalog/popup_config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"version":"none","popups":[]}' }),
  );
}

/** The main studio checks this long after its first frame (the app's own rule). */
export const POPUP_CHECK_DELAY_MS = 500;

/** WCAG contrast ratio of two CSS colours given as "rgb(r, g, b)". */
export function contrastRatio(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
