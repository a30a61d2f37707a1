// The renderer worker's benchmark cases, shared by the page that times the
// worker and by the Node side that draws the same images with sharp and
// ImageMagick. Previews are at the studio's size on a phone (the preview area
// at 412 x 915 CSS pixels and a device scale of 2.625) and display-only, as the
// studio sends them; the studio's default background (white or black, shown as
// transparent) takes the PNG path, any other colour or a blur the JPEG one.

import { CaptionPlacement, type RenderOptionsInit } from '../common/wire/render_options';

export interface WorkerCase {
  readonly name: string;
  /** A screenshot the renderer has not seen, so it is decoded afresh. */
  readonly cold: boolean;
  /** Runs alternate between two frames. */
  readonly switchFrame: boolean;
  /** "#AARRGGBB", or "vary" for another opaque colour each run. */
  readonly background: string;
  readonly blur: boolean;
  /** An export: 2048 wide, with the badge and the user's logo, not display-only. */
  readonly export: boolean;
  readonly targetMs: number;
  /**
   * Drawn with `look` (by default LOOK_OPTIONS: caption, gradient, shadow) and
   * measured against the case of this name without it, in the same run; sharp
   * and ImageMagick draw no captions, no perspective and no panorama, so they
   * sit these cases out.
   */
  readonly lookOf?: string;
  readonly look?: { readonly name: string; readonly options: RenderOptionsInit };
}

/** A store listing's look: a headline and subtitle, a two-colour gradient and the device shadow. */
export const LOOK_OPTIONS: RenderOptionsInit = {
  caption: {
    title: 'Plan your week',
    subtitle: 'Every task, note and reminder in one place',
    placement: CaptionPlacement.TOP,
  },
  backgroundGradient: { colors: ['#FF6750A4', '#FF21005D'], angle: 160 },
  shadow: {},
};

/** The options a case with `lookOf` is drawn with. */
export function lookOptionsOf(c: WorkerCase): RenderOptionsInit {
  return c.look?.options ?? LOOK_OPTIONS;
}

/** What a case with `lookOf` adds, in words. */
export function lookNameOf(c: WorkerCase): string {
  return c.look?.name ?? 'caption, gradient and shadow';
}

const PANORAMA_GRADIENT = { colors: ['#FF0D47A1', '#FF26C6DA', '#FFFFEB3B'], angle: 100 };

const TRANSPARENT = '#00000000';
const OPAQUE_BLUE = '#FF2196F3';
export const BLUR_SIGMA = 50;

/** What the studio asks for at 412 x 915 and 2.625 (its log says "render 997x2002"). */
export const PHONE_PREVIEW = { width: 997, height: 2002 };
export const EXPORT_WIDTH = 2048;

const preview = { cold: false, switchFrame: false, blur: false, export: false };

export const WORKER_CASES: readonly WorkerCase[] = [
  { ...preview, name: 'cold preview, transparent (PNG)', cold: true, background: TRANSPARENT, targetMs: 120 },
  { ...preview, name: 'cold preview, opaque (JPEG)', cold: true, background: OPAQUE_BLUE, targetMs: 120 },
  {
    ...preview,
    name: 'warm preview, frame switch, transparent (PNG)',
    switchFrame: true,
    background: TRANSPARENT,
    targetMs: 50,
  },
  {
    ...preview,
    name: 'warm preview, frame switch, opaque (JPEG)',
    switchFrame: true,
    background: OPAQUE_BLUE,
    targetMs: 50,
  },
  { ...preview, name: 'warm preview, background change (JPEG)', background: 'vary', targetMs: 50 },
  {
    ...preview,
    name: 'warm preview, background change, caption gradient shadow (JPEG)',
    background: 'vary',
    targetMs: 50,
    lookOf: 'warm preview, background change (JPEG)',
  },
  // The device turned in perspective, and one image of a set laid out as one picture.
  {
    ...preview,
    name: 'warm preview, background change, tilt 20°,8° (JPEG)',
    background: 'vary',
    targetMs: 50,
    lookOf: 'warm preview, background change (JPEG)',
    look: { name: 'tilt', options: { tilt: { yaw: 20, pitch: 8 } } },
  },
  {
    ...preview,
    name: 'warm preview, background change, tilt 20°,8° with shadow (JPEG)',
    background: 'vary',
    targetMs: 50,
    lookOf: 'warm preview, background change (JPEG)',
    look: { name: 'tilt and shadow', options: { tilt: { yaw: 20, pitch: 8 }, shadow: {} } },
  },
  {
    ...preview,
    name: 'warm preview, panorama image 2 of 3, gradient (JPEG)',
    background: 'vary',
    targetMs: 50,
    lookOf: 'warm preview, background change (JPEG)',
    look: {
      name: 'the panorama',
      options: { backgroundGradient: PANORAMA_GRADIENT, panorama: { index: 1, count: 3 } },
    },
  },
  {
    ...preview,
    name: 'warm preview, panorama image 1 of 3, device on its seam (JPEG)',
    background: 'vary',
    targetMs: 50,
    lookOf: 'warm preview, background change (JPEG)',
    look: {
      name: 'the panorama and the seam device',
      options: { backgroundGradient: PANORAMA_GRADIENT, panorama: { index: 0, count: 3, seam: 1 } },
    },
  },
  { ...preview, name: 'cold preview blur', cold: true, blur: true, background: TRANSPARENT, targetMs: 200 },
  {
    ...preview,
    name: 'warm preview blur, frame switch',
    switchFrame: true,
    blur: true,
    background: TRANSPARENT,
    targetMs: 160,
  },
  {
    ...preview,
    name: 'export 2048 wide blur, badge and logo',
    blur: true,
    export: true,
    background: TRANSPARENT,
    targetMs: 700,
  },
  {
    ...preview,
    name: 'export 2048 wide blur, badge and logo, tilt 20°,8°',
    blur: true,
    export: true,
    background: TRANSPARENT,
    targetMs: 700,
    lookOf: 'export 2048 wide blur, badge and logo',
    look: { name: 'tilt', options: { tilt: { yaw: 20, pitch: 8 } } },
  },
];

/** The background of a case's run. */
export function backgroundOf(c: WorkerCase, run: number): string {
  if (c.background !== 'vary') return c.background;
  return `#FF${(0x204060 + run * 0x0a1b2c).toString(16).slice(-6).toUpperCase()}`;
}

/** Which of the two screenshots a run uses (they take turns, as picks do). */
export function screenshotIndex(run: number): number {
  return ((run % 2) + 2) % 2;
}
