// Validation of the editor's basic information, run only when saving.
import type { Catalog } from '@/i18n';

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
  return /^\d+$/.test(text.trim()) && BigInt(text.trim()) > 0n;
}

/** The message under each failing field; an empty object when the form is valid. */
export function validateBasicInfo(fields: BasicInfoFields, tr: Catalog['device_custom_edit']): BasicInfoErrors {
  const errors: BasicInfoErrors = {};
  if (fields.name === '') errors.name = tr.device_name_required;
  if (fields.width === '') errors.width = tr.screen_width_required;
  else if (!isPositiveWholeNumber(fields.width)) errors.width = tr.screen_width_invalid;
  if (fields.height === '') errors.height = tr.screen_height_required;
  else if (!isPositiveWholeNumber(fields.height)) errors.height = tr.screen_height_invalid;
  return errors;
}
