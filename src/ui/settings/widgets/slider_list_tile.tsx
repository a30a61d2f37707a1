// A settings row showing a number; tapping it edits the number in a slider dialog
// that reports the value only when the user confirms.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { SettingsSlider } from './settings_slider';

export const SLIDER_DIALOG_ROUTE = '/settings/slider_dialog';

export interface SliderListTileProps {
  /** Row title; also the dialog's title. */
  title: string;
  subtitle: string;
  value: number;
  min: number;
  max: number;
  /** Text at the right of the row and above the dialog's slider. */
  labelFormatter: (value: number) => string;
  /** Receives the slider's raw value on "Confirm"; rounding is the owner's business. */
  onChanged: (value: number) => void;
  contentPadding?: { px?: number; py?: number };
}

export function SliderListTile(props: SliderListTileProps) {
  const { title, subtitle, value, labelFormatter, contentPadding } = props;
  const navigator = useNavigator();
  // The value being edited in the open dialog; every tap starts again from `value`.
  const tempValue = useRef(value);
  return (
    <ListItemButton
      onClick={() => {
        tempValue.current = value;
        openSliderDialog(navigator, props, tempValue);
      }}
      sx={{ gap: 2, ...contentPadding }}
    >
      <ListItemText primary={title} secondary={subtitle} />
      <Typography
        variant="body2"
        data-testid="slider-tile-label"
        sx={{ fontSize: 12, fontWeight: 500, letterSpacing: 0.5, whiteSpace: 'nowrap', flexShrink: 0 }}
      >
        {labelFormatter(value)}
      </Typography>
    </ListItemButton>
  );
}

function openSliderDialog(
  navigator: AppNavigator,
  props: SliderListTileProps,
  tempValue: { current: number },
): void {
  void navigator.showDialog<void>({
    name: SLIDER_DIALOG_ROUTE,
    dismissible: true,
    render: (close) => (
      <SliderDialogBody
        title={props.title}
        initial={tempValue.current}
        min={props.min}
        max={props.max}
        labelFormatter={props.labelFormatter}
        onDrag={(v) => {
          tempValue.current = v;
        }}
        onConfirm={() => {
          props.onChanged(tempValue.current);
          close();
        }}
      />
    ),
  });
}

interface SliderDialogBodyProps {
  title: string;
  initial: number;
  min: number;
  max: number;
  labelFormatter: (value: number) => string;
  onDrag: (value: number) => void;
  onConfirm: () => void;
}

function SliderDialogBody({
  title,
  initial,
  min,
  max,
  labelFormatter,
  onDrag,
  onConfirm,
}: SliderDialogBodyProps) {
  const tr = useTranslations();
  // Only this dialog redraws while dragging; the row behind it keeps the configured value.
  const [value, setValue] = useState(initial);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ minWidth: 280, pb: 0 }}>
        <Typography
          variant="subtitle1"
          component="p"
          data-testid="slider-dialog-label"
          sx={{ textAlign: 'center', fontWeight: 500 }}
        >
          {labelFormatter(value)}
        </Typography>
        <SettingsSlider
          value={value}
          min={min}
          max={max}
          aria-label={title}
          onChange={(_, v) => {
            const next = Array.isArray(v) ? v[0] : v;
            setValue(next);
            onDrag(next);
          }}
        />
        <Box sx={{ height: 16 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onConfirm}>{tr.dialog.confirm}</Button>
      </DialogActions>
    </>
  );
}
