// The app's MUI themes, derived from one seed colour by the Material 3
// tonal-spot rule, in light and dark.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { type Color, colorToArgb, toColor } from '@/core/extensions/color_ext';
import { THEME_MODES, type ThemeModeText, UI_SETTINGS } from '@/data/local/ui_settings_storage';

export type ThemeMode = ThemeModeText;
export type Brightness = 'light' | 'dark';

/** The stored theme mode text as a mode: "light" and "dark" as such, anything else follows the system. */
export function themeModeFromText(text: string | null | undefined): ThemeMode {
  return THEME_MODES.find((mode) => mode === text) ?? 'system';
}

/** Which of the two schemes a mode shows, given whether the system prefers dark. */
export function brightnessFor(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

/** The Material 3 colour roles that MUI's palette has no slot for, as CSS colours. */
export interface M3Colors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  scrim: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Colors;
  }
  interface PaletteOptions {
    m3?: M3Colors;
  }
}

function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The tonal-spot scheme of the seed; alpha of the seed is ignored (schemes are opaque). */
export function schemeColors(seed: Color, brightness: Brightness): M3Colors {
  const s = new SchemeTonalSpot(
    Hct.fromInt((colorToArgb(seed) | 0xff000000) >>> 0),
    brightness === 'dark',
    0,
  );
  return {
    primary: css(s.primary),
    onPrimary: css(s.onPrimary),
    primaryContainer: css(s.primaryContainer),
    onPrimaryContainer: css(s.onPrimaryContainer),
    secondary: css(s.secondary),
    onSecondary: css(s.onSecondary),
    secondaryContainer: css(s.secondaryContainer),
    onSecondaryContainer: css(s.onSecondaryContainer),
    tertiary: css(s.tertiary),
    onTertiary: css(s.onTertiary),
    tertiaryContainer: css(s.tertiaryContainer),
    onTertiaryContainer: css(s.onTertiaryContainer),
    error: css(s.error),
    onError: css(s.onError),
    errorContainer: css(s.errorContainer),
    onErrorContainer: css(s.onErrorContainer),
    surface: css(s.surface),
    onSurface: css(s.onSurface),
    surfaceVariant: css(s.surfaceVariant),
    onSurfaceVariant: css(s.onSurfaceVariant),
    surfaceContainerLowest: css(s.surfaceContainerLowest),
    surfaceContainerLow: css(s.surfaceContainerLow),
    surfaceContainer: css(s.surfaceContainer),
    surfaceContainerHigh: css(s.surfaceContainerHigh),
    surfaceContainerHighest: css(s.surfaceContainerHighest),
    inverseSurface: css(s.inverseSurface),
    inverseOnSurface: css(s.inverseOnSurface),
    outline: css(s.outline),
    outlineVariant: css(s.outlineVariant),
    scrim: css(s.scrim),
  };
}

/** The seed before the settings are read, and the stored default: light blue 500. */
export const DEFAULT_SEED: Color = toColor(UI_SETTINGS.themeColor.defaultValue)!;

/** Fills the scheme cache for the default seed, so the first frame does not wait for it. */
export function warmUpThemes(): void {
  schemeColors(DEFAULT_SEED, 'light');
  schemeColors(DEFAULT_SEED, 'dark');
}

/** The line along the app bar's bottom edge: black or white at 12 %. */
export function appBarLine(brightness: Brightness): string {
  return brightness === 'dark' ? '1px solid rgba(255, 255, 255, 0.12)' : '1px solid rgba(0, 0, 0, 0.12)';
}

/**
 * The MUI theme for a seed and brightness. `localeTexts` are MUI's own component
 * texts for the current locale (from @mui/material/locale).
 */
export function buildTheme(seed: Color, brightness: Brightness, localeTexts: object = {}): Theme {
  const m3 = { ...schemeColors(seed, brightness) };
  return createTheme(
    {
      palette: {
        mode: brightness,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: m3.surface, paper: m3.surfaceContainerLow },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
        m3,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily:
          'Roboto, "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, -apple-system, sans-serif',
        button: { textTransform: 'none', fontWeight: 500 },
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: m3.surface,
              backgroundImage: 'none',
              color: m3.onSurface,
              boxShadow: 'none',
              borderBottom: appBarLine(brightness),
              // Titles sit in the middle of the bar whatever buttons flank them.
              '& .MuiToolbar-root': { position: 'relative' },
              '& .MuiToolbar-root > .MuiTypography-root': {
                position: 'absolute',
                left: 64,
                right: 64,
                textAlign: 'center',
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontSize: 20,
                fontWeight: 500,
              },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { borderRadius: 20, paddingLeft: 24, paddingRight: 24 } },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiDialog: {
          styleOverrides: { paper: { borderRadius: 28, backgroundColor: m3.surfaceContainerHigh } },
        },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '& .MuiDrawer-paper': {
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
                backgroundColor: m3.surfaceContainerLow,
              },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface } },
        },
      },
    },
    localeTexts,
  );
}
