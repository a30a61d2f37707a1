// A render thread of a batch: one renderer for the thread's life, so a frame
// image is decoded once per thread, not once per mockup.

import { workerData } from 'piscina';
import { collectAllGarbage } from '../node/collect_garbage';
import { createNodeRenderer } from '../node/node_host';
import { type JobResult, type RenderJob, renderJob } from './render_job';

export interface BatchWorkerData {
  /** PNG encoder threads each mockup may use. */
  encoderThreads: number;
  /** Decoded pixels the thread's image cache keeps. */
  imageCachePixels: number;
  fast: boolean;
}

const options = workerData as BatchWorkerData;
const renderer = createNodeRenderer({
  reportPrimaryColor: false,
  encoderThreads: options.encoderThreads,
  imageCachePixels: options.imageCachePixels,
  encodeModeFor: () => (options.fast ? 'fast' : 'small'),
});

export default async function render(job: RenderJob): Promise<JobResult> {
  const result = await renderJob(renderer, job);
  // The mockup's canvas, screenshot and PNG live outside V8's heap, which grows too little to collect them soon.
  collectAllGarbage();
  return result;
}
