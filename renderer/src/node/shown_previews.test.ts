// Display-only previews on a host that hands them over before writing their
// files (the worker does; here the Node host with the hand-over added, its
// writes held until the test lets them go): the order of answers, what waits
// for a file, failures, how many files are written at once, and the copies of
// large images that shown previews draw from.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Canvas, type Image } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_FILES_IN_FLIGHT, MockupRenderer, type RenderOutcome } from '../engine/renderer';
import type { EngineCanvas, EngineImage } from '../engine/types';
import { NodeRendererHost } from './node_host';
import {
  FRAME_BODY,
  type FixtureSet,
  pixelAt,
  readPixels,
  request,
  SMALL_FRAME,
  writeFixtures,
} from './test_fixtures';

type Rgba = [number, number, number, number];
const PINK: Rgba = [233, 30, 99, 255];
const BODY: Rgba = [...FRAME_BODY, 255];
const near = (a: Rgba, b: Rgba, tol = 3) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

let f: FixtureSet;
let dir: string;

/** The fixture's 300 x 600 frame with its body in `body`. */
function colouredFrame(body: Rgba): Buffer {
  const c = new Canvas(SMALL_FRAME.width, SMALL_FRAME.height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `rgb(${body.slice(0, 3).join(',')})`;
  ctx.fillRect(0, 0, SMALL_FRAME.width, SMALL_FRAME.height);
  ctx.globalCompositeOperation = 'destination-out';
  const s = SMALL_FRAME.screen;
  ctx.beginPath();
  ctx.roundRect(s.x, s.y, s.w, s.h, s.radius);
  ctx.fill();
  return c.toBuffer('image/png');
}

beforeAll(async () => {
  f = await writeFixtures();
  dir = await mkdtemp(join(tmpdir(), 'casmora-shown-'));
});

interface HeldFile {
  write(): Promise<void>;
  fail(message: string): void;
}

/** The Node host, handing shown previews over; each file is written when the test says. */
function handingHost() {
  const events: string[] = [];
  const held = new Map<string, HeldFile>();
  const host = new NodeRendererHost();
  const showPreview = async (canvas: EngineCanvas, path: string, opaque: boolean) => {
    events.push(`shown ${basename(path)}`);
    // The pixels as they were handed over: the canvas is the renderer's to reuse.
    const bytes = await host.encodePng(canvas, 'fast', opaque);
    let settle!: { resolve(): void; reject(e: Error): void };
    const written = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    held.set(basename(path), {
      write: async () => {
        await host.writeFile(path, bytes);
        events.push(`written ${basename(path)}`);
        settle.resolve();
      },
      fail: (message) => settle.reject(new Error(message)),
    });
    return { written };
  };
  return { host: Object.assign(host, { showPreview }), events, held };
}

const shownAt = (name: string, changes: Parameters<typeof request>[1] = {}) =>
  request(f, { outputPath: join(dir, name), ...changes });

describe('previews handed over before their files', () => {
  it('hands each over before its file is written, draws the next meanwhile, and answers in order once each file is whole', async () => {
    const { host, events, held } = handingHost();
    const renderer = new MockupRenderer(host);
    const done: string[] = [];
    const answered = (o: RenderOutcome) => {
      done.push(basename(o.outputPath));
      return o;
    };
    const a = renderer.render(shownAt('a.png'), { displayOnly: true }).then(answered);
    const b = renderer.render(shownAt('b.png'), { displayOnly: true }).then(answered);
    await vi.waitFor(() => expect(events).toEqual(['shown a.png', 'shown b.png']));
    // Neither file is written, so neither is answered.
    expect(done).toEqual([]);
    await held.get('b.png')!.write();
    await held.get('a.png')!.write();
    const outcomes = await Promise.all([a, b]);
    // b's file was whole first, and still a was answered first.
    expect(done).toEqual(['a.png', 'b.png']);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect(outcomes[0].ok && outcomes[0].primaryColor).toMatch(/^#FF[0-9A-F]{6}$/);
    const pixels = await readPixels(join(dir, 'a.png'));
    expect(pixelAt(pixels, 200, 400)).toEqual(PINK);
  });

  it('a request that reads a file still being written waits until it is whole', async () => {
    const { host, held } = handingHost();
    const renderer = new MockupRenderer(host);
    const first = renderer.render(shownAt('shot.png'), { displayOnly: true });
    // An export with the first preview as its screenshot.
    const second = renderer.render(
      shownAt('uses.png', { screenshotPath: join(dir, 'shot.png'), exportPadding: 10 }),
    );
    await vi.waitFor(() => expect(held.has('shot.png')).toBe(true));
    await held.get('shot.png')!.write();
    expect((await first).ok).toBe(true);
    const outcome = await second;
    expect(outcome.ok ? 'ok' : outcome.message).toBe('ok');
  });

  it('answers a preview whose file could not be written with the error, and goes on', async () => {
    const { host, held } = handingHost();
    const renderer = new MockupRenderer(host);
    const failing = renderer.render(shownAt('full.png'), { displayOnly: true });
    const next = renderer.render(shownAt('next.png'), { displayOnly: true });
    await vi.waitFor(() => expect(held.size).toBe(2));
    held.get('full.png')!.fail('StorageFull: /cache/renderCache/full.png');
    await held.get('next.png')!.write();
    expect(await failing).toEqual({
      ok: false,
      outputPath: join(dir, 'full.png'),
      message: 'StorageFull: /cache/renderCache/full.png',
    });
    expect((await next).ok).toBe(true);
  });

  it(`writes at most ${MAX_FILES_IN_FLIGHT} files at once; the next preview waits for the oldest`, async () => {
    const { host, events, held } = handingHost();
    const renderer = new MockupRenderer(host);
    const names = Array.from({ length: MAX_FILES_IN_FLIGHT + 1 }, (_, i) => `w${i}.png`);
    const outcomes = names.map((name) => renderer.render(shownAt(name), { displayOnly: true }));
    await vi.waitFor(() => expect(held.size).toBe(MAX_FILES_IN_FLIGHT));
    await held.get(names[0])!.write();
    await vi.waitFor(() => expect(held.size).toBe(MAX_FILES_IN_FLIGHT + 1));
    for (const name of names.slice(1)) await held.get(name)!.write();
    await Promise.all(outcomes);
    const last = names[MAX_FILES_IN_FLIGHT];
    expect(events.indexOf(`shown ${last}`)).toBeGreaterThan(events.indexOf(`written ${names[0]}`));
  });
});

describe('copies of large images for shown previews', () => {
  /**
   * The handing host that keeps copies (its canvases serve as images), recording
   * what each draw drew from, which canvases were the outputs and which became copies.
   */
  function copyingHost() {
    const hand = handingHost();
    const ids = new WeakMap<object, number>();
    let made = 0;
    const idOf = (canvas: object) => ids.get(canvas) ?? -1;
    const draws: Array<{ canvas: number; from: string }> = [];
    const outputs: number[] = [];
    const copies: number[] = [];
    // A handed-over preview is encoded too (its file): one output all the same.
    const output = (canvas: object) => {
      if (outputs.at(-1) !== idOf(canvas)) outputs.push(idOf(canvas));
    };
    const create = hand.host.createCanvas.bind(hand.host);
    const show = hand.host.showPreview;
    const encode = hand.host.encodePng.bind(hand.host);
    const host = Object.assign(hand.host, {
      createCanvas: (w: number, h: number): EngineCanvas => {
        const canvas = create(w, h);
        const id = made++;
        ids.set(canvas, id);
        const ctx = canvas.getContext('2d');
        const draw = ctx.drawImage.bind(ctx) as (image: EngineImage, ...args: number[]) => void;
        ctx.drawImage = ((image: EngineImage, ...args: number[]) => {
          draws.push({ canvas: id, from: `${image.width}x${image.height}` });
          draw(image, ...args);
        }) as typeof ctx.drawImage;
        return canvas;
      },
      showPreview: (canvas: EngineCanvas, path: string, opaque: boolean) => {
        output(canvas);
        return show(canvas, path, opaque);
      },
      encodePng: (canvas: EngineCanvas, mode: 'fast' | 'small', opaque: boolean) => {
        output(canvas);
        return encode(canvas, mode, opaque);
      },
      toImage: (canvas: EngineCanvas) => {
        copies.push(idOf(canvas));
        return canvas as unknown as Image;
      },
    });
    /** What the `n`-th output (0 first) drew from, in order. */
    const drawnInto = (n: number) => draws.filter((d) => d.canvas === outputs[n]).map((d) => d.from);
    const drawnIntoCopies = () => draws.filter((d) => copies.includes(d.canvas)).map((d) => d.from);
    return { ...hand, host, drawnInto, drawnIntoCopies, copies };
  }

  // A 150 x 300 preview of the 300 x 600 frame and its 260 x 520 screenshot: both drawn at half their size.
  const small = { previewWidth: 150, previewHeight: 300 };

  it('draws the screenshot and frame from copies of their layers once made, the same pixels; exports draw the originals', async () => {
    const { host, held, drawnInto, drawnIntoCopies, copies } = copyingHost();
    const renderer = new MockupRenderer(host);
    const renderShown = async (name: string, changes: Parameters<typeof request>[1]) => {
      const outcome = renderer.render(shownAt(name, { ...small, ...changes }), { displayOnly: true });
      await vi.waitFor(() => expect(held.has(name)).toBe(true));
      await held.get(name)!.write();
      return outcome;
    };

    expect((await renderShown('first.png', {})).ok).toBe(true);
    // The first draws the originals; copies of both layers are made after it is handed over.
    expect(drawnInto(0)).toEqual(['260x520', '300x600']);
    expect(drawnIntoCopies().sort()).toEqual(['260x520', '300x600']);
    expect(copies).toHaveLength(2);

    // The same preview again draws the copies, each no larger than the preview, to the same pixels.
    expect((await renderShown('again.png', {})).ok).toBe(true);
    const again = drawnInto(1);
    expect(again).toHaveLength(2);
    for (const size of again) {
      const [w, h] = size.split('x').map(Number);
      expect(w <= 150 && h <= 300).toBe(true);
    }
    const [one, two] = [await readPixels(join(dir, 'first.png')), await readPixels(join(dir, 'again.png'))];
    let difference = 0;
    for (let i = 0; i < one.data.length; i++)
      difference = Math.max(difference, Math.abs(one.data[i] - two.data[i]));
    expect(difference).toBeLessThanOrEqual(1);
    expect(pixelAt(two, 75, 150)).toEqual(PINK);
    expect(near(pixelAt(two, 4, 150), BODY, 40)).toBe(true);

    // A background change draws the same copies; no more are made.
    expect((await renderShown('green.png', { backgroundColor: '#FF00C853' })).ok).toBe(true);
    expect(drawnInto(2)).toEqual(again);
    expect(copies).toHaveLength(2);

    // An export of the same size, and a preview that may be saved, draw the originals.
    expect((await renderer.render(shownAt('export.png', { ...small, exportPadding: 4 }))).ok).toBe(true);
    expect((await renderer.render(shownAt('saved.png', small))).ok).toBe(true);
    expect(drawnInto(3)).toEqual(['260x520', '300x600']);
    expect(drawnInto(4)).toEqual(['260x520', '300x600']);
  });

  it('a preview of another size draws the originals and makes copies of its own', async () => {
    const { host, held, drawnInto, copies } = copyingHost();
    const renderer = new MockupRenderer(host);
    for (const [name, size] of [
      ['s1.png', small],
      ['s2.png', { previewWidth: 160, previewHeight: 320 }],
    ] as const) {
      const outcome = renderer.render(shownAt(name, size), { displayOnly: true });
      await vi.waitFor(() => expect(held.has(name)).toBe(true));
      await held.get(name)!.write();
      expect((await outcome).ok).toBe(true);
    }
    expect(drawnInto(1)).toEqual(['260x520', '300x600']);
    expect(copies).toHaveLength(4);
  });

  it("copies the template's other frames ahead and lets their decoded pixels go; a switch draws the copy, a Save decodes the frame again", async () => {
    const { host, held, copies } = copyingHost();
    const decode = vi.spyOn(host, 'decode');
    const released: string[] = [];
    const decodedPaths = () => decode.mock.calls.map(([path]) => basename(path));
    Object.assign(host, { release: (img: EngineImage) => released.push(`${img.width}x${img.height}`) });
    // Three frames of one template, the same size, each body its own colour.
    await mkdir(join(dir, 'model'), { recursive: true });
    const bodies: Rgba[] = [
      [200, 30, 30, 255],
      [30, 200, 30, 255],
      [30, 30, 200, 255],
    ];
    const frames = bodies.map((_, i) => join(dir, 'model', `frame_${i}.png`));
    for (const [i, body] of bodies.entries()) await writeFile(frames[i], colouredFrame(body));
    const renderer = new MockupRenderer(host, { prefetchFrames: true });
    const renderShown = async (name: string, templatePath: string) => {
      const outcome = renderer.render(shownAt(name, { ...small, templatePath }), { displayOnly: true });
      await vi.waitFor(() => expect(held.has(name)).toBe(true));
      await held.get(name)!.write();
      return outcome;
    };

    expect((await renderShown('f0.png', frames[0])).ok).toBe(true);
    // The screenshot and the frame shown, then both others decoded ahead, each copied and let go.
    await vi.waitFor(() => expect(decodedPaths()).toHaveLength(4));
    await vi.waitFor(() => expect(copies).toHaveLength(4));
    await vi.waitFor(() => expect(released.filter((s) => s === '300x600')).toHaveLength(3));

    for (const [name, i] of [
      ['f2.png', 2],
      ['f1.png', 1],
      ['f0-again.png', 0],
    ] as const) {
      expect((await renderShown(name, frames[i])).ok).toBe(true);
      // Drawn from the copy: nothing decoded again, and the body is this frame's.
      expect(decodedPaths()).toHaveLength(4);
      expect(near(pixelAt(await readPixels(join(dir, name)), 4, 150), bodies[i], 40)).toBe(true);
    }
    // The same pixels as a renderer with no copies draws.
    const plain = new MockupRenderer(new NodeRendererHost());
    expect((await plain.render(shownAt('f1-plain.png', { ...small, templatePath: frames[1] }))).ok).toBe(
      true,
    );
    const [copied, drawn] = [
      await readPixels(join(dir, 'f1.png')),
      await readPixels(join(dir, 'f1-plain.png')),
    ];
    let difference = 0;
    for (let i = 0; i < copied.data.length; i++)
      difference = Math.max(difference, Math.abs(copied.data[i] - drawn.data[i]));
    expect(difference).toBeLessThanOrEqual(1);

    // A saved image draws the decoded frame: it is decoded again.
    expect((await renderer.render(shownAt('saved.png', { ...small, templatePath: frames[1] }))).ok).toBe(
      true,
    );
    expect(decodedPaths().slice(4)).toEqual(['frame_1.png']);
    expect(near(pixelAt(await readPixels(join(dir, 'saved.png')), 4, 150), bodies[1], 40)).toBe(true);
  });

  it('leaves the copies for later while a request waits: it goes first, from the originals', async () => {
    const { host, held, drawnInto, copies } = copyingHost();
    const renderer = new MockupRenderer(host);
    const names = ['one.png', 'two.png'];
    const outcomes = names.map((name) => renderer.render(shownAt(name, small), { displayOnly: true }));
    await vi.waitFor(() => expect(held.size).toBe(2));
    for (const name of names) await held.get(name)!.write();
    expect((await Promise.all(outcomes)).map((o) => o.ok)).toEqual([true, true]);
    expect(drawnInto(0)).toEqual(['260x520', '300x600']);
    expect(drawnInto(1)).toEqual(['260x520', '300x600']);
    // Made once, after the second, when nothing waited any more.
    expect(copies).toHaveLength(2);
  });
});
