// A caption font that is slow, never comes or fails to load never holds up a
// render: the caption is drawn with the faces at hand, and the log says why.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CaptionFontWait, MockupRenderer } from '../engine/renderer';
import { registerCaptionFonts } from './caption_fonts';
import { NodeRendererHost } from './node_host';
import { type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

let f: FixtureSet;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
  // The faces at hand: what an earlier caption left registered.
  await registerCaptionFonts();
});

/** A host whose caption fonts load as `load` says. */
class FontHost extends NodeRendererHost {
  readonly lines: string[] = [];
  constructor(private readonly load: () => Promise<void>) {
    super({ log: (line) => this.lines.push(line) });
  }
  override loadCaptionFonts(): Promise<void> {
    return this.load();
  }
}

const never = () => new Promise<void>(() => {});

const BRIEF: CaptionFontWait = { preview: 40, saved: 40 };

/** Renders a red caption, as a preview that is only shown or as an image to save; how much red it drew. */
async function renderWith(host: FontHost, wait?: CaptionFontWait, displayOnly = false) {
  const renderer = new MockupRenderer(host, wait === undefined ? {} : { captionFontWaitMs: wait });
  const outcome = await renderer.render(
    request(f, { outputPath: join(f.dir, 'out', `wait${++n}.png`), previewWidth: 600, previewHeight: 1200 }),
    { caption: { title: 'Hello 你好', color: '#FFFF0000' }, displayOnly },
  );
  if (!outcome.ok) throw new Error(outcome.message);
  const pixels = await readPixels(outcome.outputPath);
  let red = 0;
  for (let y = 0; y < 360; y++)
    for (let x = 0; x < 600; x++) {
      const [r, g, b] = pixelAt(pixels, x, y);
      if (r > 180 && g < 80 && b < 80) red++;
    }
  return red;
}

describe('caption fonts never block a render', () => {
  it.each([
    ['never settles', never, /caption fonts: not loaded after 40 ms/],
    ['rejects', () => Promise.reject(new Error('offline')), /caption fonts: offline/],
    [
      'throws before it starts',
      () => {
        throw new Error('no font table');
      },
      /caption fonts: no font table/,
    ],
  ])('draws the caption when loading %s, and logs why', async (_case, load, said) => {
    for (const displayOnly of [false, true]) {
      const host = new FontHost(load);
      expect(await renderWith(host, BRIEF, displayOnly)).toBeGreaterThan(300);
      expect(host.lines.join('\n')).toMatch(said);
    }
  });

  it('waits at most its default time in a preview for a font that never comes', async () => {
    const host = new FontHost(never);
    expect(await renderWith(host, undefined, true)).toBeGreaterThan(300);
    expect(host.lines.join('\n')).toMatch(/caption fonts: not loaded after 700 ms/);
  });

  it('waits longer for a saved image than for a preview that is only shown', async () => {
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 150));
    const wait = { preview: 20, saved: 3000 };
    const preview = new FontHost(slow);
    const saved = new FontHost(slow);
    expect(await renderWith(preview, wait, true)).toBeGreaterThan(300);
    expect(await renderWith(saved, wait, false)).toBeGreaterThan(300);
    expect(preview.lines.join('\n')).toMatch(/caption fonts: not loaded after 20 ms/);
    expect(saved.lines.filter((l) => l.includes('caption fonts'))).toEqual([]);
  });

  it('says nothing when the fonts are ready', async () => {
    const host = new FontHost(() => Promise.resolve());
    expect(await renderWith(host, BRIEF)).toBeGreaterThan(300);
    expect(host.lines.filter((l) => l.includes('caption fonts'))).toEqual([]);
  });
});
