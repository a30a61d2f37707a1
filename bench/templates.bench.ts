// `npm run bench` module: the template store (see templates_measure.ts), run in
// a child process that resolves the app's "@/" imports through tsconfig.node.json.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { MeasuredResult } from './templates_measure';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export async function runTemplatesBench(
  log: (line: string) => void = console.log,
): Promise<MeasuredResult[]> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', '--tsconfig', 'tsconfig.node.json', 'bench/templates_measure.ts'],
    { cwd: root, maxBuffer: 1 << 20 },
  );
  const lines = stdout.trim().split('\n');
  const results = JSON.parse(lines[lines.length - 1]) as MeasuredResult[];
  for (const r of results)
    log(`${r.name}: ${r.ms.toFixed(3)} ms (baseline ${r.baseline.name}: ${r.baseline.ms.toFixed(3)} ms)`);
  return results;
}
