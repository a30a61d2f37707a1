/*
 * Exercises the template repository with the real local data source on the test file system, while
 * a stub remote side writes a template file where a download would go. Each test builds its own
 * repository through one helper, so listeners never carry over from one test to the next. The
 * cases run from brand order through download status and guarded removal to custom templates and
 * the announcement of a new current template.
 */
import { describe, expect, it } from 'vitest';
import { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { modelConfigStorageProvider } from '@/data/providers/settings_providers';
import type { ModelRemoteDatasource } from '@/data/remote/model_remote_data_source';
import { fakePng, templateBytes } from '@common/template_file/template_fixtures';
import { createTestContainer, loggedMessages, testFileSystem } from '@/test';
import { ModelRepositoryImpl, orderBrandsByManufacturer } from './model_repository';

/**
 * The mixed case matters: "samsung" is lower case here, so the order tests can show that matching
 * ignores case on both sides.
 */
const brands = ['Apple', 'Google', 'samsung', 'Xiaomi'].map(
  (n) => new Brand({ name: n, models: `/${n}/m.json` }),
);
const names = (list: Brand[]) => list.map((b) => b.name);

function model(name: string, file: string, hashsum = ''): Model {
  return new Model({ name, screenW: 1080, screenH: 2400, icon: '', file, hashsum });
}

/**
 * Builds a repository for a given manufacturer. The downloading list holds file strings that are
 * compared exactly, leading slash included, with the model's file.
 */
function repository(manufacturer = '', downloading: readonly string[] = []) {
  const container = createTestContainer();
  const remote: ModelRemoteDatasource = {
    getBrands: async () => brands,
    getModels: async () => [],
    downloadModel: async (m) => {
      await testFileSystem().writeFile(
        `/documents/.mod/${m.file.replace(/^\//, '')}`,
        templateBytes(m.name),
        {
          createParents: true,
        },
      );
    },
    isDownloading: async (m) => downloading.includes(m.file),
  };
  return new ModelRepositoryImpl({
    local: new ModelLocalDataSourceImpl(),
    remote,
    config: container.read(modelConfigStorageProvider),
    getBrand: async () => manufacturer,
  });
}

describe('brand order by manufacturer', () => {
  // For "samsung" the match is at index 2, so it goes first and Apple, Google and Xiaomi follow in
  // their old order. "Apple" is already at index 0, while "OnePlus" and the empty manufacturer
  // match nothing; these three leave the order unchanged.
  it.each([
    ['samsung', ['samsung', 'Apple', 'Google', 'Xiaomi']],
    ['SAMSUNG', ['samsung', 'Apple', 'Google', 'Xiaomi']],
    ['google', ['Google', 'Apple', 'samsung', 'Xiaomi']],
    ['Apple', ['Apple', 'Google', 'samsung', 'Xiaomi']],
    ['OnePlus', ['Apple', 'Google', 'samsung', 'Xiaomi']],
    ['', ['Apple', 'Google', 'samsung', 'Xiaomi']],
  ])('manufacturer %j gives %j', async (manufacturer, expected) => {
    expect(names(await repository(manufacturer).getBrands())).toEqual(expected);
  });

  // "Google" at index 1 and "GOOGLE" at index 4 both match. The search stops at the first, so the
  // second keeps its place at the end.
  it('moves only the first matching brand', () => {
    const twice = [...brands, new Brand({ name: 'GOOGLE', models: '/x' })];
    expect(orderBrandsByManufacturer(twice, 'Google').map(String)).toEqual([
      'Brand(name: Google, models: /Google/m.json)',
      'Brand(name: Apple, models: /Apple/m.json)',
      'Brand(name: samsung, models: /samsung/m.json)',
      'Brand(name: Xiaomi, models: /Xiaomi/m.json)',
      'Brand(name: GOOGLE, models: /x)',
    ]);
  });
});

describe('ModelRepositoryImpl', () => {
  it('reports downloaded after a download and not downloaded after removal', async () => {
    const repo = repository();
    const p9 = model('P9', '/google/p9/p9.mod', 'h1');
    expect(String((await repo.getDownloadStatus([p9])).get('P9'))).toBe('DownloadStatus.notDownloaded');
    await repo.downloadModel(p9);
    expect(String((await repo.getDownloadStatus([p9])).get('P9'))).toBe('DownloadStatus.downloaded');
    // Opening the template writes frame images into its folder, so the removal below has more than
    // the template file to clear.
    const frames = await repo.getFrames(p9);
    expect(await testFileSystem().exists(frames[0].imagePath)).toBe(true);
    await repo.deleteModelLocalFile(p9);
    expect(await testFileSystem().exists('/documents/.mod/google/p9')).toBe(false);
    expect(String((await repo.getDownloadStatus([p9])).get('P9'))).toBe('DownloadStatus.notDownloaded');
    // Removing a template that is already gone resolves quietly, so a repeated delete is no error.
    await expect(repo.deleteModelLocalFile(p9)).resolves.toBeUndefined();
  });

  it('shows a running download as downloading, over what the file system holds', async () => {
    const repo = repository('', ['/google/p9/p9.mod']);
    const p9 = model('P9', '/google/p9/p9.mod');
    const other = model('Other', '/google/o/o.mod');
    // The twins share a name but not a file, and only this one's file is listed as running. Since
    // statuses are keyed by name, the order in which the two are passed decides the result.
    const twinRunning = model('Twin', '/google/p9/p9.mod');
    const twinIdle = model('Twin', '/google/t/t.mod');
    // Four models give three entries. Nothing has been written to disk, so both "downloading"
    // values come from the remote side alone.
    const status = await repo.getDownloadStatus([p9, other, twinIdle, twinRunning]);
    expect([...status].map(([k, v]) => `${k}=${v}`)).toEqual([
      'P9=DownloadStatus.downloading',
      'Other=DownloadStatus.notDownloaded',
      'Twin=DownloadStatus.downloading',
    ]);
    // As with the files, the last model of a name decides.
    expect((await repo.getDownloadStatus([twinRunning, twinIdle])).get('Twin')).toBe(
      DownloadStatus.notDownloaded,
    );
  });

  // Deleting takes the folder that holds the file. For "/p9.mod" and "/google/../p.mod" that
  // folder would be the template root itself, with every template in it. The last path would
  // resolve to a place inside the root, yet its ".." is refused as well.
  it.each(['/../documents/x.mod', '/google/../p.mod', '/p9.mod', '/custom/../x/y.mod'])(
    'refuses to delete the folder of %j and removes nothing',
    async (file) => {
      const repo = repository();
      // A stored template serves as the witness: it must still be there after the refusal.
      await repo.downloadModel(model('Keep', '/google/keep/keep.mod'));
      await expect(repo.deleteModelLocalFile(model('X', file))).rejects.toThrow(/^Refused template path/);
      expect(await testFileSystem().exists('/documents/.mod/google/keep/keep.mod')).toBe(true);
    },
  );

  it('saves, lists, deletes custom templates and keeps the current one and frame indexes', async () => {
    const repo = repository();
    // The picked image lies outside the template root, as a source for the custom template saved
    // below.
    await testFileSystem().writeFile('/cache/picked/a.png', fakePng(1), { createParents: true });
    const mine = model('Mine', 'custom/Mine/model.mod');
    const frame = new Frame({
      imagePath: '/cache/picked/a.png',
      screenshotX: 1,
      screenshotY: 2,
      screenshotW: 3,
      screenshotH: 4,
      screenshotRadius: 5,
    });
    await repo.saveCustomDeviceModel(mine, [frame]);
    const [listed] = await repo.getCustomDeviceModel();
    // Saved without a leading slash, listed with one: the listing gives the path in the form the
    // server's files use here.
    expect(listed.file).toBe('/custom/Mine/model.mod');
    expect((await repo.getFrames(listed))[0].screenshotRadius).toBe(5);

    expect(await repo.getCurrentModel()).toBeNull();
    await repo.saveCurrentModel(listed);
    expect(await repo.getCurrentModel()).toEqual(listed);
    await repo.saveCurrentFrameIndex(listed, 2);
    expect(await repo.getCurrentFrameIndex(listed)).toBe(2);
    // A template without a saved index starts at 0, and the index saved for another one does not
    // leak into it.
    expect(await repo.getCurrentFrameIndex(model('Other', 'custom/Other/model.mod'))).toBe(0);

    await repo.deleteCustomDeviceModel(listed);
    expect(await repo.getCustomDeviceModel()).toEqual([]);
    // Only the template's own folder goes; the parent folder for custom templates stays, even when
    // it is empty.
    expect(await testFileSystem().exists('/documents/.mod/custom')).toBe(true);
  });

  it('tells its listeners of a new current template at once, readable at that moment, until they stop', async () => {
    const repo = repository();
    const a = model('A', '/google/a/a.mod', 'h1');
    const b = model('B', 'custom/B/model.mod');
    const heard: Array<[string, string | undefined]> = [];
    // A listener is called synchronously and cannot be awaited, so the read it starts is kept as a
    // promise and checked once the save has finished.
    const readsAtThatMoment: Array<Promise<Model | null>> = [];
    const stop = repo.onCurrentModelChanged((m) => {
      heard.push(['first', m.name]);
      readsAtThatMoment.push(repo.getCurrentModel());
    });
    repo.onCurrentModelChanged((m) => heard.push(['second', m.name]));
    // Not awaited on purpose. The call runs synchronously up to its wait for the write, and the
    // listeners are called before that point, so both entries must be present on the next line.
    const saving = repo.saveCurrentModel(a);
    // Heard while the write is still running, not after it.
    expect(heard).toEqual([
      ['first', 'A'],
      ['second', 'A'],
    ]);
    await saving;
    // The read began inside the listener, before the write had completed, and must still give the
    // new template.
    expect(await readsAtThatMoment[0]).toEqual(a);
    // Ends only the first subscription; the second one goes on and is the only one to hear of B.
    stop();
    await repo.saveCurrentModel(b);
    expect(heard).toEqual([
      ['first', 'A'],
      ['second', 'A'],
      ['second', 'B'],
    ]);
    expect(await repo.getCurrentModel()).toEqual(b);
  });

  it('a listener that throws does not stop the others or the write', async () => {
    const repo = repository();
    const a = model('A', '/google/a/a.mod', 'h1');
    const heard: string[] = [];
    // The failing listener is registered first, and listeners run in the order they were added.
    // The second one is therefore reached only if the error is caught for each listener
    // separately.
    repo.onCurrentModelChanged(() => {
      throw new Error('listener failed');
    });
    repo.onCurrentModelChanged((m) => heard.push(m.name));
    await repo.saveCurrentModel(a);
    expect(heard).toEqual(['A']);
    expect(await repo.getCurrentModel()).toEqual(a);
    // The error is not passed to the caller of the save; the log is where it shows.
    expect(loggedMessages('error')).toContain('onCurrentModelChanged');
  });

  it('is one permanent graph entry', () => {
    const container = createTestContainer();
    // Both reads must give the same instance, because listeners are held in the repository object:
    // one added to a second instance would not hear of saves made through the first.
    expect(container.read(modelRepositoryProvider)).toBe(container.read(modelRepositoryProvider));
  });
});
