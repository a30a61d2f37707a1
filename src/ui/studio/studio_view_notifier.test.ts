/*
 * Checks how the stored studio view becomes the notifier's async state, and how a new choice gets
 * back to the store. Tests that seed or break the preferences do so before `openStudio`, because
 * the notifier starts its read in the constructor. Awaiting `ready` then marks the end of that
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { studioViewProvider } from './studio_providers';

function openStudio() {
  const container = createTestContainer();
  container.listen(studioViewProvider, () => {});
  return { container, notifier: container.read(studioViewProvider) };
}

describe('StudioViewNotifier', () => {
  // The inner quotes belong to the stored text; an unknown view such as `"sideways"` falls back to
  // `device`, as does an absent one.
  it.each([
    [undefined, 'device'],
    ['"export"', 'export'],
    ['"device"', 'device'],
    ['"sideways"', 'device'],
  ])('stored %s shows the %s view', async (stored, view) => {
    if (stored !== undefined) testPreferences().values.set('ui.studioView', stored);
    const { notifier } = openStudio();
    expect(notifier.state.status).toBe('loading');
    await notifier.ready;
    expect(notifier.state.valueOrNull).toBe(view);
  });

  it('a choice is stored, shown at once and read by the next visit', async () => {
    const { container, notifier } = openStudio();
    await notifier.ready;
    notifier.set('export');
    expect(notifier.state.valueOrNull).toBe('export');
    // `set` returns without waiting for its write, so the stored text has to be polled for.
    await vi.waitFor(() => expect(testPreferences().values.get('ui.studioView')).toBe('"export"'));
    container.dispose();
    const again = openStudio().notifier;
    await again.ready;
    expect(again.state.valueOrNull).toBe('export');
  });

  it('a choice made while the store is read wins over the stored view', async () => {
    testPreferences().values.set('ui.studioView', '"export"');
    const { notifier } = openStudio();
    // Runs before the pending read resumes; the state is then no longer `loading`, so the stored
    // `export` is dropped.
    notifier.set('device');
    await notifier.ready;
    expect(notifier.state.valueOrNull).toBe('device');
  });

  it('a store that cannot be read gives the failed state and a log line', async () => {
    vi.spyOn(testPreferences(), 'get').mockRejectedValue(new Error('store unavailable'));
    const { notifier } = openStudio();
    // `ready` resolves here too, since the load catches the rejection and turns it into state.
    await notifier.ready;
    expect(notifier.state.status).toBe('error');
    expect(loggedMessages('error')).toContain('Error reading the studio view');
  });
});
