// Entry point: brings the process-wide services up in their fixed order, then
// starts the user interface. The steps are not guarded: a failure ends start-up.
// This module stays small: the rest of the app is a chunk of its own that
// loads while the renderer starts.
import { initRendererLink } from '@/bindings';
import { showStartupFailure } from '@/ui/app/startup_failure';

async function main(): Promise<void> {
  performance.mark('casmora:start');
  // Code only: fetching and evaluating the UI's modules starts nothing of steps 2 to 6.
  const ui = import('@/ui/app/start_ui').then((m) => {
    m.prepareUi();
    return m;
  });
  // 1. The renderer link: the renderer is started, its answer channel registered, and ready.
  await initRendererLink();
  performance.mark('casmora:renderer-ready');
  // 2 to 6.
  await (await ui).startUi();
}

main().catch((e: unknown) => {
  // Logging may not be up yet: the console keeps what went wrong.
  console.error(e);
  showStartupFailure();
});
