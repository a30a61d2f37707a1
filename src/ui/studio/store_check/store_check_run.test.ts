/*
 * Checks what the rendering step hands to the store check: image facts, order, names, failures and
 * stopping. Fake studios pass header-only PNGs from a memory file system through the real
 * `runBatch`, so the stopping and error handling are those of the batch itself. The first group
 * covers a set for one device, the second a listing with several targets and languages. Each test
 * starts with an empty file system, so its files must be written before the render is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { setFileSystem } from '@/platform/file_system_provider';
import type { BatchSaver } from '../batch_saver';
import { type BatchControl, runBatch } from '../screenshot_batch';
import { checkStoreImages } from '@common/store_check';
import { listingImages, storeOfTarget } from '@common/upload_layout';
import type { ListingRenderedImage, ListingSaveAll } from '../listing_save_all';
import { renderForStoreCheck, type StoreCheckStudio, storeCheckTotal } from './store_check_run';

/** An RGB PNG's signature and header: enough for the check's facts. */
function pngHead(width: number, height: number): Uint8Array {
  // Big-endian bytes, as PNG stores its numbers: 2752 becomes [0, 0, 10, 192]. The unsigned shift
  // keeps the top byte from going negative.
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  // 33 bytes in all and no pixel data, so just the facts in the header can be read from such a
  // file.
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(width),
    ...u32(height),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

let fs: MemoryFileSystem;

// The file system is installed globally, so the code under test finds the same files that the test
// writes to `fs`.
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
});

afterEach(() => setFileSystem(null));

/**
 * A studio whose Save all hands over already rendered files, in its order, the
 * way the studio's does (one at a time, stopping between images when asked).
 */
function studioOf(
  shots: { name: string; path: string }[],
  options: { failing?: string; featurePath?: string; stopAfter?: number } = {},
): StoreCheckStudio & { rendersOfFeature: number } {
  // Held in a constant so that `renderFeatureGraphic` can raise the counter on the very object the
  // test reads.
  const studio = {
    language: 'zh-Hans',
    screenshots: { size: shots.length },
    rendersOfFeature: 0,
    saveAll: (saver: BatchSaver, control?: BatchControl) =>
      runBatch(
        {
          items: shots,
          nameOf: (s) => s.name,
          // The index is the screenshot's place in the set and does not shift when an earlier one
          // fails.
          saveOne: async (s, index) => {
            // Thrown before the saver is called, so no image is handed over. The batch notes the
            // failure under the name from `nameOf` and goes on.
            if (s.name === options.failing) throw new Error('render failed');
            await saver.save(s.path, index, s.name);
          },
        },
        control,
      ),
    renderFeatureGraphic: async () => {
      studio.rendersOfFeature += 1;
      // The default path is the one `threeShots` writes; a test that wants the graphic to fail
      // passes a path where no file exists.
      return options.featurePath ?? '/cache/render/feature.png';
    },
  };
  return studio;
}

/**
 * Writes the feature graphic too, so tests that ask for it need no setup of their own.
 */
async function threeShots() {
  const shots = ['home.png', 'search.png', 'profile.png'].map((name, i) => ({
    name,
    path: `/cache/render/${i}.png`,
  }));
  for (const s of shots) await fs.writeFile(s.path, pngHead(1080, 1920), { createParents: true });
  await fs.writeFile('/cache/render/feature.png', pngHead(1024, 500), { createParents: true });
  return shots;
}

describe('renderForStoreCheck', () => {
  it("keeps Save all's images in the set's order, named as its archive names them, with the feature graphic", async () => {
    const studio = studioOf(await threeShots());
    const render = await renderForStoreCheck(studio, 'phone', true, { shouldStop: () => false });
    // Width, height, format and alpha come from the file's header, the slot from the argument and
    // the language from the studio.
    expect(
      render.images.map((i) => [i.name, i.width, i.height, i.slot, i.language, i.format, i.alpha]),
    ).toEqual([
      ['01-home.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
      ['02-search.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
      ['03-profile.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
    ]);
    // The size of the file itself, 33 bytes here, not one worked out from the width and height.
    expect(render.images[0].bytes).toBe(pngHead(1080, 1920).byteLength);
    expect(render.featureGraphic).toMatchObject({
      name: 'featureGraphic.png',
      slot: 'feature-graphic',
      width: 1024,
      height: 500,
    });
    expect(render.stopped).toBe(false);
  });

  it('leaves out a screenshot that failed, naming it in the outcome, and goes on', async () => {
    const studio = studioOf(await threeShots(), { failing: 'search.png' });
    const render = await renderForStoreCheck(studio, 'phone', false, { shouldStop: () => false });
    // The numbers follow the place in the set, so the third image stays 03 although the second is
    // missing.
    expect(render.images.map((i) => i.name)).toEqual(['01-home.png', '03-profile.png']);
    expect(render.outcome.failures.map((f) => f.name)).toEqual(['search.png']);
    // The null here comes from the third argument being false; the counter below confirms that no
    // graphic was drawn at all.
    expect(render.featureGraphic).toBeNull();
    expect(studio.rendersOfFeature).toBe(0);
  });

  it('stops after the image under way when asked, without drawing the feature graphic', async () => {
    const studio = studioOf(await threeShots());
    let stop = false;
    const render = await renderForStoreCheck(studio, 'phone', true, {
      onProgress: ({ done }) => {
        // Set as soon as the first image is reported done. `shouldStop` is asked before the next
        // one starts, so exactly one image is kept.
        stop = done === 1;
      },
      shouldStop: () => stop,
    });
    expect(render.stopped).toBe(true);
    expect(render.images.map((i) => i.name)).toEqual(['01-home.png']);
    expect(studio.rendersOfFeature).toBe(0);
  });

  it('says why the feature graphic could not be drawn and keeps the screenshots', async () => {
    // Nothing is written at this path, so drawing succeeds but reading the result fails. The error
    // must end up in `featureError` and not reject the whole call, which would lose the three
    // screenshots.
    const studio = studioOf(await threeShots(), { featurePath: '/cache/render/missing.png' });
    const render = await renderForStoreCheck(studio, 'phone', true, { shouldStop: () => false });
    expect(render.images).toHaveLength(3);
    expect(render.featureGraphic).toBeNull();
    expect(render.featureError).toBeDefined();
  });
});

describe('renderForStoreCheck over a listing', () => {
  /** A listing of a Play phone and an iPad in two languages, its Save all handing over header-only PNGs of each target's size. */
  async function listingStudio(): Promise<StoreCheckStudio> {
    // No screenshots or captions per language, so both languages use the same slots.
    const slot = (name: string) => ({ name, screenshot: `${name}.png`, screenshots: {}, captions: {} });
    const listing = {
      languages: ['en', 'zh-Hans'],
      slots: [slot('home'), slot('search')],
      targets: [
        { modelFile: '/pixel.mod', frame: 0, deviceClass: 'phone', size: { store: 'google-play-phone' } },
        { modelFile: '/ipad.mod', frame: 0, deviceClass: 'tablet', size: { store: 'app-store-ipad-13' } },
      ],
    } as const;
    const size = { 'google-play-phone': [1080, 1920], 'app-store-ipad-13': [2064, 2752] } as const;
    // One file per target size is enough: the jobs of both languages and slots point to the same
    // file and differ in their path and language.
    for (const [name, [w, h]] of Object.entries(size))
      await fs.writeFile(`/cache/render/${name}.png`, pngHead(w, h), { createParents: true });
    await fs.writeFile('/cache/render/feature.png', pngHead(1024, 500), { createParents: true });
    // Two languages, two slots and two targets make 8 jobs. The paths come from the real upload
    // layout, so the names expected below are those Save all would use.
    const jobs = listingImages(listing.languages, listing.slots, listing.targets, (t) => ({
      store: storeOfTarget(t),
      storeSize: t.size.store,
    }));
    // Has just the members this check uses, hence the cast.
    const actions = {
      listing,
      count: () => jobs.length,
      run: (
        _scope: string,
        control: BatchControl,
        handOver: (image: ListingRenderedImage) => Promise<void>,
      ) =>
        runBatch(
          {
            items: jobs,
            // The upload path serves as the image's name, and would also name it among the
            // failures.
            nameOf: (job) => job.path,
            saveOne: (job) =>
              handOver({
                imagePath: `/cache/render/${job.target.size.store}.png`,
                job: job as unknown as ListingRenderedImage['job'],
                storeSize: job.target.size.store,
              }),
          },
          control,
        ),
    } as unknown as ListingSaveAll;
    // The set has 2 screenshots while the listing has 8 images, so a total taken from the wrong
    // one shows up.
    return {
      language: 'en',
      screenshots: { size: 2 },
      // Rejects, so a render that took the single-device way for a listing would fail the test.
      saveAll: () => Promise.reject(new Error('the single-device Save all is not the listing check')),
      renderFeatureGraphic: async () => '/cache/render/feature.png',
      // Having these actions is what marks the studio as one with a listing.
      listingActions: () => actions,
    };
  }

  it('checks every image of the listing Save all under its own store, group and language, with a feature graphic per Play language', async () => {
    const studio = await listingStudio();
    expect(storeCheckTotal(studio)).toBe(8);
    // The slot given here is `phone`, yet the iPad images must come out as `ipad-13`: in a listing
    // each image takes the slot of its own target.
    const render = await renderForStoreCheck(studio, 'phone', true, { shouldStop: () => false });
    const seen = render.images.map((i) => [i.store, i.name, i.language, i.slot, `${i.width}x${i.height}`]);
    // The 8 images come first, in job order, followed by one feature graphic for each language on
    // Google Play, 10 entries in all. The folder can differ from the language: `zh-Hans` goes to
    // "zh-CN" for Google Play and keeps its name for the App Store.
    expect(seen).toEqual([
      ['google-play', 'android/en-US/images/phoneScreenshots/01_home.png', 'en', 'phone', '1080x1920'],
      ['google-play', 'android/en-US/images/phoneScreenshots/02_search.png', 'en', 'phone', '1080x1920'],
      ['google-play', 'android/zh-CN/images/phoneScreenshots/01_home.png', 'zh-Hans', 'phone', '1080x1920'],
      ['google-play', 'android/zh-CN/images/phoneScreenshots/02_search.png', 'zh-Hans', 'phone', '1080x1920'],
      ['app-store', 'ios/en-US/ipad_01_home.png', 'en', 'ipad-13', '2064x2752'],
      ['app-store', 'ios/en-US/ipad_02_search.png', 'en', 'ipad-13', '2064x2752'],
      ['app-store', 'ios/zh-Hans/ipad_01_home.png', 'zh-Hans', 'ipad-13', '2064x2752'],
      ['app-store', 'ios/zh-Hans/ipad_02_search.png', 'zh-Hans', 'ipad-13', '2064x2752'],
      ['google-play', 'android/en-US/images/featureGraphic.png', 'en', 'feature-graphic', '1024x500'],
      ['google-play', 'android/zh-CN/images/featureGraphic.png', 'zh-Hans', 'feature-graphic', '1024x500'],
    ]);
    // A listing's feature graphics are in `images`, each with its language, so the field for a
    // single one stays null.
    expect(render.featureGraphic).toBeNull();
    expect(render.listing).toBe(true);
    // Google Play's images alone pass Play's check in both languages.
    const play = checkStoreImages(
      'google-play',
      render.images.filter((i) => i.store === 'google-play'),
    );
    // Each language has two phone images, the fewest Google Play takes, and its own feature
    // graphic. Too few for promotions is a warning and does not count as failed.
    expect(play.failed).toBe(0);
  });
});
