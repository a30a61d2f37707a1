/*
 * These tests check the requests that `RenderRequests` composes for the device view, the export,
 * the export view and the feature graphic. A fresh `Sources` stands behind it before each test:
 * its fakes log their calls in order and return small recognisable changes, so a result shows
 * which use case it passed through. The canvas size and the fit to an area come from the real
 * helpers, which is why a frame image is written to the test file system first. A test sets the
 * fields of `sources`, asks for a request, then checks the request and often the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptionPlacement, OutputFormat, type RenderOptionsInit } from '@/bindings';
import { RenderConfig } from '@/domain/models/render_config';
import { RenderLook } from '@/domain/models/render_look';
import type { SetCaptionTexts, SetPlace } from '@/domain/use_cases/get_render_options_use_case';
import { testFileSystem } from '@/test';
import { type RenderRequestSources, RenderRequests } from './render_request';

const FRAME = '/documents/.mod/p9/frame_0.png';

/**
 * Builds just enough of a PNG for its size to be read: the signature and the header chunk, 33
 * bytes. No pixel data follows and the closing checksum stays zero, so it cannot serve where the
 * picture is decoded.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `setUint32` writes big-endian unless told otherwise, which is the byte order PNG uses: 1000
  // becomes 00 00 03 e8.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/**
 * The preview size of 400 x 900 differs from the 1000 x 2000 frame image, so an assertion can tell
 * a size taken from the frame from one left over from the screen.
 */
const onScreen = new RenderConfig({
  screenshotPath: '/cache/picked/a.png',
  logoPath: '',
  logoBackgroundColor: '',
  watermarkPath: '',
  customLogoPath: '',
  customLogoPosition: '',
  templatePath: FRAME,
  templateX: 10,
  templateY: 20,
  templateWidth: 1000,
  templateHeight: 2000,
  templateRadius: 30,
  previewWidth: 400,
  previewHeight: 900,
  backgroundColor: '#00000000',
  isAutoPaletteBackgroundImage: false,
  isAutoBlurBackgroundImage: false,
  isAutoBlurBackgroundImageOverlayPalette: false,
  autoBlurBackgroundImageSigma: 50,
  autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
  exportPadding: 40,
});

const look = new RenderLook({ title: 'Fast', subtitle: '', backgroundGradient: null });
const setTexts: SetCaptionTexts[] = [
  { title: 'Fast', subtitle: '' },
  { title: 'Two lines', subtitle: 'below' },
];
/**
 * The index counts from 0: 1 is `a.png`, the screenshot of `onScreen`. It appears as the last
 * figure of a logged `exportOptions` call.
 */
const place: SetPlace = { index: 1, paths: ['/cache/picked/z.png', '/cache/picked/a.png'] };

/** The two use cases and the export settings, as far as a composition reads them; every call is kept. */
class Sources {
  readonly calls: string[] = [];
  storeSize = 'none';
  caption = false;
  /** What the export's options carry besides the orientation (a JPEG choice, say). */
  exportOutput: RenderOptionsInit['output'] | undefined;
  customLogo: string | null = '/documents/logo.png';

  /**
   * The arrow functions read the fields of this instance at each call, so a test may still change
   * `storeSize` or `caption` after `RenderRequests` was built.
   */
  readonly value: RenderRequestSources = {
    configs: {
      genCaptionPreviewRenderConfig: async (config) => {
        this.calls.push('captionPreviewConfig');
        return config.copyWith({ backgroundColor: '#ff112233' });
      },
      // Leaves `exportPadding` at 40, the value the export view tests scale from.
      genExprotRenderConfig: async (config, width, height) => {
        this.calls.push(`exportConfig ${width}x${height}`);
        return config.copyWith({ previewWidth: width, previewHeight: height, watermarkPath: '/badge.png' });
      },
    },
    options: {
      genRenderOptions: async (l, set) => {
        this.calls.push(`renderOptions ${l?.title} ${set?.length}`);
        return this.caption ? { caption: { title: 'Fast', placement: CaptionPlacement.TOP } } : {};
      },
      genExportRenderOptions: async (l, set, p) => {
        this.calls.push(`exportOptions ${l?.title} ${set?.length} ${p ? p.index : '-'}`);
        return this.exportOutput ? { output: this.exportOutput } : {};
      },
    },
    exportSettings: {
      // With no ratio, screen size or width chosen here and `storeSize` at "none", the canvas
      // takes the size of the frame image.
      getExportAspectRatio: async () => 'none',
      getFullScreenSize: async () => null,
      getExportWidth: async () => 'none',
      getExportStoreSize: async () => this.storeSize,
      isCustomLogoEnabled: async () => this.customLogo !== null,
      // Still answers with a path while the logo is off, so a composition that skipped
      // `isCustomLogoEnabled` would show the old logo as its icon.
      getCustomLogoPath: async () => this.customLogo ?? '/documents/old_logo.png',
    },
    fs: testFileSystem,
  };
}

let sources: Sources;
let requests: RenderRequests;

beforeEach(async () => {
  await testFileSystem().writeFile(FRAME, pngHeader(1000, 2000), { createParents: true });
  sources = new Sources();
  requests = new RenderRequests(sources.value);
});

describe('the device view', () => {
  it('draws the configuration as it is without a caption, from the preview options of the look and set', async () => {
    const request = await requests.devicePreview({ config: onScreen, look, set: setTexts });
    // `toBe` compares identity: without a caption the very same configuration object is handed on,
    // not a copy.
    expect(request.config).toBe(onScreen);
    expect(request.options).toEqual({});
    expect(sources.calls).toEqual(['renderOptions Fast 2']);
  });

  it('with a caption draws it on the background it is saved with', async () => {
    sources.caption = true;
    const request = await requests.devicePreview({ config: onScreen, look, set: setTexts });
    expect(request.config.backgroundColor).toBe('#ff112233');
    expect(request.options.caption?.title).toBe('Fast');
  });
});

describe('the export', () => {
  it('is the export configuration at the frame image size, with the export options of its place in the set', async () => {
    const request = await requests.exported({ config: onScreen, look, set: setTexts, place });
    // The options come first because the canvas size is worked out with them, and the export
    // configuration needs that size.
    expect(sources.calls).toEqual(['exportOptions Fast 2 1', 'exportConfig 1000x2000']);
    expect(request.config.previewWidth).toBe(1000);
    expect(request.config.previewHeight).toBe(2000);
    expect(request.config.watermarkPath).toBe('/badge.png');
    expect(request.options.output).toBeUndefined();
  });

  it('at a store size follows that size', async () => {
    sources.storeSize = 'google-play-phone';
    const request = await requests.exported({ config: onScreen, look, set: setTexts });
    expect(sources.calls).toContain('exportConfig 1080x1920');
    expect(request.config.previewHeight).toBe(1920);
  });

  // A store size whose store has no limit leaves the options untouched even with consent to JPEG,
  // as the second row shows.
  it.each([
    // store size, consent to JPEG, the output options asked for
    ['none', false, undefined],
    ['app-store-iphone-6.9', true, undefined],
    ['google-play-phone', false, { maxBytes: 8 * 1024 * 1024, jpegIfTooLarge: false, keepPath: true }],
    ['google-play-tablet-10', true, { maxBytes: 8 * 1024 * 1024, jpegIfTooLarge: true, keepPath: true }],
  ] as const)(
    'at store size %s (JPEG allowed: %s) keeps within its store file-size limit',
    async (store, jpeg, output) => {
      sources.storeSize = store;
      const request = await requests.exported(
        { config: onScreen, look, set: setTexts },
        { jpegIfTooLarge: jpeg },
      );
      expect(request.options.output).toEqual(output);
    },
  );

  it('a file-size limit keeps the output format the settings chose', async () => {
    sources.storeSize = 'google-play-phone';
    sources.exportOutput = { format: OutputFormat.JPEG, quality: 0.9 };
    const request = await requests.exported(
      { config: onScreen, look, set: setTexts },
      { jpegIfTooLarge: false },
    );
    expect(request.options.output).toEqual({
      format: OutputFormat.JPEG,
      quality: 0.9,
      maxBytes: 8 * 1024 * 1024,
      jpegIfTooLarge: false,
      keepPath: true,
    });
  });

  it('without a file-size choice (the export view) the limit is not asked for', async () => {
    sources.storeSize = 'google-play-phone';
    const request = await requests.exported({ config: onScreen, look, set: setTexts });
    expect(request.options.output).toBeUndefined();
  });

  it('fails when the frame image cannot be read, before any configuration is built', async () => {
    const missing = onScreen.copyWith({ templatePath: '/documents/.mod/gone.png' });
    await expect(requests.exported({ config: missing, look, set: setTexts })).rejects.toThrow();
    // Only the configuration call is ruled out: the export options are asked for before the frame
    // is read, so their call is in the log.
    expect(sources.calls.some((c) => c.startsWith('exportConfig'))).toBe(false);
  });
});

describe('the export view', () => {
  // The smaller of the two ratios scales size and padding alike: 320 x 320 gives min(0.32, 0.16) =
  // 0.16, hence 160 x 320 and a padding of 6.4, kept as 6. A larger area scales up, as 2000 x 5000
  // does by 2.
  it.each([
    // area, the scaled size and padding (export 1000 x 2000 with 40 px padding)
    [[400, 900], [400, 800], 16],
    [[320, 320], [160, 320], 6],
    [[2000, 5000], [2000, 4000], 80],
  ] as const)('fits the export into %j: %j, padding %d', async (area, size, padding) => {
    const request = await requests.exportView(
      { config: onScreen, look, set: setTexts, place },
      area[0],
      area[1],
    );
    expect([request.config.previewWidth, request.config.previewHeight]).toEqual(size);
    expect(request.config.exportPadding).toBe(padding);
    expect(request.config.watermarkPath).toBe('/badge.png');
    expect(sources.calls[0]).toBe('exportOptions Fast 2 1');
  });
});

describe('the feature graphic', () => {
  it.each([
    // custom logo (null: off), the icon
    ['/documents/logo.png', '/documents/logo.png'],
    [null, ''],
  ])(
    'is 1024 x 500 without padding, badge or logo; the title and logo %s as its icon',
    async (logo, icon) => {
      sources.customLogo = logo;
      // Gives the options a caption, so that its absence from the request shows it was taken out.
      sources.caption = true;
      // Badge and logo are filled in here so that the empty strings expected below prove they were
      // cleared.
      const withLogo = onScreen.copyWith({
        watermarkPath: '/badge.png',
        customLogoPath: '/logo.png',
        customLogoPosition: 'top',
      });
      const spaced = look.copyWith({ title: '  Fast  ' });
      const request = await requests.featureGraphic(
        { config: withLogo, look: spaced },
        '/cache/picked/b.png',
      );
      const c = request.config;
      expect([c.previewWidth, c.previewHeight, c.exportPadding]).toEqual([1024, 500, 0]);
      expect([c.watermarkPath, c.customLogoPath, c.customLogoPosition]).toEqual(['', '', '']);
      expect(c.screenshotPath).toBe(onScreen.screenshotPath);
      // The title is drawn as the graphic's own, not as a caption.
      expect(request.options.caption).toBeUndefined();
      expect(request.options.featureGraphic).toEqual({
        title: 'Fast',
        iconPath: icon,
        secondScreenshotPath: '/cache/picked/b.png',
      });
      // The look reaches the options untrimmed, hence the three spaces on each side of the title;
      // only the graphic's own title is trimmed. No set is passed, and neither configuration use
      // case is called.
      expect(sources.calls).toEqual(['renderOptions   Fast   undefined']);
    },
  );
});
