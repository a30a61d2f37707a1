// The app's one way into the wire format: app code outside this folder imports
// the renderer's messages, records and the link from here, never from common/wire.
export { BincodeDeserializer, BincodeSerializer } from '@common/wire/bincode';
export { BinaryDeserializer, MAX_LENGTH, UnexpectedEndOfInputError } from '@common/wire/binary_deserializer';
export { BinarySerializer, MAX_CONTAINER_DEPTH } from '@common/wire/binary_serializer';
export {
  logMessage,
  type PortMessage,
  RENDER_ERROR_MESSAGE,
  RENDER_EVENT_MESSAGE,
  RENDER_RESULT_MESSAGE,
  RENDERER_LOG_MESSAGE,
  RENDERER_READY_MESSAGE,
  readPortMessage,
} from '@common/wire/port_protocol';
export { RenderErrorInfo, type RenderErrorInfoFields } from '@common/wire/render_error';
export { RenderFailedError } from './render_failed_error';
export {
  RENDER_CONFIG_FIELDS,
  RENDER_EVENT_FIELDS,
  RenderEvent,
  type RenderEventConfigFields,
  type RenderEventFields,
  templateFieldsOf,
} from '@common/wire/render_event';
export {
  Bleed,
  CaptionPlacement,
  decodeRenderOptions,
  encodeRenderOptions,
  Orientation,
  OutputFormat,
  type RenderOptions,
  RenderOptionsError,
  type RenderOptionsInit,
  renderOptions,
  ScreenshotFit,
} from '@common/wire/render_options';
export type { ScreenRect } from '@common/wire/screen_detection';
export { fieldsText, pickFields } from '@common/wire/wire_fields';
export { RenderResult, type RenderResultFields } from '@common/wire/render_result';
export {
  DEFAULT_RENDER_TIMEOUT_MS,
  type IncomingMessageHandler,
  type FrameMeasurementFields,
  FrameDrawingError,
  type IncomingMessageHandlers,
  type InitRendererLinkOptions,
  initRendererLink,
  PortRendererLink,
  type RendererLink,
  type ResultNotes,
  RendererLinkBase,
  type RendererPort,
  type ResultStream,
  type SendOptions,
  rendererLink,
  setRendererLink,
  type WaitForResultOptions,
} from './renderer_link';
export { BroadcastStream, type Subscription } from './result_stream';
export { Uint64 } from '@common/wire/uint64';
