/*
 * Checks how the remote data source turns brands and models into requests and download tasks,
 * using the real ModelApiClient over a fake fetch function and a fake download service. One helper
 * builds the whole set for each test and hands back the recorded addresses and tasks beside the
 * source. JSON requests land in one list and downloads in another, so a test can tell that a
 * refused template reached neither.
 */
import { describe, expect, it } from 'vitest';
import { type DownloadService, DownloadTask } from '@/core/data/download_service';
import { FetchNetworkClient } from '@/core/data/network_client';
import { Brand } from '@/data/entities/brand';
import { Model } from '@/data/entities/model';
import { loggedMessages, testFileSystem } from '@/test';
import { ModelApiClient } from './model_api_client';
import { ModelRemoteDatasourceImpl } from './model_remote_data_source';

const model = (file: string) =>
  new Model({ name: 'P9', screenW: 1080, screenH: 2424, icon: '', file, hashsum: 'h' });

function remote(routes: Record<string, unknown> = {}) {
  const fetched: string[] = [];
  const tasks: DownloadTask[] = [];
  const running: DownloadTask[] = [];
  const api = new ModelApiClient(
    new FetchNetworkClient(async (url) => {
      fetched.push(url);
      // An address without a route answers with an empty JSON array, so a list request to it
      // succeeds with no entries.
      return new Response(JSON.stringify(routes[url] ?? []), {
        headers: { 'content-type': 'application/json' },
      });
    }),
    'http://h/catalog',
  );
  const downloads: DownloadService = {
    download: async (task) => {
      tasks.push(task);
    },
    // Compares by value, not identity, because the source builds a new DownloadTask on every call.
    isRunning: (task) => running.some((t) => t.equals(task)),
  };
  return { fetched, tasks, running, source: new ModelRemoteDatasourceImpl(api, downloads) };
}

describe('ModelRemoteDatasourceImpl', () => {
  it('asks for the brand list and a brand model list at its path', async () => {
    const { source, fetched } = remote({
      'http://h/catalog/brands.json': [{ name: 'Google', models: '/google/models.json' }],
    });
    const [brand] = await source.getBrands();
    expect(brand).toEqual(new Brand({ name: 'Google', models: '/google/models.json' }));
    await source.getModels(brand);
    expect(fetched).toEqual(['http://h/catalog/brands.json', 'http://h/catalog/google/models.json']);
  });

  // The download address is base, "/" and file joined as text without normalising, so a leading
  // slash in the file stays doubled in the URL. The local path comes out the same for both
  // spellings.
  it.each([
    ['google/p9/p9.mod', 'http://h/catalog/google/p9/p9.mod'],
    ['/google/p9/p9.mod', 'http://h/catalog//google/p9/p9.mod'],
  ])('downloads %j from %s into the template root', async (file, url) => {
    const { source, tasks } = remote();
    await source.downloadModel(model(file));
    expect(tasks.map((t) => [t.url, t.savePath])).toEqual([[url, '/documents/.mod/google/p9/p9.mod']]);
    expect(loggedMessages('debug')).toContain(`Downloading ${url} to /documents/.mod/google/p9/p9.mod`);
  });

  // Covers paths that climb out with "..", a doubled leading slash, a backslash, a NUL character,
  // a file with no folder of its own, and percent-encoded dots.
  it.each([
    '/../../cache/x/evil.mod',
    '/google/../../x.mod',
    '//documents/x/y.mod',
    '/g\\p/x.mod',
    '/g/p\u0000/x.mod',
    '/x.mod',
    '/%2e%2e/%2e%2e/package.json/x.mod',
  ])('refuses %j before fetching or writing anything', async (file) => {
    const { source, tasks, fetched } = remote();
    await expect(source.downloadModel(model(file))).rejects.toThrow(/^Refused template path/);
    expect(tasks).toEqual([]);
    expect(fetched).toEqual([]);
    // Not even the template root may have been created by a refused download.
    expect(await testFileSystem().exists('/documents/.mod')).toBe(false);
  });

  it('asks the download service whether the download of exactly this template runs', async () => {
    const { source, running } = remote();
    const p9 = model('google/p9/p9.mod');
    expect(await source.isDownloading(p9)).toBe(false);
    running.push(
      new DownloadTask({
        url: 'http://h/catalog/google/p9/p9.mod',
        savePath: '/documents/.mod/google/p9/p9.mod',
      }),
    );
    expect(await source.isDownloading(p9)).toBe(true);
    expect(await source.isDownloading(model('google/p8/p8.mod'))).toBe(false);
    // An unsafe path answers false here instead of rejecting, because isDownloading tests the path
    // before it builds a task.
    expect(await source.isDownloading(model('/../../x/y.mod'))).toBe(false);
  });
});
