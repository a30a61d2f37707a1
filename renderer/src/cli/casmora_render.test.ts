import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
} from '../../../common/template_file/template_file';
import { framePng, pixelAt, readPixels, SMALL_FRAME, screenshotPng, solidPng } from '../node/test_fixtures';
import { runCli, USAGE, UsageError } from './casmora_render';

let dir: string;
let template: string;
let shot: string;
let logo: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cli-'));
  template = join(dir, 'phone.mod');
  const frame = (radius: number) =>
    newCustomFrame({
      image: new Uint8Array(framePng({ ...SMALL_FRAME, screen: { ...SMALL_FRAME.screen, radius } })),
      screenshotX: SMALL_FRAME.screen.x,
      screenshotY: SMALL_FRAME.screen.y,
      screenshotW: SMALL_FRAME.screen.w,
      screenshotH: SMALL_FRAME.screen.h,
      screenshotRadius: radius,
    });
  await writeFile(
    template,
    encodeTemplateFile(
      newCustomModel({ name: 'Phone', screenW: 1080, screenH: 2160, frames: [frame(40), frame(0)] }),
    ),
  );
  shot = join(dir, 'shot.png');
  await writeFile(shot, screenshotPng(260, 520, '#e91e63'));
  logo = join(dir, 'logo.png');
  await writeFile(logo, solidPng(80, 80, '#7c4dff'));
});

const quiet = () => {};

describe('casmora-render', () => {
  it('renders at the frame image size by default', async () => {
    const out = join(dir, 'a.png');
    const r = await runCli(['--template', template, '--screenshot', shot, '--out', out], quiet);
    expect(r).toMatchObject({ outputPath: out, width: 300, height: 600 });
    const p = await readPixels(out);
    expect([p.width, p.height]).toEqual([300, 600]);
    expect(pixelAt(p, 150, 300)).toEqual([233, 30, 99, 255]);
    expect(pixelAt(p, 1, 1)).toEqual([255, 255, 255, 255]);
  });

  it('takes the size, background, padding, frame and logo options', async () => {
    const out = join(dir, 'b.png');
    const args = ['--template', template, '--frame', '1', '--screenshot', shot, '--out', out];
    const more = ['--width', '600', '--background', '#FF000080', '--padding', '50', '--logo', logo];
    await runCli([...args, ...more, '--logo-position', 'top-left', '--quiet'], quiet);
    const p = await readPixels(out);
    expect([p.width, p.height]).toEqual([600, 1200]);
    expect(pixelAt(p, 20, 600)).toEqual([0, 0, 128, 255]);
    // A 96 px logo inset 24 px from the top left corner.
    expect(pixelAt(p, 72, 72)).toEqual([124, 77, 255, 255]);
  });

  it('draws a palette background and prints what it wrote', async () => {
    const out = join(dir, 'c.png');
    const lines: string[] = [];
    const r = await runCli(
      [
        '--template',
        template,
        '--screenshot',
        shot,
        '--out',
        out,
        '--width',
        '600',
        '--height',
        '600',
        '--palette',
      ],
      (l) => lines.push(l),
    );
    expect(r?.primaryColor).toMatch(/^#FF/);
    expect(lines.at(-1)).toBe(`Wrote ${out} (600x600, primary colour ${r?.primaryColor})`);
    const p = await readPixels(out);
    const rgb = [3, 5, 7].map((i) => Number.parseInt(r!.primaryColor.slice(i, i + 2), 16));
    expect(pixelAt(p, 30, 300)).toEqual([...rgb, 255]);
  });

  it.each([
    [[], '--template is required'],
    [['--template', 'x.mod', '--screenshot', 's.png'], '--out is required'],
    [
      ['--template', 't', '--screenshot', 's', '--out', 'o', '--opacity', '150'],
      '--opacity must be between 0 and 100',
    ],
    [['--template', 't', '--screenshot', 's', '--out', 'o', '--width=-3'], '--width must be a whole number'],
    [['--template', 't', '--screenshot', 's', '--out', 'o', '--background', 'red'], '--background must be'],
    [
      ['--template', 't', '--screenshot', 's', '--out', 'o', '--logo-position', 'middle'],
      '--logo-position must be',
    ],
    [['--bogus'], "Unknown option '--bogus'"],
  ])('refuses %j with a usage error', async (args, message) => {
    const error = await runCli(args, quiet).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toContain(message);
  });

  it('refuses a frame the template does not have, and a file that is not a template', async () => {
    const out = join(dir, 'd.png');
    await expect(
      runCli(['--template', template, '--frame', '2', '--screenshot', shot, '--out', out], quiet),
    ).rejects.toThrow('The template has 2 frame(s); there is no frame 2');
    await expect(runCli(['--template', shot, '--screenshot', shot, '--out', out], quiet)).rejects.toThrow();
  });

  it("fails with the renderer's text when the screenshot is missing", async () => {
    await expect(
      runCli(
        ['--template', template, '--screenshot', join(dir, 'none.png'), '--out', join(dir, 'e.png')],
        quiet,
      ),
    ).rejects.toThrow(`Screenshot not found: ${join(dir, 'none.png')}`);
  });

  it('prints the usage for --help', async () => {
    const lines: string[] = [];
    await expect(runCli(['--help'], (l) => lines.push(l))).resolves.toBeNull();
    expect(lines).toEqual([USAGE]);
  });
});
