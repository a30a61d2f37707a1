// Building blocks shared by the settings screens: the page frame, section headers,
// cards of rows, switch rows and drop-down rows.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Children, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';

/** Inner padding of every settings row. */
export const ROW_PADDING = { px: 2, py: 1 } as const;

export function SettingsBody({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        maxWidth: 720,
        mx: 'auto',
        width: 1,
      }}
    >
      {children}
    </Box>
  );
}

export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
      <CircularProgress />
    </Box>
  );
}

/** A section title in the theme's primary colour, bold, 16 px. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ color: 'primary.main', fontWeight: 700, fontSize: 16, lineHeight: 1.5, px: 1, pt: 2.5, pb: 1 }}
    >
      {title}
    </Typography>
  );
}

/** One card holding rows, with thin separators between them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '16px',
        bgcolor: (theme) => theme.palette.m3?.surfaceContainerLow ?? theme.palette.background.paper,
        mb: 1.5,
      }}
    >
      <List disablePadding>
        {rows.map((row, i) => (
          // Every row is a list item (a row's own control sits inside it), with the separator on its top.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for a card
          <ListItem key={i} disablePadding sx={{ display: 'block' }}>
            {i > 0 && <Divider sx={{ mx: 2, opacity: 0.6 }} />}
            {row}
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

export interface SwitchListTileProps {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A row with a switch; tapping anywhere on the row toggles it. The row is the
 * switch's label, so the switch is the one control (and the one Tab stop).
 */
export function SwitchListTile({ title, subtitle, checked, onChange }: SwitchListTileProps) {
  return (
    <Box
      component="label"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        ...ROW_PADDING,
        minHeight: 48,
        boxSizing: 'border-box',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        '&:hover': { bgcolor: theme.palette.action.hover },
        '&:has(input:focus-visible)': { bgcolor: theme.palette.action.focus },
      })}
    >
      <ListItemText primary={title} secondary={subtitle} />
      <Switch
        edge="end"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

interface DropdownItem {
  value: string;
  label: string;
  /** A second line under the label in the menu. */
  detail?: string;
  /** What the row shows while this item is selected; the label by default. */
  selectedLabel?: string;
}

export interface DropdownListTileProps {
  title: string;
  subtitle: string;
  value: string;
  items: readonly DropdownItem[];
  /** Called for every chosen item, also the one already selected; not when the menu is closed without a choice. */
  onSelected: (value: string) => void;
}

export function DropdownListTile({ title, subtitle, value, items, onSelected }: DropdownListTileProps) {
  const known = items.some((i) => i.value === value);
  return (
    <ListItem component="div" sx={{ gap: 2, ...ROW_PADDING }}>
      <ListItemText primary={title} secondary={subtitle} />
      <Select
        variant="standard"
        disableUnderline
        // A stored value outside the list shows as empty rather than breaking the menu.
        value={known ? value : ''}
        renderValue={(selected) => {
          const item = items.find((i) => i.value === selected);
          return item ? (item.selectedLabel ?? item.label) : '';
        }}
        inputProps={{ 'aria-label': title }}
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: '8px', maxHeight: 420 } } } }}
        sx={{
          flexShrink: 0,
          fontSize: 14,
          fontWeight: 500,
          color: 'primary.main',
          '& .MuiSelect-select': { py: 0.75, pl: 1.5, borderRadius: '8px' },
          '& .MuiSelect-icon': { color: 'primary.main' },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value} onClick={() => onSelected(item.value)}>
            {item.detail === undefined ? (
              item.label
            ) : (
              <ListItemText primary={item.label} secondary={item.detail} sx={{ my: 0 }} />
            )}
          </MenuItem>
        ))}
      </Select>
    </ListItem>
  );
}
