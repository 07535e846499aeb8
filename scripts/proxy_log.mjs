// A WebSocket whose page went away (a closed tab, a test's ended page, the sandbox dropping a
// stream on purpose) ends its proxied socket with a reset or a broken pipe. That is the normal end
// of a socket, not a fault, so the development server does not log it with a stack; every other
// proxy error (the sandbox not listening, a bad upstream answer) still is.

const PEER_GONE = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

/** Whether a logged error is only a proxied WebSocket whose peer hung up. */
export function isEndedProxySocket(message, error) {
  return message.includes('ws proxy') && error != null && PEER_GONE.has(error.code);
}

/** Makes the logger drop ended proxy sockets and pass every other error on. */
export function quietEndedProxySockets(logger) {
  const error = logger.error.bind(logger);
  logger.error = (message, options) => {
    if (!isEndedProxySocket(message, options?.error)) error(message, options);
  };
}
