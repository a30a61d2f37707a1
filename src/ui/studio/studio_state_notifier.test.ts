/*
 * Drives a studio controller through a real dependency container, with the template repository and
 * the renderer link replaced by fakes, so that a test plays the renderer. A test acts on the
 * controller, waits for the n-th request to arrive, answers or fails it by hand, and then checks
 * the published state, the configuration or the requests themselves. The request list grows over a
 * whole test: the load's first render is index 0, so a count of 2 normally means a load and one
 * preview. The container, link, repository and analytics record are rebuilt before each test, and
 * the process-wide hooks are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CaptionPlacement,
  Orientation,
  type RenderEvent,
  RenderFailedError,
  type RenderOptionsInit,
  setRendererLink,
} from '@/bindings';
import { FakeRendererLink } from '@/test/fake_renderer_link';
import { type AnalyticsParams, setAnalyticsClient } from '@/core/analytics/analytics_client';
import { toColor } from '@/core/extensions/color_ext';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { Container, override } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import {
  AlbumPermissionDeniedError,
  ImageSaver,
  PlatformException,
  setImageSaverPluginForTests,
} from '@/core/utils/image_saver';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { PrepareData } from '@/data/entities/prepare_data';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { getRenderConfigUseCaseProvider } from '@/domain/domain_providers';
import { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import { AppLocale, setCurrentLocale } from '@/i18n';
import { loggedEvents, loggedMessages, testFileSystem } from '@/test';
import { appStateProvider } from '@/ui/app/app_state';
import { failureMessage } from '@/ui/errors/failure_text';
import { listingSessionProvider } from './listing_session';
import { ScreenshotSet } from './screenshot_set';
import { studioSteateProvider } from './studio_providers';
import { FileSystemError } from '@common/file_system/file_system_error';
import type { BatchSaver } from './batch_saver';
import { mainModel, StudioState } from './studio_state';
import type { StudioStateNotifier } from './studio_state_notifier';
import { type StudioModels, studioModelsProvider } from './studio_template';

// ---- Fixtures ----

function pngHeader(width: number, height: number): Uint8Array {
  // Only the leading bytes of an image file are built, and no pixel data follows. That is enough
  // for code that reads the dimensions and nothing else. The four bytes after offset 28 are never
  // written and stay zero, so this is not a picture that could be decoded.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // setUint32 writes big-endian unless told otherwise, which is the byte order PNG uses for its
  // dimensions. Passing true as a third argument would swap the bytes, and 1000 x 2000 would be
  // read as quite different numbers, changing each export size expected below.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/**
 * The template most tests make current. It gets three frames in the setup, so a frame switch has
 * somewhere to go, and its `file` is the key under which the fake repository stores frames and the
 * frame index. The name also goes into the frame paths that framesOf builds.
 */
const pixel = new Model({
  name: 'Pixel 9 Pro',
  screenW: 1280,
  screenH: 2856,
  icon: '/Google/Pixel 9 Pro/icon.png',
  file: '/google/pixel-9-pro/pixel-9-pro.mod',
  hashsum: 'abc',
});
/**
 * A second template with a single frame, used where a test needs one that is not current or a
 * change of template. Its device class comes out as phone, like the first one's, which the tablet
 * test relies on when it expects this template to add no target of its own.
 */
const other = new Model({
  name: 'Other',
  screenW: 1080,
  screenH: 2400,
  icon: '',
  file: 'custom/Other/model.mod',
  hashsum: '',
});

/**
 * Adds the frame's position in the list to each number, so two frames never share a geometry and a
 * request that mixes them up fails its comparison. Frame 2, for instance, has x 12, y 22, width
 * 1002, height 2002 and radius 32. Each call builds new objects, so tests compare them by value
 * and not by identity.
 */
function framesOf(model: Model, count: number): Frame[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Frame({
        imagePath: `/documents/.mod/${model.name}/frame_${i}.png`,
        screenshotX: 10 + i,
        screenshotY: 20 + i,
        screenshotW: 1000 + i,
        screenshotH: 2000 + i,
        screenshotRadius: 30 + i,
      }),
  );
}

/**
 * The two logo paths differ so that a request shows which theme it was built for, and the
 * watermark path lets the export tests tell a drawn badge from an absent one. The fake hands out
 * this same object on each call.
 */
const prepareData = new PrepareData({
  logoPathByLight: '/documents/.mod/ic_studio_logo_light.png',
  logoPathByDark: '/documents/.mod/ic_studio_logo_dark.png',
  watermarkPath: '/documents/.mod/ic_watermark.png',
});

/** The repository as the studio sees it: a current template, frames per template, stored indexes. */
class FakeRepository implements StudioModels {
  /**
   * Null stands for no default template chosen yet. Tests set this field directly to arrange a
   * start, which tells no listener; only saveCurrentModel does that. The distinction matters to a
   * studio that is already open and follows the current template.
   */
  current: Model | null = null;
  readonly frames = new Map<string, Frame[]>();
  /**
   * Keyed by the template's `file`, like the frames. A test may put an index here that the
   * template does not have, and can then check both that the studio copes with it and that the
   * stored number is left as it was.
   */
  readonly frameIndex = new Map<string, number>();
  /**
   * Records each index written, in order, which the map above cannot show because a later write
   * overwrites an earlier one. Three switches over three frames must leave 1, 2, 0 here, while a
   * load must leave it empty.
   */
  readonly savedIndexes: number[] = [];
  /**
   * When set, getFrames rejects with this very object, so a test can check by identity whether the
   * error reached the failed state unchanged or was replaced by another one.
   */
  failGetFrames: Error | null = null;
  readonly #currentModelListeners = new Set<(model: Model) => void>();

  async getCurrentModel() {
    return this.current;
  }
  /**
   * The template is stored before the listeners hear of it, so a listener that asks for the
   * current template again gets the new one. The set is copied first because a listener may add or
   * remove an entry while it runs, and the loop must not be affected by that.
   */
  async saveCurrentModel(model: Model) {
    this.current = model;
    for (const l of [...this.#currentModelListeners]) l(model);
  }
  /** How many listen for the current template. */
  get currentModelFollowers() {
    return this.#currentModelListeners.size;
  }
  /**
   * Each registration gets its own closure, since a Set keeps one copy of an equal entry. Without
   * it, one function registered twice would count once, and the first call to stop would silence
   * both. The returned function removes exactly the entry it was created with.
   */
  onCurrentModelChanged(listener: (model: Model) => void) {
    const entry = (model: Model) => listener(model);
    this.#currentModelListeners.add(entry);
    return () => this.#currentModelListeners.delete(entry);
  }
  /**
   * A template with nothing stored starts at frame 0. The index is returned as it was stored,
   * without a check against the number of frames, so that the range check is left to the studio
   * under test.
   */
  async getCurrentFrameIndex(model: Model) {
    return this.frameIndex.get(model.file) ?? 0;
  }
  async saveCurrentFrameIndex(model: Model, index: number) {
    this.frameIndex.set(model.file, index);
    this.savedIndexes.push(index);
  }
  /**
   * The prepared failure comes first, whether or not frames exist. Otherwise the caller gets a
   * copy of the list, which it may change without altering the fake, and an unknown template
   * yields an empty list instead of an error.
   */
  async getFrames(model: Model) {
    if (this.failGetFrames) throw this.failGetFrames;
    return [...(this.frames.get(model.file) ?? [])];
  }
  /** How often the load asked for its data: its last step before it waits for the preview size. */
  prepareDataCalls = 0;
  /**
   * Counting the call gives a test a fixed point to wait for before it claims that nothing was
   * sent. Without that, the claim could pass merely because the load had not got this far yet.
   */
  async prepareData() {
    this.prepareDataCalls++;
    return prepareData;
  }
}

// ---- Harness ----

/** The fake as the studio's templates and as the render configuration's source of the template's data. */
function withFakeRepository() {
  // The factories read `repo` when the container first needs them and not when this list is built,
  // so they see the instance the setup assigned. The use case is the real class on the container's
  // real settings storages; only its source of template data is the fake. The test that reopens a
  // listing calls this a second time and keeps the same repository.
  return [
    override(studioModelsProvider, () => repo),
    override(
      getRenderConfigUseCaseProvider,
      (ref) =>
        new GetRenderConfigUseCase(
          ref.read(renderSettingsStorageProvider),
          ref.read(exportSettingsStorageProvider),
          repo,
        ),
    ),
  ];
}

/**
 * These four are replaced before each test. Helpers read them at the moment they are called, so a
 * helper must not keep one of them from an earlier test, and a test may assign a new container
 * halfway through.
 */
let link: FakeRendererLink;
let repo: FakeRepository;
let container: Container;
let analytics: Array<{ name: string; params: AnalyticsParams }>;

beforeEach(async () => {
  // Five seconds leaves a test ample room to answer by hand. Tests about time-outs lower
  // `timeoutMs` on this same object, mostly after their studio is ready, so that the requests
  // before that point are not hurried.
  link = new FakeRendererLink({ timeoutMs: 5_000 });
  setRendererLink(link);
  repo = new FakeRepository();
  // Frames go both into the repository and, as image headers, onto the test file system. The files
  // matter to exports: their canvas size is derived from the frame image's 1000 x 2000, not from
  // the screenshot area in the Frame, which is 1000 + i by 2000 + i.
  for (const [m, n] of [
    [pixel, 3],
    [other, 1],
  ] as const) {
    repo.frames.set(m.file, framesOf(m, n));
    for (const f of framesOf(m, n))
      await testFileSystem().writeFile(f.imagePath, pngHeader(1000, 2000), { createParents: true });
  }
  // The container is built last, once the link is installed and the repository is filled, and no
  // studio exists until a test asks for one. A studio starts loading when it is first read, so
  // whatever it should find must be in place before that.
  container = new Container({ overrides: withFakeRepository() });
  analytics = [];
  setAnalyticsClient({
    init: async () => {},
    logEvent: (name, params) => {
      analytics.push({ name, params });
    },
  });
});

// The container goes first, so that studios are closed while the link they use is still installed.
// The renderer link, the album plugin and the analytics client are set outside the container, so
// disposing it does not reset them and the next test would inherit them.
afterEach(() => {
  container.dispose();
  setRendererLink(null);
  setImageSaverPluginForTests(null);
  setAnalyticsClient(null);
});

/** A studio controller kept alive as a mounted screen would keep it. */
function studio(key: Model, size: [number, number] | null = [800, 1600]): StudioStateNotifier {
  // The empty listener is what keeps the provider alive; the disposal tests show that it is
  // dropped once its last listener leaves. Passing null for the size leaves the load waiting
  // before its first render, which gives a test time to set a theme or to check that nothing is
  // sent.
  const p = studioSteateProvider.of(key);
  container.listen(p, () => {});
  const notifier = container.read(p);
  if (size) notifier.updatePreviewSize(size[0], size[1]);
  return notifier;
}

async function loaded(notifier: StudioStateNotifier): Promise<StudioState> {
  // Waits for the state to leave loading and then insists on data. A failed load therefore ends
  // here at once with the state in the message, instead of running into a time limit that says
  // nothing about the cause.
  await vi.waitFor(() => {
    if (notifier.state.status === 'loading') throw new Error('still loading');
  });
  const value = notifier.state.valueOrNull;
  if (!value) throw new Error(`not data: ${String(notifier.state)}`);
  return value;
}

/** Loads, answering the placeholder render. */
async function ready(notifier: StudioStateNotifier): Promise<StudioState> {
  // The count is taken on entry, so this must be called before the load has sent its render, in
  // the same turn as studio(). If that request were already in the list, the helper would wait for
  // one more that never comes. It answers exactly one request, after which a test's own counting
  // starts at 2.
  const before = link.sent.length;
  await link.waitForSent(before + 1);
  link.answer(before);
  return loaded(notifier);
}

async function failed(notifier: StudioStateNotifier): Promise<unknown> {
  // Polls because the load fails in a later turn. The status is tested again below although it is
  // known by then, since the type checker cannot carry the check out of the callback and would not
  // allow access to `error` without it.
  await vi.waitFor(() => {
    if (notifier.state.status !== 'error') throw new Error(`state is ${notifier.state.status}`);
  });
  return notifier.state.status === 'error' ? notifier.state.error : null;
}

/**
 * Undefined while loading or after a failure, since only a data state has an image. Comparing it
 * with a request's output path tells which render is on screen, because each request writes to a
 * path of its own.
 */
function shown(notifier: StudioStateNotifier): string | undefined {
  return notifier.state.valueOrNull?.renderedImagePath;
}

/**
 * Lets five rounds of timers and the promise work between them run. It serves to show that
 * something does not happen, such as a further request or a state change. To wait for something
 * that should happen, use waitFor or waitForSent, which do not depend on the number of rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// ---- Tests ----

describe('loading', () => {
  it('loads the current template and renders the light placeholder at the preview size', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    // The theme is set in the same turn as the studio is created, before the load has got as far
    // as its render. The first request already carries the light logo and this page colour, so no
    // second render is needed to correct it.
    s.updateTheme(false, '#fffef7ff');
    const event = await link.waitForSent(1);
    expect(event.screenshotPath).toBe('');
    expect(event.logoPath).toBe(prepareData.logoPathByLight);
    expect(event.logoBackgroundColor).toBe('#fffef7ff');
    expect([event.previewWidth, event.previewHeight]).toEqual([800, 1600]);
    expect(event.templatePath).toBe(framesOf(pixel, 3)[0].imagePath);
    // The number in the file name varies from render to render, so only the shape is checked.
    // Later tests rely on two requests never sharing an output path when they decide which result
    // is shown.
    expect(event.outputPath).toMatch(/^\/cache\/renderCache\/render_\d+\.png$/);
    link.answer(0);
    const state = await loaded(s);
    // Compares the whole state by value. The set and its parts are not passed here, so the
    // constructor fills in an empty set and an empty list, and the comparison also proves that a
    // fresh load holds no screenshots.
    expect(state).toEqual(
      new StudioState({
        model: pixel,
        frames: framesOf(pixel, 3),
        renderedImagePath: event.outputPath,
        isCurrent: true,
      }),
    );
    expect(loggedMessages('debug')).toContain(`loadCurrentModel: ${pixel.toString()}`);
    expect(loggedMessages('debug').some((m) => m.startsWith('render: RenderConfig(screenshotPath: , '))).toBe(
      true,
    );
  });

  it('uses the dark logo on the page colour in a dark theme, and opaque black when no colour was given', async () => {
    repo.current = pixel;
    // The size is withheld, so the load cannot render before the theme has been given. The second
    // studio gets a size and no theme at all, and its request shows the fallback pair: the light
    // logo on opaque black. The first request is left unanswered, which does not hold up the
    // second studio.
    const dark = studio(mainModel, null);
    dark.updateTheme(true, '#ff141218');
    dark.updatePreviewSize(400, 900);
    const e1 = await link.waitForSent(1);
    expect([e1.logoPath, e1.logoBackgroundColor]).toEqual([prepareData.logoPathByDark, '#ff141218']);
    studio(other);
    const e2 = await link.waitForSent(2);
    expect([e2.logoPath, e2.logoBackgroundColor]).toEqual([prepareData.logoPathByLight, '#FF000000']);
  });

  it('a template studio shows its own template and knows whether it is the current one', async () => {
    repo.current = pixel;
    // The key decides what is shown. This studio is built for a template that is not the stored
    // one, so it ignores the current template for its content and uses it only to work out
    // `isCurrent`.
    const s = studio(other);
    const state = await ready(s);
    expect(state.model).toEqual(other);
    expect(state.isCurrent).toBe(false);
    expect(state.frames).toHaveLength(1);
  });

  // Three different causes must lead to the same message: nothing chosen, a template with an empty
  // frame list, and a NotFound error while reading the frames. A rejected read counts as a missing
  // template only for that kind of error; the next test shows that other errors pass through as
  // they are.
  it.each([
    ['no current template', () => {}],
    [
      'a template without frames',
      () => {
        repo.current = pixel;
        repo.frames.set(pixel.file, []);
      },
    ],
    [
      'a current template whose files were removed',
      () => {
        repo.current = pixel;
        repo.failGetFrames = new FileSystemError('NotFound', `/documents/.mod${pixel.file}`);
      },
    ],
  ])('fails with "Default Device Not Found" for %s', async (_, arrange) => {
    arrange();
    const s = studio(mainModel);
    const error = await failed(s);
    expect(error).toBeInstanceOf(ErrorInfoWapperException);
    expect((error as ErrorInfoWapperException).title).toBe('Default Device Not Found');
    expect((error as ErrorInfoWapperException).description).toBe(
      "You haven't set a default device yet, tap to go to settings",
    );
    // Not an alarm: the view shows it as an empty state.
    expect((error as ErrorInfoWapperException).emptyState).toBe(true);
    // The load gives up before it reaches the renderer, so there is not even a placeholder
    // request. The extra log line is expected only for the first case, where the template itself
    // was null.
    expect(link.sent).toHaveLength(0);
    expect(loggedMessages('error')).toContain('loadCurrentModel');
    if (repo.current === null) expect(loggedMessages('debug')).toContain('loadCurrentModel: null');
  });

  it('a repository failure becomes the failed state with its error', async () => {
    repo.current = pixel;
    repo.failGetFrames = new Error('template file undecodable');
    const s = studio(mainModel);
    // Identity is checked on purpose. An unexpected error must keep its own type and text in the
    // state and in the log, because wrapping it in the message about a default device would hide
    // the cause.
    expect(await failed(s)).toBe(repo.failGetFrames);
    const logged = loggedEvents('error').find((e) => e.message === 'loadCurrentModel');
    expect(logged?.error).toBe(repo.failGetFrames);
  });

  it('a stored frame index out of range uses frame 0 and stores nothing until the next switch', async () => {
    repo.current = pixel;
    // Index 5 does not exist among three frames, so the studio falls back to 0 in memory. The
    // stored 5 must survive: loading only reads, and the number is overwritten by the next switch
    // the user makes.
    repo.frameIndex.set(pixel.file, 5);
    const s = studio(mainModel);
    await ready(s);
    expect(link.sent[0].templatePath).toBe(framesOf(pixel, 3)[0].imagePath);
    expect(s.currentFrameIndex).toBe(0);
    expect(repo.savedIndexes).toEqual([]);
    expect(repo.frameIndex.get(pixel.file)).toBe(5);
  });

  it('starts from the stored frame index', async () => {
    repo.current = pixel;
    repo.frameIndex.set(pixel.file, 2);
    const s = studio(mainModel);
    await ready(s);
    expect(link.sent[0].templatePath).toBe(framesOf(pixel, 3)[2].imagePath);
  });

  it('sends nothing while the preview size is 0 x 0 and renders as soon as it is known', async () => {
    repo.current = pixel;
    const s = studio(mainModel, null);
    // Zero by zero is what a screen may report before it has been laid out, and it counts as not
    // known yet. The load must go on waiting, because a render of that size would be refused.
    s.updatePreviewSize(0, 0);
    // The load has come as far as it can: only the size is missing.
    await vi.waitFor(() => expect(repo.prepareDataCalls).toBe(1));
    await settle();
    expect(link.sent).toHaveLength(0);
    expect(s.state.status).toBe('loading');
    // Layout sizes can be fractional while a request needs whole pixels, so the fraction is
    // dropped: 1080.9 becomes 1080 and not 1081. Rounding up would ask for an image larger than
    // the space on screen.
    s.updatePreviewSize(1080.9, 2000.2);
    const event = await link.waitForSent(1);
    expect([event.previewWidth, event.previewHeight]).toEqual([1080, 2000]);
    link.answer(0);
    await loaded(s);
  });

  it('a render error during the load fails the load with that error', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await link.waitForSent(1);
    // Before the first image there is nothing to fall back on, so a failed render fails the load
    // itself. Once a preview is on screen, the same failure goes to the error listeners and the
    // state is kept.
    link.fail(0, 'Output size 0 x 0 is out of range');
    const error = await failed(s);
    expect(error).toBeInstanceOf(RenderFailedError);
    expect(String(error)).toContain('Output size 0 x 0 is out of range');
  });
});

describe('screenshot, frames and background', () => {
  it('renders a picked screenshot without logo and shows its image', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    const event = await link.waitForSent(2);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    // The logo belongs to the placeholder. Both fields must be empty strings once a real
    // screenshot is drawn; a value left over from the placeholder's configuration would put the
    // logo on the user's picture.
    expect([event.logoPath, event.logoBackgroundColor]).toEqual(['', '']);
    link.answer(1);
    await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
  });

  it('renderScreenshot fails with "No frames" before the template has loaded', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    // takeScreenshots asks the template for its current frame before it changes the set, and that
    // throws until frames are loaded. The pick is therefore refused as a rejected promise, with no
    // entry added and nothing to undo.
    await expect(s.renderScreenshot('/cache/picked/a.png')).rejects.toThrow('No frames');
  });

  it('three switches over three frames store 1, 2, 0 and render each frame', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    const frames = framesOf(pixel, 3);
    for (const expected of [1, 2, 0]) {
      s.changeNextFrame();
      // The expected count is read right after the call, so this relies on the request leaving in
      // a later turn. The switch wraps round: from index 2 of three frames the next one is 0,
      // which is why the loop ends there.
      const event = await link.waitForSent(link.sent.length + 1);
      const f = frames[expected];
      // All five placement values are compared together, and the radius after them. A frame switch
      // must replace the complete set of template fields; a path from one frame with coordinates
      // from another would draw the screenshot off its place.
      expect([
        event.templatePath,
        event.templateX,
        event.templateY,
        event.templateWidth,
        event.templateHeight,
      ]).toEqual([f.imagePath, f.screenshotX, f.screenshotY, f.screenshotW, f.screenshotH]);
      expect(event.templateRadius).toBe(f.screenshotRadius);
      link.answer(event);
      await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
    }
    await settle();
    expect(repo.savedIndexes).toEqual([1, 2, 0]);
    expect(loggedMessages('debug')).toEqual(
      expect.arrayContaining(['changeNextFrame: 1', 'changeNextFrame: 2', 'changeNextFrame: 0']),
    );
    expect(loggedMessages('debug')).toContain('>> _getCurrentFrame: 1 , 3');
  });

  it('updateBackgroundColor changes only the configuration; updateRender sends it', async () => {
    // All three automatic background settings are on, so the test can show which of them a chosen
    // colour ends. The palette and the blur are switched off in the request, while the overlay
    // flag stays true, since the colour leaves that one as it was.
    const render = container.read(renderSettingsStorageProvider);
    await render.setAutoPaletteBackgroundImage(true);
    await render.setAutoBlurBackgroundImage(true);
    await render.setAutoBlurBackgroundImageOverlayPalette(true);
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2));
    s.updateBackgroundColor('#ff123456');
    await settle();
    // Still the placeholder and the screenshot only. Choosing a colour is kept apart from
    // rendering, so several changes can be made before one updateRender sends them.
    expect(link.sent).toHaveLength(2);
    // The promise is kept instead of awaited, because it settles only once the render has been
    // answered and the answer comes from this test. Awaiting it here would block until the link's
    // time limit.
    const done = s.updateRender();
    const event = await link.waitForSent(3);
    expect(event.backgroundColor).toBe('#ff123456');
    expect(event.isAutoPaletteBackgroundImage).toBe(false);
    expect(event.isAutoBlurBackgroundImage).toBe(false);
    expect(event.isAutoBlurBackgroundImageOverlayPalette).toBe(true);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(event);
    await done;
    expect(shown(s)).toBe(event.outputPath);
    // The choice lives in the studio's configuration and not in the settings. The stored colour
    // and the palette flag read back as they were, so another studio would start from them again.
    expect(await render.getBackgroundColor()).toBe('#FFFFFFFF');
    expect(await render.isAutoPaletteBackgroundImage()).toBe(true);
  });

  it('a colour chosen before the first configuration has no effect', async () => {
    repo.current = pixel;
    const s = studio(mainModel, null);
    // Without a size the load has built no configuration, so there is nothing to hold the colour.
    // The choice is dropped, not queued, and updateRender resolves at once instead of waiting for
    // a configuration.
    s.updateBackgroundColor('#ff123456');
    await s.updateRender();
    expect(link.sent).toHaveLength(0);
    expect(s.renderConfig).toBeNull();
  });
});

describe('caption, gradient and shadow', () => {
  // Leaves a studio with two answered requests, the placeholder and the screenshot. In the tests
  // that use it the next request is therefore number 3, found at index 2 of both `sent` and
  // `sentOptions`, which run in parallel.
  async function withScreenshot() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    return s;
  }

  it('sends nothing beyond the orientation and display-only while no caption, gradient or shadow is asked for', async () => {
    await withScreenshot();
    const plain = { orientation: Orientation.AUTO, displayOnly: true };
    // An exact comparison: a caption, gradient or shadow key present with an empty value would
    // fail it. Both the placeholder and the screenshot preview are display-only, which tells them
    // apart from exports.
    expect(link.sentOptions).toEqual([plain, plain]);
  });

  it('a caption typed for the screenshot is previewed on the background it is saved with, and saved', async () => {
    const render = container.read(renderSettingsStorageProvider);
    // The shadow is switched on before the studio exists, so the first two renders already have it
    // and the caption is the only thing the third one adds. The amounts expected below are what
    // the untouched shadow settings give.
    await render.write(RENDER_SETTINGS.deviceShadow, true);
    const s = await withScreenshot();
    s.updateCaption('Plan your week', 'In one place');
    const preview = await link.waitForSent(3);
    const caption = {
      title: 'Plan your week',
      subtitle: 'In one place',
      placement: CaptionPlacement.TOP,
      size: 0.075,
      color: 'auto',
    };
    expect(link.sentOptions[2]).toEqual({
      orientation: Orientation.AUTO,
      caption,
      shadow: { softness: 0.04, offset: 0.02, opacity: 0.35 },
      displayOnly: true,
    });
    // The stored white is drawn, not left see-through: the caption's colour was chosen against it.
    expect(preview.backgroundColor).toBe('#FFFFFFFF');
    link.answer(preview);
    await vi.waitFor(() => expect(shown(s)).toBe(preview.outputPath));
    expect([s.look.title, s.look.subtitle]).toEqual(['Plan your week', 'In one place']);

    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async () => ({ value: true }),
    });
    const saving = s.save();
    const exported = await link.waitForSent(4);
    // The export must match the preview in every option except the flag, which is false so that
    // the image is made for keeping. Building the expectation from the preview's own options means
    // that a new option cannot differ between the two unnoticed.
    expect(link.sentOptions[3]).toEqual({ ...link.sentOptions[2], displayOnly: false });
    expect(exported.backgroundColor).toBe('#FFFFFFFF');
    link.answer(exported);
    await saving;
  });

  it('keys typed while a caption render runs are drawn by one render after it, with the last texts', async () => {
    const s = await withScreenshot();
    // The first letter starts a render that is left unanswered. The three changes after it must
    // not queue three more; they only update the text the next render will use. In all, four
    // requests are sent: placeholder, screenshot, "P" and "Plan", with "Pl" and "Pla" never drawn.
    s.updateCaption('P', '');
    await link.waitForSent(3);
    for (const text of ['Pl', 'Pla', 'Plan']) s.updateCaption(text, '');
    await settle();
    expect(link.sent).toHaveLength(3);
    link.answer(2);
    const last = await link.waitForSent(4);
    expect(link.sentOptions[3].caption?.title).toBe('Plan');
    link.answer(last);
    await vi.waitFor(() => expect(shown(s)).toBe(last.outputPath));
    await settle();
    expect(link.sent).toHaveLength(4);
    // The same texts again draw nothing new.
    s.updateCaption('Plan', '');
    await settle();
    expect(link.sent).toHaveLength(4);
  });

  it('a new screenshot starts without the previous one’s caption', async () => {
    const s = await withScreenshot();
    s.updateCaption('For the first screenshot', '');
    link.answer(await link.waitForSent(3));
    // Captions belong to a path, and this pick replaces the only screenshot in the set, so no
    // caption remains in it. The options therefore have no caption key at all. Had the captioned
    // screenshot stayed in the set, an empty caption would be sent to keep its band.
    await s.renderScreenshot('/cache/picked/b.png');
    await link.waitForSent(4);
    expect(link.sentOptions[3]).toEqual({ orientation: Orientation.AUTO, displayOnly: true });
    expect(s.look.title).toBe('');
  });

  it('a gradient picked in the studio turns the palette and blur off here and is drawn; a colour picked after it ends it', async () => {
    const render = container.read(renderSettingsStorageProvider);
    await render.setAutoPaletteBackgroundImage(true);
    // The stored form is a comma-separated list of colours, then "@" and the angle. The request
    // carries it parsed, so this one becomes two colours and 90. Names such as `primary` are
    // passed on as they are, for the renderer to fill in from the screenshot.
    await render.write(RENDER_SETTINGS.backgroundGradient, '#FF0000,#0000FF@90');
    const s = await withScreenshot();
    // The setting's gradient is sent, though the palette background covers it.
    expect(link.sentOptions[1].backgroundGradient).toEqual({ colors: ['#FF0000', '#0000FF'], angle: 90 });
    s.updateBackgroundGradient('primary,primary-dark@160');
    const done = s.updateRender();
    const event = await link.waitForSent(3);
    expect([event.isAutoPaletteBackgroundImage, event.isAutoBlurBackgroundImage]).toEqual([false, false]);
    expect(link.sentOptions[2].backgroundGradient).toEqual({
      colors: ['primary', 'primary-dark'],
      angle: 160,
    });
    // The answer brings back the colour the renderer found in the screenshot, and the studio
    // offers it as `screenshotColor`. A test that does not name one in its answer cannot rely on
    // any particular value.
    link.answer(event, { primaryColor: '#FF6750A4' });
    await done;
    expect(s.look.backgroundGradient).toBe('primary,primary-dark@160');
    expect(s.screenshotColor).toBe('#FF6750A4');

    // Colour, gradient, palette and blur compete for the same background, and the latest choice
    // made in the studio wins. The gradient key has to vanish from the options; otherwise the
    // plain colour would be sent and then covered.
    s.updateBackgroundColor('#ff123456');
    const again = s.updateRender();
    const plain = await link.waitForSent(4);
    expect(plain.backgroundColor).toBe('#ff123456');
    expect(link.sentOptions[3].backgroundGradient).toBeUndefined();
    link.answer(plain);
    await again;
    // The settings are untouched.
    expect(await render.read(RENDER_SETTINGS.backgroundGradient)).toBe('#FF0000,#0000FF@90');
  });
});

describe('overlapping renders', () => {
  // Two requests have been sent and answered when this returns, so the overlapping renders of each
  // test are numbers 3 and 4, at indexes 2 and 3.
  async function studioWithScreenshot() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    const e = await link.waitForSent(2);
    link.answer(e);
    await vi.waitFor(() => expect(shown(s)).toBe(e.outputPath));
    return s;
  }

  it('two quick shuffles answered in order end on the second frame', async () => {
    const s = await studioWithScreenshot();
    s.changeNextFrame();
    s.changeNextFrame();
    // Both requests go out without waiting for each other, each with its own output file. Answered
    // in the order they were sent, the first result is shown briefly and then replaced, so the
    // preview passes through frame 1 before it rests on frame 2.
    const second = await link.waitForSent(4);
    const first = link.sent[2];
    expect(first.outputPath).not.toBe(second.outputPath);
    expect(second.templatePath).toBe(framesOf(pixel, 3)[2].imagePath);
    link.answer(first);
    await vi.waitFor(() => expect(shown(s)).toBe(first.outputPath));
    link.answer(second);
    await vi.waitFor(() => expect(shown(s)).toBe(second.outputPath));
  });

  it('a late first result does not replace the second frame', async () => {
    const s = await studioWithScreenshot();
    s.changeNextFrame();
    s.changeNextFrame();
    const second = await link.waitForSent(4);
    const first = link.sent[2];
    // Here the answers arrive the wrong way round. The newer image is already on screen when the
    // older one completes, and the older must then be discarded; what counts is the order of
    // asking, not the order of completion. The short pause lets the newer result be dealt with
    // completely first.
    link.answer(second);
    await vi.waitFor(() => expect(shown(s)).toBe(second.outputPath));
    await new Promise((r) => setTimeout(r, 20));
    link.answer(first);
    await settle();
    expect(shown(s)).toBe(second.outputPath);
  });

  it('each render takes the colour of its own kind: a screenshot result themes the app, a placeholder result does not', async () => {
    await container.read(uiSettingsStorageProvider).setDynamicThemeColor(true);
    const app = container.read(appStateProvider);
    container.listen(appStateProvider, () => {});
    await vi.waitFor(() => expect(app.state.valueOrNull).toBeDefined());
    const s = await studioWithScreenshot();
    // The seed colour after the first screenshot is kept so the last line can show that the
    // placeholder's red was not already the theme. Without that check the test could pass by
    // coincidence.
    const seedAfterScreenshot = app.state.valueOrNull!.seedColor;
    // A screenshot render still waiting when a placeholder render (a reload) starts.
    s.changeNextFrame();
    const screenshotRender = await link.waitForSent(3);
    // An empty listing: the reload renders the placeholder.
    container
      .read(listingSessionProvider)
      .sync(ScreenshotSet.empty, 'phone', () => ({ title: '', subtitle: '' }));
    // The listing is emptied first because a reload starts with the listing's first screenshot
    // whenever it has one. The load is not awaited, since it ends only when its render is answered
    // below. The screenshot render asked for earlier may still theme the app with its green; the
    // placeholder's red must not.
    void s.loadCurrentModel(pixel);
    const placeholderRender = await link.waitForSent(4);
    expect(placeholderRender.screenshotPath).toBe('');
    link.answer(screenshotRender, { primaryColor: '#ff4caf50' });
    await vi.waitFor(() => expect(app.state.valueOrNull!.seedColor).toEqual(toColor('#ff4caf50')));
    link.answer(placeholderRender, { primaryColor: '#fff44336' });
    await loaded(s);
    await settle();
    expect(app.state.valueOrNull!.seedColor).toEqual(toColor('#ff4caf50'));
    expect(seedAfterScreenshot).not.toEqual(toColor('#fff44336'));
  });

  it('with the dynamic theme colour off a screenshot render leaves the theme alone', async () => {
    const app = container.read(appStateProvider);
    container.listen(appStateProvider, () => {});
    await vi.waitFor(() => expect(app.state.valueOrNull).toBeDefined());
    // No dynamic colour setting is written here, so this is also a check of the default. The seed
    // is read before any render, and the answer carries a colour that would change it if the
    // switch were ignored.
    const before = app.state.valueOrNull!.seedColor;
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2), { primaryColor: '#ff4caf50' });
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    await settle();
    expect(app.state.valueOrNull!.seedColor).toEqual(before);
  });

  it('a failed preview render reaches the render error listeners and leaves the preview', async () => {
    const s = await studioWithScreenshot();
    const before = shown(s);
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    // A failed preview is an event and not a state. The state keeps its data and its image, so the
    // screen goes on showing the last good mockup while a listener reports the problem.
    s.changeNextFrame();
    link.fail(await link.waitForSent(3), 'RenderError: frame image missing');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(RenderFailedError);
    expect(shown(s)).toBe(before);
    expect(loggedMessages('error')).toContain('updateRender');
  });

  it('a render whose answer never comes fails after the time limit', async () => {
    // The link measures each request against this limit, and a request left unanswered then fails
    // by itself. The error has the kind `timeout`, which later tests rely on to tell a slow
    // renderer from a picture that cannot be read.
    link.timeoutMs = 50;
    const s = await studioWithScreenshot();
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    s.changeNextFrame();
    await link.waitForSent(3);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as RenderFailedError).kind).toBe('timeout');
  });
});

describe('a screenshot the renderer rejects', () => {
  // Sets up a good screenshot followed by one the renderer refuses, and returns only after the
  // error listener has been called. Three requests have been sent by then: the placeholder, the
  // good one and the broken one. The listener is added after the good render, so `errors` holds
  // just the refusal.
  async function rejectedAfterGood() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/good.png');
    const good = await link.waitForSent(2);
    link.answer(good);
    await vi.waitFor(() => expect(shown(s)).toBe(good.outputPath));
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    await s.renderScreenshot('/cache/picked/broken.png');
    const broken = await link.waitForSent(3);
    expect(broken.screenshotPath).toBe('/cache/picked/broken.png');
    link.fail(broken, 'RenderError: /cache/picked/broken.png: not a PNG file');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    return { s, good, errors };
  }

  it('is reported, keeps the previous mockup and the previous screenshot', async () => {
    const { s, good, errors } = await rejectedAfterGood();
    expect(errors[0]).toBeInstanceOf(RenderFailedError);
    expect(String(errors[0])).toContain('not a PNG file');
    expect(shown(s)).toBe(good.outputPath);
    // The configuration has to return as well as the picture. If it kept the refused path, the
    // next shuffle or save would send that file to the renderer again, as the two tests after this
    // one check.
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/good.png');
  });

  it('a shuffle afterwards renders the previous screenshot on the next frame', async () => {
    const { s } = await rejectedAfterGood();
    s.changeNextFrame();
    const event = await link.waitForSent(4);
    expect(event.screenshotPath).toBe('/cache/picked/good.png');
    expect(event.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
    link.answer(event);
    await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
  });

  it('a save afterwards saves the previous screenshot', async () => {
    const { s } = await rejectedAfterGood();
    const paths: string[] = [];
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async (o) => {
        paths.push(o.imagePath);
        return { value: true };
      },
    });
    const saving = s.save();
    const event = await link.waitForSent(4);
    expect(event.screenshotPath).toBe('/cache/picked/good.png');
    link.answer(event);
    await saving;
    expect(paths).toEqual([event.outputPath]);
  });

  it('rejected as the first pick, Save says there is no screenshot yet', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    const placeholder = shown(s);
    await s.renderScreenshot('/cache/picked/empty.png');
    link.fail(await link.waitForSent(2), 'RenderError: /cache/picked/empty.png: empty file');
    // With no earlier screenshot to return to, the configuration goes back to the placeholder's,
    // whose screenshot path is empty. That empty path is what makes the save refuse, with the
    // message about selecting a screenshot first.
    await vi.waitFor(() => expect(s.renderConfig?.screenshotPath).toBe(''));
    expect(shown(s)).toBe(placeholder);
    await expect(s.save()).rejects.toEqual(
      new MessageException('No screenshot to save, please select a screenshot first'),
    );
  });

  it('a shuffle while it renders ends on the new frame with the previous screenshot', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/good.png');
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    await s.renderScreenshot('/cache/picked/broken.png');
    const broken = await link.waitForSent(3);
    s.changeNextFrame();
    const brokenOnNextFrame = await link.waitForSent(4);
    expect(brokenOnNextFrame.screenshotPath).toBe('/cache/picked/broken.png');
    // Two requests for the broken file are open, one per frame, and the newer is refused first.
    // The studio then wants the good screenshot on the new frame, a pair that was never drawn: the
    // good image on screen has the old frame. So it must ask for a fifth render and cannot simply
    // keep what is shown.
    link.fail(brokenOnNextFrame, 'RenderError: not a PNG file');
    link.fail(broken, 'RenderError: not a PNG file');
    // What the studio goes on with was never asked for: it is rendered now.
    const again = await link.waitForSent(5);
    expect(again.screenshotPath).toBe('/cache/picked/good.png');
    expect(again.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
    link.answer(again);
    await vi.waitFor(() => expect(shown(s)).toBe(again.outputPath));
    expect(s.renderConfig?.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
  });

  it('a good screenshot picked while another renders is kept when the other one fails', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/broken.png');
    const broken = await link.waitForSent(2);
    await s.renderScreenshot('/cache/picked/good.png');
    const good = await link.waitForSent(3);
    // The refusal concerns a request that a newer pick has already superseded. It must not restore
    // the configuration from before that pick, or the good screenshot would be lost. The count of
    // 3 shows that no repair render is made either.
    link.fail(broken, 'RenderError: not a PNG file');
    link.answer(good);
    await vi.waitFor(() => expect(shown(s)).toBe(good.outputPath));
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/good.png');
    expect(link.sent).toHaveLength(3);
  });
});

describe('updateCurrentModel', () => {
  it('stores the template, reloads the main studio with it and fills the star', async () => {
    repo.current = pixel;
    const main = studio(mainModel);
    await ready(main);
    // Two studios share one container and one link, so requests are numbered across both. Each
    // load took one, and the reload that the main studio starts by itself is number 3.
    const t = studio(other);
    expect((await ready(t)).isCurrent).toBe(false);
    await t.updateCurrentModel(other);
    // The star is updated on the studio that made the choice without a reload of its own. The main
    // studio learns of it through the repository's listeners and loads the new template, which is
    // why its state changes only after another render.
    expect(t.state.valueOrNull?.isCurrent).toBe(true);
    expect(repo.current).toEqual(other);
    const reload = await link.waitForSent(3);
    expect(reload.templatePath).toBe(framesOf(other, 1)[0].imagePath);
    link.answer(reload);
    await vi.waitFor(() => expect(main.state.valueOrNull?.model).toEqual(other));
    expect(main.state.valueOrNull?.isCurrent).toBe(true);
    expect(
      loggedMessages('debug').some((m) =>
        m.startsWith('updateCurrentModel: StudioState(model: Model(name: Other'),
      ),
    ).toBe(true);
  });

  // The second studio is opened for a particular template and must not subscribe, so the count
  // stays at 1 with both open. When the main one's only listener leaves, its provider is dropped
  // in a later turn, hence the wait, and its subscription must go with it.
  it('only the main studio follows the current template, and only while its screen is open', async () => {
    repo.current = pixel;
    const p = studioSteateProvider.of(mainModel);
    const off = container.listen(p, () => {});
    container.read(p).updatePreviewSize(800, 1600);
    studio(other);
    expect(repo.currentModelFollowers).toBe(1);
    off();
    await vi.waitFor(() => expect(container.exists(p)).toBe(false));
    expect(repo.currentModelFollowers).toBe(0);
  });

  it('does nothing before the template studio has loaded', async () => {
    const t = studio(other);
    // With no loaded state there is nothing to mark as current, so the call returns without
    // storing anything. The field stays null, as it started.
    await t.updateCurrentModel(other);
    expect(repo.current).toBeNull();
  });
});

describe('save', () => {
  // Returns with the placeholder and one preview answered, so the export a test starts is request
  // 3. The album plugin is not installed here; a test that gets as far as storing the image sets
  // up its own.
  async function readyToSave() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    return s;
  }

  // Installs an album that grants permission and leaves the outcome to the caller: true, false or
  // a rejection. The returned array fills as saves arrive, so it can be compared after the save
  // and shows both the path and the number of calls.
  function saver(answer: () => Promise<{ value: boolean }>) {
    const paths: string[] = [];
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: (o) => {
        paths.push(o.imagePath);
        return answer();
      },
    });
    return paths;
  }

  it('renders the export at the export canvas size and stores it in the album', async () => {
    const exportSettings = container.read(exportSettingsStorageProvider);
    await exportSettings.setExportAspectRatio('1:1');
    await exportSettings.setExportWidth('1024');
    const s = await readyToSave();
    // The state object is compared by identity at the end. An export must not publish anything,
    // not even an equal copy, because its image is meant for the album and not for the screen.
    const stateBefore = s.state;
    const paths = saver(async () => ({ value: true }));
    const saving = s.save();
    const event = await link.waitForSent(3);
    // Frame image 1000 x 2000 → 1:1 gives 2000 x 2000 → width 1024 gives 1024 x 1024.
    expect([event.previewWidth, event.previewHeight]).toEqual([1024, 1024]);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(event);
    await saving;
    expect(paths).toEqual([event.outputPath]);
    // The placeholder and the screenshot preview are only shown; the export is saved, so it must stay a PNG.
    expect(link.sentOptions.map((o) => o.displayOnly === true)).toEqual([true, true, false]);
    expect(loggedMessages('debug')).toContain(`Android 原生保存成功：${event.outputPath}`);
    expect(analytics).toEqual([{ name: 'widget_click', params: { widget_name: '保存成功' } }]);
    expect(s.state).toBe(stateBefore);
  });

  it('fails with noRenderImage while the first load runs', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    // The load's render is left unanswered, so the studio has no image. This message differs from
    // the one for a studio that shows its placeholder, since waiting helps here and picking a
    // screenshot helps there.
    await expect(s.save()).rejects.toEqual(
      new MessageException('Image has not been generated yet, please try again later'),
    );
  });

  it('fails with noScreenshot before a screenshot was picked', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    const error = await s.save().catch((e) => e);
    expect(error).toBeInstanceOf(MessageException);
    expect(error.text).toBe('No screenshot to save, please select a screenshot first');
    // Only the load's placeholder was sent. The refusal comes before any export render, so the
    // renderer is not put to work for an image that would contain no screenshot.
    expect(link.sent).toHaveLength(1);
  });

  it.each([
    ['en', AppLocale.en, 'Failed to save to album'],
    ['zh-CN', AppLocale.zhCn, '保存到相册失败'],
  ])(
    'fails with the catalogue\'s "Failed to save to album" when the album answers false (%s)',
    async (_, locale, text) => {
      const s = await readyToSave();
      saver(async () => ({ value: false }));
      // The language is held outside the container, so it would carry over into later tests. It is
      // set only around the save and put back in `finally`, which also runs when an expectation
      // fails.
      setCurrentLocale(locale);
      try {
        // The handler is attached in the same statement, before the export is answered. The
        // rejection then arrives as a value to inspect, and there is no moment at which the
        // promise is rejected with nobody listening.
        const saving = s.save().catch((e) => e);
        link.answer(await link.waitForSent(3));
        const error = await saving;
        expect(error).toBeInstanceOf(MessageException);
        expect(error.text).toBe(text);
      } finally {
        setCurrentLocale(AppLocale.en);
      }
      expect(loggedMessages('error')).toContain('Android 原生保存失败');
      expect(analytics).toEqual([]);
    },
  );

  // The user reads one general sentence in both cases, while the log keeps the technical error. An
  // error with a `code` is logged as a PlatformException; one without a code is logged as what it
  // is. The first has an empty message, so showing it directly would tell the user nothing.
  it.each([
    ['a platform error', () => Object.assign(new Error(''), { code: 'SAVE_FAILED' }), PlatformException],
    ['any other error', () => new TypeError('no album'), TypeError],
  ])('on %s tells the user in a sentence and logs the error itself', async (_, failure, logged) => {
    const s = await readyToSave();
    saver(async () => {
      throw failure();
    });
    const saving = s.save().catch((e) => e);
    link.answer(await link.waitForSent(3));
    const error = await saving;
    expect(error).toBeInstanceOf(MessageException);
    expect(error.text).toBe('Failed to save to album. Please try again.');
    const line = loggedEvents('error').find((e) => e.message === 'Android 原生保存失败');
    expect(line?.error).toBeInstanceOf(logged);
    expect(analytics).toEqual([]);
  });

  it('a refused storage permission says so, in the current language', async () => {
    const s = await readyToSave();
    setImageSaverPluginForTests({
      // The first answer, `prompt`, means the user has not decided yet, so the saver goes on to
      // ask and is then refused. The text shown names the permission and what to do, unlike the
      // general failure sentence used for other errors.
      checkPermissions: async () => ({ publicStorage: 'prompt' }),
      requestPermissions: async () => ({ publicStorage: 'denied' }),
      saveImageToAlbum: async () => ({ value: true }),
    });
    setCurrentLocale(AppLocale.zhCn);
    try {
      const saving = s.save().catch((e) => e);
      link.answer(await link.waitForSent(3));
      expect((await saving).text).toBe('没有相册保存权限，请在询问时允许存储权限，或前往系统设置开启。');
    } finally {
      setCurrentLocale(AppLocale.en);
    }
    expect(analytics).toEqual([]);
  });

  it('a failed export render fails the save and stores nothing', async () => {
    const s = await readyToSave();
    // The spy sits on the saver itself and not on the plugin, so even an attempt that stopped at
    // the permission check would count. The render error passes through as it is, without the
    // sentence about the album.
    const spy = vi.spyOn(ImageSaver, 'saveImageToAlbum');
    const saving = s.save().catch((e) => e);
    link.fail(await link.waitForSent(3), 'RenderError: too large');
    const error = await saving;
    expect(error).toBeInstanceOf(RenderFailedError);
    expect(spy).not.toHaveBeenCalled();
  });

  it('after two quick shuffles saves the frame the preview ends on', async () => {
    const s = await readyToSave();
    saver(async () => ({ value: true }));
    s.changeNextFrame();
    s.changeNextFrame();
    await link.waitForSent(4);
    // The save starts while both shuffled previews are still unanswered. It takes the
    // configuration of that moment, which already names frame 2, so it neither waits for the
    // previews nor falls back to the frame on screen. Answering the previews in reverse order
    // afterwards must not change what is saved or shown.
    const saving = s.save();
    const exportEvent = await link.waitForSent(5);
    link.answer(link.sent[3]);
    link.answer(link.sent[2]);
    link.answer(exportEvent);
    await saving;
    expect(exportEvent.templatePath).toBe(framesOf(pixel, 3)[2].imagePath);
    expect(shown(s)).toBe(link.sent[3].outputPath);
    expect(link.sent[3].templatePath).toBe(exportEvent.templatePath);
  });
});

describe('landscape screenshots', () => {
  /** A studio showing a 2560 x 1600 screenshot in the 1000 x 2000 frame, and the request of that preview. */
  async function landscapeShown() {
    // The header has to exist on the file system because the orientation is worked out from the
    // screenshot's own size. Here 2560 is greater than 1600, which makes it landscape, while the
    // frame image is upright at 1000 x 2000.
    await testFileSystem().writeFile('/cache/picked/wide.png', pngHeader(2560, 1600), {
      createParents: true,
    });
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/wide.png');
    const event = await link.waitForSent(2);
    link.answer(event);
    await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
    return s;
  }

  // For a turned device the canvas swaps the frame image's sides, giving 2000 x 1000; with `crop`
  // it stays 1000 x 2000. The null row writes no setting, so it checks the default, which must
  // agree with the `rotate` row. The three orientations expected are those of the placeholder, the
  // preview and the export.
  it.each([
    ['by default the device turns', null, Orientation.AUTO, [2000, 1000]],
    ['"rotate" turns the device', 'rotate', Orientation.AUTO, [2000, 1000]],
    ['"crop" keeps the frame as it is', 'crop', Orientation.AS_FRAME, [1000, 2000]],
  ] as const)(
    '%s: previews and the export say so, the export canvas follows',
    async (_, stored, orientation, size) => {
      if (stored)
        await container
          .read(renderSettingsStorageProvider)
          .write(RENDER_SETTINGS.landscapeScreenshots, stored);
      const s = await landscapeShown();
      setImageSaverPluginForTests({
        checkPermissions: async () => ({ publicStorage: 'granted' }),
        requestPermissions: async () => ({ publicStorage: 'granted' }),
        saveImageToAlbum: async () => ({ value: true }),
      });
      const saving = s.save();
      const exported = await link.waitForSent(3);
      link.answer(exported);
      await saving;
      expect(link.sentOptions.map((o) => o.orientation)).toEqual([orientation, orientation, orientation]);
      expect([exported.previewWidth, exported.previewHeight]).toEqual(size);
    },
  );

  it('a changed setting applies to the next render', async () => {
    const s = await landscapeShown();
    // The setting is written while the studio is open and nothing tells the studio about it. The
    // options are read afresh for each render, so the shuffle picks up `crop`, and the two
    // requests sent earlier keep what they were sent with.
    await container.read(renderSettingsStorageProvider).write(RENDER_SETTINGS.landscapeScreenshots, 'crop');
    s.changeNextFrame();
    await link.waitForSent(3);
    expect(link.sentOptions.map((o) => o.orientation)).toEqual([
      Orientation.AUTO,
      Orientation.AUTO,
      Orientation.AS_FRAME,
    ]);
  });
});

describe('disposal', () => {
  it('drops state changes of renders that complete after the screen closed', async () => {
    repo.current = pixel;
    const p = studioSteateProvider.of(mainModel);
    const off = container.listen(p, () => {});
    const s = container.read(p);
    s.updatePreviewSize(800, 1600);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    const pending = await link.waitForSent(2);
    // The render is still open when the screen closes. Its result arrives at a controller that is
    // no longer mounted, and the state object must stay the very same one, since publishing into a
    // disposed provider would reach nobody or fail.
    const before = s.state;
    off();
    await vi.waitFor(() => expect(container.exists(p)).toBe(false));
    expect(s.mounted).toBe(false);
    link.answer(pending);
    await settle();
    expect(s.state).toBe(before);
    // A new screen gets a new controller that loads afresh.
    const again = studio(mainModel);
    // The provider was dropped together with its controller, so the same key now builds a new one
    // that starts at loading. The old controller is not revived with its stale state.
    expect(again).not.toBe(s);
    expect(again.state.status).toBe('loading');
  });

  it('a load that completes after disposal publishes nothing', async () => {
    repo.current = pixel;
    const p = studioSteateProvider.of(mainModel);
    const off = container.listen(p, () => {});
    const s = container.read(p);
    s.updatePreviewSize(800, 1600);
    const event = await link.waitForSent(1);
    // The listener is added to the controller itself, so it would notice a publish even though the
    // provider has no listener left. The status stays at loading for good, because the answer is
    // ignored once the studio is unmounted.
    const changes: unknown[] = [];
    s.addListener((next) => changes.push(next));
    off();
    await vi.waitFor(() => expect(s.mounted).toBe(false));
    link.answer(event);
    await settle();
    expect(s.state.status).toBe('loading');
    expect(changes).toEqual([]);
  });
});

describe('the screenshot set', () => {
  // The name repeats the last part of the path, so a test can write file names only and still
  // compare both the requests' paths and the set's names.
  const picked = (...names: string[]) => names.map((name) => ({ path: `/cache/picked/${name}`, name }));

  /** The set as the state publishes it: names in order, the selected one in brackets. */
  function setOf(s: StudioStateNotifier): string[] {
    // Reads the published state rather than the controller's own copy, so an expectation fails if
    // a change was made to the set but never published. A set with nothing selected would show no
    // brackets at all.
    const set = s.state.valueOrNull?.screenshots;
    if (!set) throw new Error('no data');
    return set.entries.map((e, i) => (i === set.selected ? `[${e.name}]` : e.name));
  }

  /** A loaded main studio holding `names`, the first one's render answered. */
  async function studioWith(...names: string[]) {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    // takeScreenshots returns once the preview has been asked for, not once it is drawn, so the
    // request can be answered afterwards. Only the first name is rendered, and the set holds them
    // all with the first selected.
    await s.takeScreenshots(picked(...names));
    const first = await link.waitForSent(2);
    link.answer(first);
    await vi.waitFor(() => expect(shown(s)).toBe(first.outputPath));
    return s;
  }

  it('takes several screenshots in order and renders the first; the state publishes the set', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    const loadedState = await ready(s);
    expect(loadedState.screenshots.size).toBe(0);
    await s.takeScreenshots(picked('a.png', 'b.png', 'c.png'));
    expect(setOf(s)).toEqual(['[a.png]', 'b.png', 'c.png']);
    const event = await link.waitForSent(2);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(event);
    await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
    await settle();
    // Only the one on screen is rendered.
    expect(link.sent).toHaveLength(2);
  });

  it('a pick on the preview replaces the one on screen: one screenshot over one stays one', async () => {
    const s = await studioWith('a.png');
    await s.renderScreenshot('/cache/picked/b.png');
    expect(setOf(s)).toEqual(['[b.png]']);
    // Its render is sent here, not into the next test.
    await vi.waitFor(() => expect(link.sent.map((e) => e.screenshotPath)).toContain('/cache/picked/b.png'));
  });

  it('several picked on the preview take the place of the one on screen, in their order', async () => {
    const s = await studioWith('x.png', 'y.png', 'z.png');
    // Selecting changes the set at once, before any render is answered, so the pick that follows
    // replaces "y.png" and not "x.png". The new ones take its position: index 1 becomes two
    // entries, the first of them is selected, and "z.png" moves back by one.
    s.selectScreenshot(1);
    await s.takeScreenshots(picked('n1.png', 'n2.png'));
    expect(setOf(s)).toEqual(['x.png', '[n1.png]', 'n2.png', 'z.png']);
    // Its render is sent here, not into the next test.
    await vi.waitFor(() => expect(link.sent.map((e) => e.screenshotPath)).toContain('/cache/picked/n1.png'));
  });

  it('adding puts them at the end and shows the first of them', async () => {
    const s = await studioWith('a.png', 'b.png');
    // Appending leaves the screenshot on screen in the set and moves the selection to the first
    // new entry, here index 2. It keeps nothing to restore, so a failed render of "c.png" would
    // only take that one out again.
    await s.takeScreenshots(picked('c.png', 'd.png'), 'append');
    expect(setOf(s)).toEqual(['a.png', 'b.png', '[c.png]', 'd.png']);
    expect((await link.waitForSent(3)).screenshotPath).toBe('/cache/picked/c.png');
  });

  it.each([
    ['replacing the one on screen', 'replaceSelected', ['a.png', '[b.png]', 'c.png']],
    ['added at the end', 'append', ['a.png', '[b.png]', 'c.png']],
  ] as const)('a pick whose render fails (%s) leaves the set as it was', async (_, placement, after) => {
    // "b.png" is selected and drawn before the pick, so there is a good state in the middle of the
    // set to return to. Replacing puts it back at index 1; appending removes the new last entry
    // and moves the selection back to it. Both ways end in the same set.
    const s = await studioWith('a.png', 'b.png', 'c.png');
    s.selectScreenshot(1);
    link.answer(await link.waitForSent(3));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[2].outputPath));
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    await s.takeScreenshots(picked('broken.png', 'other.png').slice(0, 1), placement);
    link.fail(await link.waitForSent(4), 'RenderError: not a PNG file');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(setOf(s)).toEqual(after);
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/b.png');
  });

  it('of several picked together, only the one whose render failed goes; one replaced comes back', async () => {
    const s = await studioWith('a.png', 'b.png');
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    await s.takeScreenshots(picked('broken.png', 'fine.png'));
    link.fail(await link.waitForSent(3), 'RenderError: not a PNG file');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The two new entries had taken the place of "a.png", giving broken, fine, b. The refused one
    // is then exchanged for the one it replaced, at its own position, so the result has three
    // entries and "fine.png" stays although it has not been drawn.
    expect(setOf(s)).toEqual(['[a.png]', 'fine.png', 'b.png']);
  });

  it('after a truncated file, a good one whose render times out once (the renderer still busy) is asked for again and accepted', async () => {
    const s = await studioWith('a.png');
    // The limit is lowered only after the studio is ready. From here an unanswered request fails
    // within 50 ms, soon enough for the repeat to arrive while the test is waiting for it.
    link.timeoutMs = 50;
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    await s.takeScreenshots(picked('truncated.png'));
    link.fail(await link.waitForSent(3), 'RenderError: /cache/picked/truncated.png: truncated PNG');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(setOf(s)).toEqual(['[a.png]']);

    await s.takeScreenshots(picked('good.png'));
    // Its first request gets no answer in time; the same render is asked for again.
    const late = await link.waitForSent(4);
    const again = await link.waitForSent(5);
    expect(again.screenshotPath).toBe('/cache/picked/good.png');
    // The repeat writes to a new file. If the first request completed late after all, it could not
    // overwrite the image of the second. The error count stays at 1, which is the truncated
    // file's: a time-out that the repeat makes good is not reported.
    expect(again.outputPath).not.toBe(late.outputPath);
    link.answer(again);
    await vi.waitFor(() => expect(shown(s)).toBe(again.outputPath));
    expect(setOf(s)).toEqual(['[good.png]']);
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/good.png');
    expect(errors).toHaveLength(1);
  });

  it('a pick whose render times out twice stays in the set and on screen; the failure is a time-out', async () => {
    const s = await studioWith('a.png');
    link.timeoutMs = 50;
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    await s.takeScreenshots(picked('slow.png', 'next.png'), 'append');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // Two requests for the same file and then no more: the render is repeated once. A time-out
    // says nothing about the picture itself, so unlike a refusal it does not take the entry out of
    // the set or move the configuration back.
    expect(link.sent.slice(2).map((e) => e.screenshotPath)).toEqual([
      '/cache/picked/slow.png',
      '/cache/picked/slow.png',
    ]);
    expect((errors[0] as RenderFailedError).kind).toBe('timeout');
    expect(failureMessage('render', errors[0])).toBe('Drawing the mockup took too long. Please try again.');
    expect(setOf(s)).toEqual(['a.png', '[slow.png]', 'next.png']);
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/slow.png');
  });

  it('selecting renders that screenshot with the frame and colour on screen, at the preview size', async () => {
    const s = await studioWith('a.png', 'b.png');
    s.changeNextFrame();
    link.answer(await link.waitForSent(3));
    s.updateBackgroundColor('#FF112233');
    // Neither the new colour nor the new size sends a request by itself. Both wait in the studio,
    // and the selection's render, number 4, carries them together with frame 1. The screenshot
    // path is the only part that the selection itself changes.
    s.updatePreviewSize(700, 1500);
    s.selectScreenshot(1);
    expect(setOf(s)).toEqual(['a.png', '[b.png]']);
    const event = await link.waitForSent(4);
    expect(event.screenshotPath).toBe('/cache/picked/b.png');
    expect(event.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
    expect(event.backgroundColor).toBe('#FF112233');
    expect([event.previewWidth, event.previewHeight]).toEqual([700, 1500]);
    expect([event.logoPath, event.logoBackgroundColor]).toEqual(['', '']);
    link.answer(event);
    await vi.waitFor(() => expect(shown(s)).toBe(event.outputPath));
    // Selecting the selected one again renders nothing.
    s.selectScreenshot(1);
    await settle();
    expect(link.sent).toHaveLength(4);
  });

  it('a selected screenshot whose render fails stays in the set; the selection goes back', async () => {
    const s = await studioWith('a.png', 'bad.png', 'c.png');
    const before = shown(s);
    const errors: unknown[] = [];
    s.addRenderErrorListener((e) => errors.push(e));
    // A selection differs from a pick when its render fails: the entry was already part of the
    // set, so it is kept and only the selection returns to the screenshot on screen. The user may
    // try it again or remove it.
    s.selectScreenshot(1);
    link.fail(await link.waitForSent(3), 'RenderError: not a PNG file');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(setOf(s)).toEqual(['[a.png]', 'bad.png', 'c.png']);
    expect(shown(s)).toBe(before);
    expect(s.renderConfig?.screenshotPath).toBe('/cache/picked/a.png');
  });

  it('removing the one on screen shows the next (the one before, at the end); the last one stays', async () => {
    const s = await studioWith('a.png', 'b.png', 'c.png');
    // Taking out a screenshot that is not on screen leaves the picture alone, so no request
    // follows. Removing the selected last one moves to the entry before it and renders that. Once
    // a single entry is left, removal does nothing, since a set that has screenshots must not
    // become empty this way.
    s.removeScreenshot(1);
    expect(setOf(s)).toEqual(['[a.png]', 'c.png']);
    await settle();
    expect(link.sent).toHaveLength(2);
    s.selectScreenshot(1);
    link.answer(await link.waitForSent(3));
    s.removeScreenshot(1);
    expect(setOf(s)).toEqual(['[a.png]']);
    const event = await link.waitForSent(4);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    s.removeScreenshot(0);
    expect(setOf(s)).toEqual(['[a.png]']);
  });

  it('moving changes the order only; the selection follows its screenshot', async () => {
    const s = await studioWith('a.png', 'b.png', 'c.png');
    s.moveScreenshot(0, 2);
    expect(setOf(s)).toEqual(['b.png', 'c.png', '[a.png]']);
    s.moveScreenshot(1, 0);
    expect(setOf(s)).toEqual(['c.png', 'b.png', '[a.png]']);
    // The target 9 lies beyond the three entries, and the last one stays where it is: the position
    // is limited to the end instead of leaving a gap or dropping the entry. The selection is tied
    // to "a.png" and not to an index, so it follows each move.
    s.moveScreenshot(2, 9);
    expect(setOf(s)).toEqual(['c.png', 'b.png', '[a.png]']);
    await settle();
    expect(link.sent).toHaveLength(2);
  });

  it('a new template keeps the set and its captions, and shows the first screenshot with its own', async () => {
    const s = await studioWith('a.png', 'b.png');
    s.updateCaption('Alpha', 'one');
    link.answer(await link.waitForSent(3));
    // Not awaited, because the load ends only after its render is answered below. The set comes
    // from the listing, which outlives the template, so the single request with an empty path in
    // the whole test is the placeholder of the very first load.
    void s.loadCurrentModel(other);
    // The first render of the new template is the set's first screenshot, with its caption: no placeholder.
    const first = await link.waitForSent(4);
    expect(first.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(first);
    await vi.waitFor(() => expect(shown(s)).toBe(first.outputPath));
    await settle();
    expect(link.sent.map((e) => e.screenshotPath).filter((p) => p === '')).toHaveLength(1);
    expect(s.state.valueOrNull?.model).toEqual(other);
    expect(setOf(s)).toEqual(['[a.png]', 'b.png']);
    expect(s.look.title).toBe('Alpha');
  });

  it("a device's own studio shares the listing: what it picks shows in the main studio when that is on top again", async () => {
    const main = await studioWith('a.png', 'b.png');
    // Both studios use the same listing session from the one container. The count goes on across
    // them: 3 is this studio's load, 4 its added screenshot, and 5 the main studio catching up.
    const own = studio(other);
    // The device's studio opens on the listing: its first screenshot first.
    const first = await link.waitForSent(3);
    expect(first.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(first);
    await loaded(own);
    expect(setOf(own)).toEqual(['[a.png]', 'b.png']);
    await own.takeScreenshots(picked('c.png'), 'append');
    link.answer(await link.waitForSent(4));
    await vi.waitFor(() => expect(setOf(own)).toEqual(['a.png', 'b.png', '[c.png]']));
    expect(setOf(main)).toEqual(['[a.png]', 'b.png']);

    // The main studio does not follow changes while it is covered; its set still has two entries
    // up to this point. On refresh it compares the listing's revision with the one it last saw and
    // takes over the new set, keeping its own selection. A second refresh finds the same revision
    // and sends nothing.
    const refreshed = main.refresh();
    link.answer(await link.waitForSent(5));
    await refreshed;
    expect(setOf(main)).toEqual(['[a.png]', 'b.png', 'c.png']);
    // Nothing changed since: the next time on top renders nothing more.
    await main.refresh();
    await settle();
    expect(link.sent).toHaveLength(5);
  });

  it('a tablet made current joins the listing as its tablet target and shows its slots; a second phone adds none', async () => {
    // What matters here is its proportions and size, from which the device class is worked out.
    // Its frames and frame files are added by hand, since the common setup prepares only the two
    // phone templates.
    const tablet = new Model({
      name: 'iPad Pro 13',
      screenW: 2064,
      screenH: 2752,
      icon: '',
      file: 'custom/iPad/model.mod',
      hashsum: '',
    });
    repo.frames.set(tablet.file, framesOf(tablet, 1));
    for (const f of framesOf(tablet, 1))
      await testFileSystem().writeFile(f.imagePath, pngHeader(1000, 2000), { createParents: true });
    const s = await studioWith('a.png', 'b.png');
    const session = container.read(listingSessionProvider);
    void s.loadCurrentModel(other);
    link.answer(await link.waitForSent(3));
    await vi.waitFor(() => expect(s.state.valueOrNull?.model).toEqual(other));
    void s.loadCurrentModel(tablet);
    const first = await link.waitForSent(4);
    expect(first.screenshotPath).toBe('/cache/picked/a.png');
    link.answer(first);
    await vi.waitFor(() => expect(s.state.valueOrNull?.model).toEqual(tablet));
    expect(setOf(s)).toEqual(['[a.png]', 'b.png']);
    // Three templates were shown but there are two targets: one per device class, held by the
    // first template that came in. The second phone therefore left the entry of the first one
    // untouched.
    expect(session.listing?.targets.map((t) => [t.deviceClass, t.modelFile])).toEqual([
      ['phone', pixel.file],
      ['tablet', tablet.file],
    ]);
    // On the tablet each slot shows its phone screenshot, marked as having none of its own.
    expect(s.gapsOf('/cache/picked/a.png')).toEqual({ translation: false, screenshot: true });
  });

  it('a reload opens the listing again from its own copies: order and captions stay', async () => {
    const fs = testFileSystem();
    for (const name of ['a.png', 'b.png', 'c.png'])
      await fs.writeFile(`/cache/picked/${name}`, pngHeader(100, 200), { createParents: true });
    const s = await studioWith('a.png', 'b.png', 'c.png');
    s.updateCaption('Alpha', '');
    link.answer(await link.waitForSent(3));
    s.moveScreenshot(0, 2);
    // Storing the listing goes on in the background, so the test waits for it before closing the
    // container. The picked files are then deleted, which proves that the reopened set does not
    // depend on them but on copies the listing made in its own folder.
    await container.read(listingSessionProvider).settled();
    container.dispose();
    for (const name of ['a.png', 'b.png', 'c.png']) await fs.remove(`/cache/picked/${name}`);

    container = new Container({ overrides: withFakeRepository() });
    // The link is kept while the container is new, so earlier requests are still in its list and
    // counting has to start from its present length. The new container is assigned to the shared
    // variable, which lets the common clean-up dispose it.
    const before = link.sent.length;
    const again = studio(mainModel);
    // The listing's first screenshot is the studio's first render: no placeholder before it.
    const first = await link.waitForSent(before + 1);
    expect(first.screenshotPath).toMatch(/^\/documents\/listings\/[0-9a-f-]+\/shot-[0-9a-f-]+\.png$/);
    link.answer(first);
    await loaded(again);
    await vi.waitFor(() => expect(shown(again)).toBe(first.outputPath));
    // The order left by the move is restored, but the selection is not: "a.png" was selected at
    // the end of the first run and now the first entry is. That is why the caption has to be
    // checked by selecting index 2.
    expect(setOf(again)).toEqual(['[b.png]', 'c.png', 'a.png']);
    const paths = again.screenshots.entries.map((e) => e.path);
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) expect(await fs.exists(p)).toBe(true);
    const sent = link.sent.length;
    again.selectScreenshot(2);
    link.answer(await link.waitForSent(sent + 1));
    await vi.waitFor(() => expect(again.look.title).toBe('Alpha'));
  });

  it("the set's copies outlast the picked folder's trim while they are in it", async () => {
    const fs = testFileSystem();
    const names = Array.from({ length: 13 }, (_, i) => `p${String(i).padStart(2, '0')}.png`);
    for (const [i, name] of names.entries()) {
      // Each file is written one tick later than the one before, so the age order matches the
      // numbers in the names and the trim has a definite oldest file. Two digits in the names keep
      // the sorted listing in the same order.
      fs.setClock(() => 1_000 + i);
      await fs.writeFile(`/cache/picked/${name}`, new Uint8Array(1), { createParents: true });
    }
    const s = await studioWith('p00.png', 'p01.png');
    const left = async () => (await fs.list('/cache/picked')).map((e) => e.path.split('/').pop()).sort();
    // The trim leaves the ten newest files, "p03.png" to "p12.png", plus those being held. The
    // first time the two in the set survive and only "p02.png" goes. Removing one from the set
    // releases it, and the next trim deletes it; disposing the container releases the other.
    await FileUtils.cleanFile('/cache/picked/p12.png');
    expect(await left()).toEqual(['p00.png', 'p01.png', ...names.slice(3)]);
    s.removeScreenshot(1);
    await FileUtils.cleanFile('/cache/picked/p12.png');
    expect(await left()).toEqual(['p00.png', ...names.slice(3)]);
    // A closed studio holds nothing.
    container.dispose();
    await FileUtils.cleanFile('/cache/picked/p12.png');
    expect(await left()).toEqual(names.slice(3));
  });
});

describe('saveAll', () => {
  class RecordingSaver implements BatchSaver {
    readonly saved: Array<{ path: string; index: number; name: string }> = [];
    finished = 0;
    failOn: string | null = null;
    failure: unknown = new Error('disk gone');
    async save(path: string, index: number, name: string) {
      // Throws before recording, so a failed image does not show up in `saved`, and the list can
      // be compared directly with the outcome's count. The failure is a field, so a test can
      // choose an error that ends the batch instead of one that is merely counted.
      if (name === this.failOn) throw this.failure;
      this.saved.push({ path, index, name });
    }
    async finish() {
      // A counter and not a flag, because the batch must close its saver exactly once, also when
      // images failed or the user stopped it. It stays at 0 when the batch was refused before it
      // began.
      this.finished += 1;
    }
  }

  /** Answers each export as it comes, one at a time, and says how many were in flight at once. */
  function answerEachInTurn(fail: (e: RenderEvent) => boolean = () => false) {
    let inFlight = 0;
    let most = 0;
    // The starting count is read when the helper is called, so call it before the action whose
    // requests it should answer. The loop has no end; after the last request it simply stays
    // waiting, which is why its promise is not awaited.
    const started = link.sent.length;
    const loop = (async () => {
      for (let n = started + 1; ; n++) {
        const event = await link.waitForSent(n);
        inFlight = link.pending.length;
        most = Math.max(most, inFlight);
        await settle();
        // Successful answers carry a strong green. Should an export's colour ever reach the app's
        // theme, the comparison of the seed colour in the batch test would show it.
        if (fail(event)) link.fail(event, 'RenderError: not a PNG file');
        else link.answer(event, { primaryColor: '#ff00ff00' });
      }
    })();
    void loop;
    return { most: () => most };
  }

  async function studioWith(...names: string[]) {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    // As in the earlier helper, the placeholder and the first screenshot's preview have been
    // answered on return. The exports of a batch therefore begin at index 2, unless the test
    // itself causes more previews first.
    await s.takeScreenshots(names.map((name) => ({ path: `/cache/picked/${name}`, name })));
    const first = await link.waitForSent(2);
    link.answer(first);
    await vi.waitFor(() => expect(shown(s)).toBe(first.outputPath));
    return s;
  }

  it('each screenshot of the set keeps its own caption, shown again and saved with Save all', async () => {
    const s = await studioWith('a.png', 'b.png');
    // From here each request is answered at once, so the test waits for the image on screen
    // instead of answering by hand. Index by index the requests are: 2 "Alpha", 3 the second
    // screenshot, 4 "Beta", 5 back to the first, and 6 and 7 the two exports.
    link.autoAnswer = () => ({});
    const titleOf = (i: number) => link.sentOptions[i]?.caption?.title;
    s.updateCaption('Alpha', '');
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[2]?.outputPath));
    expect(titleOf(2)).toBe('Alpha');
    s.selectScreenshot(1);
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[3]?.outputPath));
    // No texts of its own, but the set's band is kept: an empty caption, sized for "Alpha".
    expect(titleOf(3)).toBe('');
    expect(link.sentOptions[3]?.setCaptions).toEqual([{ title: 'Alpha', subtitle: '' }]);
    s.updateCaption('Beta', '');
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[4]?.outputPath));
    s.selectScreenshot(0);
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[5]?.outputPath));
    expect([link.sent[5].screenshotPath, titleOf(5)]).toEqual(['/cache/picked/a.png', 'Alpha']);
    expect(s.look.title).toBe('Alpha');

    await s.saveAll(new RecordingSaver());
    expect(link.sent.slice(6).map((e, i) => [e.screenshotPath, titleOf(6 + i)])).toEqual([
      ['/cache/picked/a.png', 'Alpha'],
      ['/cache/picked/b.png', 'Beta'],
    ]);
    // Each is sized for the other's caption too: one caption band for the set.
    expect(link.sentOptions.slice(6).map((o) => o.setCaptions)).toEqual([
      [{ title: 'Beta', subtitle: '' }],
      [{ title: 'Alpha', subtitle: '' }],
    ]);
  });

  it('an export that times out once is asked for again and saved; one that times out twice is counted as a time-out', async () => {
    const s = await studioWith('a.png', 'b.png', 'c.png');
    link.timeoutMs = 50;
    const asked = new Map<string, number>();
    // Returning null leaves a request unanswered, so it runs into the 50 ms limit. The counter per
    // name separates the first attempt from the second: "b.png" is saved on its second one, and
    // "c.png" is given up after two. A batch thus repeats a timed-out render once, as the preview
    // does.
    link.autoAnswer = (e) => {
      const name = e.screenshotPath.replace('/cache/picked/', '');
      const n = (asked.get(name) ?? 0) + 1;
      asked.set(name, n);
      // b's first answer is late; c never gets one.
      if ((name === 'b.png' && n === 1) || name === 'c.png') return null;
      return {};
    };
    const saver = new RecordingSaver();
    const outcome = await s.saveAll(saver);
    expect(saver.saved.map((x) => x.name)).toEqual(['a.png', 'b.png']);
    expect(Object.fromEntries(asked)).toEqual({ 'a.png': 1, 'b.png': 2, 'c.png': 2 });
    expect([outcome.total, outcome.saved, outcome.failures.map((f) => f.name)]).toEqual([3, 2, ['c.png']]);
    expect(failureMessage('render', outcome.failures[0].error)).toBe(
      'Drawing the mockup took too long. Please try again.',
    );
  });

  it('renders every screenshot in order, one at a time, as exports of the configuration on screen', async () => {
    const exportSettings = container.read(exportSettingsStorageProvider);
    await exportSettings.setExportAspectRatio('1:1');
    await exportSettings.setExportWidth('1024');
    await container.read(uiSettingsStorageProvider).setDynamicThemeColor(true);
    const app = container.read(appStateProvider);
    container.listen(appStateProvider, () => {});
    await vi.waitFor(() => expect(app.state.valueOrNull).toBeDefined());
    const s = await studioWith('a.png', 'b.png', 'c.png');
    // Lets the colour of the preview just answered reach the app first. The seed read next is then
    // the one the batch must leave alone, and not one that was still about to change.
    await settle();
    const seed = app.state.valueOrNull!.seedColor;
    s.changeNextFrame();
    const switched = await link.waitForSent(3);
    link.answer(switched);
    await vi.waitFor(() => expect(shown(s)).toBe(switched.outputPath));
    // Chosen but not rendered, so the preview on screen still has the old background. The exports
    // must use the configuration as it stands, which includes this colour and frame 1. The state
    // captured next is compared by identity after the batch, since exports publish nothing.
    s.updateBackgroundColor('#FF445566');
    const stateBefore = s.state;
    const saver = new RecordingSaver();
    const progress: string[] = [];
    const answers = answerEachInTurn();
    const outcome = await s.saveAll(saver, { onProgress: (p) => progress.push(`${p.done}/${p.total}`) });
    expect(outcome).toEqual({ total: 3, saved: 3, failures: [], stopped: false });
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(answers.most()).toBe(1);
    const exports = link.sent.slice(3);
    expect(exports.map((e) => e.screenshotPath)).toEqual(
      ['a.png', 'b.png', 'c.png'].map((n) => `/cache/picked/${n}`),
    );
    for (const e of exports) {
      expect([e.previewWidth, e.previewHeight]).toEqual([1024, 1024]);
      expect(e.templatePath).toBe(framesOf(pixel, 3)[1].imagePath);
      expect(e.backgroundColor).toBe('#FF445566');
    }
    expect(link.sentOptions.slice(3).every((o) => o.displayOnly !== true)).toBe(true);
    // The index is the position in the set, counted from 0, and the name is the one the screenshot
    // was picked under. A saver needs both to keep the order and to name its files. The path is
    // the render's own output, valid only while save runs: the file is deleted afterwards.
    expect(saver.saved).toEqual(
      exports.map((e, index) => ({ path: e.outputPath, index, name: `${'abc'[index]}.png` })),
    );
    expect(saver.finished).toBe(1);
    // The images were the saver's: none stays behind, and none of their colours themed the app.
    for (const e of exports) expect(await testFileSystem().exists(e.outputPath)).toBe(false);
    await settle();
    expect(app.state.valueOrNull!.seedColor).toEqual(seed);
    expect(s.state).toBe(stateBefore);
    // One event for the whole batch of three, the same one a single save logs. It is logged per
    // press and not per image.
    expect(analytics).toEqual([{ name: 'widget_click', params: { widget_name: '保存成功' } }]);
  });

  it('each export is sized for its own screenshot: a landscape one turns the device, with the options of the moment', async () => {
    await testFileSystem().writeFile('/cache/picked/wide.png', pngHeader(2560, 1600), {
      createParents: true,
    });
    await testFileSystem().writeFile('/cache/picked/tall.png', pngHeader(1080, 2400), {
      createParents: true,
    });
    const s = await studioWith('tall.png', 'wide.png');
    const saver = new RecordingSaver();
    answerEachInTurn();
    await s.saveAll(saver);
    const exports = link.sent.slice(2);
    // The two screenshots differ in orientation, so one canvas for the whole batch would be wrong
    // for one of them. The upright one gets 1000 x 2000 and the wide one 2000 x 1000. The second
    // batch sends two more requests, which start at index 4, and there `crop` keeps both upright.
    expect(exports.map((e) => [e.previewWidth, e.previewHeight])).toEqual([
      [1000, 2000],
      [2000, 1000],
    ]);
    expect(link.sentOptions.slice(2).map((o) => o.orientation)).toEqual([Orientation.AUTO, Orientation.AUTO]);
    // With "crop" stored before the press, the whole set keeps the frame upright.
    await container.read(renderSettingsStorageProvider).write(RENDER_SETTINGS.landscapeScreenshots, 'crop');
    await s.saveAll(saver);
    expect(link.sent.slice(4).map((e) => [e.previewWidth, e.previewHeight])).toEqual([
      [1000, 2000],
      [1000, 2000],
    ]);
    expect(link.sentOptions.slice(4).map((o) => o.orientation)).toEqual([
      Orientation.AS_FRAME,
      Orientation.AS_FRAME,
    ]);
  });

  it('a store size and the export view: each image is what one Save writes for its screenshot', async () => {
    await testFileSystem().writeFile('/cache/picked/wide.png', pngHeader(2560, 1600), {
      createParents: true,
    });
    await testFileSystem().writeFile('/cache/picked/tall.png', pngHeader(1080, 2400), {
      createParents: true,
    });
    const ui = container.read(uiSettingsStorageProvider);
    // The export view is on, so the previews are export pictures scaled to the screen. The batch
    // must still render at the full store size, and this setting is what would expose a batch that
    // took its size from the preview.
    await ui.setStudioView('export');
    await container.read(exportSettingsStorageProvider).setExportStoreSize('google-play-phone');
    const s = await studioWith('tall.png', 'wide.png');
    answerEachInTurn();
    await s.saveAll(new RecordingSaver());
    const batch = link.sent.slice(2);
    // The store's exact size, turned for the landscape one; not the export view's preview size.
    expect(batch.map((e) => [e.previewWidth, e.previewHeight])).toEqual([
      [1080, 1920],
      [1920, 1080],
    ]);
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async () => ({ value: true }),
    });
    for (const [index, name] of ['tall.png', 'wide.png'].entries()) {
      // The first screenshot is already on screen after the set-up, and selecting it again would
      // send nothing to wait for. For the second, the test waits until its preview has been asked
      // for and only then notes the count, so that preview is not mistaken for the export.
      if (index > 0) {
        s.selectScreenshot(index);
        await vi.waitFor(() => expect(link.sent.at(-1)?.screenshotPath).toBe(`/cache/picked/${name}`));
      }
      const before = link.sent.length;
      await s.save();
      const single = link.sent.slice(before).find((e) => e.screenshotPath === `/cache/picked/${name}`);
      // The output path is blanked on both sides because each render writes its own file;
      // everything else must agree. The options are looked up by the request's position, as the
      // two lists are filled together.
      expect({ ...single, outputPath: '' }).toEqual({ ...batch[index], outputPath: '' });
      expect(link.sentOptions[link.sent.indexOf(single!)]).toEqual(link.sentOptions[2 + index]);
    }
  });

  it('a screenshot that fails to render or to save is reported by its name and the others go on', async () => {
    const s = await studioWith('a.png', 'broken.png', 'c.png', 'd.png');
    const saver = new RecordingSaver();
    saver.failOn = 'd.png';
    answerEachInTurn((e) => e.screenshotPath.endsWith('broken.png'));
    const outcome = await s.saveAll(saver);
    expect(outcome.saved).toBe(2);
    expect(outcome.stopped).toBe(false);
    // One failure comes from the renderer and one from the saver, and both are collected under the
    // screenshot's name in the set's order. The saved entries keep their original indexes 0 and 2
    // instead of being renumbered, so a numbered file shows its place in the set even when one
    // before it failed.
    expect(outcome.failures.map((f) => f.name)).toEqual(['broken.png', 'd.png']);
    expect(outcome.failures[0].error).toBeInstanceOf(RenderFailedError);
    expect(outcome.failures[1].error).toBe(saver.failure);
    expect(saver.saved.map((x) => [x.index, x.name])).toEqual([
      [0, 'a.png'],
      [2, 'c.png'],
    ]);
    expect(saver.finished).toBe(1);
    expect(loggedMessages('error')).toContain('saveAll: /cache/picked/broken.png');
  });

  it('stops after the image under way when asked, keeping what was saved', async () => {
    const s = await studioWith('a.png', 'b.png', 'c.png');
    const saver = new RecordingSaver();
    let stop = false;
    answerEachInTurn();
    // The flag is raised by the first progress report and consulted before the next image, so the
    // one under way is finished and kept. Three requests in all means placeholder, preview and a
    // single export. The saver is still closed, because it may hold images to hand over.
    const outcome = await s.saveAll(saver, {
      onProgress: () => {
        stop = true;
      },
      shouldStop: () => stop,
    });
    expect(outcome).toEqual({ total: 3, saved: 1, failures: [], stopped: true });
    expect(saver.saved.map((x) => x.name)).toEqual(['a.png']);
    expect(saver.finished).toBe(1);
    expect(link.sent).toHaveLength(3);
  });

  it('no permission for the album ends the batch at the first image', async () => {
    const s = await studioWith('a.png', 'b.png', 'c.png');
    const saver = new RecordingSaver();
    saver.failOn = 'a.png';
    // This error would be the same for each later image, so going on makes no sense. It is
    // recorded as the failure of the first screenshot, the outcome counts as stopped, and no
    // export is asked for after it. With nothing saved, no success event is logged either.
    saver.failure = new AlbumPermissionDeniedError('denied');
    answerEachInTurn();
    const outcome = await s.saveAll(saver);
    expect(outcome.saved).toBe(0);
    expect(outcome.stopped).toBe(true);
    expect(outcome.failures.map((f) => f.name)).toEqual(['a.png']);
    expect(link.sent).toHaveLength(3);
    expect(analytics).toEqual([]);
  });

  it.each([
    ['while the first load runs', 'loading', 'Image has not been generated yet, please try again later'],
    [
      'before a screenshot was picked',
      'placeholder',
      'No screenshot to save, please select a screenshot first',
    ],
  ])('%s says there is nothing to save', async (_, when, text) => {
    repo.current = pixel;
    const s = studio(mainModel);
    if (when === 'placeholder') await ready(s);
    const saver = new RecordingSaver();
    await expect(s.saveAll(saver)).rejects.toEqual(new MessageException(text));
    // The refusal comes before the saver is touched, with the same two messages as for a single
    // save. Closing it here could hand over an empty result.
    expect(saver.finished).toBe(0);
  });

  it('a saver that cannot hand over what it kept fails the batch', async () => {
    const s = await studioWith('a.png', 'b.png');
    const saver = new RecordingSaver();
    // Images that were passed to the saver are not yet with the user until this step succeeds. Its
    // failure therefore rejects the whole call instead of being listed with the failures of single
    // screenshots.
    saver.finish = async () => {
      throw new Error('download refused');
    };
    answerEachInTurn();
    await expect(s.saveAll(saver)).rejects.toThrow('download refused');
  });
});

describe('back from another screen (refresh)', () => {
  /** The main studio with a screenshot shown; every later render is answered at once. */
  async function studioWithScreenshot() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    // Switched on only after the first two requests were answered by hand. From then on a refresh
    // can simply be awaited, because the render it waits for is answered without the test's help.
    link.autoAnswer = () => ({});
    return s;
  }

  /** Refreshes and returns the request it sent. */
  async function refreshed(s: StudioStateNotifier) {
    // Insists on exactly one new request, so a refresh that rendered twice would fail here even
    // though the final picture was right. The result must already be on screen when refresh
    // resolves.
    const before = link.sent.length;
    await s.refresh();
    expect(link.sent).toHaveLength(before + 1);
    const event = link.sent[before];
    expect(shown(s)).toBe(event.outputPath);
    expect(event.screenshotPath).toBe('/cache/picked/a.png');
    return event;
  }

  // A function and not a stored value: the rows of the tables below are built before any container
  // exists, and their callbacks run inside the test, when the container of that test is in place.
  const render = () => container.read(renderSettingsStorageProvider);

  it.each([
    [
      'the blurred background',
      () => render().setAutoBlurBackgroundImage(true),
      { isAutoBlurBackgroundImage: true },
    ],
    [
      'the colour overlay',
      () => render().setAutoBlurBackgroundImageOverlayPalette(true),
      { isAutoBlurBackgroundImageOverlayPalette: true },
    ],
    [
      'the background colour',
      () => render().setBackgroundColor('#FF336699'),
      { backgroundColor: '#FF336699' },
    ],
    [
      'the palette background',
      () => render().setAutoPaletteBackgroundImage(true),
      { isAutoPaletteBackgroundImage: true },
    ],
    [
      'the blur intensity',
      () => render().setAutoBlurBackgroundImageSigma(20),
      { autoBlurBackgroundImageSigma: 20 },
    ],
    [
      'the overlay opacity',
      () => render().setAutoBlurBackgroundImageOverlayPaletteOpdacity(70),
      { autoBlurBackgroundImageOverlayPaletteOpdacity: 70 },
    ],
  ])('renders %s stored meanwhile, with the same screenshot', async (_, change, expected) => {
    const s = await studioWithScreenshot();
    await change();
    const event = await refreshed(s);
    expect(event).toMatchObject(expected);
    // The change must reach the studio's configuration as well as the request. If it were only
    // added to the one request, the next shuffle or selection would drop it again.
    expect(s.renderConfig).toMatchObject(expected);
  });

  // These settings travel in the render options and not in the configuration, so a comparison of
  // configurations alone would find nothing new. Each row names a reader for one number. Stored
  // values are whole numbers and are scaled on the way: an opacity of 60 is sent as 0.6, a caption
  // size of 90 as 0.09.
  it.each<
    [
      string,
      (s: StudioStateNotifier) => Promise<void>,
      () => Promise<unknown>,
      (o: RenderOptionsInit) => number | undefined,
      number,
    ]
  >([
    [
      'the shadow opacity 35 -> 60',
      async () => {},
      () => render().write(RENDER_SETTINGS.deviceShadowOpacity, 60),
      (o) => o.shadow?.opacity,
      0.6,
    ],
    [
      'the caption size',
      async (s) => {
        s.updateCaption('Plan your week', '');
        await link.waitForSent(3);
        await vi.waitFor(() => expect(shown(s)).toBe(link.sent[2].outputPath));
      },
      () => render().write(RENDER_SETTINGS.captionSize, 90),
      (o) => o.caption?.size,
      0.09,
    ],
  ])(
    'renders %s stored meanwhile: options of the same length are compared in full',
    async (_, before, change, read, expected) => {
      await render().write(RENDER_SETTINGS.deviceShadow, true);
      const s = await studioWithScreenshot();
      await before(s);
      const was = read(link.sentOptions.at(-1)!);
      expect(was).toBeDefined();
      await change();
      await refreshed(s);
      const now = read(link.sentOptions.at(-1)!);
      expect(now).toBeCloseTo(expected, 5);
      // The old value is captured before the change and compared as well, so a default that
      // happened to equal the new number could not make the test pass. Five digits leave room for
      // floating-point error.
      expect(now).not.toBeCloseTo(was!, 5);
    },
  );

  it('renders nothing when nothing that is drawn changed', async () => {
    const s = await studioWithScreenshot();
    // Neither change reaches the picture: the theme concerns only a placeholder's logo, and a
    // screenshot is shown here, while the padding counts only in the export view. The count of 2
    // shows that refresh compares what would be drawn instead of rendering on each return.
    await container.read(uiSettingsStorageProvider).setThemeMode('dark');
    // Export settings do not change the device view.
    await container.read(exportSettingsStorageProvider).setExportPadding(80);
    // refresh() only settles after the render it asks for has been answered.
    await s.refresh();
    expect(link.sent).toHaveLength(2);
  });

  it('keeps a colour chosen in the studio and the frame until the stored colour itself changes', async () => {
    // The stored blur is on, and the colour chosen in the studio turns it off for this studio
    // only. When just the intensity changes, the refresh takes the 30 but must not bring the blur
    // back. A refresh adopts the settings that changed since the last look and leaves the rest of
    // the studio's choices in place.
    await render().setAutoBlurBackgroundImage(true);
    const s = await studioWithScreenshot();
    s.changeNextFrame();
    s.updateBackgroundColor('#ff123456');
    await s.updateRender();
    await render().setAutoBlurBackgroundImageSigma(30);
    const kept = await refreshed(s);
    expect(kept).toMatchObject({
      backgroundColor: '#ff123456',
      isAutoBlurBackgroundImage: false,
      autoBlurBackgroundImageSigma: 30,
      templatePath: framesOf(pixel, 3)[1].imagePath,
    });

    // Now the stored colour itself changes, which is a newer decision about the same thing, so it
    // replaces the studio's. The blur setting has not changed and stays off, and the frame is not
    // a setting, so it is kept.
    await render().setBackgroundColor('#FF00FF00');
    const replaced = await refreshed(s);
    expect(replaced).toMatchObject({
      backgroundColor: '#FF00FF00',
      isAutoBlurBackgroundImage: false,
      templatePath: framesOf(pixel, 3)[1].imagePath,
    });
  });

  it('turning the blurred background on again brings it back over a colour chosen in the studio', async () => {
    const s = await studioWithScreenshot();
    s.updateBackgroundColor('#ff123456');
    await s.updateRender();
    // This setting went from off to on after the colour was chosen, so it counts as the later
    // decision. The colour stays in the configuration beneath it and is not reset; the blurred
    // background is simply drawn over it.
    await render().setAutoBlurBackgroundImage(true);
    expect(await refreshed(s)).toMatchObject({
      backgroundColor: '#ff123456',
      isAutoBlurBackgroundImage: true,
    });
  });

  it('the placeholder follows a theme changed meanwhile; a screenshot carries no logo', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    s.updateTheme(false, '#fffef7ff');
    await ready(s);
    link.autoAnswer = () => ({});
    // Changing the theme sends nothing by itself; the refresh does, and only because the
    // placeholder is on screen. Once a screenshot is shown, the second theme change must not bring
    // a logo back, although the background colour stored at the same time does get through.
    s.updateTheme(true, '#ff141218');
    await s.refresh();
    expect(link.sent).toHaveLength(2);
    expect([link.sent[1].logoPath, link.sent[1].logoBackgroundColor]).toEqual([
      prepareData.logoPathByDark,
      '#ff141218',
    ]);

    await s.renderScreenshot('/cache/picked/a.png');
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[2].outputPath));
    s.updateTheme(false, '#fffef7ff');
    await render().setBackgroundColor('#FF336699');
    const event = await refreshed(s);
    expect([event.logoPath, event.logoBackgroundColor, event.backgroundColor]).toEqual(['', '', '#FF336699']);
  });

  it('does nothing before the first load has ended', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await link.waitForSent(1);
    // Resolves without doing anything, since there is no configuration to compare yet. The load
    // that is still running reads the current settings itself.
    await s.refresh();
    expect(link.sent).toHaveLength(1);
  });

  it('a failed render is asked for again by the next refresh', async () => {
    const s = await studioWithScreenshot();
    // An Error returned here makes the link fail the request. Refresh passes that on to its
    // caller, and the picture that was asked for must not be noted as drawn: otherwise the second
    // refresh would find nothing new and the blur would never appear.
    link.autoAnswer = () => new Error('busy');
    await render().setAutoBlurBackgroundImage(true);
    await expect(s.refresh()).rejects.toThrow('busy');
    link.autoAnswer = () => ({});
    expect(await refreshed(s)).toMatchObject({ isAutoBlurBackgroundImage: true });
  });
});

describe('export view', () => {
  const exportSettings = () => container.read(exportSettingsStorageProvider);
  const ui = () => container.read(uiSettingsStorageProvider);

  // Sets each export option that has a visible effect to something other than its default, so that
  // the comparison of the view with the saved image covers them all. It must run before the studio
  // loads if the first render is to show it.
  async function exportViewSettings() {
    await ui().setStudioView('export');
    await exportSettings().setExportAspectRatio('9:16');
    await exportSettings().setExportPadding(80);
    await exportSettings().setExportWithoutWatermark(false);
    await exportSettings().setCustomLogoEnabled(true);
    await exportSettings().setCustomLogoPath('/documents/logo.png');
    await exportSettings().setCustomLogoPosition('top-left');
  }

  it('draws the export configuration scaled to the preview: size, padding, badge, logo and background', async () => {
    await exportViewSettings();
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    const view = await link.waitForSent(2);
    link.answer(view);
    await vi.waitFor(() => expect(shown(s)).toBe(view.outputPath));
    // Frame image 1000 x 2000 at 9:16 is 1125 x 2000; into 800 x 1600 that is 800 x 1422 (factor 0.711).
    expect(view).toMatchObject({
      previewWidth: 800,
      previewHeight: 1422,
      exportPadding: 57,
      watermarkPath: prepareData.watermarkPath,
      customLogoPath: '/documents/logo.png',
      customLogoPosition: 'top-left',
      // The stored white, which the device view shows as see-through.
      backgroundColor: '#FFFFFFFF',
    });
    // The studio's own configuration stays the device view's.
    expect(s.renderConfig).toMatchObject({ previewWidth: 800, previewHeight: 1600, exportPadding: 0 });

    saverAnswering(true);
    const saving = s.save();
    const saved = await link.waitForSent(3);
    link.answer(saved);
    await saving;
    // What Save renders is the same picture at the export canvas size.
    expect(saved).toMatchObject({ previewWidth: 1125, previewHeight: 2000, exportPadding: 80 });
    // The four fields taken out are those that have to differ: the file, both sides of the canvas
    // and the scaled padding. Whatever remains must be equal, which also covers fields added to
    // the request later.
    const { outputPath: _v, previewWidth: _vw, previewHeight: _vh, exportPadding: _vp, ...viewRest } = view;
    const { outputPath: _s, previewWidth: _sw, previewHeight: _sh, exportPadding: _sp, ...savedRest } = saved;
    expect(viewRest).toEqual(savedRest);
  });

  it('a store size is drawn at its proportions', async () => {
    await ui().setStudioView('export');
    await exportSettings().setExportStoreSize('app-store-iphone-6.9');
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    // 1320 x 2868 into 800 x 1600: the height limits (factor 0.558).
    expect([link.sent[0].previewWidth, link.sent[0].previewHeight]).toEqual([736, 1600]);
  });

  it('switching the view and back renders each view once', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    link.autoAnswer = () => ({});
    // Stored while the device view is showing, where it has no effect. At 1000 x 2000 the export
    // canvas has the same proportions as the preview, so both views come out at 800 x 1600 and the
    // padding, 32 against 0, is what tells their requests apart.
    await exportSettings().setExportPadding(40);
    await ui().setStudioView('export');
    await s.refresh();
    expect(link.sent).toHaveLength(2);
    // Frame 1000 x 2000 into 800 x 1600: 800 x 1600, factor 0.8.
    expect(link.sent[1]).toMatchObject({ previewWidth: 800, previewHeight: 1600, exportPadding: 32 });
    await s.refresh();
    expect(link.sent).toHaveLength(2);

    // Going back needs a render of its own, as the image on screen is the export picture. The
    // padding returns to 0, so the export values were used for that view alone and did not stay in
    // the studio's configuration.
    await ui().setStudioView('device');
    await s.refresh();
    expect(link.sent).toHaveLength(3);
    expect(link.sent[2]).toMatchObject({ previewWidth: 800, previewHeight: 1600, exportPadding: 0 });
    expect(shown(s)).toBe(link.sent[2].outputPath);
  });

  it('renders again when an export setting changed meanwhile', async () => {
    await ui().setStudioView('export');
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    link.autoAnswer = () => ({});
    // The same kind of change that is ignored in the device view counts here, because this view
    // draws the export. Without the setting the placeholder had no badge; now its path is in the
    // request.
    await exportSettings().setExportWithoutWatermark(false);
    await s.refresh();
    expect(link.sent).toHaveLength(2);
    expect(link.sent[1].watermarkPath).toBe(prepareData.watermarkPath);
  });

  // Grants the permission and answers with the given value, so a save can run through to its end.
  // As a function declaration it is available to the tests above it in this block.
  function saverAnswering(value: boolean) {
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async () => ({ value }),
    });
  }
});

describe('back from another screen, with render options', () => {
  it('renders again when an option changed meanwhile (how landscape screenshots are drawn)', async () => {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    link.autoAnswer = () => ({});
    // The first refresh changes nothing and serves as a check that the options are compared by
    // content. If a newly built options object counted as a change, there would already be a
    // second request here, before the setting was touched.
    await s.refresh();
    expect(link.sent).toHaveLength(1);
    await container.read(renderSettingsStorageProvider).write(RENDER_SETTINGS.landscapeScreenshots, 'crop');
    await s.refresh();
    expect(link.sent).toHaveLength(2);
    expect(link.sentOptions[1].orientation).toBe(Orientation.AS_FRAME);
    expect(link.sentOptions[0].orientation).toBe(Orientation.AUTO);
  });
});

describe('back from another screen, with the look', () => {
  /** The main studio with a screenshot shown; every later render is answered at once. */
  async function studioWithScreenshot() {
    repo.current = pixel;
    const s = studio(mainModel);
    await ready(s);
    await s.renderScreenshot('/cache/picked/a.png');
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(shown(s)).toBe(link.sent[1].outputPath));
    link.autoAnswer = () => ({});
    return s;
  }

  // Each row is refreshed three times: before the change, after it, and once more. Only the middle
  // one may render, which shows that the change is noticed and that it is remembered once drawn.
  // The last row also switches the shadow on, because its softness has no effect while there is no
  // shadow; 90 is sent as 0.09.
  it.each([
    [
      'a gradient',
      async () => render().write(RENDER_SETTINGS.backgroundGradient, '#FF6A88,#FF99AC@135'),
      { backgroundGradient: { colors: ['#FF6A88', '#FF99AC'], angle: 135 } },
    ],
    [
      'the device shadow',
      async () => render().write(RENDER_SETTINGS.deviceShadow, true),
      { shadow: { softness: 0.04, offset: 0.02, opacity: 0.35 } },
    ],
    [
      "the shadow's softness",
      async () => {
        await render().write(RENDER_SETTINGS.deviceShadow, true);
        await render().write(RENDER_SETTINGS.deviceShadowSoftness, 90);
      },
      { shadow: { softness: 0.09, offset: 0.02, opacity: 0.35 } },
    ],
  ])('renders again when %s was set meanwhile, and only once', async (_, change, expected) => {
    const s = await studioWithScreenshot();
    await s.refresh();
    expect(link.sent).toHaveLength(2);
    await change();
    await s.refresh();
    expect(link.sent).toHaveLength(3);
    expect(link.sentOptions[2]).toMatchObject(expected);
    await s.refresh();
    expect(link.sent).toHaveLength(3);
  });

  it('a gradient setting changed since replaces a gradient picked in the studio; one unchanged keeps it', async () => {
    const s = await studioWithScreenshot();
    s.updateBackgroundGradient('#FF112233,#FF445566@90');
    await s.updateRender();
    expect(link.sentOptions[2].backgroundGradient).toEqual({ colors: ['#FF112233', '#FF445566'], angle: 90 });
    // The gradient picked here differs from the stored one, but the stored one has not changed
    // since the studio read it, so it does not win. After the write that follows, it has, and it
    // replaces the studio's choice, in the same way as a background colour does.
    await s.refresh();
    expect(link.sent).toHaveLength(3);
    await render().write(RENDER_SETTINGS.backgroundGradient, 'primary,primary-dark@160');
    await s.refresh();
    expect(link.sentOptions[3].backgroundGradient).toEqual({
      colors: ['primary', 'primary-dark'],
      angle: 160,
    });
  });

  it('the export view draws the caption, the gradient and the shadow with the options Save uses', async () => {
    await container.read(uiSettingsStorageProvider).setStudioView('export');
    await render().write(RENDER_SETTINGS.backgroundGradient, '#FF6A88,#FF99AC@135');
    await render().write(RENDER_SETTINGS.deviceShadow, true);
    const s = await studioWithScreenshot();
    s.updateCaption('Plan your week', '');
    await vi.waitFor(() => expect(link.sent).toHaveLength(3));
    // Request 3 is the caption's preview in the export view, and its options serve as the model
    // for the saved image. Only the display-only flag may differ, so the view shows the same
    // caption, gradient and shadow as the file.
    const view = link.sentOptions[2];
    expect(view).toMatchObject({
      caption: { title: 'Plan your week', placement: CaptionPlacement.TOP },
      backgroundGradient: { colors: ['#FF6A88', '#FF99AC'], angle: 135 },
      shadow: { softness: 0.04 },
      displayOnly: true,
    });
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async () => ({ value: true }),
    });
    await s.save();
    expect(link.sentOptions[3]).toEqual({ ...view, displayOnly: false });
  });

  it('a transparent export has no gradient, in the export view and in the saved image; a store size keeps it', async () => {
    const exportSettings = container.read(exportSettingsStorageProvider);
    await container.read(uiSettingsStorageProvider).setStudioView('export');
    // Transparency and a gradient exclude each other, so the gradient is left out of the options
    // altogether. Choosing a store size afterwards brings it back without the transparency setting
    // being switched off: with a store size, the image keeps its background.
    await exportSettings.setExportWithTransparentBackground(true);
    await render().write(RENDER_SETTINGS.backgroundGradient, '#FF6A88,#FF99AC@135');
    const s = await studioWithScreenshot();
    expect(link.sentOptions[1].backgroundGradient).toBeUndefined();
    await exportSettings.setExportStoreSize('google-play-phone');
    await s.refresh();
    expect(link.sentOptions[2].backgroundGradient).toEqual({ colors: ['#FF6A88', '#FF99AC'], angle: 135 });
  });

  // Declared last but usable in the tables above, since function declarations are hoisted within
  // the block. It looks up the storage on each call and so belongs to the container of the running
  // test.
  function render() {
    return container.read(renderSettingsStorageProvider);
  }
});
