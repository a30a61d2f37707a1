/*
 * Checks how typed preferences are encoded, read back and overlaid by writes still in flight.
 * Calls go through SharedPrefsStorageService to a backend that is either handed to its constructor
 * or obtained by default; in the default case testPreferences() exposes the raw stored texts, to
 * inspect or to plant. The last group installs the Capacitor backend instead and looks at
 * localStorage directly.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferencesBackend, MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences';
import { testPreferences } from '@/test';
import { PreferenceTypeError, SharedPrefsStorageService } from './storage_service';

describe('SharedPrefsStorageService', () => {
  it('obtains the store handle on the first operation, not before', async () => {
    let obtained = 0;
    const backend = new MemoryPreferencesBackend();
    const service = new SharedPrefsStorageService(async () => {
      obtained++;
      return backend;
    });
    expect(service.initialized).toBe(false);
    expect(obtained).toBe(0);
    expect(await service.getString('k')).toBeNull();
    expect(service.initialized).toBe(true);
    await service.setBool('b', true);
    // The write reuses the handle kept by the read. This holds because the calls run one after the
    // other; overlapping first calls may each obtain one.
    expect(obtained).toBe(1);
  });

  it('keeps each value its type', async () => {
    const service = new SharedPrefsStorageService();
    await service.setString('t', 'true');
    await service.setBool('b', false);
    await service.setInt('i', -42);
    expect(await service.getString('t')).toBe('true');
    expect(await service.getBool('b')).toBe(false);
    expect(await service.getInt('i')).toBe(-42);
    // The text is stored with its JSON quotes, so it parses to a string and not to a boolean. In
    // the other direction the stored false parses to a boolean, which getString refuses, and it
    // does not match the integer pattern.
    await expect(service.getBool('t')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(service.getString('b')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(service.getInt('b')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(testPreferences().values.get('t')).toBe('"true"');
    expect(testPreferences().values.get('b')).toBe('false');
    expect(testPreferences().values.get('i')).toBe('-42');
  });

  it('holds 64-bit integers exactly and refuses numbers it cannot store exactly', async () => {
    const service = new SharedPrefsStorageService();
    // The largest signed 64-bit value, 9223372036854775807. Converted to a number it rounds up to
    // 2 ** 63, which is no safe integer, so getInt refuses it while getInt64 returns it unchanged.
    const max = 2n ** 63n - 1n;
    await service.setInt('big', max);
    expect(await service.getInt64('big')).toBe(max);
    await expect(service.getInt('big')).rejects.toThrow(/getInt64/);
    // 1.5 fails the safe-integer check and 2 ** 63 the 64-bit range check. Both throw while the
    // value is being encoded, before a pending entry exists, so the key still reads as absent
    // below.
    await expect(service.setInt('x', 1.5)).rejects.toThrow(RangeError);
    await expect(service.setInt('x', 2n ** 63n)).rejects.toThrow(RangeError);
    expect(await service.getInt('x')).toBeNull();
  });

  it('reads values written by hand: plain text and JSON documents as text', async () => {
    // Not valid JSON, so parsing fails and getString returns the raw text. The document on the
    // next line does parse, to an object, and again the raw text is what comes back.
    testPreferences().values.set('mode', 'dark');
    testPreferences().values.set('doc', '{"width":1,"height":2}');
    testPreferences().values.set('flag', 'false');
    const service = new SharedPrefsStorageService();
    expect(await service.getString('mode')).toBe('dark');
    expect(await service.getString('doc')).toBe('{"width":1,"height":2}');
    expect(await service.getBool('flag')).toBe(false);
  });

  it('shows a write to the next read before the platform has stored it', async () => {
    let release!: () => void;
    // Holds the backend's set until release() is called, which keeps the write pending for as long
    // as the test needs.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    class SlowBackend extends MemoryPreferencesBackend {
      override async set(key: string, value: string) {
        await gate;
        return super.set(key, value);
      }
    }
    const backend = new SlowBackend();
    const service = new SharedPrefsStorageService(async () => backend);
    // Must not be awaited here, since it cannot finish before release(). The value enters the
    // pending map before the first await inside the write, so the next read finds it although the
    // backend has nothing yet.
    const write = service.setString('model.currentModel', 'A');
    expect(await service.getString('model.currentModel')).toBe('A');
    expect(backend.values.has('model.currentModel')).toBe(false);
    release();
    expect(await write).toBe(true);
    // The pending entry was dropped when the write finished, so this read is answered by the
    // backend.
    expect(await service.getString('model.currentModel')).toBe('A');
    expect(backend.values.get('model.currentModel')).toBe('"A"');
  });

  it('lets the latest of overlapping writes win', async () => {
    const service = new SharedPrefsStorageService();
    const first = service.setInt('n', 1);
    // Replaces the pending entry of the first write. When that one finishes, it finds an entry
    // that is not its own and leaves it in place, so reads do not fall back to 1.
    const second = service.setInt('n', 2);
    expect(await service.getInt('n')).toBe(2);
    await Promise.all([first, second]);
    expect(await service.getInt('n')).toBe(2);
  });

  it('fails a refused write and does not show its value afterwards', async () => {
    const service = new SharedPrefsStorageService();
    await service.setString('k', 'old');
    // Armed after the old value is stored, so the failure hits the second write. Its pending entry
    // is removed even though the write throws, and the read falls through to the stored value.
    testPreferences().failNextWrite(new Error('quota'));
    await expect(service.setString('k', 'new')).rejects.toThrow('quota');
    expect(await service.getString('k')).toBe('old');
  });

  it('removes values so they read as absent', async () => {
    const service = new SharedPrefsStorageService();
    await service.setBool('b', true);
    expect(await service.remove('b')).toBe(true);
    expect(await service.getBool('b')).toBeNull();
  });
});

describe('CapacitorPreferencesBackend on the web', () => {
  it('stores under "CapacitorStorage.<key>" in localStorage', async () => {
    localStorage.clear();
    // Has to come before the service's first operation, because the service obtains its backend
    // then and keeps it.
    setPreferencesBackend(new CapacitorPreferencesBackend());
    const service = new SharedPrefsStorageService();
    await service.setBool('model.isFirstLaunch', false);
    await service.setString('ui.themeMode', 'dark');
    expect(localStorage.getItem('CapacitorStorage.model.isFirstLaunch')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.ui.themeMode')).toBe('"dark"');
    // Planted past the service as bare digits, the same form setInt writes. The fresh service on
    // the next line has no pending writes, so 12 can only come from localStorage.
    localStorage.setItem('CapacitorStorage.export.padding', '12');
    expect(await new SharedPrefsStorageService().getInt('export.padding')).toBe(12);
    await service.remove('ui.themeMode');
    expect(localStorage.getItem('CapacitorStorage.ui.themeMode')).toBeNull();
    localStorage.clear();
  });
});
