import type { PopupEntity } from '@/data/entities/popup_entity';
import { DataRecord, recordText } from '@common/record';

export interface PopupStateFields {
  /** True while a check is running. */
  readonly isLoading: boolean;
  /** The popup that is due or on screen. */
  readonly currentPopup: PopupEntity | null;
  /** Text of the error of the last failed check. */
  readonly error: string | null;
}

/** What the popup manager holds: whether it is checking, and the popup that is due. */
export class PopupState extends DataRecord<PopupStateFields> implements PopupStateFields {
  declare readonly isLoading: boolean;
  declare readonly currentPopup: PopupEntity | null;
  declare readonly error: string | null;

  constructor(fields: PopupStateFields = { isLoading: false, currentPopup: null, error: null }) {
    super({ isLoading: fields.isLoading, currentPopup: fields.currentPopup, error: fields.error });
  }

  override toString(): string {
    return recordText('PopupState', [
      ['isLoading', this.isLoading],
      ['currentPopup', this.currentPopup],
      ['error', this.error],
    ]);
  }
}
