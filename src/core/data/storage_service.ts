// The app's interface to the key-value preferences store. Values keep their
// type: each is stored as its JSON text ("\"dark\"", "true", "50"), so a text
// "true" and a boolean true are different values and reading one as the other
// is an error instead of a silent guess.
import { obtainPreferences, type PreferencesBackend } from '@/platform/preferences';

export interface StorageService {
  getString(key: string): Promise<string | null>;
  /** True when the platform store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** A 64-bit integer as a number; fails for one beyond the exact range of numbers (use `getInt64`). */
  getInt(key: string): Promise<number | null>;
  /** The exact 64-bit integer. */
  getInt64(key: string): Promise<bigint | null>;
  setInt(key: string, value: number | bigint): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A stored value that is not of the type asked for, or not a value of ours at all. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'text' | 'boolean' | 'integer',
    readonly raw: string,
  ) {
    super(`Preference "${key}" does not hold a ${expected}: ${raw.length > 80 ? `${raw.slice(0, 80)}…` : raw}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A stored integer that is a 64-bit integer but beyond what a number holds exactly. */
export class PreferenceRangeError extends RangeError {
  constructor(
    readonly key: string,
    readonly value: bigint,
  ) {
    super(`Preference "${key}": ${value} does not fit a number exactly; read it with getInt64`);
    this.name = 'PreferenceRangeError';
  }
}

/**
 * Whether a read failed because of what is stored under the key, rather than
 * because the platform store failed: the value is there but not one of ours.
 */
export function isUnreadablePreference(error: unknown): error is PreferenceTypeError | PreferenceRangeError {
  return error instanceof PreferenceTypeError || error instanceof PreferenceRangeError;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

function encodeInt(key: string, value: number | bigint): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`Preference "${key}": ${value} is not an integer that a number holds exactly`);
  }
  const big = BigInt(value);
  if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`Preference "${key}": ${value} is not a 64-bit integer`);
  return big.toString();
}

/** One write that is not yet known to be persisted; reads see it at once. */
interface Pending {
  raw: string | null;
}

export class SharedPrefsStorageService implements StorageService {
  #handle: PreferencesBackend | null = null;
  #initialized = false;
  #pending = new Map<string, Pending>();

  constructor(private readonly obtain: () => Promise<PreferencesBackend> = obtainPreferences) {}

  /** Whether the platform store's handle has been obtained. */
  get initialized(): boolean {
    return this.#initialized;
  }

  async getString(key: string): Promise<string | null> {
    const raw = await this.#read(key);
    if (raw === null) return null;
    const value = this.#decode(key, raw, 'text');
    if (typeof value === 'string') return value;
    // A JSON object or list stored by hand (not through setString) is a text too.
    if (value !== null && typeof value === 'object') return raw;
    throw new PreferenceTypeError(key, 'text', raw);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, JSON.stringify(String(value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.#read(key);
    if (raw === null) return null;
    const value = this.#decode(key, raw, 'boolean');
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'boolean', raw);
    return value;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const big = await this.getInt64(key);
    if (big === null) return null;
    const n = Number(big);
    if (!Number.isSafeInteger(n)) throw new PreferenceRangeError(key, big);
    return n;
  }

  async getInt64(key: string): Promise<bigint | null> {
    const raw = await this.#read(key);
    if (raw === null) return null;
    const text = raw.trim();
    if (!INTEGER_TEXT.test(text)) throw new PreferenceTypeError(key, 'integer', raw);
    const big = BigInt(text);
    if (big < INT64_MIN || big > INT64_MAX) throw new PreferenceTypeError(key, 'integer', raw);
    return big;
  }

  async setInt(key: string, value: number | bigint): Promise<boolean> {
    return this.#write(key, encodeInt(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.#write(key, null);
  }

  async #obtain(): Promise<PreferencesBackend> {
    if (!this.#initialized) {
      // Concurrent first calls may each get here; they obtain the same store.
      this.#handle = await this.obtain();
      this.#initialized = true;
    }
    return this.#handle!;
  }

  async #read(key: string): Promise<string | null> {
    const handle = await this.#obtain();
    const pending = this.#pending.get(key);
    if (pending) return pending.raw;
    return handle.get(key);
  }

  async #write(key: string, raw: string | null): Promise<boolean> {
    // Visible to reads at once, before the platform has persisted it.
    const entry: Pending = { raw };
    this.#pending.set(key, entry);
    try {
      const handle = await this.#obtain();
      if (raw === null) await handle.remove(key);
      else await handle.set(key, raw);
      return true;
    } finally {
      // A later write to the same key owns the overlay now; a failed write
      // must not stay visible as if it had been stored.
      if (this.#pending.get(key) === entry) this.#pending.delete(key);
    }
  }

  /**
   * Values are JSON texts of their own; a text that is not JSON was written by
   * hand or by another app version and is taken as plain text.
   */
  #decode(key: string, raw: string, expected: 'text' | 'boolean'): unknown {
    try {
      return JSON.parse(raw);
    } catch {
      if (expected === 'text') return raw;
      throw new PreferenceTypeError(key, expected, raw);
    }
  }
}
