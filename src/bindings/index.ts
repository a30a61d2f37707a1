export { BincodeDeserializer, BincodeSerializer } from './bincode';
export { BinaryDeserializer, MAX_LENGTH, UnexpectedEndOfInputError } from './binary_deserializer';
export { BinarySerializer, MAX_CONTAINER_DEPTH } from './binary_serializer';
export {
  DISPLAY_ONLY_PAYLOAD,
  isDisplayOnlyPayload,
  logMessage,
  type PortMessage,
  RENDER_ERROR_MESSAGE,
  RENDER_EVENT_MESSAGE,
  RENDER_RESULT_MESSAGE,
  RENDERER_LOG_MESSAGE,
  RENDERER_READY_MESSAGE,
  readPortMessage,
  renderPayload,
} from './port_protocol';
export { RenderErrorInfo, type RenderErrorInfoFields, RenderFailedError } from './render_error';
export { RenderEvent, type RenderEventConfigFields, type RenderEventFields } from './render_event';
export { RenderResult, type RenderResultFields } from './render_result';
export {
  DEFAULT_RENDER_TIMEOUT_MS,
  type IncomingMessageHandler,
  type IncomingMessageHandlers,
  type InitRendererLinkOptions,
  initRendererLink,
  PortRendererLink,
  type RendererLink,
  RendererLinkBase,
  type RendererPort,
  type ResultStream,
  type SendOptions,
  rendererLink,
  setRendererLink,
  type WaitForResultOptions,
} from './renderer_link';
export { BroadcastStream, type Subscription } from './result_stream';
export { Uint64 } from './uint64';
