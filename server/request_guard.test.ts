// A handler that fails answers that one request; the server goes on serving.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { guardRequests } from './request_guard';
import { listen } from './static_server';
import { probe } from './testing/http_probe';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer(
    guardRequests(async (req, res) => {
      // Both headers are set before any failure, so the tests can check which one survives on the
      // 500 answer: nosniff stays, while the caching meant for the file must go.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=3600');
      switch (req.url) {
        case '/throws':
          throw new Error('thrown');
        // Unlike /throws, this fails after an await, when the handler has already returned its
        // promise to the guard.
        case '/rejects':
          await Promise.resolve();
          throw new Error('rejected');
        case '/fails-midway':
          // Promises 1000 bytes but sends only 16, so the client can tell that the body was cut
          // off.
          res.writeHead(200, { 'Content-Length': 1000 });
          res.write('part of the body');
          // Gives the headers and the first bytes time to leave; after that the status can no
          // longer become 500.
          await new Promise((done) => setTimeout(done, 10));
          throw new Error('failed after the headers');
        default:
          res.end('fine');
      }
    }),
  );
  // Port 0 asks for any free port, and listen returns the one chosen.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
});

test.each(['/throws', '/rejects'])(
  '%s answers 500 without the file headers, then the server answers',
  async (path) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await probe(base, path);
      expect(res.status).toBe(500);
      expect(res.body.toString()).toBe('Internal Server Error');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBeUndefined();
      expect(log).toHaveBeenCalledWith(`Error answering GET ${path}:`, expect.any(Error));
      // A second request shows that the failure ended one answer and not the server.
      expect((await probe(base, '/')).body.toString()).toBe('fine');
    } finally {
      log.mockRestore();
    }
  },
);

test('a failure after the headers went cuts the response short, then the server answers', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // The status was already sent as 200, so the failure reaches the client as a broken response,
    // which makes the probe reject.
    await expect(probe(base, '/fails-midway')).rejects.toThrow();
    expect(log).toHaveBeenCalledWith('Error answering GET /fails-midway:', expect.any(Error));
    expect((await probe(base, '/')).body.toString()).toBe('fine');
  } finally {
    log.mockRestore();
  }
});
