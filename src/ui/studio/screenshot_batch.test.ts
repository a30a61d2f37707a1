/*
 * Checks runBatch with a table of sets and failures that share one test body. The `run` helper
 * turns lists of item names into the callbacks runBatch needs and records what it called, so a row
 * only states which items fail, which failures end the batch and when a stop is asked for.
 */
import { describe, expect, it } from 'vitest';
import { runBatch } from './screenshot_batch';

/** Runs a batch over `items` where an item named in `failing` throws (`fatal` ones end the batch). */
async function run(
  items: string[],
  failing: string[],
  fatal: string[] = [],
  stopAfter: number | null = null,
) {
  // Holds "index:item" for the attempts, failed ones included, since saveOne records before it
  // throws.
  const tried: string[] = [];
  const progress: number[] = [];
  const outcome = await runBatch(
    {
      items,
      nameOf: (item) => `${item}.png`,
      saveOne: async (item, index) => {
        tried.push(`${index}:${item}`);
        if (failing.includes(item) || fatal.includes(item)) throw new Error(item);
      },
      // Works because saveOne throws an error whose message is the item itself, so the message can
      // be looked up in `fatal`.
      endsBatch: (e) => fatal.includes((e as Error).message),
    },
    {
      onProgress: (p) => progress.push(p.done),
      // Counts progress reports, so 1 asks for a stop once the first item is done, and 0 asks from
      // the start; null never asks.
      shouldStop: () => stopAfter !== null && progress.length >= stopAfter,
    },
  );
  return { outcome, tried, progress, failed: outcome.failures.map((f) => f.name) };
}

describe('runBatch', () => {
  // Columns: title, items, failing, fatal, stopAfter, expected.
  it.each([
    ['all saved', ['a', 'b', 'c'], [], [], null, { saved: 3, stopped: false, tried: 3, failed: [] }],
    [
      'one failing, the others go on',
      ['a', 'b', 'c'],
      ['b'],
      [],
      null,
      { saved: 2, stopped: false, tried: 3, failed: ['b.png'] },
    ],
    [
      'all failing',
      ['a', 'b'],
      ['a', 'b'],
      [],
      null,
      { saved: 0, stopped: false, tried: 2, failed: ['a.png', 'b.png'] },
    ],
    [
      'a failure that ends the batch',
      ['a', 'b', 'c'],
      [],
      ['b'],
      null,
      { saved: 1, stopped: true, tried: 2, failed: ['b.png'] },
    ],
    [
      'a failure that ends the batch at its last item',
      ['a', 'b'],
      [],
      ['b'],
      null,
      { saved: 1, stopped: false, tried: 2, failed: ['b.png'] },
    ],
    [
      'stopped after the first',
      ['a', 'b', 'c'],
      [],
      [],
      1,
      { saved: 1, stopped: true, tried: 1, failed: [] },
    ],
    [
      'stopped at once: the first still goes',
      ['a', 'b'],
      [],
      [],
      0,
      { saved: 1, stopped: true, tried: 1, failed: [] },
    ],
    ['nothing to do', [], [], [], null, { saved: 0, stopped: false, tried: 0, failed: [] }],
  ])('%s', async (_, items, failing, fatal, stopAfter, expected) => {
    const r = await run(items, failing, fatal, stopAfter);
    expect({
      saved: r.outcome.saved,
      stopped: r.outcome.stopped,
      tried: r.tried.length,
      failed: r.failed,
    }).toEqual(expected);
    // The total stays the size of the whole set, even when the batch ended early.
    expect(r.outcome.total).toBe(items.length);
    // Progress after every item tried, in order, with its place in the set.
    expect(r.progress).toEqual(r.tried.map((_, i) => i + 1));
    // With b fatal in a, b, c, `tried` is 0:a, 1:b and progress is 1, 2: the failing item is
    // reported as well, and c is never reached.
    expect(r.tried).toEqual(items.slice(0, r.tried.length).map((item, i) => `${i}:${item}`));
  });
});
