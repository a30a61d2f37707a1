// `npm start` stopped by its process id must not leave its server holding the
// port: SIGTERM goes to npm (as a service manager or `kill` sends it) or to the
// start script itself, and the port must be free again.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const empty = mkdtempSync(join(tmpdir(), 'casmora-start-'));
afterAll(() => rmSync(empty, { recursive: true, force: true }));

let started: ChildProcess | null = null;
afterEach(() => {
  // Whatever the outcome, nothing the test started outlives it: the launcher has its own group.
  if (started?.pid) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // The group is gone already.
    }
  }
  started = null;
});

/** Whether something can listen on the port of 127.0.0.1 now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Starts `command` and resolves with the port once the server says where it is running. */
function startServer(command: string, args: string[]): Promise<number> {
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      CASMORA_SKIP_BUILD: '1',
      CASMORA_APP_DIR: empty,
      CASMORA_CATALOG_DIR: empty,
    },
  });
  started = child;
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const running = /Casmora is running at http:\/\/localhost:(\d+)\//.exec(out);
      if (running) done(Number(running[1]));
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`ended (${code}) before serving:\n${out}`)));
  });
}

test.each([
  ['npm start', 'npm', ['start', '--silent']],
  ['the start script', process.execPath, ['scripts/start.mjs']],
])(
  'SIGTERM to %s frees the port',
  async (_, command, args) => {
    const port = await startServer(command, args);
    expect(await portFree(port)).toBe(false);
    const ended = new Promise<void>((done) => started?.once('exit', () => done()));
    process.kill(started!.pid!, 'SIGTERM');
    await ended;
    // The launcher is gone; the server behind it goes with it.
    await expect.poll(() => portFree(port), { timeout: 5000, interval: 100 }).toBe(true);
  },
  30_000,
);
