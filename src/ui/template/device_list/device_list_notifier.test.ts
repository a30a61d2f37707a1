/*
 * Exercises the device list's controller against an in-memory repository, without network or disk.
 * The repository hands out downloads that stay pending until a test resolves or rejects them, so
 * each intermediate status can be checked at a known moment. A typical test builds a loaded
 * controller, starts a download, settles it by model name and compares the published statuses.
 * Building a second controller on the same repository stands for a user leaving the list and
 * coming back. The last tests check the state record itself, its equality, its text and its
 * independence from the map it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '@/core/utils/log_utils';
import { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import { Model } from '@/data/entities/model';
import { type DeviceListRepository, DeviceListNotifier } from './device_list_notifier';
import { DeviceListState } from './device_list_state';

const brand = new Brand({ name: 'Acme', models: '/acme/models.json' });
const model = (name: string) =>
  new Model({ name, screenW: 1080, screenH: 2400, icon: '', file: `/acme/${name}/model.mod`, hashsum: 'h' });
const a = model('A');
const b = model('B');
const c = model('C');

/**
 * A promise together with the functions that settle it, so a test decides when and how it ends.
 */
interface Deferred<T = void> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T = void>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both are assigned before the return; the
  // compiler cannot see that, hence the assertions.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An in-memory repository whose downloads finish when the test says so. Like the
 * real one, a running download shows as downloading and asking for it again joins it.
 */
class FakeRepository implements DeviceListRepository {
  models: Model[] = [a, b, c];
  /**
   * C is on disk from the start, so a plain load gives A and B as not downloaded and C as
   * downloaded.
   */
  present = new Set<string>(['C']);
  /** Files that arrive whole but cannot be opened. */
  damaged = new Set<string>();
  /**
   * Downloads under way by model name. An entry goes away on success and on failure alike.
   */
  running = new Map<string, Promise<void>>();
  /** Downloads actually started (joining one starts nothing). */
  started: string[] = [];
  getModelsCalls: Brand[] = [];
  getModelsError: unknown = null;
  /**
   * The latest handle per name; downloading the same model again replaces it, so a test must fetch
   * it anew before settling the second run.
   */
  downloads = new Map<string, Deferred>();
  /**
   * Every request, including those that join a running download, unlike the list of started ones.
   */
  downloadCalls: string[] = [];
  deleteError: unknown = null;
  deleted: string[] = [];

  async getModels(of: Brand): Promise<Model[]> {
    this.getModelsCalls.push(of);
    if (this.getModelsError) throw this.getModelsError;
    return this.models;
  }
  async getDownloadStatus(models: Model[]): Promise<Map<string, DownloadStatus>> {
    // The order of the checks matters. Running comes first, so fetching a damaged file again reads
    // as downloading; presence comes before damage, so a damaged file that has not arrived yet is
    // merely not downloaded. A damaged A thus goes from notDownloaded to downloading to failed.
    const statusOf = (m: Model) => {
      if (this.running.has(m.name)) return DownloadStatus.downloading;
      if (!this.present.has(m.name)) return DownloadStatus.notDownloaded;
      return this.damaged.has(m.name) ? DownloadStatus.failed : DownloadStatus.downloaded;
    };
    return new Map(models.map((m) => [m.name, statusOf(m)]));
  }
  downloadModel(m: Model): Promise<void> {
    this.downloadCalls.push(m.name);
    const joined = this.running.get(m.name);
    if (joined) return joined;
    const d = deferred();
    this.started.push(m.name);
    this.downloads.set(m.name, d);
    // The derived promise is shared, not the raw one, so whoever awaits it continues only after
    // the bookkeeping is done and then reads the final status.
    const done = d.promise.then(
      () => {
        this.running.delete(m.name);
        this.present.add(m.name);
      },
      (e: unknown) => {
        this.running.delete(m.name);
        // Thrown again so that waiting callers still see the failure; swallowing it would make the
        // download look successful.
        throw e;
      },
    );
    this.running.set(m.name, done);
    return done;
  }
  async deleteModelLocalFile(m: Model): Promise<void> {
    // Fails before anything is recorded or removed, so the model stays present.
    if (this.deleteError) throw this.deleteError;
    this.deleted.push(m.name);
    this.present.delete(m.name);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a load
 * without delay to finish. It needs real timers.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Replaces the wait before the list is fetched, so tests need not sit through it.
 */
const noDelay = () => Promise.resolve();

/**
 * Statuses by model name as plain words, for easy comparison. A model without an entry counts as
 * notDownloaded; a state without data throws, so a failed load is not mistaken for an empty list.
 */
function statusesOf(n: DeviceListNotifier): Record<string, string> {
  const s = n.state.valueOrNull;
  if (!s) throw new Error(`no data: ${n.state}`);
  return Object.fromEntries(s.items.map((m) => [m.name, (s.downloadStatus.get(m.name) ?? DownloadStatus.notDownloaded).name]));
}

/**
 * Constructing the controller already starts the load, so this only waits and checks that data
 * arrived.
 */
async function loaded(repo: FakeRepository): Promise<DeviceListNotifier> {
  const n = new DeviceListNotifier(repo, brand, { delay: noDelay });
  await settle();
  expect(n.state.status).toBe('data');
  return n;
}

let errorLog: ReturnType<typeof vi.spyOn>;
// Keeps expected errors out of the test output and lets tests count and inspect the error calls.
beforeEach(() => {
  errorLog = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtils, 'd').mockImplementation(() => {});
});
afterEach(() => {
  // The first load test fakes the clock; left that way, the zero timers in later tests would not
  // fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeviceListNotifier.load', () => {
  it('fetches the list only after one second, then publishes models and statuses', async () => {
    // Must come before the controller is built, because its constructor starts the delay.
    vi.useFakeTimers();
    const repo = new FakeRepository();
    const n = new DeviceListNotifier(repo, brand);
    expect(n.state.status).toBe('loading');
    // 999 ms must fetch nothing; the one further millisecond below completes the second and
    // triggers the fetch.
    await vi.advanceTimersByTimeAsync(999);
    expect(repo.getModelsCalls).toEqual([]);
    expect(n.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.getModelsCalls).toEqual([brand]);
    expect(n.state.valueOrNull?.items).toEqual([a, b, c]);
    expect(statusesOf(n)).toEqual({ A: 'notDownloaded', B: 'notDownloaded', C: 'downloaded' });
  });

  it.each([
    ['the model list', (r: FakeRepository) => (r.getModelsError = new Error('HTTP 500'))],
    [
      'the statuses',
      (r: FakeRepository) =>
        vi.spyOn(r, 'getDownloadStatus').mockRejectedValue(new Error('HTTP 500')),
    ],
  ])('publishes the failure and logs it when %s cannot be read', async (_, breakIt) => {
    const repo = new FakeRepository();
    // Broken before construction, since the load starts there.
    breakIt(repo);
    const n = new DeviceListNotifier(repo, brand, { delay: noDelay });
    await settle();
    expect(n.state.status).toBe('error');
    expect(n.state.status === 'error' && (n.state.error as Error).message).toBe('HTTP 500');
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog.mock.calls[0][0]).toBe('Error loading models');
    expect((errorLog.mock.calls[0][1] as Error).message).toBe('HTTP 500');
  });
});

describe('DeviceListNotifier.download', () => {
  it('runs downloads side by side, each keeping the statuses the others set', async () => {
    const repo = new FakeRepository();
    const n = await loaded(repo);
    // Kept on purpose and passed to both downloads, so the second one works from a list that is
    // already out of date.
    const shown = n.state.valueOrNull!;

    const downloadA = n.download(shown, a);
    expect(statusesOf(n)).toEqual({ A: 'downloading', B: 'notDownloaded', C: 'downloaded' });
    // B is pressed on the list that was on screen before A's spinner appeared.
    const downloadB = n.download(shown, b);
    expect(statusesOf(n)).toEqual({ A: 'downloading', B: 'downloading', C: 'downloaded' });
    expect(repo.downloadCalls).toEqual(['A', 'B']);

    repo.downloads.get('B')!.resolve();
    await downloadB;
    expect(statusesOf(n)).toEqual({ A: 'downloading', B: 'downloaded', C: 'downloaded' });

    repo.downloads.get('A')!.reject(new Error('connection reset'));
    // Resolves although the download was rejected: the controller handles the failure itself. A
    // never became present, so it returns to notDownloaded while B keeps its result.
    await downloadA;
    expect(statusesOf(n)).toEqual({ A: 'notDownloaded', B: 'downloaded', C: 'downloaded' });
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog.mock.calls[0][0]).toBe('Error downloading model: A');
    expect((errorLog.mock.calls[0][1] as Error).message).toBe('connection reset');
  });

  it('publishes a new record on every change and leaves earlier ones untouched', async () => {
    const n = await loaded(new FakeRepository());
    const before = n.state.valueOrNull!;
    void n.download(before, a);
    const during = n.state.valueOrNull!;
    expect(during).not.toBe(before);
    expect(before.downloadStatus.get('A')).toBe(DownloadStatus.notDownloaded);
    expect(during.downloadStatus.get('A')).toBe(DownloadStatus.downloading);
  });

  it('does not start a second download of a model that is already downloading', async () => {
    const repo = new FakeRepository();
    const n = await loaded(repo);
    void n.download(n.state.valueOrNull!, a);
    void n.download(n.state.valueOrNull!, a);
    // Checked on requests and not on starts, since the repository would quietly join a repeat; the
    // controller has to drop the second press itself.
    expect(repo.downloadCalls).toEqual(['A']);
  });

  it('finishes a download started before disposal without publishing', async () => {
    const repo = new FakeRepository();
    const n = await loaded(repo);
    const running = n.download(n.state.valueOrNull!, a);
    const published: unknown[] = [];
    // Added after the download began, so the change to downloading is already past and anything
    // recorded would be a publication after disposal.
    n.addListener((s) => published.push(s));
    n.dispose();
    repo.downloads.get('A')!.resolve();
    await running;
    expect(repo.present.has('A')).toBe(true);
    expect(published).toEqual([]);
    // The state stays readable after disposal and keeps the last value it published.
    expect(n.state.valueOrNull?.downloadStatus.get('A')).toBe(DownloadStatus.downloading);
  });
});

describe('DeviceListNotifier: downloads that outlive the list', () => {
  it('shows a download started on an earlier visit as running, and follows it to its end', async () => {
    const repo = new FakeRepository();
    const first = await loaded(repo);
    void first.download(first.state.valueOrNull!, a);
    // The user leaves the list: its controller goes, the download goes on.
    first.dispose();
    // The new controller shares only the repository with the old one, so it learns of the running
    // download from the statuses it loads.
    const again = await loaded(repo);
    expect(statusesOf(again)).toEqual({ A: 'downloading', B: 'notDownloaded', C: 'downloaded' });
    repo.downloads.get('A')!.resolve();
    await vi.waitFor(() => expect(statusesOf(again).A).toBe('downloaded'));
    // Following the download may ask for it again, but that must join the running one and start
    // nothing.
    expect(repo.started).toEqual(['A']);
  });

  it('shows a running download that fails later as not downloaded on the new list', async () => {
    const repo = new FakeRepository();
    const first = await loaded(repo);
    void first.download(first.state.valueOrNull!, b);
    first.dispose();
    const again = await loaded(repo);
    repo.downloads.get('B')!.reject(new Error('connection reset'));
    // No promise for the new controller's following is at hand here, so the status is polled.
    await vi.waitFor(() => expect(statusesOf(again).B).toBe('notDownloaded'));
  });
});

describe('DeviceListNotifier: files that arrive but do not open', () => {
  it('shows a downloaded file that cannot be opened as failed, and downloads it again', async () => {
    const repo = new FakeRepository();
    // A is damaged but not present, so it loads as notDownloaded and turns to failed only once its
    // download has arrived.
    repo.damaged.add('A');
    const n = await loaded(repo);
    const first = n.download(n.state.valueOrNull!, a);
    repo.downloads.get('A')!.resolve();
    await first;
    expect(statusesOf(n).A).toBe('failed');
    repo.damaged.delete('A');
    const second = n.download(n.state.valueOrNull!, a);
    expect(statusesOf(n).A).toBe('downloading');
    repo.downloads.get('A')!.resolve();
    await second;
    expect(statusesOf(n).A).toBe('downloaded');
  });

  it('loads a damaged file as failed', async () => {
    const repo = new FakeRepository();
    repo.damaged.add('C');
    expect(statusesOf(await loaded(repo)).C).toBe('failed');
  });
});

describe('DeviceListNotifier: download failures', () => {
  it('tells its listeners which download failed and why, and nothing on success', async () => {
    const repo = new FakeRepository();
    const n = await loaded(repo);
    const told: Array<[string, string]> = [];
    // Registering returns the function that ends the registration; it is called further down,
    // after which another failure must add nothing.
    const stop = n.addDownloadFailureListener((e, m) => told.push([m.name, (e as Error).message]));
    const okay = n.download(n.state.valueOrNull!, a);
    repo.downloads.get('A')!.resolve();
    await okay;
    const failing = n.download(n.state.valueOrNull!, b);
    repo.downloads.get('B')!.reject(new Error('StorageFull: no room left'));
    await failing;
    expect(told).toEqual([['B', 'StorageFull: no room left']]);
    stop();
    const later = n.download(n.state.valueOrNull!, b);
    repo.downloads.get('B')!.reject(new Error('again'));
    await later;
    expect(told).toHaveLength(1);
  });
});

describe('DeviceListNotifier.deleteModelLocalFile', () => {
  it('removes the files and marks only that model not downloaded', async () => {
    const repo = new FakeRepository();
    repo.present = new Set(['A', 'C']);
    const n = await loaded(repo);
    // Left running on purpose: with A present and C being deleted, the three models end in three
    // different statuses, and an overwritten one would show.
    void n.download(n.state.valueOrNull!, b);
    await n.deleteModelLocalFile(c);
    expect(repo.deleted).toEqual(['C']);
    expect(statusesOf(n)).toEqual({ A: 'downloaded', B: 'downloading', C: 'notDownloaded' });
  });

  it('keeps the status when the folder cannot be removed, and tells the caller', async () => {
    const repo = new FakeRepository();
    repo.deleteError = new Error('busy');
    const n = await loaded(repo);
    // Unlike a failed download, a failed delete rejects to the caller, and the status stays
    // downloaded because the files are still there.
    await expect(n.deleteModelLocalFile(c)).rejects.toThrow('busy');
    expect(statusesOf(n)).toEqual({ A: 'notDownloaded', B: 'notDownloaded', C: 'downloaded' });
  });
});

describe('DeviceListState', () => {
  it('has a value equality and the record text form', () => {
    const s = new DeviceListState({ items: [a], downloadStatus: new Map([['A', DownloadStatus.downloaded]]) });
    // Built from separate arrays and maps, so equality has to come from their contents and not
    // from identity.
    expect(s.equals(new DeviceListState({ items: [a], downloadStatus: new Map([['A', DownloadStatus.downloaded]]) }))).toBe(true);
    expect(s.equals(s.copyWith({ downloadStatus: new Map([['A', DownloadStatus.downloading]]) }))).toBe(false);
    expect(String(s)).toBe(`DeviceListState(items: [${a}], downloadStatus: {A: DownloadStatus.downloaded})`);
  });

  it('does not follow later changes of the map it was built from', () => {
    const map = new Map([['A', DownloadStatus.downloaded]]);
    const s = new DeviceListState({ items: [a], downloadStatus: map });
    // Changes the caller's map after construction; the record must still say downloaded, which it
    // can only do with a copy of its own.
    map.set('A', DownloadStatus.notDownloaded);
    expect(s.downloadStatus.get('A')).toBe(DownloadStatus.downloaded);
  });
});
