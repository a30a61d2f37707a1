/*
 * Checks when a popup state counts as newly due, and what a button press does and in which order.
 * The first table feeds pairs of states to `isNewlyDuePopup`. The second runs `pressPopupButton`
 * with a fake manager, navigator and close callback that append to one shared array, so an
 * expected array fixes both the calls and their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggedMessages } from '@/test';
import { PopupButton } from '@/data/entities/popup_button';
import { PopupEntity } from '@/data/entities/popup_entity';
import { PopupState } from '@/domain/models/popup_state';
import type { AppNavigator } from '@/router/navigator';
import { isNewlyDuePopup, pressPopupButton } from './popup_listener';

/**
 * Builds a new entity at each call, so the "equal popup again" row compares two distinct objects;
 * a check by identity would call that popup newly due.
 */
const popup = (id: string) =>
  PopupEntity.fromJson({ id, title: 'T', content: 'C', buttons: [], displayRules: {} });
const state = (p: PopupEntity | null) => new PopupState({ isLoading: false, currentPopup: p, error: null });

function fakeNavigator(known: string[] = ['/', '/settings/basic']) {
  const calls: string[] = [];
  const nav = {
    push: vi.fn(async (path: string) => {
      calls.push(`push ${path}`);
      return undefined;
    }),
    showMessage: vi.fn((text: string) => {
      calls.push(`message ${text}`);
    }),
    isKnownPath: (p: string) => known.includes(p),
  } as unknown as AppNavigator;
  return { nav, calls };
}

describe('isNewlyDuePopup', () => {
  it.each([
    ['nothing due', null, null, false],
    ['a popup became due', null, popup('a'), true],
    ['an equal popup again', popup('a'), popup('a'), false],
    ['a different popup', popup('a'), popup('b'), true],
    ['the popup was cleared', popup('a'), null, false],
  ])('%s', (_n, before, after, expected) => {
    expect(isNewlyDuePopup(state(after), state(before))).toBe(expected);
  });
});

describe('pressPopupButton', () => {
  // Nothing is awaited: an async function runs synchronously up to its first await, so "manager"
  // and "push" are already recorded when the array is returned.
  const press = (type: string, value: string, known?: string[]) => {
    const { nav, calls } = fakeNavigator(known);
    const manager = {
      handleButtonClick: vi.fn(async () => {
        calls.push('manager');
      }),
    };
    const close = () => calls.push('close');
    pressPopupButton(PopupButton.fromJson({ text: 'B', action: { type, value } }), {
      manager,
      navigator: nav,
      close,
    });
    return calls;
  };

  it.each([
    ['close', '', ['manager', 'close']],
    ['close', '/settings/basic', ['manager', 'close']],
    ['route', '/settings/basic', ['manager', 'close', 'push /settings/basic']],
    ['route', '', ['manager', 'close']],
    ['toast', 'Thanks!', ['manager', 'close', 'message Thanks!']],
    ['toast', '', ['manager', 'close']],
    ['share', 'x', ['manager', 'close']],
  ])('a "%s" button with value %j', (type, value, expected) => {
    expect(press(type, value)).toEqual(expected);
  });

  // The dialog still closes, because closing comes before the route check; only the push is held
  // back.
  it('opens nothing for a route that is not in the route table and logs an error line', () => {
    expect(press('route', 'https://example.com/phish')).toEqual(['manager', 'close']);
    expect(loggedMessages('error')).toEqual([
      'Error opening popup route: not a known path: https://example.com/phish',
    ]);
  });
});
