// Finds a Chromium to drive: CHROMIUM_PATH, then PATH, then Playwright's own download.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Returns null instead of throwing, so each caller decides: the test run stops with the message
 * below, while the picture script leaves the choice of browser to Playwright.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name);
      // An empty PATH entry would turn into a path relative to the working directory, so it is
      // skipped.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: install one (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.';
