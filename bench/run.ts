// `npm run bench`: builds the app once, then runs every benchmark module
// (bench/<name>.bench.ts exporting run<Name>Bench) and prints each measurement
// beside its baseline and target, as ratios, in one table.
//   npm run bench                  all modules
//   npm run bench -- shell studio  only these modules
// CASMORA_APP_DIR=<dir> uses an existing build instead of building.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Derived from this module's own location, one level above bench/, so the paths hold whatever
 * directory the command is started from.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const benchDir = join(root, 'bench');

/** What a benchmark module returns: a time in ms, or any value with its unit. */
export interface BenchResult {
  readonly name: string;
  /** Median milliseconds, for time measurements. */
  readonly ms?: number;
  /** Any other measured value (with `unit`). */
  readonly value?: number;
  readonly unit?: string;
  /** A reference measured in the same run. */
  readonly baseline?: { readonly name: string; readonly ms?: number; readonly value?: number };
  /** The value the measurement should stay within (same unit). */
  readonly targetMs?: number;
  readonly target?: number;
  /**
   * The most the measurement may be as a multiple of its baseline (0.2: five
   * times faster); the target then moves with the reference timed in the same run.
   */
  readonly targetRatio?: number;
}

type BenchFunction = (log: (line: string) => void) => Promise<readonly BenchResult[]>;

/**
 * Builds the export name that main looks up: the suffix goes, and each letter or digit at the
 * start or after `_` or `-` is upper-cased while the separator is dropped. For example,
 * `cold_start.bench.ts` becomes `runColdStartBench`.
 */
function entryName(file: string): string {
  const stem = file.replace(/\.bench\.ts$/, '');
  const pascal = stem.replace(/(^|[_-])([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());
  return `run${pascal}Bench`;
}

/**
 * `ms` wins over `value`, and unitOf follows the same order so that number and unit agree. With
 * neither set the result is NaN, which fmt prints as `-`.
 */
function measured(r: BenchResult): number {
  return r.ms ?? r.value ?? Number.NaN;
}

function unitOf(r: BenchResult): string {
  return r.ms !== undefined ? 'ms' : (r.unit ?? '');
}

function fmt(v: number | undefined, unit = ''): string {
  if (v === undefined || Number.isNaN(v)) return '-';
  // Keeps about three significant digits: 4.123 gives 4.12, 41.23 gives 41.2 and 412.3 gives 412.
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  return `${v.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function pad(s: string, n: number): string {
  return s.length >= n ? s : s + ' '.repeat(n - s.length);
}

/** The value a result must stay within: its own, or its ratio to the baseline measured beside it. */
export function targetOf(r: BenchResult): number | undefined {
  const base = r.baseline ? (r.baseline.ms ?? r.baseline.value) : undefined;
  if (r.targetRatio !== undefined && base !== undefined) return r.targetRatio * base;
  return r.targetMs ?? r.target;
}

export function formatTable(rows: ReadonlyArray<{ module: string; result: BenchResult }>): string[] {
  const header = ['benchmark', 'measured', 'baseline', 'x baseline', 'target', 'x target', ''];
  const body = rows.map(({ module, result: r }) => {
    const m = measured(r);
    const unit = unitOf(r);
    const base = r.baseline ? (r.baseline.ms ?? r.baseline.value) : undefined;
    const target = targetOf(r);
    const targetText =
      r.targetRatio !== undefined && base !== undefined
        ? `≤ ${fmt(r.targetRatio)} x baseline`
        : fmt(target, unit);
    return [
      `${module}: ${r.name}`,
      fmt(m, unit),
      r.baseline ? `${fmt(base, unit)} (${r.baseline.name})` : '-',
      base ? fmt(m / base) : '-',
      targetText,
      target ? fmt(m / target) : '-',
      target === undefined ? '' : m <= target ? 'met' : 'MISSED',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
}

/**
 * Returns the directory paired with its cleanup: a build supplied by the caller is left alone,
 * while a temporary one is deleted.
 */
function buildApp(): { dir: string; cleanup: () => void } {
  const given = process.env.CASMORA_APP_DIR;
  if (given) {
    if (!existsSync(join(given, 'index.html')))
      throw new Error(`CASMORA_APP_DIR=${given} holds no built app`);
    return { dir: given, cleanup: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'casmora-bench-app-'));
  console.log(`Building the app into ${dir} ...`);
  // Blocks until the build ends and throws on a non-zero exit. Only stderr is passed through, so
  // build errors stay visible.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The studio benchmarks open a template of the sample catalogue. */
function ensureCatalog(): void {
  // This one file stands for the whole catalogue: while it exists, nothing is regenerated.
  if (existsSync(join(root, 'catalog', 'out', 'brands.json'))) return;
  console.log('Generating the sample catalogue ...');
  execFileSync('npx', ['tsx', 'catalog/generate.ts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The 1, 5 and 15 minute load averages: other work on the machine moves every figure. */
function loadText(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
}

function machineLine(when: string): string {
  return `${availableParallelism()} cores, load average ${when} ${loadText()} (1 / 5 / 15 min)`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark module matches ${wanted.join(', ')}`);
  ensureCatalog();
  const startLoad = loadText();
  console.log(machineLine('at the start'));
  const app = buildApp();
  process.env.CASMORA_APP_DIR = app.dir;
  const rows: Array<{ module: string; result: BenchResult }> = [];
  const failures: string[] = [];
  try {
    for (const file of files) {
      const module = file.replace(/\.bench\.ts$/, '');
      const exports = (await import(pathToFileURL(join(benchDir, file)).href)) as Record<string, unknown>;
      const fn = exports[entryName(file)] as BenchFunction | undefined;
      if (typeof fn !== 'function') {
        failures.push(`${file}: exports no ${entryName(file)}`);
        continue;
      }
      console.log(`\n== ${module} ==`);
      try {
        const results = await fn((line) => console.log(`  ${line}`));
        for (const result of results) rows.push({ module, result });
      } catch (e) {
        failures.push(`${module}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    }
  } finally {
    app.cleanup();
  }
  console.log('');
  for (const l of formatTable(rows)) console.log(l);
  console.log(`\n${machineLine('at the end')} (at the start: ${startLoad})`);
  if (failures.length > 0) {
    console.error(`\n${failures.length} benchmark module(s) failed:`);
    for (const f of failures) console.error(`  ${f}`);
    process.exitCode = 1;
  }
}

// studio.bench.ts imports formatTable from here, and without this guard that import would start a
// full benchmark run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
