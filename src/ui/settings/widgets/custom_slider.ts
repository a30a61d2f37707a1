// Geometry of the settings slider: the track spans the whole slider box, and the
// thumb (with its pressed halo) is pulled inwards so that its edge meets the track's
// end at either end of the range instead of hanging over it.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Position of a value within [min, max] as a fraction, clamped to 0..1 (0 when the range is empty). */
export function sliderFraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/**
 * Horizontal shift of the thumb for fraction t: one thumb radius inwards at the
 * ends, none in the middle.
 */
function thumbShift(t: number, radius: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return (1 - 2 * clamped) * radius;
}

/** A round thumb, drawn at the standard centre moved along x. */
export class CustomSliderThumbShape {
  constructor(
    readonly enabledThumbRadius = 10,
    readonly elevation = 1,
    readonly pressedElevation = 6,
  ) {}

  /** How far the thumb moves from the standard centre at fraction t (positive: right). */
  displacement(t: number): number {
    return thumbShift(t, this.enabledThumbRadius);
  }

  /** Where the thumb is drawn, given where a standard thumb would be. */
  center(standardCenter: Offset, t: number): Offset {
    return { x: standardCenter.x + this.displacement(t), y: standardCenter.y };
  }
}

/** The round halo shown while the thumb is pressed; it moves exactly as the thumb does. */
export class CustomSliderOverlayShape {
  constructor(
    readonly overlayRadius = 24,
    /** The thumb it surrounds; its radius sets the shift. */
    readonly thumb: CustomSliderThumbShape = new CustomSliderThumbShape(),
  ) {}

  displacement(t: number): number {
    return this.thumb.displacement(t);
  }

  center(standardCenter: Offset, t: number): Offset {
    return this.thumb.center(standardCenter, t);
  }
}

/** A rounded-rectangle track laid out over the whole box, with no inset for thumb or overlay. */
export class CustomSliderTrackShape {
  /** The track's rectangle inside the slider box at `offset` of `size`, for a track `trackHeight` high. */
  getPreferredRect(offset: Offset, size: Size, trackHeight: number): Rect {
    const left = offset.x;
    const top = offset.y + (size.height - trackHeight) / 2;
    return { left, top, right: offset.x + size.width, bottom: top + trackHeight };
  }

  /** The filled part: from the track's start to the standard thumb position at fraction t. */
  activeRect(track: Rect, t: number): Rect {
    const clamped = Math.min(1, Math.max(0, t));
    return { ...track, right: track.left + (track.right - track.left) * clamped };
  }
}

/** The three shapes of the settings slider, made once. */
export const settingsSliderShapes = {
  thumb: new CustomSliderThumbShape(),
  overlay: new CustomSliderOverlayShape(),
  track: new CustomSliderTrackShape(),
} as const;
