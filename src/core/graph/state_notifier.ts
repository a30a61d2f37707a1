// Base of controllers: one immutable state, replaced whole, nothing published after disposal.

export type Listener<S> = (next: S, previous: S) => void;

export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #mounted = true;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** False once disposed; controllers check it before publishing. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Replaces the state and tells the listeners; dropped after disposal. */
  protected setState(next: S): void {
    if (!this.#mounted) return;
    const previous = this.#state;
    this.#state = next;
    for (const l of [...this.#listeners]) l(next, previous);
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}
