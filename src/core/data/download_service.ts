// Downloads a file from the web into the app's file system, streaming the body
// into a temporary file beside the destination that takes its place only when
// the body is complete. A failed or interrupted download never leaves a file
// behind: callers decide "downloaded" from the presence of the file.
import { FetchNetworkClient, type NetworkClient } from '@/core/data/network_client';
import type { FileSystem, FileWriter } from '@common/file_system/file_system';
import { fileSystem } from '@/platform/file_system_provider';
import { DataRecord } from '@common/record';

export interface DownloadTaskFields {
  /** Source address. */
  readonly url: string;
  /** Absolute destination path in the app's file system. */
  readonly savePath: string;
}

/** One download request: where from and where to. */
export class DownloadTask extends DataRecord<DownloadTaskFields> implements DownloadTaskFields {
  declare readonly url: string;
  declare readonly savePath: string;

  constructor(fields: DownloadTaskFields) {
    super({ url: fields.url, savePath: fields.savePath });
  }

  override toString(): string {
    return `DownloadTask(url: ${this.url}, savePath: ${this.savePath})`;
  }
}

export interface DownloadService {
  /**
   * Completes when the file is in place; fails with the download's error otherwise.
   * Asking again for a download that is running joins it instead of starting another.
   */
  download(task: DownloadTask): Promise<void>;
  /** Whether a download of this task is running now. */
  isRunning(task: DownloadTask): boolean;
}

interface RunningDownload {
  readonly savePath: string;
  readonly cancel: AbortController;
  readonly done: Promise<void>;
}

export class HttpDownloadService implements DownloadService {
  /** Running downloads by source address; an entry lives exactly as long as its download. */
  readonly running = new Map<string, RunningDownload>();

  constructor(
    /** This service's own client: no JSON headers. */
    private readonly client: NetworkClient = new FetchNetworkClient(),
    private readonly fs: () => FileSystem = fileSystem,
  ) {}

  download(task: DownloadTask): Promise<void> {
    const existing = this.running.get(task.url);
    if (existing && existing.savePath === task.savePath) return existing.done;
    const cancel = new AbortController();
    const done = (async () => {
      try {
        const res = await this.client.get(task.url, { signal: cancel.signal });
        await this.#writeBody(res, task.savePath);
      } finally {
        if (this.running.get(task.url)?.cancel === cancel) this.running.delete(task.url);
      }
    })();
    this.running.set(task.url, { savePath: task.savePath, cancel, done });
    return done;
  }

  isRunning(task: DownloadTask): boolean {
    return this.running.get(task.url)?.savePath === task.savePath;
  }

  async #writeBody(res: Response, path: string): Promise<void> {
    const fs = this.fs();
    let writer: FileWriter | null = null;
    try {
      writer = await fs.openWriter(path, { createParents: true });
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (value && value.byteLength > 0) await writer.write(value);
          }
        } catch (e) {
          await reader.cancel().catch(() => {});
          throw e;
        }
      }
      const w = writer;
      writer = null;
      await w.close();
    } catch (e) {
      if (writer) await writer.abort().catch(() => {});
      // What was there before was being replaced: a failed download leaves no
      // template file, so the template counts as not downloaded.
      await fs.remove(path).catch(() => {});
      throw e;
    }
  }
}
