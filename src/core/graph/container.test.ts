/*
 * Drives the graph container through small inline providers and checks when entries are built,
 * rebuilt, kept and disposed. Build functions return or bump captured counters, so a value such as
 * 2 shows which build produced it. Each test makes its own container, which keeps entries from
 * leaking between tests. Automatic disposal happens in a timer, so tests release an entry first,
 * then let timers run, and only then check that it is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '@/data/entities/model';
import { Container, type GraphObserver, SUBSCRIBE_GRACE_MS } from './container';
import { family, provider } from './provider';
import { StateNotifier } from './state_notifier';

/**
 * Timers of equal delay fire in the order they were set, so a zero-delay disposal queued before
 * this call has run once the promise resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Updates and disposals go into one list, so a test can assert their order relative to each other.
 */
class RecordingObserver implements GraphObserver {
  lines: string[] = [];
  didUpdateProvider(p: { name: string }, value: unknown) {
    this.lines.push(`update ${p.name} ${String(value)}`);
  }
  didDisposeProvider(p: { name: string }) {
    this.lines.push(`dispose ${p.name}`);
  }
}

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.setState(this.state + 1);
  }
}

describe('Container', () => {
  it('builds an entry lazily, once, on first use', () => {
    let builds = 0;
    const p = provider('p', () => ++builds);
    const c = new Container();
    expect(builds).toBe(0);
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).toBe(1);
    expect(c.read(p)).toBe(1);
    expect(builds).toBe(1);
    expect(c.exists(p)).toBe(true);
  });

  it('rebuilds watchers when what they watch is rebuilt, but not readers', () => {
    let sourceBuilds = 0;
    const source = provider('source', () => ++sourceBuilds);
    const watcher = provider('watcher', (ref) => `w${ref.watch(source)}`);
    const reader = provider('reader', (ref) => `r${ref.read(source)}`);
    const c = new Container();
    expect(c.read(watcher)).toBe('w1');
    expect(c.read(reader)).toBe('r1');
    c.invalidate(source);
    // The source has a watcher, so `invalidate` rebuilt it at once; this read returns that second
    // build and does not start a third.
    expect(c.read(source)).toBe(2);
    expect(c.read(watcher)).toBe('w2');
    // `ref.read` records a dependency but no watcher, so the rebuild never reaches this entry and
    // it keeps the text made from build 1.
    expect(c.read(reader)).toBe('r1');
  });

  it('rebuilds a chain of watchers and tells their listeners', () => {
    let n = 0;
    const a = provider('a', () => ++n);
    const b = provider('b', (ref) => ref.watch(a) * 10);
    const cc = provider('c', (ref) => ref.watch(b) + 1);
    const c = new Container();
    const seen: number[] = [];
    c.listen(cc, (v) => seen.push(v));
    c.invalidate(a);
    c.invalidate(a);
    // Listening builds a=1, b=10, c=11 without calling the listener. The first invalidation gives
    // 2, 20, 21 and the second 3, 30, 31. The second one still reaches the end of the chain
    // because every rebuild calls `watch` again and re-registers itself.
    expect(seen).toEqual([21, 31]);
  });

  it('disposes an auto-disposed entry when its last listener leaves, not before', async () => {
    const disposed: string[] = [];
    const p = provider(
      'screen',
      (ref) => {
        ref.onDispose(() => disposed.push('screen'));
        return {};
      },
      { autoDispose: true },
    );
    const c = new Container();
    const first = c.read(p);
    const offA = c.listen(p, () => {});
    const offB = c.listen(p, () => {});
    offA();
    await tick();
    // Removing the first listener did start a disposal timer, but on firing it found the second
    // listener and left the entry alone.
    expect(c.exists(p)).toBe(true);
    offB();
    // Removing the last listener only schedules disposal, so the entry still exists in the same
    // synchronous turn.
    expect(c.exists(p)).toBe(true);
    await tick();
    expect(c.exists(p)).toBe(false);
    expect(disposed).toEqual(['screen']);
    expect(c.read(p)).not.toBe(first);
  });

  it('keeps an auto-disposed entry alive while another entry depends on it', async () => {
    const leaf = provider('leaf', () => ({}), { autoDispose: true });
    const user = provider('user', (ref) => ref.watch(leaf), { autoDispose: true });
    const c = new Container();
    const off = c.listen(user, () => {});
    await tick();
    expect(c.exists(leaf)).toBe(true);
    off();
    await tick();
    // Two turns are needed: the first disposes `user`, and only that teardown queues the timer
    // which disposes `leaf`.
    await tick();
    expect(c.exists(user)).toBe(false);
    expect(c.exists(leaf)).toBe(false);
  });

  it('keeps permanent entries after their users leave', async () => {
    const store = provider('store', () => ({}));
    const screen = provider('screen', (ref) => ref.watch(store), { autoDispose: true });
    const c = new Container();
    // Subscribes and unsubscribes at once, leaving `screen` without a user.
    c.listen(screen, () => {})();
    await tick();
    expect(c.exists(screen)).toBe(false);
    expect(c.exists(store)).toBe(true);
  });

  it('disposes an auto-disposed entry read once and never listened to', async () => {
    const p = provider('once', () => ({}), { autoDispose: true });
    const c = new Container();
    // A first read schedules the disposal itself, so no listener has to come and go to start it.
    c.read(p);
    await tick();
    expect(c.exists(p)).toBe(false);
  });

  it('holds one family member per key value', () => {
    let builds = 0;
    const studio = family('studio', (_ref, m: Model) => ({ name: m.name, build: ++builds }));
    // Each call makes a new Model, so getting the same member back proves that keys are matched by
    // value, not by identity.
    const model = (name: string) => new Model({ name, screenW: 1, screenH: 2, icon: '', file: 'f', hashsum: '' });
    const c = new Container();
    const a1 = c.read(studio.of(model('A')));
    const a2 = c.read(studio.of(model('A')));
    const b = c.read(studio.of(model('B')));
    expect(studio.of(model('A'))).toBe(studio.of(model('A')));
    expect(a2).toBe(a1);
    expect(b).not.toBe(a1);
    expect(builds).toBe(2);
    const plain = family('plain', (_ref, key: { id: number; tags: string[] }) => key.id);
    expect(plain.of({ id: 1, tags: ['x'] })).toBe(plain.of({ id: 1, tags: ['x'] }));
    expect(plain.of({ id: 1, tags: ['x'] })).not.toBe(plain.of({ id: 1, tags: ['y'] }));
  });

  it('invalidates a whole family', () => {
    let builds = 0;
    const f = family('f', (_ref, k: string) => `${k}${++builds}`);
    const c = new Container();
    const seen: string[] = [];
    c.listen(f.of('a'), (v) => seen.push(v));
    c.read(f.of('b'));
    c.invalidate(f);
    // The builds so far were a1 and b2. 'a' has a listener and is rebuilt as a3, while 'b' has
    // neither listener nor watcher and is disposed instead.
    expect(seen).toEqual(['a3']);
    expect(c.exists(f.of('b'))).toBe(false);
  });

  it('runs disposers on rebuild and on disposal', () => {
    const log: string[] = [];
    let n = 0;
    const p = provider('p', (ref) => {
      const id = ++n;
      ref.onDispose(() => log.push(`dispose ${id}`));
      return id;
    });
    const c = new Container();
    // The listener matters: without one, `invalidate` would dispose the entry rather than rebuild
    // it, and no second build would follow.
    c.listen(p, () => {});
    c.invalidate(p);
    expect(log).toEqual(['dispose 1']);
    c.dispose();
    // Disposing the container tears down entries whatever their lifetime or listeners, so this
    // permanent, listened-to one goes too.
    expect(log).toEqual(['dispose 1', 'dispose 2']);
    expect(() => c.read(p)).toThrow(/disposed/);
  });

  it('reports rebuilds, notifier states and disposals to its observer', async () => {
    const observer = new RecordingObserver();
    let n = 0;
    const value = provider('valueProvider', () => ++n);
    const counter = provider('counterProvider', () => new Counter(), { autoDispose: true });
    const c = new Container({ observers: [observer] });
    c.listen(value, () => {});
    c.invalidate(value);
    const off = c.listen(counter, () => {});
    const notifier = c.read(counter);
    notifier.increment();
    notifier.increment();
    off();
    await tick();
    // First builds are not reported, so there is no line for value 1 or for the counter's initial
    // 0. `valueProvider` is permanent and gets no dispose line.
    expect(observer.lines).toEqual([
      'update valueProvider 2',
      'update counterProvider 1',
      'update counterProvider 2',
      'dispose counterProvider',
    ]);
    // Disposing the entry also disposes the notifier it built. The late `increment` is then
    // dropped and the state stays at 2.
    expect(notifier.mounted).toBe(false);
    notifier.increment();
    expect(notifier.state).toBe(2);
  });

  it('gives a fresh notifier after an auto-disposed one went away', async () => {
    const counter = provider('counter', () => new Counter(), { autoDispose: true });
    const c = new Container();
    const off = c.listen(counter, () => {});
    c.read(counter).increment();
    off();
    await tick();
    expect(c.read(counter).state).toBe(0);
  });

  it('refuses an entry that depends on itself instead of handing out an unbuilt value', () => {
    // The explicit type is required because the initializer refers to its own variable, which
    // TypeScript cannot infer.
    const selfish: ReturnType<typeof provider<number>> = provider('selfish', (ref) => ref.watch(selfish) + 1);
    const c = new Container();
    // The inner `watch` finds the entry still marked as building and throws; the outer call then
    // removes the entry before passing the error on.
    expect(() => c.read(selfish)).toThrow(/depends on itself/);
    expect(c.exists(selfish)).toBe(false);
  });

  it('forgets an entry whose build failed, so the next use tries again', () => {
    let fail = true;
    const p = provider('flaky', () => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    const c = new Container();
    expect(() => c.read(p)).toThrow('not yet');
    expect(c.exists(p)).toBe(false);
    fail = false;
    // Had the failed entry stayed in the container, this read would have returned its undefined
    // value instead of building again.
    expect(c.read(p)).toBe('ok');
  });
});

describe('Container after a failed build', () => {
  it('lets go of the auto-disposed entries the failed build had taken', async () => {
    const dep = provider('dep', () => 1, { autoDispose: true });
    const broken = provider('broken', (ref) => {
      // Watching cancels the disposal timer of `dep`, so it can go only if the failed build's
      // teardown schedules a new one.
      ref.watch(dep);
      throw new Error('broken');
    });
    const c = new Container();
    expect(() => c.read(broken)).toThrow('broken');
    await tick();
    expect(c.exists(dep)).toBe(false);
  });
});

describe('Container.readForSubscriber', () => {
  it('keeps an auto-disposed entry for its coming listener, and lets it go when none comes', async () => {
    // Fake timers must be in place before the container sets its own, so the grace period can be
    // stepped to the exact millisecond.
    vi.useFakeTimers();
    try {
      const p = provider('pending', () => ({}), { autoDispose: true });
      const c = new Container();
      const first = c.readForSubscriber(p);
      vi.advanceTimersByTime(SUBSCRIBE_GRACE_MS - 1);
      expect(c.exists(p)).toBe(true);
      const off = c.listen(p, () => {});
      // `listen` cancelled the pending grace timer, so even two full periods leave the same object
      // in place.
      vi.advanceTimersByTime(SUBSCRIBE_GRACE_MS * 2);
      expect(c.read(p)).toBe(first);
      off();
      // Once a listener has left, disposal has zero delay; the grace period applies only to
      // `readForSubscriber`.
      vi.advanceTimersByTime(0);
      expect(c.exists(p)).toBe(false);

      c.readForSubscriber(p);
      vi.advanceTimersByTime(SUBSCRIBE_GRACE_MS);
      expect(c.exists(p)).toBe(false);
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
