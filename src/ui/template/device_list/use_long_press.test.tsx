/*
 * Drives `useLongPress` through a button on fake timers, so a hold lasts exactly as long as a test
 * advances the clock. The pointer helpers feed the handlers, and the spies tell a long press from
 * a plain click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './use_long_press';

function Row({ onLongPress, onClick }: { onLongPress: () => void; onClick: () => void }) {
  const handlers = useLongPress(onLongPress);
  return (
    <button type="button" {...handlers} onClick={onClick}>
      row
    </button>
  );
}

let onLongPress: ReturnType<typeof vi.fn<() => void>>;
let onClick: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  onLongPress = vi.fn();
  onClick = vi.fn();
  render(<Row onLongPress={onLongPress} onClick={onClick} />);
});
// Unmounting comes first so that the hook's cleanup clears a pending timer with the same fake
// `clearTimeout` that belongs to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const target = () => screen.getByRole('button', { name: 'row' });
const down = (x = 10, y = 10, button = 0) => fireEvent.pointerDown(target(), { button, clientX: x, clientY: y });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

it('fires after a hold and swallows the click that ends it', () => {
  down();
  wait(longPressMs - 1);
  expect(onLongPress).not.toHaveBeenCalled();
  wait(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  fireEvent.pointerUp(target());
  fireEvent.click(target());
  expect(onClick).not.toHaveBeenCalled();
  // The next plain tap is a tap again.
  down();
  fireEvent.pointerUp(target());
  fireEvent.click(target());
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['released early', () => fireEvent.pointerUp(target())],
  ['moved away (a scroll or swipe)', () => fireEvent.pointerMove(target(), { clientX: 30, clientY: 10 })],
  ['left the row', () => fireEvent.pointerLeave(target())],
  ['cancelled by the browser', () => fireEvent.pointerCancel(target())],
])('does not fire when %s', (_, interrupt) => {
  down();
  // Half the hold before and a full one after make 750 ms, so a timer that survived the
  // interruption would have fired.
  wait(longPressMs / 2);
  interrupt();
  wait(longPressMs);
  expect(onLongPress).not.toHaveBeenCalled();
});

it('tolerates a small wobble during the hold', () => {
  down();
  // The move is (4, 3), a distance of 5 px, within the 10 px tolerance; the (20, 0) move above
  // exceeds it.
  fireEvent.pointerMove(target(), { clientX: 14, clientY: 13 });
  wait(longPressMs);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});

it('answers the context menu, once for a touch hold that raises both', () => {
  fireEvent.contextMenu(target());
  expect(onLongPress).toHaveBeenCalledTimes(1);

  // The new press resets the flag left by the first menu, so the count of 2 comes from the timer
  // alone.
  down();
  wait(longPressMs);
  fireEvent.contextMenu(target());
  expect(onLongPress).toHaveBeenCalledTimes(2);
});

it('ignores a hold of another button, but not its context menu', () => {
  down(10, 10, 2);
  wait(longPressMs * 2);
  expect(onLongPress).not.toHaveBeenCalled();
  fireEvent.contextMenu(target());
  expect(onLongPress).toHaveBeenCalledTimes(1);
});
