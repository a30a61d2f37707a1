/*
 * Renders one brand's model list from its controller's state: skeleton rows while loading, an
 * error view when loading failed, otherwise a row per model. Rows hold no status of their own: a
 * press calls the notifier, which publishes a new DeviceListState, and the page renders again with
 * that model's new status. Download failures arrive separately, through a listener registered
 * while the page is mounted. Deleting starts with a long press on a downloaded row and passes
 * through a confirmation dialog before it reaches the notifier.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import type { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import type { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { canTryAgain, showFailure } from '@/ui/errors/failure_text';
import type { DeviceListNotifier } from './device_list_notifier';
import { modelListStateNotifierProvider } from './device_list_providers';
import type { DeviceListState } from './device_list_state';
import { modelIconUrl, placeholderImageUrl } from './model_icon_url';
import { MODEL_ICON_SIZE, MODEL_ROW_CONTENT_SX } from './model_row_layout';
import { ModelRowSkeletons } from './model_row_skeletons';
import { openModelStudio } from './open_model_studio';
import { uniqueKeys } from './unique_keys';
import { useLongPress } from './use_long_press';

/** The model list of one brand. */
export function DeviceListPage({ brand }: { brand: Brand }) {
  const [state, notifier] = useNotifier(modelListStateNotifierProvider.of(brand));
  const navigator = useNavigator();

  // A failed download returns its row to "Download" and says what failed (a full disk by name).
  useEffect(
    () => notifier.addDownloadFailureListener((e) => showFailure(navigator, 'downloadTemplate', e)),
    [notifier, navigator],
  );

  // A retry comes back through here too, because load() sets the state to loading before it
  // fetches.
  if (state.status === 'loading') return <ModelRowSkeletons brandName={brand.name} />;
  if (state.status === 'error') {
    // Without an action the view gets no retry callback; canTryAgain decides that from the error
    // itself.
    return (
      <AppErrorView
        error={state.error}
        stackTrace={state.stackTrace}
        action={canTryAgain(state.error) ? () => void notifier.load() : undefined}
      />
    );
  }

  const list = state.value;
  // Keys run parallel to the items, so keys[i] belongs to items[i]. Status is looked up by plain
  // name instead, so two models with the same name would share one status.
  const keys = uniqueKeys(list.items, (m) => m.name);
  return (
    <List sx={{ height: '100%', overflowY: 'auto', py: 0 }} data-testid={`device-list-${brand.name}`}>
      {list.items.map((model, i) => (
        <ModelRow
          key={keys[i]}
          brand={brand}
          model={model}
          list={list}
          status={list.downloadStatus.get(model.name) ?? DownloadStatus.notDownloaded}
          notifier={notifier}
        />
      ))}
    </List>
  );
}

interface ModelRowProps {
  brand: Brand;
  model: Model;
  /**
   * The list this row was rendered from; download() falls back to its items when the controller
   * holds no data at the time it publishes.
   */
  list: DeviceListState;
  status: DownloadStatus;
  notifier: DeviceListNotifier;
}

function ModelRow({ brand, model, list, status, notifier }: ModelRowProps) {
  const tr = useTranslations();
  const navigator = useNavigator();
  const downloaded = status === DownloadStatus.downloaded;
  // The check runs when the press fires, so a long press on a row without a downloaded file does
  // nothing.
  const longPress = useLongPress(() => {
    if (downloaded) confirmDelete(navigator, notifier, model);
  });

  // The branches give their buttons different keys, so React mounts a new button when the status
  // changes instead of reusing the old element.
  let action: React.ReactNode;
  if (status === DownloadStatus.downloading) {
    // Thickness is in units of the spinner's 44-unit view box, not pixels: 2 * 44 / 16 = 5.5
    // units, which drawn at 16 px comes out as a stroke 2 px wide.
    action = (
      // Kept as a button so the row's layout does not jump; pressing it does nothing.
      <Button key="downloading" variant="text" sx={{ minWidth: 64 }} data-testid="download-progress">
        <CircularProgress size={16} thickness={(2 * 44) / 16} />
      </Button>
    );
  } else if (downloaded) {
    action = (
      <Button key="downloaded" variant="text" onClick={() => void openModelStudio(navigator, model)}>
        {tr.device_list.show}
      </Button>
    );
  } else if (status === DownloadStatus.failed) {
    // Retrying takes the same path as a first download; the notifier returns early if this name is
    // already running, so a double press starts one download.
    action = (
      <Button key="failed" variant="text" color="error" onClick={() => void notifier.download(list, model)}>
        {tr.device_list.download_again}
      </Button>
    );
  } else {
    // Also reached by models missing from the status map, since the page substitutes notDownloaded
    // for them.
    action = (
      <Button key="notDownloaded" variant="text" onClick={() => void notifier.download(list, model)}>
        {tr.device_list.download}
      </Button>
    );
  }
  const size = `${model.screenW}x${model.screenH}`;

  // The button is passed as secondaryAction, which places it beside the ListItemButton rather than
  // inside it, so pressing it does not also trigger the row's onClick.
  return (
    <ListItem disablePadding secondaryAction={action} data-testid="model-row" data-model={model.name}>
      <ListItemButton
        {...longPress}
        disableRipple={!downloaded}
        onClick={() => {
          // Tapping a downloaded row does the same as its "show" button; in other states the tap
          // is ignored, and the ripple is disabled to match.
          if (downloaded) void openModelStudio(navigator, model);
        }}
        sx={{ ...MODEL_ROW_CONTENT_SX, userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <ModelIcon src={modelIconUrl(brand, model)} />
        <ListItemText
          primary={model.name}
          secondary={
            status === DownloadStatus.failed ? (
              <>
                {size}
                <Box
                  component="span"
                  sx={{ display: 'block', color: 'error.main' }}
                  data-testid="download-failed"
                >
                  {tr.device_list.file_damaged}
                </Box>
              </>
            ) : (
              size
            )
          }
          slotProps={{ primary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The model's icon from the file server, fading in over the bundled placeholder,
 * which fades out as it does (icons may be transparent around the device).
 */
function ModelIcon({ src }: { src: string }) {
  // Turns true only from the icon's load event. If the icon fails to load, it stays false and the
  // placeholder remains visible.
  const [loaded, setLoaded] = useState(false);
  // Absolute positioning stacks both images in the same square, so they cross-fade without moving
  // the row. The const assertion keeps 'absolute' and 'contain' as literal types, which the style
  // prop requires.
  const size = {
    position: 'absolute',
    inset: 0,
    width: MODEL_ICON_SIZE,
    height: MODEL_ICON_SIZE,
    objectFit: 'contain',
  } as const;
  return (
    <Box sx={{ position: 'relative', width: MODEL_ICON_SIZE, height: MODEL_ICON_SIZE, flexShrink: 0 }}>
      <img
        src={placeholderImageUrl}
        alt=""
        style={{ ...size, opacity: loaded ? 0 : 1, transition: 'opacity 250ms ease-out' }}
      />
      <img
        src={src}
        alt=""
        data-testid="model-icon"
        onLoad={() => setLoaded(true)}
        style={{ ...size, opacity: loaded ? 1 : 0, transition: 'opacity 250ms ease-in' }}
      />
    </Box>
  );
}

/**
 * Only opens the dialog; the result of showDialog is discarded, because the confirm button starts
 * the deletion itself.
 */
function confirmDelete(navigator: AppNavigator, notifier: DeviceListNotifier, model: Model): void {
  void navigator.showDialog({
    name: null,
    render: (close) => <DeleteConfirmContent model={model} close={close} notifier={notifier} />,
  });
}

function DeleteConfirmContent({
  model,
  close,
  notifier,
}: {
  model: Model;
  close: () => void;
  notifier: DeviceListNotifier;
}) {
  const tr = useTranslations();
  return (
    <>
      <DialogTitle>{tr.device_list.mod_delete_confirm_dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr.device_list.mod_delete_confirm_dialog.content({ name: model.name })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr.dialog.cancel}</Button>
        <Button
          onClick={() => {
            LogUtils.d(`删除设备：${model.name}`);
            // The dialog closes before the deletion starts and does not wait for it. The row
            // changes only once the repository has finished and the notifier publishes
            // notDownloaded.
            close();
            // deleteModelLocalFile passes repository errors on to its caller, so without this
            // catch a failure would become an unhandled promise rejection.
            notifier.deleteModelLocalFile(model).catch((e: unknown) => {
              // The row keeps "Show"; nothing is shown to the user.
              LogUtils.e(`Error deleting model: ${model.name}`, e);
            });
          }}
        >
          {tr.dialog.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
