/*
 * Checks how a shard text and a batch engine's environment variables become one job's slice of the
 * work. `parseShard` turns them into an index counted from 1 and a count, and `shardOf` cuts the
 * list by these. The `ENGINES` helpers produce the variables for a job number, so the same batch
 * can be split under each engine and its slices put together again.
 */
import { describe, expect, it } from 'vitest';
import { shardOf } from './batch_jobs';
import { parseShard } from './shard';

// The variables each engine sets on its job number `job` (0-based) of `count`.
const ENGINES = {
  // This engine counts from 0 and gives no total, so plain "auto" is refused here and the count
  // must come from "auto/N".
  kubernetes: (job: number) => ({ JOB_COMPLETION_INDEX: String(job) }),
  // Counts from 1, unlike the other two: job 2 of 5 sets "3", which stays index 3, while a 0-based
  // "3" becomes index 4.
  gitlab: (job: number, count: number) => ({ CI_NODE_INDEX: String(job + 1), CI_NODE_TOTAL: String(count) }),
  buildkite: (job: number, count: number) => ({
    BUILDKITE_PARALLEL_JOB: String(job),
    BUILDKITE_PARALLEL_JOB_COUNT: String(count),
  }),
};

describe('--shard auto', () => {
  it.each(Object.entries(ENGINES))(
    'under %s, the jobs take disjoint slices that cover the batch',
    (_, env) => {
      // Neither 4 nor 7 divides 23, so uneven slices are covered too.
      const items = Array.from({ length: 23 }, (_, i) => i);
      for (const count of [1, 4, 7]) {
        const taken = Array.from({ length: count }, (_, job) =>
          shardOf(items, parseShard(`auto/${count}`, env(job, count))),
        );
        // Sorting makes the order of the slices irrelevant; a lost or doubly taken item would
        // still break the equality.
        expect(taken.flat().sort((a, b) => a - b)).toEqual(items);
        expect(taken.map((slice) => slice.length).reduce((a, b) => a + b)).toBe(items.length);
      }
    },
  );

  it.each([
    ['auto', ENGINES.gitlab(2, 5), { index: 3, count: 5 }],
    ['auto', ENGINES.buildkite(0, 3), { index: 1, count: 3 }],
    ['auto/4', ENGINES.kubernetes(3), { index: 4, count: 4 }],
    ['2/5', {}, { index: 2, count: 5 }],
  ])('%s with %o is %o', (value, env, shard) => {
    expect(parseShard(value, env)).toEqual(shard);
  });

  // A 0-based index of 2 would be a third slice of 2, hence the refusal.
  it.each([
    ['auto', {}, 'found no batch engine'],
    ['auto', ENGINES.kubernetes(1), 'needs the count: --shard auto/N'],
    ['auto/4', ENGINES.gitlab(0, 3), 'disagrees with CI_NODE_TOTAL=3'],
    ['auto/2', ENGINES.kubernetes(2), 'JOB_COMPLETION_INDEX=2 is not a slice of 2'],
    ['auto', { CI_NODE_INDEX: 'x', CI_NODE_TOTAL: '3' }, 'CI_NODE_INDEX=x is not a slice of 3'],
    ['automatic', ENGINES.gitlab(0, 2), 'must be I/N'],
  ])('%s with %o is refused: %s', (value, env, message) => {
    expect(() => parseShard(value, env)).toThrow(message);
  });
});
