import type http from 'node:http';

/** The small pieces of HTTP the sandbox's server is made of: paths, answers, bounded bodies. */

export function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr === '::1' || addr.startsWith('127.') || addr === '::ffff:127.0.0.1');
}

/** A Host header naming this machine by its loopback name (a rebound public name does not). */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The path of a request target, or null when it is not an origin-form path that parses. */
export function requestPath(target: string | undefined): string | null {
  const raw = target ?? '/';
  if (!raw.startsWith('/')) return null;
  try {
    return new URL(`http://sandbox${raw}`).pathname;
  } catch {
    return null;
  }
}

export function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export const jsonError = (message: string, code: number) =>
  JSON.stringify({ errors: [{ message, messages: [message], code }], data: null });

export function answer(
  res: http.ServerResponse,
  status: number,
  body?: string,
  headers: http.OutgoingHttpHeaders = {},
) {
  if (res.headersSent) return void res.destroy();
  res.writeHead(status, body === undefined ? headers : { 'content-type': 'application/json', ...headers });
  res.end(body);
}

/** The token of an `Authorization` value of the form "Bearer <token>", or ''. */
export function bearer(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.startsWith('Bearer ') ? value.slice(7).trim() : '';
}

/** Ends a connection whose request is refused half-way: the answer goes out, the rest is not read. */
export function answerAndClose(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  body: string,
  headers: http.OutgoingHttpHeaders = {},
) {
  req.removeAllListeners('data');
  req.pause();
  res.on('finish', () => req.socket.destroy());
  answer(res, status, body, { ...headers, connection: 'close' });
}

/**
 * Reads a request body of at most `limit` bytes within `timeoutMs`. A body that passes the limit is
 * answered 413 at once (a declared length before any byte is read) and not read to its end; one that
 * trickles past the time-out is answered 408. Either way the result is null and the answer is sent.
 */
export function readBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  limit: number,
  timeoutMs: number,
): Promise<Buffer | null> {
  return new Promise((resolve) => {
    req.on('error', () => resolve(null));
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      answerAndClose(req, res, 413, jsonError('Payload Too Large', 413));
      return resolve(null);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => {
      answerAndClose(req, res, 408, jsonError('Request Timeout', 408));
      resolve(null);
    }, timeoutMs);
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      clearTimeout(timer);
      answerAndClose(req, res, 413, jsonError('Payload Too Large', 413));
      resolve(null);
    });
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    req.on('close', () => clearTimeout(timer));
  });
}
