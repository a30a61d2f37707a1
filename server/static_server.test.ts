// The file server over real sockets, on a small app and catalogue written to a
// temporary folder: encodings, cache rules, CORS, conditional requests, ranges,
// paths that try to leave the served folders, and requests that used to stop it.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createStaticServer, listen } from './static_server';
import { decodedBody, MALFORMED_REQUEST_LINES, probe, rawRequest, sendRaw } from './testing/http_probe';

/**
 * The served folders are siblings below one temporary folder, with `secret.txt` and `outside/`
 * next to them, so a path that climbed one level out of either would find a real file there. A 404
 * then comes from the server's rules and not from an absent target.
 */
const work = mkdtempSync(join(tmpdir(), 'casmora-server-'));
const appDir = join(work, 'app');
const catalogDir = join(work, 'catalog');
/**
 * Both are set in `beforeAll`. The `test.each` tables are evaluated earlier, while tests are being
 * collected, so they can hold paths but not `base`.
 */
let server: Server;
let base: string;

/** A script large enough to be compressed, different for each name. */
const script = (name: string) =>
  Array.from({ length: 400 }, (_, i) => `export const ${name}${i} = ${JSON.stringify(`${name} ${i}`)};`).join(
    '\n',
  );

/**
 * Keys are paths below `work`. Sizes and names matter: `brands.json` is 46 bytes, under the 1 kB
 * threshold, while `models.json` comes to about 2 kB and the stylesheet to about 1.9 kB. The eight
 * characters after the dash in the asset names are the fewest that the immutable cache rule
 * accepts.
 */
const files: Record<string, string | Buffer> = {
  'app/index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
  'app/sw.js': 'self.addEventListener("fetch", () => {});',
  'app/workbox-1a2b3c4d.js': 'self.workbox = {};',
  'app/manifest.webmanifest': '{"name":"Casmora"}',
  'app/assets/app-AbCd1234.js': script('app'),
  'app/assets/fresh-EfGh5678.js': script('fresh'),
  'app/assets/style-IjKl9012.css': `body { margin: 0; }\n${'.x { color: red; }\n'.repeat(100)}`,
  'app/a%b.txt': 'a file with a percent sign in its name',
  'catalog/brands.json': JSON.stringify([{ name: 'Acme', models: '/acme/models.json' }]),
  'catalog/acme/models.json': JSON.stringify(
    Array.from({ length: 30 }, (_, i) => ({
      name: `Phone ${i}`,
      screenW: 1080,
      screenH: 2400,
      icon: '',
      file: '',
    })),
  ),
  'catalog/acme/phone/model.mod': Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 7)),
  'secret.txt': 'top secret',
  'outside/notes.txt': 'top secret too',
  'outside/index.html': 'top secret index',
};

/**
 * Gives the raw bytes as a Buffer, the reference that bodies are compared with after decoding.
 */
const onDisk = (relative: string) => readFileSync(join(work, relative));

beforeAll(async () => {
  // Runs first because it also creates `app/`, `catalog/` and `outside/`, which the copies and
  // links below need.
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(work, path)), { recursive: true });
    writeFileSync(join(work, path), content);
  }
  // A real PNG from the repository. As `pic.png` it carries no hash and lies a folder deeper than
  // `assets/`, so it falls under the one-hour cache rule.
  const placeholder = join(import.meta.dirname, '..', 'public', 'assets', 'images', 'placeholder.png');
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
  copyFileSync(placeholder, join(appDir, 'assets', 'images', 'pic.png'));
  mkdirSync(join(catalogDir, 'acme', 'phone'), { recursive: true });
  copyFileSync(placeholder, join(catalogDir, 'acme', 'phone', 'icon.png'));
  // What the build leaves beside a script: its copies in both codings.
  const app = join(appDir, 'assets', 'app-AbCd1234.js');
  // Written after the script itself, so its modification time is not older; `precompressedCopy`
  // ignores a copy older than its file.
  writeFileSync(`${app}.br`, brotliCompressSync(readFileSync(app)));
  writeFileSync(`${app}.gz`, gzipSync(readFileSync(app)));
  // A copy left from an older build of a file that has changed since.
  const fresh = join(appDir, 'assets', 'fresh-EfGh5678.js');
  // Holds other text than the current script. The on-the-fly answer is labelled `br` as well, so
  // only the decoded body can show that this copy was not sent.
  writeFileSync(`${fresh}.br`, brotliCompressSync(Buffer.from(script('old'))));
  const past = new Date(Date.now() - 60_000);
  // The copy was written last and would count as current; setting it back a minute makes it older
  // than its script.
  utimesSync(`${fresh}.br`, past, past);

  // Links that lead out of the served folders, and one that stays inside.
  symlinkSync(join(work, 'outside'), join(appDir, 'outlink'), 'dir');
  // A relative target is resolved from the folder holding the link, so `..` means `work`, and
  // `/catalog/rootlink/secret.txt` leads to `work/secret.txt`.
  symlinkSync('..', join(catalogDir, 'rootlink'), 'dir');
  symlinkSync(join(work, 'secret.txt'), join(appDir, 'private.txt'), 'file');
  symlinkSync('assets', join(appDir, 'inlink'), 'dir');
  // A compressed copy that is a link to a file outside is never sent for its script.
  writeFileSync(join(work, 'outside', 'style.css.gz'), gzipSync('top secret style'));
  writeFileSync(join(appDir, 'linked.css'), files['app/assets/style-IjKl9012.css']);
  symlinkSync(join(work, 'outside', 'style.css.gz'), join(appDir, 'linked.css.gz'), 'file');

  server = createStaticServer({ appDir, catalogDir });
  // Port 0 lets the system pick a free port; `listen` resolves with the actual one once the socket
  // accepts connections.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});

afterAll(async () => {
  // `close` calls back after the open connections have ended, so the folder is not removed while a
  // response may still be reading from it.
  await new Promise((done) => server.close(done));
  rmSync(work, { recursive: true, force: true });
});

describe('compression', () => {
  // All weights are equal here, so the server's own order decides and brotli wins. `br;q=0.5,
  // gzip` ranks gzip at 1 and reverses that. The template file is 4096 bytes, so its media type,
  // not its size, keeps it uncompressed.
  const ALL = 'gzip, deflate, br, zstd';
  test.each([
    ['the brotli copy of a script', '/assets/app-AbCd1234.js', ALL, 'br'],
    ['the gzip copy when brotli is not accepted', '/assets/app-AbCd1234.js', 'gzip', 'gzip'],
    ['the coding the client ranks higher', '/assets/app-AbCd1234.js', 'br;q=0.5, gzip', 'gzip'],
    ['no coding without Accept-Encoding', '/assets/app-AbCd1234.js', undefined, undefined],
    ['no coding when only identity is accepted', '/assets/app-AbCd1234.js', 'identity', undefined],
    ['a stale copy skipped for compression on the fly', '/assets/fresh-EfGh5678.js', 'br', 'br'],
    ['CSS', '/assets/style-IjKl9012.css', 'gzip', 'gzip'],
    ['catalogue JSON compressed on the fly', '/catalog/acme/models.json', 'gzip', 'gzip'],
    ['a template file left as it is', '/catalog/acme/phone/model.mod', ALL, undefined],
    ['a PNG left as it is', '/assets/images/pic.png', ALL, undefined],
    ['a text below the size worth compressing', '/catalog/brands.json', ALL, undefined],
  ])('%s', async (_, path, acceptEncoding, encoding) => {
    const res = await probe(base, path, {
      headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Maps the URL back to the disk: `/catalog/brands.json` becomes `catalog/brands.json`, and
    // `/sw.js` becomes `app/sw.js`.
    const source = path.startsWith('/catalog/') ? `catalog${path.slice('/catalog'.length)}` : `app${path}`;
    expect(decodedBody(res).equals(onDisk(source))).toBe(true);
    // Required on unencoded answers too: without it a shared cache could hand a stored encoding to
    // a client that does not accept it.
    if (/\.(js|css|json)$/.test(path)) expect(res.headers.vary).toContain('Accept-Encoding');
  });
});

// `/settings/basic` matches no file and has no extension, so it gets the shell. Its cache rule
// follows the file found, `index.html`, not the URL. The catalogue's PNG is `no-cache` where the
// app's is kept an hour, because the folder decides before the name does.
test.each([
  ['/', 'text/html; charset=utf-8', 'no-cache'],
  ['/settings/basic', 'text/html; charset=utf-8', 'no-cache'],
  ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/workbox-1a2b3c4d.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/assets/app-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ['/assets/style-IjKl9012.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ['/assets/images/pic.png', 'image/png', 'public, max-age=3600'],
  ['/catalog/brands.json', 'application/json', 'no-cache'],
  ['/catalog/acme/phone/icon.png', 'image/png', 'no-cache'],
  ['/catalog/acme/phone/model.mod', 'application/octet-stream', 'no-cache'],
])('%s is %s with Cache-Control %s', async (path, type, cacheControl) => {
  const res = await probe(base, path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  expect(res.headers['cache-control']).toBe(cacheControl);
});

// The last two columns are the expected status and whether the path is in the catalogue.
// `/none.js` has an extension, so it is a 404 and does not fall back to the shell. `If-None-Match:
// *` matches any existing file, hence 304.
test.each([
  ['the shell', '/', 'GET', {}, 200, false],
  ['a catalogue file', '/catalog/brands.json', 'GET', {}, 200, true],
  ['a missing catalogue file', '/catalog/none.json', 'GET', {}, 404, true],
  ['a missing app file', '/none.js', 'GET', {}, 404, false],
  ['a catalogue preflight', '/catalog/brands.json', 'OPTIONS', {}, 204, true],
  ['a catalogue HEAD', '/catalog/brands.json', 'HEAD', {}, 200, true],
  ['a byte range', '/catalog/brands.json', 'GET', { Range: 'bytes=0-3' }, 206, true],
  ['an unsatisfiable range', '/catalog/brands.json', 'GET', { Range: 'bytes=9999-' }, 416, true],
  ['a fresh copy', '/catalog/brands.json', 'GET', { 'If-None-Match': '*' }, 304, true],
  ['a POST to the app', '/', 'POST', {}, 405, false],
  ['an OPTIONS to the app', '/', 'OPTIONS', {}, 405, false],
  ['a DELETE in the catalogue', '/catalog/brands.json', 'DELETE', {}, 405, true],
] as const)(
  '%s: status, nosniff and CORS only under /catalog',
  async (_, path, method, headers, status, cors) => {
    const res = await probe(base, path, { method, headers });
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe(cors ? '*' : undefined);
    if (status === 405) expect(res.headers.allow).toBe(cors ? 'GET, HEAD, OPTIONS' : 'GET, HEAD');
    // The 416 case is the telling one: `Cache-Control` is already set when `send` reports the
    // error, and `answerText` has to remove it. The 404 and 405 answers are given before it is
    // set.
    if (status >= 400) expect(res.headers['cache-control']).toBeUndefined();
  },
);

test('answers a catalogue preflight with the methods and headers the app uses', async () => {
  const res = await probe(base, '/catalog/acme/models.json', {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://other.example',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'accept, content-type',
    },
  });
  expect(res.status).toBe(204);
  expect(res.body.length).toBe(0);
  expect(res.headers['access-control-allow-origin']).toBe('*');
  expect(res.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
  // Header names are compared as a list, so further allowed ones, such as `Range`, do not fail the
  // test.
  expect(res.headers['access-control-allow-headers']?.split(/,\s*/)).toEqual(
    expect.arrayContaining(['Accept', 'Content-Type']),
  );
});

describe('conditional requests', () => {
  test.each([
    ['brotli', { 'Accept-Encoding': 'br' }],
    ['identity', {}],
  ])('answer 304 to the ETag or date of the %s copy, 200 otherwise', async (_, encoding) => {
    const path = '/assets/app-AbCd1234.js';
    // The validators come from a live answer in the same coding, since each copy on disk has its
    // own.
    const first = await probe(base, path, { headers: encoding });
    const etag = first.headers.etag!;
    const modified = first.headers['last-modified']!;
    expect(etag).toBeTruthy();
    expect(modified).toBeTruthy();
    // A date equal to `Last-Modified` counts as unchanged. The epoch is earlier than the file and
    // the unknown tag matches nothing, so both get the whole file again.
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-None-Match': 'W/"another"' }, 200],
      [{ 'If-Modified-Since': new Date(0).toUTCString() }, 200],
    ];
    for (const [conditions, status] of cases) {
      const res = await probe(base, path, { headers: { ...encoding, ...conditions } });
      expect(res.status, JSON.stringify(conditions)).toBe(status);
      if (status === 304) {
        expect(res.body.length).toBe(0);
        expect(res.headers.etag).toBe(etag);
      }
    }
  });

  test('the copies of one file in two codings have different ETags', async () => {
    const path = '/assets/app-AbCd1234.js';
    const brotli = await probe(base, path, { headers: { 'Accept-Encoding': 'br' } });
    const plain = await probe(base, path);
    // With a shared ETag, a 304 could confirm a stored brotli body for a client that asked for the
    // plain file.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
  });
});

describe('byte ranges', () => {
  const path = '/assets/app-AbCd1234.js';
  // A function because the `describe` body runs during collection, before `beforeAll` has written
  // the file.
  const whole = () => onDisk(`app${path}`);
  // `from` and `to` are `subarray` bounds with an exclusive end, while HTTP ranges include their
  // last byte: `bytes=2-5` is 2 to 6. A negative `from` counts back from the end.
  test.each([
    ['bytes=2-5', 2, 6],
    ['bytes=-4', -4, undefined],
    ['bytes=100-', 100, undefined],
  ])(
    '%s answers 206 with those bytes of the file itself, even when compression is accepted',
    async (range, from, to) => {
      const res = await probe(base, path, { headers: { Range: range, 'Accept-Encoding': 'gzip, br' } });
      const size = whole().length;
      const expected = whole().subarray(from < 0 ? size + from : from, to);
      const start = from < 0 ? size + from : from;
      expect(res.status).toBe(206);
      expect(res.headers['content-encoding']).toBeUndefined();
      // For `bytes=2-5` four bytes are expected, so the last position is 2 + 4 - 1 = 5.
      expect(res.headers['content-range']).toBe(`bytes ${start}-${start + expected.length - 1}/${size}`);
      expect(res.body.equals(expected)).toBe(true);
    },
  );

  test('a range past the end answers 416 with the size', async () => {
    // The last valid position is size - 1, so this is the smallest start that cannot be satisfied.
    const res = await probe(base, path, { headers: { Range: `bytes=${whole().length}-` } });
    expect(res.status).toBe(416);
    // `answerText` first drops `Content-Range` as a file header; the value seen here is put back
    // from the headers on the error from `send`.
    expect(res.headers['content-range']).toBe(`bytes */${whole().length}`);
  });
});

test('HEAD answers the headers of GET without a body', async () => {
  const res = await probe(base, '/assets/app-AbCd1234.js', { method: 'HEAD' });
  expect(res.status).toBe(200);
  expect(res.body.length).toBe(0);
  // No `Accept-Encoding` is sent, so the length is that of the uncompressed script.
  expect(Number(res.headers['content-length'])).toBe(onDisk('app/assets/app-AbCd1234.js').length);
});

// An encoded slash survives URL parsing, and after decoding the path is normalized from "/", so
// `..%2f..%2fsecret.txt` ends as `secret.txt` within the catalogue, where none exists. `%2e%2e`
// segments are already folded by the URL parser. A NUL or an invalid escape such as `%zz` yields
// no path at all. The app paths here end in an extension, so the shell fallback cannot turn the
// 404 into a 200.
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

describe('symbolic links', () => {
  // These paths look inside the root as text; only comparing real locations rejects them. The last
  // one ends in the app folder, which is served at "/", but a catalogue request is held to the
  // catalogue's root.
  test.each([
    ['a link to a folder outside', '/outlink/notes.txt'],
    ['the index of a folder outside', '/catalog/rootlink/outside/'],
    ['a link to a file outside', '/private.txt'],
    ['a link to the parent folder', '/catalog/rootlink/secret.txt'],
    ['a link to the parent folder, then back in', '/catalog/rootlink/app/index.html'],
  ])('%s is 404: %s', async (_, path) => {
    const res = await probe(base, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('top secret');
  });

  test('a link that stays inside the folder is served', async () => {
    const res = await probe(base, '/inlink/style-IjKl9012.css');
    expect(res.status).toBe(200);
    expect(res.body.equals(onDisk('app/assets/style-IjKl9012.css'))).toBe(true);
  });

  test('a compressed copy linked from outside is skipped for the file itself', async () => {
    const res = await probe(base, '/linked.css', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(decodedBody(res).equals(onDisk('app/linked.css'))).toBe(true);
  });
});

test('serves a file whose name holds an encoded percent sign', async () => {
  // `%25` decodes to the literal name `a%b.txt`. `send` decodes once more, so `sendFile` escapes
  // the percent sign again; otherwise `%b.` would be an invalid escape.
  const res = await probe(base, '/a%25b.txt');
  expect(res.status).toBe(200);
  expect(res.body.toString()).toBe(files['app/a%b.txt']);
});

test.each(MALFORMED_REQUEST_LINES)('answers "%s" with 400 and goes on serving', async (line) => {
  const reply = await sendRaw(base, rawRequest(line));
  expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  // The server's handler sets this header before it looks at the target, so its presence shows
  // that the handler gave the 400 and not Node's HTTP parser.
  expect(reply.toLowerCase()).toContain('x-content-type-options: nosniff');
  // A second request on the same server shows that the malformed one did not end the process.
  const after = await probe(base, '/');
  expect(after.status).toBe(200);
  expect(after.body.toString()).toContain('<div id="root">');
});
