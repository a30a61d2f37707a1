// The main studio's start check: once its first frame is drawn (plus 500 ms),
// the popup manager decides whether to show a popup.
import { useEffect } from 'react';
import { useContainer } from '@/core/graph';
import { popupManagerProvider } from '@/domain/popup_providers';

export const POPUP_CHECK_DELAY_MS = 500;

/** Called by every studio; `isMainStudio` is false on template studios, which never check. */
export function useMainStudioStartCheck(isMainStudio: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!isMainStudio) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs as the first frame is drawn; the delay counts from there.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void container.read(popupManagerProvider).checkForPopup();
      }, POPUP_CHECK_DELAY_MS);
    });
    // A studio that is gone before then does not check.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [container, isMainStudio]);
}
