/// <reference lib="webworker" />
// Renderer worker entry: takes render requests from the app's port and answers each one.

import { RenderErrorInfo } from '../../../src/bindings/render_error';
import { RenderEvent } from '../../../src/bindings/render_event';
import {
  logMessage,
  type PortMessage,
  RENDER_ERROR_MESSAGE,
  RENDER_EVENT_MESSAGE,
  RENDERER_READY_MESSAGE,
  readPortMessage,
} from '../../../src/bindings/port_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(message: PortMessage): void {
  scope.postMessage(message);
}

scope.addEventListener('message', (event: MessageEvent) => {
  const triple = readPortMessage(event.data);
  if (!triple || triple.name !== RENDER_EVENT_MESSAGE) return;
  const request = RenderEvent.bincodeDeserialize(triple.message);
  post([
    RENDER_ERROR_MESSAGE,
    new RenderErrorInfo({ outputPath: request.outputPath, message: 'The renderer is not built yet' }).bincodeSerialize(),
    null,
  ]);
});

post(logMessage('renderer: started'));
post([RENDERER_READY_MESSAGE, null, null]);
