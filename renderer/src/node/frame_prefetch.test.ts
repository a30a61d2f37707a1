/*
 * Checks that showing a preview of one numbered template frame gets its sibling frames decoded
 * ahead, so that switching to them needs no further decoding. The sibling names are first tested
 * as plain path work on made-up paths. The last test then renders real copies of the fixture frame
 * while a spy on the host's `decode` records the paths. Its order matters: the decoding ahead must
 * have finished before the switches, or their count would prove nothing.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_SIBLING_FRAMES, MockupRenderer, siblingFramePaths } from '../engine/renderer';
import { NodeRendererHost } from './node_host';
import { type FixtureSet, request, writeFixtures } from './test_fixtures';

let f: FixtureSet;
let frames: string[];

beforeAll(async () => {
  f = await writeFixtures();
  await mkdir(join(f.dir, 'model'), { recursive: true });
  // A template of three frames, numbered as the app stores them.
  frames = [0, 1, 2].map((i) => join(f.dir, 'model', `frame_${i}.png`));
  for (const frame of frames) await copyFile(f.frame, frame);
});

/** A renderer that decodes ahead, and the paths it has decoded so far, in order. */
function counted() {
  const host = new NodeRendererHost();
  // The spy still calls the real `decode`, so renders work as usual while the paths are recorded.
  // `decoded` is a function because the list goes on growing after a render has returned.
  const decode = vi.spyOn(host, 'decode');
  const renderer = new MockupRenderer(host, { prefetchFrames: true });
  const decoded = () => decode.mock.calls.map(([path]) => path);
  return { renderer, decoded };
}

describe("the template's other frames", () => {
  // The last column tells whether a sibling's number is higher than the given frame's: beside
  // frame 1, frame 0 gives false and frame 2 gives true. Numbering starts at 0 and skips the frame
  // itself, and the separator and extension are kept.
  it.each([
    ['/m/frame_1.png', ['/m/frame_0.png', '/m/frame_2.png'], [false, true]],
    ['/m/frame_0.png', ['/m/frame_1.png', '/m/frame_2.png'], [true, true]],
    ['/m/shot-3.webp', ['/m/shot-0.webp', '/m/shot-1.webp'], [false, false]],
  ])('beside %s are its numbered siblings', (path, firstTwo, above) => {
    const siblings = siblingFramePaths(path);
    expect(siblings).toHaveLength(MAX_SIBLING_FRAMES - 1);
    expect(siblings.slice(0, 2).map((s) => s.path)).toEqual(firstTwo);
    expect(siblings.slice(0, 2).map((s) => s.above)).toEqual(above);
  });

  it('has none beside a name without a number', () => {
    expect(siblingFramePaths('/m/frame.png')).toEqual([]);
  });

  it('are decoded once a shown preview is done, and a switch to one decodes nothing more', async () => {
    const { renderer, decoded } = counted();
    const shown = (frame: string, name: string) =>
      renderer.render(request(f, { templatePath: frame, outputPath: join(f.dir, 'out', name) }), {
        displayOnly: true,
      });
    expect((await shown(frames[0], 'a.png')).ok).toBe(true);
    // The screenshot and the frame drawn, then the two others ahead of any switch.
    await vi.waitFor(() => expect(decoded()).toHaveLength(4));
    // The first two entries are the screenshot and the drawn frame, whose order is not checked.
    // The siblings must follow in number order.
    expect(decoded().slice(2)).toEqual([frames[1], frames[2]]);
    expect((await shown(frames[2], 'b.png')).ok).toBe(true);
    expect((await shown(frames[1], 'c.png')).ok).toBe(true);
    // Still four after two switches: neither the frames nor the shared screenshot were decoded a
    // second time.
    expect(decoded()).toHaveLength(4);
  });
});
