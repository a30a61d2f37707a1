// Refuses to copy a web build into the Android app unless it was built with an
// absolute VITE_FILE_SERVER_BASE: inside the app there is no server behind
// "/catalog", so such an app could never list or download a template.
// Capacitor runs this before every sync and copy (package.json "capacitor:sync:before"
// and "capacitor:copy:before": a failing copy hook alone only logs, a sync goes on).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Why the web build in `webDir` cannot go into the Android app, or null when it can. */
export function androidWebBuildProblem(webDir) {
  const file = join(webDir, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) {
    return `${file} is missing: build the web app first (npm run build) with VITE_FILE_SERVER_BASE set to the file server's absolute address.`;
  }
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `${file} cannot be read: build the web app again (npm run build).`;
  }
  const problem = fileServerBaseProblem(settings?.fileServerBase);
  return problem && `The web build in ${webDir} cannot go into the Android app. ${problem}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const problem = androidWebBuildProblem(process.env.CAPACITOR_WEB_DIR ?? 'dist');
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
  }
}
