// Shared steps of the studio browser tests: a current template put in place
// through storage, screenshots to pick, and pixel checks on rendered images.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Locator, type Page } from '@playwright/test';

export interface CatalogModel {
  name: string;
  screenW: number;
  screenH: number;
  icon: string;
  file: string;
  hashsum: string;
}

/** Preferences as the app's store keeps them in the browser. */
export function prefKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/**
 * Loads a same-origin page that is not the app, so storage can be prepared
 * before the app starts. No announcement popup covers the studio in these tests.
 */
async function openBlankOrigin(page: Page): Promise<void> {
  await page.route('**/catalog/popup_config.json', (route) =>
    route.fulfill({ json: { version: '1', popups: [] } }),
  );
  await page.goto('/catalog/brands.json');
}

export async function catalogModel(page: Page, brandSlug: string, name: string): Promise<CatalogModel> {
  const res = await page.request.get(`/catalog/${brandSlug}/models.json`);
  expect(res.ok()).toBe(true);
  const models = (await res.json()) as CatalogModel[];
  const model = models.find((m) => m.name === name);
  if (!model) throw new Error(`No model ${name} in ${brandSlug}`);
  return model;
}

/**
 * Makes `model` the current template as a finished download would: its template
 * file under "/documents/.mod" and the model in the preferences. `prefs` adds more keys.
 */
export async function installCurrentTemplate(
  page: Page,
  model: CatalogModel,
  prefs: Record<string, string> = {},
  /** Template file contents to store instead of the catalogue's (a damaged file, say). */
  contents?: string,
): Promise<void> {
  await openBlankOrigin(page);
  await page.evaluate(
    async ({ model, prefs, contents }) => {
      let bytes: Uint8Array<ArrayBuffer>;
      if (contents !== undefined) bytes = new TextEncoder().encode(contents);
      else {
        const res = await fetch(`/catalog${model.file}`);
        if (!res.ok) throw new Error(`template download failed: ${res.status}`);
        bytes = new Uint8Array(await res.arrayBuffer());
      }
      let dir = await navigator.storage.getDirectory();
      const parts = ['documents', '.mod', ...model.file.replace(/^\//, '').split('/')];
      const fileName = parts.pop()!;
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
      const handle = await dir.getFileHandle(fileName, { create: true });
      const w = await handle.createWritable();
      await w.write(bytes);
      await w.close();
      localStorage.setItem('CapacitorStorage.model.currentModel', JSON.stringify(model));
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    },
    { model, prefs, contents },
  );
}

/** Skips the onboarding guide of a first launch; `prefs` adds more keys. */
export async function skipOnboarding(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await openBlankOrigin(page);
  await page.evaluate((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
  }, prefs);
}

let screenshotCounter = 0;

/** Writes a PNG screenshot of the given size and fill to a temporary file and returns its path. */
export function makeScreenshot(width: number, height: number, fill = '#3f51b5', accent = '#ffc107'): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, width, height);
  if (accent !== fill) {
    ctx.fillStyle = accent;
    ctx.fillRect(width * 0.1, height * 0.08, width * 0.8, height * 0.12);
    ctx.beginPath();
    ctx.arc(width / 2, height * 0.55, width * 0.25, 0, Math.PI * 2);
    ctx.fill();
  }
  const dir = join(tmpdir(), 'casmora-studio-e2e');
  mkdirSync(dir, { recursive: true });
  screenshotCounter += 1;
  const path = join(dir, `shot_${process.pid}_${screenshotCounter}_${width}x${height}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** The page on top of the stack: the pages underneath stay in the DOM, hidden and inert. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route][data-phase]:not([inert])').last();
}

/** The studio preview's image on the page on top. */
export function previewImage(page: Page): Locator {
  return topPage(page).getByTestId('studio-preview-image');
}

/** The path of the image the preview currently shows. */
export async function shownPath(page: Page): Promise<string> {
  const path = await previewImage(page).getAttribute('data-path');
  if (!path) throw new Error('no preview image');
  return path;
}

/**
 * Waits until the file of the image the preview shows (or of the layer showing
 * `path`) is whole, and returns its path: a preview is shown from the pixels the
 * renderer hands over before it writes the file.
 */
export async function writtenPreviewPath(page: Page, path?: string): Promise<string> {
  const layer = path
    ? page.locator(`[data-testid^="studio-preview-"][data-path="${path}"]`)
    : previewImage(page);
  await expect(layer).toHaveAttribute('data-written', 'true');
  const shown = await layer.getAttribute('data-path');
  if (!shown) throw new Error('no preview image');
  return shown;
}

/** The bytes of the file of the image the preview shows (or of `path`), once it is whole. */
export async function readPreviewFile(page: Page, path?: string): Promise<Uint8Array> {
  return readAppFile(page, await writtenPreviewPath(page, path));
}

/** Waits for the preview to show an image other than `previous`, and returns its path. */
export async function waitForNewPreview(page: Page, previous: string | null): Promise<string> {
  await expect
    .poll(async () => {
      const p = await previewImage(page)
        .getAttribute('data-path', { timeout: 1000 })
        .catch(() => null);
      return p !== null && p !== previous ? p : null;
    })
    .not.toBeNull();
  return shownPath(page);
}

/** Taps the preview and answers the file chooser with `file`. */
export async function pickScreenshot(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-preview').click();
  const opened = await chooser;
  await opened.setFiles(file);
  // The handle would keep the page's input element and its file alive for as long as the page lives.
  await opened.element().dispose();
}

/**
 * A session of picks: each screenshot of `shots` in turn, `picks` times, each
 * followed by `switchesPerPick` frame switches, every one waited for on screen.
 * Returns the path shown last.
 */
export async function pickAndSwitch(
  page: Page,
  shown: string,
  shots: readonly string[],
  picks: number,
  switchesPerPick: number,
): Promise<string> {
  let last = shown;
  for (let i = 0; i < picks; i++) {
    await pickScreenshot(page, shots[i % shots.length]);
    last = await waitForNewPreview(page, last);
    for (let j = 0; j < switchesPerPick; j++) {
      await topPage(page).getByTestId('studio-shuffle').click();
      last = await waitForNewPreview(page, last);
    }
  }
  return last;
}

/** Pixel size from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!sig.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Reads a file of the app's file system (OPFS) by its app path, e.g. "/cache/renderCache/x.png". */
export async function readAppFile(page: Page, path: string): Promise<Uint8Array> {
  const data = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.replace(/^\//, '').split('/');
    const name = parts.pop()!;
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    const file = await (await dir.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
  return new Uint8Array(data);
}

/**
 * The mean colour of an image's pixels that are opaque and not close to `exclude`
 * (the background and screenshot colour): what is left is the device's body.
 */
export async function meanBodyColour(
  page: Page,
  png: Uint8Array,
  exclude: [number, number, number],
): Promise<[number, number, number]> {
  return page.evaluate(
    async ({ bytes, exclude }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const w = 240;
      const h = Math.max(1, Math.round((bitmap.height / bitmap.width) * w));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0, w, h);
      const d = ctx.getImageData(0, 0, w, h).data;
      const excluded = (p: number) => {
        const i = p * 4;
        if (d[i + 3] < 250) return true;
        const dist =
          Math.abs(d[i] - exclude[0]) + Math.abs(d[i + 1] - exclude[1]) + Math.abs(d[i + 2] - exclude[2]);
        return dist < 90;
      };
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let p = 0; p < w * h; p++) {
        // A pixel beside an excluded one is a blend of the body with it: left out too.
        const x = p % w;
        const edge =
          (x > 0 && excluded(p - 1)) ||
          (x < w - 1 && excluded(p + 1)) ||
          (p >= w && excluded(p - w)) ||
          (p < w * (h - 1) && excluded(p + w));
        if (excluded(p) || edge) continue;
        const i = p * 4;
        r += d[i];
        g += d[i + 1];
        b += d[i + 2];
        n += 1;
      }
      if (n === 0) throw new Error('no body pixels');
      return [r / n, g / n, b / n] as [number, number, number];
    },
    { bytes: [...png], exclude },
  );
}

export function hexRgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Index of the colour in `candidates` nearest to `colour`. */
/**
 * Which of `candidates` a device body's mean colour is: body colours differ in
 * tint more than in lightness, which a preview drawn small shifts a little, so
 * the tint (red against green, green against blue) weighs three times as much.
 */
export function nearestBody(
  colour: [number, number, number],
  candidates: ReadonlyArray<[number, number, number]>,
): number {
  const parts = ([r, g, b]: readonly number[]) => [(r + g + b) / 3, 3 * (r - g), 3 * (g - b)];
  const mine = parts(colour);
  const distances = candidates.map((c) => parts(c).reduce((sum, v, i) => sum + (v - mine[i]) ** 2, 0));
  return distances.indexOf(Math.min(...distances));
}

export function nearest(
  colour: [number, number, number],
  candidates: ReadonlyArray<[number, number, number]>,
): number {
  let best = 0;
  let bestDist = Number.POSITIVE_INFINITY;
  candidates.forEach((c, i) => {
    const dist = (c[0] - colour[0]) ** 2 + (c[1] - colour[1]) ** 2 + (c[2] - colour[2]) ** 2;
    if (dist < bestDist) {
      best = i;
      bestDist = dist;
    }
  });
  return best;
}

/** R(x): nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export type Region = { x0: number; y0: number; x1: number; y1: number };

/** PNG bytes as they cross into the page: a string is far cheaper to pass than a list of numbers. */
export const base64 = (png: Uint8Array) => Buffer.from(png).toString('base64');

/** Mean RGBA of a region (fractions of the image) of an image (PNG, or a preview's JPEG), decoded by the browser. */
export function regionMean(
  page: Page,
  png: Uint8Array,
  region: Region,
): Promise<[number, number, number, number]> {
  return page.evaluate(
    async ({ bytes, region }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))]),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const x = Math.floor(region.x0 * bitmap.width);
      const y = Math.floor(region.y0 * bitmap.height);
      const w = Math.max(1, Math.floor((region.x1 - region.x0) * bitmap.width));
      const h = Math.max(1, Math.floor((region.y1 - region.y0) * bitmap.height));
      const d = ctx.getImageData(x, y, w, h).data;
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 4; c++) sum[c] += d[i + c];
      const n = d.length / 4;
      return [sum[0] / n, sum[1] / n, sum[2] / n, sum[3] / n] as [number, number, number, number];
    },
    { bytes: base64(png), region },
  );
}

/** Starts the studio and renders `screenshot` into the current template; returns the preview's path. */
export async function renderScreenshot(page: Page, screenshot: string): Promise<string> {
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, screenshot);
  return waitForNewPreview(page, placeholder);
}

export async function saveExport(page: Page): Promise<Uint8Array> {
  const download = page.waitForEvent('download');
  await topPage(page).getByTestId('studio-save').click();
  const file = await download;
  const message = page.getByText('Saved successfully');
  await expect(message).toBeVisible();
  // The message bar lies over the bottom bar; put it away.
  await page.keyboard.press('Escape');
  await expect(message).toBeHidden();
  return new Uint8Array(readFileSync(await file.path()));
}

/**
 * From the next page load on, keeps every image path the studio previews show,
 * in the order shown, with the route of the page showing it; read them with
 * `shownPreviews`.
 */
export async function recordPreviews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ route: string; path: string }> = [];
    (window as unknown as { __shownPreviews: typeof seen }).__shownPreviews = seen;
    const note = (el: Element) => {
      const path = el.getAttribute('data-path');
      if (!path || el.getAttribute('data-testid') !== 'studio-preview-image') return;
      const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
      const last = seen.findLast((s) => s.route === route);
      if (last?.path !== path) seen.push({ route, path });
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) note(r.target);
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          note(n);
          for (const el of n.querySelectorAll('[data-testid="studio-preview-image"]')) note(el);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-path', 'data-testid'],
    });
  });
}

/** The preview paths shown since the page loaded (see `recordPreviews`), oldest first. */
export async function shownPreviews(page: Page): Promise<Array<{ route: string; path: string }>> {
  return page.evaluate(
    () =>
      (window as unknown as { __shownPreviews?: Array<{ route: string; path: string }> }).__shownPreviews ??
      [],
  );
}

/** Writes files into the app's file system (OPFS) before the app starts. */
export async function putAppFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  const encoded = Object.fromEntries(
    Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]),
  );
  await page.evaluate(async (files) => {
    for (const [path, base64] of Object.entries(files)) {
      let dir = await navigator.storage.getDirectory();
      const parts = path.replace(/^\//, '').split('/');
      const name = parts.pop()!;
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await w.close();
    }
  }, encoded);
}
