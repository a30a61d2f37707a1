// The platform's key-value preferences store: text values under text keys.
// @capacitor/preferences backs it (web: localStorage under "CapacitorStorage.<key>";
// Android: SharedPreferences). Tests install the in-memory backend.
import { Preferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** Preferences held in a map; `failNextWrite` lets tests see a refused write. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  #failures: unknown[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The next `set` or `remove` rejects with `error`. */
  failNextWrite(error: unknown = new Error('Preferences write refused')): void {
    this.#failures.push(error);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#maybeFail();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#maybeFail();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  #maybeFail(): void {
    if (this.#failures.length > 0) throw this.#failures.shift();
  }
}

let backend: PreferencesBackend | null = null;

/** The store's handle; obtained once, on first use. */
export async function obtainPreferences(): Promise<PreferencesBackend> {
  backend ??= new CapacitorPreferencesBackend();
  return backend;
}

/** Installs a backend (tests); null goes back to @capacitor/preferences. */
export function setPreferencesBackend(next: PreferencesBackend | null): void {
  backend = next;
}
