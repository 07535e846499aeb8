import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** The part of the shell's native HTTP plugin that a request needs. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function plainHeaders(headers: HeadersInit | undefined): Record<string, string> {
  // A Headers object or a Request would drop "origin" and "referer" (the browser guards them);
  // the client core hands a plain map, which keeps every header it set.
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  return { ...headers };
}

function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/**
 * A fetch for the device: a POST with a text body to another origin (the GraphQL POST) goes
 * through the native HTTP stack, which sends every header as given, "origin", "referer" and
 * "user-agent" included; everything else (the app's own files, GETs) stays with the web view's
 * fetch. The native request cannot be cancelled, so an abort rejects at once and its late answer
 * is dropped, as the browser's fetch does.
 */
export function createNativeFetch(http: NativeHttp, webFetch: Fetch, pageOrigin: string): Fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    let target: URL;
    try {
      target = new URL(url, pageOrigin);
    } catch {
      return webFetch(input, init);
    }
    const native =
      method === 'POST' &&
      typeof init?.body === 'string' &&
      /^https?:$/.test(target.protocol) &&
      target.origin !== pageOrigin;
    if (!native) return webFetch(input, init);

    const signal = init?.signal ?? null;
    if (signal?.aborted) throw abortError();
    const answer = http.request({
      url: target.href,
      method,
      headers: plainHeaders(init?.headers),
      data: init?.body,
      responseType: 'text',
    });
    const reply = await new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal?.removeEventListener('abort', onAbort));
    });
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    // Statuses a Response cannot carry (a 1xx from a broken proxy) read as a bad gateway.
    const status = reply.status >= 200 && reply.status <= 599 ? reply.status : 502;
    const body = status === 204 || status === 205 || status === 304 ? null : text;
    return new Response(body, { status, headers: reply.headers });
  };
}
