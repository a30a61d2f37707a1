// What a batch shows while it runs: a progress bar on a terminal, one plain
// line per mockup otherwise (CI logs, pipes), and a summary at the end.

import { MultiBar, Presets } from 'cli-progress';
import { CAPTION_CUT, type JobResult } from './render_job';

export interface CliIo {
  log(line: string): void;
  error(line: string): void;
  /** Standard error is a terminal: show a bar there instead of a line per mockup. */
  tty: boolean;
}

export interface Progress {
  done(result: JobResult): void;
  stop(): void;
}

export function startProgress(total: number, io: CliIo, quiet: boolean): Progress {
  const failure = (r: Extract<JobResult, { ok: false }>) => `failed: ${r.label}: ${r.message}`;
  const cut = (r: JobResult) => (r.ok && r.captionCut ? `${CAPTION_CUT}: ${r.label}` : null);
  if (io.tty && !quiet) {
    const bars = new MultiBar(
      {
        format: 'casmora-render {bar} {value}/{total} | {duration_formatted} | eta {eta_formatted}',
        hideCursor: true,
        clearOnComplete: true,
        stream: process.stderr,
      },
      Presets.shades_classic,
    );
    const bar = bars.create(total, 0);
    return {
      done(r) {
        // Failures stay on the screen above the bar.
        if (!r.ok) bars.log(`${failure(r)}\n`);
        else if (r.note && !quiet) bars.log(`${r.outputPath}: ${r.note}\n`);
        const note = cut(r);
        if (note) bars.log(`${note}\n`);
        bar.increment();
      },
      stop: () => bars.stop(),
    };
  }
  let n = 0;
  const width = String(total).length;
  return {
    done(r) {
      n++;
      const count = `[${String(n).padStart(width)}/${total}]`;
      if (!r.ok) io.error(`${count} ${failure(r)}`);
      else if (!quiet) io.log(`${count} wrote ${r.outputPath}${r.note ? `: ${r.note}` : ''}`);
      const note = cut(r);
      if (note) io.error(`${count} ${note}`);
    },
    stop() {},
  };
}

/** The closing lines of a batch; `hidden` are the hidden files its folders held, left out. */
export function summary(
  results: readonly JobResult[],
  seconds: number,
  hidden: readonly string[] = [],
): string[] {
  const failed = results.filter((r): r is Extract<JobResult, { ok: false }> => !r.ok);
  const written = results.length - failed.length;
  const rate = seconds > 0 ? ` (${(written / seconds).toFixed(1)} a second)` : '';
  const lines = [`Wrote ${written} of ${results.length} mockups in ${seconds.toFixed(1)} s${rate}.`];
  const cut = results.filter((r) => r.ok && r.captionCut).length;
  if (cut > 0) lines.push(`${cut} with the caption cut to fit (…).`);
  if (failed.length > 0) {
    lines.push(`${failed.length} failed:`);
    for (const r of failed) lines.push(`  ${r.label}: ${r.message}`);
  }
  if (hidden.length > 0)
    lines.push(
      `Skipped ${hidden.length} hidden file${hidden.length > 1 ? 's' : ''} in the folders given ` +
        `(name ${hidden.length > 1 ? 'them' : 'it'} to draw ${hidden.length > 1 ? 'them' : 'it'}): ${hidden.join(', ')}`,
    );
  return lines;
}
