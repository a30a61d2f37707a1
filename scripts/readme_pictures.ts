// Draws docs/export_view.png for the README: the studio's export view of a
// store-size mockup next to the store sizes in Basic Settings, both as the app
// shows them on a phone (412 x 915 at 2.625), with one of the app's own screens
// as the screenshot. Builds nothing: run `npm run build` (and `npm run catalog`) first.
//   npx tsx --tsconfig tsconfig.node.json scripts/readme_pictures.ts

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from './find_chromium.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The same number goes to the server through its environment and into `base`, so both sides agree
 * on the port.
 */
const port = Number(process.env.PORT ?? 4599);
const base = `http://localhost:${port}`;
/**
 * Screenshots come out at 412 x 2.625, about 1081 pixels wide, which main() halves to 541. Service
 * workers are blocked because requests they handle would bypass the route set in phoneContext.
 */
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  serviceWorkers: 'block' as const,
};

/**
 * Resolves once the server prints the "running at" line that server/main.ts logs after it starts
 * listening. Rewording that line would leave this promise waiting.
 */
async function startServer(): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
  });
  await new Promise<void>((resolve, reject) => {
    // This covers a server that ends before it is ready. After the promise has resolved, the
    // reject does nothing, so killing the server at the end raises no error.
    server.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve();
    });
  });
  return server;
}

/** A context past the first-launch guide with no popup, and `prefs` stored. */
async function phoneContext(
  browser: Browser,
  colorScheme: 'light' | 'dark',
  prefs: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, colorScheme });
  await context.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  await context.addInitScript((prefs) => {
    // An init script runs on each page load in the context. The first-launch key doubles as a
    // marker: the preferences are written on the first load, and later loads keep what the page
    // has stored since.
    if (localStorage.getItem('CapacitorStorage.model.isFirstLaunch') !== null) return;
    localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false');
    // Values are stored as JSON, so the string export is saved with its quotes and the number 150
    // as plain digits.
    for (const [k, v] of Object.entries(prefs))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
  return context;
}

/** The device list in a green theme: a real screen of a real app. */
async function appScreenshot(browser: Browser, path: string): Promise<void> {
  const context = await phoneContext(browser, 'light', { 'ui.themeColor': '#ff4caf50' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Go to Settings' }).click();
  await page.getByText('Pixel Tablet').waitFor();
  // The list text can appear before its pictures have loaded, so this waits for the network to go
  // quiet as well.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path, animations: 'disabled' });
  await context.close();
}

/**
 * Seeds the preferences and a phone template before the app first loads, then picks `screenshot`
 * through the real file chooser and captures the finished preview.
 */
async function exportView(browser: Browser, screenshot: string, path: string): Promise<void> {
  const context = await phoneContext(browser, 'light', {
    'ui.studioView': 'export',
    'export.storeSize': 'app-store-iphone-6.9',
    'export.padding': 150,
    'export.exportWithoutWatermark': false,
    'render.backgroundColor': '#FF2E7D32',
  });
  const page = await context.newPage();
  // A plain catalogue file is opened first because storage belongs to the origin: this page can
  // fill it while the app itself is not yet running.
  await page.goto(`${base}/catalog/brands.json`);
  const models = (await (await page.request.get(`${base}/catalog/google/models.json`)).json()) as Array<{
    name: string;
    file: string;
  }>;
  const model = models.find((m) => m.name === 'Pixel 9 Pro')!;
  // Runs inside the page, so it can use only its argument and browser APIs. It puts the template
  // in the origin's private file system, keeping its folders: a file of /a/b.mod is fetched from
  // /catalog/a/b.mod and stored as documents/.mod/a/b.mod.
  await page.evaluate(async (model) => {
    const bytes = new Uint8Array(await (await fetch(`/catalog${model.file}`)).arrayBuffer());
    let dir = await navigator.storage.getDirectory();
    const parts = ['documents', '.mod', ...model.file.replace(/^\//, '').split('/')];
    const name = parts.pop()!;
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(bytes);
    // The written bytes reach the file only when the stream is closed, so this must finish before
    // the app is opened.
    await w.close();
    localStorage.setItem('CapacitorStorage.model.currentModel', JSON.stringify(model));
  }, model);
  await page.goto(`${base}/`);
  const image = page.getByTestId('studio-preview-image');
  // Remembered before the upload, so that the wait below can tell the new picture from the one
  // shown at first.
  const placeholder = await image.getAttribute('data-path');
  // The wait starts before the click, without being awaited; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(screenshot);
  await page.waitForFunction(
    (p) => document.querySelector('[data-testid="studio-preview-image"]')?.getAttribute('data-path') !== p,
    placeholder,
  );
  // The cross-fade: the old image leaves over two seconds.
  await page.getByTestId('studio-preview-leaving').waitFor({ state: 'detached' });
  await page.screenshot({ path, animations: 'disabled' });
  await context.close();
}

/**
 * Leaves the Store Size list open on purpose, since its options are what the picture shows.
 */
async function storeSizes(browser: Browser, path: string): Promise<void> {
  const context = await phoneContext(browser, 'dark', { 'export.storeSize': 'app-store-iphone-6.9' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId('studio-menu').click();
  await page.getByText('Basic Settings', { exact: true }).click();
  await page.getByRole('heading', { name: 'Export Settings' }).scrollIntoViewIfNeeded();
  await page.getByRole('listitem').filter({ hasText: 'Store Size' }).getByRole('combobox').click();
  await page.getByRole('option').last().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path, animations: 'disabled' });
  await context.close();
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'casmora-readme-'));
  const server = await startServer();
  // With no Chromium found, undefined makes Playwright launch the browser it downloaded itself.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const shot = join(work, 'device_list.png');
    await appScreenshot(browser, shot);
    const left = join(work, 'export_view.png');
    const right = join(work, 'store_sizes.png');
    await exportView(browser, shot, left);
    await storeSizes(browser, right);
    // Side by side at half size, with a gap.
    const half = async (p: string) => sharp(p).resize({ width: 541 }).png().toBuffer();
    const [a, b] = [await half(left), await half(right)];
    // Both screenshots come from the same viewport and are resized to the same width, so the
    // height of one serves for the whole canvas.
    const { height } = await sharp(a).metadata();
    const gap = 24;
    // The canvas is 541 x 2 + 24 = 1106 pixels wide, and the right half starts at 565.
    const picture = await sharp({
      create: { width: 541 * 2 + gap, height, channels: 3, background: '#ffffff' },
    })
      .composite([
        { input: a, left: 0, top: 0 },
        { input: b, left: 541 + gap, top: 0 },
      ])
      .png({ compressionLevel: 9, palette: true, quality: 95 })
      .toBuffer();
    await writeFile(join(root, 'docs', 'export_view.png'), picture);
  } finally {
    await browser.close();
    server.kill();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
