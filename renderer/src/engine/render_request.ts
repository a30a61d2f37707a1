// What one render draws: the fields of a render request as they crossed the
// wire, integers as their unsigned wire values.
import type { RenderEventFields } from '../../../common/wire/render_event';

export type RenderRequest = RenderEventFields;
