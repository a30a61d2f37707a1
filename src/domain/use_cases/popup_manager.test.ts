/*
 * Drives PopupManager against a stubbed repository and checks both what it publishes and in which
 * order it does so. The setup helper writes repository calls and states into one `calls` list,
 * which is how a test can tell that the display is recorded before the popup becomes current.
 * checkForPopup does not wait for showPopup, so tests that need the found popup to be current
 * flush pending work before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupButton } from '@/data/entities/popup_button';
import { PopupEntity } from '@/data/entities/popup_entity';
import type { PopupState } from '@/domain/models/popup_state';
import { PopupManager } from './popup_manager';

const popup = (id: string) =>
  PopupEntity.fromJson({ id, title: 'T', content: 'C', buttons: [], displayRules: {} });
const button = (type: string, value = '') => PopupButton.fromJson({ text: 'B', action: { type, value } });

/**
 * Hands the settling of a promise to the test, so a repository call can be held open while the
 * state is examined.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passing null makes the selection find nothing; with no argument the popup 'a' is due. Adding the
 * listener publishes nothing by itself, so `states` begins with the first change a test causes.
 */
function setup(found: PopupEntity | null = popup('a')) {
  const calls: string[] = [];
  const repo = {
    getDisplayablePopup: vi.fn(async () => {
      calls.push('select');
      return found;
    }),
    recordPopupDisplay: vi.fn(async (p: PopupEntity) => {
      calls.push(`display ${p.id}`);
    }),
    recordPopupDismiss: vi.fn(async (p: PopupEntity) => {
      calls.push(`dismiss ${p.id}`);
    }),
  };
  const manager = new PopupManager(repo);
  const states: PopupState[] = [];
  manager.addListener((s) => {
    calls.push(`state ${s}`);
    states.push(s);
  });
  return { manager, repo, calls, states };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the un-awaited showPopup has
 * set its state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PopupManager', () => {
  it('starts with nothing due', () => {
    expect(String(new PopupManager(setup().repo).state)).toBe(
      'PopupState(isLoading: false, currentPopup: null, error: null)',
    );
  });

  it('checks, records the display, then makes the popup current', async () => {
    const { manager, calls } = setup();
    await manager.checkForPopup();
    await flush();
    expect(calls).toEqual([
      'state PopupState(isLoading: true, currentPopup: null, error: null)',
      'select',
      'display a',
      `state PopupState(isLoading: false, currentPopup: ${popup('a')}, error: null)`,
    ]);
  });

  it('ends the check without a popup when none is due', async () => {
    const { manager, states, repo } = setup(null);
    await manager.checkForPopup();
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(manager.state.currentPopup).toBeNull();
    expect(repo.recordPopupDisplay).not.toHaveBeenCalled();
  });

  it('publishes the error text when the selection fails, keeping the current popup', async () => {
    const { manager, repo } = setup();
    await manager.checkForPopup();
    await flush();
    repo.getDisplayablePopup.mockRejectedValueOnce(new Error('boom'));
    await manager.checkForPopup();
    expect(manager.state.isLoading).toBe(false);
    // The manager stores String(e), which for an Error is its name and message, hence the 'Error:
    // ' prefix.
    expect(manager.state.error).toBe('Error: boom');
    expect(manager.state.currentPopup?.id).toBe('a');
  });

  it('does not wait for the display to be recorded before finishing the check', async () => {
    const { manager, repo } = setup();
    const gate = deferred<void>();
    repo.recordPopupDisplay.mockReturnValueOnce(gate.promise);
    await manager.checkForPopup();
    // The check has returned while the record is still pending, and showPopup sets the popup only
    // after that record resolves.
    expect(manager.state.currentPopup).toBeNull();
    gate.resolve();
    await flush();
    expect(manager.state.currentPopup?.id).toBe('a');
  });

  it.each(['close', 'route', 'toast'])('dismisses for a "%s" button', async (type) => {
    const { manager, repo } = setup();
    await manager.showPopup(popup('a'));
    await manager.handleButtonClick(button(type, 'x'));
    // Arguments are compared by content, so a second popup built from the same id matches.
    expect(repo.recordPopupDismiss).toHaveBeenCalledWith(popup('a'));
    expect(manager.state.currentPopup).toBeNull();
  });

  it('leaves the popup current for an unknown action type', async () => {
    const { manager, repo } = setup();
    await manager.showPopup(popup('a'));
    await manager.handleButtonClick(button('share', 'x'));
    expect(repo.recordPopupDismiss).not.toHaveBeenCalled();
    expect(manager.state.currentPopup?.id).toBe('a');
  });

  it('dismisses without recording when nothing is current', async () => {
    const { manager, repo, states } = setup();
    await manager.dismissPopup();
    expect(repo.recordPopupDismiss).not.toHaveBeenCalled();
    // A state is published even with nothing to dismiss; an empty list would give undefined here,
    // which toBeNull rejects.
    expect(states.at(-1)?.currentPopup).toBeNull();
  });

  it('publishes nothing after disposal', async () => {
    const { manager, states } = setup();
    manager.dispose();
    await manager.checkForPopup();
    await flush();
    expect(states).toEqual([]);
  });
});
