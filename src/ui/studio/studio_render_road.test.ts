import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RenderOptionsInit, setRendererLink } from '@/bindings';
import { AsyncValue } from '@/core/graph';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { RenderConfig } from '@/domain/models/render_config';
import type { RenderRequest, RenderSubject } from '@/domain/services/render_request';
import { FakeRendererLink } from '@/test/fake_renderer_link';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import { StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import { type RoadSet, StudioRenderRoad } from './studio_render_road';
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
 * Two configurations built here differ in nothing but the screenshot path. The 600 x 900 preview
 * has the same 2:3 shape as the 2000 x 3000 export, so scaling the export to fit gives exactly 600
 * x 900.
 */
function config(screenshotPath: string): RenderConfig {
  return new RenderConfig({
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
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
    exportPadding: 0,
  });
}

const paths = ['/documents/picked/a.png', '/documents/picked/b.png'];

/**
 * Keeps the last published state. It starts on a placeholder image, so a test can tell that no
 * render was shown, and stays mounted, because the road neither publishes nor reports failures
 * once that is false.
 */
class Host implements StudioHost {
  mounted = true;
  state: AsyncValue<StudioState> = AsyncValue.data(
    new StudioState({
      model: new Model({ name: 'P9', screenW: 1, screenH: 2, icon: '', file: 'p9.mod', hashsum: '' }),
      frames: [frame],
      renderedImagePath: '/cache/r/placeholder.png',
      isCurrent: true,
    }),
  );
  publish(next: StudioState) {
    this.state = AsyncValue.data(next);
  }
  get shown() {
    return this.state.valueOrNull?.renderedImagePath;
  }
}

/** The compositions asked for: the device view draws the configuration as it is, the export view at 2000 x 3000 scaled. */
class Requests {
  /**
   * One line per composition in call order, so tests can check the view, the screenshot, the place
   * and the size together.
   */
  readonly asked: string[] = [];
  panorama = false;
  async devicePreview(subject: RenderSubject): Promise<RenderRequest> {
    this.asked.push(`device ${subject.config.screenshotPath} ${subject.set.length}`);
    return { config: subject.config, options: {} };
  }
  async exportView(subject: RenderSubject, width: number, height: number): Promise<RenderRequest> {
    const place = subject.place;
    this.asked.push(`export ${subject.config.screenshotPath} ${place?.index} ${width}x${height}`);
    const options: RenderOptionsInit = {};
    // The road draws the strip's parts only when the options of the preview shown carry a
    // panorama, so this flag switches that path on.
    if (this.panorama && place) options.panorama = { index: place.index, count: place.paths.length };
    // The smaller ratio makes the whole export fit the box: for 320 x 320 it is min(0.16, 0.1067),
    // which gives 213 x 320 after rounding.
    const scale = Math.min(width / 2000, height / 3000);
    return {
      config: subject.config.copyWith({
        previewWidth: Math.round(2000 * scale),
        previewHeight: Math.round(3000 * scale),
      }),
      options,
    };
  }
}

/** The set as the road reads it. */
class Screenshots implements RoadSet {
  set = new ScreenshotSet({
    entries: paths.map((path) => new StudioScreenshot({ path, name: path.slice(-5) })),
    selected: 0,
  });
  followed = 0;
  /**
   * Three entries for two screenshots: one for the whole set and one for each screenshot. The
   * length is the 3 at the end of the device view's log line.
   */
  setCaptions() {
    return [
      { title: '', subtitle: '' },
      { title: '', subtitle: '' },
      { title: '', subtitle: '' },
    ];
  }
  setPlace(path: string) {
    return { index: paths.indexOf(path), paths };
  }
  /**
   * Only counts the calls; the selection itself stays where it was.
   */
  followConfiguration() {
    this.followed++;
  }
}

let link: FakeRendererLink;
let host: Host;
let requests: Requests;
let view: 'device' | 'export';
let screenshots: Screenshots;
let configuration: StudioConfiguration;
let colours: string[];
let road: StudioRenderRoad;

beforeEach(() => {
  link = new FakeRendererLink({ timeoutMs: 5_000 });
  setRendererLink(link);
  host = new Host();
  requests = new Requests();
  view = 'device';
  screenshots = new Screenshots();
  configuration = new StudioConfiguration();
  configuration.replace(config(paths[0]));
  colours = [];
  road = new StudioRenderRoad({
    studio: host,
    config: configuration,
    requests,
    uiSettings: { getStudioView: async () => view },
    // Like the view above, this is read on each call, so a test can change either after the road
    // is built.
    screenshots: () => screenshots,
    onScreenshotColor: (c) => colours.push(c),
  });
});

afterEach(() => {
  road.dispose();
  setRendererLink(null);
});

describe('the preview', () => {
  it('in the device view draws the configuration on screen and shows the answer', async () => {
    const rendering = road.updateRender();
    const sent = await link.waitForSent(1);
    link.answer(sent, { primaryColor: '#FF102030' });
    await rendering;
    expect(requests.asked).toEqual([`device ${paths[0]} 3`]);
    expect(sent.screenshotPath).toBe(paths[0]);
    expect(link.sentOptions[0].displayOnly).toBe(true);
    expect(host.shown).toBe(sent.outputPath);
    // Polled, so the test does not depend on the colour having arrived by the time the render
    // resolves.
    await vi.waitFor(() => expect(colours).toEqual(['#FF102030']));
  });

  it('in the export view draws the export at the preview size, at its place in the set', async () => {
    view = 'export';
    const rendering = road.updateRender();
    const sent = await link.waitForSent(1);
    link.answer(sent);
    await rendering;
    expect(requests.asked).toEqual([`export ${paths[0]} 0 600x900`]);
    expect([sent.previewWidth, sent.previewHeight]).toEqual([600, 900]);
  });

  it('a set drawn as one picture gets its parts drawn small for the strip, in order', async () => {
    view = 'export';
    requests.panorama = true;
    const rendering = road.updateRender();
    link.answer(await link.waitForSent(1));
    await rendering;
    // The parts are drawn one after another, the second being sent only once the first is
    // answered, so the answers must alternate with the waits. The road publishes the parts
    // together after the last one.
    for (const n of [2, 3]) link.answer(await link.waitForSent(n));
    await vi.waitFor(() => expect(host.state.valueOrNull?.setParts).toHaveLength(2));
    // The first entry is the main preview's own request at 600 x 900, so it is left out here.
    expect(requests.asked.slice(1)).toEqual([`export ${paths[0]} 0 320x320`, `export ${paths[1]} 1 320x320`]);
    expect(host.state.valueOrNull?.setParts.map((p) => [p.width, p.height])).toEqual([
      [213, 320],
      [213, 320],
    ]);
    // Index 0 is the preview; index 1 is the first part, which goes through the image export and
    // not the preview call.
    expect(link.sentOptions[1].displayOnly).toBe(false);
  });

  it('a refresh that asks for the picture already shown sends nothing', async () => {
    const rendering = road.updateRender();
    link.answer(await link.waitForSent(1));
    await rendering;
    // Can be awaited with no answer given: configuration and encoded options equal those last
    // asked for, so the road returns before it reaches the renderer.
    await road.refreshShown(configuration.current as RenderConfig);
    expect(link.sent).toHaveLength(1);

    // A different background makes the configurations unequal, so the same call now does send a
    // render.
    configuration.update((c) => c.copyWith({ backgroundColor: '#FF00FF00' }));
    const refreshing = road.refreshShown(configuration.current as RenderConfig);
    link.answer(await link.waitForSent(2));
    await refreshing;
    expect(link.sent[1].backgroundColor).toBe('#FF00FF00');
  });

  it('look changes while a render runs are drawn together by one render after it', async () => {
    road.refreshLook();
    await link.waitForSent(1);
    // Both calls find a render under way and merely set one flag, which makes the loop run once
    // more. Three changes therefore cost two renders.
    road.refreshLook();
    road.refreshLook();
    link.answer(0);
    link.answer(await link.waitForSent(2));
    await vi.waitFor(() => expect(host.shown).toBe(link.sent[1].outputPath));
    expect(link.sent).toHaveLength(2);
  });
});

describe('a screenshot on trial', () => {
  it('accepted once its render answers', async () => {
    road.tryPreview(config(paths[1]), () => {
      throw new Error('not rejected');
    });
    link.answer(await link.waitForSent(1));
    await vi.waitFor(() => expect(host.shown).toBe(link.sent[0].outputPath));
    expect(configuration.current?.screenshotPath).toBe(paths[1]);
    // The selection is made to follow the configuration only on a rejection.
    expect(screenshots.followed).toBe(0);
  });

  it('refused by the renderer: undone in the set, the selection follows, the screen is told', async () => {
    const errors: unknown[] = [];
    road.addRenderErrorListener((e) => errors.push(e));
    let undone = 0;
    road.tryPreview(config(paths[1]), () => undone++);
    link.fail(await link.waitForSent(1), 'not a PNG');
    // The listeners are told last, after the trial is rejected, the set undone and the selection
    // moved, so once the error is here the checks below can run at once.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(undone).toBe(1);
    expect(screenshots.followed).toBe(1);
    expect(configuration.current?.screenshotPath).toBe(paths[0]);
    // The image path is published only after a render succeeds, so the failed one leaves the
    // placeholder in place.
    expect(host.shown).toBe('/cache/r/placeholder.png');
  });
});
