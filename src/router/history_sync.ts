// Keeps the browser's session history in step with the navigation stack, so that
// the browser's back button pops the top route (dialogs and sheets included).
// Every stack entry above the root has one history entry; each carries its depth.

export interface HistoryAdapter {
  /** Makes the current history entry the stack's root. */
  start(url: string): void;
  push(url: string, depth: number): void;
  /** Replaces the current history entry. */
  replace(url: string, depth: number): void;
  /** Goes `count` entries back (our own pops); resolves when the browser has arrived. */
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

/** The browser's history. Writes are queued behind our own back-steps, which complete asynchronously. */
export class BrowserHistorySync implements HistoryAdapter {
  readonly #window: Window;
  #listener: ((depth: number) => void) | null = null;
  #queue: Array<() => Promise<void> | void> = [];
  #running = false;
  #awaitingPop: (() => void) | null = null;
  #depth = 0;
  readonly #onPopState = (event: PopStateEvent) => this.#popState(event);

  constructor(win: Window = window) {
    this.#window = win;
    win.addEventListener('popstate', this.#onPopState);
  }

  start(url: string): void {
    this.#enqueue(() => {
      this.#depth = 0;
      this.#window.history.replaceState({ casmoraDepth: 0 } satisfies HistoryState, '', url);
    });
  }

  push(url: string, depth: number): void {
    this.#enqueue(() => {
      this.#depth = depth;
      this.#window.history.pushState({ casmoraDepth: depth } satisfies HistoryState, '', url);
    });
  }

  replace(url: string, depth: number): void {
    this.#enqueue(() => {
      this.#depth = depth;
      this.#window.history.replaceState({ casmoraDepth: depth } satisfies HistoryState, '', url);
    });
  }

  back(count: number): void {
    if (count <= 0) return;
    this.#enqueue(
      () =>
        new Promise<void>((resolve) => {
          const steps = Math.min(count, this.#depth);
          if (steps === 0) return resolve();
          // A traversal that the browser refuses never fires popstate: give up after a while.
          const timer = setTimeout(() => {
            this.#awaitingPop = null;
            resolve();
          }, 1000);
          this.#awaitingPop = () => {
            clearTimeout(timer);
            this.#awaitingPop = null;
            resolve();
          };
          this.#window.history.go(-steps);
        }),
    );
  }

  onUserNavigation(listener: (depth: number) => void): void {
    this.#listener = listener;
  }

  dispose(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#listener = null;
  }

  #popState(event: PopStateEvent): void {
    const depth = depthOf(event.state);
    if (this.#awaitingPop) {
      this.#depth = depth;
      this.#awaitingPop();
      return;
    }
    if (depth > this.#depth) {
      // Forward into entries the stack no longer has: undo the step.
      this.#enqueue(
        () =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              this.#awaitingPop = null;
              resolve();
            }, 1000);
            this.#awaitingPop = () => {
              clearTimeout(timer);
              this.#awaitingPop = null;
              resolve();
            };
            this.#window.history.go(this.#depth - depth);
          }),
      );
      return;
    }
    this.#depth = depth;
    this.#listener?.(depth);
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
