/*
 * Mounts two small components under a `GraphScope` and checks that their text follows changes made
 * directly on the container. Providers and build counters are shared at module level, while each
 * test has its own container and so builds its own entries.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from './container';
import { provider } from './provider';
import { GraphScope, useNotifier, useWatch } from './react';
import { StateNotifier } from './state_notifier';

const tick = () => new Promise((r) => setTimeout(r, 0));

class Counter extends StateNotifier<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment() {
    this.setState({ count: this.state.count + 1 });
  }
}

let builds = 0;
const counter = provider(
  'counter',
  () => {
    builds++;
    return new Counter();
  },
  { autoDispose: true },
);

function CounterView() {
  const [state] = useNotifier(counter);
  return <p>count {state.count}</p>;
}

let n = 0;
const value = provider('value', () => ++n);

function ValueView() {
  return <p>value {useWatch(value)}</p>;
}

// Unmounting also drops the views' listeners and keeps one test's text out of the next one's
// queries.
afterEach(cleanup);

describe('React bindings', () => {
  it('re-render on new notifier states and keep the entry alive while mounted', async () => {
    builds = 0;
    const c = new Container();
    const view = render(
      <GraphScope container={c}>
        <CounterView />
      </GraphScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    // `act` flushes the re-render caused by the new state before the text is checked.
    await act(async () => {
      await tick();
      c.read(counter).increment();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(builds).toBe(1);
    view.unmount();
    // Unmounting only queues the disposal; this turn lets it run.
    await tick();
    expect(c.exists(counter)).toBe(false);
  });

  it('re-render with the rebuilt value of a watched entry', async () => {
    const c = new Container();
    render(
      <GraphScope container={c}>
        <ValueView />
      </GraphScope>,
    );
    expect(screen.getByText('value 1')).toBeTruthy();
    // The mounted view listens, so the entry is rebuilt at once, taking `n` from 1 to 2.
    act(() => c.invalidate(value));
    expect(screen.getByText('value 2')).toBeTruthy();
  });
});
