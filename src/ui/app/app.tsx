// The application shell: waits for the app state, then shows the routed app in
// the theme of the stored mode and seed colour, in the current locale.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { type Color, toHex } from '@/core/extensions/color_ext';
import { useNotifier, useWatch } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { useLocale } from '@/i18n';
import type { AppRouter } from '@/router/app_router';
import { PageProgress } from '@/router/page_progress';
import { routerProvider } from '@/router/router_provider';
import { RouterView } from '@/router/router_view';
import { LocalizedErrorViews } from '@/ui/errors/localized_error_views';
import { appStateProvider } from './app_state';
import { type Brightness, brightnessFor, buildTheme, DEFAULT_SEED } from './theme';

export const THEME_TRANSITION_MS = 200;
const THEME_CHANGING_CLASS = 'casmora-theme-changing';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDark(onChange: () => void): () => void {
  const mq = globalThis.matchMedia?.(DARK_QUERY);
  mq?.addEventListener('change', onChange);
  return () => mq?.removeEventListener('change', onChange);
}

/** Whether the system prefers dark; follows changes. */
function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribeDark, () => globalThis.matchMedia?.(DARK_QUERY).matches ?? false);
}

const themeTransitionStyles = (
  <GlobalStyles
    styles={{
      [`html.${THEME_CHANGING_CLASS} *, html.${THEME_CHANGING_CLASS} *::before, html.${THEME_CHANGING_CLASS} *::after`]:
        {
          transition: `background-color ${THEME_TRANSITION_MS}ms ease-in-out, color ${THEME_TRANSITION_MS}ms ease-in-out, border-color ${THEME_TRANSITION_MS}ms ease-in-out, fill ${THEME_TRANSITION_MS}ms ease-in-out !important`,
        },
    }}
  />
);

/** Cross-fades colours for a moment whenever the theme changes after the first one. */
function useThemeTransition(themeKey: string): void {
  const previous = useRef(themeKey);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (previous.current === themeKey) return;
    previous.current = themeKey;
    const root = document.documentElement;
    root.classList.add(THEME_CHANGING_CLASS);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_TRANSITION_MS);
  });
}

type MuiLocaleTexts = typeof import('@mui/material/locale').enUS;

// MUI's component texts build a number formatter as they load, and the first
// one costs tens of milliseconds: they load once the first page is up, which
// shows none of them.
let muiLocaleTexts: { enUS: MuiLocaleTexts; zhCN: MuiLocaleTexts } | null = null;
const muiLocaleListeners = new Set<() => void>();
let muiLocaleLoad: Promise<void> | null = null;

function loadMuiLocaleTexts(): Promise<void> {
  muiLocaleLoad ??= import('@mui/material/locale').then(
    (m) => {
      muiLocaleTexts = { enUS: m.enUS, zhCN: m.zhCN };
      for (const l of [...muiLocaleListeners]) l();
    },
    (e: unknown) => console.error('Error loading the MUI locale texts', e),
  );
  return muiLocaleLoad;
}

function useMuiLocaleTexts(name: string): MuiLocaleTexts | undefined {
  const texts = useSyncExternalStore(
    (onChange) => {
      muiLocaleListeners.add(onChange);
      return () => muiLocaleListeners.delete(onChange);
    },
    () => muiLocaleTexts,
  );
  if (!texts) return undefined;
  return name === 'zhCn' ? texts.zhCN : texts.enUS;
}

/** Resolves when MUI's component texts are in (tests). */
export function muiLocaleTextsLoaded(): Promise<void> {
  return loadMuiLocaleTexts();
}

function useAppTheme(seed: Color, brightness: Brightness) {
  const locale = useLocale();
  const muiTexts = useMuiLocaleTexts(locale.name);
  const seedHex = toHex(seed);
  // Keyed by the colour's text: a new but equal colour object keeps the theme.
  // biome-ignore lint/correctness/useExhaustiveDependencies: seedHex stands for seed
  const theme = useMemo(() => buildTheme(seed, brightness, muiTexts), [seedHex, brightness, muiTexts]);
  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [theme]);
  return theme;
}

export function App() {
  const [state] = useNotifier(appStateProvider);
  const router = useWatch(routerProvider) as AppRouter;
  const systemDark = useSystemPrefersDark();
  const value = state.valueOrNull;
  const brightness = brightnessFor(value?.themeMode ?? 'system', systemDark);
  const seed = value?.seedColor ?? DEFAULT_SEED;
  const theme = useAppTheme(seed, brightness);
  useThemeTransition(`${brightness}:${toHex(seed)}`);

  // The first navigation (redirect, page code) runs while the app state loads;
  // its page shows only once the state has data.
  useEffect(() => {
    document.title = 'Casmora';
    router
      .start()
      .catch((e: unknown) => LogUtils.e('Error opening the first page', e))
      .finally(() => {
        const later = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
        later(() => void loadMuiLocaleTexts());
      });
  }, [router]);

  let body: React.ReactNode;
  if (state.status === 'data') body = <RouterView router={router} />;
  else if (state.status === 'error')
    body = <AppErrorView error={state.error} stackTrace={state.stackTrace} />;
  else body = <PageProgress />;

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {themeTransitionStyles}
      <LocalizedErrorViews>{body}</LocalizedErrorViews>
    </ThemeProvider>
  );
}
