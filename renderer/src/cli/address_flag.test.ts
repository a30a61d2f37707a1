// --address and the manifest's "address": a browser window's address field
// shows the text, the page and everything else stay as they were, and a phone
// frame (no address field) is drawn exactly as without it.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
} from '../../../common/template_file/template_file';
import { drawFrame } from '../engine/frame_art';
import type { BodyColour } from '../engine/frame_design';
import type { EngineCanvas } from '../engine/types';
import { readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main, USAGE } from './casmora_render';

const LIGHT: BodyColour = { name: 'light', base: '#dfe1e5', light: '#ffffff', dark: '#eef0f2' };
let dir: string;
/**
 * The first row of the page in the drawn window, set in beforeAll; rows above it belong to the
 * toolbar.
 */
let screenTop = 0;
/**
 * Both channels go into one list, so a test can look for a message without knowing whether it was
 * logged or reported as an error.
 */
const quiet = (lines: string[]) => ({
  log: (l: string) => lines.push(l),
  error: (l: string) => lines.push(l),
  tty: false,
});

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-address-'));
  // The body leaves 84 above the screen for the toolbar and 390 - 84 - 300 = 6 below it; it is 492
  // - 480 = 12 wider than the screen.
  const art = drawFrame(
    {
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
      colours: [LIGHT],
    },
    LIGHT,
    (w, h) => new Canvas(w, h) as unknown as EngineCanvas,
  );
  // Taken from the drawn art, not from the 84 above, because the pixel comparison needs the row on
  // the canvas.
  screenTop = art.screenY;
  const png = (art.canvas as unknown as Canvas).toBuffer('image/png');
  const frame = newCustomFrame({
    image: new Uint8Array(png),
    screenshotX: art.screenX,
    screenshotY: art.screenY,
    screenshotW: art.screenW,
    screenshotH: art.screenH,
    screenshotRadius: art.screenRadius,
  });
  await writeFile(
    join(dir, 'window.mod'),
    encodeTemplateFile(newCustomModel({ name: 'Window', screenW: 480, screenH: 300, frames: [frame] })),
  );
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40]));
  await writeFile(join(dir, 'page.png'), screenshotPng(480, 300, '#e91e63'));
});

const run = async (args: string[]) => {
  const lines: string[] = [];
  const code = await main(args, quiet(lines));
  return { code, text: lines.join('\n') };
};
/**
 * No size, padding or background is passed, so the mockup keeps the frame's own pixels and
 * screenTop can be used as a row of the output.
 */
const one = (template: string, out: string, extra: string[] = []) =>
  run([
    '--template',
    join(dir, template),
    '--screenshot',
    join(dir, 'page.png'),
    '--out',
    join(dir, out),
    ...extra,
  ]);

describe('--address', () => {
  it("writes the text in the window's address field only, as the manifest's address does", async () => {
    expect((await one('window.mod', 'plain.png')).code).toBe(0);
    expect((await one('window.mod', 'address.png', ['--address', 'casmora.app'])).code).toBe(0);
    const [plain, address] = await Promise.all(
      ['plain.png', 'address.png'].map((n) => readPixels(join(dir, n))),
    );
    expect([address.width, address.height]).toEqual([plain.width, plain.height]);
    let changed = 0;
    let below = 0;
    // Steps through channel bytes, four to a pixel, so one changed pixel can count up to four
    // times. The row is p / 4 / width rounded down: at a width of 500, byte 8000 is pixel 2000, in
    // row 4.
    for (let p = 0; p < plain.data.length; p++) {
      if (plain.data[p] === address.data[p]) continue;
      changed++;
      if (Math.floor(p / 4 / plain.width) >= screenTop) below++;
    }
    // Without a minimum the next check would also pass if the address were never drawn.
    expect(changed).toBeGreaterThan(200);
    // Nothing at or below the page's top edge changes: the text is in the toolbar.
    expect(below).toBe(0);

    const manifest = join(dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['window.mod'],
        screenshots: ['page.png'],
        render: { address: 'casmora.app' },
      }),
    );
    // The manifest's relative paths are found beside it in dir. Its single result must equal the
    // --address file byte for byte, which also covers the size and the encoding.
    expect((await run(['--manifest', manifest, '--out-dir', join(dir, 'set')])).code).toBe(0);
    expect(await readFile(join(dir, 'set', 'page-0.png'))).toEqual(await readFile(join(dir, 'address.png')));
  });

  it('draws a frame without an address field exactly as without the option', async () => {
    expect((await one('phone.mod', 'phone.png')).code).toBe(0);
    expect((await one('phone.mod', 'phone-address.png', ['--address', 'casmora.app'])).code).toBe(0);
    // The option is accepted with exit code 0 and leaves no trace, down to the bytes of the file.
    expect(await readFile(join(dir, 'phone-address.png'))).toEqual(await readFile(join(dir, 'phone.png')));
  });

  it('refuses an address of more than one line, and names the option in --help', async () => {
    // The string holds a real line break. Exit code 2 stands for refused arguments, and the
    // message has to name the option at fault.
    const r = await one('window.mod', 'never.png', ['--address', 'a\nb']);
    expect(r.code).toBe(2);
    expect(r.text).toContain('--address');
    expect(USAGE).toContain('--address TEXT');
  });
});
