// The app's one way into the wire format: app code outside this folder imports
// the renderer's messages, records and the link from here, never from common/wire.
export { RenderErrorInfo } from '@common/wire/render_error';
export { RenderFailedError } from './render_failed_error';
export {
  RENDER_CONFIG_FIELDS,
  RenderEvent,
  type RenderEventConfigFields,
  templateFieldsOf,
} from '@common/wire/render_event';
export {
  Bleed,
  CaptionPlacement,
  encodeRenderOptions,
  Orientation,
  OutputFormat,
  type RenderOptionsInit,
  ScreenshotFit,
} from '@common/wire/render_options';
export type { ScreenRect } from '@common/wire/screen_detection';
export { fieldsText, pickFields } from '@common/wire/wire_fields';
export { RenderResult } from '@common/wire/render_result';
export {
  type FrameMeasurementFields,
  FrameDrawingError,
  initRendererLink,
  type RendererLink,
  type ResultNotes,
  RendererLinkBase,
  type SendOptions,
  rendererLink,
  setRendererLink,
} from './renderer_link';
