// Validation of the editor's fields, run only when saving: every number the
// editor saves is the number the user typed, or the form says why not.
import type { Catalog } from '@/i18n';
import {
  type CustomFrameData,
  FRAME_NUMBER_FIELDS,
  type FrameNumberField,
  isReadableField,
} from './custom_frame_data';

export interface BasicInfoFields {
  readonly name: string;
  readonly width: string;
  readonly height: string;
}

export interface BasicInfoErrors {
  name?: string;
  width?: string;
  height?: string;
}

function isPositiveWholeNumber(text: string): boolean {
  return /^\d+$/.test(text.trim()) && BigInt(text.trim()) > 0n && isReadableField(text);
}

/** The message under each failing field; an empty object when the form is valid. */
export function validateBasicInfo(
  fields: BasicInfoFields,
  tr: Catalog['device_custom_edit'],
): BasicInfoErrors {
  const errors: BasicInfoErrors = {};
  if (fields.name === '') errors.name = tr.device_name_required;
  if (fields.width === '') errors.width = tr.screen_width_required;
  else if (!isPositiveWholeNumber(fields.width)) errors.width = tr.screen_width_invalid;
  if (fields.height === '') errors.height = tr.screen_height_required;
  else if (!isPositiveWholeNumber(fields.height)) errors.height = tr.screen_height_invalid;
  return errors;
}

/** The message under each frame field that cannot be read as typed, by frame id; empty when all can. */
export type FrameFieldErrors = ReadonlyMap<number, Partial<Record<FrameNumberField, string>>>;

export function validateFrameFields(
  frames: readonly CustomFrameData[],
  tr: Catalog['device_custom_edit'],
): FrameFieldErrors {
  const errors = new Map<number, Partial<Record<FrameNumberField, string>>>();
  for (const frame of frames) {
    const failing = FRAME_NUMBER_FIELDS.filter((field) => !isReadableField(frame[field]));
    if (failing.length > 0)
      errors.set(frame.id, Object.fromEntries(failing.map((f) => [f, tr.number_invalid])));
  }
  return errors;
}
