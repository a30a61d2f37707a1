/*
 * Checks the menu through `showMenuPage` with a navigator that only records calls. No real sheet
 * opens: a test takes the recorded options, renders their content itself, clicks rows and compares
 * the pushed paths. The built groups and the current locale are module state shared by the tests,
 * so both are put back after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, setCurrentLocale } from '@/i18n';
import type { AppNavigator, OverlayOptions } from '@/router/navigator';
import { menuGroups, resetMenuGroupsForTests } from './menu_groups';
import { showMenuPage } from './menu_page';

function fakeNavigator() {
  const pushed: string[] = [];
  const sheets: OverlayOptions<unknown>[] = [];
  // Only these two methods exist behind the cast; code that called another navigator method would
  // throw here.
  const nav = {
    push: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    showBottomSheet: async (options: OverlayOptions<unknown>) => {
      sheets.push(options);
      return undefined;
    },
  } as Partial<AppNavigator> as AppNavigator;
  return { nav, pushed, sheets };
}

// Without the cleanup, rows of an earlier render would stay in the document and the lookups by
// name would find several.
afterEach(() => {
  cleanup();
  resetMenuGroupsForTests();
  setCurrentLocale(AppLocale.en);
});

describe('menu', () => {
  it('opens as the "/menu_page" sheet with three titled groups (three rows under Templates, two under the others)', () => {
    const { nav, sheets } = fakeNavigator();
    showMenuPage(nav);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].name).toBe('/menu_page');
    render(<>{sheets[0].render(() => {})}</>);
    for (const title of ['Templates', 'Settings', 'Others'])
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual([
      'Device List',
      'Device Customization',
      'Listings',
      'Basic Settings',
      'Premium Settings',
      'Guide',
      'About',
    ]);
  });

  it.each([
    ['Device List', '/template/device_list'],
    ['Device Customization', '/template/device_custom_list'],
    ['Listings', '/listings'],
    ['Basic Settings', '/settings/basic'],
    ['Premium Settings', '/settings/premium'],
    ['Guide', '/help/guide'],
    ['About', '/help/about'],
  ])('"%s" pushes %s without closing the sheet', (title, path) => {
    const { nav, pushed, sheets } = fakeNavigator();
    showMenuPage(nav);
    // Set by the close callback handed to the sheet's content, so it stays false only while a row
    // leaves that callback alone.
    let closed = false;
    render(
      <>
        {sheets[0].render(() => {
          closed = true;
        })}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(pushed).toEqual([path]);
    expect(closed).toBe(false);
  });

  it('keeps the texts of the first opening after the language changes', () => {
    setCurrentLocale(AppLocale.zhCn);
    const first = menuGroups();
    setCurrentLocale(AppLocale.en);
    // Compares identity: the second call must return the very list built under the first locale,
    // not an equal one.
    expect(menuGroups()).toBe(first);
    expect(first[0].title).not.toBe('Templates');
    resetMenuGroupsForTests();
    expect(menuGroups()[0].title).toBe('Templates');
  });
});
