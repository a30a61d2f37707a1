// Which slice of a batch this machine renders: `--shard I/N` as given, or
// `--shard auto` (`auto/N`) read from the variables a batch engine sets on each
// of its parallel jobs.

import { UsageError } from './usage_error';

export interface Shard {
  /** 1-based. */
  readonly index: number;
  readonly count: number;
}

interface Engine {
  readonly name: string;
  readonly index: string;
  /** The variable holding the count; none where the count is given as `auto/N`. */
  readonly count?: string;
  /** The index variable counts from 0. */
  readonly fromZero: boolean;
}

/** In the order they are looked for. */
const ENGINES: readonly Engine[] = [
  { name: 'Kubernetes indexed Job', index: 'JOB_COMPLETION_INDEX', fromZero: true },
  { name: 'GitLab CI', index: 'CI_NODE_INDEX', count: 'CI_NODE_TOTAL', fromZero: false },
  {
    name: 'Buildkite',
    index: 'BUILDKITE_PARALLEL_JOB',
    count: 'BUILDKITE_PARALLEL_JOB_COUNT',
    fromZero: true,
  },
  { name: 'CircleCI', index: 'CIRCLE_NODE_INDEX', count: 'CIRCLE_NODE_TOTAL', fromZero: true },
];

const FORM = 'I/N with 1 <= I <= N (such as 2/5), auto or auto/N';

function whole(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
}

function checked(index: number, count: number, value: string): Shard {
  if (!(count >= 1 && index >= 1 && index <= count))
    throw new UsageError(`--shard must be ${FORM}, got "${value}"`);
  return { index, count };
}

/** The slice `--shard value` names, with `auto` read from `env`. */
export function parseShard(value: string, env: Readonly<Record<string, string | undefined>>): Shard {
  const given = /^(\d+)\/(\d+)$/.exec(value.trim());
  if (given) return checked(Number(given[1]), Number(given[2]), value);
  const auto = /^auto(?:\/(\d+))?$/.exec(value.trim());
  if (!auto) throw new UsageError(`--shard must be ${FORM}, got "${value}"`);
  const asked = auto[1] === undefined ? undefined : Number(auto[1]);
  const engine = ENGINES.find((e) => env[e.index] !== undefined && env[e.index] !== '');
  if (!engine)
    throw new UsageError(
      `--shard ${value} found no batch engine's variables (${ENGINES.map((e) => e.index).join(', ')})`,
    );
  const raw = whole(env[engine.index]);
  const index = engine.fromZero ? raw + 1 : raw;
  const told = engine.count ? whole(env[engine.count]) : undefined;
  if (told === undefined && asked === undefined)
    throw new UsageError(`--shard auto under a ${engine.name} needs the count: --shard auto/N`);
  if (told !== undefined && asked !== undefined && told !== asked)
    throw new UsageError(`--shard ${value} disagrees with ${engine.count}=${env[engine.count!]}`);
  const count = told ?? asked!;
  if (!(count >= 1 && index >= 1 && index <= count))
    throw new UsageError(
      `--shard ${value}: ${engine.index}=${env[engine.index]} is not a slice of ${count} (${engine.name})`,
    );
  return { index, count };
}
