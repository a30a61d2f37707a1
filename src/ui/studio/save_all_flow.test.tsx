/*
 * Runs the Save all flow and its outcome message against fakes for the router and the batch. The
 * fake navigator renders the dialog into the DOM and records messages, while the stub notifier
 * passes the flow's control object to the test. Most flow tests start the flow without awaiting
 * it, wait for the dialog, release the parked batch by hand and only then await the flow; awaiting
 * it earlier would hang. The final table checks wording and the failed flag directly, in two
 * locales.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RenderFailedError } from '@/bindings';
import { MessageException } from '@/core/exceptions/message_exception';
import { AlbumPermissionDeniedError } from '@/core/utils/image_saver';
import { AppLocale, type AppLocaleInfo, translations } from '@/i18n';
import type { AppNavigator, MessageOptions, OverlayOptions } from '@/router/navigator';
import type { BatchSaver } from './batch_saver';
import { runSaveAllFlow, type SaveAllTexts, saveAllMessage } from './save_all_flow';
import type { BatchControl, BatchOutcome } from './screenshot_batch';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import type { StudioStateNotifier } from './studio_state_notifier';

// Dialogs stay in the shared document, and `screen` searches all of it, so a leftover one would
// make the next test's single-element queries ambiguous.
afterEach(cleanup);

/**
 * Uses the real translations, so the strings expected below change together with the locale files.
 */
function textsOf(locale: AppLocaleInfo): SaveAllTexts {
  const tr = translations(locale);
  return {
    screenshot_set: tr.screenshot_set,
    dialog: tr.dialog,
    saveFailed: (error) => tr.studio.save_failed({ error }),
  };
}
const texts = textsOf(AppLocale.en);

/** A navigator that draws the dialog for real; `dismiss` pops it as the system's back would. */
function fakeNavigator() {
  const dialogs: OverlayOptions<unknown>[] = [];
  const messages: Array<{ text: string; options?: MessageOptions }> = [];
  let closed = 0;
  let dismiss: () => void = () => {};
  const nav = {
    showDialog: (o: OverlayOptions<unknown>) => {
      dialogs.push(o);
      // Stays pending until `dismiss` is called. The close callback below only counts, so a flow
      // that awaited this promise after closing would never finish.
      return new Promise((resolve) => {
        dismiss = () => resolve(undefined);
        render(<>{o.render(() => closed++)}</>);
      });
    },
    showMessage: (text: string, o?: MessageOptions) => messages.push({ text, options: o }),
  } as Partial<AppNavigator> as AppNavigator;
  // `closed` and `dismiss` are reassigned later, so both are read through functions; copying them
  // here would freeze the 0 and the initial no-op.
  return { nav, dialogs, messages, closed: () => closed, dismiss: () => dismiss() };
}

const set = new ScreenshotSet({
  entries: ['a', 'b', 'c'].map(
    (n) => new StudioScreenshot({ path: `/cache/picked/${n}.png`, name: `${n}.png` }),
  ),
  selected: 0,
});

/** A controller whose Save all is driven by the test: each item waits until `next` is called. */
function notifierSavingAll(result: (control: BatchControl) => Promise<BatchOutcome>) {
  return {
    screenshots: set,
    // The saver is ignored and `result` alone decides the outcome, which is why `noSaver` can do
    // nothing.
    saveAll: (_saver: BatchSaver, control: BatchControl) => result(control),
  } as Partial<StudioStateNotifier> as StudioStateNotifier;
}

/** The dialog opens a task after the flow starts. */
async function dialogShown(f: ReturnType<typeof fakeNavigator>): Promise<void> {
  await waitFor(() => expect(f.dialogs).toHaveLength(1));
}

const noSaver: BatchSaver = { save: async () => {}, finish: async () => {} };

describe('Save all flow', () => {
  it('shows the modal "/studio/save_all" dialog with n of N, then the outcome, then closes it', async () => {
    const f = fakeNavigator();
    let step!: () => void;
    const flow = runSaveAllFlow(
      f.nav,
      notifierSavingAll(async (control) => {
        // Each turn parks on a fresh promise and stores its resolver in `step`, so one `step()`
        // call lets exactly one progress report through.
        for (let done = 1; done <= 3; done++) {
          await new Promise<void>((r) => (step = r));
          act(() => control.onProgress?.({ done, total: 3 }));
        }
        return { total: 3, saved: 3, failures: [], stopped: false };
      }),
      noSaver,
      texts,
    );
    await dialogShown(f);
    expect(f.dialogs.map((d) => [d.name, d.dismissible])).toEqual([['/studio/save_all', false]]);
    expect(screen.getByText('Saving all...')).toBeTruthy();
    // No progress has been reported yet, so the 3 comes from the notifier's screenshot set, not
    // from the batch.
    expect(screen.getByTestId('save-all-progress').textContent).toBe('0 of 3');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    // `step()` only resolves a promise and the report follows in a later microtask; the awaited
    // `act` lets it run and render before the checks.
    await act(async () => step());
    expect(screen.getByTestId('save-all-progress').textContent).toBe('1 of 3');
    // One of three is 33.3 percent, shown as the whole number 33.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
    expect(f.closed()).toBe(0);
    await act(async () => step());
    await act(async () => step());
    await flow;
    expect(f.messages).toEqual([{ text: '🎉🎉🎉  Saved all 3', options: { severity: 'info' } }]);
    expect(f.closed()).toBe(1);
  });

  it('Cancel asks the batch to stop, says so, and cannot be pressed twice', async () => {
    const f = fakeNavigator();
    let finish!: () => void;
    let control!: BatchControl;
    const flow = runSaveAllFlow(
      f.nav,
      notifierSavingAll(async (c) => {
        control = c;
        await new Promise<void>((r) => (finish = r));
        // Asked only after `finish`, so the outcome reflects whether Cancel was pressed while the
        // batch was parked.
        return { total: 3, saved: 1, failures: [], stopped: c.shouldStop?.() === true };
      }),
      noSaver,
      texts,
    );
    await dialogShown(f);
    expect(control.shouldStop?.()).toBe(false);
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    act(() => fireEvent.click(cancel));
    // The same control object now answers differently: the batch polls live state, not a value
    // fixed at the start.
    expect(control.shouldStop?.()).toBe(true);
    expect(screen.getByTestId('save-all-status').textContent).toBe('Stopping after this image...');
    expect((cancel as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    await flow;
    // Stopping early without failures is reported as info, not as an error.
    expect(f.messages).toEqual([{ text: 'Stopped: 1 of 3 saved.', options: { severity: 'info' } }]);
  });

  it('the dialog taken away by the system back is a Cancel', async () => {
    const f = fakeNavigator();
    let finish!: () => void;
    let control!: BatchControl;
    const flow = runSaveAllFlow(
      f.nav,
      notifierSavingAll(async (c) => {
        control = c;
        await new Promise<void>((r) => (finish = r));
        return { total: 3, saved: 2, failures: [], stopped: true };
      }),
      noSaver,
      texts,
    );
    await dialogShown(f);
    // Resolves the dialog's promise without touching the Cancel button, so the flow has to treat
    // that settling itself as the request to stop.
    await act(async () => f.dismiss());
    expect(control.shouldStop?.()).toBe(true);
    await act(async () => finish());
    await flow;
    expect(f.messages[0].text).toBe('Stopped: 2 of 3 saved.');
  });

  it('a batch that cannot start or hand over says "Save failed" and closes the dialog', async () => {
    const f = fakeNavigator();
    await runSaveAllFlow(
      f.nav,
      notifierSavingAll(() =>
        Promise.reject(new MessageException('No screenshot to save, please select a screenshot first')),
      ),
      noSaver,
      texts,
    );
    expect(f.messages).toEqual([
      {
        text: 'Save failed: No screenshot to save, please select a screenshot first',
        options: { severity: 'error', durationMs: 8000 },
      },
    ]);
    // The close callback must run on rejection too, or the undismissible dialog would stay over
    // the screen.
    expect(f.closed()).toBe(1);
  });
});

describe('the outcome message', () => {
  // Shadows the imported `render` within this block. Its own message, "Render failed: bad PNG",
  // must not reach the user; the expected text is a translated sentence instead.
  const render = new RenderFailedError('/cache/renderCache/r.png', 'renderer', 'Render failed: bad PNG');
  // Columns are locale, outcome, cancelled, text and failed. The "Stopped" wording follows
  // `cancelled`, not `outcome.stopped`: 0 of 3 with `stopped` true but not cancelled reads "Saved
  // 0 of 3". A complete batch wins over a cancel, so 2 of 2 still reads "Saved all 2". The failed
  // flag is true just in the rows that list a failure.
  it.each([
    ['en', { total: 3, saved: 3, failures: [], stopped: false }, false, '🎉🎉🎉  Saved all 3', false],
    [
      'en',
      { total: 3, saved: 2, failures: [{ name: 'b.png', error: render }], stopped: false },
      false,
      'Saved 2 of 3. b.png: The mockup could not be drawn. Try again or choose another screenshot.',
      true,
    ],
    [
      'en',
      {
        total: 3,
        saved: 0,
        failures: [{ name: 'a.png', error: new AlbumPermissionDeniedError('denied') }],
        stopped: true,
      },
      false,
      'Saved 0 of 3. a.png: No permission to save to photo album. Allow storage access when asked, or in the system settings.',
      true,
    ],
    [
      'en',
      { total: 4, saved: 1, failures: [{ name: 'x.png', error: new TypeError('boom') }], stopped: true },
      true,
      'Stopped: 1 of 4 saved. x.png: Failed to save to album. Please try again.',
      true,
    ],
    ['en', { total: 2, saved: 2, failures: [], stopped: false }, true, '🎉🎉🎉  Saved all 2', false],
    [
      AppLocale.zhCn,
      { total: 3, saved: 3, failures: [], stopped: false },
      false,
      '🎉🎉🎉  已全部保存（3 张）',
      false,
    ],
    [
      AppLocale.zhCn,
      { total: 3, saved: 1, failures: [], stopped: true },
      true,
      '已停止：已保存 1 / 3 张。',
      false,
    ],
  ] as const)('in %s, %j (cancelled: %s) says %j', (locale, outcome, cancelled, text, failed) => {
    // Rows give English as the plain string 'en', so it is mapped back to its locale object here;
    // any other value is taken as Chinese.
    const texts = textsOf(locale === 'en' ? AppLocale.en : AppLocale.zhCn);
    expect(saveAllMessage(outcome, cancelled, texts)).toEqual({ text, failed });
  });
});
