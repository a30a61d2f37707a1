/*
 * Runs a `StudioTemplate` against in-memory collaborators and checks how a template is loaded,
 * stepped through its frames and refreshed. Before each test a new host, repository, configuration
 * and template are built, and the look, road and set write their calls as text lines into the
 * shared `log`. The tests therefore check the order of the work there, and its results in
 * `host.state`, the repository and the configuration. Each test hands over a preview size before
 * it awaits a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderOptionsInit } from '@/bindings';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { AsyncValue } from '@/core/graph';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { PrepareData } from '@/data/entities/prepare_data';
import { RenderConfig } from '@/domain/models/render_config';
import { FileSystemError } from '@common/file_system/file_system_error';
import { ScreenshotSet } from './screenshot_set';
import { StudioConfiguration } from './studio_configuration';
import { mainModel, type StudioState } from './studio_state';
import { type StudioModels, StudioTemplate, type TemplateHost } from './studio_template';

/**
 * The repository's current template at the start of each test. Its `file` is the key for frames,
 * stored frame index and held answers, so it must differ from that of `other`.
 */
const pixel = new Model({
  name: 'Pixel 9',
  screenW: 1080,
  screenH: 2400,
  icon: '',
  file: '/g/p9.mod',
  hashsum: '',
});
const other = new Model({
  name: 'Other',
  screenW: 1080,
  screenH: 2400,
  icon: '',
  file: '/o/other.mod',
  hashsum: '',
});

/**
 * Name and index both go into `imagePath`, so a log line shows which template and which frame was
 * used: index 2 of `pixel` gives `/documents/.mod/Pixel 9/frame_2.png` with `screenshotX` 12. Each
 * call makes new `Frame` objects, which is why the tests compare paths.
 */
const framesOf = (model: Model, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Frame({
        imagePath: `/documents/.mod/${model.name}/frame_${i}.png`,
        screenshotX: 10 + i,
        screenshotY: 20,
        screenshotW: 1000,
        screenshotH: 2000,
        screenshotRadius: 30,
      }),
  );

const logos = new PrepareData({
  logoPathByLight: '/documents/.mod/logo_light.png',
  logoPathByDark: '/documents/.mod/logo_dark.png',
  watermarkPath: '/documents/.mod/watermark.png',
});

/** The settings' preview configuration: the frame, the screenshot, the logo and its field, at the size. */
function previewConfig(
  frame: Frame,
  screenshotPath: string,
  logoPath: string,
  logoBackgroundColor: string,
  width: number,
  height: number,
): RenderConfig {
  // Only the path and `templateX` are read from the frame; the other template values repeat the
  // constants in `framesOf` and have to change together with them.
  return new RenderConfig({
    screenshotPath,
    logoPath,
    logoBackgroundColor,
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: frame.imagePath,
    templateX: frame.screenshotX,
    templateY: 20,
    templateWidth: 1000,
    templateHeight: 2000,
    templateRadius: 30,
    previewWidth: width,
    previewHeight: height,
    backgroundColor: '#FF000000',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
    exportPadding: 0,
  });
}

/** The repository as far as the studio asks it. */
class Repository implements StudioModels {
  current: Model | null = pixel;
  /**
   * Three frames let a test step past the last one and out of range; `other` has a single frame.
   */
  readonly frames = new Map([
    [pixel.file, framesOf(pixel, 3)],
    [other.file, framesOf(other, 1)],
  ]);
  readonly frameIndex = new Map<string, number>();
  /**
   * While set, `getFrames` rejects with this very object, so a test can check by identity whether
   * the error came through unchanged.
   */
  failGetFrames: Error | null = null;
  /** Holds the frames back for the model of this file until released. */
  hold: { file: string; release: Promise<void> } | null = null;
  /** When set, the next question for the current template waits for this answer. */
  heldCurrent: Promise<Model> | null = null;
  /**
   * The held answer is cleared before it is awaited, so just one call waits for it. A second call
   * made meanwhile gets `current` at once, which lets a newer load overtake an older one.
   */
  async getCurrentModel() {
    const held = this.heldCurrent;
    this.heldCurrent = null;
    return held ? await held : this.current;
  }
  async saveCurrentModel(model: Model) {
    this.current = model;
  }
  onCurrentModelChanged() {
    return () => {};
  }
  async getCurrentFrameIndex(model: Model) {
    return this.frameIndex.get(model.file) ?? 0;
  }
  async saveCurrentFrameIndex(model: Model, index: number) {
    this.frameIndex.set(model.file, index);
  }
  /**
   * A set failure wins over a hold, and a hold delays only the model whose file matches. A file
   * without an entry gives an empty list.
   */
  async getFrames(model: Model) {
    if (this.failGetFrames) throw this.failGetFrames;
    if (this.hold?.file === model.file) await this.hold.release;
    return this.frames.get(model.file) ?? [];
  }
  async prepareData() {
    return logos;
  }
}

/**
 * Keeps just the latest state, so the tests judge what a load ends with, not the states it passed
 * through.
 */
class Host implements TemplateHost {
  mounted = true;
  state: AsyncValue<StudioState> = AsyncValue.loading();
  setState(next: AsyncValue<StudioState>) {
    this.state = next;
  }
  publish(next: StudioState) {
    this.state = AsyncValue.data(next);
  }
}

let host: Host;
let repository: Repository;
let configuration: StudioConfiguration;
let log: string[];
let template: StudioTemplate;

beforeEach(() => {
  host = new Host();
  repository = new Repository();
  configuration = new StudioConfiguration();
  log = [];
  // Counts from zero again for each test, so the first preview drawn is `/cache/r/1.png`.
  let previews = 0;
  template = new StudioTemplate({
    studio: host,
    repository,
    useCase: { genPreviewRenderConfig: async (...args) => previewConfig(...args) },
    config: configuration,
    look: {
      builtAfresh: async (config) => {
        log.push(`built ${config.templatePath}`);
      },
      builtFromSettings: (config) => {
        log.push(`built from settings ${config.templatePath}`);
      },
      followStoredSettings: async (fresh) => {
        log.push(`follow ${fresh.logoPath}`);
      },
    },
    // Passed as a function, like the set below: the controller builds the template before its road
    // and set exist.
    road: () => ({
      screenRequest: async (config) => [config, {} as RenderOptionsInit],
      preview: async (config) => {
        log.push(`preview ${config.templatePath} ${config.logoPath} ${config.logoBackgroundColor}`);
        return `/cache/r/${++previews}.png`;
      },
      refreshShown: async (config) => {
        log.push(`refresh ${config.templatePath}`);
      },
      startUpdateRender: () => log.push('render'),
      show: async (config) => {
        log.push(`show ${config.templatePath} ${config.logoPath}`);
      },
      showSetParts: () => log.push('set parts'),
    }),
    set: () => ({
      set: ScreenshotSet.empty,
      replace: () => log.push('set emptied'),
      openListing: async (model, frame) => {
        log.push(`listing ${model.name} ${frame}`);
        return null;
      },
      followListing: async () => {
        log.push('follow listing');
      },
    }),
  });
});

/**
 * Polls until the state leaves loading. An error state then throws with its text, so a failed load
 * shows its cause instead of a missing value.
 */
async function loaded(): Promise<StudioState> {
  await vi.waitFor(() => expect(host.state.status).not.toBe('loading'));
  const data = host.state.valueOrNull;
  if (!data) throw new Error(`not loaded: ${String(host.state)}`);
  return data;
}

describe('loading', () => {
  // The size arrives after the load has started and is still the one used.
  it('opens the listing, then (without a screenshot in it) draws the placeholder at the preview size on the page colour at the stored frame', async () => {
    repository.frameIndex.set(pixel.file, 2);
    template.updateTheme(false, '#FFFEF7FF');
    const loading = template.loadCurrentModel(mainModel);
    template.updatePreviewSize(600.7, 900.2);
    await loading;
    const data = await loaded();
    expect([data.model, data.frames.length, data.renderedImagePath, data.isCurrent]).toEqual([
      pixel,
      3,
      '/cache/r/1.png',
      true,
    ]);
    // 600.7 becomes 600, not 601: the fraction is dropped, not rounded.
    expect(configuration.current?.previewWidth).toBe(600);
    expect(log).toEqual([
      'set emptied',
      `built ${framesOf(pixel, 3)[2].imagePath}`,
      'listing Pixel 9 2',
      `preview ${framesOf(pixel, 3)[2].imagePath} /documents/.mod/logo_light.png #FFFEF7FF`,
    ]);
    expect(template.currentFrameIndex).toBe(2);
    expect(template.model).toBe(pixel);
  });

  // Index 7 with three frames falls back to 0, not to the last frame. The preview is `log[3]`
  // because the emptied set, the built configuration and the listing are logged before it.
  it('in a dark theme without a page colour: the dark logo on opaque black; a stored frame out of range is frame 0', async () => {
    repository.frameIndex.set(pixel.file, 7);
    template.updateTheme(true, null);
    template.updatePreviewSize(600, 900);
    await template.loadCurrentModel(mainModel);
    expect(log[3]).toBe(`preview ${framesOf(pixel, 3)[0].imagePath} /documents/.mod/logo_dark.png #FF000000`);
    expect(template.currentFrameIndex).toBe(0);
  });

  // In the main studio even the file system error ends up as an `ErrorInfoWapperException`, unlike
  // in a template's own studio, tested next.
  it.each([
    ['no current template', () => (repository.current = null)],
    ['its files removed', () => (repository.failGetFrames = new FileSystemError('NotFound', '/g/p9.mod'))],
    ['a template without frames', () => repository.frames.set(pixel.file, [])],
  ])('%s is the invitation to pick a device', async (_, arrange) => {
    arrange();
    template.updatePreviewSize(600, 900);
    await template.loadCurrentModel(mainModel);
    expect(host.state.status).toBe('error');
    expect(host.state.status === 'error' && host.state.error).toBeInstanceOf(ErrorInfoWapperException);
  });

  it('a template’s own studio with its files removed fails with that error', async () => {
    const missing = new FileSystemError('NotFound', '/o/other.mod');
    repository.failGetFrames = missing;
    template.updatePreviewSize(600, 900);
    await template.loadCurrentModel(other);
    expect(host.state.status === 'error' && host.state.error).toBe(missing);
  });

  // The first load hangs in `getFrames` while the second runs to its end. Once released, it must
  // stop before opening its listing, hence the single listing line.
  it('of two loads only the newer publishes, even when the older ends last', async () => {
    let release = () => {};
    repository.hold = { file: pixel.file, release: new Promise((r) => (release = r)) };
    template.updatePreviewSize(600, 900);
    const first = template.loadCurrentModel(pixel);
    await template.loadCurrentModel(other);
    release();
    await first;
    expect((await loaded()).model).toBe(other);
    expect(log.filter((l) => l.startsWith('listing'))).toEqual(['listing Other 0']);
  });

  // Here the older load is held earlier, while asking which template is current, so its late
  // answer must not replace `template.model` either.
  it('an older load of the main studio answered last leaves the newer one’s template in use', async () => {
    let answer: (m: Model) => void = () => {};
    repository.heldCurrent = new Promise((r) => (answer = r));
    template.updatePreviewSize(600, 900);
    const first = template.loadCurrentModel(mainModel);
    await template.loadCurrentModel(other);
    answer(pixel);
    await first;
    expect(template.model).toBe(other);
    expect((await loaded()).model).toBe(other);
  });
});

describe('after the load', () => {
  // Runs after the outer setup; emptying the log drops the load's own lines, so the tests below
  // see only what they cause.
  beforeEach(async () => {
    template.updatePreviewSize(600, 900);
    await template.loadCurrentModel(mainModel);
    log.length = 0;
  });

  // From frame 0 the steps go 1, 2, 0 and then 1. Nothing is awaited, so index and configuration
  // must be set before `changeNextFrame` returns.
  it('the next frame is stored, goes into the configuration and is rendered; after the last comes the first', () => {
    for (let i = 0; i < 3; i++) template.changeNextFrame();
    expect(repository.frameIndex.get(pixel.file)).toBe(0);
    expect(configuration.current?.templatePath).toBe(framesOf(pixel, 3)[0].imagePath);
    template.changeNextFrame();
    expect(configuration.current?.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
    expect(log).toEqual(['render', 'render', 'render', 'render']);
  });

  // The theme changes after the load, so the dark logo in the second line shows that the
  // configuration was built again, after the listing was followed.
  it('a refresh follows the stored settings (the placeholder’s logo by the theme now) and renders what changed', async () => {
    template.updateTheme(true, '#FF101010');
    await template.refresh();
    expect(log).toEqual([
      'follow listing',
      'follow /documents/.mod/logo_dark.png',
      `refresh ${framesOf(pixel, 3)[0].imagePath}`,
    ]);
  });

  // The repository never reports a change, so the state has to follow from the call itself.
  it('making a template current stores it and fills the star', async () => {
    await template.updateCurrentModel(other);
    expect(repository.current).toBe(other);
    expect(host.state.valueOrNull?.isCurrent).toBe(true);
  });
});
