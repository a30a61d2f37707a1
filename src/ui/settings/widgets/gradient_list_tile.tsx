// A settings row showing a background gradient, or "Off"; tapping it edits the
// gradient in a dialog that reports it only on "Confirm" (or "Turn Off").
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { gradientPresets } from '@common/gradient_presets';
import { type GradientStops, gradientText, parseGradientText } from '@common/gradient_text';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { pickGradientStopColor } from '@/ui/widgets/color_picker_dialog';
import { GradientEditor, gradientCss } from '@/ui/widgets/gradient_editor';

const GRADIENT_DIALOG_ROUTE = '/settings/gradient_dialog';

export interface GradientListTileProps {
  /** Row title; also the dialog's title. */
  title: string;
  subtitle: string;
  /** A gradient text, "" for none. */
  gradient: string;
  /** Receives the confirmed gradient text, or "" when it was turned off. */
  onGradientChanged: (gradient: string) => void;
  /** What stands for the screenshot's primary colour in the swatches (ARGB). */
  screenshotColor: number;
  contentPadding?: { px?: number; py?: number };
}

/** The gradient of a stored text; null for "" and for a text that is not one. */
function stopsOf(text: string): GradientStops | null {
  // Text of spaces alone counts as no gradient too, so the parser only sees text with something in
  // it.
  if (text.trim() === '') return null;
  try {
    // The parser throws on text it can't read. The catch turns that into null, so a damaged
    // setting shows the "Off" row instead of breaking the settings screen while it renders.
    return parseGradientText(text);
  } catch {
    return null;
  }
}

export function GradientListTile(props: GradientListTileProps) {
  const { title, subtitle, gradient, screenshotColor, contentPadding } = props;
  const tr = useTranslations();
  const navigator = useNavigator();
  // Parsed anew on each render. The same result picks the swatch or the "Off" label and is handed
  // to the dialog on a tap, so the row and the dialog agree on whether a gradient is set.
  const stops = stopsOf(gradient);
  return (
    <ListItemButton
      onClick={() => openGradientDialog(navigator, props, stops)}
      sx={{ gap: 2, ...contentPadding }}
    >
      <ListItemText primary={title} secondary={subtitle} />
      {stops ? (
        <Box
          data-testid="gradient-tile-swatch"
          data-gradient={gradient}
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            border: 2,
            borderColor: 'divider',
            background: gradientCss(stops, screenshotColor),
          }}
        />
      ) : (
        <Typography
          variant="body2"
          data-testid="gradient-tile-off"
          sx={{ fontSize: 14, fontWeight: 500, color: 'primary.main', flexShrink: 0 }}
        >
          {tr.settings_basic.background_gradient.off}
        </Typography>
      )}
    </ListItemButton>
  );
}

/**
 * With `current` null the editor starts from the first preset, so the preset list must not be
 * empty. For example, a tile with gradient "" opens on that preset without a "Turn Off" button,
 * and "Confirm" with no edit reports the preset's text, which turns the gradient on.
 */
function openGradientDialog(
  navigator: AppNavigator,
  props: GradientListTileProps,
  current: GradientStops | null,
) {
  // The promise is dropped because the result travels through `onConfirm`, not through the
  // dialog's return value. `props` are those of the render that was tapped, so that render's
  // callback receives the text.
  void navigator.showDialog<void>({
    name: GRADIENT_DIALOG_ROUTE,
    render: (close) => (
      <GradientDialogBody
        title={props.title}
        initial={current ?? gradientPresets()[0].gradient}
        isOn={current !== null}
        screenshotColor={props.screenshotColor}
        navigator={navigator}
        onConfirm={(text) => {
          // The one place where the owner hears of a change. Closing the dialog in another way
          // skips it, and the edits are lost.
          props.onGradientChanged(text);
          close();
        }}
      />
    ),
  });
}

interface GradientDialogBodyProps {
  title: string;
  /**
   * Never null: the caller has already put a preset in place of a missing gradient.
   */
  initial: GradientStops;
  /**
   * Whether a readable gradient was set when the dialog opened. Editing doesn't change it; it only
   * decides if "Turn Off" is offered.
   */
  isOn: boolean;
  screenshotColor: number;
  navigator: AppNavigator;
  onConfirm: (gradient: string) => void;
}

function GradientDialogBody({
  title,
  initial,
  isOn,
  screenshotColor,
  navigator,
  onConfirm,
}: GradientDialogBodyProps) {
  const tr = useTranslations();
  // `initial` seeds the state on the first render only. Edits stay here as parsed stops and become
  // text again only on "Confirm".
  const [pending, setPending] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ px: 2.5 }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 2.5, pb: 1 }}>
        <GradientEditor
          value={pending}
          onChange={setPending}
          screenshotColor={screenshotColor}
          pickStopColor={(color, stopTitle, onColor) =>
            pickGradientStopColor(navigator, color, stopTitle, onColor)
          }
        />
      </DialogContent>
      <DialogActions>
        {isOn && (
          <Button onClick={() => onConfirm('')}>{tr.settings_basic.background_gradient.turn_off}</Button>
        )}
        <Button onClick={() => onConfirm(gradientText(pending))}>{tr.dialog.confirm}</Button>
      </DialogActions>
    </>
  );
}
