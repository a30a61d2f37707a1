/*
 * Runs a real StudioSaves against fakes for its requests, Save's renderer and the album plugin,
 * and checks what passes along that road. A save asks Requests for a composition, hands the
 * answered config to Renderer, and the resulting path ends up in `album`; Save all instead draws
 * through its own render service, which shows up in `link`. The fakes read the variables `state`,
 * `set` and `albumAnswer` when called, so a test arranges its case by reassigning them after the
 * setup. The renderer link and the album plugin are set for the whole module and must be cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RenderOptionsInit, RenderFailedError, setRendererLink } from '@/bindings';
import { FileTooLargeException } from '@/core/exceptions/file_too_large_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { AsyncValue } from '@/core/graph';
import { setImageSaverPluginForTests } from '@/core/utils/image_saver';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { RenderConfig } from '@/domain/models/render_config';
import type { FileSizeLimitChoice, RenderRequest, RenderSubject } from '@/domain/services/render_request';
import { translations } from '@/i18n';
import { tooLargeText } from '@common/file_size_limit';
import { FakeRendererLink } from '@/test/fake_renderer_link';
import type { BatchSaver } from './batch_saver';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import { StudioConfiguration } from './studio_configuration';
import { StudioSaves } from './studio_saves';
import { StudioState } from './studio_state';

const frame = new Frame({
  imagePath: '/documents/.mod/p9/frame_0.png',
  screenshotX: 10,
  screenshotY: 20,
  screenshotW: 1000,
  screenshotH: 2000,
  screenshotRadius: 30,
});

/**
 * Only the screenshot varies; an empty path stands for nothing picked yet. The 600 x 900 preview
 * size differs from the sizes Requests answers with, so a test can tell which config reached the
 * renderer.
 */
function config(screenshotPath: string): RenderConfig {
  return new RenderConfig({
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '/documents/.mod/ic_watermark.png',
    customLogoPath: '/documents/logo.png',
    customLogoPosition: 'bottom',
    templatePath: frame.imagePath,
    templateX: 10,
    templateY: 20,
    templateWidth: 1000,
    templateHeight: 2000,
    templateRadius: 30,
    previewWidth: 600,
    previewHeight: 900,
    backgroundColor: '#FF000000',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
    exportPadding: 40,
  });
}

/**
 * The middle one is on screen in the setup, so a wrong index or a wrong neighbour cannot pass by
 * being first or last.
 */
const paths = ['/documents/picked/a.png', '/documents/picked/b.png', '/documents/picked/c.png'];
const loaded = AsyncValue.data(
  new StudioState({
    model: new Model({ name: 'P9', screenW: 1, screenH: 2, icon: '', file: 'p9.mod', hashsum: '' }),
    frames: [frame],
    renderedImagePath: '/cache/r/shown.png',
    isCurrent: true,
  }),
);

/** The export compositions asked for, each answered at 1000 x 2000. */
class Requests {
  /**
   * `index` and `choice` stay undefined for a feature graphic; `toEqual` ignores undefined keys,
   * so those expectations leave them out.
   */
  readonly asked: Array<{ path: string; title: string; index?: number; choice?: FileSizeLimitChoice }> = [];
  async exported(subject: RenderSubject, choice?: FileSizeLimitChoice): Promise<RenderRequest> {
    this.asked.push({
      path: subject.config.screenshotPath,
      title: subject.look.title,
      index: subject.place?.index,
      choice,
    });
    return { config: subject.config.copyWith({ previewWidth: 1000, previewHeight: 2000 }), options: {} };
  }
  async featureGraphic(
    subject: Pick<RenderSubject, 'config' | 'look'>,
    second: string,
  ): Promise<RenderRequest> {
    // The second screenshot has no field of its own in the record, so it is folded into the title:
    // title "Fast" with a.png behind gives "graphic Fast /documents/picked/a.png".
    this.asked.push({
      path: subject.config.screenshotPath,
      title: `graphic ${subject.look.title} ${second}`,
    });
    return { config: subject.config.copyWith({ previewWidth: 1024, previewHeight: 500 }), options: {} };
  }
}

/** Save's renderer: what it was asked to draw; a refusal to give instead of an image. */
class Renderer {
  readonly drawn: Array<{ config: RenderConfig; options: RenderOptionsInit }> = [];
  refusal: Error | null = null;
  async exportImage(config: RenderConfig, options: RenderOptionsInit = {}) {
    // Recorded before the refusal is thrown, so `drawn` counts refused attempts too. The path
    // takes its number from the length after the push: the first image is export_1.png.
    this.drawn.push({ config, options });
    if (this.refusal) throw this.refusal;
    return `/cache/r/export_${this.drawn.length}.png`;
  }
}

let state: AsyncValue<StudioState>;
let configuration: StudioConfiguration;
let set: ScreenshotSet;
let requests: Requests;
let renderer: Renderer;
let album: string[];
/**
 * What the album does with an image: true accepts it, false declines it without throwing, and an
 * Error is thrown. A declined image is still listed in `album`, since the path is recorded before
 * the answer is given.
 */
let albumAnswer: boolean | Error;
let link: FakeRendererLink;
let saves: StudioSaves;

beforeEach(() => {
  link = new FakeRendererLink({ autoAnswer: () => ({}) });
  setRendererLink(link);
  state = loaded;
  configuration = new StudioConfiguration();
  configuration.replace(config(paths[1]));
  // The third entry has no name, which lets Save all's fallback to the file name be tested.
  set = new ScreenshotSet({
    entries: paths.map((path, i) => new StudioScreenshot({ path, name: i === 2 ? '' : `shot ${i}.png` })),
    selected: 1,
  });
  requests = new Requests();
  renderer = new Renderer();
  album = [];
  albumAnswer = true;
  setImageSaverPluginForTests({
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    saveImageToAlbum: async ({ imagePath }) => {
      if (albumAnswer instanceof Error) throw albumAnswer;
      album.push(imagePath);
      return { value: albumAnswer };
    },
  });
  saves = new StudioSaves({
    studio: {
      // A getter, so a test that reassigns `state` after StudioSaves was built is still seen by
      // the next save.
      get state() {
        return state;
      },
    },
    config: configuration,
    requests,
    // Called anew for each use, so it returns whatever `set` holds at that moment. `setPlace`
    // looks the path up in the fixed `paths`, not in a replaced set.
    screenshots: () => ({
      set,
      setCaptions: () => set.entries.map((e) => configuration.captionOf(e.path)),
      setPlace: (path) => ({ index: paths.indexOf(path), paths }),
    }),
    renderer,
  });
});

// Disposes the batch renderer StudioSaves made for itself, then clears the two module-wide fakes
// so that they do not reach into the next test.
afterEach(() => {
  saves.dispose();
  setImageSaverPluginForTests(null);
  setRendererLink(null);
});

describe('Save', () => {
  it.each([
    [{}, false],
    [{ jpegIfTooLarge: true }, true],
  ])(
    'renders the export of the screenshot on screen at its place (%j) and stores it in the album',
    async (choice, jpeg) => {
      configuration.setCaption('Fast', 'and light');
      await saves.save(choice);
      expect(requests.asked).toEqual([
        { path: paths[1], title: 'Fast', index: 1, choice: { jpegIfTooLarge: jpeg } },
      ]);
      // 2000 comes from the composition Requests answered; 900 would mean the on-screen config had
      // been rendered directly.
      expect(renderer.drawn[0].config.previewHeight).toBe(2000);
      expect(album).toEqual(['/cache/r/export_1.png']);
    },
  );

  it('an export over the store’s limit as PNG asks about JPEG with its sizes, and stores nothing', async () => {
    const limit = 8 * 1024 * 1024;
    // The size travels only inside the error's message: `tooLargeText` writes it here and
    // `tooLargePng` reads it back in StudioSaves. 8 * 1024 * 1024 bytes must come out as "8.0".
    renderer.refusal = new RenderFailedError(
      '/cache/r/x.png',
      'renderer',
      tooLargeText('/cache/r/x.png', 9.4 * 1024 * 1024, limit, 'PNG'),
    );
    // The error is caught as a value so that its fields can be checked. Had the save succeeded,
    // `failure` would be undefined and the next expectation would fail.
    const failure = await saves.save().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileTooLargeException);
    expect([(failure as FileTooLargeException).megabytes, (failure as FileTooLargeException).limit]).toEqual([
      '9.4',
      '8.0',
    ]);
    expect(album).toEqual([]);
  });

  it('any other refusal fails the save as it is', async () => {
    renderer.refusal = new RenderFailedError('/cache/r/x.png', 'renderer', 'not a PNG');
    // `toBe` asks for the same object: a message that does not tell of a PNG over the limit is
    // rethrown untouched, not wrapped.
    await expect(saves.save()).rejects.toBe(renderer.refusal);
    expect(album).toEqual([]);
  });

  // The state is checked before the screenshot path, and both before a composition is asked for.
  // The loading case therefore gets its own tip although a screenshot is configured.
  it.each([
    ['while the first load runs', () => (state = AsyncValue.loading()), 'noRenderImage'],
    ['before a screenshot was picked', () => configuration.replace(config('')), 'noScreenshot'],
  ] as const)('%s says why, and renders nothing', async (_, arrange, tip) => {
    arrange();
    await expect(saves.save()).rejects.toEqual(
      new MessageException(translations().studio.save_failed_tips[tip]),
    );
    expect(renderer.drawn).toEqual([]);
  });

  it('an album that refuses the image says so', async () => {
    // A false answer throws nothing, so it passes the catch around the album call and is turned
    // into an error by the check after it.
    albumAnswer = false;
    await expect(saves.save()).rejects.toEqual(
      new MessageException(translations().studio.save_to_album_failed),
    );
  });
});

describe('the feature graphic', () => {
  it('is drawn with the screenshot on screen and the set’s next one behind it, and stored in the album', async () => {
    configuration.setCaption('Fast', '');
    await saves.saveFeatureGraphic();
    // The image behind is the first entry whose path is not the one on screen, searched from the
    // start of the set: with b.png on screen that is a.png, not c.png.
    expect(requests.asked).toEqual([{ path: paths[1], title: `graphic Fast ${paths[0]}` }]);
    expect(renderer.drawn[0].config.previewWidth).toBe(1024);
    expect(album).toEqual(['/cache/r/export_1.png']);
  });

  it('of a set of one has nothing behind it', async () => {
    set = new ScreenshotSet({ entries: [new StudioScreenshot({ path: paths[1], name: 'b' })], selected: 0 });
    await saves.saveFeatureGraphic();
    // Two spaces: the empty title and the empty second path each leave just the separator before
    // them.
    expect(requests.asked[0].title).toBe('graphic  ');
  });

  it('an album that refuses it says so', async () => {
    albumAnswer = false;
    await expect(saves.saveFeatureGraphic()).rejects.toEqual(
      new MessageException(translations().errors.messages.album_failed),
    );
  });
});

describe('Save all', () => {
  /** Keeps what it is handed; `failAt` refuses one image. */
  function saver(failAt = -1): BatchSaver & { kept: Array<[number, string]>; finished: boolean } {
    // `save` and `finish` write through `this`, so they work only when called on the saver itself.
    // The default `failAt` of -1 matches no index.
    return {
      kept: [],
      finished: false,
      async save(_path, index, name) {
        if (index === failAt) throw new Error('disk full');
        this.kept.push([index, name]);
      },
      async finish() {
        this.finished = true;
      },
    };
  }

  it('renders each screenshot at its place with its own caption, within the file-size limit without JPEG', async () => {
    // Only the first screenshot gets a caption; the empty titles expected for the others show that
    // one caption does not spill over to the next.
    configuration.setCaptionOf(paths[0], { title: 'First', subtitle: '' });
    const kept = saver();
    const outcome = await saves.saveAll(kept);
    expect(requests.asked).toEqual([
      { path: paths[0], title: 'First', index: 0, choice: { jpegIfTooLarge: false } },
      { path: paths[1], title: '', index: 1, choice: { jpegIfTooLarge: false } },
      { path: paths[2], title: '', index: 2, choice: { jpegIfTooLarge: false } },
    ]);
    // The saver receives the entry's own name, even when it is empty; the fallback to the file
    // name is used only for reporting.
    expect(kept.kept).toEqual([
      [0, 'shot 0.png'],
      [1, 'shot 1.png'],
      [2, ''],
    ]);
    expect(kept.finished).toBe(true);
    expect(outcome).toMatchObject({ total: 3, saved: 3, stopped: false });
    // Not through Save's renderer: the batch's own.
    expect(renderer.drawn).toEqual([]);
    expect(link.sent.map((e) => e.screenshotPath)).toEqual(paths);
  });

  it('one that fails is named (by its file when it has no name) and the others are saved', async () => {
    // The failure comes from the saver, after the image was rendered, and still counts against
    // that one screenshot alone. Its name is empty, so the report takes the last piece of its
    // path.
    const outcome = await saves.saveAll(saver(2));
    expect(outcome.saved).toBe(2);
    expect(outcome.failures.map((f) => f.name)).toEqual(['c.png']);
  });

  it('before a screenshot was picked there is nothing to save', async () => {
    // The configuration still points at a screenshot here, so it is the empty set alone that stops
    // the batch.
    set = ScreenshotSet.empty;
    await expect(saves.saveAll(saver())).rejects.toEqual(
      new MessageException(translations().studio.save_failed_tips.noScreenshot),
    );
  });
});
