import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MockupRenderer } from '../engine/renderer';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { runCli } from './casmora_render';

// The command line's renderers, made to report the colour for every picture when `always` is set.
const colour = vi.hoisted(() => ({ always: false }));
vi.mock('../node/node_host', async (importOriginal) => {
  const real = await importOriginal<typeof import('../node/node_host')>();
  return {
    ...real,
    createNodeRenderer: (options: Parameters<typeof real.createNodeRenderer>[0] = {}) =>
      real.createNodeRenderer(colour.always ? { ...options, reportPrimaryColor: true } : options),
  };
});

let dir: string;
let template: string;
let shot: string;
let n = 0;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cli-colour-'));
  template = join(dir, 'phone.mod');
  await writeFile(template, templateFileBytes([40, 0]));
  shot = join(dir, 'shot.png');
  await writeFile(shot, screenshotPng(260, 520, '#3949ab'));
});

afterEach(() => {
  colour.always = false;
  vi.restoreAllMocks();
});

/** Renders with the command line; the file's bytes, what it printed, and how often the colour was computed. */
async function render(options: string[], always: boolean) {
  colour.always = always;
  const computed = vi.spyOn(MockupRenderer.prototype, 'primaryColor');
  const out = join(dir, `out${++n}.png`);
  const lines: string[] = [];
  const args = ['--template', template, '--screenshot', shot, '--out', out, '--width', '300', ...options];
  const result = await runCli(args, (l) => lines.push(l));
  const calls = computed.mock.calls.length;
  computed.mockRestore();
  return { bytes: await readFile(out), line: lines.at(-1) ?? '', colour: result?.primaryColor ?? '', calls };
}

describe("the command line and the screenshot's primary colour", () => {
  it.each([
    ['a plain colour', [], false],
    ['a transparent background', ['--background', '#00000000'], false],
    ['a blur without overlay', ['--blur', '--sigma', '4'], false],
    ['a gradient of fixed colours', ['--gradient', '#ff0000,#0000ff@90'], false],
    ['a palette background', ['--palette'], true],
    ['a blur with the colour over it', ['--blur', '--sigma', '4', '--overlay'], true],
    ['a gradient from the screenshot', ['--gradient', 'primary,primary-dark@180'], true],
  ])('%s: the same picture whether or not the colour is computed', async (_, options, used) => {
    const lean = await render(options, false);
    const full = await render(options, true);
    expect(lean.bytes.equals(full.bytes)).toBe(true);
    expect(full.colour).toMatch(/^#FF[0-9A-F]{6}$/);
    if (used) {
      expect(lean.colour).toBe(full.colour);
      expect(lean.line).toContain(`primary colour ${full.colour}`);
    } else {
      // Nothing drawn from it: never computed, and not printed.
      expect(lean.calls).toBe(0);
      expect(lean.colour).toBe('');
      expect(lean.line).toMatch(/^Wrote .+ \(300x600\)$/);
    }
    expect(full.calls).toBeGreaterThan(0);
  });
});
