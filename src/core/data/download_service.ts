// Downloads a file from the web into the app's file system, streaming the body
// straight into the destination. A failed download never leaves a file behind:
// callers decide "downloaded" from the presence of the file alone.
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
  /** Completes when the file is in place; fails with the download's error otherwise. */
  download(task: DownloadTask): Promise<void>;
}

export class HttpDownloadService implements DownloadService {
  /** Running downloads by source address; an entry lives exactly as long as its download. */
  readonly running = new Map<string, AbortController>();

  constructor(
    /** This service's own client: no JSON headers. */
    private readonly client: NetworkClient = new FetchNetworkClient(),
    private readonly fs: () => FileSystem = fileSystem,
  ) {}

  async download(task: DownloadTask): Promise<void> {
    const handle = new AbortController();
    this.running.set(task.url, handle);
    try {
      const res = await this.client.get(task.url, { signal: handle.signal });
      await this.#writeBody(res, task.savePath);
    } finally {
      if (this.running.get(task.url) === handle) this.running.delete(task.url);
    }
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
      // The writer may have created (or emptied) the file before failing.
      await fs.remove(path).catch(() => {});
      throw e;
    }
  }
}
