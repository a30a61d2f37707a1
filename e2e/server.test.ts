import { expect, test } from '@playwright/test';
import {
  decodedBody,
  MALFORMED_REQUEST_LINES,
  probe,
  rawRequest,
  sendRaw,
} from '../server/testing/http_probe';

test('serves the app shell with HTML and falls back to it for client routes', async ({ request }) => {
  for (const path of ['/', '/settings/basic']) {
    const res = await request.get(path);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('text/html');
    expect(await res.text()).toContain('<div id="root">');
  }
});

test('refuses paths that leave the served folders', async ({ request }) => {
  // The slashes are encoded so that the client does not resolve the ".." segments itself: a plain
  // "/catalog/../../package.json" would be shortened to "/package.json" before it was sent.
  const res = await request.get('/catalog/..%2f..%2fpackage.json');
  expect(res.status()).toBe(404);
});

test.describe('HTTP headers of the built app and the catalogue', () => {
  // Raw requests: Playwright's client would add Accept-Encoding and decompress.
  const serverOf = (baseURL: string | undefined) => baseURL!.replace('//localhost:', '//127.0.0.1:');
  // Takes the src of the first script tag ending in ".js" from the served shell; the non-null
  // assertion makes the test fail if there is none.
  const entryScript = async (base: string) =>
    /<script[^>]+src="([^"]+\.js)"/.exec((await probe(base, '/')).body.toString())![1];

  test('sends the entry script brotli or gzip encoded as accepted, and plain without Accept-Encoding', async ({
    baseURL,
  }) => {
    const base = serverOf(baseURL);
    const script = await entryScript(base);
    const plain = await probe(base, script);
    // Each pair is the Accept-Encoding sent and the Content-Encoding expected. The first offers
    // four codings and expects br; the last sends no such header and expects none back.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await probe(base, script, { headers: accepted ? { 'Accept-Encoding': accepted } : {} });
      expect(res.status, accepted).toBe(200);
      expect(res.headers['content-encoding'], accepted).toBe(encoding);
      // Needed on the plain answer too: without it, a shared cache could give a stored encoding to
      // a client that did not accept it.
      expect(res.headers.vary, accepted).toContain('Accept-Encoding');
      expect(decodedBody(res).equals(plain.body), accepted).toBe(true);
    }
    // Guards against a nominal encoding that saves little: a 300,000-byte script must arrive in
    // fewer than 150,000 bytes.
    expect((await probe(base, script, { headers: { 'Accept-Encoding': 'br' } })).body.length).toBeLessThan(
      plain.body.length / 2,
    );
  });

  test('sends nosniff everywhere, the cache rule of each file, and CORS only on the catalogue', async ({
    baseURL,
  }) => {
    const base = serverOf(baseURL);
    // The library's file name is found in the worker script, since it carries a changing suffix;
    // the match leaves out ".js", which the case below adds back.
    const workbox = /workbox-[A-Za-z0-9_-]+/.exec((await probe(base, '/sw.js')).body.toString())![0];
    // Each case is path, status, Cache-Control and whether CORS is open. An undefined
    // Cache-Control means the header must be absent, as on both 404s. "/none.js" also shows that a
    // missing script is not answered with the app shell, unlike "/settings/basic".
    const cases: Array<[string, number, string | undefined, boolean]> = [
      ['/', 200, 'no-cache', false],
      ['/settings/basic', 200, 'no-cache', false],
      ['/sw.js', 200, 'no-cache', false],
      [`/${workbox}.js`, 200, 'no-cache', false],
      ['/manifest.webmanifest', 200, 'no-cache', false],
      [await entryScript(base), 200, 'public, max-age=31536000, immutable', false],
      ['/assets/images/placeholder.png', 200, 'public, max-age=3600', false],
      ['/catalog/brands.json', 200, 'no-cache', true],
      ['/catalog/popup_config.json', 200, 'no-cache', true],
      ['/catalog/none.json', 404, undefined, true],
      ['/none.js', 404, undefined, false],
    ];
    for (const [path, status, cacheControl, cors] of cases) {
      const res = await probe(base, path);
      expect(res.status, path).toBe(status);
      expect(res.headers['x-content-type-options'], path).toBe('nosniff');
      expect(res.headers['cache-control'], path).toBe(cacheControl);
      expect(res.headers['access-control-allow-origin'], path).toBe(cors ? '*' : undefined);
    }
  });

  test('answers 304 to a matching ETag or modification date', async ({ baseURL }) => {
    const base = serverOf(baseURL);
    for (const path of ['/', '/catalog/brands.json']) {
      const first = await probe(base, path);
      // The validators go in separate requests because If-None-Match takes precedence: sent
      // together, the date would not be tested.
      const conditionsList: Array<Record<string, string>> = [
        { 'If-None-Match': first.headers.etag! },
        { 'If-Modified-Since': first.headers['last-modified']! },
      ];
      for (const conditions of conditionsList) {
        const res = await probe(base, path, { headers: conditions });
        expect(res.status, `${path} ${JSON.stringify(conditions)}`).toBe(304);
        expect(res.body.length).toBe(0);
      }
    }
  });

  test('answers 405 with Allow to methods other than those allowed', async ({ baseURL }) => {
    const base = serverOf(baseURL);
    // OPTIONS is refused on an app route but listed in Allow for the catalogue, which has to
    // answer preflights.
    for (const [method, path, allow] of [
      ['POST', '/', 'GET, HEAD'],
      ['OPTIONS', '/settings/basic', 'GET, HEAD'],
      ['PUT', '/catalog/brands.json', 'GET, HEAD, OPTIONS'],
    ]) {
      const res = await probe(base, path, { method });
      expect(res.status, `${method} ${path}`).toBe(405);
      expect(res.headers.allow, `${method} ${path}`).toBe(allow);
    }
  });

  test('answers a catalogue preflight with 204 and the CORS headers', async ({ baseURL }) => {
    const res = await probe(serverOf(baseURL), '/catalog/brands.json', {
      method: 'OPTIONS',
      headers: { Origin: 'http://other.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    expect(res.headers['access-control-allow-headers']).toContain('Content-Type');
  });

  test('lets a page of another origin read the catalogue with the app request headers', async ({
    page,
    baseURL,
  }) => {
    const other = serverOf(baseURL);
    // 127.0.0.1 and localhost are two origins; the JSON headers make Chromium send a preflight.
    await page.goto(`${other}/none.txt`);
    // The function runs in the browser and cannot see the test's variables, so the catalogue's
    // base URL is passed as an argument.
    const result = await page.evaluate(async (catalog) => {
      const res = await fetch(`${catalog}/catalog/brands.json`, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        isList: Array.isArray(await res.json()),
      };
    }, baseURL!);
    expect(result).toEqual({ status: 200, type: 'application/json', isList: true });
  });

  test('answers a byte range with 206 and those bytes', async ({ baseURL }) => {
    const base = serverOf(baseURL);
    const script = await entryScript(base);
    const whole = (await probe(base, script)).body;
    // Range ends are inclusive, so 10-109 is 100 bytes, while subarray excludes its end and needs
    // 110. Brotli is offered as well, yet the total and the bytes must be those of the unencoded
    // script.
    const res = await probe(base, script, { headers: { Range: 'bytes=10-109', 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 10-109/${whole.length}`);
    expect(res.body.equals(whole.subarray(10, 110))).toBe(true);
  });

  // Makes one test per line, so a failure names the request line that caused it.
  for (const line of MALFORMED_REQUEST_LINES) {
    test(`answers "${line}" with 400 and goes on serving`, async ({ baseURL }) => {
      const base = serverOf(baseURL);
      expect(await sendRaw(base, rawRequest(line))).toMatch(/^HTTP\/1\.1 400 /);
      // A second, ordinary request shows that the malformed one did not bring the server down.
      const after = await probe(base, '/');
      expect(after.status).toBe(200);
      expect(after.body.toString()).toContain('<div id="root">');
    });
  }
});
