// Capacitor copy hook: the web build keeps .br and .gz copies beside its text
// files for the file server; inside the Android app the WebView reads the files
// themselves, so the copies would only make the APK larger (about 0.9 MB).
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const publicDir = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.br') || name.endsWith('.gz')) rmSync(path);
    }
  };
  try {
    walk(publicDir);
  } catch (error) {
    if (error?.code !== 'ENOENT') throw error;
  }
}
