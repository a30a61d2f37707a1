import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { imageSize } from 'image-size';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Brand } from '../../src/data/entities/brand';
import { Model } from '../../src/data/entities/model';
import { PopupConfigResponse } from '../../src/data/entities/popup_config_response';
import { decodeTemplateFile } from '../../common/template_file/template_file';
import { unsafeModelFileReason } from '../../src/data/local/template_paths';
import { buildCatalog } from './build_catalog';

function digestOf(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d).sort()) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else out.set(p.slice(dir.length), createHash('sha256').update(readFileSync(p)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

const readJson = (dir: string, rel: string) => JSON.parse(readFileSync(join(dir, rel), 'utf8'));

describe('sample catalogue', () => {
  let work: string;
  let out: string;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'casmora-catalog-'));
    out = join(work, 'out');
    await buildCatalog(out);
  });
  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it('is the same, byte for byte, when built again', async () => {
    const again = join(work, 'again');
    await buildCatalog(again);
    const a = digestOf(out);
    expect(a.size).toBeGreaterThan(20);
    expect(digestOf(again)).toEqual(a);
  });

  it('lists three or more brands of three or more models, readable by the app', () => {
    const brands = (readJson(out, 'brands.json') as unknown[]).map((b) => Brand.fromJson(b));
    expect(brands.length).toBeGreaterThanOrEqual(3);
    expect(brands.map((b) => b.name)).toEqual(expect.arrayContaining(['Google', 'samsung']));
    const files = new Set<string>();
    for (const brand of brands) {
      const models = (readJson(out, brand.models) as unknown[]).map((m) => Model.fromJson(m));
      expect(models.length).toBeGreaterThanOrEqual(3);
      for (const m of models) {
        expect(unsafeModelFileReason(m.file)).toBeNull();
        const folder = m.file.slice(0, m.file.lastIndexOf('/'));
        expect(files.has(folder), `${m.file} shares a folder`).toBe(false);
        files.add(folder);
        expect(existsSync(join(out, brand.name, m.name, 'icon.png')), `icon of ${m.name}`).toBe(true);
        const decoded = decodeTemplateFile(readFileSync(join(out, m.file)));
        expect([decoded.name, decoded.screenW, decoded.screenH]).toEqual([m.name, m.screenW, m.screenH]);
      }
    }
  });

  it('draws frames whose screen area is transparent and whose body is opaque', async () => {
    const brands = readJson(out, 'brands.json') as Array<{ models: string }>;
    let threeFrames = 0;
    for (const b of brands) {
      for (const m of readJson(out, b.models) as Array<{ file: string; screenW: number }>) {
        const decoded = decodeTemplateFile(readFileSync(join(out, m.file)));
        if (decoded.frames.length === 3) threeFrames++;
        for (const f of decoded.frames) {
          const size = imageSize(f.image);
          expect(size.type).toBe('png');
          expect(f.screenshotW).toBe(m.screenW);
          expect(f.screenshotX + f.screenshotW).toBeLessThan(size.width);
          expect(f.screenshotY + f.screenshotH).toBeLessThan(size.height);
          expect(f.screenshotRadius).toBeGreaterThan(0);
          const img = await loadImage(Buffer.from(f.image));
          const { createCanvas } = await import('@napi-rs/canvas');
          const c = createCanvas(img.width, img.height);
          const ctx = c.getContext('2d');
          ctx.drawImage(img, 0, 0);
          const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
          const cx = f.screenshotX + Math.round(f.screenshotW / 2);
          expect(alpha(cx, f.screenshotY + Math.round(f.screenshotH / 2))).toBe(0);
          expect(alpha(f.screenshotX + 2, f.screenshotY + f.screenshotH - 2 - f.screenshotRadius)).toBe(0);
          // Just outside the screen's rounded corner, on the diagonal, lies the bezel.
          const d = Math.floor(f.screenshotRadius * (1 - Math.SQRT1_2)) - 3;
          expect(alpha(f.screenshotX + d, f.screenshotY + d)).toBe(255);
          expect(alpha(f.screenshotX + d + 8, f.screenshotY + d + 8)).toBe(0);
          expect(alpha(f.screenshotX - 4, f.screenshotY + f.screenshotH / 2)).toBe(255);
          expect(alpha(0, 0)).toBe(0);
        }
      }
    }
    expect(threeFrames).toBeGreaterThanOrEqual(1);
  });

  it('has a welcome popup shown once in each language, with a close and a route button', () => {
    const config = PopupConfigResponse.fromJson(readJson(out, 'popup_config.json'));
    expect(config.popups.map((p) => p.displayRules.languages)).toEqual([['en'], ['zh']]);
    for (const popup of config.popups) {
      expect(popup.displayRules.frequency).toBe('once');
      expect(popup.priority).toBeGreaterThan(1);
      expect(popup.buttons.map((b) => [b.action.type, b.action.value])).toEqual([
        ['close', ''],
        ['route', '/template/device_list'],
      ]);
    }
  });
});
