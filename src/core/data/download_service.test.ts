/*
 * Runs the download service against an in-memory file system and scripted fetch functions, so no
 * test needs a network or a disk. The checks look at what a caller can observe: the bytes at the
 * destination, the error passed on, and the registry of running downloads. Response bodies can be
 * held at a gate after their first chunk, which lets a test inspect a download in progress. Such a
 * test must open the gate before it awaits the download, or it would hang.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '@/core/data/network_error';
import type { FileSystem } from '@common/file_system/file_system';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { DownloadTask, HttpDownloadService } from './download_service';
import { FetchNetworkClient, type FetchFn } from './network_client';

const DEST = '/documents/.mod/google/p9/p9.mod';

/**
 * A body that yields `chunks` and then, if `failAfter`, errors instead of ending.
 * With a `gate`, the chunks after the first wait for it; `atGate` is told when they start waiting.
 */
function body(
  chunks: Uint8Array[],
  failAfter = false,
  gate?: Promise<void>,
  atGate?: () => void,
): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // The stream does not call `pull` again until the promise of the previous call settles, so
    // waiting here holds back everything after the first chunk.
    async pull(controller) {
      // `i` is 1 once the first chunk is out. With a single chunk, the gate delays the end of the
      // body instead.
      if (i === 1 && gate) {
        atGate?.();
        await gate;
      }
      // The failure takes the place of the normal end, after all chunks were handed out, so it
      // strikes during the body and not during the request.
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else if (failAfter) controller.error(new TypeError('network connection lost'));
      else controller.close();
    },
  });
}

function serviceWith(fetchFn: FetchFn, fs: FileSystem) {
  return new HttpDownloadService(new FetchNetworkClient(fetchFn), () => fs);
}

describe('HttpDownloadService', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
  });
  afterEach(() => {
    fs = new MemoryFileSystem();
  });

  it('streams the body into the destination, creating parent folders, without extra headers', async () => {
    const seen: RequestInit[] = [];
    const chunks = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
    const svc = serviceWith(async (_url, init) => {
      seen.push(init ?? {});
      return new Response(body(chunks));
    }, fs);
    await svc.download(new DownloadTask({ url: 'http://h/c/google/p9/p9.mod', savePath: DEST }));
    expect(await fs.readFile(DEST)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(seen[0].headers).toBeUndefined();
    expect(svc.running.size).toBe(0);
  });

  it('replaces an earlier file completely', async () => {
    // The old file is longer than the new one: writing over it without truncating would leave 99
    // bytes of 9 behind the 7.
    await fs.writeFile(DEST, new Uint8Array(100).fill(9), { createParents: true });
    const svc = serviceWith(async () => new Response(body([new Uint8Array([7])])), fs);
    await svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST }));
    expect(await fs.readFile(DEST)).toEqual(new Uint8Array([7]));
  });

  it('leaves no file when the connection breaks halfway, and passes the error on', async () => {
    const svc = serviceWith(
      async () => new Response(body([new Uint8Array(1000).fill(1), new Uint8Array(1000).fill(2)], true)),
      fs,
    );
    // Turns the rejection into a value. If the download succeeded, `error` would be undefined and
    // the next check would fail.
    const error = await svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST })).catch((e) => e);
    // An error in the middle of the body arrives unchanged, whereas a connection that fails before
    // any response is reported as a `NetworkError`.
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe('network connection lost');
    expect(await fs.exists(DEST)).toBe(false);
    expect(svc.running.size).toBe(0);
  });

  it('leaves no file when a write fails', async () => {
    const openWriter: FileSystem['openWriter'] = async (path, options) => {
      const w = await fs.openWriter(path, options);
      let n = 0;
      return {
        write: async (chunk) => {
          // The first chunk reaches the real writer and the second fails, so there is partial data
          // to get rid of.
          if (++n === 2) throw new Error('disk full');
          await w.write(chunk);
        },
        close: () => w.close(),
        abort: () => w.abort(),
      };
    };
    // Only `openWriter` is swapped. Everything else is bound to the real file system, so `this`
    // inside its methods is not the proxy. The binding works for methods only; reading a plain
    // data property through the proxy would throw.
    const failing = new Proxy(fs, {
      get: (target, key) => (key === 'openWriter' ? openWriter : Reflect.get(target, key).bind(target)),
    });
    const svc = serviceWith(
      async () => new Response(body([new Uint8Array([1]), new Uint8Array([2])])),
      failing,
    );
    await expect(svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST }))).rejects.toThrow(
      'disk full',
    );
    expect(await fs.exists(DEST)).toBe(false);
  });

  it.each([404, 500])('writes nothing on status %d', async (status) => {
    const svc = serviceWith(async () => new Response('nope', { status }), fs);
    const error = await svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST })).catch((e) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.status).toBe(status);
    // Looks at the top folder rather than the file: the status has to be checked before parent
    // folders are created.
    expect(await fs.exists('/documents/.mod')).toBe(false);
  });

  it('writes nothing when the connection fails', async () => {
    const svc = serviceWith(async () => {
      throw new TypeError('Failed to fetch');
    }, fs);
    await expect(
      svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST })),
    ).rejects.toBeInstanceOf(NetworkError);
    expect(await fs.exists(DEST)).toBe(false);
    expect(svc.running.size).toBe(0);
  });

  it('keeps one registry entry per running download', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    let waiting = 0;
    const svc = serviceWith(
      async () =>
        new Response(body([new Uint8Array([1]), new Uint8Array([2])], false, gate, () => waiting++)),
      fs,
    );
    // The two tasks differ in address and path, so neither joins the other. They share one gate,
    // and a single `open()` releases both.
    const a = svc.download(new DownloadTask({ url: 'http://h/a', savePath: '/documents/.mod/a/a.mod' }));
    const b = svc.download(new DownloadTask({ url: 'http://h/b', savePath: '/documents/.mod/b/b.mod' }));
    // Both are halfway through their bodies.
    await expect.poll(() => waiting).toBe(2);
    // The registry is keyed by address. Sorting keeps the check independent of which download
    // registered first.
    expect([...svc.running.keys()].sort()).toEqual(['http://h/a', 'http://h/b']);
    open();
    await Promise.all([a, b]);
    expect(svc.running.size).toBe(0);
    expect(await fs.readFile('/documents/.mod/b/b.mod')).toEqual(new Uint8Array([1, 2]));
  });

  it('shows nothing at the destination until the whole body is in, so an interrupted download leaves no file', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    let firstWritten!: () => void;
    const halfway = new Promise<void>((r) => {
      firstWritten = r;
    });
    const openWriter: FileSystem['openWriter'] = async (path, options) => {
      const w = await fs.openWriter(path, options);
      return {
        write: async (chunk) => {
          await w.write(chunk);
          // Signals only after the real write has finished, so the test looks when 1000 bytes are
          // already with the writer. The call after the second chunk has no effect, as the promise
          // is already resolved.
          firstWritten();
        },
        close: () => w.close(),
        abort: () => w.abort(),
      };
    };
    const watched = new Proxy(fs, {
      get: (target, key) => (key === 'openWriter' ? openWriter : Reflect.get(target, key).bind(target)),
    });
    const svc = serviceWith(
      async () => new Response(body([new Uint8Array(1000).fill(1), new Uint8Array([2])], false, gate)),
      watched,
    );
    const done = svc.download(new DownloadTask({ url: 'http://h/x', savePath: DEST }));
    await halfway;
    // The app being closed now would leave exactly this behind.
    expect(await fs.exists(DEST)).toBe(false);
    // The folder listing must be empty too, so a partial file under another name beside the
    // destination would also fail the test.
    expect(await fs.list('/documents/.mod/google/p9')).toEqual([]);
    open();
    await done;
    expect((await fs.readFile(DEST)).length).toBe(1001);
  });

  it('joins a running download of the same file instead of fetching it twice', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    let requests = 0;
    const svc = serviceWith(async () => {
      requests++;
      return new Response(body([new Uint8Array([1]), new Uint8Array([2])], false, gate));
    }, fs);
    const task = new DownloadTask({ url: 'http://h/p9.mod', savePath: DEST });
    expect(svc.isRunning(task)).toBe(false);
    const first = svc.download(task);
    // Asked without an `await` in between: `download` has to register the task synchronously, or a
    // second call made right away would start another fetch.
    expect(svc.isRunning(task)).toBe(true);
    // The same address with another destination does not count as running, so the match covers the
    // path as well.
    expect(
      svc.isRunning(new DownloadTask({ url: 'http://h/p9.mod', savePath: '/documents/.mod/o/o.mod' })),
    ).toBe(false);
    // A new task object with equal fields, which shows that joining goes by values and not by
    // object identity.
    const second = svc.download(new DownloadTask({ url: 'http://h/p9.mod', savePath: DEST }));
    open();
    await Promise.all([first, second]);
    expect(requests).toBe(1);
    expect(svc.isRunning(task)).toBe(false);
    expect(await fs.readFile(DEST)).toEqual(new Uint8Array([1, 2]));
  });

  it('tells every joined caller of a failure', async () => {
    const svc = serviceWith(async () => new Response(body([new Uint8Array([1])], true)), fs);
    const task = new DownloadTask({ url: 'http://h/p9.mod', savePath: DEST });
    // Both calls are made before either can fail, so the second joins the first. `allSettled`
    // reports both outcomes, where `Promise.all` would show only the first rejection.
    const results = await Promise.allSettled([svc.download(task), svc.download(task)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // A failed download must leave the registry as well, or a later attempt would join one that
    // has already ended.
    expect(svc.isRunning(task)).toBe(false);
    expect(await fs.exists(DEST)).toBe(false);
  });
});
