// The sharp side of the renderer comparisons, run in a process of its own so
// that its peak memory is its own: told a job over IPC, it draws it and answers
// with the time taken. Decoded images are kept as our renderer keeps them (the
// frames, badge and logo, and the screenshot unless it is a fresh one).
//   fork('bench/sharp_mockups.ts', { execArgv: ['--import', 'tsx'] })

import { cpus } from 'node:os';
import { type MockupJob, sharpMockup } from './reference_mockups';
import { sharpDrawer } from './sharp_draw.mjs';

const { draw } = sharpDrawer({ threads: cpus().length, keep: 'decoded' });

process.on('message', (message: { id: number; job: MockupJob }) => {
  const start = performance.now();
  draw(sharpMockup(message.job)).then(
    () => process.send?.({ id: message.id, ms: performance.now() - start }),
    (e: unknown) => process.send?.({ id: message.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
process.send?.({ ready: true });
