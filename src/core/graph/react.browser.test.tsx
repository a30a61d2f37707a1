// React bindings under a real concurrent render in Chromium, where rendering and
// subscribing are separated by more than one timer tick.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Container } from './container';
import { provider } from './provider';
import { GraphScope, useNotifier } from './react';
import { StateNotifier } from './state_notifier';

let builds = 0;
let subscriptions = 0;
class Screen extends StateNotifier<string> {
  constructor() {
    super('ready');
    builds++;
  }

  override addListener(listener: Parameters<StateNotifier<string>['addListener']>[0]): () => void {
    subscriptions++;
    return super.addListener(listener);
  }
}
const screenProvider = provider('screenProvider', () => new Screen(), { autoDispose: true });

/** Keeps the render busy for a while, so the render yields to timers before it commits. */
function Slow() {
  const until = performance.now() + 25;
  while (performance.now() < until) {
    /* busy */
  }
  return null;
}

function ScreenView() {
  const [state] = useNotifier(screenProvider);
  return <p>{state}</p>;
}

it('builds an auto-disposed controller once for a slow concurrent render, and disposes it on unmount', async () => {
  const container = new Container();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  startTransition(() => {
    root.render(
      <GraphScope container={container}>
        <ScreenView />
        {Array.from({ length: 10 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of identical fillers
          <Slow key={i} />
        ))}
      </GraphScope>,
    );
  });
  await expect.poll(() => host.textContent, { timeout: 5000 }).toBe('ready');
  // The view subscribes after its render committed (it subscribed to the graph just before):
  // a controller disposed and built again in between would be counted by now.
  await expect.poll(() => subscriptions, { timeout: 5000 }).toBeGreaterThan(0);
  expect(builds).toBe(1);
  root.unmount();
  await expect.poll(() => container.exists(screenProvider)).toBe(false);
  host.remove();
});
