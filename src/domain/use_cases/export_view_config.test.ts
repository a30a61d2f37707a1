import { describe, expect, it } from 'vitest';
import { RenderConfig } from '../models/render_config';
import { exportViewConfig } from './export_view_config';

const exported = (width: number, height: number, padding: number) =>
  new RenderConfig({
    screenshotPath: '/cache/picked/s.png',
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '/documents/.mod/ic_watermark.png',
    customLogoPath: '/cache/picked/logo.png',
    customLogoPosition: 'top-left',
    templatePath: '/documents/.mod/p/frame0.png',
    templateX: 75,
    templateY: 74,
    templateWidth: 1280,
    templateHeight: 2856,
    templateRadius: 118,
    previewWidth: width,
    previewHeight: height,
    backgroundColor: '#FFFFFFFF',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: true,
    isAutoBlurBackgroundImageOverlayPalette: true,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: padding,
  });

describe('exportViewConfig', () => {
  it.each([
    // 9:16 of a 1404 x 2978 frame into a phone's preview area: the width limits.
    [1675, 2978, 80, 1029, 2252, 1029, 1829, 49],
    // A store size, taller than the area: the height limits.
    [1320, 2868, 120, 1029, 1829, 842, 1829, 77],
    // Landscape into a portrait area.
    [3556, 2000, 0, 800, 1600, 800, 450, 0],
    // An export smaller than the area is drawn larger, padding and all.
    [500, 1000, 10, 800, 1600, 800, 1600, 16],
    // A negative padding (the renderer reads it as none) stays negative.
    [1000, 2000, -5, 500, 1000, 500, 1000, -3],
    [1000, 2000, -1, 400, 800, 400, 800, 0],
  ])('%d x %d with padding %d into %d x %d is %d x %d with padding %d', (w, h, p, aw, ah, vw, vh, vp) => {
    const view = exportViewConfig(exported(w, h, p), aw, ah);
    expect([view.previewWidth, view.previewHeight, view.exportPadding]).toEqual([vw, vh, vp]);
    expect(Object.is(view.exportPadding, -0)).toBe(false);
  });

  it('changes nothing but the size and the padding', () => {
    const e = exported(1675, 2978, 80);
    const view = exportViewConfig(e, 1029, 2252);
    expect(view.equals(e.copyWith({ previewWidth: 1029, previewHeight: 1829, exportPadding: 49 }))).toBe(
      true,
    );
  });

  it('never scales a side to nothing', () => {
    const view = exportViewConfig(exported(4000, 10, 0), 400, 800);
    expect([view.previewWidth, view.previewHeight]).toEqual([400, 1]);
  });
});
