// A browser window's address bar: on a browser-window template the studio's
// bottom bar has a button that opens a sheet with the address the window's
// field shows (the app's address, say). It is a stored render setting, so the
// preview, Save, Save all and the export view draw it; "" leaves the field
// empty, as the frame has it. Other templates show no button.
import LinkIcon from '@mui/icons-material/Link';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import { ADDRESS_MAX_LENGTH, RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import { renderSettingsStorageProvider } from '@/data/providers/settings_providers';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import type { StudioStateNotifier } from './studio_state_notifier';
import { StudioSheet } from './studio_sheet';

const ADDRESS_ROUTE = '/studio/address';
const ADDRESS_TITLE_ID = 'studio-address-title';

/** The catalogue keeps its browser windows under the brand "Web", in the folder "web". */
function isBrowserWindow(model: Model): boolean {
  return /^\/?web\//i.test(model.file);
}

function showAddressSheet(navigator: AppNavigator, studio: StudioStateNotifier): void {
  void navigator.showBottomSheet<void>({
    name: ADDRESS_ROUTE,
    // The preview above shows the field as it is typed.
    clearBackdrop: true,
    labelledBy: ADDRESS_TITLE_ID,
    render: (close) => <AddressSheet studio={studio} onDone={() => close()} />,
  });
}

/** The bottom bar's button, on a browser-window template only. */
export function AddressButton({ studio, model }: { studio: StudioStateNotifier; model: Model }) {
  const tr = useTranslations();
  const navigator = useNavigator();
  if (!isBrowserWindow(model)) return null;
  return (
    <IconButton
      aria-label={tr.studio.address.title}
      data-testid="studio-address"
      onClick={() => showAddressSheet(navigator, studio)}
    >
      <LinkIcon />
    </IconButton>
  );
}

function AddressSheet({ studio, onDone }: { studio: StudioStateNotifier; onDone: () => void }) {
  const tr = useTranslations();
  const t = tr.studio.address;
  const container = useContainer();
  const [text, setText] = useState<string | null>(null);
  // Writes go one after another, so the last text typed is the one stored.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    let current = true;
    container
      .read(renderSettingsStorageProvider)
      .read(RENDER_SETTINGS.address)
      .then(
        (stored) => {
          if (current) setText(stored);
        },
        (e: unknown) => {
          LogUtils.e('Error reading the address', e);
          if (current) setText('');
        },
      );
    return () => {
      current = false;
    };
  }, [container]);
  const change = (next: string) => {
    setText(next);
    const storage = container.read(renderSettingsStorageProvider);
    writes.current = writes.current
      .then(() => storage.write(RENDER_SETTINGS.address, next))
      .then(
        () => studio.refreshLook(),
        (e: unknown) => LogUtils.e('Error storing the address', e),
      );
  };
  return (
    <StudioSheet
      title={t.title}
      titleId={ADDRESS_TITLE_ID}
      testId="studio-address-sheet"
      doneLabel={t.done}
      doneTestId="studio-address-done"
      onDone={onDone}
    >
      {text !== null && (
        <TextField
          fullWidth
          label={t.field}
          helperText={t.hint}
          value={text}
          placeholder="example.com"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'studio-address-field',
              maxLength: ADDRESS_MAX_LENGTH,
              inputMode: 'url',
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
      )}
    </StudioSheet>
  );
}
