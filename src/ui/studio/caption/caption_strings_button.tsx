// The caption editor's way to caption the whole listing from a strings file.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { failureMessage } from '@/ui/errors/failure_text';
import type { StudioStateNotifier } from '../studio_state_notifier';
import { importCaptionStrings } from './caption_strings_import';

export function CaptionStringsButton({
  studio,
  navigator,
  onDone,
}: {
  studio: StudioStateNotifier;
  navigator: AppNavigator;
  onDone: () => void;
}) {
  const tr = useTranslations().studio.caption;
  const [busy, setBusy] = useState(false);
  const run = () => {
    setBusy(true);
    importCaptionStrings(studio, tr).then(
      (text) => {
        setBusy(false);
        if (text === null) return;
        // The editor's fields were this screenshot's texts before: it closes on the new ones.
        onDone();
        navigator.showMessage(text);
      },
      (e: unknown) => {
        setBusy(false);
        navigator.showMessage(failureMessage('render', e), { severity: 'error', durationMs: 8000 });
      },
    );
  };
  return (
    <Button
      variant="text"
      size="small"
      data-testid="caption-import"
      disabled={busy}
      onClick={run}
      sx={{ alignSelf: 'flex-start' }}
    >
      {tr.import_button}
    </Button>
  );
}
