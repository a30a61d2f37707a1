// Builds the app when dist/ is missing or older than its sources, the command
// line's bundle when renderer/dist/ is, and the sample catalogue when
// catalog/out/ is missing or older than its generator.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliIsStale } from '../renderer/build_cli.mjs';

/**
 * Taken from this script's own location, so the caller's working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Latest modification time, in milliseconds, of the files under `paths`. A missing path adds
 * nothing, so a list without files gives 0; folders are walked but their own times are not
 * counted.
 */
function newest(paths) {
  let t = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) {
      for (const e of readdirSync(p)) {
        // Tests are not part of what is built, so editing one must not trigger a build.
        if (e === 'node_modules' || e.endsWith('.test.ts') || e.endsWith('.test.tsx')) continue;
        walk(join(p, e));
      }
    } else t = Math.max(t, s.mtimeMs);
  };
  for (const p of paths) walk(join(root, p));
  return t;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  // A failed step ends the whole process, so later steps never run. The status is null when the
  // command could not start or was killed by a signal; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function buildIfStale({ force = false } = {}) {
  const appStamp = join(root, 'dist', 'index.html');
  const appSources = ['src', 'common', 'renderer/src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
  // The existence test comes first because `statSync` throws on a missing file.
  if (force || !existsSync(appStamp) || statSync(appStamp).mtimeMs < newest(appSources)) {
    console.log('Building the app...');
    run('npx', ['vite', 'build', '--logLevel', 'warn']);
  }
  if (force || cliIsStale()) {
    console.log('Building the command line...');
    run('node', ['renderer/build_cli.mjs']);
  }
  const catalogStamp = join(root, 'catalog', 'out', 'brands.json');
  // Without the generator this step is skipped, even under `force`.
  if (existsSync(join(root, 'catalog', 'generate.ts'))) {
    if (
      force ||
      !existsSync(catalogStamp) ||
      statSync(catalogStamp).mtimeMs < newest(['catalog/generate.ts', 'catalog/src'])
    ) {
      console.log('Generating the sample catalogue...');
      run('npx', ['tsx', 'catalog/generate.ts']);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale();
