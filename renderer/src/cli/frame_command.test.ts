/*
 * Runs `frame` through `main` and checks the template file it writes by decoding it and finding
 * the screen in the drawn image again. The accepted cases give the same screen by flags and by a
 * JSON file with a flag over it; the refused ones must leave neither a template nor a temporary
 * file. All files go into one temporary folder, removed at the end.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeTemplateFile } from '../../../common/template_file/template_file';
import { detectScreenRect } from '../engine/detect_screen';
import { main } from './casmora_render';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'casmora-frame-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

async function run(...argv: string[]) {
  const lines: string[] = [];
  const io = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l), tty: false };
  return { code: await main(['frame', ...argv], io), text: lines.join('\n') };
}

/**
 * Measures the screen from the pixels of the first frame, separately from the position stored in
 * the model, so the tests can hold one against the other.
 */
async function screenOf(file: string) {
  const model = decodeTemplateFile(await readFile(file));
  const [frame] = model.frames;
  const image = await loadImage(Buffer.from(frame.image));
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { model, frame, found: detectScreenRect(ctx.getImageData(0, 0, image.width, image.height)) };
}

describe('casmora-render frame', () => {
  it.each([
    [
      'flags',
      async (out: string) => [
        '--out',
        out,
        '--screen',
        '1080x2400',
        '--ppi',
        '420',
        '--body',
        '71.5x152',
        '--radius',
        '96',
        '--camera',
        'pill',
        '--colour',
        '#3366cc',
      ],
    ],
    [
      'a JSON file, its screen overridden by a flag',
      async (out: string) => {
        // The file says 720x1600 while the flag says 1080x2400. The shared checks below expect
        // 1080 and 2400, so they fail if the file wins.
        const json = join(root, 'fields.json');
        await writeFile(
          json,
          JSON.stringify({
            screenW: 720,
            screenH: 1600,
            ppi: 420,
            bodyW: 71.5,
            bodyH: 152,
            screenRadius: 96,
            camera: 'notch',
            colour: '#3366cc',
          }),
        );
        return ['--out', out, '--json', json, '--screen', '1080x2400', '--name', 'My phone'];
      },
    ],
  ] as const)(
    'writes a template whose frame has the screen the measurements give, from %s',
    async (_, argsOf) => {
      const out = join(root, `phone-${Math.random().toString(36).slice(2)}.mod`);
      const { code, text } = await run(...(await argsOf(out)));
      expect(code, text).toBe(0);
      const { model, frame, found } = await screenOf(out);
      expect([model.screenW, model.screenH]).toEqual([1080, 2400]);
      // `found &&` makes an undetected screen a failed comparison instead of a crash on reading
      // its fields.
      expect(found && [found.x, found.y, found.width, found.height]).toEqual([
        frame.screenshotX,
        frame.screenshotY,
        1080,
        2400,
      ]);
      expect(frame.screenshotRadius).toBe(96);
    },
  );

  // In the first row, 1080 pixels at 420 per inch are 1080 / 420 x 25.4, about 65.3 mm, which
  // cannot fit in a body 40 mm wide. The other rows fail on form or on a missing flag.
  it.each([
    [['--screen', '1080x2400', '--ppi', '420', '--body', '40x152'], /leaves no bezel/],
    [['--screen', '1080', '--ppi', '420', '--body', '71.5x152'], /--screen takes WIDTHxHEIGHT/],
    [['--screen', '1080x2400', '--body', '71.5x152'], /needs --ppi/],
    [['--screen', '1080x2400', '--ppi', '420', '--body', '71.5x152', '--colour', 'blue'], /#rrggbb/],
  ])('refuses %j with a usage error and writes nothing', async (argv, message) => {
    const out = join(root, 'refused.mod');
    const { code, text } = await run('--out', out, ...argv);
    expect(code).toBe(2);
    expect(text).toMatch(message);
    expect(existsSync(out)).toBe(false);
    expect(readdirSync(root).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
