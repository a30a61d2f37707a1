// What the system back action does (Android's back button and gesture): the
// same as the browser's back in the web app. It pops the top dialog, sheet or
// page through the router; on the first screen (the main studio, or the guide
// of a first launch) it leaves the app.
import { LogUtils } from '@/core/utils/log_utils';
import type { SystemBack } from '@/platform/system_back';
import type { AppNavigator } from '@/router/navigator';

export type BackDecision = 'pop' | 'leave';

export function decideBack(navigator: Pick<AppNavigator, 'canPop'>): BackDecision {
  return navigator.canPop() ? 'pop' : 'leave';
}

/** Handles every back action from now on; returns the function that stops it. */
export function listenToSystemBack(
  navigator: Pick<AppNavigator, 'canPop' | 'pop'>,
  back: SystemBack,
): () => void {
  return back.onBack(() => {
    if (decideBack(navigator) === 'pop') navigator.pop();
    else back.leaveApp().catch((e: unknown) => LogUtils.e('Error leaving the app', e));
  });
}
