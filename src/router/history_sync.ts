// Keeps the browser's session history in step with the navigation stack, so that
// the browser's back button pops the top route (dialogs and sheets included).
// Every stack entry above the root has one history entry; each carries its depth.

export interface HistoryAdapter {
  /** Makes the current history entry the stack's root. */
  start(url: string): void;
  push(url: string, depth: number): void;
  /** Replaces the current history entry. */
  replace(url: string, depth: number): void;
  /** Goes `count` entries back (our own pops), never below the root. */
  back(count: number): void;
  /** Called when the user moves through history (back button): `depth` is the entry's depth. */
  onUserNavigation(listener: (depth: number) => void): void;
  dispose(): void;
}

interface HistoryState {
  casmoraDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<HistoryState> | null)?.casmoraDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** How long a move through history may take before it counts as refused (a refused one never fires popstate). */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * The browser's history. Writes are queued behind our own moves through it,
 * which complete asynchronously.
 *
 * Our moves go to an entry by its key where the browser has the Navigation API:
 * a relative step (`history.go`) adds to a step of the user's that is still
 * under way, so Back pressed while we undo a Forward would carry the app out of
 * its first entry. A move to a named entry lands there whatever else is queued.
 */
export class BrowserHistorySync implements HistoryAdapter {
  readonly #window: Window;
  readonly #navigation: Navigation | null;
  #listener: ((depth: number) => void) | null = null;
  #queue: Array<() => Promise<void> | void> = [];
  #running = false;
  /** Ends the wait of the move in progress: the browser has arrived (or gave up). */
  #arrived: (() => void) | null = null;
  /** The depth of the stack's top, as written to the history. */
  #depth = 0;
  /** The depth of the entry the browser is on. */
  #at = 0;
  /** The key of the history entry at each depth, root first (with the Navigation API). */
  #keys: Array<string | null> = [];
  readonly #onPopState = (event: PopStateEvent) => this.#popState(event);

  constructor(win: Window = window) {
    this.#window = win;
    this.#navigation = 'navigation' in win && win.navigation ? win.navigation : null;
    win.addEventListener('popstate', this.#onPopState);
  }

  start(url: string): void {
    this.#enqueue(() => this.#write('replace', url, 0));
  }

  push(url: string, depth: number): void {
    this.#enqueue(() => this.#write('push', url, depth));
  }

  replace(url: string, depth: number): void {
    this.#enqueue(() => this.#write('replace', url, depth));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.#enqueue(() => {
      this.#depth = Math.max(0, this.#depth - count);
      return this.#moveTo(this.#depth);
    });
  }

  onUserNavigation(listener: (depth: number) => void): void {
    this.#listener = listener;
  }

  dispose(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#listener = null;
  }

  #write(kind: 'push' | 'replace', url: string, depth: number): void {
    const state: HistoryState = { casmoraDepth: depth };
    if (kind === 'push') this.#window.history.pushState(state, '', url);
    else this.#window.history.replaceState(state, '', url);
    this.#depth = depth;
    this.#at = depth;
    // Entries above this one are gone from the history (a push drops them) or from the stack.
    this.#keys = [...this.#keys.slice(0, depth), this.#navigation?.currentEntry?.key ?? null];
  }

  /**
   * The browser is on the entry at `depth`, by the user's move or ours. The
   * stack follows a move back past its top; a move forward into entries the
   * stack no longer has is undone.
   */
  #popState(event: PopStateEvent): void {
    const depth = depthOf(event.state);
    this.#at = depth;
    this.#arrived?.();
    if (depth > this.#depth) {
      this.#enqueue(() => this.#moveTo(this.#depth));
    } else if (depth < this.#depth) {
      this.#depth = depth;
      this.#listener?.(depth);
    }
  }

  /** Moves the browser to the stack's entry at `depth`; resolves once it is there or has given up. */
  #moveTo(depth: number): Promise<void> {
    if (this.#at === depth) return Promise.resolve();
    const key = this.#keys[depth] ?? null;
    return new Promise<void>((resolve) => {
      const arrive = () => {
        clearTimeout(timer);
        if (this.#arrived === arrive) this.#arrived = null;
        resolve();
      };
      const timer = setTimeout(arrive, TRAVERSAL_TIMEOUT_MS);
      this.#arrived = arrive;
      if (this.#navigation && key !== null) {
        // Settles without a popstate when the browser is already there or the move was superseded.
        this.#navigation.traverseTo(key).finished?.then(arrive, arrive);
      } else {
        this.#window.history.go(depth - this.#at);
      }
    });
  }

  #enqueue(op: () => Promise<void> | void): void {
    this.#queue.push(op);
    if (!this.#running) void this.#drain();
  }

  async #drain(): Promise<void> {
    this.#running = true;
    try {
      while (this.#queue.length > 0) {
        const op = this.#queue.shift()!;
        try {
          await op();
        } catch (e) {
          console.error(e);
        }
      }
    } finally {
      this.#running = false;
    }
  }
}
