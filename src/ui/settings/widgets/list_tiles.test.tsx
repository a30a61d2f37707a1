/*
 * Exercises the slider and colour rows together with the dialogs they open, using a small
 * in-memory navigator in place of the app's router. A tap makes the row call `showDialog`, which
 * pushes an entry on the `DialogStack`; `Host` subscribes to the stack and renders the entries
 * beside the row. Closing or dismissing an entry removes it and settles its promise. The rows get
 * fixed props, so the tests can tell what a dialog reports from what the row goes on showing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Color, toHex } from '@/core/extensions/color_ext';
import { Container, GraphScope } from '@/core/graph';
import type { AppNavigator, OverlayOptions } from '@/router/navigator';
import { routerProvider } from '@/router/router_provider';
import { COLOR_PICKER_DIALOG_ROUTE, ColorListTile } from './color_list_tile';
import { SLIDER_DIALOG_ROUTE, SliderListTile } from './slider_list_tile';

/** Dialogs as a stack the test can see, render and dismiss. */
class DialogStack {
  /**
   * Open dialogs, oldest first; each keeps the resolver of the promise its `showDialog` call
   * returned.
   */
  entries: Array<{ options: OverlayOptions<unknown>; resolve: (v: unknown) => void }> = [];
  #listeners = new Set<() => void>();
  /**
   * Serves as the snapshot for `useSyncExternalStore`. Opening and dismissing mutate `entries` in
   * place, so the array's identity would not reveal those changes, whereas a new number does.
   */
  #version = 0;

  /**
   * Implements `showDialog` alone, hence the cast through `unknown`; a row calling another
   * navigator method would fail here.
   */
  readonly navigator = {
    showDialog: <T,>(options: OverlayOptions<T>) =>
      new Promise<T | undefined>((resolve) => {
        // The promise stays pending until `close` or `dismissTop` settles it, just as an open
        // dialog has no result yet.
        this.entries.push({
          options: options as OverlayOptions<unknown>,
          resolve: resolve as (v: unknown) => void,
        });
        this.#changed();
      }),
  } as unknown as AppNavigator;

  /** Back or a tap outside: the dialog goes without a result. */
  dismissTop(): void {
    // Called straight from a test rather than through `fireEvent`, so it needs its own `act` to
    // have React apply the update before the next assertion.
    act(() => {
      const top = this.entries.pop();
      top?.resolve(undefined);
      this.#changed();
    });
  }

  /**
   * An arrow field, because React calls it detached from the object; being created once per stack,
   * it also keeps its identity and avoids a new subscription on every render.
   */
  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };
  version = () => this.#version;

  /**
   * The version must rise before the listeners run, since React compares snapshots when notified
   * and skips the render if the number is unchanged.
   */
  #changed(): void {
    this.#version++;
    for (const l of this.#listeners) l();
  }

  /**
   * Removes exactly the given entry, wherever it is in the stack, and resolves its promise with
   * the result, or with undefined when there is none.
   */
  close(entry: (typeof this.entries)[number], result?: unknown): void {
    this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(result);
    this.#changed();
  }
}

function Host({ stack }: { stack: DialogStack }) {
  // The returned number is unused; the call is there to re-render `Host` whenever the stack
  // changes.
  useSyncExternalStore(stack.subscribe, stack.version);
  return (
    <>
      {stack.entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stack's order is its identity
        <div role="dialog" key={i} data-route={e.options.name ?? ''}>
          {e.options.render((result) => stack.close(e, result))}
        </div>
      ))}
    </>
  );
}

/**
 * Renders a row and the dialog host under one graph scope, with `routerProvider` overridden so
 * that the row's navigator is this test's own stack.
 */
function mount(node: ReactNode) {
  const stack = new DialogStack();
  const container = new Container({ overrides: [[routerProvider, () => stack.navigator]] });
  const view = render(
    <GraphScope container={container}>
      {node}
      <Host stack={stack} />
    </GraphScope>,
  );
  return { stack, view, container };
}

// Unmounts the previous test's tree, so that `screen` queries such as the single `dialog` role
// don't find leftovers.
afterEach(() => cleanup());

describe('SliderListTile', () => {
  // Starts at the maximum of 10..50 and formats labels by rounding, which lets the tests tell the
  // raw value from the displayed one.
  const sigma = (onChanged: (v: number) => void) => (
    <SliderListTile
      title="Blur Intensity"
      subtitle="Higher value means more blur"
      value={50}
      min={10}
      max={50}
      labelFormatter={(v) => `${Math.round(v)} px`}
      onChanged={onChanged}
    />
  );

  it('shows the configured value and opens the named slider dialog on a tap', () => {
    const { stack } = mount(sigma(() => {}));
    expect(screen.getByTestId('slider-tile-label').textContent).toBe('50 px');
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    expect(stack.entries.map((e) => e.options.name)).toEqual([SLIDER_DIALOG_ROUTE]);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Blur Intensity')).toBeTruthy();
    expect(dialog.getByTestId('slider-dialog-label').textContent).toBe('50 px');
    expect(dialog.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    // Confirm is the only way to report; leaving without a change is done by dismissing the
    // dialog.
    expect(dialog.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('confirming without dragging reports the configured value', () => {
    const onChanged = vi.fn();
    mount(sigma(onChanged));
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(onChanged.mock.calls).toEqual([[50]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a drag redraws only the dialog; confirming reports the raw value', () => {
    const onChanged = vi.fn();
    mount(sigma(onChanged));
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    const dialog = within(screen.getByRole('dialog'));
    // 12.4 is chosen because its label rounds to "12 px": the callback must later receive 12.4,
    // not the rounded number.
    fireEvent.change(dialog.getByRole('slider'), { target: { value: 12.4 } });
    expect(dialog.getByTestId('slider-dialog-label').textContent).toBe('12 px');
    // The row comes before `Host` in the tree, so the first match is the row's own label, still at
    // the configured 50.
    expect(screen.getAllByTestId('slider-tile-label')[0].textContent).toBe('50 px');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    expect(onChanged.mock.calls).toEqual([[12.4]]);
  });

  it('arrow keys move the slider by a hundredth of its range, Home and End to its ends', () => {
    const onChanged = vi.fn();
    mount(sigma(onChanged));
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    const dialog = within(screen.getByRole('dialog'));
    const slider = dialog.getByRole('slider');
    const label = () => dialog.getByTestId('slider-dialog-label').textContent;
    // One step is (50 - 10) / 100 = 0.4, hence 49.6; the attribute is read because the rounded
    // label would still say 50 px.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider.getAttribute('aria-valuenow')).toBe('49.6');
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(label()).toBe('10 px');
    // A step below the minimum clamps, so the label stays at 10 px.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(label()).toBe('10 px');
    // A page is ten steps, 10 * 0.4 = 4, which takes 10 to 14.
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(label()).toBe('14 px');
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    expect(onChanged.mock.calls).toEqual([[50]]);
  });

  it('a dismissed dialog reports nothing and the next tap starts from the configured value', () => {
    const onChanged = vi.fn();
    const { stack } = mount(sigma(onChanged));
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('slider'), { target: { value: 20 } });
    // Moves the slider to 20 first, so a value leaking out on dismissal or surviving into the next
    // dialog would show up below.
    stack.dismissTop();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Blur Intensity/ }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByTestId('slider-dialog-label').textContent).toBe('50 px');
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    expect(onChanged.mock.calls).toEqual([[50]]);
  });
});

describe('ColorListTile', () => {
  // Channels are fractions of 255 with full alpha; `toHex` puts alpha first, giving #ff4caf50.
  const green: Color = { a: 1, r: 0x4c / 255, g: 0xaf / 255, b: 0x50 / 255 };

  it('opens the picker under its route with its title, colour and pages', () => {
    const { stack } = mount(
      <ColorListTile
        title="Theme Color"
        subtitle="A variety of colors"
        color={green}
        onColorChanged={() => {}}
        enableWheel={false}
        enableTonalPalette={false}
      />,
    );
    const swatch = screen.getByTestId('color-tile-swatch');
    expect(swatch.getAttribute('data-color')).toBe('#ff4caf50');
    fireEvent.click(screen.getByRole('button', { name: /Theme Color/ }));
    expect(stack.entries.map((e) => e.options.name)).toEqual([COLOR_PICKER_DIALOG_ROUTE]);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Theme Color')).toBeTruthy();
    // With the wheel turned off only the palette tab remains, and without the tonal palette there
    // is no tone heading; the next test turns both on.
    expect(dialog.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Color Palette']);
    expect(dialog.queryByText('Tone')).toBeNull();
    expect(dialog.getByTestId('color-picker-pending').getAttribute('data-color')).toBe('#ff4caf50');
  });

  it('hands the confirmed colour to its owner and keeps showing the colour it was built with', () => {
    const onColorChanged = vi.fn();
    mount(
      <ColorListTile
        title="Background Color"
        subtitle="Choose default background color"
        color={green}
        onColorChanged={onColorChanged}
        enableWheel
        enableTonalPalette
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Background Color/ }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Color Palette', 'Color Wheel']);
    expect(dialog.getByText('Tone')).toBeTruthy();
    // Takes the first match, as more than one button may carry this colour's name.
    fireEvent.click(dialog.getAllByRole('button', { name: '#ff3f51b5' })[0]);
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    expect(onColorChanged).toHaveBeenCalledTimes(1);
    expect(toHex(onColorChanged.mock.calls[0][0])).toBe('#ff3f51b5');
    // The owner here does not feed the new colour back, so the swatch must still show the green it
    // was given.
    expect(screen.getByTestId('color-tile-swatch').getAttribute('data-color')).toBe('#ff4caf50');
  });
});
