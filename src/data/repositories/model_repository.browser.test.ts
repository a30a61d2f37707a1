// The template repository end to end on real OPFS: brand list, model list,
// streamed download, opening the template (frame images written out), custom
// save/list, and removal.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpDownloadService } from '@/core/data/download_service';
import { FetchNetworkClient } from '@/core/data/network_client';
import { LogUtils } from '@/core/utils/log_utils';
import { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { ModelConfigStorage } from '@/data/local/model_config_storage';
import { ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { fakePng, templateBytes } from '@common/template_file/template_fixtures';
import { ModelApiClient } from '@/data/remote/model_api_client';
import { ModelRemoteDatasourceImpl } from '@/data/remote/model_remote_data_source';
import { setFileSystem } from '@/platform/file_system_provider';
import { iterableDir, OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { ModelRepositoryImpl } from './model_repository';

const BASE = 'http://files.test/catalog';
const images = [fakePng(1, 40_000), fakePng(2, 40_000), fakePng(3, 40_000)];
const template = templateBytes(
  'Pixel Test',
  images.map((image) => ({ image })),
);

/**
 * Each value is a function because a response body can be read only once; every request needs a
 * new Response.
 */
const files: Record<string, () => Response> = {
  [`${BASE}/brands.json`]: () =>
    json([
      { name: 'Other', models: '/other/models.json' },
      { name: 'Google', models: '/google/models.json' },
    ]),
  [`${BASE}/google/models.json`]: () =>
    json([
      { name: 'Pixel Test', screenW: 1080, screenH: 2400, icon: '', file: '/google/pt/pt.mod', hashsum: 'x' },
    ]),
  // The double slash is needed: the download address is the base, "/" and a file that itself
  // begins with "/". With a single slash this key would not be found and the download would get a
  // 404.
  [`${BASE}//google/pt/pt.mod`]: () => new Response(chunked(template, 7_000)),
};

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });
}

/**
 * Hands out one slice per pull and closes on the pull after the last one. With 15,000 bytes and a
 * size of 7,000 the pieces are 7,000, 7,000 and 1,000 bytes. Each slice is a copy, so a consumer
 * cannot alter the source bytes that the tests compare with later.
 */
function chunked(bytes: Uint8Array, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(c) {
      if (at >= bytes.length) return c.close();
      c.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * Keeps the current template and frame indexes in memory. The save assigns before any await, so a
 * read started right after the call already sees the new model, as the repository's listeners
 * expect. An index belongs to name and hashsum together, and is 0 until one is saved.
 */
const memoryConfig = (): ModelConfigStorage => {
  let current: Model | null = null;
  const indexes = new Map<string, number>();
  return {
    getCurrentModel: async () => current,
    saveCurrentModel: async (m) => {
      current = m;
      return true;
    },
    getCurrentFrameIndex: async (m) => indexes.get(`${m.name}_${m.hashsum}`) ?? 0,
    saveCurrentFrameIndex: async (m, i) => {
      indexes.set(`${m.name}_${m.hashsum}`, i);
      return true;
    },
    getIsFirstLaunch: async () => true,
    saveIsFirstLaunch: async () => true,
  };
};

describe('ModelRepositoryImpl on OPFS', () => {
  let fs: OpfsFileSystem;
  let repo: ModelRepositoryImpl;

  beforeAll(async () => {
    await LogUtils.init({ output: { output() {} } });
  });
  afterAll(async () => {
    setFileSystem(null);
    await LogUtils.close();
  });
  beforeEach(async () => {
    const root = await navigator.storage.getDirectory();
    // OPFS outlives a single test, so the root is emptied first. The recursive option is required
    // because removeEntry refuses a folder that still has entries.
    for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
    fs = new OpfsFileSystem();
    // The local data source is built without a file system argument, so the new one is installed
    // here before the repository is used.
    setFileSystem(fs);
    // One client serves both the JSON lists and the template download. An unknown address gets a
    // 404, so a wrongly built one fails the test instead of passing as an empty list.
    const client = new FetchNetworkClient(async (url) => files[url]?.() ?? new Response('', { status: 404 }));
    repo = new ModelRepositoryImpl({
      local: new ModelLocalDataSourceImpl(),
      remote: new ModelRemoteDatasourceImpl(
        new ModelApiClient(client, BASE),
        new HttpDownloadService(client),
      ),
      config: memoryConfig(),
      getBrand: async () => 'google',
    });
  });

  it('downloads, opens and removes a template', async () => {
    const brands = await repo.getBrands();
    // The server lists Other first; the manufacturer "google" matches "Google" regardless of case
    // and moves it to the front. The next step relies on this by taking brands[0].
    expect(brands.map((b) => b.name)).toEqual(['Google', 'Other']);
    const [model] = await repo.getModels(brands[0]);
    expect(String((await repo.getDownloadStatus([model])).get(model.name))).toBe(
      'DownloadStatus.notDownloaded',
    );

    await repo.downloadModel(model);
    // Equality with the whole template shows that the streamed pieces were written completely and
    // in order.
    expect(await fs.readFile('/documents/.mod/google/pt/pt.mod')).toEqual(template);
    expect(String((await repo.getDownloadStatus([model])).get(model.name))).toBe('DownloadStatus.downloaded');

    const frames = await repo.getFrames(model);
    expect(frames.map((f) => f.imagePath)).toEqual(
      [0, 1, 2].map((i) => `/documents/.mod/google/pt/frame_${i}.png`),
    );
    for (let i = 0; i < 3; i++) expect(await fs.readFile(frames[i].imagePath)).toEqual(images[i]);
    // Overwrites the first frame image with a single byte. Opening the template again must restore
    // it, so an image file that already exists is not kept as it is.
    await fs.writeFile(frames[0].imagePath, new Uint8Array([1]));
    await repo.getFrames(model);
    expect(await fs.readFile(frames[0].imagePath)).toEqual(images[0]);

    await repo.deleteModelLocalFile(model);
    // The frame images were written next to the template file, so removing the folder takes both.
    expect(await fs.exists('/documents/.mod/google/pt')).toBe(false);
    expect(String((await repo.getDownloadStatus([model])).get(model.name))).toBe(
      'DownloadStatus.notDownloaded',
    );
  });

  it('saves a custom template from an opened one and lists it', async () => {
    const [model] = await repo.getModels((await repo.getBrands())[0]);
    await repo.downloadModel(model);
    const frames = await repo.getFrames(model);
    const custom = model.copyWith({ name: 'Mine', file: 'custom/Mine/model.mod', hashsum: '' });
    // Each frame gets its index as radius, which makes the frame order visible after saving and
    // reopening. The image paths still point at the files written when the downloaded template was
    // opened.
    await repo.saveCustomDeviceModel(
      custom,
      frames.map((f, i) => new Frame({ ...f.toJson(), screenshotRadius: i })),
    );
    const listed = await repo.getCustomDeviceModel();
    expect(listed.map(String)).toEqual([
      'Model(name: Mine, screenW: 1080, screenH: 2400, icon: , file: /custom/Mine/model.mod, hashsum: )',
    ]);
    // Opens the model from the listing, not the one that was saved, so the listed path, now with a
    // leading slash, has to lead back to the stored file.
    expect((await repo.getFrames(listed[0])).map((f) => f.screenshotRadius)).toEqual([0, 1, 2]);
    await repo.deleteCustomDeviceModel(listed[0]);
    expect(await repo.getCustomDeviceModel()).toEqual([]);
  });
});
