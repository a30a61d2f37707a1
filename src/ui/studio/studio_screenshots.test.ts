/*
 * Runs a real StudioScreenshots against recording fakes of the studio, template, listing and
 * preview road. Screenshots taken in or selected change the set, which is published to the host
 * and synced to the listing, while the one to show is put on trial on the road. The road's fake
 * settles no trial by itself: a test rejects one by calling the callback it kept. The tests
 * compare the set, the published state, the trials and the syncs to see that each change reaches
 * the right places and causes no needless render. The listing tests show a view in the set without
 * writing it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/graph';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { RenderConfig } from '@/domain/models/render_config';
import type { DeviceClass, ListingTarget } from '@common/listing';
import type { ListingView } from './listing_session';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import { type CaptionTexts, StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import { type SetListing, type SetTemplate, StudioScreenshots } from './studio_screenshots';
import { StudioState } from './studio_state';

/**
 * Its tablet class matters: it picks the listing's view ("en-US tablet") and matches the store
 * size the export settings answer.
 */
const tablet = new Model({
  name: 'Tab S9',
  screenW: 1600,
  screenH: 2560,
  icon: '',
  file: '/samsung/tab-s9/tab-s9.mod',
  hashsum: '',
});

/**
 * The two differ only in image path and x (10 and 11), which is enough to tell which frame a
 * configuration was built on.
 */
const frames = [0, 1].map(
  (i) =>
    new Frame({
      imagePath: `/documents/.mod/tab/frame_${i}.png`,
      screenshotX: 10 + i,
      screenshotY: 20,
      screenshotW: 1000,
      screenshotH: 1600,
      screenshotRadius: 30,
    }),
);

/** What the render-config use case builds for a frame and a screenshot: the frame's template fields at the size. */
function previewConfig(frame: Frame, screenshotPath: string, width: number, height: number): RenderConfig {
  // The frame's screenshot rectangle becomes the template fields and the given size the preview
  // size, so a tried configuration reveals the frame, path and size it came from.
  return new RenderConfig({
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: frame.imagePath,
    templateX: frame.screenshotX,
    templateY: frame.screenshotY,
    templateWidth: frame.screenshotW,
    templateHeight: frame.screenshotH,
    templateRadius: frame.screenshotRadius,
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

/**
 * The name repeats the last piece of the path, so a test may compare whichever is shorter to
 * write.
 */
const shot = (name: string) => ({ path: `/documents/picked/${name}`, name });

/** The studio as the set sees it: its state, published into. */
class Host implements StudioHost {
  mounted = true;
  state: AsyncValue<StudioState> = AsyncValue.data(
    new StudioState({ model: tablet, frames, renderedImagePath: '/cache/r/0.png', isCurrent: true }),
  );
  /**
   * Replaces the whole state, so `published()` shows the set as of the latest publish.
   */
  publish(next: StudioState) {
    this.state = AsyncValue.data(next);
  }
}

/** The template on screen; the preview size may be held back. */
class Template implements SetTemplate {
  model: Model | null = tablet;
  currentFrameIndex = 0;
  previewSize = { width: 600, height: 900 };
  /**
   * Resolved from the start, so most tests do not wait; a test puts a pending promise here to hold
   * a configuration midway.
   */
  sizeKnown: Promise<void> = Promise.resolve();
  currentFrame() {
    // Looks the frame up at the time of the call, so a changed index takes effect for whoever asks
    // afterwards.
    return frames[this.currentFrameIndex];
  }
  previewSizeKnown() {
    return this.sizeKnown;
  }
  placeholders = 0;
  async showPlaceholder() {
    this.placeholders += 1;
  }
}

/** The listing as far as the set asks it: its view, the slots' captions, and what was synced. */
class Listing implements SetListing {
  language = 'en-US';
  languages = ['en-US', 'de-DE'];
  /**
   * One entry for each sync, with the paths copied out at that moment; later changes to the set do
   * not alter earlier entries.
   */
  readonly synced: Array<{ paths: string[]; deviceClass: DeviceClass }> = [];
  readonly targets: ListingTarget[] = [];
  readonly slotCaptions = new Map<string, CaptionTexts>();
  /**
   * Keyed by language and device class with a space between, such as "de-DE tablet".
   */
  views: Record<string, ListingView> = {};
  revision = 0;
  async open() {
    return null as never;
  }
  addTarget(target: ListingTarget) {
    this.targets.push(target);
  }
  async view(deviceClass: DeviceClass) {
    // Uses the language current at the call, so after `setLanguage` the same device class gives
    // another view. A key that was not arranged rejects.
    const view = this.views[`${this.language} ${deviceClass}`];
    if (!view) throw new Error(`no view for ${this.language} ${deviceClass}`);
    return view;
  }
  sync(set: ScreenshotSet, deviceClass: DeviceClass) {
    this.synced.push({ paths: set.entries.map((e) => e.path), deviceClass });
  }
  captionOfPath(path: string) {
    // Null, not undefined, tells that no slot of the listing holds this path.
    return this.slotCaptions.get(path) ?? null;
  }
  gapsOf() {
    return null;
  }
  setLanguage(language: string) {
    this.language = language;
  }
  onChanged() {
    // Takes no listener in and so announces no change; what it returns is an unsubscribe that does
    // nothing.
    return () => {};
  }
  /** An import that took nothing in: the set stays as it is. */
  async importFiles() {
    return { slots: [], refused: [] };
  }
}

/** The preview road: each screenshot put on trial, and the way to have it rejected. */
class Road {
  readonly tried: Array<{ config: RenderConfig; reject: () => void }> = [];
  tryPreview(config: RenderConfig, onRejected: () => void) {
    // Keeps the callback without calling it, so a trial stays open until the test calls `reject`.
    this.tried.push({ config, reject: onRejected });
  }
  get last() {
    // Undefined while nothing was tried, so it is read only after a step that must have started a
    // trial.
    return this.tried[this.tried.length - 1];
  }
}

let host: Host;
let template: Template;
let listing: Listing;
let road: Road;
let configuration: StudioConfiguration;
let built: RenderConfig[];
let set: StudioScreenshots;

beforeEach(() => {
  host = new Host();
  template = new Template();
  listing = new Listing();
  road = new Road();
  configuration = new StudioConfiguration();
  // Starts with a preview size and a frame but an empty screenshot path: the studio before a first
  // screenshot.
  configuration.replace(previewConfig(frames[0], '', 600, 900));
  built = [];
  // The use case here ignores the logo and the field it is passed and builds from the frame, path
  // and size alone. The store size it is given belongs to tablets, which the listing tests rely
  // on.
  set = new StudioScreenshots({
    studio: host,
    template,
    config: configuration,
    listing,
    look: {
      settingsGradient: async () => '',
      builtFromSettings: (config) => {
        built.push(config);
      },
    },
    road,
    useCase: {
      genPreviewRenderConfig: async (frame, path, _logo, _field, width, height) =>
        previewConfig(frame, path, width, height),
    },
    exportSettings: { getExportStoreSize: async () => 'google-play-tablet-10' },
  });
});

/**
 * Gives the names, not the paths, from the set itself; `published` reads the same from the host,
 * so comparing both catches a change that was made but not published.
 */
const paths = () => set.set.entries.map((e) => e.name);
const published = () => host.state.valueOrNull?.screenshots.entries.map((e) => e.name);

describe('taking screenshots in', () => {
  it('several added go in order after the last; the first is tried at the preview size on the frame on screen', async () => {
    await set.takeScreenshots([shot('a.png')], 'append');
    await set.takeScreenshots([shot('b.png'), shot('c.png')], 'append');
    expect(paths()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(published()).toEqual(['a.png', 'b.png', 'c.png']);
    // The second call adds b.png and c.png, and the selection moves to the first of the newcomers,
    // not to the last.
    expect(set.set.selectedEntry?.name).toBe('b.png');
    const { config } = road.last;
    expect([config.screenshotPath, config.previewWidth, config.previewHeight, config.templatePath]).toEqual([
      '/documents/picked/b.png',
      600,
      900,
      frames[0].imagePath,
    ]);
    // Three screenshots but two configurations: of those added together only the first is built
    // and tried, so c.png does not appear.
    expect(built.map((c) => c.screenshotPath)).toEqual([
      '/documents/picked/a.png',
      '/documents/picked/b.png',
    ]);
    // The listing follows every change, on the template's device class.
    expect(listing.synced.at(-1)).toEqual({
      paths: ['/documents/picked/a.png', '/documents/picked/b.png', '/documents/picked/c.png'],
      deviceClass: 'tablet',
    });
  });

  it('one picked over the one on screen takes its place; rejected, the one it replaced comes back', async () => {
    await set.takeScreenshots([shot('a.png'), shot('b.png')], 'append');
    // Puts b.png on screen, as adding two together selected a.png; the next call has no 'append'
    // and so replaces the one selected.
    set.selectScreenshot(1);
    await set.takeScreenshots([shot('c.png')]);
    expect(paths()).toEqual(['a.png', 'c.png']);
    road.last.reject();
    expect(paths()).toEqual(['a.png', 'b.png']);
    // Undoing must reach the host as well, or the studio would go on showing the rejected c.png in
    // its list.
    expect(published()).toEqual(['a.png', 'b.png']);
  });

  it('added and rejected, it leaves the set', async () => {
    await set.takeScreenshots([shot('a.png')], 'append');
    await set.takeScreenshots([shot('b.png')], 'append');
    road.last.reject();
    expect(paths()).toEqual(['a.png']);
  });

  it('a frame switch while its configuration is built wins: the screenshot is tried on the new frame', async () => {
    // Only a starting value: a promise runs its executor at once, so the real resolver is in place
    // before it is called below.
    let sizeKnown = () => {};
    template.sizeKnown = new Promise((resolve) => {
      sizeKnown = resolve;
    });
    // Not awaited on purpose. The call is held at the preview size, the frame changes from 0 to 1
    // meanwhile, and only then is the size released; awaiting here would hang, as nothing would
    // resolve it.
    const taking = set.takeScreenshots([shot('a.png')]);
    template.currentFrameIndex = 1;
    sizeKnown();
    await taking;
    // The frame has to be read after the wait: a frame remembered from the start would give
    // frame_0.png and x 10 in place of 11.
    expect(road.last.config.templatePath).toBe(frames[1].imagePath);
    expect(road.last.config.templateX).toBe(frames[1].screenshotX);
  });

  it('one that took over a slot of the listing shows that slot’s caption', async () => {
    // Arranged before the screenshots are taken in, since the caption is looked up by path in the
    // course of that. b.png has no slot and keeps an empty caption.
    listing.slotCaptions.set('/documents/picked/a.png', { title: 'Plan', subtitle: 'your week' });
    await set.takeScreenshots([shot('a.png'), shot('b.png')], 'append');
    expect(configuration.captionOf('/documents/picked/a.png')).toEqual({
      title: 'Plan',
      subtitle: 'your week',
    });
    expect(configuration.captionOf('/documents/picked/b.png')).toEqual({ title: '', subtitle: '' });
  });

  it('nothing picked changes nothing', async () => {
    await set.takeScreenshots([]);
    expect(set.set.size).toBe(0);
    expect(road.tried).toEqual([]);
  });
});

describe('selecting, removing and moving', () => {
  beforeEach(async () => {
    await set.takeScreenshots([shot('a.png'), shot('b.png'), shot('c.png')], 'append');
    // Empties the list in place, so that only trials started by the test itself count. The
    // screenshot selected at this point is a.png, the first of the three.
    road.tried.length = 0;
  });

  it('selecting tries that screenshot with the configuration on screen; the one selected already is not tried again', () => {
    set.selectScreenshot(2);
    expect(set.set.selected).toBe(2);
    expect(road.last.config.screenshotPath).toBe('/documents/picked/c.png');
    // Neither the index already selected nor one past the end of a set of three may start a trial,
    // which leaves the single one from the first call.
    set.selectScreenshot(2);
    set.selectScreenshot(7);
    expect(road.tried).toHaveLength(1);
  });

  // Removing the one on screen shows the entry that moves into its index, or the new last one when
  // it stood at the end. Removing another leaves the screen alone, so nothing is tried.
  it.each([
    // removed, selected before, the set after, the one shown after (null: nothing rendered)
    [0, 0, ['b.png', 'c.png'], 'b.png'],
    [2, 2, ['a.png', 'b.png'], 'b.png'],
    [1, 0, ['a.png', 'c.png'], null],
  ] as const)(
    'removing %d with %d selected leaves %j and shows %s',
    (removed, selected, after, shownName) => {
      if (selected !== 0) set.selectScreenshot(selected);
      // Clears the trial that selecting may just have caused, leaving only what the removal does.
      road.tried.length = 0;
      set.removeScreenshot(removed);
      expect(paths()).toEqual(after);
      expect(road.tried.map((t) => t.config.screenshotPath)).toEqual(
        shownName ? [`/documents/picked/${shownName}`] : [],
      );
    },
  );

  it('the last one stays', () => {
    set.removeScreenshot(0);
    set.removeScreenshot(0);
    // The third removal meets a set of one and must be refused, so c.png remains.
    set.removeScreenshot(0);
    expect(paths()).toEqual(['c.png']);
  });

  it('moving changes the order and renders nothing', () => {
    // The second index is the position in the finished order: moved from 0 to 2, a.png ends up
    // last.
    set.moveScreenshot(0, 2);
    expect(paths()).toEqual(['b.png', 'c.png', 'a.png']);
    expect(published()).toEqual(['b.png', 'c.png', 'a.png']);
    expect(road.tried).toEqual([]);
  });

  it('the set’s captions end with the one on screen; a place is the index among the paths', () => {
    configuration.setCaptionOf('/documents/picked/b.png', { title: 'Two', subtitle: '' });
    // Four captions for three screenshots: one for each in order, then that of the screenshot on
    // screen again, here a.png with its empty caption.
    expect(set.setCaptions()).toEqual([
      { title: '', subtitle: '' },
      { title: 'Two', subtitle: '' },
      { title: '', subtitle: '' },
      { title: '', subtitle: '' },
    ]);
    expect(set.setPlace('/documents/picked/c.png')).toEqual({
      index: 2,
      paths: ['/documents/picked/a.png', '/documents/picked/b.png', '/documents/picked/c.png'],
    });
  });
});

describe('the listing view', () => {
  // Paths lie under the listing's folder, apart from picked ones, and captions are keyed by path:
  // "one.png" is captioned "one.png title".
  const viewOf = (...names: string[]): ListingView => ({
    set: new ScreenshotSet({
      entries: names.map((n) => new StudioScreenshot({ path: `/documents/listing/${n}`, name: n })),
      selected: 0,
    }),
    captions: new Map(names.map((n) => [`/documents/listing/${n}`, { title: `${n} title`, subtitle: '' }])),
  });

  it('a load takes the template in as a target of its class and gives the view’s first screenshot to show, with its caption', async () => {
    listing.views['en-US tablet'] = viewOf('one.png', 'two.png');
    // The last argument answers whether this load is still the current one; here it stays so to
    // the end.
    const first = await set.openListing(tablet, 1, () => true);
    expect(listing.targets).toEqual([
      { modelFile: tablet.file, frame: 1, deviceClass: 'tablet', size: { store: 'google-play-tablet-10' } },
    ]);
    expect(paths()).toEqual(['one.png', 'two.png']);
    // The load renders it first: nothing is tried before.
    expect(first?.path).toBe('/documents/listing/one.png');
    expect(road.tried).toEqual([]);
    expect(configuration.captionOf('/documents/listing/two.png').title).toBe('two.png title');
    // Shown from the listing, not written back to it.
    expect(listing.synced).toEqual([]);
  });

  it('a store size of another device class is not the target’s', async () => {
    // 1080 x 2400 makes this a phone, while the export settings still answer a tablet size; the
    // target must then carry "none". No view is arranged for a phone, so asking for one rejects,
    // and the call is expected to resolve all the same.
    const phone = new Model({
      ...tablet.toJson(),
      name: 'Phone',
      screenW: 1080,
      screenH: 2400,
      file: '/x/p/p.mod',
    });
    await set.openListing(phone, 0, () => true);
    expect(listing.targets).toEqual([
      { modelFile: '/x/p/p.mod', frame: 0, deviceClass: 'phone', size: { store: 'none' } },
    ]);
  });

  it('a load overtaken by a newer one shows nothing', async () => {
    listing.views['en-US tablet'] = viewOf('one.png');
    // A view is ready, so the null and the empty set come from the load no longer being current,
    // not from a lack of screenshots.
    expect(await set.openListing(tablet, 0, () => false)).toBeNull();
    expect(set.set.size).toBe(0);
    expect(road.tried).toEqual([]);
  });

  it('another language shows its view with the selected slot staying on screen', async () => {
    listing.views['en-US tablet'] = viewOf('one.png', 'two.png');
    listing.views['de-DE tablet'] = viewOf('eins.png', 'zwei.png');
    await set.openListing(tablet, 0, () => true);
    // Selects the second slot, because with the first a selection falsely reset to 0 would go
    // unnoticed.
    set.selectScreenshot(1);
    await set.showLanguage('de-DE');
    expect(set.language).toBe('de-DE');
    expect(paths()).toEqual(['eins.png', 'zwei.png']);
    expect(set.set.selected).toBe(1);
    // The selection carries over by index, not by path: two.png at 1 becomes zwei.png at 1, and
    // that screenshot is put on trial.
    expect(road.last.config.screenshotPath).toBe('/documents/listing/zwei.png');
  });
});
