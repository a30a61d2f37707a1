// The frame switch's custom colour: beside the model's own colours (the
// next-frame button), a swatch that opens the colour picker. The colour is a
// stored render setting, so previews, Save, Save all and the export view draw
// the frame's body in it; "" is the frame's own colours. Choosing one of the
// model's frames turns it off.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import { useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import { renderSettingsStorageProvider } from '@/data/providers/settings_providers';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { showColorPickerDialog } from '@/ui/widgets/color_picker_dialog';

/** Where the picker starts when the frame has its own colours: a neutral grey. */
const NEUTRAL: Color = toColor('#FF8E8E93') as Color;

export interface FrameColor {
  /** The custom colour's text, "" while the frame has its own colours. */
  readonly color: string;
  /** Stores the colour ("" for the frame's own); settles once the next read sees it. */
  change(color: string): Promise<void>;
  /** Reads the stored colour again (another studio may have changed it); true when it changed. */
  reload(): Promise<boolean>;
}

const usable = (stored: string) => (toColor(stored.trim()) ? stored.trim() : '');

/** The stored custom frame colour, read when the studio mounts and kept as it is changed here. */
export function useFrameColor(): FrameColor {
  const container = useContainer();
  const [color, setColor] = useState('');
  const shown = useRef('');
  // A read waits for the last write, so it never brings back the colour just replaced.
  const pending = useRef<Promise<unknown>>(Promise.resolve());
  const show = useCallback((next: string) => {
    const changed = shown.current !== next;
    shown.current = next;
    setColor(next);
    return changed;
  }, []);
  const reload = useCallback(async () => {
    await pending.current;
    const stored = await container.read(renderSettingsStorageProvider).read(RENDER_SETTINGS.frameColor);
    return show(usable(stored));
  }, [container, show]);
  useEffect(() => {
    reload().catch((e: unknown) => LogUtils.e('Error reading the frame colour', e));
  }, [reload]);
  const change = useCallback(
    async (next: string) => {
      show(next);
      const write = container.read(renderSettingsStorageProvider).write(RENDER_SETTINGS.frameColor, next);
      pending.current = write.catch(() => {});
      try {
        await write;
      } catch (e) {
        // The switch shows what is stored, which is what the renders draw.
        await reload().catch(() => {});
        throw e;
      }
    },
    [container, show, reload],
  );
  return { color, change, reload };
}

/**
 * Opens the frame colour picker; a confirmed colour (drawn opaque), or the
 * frame's own colours, is stored and then `rerender` runs.
 */
export function showFrameColorPicker(
  navigator: AppNavigator,
  frameColor: FrameColor,
  texts: { title: string; ownColors: string },
  rerender: () => void,
): void {
  const store = (color: string) =>
    frameColor.change(color).then(rerender, (e: unknown) => LogUtils.e('Error storing the frame colour', e));
  showColorPickerDialog(navigator, {
    initialColor: toColor(frameColor.color) ?? NEUTRAL,
    routeName: '/studio/frame_color_picker',
    title: texts.title,
    tonalPalette: true,
    colorWheel: true,
    onColor: (color) => {
      const hex = toHex({ ...color, a: 1 });
      LogUtils.d(`  >> onSelectFrameColor ${hex}`);
      void store(hex);
    },
    clear: frameColor.color ? { label: texts.ownColors, onClear: () => void store('') } : undefined,
  });
}

const RAINBOW = 'conic-gradient(#e53935, #fdd835, #43a047, #1e88e5, #8e24aa, #e53935)';

/** The bottom bar's swatch: the custom colour when one is on (selected), else a ring of every hue. */
export function FrameColorButton({ color, onClick }: { color: string; onClick: () => void }) {
  const tr = useTranslations();
  const on = color !== '';
  return (
    <IconButton
      aria-label={tr.a11y.frame_color}
      aria-pressed={on}
      data-testid="studio-frame-color"
      data-color={color}
      onClick={onClick}
      sx={on ? { bgcolor: 'm3.secondaryContainer' } : undefined}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: 2,
          borderColor: on ? 'm3.onSecondaryContainer' : 'transparent',
          background: on ? `#${color.slice(-6)}` : RAINBOW,
          // Off: a ring, so it reads as "any colour" rather than a colour.
          ...(on ? {} : { mask: 'radial-gradient(circle, transparent 5px, #000 6px)' }),
        }}
      />
    </IconButton>
  );
}
