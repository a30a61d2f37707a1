// Save all, as the user sees it: a dialog that cannot be tapped away with a
// progress bar (n of N) and Cancel, which lets the image under way finish and
// keeps what was saved; then one message that says how many were saved and
// names each screenshot that was not, with why.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { nextTask } from '@/core/utils/next_task';
import type { Catalog } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { failureMessage } from '@/ui/errors/failure_text';
import type { BatchSaver } from './batch_saver';
import type { BatchControl, BatchOutcome } from './screenshot_batch';
import type { StudioStateNotifier } from './studio_state_notifier';

export type SaveAllTexts = Pick<Catalog, 'screenshot_set' | 'dialog'> & {
  saveFailed: (error: string) => string;
};

/** What the dialog shows, changed as the batch goes on. */
class SaveAllProgress {
  done = 0;
  stopping = false;
  readonly #listeners = new Set<() => void>();
  #version = 0;

  constructor(readonly total: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly version = (): number => this.#version;

  update(change: Partial<Pick<SaveAllProgress, 'done' | 'stopping'>>): void {
    Object.assign(this, change);
    this.#version += 1;
    for (const l of [...this.#listeners]) l();
  }
}

function SaveAllDialog({ progress, texts }: { progress: SaveAllProgress; texts: SaveAllTexts }) {
  useSyncExternalStore(progress.subscribe, progress.version);
  const tr = texts.screenshot_set;
  const { done, total, stopping } = progress;
  return (
    <>
      <DialogTitle>{tr.saving_all}</DialogTitle>
      <DialogContent sx={{ width: 300, maxWidth: '100%' }}>
        <LinearProgress
          variant="determinate"
          value={total === 0 ? 0 : Math.round((done / total) * 100)}
          aria-label={tr.saving_all}
          aria-valuetext={tr.progress({ done, total })}
          sx={{ height: 6, borderRadius: 3, my: 1 }}
        />
        <Typography variant="body2" data-testid="save-all-progress">
          {tr.progress({ done, total })}
        </Typography>
        {/* Room kept for the line, so that the dialog keeps its size when it appears. */}
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="save-all-status"
          sx={{ minHeight: '1.5em' }}
        >
          {stopping ? tr.stopping : ''}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="save-all-cancel"
          disabled={stopping}
          onClick={() => progress.update({ stopping: true })}
        >
          {texts.dialog.cancel}
        </Button>
      </DialogActions>
    </>
  );
}

/** The message for a finished batch, and whether it reports a failure. */
export function saveAllMessage(
  outcome: BatchOutcome,
  cancelled: boolean,
  texts: SaveAllTexts,
): { text: string; failed: boolean } {
  const tr = texts.screenshot_set;
  const { saved, total, failures } = outcome;
  const names = failures.map((f) =>
    tr.failed_item({ name: f.name, error: failureMessage('saveImage', f.error) }),
  );
  let head: string;
  if (cancelled && outcome.stopped) head = tr.stopped({ saved, total });
  else if (failures.length === 0) head = tr.saved_all({ count: saved });
  else head = tr.saved_some({ saved, total });
  return { text: [head, ...names].join(' '), failed: failures.length > 0 || saved === 0 };
}

/** A batch of some other kind than the studio's set (a whole listing): how many images, and the run itself. */
export interface SaveAllBatch {
  readonly total: number;
  readonly run: (control: BatchControl) => Promise<BatchOutcome>;
}

/**
 * Shows the "/studio/save_all" dialog, saves the set into `work` (or runs the
 * batch `work` is), reports the outcome and closes the dialog.
 */
export async function runSaveAllFlow(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  work: BatchSaver | SaveAllBatch,
  texts: SaveAllTexts,
): Promise<void> {
  const batch: SaveAllBatch =
    'run' in work
      ? work
      : { total: notifier.screenshots.size, run: (control) => notifier.saveAll(work, control) };
  const progress = new SaveAllProgress(batch.total);
  // Drawing the dialog in a task of its own keeps the press's task (its ripple) short.
  await nextTask();
  let close: (() => void) | null = null;
  let finished = false;
  void navigator
    .showDialog<void>({
      name: '/studio/save_all',
      dismissible: false,
      render: (c) => {
        close = () => c();
        if (finished) queueMicrotask(() => c());
        return <SaveAllDialog progress={progress} texts={texts} />;
      },
    })
    // Taken away some other way (the system's back): that is a Cancel.
    .then(() => {
      if (!finished) progress.update({ stopping: true });
    });
  let text: string;
  let severity: 'info' | 'error' = 'info';
  try {
    const outcome = await batch.run({
      onProgress: ({ done }) => progress.update({ done }),
      shouldStop: () => progress.stopping,
    });
    const message = saveAllMessage(outcome, progress.stopping, texts);
    text = message.text;
    if (message.failed) severity = 'error';
  } catch (e) {
    text = texts.saveFailed(failureMessage('saveImage', e));
    severity = 'error';
  }
  // Closing the dialog and showing the message redraw the page: not in the task that handed over the last image.
  await nextTask();
  try {
    // A list of failures takes longer to read.
    navigator.showMessage(text, severity === 'error' ? { severity, durationMs: 8000 } : { severity });
  } finally {
    finished = true;
    (close as (() => void) | null)?.();
  }
}
