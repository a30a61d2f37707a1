/*
 * Checks runSaveFlow from the outside: which dialog it opens, which message it shows for a save
 * that succeeds or fails, and that the dialog is closed in each case. Most tests pass a fake
 * navigator that draws the dialog on the spot and records messages, plus a notifier whose save the
 * test settles by hand. The last test runs the flow against a real AppRouter instead, because only
 * a queued navigation lets the save end before the dialog has been drawn.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RenderFailedError } from '@/bindings';
import { MessageException } from '@/core/exceptions/message_exception';
import { AppRouter } from '@/router/app_router';
import type { AppNavigator, MessageOptions, OverlayOptions } from '@/router/navigator';
import { RouterView } from '@/router/router_view';
import { runSaveFlow } from './studio_page';
import type { StudioStateNotifier } from './studio_state_notifier';

// The fake's close callback only counts and leaves the dialog in the document. Without this
// unmount, a "Saving..." from an earlier test would still be found by the queries of a later one.
afterEach(cleanup);

/**
 * Its showDialog resolves at once, while the dialog is still up, so the promise says nothing about
 * closing; only the count does.
 */
function fakeNavigator(options: { failMessage?: Error } = {}) {
  const dialogs: OverlayOptions<unknown>[] = [];
  const messages: Array<{ text: string; options?: MessageOptions }> = [];
  let closed = 0;
  const nav = {
    showDialog: async (o: OverlayOptions<unknown>) => {
      dialogs.push(o);
      render(<>{o.render(() => closed++)}</>);
      return undefined;
    },
    showMessage: (text: string, o?: MessageOptions) => {
      // Thrown before the push, so a message that failed to show is not recorded either.
      if (options.failMessage) throw options.failMessage;
      messages.push({ text, options: o });
    },
  } as Partial<AppNavigator> as AppNavigator;
  // `closed` is handed out as a function because the number changes later; a plain property would
  // stay at 0.
  return { nav, dialogs, messages, closed: () => closed };
}

const texts = {
  saving: 'Saving...',
  saved: '🎉🎉🎉  Saved successfully',
  saveFailed: (e: string) => `Save failed: ${e}`,
};

/**
 * Only `save` exists here: a flow that called another method of the notifier would fail with a
 * TypeError.
 */
function notifierSaving(outcome: () => Promise<void>): StudioStateNotifier {
  return { save: outcome } as Partial<StudioStateNotifier> as StudioStateNotifier;
}

describe('save flow', () => {
  it('shows the modal "/studio/save_loading" dialog while saving, then the success message, then closes it', async () => {
    const f = fakeNavigator();
    // Set when the flow calls save, as a promise runs its executor at once. Nothing is awaited
    // before finish(), so the flow has to open the dialog and start the save synchronously.
    let finish!: () => void;
    const flow = runSaveFlow(
      f.nav,
      notifierSaving(() => new Promise<void>((r) => (finish = r))),
      texts,
    );
    expect(f.dialogs).toHaveLength(1);
    expect(f.dialogs[0].name).toBe('/studio/save_loading');
    expect(f.dialogs[0].dismissible).toBe(false);
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(f.closed()).toBe(0);
    finish();
    await flow;
    expect(f.messages).toEqual([{ text: '🎉🎉🎉  Saved successfully', options: { severity: 'info' } }]);
    expect(f.closed()).toBe(1);
  });

  it.each([
    [new MessageException('Failed to save to album'), 'Save failed: Failed to save to album'],
    // The technical text stays in the log: the user reads what failed and what to do.
    [new TypeError('boom'), 'Save failed: Failed to save to album. Please try again.'],
    [
      new RenderFailedError('/cache/renderCache/r.png', 'renderer', 'Render failed: bad PNG'),
      'Save failed: The mockup could not be drawn. Try again or choose another screenshot.',
    ],
    [
      new RenderFailedError(
        '/cache/renderCache/render_1.png',
        'renderer',
        'Render failed: StorageFull: no room left to write /cache/renderCache/render_1.png',
      ),
      'Save failed: Not enough storage space: free up some space on the device and try again',
    ],
  ])('a failure %s is shown as "%s" and the dialog closes', async (error, text) => {
    const f = fakeNavigator();
    // Awaited without a catch: a failed save must end in a message, not in a rejected flow.
    await runSaveFlow(
      f.nav,
      notifierSaving(() => Promise.reject(error)),
      texts,
    );
    expect(f.messages).toEqual([{ text, options: { severity: 'error' } }]);
    expect(f.closed()).toBe(1);
  });

  it('closes the dialog when showing the message fails, and passes that failure on', async () => {
    const failure = new Error('no message area');
    const f = fakeNavigator({ failMessage: failure });
    // The save itself succeeds, so the rejection can only come from showMessage; toBe asks for the
    // same error object, not a wrapped one.
    await expect(
      runSaveFlow(
        f.nav,
        notifierSaving(async () => {}),
        texts,
      ),
    ).rejects.toBe(failure);
    expect(f.closed()).toBe(1);
  });

  it('a save that ends before the dialog is first drawn still closes the dialog (the app router)', async () => {
    let loadPageCode!: () => void;
    const pageCode = new Promise<void>((resolve) => {
      loadPageCode = resolve;
    });
    const routes: string[] = [];
    const router = new AppRouter({
      routes: [
        { path: '/', transition: 'fade', build: () => <p>studio</p> },
        { path: '/help/about', transition: 'fade', build: () => <p>about</p>, preload: () => pageCode },
      ],
      observers: [
        {
          didPush: (r) => routes.push(`push ${r.name}`),
          didPop: (r) => routes.push(`pop ${r.name}`),
          didReplace: () => {},
        },
      ],
    });
    render(<RouterView router={router} />);
    await act(() => router.start());
    // A navigation still waiting for its page's code: the dialog is queued behind it.
    void router.push('/help/about');
    // Starts as null so that the check for false also fails when no message was shown at all.
    let drawnWhenSaveEnded: boolean | null = null;
    const nav = {
      showDialog: (o: OverlayOptions<unknown>) => router.showDialog(o),
      showMessage: (text: string, o?: MessageOptions) => {
        drawnWhenSaveEnded = screen.queryByText('Saving...') !== null;
        router.showMessage(text, o);
      },
    } as Partial<AppNavigator> as AppNavigator;
    // The flow has to finish while the dialog is still queued: pageCode is resolved only
    // afterwards, so waiting for the dialog here would hang.
    await act(() =>
      runSaveFlow(
        nav,
        notifierSaving(() =>
          Promise.reject(new MessageException('Image has not been generated yet, please try again later')),
        ),
        texts,
      ),
    );
    expect(drawnWhenSaveEnded).toBe(false);
    expect(router.messages.current()?.text).toBe(
      'Save failed: Image has not been generated yet, please try again later',
    );
    await act(async () => loadPageCode());
    // Drawn only now, after the save ended: it closes itself.
    await waitFor(() => expect(routes).toContain('pop /studio/save_loading'));
    expect(routes).toEqual([
      'push /',
      'push /help/about',
      'push /studio/save_loading',
      'pop /studio/save_loading',
    ]);
    // One close too many would have taken "/help/about" off the stack as well.
    expect(router.stack.map((e) => e.name)).toEqual(['/', '/help/about']);
  });
});
