/*
 * Draws the bottom sheet that edits a caption's two texts and its look while the studio's preview
 * stays in view above it. Each edit takes effect as it is made: text goes into local state and on
 * to `studio.updateCaption`, style goes to the `captionStyleProvider` notifier and then
 * `studio.refreshLook`. The style rows keep no state of their own; they show the record handed
 * down and report a change by field name. Colours take a detour through a picker dialog and come
 * back by that same route as colour texts. Closing the sheet therefore commits nothing.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { scriptNames, scriptsWithoutCaptionFont } from '@common/caption_scripts';
import { toColor, toCss, toHex } from '@/core/extensions/color_ext';
import { useContainer, useNotifier } from '@/core/graph';
import { CAPTION_PLACEMENTS, CAPTION_SIZE_RANGE } from '@/data/local/render_settings_storage';
import { useLocale, useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { showColorPickerDialog } from '@/ui/widgets/color_picker_dialog';
import type { StudioStateNotifier } from '../studio_state_notifier';
import { captionStyleProvider } from './caption_providers';
import { CaptionStringsButton } from './caption_strings_button';
import type { CaptionStyle, CaptionStyleFields } from './caption_style';
import { StudioSheet } from '../studio_sheet';

const CAPTION_EDITOR_ROUTE = '/studio/caption_editor';
const CAPTION_COLOR_PICKER_ROUTE = '/studio/caption_color_picker';
/** The sheet's heading, which names it. */
const CAPTION_TITLE_ID = 'caption-editor-title';
const CAPTION_HIGHLIGHT_COLOR_PICKER_ROUTE = '/studio/caption_highlight_color_picker';
/** The caption colour that is picked, dark or light, from what is under the caption. */
const AUTO = 'auto';
/** What "Auto" off gives: the dark the caption always had. */
const DARK_TEXT = '#FF202124';

/** Opens the caption editor over the studio and returns at once. */
export function showCaptionEditor(navigator: AppNavigator, studio: StudioStateNotifier): void {
  // The promise is dropped, so nothing here learns when the sheet closes. That is enough because
  // every edit has already reached the studio or the store by then.
  void navigator.showBottomSheet<void>({
    name: CAPTION_EDITOR_ROUTE,
    // The preview above is what is being edited: keep it bright.
    clearBackdrop: true,
    labelledBy: CAPTION_TITLE_ID,
    // The wrapper calls `close` without a result, whatever its caller passes, which fits the
    // `void` type of this sheet.
    render: (close) => <CaptionEditorSheet studio={studio} navigator={navigator} onDone={() => close()} />,
  });
}

/** The size as the editor shows it: a percentage of the image's shorter side. */
function captionSizeLabel(size: number): string {
  // Sizes are stored in thousandths, so a tenth of the number is the percentage: 65 reads "6.5 %"
  // and 70 reads "7.0 %". The fixed decimal keeps the label from changing its form as the slider
  // moves.
  return `${(size / 10).toFixed(1)} %`;
}

interface SheetProps {
  studio: StudioStateNotifier;
  navigator: AppNavigator;
  /**
   * Closes the sheet. Both the Done button and a successful strings import call it.
   */
  onDone: () => void;
}

function CaptionEditorSheet({ studio, navigator, onDone }: SheetProps) {
  const tr = useTranslations();
  const t = tr.studio.caption;
  const container = useContainer();
  // Held from the commit on, so the entry is not dropped before the subscription below starts.
  useLayoutEffect(() => container.listen(captionStyleProvider, () => {}), [container]);
  // The state starts as loading and gets its record once the stored settings have been read, so
  // the first render has no style yet.
  const [styleState, styleNotifier] = useNotifier(captionStyleProvider);
  // The look is read only for the first render; later changes to `studio.look` do not flow back
  // into these fields. That is why a strings import, which replaces the captions from outside, has
  // to close the sheet rather than leave the old texts standing here.
  const [title, setTitle] = useState(studio.look.title);
  const [subtitle, setSubtitle] = useState(studio.look.subtitle);
  // Whether the caption is cut is known to the studio, not to this sheet, so it is subscribed to
  // rather than computed. React needs the first function to return its unsubscribe function, and
  // the second to return the same value for as long as nothing has changed.
  const cut = useSyncExternalStore(
    (changed) => studio.onCaptionCutChanged(changed),
    () => studio.captionCut,
  );

  // Both texts travel together even when one was typed in: the title field passes the current
  // subtitle along and the other way round. Leaving one out would overwrite it in the studio.
  const changeTexts = (nextTitle: string, nextSubtitle: string) => {
    setTitle(nextTitle);
    setSubtitle(nextSubtitle);
    studio.updateCaption(nextTitle, nextSubtitle);
  };
  // The order matters: `update` replaces the record and starts the store write, and only then is
  // the studio told to refresh, so that the refresh finds the new value. `K` ties the value's type
  // to the field, so a number cannot be sent as a colour.
  const changeStyle = <K extends keyof CaptionStyleFields>(name: K, value: CaptionStyleFields[K]) => {
    styleNotifier.update(name, value);
    studio.refreshLook();
  };
  // Null while there is no record to show; the style rows are then left out, and the text fields
  // work without them.
  const style = styleState.valueOrNull;
  const locale = useLocale();
  // Title and subtitle are checked as one text, so a script used in both is looked up once for a
  // single note. This runs on each render and so follows the typing.
  const unbundled = scriptsWithoutCaptionFont(`${title}\n${subtitle}`);

  return (
    <StudioSheet
      title={t.title}
      titleId={CAPTION_TITLE_ID}
      testId="caption-editor"
      doneLabel={t.done}
      doneTestId="caption-done"
      onDone={onDone}
    >
      <Stack spacing={1.5}>
        <TextField
          label={t.title_field}
          value={title}
          onChange={(e) => changeTexts(e.target.value, subtitle)}
          multiline
          maxRows={3}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'caption-title', enterKeyHint: 'next' } }}
        />
        <TextField
          label={t.subtitle_field}
          value={subtitle}
          onChange={(e) => changeTexts(title, e.target.value)}
          multiline
          maxRows={3}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'caption-subtitle', enterKeyHint: 'done' } }}
        />
        {cut && (
          <Typography
            variant="caption"
            role="status"
            data-testid="caption-cut-note"
            sx={{ color: 'error.main', mt: '4px !important' }}
          >
            {t.cut_note}
          </Typography>
        )}
        {unbundled.length > 0 && (
          <Typography
            variant="caption"
            role="status"
            data-testid="caption-no-font"
            sx={{ color: 'warning.main' }}
          >
            {t.no_font({ scripts: scriptNames(unbundled, locale.languageTag) })}
          </Typography>
        )}
        <CaptionStringsButton studio={studio} navigator={navigator} onDone={onDone} />
        {style && <StyleRows style={style} onChange={changeStyle} navigator={navigator} />}
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {t.note}
        </Typography>
      </Stack>
    </StudioSheet>
  );
}

interface StyleRowsProps {
  style: CaptionStyle;
  navigator: AppNavigator;
  onChange: <K extends keyof CaptionStyleFields>(name: K, value: CaptionStyleFields[K]) => void;
}

/**
 * Shows the record as given and changes nothing itself: a control moves only after `onChange` has
 * led to a new record and a new render.
 */
function StyleRows({ style, navigator, onChange }: StyleRowsProps) {
  const tr = useTranslations();
  const t = tr.studio.caption;
  const auto = style.color === AUTO;
  // The fallback stands in when the stored text yields no colour. Its parts run from 0 to 1, so
  // 0.13 is about 33 of 255, close to `DARK_TEXT`. It only gives the picker a starting point and
  // is not stored unless it is picked.
  const color = toColor(style.color) ?? { a: 1, r: 0.13, g: 0.13, b: 0.14 };
  const highlight = toColor(style.highlightColor) ?? { a: 1, r: 0.1, g: 0.45, b: 0.91 };
  // The fixed width lines up the controls of the first three rows; the highlight row overrides it,
  // so that its label takes the free space and pushes the switch to the end.
  const label = { fontSize: 14, color: 'text.secondary', width: 88, flexShrink: 0 } as const;
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography id="caption-placement-label" sx={label}>
          {t.placement}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={style.placement}
          aria-labelledby="caption-placement-label"
          onChange={(_, value: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one placement chosen at all times.
            if (value !== null) onChange('placement', value);
          }}
          sx={{ flex: 1, '& .MuiToggleButton-root': { flex: 1, textTransform: 'none', py: 0.5 } }}
        >
          {CAPTION_PLACEMENTS.map((p) => (
            <ToggleButton key={p} value={p} data-testid={`caption-placement-${p}`}>
              {t.placements[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Typography sx={label}>{t.size}</Typography>
        <Slider
          size="small"
          min={CAPTION_SIZE_RANGE.min}
          max={CAPTION_SIZE_RANGE.max}
          step={CAPTION_SIZE_RANGE.step}
          value={style.size}
          aria-label={t.size}
          onChange={(_, v) => onChange('size', Array.isArray(v) ? v[0] : v)}
        />
        <Typography
          variant="body2"
          data-testid="caption-size-label"
          sx={{ width: 52, textAlign: 'end', flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
        >
          {captionSizeLabel(style.size)}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Typography sx={label}>{t.color}</Typography>
        <ToggleButton
          value={AUTO}
          size="small"
          selected={auto}
          data-testid="caption-color-auto"
          onChange={() => onChange('color', auto ? DARK_TEXT : AUTO)}
          sx={{ textTransform: 'none', py: 0.5, px: 2 }}
        >
          {t.color_auto}
        </ToggleButton>
        <Swatch
          label={t.color}
          testId="caption-color"
          value={style.color}
          css={auto ? `linear-gradient(135deg, #202124 50%, #ffffff 50%)` : toCss(color)}
          onClick={() =>
            showColorPickerDialog(navigator, {
              initialColor: color,
              routeName: CAPTION_COLOR_PICKER_ROUTE,
              title: t.color,
              // Storing a concrete colour also ends "Auto", since the text no longer equals `AUTO`
              // and the toggle is drawn from that comparison.
              onColor: (picked) => onChange('color', toHex(picked)),
            })
          }
        />
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Typography id="caption-highlight-label" sx={{ ...label, width: 'auto', flex: 1 }}>
          {t.highlight}
        </Typography>
        <Switch
          checked={style.highlight}
          onChange={(_, on) => onChange('highlight', on)}
          slotProps={{
            input: {
              'aria-labelledby': 'caption-highlight-label',
              'data-testid': 'caption-highlight',
            } as object,
          }}
        />
        <Swatch
          label={t.highlight_color}
          testId="caption-highlight-color"
          value={style.highlightColor}
          css={toCss(highlight)}
          disabled={!style.highlight}
          onClick={() =>
            showColorPickerDialog(navigator, {
              initialColor: highlight,
              routeName: CAPTION_HIGHLIGHT_COLOR_PICKER_ROUTE,
              title: t.highlight_color,
              // Reachable only while highlighting is on, as the swatch is disabled otherwise.
              // Switching highlighting off leaves this colour stored, so it is back when the
              // switch is turned on again.
              onColor: (picked) => onChange('highlightColor', toHex(picked)),
            })
          }
        />
      </Stack>
    </>
  );
}

/**
 * Text and fill are separate because they can differ: with "auto" the stored text names no single
 * colour, and the fill is a half dark, half white gradient.
 */
interface SwatchProps {
  label: string;
  testId: string;
  /** The colour text it shows, as stored. */
  value: string;
  /** Its fill, as CSS. */
  css: string;
  disabled?: boolean;
  onClick: () => void;
}

/** A round colour button that opens the colour picker. */
function Swatch({ label, testId, value, css, disabled = false, onClick }: SwatchProps) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      data-color={value}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        border: 2,
        borderColor: 'divider',
        background: css,
        opacity: disabled ? 0.38 : 1,
      }}
    />
  );
}
