// The sharp side of the command line benchmarks, run as a process of its own
// like the command line: draws the mockups of a job file the benchmark writes
// (a SharpMockupFile, see sharp_draw.d.mts), `concurrency` at a time, each
// taken from the list in order.
//   node bench/sharp_mockup.mjs JOBS.json
import { readFileSync } from 'node:fs';
import { sharpDrawer } from './sharp_draw.mjs';

const jobFile = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const { draw } = sharpDrawer({ threads: jobFile.vipsThreads, keep: 'scaled' });

let next = 0;
await Promise.all(
  Array.from({ length: Math.min(jobFile.concurrency, jobFile.jobs.length) }, async () => {
    while (next < jobFile.jobs.length) await draw(jobFile.jobs[next++]);
  }),
);
