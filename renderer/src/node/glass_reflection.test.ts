// The glass reflection: off (or unset) draws the screenshot as it always was; on,
// the upper-left of the screen takes a soft sheen and nothing outside it changes.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { main } from '../cli/casmora_render';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, readPixels, request, templateFileBytes, writeFixtures } from './test_fixtures';

/** The fixture screenshot's fill, #e91e63. */
const SHOT = [0xe9, 0x1e, 0x63];

describe('the glass reflection of a render', () => {
  let f: FixtureSet;
  beforeAll(async () => {
    f = await writeFixtures();
  });
  // Returns the path and not the pixels, because one test compares whole files and the other
  // decoded images. Undefined omits the option, which is a different input from false.
  const render = async (glassReflection: boolean | undefined, name: string) => {
    const outcome = await createNodeRenderer().render(
      request(f, { outputPath: join(f.dir, 'out', `${name}.png`) }),
      glassReflection === undefined ? {} : { glassReflection },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.outputPath;
  };

  it('off leaves the image byte for byte as without the option', async () => {
    const [plain, off] = [await render(undefined, 'plain'), await render(false, 'off')];
    expect(await readFile(off)).toEqual(await readFile(plain));
  });

  it("on lightens the screen's upper left and changes nothing outside the screen", async () => {
    const plain = await readPixels(await render(undefined, 'plain-2'));
    const on = await readPixels(await render(true, 'on'));
    // The loop below uses one index into both images, so it is only meaningful when their sizes
    // agree.
    expect([on.width, on.height]).toEqual([plain.width, plain.height]);
    let changed = 0;
    let brighter = 0;
    let outside = 0;
    let screenUnchanged = 0;
    for (let p = 0; p < plain.data.length; p += 4) {
      const before = [plain.data[p], plain.data[p + 1], plain.data[p + 2]];
      const after = [on.data[p], on.data[p + 1], on.data[p + 2]];
      // Whether a pixel belongs to the screenshot is judged by its colour in the plain render,
      // within a distance of 6 from the fill. The render with the sheen cannot be used for this,
      // since the sheen moves the colour away from the fill.
      const inShot = Math.hypot(before[0] - SHOT[0], before[1] - SHOT[1], before[2] - SHOT[2]) < 6;
      // Alpha is compared too, so a pixel that changed only in opacity counts as changed.
      const same = before.every((v, i) => v === after[i]) && plain.data[p + 3] === on.data[p + 3];
      if (same) {
        if (inShot) screenUnchanged++;
        continue;
      }
      changed++;
      if (!inShot) outside++;
      // The channel sum must rise by more than 20: the fill sums to 233 + 30 + 99 = 362, so it
      // needs at least 383. Fainter changes still count in `changed`.
      if (after[0] + after[1] + after[2] > before[0] + before[1] + before[2] + 20) brighter++;
    }
    // Only screen pixels change (the anti-aliased edge under the frame aside), and they get lighter.
    expect(changed).toBeGreaterThan(2000);
    // The limits are shares of the changed pixels: with 10000 changed, fewer than 200 may lie
    // outside the screenshot's colour and more than 5000 must be clearly brighter.
    expect(outside).toBeLessThan(changed * 0.02);
    expect(brighter).toBeGreaterThan(changed * 0.5);
    // The lower right of the screen shows the screenshot untouched.
    expect(screenUnchanged).toBeGreaterThan(2000);
  });
});

describe('--glass-reflection', () => {
  it('draws the reflection from the command line and from a manifest, and nothing without it', async () => {
    const f = await writeFixtures();
    // Silent output for `main`, whose returned exit code is what the test checks.
    const quiet = { log: () => {}, error: () => {}, tty: false };
    await writeFile(join(f.dir, 'phone.mod'), templateFileBytes([40, 0]));
    const args = ['--template', join(f.dir, 'phone.mod'), '--screenshot', f.screenshot];
    expect(await main([...args, '--out', join(f.dir, 'plain.png')], quiet)).toBe(0);
    expect(await main([...args, '--out', join(f.dir, 'glass.png'), '--glass-reflection'], quiet)).toBe(0);
    // The manifest names the template by its bare file name, and the template lies in the same
    // folder as the manifest. The screenshot is given by its full path.
    const manifest = join(f.dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: [f.screenshot],
        render: { glassReflection: true },
      }),
    );
    expect(await main(['--manifest', manifest, '--out-dir', join(f.dir, 'set')], quiet)).toBe(0);
    const plain = await readFile(join(f.dir, 'plain.png'));
    const glass = await readFile(join(f.dir, 'glass.png'));
    // This has to hold for the next check to mean anything: if the flag did nothing, a manifest
    // whose option was ignored would match as well.
    expect(glass).not.toEqual(plain);
    // Equal bytes show that the manifest's option and the command-line flag lead to the same
    // render.
    expect(await readFile(join(f.dir, 'set', 'screenshot-0.png'))).toEqual(glass);
  });
});
