// The Android project must stay in step with the web app and its plugins: Capacitor's
// own sync has to succeed on a copy of the committed project (no Android SDK needed).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'casmora-cap-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

cpSync(join(root, 'android'), join(work, 'android'), { recursive: true });
// The copied package.json names its hooks by relative path, so the two scripts must sit at the
// same place in the work folder.
for (const f of [
  'capacitor.config.ts',
  'package.json',
  'scripts/android_build_check.mjs',
  'scripts/android_drop_precompressed.mjs',
]) {
  cpSync(join(root, f), join(work, f));
}
// Linked rather than copied, so the CLI and the plugins resolve from the work folder without
// duplicating the installed packages.
symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
const assets = join(work, 'android', 'app', 'src', 'main', 'assets');

/** A web build in `dir` of the work folder, made with `fileServerBase`. */
function webBuild(dir: string, fileServerBase: string | null): void {
  const web = join(work, dir);
  // This copy also creates the build's folder, which the writes below rely on.
  cpSync(join(root, 'index.html'), join(web, 'index.html'), { recursive: true });
  writeFileSync(join(web, 'marker.txt'), `web build ${dir}`);
  // The server's precompressed copies, which the app does not need.
  writeFileSync(join(web, 'marker.txt.br'), 'br');
  writeFileSync(join(web, 'marker.txt.gz'), 'gz');
  writeFileSync(join(web, 'build-settings.json'), JSON.stringify({ fileServerBase }));
}

/**
 * Runs the repository's CLI wrapper with the work folder as current directory, so the copy is what
 * gets changed. `spawnSync` reports a failing exit in `status` instead of throwing, which lets a
 * test examine a refusal.
 */
function sync(webDir: string) {
  return spawnSync('node', [join(root, 'scripts', 'cap.cjs'), 'sync', 'android'], {
    cwd: work,
    env: { ...process.env, CASMORA_WEB_DIR: webDir, CASMORA_APP_ID: 'app.casmora.test' },
    encoding: 'utf8',
  });
}

test('cap sync android refuses a web build without an absolute file server address, and copies nothing', () => {
  webBuild('web-relative', '/catalog');
  const run = sync('web-relative');
  expect(run.status).not.toBe(0);
  // Both streams are joined because the hook's message passes through the CLI, and the test does
  // not depend on which one carries it.
  expect(`${run.stdout}${run.stderr}`).toMatch(
    /VITE_FILE_SERVER_BASE is "\/catalog", which is not an absolute address/,
  );
  // Holds only while this test runs before the successful ones: they share the work folder, and
  // their syncs leave a marker.txt here.
  expect(existsSync(join(assets, 'public', 'marker.txt'))).toBe(false);
}, 60_000);

test('cap sync android succeeds and wires the web build, the config and the plugins', () => {
  webBuild('web', 'https://files.casmora.app/catalog');
  const run = sync('web');
  // Checked before the exit status, so a refused build fails the test with its reason and not just
  // a number.
  expect(run.stderr).not.toMatch(/cannot go into the Android app/);
  expect(run.status).toBe(0);

  // The marker's text contains the build folder's name, "web build web", which proves that this
  // build was copied and not another test's.
  expect(readFileSync(join(assets, 'public', 'marker.txt'), 'utf8')).toBe('web build web');
  expect(existsSync(join(assets, 'public', 'marker.txt.br'))).toBe(false);
  expect(existsSync(join(assets, 'public', 'marker.txt.gz'))).toBe(false);
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  expect(config).toMatchObject({ appId: 'app.casmora.test', appName: 'Casmora', webDir: 'web' });
  const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as Array<{
    pkg: string;
  }>;
  // Sorted, so the order of discovery does not matter, but the list is exact: adding or removing a
  // plugin means changing it and the shorter names below.
  expect(plugins.map((p) => p.pkg).sort()).toEqual([
    '@capacitor/app',
    '@capacitor/device',
    '@capacitor/filesystem',
    '@capacitor/preferences',
    '@capacitor/share',
  ]);
  // The committed Gradle files include every plugin, so a build needs no sync first.
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  // Read from the repository and not the work folder, where the sync just run could have filled in
  // a missing plugin itself.
  for (const p of ['app', 'device', 'filesystem', 'preferences', 'share']) {
    expect(settings).toContain(`include ':capacitor-${p}'`);
  }
  // The app's own Java source must still be in the project after a sync.
  expect(
    existsSync(
      join(
        work,
        'android',
        'app',
        'src',
        'main',
        'java',
        'app',
        'casmora',
        'mockup',
        'ImageSaverPlugin.java',
      ),
    ),
  ).toBe(true);
}, 60_000);

// Continues on the project the earlier tests synced, and reaches the config through the real hook
// instead of calling its function.
test('cap sync android with a local http catalogue lets the app reach that host over plain http', () => {
  webBuild('web-local', 'http://localhost:4173/catalog');
  const run = sync('web-local');
  expect(run.status).toBe(0);
  const main = join(work, 'android', 'app', 'src', 'main');
  expect(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')).toContain(
    'android:networkSecurityConfig="@xml/network_security_config"',
  );
  expect(readFileSync(join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8')).toContain(
    '<domain includeSubdomains="false">localhost</domain>',
  );
}, 60_000);
