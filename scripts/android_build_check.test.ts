/*
 * Tests the two checks that decide whether a web build may go into the Android app. One judges an
 * address string alone; the other reads that address from a build folder's settings file and hands
 * it to the first. Both answer null for accepted or a message for refused, so refusal cases match
 * part of the message to prove which rule fired. The build cases write their folders under one
 * shared temporary folder, removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  androidWebBuildProblem,
  BUILD_SETTINGS_FILE,
  fileServerBaseProblem,
} from './android_build_check.mjs';

const work = mkdtempSync(join(tmpdir(), 'casmora-android-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the file server address of the Android app', () => {
  it.each([
    ['https://files.casmora.app/catalog'],
    ['https://192.168.1.20:8443/catalog/'],
    // adb reverse: the device's own loopback reaches the developer's server.
    ['http://localhost:4173/catalog'],
    ['http://127.0.0.1:4173/catalog'],
  ])('%s is accepted', (base) => {
    expect(fileServerBaseProblem(base)).toBeNull();
  });

  // `//files.example.com/catalog` has a host but no scheme, so parsing it without a base fails
  // like a bare path. The `ftp:` and `file:` addresses do parse and are stopped by the scheme rule
  // instead.
  it.each([
    [undefined, /is not set/],
    [null, /is not set/],
    ['', /is not set/],
    ['/catalog', /not an absolute address/],
    ['catalog', /not an absolute address/],
    ['//files.example.com/catalog', /not an absolute address/],
    ['ftp://files.example.com/catalog', /over https/],
    ['file:///sdcard/catalog', /over https/],
    ['http://192.168.1.20:4173/catalog', /plain http/],
  ])('%j is refused', (base, reason) => {
    expect(fileServerBaseProblem(base)).toMatch(reason);
  });

  it('every refusal names the setting and how to give it', () => {
    for (const base of [undefined, '/catalog']) {
      const problem = fileServerBaseProblem(base)!;
      expect(problem).toContain('VITE_FILE_SERVER_BASE');
      expect(problem).toMatch(/https:\/\/files\.example\.com\/catalog/);
    }
  });
});

describe('the web build the Android copy step takes', () => {
  function webBuild(name: string, settings: string | null): string {
    const dir = join(work, name);
    mkdirSync(dir, { recursive: true });
    // Null leaves the file out altogether, which is a different case from a file whose
    // `fileServerBase` is null.
    if (settings !== null) writeFileSync(join(dir, BUILD_SETTINGS_FILE), settings);
    return dir;
  }

  it.each([
    [
      'built with an absolute address',
      JSON.stringify({ fileServerBase: 'https://files.casmora.app/catalog' }),
      null,
    ],
    [
      'built without the setting',
      JSON.stringify({ fileServerBase: null }),
      /cannot go into the Android app.*is not set/,
    ],
    ['built with a path', JSON.stringify({ fileServerBase: '/catalog' }), /not an absolute address/],
    ['without its settings file', null, /build-settings\.json is missing/],
    ['with a damaged settings file', '{"fileServerBase": ', /cannot be read/],
  ])('a build %s', (name, settings, problem) => {
    // The case name becomes the folder name, e.g. "built with a path" gives `built_with_a_path`,
    // so names must stay distinct to keep the builds apart.
    const dir = webBuild(name.replace(/\W+/g, '_'), settings);
    if (problem === null) expect(androidWebBuildProblem(dir)).toBeNull();
    else expect(androidWebBuildProblem(dir)).toMatch(problem);
  });
});
