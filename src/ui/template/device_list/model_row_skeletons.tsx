// What a brand page shows while its model list loads (the list comes no sooner
// than a second after the page opens): rows in the shape of model rows, icon,
// name, size and button, so the page is never empty and the rows take their place.
import { List, ListItem, ListItemText, Skeleton } from '@mui/material';
import { useTranslations } from '@/i18n';
import { MODEL_ICON_SIZE, MODEL_ROW_CONTENT_SX } from './model_row_layout';

/** Enough rows to fill a tall phone's page; the list clips what does not fit. */
const ROWS = 14;

/** Name widths in percent, varied as real names are. */
const NAME_WIDTHS = [58, 44, 66, 50, 38, 62, 47];

export function ModelRowSkeletons({ brandName }: { brandName: string }) {
  const tr = useTranslations();
  return (
    <List
      role="progressbar"
      aria-label={tr.a11y.loading}
      aria-busy
      data-testid={`device-list-skeleton-${brandName}`}
      sx={{ height: '100%', overflow: 'hidden', py: 0 }}
    >
      {Array.from({ length: ROWS }, (_, i) => (
        <ListItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of placeholders that never reorders
          key={i}
          aria-hidden
          data-testid="model-row-skeleton"
          // Where the row button's label is.
          secondaryAction={<Skeleton variant="rounded" width={70} height={20} sx={{ mx: 3 }} />}
          sx={{ px: 2, ...MODEL_ROW_CONTENT_SX }}
        >
          <Skeleton
            variant="rounded"
            width={MODEL_ICON_SIZE}
            height={MODEL_ICON_SIZE}
            sx={{ flexShrink: 0 }}
          />
          {/* The same text styles as a model row's name and size, so the rows are as tall. */}
          <ListItemText
            primary={<Skeleton width={`${NAME_WIDTHS[i % NAME_WIDTHS.length]}%`} />}
            secondary={<Skeleton width="28%" />}
          />
        </ListItem>
      ))}
    </List>
  );
}
