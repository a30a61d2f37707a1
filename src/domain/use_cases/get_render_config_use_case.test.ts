/*
 * Checks how preview and export configurations are derived from stored settings, and how
 * RenderConfig compares, copies and prints itself. The use case runs over in-memory readers
 * holding one fixed set of settings. Export and caption tests first build a preview and then pass
 * it on, because those steps take a finished configuration instead of a frame. The settings stay
 * the same between the steps, so a difference between preview and export comes from the derivation
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '@/data/entities/frame';
import { PrepareData } from '@/data/entities/prepare_data';
import { RenderConfig } from '../models/render_config';
import {
  type ExportSettingsReader,
  GetRenderConfigUseCase,
  type RenderSettingsReader,
} from './get_render_config_use_case';

/**
 * One flat set of values behind both setting readers, so a test overrides a setting by key without
 * caring which reader serves it. The names logged in `reads` repeat these keys as plain strings;
 * the compiler does not tie the two together.
 */
interface Settings {
  backgroundColor: string;
  palette: boolean;
  blur: boolean;
  sigma: number;
  overlay: boolean;
  opacity: number;
  /**
   * Takes effect only while `storeSize` names no known store size; with a known one the export
   * keeps its background.
   */
  transparent: boolean;
  /**
   * Phrased negatively: true leaves the badge path empty, false makes the export ask the
   * repository for it.
   */
  withoutWatermark: boolean;
  customLogoEnabled: boolean;
  customLogoPath: string;
  customLogoPosition: string;
  padding: number;
  storeSize: string;
}

// The stores' defaults on a fresh install.
const defaults: Settings = {
  backgroundColor: '#FFFFFFFF',
  palette: false,
  blur: false,
  sigma: 50,
  overlay: false,
  opacity: 20,
  transparent: false,
  withoutWatermark: true,
  customLogoEnabled: false,
  customLogoPath: '',
  customLogoPosition: 'bottom-right',
  padding: 0,
  storeSize: 'none',
};

/**
 * Lays `changes` over the defaults and builds a use case with its own readers and its own `reads`
 * log, so two calls never mix their entries. The log lets a test check which settings were read
 * and in what order.
 */
function useCase(changes: Partial<Settings> = {}) {
  const s = { ...defaults, ...changes };
  const reads: string[] = [];
  const r =
    <T>(name: string, v: T) =>
    async () => {
      // Logged when the reader is called, not when it is created, so the list holds only settings
      // the use case really asked for.
      reads.push(name);
      return v;
    };
  const render: RenderSettingsReader = {
    getBackgroundColor: r('backgroundColor', s.backgroundColor),
    isAutoPaletteBackgroundImage: r('palette', s.palette),
    isAutoBlurBackgroundImage: r('blur', s.blur),
    getAutoBlurBackgroundImageSigma: r('sigma', s.sigma),
    isAutoBlurBackgroundImageOverlayPalette: r('overlay', s.overlay),
    getAutoBlurBackgroundImageOverlayPaletteOpdacity: r('opacity', s.opacity),
  };
  const exp: ExportSettingsReader = {
    isExportWithTransparentBackground: r('transparent', s.transparent),
    isExportWithoutWatermark: r('withoutWatermark', s.withoutWatermark),
    isCustomLogoEnabled: r('customLogoEnabled', s.customLogoEnabled),
    getCustomLogoPath: r('customLogoPath', s.customLogoPath),
    getCustomLogoPosition: r('customLogoPosition', s.customLogoPosition),
    getExportPadding: r('padding', s.padding),
    getExportStoreSize: r('storeSize', s.storeSize),
  };
  // The export takes only `watermarkPath` from this, and only when the badge is wanted.
  const repo = {
    prepareData: async () =>
      new PrepareData({
        logoPathByLight: '/documents/logo_light.png',
        logoPathByDark: '/documents/logo_dark.png',
        watermarkPath: '/documents/watermark.png',
      }),
  };
  return { uc: new GetRenderConfigUseCase(render, exp, repo), reads };
}

/**
 * Every number differs, so a template field filled from the wrong frame field fails the
 * comparison.
 */
const frame = new Frame({
  imagePath: '/documents/models/p/frame0.png',
  screenshotX: 40,
  screenshotY: 50,
  screenshotW: 1000,
  screenshotH: 2000,
  screenshotRadius: 60,
});

/**
 * The default screenshot path is not empty, which keeps the stored background flags; pass '' to
 * get a placeholder render.
 */
const preview = (uc: GetRenderConfigUseCase, screenshot = '/cache/picked/s.png') =>
  uc.genPreviewRenderConfig(frame, screenshot, '', '', 400, 800);

describe('genPreviewRenderConfig', () => {
  it('fills every field from the frame, the arguments and the settings, in the settings order', async () => {
    // The changed values differ from the defaults, and the colour is neither opaque white nor
    // opaque black, so it must come through unaltered.
    const { uc, reads } = useCase({ backgroundColor: '#FF123456', blur: true, sigma: 30, opacity: 55 });
    const c = await uc.genPreviewRenderConfig(frame, '/s.png', '/logo.png', '#FF000000', 412, 860);
    expect(
      c.equals(
        new RenderConfig({
          screenshotPath: '/s.png',
          logoPath: '/logo.png',
          logoBackgroundColor: '#FF000000',
          watermarkPath: '',
          customLogoPath: '',
          customLogoPosition: '',
          templatePath: '/documents/models/p/frame0.png',
          templateX: 40,
          templateY: 50,
          templateWidth: 1000,
          templateHeight: 2000,
          templateRadius: 60,
          previewWidth: 412,
          previewHeight: 860,
          backgroundColor: '#FF123456',
          isAutoPaletteBackgroundImage: false,
          isAutoBlurBackgroundImage: true,
          isAutoBlurBackgroundImageOverlayPalette: false,
          autoBlurBackgroundImageSigma: 30,
          autoBlurBackgroundImageOverlayPaletteOpdacity: 55,
          exportPadding: 0,
        }),
      ),
    ).toBe(true);
    // An exact list: each render setting once, and no export setting. Reordering the awaits in
    // genPreviewRenderConfig fails here even though the configuration would be the same.
    expect(reads).toEqual(['backgroundColor', 'palette', 'blur', 'sigma', 'overlay', 'opacity']);
  });

  // Only the eight-digit opaque white and black become transparent, in either letter case.
  // Six-digit white and half-transparent white do not match and pass through. The last row shows
  // that the lowercased copy serves only for comparing: the stored spelling is returned.
  it.each([
    ['#FFFFFFFF', '#00000000'],
    ['#ffffffff', '#00000000'],
    ['#ff000000', '#00000000'],
    ['#FF000000', '#00000000'],
    ['#FFFFFF', '#FFFFFF'],
    ['#80FFFFFF', '#80FFFFFF'],
    ['#Ff00Aa00', '#Ff00Aa00'],
  ])('maps stored background %s to %s', async (stored, expected) => {
    const { uc } = useCase({ backgroundColor: stored });
    expect((await preview(uc)).backgroundColor).toBe(expected);
  });

  it.each([
    ['#FFFFFFFF', '#FFFFFFFF'],
    ['#ff000000', '#ff000000'],
    ['#FF123456', '#FF123456'],
  ])('under a caption draws stored background %s as %s, not see-through', async (stored, expected) => {
    const { uc } = useCase({ backgroundColor: stored });
    const plain = await preview(uc);
    const captioned = await uc.genCaptionPreviewRenderConfig(plain);
    expect(captioned.backgroundColor).toBe(expected);
    // The background is the one field the caption step may change.
    expect(captioned.equals(plain.copyWith({ backgroundColor: expected }))).toBe(true);
    // A colour picked in the studio stays as it is.
    const picked = plain.copyWith({ backgroundColor: '#FF00FF00' });
    // Identity, not equality: a colour other than the transparent one returns the same object,
    // without reading the setting.
    expect(await uc.genCaptionPreviewRenderConfig(picked)).toBe(picked);
  });

  it('turns the background flags off for a placeholder render, and keeps them for a screenshot', async () => {
    // All three flags are stored as on, so the false values of the first render can come only from
    // the empty screenshot path.
    const { uc } = useCase({ palette: true, blur: true, overlay: true });
    const placeholder = await preview(uc, '');
    expect([
      placeholder.isAutoPaletteBackgroundImage,
      placeholder.isAutoBlurBackgroundImage,
      placeholder.isAutoBlurBackgroundImageOverlayPalette,
    ]).toEqual([false, false, false]);
    const shot = await preview(uc);
    expect([
      shot.isAutoPaletteBackgroundImage,
      shot.isAutoBlurBackgroundImage,
      shot.isAutoBlurBackgroundImageOverlayPalette,
    ]).toEqual([true, true, true]);
  });

  // Every export setting given here would show up in the result if the preview read it. These
  // fields are filled only when the export is derived.
  it('never carries the badge, the user logo or padding', async () => {
    const { uc } = useCase({
      withoutWatermark: false,
      customLogoEnabled: true,
      customLogoPath: '/l.png',
      padding: 40,
    });
    const c = await preview(uc);
    expect([c.watermarkPath, c.customLogoPath, c.customLogoPosition, c.exportPadding]).toEqual([
      '',
      '',
      '',
      0,
    ]);
  });
});

describe('genExprotRenderConfig', () => {
  it('exports a white background that the preview showed as transparent as the stored colour', async () => {
    // Traced with the defaults: stored #FFFFFFFF becomes #00000000 in the preview; the export sees
    // that value, reads the setting again and gets #FFFFFFFF back.
    const { uc } = useCase();
    const p = await preview(uc);
    expect(p.backgroundColor).toBe('#00000000');
    const e = await uc.genExprotRenderConfig(p, 2048, 4096);
    expect(e.backgroundColor).toBe('#FFFFFFFF');
    expect([e.previewWidth, e.previewHeight]).toEqual([2048, 4096]);
  });

  it('passes any other colour unchanged', async () => {
    const { uc } = useCase({ backgroundColor: '#FF336699' });
    const e = await uc.genExprotRenderConfig(await preview(uc), 10, 20);
    expect(e.backgroundColor).toBe('#FF336699');
  });

  it('exports a transparent background with every background flag off', async () => {
    const { uc } = useCase({
      transparent: true,
      palette: true,
      blur: true,
      overlay: true,
      backgroundColor: '#FF112233',
    });
    // This preview has a screenshot, so its three flags are on; the export step is what turns them
    // off.
    const p = await preview(uc);
    const e = await uc.genExprotRenderConfig(p, 10, 20);
    expect(e.backgroundColor).toBe('#00000000');
    expect([
      e.isAutoPaletteBackgroundImage,
      e.isAutoBlurBackgroundImage,
      e.isAutoBlurBackgroundImageOverlayPalette,
    ]).toEqual([false, false, false]);
  });

  // A store size the code does not know counts as none, so transparency still applies. The blur
  // flag follows the same choice: off in the first two rows, copied from the preview in the last
  // two.
  it.each([
    ['none', '#00000000'],
    ['an unknown name', '#00000000'],
    ['app-store-iphone-6.9', '#FF112233'],
    ['google-play-phone', '#FF112233'],
  ])('with transparency on and store size %s the background is %s', async (storeSize, background) => {
    // The stores refuse images with an alpha channel, so a store size keeps the background.
    const { uc } = useCase({ transparent: true, blur: true, backgroundColor: '#FF112233', storeSize });
    const e = await uc.genExprotRenderConfig(await preview(uc), 10, 20);
    expect(e.backgroundColor).toBe(background);
    expect(e.isAutoBlurBackgroundImage).toBe(background !== '#00000000');
  });

  // The two flags differ, so an export that swapped them would fail.
  it('keeps palette on and blur off like the preview', async () => {
    const { uc } = useCase({ palette: true });
    const e = await uc.genExprotRenderConfig(await preview(uc), 10, 20);
    expect([e.isAutoPaletteBackgroundImage, e.isAutoBlurBackgroundImage]).toEqual([true, false]);
  });

  it.each([
    [true, ''],
    [false, '/documents/watermark.png'],
  ])('export without badge %s gives badge path "%s"', async (withoutWatermark, path) => {
    const { uc } = useCase({ withoutWatermark });
    expect((await uc.genExprotRenderConfig(await preview(uc), 10, 20)).watermarkPath).toBe(path);
  });

  // Switched off, the logo loses both path and position even though a path is stored. Switched on
  // without a path, it still carries the stored position, so a position alone does not mean there
  // is a logo to draw.
  it.each([
    [{ customLogoEnabled: false, customLogoPath: '/documents/mine.png' }, '', ''],
    [{ customLogoEnabled: true }, '', 'bottom-right'],
    [
      { customLogoEnabled: true, customLogoPath: '/documents/mine.png', customLogoPosition: 'top-left' },
      '/documents/mine.png',
      'top-left',
    ],
  ] as const)('custom logo settings %o give path "%s" at "%s"', async (settings, path, position) => {
    const { uc } = useCase(settings);
    const e = await uc.genExprotRenderConfig(await preview(uc), 10, 20);
    expect([e.customLogoPath, e.customLogoPosition]).toEqual([path, position]);
  });

  it('copies the screenshot, logo, template, sigma and opacity fields and takes the padding', async () => {
    // The negative padding must arrive as -5: this step neither clamps it nor changes its sign.
    const { uc } = useCase({ padding: -5, sigma: 12, opacity: 70 });
    const p = await uc.genPreviewRenderConfig(frame, '', '/logo.png', '#FF101010', 400, 800);
    const e = await uc.genExprotRenderConfig(p, 1000, 2000);
    // Compares against the preview with just four fields replaced, so a change to any other field
    // fails. The badge and logo paths stay empty because the defaults leave both out.
    expect(
      e.equals(
        p.copyWith({
          previewWidth: 1000,
          previewHeight: 2000,
          backgroundColor: '#FFFFFFFF',
          exportPadding: -5,
        }),
      ),
    ).toBe(true);
  });
});

describe('RenderConfig', () => {
  // A whole sigma is written with a decimal, 50 as "50.0", while the other numbers, such as
  // opacity 20, are written plainly.
  it('writes its text form with the sigma as a real', async () => {
    const { uc } = useCase();
    const c = await uc.genPreviewRenderConfig(frame, '', '/l.png', '#FF000000', 1, 2);
    expect(String(c)).toBe(
      'RenderConfig(screenshotPath: , logoPath: /l.png, logoBackgroundColor: #FF000000, watermarkPath: , ' +
        'customLogoPath: , customLogoPosition: , templatePath: /documents/models/p/frame0.png, templateX: 40, ' +
        'templateY: 50, templateWidth: 1000, templateHeight: 2000, templateRadius: 60, previewWidth: 1, ' +
        'previewHeight: 2, backgroundColor: #00000000, isAutoPaletteBackgroundImage: false, ' +
        'isAutoBlurBackgroundImage: false, isAutoBlurBackgroundImageOverlayPalette: false, ' +
        'autoBlurBackgroundImageSigma: 50.0, autoBlurBackgroundImageOverlayPaletteOpdacity: 20, exportPadding: 0)',
    );
    // A sigma that already has a fraction gets nothing appended.
    expect(String(c.copyWith({ autoBlurBackgroundImageSigma: 12.5 }))).toContain(
      'autoBlurBackgroundImageSigma: 12.5,',
    );
  });

  it('compares by value and copies chosen fields', async () => {
    const { uc } = useCase();
    const a = await preview(uc);
    // A second, separate object from the same settings, so equality here cannot rest on identity.
    const b = await preview(uc);
    expect(a.equals(b)).toBe(true);
    const c = a.copyWith({ templateX: 1 });
    // Would also fail if copyWith changed `a` in place and returned it.
    expect(c.equals(a)).toBe(false);
    expect(c.templateX).toBe(1);
    expect(c.templateY).toBe(a.templateY);
  });
});
