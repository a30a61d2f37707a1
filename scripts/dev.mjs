// Hot-reloading development server; the catalogue is served under /catalog by the Vite plugin.
import { spawn } from 'node:child_process';
import { buildIfStale } from './build_if_stale.mjs';

process.env.CASMORA_SKIP_APP_BUILD = '1';
buildIfStale({ catalogOnly: true });
const child = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
