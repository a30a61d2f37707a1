/*
 * Drives the start check's hook with fake timers and counts how often the popup manager asks for a
 * popup. `setup` builds a real `PopupManager` on stub callbacks and hands it to the hook through
 * an overridden container, so a call of `getDisplayablePopup` is the sign that a check ran. The
 * tests move the clock by hand through the frame, the delay and the time after it.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, GraphScope, override } from '@/core/graph';
import { popupManagerProvider } from '@/domain/popup_providers';
import { PopupManager } from '@/domain/use_cases/popup_manager';
import { POPUP_CHECK_DELAY_MS, useMainStudioStartCheck } from './use_popup_check';

function setup() {
  const getDisplayablePopup = vi.fn(async () => null);
  const manager = new PopupManager({
    getDisplayablePopup,
    recordPopupDisplay: async () => {},
    recordPopupDismiss: async () => {},
  });
  const container = new Container({ overrides: [override(popupManagerProvider, () => manager)] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GraphScope container={container}>{children}</GraphScope>
  );
  return { getDisplayablePopup, container, wrapper };
}

describe('useMainStudioStartCheck', () => {
  beforeEach(() => {
    // The hook uses just these four functions; the rest of the clock stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks once, 500 ms after the first frame of the main studio', async () => {
    const { getDisplayablePopup, wrapper, container } = setup();
    const { rerender } = renderHook(() => useMainStudioStartCheck(true), { wrapper });
    vi.advanceTimersToNextFrame();
    // The frame has started the 500 ms timer, so this stops at 499 ms and the next step reaches
    // 500.
    await vi.advanceTimersByTimeAsync(POPUP_CHECK_DELAY_MS - 1);
    expect(getDisplayablePopup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getDisplayablePopup).toHaveBeenCalledTimes(1);
    // Neither the container nor the flag changes, so the effect does not run again.
    rerender();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getDisplayablePopup).toHaveBeenCalledTimes(1);
    container.dispose();
  });

  it('never checks on a template studio', async () => {
    const { getDisplayablePopup, wrapper, container } = setup();
    renderHook(() => useMainStudioStartCheck(false), { wrapper });
    await vi.advanceTimersByTimeAsync(5000);
    expect(getDisplayablePopup).not.toHaveBeenCalled();
    container.dispose();
  });

  it('does not check when the studio is gone before the delay has passed', async () => {
    const { getDisplayablePopup, wrapper, container } = setup();
    const { unmount } = renderHook(() => useMainStudioStartCheck(true), { wrapper });
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(300);
    // At 300 of 500 ms the timer is pending, and the hook's cleanup clears it.
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(getDisplayablePopup).not.toHaveBeenCalled();
    container.dispose();
  });
});
