// Refuses to copy a web build into the Android app unless it was built with an
// absolute VITE_FILE_SERVER_BASE: inside the app there is no server behind
// "/catalog", so such an app could never list or download a template.
// For a plain http:// catalogue (a local server through adb reverse) it writes the
// network security config that lets the app reach that one host without TLS, which
// Android 9 and later refuse by default; for an https:// one it removes it again.
// Capacitor runs this before every sync and copy (package.json "capacitor:sync:before"
// and "capacitor:copy:before": a failing copy hook alone only logs, a sync goes on).
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The file the web build records its build settings in (written by vite.config.ts). */
export const BUILD_SETTINGS_FILE = 'build-settings.json';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Why `base` cannot be the Android app's file server address, or null when it can. */
export function fileServerBaseProblem(base) {
  if (base === undefined || base === null || base === '') {
    return 'VITE_FILE_SERVER_BASE is not set: build the web app with the absolute address of the template file server, e.g. VITE_FILE_SERVER_BASE=https://files.example.com/catalog npm run build.';
  }
  let url;
  try {
    url = new URL(base);
  } catch {
    return `VITE_FILE_SERVER_BASE is "${base}", which is not an absolute address: the Android app has no server of its own, so give the file server's full address, e.g. https://files.example.com/catalog.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `VITE_FILE_SERVER_BASE is "${base}": the file server must be reached over https.`;
  }
  // The app's page is https://localhost and does not allow mixed content: plain http only reaches loopback.
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    return `VITE_FILE_SERVER_BASE is "${base}": the Android app loads nothing over plain http from another host; use https.`;
  }
  return null;
}

/** The file server address the web build in `webDir` was made with, or a problem why none can be used. */
function readFileServerBase(webDir) {
  const file = join(webDir, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) {
    return {
      problem: `${file} is missing: build the web app first (npm run build) with VITE_FILE_SERVER_BASE set to the file server's absolute address.`,
    };
  }
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { problem: `${file} cannot be read: build the web app again (npm run build).` };
  }
  const problem = fileServerBaseProblem(settings?.fileServerBase);
  return problem
    ? { problem: `The web build in ${webDir} cannot go into the Android app. ${problem}` }
    : { base: settings.fileServerBase, problem: null };
}

/** Why the web build in `webDir` cannot go into the Android app, or null when it can. */
export function androidWebBuildProblem(webDir) {
  return readFileServerBase(webDir).problem;
}

/** The resource name of the network security config, and where it lives in the Android project. */
export const NETWORK_SECURITY_CONFIG = 'network_security_config';
const CONFIG_PATH = ['app', 'src', 'main', 'res', 'xml', `${NETWORK_SECURITY_CONFIG}.xml`];
const MANIFEST_PATH = ['app', 'src', 'main', 'AndroidManifest.xml'];
const MANIFEST_ATTRIBUTE = `android:networkSecurityConfig="@xml/${NETWORK_SECURITY_CONFIG}"`;

const xmlText = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * The network security config an app with the file server `base` needs: for an
 * http:// address, plain text traffic to its host only (everything else keeps the
 * platform's rule, TLS only); null for https://, which needs none.
 */
export function networkSecurityConfig(base) {
  const url = new URL(base);
  if (url.protocol !== 'http:') return null;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_build_check.mjs for the catalogue at ${xmlText(url.origin)}: plain http to that host only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>
</network-security-config>
`;
}

/** Writes `text` to `path` through a temporary name, so an interrupted write leaves the old file. */
function writeWhole(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.part`, text);
  renameSync(`${path}.part`, path);
}

/**
 * Brings the Android project in `androidDir` in step with the file server `base`:
 * the config file and the manifest's reference to it for an http:// address, neither
 * for an https:// one (so an earlier local build leaves no plain text traffic behind).
 */
export function writeNetworkSecurityConfig(androidDir, base) {
  const config = networkSecurityConfig(base);
  const configPath = join(androidDir, ...CONFIG_PATH);
  const manifestPath = join(androidDir, ...MANIFEST_PATH);
  const manifest = readFileSync(manifestPath, 'utf8');
  // Any earlier reference goes first, so the manifest holds one at most.
  const without = manifest.replace(/\s*android:networkSecurityConfig="[^"]*"/, '');
  let wanted = without;
  if (config) {
    if (!/<application\b/.test(without)) throw new Error(`${manifestPath} has no <application> element`);
    wanted = without.replace(/<application\b/, `<application\n        ${MANIFEST_ATTRIBUTE}`);
    writeWhole(configPath, config);
  } else {
    rmSync(configPath, { force: true });
  }
  if (wanted !== manifest) writeWhole(manifestPath, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const { base, problem } = readFileServerBase(process.env.CAPACITOR_WEB_DIR ?? 'dist');
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
    writeNetworkSecurityConfig(join(process.env.CAPACITOR_ROOT_DIR ?? '.', 'android'), base);
  }
}
