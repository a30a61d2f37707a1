// The studio's saving flows: Save with its progress dialog (and the question
// whether an export over the store's file-size limit may go as JPEG), the
// feature graphic, and Save all.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRef } from 'react';
import { FileTooLargeException } from '@/core/exceptions/file_too_large_exception';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { failureMessage } from '@/ui/errors/failure_text';
import { batchSaverFor } from './batch_saver';
import { runListingSaveAllFlow } from './listing_save_all_flow';
import { runSaveAllFlow } from './save_all_flow';
import type { StudioState } from './studio_state';
import type { StudioStateNotifier } from './studio_state_notifier';

/** Shows the "/studio/save_loading" dialog, saves, reports the outcome and closes the dialog. */
export async function runSaveFlow(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  texts: { saving: string; saved: string; saveFailed: (error: string) => string },
  /** Saves; may answer the text to show instead of `texts.saved`. */
  run: () => Promise<string | undefined | void> = () => notifier.save(),
): Promise<void> {
  let close: (() => void) | null = null;
  let finished = false;
  void navigator.showDialog<void>({
    name: '/studio/save_loading',
    dismissible: false,
    render: (c) => {
      close = () => c();
      // A save that ended before the dialog was first drawn still closes it.
      if (finished) queueMicrotask(() => c());
      return (
        <>
          <DialogTitle>{texts.saving}</DialogTitle>
          <DialogContent>
            <Box
              sx={{
                width: 96,
                height: 96,
                mx: 'auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label={texts.saving} />
            </Box>
          </DialogContent>
        </>
      );
    },
  });
  let text: string;
  let severity: 'info' | 'error' = 'info';
  try {
    text = (await run()) || texts.saved;
  } catch (e) {
    // The controller has logged what went wrong; the user gets the sentence.
    text = texts.saveFailed(failureMessage('saveImage', e));
    severity = 'error';
  }
  try {
    navigator.showMessage(text, { severity });
  } finally {
    finished = true;
    (close as (() => void) | null)?.();
  }
}

/** Asks whether an export over the store's file-size limit may be saved as JPEG; true to save it so. */
async function confirmJpeg(
  navigator: AppNavigator,
  tr: ReturnType<typeof useTranslations>,
  e: FileTooLargeException,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>({
    name: null,
    render: (close) => (
      <>
        <DialogTitle>{tr.studio.too_large_title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{`${e.text} ${tr.studio.too_large_question}`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr.studio.cancel}</Button>
          <Button data-testid="studio-save-as-jpeg" onClick={() => close(true)}>
            {tr.studio.save_as_jpeg}
          </Button>
        </DialogActions>
      </>
    ),
  });
  return answer === true;
}

/** The studio's three ways of saving, each with its dialogs and messages. */
export function useStudioSaves(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  data: StudioState | undefined,
): { save: () => void; saveFeatureGraphic: () => void; saveAll: () => void } {
  const tr = useTranslations();
  const save = () => {
    void runSaveFlow(
      navigator,
      notifier,
      {
        saving: tr.studio.saving,
        saved: tr.studio.saved,
        saveFailed: (error) => tr.studio.save_failed({ error }),
      },
      async () => {
        try {
          await notifier.save();
        } catch (e) {
          // Over the store's file-size limit as PNG: JPEG only with the user's word.
          if (!(e instanceof FileTooLargeException) || !(await confirmJpeg(navigator, tr, e))) throw e;
          await notifier.save({ jpegIfTooLarge: true });
          return tr.studio.saved_as_jpeg({ limit: e.limit });
        }
      },
    );
  };

  const saveFeatureGraphic = () => {
    void runSaveFlow(
      navigator,
      notifier,
      {
        saving: tr.studio.saving_feature_graphic,
        saved: tr.studio.saved_feature_graphic,
        saveFailed: (error) => tr.studio.save_failed({ error }),
      },
      () => notifier.saveFeatureGraphic(),
    );
  };

  // Its dialog opens a task after the press: a second press in between starts nothing.
  const savingAll = useRef(false);
  const saveAll = () => {
    if (savingAll.current) return;
    savingAll.current = true;
    const name = data?.model.name ?? '';
    const texts = {
      screenshot_set: tr.screenshot_set,
      dialog: tr.dialog,
      saveFailed: (error: string) => tr.studio.save_failed({ error }),
    };
    // A listing of several languages or targets saves as one; otherwise the set does, as it always has.
    runListingSaveAllFlow(navigator, notifier, { ...texts, listing: tr.listing })
      .then((done) =>
        done
          ? undefined
          : runSaveAllFlow(navigator, notifier, batchSaverFor(name, notifier.screenshots.size), texts),
      )
      .finally(() => {
        savingAll.current = false;
      });
  };

  return { save, saveFeatureGraphic, saveAll };
}
