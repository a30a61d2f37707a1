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

/** `jobs` threads in all: one render thread per job up to that, the rest shared out among their encoders. */
export function batchThreads(jobCount: number, jobs: number): BatchThreads {
  const renderThreads = Math.max(1, Math.min(jobs, jobCount));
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
