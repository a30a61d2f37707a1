// One mockup of a run, as the main thread hands it to a render thread, and what
// comes back.

import type { RenderOptionsInit } from '../../../common/wire/render_options';
import type { RenderOutcome } from '../engine/renderer';
import type { RenderRequest } from '../engine/render_request';

export interface RenderJob {
  /** Position in the whole list, before any shard was taken. */
  index: number;
  /** Names the job in messages: screenshot, template, frame and size. */
  label: string;
  request: RenderRequest;
  /** What the request's fixed fields do not carry (a caption). */
  options?: RenderOptionsInit;
  /** Known before drawing: why the job cannot succeed. */
  error?: string;
}

export type JobResult =
  | {
      index: number;
      label: string;
      ok: true;
      outputPath: string;
      primaryColor: string;
      ms: number;
      /** The caption did not fit even at its smallest size: its end was cut. */
      captionCut?: boolean;
      /** What keeping a file-size limit took (a smaller PNG, JPEG instead). */
      note?: string;
    }
  | { index: number; label: string; ok: false; outputPath: string; message: string };

/** Said on standard error for a mockup whose caption lost its end. */
export const CAPTION_CUT = 'caption cut: it does not fit even at the smallest size, its end is left out (…)';

export async function renderJob(
  renderer: { render(request: RenderRequest, options?: RenderOptionsInit): Promise<RenderOutcome> },
  job: RenderJob,
): Promise<JobResult> {
  const { index, label } = job;
  const outputPath = job.request.outputPath;
  if (job.error) return { index, label, ok: false, outputPath, message: job.error };
  const outcome = await renderer.render(job.request, job.options);
  return outcome.ok
    ? {
        index,
        label,
        ok: true,
        outputPath: outcome.outputPath,
        primaryColor: outcome.primaryColor,
        ms: outcome.ms,
        ...(outcome.captionCut ? { captionCut: true } : {}),
        ...(outcome.note ? { note: outcome.note } : {}),
      }
    : { index, label, ok: false, outputPath, message: outcome.message };
}
