// Installs node_modules when it is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a manual install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

function upToDate() {
  if (!existsSync(stamp)) return false;
  return statSync(stamp).mtimeMs >= statSync(lock).mtimeMs && statSync(stamp).mtimeMs >= statSync(join(root, 'package.json')).mtimeMs;
}

if (!upToDate()) {
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}
