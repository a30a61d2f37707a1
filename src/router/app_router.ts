// The app's router: one stack of routes (pages, dialogs, bottom sheets), a route
// table of paths handed in by the app, a redirect asked before every navigation,
// observers, and the browser history kept in step. Message bars have a queue of
// their own (`MessageQueue`); the router only hands them on.
import type { ReactNode } from 'react';
import type { NavigationObserver, ObservedRoute } from '@/core/analytics/analytics_route_observer';
import { LogUtils } from '@/core/utils/log_utils';
import type { HistoryAdapter } from './history_sync';
import { MessageQueue } from './message_queue';
import type { AppNavigator, MessageOptions, OverlayOptions, PageOptions, RouteTransition } from './navigator';

const DEFAULT_TRANSITION_MS = 300;

export interface RouteDef {
  readonly path: string;
  readonly transition: RouteTransition;
  /** The page for the navigation's extra value. */
  readonly build: (extra: unknown) => ReactNode;
  /** Loads the page's code; navigation waits for it so the page shows complete. */
  readonly preload?: () => Promise<unknown>;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One route on the stack. `phase` is "exiting" while it animates out after a pop. */
export interface StackEntry extends ObservedRoute {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  /** The browser address while this route is on top (the page's path; overlays keep the one beneath). */
  readonly url: string;
  readonly transition: RouteTransition;
  readonly durationMs: number;
  readonly dismissible: boolean;
  /** An overlay that leaves the page beneath undimmed. */
  readonly clearBackdrop?: boolean;
  /** An overlay's accessible name: the id of its title, or a text. */
  readonly labelledBy?: string;
  readonly label?: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly phase: 'entering' | 'active' | 'exiting';
}

export interface RouterSnapshot {
  /** Every entry to draw, bottom first: the stack, plus entries still animating out. */
  readonly entries: readonly StackEntry[];
}

export type Redirect = (path: string) => Promise<string | null> | string | null;

export interface AppRouterOptions {
  routes: readonly RouteDef[];
  /** Asked before every navigation to a path; a text is the new target. */
  redirect?: Redirect;
  observers?: readonly NavigationObserver[];
  /** The page for a path that matches no route. */
  notFound?: (path: string) => ReactNode;
  history?: HistoryAdapter | null;
  initialLocation?: string;
}

/** Drops query and fragment: routes are matched on the path alone. */
function pathOnly(location: string): string {
  const cut = location.search(/[?#]/);
  const p = cut >= 0 ? location.slice(0, cut) : location;
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

export class AppRouter implements AppNavigator {
  readonly #routes: readonly RouteDef[];
  readonly #redirect: Redirect;
  readonly #observers: readonly NavigationObserver[];
  readonly #notFound: (path: string) => ReactNode;
  readonly #history: HistoryAdapter | null;
  readonly #initialLocation: string;
  /** The message bars that screens ask for through `showMessage`. */
  readonly messages = new MessageQueue();

  #stack: StackEntry[] = [];
  #exiting: StackEntry[] = [];
  #resolvers = new Map<number, (result: unknown) => void>();
  #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #nextKey = 1;
  #snapshot: RouterSnapshot = { entries: [] };
  #listeners = new Set<() => void>();
  /** Navigations wait for the redirect; later operations queue behind them to keep their order. */
  #queue: Promise<unknown> = Promise.resolve();
  #pending = 0;
  #started: Promise<void> | null = null;

  constructor(options: AppRouterOptions) {
    this.#routes = options.routes;
    this.#redirect = options.redirect ?? (() => null);
    this.#observers = options.observers ?? [];
    this.#notFound = options.notFound ?? (() => null);
    this.#history = options.history ?? null;
    this.#initialLocation = options.initialLocation ?? '/';
    this.#history?.onUserNavigation((depth) => this.#popTo(depth));
  }

  // ---- reading ---------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot => this.#snapshot;

  /** The live stack (without routes animating out), bottom first. */
  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get top(): StackEntry | null {
    return this.#stack.at(-1) ?? null;
  }

  isKnownPath(path: string): boolean {
    return this.#match(path) !== null;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  // ---- navigation --------------------------------------------------------------

  /** Opens the initial location (through the redirect). Runs once; later calls return the same promise. */
  start(): Promise<void> {
    if (!this.#started) {
      this.#started = this.#navigate(this.#initialLocation, async (target) => {
        const entry = this.#pageEntry(target, undefined);
        this.#stack = [entry];
        this.#history?.start(entry.url);
        this.#publish();
        this.#settle(entry);
        for (const o of this.#observers) o.didPush(entry, null);
      });
    }
    return this.#started;
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      this.#navigate(path, async (target) => {
        const entry = this.#pageEntry(target, extra);
        this.#resolvers.set(entry.key, resolve as (r: unknown) => void);
        this.#pushEntry(entry);
      }).catch(reject);
    });
  }

  go(path: string): void {
    void this.#navigate(path, async (target) => {
      const entry = this.#pageEntry(target, undefined);
      const old = this.#stack;
      const oldTop = old.at(-1) ?? null;
      this.#stack = [entry];
      // The replaced routes leave at once, except the top one, which animates out under the new page.
      for (const e of old) {
        if (e === oldTop) this.#startExit(e);
        this.#resolve(e, undefined);
      }
      if (old.length > 1) this.#history?.back(old.length - 1);
      this.#history?.replace(entry.url, 0);
      this.#publish();
      this.#settle(entry);
      for (const o of this.#observers) o.didReplace(entry, oldTop);
    }).catch((e: unknown) => LogUtils.e('Error while replacing the navigation stack', e));
  }

  pop(result?: unknown): void {
    this.#whenIdle(() => {
      if (this.#stack.length <= 1) return;
      this.#popTop(result);
      this.#history?.back(1);
    });
  }

  /** Pops `entry` when it is the top route (a dialog closing itself); otherwise nothing. */
  popEntry(entry: StackEntry, result?: unknown): void {
    this.#whenIdle(() => {
      if (this.top?.key !== entry.key || this.#stack.length <= 1) return;
      this.#popTop(result);
      this.#history?.back(1);
    });
  }

  showDialog<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined> {
    return this.#pushOverlay('dialog', options);
  }

  showBottomSheet<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined> {
    return this.#pushOverlay('sheet', options);
  }

  pushPage<T = unknown>(options: PageOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#whenIdle(() => {
        const entry = this.#makeEntry({
          kind: 'page',
          name: options.name,
          url: this.top?.url ?? '/',
          transition: options.transition ?? 'slideUp',
          durationMs: options.durationMs ?? DEFAULT_TRANSITION_MS,
          dismissible: true,
          render: () => options.render(),
        });
        this.#resolvers.set(entry.key, resolve as (r: unknown) => void);
        this.#pushEntry(entry);
      });
    });
  }

  showMessage(text: string, options: MessageOptions = {}): void {
    this.messages.show(text, options);
  }

  /** An entry that animated out is no longer drawn. */
  removeExited(key: number): void {
    const before = this.#exiting.length;
    this.#exiting = this.#exiting.filter((e) => e.key !== key);
    const t = this.#timers.get(key);
    if (t) clearTimeout(t);
    this.#timers.delete(key);
    if (this.#exiting.length !== before) this.#publish();
  }

  dispose(): void {
    for (const t of this.#timers.values()) clearTimeout(t);
    this.#timers.clear();
    this.#history?.dispose();
    this.#listeners.clear();
  }

  // ---- internals ---------------------------------------------------------------

  #match(path: string): RouteDef | null {
    const p = pathOnly(path);
    return this.#routes.find((r) => r.path === p) ?? null;
  }

  #pageEntry(path: string, extra: unknown): StackEntry {
    const route = this.#match(path);
    return this.#makeEntry({
      kind: 'page',
      name: route ? route.path : pathOnly(path),
      url: path,
      transition: route ? route.transition : 'slideUp',
      durationMs: DEFAULT_TRANSITION_MS,
      dismissible: true,
      render: route ? () => route.build(extra) : () => this.#notFound(path),
    });
  }

  #makeEntry(fields: Omit<StackEntry, 'key' | 'phase'>): StackEntry {
    return { ...fields, key: this.#nextKey++, phase: 'entering' };
  }

  /** Runs a navigation to `path` once the redirect has answered. */
  #navigate(path: string, apply: (target: string) => Promise<void>): Promise<void> {
    this.#pending++;
    const run = this.#queue.then(async () => {
      try {
        let target = path;
        try {
          target = (await this.#redirect(path)) ?? path;
        } catch (e) {
          LogUtils.e('Error while asking the router redirect', e, e instanceof Error ? e.stack : undefined);
        }
        try {
          await this.#match(target)?.preload?.();
        } catch (e) {
          // The page shows its loading state and fails there; the navigation still happens.
          LogUtils.e('Error loading the page of a route', e, e instanceof Error ? e.stack : undefined);
        }
        await apply(target);
      } finally {
        this.#pending--;
      }
    });
    this.#queue = run.catch(() => {});
    return run;
  }

  /** Runs `op` now, or after the navigations still waiting for their redirect. */
  #whenIdle(op: () => void): void {
    if (this.#pending === 0) op();
    else this.#queue = this.#queue.then(op).catch((e) => console.error(e));
  }

  #pushOverlay<T>(kind: RouteKind, options: OverlayOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#whenIdle(() => {
        const entry = this.#makeEntry({
          kind,
          name: options.name ?? null,
          url: this.top?.url ?? '/',
          transition: 'none',
          durationMs: DEFAULT_TRANSITION_MS,
          dismissible: options.dismissible ?? true,
          clearBackdrop: options.clearBackdrop ?? false,
          ...(options.labelledBy !== undefined ? { labelledBy: options.labelledBy } : {}),
          ...(options.label !== undefined ? { label: options.label } : {}),
          render: (close) => options.render(close as (result?: T) => void),
        });
        this.#resolvers.set(entry.key, resolve as (r: unknown) => void);
        this.#pushEntry(entry);
      });
    });
  }

  #pushEntry(entry: StackEntry): void {
    const previous = this.top;
    this.#stack = [...this.#stack, entry];
    this.#history?.push(entry.url, this.#stack.length - 1);
    this.#publish();
    this.#settle(entry);
    for (const o of this.#observers) o.didPush(entry, previous);
  }

  #popTop(result: unknown): void {
    const popped = this.#stack.at(-1)!;
    this.#stack = this.#stack.slice(0, -1);
    this.#startExit(popped);
    this.#publish();
    this.#resolve(popped, result);
    const uncovered = this.top;
    for (const o of this.#observers) o.didPop(popped, uncovered);
  }

  /**
   * The browser went back to the entry at `depth`: pop everything above it now.
   * This does not queue behind navigations that wait for their redirect: the
   * history has already moved, and those push on top of the popped stack, so
   * their history entries get the depths they really have.
   */
  #popTo(depth: number): void {
    while (this.#stack.length - 1 > depth && this.#stack.length > 1) this.#popTop(undefined);
  }

  #resolve(entry: StackEntry, result: unknown): void {
    const r = this.#resolvers.get(entry.key);
    this.#resolvers.delete(entry.key);
    r?.(result);
  }

  /** After its enter animation an entry is active: the pages it covers can be hidden. */
  #settle(entry: StackEntry): void {
    const timer = setTimeout(() => {
      this.#timers.delete(entry.key);
      const i = this.#stack.findIndex((e) => e.key === entry.key);
      if (i < 0 || this.#stack[i].phase !== 'entering') return;
      const next = [...this.#stack];
      next[i] = { ...next[i], phase: 'active' };
      this.#stack = next;
      this.#publish();
    }, entry.durationMs);
    this.#timers.set(entry.key, timer);
  }

  #startExit(entry: StackEntry): void {
    const pending = this.#timers.get(entry.key);
    if (pending) clearTimeout(pending);
    const exiting: StackEntry = { ...entry, phase: 'exiting' };
    this.#exiting = [...this.#exiting, exiting];
    // Dialogs and sheets report the end of their own animation; this is the fallback.
    const timer = setTimeout(() => this.removeExited(entry.key), entry.durationMs + 200);
    this.#timers.set(entry.key, timer);
  }

  #publish(): void {
    const entries = [...this.#stack, ...this.#exiting].sort((a, b) => a.key - b.key);
    this.#snapshot = { entries };
    for (const l of [...this.#listeners]) l();
  }
}
