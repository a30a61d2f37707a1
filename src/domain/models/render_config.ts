// The complete description of one render: what goes into which frame, the
// background around it, the extra images, and the output size. Its fields are
// the render request's configuration fields, listed once in the wire format.

import { fieldsText, pickFields, RENDER_CONFIG_FIELDS, type RenderEventConfigFields } from '@/bindings';
import { dataRecordOf } from '@common/record';

export type RenderConfigFields = RenderEventConfigFields;

export class RenderConfig extends dataRecordOf<RenderConfigFields>() implements RenderConfigFields {
  constructor(fields: RenderConfigFields) {
    // Only the record's own fields, so a wider object (a request, a form) can be passed in.
    super(pickFields(RENDER_CONFIG_FIELDS, fields));
  }

  override toString(): string {
    return `RenderConfig(${fieldsText(RENDER_CONFIG_FIELDS, this)})`;
  }
}
