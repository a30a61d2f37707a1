/*
 * Drives the queue through its public calls alone, with a fresh instance per test so no keys or
 * listeners carry over. Messages are dismissed by the key read from `current`.
 */
import { describe, expect, it } from 'vitest';
import { MessageQueue } from './message_queue';

describe('MessageQueue', () => {
  it('shows one message at a time, in the order asked, with the defaults filled in', () => {
    const queue = new MessageQueue();
    expect(queue.current()).toBeNull();
    queue.show('Saved');
    queue.show('Save failed: disk full', { severity: 'error', durationMs: 1500 });
    expect(queue.current()).toMatchObject({ text: 'Saved', severity: 'info', durationMs: 4000 });
    queue.dismiss(queue.current()!.key);
    expect(queue.current()).toMatchObject({
      text: 'Save failed: disk full',
      severity: 'error',
      durationMs: 1500,
    });
    queue.dismiss(queue.current()!.key);
    expect(queue.current()).toBeNull();
  });

  it('tells its listeners of each change and of nothing else', () => {
    const queue = new MessageQueue();
    let calls = 0;
    const off = queue.subscribe(() => calls++);
    queue.show('a');
    const first = queue.current()!;
    queue.show('b');
    // Queuing 'b' behind the shown 'a' publishes too, though the current message stays the same.
    expect(calls).toBe(2);
    // The bar may report a message twice (closed, then exited): the second report changes nothing.
    queue.dismiss(first.key);
    // The key has already left the queue, so `dismiss` returns before publishing; removal goes by
    // key, so 'b' survives.
    queue.dismiss(first.key);
    expect(calls).toBe(3);
    expect(queue.current()?.text).toBe('b');
    off();
    queue.show('c');
    expect(calls).toBe(3);
  });

  it('keeps the same current message object until it changes, as a React store must', () => {
    const queue = new MessageQueue();
    queue.show('a');
    const current = queue.current();
    queue.show('b');
    // `toBe` checks identity: a store snapshot rebuilt on each read would make React re-render
    // endlessly.
    expect(queue.current()).toBe(current);
  });
});
