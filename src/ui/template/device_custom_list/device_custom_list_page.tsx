// The custom device list: open, edit, export, delete, import and create custom templates.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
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
import { useState } from 'react';
import { useNotifier } from '@/core/graph';
import { AppErrorView } from '@/core/widgets/app_error_view';
import type { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { showFailure } from '@/ui/errors/failure_text';
import { openModelStudio } from '../device_list/open_model_studio';
import {
  type DeviceCustomListNotifier,
  deviceCustomListStateNotifierProvider,
} from './device_custom_list_notifier';

/**
 * One route serves both cases: openEditor passes a model to edit an existing template, and passes
 * none when the plus button's Create is chosen.
 */
const EDIT_ROUTE = '/template/device_custom_edit';

/**
 * Draws the custom list from the notifier's state and wires each user action back to it. Only the
 * body changes with the state; the top bar and the plus button are rendered in every case, so a
 * user with no templates can still import or create one. Dialogs and failure messages go through
 * the navigator, which keeps the notifier free of UI: it receives the two prompts as callbacks.
 */
export default function DeviceCustomListPage() {
  const tr = useTranslations();
  const navigator = useNavigator();
  // The notifier starts its first load in its own constructor, so the page needs no effect to
  // fetch the list.
  const [state, notifier] = useNotifier(deviceCustomListStateNotifierProvider);

  const openEditor = async (model?: Model) => {
    // Waiting here is what makes the reload below come after the editor is closed; reloading
    // straight after the push would read the templates before any edit was saved.
    await navigator.push(EDIT_ROUTE, model);
    // Reload however the editor was closed: saved or abandoned.
    void notifier.load();
  };

  // Exactly one branch below assigns this. Testing loading and error first also narrows the type,
  // so the last branch may read state.value.
  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.status === 'error') {
    // An empty list arrives here too: load() throws an ErrorInfoWapperException with its own icon
    // and texts when the repository returns no items. The list branch therefore has at least one
    // row.
    body = <AppErrorView error={state.error} stackTrace={state.stackTrace} />;
  } else {
    // The bottom padding lets the last row scroll clear of the floating button. With MUI's default
    // 8 px spacing, 12 is 96 px, while the closed button takes up 72 px: 56 high and 16 from the
    // edge. Export needs a catch here because the notifier logs the failure and throws it again.
    body = (
      <List sx={{ flex: 1, overflowY: 'auto', pb: 12 }} data-testid="custom-device-list">
        {state.value.items.map((model) => (
          <CustomDeviceRow
            key={model.file}
            model={model}
            onOpen={() => openModelStudio(navigator, model)}
            onEdit={() => void openEditor(model)}
            onExport={() => notifier.export(model).catch((e: unknown) => showFailure(navigator, 'exportTemplate', e))}
            onDelete={() => confirmDelete(navigator, tr, notifier, model)}
          />
        ))}
      </List>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={tr.device_custom_list.title} />
      {body}
      <UnfoldingFab
        onImport={() =>
          void notifier.import({
            // Inside the arrow function this name means the module's function below, not the
            // property being defined, so it does not call itself.
            confirmReplace: (name) => confirmReplace(navigator, tr, name),
            tell: (text) => navigator.showMessage(text, { severity: 'error' }),
          })
        }
        onCreate={() => void openEditor()}
      />
    </Box>
  );
}

/**
 * Holds only its own menu state; what the actions do is decided by the page. onDelete merely opens
 * the confirmation.
 */
function CustomDeviceRow(props: {
  model: Model;
  onOpen: () => void;
  onEdit: () => void;
  onExport: () => void;
  onDelete: () => void;
}) {
  const catalog = useTranslations();
  const tr = catalog.device_custom_list;
  const { model } = props;
  // The button that was clicked serves as both the menu's position and its open flag: null means
  // closed, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action in a click handler that closes the menu first, so the menu does not stay
  // open over the editor or dialog the action brings up.
  const run = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // The more button and the menu are siblings of ListItemButton, not children. React passes clicks
  // up the component tree even out of a menu's portal, so nesting them inside would also open the
  // studio. A 1080 by 2400 model reads "1080 × 2400" in the second line.
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton edge="end" aria-label={catalog.a11y.more} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton onClick={props.onOpen}>
        <ListItemIcon sx={{ minWidth: 64 }}>
          <DeviceTile icon={model.icon} />
        </ListItemIcon>
        <ListItemText primary={model.name} secondary={`${model.screenW} × ${model.screenH}`} />
      </ListItemButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={run(props.onEdit)}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          {tr.edit}
        </MenuItem>
        <MenuItem onClick={run(props.onExport)}>
          <ListItemIcon>
            <ImportExportOutlined fontSize="small" />
          </ListItemIcon>
          {tr.export}
        </MenuItem>
        <MenuItem onClick={run(props.onDelete)} sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteOutline fontSize="small" />
          </ListItemIcon>
          {tr.delete}
        </MenuItem>
      </Menu>
    </ListItem>
  );
}

/** A 48 x 48 grey tile with the template's icon, or a phone when it has none or it fails. */
function DeviceTile({ icon }: { icon: string }) {
  // Once set, this stays true for as long as the tile is mounted, so a broken image is not tried
  // again on each render. An empty icon string skips the image altogether.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '8px',
        bgcolor: 'grey.200',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {icon && !failed ? (
        <img
          src={icon}
          alt=""
          width={48}
          height={48}
          style={{ objectFit: 'contain' }}
          onError={() => setFailed(true)}
        />
      ) : (
        <PhoneAndroidOutlined sx={{ color: 'grey.500' }} />
      )}
    </Box>
  );
}

/**
 * Returns at once; the deletion follows later, when the dialog's promise resolves.
 */
function confirmDelete(
  navigator: AppNavigator,
  tr: ReturnType<typeof useTranslations>,
  notifier: DeviceCustomListNotifier,
  model: Model,
) {
  const t = tr.device_custom_list;
  void navigator
    .showDialog<boolean>({
      name: null,
      render: (close) => (
        <>
          <DialogTitle>{t.delete_confirm_title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{t.delete_confirm_content({ name: model.name })}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t.cancel}</Button>
            <Button color="error" onClick={() => close(true)}>
              {t.delete}
            </Button>
          </DialogActions>
        </>
      ),
    })
    .then((confirmed) => {
      // Only a confirmed answer deletes. The promise can be dropped because deleteCustomModel
      // catches its own errors: it reloads the list on success and logs a failure.
      if (confirmed) void notifier.deleteCustomModel(model);
    });
}

/** Asks before an import replaces the custom template called `name`; true to replace. */
async function confirmReplace(
  navigator: AppNavigator,
  tr: ReturnType<typeof useTranslations>,
  name: string,
): Promise<boolean> {
  const t = tr.device_custom_list;
  // The import is paused while this dialog is open. Its cached copy of the picked file is removed
  // only after the answer has been handled, so a "replace" can import the same copy a second time.
  const answer = await navigator.showDialog<boolean>({
    name: null,
    render: (close) => (
      <>
        <DialogTitle>{t.import_replace_title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.import_replace_content({ name })}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{t.cancel}</Button>
          <Button color="error" onClick={() => close(true)}>
            {t.replace}
          </Button>
        </DialogActions>
      </>
    ),
  });
  // Comparing with true turns a dialog closed without an answer into a no. The notifier then keeps
  // the existing template and does not reload.
  return answer === true;
}

/** The plus button that unfolds Import and Create upward and turns into a close button. */
function UnfoldingFab({ onImport, onCreate }: { onImport: () => void; onCreate: () => void }) {
  const catalog = useTranslations();
  const tr = catalog.device_custom_list;
  const [open, setOpen] = useState(false);
  // Folds the menu before running the action, so the two extra buttons are gone when the file
  // picker or editor returns.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <Box
      data-message-inset
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1.5,
      }}
    >
      {open && (
        <>
          <Fab variant="extended" size="medium" color="secondary" onClick={choose(onImport)}>
            <ImportExportOutlined sx={{ mr: 1 }} />
            {tr.import}
          </Fab>
          <Fab variant="extended" size="medium" color="secondary" onClick={choose(onCreate)}>
            <AddIcon sx={{ mr: 1 }} />
            {tr.create}
          </Fab>
        </>
      )}
      <Fab color="primary" aria-label={open ? catalog.a11y.close : catalog.a11y.add} onClick={() => setOpen((o) => !o)}>
        {open ? <CloseIcon /> : <AddIcon />}
      </Fab>
    </Box>
  );
}
