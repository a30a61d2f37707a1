/*
 * Runs the command line in-process on small generated templates and screenshots, then checks exit
 * codes, messages and the pixels or header bytes of the PNG files written. The input files are
 * made once in a temporary folder and shared by the tests, which write their outputs beside them.
 * Tests that call runCli directly see its result or the error it throws, while those that go
 * through run see what the bin sees: an exit code and the printed lines. Colours are sampled at
 * points whose place follows from the image size and padding, so a change to the fixtures'
 * geometry or colours moves the expected values too.
 */
import { mkdtemp, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
} from '../../../common/template_file/template_file';
import { STORE_SIZES } from '../../../common/store_sizes';
import {
  framePng,
  pixelAt,
  readPixels,
  screenshotPng,
  solidPng,
  templateFileBytes,
} from '../node/test_fixtures';
import { main, runCli, USAGE, UsageError } from './casmora_render';

let dir: string;
let template: string;
let shot: string;
let logo: string;
let landscapeTemplate: string;
let landscapeShot: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cli-'));
  template = join(dir, 'phone.mod');
  // The template has two frames, numbered 0 and 1. The tests on frame numbers below count on
  // exactly two, and those on default sizes count on a 300 x 600 frame image.
  await writeFile(template, templateFileBytes([40, 0]));
  shot = join(dir, 'shot.png');
  await writeFile(shot, screenshotPng(260, 520, '#e91e63'));
  logo = join(dir, 'logo.png');
  await writeFile(logo, solidPng(80, 80, '#7c4dff'));
  landscapeShot = join(dir, 'landscape.png');
  await writeFile(landscapeShot, screenshotPng(520, 260, '#e91e63'));
  landscapeTemplate = join(dir, 'tablet.mod');
  // The screen is centred in the 600 x 300 frame image: 40 + 520 + 40 = 600 and 20 + 260 + 20 =
  // 300. Its 520 x 260 matches the landscape screenshot.
  const screen = { x: 40, y: 20, w: 520, h: 260, radius: 20 };
  await writeFile(
    landscapeTemplate,
    encodeTemplateFile(
      newCustomModel({
        name: 'Tablet',
        screenW: 2160,
        screenH: 1080,
        frames: [
          newCustomFrame({
            image: new Uint8Array(framePng({ width: 600, height: 300, screen })),
            screenshotX: screen.x,
            screenshotY: screen.y,
            screenshotW: screen.w,
            screenshotH: screen.h,
            screenshotRadius: screen.radius,
          }),
        ],
      }),
    ),
  );
});

const quiet = () => {};

describe('casmora-render', () => {
  it('renders at the frame image size by default', async () => {
    const out = join(dir, 'a.png');
    // No size option is given, so the output takes the frame image's own 300 x 600.
    const r = await runCli(['--template', template, '--screenshot', shot, '--out', out], quiet);
    expect(r).toMatchObject({ outputPath: out, width: 300, height: 600 });
    const p = await readPixels(out);
    expect([p.width, p.height]).toEqual([300, 600]);
    // The centre shows the screenshot: #e91e63 is 233, 30, 99. The corner below shows the default
    // white background.
    expect(pixelAt(p, 150, 300)).toEqual([233, 30, 99, 255]);
    expect(pixelAt(p, 1, 1)).toEqual([255, 255, 255, 255]);
  });

  it('takes the size, background, padding, frame and logo options', async () => {
    const out = join(dir, 'b.png');
    const args = ['--template', template, '--frame', '1', '--screenshot', shot, '--out', out];
    const more = ['--width', '600', '--background', '#FF000080', '--padding', '50', '--logo', logo];
    await runCli([...args, ...more, '--logo-position', 'top-left', '--quiet'], quiet);
    const p = await readPixels(out);
    // Only --width was given. The height follows the frame's proportions, so 300 x 600 at width
    // 600 becomes 600 x 1200.
    expect([p.width, p.height]).toEqual([600, 1200]);
    // The colour is read alpha first: #FF000080 is opaque with red 0, green 0 and blue 128. The
    // point x = 20 lies inside the 50 px padding, clear of the device.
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
    // Only the last line is compared, because the renderer is given the same log function and may
    // print before it.
    expect(lines.at(-1)).toBe(`Wrote ${out} (600x600, primary colour ${r?.primaryColor})`);
    const p = await readPixels(out);
    // The colour has the form #AARRGGBB. Index 0 is the hash and 1 to 2 the alpha, so red, green
    // and blue start at 3, 5 and 7.
    const rgb = [3, 5, 7].map((i) => Number.parseInt(r!.primaryColor.slice(i, i + 2), 16));
    // A device of 1:2 proportions in a 600 x 600 picture is at most 300 px wide and centred, so x
    // = 30 is plain background.
    expect(pixelAt(p, 30, 300)).toEqual([...rgb, 255]);
  });

  // The paths t, s and o name no real files. The rows pass only while these checks run before the
  // inputs are opened. Some errors come from the option parser, others, such as a missing
  // --template, from renderOne.
  it.each([
    [[], '--template is required'],
    [['--template', 'x.mod', '--screenshot', 's.png'], '--out is required'],
    [
      ['--template', 't', '--screenshot', 's', '--out', 'o', '--opacity', '150'],
      '--opacity must be between 0 and 100',
    ],
    [
      ['--template', 't', '--screenshot', 's', '--out', 'o', '--width=-3'],
      '--width must be between 1 and 16384, got -3',
    ],
    [['--template', 't', '--screenshot', 's', '--out', 'o', '--background', 'red'], '--background must be'],
    [
      ['--template', 't', '--screenshot', 's', '--out', 'o', '--logo-position', 'middle'],
      '--logo-position must be',
    ],
    [['--bogus'], 'unknown option --bogus'],
  ])('refuses %j with a usage error', async (args, message) => {
    // The rejection is turned into a value so that both its class and its message can be checked.
    // If the run succeeded, its result would fail the class check.
    const error = await runCli(args, quiet).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toContain(message);
  });

  it('refuses a frame the template does not have, and a file that is not a template', async () => {
    const out = join(dir, 'd.png');
    // Frame numbers start at 0, so with two frames the number 2 is the first one out of range.
    await expect(
      runCli(['--template', template, '--frame', '2', '--screenshot', shot, '--out', out], quiet),
    ).rejects.toThrow('The template has 2 frame(s); there is no frame 2');
    await expect(runCli(['--template', shot, '--screenshot', shot, '--out', out], quiet)).rejects.toThrow();
  });

  it("fails with the renderer's text when the screenshot is missing", async () => {
    // renderOne ignores a failed stat when it looks for a folder, so a missing screenshot passes
    // that check and is reported later, with its full path.
    await expect(
      runCli(
        ['--template', template, '--screenshot', join(dir, 'none.png'), '--out', join(dir, 'e.png')],
        quiet,
      ),
    ).rejects.toThrow(`Screenshot not found: ${join(dir, 'none.png')}`);
  });

  it.each([
    // A 300 x 600 phone frame and a portrait screenshot: the store's portrait size.
    ['a phone', 'google-play-phone', [], 1080, 1920],
    // A 600 x 300 tablet frame kept in landscape: the size turned.
    ['a landscape tablet', 'google-play-tablet-10', ['--orientation', 'landscape'], 2560, 1600],
    // The phone turned to a landscape screenshot: the size turned with it.
    ['a phone turned to a landscape screenshot', 'google-play-phone', [], 1920, 1080],
  ])(
    '--store-size for %s writes exactly %s, opaque, the device inside the padding',
    async (kind, name, extra, w, h) => {
      const out = join(dir, `store-${w}x${h}.png`);
      const templatePath = kind === 'a landscape tablet' ? landscapeTemplate : template;
      const screenshot = kind.endsWith('landscape screenshot') ? landscapeShot : shot;
      // The padding of 100 px puts the points 50 px in from the corners on the background,
      // whatever the proportions of the device.
      const args = ['--template', templatePath, '--screenshot', screenshot, '--out', out, '--padding', '100'];
      const r = await runCli([...args, ...extra, '--store-size', name, '--background', '#FF112233'], quiet);
      expect(r).toMatchObject({ width: w, height: h });
      const png = await readFile(out);
      // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type. The
      // width is therefore at byte 16, the height at 20, the bit depth at 24 and the colour type
      // at 25.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
      // IHDR colour type 2: RGB, no alpha channel.
      expect(png[25]).toBe(2);
      const p = await readPixels(out);
      // The padding and the margin around the fitted device are background; the middle is the screenshot.
      expect(pixelAt(p, 50, 50)).toEqual([0x11, 0x22, 0x33, 255]);
      expect(pixelAt(p, w - 50, h - 50)).toEqual([0x11, 0x22, 0x33, 255]);
      expect(pixelAt(p, w / 2, h / 2)).toEqual([233, 30, 99, 255]);
    },
  );

  it.each([
    [
      ['--store-size', 'app-store-iphone-7'],
      `--store-size must be one of ${STORE_SIZES.map((s) => s.name).join(', ')}`,
    ],
    [
      ['--store-size', 'google-play-phone', '--width', '1080'],
      'give --store-size or --width/--height, not both',
    ],
    [
      ['--store-size', 'google-play-phone', '--height', '800'],
      'give --store-size or --width/--height, not both',
    ],
  ])('refuses %j with a usage error', async (extra, message) => {
    const error = await runCli(
      ['--template', template, '--screenshot', shot, '--out', join(dir, 'never.png'), ...extra],
      quiet,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toContain(message);
    // The usage error has to come before anything is written, so the output file must not exist.
    await expect(stat(join(dir, 'never.png'))).rejects.toThrow();
  });

  // The stores refuse an alpha channel: a store size is drawn opaque, as the app draws it, and that is said.
  it.each([
    [
      ['--background', '#00000000'],
      [255, 255, 255],
    ],
    [
      ['--background', '#80112233'],
      [0x11, 0x22, 0x33],
    ],
    [['--background', '#00000000', '--gradient', '#FF0000,#80FFFFFF@90'], null],
  ])('a store size with %j is written opaque', async (extra, corner) => {
    // The name combines the number of arguments with the first two hex digits of the colour,
    // giving 2-00, 2-80 and 4-00. The three rows so write to different files.
    const out = join(dir, `opaque-${extra.length}-${extra[1].slice(1, 3)}.png`);
    const said: string[] = [];
    await runCli(
      [
        '--template',
        template,
        '--screenshot',
        shot,
        '--out',
        out,
        '--store-size',
        'app-store-ipad-13',
        ...extra,
      ],
      {
        // An object is passed here instead of a function because a function would receive normal
        // output and errors alike. This way the notice is proved to go to the error side.
        log: () => {},
        error: (l) => said.push(l),
        tty: false,
      },
    );
    const png = await readFile(out);
    expect(png[25]).toBe(2);
    expect(said.join('\n')).toContain('a store size is opaque');
    const p = await readPixels(out);
    // The gradient row has no expected corner colour, so only its alpha is checked.
    if (corner) expect(pixelAt(p, 5, 5)).toEqual([...corner, 255]);
    else expect(pixelAt(p, 5, 5)[3]).toBe(255);
  });

  it.each([
    ['an opaque gradient', ['--gradient', '#FF0000,#0000FF@180']],
    ["a gradient of the screenshot's colours", ['--gradient', 'primary,primary-dark@160']],
  ])('draws a store size on a transparent background colour when %s covers it', async (_, extra) => {
    // The background colour is fully transparent in both rows, but an opaque gradient is drawn
    // over it. What is checked is the store size, 1284 x 2778, and colour type 2, RGB without
    // alpha.
    const out = join(dir, 'store-gradient.png');
    const args = ['--template', template, '--screenshot', shot, '--out', out, '--background', '#00000000'];
    await runCli([...args, '--store-size', 'app-store-iphone-6.5', ...extra, '--quiet'], quiet);
    const png = await readFile(out);
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1284, 2778, 2]);
  });

  it('draws a store size on a transparent background colour when the blur covers it', async () => {
    const out = join(dir, 'store-blur.png');
    const args = ['--template', template, '--screenshot', shot, '--out', out, '--background', '#00000000'];
    // The blur is switched on without a value and followed directly by --quiet, so the option has
    // to work bare.
    await runCli([...args, '--store-size', 'app-store-iphone-6.5', '--blur', '--quiet'], quiet);
    const png = await readFile(out);
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1284, 2778, 2]);
  });

  it('prints the usage for --help', async () => {
    const lines: string[] = [];
    // Help resolves to null, as a batch does, and prints the usage as one single entry without
    // needing any of the required options.
    await expect(runCli(['--help'], (l) => lines.push(l))).resolves.toBeNull();
    expect(lines).toEqual([USAGE]);
    // Every store size, by the name --store-size takes and with its size.
    for (const s of STORE_SIZES) expect(USAGE).toContain(`${s.name} (${s.width}x${s.height})`);
  });
});

/** Runs the command line as the bin does, keeping what it printed. */
async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => err.push(l), tty: false });
  return { code, out, err: err.join('\n') };
}

describe('inputs the command line refuses', () => {
  // The paths are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has set template and shot. Plain values would be undefined here.
  it.each([
    ['--template', () => template],
    ['--screenshot', () => shot],
  ])('refuses --out equal to %s and leaves the input as it was', async (what, input) => {
    // The bytes are read before the run, so the comparison at the end proves that the refusal came
    // before any write to the input.
    const before = await readFile(input());
    const r = await run(['--template', template, '--screenshot', shot, '--out', input()]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`The output ${input()} is the ${what} input; it would be overwritten`);
    expect(Buffer.compare(await readFile(input()), before)).toBe(0);
  });

  it('refuses --out that leads to an input through a link', async () => {
    // The link's path differs from the screenshot's, so comparing the two paths as text would not
    // find the clash. The check has to follow the link to the file behind it.
    const link = join(dir, 'link-to-shot.png');
    await symlink(shot, link).catch(() => {});
    const r = await run(['--template', template, '--screenshot', shot, '--out', link]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('is the --screenshot input');
  });

  it('refuses a GIF frame image, a damaged PNG and an SVG screenshot, with a failure exit code', async () => {
    // The template file itself is well formed and only its frame image has the wrong format. That
    // makes it a failure of the render with exit code 1, not a usage error with exit code 2.
    const gifTemplate = join(dir, 'gif.mod');
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    await writeFile(
      gifTemplate,
      encodeTemplateFile(
        newCustomModel({
          name: 'Gif',
          screenW: 1,
          screenH: 1,
          frames: [
            newCustomFrame({
              image: new Uint8Array(gif),
              screenshotX: 0,
              screenshotY: 0,
              screenshotW: 1,
              screenshotH: 1,
              screenshotRadius: 0,
            }),
          ],
        }),
      ),
    );
    const png = await readFile(shot);
    const damaged = join(dir, 'damaged.png');
    const bad = Buffer.from(png);
    // The chunk's data begins 4 bytes after the start of its type name, so this flips all bits of
    // the fifth data byte. The header in front stays intact: the size can still be read, and the
    // fault appears only on decoding.
    bad[png.indexOf('IDAT') + 8] ^= 0xff;
    await writeFile(damaged, bad);
    const svg = join(dir, 'shot.svg');
    await writeFile(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20"/>');
    const cases: Array<[string[], string]> = [
      [
        ['--template', gifTemplate, '--screenshot', shot],
        `Frame 0 of ${gifTemplate} is not a PNG image (GIF)`,
      ],
      [['--template', template, '--screenshot', damaged], `Screenshot could not be decoded: ${damaged}`],
      [['--template', template, '--screenshot', svg], `Screenshot is not a supported image: ${svg} is SVG`],
    ];
    for (const [args, message] of cases) {
      const out = join(dir, 'refused.png');
      const r = await run([...args, '--out', out]);
      expect(r.code, message).toBe(1);
      expect(r.err).toContain(message);
      // The same output path serves all three cases, so each one has to leave no file behind.
      await expect(stat(out)).rejects.toThrow();
    }
  });

  // The values are separate arguments that start with a dash and so look like options themselves.
  // They must still be read as the value of the option before them and then be refused by its
  // range check.
  it.each([
    [['--padding', '-5'], '--padding must be between 0 and 100000, got -5'],
    [['--opacity', '-1'], '--opacity must be between 0 and 100, got -1'],
    [['--sigma', '-0.5'], '--sigma must be a number from 0 to 1000, got "-0.5"'],
    [['--width', '-300'], '--width must be between 1 and 16384, got -300'],
    [['--jobs', '-2'], '--jobs must be between 1 and 1024, got -2'],
  ])('names the option a negative number is out of range for: %j', async (extra, message) => {
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shot,
      '--out',
      join(dir, 'n.png'),
      ...extra,
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    // A parser that took -5 for another option would complain of an ambiguous argument instead of
    // naming the allowed range.
    expect(r.err).not.toContain('ambiguous');
  });

  it('takes a negative frame number as counted from the end', async () => {
    const last = join(dir, 'last.png');
    const second = join(dir, 'second.png');
    const base = ['--template', template, '--screenshot', shot, '--quiet'];
    // With two frames, -1 stands for frame 1. Both runs must give the same bytes, which also
    // relies on rendering being repeatable. For -3 there is no frame, since -2 already is the
    // first.
    expect((await run([...base, '--frame', '-1', '--out', last])).code).toBe(0);
    expect((await run([...base, '--frame', '1', '--out', second])).code).toBe(0);
    expect(Buffer.compare(await readFile(last), await readFile(second))).toBe(0);
    const r = await run([...base, '--frame', '-3', '--out', join(dir, 'none.png')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('The template has 2 frame(s); there is no frame -3');
  });
});

describe('the store-listing look on the command line', () => {
  // The width of 600 makes the picture 600 x 1200, from the frame's 300 x 600. The sampling points
  // below, such as x = 300 for the middle column, depend on it.
  const base = (out: string) => [
    '--template',
    template,
    '--screenshot',
    shot,
    '--out',
    out,
    '--width',
    '600',
    '--padding',
    '60',
    '--quiet',
  ];
  /** Rows where pixels near `rgb` are, top and bottom, and how many there are. */
  const rowsOf = (p: Awaited<ReturnType<typeof readPixels>>, rgb: number[], tol = 60) => {
    // The start values are chosen so that the first match replaces both. Without any match count
    // stays 0, top is the height and bottom is -1.
    let [top, bottom, count] = [p.height, -1, 0];
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        const c = pixelAt(p, x, y);
        // Nearness is the straight-line distance in RGB, with alpha left out. Pure red and the
        // screenshot's pink are about 106 apart, so the default tolerance of 60 doesn't take the
        // screen for red caption text.
        if (Math.hypot(c[0] - rgb[0], c[1] - rgb[1], c[2] - rgb[2]) > tol) continue;
        count++;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    return { top, bottom, count };
  };
  const PINK = [233, 30, 99];

  // Each row brings its own comparison: a caption on top must end above the first row of the
  // screen, and one at the bottom must start below its last row.
  it.each([
    ['top', (caption: { bottom: number }, screen: { top: number }) => caption.bottom < screen.top],
    ['bottom', (caption: { top: number }, screen: { bottom: number }) => caption.top > screen.bottom],
  ] as const)(
    'draws --title and --subtitle in --caption-color at --caption-position %s',
    async (position, beside) => {
      const out = join(dir, `caption-${position}.png`);
      const args = [...base(out), '--title', 'Hello there', '--subtitle', 'and welcome'];
      const r = await run([...args, '--caption-position', position, '--caption-color', '#FF0000']);
      expect(r.code).toBe(0);
      const p = await readPixels(out);
      const caption = rowsOf(p, [255, 0, 0]);
      // The screen is a flat colour, so a tight tolerance is enough, while the edges of letters
      // blend into the background and need the wider default.
      const screen = rowsOf(p, PINK, 20);
      expect(caption.count).toBeGreaterThan(100);
      expect(beside(caption, screen)).toBe(true);
    },
  );

  it('picks dark or light caption text from the background by default, and draws --caption-highlight words without their stars', async () => {
    /** Pixels near `rgb` above the device, where the caption is. */
    const inCaption = (p: Awaited<ReturnType<typeof readPixels>>, rgb: number[]) => {
      // The device's first row is found by its grey, 34, 34, 34. The tolerance must stay this
      // small: the dark caption colour 32, 33, 36 is only 3 away, and a wider one would take the
      // caption for the device.
      const device = rowsOf(p, [34, 34, 34], 2).top;
      let count = 0;
      // The last 4 rows above the device are left out, which keeps its blended edge from being
      // counted as text.
      for (let y = 0; y < device - 4; y++)
        for (let x = 0; x < p.width; x++) {
          const c = pixelAt(p, x, y);
          if (Math.hypot(c[0] - rgb[0], c[1] - rgb[1], c[2] - rgb[2]) < 8) count++;
        }
      return count;
    };
    const dark = [0x20, 0x21, 0x24];
    const white = [255, 255, 255];
    // Each case lists extra options, the text colour expected and the one that must not be used.
    // The default background is white and asks for dark text; #101828 is dark and asks for white,
    // with and without an explicit auto.
    const cases: Array<[string[], number[], number[]]> = [
      [[], dark, white],
      [['--background', '#FF101828'], white, dark],
      [['--background', '#FF101828', '--caption-color', 'auto'], white, dark],
    ];
    for (const [extra, text, other] of cases) {
      const out = join(dir, 'auto.png');
      const r = await run([...base(out), '--title', 'Plan your week', ...extra]);
      expect(r.code).toBe(0);
      const p = await readPixels(out);
      expect(inCaption(p, text), extra.join(' ')).toBeGreaterThan(100);
      // Absence is checked only for the dark colour. In the first case the other colour is white,
      // the same as the background, so it would be found everywhere.
      if (other === dark) expect(inCaption(p, other), extra.join(' ')).toBe(0);
    }
    const starred = join(dir, 'starred.png');
    // The stars mark which word gets the highlight colour. Enough red pixels prove that the marked
    // word was drawn in it.
    const r = await run([...base(starred), '--title', 'Plan *trips*', '--caption-highlight', '#FF0000']);
    expect(r.code).toBe(0);
    expect(rowsOf(await readPixels(starred), [255, 0, 0]).count).toBeGreaterThan(100);
  });

  it('cuts a --title of 100,000 characters with an ellipsis and says so on standard error', async () => {
    const out = join(dir, 'long-title.png');
    // Two characters repeated 50,000 times make the 100,000.
    const r = await run([...base(out), '--title', 'W '.repeat(50_000)]);
    expect(r.code).toBe(0);
    // The base options include --quiet, so this also shows that the notice of a cut caption isn't
    // silenced. The short title afterwards must leave standard error empty.
    expect(r.err).toContain('caption cut');
    expect(r.err).toContain(out);
    const short = await run([...base(out), '--title', 'Plan your week']);
    expect(short.err).toBe('');
  });

  it('fills the background with --gradient, a preset or the screenshot’s colours, and --shadow darkens under the device', async () => {
    // Each case gives the gradient and the colours expected at its start and end. An empty end
    // means that only its darkness is checked.
    const cases: Array<[string, number[], number[]]> = [
      ['#00FF00,#0000FF@180', [0, 255, 0], [0, 0, 255]],
      ['ocean', [0x1a, 0x29, 0x80], [0x26, 0xd0, 0xce]],
      ['primary,primary-dark@180', PINK, []],
    ];
    for (const [gradient, start, end] of cases) {
      const out = join(dir, 'gradient.png');
      expect((await run([...base(out), '--gradient', gradient])).code).toBe(0);
      const p = await readPixels(out);
      // The ocean preset is sampled from the top left corner to the bottom right one. The others
      // run at 180 degrees, from top to bottom, and are sampled in the middle column.
      const first = gradient === 'ocean' ? pixelAt(p, 1, 1) : pixelAt(p, 300, 1);
      const last =
        gradient === 'ocean' ? pixelAt(p, p.width - 2, p.height - 2) : pixelAt(p, 300, p.height - 2);
      expect(
        Math.hypot(first[0] - start[0], first[1] - start[1], first[2] - start[2]),
        gradient,
      ).toBeLessThan(12);
      if (end.length > 0)
        expect(Math.hypot(last[0] - end[0], last[1] - end[1], last[2] - end[2]), gradient).toBeLessThan(12);
      else expect(last[0] + last[1] + last[2]).toBeLessThan(0.6 * (PINK[0] + PINK[1] + PINK[2]));
    }

    const plain = join(dir, 'plain.png');
    const shadowed = join(dir, 'shadowed.png');
    expect((await run(base(plain))).code).toBe(0);
    // A bare --shadow before another option takes the default softness.
    expect((await run(['--shadow', ...base(shadowed)])).code).toBe(0);
    const [a, b] = [await readPixels(plain), await readPixels(shadowed)];
    // The lower edge of the device is measured in the picture without a shadow, where no dark blur
    // can be mistaken for the frame's grey.
    const device = rowsOf(a, [34, 34, 34], 4);
    const under = device.bottom + 10;
    expect(pixelAt(a, 300, under)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(b, 300, under)[0]).toBeLessThan(240);
    // The centre of the screen must be the same with and without the shadow, which shows that the
    // shadow lies behind the device and doesn't tint it.
    expect(pixelAt(b, 300, 600)).toEqual(pixelAt(a, 300, 600));
    const softer = join(dir, 'softer.png');
    expect((await run([...base(softer), '--shadow', '0.1'])).code).toBe(0);
    // A different softness has to change the picture. Equal bytes would mean that the value was
    // read but ignored.
    expect(Buffer.compare(await readFile(softer), await readFile(shadowed))).not.toBe(0);
  });

  // The rows include values that are valid elsewhere: auto is accepted by --caption-color but not
  // by --caption-highlight. The negative softness also checks that an argument starting with a
  // dash is read as the option's value.
  it.each([
    [['--gradient', 'red,blue'], '--gradient: "red" is not a gradient colour'],
    [['--gradient', '#FF0000@90'], '--gradient: A gradient has 2 or 3 colours'],
    [['--gradient', 'rainbow'], '--gradient: "rainbow" is no gradient preset'],
    [['--gradient', '#FF0000,#00FF00@up'], '--gradient: "up" is not an angle'],
    [['--shadow', '2'], '--shadow\'s softness must be a number from 0 to 0.5, got "2"'],
    [['--shadow', '-0.1'], "--shadow's softness must be a number from 0 to 0.5"],
    [['--caption-position', 'middle'], '--caption-position must be top or bottom, got "middle"'],
    [['--caption-color', 'red'], '--caption-color must be #RRGGBB or #AARRGGBB, got "red"'],
    [['--caption-highlight', 'auto'], '--caption-highlight must be #RRGGBB or #AARRGGBB, got "auto"'],
  ])('refuses %j with a usage error that names the option', async (extra, message) => {
    // The refused options come last, after a complete set of valid ones, so the message can only
    // be about them.
    const r = await run([...base(join(dir, 'never.png')), ...extra]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
  });

  it('lists the options in --help', () => {
    for (const flag of [
      '--title',
      '--subtitle',
      '--caption-position',
      '--caption-color',
      '--caption-highlight',
      '--gradient',
      '--shadow',
    ])
      expect(USAGE).toContain(flag);
  });
});
