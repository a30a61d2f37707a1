// Downloads into real OPFS: the body streamed into the file, and a body that
// breaks halfway leaving nothing behind.
import { beforeEach, describe, expect, it } from 'vitest';
import { iterableDir, OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { isTemporaryName } from '@common/file_system/temporary_files';
import { DownloadTask, HttpDownloadService } from './download_service';
import { FetchNetworkClient } from './network_client';

/**
 * Clears the origin's whole private file system, since its contents outlive a single test.
 * `recursive` is needed because removing a folder that still has entries fails otherwise.
 */
async function emptyOpfs(): Promise<OpfsFileSystem> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  return new OpfsFileSystem();
}

const DEST = '/documents/.mod/google/p9/p9.mod';

describe('HttpDownloadService on OPFS', () => {
  let fs: OpfsFileSystem;
  beforeEach(async () => {
    fs = await emptyOpfs();
  });

  it('downloads a file served over HTTP into OPFS', async () => {
    const url = new URL('/common/protos/custom_model.proto', location.href).href;
    const expected = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const svc = new HttpDownloadService(new FetchNetworkClient(), () => fs);
    await svc.download(new DownloadTask({ url, savePath: DEST }));
    expect(await fs.readFile(DEST)).toEqual(expected);
    // Guards the comparison above: two empty bodies would also be equal.
    expect(expected.length).toBeGreaterThan(100);
  });

  it('deletes the partly written file when the body breaks halfway', async () => {
    // An earlier file sits at the destination, so its absence at the end shows that a failed
    // download does not leave the old content in place either.
    await fs.writeFile(DEST, new Uint8Array([9, 9, 9]), { createParents: true });
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // `sent` is raised before `fill` reads it, so the chunks hold 1, 2 and 3. The fourth pull
        // errors, after 192 KiB have been handed out.
        if (sent++ < 3) controller.enqueue(new Uint8Array(64 * 1024).fill(sent));
        else controller.error(new TypeError('network connection lost'));
      },
    });
    // The injected fetch function answers with the prepared stream, so the address in the task is
    // never contacted.
    const svc = new HttpDownloadService(new FetchNetworkClient(async () => new Response(stream)), () => fs);
    await expect(svc.download(new DownloadTask({ url: 'http://h/p9.mod', savePath: DEST }))).rejects.toThrow(
      'network connection lost',
    );
    expect(await fs.exists(DEST)).toBe(false);
    expect(svc.running.size).toBe(0);
  });

  it('keeps the destination absent while the body streams in, until it is complete', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The first pull delivers a chunk and raises `sent` to 1, so the second pull waits here.
        // After the release it delivers the second chunk, and the third pull finds `sent` at 2 and
        // closes the stream.
        if (sent === 1) await gate;
        if (sent++ < 2) controller.enqueue(new Uint8Array(64 * 1024).fill(sent));
        else controller.close();
      },
    });
    const svc = new HttpDownloadService(new FetchNetworkClient(async () => new Response(stream)), () => fs);
    const done = svc.download(new DownloadTask({ url: 'http://h/p9.mod', savePath: DEST }));
    // The body has started to land: its temporary file is in the template's folder.
    await expect
      .poll(async () =>
        (await fs.exists('/documents/.mod/google/p9'))
          ? (await fs.list('/documents/.mod/google/p9')).some((e) => isTemporaryName(e.name))
          : false,
      )
      .toBe(true);
    // The gate is still shut, so the body can't be complete yet.
    expect(await fs.exists(DEST)).toBe(false);
    release();
    await done;
    expect((await fs.readFile(DEST)).length).toBe(128 * 1024);
    // The temporary file is gone as well: the finished file is the folder's sole entry.
    expect((await fs.list('/documents/.mod/google/p9')).map((e) => e.name)).toEqual(['p9.mod']);
  });
});
