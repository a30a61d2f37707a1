/*
 * Checks over HTTP what the server delivers: status codes, media types and a few bodies. The first
 * test uses the server behind the configured base URL. The others start a server process of their
 * own on a temporary catalogue folder, read its address from its output and send their requests
 * there. That process and folder are shared by the nested tests and removed after them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const root = join(import.meta.dirname, '..');

test.describe('the server of npm start', () => {
  test('serves the app shell, its scripts and its artwork with their media types', async ({ page, request }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
    await expect(page.locator('#root')).toBeAttached();

    const html = await (await request.get('/')).text();
    // The script's file name is read from the page itself, so the test does not depend on how the
    // build names it.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script, 'the built page loads a script').toBeTruthy();
    const js = await request.get(script!);
    expect(js.status()).toBe(200);
    expect(js.headers()['content-type']).toBe('text/javascript; charset=utf-8');

    for (const name of ['app_icon', 'ic_studio_logo_light', 'ic_studio_logo_dark', 'ic_watermark', 'placeholder']) {
      const png = await request.get(`/assets/images/${name}.png`);
      expect(png.status(), name).toBe(200);
      expect(png.headers()['content-type']).toBe('image/png');
      // The first four bytes of the PNG signature, so an HTML page sent with an image media type
      // would still fail.
      expect([...(await png.body()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  test.describe('with a catalogue folder', () => {
    // The tests below share one server and one folder, so they run in order in one worker.
    test.describe.configure({ mode: 'serial' });
    let dir: string;
    let server: ChildProcess;
    let base: string;

    test.beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'casmora-catalog-'));
      writeFileSync(join(dir, 'brands.json'), JSON.stringify([{ name: 'Acme', models: '/acme/models.json' }]));
      mkdirSync(join(dir, 'acme', 'phone'), { recursive: true });
      writeFileSync(join(dir, 'acme', 'models.json'), '[]');
      copyFileSync(join(root, 'public', 'assets', 'images', 'placeholder.png'), join(dir, 'acme', 'phone', 'icon.png'));
      writeFileSync(join(dir, 'acme', 'phone', 'model.mod'), new Uint8Array([8, 1, 18, 0]));
      // One process (no npx or tsx wrapper) so that killing it really stops the server.
      server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0', CASMORA_CATALOG_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      base = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
        server.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Matched against all output so far, because the address may arrive split over two
          // chunks.
          const address = /(http:\/\/localhost:\d+)\//.exec(out)?.[1];
          if (address) {
            clearTimeout(timer);
            resolve(address);
          }
        });
        // Error output is kept for the failure messages, and reading it also keeps a full pipe
        // from blocking the child.
        server.stderr?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
        });
        // An early exit fails the setup at once with the output instead of after 30 seconds. Once
        // the address is found this has no effect, since the promise is already settled.
        server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
    });

    test.afterAll(() => {
      // An exit code of null means the process has not exited by itself, so there is still
      // something to stop.
      if (server.pid !== undefined && server.exitCode === null) server.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    });

    test('serves /catalog/ files with JSON, PNG and binary media types', async ({ request }) => {
      // The template file pairs an extension without a common media type with the general binary
      // type.
      const cases: Array<[string, string]> = [
        ['/catalog/brands.json', 'application/json'],
        ['/catalog/acme/models.json', 'application/json'],
        ['/catalog/acme/phone/icon.png', 'image/png'],
        ['/catalog/acme/phone/model.mod', 'application/octet-stream'],
      ];
      for (const [path, type] of cases) {
        const res = await request.get(`${base}${path}`);
        expect(res.status(), path).toBe(200);
        expect(res.headers()['content-type'], path).toBe(type);
      }
      const brands = await request.get(`${base}/catalog/brands.json`);
      expect(await brands.json()).toEqual([{ name: 'Acme', models: '/acme/models.json' }]);
      const icon = await request.get(`${base}/catalog/acme/phone/icon.png`);
      expect((await icon.body()).length).toBeGreaterThan(100);
    });

    test('answers a missing catalogue file with 404, not the app shell', async ({ request }) => {
      const res = await request.get(`${base}/catalog/acme/none.json`);
      expect(res.status()).toBe(404);
      // A server that falls back to the app shell for unknown paths would send this element, and a
      // caller expecting JSON would get HTML.
      expect(await res.text()).not.toContain('<div id="root">');
    });

    test('lets the page fetch the catalogue from its own origin', async ({ page }) => {
      // Opened from the spawned server, not the configured base URL, so that the relative fetch
      // below reaches the temporary catalogue.
      await page.goto(`${base}/`);
      const result = await page.evaluate(async () => {
        const res = await fetch('/catalog/brands.json');
        return { type: res.headers.get('content-type'), body: await res.json() };
      });
      expect(result).toEqual({ type: 'application/json', body: [{ name: 'Acme', models: '/acme/models.json' }] });
    });
  });
});
