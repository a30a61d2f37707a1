/*
 * Exercises the router's stack together with the analytics observer, the redirect, the dialogs and
 * the browser history. Navigation calls change the stack, the observer turns those changes into
 * debug lines and screen_view events, and the tests compare both records with the stack itself.
 * History is replaced by a fake whose captured listener plays the browser's back button. Path
 * navigation may wait for its redirect, so tests poll for the new top route before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsClient, setAnalyticsClient } from '@/core/analytics/analytics_client';
import { AnalyticsRouteObserver } from '@/core/analytics/analytics_route_observer';
import { clearLoggedLines, loggedMessages } from '@/test';
import { AppRouter, type RouteDef } from './app_router';

/**
 * Pages build to plain strings, so a rendered route can be compared directly. The last one puts
 * `extra` into its text to show that the value arrived.
 */
const routes: RouteDef[] = [
  { path: '/', transition: 'fade', build: () => 'home' },
  { path: '/onboarding', transition: 'fade', build: () => 'guide' },
  { path: '/help/about', transition: 'slideUp', build: () => 'about' },
  { path: '/template/device_custom_edit', transition: 'slideUp', build: (extra) => `edit:${String(extra)}` },
];

let events: Array<[string, Record<string, string | number>]>;

beforeEach(() => {
  events = [];
  const client: AnalyticsClient = {
    init: async () => {},
    // The closure reads the variable `events` at call time, so tests may assign a new array to it
    // and later events land there. The parameters are copied so that a later change to the object
    // cannot alter the record.
    logEvent: (name, params) => events.push([name, { ...params }]),
  };
  setAnalyticsClient(client);
});

afterEach(() => {
  setAnalyticsClient(null);
  // Needed after the animation test, which installs fake timers; left in place, they would stall
  // polling and timeouts in later tests.
  vi.useRealTimers();
});

async function startedRouter(redirect?: (path: string) => string | null): Promise<AppRouter> {
  const router = new AppRouter({ routes, observers: [new AnalyticsRouteObserver()], redirect });
  await router.start();
  // Starting reports the initial route, so the log and the events are emptied afterwards and a
  // test sees just what its own steps cause.
  clearLoggedLines();
  events = [];
  return router;
}

const observerLines = () => loggedMessages('debug').filter((m) => m.startsWith('AnalyticsRouteObserver'));
const screenViews = () => events.filter(([n]) => n === 'screen_view').map(([, p]) => p.screen_name);

describe('AnalyticsRouteObserver on the router', () => {
  it('reports the initial route as a push from nothing', async () => {
    // Built without `startedRouter`, which would throw away the very report checked here.
    const router = new AppRouter({ routes, observers: [new AnalyticsRouteObserver()] });
    await router.start();
    expect(observerLines()).toEqual(['AnalyticsRouteObserver: didPush, null -> /']);
    expect(events).toEqual([['screen_view', { screen_class: '/', screen_name: '/' }]]);
  });

  it('reports pushing and popping a page', async () => {
    const router = await startedRouter();
    // Not awaited: the promise from `push` carries the page's pop result, so waiting for it here
    // would hang.
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.top?.name).toBe('/help/about'));
    router.pop();
    // Checked without waiting, so `pop` has to change the stack synchronously.
    expect(router.top?.name).toBe('/');
    expect(observerLines()).toEqual([
      'AnalyticsRouteObserver: didPush, / -> /help/about',
      'AnalyticsRouteObserver: didPop, /help/about -> /',
    ]);
    // Closing a page counts as viewing the one below again, hence the second entry '/'.
    expect(screenViews()).toEqual(['/help/about', '/']);
  });

  it('reports a named dialog and views the page again when it closes', async () => {
    const router = await startedRouter();
    const result = router.showDialog({
      name: '/studio/save_loading',
      dismissible: false,
      render: () => 'saving',
    });
    // Works straight after `showDialog` because, with nothing pending, the dialog is already on
    // the stack. A `pop` from code closes it even though `dismissible` is false.
    router.pop('done');
    await expect(result).resolves.toBe('done');
    expect(observerLines()).toEqual([
      'AnalyticsRouteObserver: didPush, / -> /studio/save_loading',
      'AnalyticsRouteObserver: didPop, /studio/save_loading -> /',
    ]);
    expect(screenViews()).toEqual(['/studio/save_loading', '/']);
  });

  it('writes null for an unnamed dialog and never views it', async () => {
    const router = await startedRouter();
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.top?.name).toBe('/help/about'));
    // Drops the view caused by opening the page, but the log keeps its line; that is why
    // `slice(1)` is used below.
    events = [];
    void router.showDialog({ render: () => 'confirm' });
    router.pop();
    expect(observerLines().slice(1)).toEqual([
      'AnalyticsRouteObserver: didPush, /help/about -> null',
      'AnalyticsRouteObserver: didPop, null -> /help/about',
    ]);
    // The single view comes from returning to the page; neither the opening nor the closing of the
    // unnamed dialog adds one for the dialog.
    expect(screenViews()).toEqual(['/help/about']);
  });

  it('reports a named page pushed outside the table', async () => {
    const router = await startedRouter();
    void router.pushPage({ name: '/studio/Pixel 9', durationMs: 250, render: () => 'studio' });
    // No polling here: a page pushed as an object is on top at once, with the duration it was
    // given.
    expect(router.top?.name).toBe('/studio/Pixel 9');
    expect(router.top?.durationMs).toBe(250);
    router.pop();
    expect(observerLines()).toEqual([
      'AnalyticsRouteObserver: didPush, / -> /studio/Pixel 9',
      'AnalyticsRouteObserver: didPop, /studio/Pixel 9 -> /',
    ]);
    expect(screenViews()).toEqual(['/studio/Pixel 9', '/']);
  });

  it('reports go as a replace of the top route and leaves only the new route', async () => {
    const router = await startedRouter();
    router.go('/onboarding');
    await vi.waitFor(() => expect(router.top?.name).toBe('/onboarding'));
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    // With two routes on the stack, `go` leaves one and is reported as a single replace of the top
    // route, with no pop for the route underneath.
    router.go('/');
    await vi.waitFor(() => expect(router.stack.map((e) => e.name)).toEqual(['/']));
    expect(router.canPop()).toBe(false);
    expect(observerLines()).toEqual([
      'AnalyticsRouteObserver: didReplace, / -> /onboarding',
      'AnalyticsRouteObserver: didPush, /onboarding -> /help/about',
      'AnalyticsRouteObserver: didReplace, /help/about -> /',
    ]);
    expect(screenViews()).toEqual(['/onboarding', '/help/about', '/']);
  });

  it('reports a replace to an unnamed route without a screen view', () => {
    const observer = new AnalyticsRouteObserver();
    // The new route comes first and the old one second, the reverse of the logged order: the
    // arguments null and '/' are written as '/ -> null'.
    observer.didReplace({ name: null }, { name: '/' });
    observer.didPop({ name: '/x' }, null);
    expect(observerLines()).toEqual([
      'AnalyticsRouteObserver: didReplace, / -> null',
      'AnalyticsRouteObserver: didPop, /x -> null',
    ]);
    expect(events).toEqual([]);
  });
});

describe('AppRouter navigation', () => {
  it('passes the extra value to the page and resolves push with the pop result', async () => {
    const router = await startedRouter();
    const done = router.push<string>('/template/device_custom_edit', 'model-x');
    await vi.waitFor(() => expect(router.top?.name).toBe('/template/device_custom_edit'));
    // `render` takes a callback; an empty one is enough because the string page ignores it.
    expect(router.top?.render(() => {})).toBe('edit:model-x');
    router.pop('saved');
    await expect(done).resolves.toBe('saved');
  });

  it('asks the redirect before every navigation', async () => {
    const asked: string[] = [];
    const router = new AppRouter({
      routes,
      redirect: (p) => {
        asked.push(p);
        return p === '/help/about' ? '/onboarding' : null;
      },
    });
    await router.start();
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.top?.name).toBe('/onboarding'));
    // The redirect's target is not asked about in turn: '/help/about' leads to '/onboarding', yet
    // '/onboarding' is missing from the list.
    expect(asked).toEqual(['/', '/help/about']);
  });

  it('keeps the order of operations issued while a redirect is pending', async () => {
    // The placeholder satisfies the type checker. The promise's executor runs synchronously, so
    // `release` already holds the real resolver when the test calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const router = new AppRouter({
      routes,
      redirect: async (p) => {
        // Holds back this one path, so the start on '/' completes normally.
        if (p === '/help/about') await gate;
        return null;
      },
    });
    await router.start();
    void router.push('/help/about');
    void router.showDialog({ name: '/menu_page', render: () => 'menu' });
    // The dialog needs no redirect but still queues behind the waiting push; otherwise it would
    // end up below the page.
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
    release();
    await vi.waitFor(() =>
      expect(router.stack.map((e) => e.name)).toEqual(['/', '/help/about', '/menu_page']),
    );
  });

  it('lets a dialog that closes itself close only itself: push A, push B, close A, B stays', async () => {
    const router = await startedRouter();
    const a = router.showDialog<string>({ name: '/a', render: () => 'A' });
    const entryA = router.top!;
    const b = router.showDialog<string>({ name: '/b', render: () => 'B' });
    const settled: string[] = [];
    void a.then(() => settled.push('a'));
    void b.then(() => settled.push('b'));
    // A is covered by B at this point. The call leaves the stack as it was and settles neither
    // promise, so the result 'from A' goes nowhere.
    router.popEntry(entryA, 'from A');
    // Gives the `then` callbacks a turn to run, so that a wrongly settled promise would show up in
    // `settled`.
    await Promise.resolve();
    expect(router.stack.map((e) => e.name)).toEqual(['/', '/a', '/b']);
    expect(router.top?.name).toBe('/b');
    expect(settled).toEqual([]);
    router.popEntry(router.top!, 'from B');
    await expect(b).resolves.toBe('from B');
    // The ignored request is not remembered: A stays open after B has closed.
    expect(router.stack.map((e) => e.name)).toEqual(['/', '/a']);
  });

  it('does not pop the last route', async () => {
    const router = await startedRouter();
    router.pop();
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
    // A pop on a single route is not reported to observers either.
    expect(observerLines()).toEqual([]);
  });

  it('knows the paths of its table, ignoring query and a trailing slash', async () => {
    const router = await startedRouter();
    expect(router.isKnownPath('/help/about')).toBe(true);
    // Query and trailing slash are both removed before the lookup, which leaves '/help/about'.
    expect(router.isKnownPath('/help/about/?x=1')).toBe(true);
    expect(router.isKnownPath('/nowhere')).toBe(false);
  });

  it('opens the error page for an unknown path', async () => {
    const router = new AppRouter({ routes, notFound: (p) => `missing:${p}` });
    await router.start();
    void router.push('/nowhere');
    // The entry keeps the path that was asked for as its name, while its content comes from
    // `notFound`.
    await vi.waitFor(() => expect(router.top?.name).toBe('/nowhere'));
    expect(router.top?.render(() => {})).toBe('missing:/nowhere');
  });

  it('keeps covered routes on the stack and draws popped ones until their animation ends', async () => {
    // Installed before the router exists, so that the timers it sets are under the test's control.
    vi.useFakeTimers();
    const router = new AppRouter({ routes });
    const started = router.start();
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the
    // entries are still in their entering phase below.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    void router.push('/help/about');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.getSnapshot().entries.map((e) => [e.name, e.phase])).toEqual([
      ['/', 'entering'],
      ['/help/about', 'entering'],
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(router.getSnapshot().entries.map((e) => [e.name, e.phase])).toEqual([
      ['/', 'active'],
      ['/help/about', 'active'],
    ]);
    router.pop();
    // The snapshot still holds the popped page, marked as exiting, so that it can be drawn while
    // it leaves; code that counts open routes must not count it.
    expect(router.getSnapshot().entries.map((e) => [e.name, e.phase])).toEqual([
      ['/', 'active'],
      ['/help/about', 'exiting'],
    ]);
    await vi.advanceTimersByTimeAsync(600);
    expect(router.getSnapshot().entries.map((e) => e.name)).toEqual(['/']);
  });

  it('pops everything above the history entry the browser went back to', async () => {
    let onBack: (depth: number) => void = () => {};
    const history = {
      start: vi.fn(),
      push: vi.fn(),
      replace: vi.fn(),
      back: vi.fn(),
      // Captures the listener the router registers; calling it later acts as the browser moving to
      // the entry at that depth, where 0 is the first route.
      onUserNavigation: (l: (d: number) => void) => {
        onBack = l;
      },
      dispose: vi.fn(),
    };
    const router = new AppRouter({ routes, history });
    await router.start();
    expect(history.start).toHaveBeenCalledWith('/');
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    const dialog = router.showDialog({ name: '/settings/slider_dialog', render: () => 'd' });
    // A dialog gets a history entry of its own at depth 2 but keeps the address of the page below,
    // so browser back closes the dialog first.
    expect(history.push.mock.calls).toEqual([
      ['/help/about', 1],
      ['/help/about', 2],
    ]);
    onBack(1);
    // A dialog closed by browser back has no result, so its promise resolves with undefined rather
    // than staying open.
    await expect(dialog).resolves.toBeUndefined();
    expect(router.stack.map((e) => e.name)).toEqual(['/', '/help/about']);
    onBack(0);
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
    // The browser already moved: the router must not step back again.
    expect(history.back).not.toHaveBeenCalled();
    router.go('/help/about');
    // After going back to the first route the depth is 0 again, and `go` rewrites that entry
    // instead of adding one.
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalledWith('/help/about', 0));
  });

  it('pops at once when the user goes back while a navigation waits, and pushes at the real depth', async () => {
    let onBack: (d: number) => void = () => {};
    const history = {
      start: () => {},
      push: vi.fn(),
      replace: () => {},
      back: vi.fn(),
      onUserNavigation: (l: (d: number) => void) => {
        onBack = l;
      },
      dispose: () => {},
    };
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const router = new AppRouter({
      routes,
      history,
      redirect: async (p) => {
        // Keeps the second push waiting while the stack below it changes.
        if (p === '/template/device_custom_edit') await gate;
        return null;
      },
    });
    await router.start();
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    void router.push('/template/device_custom_edit');
    onBack(0); // the user goes back while the second push waits for its redirect
    // Browser back does not queue behind the waiting push: the stack shrinks immediately.
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
    release();
    await vi.waitFor(() =>
      expect(router.stack.map((e) => e.name)).toEqual(['/', '/template/device_custom_edit']),
    );
    // The depth is taken when the push is carried out, not when it is requested. It was issued
    // with two routes open, which would have given 2, but one is left by then, so it is 1.
    expect(history.push.mock.calls).toEqual([
      ['/help/about', 1],
      ['/template/device_custom_edit', 1],
    ]);
    expect(history.back).not.toHaveBeenCalled();
  });
});
