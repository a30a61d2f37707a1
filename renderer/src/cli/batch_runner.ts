// Runs a batch's jobs on a pool of render threads sized to the machine (or to
// `--jobs`): as many threads as jobs can use, with the cores left over given to
// each mockup's PNG encoder. One thread's worth of work runs in place.

import { Piscina } from 'piscina';
import { createNodeRenderer } from '../node/node_host';
import { workerModule } from '../node/worker_module';
import type { BatchWorkerData } from './batch_worker';

/** Decoded pixels a render thread keeps: a big frame and a few screenshots (each thread has its own). */
const BATCH_CACHE_PIXELS = 1 << 23;
import { type JobResult, type RenderJob, renderJob } from './render_job';

export interface BatchThreads {
  renderThreads: number;
  encoderThreads: number;
}

/**
 * What the mockups drawn at once may hold together. Each render thread holds
 * its mockup's canvas, decoded screenshot and frame and the encoder's bands
 * while it works: more threads than fit wait, and the cores they leave go to
 * the encoders of those that draw.
 */
const BATCH_MEMORY_BYTES = 640 * 2 ** 20;
/** Memory of a render thread per pixel of its mockup: 1290 x 2796 mockups took about 150 MB a thread. */
const BYTES_PER_MOCKUP_PIXEL = 40;

/**
 * `jobs` threads in all: one render thread per job up to that (and, given the
 * largest mockup's pixels, up to what fits in BATCH_MEMORY_BYTES), the rest
 * shared out among their encoders.
 */
export function batchThreads(jobCount: number, jobs: number, largestPixels?: number): BatchThreads {
  const fit = largestPixels
    ? Math.max(1, Math.floor(BATCH_MEMORY_BYTES / (largestPixels * BYTES_PER_MOCKUP_PIXEL)))
    : jobs;
  const renderThreads = Math.max(1, Math.min(jobs, jobCount, fit));
  return { renderThreads, encoderThreads: Math.max(1, Math.floor(jobs / renderThreads)) };
}

export async function runJobs(
  jobs: readonly RenderJob[],
  threads: BatchThreads,
  fast: boolean,
  onResult: (result: JobResult) => void,
): Promise<JobResult[]> {
  const report = (r: JobResult) => {
    onResult(r);
    return r;
  };
  if (threads.renderThreads === 1) {
    const renderer = createNodeRenderer({
      reportPrimaryColor: false,
      encoderThreads: threads.encoderThreads,
      imageCachePixels: BATCH_CACHE_PIXELS,
      encodeModeFor: () => (fast ? 'fast' : 'small'),
    });
    const results: JobResult[] = [];
    for (const job of jobs) results.push(report(await renderJob(renderer, job)));
    return results;
  }
  const data: BatchWorkerData = {
    encoderThreads: threads.encoderThreads,
    imageCachePixels: BATCH_CACHE_PIXELS,
    fast,
  };
  const pool = new Piscina({
    ...workerModule(import.meta.url, 'batch_worker'),
    minThreads: threads.renderThreads,
    maxThreads: threads.renderThreads,
    workerData: data,
  });
  try {
    return await Promise.all(
      jobs.map((job) =>
        (pool.run(job) as Promise<JobResult>).then(report, (error: unknown) =>
          // A thread that died (out of memory, a native fault) fails its job, not the batch.
          report({
            index: job.index,
            label: job.label,
            ok: false,
            outputPath: job.request.outputPath,
            message: error instanceof Error ? error.message : String(error),
          }),
        ),
      ),
    );
  } finally {
    await pool.destroy();
  }
}
