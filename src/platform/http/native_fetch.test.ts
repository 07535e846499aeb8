import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createNativeFetch, type NativeHttp } from './native_fetch';

const PAGE = 'https://localhost';
const API = 'https://api.exchange.test/graphql';

function setUp(answer: (o: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const sent: HttpOptions[] = [];
  const webCalls: string[] = [];
  const http: NativeHttp = {
    request: async (o) => {
      sent.push(o);
      return answer(o);
    },
  };
  const webFetch = async (input: RequestInfo | URL) => {
    webCalls.push(String(input));
    return new Response('web');
  };
  return { sent, webCalls, fetch: createNativeFetch(http, webFetch, PAGE) };
}

const post = (headers: Record<string, string> = {}, signal?: AbortSignal): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: '{"query":"{ a }"}',
  signal,
});

describe('native HTTP for the GraphQL POST', () => {
  it('sends every header the client core set, the browser-guarded ones included', async () => {
    const { sent, fetch } = setUp(() => ({
      status: 200,
      data: '{"data":{"a":1}}',
      headers: { 'content-type': 'application/json' },
      url: API,
    }));
    const headers = { origin: 'https://site.test', referer: 'https://site.test/', 'user-agent': 'UA/1 FBAN' };
    const res = await fetch(API, post(headers));
    expect(sent).toEqual([
      {
        url: API,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        data: '{"query":"{ a }"}',
        responseType: 'text',
      },
    ]);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { a: 1 } });
  });

  it.each([
    [401, '{"errors":[{"message":"expired","code":401}]}'],
    [413, '{"errors":[{"message":"too large","code":413}]}'],
    [502, '<html>bad gateway</html>'],
  ])('keeps status %i and the body as it came', async (status, body) => {
    const { fetch } = setUp(() => ({ status, data: body, headers: {}, url: API }));
    const res = await fetch(API, post());
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('writes a body the native side already parsed back as JSON text', async () => {
    const { fetch } = setUp(() => ({ status: 200, data: { data: { a: 2 } }, headers: {}, url: API }));
    expect(await (await fetch(API, post())).json()).toEqual({ data: { a: 2 } });
  });

  it.each([
    ['a GET', API, { method: 'GET' }],
    ['a POST to the app itself', `${PAGE}/assets/x`, post()],
    ['a relative POST', '/graphql', post()],
  ])('leaves %s to the web view', async (_, url, init) => {
    const { sent, webCalls, fetch } = setUp(() => ({ status: 200, data: '', headers: {}, url }));
    expect(await (await fetch(url, init)).text()).toBe('web');
    expect(sent).toEqual([]);
    expect(webCalls).toEqual([url]);
  });

  it('an abort rejects at once and drops the late answer', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { fetch } = setUp(() => new Promise((r) => (answer = r)));
    const abort = new AbortController();
    const pending = fetch(API, post({}, abort.signal));
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    answer({ status: 200, data: '{}', headers: {}, url: API });
    const aborted = new AbortController();
    aborted.abort();
    await expect(fetch(API, post({}, aborted.signal))).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a native failure (no connection) rejects as a fetch does', async () => {
    const { fetch } = setUp(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(fetch(API, post())).rejects.toThrow('resolve host');
  });
});
