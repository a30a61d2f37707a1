// The open listing's targets in one place: each target's template and store
// size, a store size changed in a tap, a target removed, and a target added by
// choosing a store size (its device class and store pick the template).
import AddIcon from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState } from 'react';
import { stackOf, useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { EXPORT_STORE_SIZES } from '@/data/local/export_settings_storage';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { type Catalog, useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';
import { listingSessionProvider } from '@/ui/studio/listing_session';
import type { StoreSize } from '@common/store_sizes';
import {
  classOfStoreSize,
  sizeIsFree,
  sizesFor,
  storeSizeOfTarget,
  templateForSize,
  templateLabel,
} from './listing_targets';

/** A store size's name as the settings list it. */
function sizeLabel(catalog: Catalog, size: StoreSize): string {
  // The translated names are matched by position, so the catalog's items must stay in the order of
  // EXPORT_STORE_SIZES. A size not in that list gives index -1, which reads undefined, and the
  // size's own name is shown instead.
  return (
    catalog.settings_basic.store_size.items[(EXPORT_STORE_SIZES as readonly string[]).indexOf(size.name)] ??
    size.name
  );
}

/**
 * Takes no props: it works on whatever listing the shared session has open and draws nothing when
 * there is none. Adding, resizing and removing go through the session, and the session's change
 * notice, not local state, brings the new targets back to the screen.
 */
export function ListingTargetsSection() {
  const catalog = useTranslations();
  const tr = catalog.listings;
  const navigator = useNavigator();
  const container = useContainer();
  const session = container.read(listingSessionProvider);
  // The session is an object outside React's state, so a change in it draws nothing by itself.
  // Raising this unused counter forces the redraw that reads session.listing again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // What onChanged returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => session.onChanged(refresh), [session]);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // True while a template is being looked up; it disables the add button, so the menu can't be
  // opened for a second add meanwhile.
  const [adding, setAdding] = useState(false);
  const headingId = useId();

  const listing = session.listing;
  // This return must stay below the hooks above: React needs the same hooks in the same order
  // whether or not a listing is open.
  if (!listing) return null;

  // Turns a tapped store size into a target: the menu closes and the button is disabled at once,
  // then the template is awaited, and the target is added if one was found. The listing used for
  // the lookup is the one from the render in which the size was tapped.
  const add = async (size: StoreSize) => {
    setAnchor(null);
    setAdding(true);
    try {
      // An unreadable catalogue is dealt with inside templateForSize, which falls back to the
      // templates at hand. A failure while reading the current template is not, and ends in the
      // catch below.
      const template = await templateForSize(listing, size, container.read(modelRepositoryProvider));
      const label = sizeLabel(catalog, size);
      // Null is an ordinary answer, not an exception: no template of this device class was found,
      // so the user is told which size could not be added and the listing stays as it was.
      if (!template) {
        navigator.showMessage(tr.no_template({ size: label }), { severity: 'error' });
        return;
      }
      // The class comes from the size by the same mapping sizeIsFree uses, so the new target is
      // counted against later choices. A 'chromebook' size, for example, is stored as 'laptop'.
      session.addTargetAsIs({
        modelFile: template.modelFile,
        frame: template.frame,
        deviceClass: classOfStoreSize(size),
        size: { store: size.name },
      });
      navigator.showMessage(tr.target_added({ size: label }));
    } catch (e) {
      LogUtils.e('listing targets: add', e, stackOf(e));
      navigator.showMessage(tr.change_failed, { severity: 'error' });
    } finally {
      // Runs after the early return and after a failure too; otherwise the add button would stay
      // disabled.
      setAdding(false);
    }
  };

  return (
    <Box component="section" aria-labelledby={headingId} data-testid="listing-targets">
      <Typography
        id={headingId}
        component="h2"
        variant="subtitle2"
        color="text.secondary"
        sx={{ px: 2, pt: 2 }}
      >
        {tr.targets_title}
      </Typography>
      <List>
        {listing.targets.length === 0 && (
          <ListItem>
            <ListItemText secondary={tr.targets_empty} />
          </ListItem>
        )}
        {listing.targets.map((target, index) => (
          <TargetRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a target is known by its place in the listing
            key={index}
            index={index}
            catalog={catalog}
            template={templateLabel(target.modelFile)}
            size={storeSizeOfTarget(target)}
            choices={sizesFor(target.deviceClass).filter((s) => sizeIsFree(listing, index, s))}
            onSize={(size) => session.setTargetSize(index, { store: size.name })}
            onRemove={() => session.removeTarget(index)}
          />
        ))}
      </List>
      <Box sx={{ px: 2, py: 1 }}>
        <Button
          startIcon={<AddIcon />}
          disabled={adding}
          data-testid="listing-target-add"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          {tr.add_target}
        </Button>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sizesFor(null).map((size) => (
          <MenuItem
            key={size.name}
            data-testid="listing-target-size"
            data-size={size.name}
            disabled={!sizeIsFree(listing, -1, size)}
            onClick={() => void add(size)}
          >
            {sizeLabel(catalog, size)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * One target's row, with no state of its own: the shown size comes from the session through the
 * parent, and a choice goes back through onSize. A null size means the target follows the export
 * size. The choices arrive already narrowed to the target's device class and to sizes no other
 * target blocks.
 */
function TargetRow(props: {
  index: number;
  catalog: Catalog;
  template: string;
  size: StoreSize | null;
  choices: readonly StoreSize[];
  onSize: (size: StoreSize) => void;
  onRemove: () => void;
}) {
  const { catalog, template, size, choices } = props;
  const tr = catalog.listings;
  const fieldId = useId();
  const shown = size ? sizeLabel(catalog, size) : tr.export_size;
  // The size in use can be missing from the choices: if two phone targets are both for Google
  // Play, each blocks that store's phone sizes for the other. It is then put first, so that the
  // field's value still has a matching entry in the menu.
  const options = size && !choices.includes(size) ? [size, ...choices] : choices;
  return (
    <ListItem
      data-testid="listing-target"
      data-size={size?.name ?? ''}
      data-template={template}
      sx={{ gap: 1, flexWrap: 'wrap' }}
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={tr.remove_target({ name: `${template} · ${shown}` })}
          data-testid="listing-target-remove"
          onClick={props.onRemove}
        >
          <DeleteOutline />
        </IconButton>
      }
    >
      <ListItemText primary={template} secondary={tr.target_template} sx={{ flex: '1 1 8rem' }} />
      <TextField
        id={fieldId}
        select
        size="small"
        label={tr.target_size}
        value={size?.name ?? ''}
        onChange={(e) => {
          // The field deals in names, so the name is turned back into its StoreSize. A value that
          // matches no option, such as the empty one standing for the export size, changes
          // nothing.
          const next = options.find((s) => s.name === e.target.value);
          if (next) props.onSize(next);
        }}
        sx={{ flex: '1 1 12rem', mr: 5 }}
        slotProps={{
          select: { displayEmpty: true, renderValue: () => shown },
          htmlInput: { 'data-testid': 'listing-target-size-field' },
        }}
      >
        {options.map((s) => (
          <MenuItem key={s.name} value={s.name} data-testid="listing-target-size-choice" data-size={s.name}>
            {sizeLabel(catalog, s)}
          </MenuItem>
        ))}
      </TextField>
    </ListItem>
  );
}
