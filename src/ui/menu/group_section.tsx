/*
 * Draws one heading and a list of clickable rows from its props and keeps no state. A click hands
 * the row's own item to `onItem`, so the caller decides what a row does.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { MenuItem } from './menu_groups';

export interface GroupSectionProps {
  title: string;
  /**
   * Titles double as React keys, so two items of one group must not share a title.
   */
  items: readonly MenuItem[];
  onItem: (item: MenuItem) => void;
}

/** One titled group of menu rows. */
export function GroupSection({ title, items, onItem }: GroupSectionProps) {
  return (
    <section>
      <Typography variant="subtitle2" component="h2" sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>
        {title}
      </Typography>
      <List disablePadding>
        {items.map((item) => {
          // A capitalised local lets JSX render the component; a lower-case tag would be taken for
          // an HTML element.
          const Icon = item.icon;
          return (
            <ListItem key={item.title} disablePadding>
              <ListItemButton onClick={() => onItem(item)} sx={{ px: 2 }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={item.title} />
                <ChevronRight sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </section>
  );
}
