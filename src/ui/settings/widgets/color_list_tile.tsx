// A settings row showing a colour; tapping it opens the app's colour picker.
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { type Color, toCss, toHex } from '@/core/extensions/color_ext';
import { showColorPickerDialog } from '@/ui/widgets/color_picker_dialog';
import { useNavigator } from '@/router/use_navigator';

export const COLOR_PICKER_DIALOG_ROUTE = '/settings/color_picker_dialog';

export interface ColorListTileProps {
  /** Row title; also the dialog's title. */
  title: string;
  subtitle: string;
  /** Shown in the row and preselected in the dialog. */
  color: Color;
  /** Receives the colour the user confirmed; the row itself keeps showing `color`. */
  onColorChanged: (color: Color) => void;
  contentPadding?: { px?: number; py?: number };
  enableWheel: boolean;
  enableTonalPalette: boolean;
}

export function ColorListTile({
  title,
  subtitle,
  color,
  onColorChanged,
  contentPadding,
  enableWheel,
  enableTonalPalette,
}: ColorListTileProps) {
  const navigator = useNavigator();
  return (
    <ListItemButton
      onClick={() =>
        showColorPickerDialog(navigator, {
          initialColor: color,
          onColor: onColorChanged,
          routeName: COLOR_PICKER_DIALOG_ROUTE,
          title,
          colorWheel: enableWheel,
          tonalPalette: enableTonalPalette,
        })
      }
      sx={{ gap: 2, ...contentPadding }}
    >
      <ListItemText primary={title} secondary={subtitle} />
      <Box
        data-testid="color-tile-swatch"
        data-color={toHex(color)}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          border: 2,
          borderColor: 'divider',
          bgcolor: toCss(color),
        }}
      />
    </ListItemButton>
  );
}
