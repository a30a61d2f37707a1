// Names from outside (a template's or screenshot's name, a language) go into
// output file names: they can never lead out of the output folder.
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { batchJobs, outputName } from './batch_jobs';
import { DEFAULT_SETTINGS } from './render_settings';
import type { TemplateFrame } from './template_frames';

/**
 * Each case spreads its changes over this object, so the rest of an expected name, such as "home"
 * or the 0 of "{frame}", comes from here.
 */
const values = {
  name: 'home',
  index: '01',
  template: 'Phone',
  frame: 0,
  width: 1080,
  height: 2160,
  lang: '',
};

describe('output names', () => {
  // A slash written in the pattern still makes a folder, while a slash, backslash or line break
  // inside a value becomes one underscore. Dots stay, since ".." with no separator beside it is
  // only part of a name.
  it.each([
    ['{template}-{frame}.png', { template: '../../etc/passwd' }, '.._.._etc_passwd-0.png'],
    ['{template}-{frame}.png', { template: '/tmp/x' }, '_tmp_x-0.png'],
    ['{name}', { name: 'a\\..\\b' }, 'a_.._b.png'],
    ['{lang}/{name}.png', { lang: '../up' }, '.._up/home.png'],
    ['{name}-{frame}', { name: 'line\nbreak' }, 'line_break-0.png'],
  ])('%s with %j is %s', (pattern, changes, expected) => {
    expect(outputName(pattern, { ...values, ...changes })).toBe(expected);
  });

  it('a template named with "/" writes its mockups into the output folder itself', () => {
    const outDir = '/work/out';
    const frame: TemplateFrame = {
      templatePath: '/work/templates/x.mod',
      templateName: '../../../tmp/escaped',
      index: 0,
      imagePath: '/work/tmp/frame-0.png',
      width: 300,
      height: 600,
      screenshotX: 20,
      screenshotY: 40,
      screenshotW: 260,
      screenshotH: 520,
    };
    // One screenshot, frame and size without languages make a single job. Had the name kept its
    // slashes, join would resolve '/work/out' and '../../../tmp/escaped-0.png' to
    // '/tmp/escaped-0.png', which the dirname check would catch.
    const jobs = batchJobs({
      screenshots: [{ path: '/work/shots/home.png', size: { width: 1080, height: 2160 } }],
      languages: null,
      captionStyle: {},
      frames: [frame],
      sizes: [{}],
      outDir,
      pattern: '{template}-{frame}.png',
      settings: DEFAULT_SETTINGS,
    });
    expect(jobs).toHaveLength(1);
    const out = jobs[0].request.outputPath;
    expect(dirname(out)).toBe(outDir);
    expect(out).toBe(join(outDir, '.._.._.._tmp_escaped-0.png'));
  });
});
