import type { DbEndpoint, DbReply } from './protocol';

/** A port to the page's DB worker, as the request channel's endpoint. */
export function portEndpoint(port: MessagePort): DbEndpoint {
  const endpoint: DbEndpoint = {
    onmessage: null,
    onerror: null, // a port has no error event: a DB worker that dies just stops answering
    postMessage: (message, transfer) => port.postMessage(message, transfer ?? []),
    terminate: () => port.close(),
  };
  port.onmessage = (event: MessageEvent<DbReply>) => endpoint.onmessage?.(event);
  return endpoint;
}
