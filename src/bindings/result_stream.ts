// A broadcast stream: every listener subscribed at the moment a value is
// published receives it; values published while nobody listens are dropped.

export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Subscription {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  publish(value: T): void {
    // Listeners that subscribe or cancel during delivery do not change who gets this value.
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('Error in a renderer result listener', error);
      }
    }
  }
}
