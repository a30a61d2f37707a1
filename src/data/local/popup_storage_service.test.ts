/*
 * Runs the popup record service against an in-memory string store and a hand-moved clock, so both
 * stored text and times are under the test's control. Most cases write through the service, then
 * look at the outcome twice: through its own reads, and as the raw JSON object, whose key order
 * shows what pruning kept. Saves are awaited one after another because each one reads the whole
 * object, changes it and writes it back; overlapping saves could lose entries. The last group
 * swaps the map for the real preferences service over a memory backend.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsStorageService } from '@/core/data/storage_service';
import { formatLocalDateTime } from '@/data/entities/popup_date_time';
import { PopupDisplayRecord } from '@/data/entities/popup_display_record';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences';
import { POPUP_DISPLAY_RECORDS_KEY, PopupStorageService } from './popup_storage_service';

/** The two key-value operations the service uses, over a plain map. */
class MemoryStrings {
  /**
   * Open to the tests, so a case can plant broken text or inspect exactly what was written.
   */
  readonly values = new Map<string, string>();
  /**
   * Counts calls, not changes: rewriting identical text would still show up here.
   */
  writes = 0;
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.writes++;
    this.values.set(key, value);
    return true;
  }
  /**
   * With no entry the fallback text parses to null, so `Object.keys` on the result throws instead
   * of passing as an empty object.
   */
  stored(): Record<string, unknown> {
    return JSON.parse(this.values.get(POPUP_DISPLAY_RECORDS_KEY) ?? 'null');
  }
}

const DAY = 86_400_000;
const T0 = new Date(2026, 0, 10, 8, 30, 0, 250).getTime();

/**
 * The clock closure reads `now` at each call, so `advance` affects the service already built.
 * Until then the time stands still at `start`.
 */
function setup(start = T0) {
  const store = new MemoryStrings();
  let now = start;
  const service = new PopupStorageService(store, () => now);
  return { store, service, advance: (ms: number) => (now += ms) };
}

/**
 * Both times come from the same formatter the service uses, so expected and stored texts agree in
 * form and precision.
 */
const rec = (popupId: string, first: number, count = 1) =>
  new PopupDisplayRecord({
    popupId,
    firstDisplayTime: formatLocalDateTime(first),
    lastDisplayTime: formatLocalDateTime(first),
    displayCount: count,
    dismissed: false,
  });

describe('PopupStorageService', () => {
  it('reads none while nothing is stored', async () => {
    const { service } = setup();
    expect(await service.getDisplayRecord('a')).toBeNull();
  });

  it('records displays: first time kept, last time and count advanced, dismissal cleared', async () => {
    const { store, service, advance } = setup();
    await service.recordDisplay('a');
    expect(await service.getDisplayRecord('a')).toEqual(rec('a', T0));
    // Sets the flag that the second display has to clear; otherwise `dismissed: false` at the end
    // would prove nothing.
    await service.recordDismiss('a');
    expect((await service.getDisplayRecord('a'))?.dismissed).toBe(true);
    advance(DAY);
    await service.recordDisplay('a');
    const r = await service.getDisplayRecord('a');
    expect(r?.toJson()).toEqual({
      popupId: 'a',
      firstDisplayTime: formatLocalDateTime(T0),
      lastDisplayTime: formatLocalDateTime(T0 + DAY),
      displayCount: 2,
      dismissed: false,
    });
    // Compact JSON: no spaces or line breaks.
    expect(store.values.get(POPUP_DISPLAY_RECORDS_KEY)).not.toMatch(/\s/);
  });

  it('writes nothing when dismissing a popup without a record', async () => {
    const { store, service } = setup();
    // The service returns before saving when it finds no record, so not even an empty object is
    // written.
    await service.recordDismiss('never-shown');
    expect(store.writes).toBe(0);
  });

  it('prunes the oldest first display when a sixth record is written', async () => {
    const { store, service } = setup();
    // Written out of time order: pruning goes by first display time, not by insertion.
    const times = { b: T0 + 2 * DAY, a: T0 + DAY, d: T0 + 4 * DAY, c: T0 + 3 * DAY, e: T0 + 5 * DAY };
    for (const [id, t] of Object.entries(times)) await service.saveDisplayRecord(id, rec(id, t));
    // Five entries are exactly the limit, so nothing is pruned yet, and the keys stand in the
    // order they were written.
    expect(Object.keys(store.stored())).toEqual(['b', 'a', 'd', 'c', 'e']);
    // The sixth entry starts the ranking: `a` at T0 + 1 day is the smallest time and goes,
    // although `b` stands first in the object.
    await service.saveDisplayRecord('f', rec('f', T0 + 6 * DAY));
    expect(Object.keys(store.stored())).toEqual(['b', 'd', 'c', 'e', 'f']);
    expect(await service.getDisplayRecord('a')).toBeNull();
  });

  it('prunes the record just written when it is the oldest of six', async () => {
    const { service } = setup();
    for (let i = 1; i <= 5; i++) await service.saveDisplayRecord(`p${i}`, rec(`p${i}`, T0 + i * DAY));
    // The new entry is added before the ranking, so it competes like the rest: T0 is below p1's T0
    // + 1 day, and `old` is dropped before the text is stored.
    await service.saveDisplayRecord('old', rec('old', T0));
    expect(await service.getDisplayRecord('old')).toBeNull();
    expect(await service.getDisplayRecord('p1')).not.toBeNull();
  });

  it('removes the one listed first among equal oldest times', async () => {
    const { store, service } = setup();
    // Five equal times make the sort's stability decide: `x` stays in front and is the one removed
    // when `w` arrives.
    for (const id of ['x', 'y', 'z', 'u', 'v']) await service.saveDisplayRecord(id, rec(id, T0));
    await service.saveDisplayRecord('w', rec('w', T0 + DAY));
    expect(Object.keys(store.stored())).toEqual(['y', 'z', 'u', 'v', 'w']);
  });

  it('keeps unreadable entries out of pruning and in the object', async () => {
    const { store, service } = setup();
    store.values.set(POPUP_DISPLAY_RECORDS_KEY, JSON.stringify({ broken: { popupId: 1 }, junk: 'x' }));
    // With p4 the object has six keys, but only four are readable, so nothing goes. p6 makes six
    // readable ones and p1 is removed, leaving seven keys in all.
    for (let i = 1; i <= 6; i++) await service.saveDisplayRecord(`p${i}`, rec(`p${i}`, T0 + i * DAY));
    const stored = store.stored();
    expect(Object.keys(stored)).toEqual(['broken', 'junk', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(await service.getDisplayRecord('broken')).toBeNull();
  });

  it.each([
    ['not JSON', '{popup'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON string', '"text"'],
  ])('reads stored text that is %s as no records and replaces it on the next write', async (_n, text) => {
    const { store, service } = setup();
    store.values.set(POPUP_DISPLAY_RECORDS_KEY, text);
    expect(await service.getDisplayRecord('a')).toBeNull();
    // Unusable text counts as an empty object, so the write starts afresh and the old text is
    // gone.
    await service.recordDisplay('a');
    expect(store.stored()).toEqual({ a: rec('a', T0).toJson() });
  });

  it('does not take inherited object members for records', async () => {
    const { store, service } = setup();
    expect(await service.getDisplayRecord('constructor')).toBeNull();
    // Plain assignment to this id would set the object's prototype, and the JSON text would come
    // out without the entry. `JSON.parse` also makes it an own key, so it survives the way back.
    await service.recordDisplay('__proto__');
    expect(Object.keys(store.stored())).toEqual(['__proto__']);
    expect((await service.getDisplayRecord('__proto__'))?.displayCount).toBe(1);
  });
});

describe('PopupStorageService over the preferences store', () => {
  it('reads a value of another type as no records and replaces it with text', async () => {
    // The backend holds raw JSON texts, so this is a stored boolean, not the word "true".
    const backend = new MemoryPreferencesBackend({ [POPUP_DISPLAY_RECORDS_KEY]: 'true' });
    setPreferencesBackend(backend);
    try {
      const service = new PopupStorageService(new SharedPrefsStorageService(), () => T0);
      expect(await service.getDisplayRecord('a')).toBeNull();
      await service.recordDisplay('a');
      const stored = JSON.parse(backend.values.get(POPUP_DISPLAY_RECORDS_KEY)!);
      // Two layers to undo: the preferences store encodes the string as JSON, and that string is
      // itself the JSON of the records.
      expect(JSON.parse(stored)).toEqual({ a: rec('a', T0).toJson() });
    } finally {
      // In `finally`, so that a failed expectation does not leave this backend set for later
      // tests.
      setPreferencesBackend(null);
    }
  });
});
