// The file server over real sockets, on a small app and catalogue written to a
// temporary folder: paths that try to leave the served folders, and requests that
// used to stop it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createStaticServer, listen } from './static_server';
import { MALFORMED_REQUEST_LINES, probe, rawRequest, sendRaw } from './testing/http_probe';

const work = mkdtempSync(join(tmpdir(), 'casmora-server-'));
const appDir = join(work, 'app');
const catalogDir = join(work, 'catalog');
let server: Server;
let base: string;

const files: Record<string, string | Buffer> = {
  'app/index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
  'catalog/brands.json': JSON.stringify([{ name: 'Acme', models: '/acme/models.json' }]),
  'secret.txt': 'top secret',
};

beforeAll(async () => {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(work, path)), { recursive: true });
    writeFileSync(join(work, path), content);
  }
  server = createStaticServer({ appDir, catalogDir });
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(work, { recursive: true, force: true });
});

test.each([
  '/catalog/..%2f..%2fsecret.txt',
  '/catalog/%2e%2e/%2e%2e/secret.txt',
  '/catalog/..%5c..%5csecret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/index.html%00.txt',
  '/catalog/brands.json%00',
  '/catalog/%zz.json',
])('refuses %s with 404', async (path) => {
  const res = await probe(base, path);
  expect(res.status).toBe(404);
  expect(res.body.toString()).not.toContain('top secret');
});

test.each(MALFORMED_REQUEST_LINES)('answers "%s" with 400 and goes on serving', async (line) => {
  const reply = await sendRaw(base, rawRequest(line));
  expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  const after = await probe(base, '/');
  expect(after.status).toBe(200);
  expect(after.body.toString()).toContain('<div id="root">');
});
