// One frame being edited: its chosen image and the five text fields of its rectangle.
import { Frame } from '@/data/entities/frame';

export interface CustomFrameData {
  /** Stable key for the list while frames are added and removed. */
  readonly id: number;
  /** Path of the chosen PNG on the app's file system; null until one is chosen. */
  readonly imagePath: string | null;
  readonly x: string;
  readonly y: string;
  readonly width: string;
  readonly height: string;
  readonly radius: string;
}

let nextId = 1;

export function newCustomFrameData(fields: Partial<Omit<CustomFrameData, 'id'>> = {}): CustomFrameData {
  return { id: nextId++, imagePath: null, x: '', y: '', width: '', height: '', radius: '0', ...fields };
}

export function customFrameDataOf(frame: Frame): CustomFrameData {
  return newCustomFrameData({
    imagePath: frame.imagePath,
    x: String(frame.screenshotX),
    y: String(frame.screenshotY),
    width: String(frame.screenshotW),
    height: String(frame.screenshotH),
    radius: String(frame.screenshotRadius),
  });
}

/** Largest whole number a field may hold before it counts as unreadable (64-bit signed). */
const READABLE_MAX = 2n ** 63n - 1n;

/**
 * A number field's value: digits read as a whole number; empty, not a number, or too
 * long to read at all gives 0. Values above the 32-bit range stay as they are, so the
 * save refuses them instead of storing something else.
 */
export function fieldNumber(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const big = BigInt(t);
  return big > READABLE_MAX ? 0 : Number(big);
}

/**
 * Whether `fieldNumber` gives the number the field shows (an empty field meaning
 * 0): false for digits too long to read, which the form refuses rather than
 * saving a 0 the user never typed.
 */
export function isReadableField(text: string): boolean {
  const t = text.trim();
  return t === '' || (/^\d+$/.test(t) && BigInt(t) <= READABLE_MAX);
}

/** The five number fields of a frame. */
export const FRAME_NUMBER_FIELDS = ['x', 'y', 'width', 'height', 'radius'] as const;
export type FrameNumberField = (typeof FRAME_NUMBER_FIELDS)[number];

export function toFrame(data: CustomFrameData): Frame {
  return new Frame({
    imagePath: data.imagePath ?? '',
    screenshotX: fieldNumber(data.x),
    screenshotY: fieldNumber(data.y),
    screenshotW: fieldNumber(data.width),
    screenshotH: fieldNumber(data.height),
    screenshotRadius: fieldNumber(data.radius),
  });
}

/** Keeps only digits: the number fields take nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** Whether a chosen picture's file name is a PNG (any letter case). */
export function isPngName(name: string): boolean {
  return name.toLowerCase().endsWith('.png');
}
