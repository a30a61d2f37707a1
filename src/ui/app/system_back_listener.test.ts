/*
 * Runs the back handling against a real AppRouter, while the back action itself is a test double
 * whose press calls whatever handler was registered. The first suite opens routes, waits until
 * they are on the stack, presses back, then reads the stack and the count of attempts to leave.
 * The second suite checks the two platform sources of the action separately, one through a DOM
 * event and one through a stubbed plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppBackPlugin,
  SystemBackCapacitor,
  SystemBackWeb,
  type SystemBack,
} from '@/platform/system_back';
import { AppRouter, type RouteDef } from '@/router/app_router';
import { loggedMessages } from '@/test';
import { decideBack, listenToSystemBack } from './system_back_listener';

/**
 * Two of these paths serve as a first screen in the tests, "/" and "/onboarding"; the help pages
 * are pushed on top of one.
 */
const routes: RouteDef[] = [
  { path: '/', transition: 'fade', build: () => 'studio' },
  { path: '/onboarding', transition: 'fade', build: () => 'guide' },
  { path: '/help/guide', transition: 'slideUp', build: () => 'guide from the menu' },
  { path: '/help/about', transition: 'slideUp', build: () => 'about' },
];

/** A back action the test presses; records when the app was left. */
class PressedBack implements SystemBack {
  /**
   * Null before listening starts and again after it stops, so a press in either state does
   * nothing.
   */
  handler: (() => void) | null = null;
  left = 0;
  leaveFails: Error | null = null;

  /**
   * Holds a single handler: registering a second one would replace the first.
   */
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  /**
   * Counts before throwing, so failed attempts are included. Being async, the throw becomes a
   * rejected promise, which is the form the listener's catch handles.
   */
  async leaveApp(): Promise<void> {
    this.left += 1;
    if (this.leaveFails) throw this.leaveFails;
  }

  press(): void {
    this.handler?.();
  }
}

async function routerAt(initial: string): Promise<AppRouter> {
  const router = new AppRouter({ routes, initialLocation: initial });
  await router.start();
  return router;
}

/**
 * Turns the stack into readable text from bottom to top, for example "page /" then "sheet
 * /menu_page", so one comparison covers kind, name and order.
 */
const names = (router: AppRouter) => router.stack.map((e) => `${e.kind} ${e.name}`);

describe('the system back action', () => {
  // Each opener discards its promise with void; a dialog's promise answers on closing, so waiting
  // for it here would block before back is pressed. The dialog is not dismissible, yet back still
  // pops it, because decideBack asks only canPop.
  it.each([
    [
      'a dialog',
      (r: AppRouter) => void r.showDialog({ name: '/popup', dismissible: false, render: () => 'popup' }),
    ],
    [
      'a bottom sheet',
      (r: AppRouter) => void r.showBottomSheet({ name: '/menu_page', render: () => 'menu' }),
    ],
    ['a page', (r: AppRouter) => void r.push('/help/about')],
    ['the guide opened from the menu', (r: AppRouter) => void r.push('/help/guide')],
    [
      'a page pushed directly',
      (r: AppRouter) => void r.pushPage({ name: '/studio/Pixel 9', render: () => 'studio' }),
    ],
  ])('over the main studio, %s is popped and the app stays', async (_, open) => {
    const router = await routerAt('/');
    open(router);
    // Two entries are the first page and the opened route. Pressing before the route is on the
    // stack would find nothing to pop and take the leave branch instead.
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    expect(decideBack(router)).toBe('pop');
    const back = new PressedBack();
    listenToSystemBack(router, back);
    back.press();
    // Read straight after the press with no wait, so the pop has to take the entry off the stack
    // synchronously.
    expect(names(router)).toEqual(['page /']);
    expect(back.left).toBe(0);
  });

  it('pops only the top route: a page over an open sheet goes first, then the sheet', async () => {
    const router = await routerAt('/');
    void router.showBottomSheet({ name: '/menu_page', render: () => 'menu' });
    void router.push('/help/about');
    // Neither opening is awaited, so this holds the presses back until page, sheet and first
    // screen are all there.
    await vi.waitFor(() => expect(router.stack).toHaveLength(3));
    const back = new PressedBack();
    listenToSystemBack(router, back);
    back.press();
    expect(names(router)).toEqual(['page /', 'sheet /menu_page']);
    back.press();
    expect(names(router)).toEqual(['page /']);
  });

  it('a dialog popped by back answers its caller with no result', async () => {
    const router = await routerAt('/');
    // The promise is kept, not awaited, since only the press below settles it.
    const result = router.showDialog<string>({ name: null, render: () => 'confirm' });
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    const back = new PressedBack();
    listenToSystemBack(router, back);
    back.press();
    // The listener calls pop with no argument, so the caller receives undefined instead of a
    // string.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['the main studio', '/'],
    ['the guide of a first launch', '/onboarding'],
  ])('on %s, the root, leaves the app and keeps the stack', async (_, root) => {
    const router = await routerAt(root);
    // With just the initial route on the stack canPop is false, which selects leaving.
    expect(decideBack(router)).toBe('leave');
    const back = new PressedBack();
    listenToSystemBack(router, back);
    back.press();
    // The count goes up within the press itself, before any promise settles, so no wait is needed.
    expect(back.left).toBe(1);
    expect(names(router)).toEqual([`page ${root}`]);
  });

  it('a failure to leave is logged, and the next press tries again', async () => {
    const router = await routerAt('/');
    const back = new PressedBack();
    back.leaveFails = new Error('no activity');
    listenToSystemBack(router, back);
    back.press();
    // The rejection reaches the listener's catch only after the press has returned, hence the
    // polling.
    await vi.waitFor(() => expect(loggedMessages('error')).toContain('Error leaving the app'));
    back.press();
    // One failed attempt plus one more: a failure does not unregister the handler. The second
    // attempt rejects as well and is caught the same way.
    expect(back.left).toBe(2);
  });

  it('stops when told to', async () => {
    const router = await routerAt('/');
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.stack).toHaveLength(2));
    const back = new PressedBack();
    const stop = listenToSystemBack(router, back);
    stop();
    back.press();
    // The pushed page is still there, so the press reached no handler.
    expect(router.stack).toHaveLength(2);
  });
});

describe('the platform back action', () => {
  it('on the web is the document\'s "backbutton" event, and leaving does nothing', async () => {
    const web = new SystemBackWeb(document);
    const handler = vi.fn();
    const stop = web.onBack(handler);
    document.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('backbutton'));
    // Still one call after a second event, which shows that stopping removed the document
    // listener.
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(web.leaveApp()).resolves.toBeUndefined();
  });

  it('on Android listens to the App plugin\'s "backButton" and leaves by minimizing', async () => {
    let listener: (() => void) | null = null;
    const remove = vi.fn(async () => {});
    const minimizeApp = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        // A wrong event name would throw here before the listener is stored, and the wait for a
        // non-null listener below would then fail.
        expect(event).toBe('backButton');
        listener = fn;
        return { remove };
      }),
      minimizeApp,
    } as unknown as AppBackPlugin;
    const native = new SystemBackCapacitor(app);
    const handler = vi.fn();
    const stop = native.onBack(handler);
    await vi.waitFor(() => expect(listener).not.toBeNull());
    listener!();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The handle that removes the listener arrives through a promise, so removal may happen some
    // time after stop returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    await native.leaveApp();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });
});
