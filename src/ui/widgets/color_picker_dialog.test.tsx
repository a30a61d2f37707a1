/*
 * Exercises the colour picker through the options it hands to the navigator, with no real router
 * involved. A recording navigator stores what showDialog receives; tests render the stored content
 * themselves, click swatches, tabs and buttons, then read the callbacks and the closed flag. The
 * gradient tests reuse the same recorder for the second picker that opens over the first. The
 * palette helpers that supply families and tones are checked directly, without rendering. A dialog
 * must be requested before renderTop runs, because rendering takes the last recorded entry.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import type { AppNavigator, OverlayOptions } from '@/router/navigator';
import { showColorPickerDialog } from './color_picker_dialog';
import { nearestFamilyIndex, PRIMARY_FAMILIES, TONES, tonesOf } from './color_picker_palette';

/** A navigator that only records dialogs, so a test can render and close them. */
function dialogRecorder() {
  // Kept in opening order, so the last entry is the topmost dialog. The closed flag changes only
  // when the rendered content calls the close function it was given.
  const opened: Array<{ options: OverlayOptions<unknown>; closed: boolean }> = [];
  const navigator = {
    showDialog<T>(options: OverlayOptions<T>) {
      const entry = { options: options as OverlayOptions<unknown>, closed: false };
      opened.push(entry);
      // Resolves at once rather than on close. The picker discards this promise, so results can be
      // observed only through its callbacks.
      return Promise.resolve(undefined as T | undefined);
    },
  } as unknown as AppNavigator;
  const renderTop = () => {
    // Looked up on each call, so a second renderTop after a nested picker opens renders that
    // picker and not the first one again.
    const entry = opened[opened.length - 1];
    // Closing only sets the flag and leaves the rendered tree mounted. A test that needs the
    // dialog gone has to unmount it itself.
    const node: ReactNode = entry.options.render(() => {
      entry.closed = true;
    });
    return render(node);
  };
  return { navigator, opened, renderTop };
}

// Queries on screen search the whole document, so a dialog left from an earlier test would make
// single-match lookups such as Confirm fail.
afterEach(() => cleanup());

/**
 * An exact palette colour, the sixth shade of the lightBlue family, so dialogs started with it
 * open on that family without the nearest-family fallback.
 */
const lightBlue = toColor('#ff03a9f4')!;

describe('showColorPickerDialog', () => {
  it('opens a dialog under the given route name and returns at once', () => {
    const { navigator, opened } = dialogRecorder();
    const onColor = vi.fn();
    const result = showColorPickerDialog(navigator, {
      initialColor: lightBlue,
      onColor,
      routeName: '/settings/color_picker_dialog',
      title: 'Theme Color',
    });
    expect(result).toBeUndefined();
    expect(opened).toHaveLength(1);
    expect(opened[0].options.name).toBe('/settings/color_picker_dialog');
    expect(onColor).not.toHaveBeenCalled();
  });

  it('confirming at once passes the initial colour itself, then closes', () => {
    const { navigator, opened, renderTop } = dialogRecorder();
    // These channels fall between 8-bit steps: 0.1234 * 255 is about 31.47 and 0.5 * 255 is 127.5.
    // A colour rebuilt from the packed argb number could not carry the same values.
    const initial: Color = { a: 0.5, r: 0.1234, g: 0.5, b: 0.9 };
    const calls: Array<{ color: Color; closedYet: boolean }> = [];
    showColorPickerDialog(navigator, {
      initialColor: initial,
      // The flag is copied at the moment of the callback. Read after the click it would be true
      // whichever of onColor and close ran first.
      onColor: (color) => calls.push({ color, closedYet: opened[0].closed }),
      routeName: '/studio/color_picker',
      title: 'Background Color',
    });
    renderTop();
    expect(screen.getByText('Background Color')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(calls).toHaveLength(1);
    // Identity, not equality: until something is picked, the pending state holds the very object
    // passed as initialColor.
    expect(calls[0].color).toBe(initial);
    expect(calls[0].closedYet).toBe(false);
    expect(opened[0].closed).toBe(true);
  });

  it('reports the last colour picked from the palette and its shades', () => {
    const { navigator, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    showColorPickerDialog(navigator, { initialColor: lightBlue, onColor, routeName: '/x', title: 'T' });
    renderTop();
    // Red primary opens red's shades; then red 200 is picked from them.
    fireEvent.click(screen.getAllByRole('button', { name: '#fff44336' })[0]);
    // Picking red switched the shown family, so this grid now holds red's shades. Searching inside
    // it keeps primaries and tones of the same colour from matching.
    const shades = within(screen.getByTestId('color-picker-shades'));
    fireEvent.click(shades.getByRole('button', { name: '#ffef9a9a' }));
    expect(screen.getByTestId('color-picker-pending').getAttribute('data-color')).toBe('#ffef9a9a');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onColor).toHaveBeenCalledTimes(1);
    // Compared as hex because a picked colour is a new object built from its argb number, unlike
    // an untouched initial colour.
    expect(toHex(onColor.mock.calls[0][0])).toBe('#ffef9a9a');
  });

  it('opens on the shades of the initial colour when it is a palette shade', () => {
    const { navigator, renderTop } = dialogRecorder();
    showColorPickerDialog(navigator, {
      initialColor: toColor('#ff1b5e20')!, // green 900
      onColor: () => {},
      routeName: '/x',
      title: 'T',
    });
    renderTop();
    const shades = within(screen.getByTestId('color-picker-shades'));
    // getByRole throws unless exactly one button matches, so this also proves that a single shade
    // is marked as selected.
    const selected = shades.getByRole('button', { pressed: true });
    expect(selected.getAttribute('data-color')).toBe('#ff1b5e20');
    expect(shades.getAllByRole('button')).toHaveLength(10);
  });

  it('never calls back when the dialog is left without confirming', () => {
    const { navigator, opened, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    showColorPickerDialog(navigator, { initialColor: lightBlue, onColor, routeName: '/x', title: 'T' });
    renderTop();
    // Index 0 is the primary swatch, since the primaries come before the shades and tones in the
    // document. After the click the same hex also appears among green's shades.
    fireEvent.click(screen.getAllByRole('button', { name: '#ff4caf50' })[0]);
    cleanup(); // the navigator pops the route on back or a tap outside
    expect(onColor).not.toHaveBeenCalled();
    // Only Confirm and the clear action call close from inside the dialog; unmounting reports
    // nothing, so a pending pick is simply dropped.
    expect(opened[0].closed).toBe(false);
  });

  it.each([
    { colorWheel: true, tonalPalette: true, tabs: ['Color Palette', 'Color Wheel'], tones: true },
    { colorWheel: false, tonalPalette: false, tabs: ['Color Palette'], tones: false },
    { colorWheel: false, tonalPalette: true, tabs: ['Color Palette'], tones: true },
  ])('pages with wheel $colorWheel and tones $tonalPalette', ({ colorWheel, tonalPalette, tabs, tones }) => {
    const { navigator, renderTop } = dialogRecorder();
    showColorPickerDialog(navigator, {
      initialColor: lightBlue,
      onColor: () => {},
      routeName: '/x',
      title: 'T',
      colorWheel,
      tonalPalette,
    });
    renderTop();
    // The exact list also shows that no gradient tab appears when no gradient options are given.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(screen.queryByText('Tone') !== null).toBe(tones);
    expect(screen.queryByTestId('color-picker-tones') !== null).toBe(tones);
  });

  it('a picked tone becomes the pending colour while the tone row stays the same', () => {
    const { navigator, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    showColorPickerDialog(navigator, { initialColor: lightBlue, onColor, routeName: '/x', title: 'T' });
    renderTop();
    // A function rather than a stored list, so the second call reads the row as it stands after
    // the click.
    const toneRow = () =>
      within(screen.getByTestId('color-picker-tones'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('data-color'));
    const before = toneRow();
    expect(before).toHaveLength(TONES.length);
    // Swatches are rendered in the order of the tones, so a tone's index in TONES is also its
    // button's position in the row.
    const tone30 = before[TONES.indexOf(30)]!;
    fireEvent.click(
      within(screen.getByTestId('color-picker-tones')).getAllByRole('button')[TONES.indexOf(30)],
    );
    // A pick from the tone row leaves the tone source alone. Otherwise the row would be recomputed
    // from the dark tone just picked and shift under the user.
    expect(toneRow()).toEqual(before);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(toHex(onColor.mock.calls[0][0])).toBe(tone30);
  });

  it('the wheel page reports an opaque colour of the brightness chosen', () => {
    const { navigator, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    showColorPickerDialog(navigator, {
      initialColor: toColor('#ffff0000')!,
      onColor,
      routeName: '/x',
      title: 'T',
    });
    renderTop();
    fireEvent.click(screen.getByRole('tab', { name: 'Color Wheel' }));
    const brightness = screen.getByRole('slider', { name: 'Brightness' });
    // Only the brightness changes, while hue and saturation stay those of red. 50% of 255 is
    // 127.5, which rounds to 128, or 80 in hex, and the wheel sets alpha to ff.
    fireEvent.change(brightness, { target: { value: 50 } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Full red at half brightness.
    expect(toHex(onColor.mock.calls[0][0])).toBe('#ff800000');
  });

  it('a transparent start shows the wheel bright, and still confirms the start colour', () => {
    const { navigator, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    const transparent = toColor('#00000000')!;
    showColorPickerDialog(navigator, { initialColor: transparent, onColor, routeName: '/x', title: 'T' });
    renderTop();
    fireEvent.click(screen.getByRole('tab', { name: 'Color Wheel' }));
    // The start colour has brightness 0, which the dialog replaces with 100 for the wheel alone.
    // The pending colour is untouched, so Confirm below still reports the transparent one.
    expect(screen.getByRole('slider', { name: 'Brightness' }).getAttribute('aria-valuenow')).toBe('100');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onColor).toHaveBeenCalledWith(transparent);
  });
});

describe('the clear action', () => {
  it.each([
    ['without one', undefined, 0],
    ['with one', 'Frame’s own colours', 1],
  ])('is offered only to pickers that ask for it: %s', (_what, label, count) => {
    const { navigator, renderTop } = dialogRecorder();
    showColorPickerDialog(navigator, {
      initialColor: lightBlue,
      onColor: vi.fn(),
      routeName: '/studio/frame_color_picker',
      title: 'Frame Color',
      clear: label === undefined ? undefined : { label, onClear: vi.fn() },
    });
    renderTop();
    // queryAllByTestId returns an empty list instead of throwing, so one assertion covers both the
    // absent and the present button.
    expect(screen.queryAllByTestId('color-picker-clear')).toHaveLength(count);
  });

  it('hands over no colour, then closes', () => {
    const { navigator, opened, renderTop } = dialogRecorder();
    const onColor = vi.fn();
    // Checked inside the callback because the dialog closes right after it returns, and by the end
    // of the click the flag is already true.
    const onClear = vi.fn(() => expect(opened[0].closed).toBe(false));
    showColorPickerDialog(navigator, {
      initialColor: lightBlue,
      onColor,
      routeName: '/studio/frame_color_picker',
      title: 'Frame Color',
      clear: { label: 'Frame’s own colours', onClear },
    });
    renderTop();
    fireEvent.click(screen.getByRole('button', { name: 'Frame’s own colours' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onColor).not.toHaveBeenCalled();
    expect(opened[0].closed).toBe(true);
  });
});

describe('palette data', () => {
  it('has the 18 primaries in palette order with ten shades each', () => {
    expect(PRIMARY_FAMILIES.map((f) => f.name)).toEqual([
      'red',
      'pink',
      'purple',
      'deepPurple',
      'indigo',
      'blue',
      'lightBlue',
      'cyan',
      'teal',
      'green',
      'lightGreen',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deepOrange',
      'brown',
      'blueGrey',
    ]);
    expect(PRIMARY_FAMILIES.every((f) => f.shades.length === 10)).toBe(true);
    // The dialog draws each primary swatch from shades[5], so both the family order and the
    // position within the shades matter to what the user sees.
    expect(PRIMARY_FAMILIES[6].shades[5].argb).toBe(0xff03a9f4);
  });

  // White, mid grey and black have no hue and are expected under blueGrey. 0xff04a8f2 differs from
  // light blue 0xff03a9f4 by only 1, 1 and 2 in red, green and blue, so it lands there.
  it.each([
    [0xffffffff, 'blueGrey'],
    [0xff808080, 'blueGrey'],
    [0xff000000, 'blueGrey'],
    [0xff04a8f2, 'lightBlue'],
    [0xfff00000, 'red'],
    [0xff10e010, 'green'],
  ])('a colour outside the palette (%s) opens the %s shades', (argb, family) => {
    // The dialog uses this lookup only when the start colour is not itself a palette shade.
    expect(PRIMARY_FAMILIES[nearestFamilyIndex(argb)].name).toBe(family);
  });

  it('tones run from black to white through the colour', () => {
    const tones = tonesOf(0xff03a9f4);
    // Argb values must be unsigned: a signed 32-bit result for opaque black would be -16777216 and
    // fail here.
    expect(tones[0]).toBe(0xff000000);
    expect(tones[tones.length - 1]).toBe(0xffffffff);
    // All tones differ for this colour. That need not hold for others, which is why the dialog
    // keys tone swatches by position.
    expect(new Set(tones).size).toBe(tones.length);
  });
});

describe('the gradient page', () => {
  // Has to match the Ocean preset, because a test below expects that preset's button to be pressed
  // when the page opens.
  const ocean = { colors: ['#1A2980', '#26D0CE'], angle: 135 };

  // The argument decides the starting page: true opens on the gradient, false on the palette. The
  // recorder is returned too, so a test can render the nested stop picker.
  function open(selected: boolean) {
    const recorder = dialogRecorder();
    const onColor = vi.fn();
    const onGradient = vi.fn();
    showColorPickerDialog(recorder.navigator, {
      initialColor: lightBlue,
      onColor,
      routeName: '/studio/color_picker',
      title: 'Background Color',
      gradient: { initial: ocean, selected, screenshotColor: 0xffe91e63, onGradient },
    });
    recorder.renderTop();
    return { ...recorder, onColor, onGradient };
  }

  it('is offered only to pickers that ask for it', () => {
    const { navigator, renderTop } = dialogRecorder();
    showColorPickerDialog(navigator, {
      initialColor: lightBlue,
      onColor: vi.fn(),
      routeName: '/x',
      title: 'T',
    });
    renderTop();
    expect(screen.queryByRole('tab', { name: 'Gradient' })).toBeNull();
  });

  it('opens on the gradient the background has, and Confirm there hands over the gradient, not a colour', () => {
    const { onColor, onGradient, opened } = open(true);
    expect(screen.getByRole('tab', { name: 'Gradient' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Ocean' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'From Screenshot' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a color' }));
    expect(screen.getByTestId('gradient-stops').querySelectorAll('[data-color]')).toHaveLength(3);
    // Three is the most: no more can be added.
    expect(screen.queryByRole('button', { name: 'Add a color' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onColor).not.toHaveBeenCalled();
    // The stops are handed over as the names primary and primary-dark, not as colours worked out
    // from screenshotColor. The added third stop repeats the last one, and the angle changes from
    // ocean's 135 to 160.
    expect(onGradient).toHaveBeenCalledWith({
      colors: ['primary', 'primary-dark', 'primary-dark'],
      angle: 160,
    });
    expect(opened[0].closed).toBe(true);
  });

  it('Confirm on a colour page hands over the colour, whatever the gradient page held', () => {
    const { onColor, onGradient } = open(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sunrise' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Color Palette' }));
    fireEvent.click(screen.getAllByRole('button', { name: '#fff44336' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The Sunrise pick is still held in the dialog's state, but Confirm chooses its callback by
    // the page shown at that moment.
    expect(onGradient).not.toHaveBeenCalled();
    expect(toHex(onColor.mock.calls[0][0])).toBe('#fff44336');
  });

  it('edits one colour of the gradient in a colour picker over it', () => {
    const { onGradient, opened, renderTop } = open(false);
    fireEvent.click(screen.getByRole('tab', { name: 'Gradient' }));
    fireEvent.click(screen.getByRole('button', { name: 'Color 2' }));
    expect(opened).toHaveLength(2);
    expect(opened[1].options.name).toBe('/gradient/stop_color_picker');
    // Both pickers are now mounted, each in its own container, so the clicks below are scoped to
    // this one.
    const stopPicker = renderTop();
    fireEvent.click(within(stopPicker.container).getAllByRole('button', { name: '#fff44336' })[0]);
    fireEvent.click(within(stopPicker.container).getByRole('button', { name: 'Confirm' }));
    // The recorder's close does not remove the tree. Without this unmount, the lookup of Confirm
    // for the first dialog would find two buttons and throw.
    stopPicker.unmount();
    expect(
      screen.getByTestId('gradient-stops').querySelectorAll('[data-color]')[1].getAttribute('data-color'),
    ).toBe('#fff44336');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The untouched stop keeps its original spelling, #1A2980, while the edited one comes back as
    // lower-case hex with alpha.
    expect(onGradient).toHaveBeenCalledWith({ colors: ['#1A2980', '#fff44336'], angle: 135 });
  });
});
