// Runs every check: type-check, lint, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build_if_stale.mjs';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const step = (title, cmd, args) => {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status ?? 1);
  }
};

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

step('Type-check', 'npm', ['run', '--silent', 'typecheck']);
step('Lint', 'npm', ['run', '--silent', 'lint']);
step('Unit and component tests', 'npx', ['vitest', 'run']);
buildIfStale();
step('Browser tests', 'npx', ['playwright', 'test']);
console.log('\nAll checks passed.');
