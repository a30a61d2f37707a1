// Runs every check: type-check, lint, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build_if_stale.mjs';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Runs one command in the project root and ends the whole run at the first failure. The status is
 * null when the command could not start or was killed by a signal; that exits with 1.
 */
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
// Child processes inherit this environment, so the later steps see the same browser path.
process.env.CHROMIUM_PATH = chromium;

step('Type-check', 'npm', ['run', '--silent', 'typecheck']);
step('Lint', 'npm', ['run', '--silent', 'lint']);
// Both runners also write JSON reports, so the run ends on one line with the totals.
const reports = mkdtempSync(join(tmpdir(), 'casmora-test-'));
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');
step('Unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
// Reached only when the earlier steps have passed, so a failed check ends the run before any
// build.
buildIfStale();
// Names the file for Playwright's JSON reporter, which would otherwise print its report to
// standard output.
process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = playwrightReport;
step('Browser tests', 'npx', ['playwright', 'test', `--reporter=${process.env.CI ? 'line' : 'list'},json`]);

const unit = JSON.parse(readFileSync(vitestReport, 'utf8'));
const e2e = JSON.parse(readFileSync(playwrightReport, 'utf8')).stats;
const passed = unit.numPassedTests + e2e.expected;
/**
 * Steps that fail have already ended the run. A flaky test, one that passed on a retry, does not
 * fail Playwright's run by default but is still counted here.
 */
const failed = unit.numFailedTests + e2e.unexpected + e2e.flaky;
const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped;
console.log('\nAll checks passed.');
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
