// How screenshots come into the studio: picked from the gallery, dropped on
// the preview or pasted anywhere while this studio is on top. Picked, dropped
// or pasted images go into the set; one that cannot be taken in is named
// (when there were several) and the others go on.
import type { DragEvent, RefObject } from 'react';
import { useCallback, useEffect } from 'react';
import { stackOf } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import { useTranslations } from '@/i18n';
import { offerScreenshotFile } from '@/domain/services/render_service';
import { importImageFiles, pickScreenshotFiles } from '@/platform/gallery';
import type { AppNavigator } from '@/router/navigator';
import { failureMessage, showFailure } from '@/ui/errors/failure_text';
import type { ScreenshotPlacement, StudioStateNotifier } from './studio_state_notifier';

export interface ScreenshotIntake {
  /** Opens the gallery; what is picked goes in at `placement`. */
  pick(placement?: ScreenshotPlacement): void;
  /** Takes in files dropped or pasted, reporting a failure. */
  takeFilesReporting(files: File[], placement: ScreenshotPlacement): void;
  onDragOver(e: DragEvent): void;
  onDrop(e: DragEvent): void;
  /** Shows why screenshots could not be taken in. */
  showPickError(e: unknown): void;
}

export function useScreenshotIntake(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  hasData: boolean,
  previewRef: RefObject<HTMLDivElement | null>,
): ScreenshotIntake {
  const tr = useTranslations();
  const showPickError = useCallback(
    (e: unknown) => showFailure(navigator, 'pickScreenshot', e, 'Error taking in a screenshot'),
    [navigator],
  );

  // Picked, dropped or pasted images go into the set; one that cannot be taken
  // in is named (when there were several) and the others go on.
  const takeFiles = useCallback(
    async (files: File[], placement: ScreenshotPlacement) => {
      if (files.length === 0) return;
      // The first copy is the one rendered: the renderer may decode it while it is written.
      let offered = false;
      const { imported, refused } = await importImageFiles(files, (path, file) => {
        if (!offered) offerScreenshotFile(path, file);
        offered = true;
      });
      if (refused.length > 0) {
        for (const r of refused) LogUtils.e('Error taking in a screenshot', r.error, stackOf(r.error));
        const text =
          files.length === 1
            ? failureMessage('pickScreenshot', refused[0].error)
            : refused
                .map((r) =>
                  tr.screenshot_set.failed_item({
                    name: r.name,
                    error: failureMessage('pickScreenshot', r.error),
                  }),
                )
                .join(' ');
        navigator.showMessage(text, { severity: 'error' });
      }
      if (imported.length === 0) return;
      await notifier.takeScreenshots(imported, placement);
      // The set holds its copies now: older picks can go.
      FileUtils.cleanFile(imported[imported.length - 1].path).catch(() => {});
    },
    [notifier, navigator, tr],
  );

  const takeFilesReporting = useCallback(
    (files: File[], placement: ScreenshotPlacement) => {
      takeFiles(files, placement).catch(showPickError);
    },
    [takeFiles, showPickError],
  );

  const pick = (placement: ScreenshotPlacement = 'replaceSelected') => {
    pickScreenshotFiles()
      .then((files) => takeFiles(files, placement))
      .catch(showPickError);
  };

  // Screenshots pasted anywhere go in as if picked, while this studio is the one on screen.
  useEffect(() => {
    if (!hasData) return;
    const onPaste = (e: ClipboardEvent) => {
      const el = previewRef.current;
      if (!el || !isOnTop(el)) return;
      const files = [...(e.clipboardData?.files ?? [])].filter((f) => f.type.startsWith('image/'));
      if (files.length === 0) return;
      e.preventDefault();
      takeFilesReporting(files, 'replaceSelected');
    };
    window.addEventListener('paste', onPaste);
    return () => window.removeEventListener('paste', onPaste);
  }, [hasData, takeFilesReporting, previewRef]);

  const onDragOver = (e: DragEvent) => {
    if (!hasData || !e.dataTransfer.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (e: DragEvent) => {
    if (!hasData) return;
    const files = [...e.dataTransfer.files];
    if (files.length === 0) return;
    e.preventDefault();
    takeFilesReporting(files, 'replaceSelected');
  };

  return { pick, takeFilesReporting, onDragOver, onDrop, showPickError };
}

/** Whether the element's centre is not covered by another page, dialog or sheet. */
function isOnTop(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && el.contains(hit);
}
