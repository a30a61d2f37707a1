/*
 * Holds the loaded templates as one record; the constructor copies the array, so later changes to
 * the caller's array do not alter a published state.
 */
import type { Model } from '@/data/entities/model';
import { DataRecord, recordText } from '@common/record';

export interface DeviceCustomListStateFields {
  /** The custom templates, in the order the repository lists them. */
  readonly items: readonly Model[];
}

export class DeviceCustomListState
  extends DataRecord<DeviceCustomListStateFields>
  implements DeviceCustomListStateFields
{
  /**
   * Only a type declaration: a real field here could overwrite what the base constructor has set.
   */
  declare readonly items: readonly Model[];

  constructor(fields: DeviceCustomListStateFields) {
    super({ items: [...fields.items] });
  }

  override toString(): string {
    return recordText('DeviceCustomListState', [['items', this.items]]);
  }
}
