// The sharp side of the command line benchmarks, run as a process of its own
// like the command line: draws the mockups of a job file the benchmark writes
// (a SharpMockupFile, see sharp_draw.d.mts), `concurrency` at a time, each
// taken from the list in order.
//   node bench/sharp_mockup.mjs JOBS.json
import { readFileSync } from 'node:fs';
import { sharpDrawer } from './sharp_draw.mjs';

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const { draw } = sharpDrawer({ threads: spec.vipsThreads, keep: 'scaled' });

let next = 0;
await Promise.all(
  Array.from({ length: Math.min(spec.concurrency, spec.jobs.length) }, async () => {
    while (next < spec.jobs.length) await draw(spec.jobs[next++]);
  }),
);
