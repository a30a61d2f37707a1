import type { DownloadStatus } from '@/data/entities/download_status';
import type { Model } from '@/data/entities/model';
import { DataRecord, recordText } from '@common/record';

export interface DeviceListStateFields {
  /** The brand's models, in the order the file server lists them. */
  readonly items: readonly Model[];
  /** Download status by `Model.name`; a name that is missing counts as not downloaded. */
  readonly downloadStatus: ReadonlyMap<string, DownloadStatus>;
}

/** What one brand page shows: its models and how far each one is downloaded. */
export class DeviceListState extends DataRecord<DeviceListStateFields> implements DeviceListStateFields {
  declare readonly items: readonly Model[];
  declare readonly downloadStatus: ReadonlyMap<string, DownloadStatus>;

  constructor(fields: DeviceListStateFields) {
    super({ items: Object.freeze([...fields.items]), downloadStatus: new Map(fields.downloadStatus) });
  }

  override toString(): string {
    return recordText('DeviceListState', [
      ['items', this.items],
      ['downloadStatus', this.downloadStatus],
    ]);
  }
}
