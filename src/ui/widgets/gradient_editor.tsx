// Choosing a background gradient: the presets, then the chosen gradient's two or
// three colours (each edited in the colour picker) and its angle. The colour
// picker's gradient page and the basic settings' gradient dialog both show it.
import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckIcon from '@mui/icons-material/Check';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { gradientPresets } from '@common/gradient_presets';
import {
  GRADIENT_MAX_STOPS,
  GRADIENT_MIN_STOPS,
  type GradientStops,
  isScreenshotStop,
  usesScreenshotColor,
} from '@common/gradient_text';
import { screenshotStopArgb } from '@common/screenshot_stops';
import { type Color, colorFromArgb, colorToArgb, toColor, toHex } from '@/core/extensions/color_ext';
import { useTranslations } from '@/i18n';
import { contrastingInk } from './color_picker_palette';

/**
 * The editor is fully controlled: it keeps no gradient of its own, and each edit leaves through
 * `onChange` as a complete gradient. The parent has to pass that gradient back as `value`, or the
 * preview, swatches and slider stay as they were.
 */
export interface GradientEditorProps {
  /**
   * Each entry of `colors` is either a colour string or the name of a screenshot stop. The names
   * stay as names in the data and are turned into real colours only for display.
   */
  value: GradientStops;
  /**
   * Treat the gradient received as read-only. A preset click hands over the very object held in
   * the memoised preset list, so changing it in place would alter the preset too. Dragging the
   * angle slider calls this repeatedly, not just on release.
   */
  onChange: (gradient: GradientStops) => void;
  /**
   * The colour (ARGB) that stands for the screenshot's primary colour in the
   * swatches: the screenshot's own in the studio, a sample elsewhere.
   */
  screenshotColor: number;
  /** Opens a colour picker for one stop; `onColor` gets the confirmed colour. */
  pickStopColor: (initial: Color, title: string, onColor: (color: Color) => void) => void;
}

/** The ARGB a stop shows as. */
function stopArgb(stop: string, screenshotColor: number): number {
  // Screenshot stops are settled first, since their colour depends on `screenshotColor` and not on
  // the string alone.
  if (isScreenshotStop(stop)) return screenshotStopArgb(stop, screenshotColor);
  const color = toColor(stop);
  // A string that gives no colour becomes 0, fully transparent black, so it draws as rgba(0, 0, 0,
  // 0) instead of throwing during render.
  return color ? colorToArgb(color) : 0;
}

/**
 * ARGB keeps alpha in the top byte as 0 to 255, while CSS wants it last as 0 to 1. For example,
 * 0x80ff0000 has alpha 128 / 255, about 0.5, and becomes half-transparent red. The unsigned shifts
 * and masks give the same bytes if the integer arrives negative.
 */
function cssOfArgb(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

/** The gradient as a CSS background, the way the renderer draws it. */
export function gradientCss(gradient: GradientStops, screenshotColor: number): string {
  // The stops carry no positions, so CSS spaces them evenly: three colours sit at 0%, 50% and
  // 100%.
  const stops = gradient.colors.map((c) => cssOfArgb(stopArgb(c, screenshotColor)));
  return `linear-gradient(${gradient.angle}deg, ${stops.join(', ')})`;
}

/**
 * Compares the stored text, ignoring case, and not the resulting look: angles 0 and 360 count as
 * different, and a screenshot stop never equals a fixed colour that happens to match it. The
 * length test must come before `every`, which would otherwise accept a two-colour gradient as
 * equal to a three-colour one starting with the same pair.
 */
function sameGradient(a: GradientStops, b: GradientStops): boolean {
  return (
    a.angle === b.angle &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => c.toLowerCase() === b.colors[i].toLowerCase())
  );
}

export function GradientEditor({ value, onChange, screenshotColor, pickStopColor }: GradientEditorProps) {
  const tr = useTranslations();
  const t = tr.studio.gradient;
  // The list is built once per mount, so the presets keep their identity while the slider causes
  // render after render.
  const presets = useMemo(() => gradientPresets(), []);

  const stopName = (stop: string, index: number) => {
    const number = t.color_number({ number: index + 1 });
    // Past this return `stop` can only be a screenshot stop, which is what allows it to index
    // `names` below.
    if (!isScreenshotStop(stop)) return number;
    // The keys must match the stop strings exactly, hyphens included; the translation keys use
    // underscores.
    const names = {
      primary: t.screenshot_stops.primary,
      'primary-dark': t.screenshot_stops.primary_dark,
      'primary-light': t.screenshot_stops.primary_light,
    };
    return `${number}: ${names[stop]}`;
  };

  // Replaces by position, so another stop with the same colour is left alone. The result is a
  // fixed hex colour: a screenshot stop edited here no longer follows the screenshot.
  const setStop = (index: number, color: Color) =>
    onChange({ ...value, colors: value.colors.map((c, i) => (i === index ? toHex(color) : c)) });

  const addStop = () => {
    // The new last colour continues from the current last one, so the gradient only grows.
    const last = value.colors[value.colors.length - 1];
    // Copying the string keeps a screenshot stop a screenshot stop. From [A, B] this gives [A, B,
    // B]: the blend ends halfway and the rest is plain B until the new stop is edited. The upper
    // limit is kept by hiding the add button, not checked here.
    onChange({ ...value, colors: [...value.colors, last] });
  };

  return (
    <Stack spacing={1.5} data-testid="gradient-editor">
      <Box
        data-testid="gradient-preview"
        data-gradient={value.colors.join(',')}
        sx={{
          height: 56,
          borderRadius: '12px',
          border: 1,
          borderColor: 'divider',
          background: gradientCss(value, screenshotColor),
        }}
      />
      <Box
        role="group"
        data-testid="gradient-presets"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}
      >
        {presets.map((preset) => {
          // Selection is worked out from the value on each render, so changing the angle clears
          // the mark, and editing back to a preset's exact values restores it.
          const selected = sameGradient(preset.gradient, value);
          const fromScreenshot = usesScreenshotColor(preset.gradient);
          // The preset's id is also its translation key, so a new preset needs a label under the
          // same id.
          const label = t.presets[preset.id];
          return (
            <ButtonBase
              key={preset.id}
              aria-label={label}
              aria-pressed={selected}
              data-preset={preset.id}
              onClick={() => onChange(preset.gradient)}
              sx={{ flexDirection: 'column', gap: 0.5, borderRadius: '10px', p: 0.25 }}
            >
              <Box
                sx={{
                  width: 1,
                  aspectRatio: '1.35',
                  borderRadius: '10px',
                  background: gradientCss(preset.gradient, screenshotColor),
                  border: 1,
                  borderColor: 'divider',
                  outline: selected ? 2 : 0,
                  outlineColor: 'primary.main',
                  outlineOffset: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: contrastingInk(stopArgb(preset.gradient.colors[0], screenshotColor)),
                }}
              >
                {selected ? (
                  <CheckIcon fontSize="small" />
                ) : (
                  fromScreenshot && <AutoAwesomeIcon sx={{ fontSize: 16, opacity: 0.9 }} />
                )}
              </Box>
              <Typography
                variant="caption"
                sx={{ lineHeight: 1.2, textAlign: 'center', color: 'text.secondary', minHeight: '2.4em' }}
              >
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {usesScreenshotColor(value) && (
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'flex', gap: 0.5 }}>
          <AutoAwesomeIcon sx={{ fontSize: 14, mt: '1px' }} />
          {t.screenshot_note}
        </Typography>
      )}

      <Typography variant="subtitle2" component="h3" sx={{ color: 'text.secondary' }}>
        {t.colors}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="gradient-stops">
        {value.colors.map((stop, i) => {
          // One resolved colour feeds the swatch, its ink and the picker's starting colour, so the
          // picker opens on a concrete colour even for a screenshot stop.
          const argb = stopArgb(stop, screenshotColor);
          const name = stopName(stop, i);
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional; equal colours may repeat
              key={i}
              aria-label={name}
              data-color={stop}
              onClick={() => pickStopColor(colorFromArgb(argb), name, (color) => setStop(i, color))}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '10px',
                border: 1,
                borderColor: 'divider',
                bgcolor: cssOfArgb(argb),
                color: contrastingInk(argb),
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {isScreenshotStop(stop) ? <AutoAwesomeIcon sx={{ fontSize: 16 }} /> : i + 1}
            </ButtonBase>
          );
        })}
        {value.colors.length < GRADIENT_MAX_STOPS && (
          <IconButton aria-label={t.add_color} onClick={addStop}>
            <AddIcon />
          </IconButton>
        )}
        {value.colors.length > GRADIENT_MIN_STOPS && (
          <IconButton
            aria-label={t.remove_color}
            onClick={() => onChange({ ...value, colors: value.colors.slice(0, -1) })}
          >
            <RemoveIcon />
          </IconButton>
        )}
      </Stack>

      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', pr: 1 }}>
        <Typography variant="subtitle2" component="div" sx={{ color: 'text.secondary', flexShrink: 0 }}>
          {t.angle}
        </Typography>
        <Slider
          size="small"
          min={0}
          max={360}
          step={5}
          value={value.angle}
          aria-label={t.angle}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v}°`}
          onChange={(_, v) => onChange({ ...value, angle: Array.isArray(v) ? v[0] : v })}
        />
        <Typography
          variant="body2"
          data-testid="gradient-angle"
          sx={{ width: 40, textAlign: 'end', flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
        >
          {`${value.angle}°`}
        </Typography>
      </Stack>
    </Stack>
  );
}
