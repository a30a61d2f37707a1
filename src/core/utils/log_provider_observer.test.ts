/*
 * Drives a graph container through an invalidation, a state change and a disposal, then compares
 * the recorded debug texts with exact strings.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, provider, StateNotifier } from '@/core/graph';
import { createTestContainer, loggedLines, loggedMessages } from '@/test';

class Counter extends StateNotifier<AsyncValue<number>> {
  constructor() {
    super(AsyncValue.loading());
  }
  set(n: number) {
    this.setState(AsyncValue.data(n));
  }
}

describe('LogProviderObserver', () => {
  it('writes four-line debug texts for updates and disposals', async () => {
    let builds = 0;
    const source = provider('sourceProvider', () => ++builds);
    const counter = provider('counterProvider', () => new Counter(), { autoDispose: true });
    const c = createTestContainer();
    c.listen(source, () => {});
    // The provider was first built as 1 and gets no report for that; this rebuild yields the 2
    // expected below.
    c.invalidate(source);
    const off = c.listen(counter, () => {});
    c.read(counter).set(3);
    off();
    // Leaves time for the disposal to be reported once the last listener has gone.
    await new Promise((r) => setTimeout(r, 5));
    const data = String(AsyncValue.data(3));
    expect(loggedMessages('debug')).toEqual([
      '{\n  "provider": "sourceProvider",\n  "newValue": "2"\n}\n',
      `{\n  "provider": "counterProvider",\n  "newValue": "${data}"\n}\n`,
      '{\n  "provider": "counterProvider",\n  "newValue": "disposed"\n}\n',
    ]);
    // The log filter passes levels above debug, so these texts are recorded as calls but produce
    // no printed lines.
    expect(loggedLines()).toEqual([]);
  });
});
