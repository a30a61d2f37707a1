import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { setFileSystem } from '@/platform/file_system_provider';
import type { BatchSaver } from '../batch_saver';
import { type BatchControl, runBatch } from '../screenshot_batch';
import { renderForStoreCheck, type StoreCheckStudio } from './store_check_run';

/** An RGB PNG's signature and header: enough for the check's facts. */
function pngHead(width: number, height: number): Uint8Array {
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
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
  const studio = {
    language: 'zh-Hans',
    screenshots: { size: shots.length },
    rendersOfFeature: 0,
    saveAll: (saver: BatchSaver, control?: BatchControl) =>
      runBatch(
        {
          items: shots,
          nameOf: (s) => s.name,
          saveOne: async (s, index) => {
            if (s.name === options.failing) throw new Error('render failed');
            await saver.save(s.path, index, s.name);
          },
        },
        control,
      ),
    renderFeatureGraphic: async () => {
      studio.rendersOfFeature += 1;
      return options.featurePath ?? '/cache/render/feature.png';
    },
  };
  return studio;
}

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
    expect(
      render.images.map((i) => [i.name, i.width, i.height, i.slot, i.language, i.format, i.alpha]),
    ).toEqual([
      ['01-home.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
      ['02-search.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
      ['03-profile.png', 1080, 1920, 'phone', 'zh-Hans', 'png', false],
    ]);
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
    expect(render.images.map((i) => i.name)).toEqual(['01-home.png', '03-profile.png']);
    expect(render.outcome.failures.map((f) => f.name)).toEqual(['search.png']);
    expect(render.featureGraphic).toBeNull();
    expect(studio.rendersOfFeature).toBe(0);
  });

  it('stops after the image under way when asked, without drawing the feature graphic', async () => {
    const studio = studioOf(await threeShots());
    let stop = false;
    const render = await renderForStoreCheck(studio, 'phone', true, {
      onProgress: ({ done }) => {
        stop = done === 1;
      },
      shouldStop: () => stop,
    });
    expect(render.stopped).toBe(true);
    expect(render.images.map((i) => i.name)).toEqual(['01-home.png']);
    expect(studio.rendersOfFeature).toBe(0);
  });

  it('says why the feature graphic could not be drawn and keeps the screenshots', async () => {
    const studio = studioOf(await threeShots(), { featurePath: '/cache/render/missing.png' });
    const render = await renderForStoreCheck(studio, 'phone', true, { shouldStop: () => false });
    expect(render.images).toHaveLength(3);
    expect(render.featureGraphic).toBeNull();
    expect(render.featureError).toBeDefined();
  });
});
