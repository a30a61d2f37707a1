// The state of one downloadable template on this device. `downloading` lives only
// in memory while its download runs. `failed` is a template file on the device
// that cannot be opened (it does not decode): never shown as downloaded, offered
// for download again.

export type DownloadStatusName = 'notDownloaded' | 'downloading' | 'downloaded' | 'failed';

export class DownloadStatus {
  static readonly notDownloaded = new DownloadStatus('notDownloaded', 0);
  static readonly downloading = new DownloadStatus('downloading', 1);
  static readonly downloaded = new DownloadStatus('downloaded', 2);
  static readonly failed = new DownloadStatus('failed', 3);

  static readonly values: readonly DownloadStatus[] = [
    DownloadStatus.notDownloaded,
    DownloadStatus.downloading,
    DownloadStatus.downloaded,
    DownloadStatus.failed,
  ];

  private constructor(
    readonly name: DownloadStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member with this name; throws for any other text. */
  static byName(name: string): DownloadStatus {
    const found = DownloadStatus.values.find((v) => v.name === name);
    if (!found) throw new TypeError(`Unknown DownloadStatus: ${name}`);
    return found;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toJson(): DownloadStatusName {
    return this.name;
  }

  toString(): string {
    return `DownloadStatus.${this.name}`;
  }
}
