// Display records of shown popups, kept as one JSON object (popup id → record)
// under a single key-value entry.
import { PreferenceTypeError, type StorageService } from '@/core/data/storage_service';
import { type Clock, formatLocalDateTime, systemClock } from '@/data/entities/popup_date_time';
import { PopupDisplayRecord } from '@/data/entities/popup_display_record';

export const POPUP_DISPLAY_RECORDS_KEY = 'popup_display_records';

/** At most this many readable records are kept; the oldest first display goes first. */
const MAX_DISPLAY_RECORDS = 5;

type RecordsObject = Record<string, unknown>;

function isPlainObject(v: unknown): v is RecordsObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Sets an own entry even for ids such as "__proto__", which plain assignment would not. */
function setEntry(obj: RecordsObject, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

export class PopupStorageService {
  constructor(
    private readonly storage: Pick<StorageService, 'getString' | 'setString'>,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored object, or null when absent or not a decodable JSON object. */
  private async readObject(): Promise<RecordsObject | null> {
    let text: string | null;
    try {
      text = await this.storage.getString(POPUP_DISPLAY_RECORDS_KEY);
    } catch (e) {
      // A value of another type under our key is as unreadable as broken JSON.
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isPlainObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  /** The record of `popupId`; none when absent, undecodable or unreadable. */
  async getDisplayRecord(popupId: string): Promise<PopupDisplayRecord | null> {
    const obj = await this.readObject();
    if (obj === null || !Object.hasOwn(obj, popupId)) return null;
    try {
      return PopupDisplayRecord.fromJson(obj[popupId]);
    } catch {
      return null;
    }
  }

  /** Counts one more display; a display clears an earlier dismissal. */
  async recordDisplay(popupId: string): Promise<void> {
    const old = await this.getDisplayRecord(popupId);
    const now = formatLocalDateTime(this.clock());
    await this.saveDisplayRecord(
      popupId,
      new PopupDisplayRecord({
        popupId,
        firstDisplayTime: old?.firstDisplayTime ?? now,
        lastDisplayTime: now,
        displayCount: (old?.displayCount ?? 0) + 1,
        dismissed: false,
      }),
    );
  }

  /** Marks an existing record dismissed; without a record nothing is written. */
  async recordDismiss(popupId: string): Promise<void> {
    const old = await this.getDisplayRecord(popupId);
    if (old === null) return;
    await this.saveDisplayRecord(popupId, old.copyWith({ dismissed: true }));
  }

  /** Writes `record` under `popupId`, then prunes to the newest five by first display. */
  async saveDisplayRecord(popupId: string, record: PopupDisplayRecord): Promise<void> {
    const obj = (await this.readObject()) ?? {};
    setEntry(obj, popupId, record.toJson());
    if (Object.keys(obj).length > MAX_DISPLAY_RECORDS) {
      const readable: Array<{ id: string; time: number }> = [];
      for (const [id, value] of Object.entries(obj)) {
        try {
          readable.push({ id, time: PopupDisplayRecord.fromJson(value).firstDisplayEpochMs() });
        } catch {
          // Unreadable entries are not ranked and stay where they are.
        }
      }
      readable.sort((a, b) => a.time - b.time); // stable: equal times keep object order
      while (readable.length > MAX_DISPLAY_RECORDS) {
        const oldest = readable.shift()!;
        delete obj[oldest.id];
      }
    }
    await this.storage.setString(POPUP_DISPLAY_RECORDS_KEY, JSON.stringify(obj));
  }
}
