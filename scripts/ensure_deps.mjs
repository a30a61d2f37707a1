// Installs node_modules when it is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a manual install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

// npm writes this file whenever it installs; it marks an install made by hand
// (`npm install <pkg>`) that our stamp does not know about.
const npmMarker = join(root, 'node_modules', '.package-lock.json');

/**
 * Up to date when an install (ours or npm's own) is at least as new as the lock
 * file. A needless `npm ci` is not just slow: it deletes node_modules first.
 */
function upToDate() {
  const lockTime = statSync(lock).mtimeMs;
  return [stamp, npmMarker].some((marker) => existsSync(marker) && statSync(marker).mtimeMs >= lockTime);
}

if (!upToDate()) {
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}
