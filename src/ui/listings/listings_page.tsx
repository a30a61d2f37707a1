// The listings kept on the device: open one as the studio's document, start a
// new one, rename, duplicate or delete one (a delete asks first); the open
// listing's targets are set below the list.
import AddIcon from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type FormEvent, useCallback, useEffect, useId, useState } from 'react';
import { isStorageFull } from '@/core/exceptions/storage_full';
import { stackOf, useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { ListingSummary } from '@/data/local/listing_storage';
import { type Catalog, useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { listingSessionProvider } from '@/ui/studio/listing_session';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { ListingTargetsSection } from './listing_targets_section';

/** The longest name a listing is given. */
const NAME_MAX = 120;

/**
 * Lists the stored listings and runs the actions on them through the shared session, the same one
 * the targets section below the list reads. Opening or creating a listing leaves the page on
 * success; rename, duplicate and delete stay here and read the list again. A failure in any of
 * these shows a message and also reads the list again.
 */
export default function ListingsPage() {
  const catalog = useTranslations();
  const tr = catalog.listings;
  const navigator = useNavigator();
  const session = useContainer().read(listingSessionProvider);
  // Null means the first read has not answered yet and shows the progress ring; an empty array is
  // a finished read with nothing to show.
  const [items, setItems] = useState<readonly ListingSummary[] | null>(null);

  // Keeps the rows on screen while a new read runs. A failed read sets an empty list, since
  // leaving null would keep the progress ring turning for good. The callback is memoized because
  // the effect below depends on it: a new function on every render would start a read after every
  // render.
  const reload = useCallback(() => {
    session.listAll().then(setItems, (e: unknown) => {
      LogUtils.e('listings: list', e, stackOf(e));
      navigator.showMessage(tr.list_failed, { severity: 'error' });
      setItems([]);
    });
  }, [session, navigator, tr]);
  useEffect(reload, [reload]);

  // A name that is empty or just spaces becomes the "untitled" text. Rows, dialogs and messages
  // all go through here, so a listing is called the same thing everywhere on the page.
  const nameOf = (l: ListingSummary) => l.name.trim() || tr.untitled;
  // The shared end of a failed action: log it, tell the user, and read the list again so the rows
  // don't rest on what was attempted. Full storage has its own message, which takes the place of
  // the text passed in.
  const failed = (what: string, e: unknown, text: string) => {
    LogUtils.e(`listings: ${what}`, e, stackOf(e));
    navigator.showMessage(isStorageFull(e) ? catalog.storage.full : text, { severity: 'error' });
    reload();
  };
  // Runs an action that keeps the user on this page. With no done text it succeeds silently, as
  // rename does, where the row itself shows the new name. The failure handler is the second
  // argument of then, so it receives a rejection from the action but not an error thrown by the
  // success handler beside it.
  const change = (what: string, run: () => Promise<unknown>, done?: string) => {
    run().then(
      () => {
        if (done) navigator.showMessage(done);
        reload();
      },
      (e: unknown) => failed(what, e, tr.change_failed),
    );
  };

  // Back to the studio, which shows the open listing: past the menu this screen was opened from.
  const backToStudio = () => {
    navigator.pop();
    navigator.pop();
  };
  // The page is left after the session has opened the listing, so the studio finds it in place. On
  // failure nothing is popped, and the user can pick another row.
  const open = (l: ListingSummary) => {
    session.openListing(l.id).then(backToStudio, (e: unknown) => failed('open', e, tr.open_failed));
  };
  const createNew = () => {
    session.createNew().then(backToStudio, (e: unknown) => failed('create', e, tr.change_failed));
  };
  // Compared with undefined rather than tested for truth, because an empty string is a real
  // answer: it clears the name, and the row then shows the "untitled" text.
  const rename = async (l: ListingSummary) => {
    const name = await askName(navigator, catalog, nameOf(l));
    if (name !== undefined) change('rename', () => session.rename(l.id, name));
  };
  const duplicate = (l: ListingSummary) => {
    // The copy's wording is added to a name that may already be at the limit, so the result is
    // cut: a 120-character name with anything added comes back to 120. The success message uses
    // the cut name, the one passed on to the session.
    const name = tr.copy_name({ name: nameOf(l) }).slice(0, NAME_MAX);
    change('duplicate', () => session.duplicate(l.id, name), tr.duplicated({ name }));
  };
  // Nothing is touched until the dialog is confirmed. The success text is built from the summary
  // in hand before the removal starts, so it doesn't need the deleted listing afterwards.
  const remove = async (l: ListingSummary) => {
    if (await confirmDelete(navigator, catalog, nameOf(l)))
      change('delete', () => session.remove(l.id), tr.deleted({ name: nameOf(l) }));
  };

  // Read anew on each render, as the page itself does not listen to the session; the mark moves
  // when the page redraws, for instance after a reload. With no listing open it is undefined and
  // matches no row.
  const openId = session.listing?.id;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={tr.title} />
      {items === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={tr.title} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', pb: 12 }}>
          <List data-testid="listing-list">
            {items.map((l) => (
              <ListingRow
                key={l.id}
                listing={l}
                name={nameOf(l)}
                isOpen={l.id === openId}
                onOpen={() => open(l)}
                onRename={() => void rename(l)}
                onDuplicate={() => duplicate(l)}
                onDelete={() => void remove(l)}
              />
            ))}
          </List>
          <ListingTargetsSection />
        </Box>
      )}
      <Fab
        variant="extended"
        color="primary"
        data-message-inset
        data-testid="listing-new"
        onClick={createNew}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {tr.new_listing}
      </Fab>
    </Box>
  );
}

/**
 * Shows one listing and reports taps through its callbacks; the one thing it keeps is where its
 * menu hangs. The name is passed beside the summary because the raw name in it may be blank.
 */
function ListingRow(props: {
  listing: ListingSummary;
  name: string;
  isOpen: boolean;
  onOpen: () => void;
  onRename: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}) {
  const catalog = useTranslations();
  const tr = catalog.listings;
  const { listing, name, isOpen } = props;
  // Doubles as the open flag: the menu is open while there is a button to hang it from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action in a click handler that closes the menu first. Rename and delete open a
  // dialog, which would otherwise come up with the menu still open behind it.
  const run = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <ListItem
      disablePadding
      data-testid="listing-row"
      data-listing={listing.id}
      data-open={isOpen ? 'true' : 'false'}
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={`${catalog.a11y.more}: ${name}`}
          data-testid="listing-more"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton
        onClick={props.onOpen}
        selected={isOpen}
        aria-current={isOpen ? 'true' : undefined}
        data-testid="listing-open"
      >
        <ListItemIcon>
          {isOpen ? <CheckCircle color="primary" titleAccess={tr.open_now} /> : <Box sx={{ width: 24 }} />}
        </ListItemIcon>
        <ListItemText
          primary={name}
          secondary={tr.summary({ count: listing.slots, languages: listing.languages.join(', ') })}
        />
      </ListItemButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={run(props.onRename)} data-testid="listing-rename">
          <ListItemIcon>
            <DriveFileRenameOutline fontSize="small" />
          </ListItemIcon>
          {tr.rename}
        </MenuItem>
        <MenuItem onClick={run(props.onDuplicate)} data-testid="listing-duplicate">
          <ListItemIcon>
            <ContentCopyOutlined fontSize="small" />
          </ListItemIcon>
          {tr.duplicate}
        </MenuItem>
        <MenuItem onClick={run(props.onDelete)} data-testid="listing-delete" sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteOutline fontSize="small" />
          </ListItemIcon>
          {tr.delete}
        </MenuItem>
      </Menu>
    </ListItem>
  );
}

/** Asks for a listing's new name; undefined when cancelled. */
function askName(navigator: AppNavigator, catalog: Catalog, current: string): Promise<string | undefined> {
  // The promise settles with what the form passes to close: the trimmed name on saving, undefined
  // on cancelling. The labelledBy text must match the id of the form's title, or the dialog loses
  // its accessible name.
  return navigator.showDialog<string>({
    name: null,
    labelledBy: 'listing-rename-title',
    render: (close) => <RenameForm current={current} catalog={catalog} close={close} />,
  });
}

/**
 * A component of its own so that the text being typed can live in its state, which the render
 * callback above could not hold itself.
 */
function RenameForm({
  current,
  catalog,
  close,
}: {
  current: string;
  catalog: Catalog;
  close: (name?: string) => void;
}) {
  const tr = catalog.listings;
  // The current name is just the starting value; a later change of the prop would not replace what
  // has been typed.
  const [name, setName] = useState(current);
  const fieldId = useId();
  // Handles both the save button and Enter in the field. Without preventDefault the browser would
  // submit the form itself and load the page anew. Trimming turns "  Shop  " into "Shop" and a
  // name of spaces into an empty string; it can only shorten, so the field's length limit still
  // holds.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(name.trim());
  };
  return (
    <form onSubmit={submit}>
      <DialogTitle id="listing-rename-title">{tr.rename_title}</DialogTitle>
      <DialogContent>
        <TextField
          id={fieldId}
          autoFocus
          fullWidth
          margin="dense"
          label={tr.name_label}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: NAME_MAX, 'data-testid': 'listing-name' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr.cancel}</Button>
        <Button type="submit" data-testid="listing-rename-save">
          {tr.save}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Asks before the listing called `name` is deleted; true to delete. */
async function confirmDelete(navigator: AppNavigator, catalog: Catalog, name: string): Promise<boolean> {
  const tr = catalog.listings;
  // The two buttons answer true or false through close; as above, labelledBy has to match the
  // title's id.
  const answer = await navigator.showDialog<boolean>({
    name: null,
    labelledBy: 'listing-delete-title',
    render: (close) => (
      <>
        <DialogTitle id="listing-delete-title">{tr.delete_confirm_title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr.delete_confirm_content({ name })}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr.cancel}</Button>
          <Button color="error" onClick={() => close(true)} data-testid="listing-delete-confirm">
            {tr.delete}
          </Button>
        </DialogActions>
      </>
    ),
  });
  // Strictly true, so that cancelling or closing the dialog without an answer counts as a refusal
  // and the listing is kept.
  return answer === true;
}
