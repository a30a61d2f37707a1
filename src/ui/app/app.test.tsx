/*
 * Renders the whole shell over a test container and checks what the user sees: the progress
 * indicator, error view or routed page, a theme change, and the texts of the current locale.
 * renderApp puts a fresh router over two small routes into the container, so a test drives the
 * same router that the rendered tree reads. The pages are counters, whose count gives away a
 * remount, and a probe that prints one MUI default text. The locale and the timers outlive a test,
 * so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphScope } from '@/core/graph';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { uiSettingsStorageProvider } from '@/data/providers/settings_providers';
import { AppLocale, LocaleProvider, setCurrentLocale } from '@/i18n';
import { AppRouter, type RouteDef } from '@/router/app_router';
import { routerProvider } from '@/router/router_provider';
import { createTestContainer, type TestContainerOptions } from '@/test';
import { App, muiLocaleTextsLoaded, THEME_TRANSITION_MS } from './app';
import { appStateProvider } from './app_state';

/**
 * The count lives in component state, so a remount would show 0 again; "home 1" after one click
 * proves that the page was kept.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Reads the label from the theme's default props, where locale texts end up; it prints nothing
 * when the theme brings no such text.
 */
function MuiTexts() {
  const theme = useTheme();
  const props = theme.components?.MuiTablePagination?.defaultProps as
    | { labelRowsPerPage?: string }
    | undefined;
  return <span data-testid="mui-texts">{props?.labelRowsPerPage ?? ''}</span>;
}

const routes: RouteDef[] = [
  {
    path: '/',
    transition: 'fade',
    build: () => (
      <>
        <Counter label="home" />
        <MuiTexts />
      </>
    ),
  },
  { path: '/help/about', transition: 'slideUp', build: () => <Counter label="about" /> },
];

afterEach(() => {
  // Unmounting comes first, so that resetting the locale does not re-render a tree from the
  // finished test.
  cleanup();
  setCurrentLocale(AppLocale.en);
  vi.useRealTimers();
});

function renderApp(overrides: NonNullable<TestContainerOptions['overrides']> = []) {
  const router = new AppRouter({ routes });
  const container = createTestContainer({
    overrides: [[routerProvider, () => router], ...overrides],
  });
  render(
    <LocaleProvider>
      <GraphScope container={container}>
        <App />
      </GraphScope>
    </LocaleProvider>,
  );
  return { router, container };
}

describe('App', () => {
  it('shows a progress indicator until the app state has data, then the routed app', async () => {
    let release: (mode: string) => void = () => {};
    const slow = {
      // load() calls this during the first render, which puts the promise's resolve function into
      // release; the state then stays loading until the test calls it.
      getThemeMode: () => new Promise<string>((r) => (release = r)),
      getThemeColor: async () => '#ff03a9f4',
    } as unknown as UISettingsStorage;
    renderApp([[uiSettingsStorageProvider, () => slow]]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('home 0')).toBeNull();
    await act(async () => release('dark'));
    expect(await screen.findByText('home 0')).toBeTruthy();
  });

  it('shows the error view without an action when the app state failed', async () => {
    const failing = {
      // load() catches this rejection and turns it into the error state, so nothing is thrown into
      // the render.
      getThemeMode: () => Promise.reject(new Error('no store')),
      getThemeColor: async () => '#ff03a9f4',
    } as unknown as UISettingsStorage;
    renderApp([[uiSettingsStorageProvider, () => failing]]);
    expect(await screen.findByText('An Unknown Error Occurred')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('changes theme with a 200 ms cross-fade and keeps the navigation stack and page state', async () => {
    const { router, container } = renderApp();
    fireEvent.click(await screen.findByText('home 0'));
    await act(async () => {
      void router.push('/help/about');
      await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    });
    const background = () => getComputedStyle(document.body).backgroundColor;
    const before = background();
    // Faked only now, after the page load and the push have run on real timers; the timer that
    // ends the cross-fade is then set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The transition key joins brightness and seed, so a new brightness with the same seed is
    // enough to start the cross-fade.
    act(() => container.read(appStateProvider).changeAppThemeMode('dark'));
    expect(document.documentElement.classList.contains('casmora-theme-changing')).toBe(true);
    expect(background()).not.toBe(before);
    act(() => vi.advanceTimersByTime(THEME_TRANSITION_MS));
    expect(document.documentElement.classList.contains('casmora-theme-changing')).toBe(false);
    expect(router.stack.map((e) => e.name)).toEqual(['/', '/help/about']);
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByText('about 0')).toBeTruthy();
  });

  it("follows the locale for the document language and MUI's own texts", async () => {
    renderApp();
    await screen.findByText('home 0');
    // Starts the import if the app has not done so yet, or joins the one under way, so the test
    // need not wait for an idle moment.
    await act(() => muiLocaleTextsLoaded());
    // English is MUI's own default: no texts are put in.
    expect(screen.getByTestId('mui-texts').textContent).toBe('');
    // One import brings both languages, so the switch shows at once without another wait.
    act(() => setCurrentLocale(AppLocale.zhCn));
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(screen.getByTestId('mui-texts').textContent).toBe('每页行数:');
    act(() => setCurrentLocale(AppLocale.en));
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByTestId('mui-texts').textContent).toBe('');
  });
});
