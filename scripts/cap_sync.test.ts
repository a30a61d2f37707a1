// The Android project must stay in step with the web app and its plugins: Capacitor's
// own sync has to succeed on a copy of the committed project (no Android SDK needed).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'casmora-cap-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('cap sync android succeeds and wires the web build, the config and the plugins', () => {
  cpSync(join(root, 'android'), join(work, 'android'), { recursive: true });
  for (const f of ['capacitor.config.ts', 'package.json']) cpSync(join(root, f), join(work, f));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const web = join(work, 'web');
  cpSync(join(root, 'index.html'), join(web, 'index.html'), { recursive: true });
  writeFileSync(join(web, 'marker.txt'), 'web build');

  execFileSync('node', [join(root, 'scripts', 'cap.cjs'), 'sync', 'android'], {
    cwd: work,
    env: { ...process.env, CASMORA_WEB_DIR: 'web', CASMORA_APP_ID: 'app.casmora.test' },
    stdio: 'pipe',
  });

  const assets = join(work, 'android', 'app', 'src', 'main', 'assets');
  expect(readFileSync(join(assets, 'public', 'marker.txt'), 'utf8')).toBe('web build');
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  expect(config).toMatchObject({ appId: 'app.casmora.test', appName: 'Casmora', webDir: 'web' });
  const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>;
  expect(plugins.map((p) => p.pkg).sort()).toEqual([
    '@capacitor/app',
    '@capacitor/device',
    '@capacitor/filesystem',
    '@capacitor/preferences',
    '@capacitor/share',
  ]);
  // The committed Gradle files include every plugin, so a build needs no sync first.
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  for (const p of ['app', 'device', 'filesystem', 'preferences', 'share']) {
    expect(settings).toContain(`include ':capacitor-${p}'`);
  }
  expect(existsSync(join(work, 'android', 'app', 'src', 'main', 'java', 'app', 'casmora', 'mockup', 'ImageSaverPlugin.java'))).toBe(true);
}, 60_000);
