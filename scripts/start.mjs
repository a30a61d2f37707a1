/*
 * Calls the stale-build check, then runs the server as a child, forwarding stop signals and its
 * exit code.
 */
import { spawn } from 'node:child_process';
import { buildIfStale } from './build_if_stale.mjs';

buildIfStale();
const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
