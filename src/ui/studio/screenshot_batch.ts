// One pass over a set: each item in order, one at a time. A failing item is
// set aside by its name and the next goes on; a request to stop is honoured
// between items, so the item under way is finished and kept.

interface BatchProgress {
  /** Items finished, saved or failed. */
  readonly done: number;
  readonly total: number;
}

interface BatchFailure {
  readonly name: string;
  readonly error: unknown;
}

export interface BatchOutcome {
  readonly total: number;
  readonly saved: number;
  readonly failures: readonly BatchFailure[];
  /** Ended early: stopped by the user, or by a failure that ends the batch. */
  readonly stopped: boolean;
}

export interface BatchControl {
  /** After each item. */
  onProgress?: (progress: BatchProgress) => void;
  /** Asked before each item after the first; true ends the batch there. */
  shouldStop?: () => boolean;
}

export interface BatchRun<T> {
  readonly items: readonly T[];
  readonly nameOf: (item: T) => string;
  readonly saveOne: (item: T, index: number) => Promise<void>;
  /** A failure that every later item would meet as well (no permission, say) ends the batch. */
  readonly endsBatch?: (error: unknown) => boolean;
  readonly onFailure?: (item: T, error: unknown) => void;
}

export async function runBatch<T>(run: BatchRun<T>, control: BatchControl = {}): Promise<BatchOutcome> {
  const total = run.items.length;
  const failures: BatchFailure[] = [];
  let saved = 0;
  let stopped = false;
  for (let index = 0; index < total; index++) {
    if (index > 0 && control.shouldStop?.()) {
      stopped = true;
      break;
    }
    const item = run.items[index];
    try {
      await run.saveOne(item, index);
      saved += 1;
    } catch (error) {
      failures.push({ name: run.nameOf(item), error });
      run.onFailure?.(item, error);
      if (run.endsBatch?.(error)) {
        control.onProgress?.({ done: index + 1, total });
        stopped = index + 1 < total;
        break;
      }
    }
    control.onProgress?.({ done: index + 1, total });
  }
  return { total, saved, failures, stopped };
}
