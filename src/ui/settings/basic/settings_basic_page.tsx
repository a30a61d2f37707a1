// Basic settings: theme mode and colour, the default background colour, what
// becomes of landscape screenshots, the layout of the device, and the shape of
// exported images.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type Color, colorToArgb, toColor, toHex } from '@/core/extensions/color_ext';
import { useNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import {
  EXPORT_ASPECT_RATIOS,
  EXPORT_FORMATS,
  EXPORT_JPEG_QUALITIES,
  EXPORT_STORE_SIZES,
  EXPORT_WIDTHS,
} from '@/data/local/export_settings_storage';
import { LANDSCAPE_SCREENSHOTS } from '@/data/local/render_settings_storage';
import { storeSizeNamed } from '@common/store_sizes';
import { THEME_MODES } from '@/data/local/ui_settings_storage';
import { useTranslations } from '@/i18n';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { ColorListTile } from '@/ui/settings/widgets/color_list_tile';
import { GradientListTile } from '@/ui/settings/widgets/gradient_list_tile';
import {
  CenteredProgress,
  DropdownListTile,
  ROW_PADDING,
  SectionHeader,
  SettingsBody,
  SettingsCard,
} from '@/ui/settings/widgets/settings_list';
import { basicStateProvider } from './basic_providers';
import { type BasicState, parseExportPadding, physicalScreenSize } from './basic_state';
import type { BasicStateNotifier } from './basic_state_notifier';
import { LayoutSettingsSection } from './layout_settings_section';

/**
 * Colour channels run from 0 to 1, so an alpha of 0 is fully transparent.
 */
const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };
/**
 * The gradient row's substitute when the stored theme colour cannot be read. It is opaque, unlike
 * TRANSPARENT, so the row still has a visible colour to work with. The 8-bit channels are divided
 * by 255 to fit the 0 to 1 range.
 */
const DEFAULT_SAMPLE: Color = { a: 1, r: 3 / 255, g: 169 / 255, b: 244 / 255 };

/**
 * Shows one of three views by the state's status, under a top bar that stays in place throughout.
 * The list is mounted only once there is data, so its rows can read the record without checking
 * for null. The layout section inside it uses a provider of its own, so it can still be missing
 * when the other rows are already there.
 */
export default function SettingsBasicPage() {
  const tr = useTranslations();
  const [state, notifier] = useNotifier(basicStateProvider);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={tr.settings_basic.title} />
      {state.status === 'loading' && <CenteredProgress />}
      {state.status === 'error' && <AppErrorView error={state.error} stackTrace={state.stackTrace} />}
      {state.status === 'data' && <BasicSettingsList state={state.value} notifier={notifier} />}
    </Box>
  );
}

/**
 * Each row shows one field of the record and reports a choice to the notifier; only the padding
 * field holds a draft of its own. Labels are paired with values by index, so a value list and its
 * catalogue items must change together. The JPEG quality row appears only for the "jpeg" format,
 * and its numbers are turned into strings for the dropdown and back into numbers when chosen.
 */
function BasicSettingsList({ state, notifier }: { state: BasicState; notifier: BasicStateNotifier }) {
  const tr = useTranslations();
  const t = tr.settings_basic;
  const onColorLogged = (color: Color) => LogUtils.d(`新的颜色: ${toHex(color)}`);
  return (
    <SettingsBody>
      <SectionHeader title={t.title_ui_settings} />
      <SettingsCard>
        <DropdownListTile
          title={t.theme_mode.title}
          subtitle={t.theme_mode.subtitle}
          value={state.themeMode}
          items={THEME_MODES.map((value, i) => ({ value, label: t.theme_mode.items[i] }))}
          onSelected={(mode) => notifier.updateThemeMode(mode)}
        />
        <ColorListTile
          title={t.theme_color.title}
          subtitle={t.theme_color.subtitle}
          // A stored text that is not a colour shows as transparent; picking a colour repairs it.
          color={toColor(state.themeColor) ?? TRANSPARENT}
          contentPadding={ROW_PADDING}
          enableWheel={false}
          enableTonalPalette={false}
          onColorChanged={(color) => {
            onColorLogged(color);
            // The theme colour is kept as text and read back through toColor, so it is sent in hex
            // form; the background row below hands over the Color itself.
            notifier.updateThemeColor(toHex(color));
          }}
        />
      </SettingsCard>

      <SectionHeader title={t.title_render_settings} />
      <SettingsCard>
        <ColorListTile
          title={t.background_color.title}
          subtitle={t.background_color.subtitle}
          color={state.renderBackgroundColor}
          contentPadding={ROW_PADDING}
          enableWheel
          enableTonalPalette
          onColorChanged={(color) => {
            onColorLogged(color);
            notifier.updateRenderBackgroundColor(color);
          }}
        />
        <GradientListTile
          title={t.background_gradient.title}
          subtitle={t.background_gradient.subtitle}
          gradient={state.renderBackgroundGradient}
          // No screenshot here: the app's own colour stands for the screenshot's.
          screenshotColor={colorToArgb(toColor(state.themeColor) ?? DEFAULT_SAMPLE)}
          contentPadding={ROW_PADDING}
          onGradientChanged={(gradient) => {
            LogUtils.d(`新的渐变: ${gradient}`);
            notifier.updateRenderBackgroundGradient(gradient);
          }}
        />
        <DropdownListTile
          title={t.landscape_screenshots.title}
          subtitle={t.landscape_screenshots.subtitle}
          value={state.landscapeScreenshots}
          items={LANDSCAPE_SCREENSHOTS.map((value, i) => ({
            value,
            label: t.landscape_screenshots.items[i],
          }))}
          onSelected={(value) => notifier.updateLandscapeScreenshots(value)}
        />
      </SettingsCard>

      <LayoutSettingsSection />

      <SectionHeader title={t.title_export_settings} />
      <SettingsCard>
        <DropdownListTile
          title={t.aspect_ratio.title}
          subtitle={t.aspect_ratio.subtitle}
          value={state.exportAspectRatio}
          items={EXPORT_ASPECT_RATIOS.map((value, i) => ({ value, label: t.aspect_ratio.items[i] }))}
          onSelected={(ratio) => {
            // Only "device" depends on the screen, so other ratios leave the recorded size alone.
            // The size is handed over before the ratio that relies on it.
            if (ratio === 'device') {
              // Taken now, at the moment of the choice; the studio's export derives the ratio from it.
              const { width, height } = physicalScreenSize(window);
              notifier.updateFullScreenSize(width, height);
            }
            notifier.updateExportAspectRatio(ratio);
          }}
        />
        <DropdownListTile
          title={t.export_width.title}
          subtitle={t.export_width.subtitle}
          value={state.exportWidth}
          items={EXPORT_WIDTHS.map((value, i) => ({ value, label: t.export_width.items[i] }))}
          onSelected={(width) => notifier.updateExportWidth(width)}
        />
        <ListItem component="div" sx={{ gap: 2, ...ROW_PADDING }}>
          <ListItemText primary={t.export_padding.title} secondary={t.export_padding.subtitle} />
          {/* Keyed by the record: any change of the screen's state drops text that was not submitted. */}
          <PaddingField
            key={paddingFieldKey(state)}
            label={t.export_padding.title}
            value={state.exportPadding}
            onSubmit={(text) => notifier.updateExportPadding(parseExportPadding(text))}
          />
        </ListItem>
        <DropdownListTile
          title={t.store_size.title}
          subtitle={t.store_size.subtitle}
          value={state.exportStoreSize}
          items={EXPORT_STORE_SIZES.map((value, i) => {
            const size = storeSizeNamed(value);
            // A name without fixed dimensions gets just its catalogue label. The others also carry
            // their pixels, so a size of 1000 by 2000 adds "1000 × 2000".
            if (!size) return { value, label: t.store_size.items[i] };
            const pixels = `${size.width} × ${size.height}`;
            return { value, label: t.store_size.items[i], detail: pixels, selectedLabel: pixels };
          })}
          onSelected={(name) => notifier.updateExportStoreSize(name)}
        />
        <DropdownListTile
          title={t.export_format.title}
          subtitle={t.export_format.subtitle}
          value={state.exportFormat}
          items={EXPORT_FORMATS.map((value, i) => ({ value, label: t.export_format.items[i] }))}
          onSelected={(format) => notifier.updateExportFormat(format)}
        />
        {state.exportFormat === 'jpeg' && (
          <DropdownListTile
            title={t.jpeg_quality.title}
            subtitle={t.jpeg_quality.subtitle}
            value={String(state.exportJpegQuality)}
            items={EXPORT_JPEG_QUALITIES.map((value, i) => ({
              value: String(value),
              label: t.jpeg_quality.items[i],
            }))}
            onSelected={(quality) => notifier.updateExportJpegQuality(Number(quality))}
          />
        )}
      </SettingsCard>
    </SettingsBody>
  );
}

// Each new record gets a new key, so the field is rebuilt from the stored value.
const recordKeys = new WeakMap<BasicState, number>();
/**
 * Never reset, so no two records get the same key, even across visits to the page.
 */
let nextRecordKey = 0;
/**
 * Keys go by the record's identity, not its contents. Rendering again with the same record returns
 * the same number, so React keeps the field and the text being typed; another record gets the next
 * number and the field is mounted anew. The weak map does not keep old records in memory.
 */
function paddingFieldKey(state: BasicState): number {
  let key = recordKeys.get(state);
  // Compared with undefined because the first key is 0, which a plain truth test would take for
  // missing.
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(state, key);
  }
  return key;
}

interface PaddingFieldProps {
  label: string;
  /**
   * The stored padding: it fills the field at mounting and is what the text is compared with on
   * blur.
   */
  value: number;
  /**
   * Receives the text as typed; turning it into a number is the caller's task.
   */
  onSubmit: (text: string) => void;
}

/**
 * Holds a draft that reaches the caller on Enter or on leaving the field. The value is copied into
 * the draft only at mounting, so a later value shows up only because the caller changes the key.
 * Without that key the field would go on showing the old text.
 */
function PaddingField({ label, value, onSubmit }: PaddingFieldProps) {
  const [text, setText] = useState(String(value));
  const [submitted, setSubmitted] = useState(false);
  const submit = () => {
    // Enter followed by leaving the field would otherwise submit the same text twice.
    if (submitted) return;
    setSubmitted(true);
    onSubmit(text);
  };
  return (
    <TextField
      size="small"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // A further edit makes the draft submittable again, even if the earlier submission did not
        // lead to a new record.
        setSubmitted(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Keeps the browser from also acting on the key, for instance by submitting a
          // surrounding form.
          e.preventDefault();
          submit();
        }
      }}
      onBlur={() => {
        // Leaving an untouched field submits nothing, whereas Enter submits even unchanged text.
        // The comparison is between texts: with 20 stored, "020" counts as a change.
        if (text !== String(value)) submit();
      }}
      sx={{
        width: 80,
        flexShrink: 0,
        '& .MuiOutlinedInput-root': { borderRadius: '8px', pr: 1 },
        '& input': { textAlign: 'center', px: 1 },
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'done',
          'aria-label': label,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0 }}>
              px
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
