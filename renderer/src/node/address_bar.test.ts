// A browser window's address: the field is found where the frame drawing puts
// it, the text's pixels land inside it and nowhere else, an empty address
// changes nothing, and a frame without a field draws no text.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { findAddressField } from '../engine/address_bar';
import { drawFrame } from '../engine/frame_art';
import type { BodyColour, DeviceDesign } from '../engine/frame_design';
import type { EngineCanvas } from '../engine/types';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, readPixels, request, SMALL_FRAME, writeFixtures } from './test_fixtures';

const create = (w: number, h: number) => new Canvas(w, h) as unknown as EngineCanvas;

/** The window's two themes: frame, tab and toolbar, address field. */
const LIGHT: BodyColour = { name: 'light', base: '#dfe1e5', light: '#ffffff', dark: '#eef0f2' };
const DARK: BodyColour = { name: 'dark', base: '#1f2023', light: '#35363a', dark: '#28292c' };

/** A window round a 480 x 300 page: an 84 px title bar and toolbar above it, a 6 px border round the rest. */
const WINDOW: DeviceDesign = {
  name: 'window',
  kind: 'browser',
  finish: 'satin',
  edge: 'flat',
  screenW: 480,
  screenH: 300,
  screenRadius: 8,
  ppi: 25.4,
  bodyW: 492,
  bodyH: 390,
  screenTop: 84,
  camera: { kind: 'none' },
  rightButtons: [],
  leftButtons: [],
  colours: [LIGHT, DARK],
};
const PHONE: DeviceDesign = {
  name: 'phone',
  kind: 'phone',
  finish: 'polished',
  edge: 'rounded',
  screenW: 540,
  screenH: 1170,
  screenRadius: 60,
  ppi: 200,
  bodyW: 72,
  bodyH: 152,
  camera: { kind: 'punchHole', diameter: 3, centreFromTop: 3 },
  rightButtons: [[0.2, 0.1]],
  leftButtons: [],
  colours: [DARK],
};

/**
 * Where the frame drawing puts the field for WINDOW: the body starts 8 px in
 * (the margin), the toolbar 40 px below its top, the field 27 px tall, 9 px
 * into the toolbar, from 1.6 title bars in to one title bar from the right.
 */
const FIELD = { x: 8 + 84 * 1.6, y: 8 + 40 + 9, w: 492 - 84 * 2.6, h: 27 };

const ADDRESS = 'casmora.app/listing';

describe('the address field of a browser window', () => {
  it.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('is found where the %s window has it', (_, colour) => {
    const art = drawFrame(WINDOW, colour, create);
    const pixels = art.canvas.getContext('2d').getImageData(0, 0, art.canvas.width, art.canvas.height);
    const box = findAddressField(pixels, { x: art.screenX, y: art.screenY, w: art.screenW, h: art.screenH });
    expect(box).not.toBeNull();
    if (!box) return;
    // The field's rounded ends are anti-aliased: a pixel either way.
    expect(Math.abs(box.x - FIELD.x)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(box.x + box.w - (FIELD.x + FIELD.w))).toBeLessThanOrEqual(1.5);
    expect(box.y).toBe(FIELD.y);
    expect(box.h).toBe(FIELD.h);
  });

  /**
   * A 400 x 200 frame: a toolbar band above a transparent screen at y 60, with
   * one `field` drawn in it, and the rows above `clear` left transparent.
   */
  const banded = (field: { x: number; y: number; w: number; h: number }, clear = 0) => {
    const c = new Canvas(400, 200);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 400, 60);
    ctx.fillStyle = '#d0d3d8';
    ctx.fillRect(field.x, field.y, field.w, field.h);
    ctx.clearRect(0, 0, 400, clear);
    return ctx.getImageData(0, 0, 400, 200);
  };
  const SCREEN = { x: 0, y: 60, w: 400, h: 140 };

  it.each([
    ['a wide field inside the band', { x: 60, y: 20, w: 280, h: 24 }, 0, { x: 60, y: 20, w: 280, h: 24 }],
    ['a narrow one (a camera, a notch)', { x: 170, y: 20, w: 60, h: 24 }, 0, null],
    ['one with nothing above it (a rim)', { x: 0, y: 10, w: 400, h: 30 }, 10, null],
    ['one reaching the top edge', { x: 60, y: 0, w: 280, h: 30 }, 0, null],
    ['one too thin for text (a line)', { x: 60, y: 30, w: 280, h: 3 }, 0, null],
  ])('in a band above the screen: %s', (_, field, clear, expected) => {
    expect(findAddressField(banded(field, clear) as never, SCREEN)).toEqual(expected);
  });

  it('is not found in a phone frame', () => {
    const art = drawFrame(PHONE, DARK, create);
    const pixels = art.canvas.getContext('2d').getImageData(0, 0, art.canvas.width, art.canvas.height);
    expect(
      findAddressField(pixels, { x: art.screenX, y: art.screenY, w: art.screenW, h: art.screenH }),
    ).toBeNull();
  });
});

describe('a render with an address', () => {
  let f: FixtureSet;
  const windows: Record<string, { path: string; screen: { x: number; y: number; w: number; h: number } }> =
    {};
  let size = { width: 0, height: 0 };
  beforeAll(async () => {
    f = await writeFixtures();
    for (const [name, colour] of [
      ['light', LIGHT],
      ['dark', DARK],
    ] as const) {
      const art = drawFrame(WINDOW, colour, create);
      const path = join(f.dir, `window_${name}.png`);
      await writeFile(path, (art.canvas as unknown as Canvas).toBuffer('image/png'));
      windows[name] = { path, screen: { x: art.screenX, y: art.screenY, w: art.screenW, h: art.screenH } };
      size = { width: art.canvas.width, height: art.canvas.height };
    }
  });

  /** The window drawn at its own size (one output pixel a frame pixel), on a transparent background. */
  const render = async (name: string, out: string, address?: string) => {
    const w = windows[name];
    const outcome = await createNodeRenderer().render(
      request(f, {
        outputPath: join(f.dir, 'out', `${out}.png`),
        templatePath: w.path,
        templateX: w.screen.x,
        templateY: w.screen.y,
        templateWidth: w.screen.w,
        templateHeight: w.screen.h,
        templateRadius: 8,
        previewWidth: size.width,
        previewHeight: size.height,
        backgroundColor: '#00000000',
      }),
      address === undefined ? {} : { address },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.outputPath;
  };

  it.each(['light', 'dark'])('draws the text inside the %s field and nowhere else', async (name) => {
    const plain = await readPixels(await render(name, `${name}-plain`));
    const on = await readPixels(await render(name, `${name}-address`, ADDRESS));
    expect([on.width, on.height]).toEqual([plain.width, plain.height]);
    let inside = 0;
    let outside = 0;
    let contrast = 0;
    for (let y = 0; y < on.height; y++)
      for (let x = 0; x < on.width; x++) {
        const p = (y * on.width + x) * 4;
        const diff = [0, 1, 2, 3].map((k) => Math.abs(on.data[p + k] - plain.data[p + k]));
        if (diff.every((d) => d === 0)) continue;
        const inField = x >= FIELD.x && x < FIELD.x + FIELD.w && y >= FIELD.y && y < FIELD.y + FIELD.h;
        if (inField) inside++;
        else outside++;
        if (diff[0] + diff[1] + diff[2] > 150) contrast++;
      }
    // Nineteen characters' worth of glyphs, strongly set off from the field's tone.
    expect(inside).toBeGreaterThan(300);
    expect(contrast).toBeGreaterThan(60);
    expect(outside).toBe(0);
  });

  it('leaves the image byte for byte as it was when the address is empty or only spaces', async () => {
    const plain = await readFile(await render('light', 'plain-bytes'));
    expect(await readFile(await render('light', 'empty', ''))).toEqual(plain);
    expect(await readFile(await render('light', 'spaces', '   '))).toEqual(plain);
  });

  it('draws no text on a frame without an address field', async () => {
    const phone = async (name: string, address?: string) => {
      const outcome = await createNodeRenderer().render(
        request(f, { outputPath: join(f.dir, 'out', `${name}.png`) }),
        address === undefined ? {} : { address },
      );
      if (!outcome.ok) throw new Error(outcome.message);
      return readFile(outcome.outputPath);
    };
    expect(SMALL_FRAME.screen.y).toBeGreaterThan(0);
    expect(await phone('phone-address', ADDRESS)).toEqual(await phone('phone-plain'));
  });
});
