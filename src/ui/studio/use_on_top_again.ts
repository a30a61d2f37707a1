// A page that stays mounted under the pages and dialogs opened over it learns
// here when it is on top again: when the settings screen, the menu or a dialog
// above it is closed. The page is the one on top of the stack when the hook is
// first used, which is when its page is pushed.
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '@/core/graph';
import type { AppRouter } from '@/router/app_router';
import { routerProvider } from '@/router/router_provider';

function topPageKey(router: AppRouter): number | null {
  for (let i = router.stack.length - 1; i >= 0; i--) {
    if (router.stack[i].kind === 'page') return router.stack[i].key;
  }
  return null;
}

/** Calls `onTopAgain` each time whatever covered this page is closed. */
export function useOnTopAgain(onTopAgain: () => void): void {
  const router = useWatch(routerProvider);
  const [ownKey] = useState(() => topPageKey(router));
  const callback = useRef(onTopAgain);
  callback.current = onTopAgain;
  useEffect(() => {
    if (ownKey === null) return;
    let onTop = router.top?.key === ownKey;
    return router.subscribe(() => {
      const now = router.top?.key === ownKey;
      if (now && !onTop) callback.current();
      onTop = now;
    });
  }, [router, ownKey]);
}
