// The dependency graph: lazily built entries, watched or read dependencies,
// auto-disposal when nothing uses an entry, and one observer.
import { Provider } from './provider';

/** A family as seen by invalidation: its member providers. */
export interface FamilyLike {
  members(): Provider<unknown>[];
}
import { StateNotifier } from './state_notifier';

export interface GraphObserver {
  /** An entry's value changed: rebuilt, or its notifier published a new state. */
  didUpdateProvider?(provider: Provider<unknown>, newValue: unknown, container: Container): void;
  didDisposeProvider?(provider: Provider<unknown>, container: Container): void;
}

export interface Ref {
  /** The other entry's value; this entry is rebuilt when that one is rebuilt. */
  watch<T>(provider: Provider<T>): T;
  /** The other entry's current value, taken once. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this entry is disposed or rebuilt. */
  onDispose(fn: () => void): void;
  invalidate(target: Provider<unknown> | FamilyLike): void;
  readonly container: Container;
}

interface Entry {
  provider: Provider<unknown>;
  value: unknown;
  disposers: Array<() => void>;
  /** Entries that watch this one and are rebuilt with it. */
  watchers: Set<Entry>;
  /** Entries this one depends on (watched or read), which it keeps alive. */
  dependencies: Set<Entry>;
  listeners: Set<(value: unknown) => void>;
  disposeTimer: ReturnType<typeof setTimeout> | null;
  /** True while its build runs: a request for it then is a dependency cycle. */
  building: boolean;
}

/** How long an entry read for a subscriber that has not subscribed yet is kept. */
export const SUBSCRIBE_GRACE_MS = 1000;

export class Container {
  #entries = new Map<Provider<unknown>, Entry>();
  #observers: GraphObserver[];
  #disposed = false;

  #overrides: Map<Provider<unknown>, (ref: Ref) => unknown>;

  /**
   * `overrides` replaces how chosen entries are built: tests put fakes in place of
   * repositories and services, and the app hands the router its routes this way
   * (a lower layer declares the entry, the app's folder provides it).
   */
  constructor(
    options: {
      observers?: GraphObserver[];
      overrides?: ReadonlyArray<readonly [Provider<unknown>, (ref: Ref) => unknown]>;
    } = {},
  ) {
    this.#observers = options.observers ?? [];
    this.#overrides = new Map(options.overrides ?? []);
  }

  read<T>(provider: Provider<T>): T {
    return this.#entry(provider).value as T;
  }

  /**
   * Reads an entry for a subscriber that will call `listen` a little later, as a
   * React component does: it renders (and reads) first and subscribes when the
   * render commits. A concurrent render can take longer than one timer tick, so
   * an auto-disposed entry waits `SUBSCRIBE_GRACE_MS` for that listener instead
   * of being disposed and built again in between.
   */
  readForSubscriber<T>(provider: Provider<T>): T {
    const entry = this.#entry(provider);
    if (entry.listeners.size === 0 && entry.disposeTimer) {
      this.#cancelDispose(entry);
      this.#scheduleDispose(entry, SUBSCRIBE_GRACE_MS);
    }
    return entry.value as T;
  }

  /** Whether the entry currently exists (has been built and not disposed). */
  exists(provider: Provider<unknown>): boolean {
    return this.#entries.has(provider);
  }

  /**
   * Listens to an entry: `onChange` gets each rebuilt value. The listener keeps
   * an auto-disposed entry alive; the returned function removes it.
   */
  listen<T>(provider: Provider<T>, onChange: (value: T) => void): () => void {
    const entry = this.#entry(provider);
    const l = onChange as (value: unknown) => void;
    entry.listeners.add(l);
    this.#cancelDispose(entry);
    return () => {
      entry.listeners.delete(l);
      this.#scheduleDispose(entry);
    };
  }

  /** Disposes an entry (or every member of a family); watchers are rebuilt, others rebuild on next use. */
  invalidate(target: Provider<unknown> | FamilyLike): void {
    const providers = target instanceof Provider ? [target] : target.members();
    for (const p of providers) {
      const entry = this.#entries.get(p);
      if (!entry) continue;
      if (entry.listeners.size > 0 || entry.watchers.size > 0) this.#rebuild(entry);
      else this.#dispose(entry);
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const entry of [...this.#entries.values()]) this.#dispose(entry);
  }

  #entry(provider: Provider<unknown>): Entry {
    if (this.#disposed) throw new Error('The graph has been disposed');
    const existing = this.#entries.get(provider);
    if (existing?.building) {
      // Handing out the half-built entry would give its dependant `undefined`.
      throw new Error(`${provider.name} depends on itself`);
    }
    if (existing) return existing;
    const entry: Entry = {
      provider,
      value: undefined,
      disposers: [],
      watchers: new Set(),
      dependencies: new Set(),
      listeners: new Set(),
      disposeTimer: null,
      building: false,
    };
    this.#entries.set(provider, entry);
    try {
      this.#build(entry);
    } catch (e) {
      this.#entries.delete(provider);
      // Let go of what the failed build took, so auto-disposed dependencies can go.
      this.#teardown(entry);
      throw e;
    }
    this.#scheduleDispose(entry);
    return entry;
  }

  #build(entry: Entry): void {
    const ref: Ref = {
      container: this,
      watch: <T>(p: Provider<T>): T => {
        const dep = this.#entry(p);
        dep.watchers.add(entry);
        entry.dependencies.add(dep);
        this.#cancelDispose(dep);
        return dep.value as T;
      },
      read: <T>(p: Provider<T>): T => {
        const dep = this.#entry(p);
        entry.dependencies.add(dep);
        this.#cancelDispose(dep);
        return dep.value as T;
      },
      onDispose: (fn) => entry.disposers.push(fn),
      invalidate: (target) => this.invalidate(target),
    };
    const build = this.#overrides.get(entry.provider) ?? entry.provider.build;
    entry.building = true;
    try {
      entry.value = build(ref);
    } finally {
      entry.building = false;
    }
    if (entry.value instanceof StateNotifier) {
      const notifier = entry.value as StateNotifier<unknown>;
      const off = notifier.addListener((next) => this.#notifyUpdate(entry.provider, next));
      entry.disposers.push(off, () => notifier.dispose());
    }
  }

  #rebuild(entry: Entry): void {
    this.#teardown(entry);
    this.#build(entry);
    this.#notifyUpdate(entry.provider, entry.value);
    for (const l of [...entry.listeners]) l(entry.value);
    for (const w of [...entry.watchers]) {
      entry.watchers.delete(w);
      if (this.#entries.get(w.provider) === w) this.#rebuild(w);
    }
  }

  #teardown(entry: Entry): void {
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const d of disposers.reverse()) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
    for (const dep of entry.dependencies) {
      dep.watchers.delete(entry);
      this.#scheduleDispose(dep);
    }
    entry.dependencies.clear();
  }

  #dispose(entry: Entry): void {
    if (this.#entries.get(entry.provider) !== entry) return;
    this.#cancelDispose(entry);
    this.#entries.delete(entry.provider);
    this.#teardown(entry);
    for (const o of this.#observers) o.didDisposeProvider?.(entry.provider, this);
  }

  #isUsed(entry: Entry): boolean {
    if (entry.listeners.size > 0) return true;
    for (const other of this.#entries.values()) if (other.dependencies.has(entry)) return true;
    return false;
  }

  #scheduleDispose(entry: Entry, delayMs = 0): void {
    if (entry.provider.lifetime !== 'autoDispose' || entry.disposeTimer) return;
    entry.disposeTimer = setTimeout(() => {
      entry.disposeTimer = null;
      if (!this.#isUsed(entry)) this.#dispose(entry);
    }, delayMs);
  }

  #cancelDispose(entry: Entry): void {
    if (entry.disposeTimer) clearTimeout(entry.disposeTimer);
    entry.disposeTimer = null;
  }

  #notifyUpdate(provider: Provider<unknown>, value: unknown): void {
    for (const o of this.#observers) o.didUpdateProvider?.(provider, value, this);
  }
}
