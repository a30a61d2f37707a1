/*
 * Checks how a file server address is judged, how a web build's recorded address is read, and how
 * an Android project is rewritten to match it. The address checks are pure calls, while the others
 * work on small folders built under one shared temporary directory. The committed manifest is only
 * read and copied, so rewriting happens on the copies. Folder names must differ between cases,
 * because nothing is cleared until the last test has finished.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  androidWebBuildProblem,
  BUILD_SETTINGS_FILE,
  fileServerBaseProblem,
  networkSecurityConfig,
  writeNetworkSecurityConfig,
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

  // The first three stop at the empty check. The next three make `new URL` throw, since without a
  // base even "//files.example.com/catalog" has no scheme. The last three parse, and fail on
  // protocol or on a plain http host that is not loopback.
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
    // One value per way of failing before a URL exists: no setting at all, and a setting that does
    // not parse. Both messages must carry a full example address.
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
    // A null `settings` leaves the folder without the file, which is a different case from a file
    // holding damaged JSON.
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
    // The case name becomes the folder name, "built with a path" giving "built_with_a_path", so
    // the case without a settings file cannot find one left by another case.
    const dir = webBuild(name.replace(/\W+/g, '_'), settings);
    if (problem === null) expect(androidWebBuildProblem(dir)).toBeNull();
    else expect(androidWebBuildProblem(dir)).toMatch(problem);
  });
});

describe('the network security config for the catalogue', () => {
  const manifestOf = (android: string) =>
    readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const configOf = (android: string) =>
    join(android, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  // Read while the tests are being collected, before any of them runs; it is the text a project
  // must return to once plain http is no longer needed.
  const committed = manifestOf(join(import.meta.dirname, '..', 'android'));

  /** A copy of the committed manifest in an Android project of its own. */
  function androidProject(name: string): string {
    const android = join(work, name);
    // Only the manifest's folder is made. The `res/xml` folder stays absent, so the http case also
    // shows that writing the config creates its own parents.
    mkdirSync(join(android, 'app', 'src', 'main'), { recursive: true });
    cpSync(
      join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    return android;
  }

  /** The hosts the config lets the app reach over plain http. */
  const cleartextHosts = (xml: string) =>
    [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap(
      ([, body]) => [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map(([, host]) => host),
    );

  // `URL.hostname` keeps the brackets of an IPv6 address, "[::1]", while the config must name the
  // bare "::1"; ports and paths play no part in the host.
  it.each([
    ['http://localhost:4173/catalog', ['localhost']],
    ['http://127.0.0.1:8080/catalog/', ['127.0.0.1']],
    ['http://[::1]:4173/catalog', ['::1']],
  ])('%s: plain http to %j only, TLS everywhere else', (base, hosts) => {
    const xml = networkSecurityConfig(base)!;
    expect(cleartextHosts(xml)).toEqual(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  // The second address shows that the scheme decides, not the host: loopback over https gets no
  // config either.
  it.each(['https://files.casmora.app/catalog', 'https://localhost:8443/catalog'])(
    '%s needs no config',
    (base) => {
      expect(networkSecurityConfig(base)).toBeNull();
    },
  );

  it('writes the file and the manifest reference for http, and takes both away for https', () => {
    const android = androidProject('android-http');
    writeNetworkSecurityConfig(android, 'http://localhost:4173/catalog');
    expect(cleartextHosts(readFileSync(configOf(android), 'utf8'))).toEqual(['localhost']);
    const manifest = manifestOf(android);
    expect(manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g)).toHaveLength(1);
    expect(manifest).toMatch(/<application\s+android:networkSecurityConfig=/);
    // Again for the same build: still one reference.
    writeNetworkSecurityConfig(android, 'http://127.0.0.1:4173/catalog');
    // Counts the attribute name alone, whatever its value. The value spells it with underscores,
    // so one reference gives exactly one match.
    expect(manifestOf(android).match(/networkSecurityConfig/g)).toHaveLength(1);
    expect(cleartextHosts(readFileSync(configOf(android), 'utf8'))).toEqual(['127.0.0.1']);

    writeNetworkSecurityConfig(android, 'https://files.casmora.app/catalog');
    expect(existsSync(configOf(android))).toBe(false);
    // Compares the whole text, so removal must also take the line break and indent that were
    // inserted before the attribute.
    expect(manifestOf(android)).toBe(committed);
  });

  it('leaves an https project as committed', () => {
    const android = androidProject('android-https');
    // No config file exists here yet, so this also covers removing one that is absent.
    writeNetworkSecurityConfig(android, 'https://files.casmora.app/catalog');
    expect(existsSync(configOf(android))).toBe(false);
    expect(manifestOf(android)).toBe(committed);
    expect(committed).not.toContain('networkSecurityConfig');
  });
});
