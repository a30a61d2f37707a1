// The short messages at the bottom of the screen: one bar at a time, in the
// order they were asked for; the next one shows when the bar closes the current one.
import type { MessageOptions } from './navigator';

const DEFAULT_MESSAGE_MS = 4000;

export interface Message {
  readonly key: number;
  readonly text: string;
  readonly severity: 'info' | 'error';
  readonly durationMs: number;
}

export class MessageQueue {
  #messages: readonly Message[] = [];
  #nextKey = 1;
  #listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The message on screen, or null when none is waiting. */
  current = (): Message | null => this.#messages[0] ?? null;

  show(text: string, options: MessageOptions = {}): void {
    const message: Message = {
      key: this.#nextKey++,
      text,
      severity: options.severity ?? 'info',
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
    };
    this.#messages = [...this.#messages, message];
    this.#publish();
  }

  /** The bar has closed message `key`; the next one (if any) shows. */
  dismiss(key: number): void {
    const rest = this.#messages.filter((m) => m.key !== key);
    if (rest.length === this.#messages.length) return;
    this.#messages = rest;
    this.#publish();
  }

  #publish(): void {
    for (const l of [...this.#listeners]) l();
  }
}
