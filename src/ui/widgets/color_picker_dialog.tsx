// The app's colour picker: a dialog with a palette page (the Material primaries and
// their shades), an optional colour wheel page and optional tones of the selected
// colour, and, for backgrounds, an optional gradient page. It keeps a pending
// colour (and gradient) and hands over the one of the page shown only on "Confirm".
import { hsvaToRgba, rgbaToHsva } from '@uiw/color-convert';
import Wheel from '@uiw/react-color-wheel';
import CheckIcon from '@mui/icons-material/Check';
import BrightnessIcon from '@mui/icons-material/Brightness6Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { GradientStops } from '@common/gradient_text';
import type { Color } from '@/core/extensions/color_ext';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { GradientEditor } from './gradient_editor';
import {
  argbOf,
  colorOfArgb,
  contrastingInk,
  familyIndexOf,
  hexOfArgb,
  nearestFamilyIndex,
  PRIMARY_FAMILIES,
  tonesOf,
} from './color_picker_palette';

export interface ColorPickerDialogOptions {
  /** Preselected, and what "Confirm" reports when nothing else was picked. */
  initialColor: Color;
  /** Receives the confirmed colour; never called when the dialog is dismissed. */
  onColor: (color: Color) => void;
  /** Route name of the dialog (screen-view analytics). */
  routeName: string;
  title: string;
  /** Show the tones of the selected colour. Default on. */
  tonalPalette?: boolean;
  /** Offer the colour wheel page. Default on. */
  colorWheel?: boolean;
  /** Offer a gradient page too (a background's picker). */
  gradient?: GradientPageOptions;
  /** An action beside "Confirm" that picks no colour (a frame's own colours, say); it closes the dialog. */
  clear?: ClearActionOptions;
}

interface ClearActionOptions {
  label: string;
  onClear: () => void;
}

interface GradientPageOptions {
  /** What the page starts with; "Confirm" on it reports this when nothing was changed. */
  initial: GradientStops;
  /** Open on the gradient page (the background is a gradient now). */
  selected: boolean;
  /** See `GradientEditorProps.screenshotColor`. */
  screenshotColor: number;
  /** Receives the confirmed gradient, instead of `onColor`, when "Confirm" is pressed on the gradient page. */
  onGradient: (gradient: GradientStops) => void;
}

/** Route name of the colour picker a gradient's colour is edited in. */
const GRADIENT_STOP_PICKER_ROUTE = '/gradient/stop_color_picker';

/** Opens the colour picker and returns at once; a confirmed colour reaches `onColor`. */
export function showColorPickerDialog(navigator: AppNavigator, options: ColorPickerDialogOptions): void {
  const {
    initialColor,
    onColor,
    routeName,
    title,
    tonalPalette = true,
    colorWheel = true,
    gradient,
    clear,
  } = options;
  void navigator.showDialog<void>({
    name: routeName,
    render: (close) => (
      <ColorPickerDialogBody
        title={title}
        initialColor={initialColor}
        tonalPalette={tonalPalette}
        colorWheel={colorWheel}
        gradient={gradient && { ...gradient, navigator }}
        onConfirm={(color) => {
          onColor(color);
          close();
        }}
        onConfirmGradient={(chosen) => {
          gradient?.onGradient(chosen);
          close();
        }}
        clear={
          clear && {
            label: clear.label,
            onClear: () => {
              clear.onClear();
              close();
            },
          }
        }
      />
    ),
  });
}

/** A colour picker for one colour of a gradient, over the dialog that shows the gradient. */
export function pickGradientStopColor(
  navigator: AppNavigator,
  initial: Color,
  title: string,
  onColor: (color: Color) => void,
): void {
  showColorPickerDialog(navigator, {
    initialColor: initial,
    title,
    routeName: GRADIENT_STOP_PICKER_ROUTE,
    onColor,
  });
}

type Page = 'palette' | 'wheel' | 'gradient';

interface HsvaColor {
  h: number;
  s: number;
  v: number;
  a: number;
}

function hsvaOfArgb(argb: number): HsvaColor {
  return rgbaToHsva({ r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255, a: 1 });
}

function argbOfHsva(hsva: HsvaColor): number {
  const { r, g, b } = hsvaToRgba(hsva);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

interface BodyProps {
  title: string;
  initialColor: Color;
  tonalPalette: boolean;
  colorWheel: boolean;
  gradient?: GradientPageOptions & { navigator: AppNavigator };
  onConfirm: (color: Color) => void;
  onConfirmGradient?: (gradient: GradientStops) => void;
  clear?: ClearActionOptions;
}

function ColorPickerDialogBody({
  title,
  initialColor,
  tonalPalette,
  colorWheel,
  gradient,
  onConfirm,
  onConfirmGradient,
  clear,
}: BodyProps) {
  const tr = useTranslations();
  const initialArgb = useMemo(() => argbOf(initialColor), [initialColor]);
  // Until the user picks something, "Confirm" hands back the very colour we were given.
  const [pending, setPending] = useState<{ argb: number; color: Color }>(() => ({
    argb: initialArgb,
    color: initialColor,
  }));
  const [page, setPage] = useState<Page>(gradient?.selected ? 'gradient' : 'palette');
  const [pendingGradient, setPendingGradient] = useState<GradientStops | null>(gradient?.initial ?? null);
  const [familyIndex, setFamilyIndex] = useState(() => {
    const exact = familyIndexOf(initialArgb);
    return exact >= 0 ? exact : nearestFamilyIndex(initialArgb);
  });
  // A black or see-through start (the studio's transparent background) would show
  // the wheel as a black disc: start it at full brightness; nothing is picked yet.
  const [hsva, setHsva] = useState<HsvaColor>(() => {
    const start = hsvaOfArgb(initialArgb);
    return start.v === 0 ? { ...start, v: 100 } : start;
  });
  // Tones follow the colour picked on a page, not a picked tone, so the row holds still.
  const [toneSource, setToneSource] = useState(initialArgb);
  const tones = useMemo(() => tonesOf(toneSource), [toneSource]);

  const select = (argb: number, options: { fromTone?: boolean; fromWheel?: HsvaColor } = {}) => {
    setPending({ argb, color: colorOfArgb(argb) });
    if (!options.fromTone) setToneSource(argb);
    setHsva(options.fromWheel ?? hsvaOfArgb(argb));
    const family = familyIndexOf(argb);
    if (family >= 0) setFamilyIndex(family);
  };

  const family = PRIMARY_FAMILIES[familyIndex];

  return (
    <>
      <DialogTitle sx={{ px: 2.5 }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 2.5, pb: 1 }}>
        {/* The gradient page shows its own preview instead of the pending colour. */}
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ alignItems: 'center', mb: 1, display: page === 'gradient' ? 'none' : 'flex' }}
        >
          <Box
            data-testid="color-picker-pending"
            data-color={hexOfArgb(pending.argb)}
            sx={{
              width: 40,
              height: 40,
              borderRadius: '8px',
              border: 1,
              borderColor: 'divider',
              ...checkerboard,
            }}
          >
            <Box sx={{ width: 1, height: 1, borderRadius: 'inherit', bgcolor: cssOf(pending.argb) }} />
          </Box>
          <Typography variant="body2" sx={{ fontFamily: 'monospace', letterSpacing: 0.5 }}>
            {hexOfArgb(pending.argb).toUpperCase()}
          </Typography>
        </Stack>
        <Tabs
          value={page}
          onChange={(_, next: Page) => setPage(next)}
          variant="fullWidth"
          sx={{ mb: 1.5, borderBottom: 1, borderColor: 'divider', minHeight: 40 }}
        >
          <Tab value="palette" label={tr.studio.color_picker_tab_primary} sx={{ minHeight: 40 }} />
          {colorWheel && (
            <Tab value="wheel" label={tr.studio.color_picker_tab_wheel} sx={{ minHeight: 40 }} />
          )}
          {gradient && (
            <Tab value="gradient" label={tr.studio.color_picker_tab_gradient} sx={{ minHeight: 40 }} />
          )}
        </Tabs>

        {page === 'gradient' && gradient && pendingGradient && (
          <GradientEditor
            value={pendingGradient}
            onChange={setPendingGradient}
            screenshotColor={gradient.screenshotColor}
            pickStopColor={(initial, stopTitle, onColor) =>
              pickGradientStopColor(gradient.navigator, initial, stopTitle, onColor)
            }
          />
        )}

        {page === 'palette' && (
          <Box>
            <SwatchGrid columns={6} gap={1}>
              {PRIMARY_FAMILIES.map((f, i) => (
                <Swatch
                  key={f.name}
                  argb={f.shades[5].argb}
                  size={38}
                  selected={pending.argb === f.shades[5].argb}
                  ringed={i === familyIndex}
                  onClick={() => {
                    setFamilyIndex(i);
                    select(f.shades[5].argb);
                  }}
                />
              ))}
            </SwatchGrid>
            <Box sx={{ height: 12 }} />
            <SwatchGrid columns={5} gap={1} testId="color-picker-shades">
              {family.shades.map((s) => (
                <Swatch
                  key={s.shade}
                  argb={s.argb}
                  size={36}
                  shape="rounded"
                  selected={pending.argb === s.argb}
                  onClick={() => select(s.argb)}
                />
              ))}
            </SwatchGrid>
          </Box>
        )}

        {page === 'wheel' && colorWheel && (
          <Stack spacing={1} sx={{ alignItems: 'center' }} data-testid="color-picker-wheel">
            <Wheel
              color={hsva}
              width={208}
              height={208}
              onChange={(c) => {
                const next = { ...hsva, h: c.hsva.h, s: c.hsva.s };
                select(argbOfHsva(next), { fromWheel: next });
              }}
            />
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', width: 1, px: 1 }}>
              <BrightnessIcon fontSize="small" color="action" />
              <Slider
                size="small"
                min={0}
                max={100}
                value={hsva.v}
                aria-label={tr.a11y.brightness}
                onChange={(_, v) => {
                  const next = { ...hsva, v: v as number };
                  select(argbOfHsva(next), { fromWheel: next });
                }}
              />
            </Stack>
          </Stack>
        )}

        {tonalPalette && page !== 'gradient' && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="subtitle2" component="h3" sx={{ mb: 1, color: 'text.secondary' }}>
              {tr.studio.color_picker_tonal}
            </Typography>
            <SwatchGrid columns={8} gap={0.75} testId="color-picker-tones">
              {tones.map((argb, i) => (
                <Swatch
                  // biome-ignore lint/suspicious/noArrayIndexKey: tones are positional; equal tones may repeat
                  key={i}
                  argb={argb}
                  size={30}
                  shape="rounded"
                  selected={pending.argb === argb}
                  onClick={() => select(argb, { fromTone: true })}
                />
              ))}
            </SwatchGrid>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {clear && (
          <Button data-testid="color-picker-clear" onClick={clear.onClear}>
            {clear.label}
          </Button>
        )}
        <Button
          onClick={() =>
            page === 'gradient' && pendingGradient
              ? onConfirmGradient?.(pendingGradient)
              : onConfirm(pending.color)
          }
        >
          {tr.dialog.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

const checkerboard = {
  backgroundColor: '#fff',
  backgroundImage:
    'linear-gradient(45deg, #ccc 25%, transparent 25%), linear-gradient(-45deg, #ccc 25%, transparent 25%), linear-gradient(45deg, transparent 75%, #ccc 75%), linear-gradient(-45deg, transparent 75%, #ccc 75%)',
  backgroundSize: '10px 10px',
  backgroundPosition: '0 0, 0 5px, 5px -5px, -5px 0',
} as const;

function cssOf(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

function SwatchGrid({
  columns,
  gap,
  testId,
  children,
}: {
  columns: number;
  gap: number;
  testId?: string;
  children: React.ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap, justifyItems: 'center' }}
    >
      {children}
    </Box>
  );
}

interface SwatchProps {
  argb: number;
  size: number;
  selected: boolean;
  /** Marks the family whose shades are shown below. */
  ringed?: boolean;
  shape?: 'circle' | 'rounded';
  onClick: () => void;
}

function Swatch({ argb, size, selected, ringed = false, shape = 'circle', onClick }: SwatchProps) {
  const hex = hexOfArgb(argb);
  return (
    <ButtonBase
      aria-label={hex}
      aria-pressed={selected}
      data-color={hex}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        borderRadius: shape === 'circle' ? '50%' : '8px',
        bgcolor: cssOf(argb),
        border: 1,
        borderColor: 'divider',
        outline: ringed || selected ? 2 : 0,
        outlineColor: (theme) => (selected ? theme.palette.primary.main : theme.palette.text.secondary),
        outlineOffset: 2,
        color: contrastingInk(argb),
      }}
    >
      {selected && <CheckIcon fontSize="small" />}
    </ButtonBase>
  );
}
