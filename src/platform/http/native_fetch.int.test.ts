import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { type SandboxClient, startSandboxClient } from '@/data/remote/sandbox_test_client';
import { createNativeFetch, type NativeHttp } from './native_fetch';

// The client core as a device runs it: source headers on, every POST through the native HTTP
// stand-in, which passes the request to the sandbox as the native stack would.
let c: SandboxClient | undefined;

afterEach(async () => {
  await c?.close();
  c = undefined;
});

describe('the GraphQL POST over native HTTP', () => {
  it('reaches the back end with origin, referer and user-agent, and its answers read as before', async () => {
    const nativeHeaders: Record<string, string>[] = [];
    const http: NativeHttp = {
      async request(o) {
        nativeHeaders.push({ ...o.headers });
        const res = await fetch(o.url, { method: o.method, headers: o.headers, body: o.data });
        return {
          status: res.status,
          data: await res.text(),
          headers: Object.fromEntries(res.headers),
          url: o.url,
        };
      },
    };
    const webFetch = async () => {
      throw new Error('the GraphQL POST left the native path');
    };
    GlobalVariables.userAgent =
      'Mozilla/5.0 (Linux; Android 15; wv) FBAN/CSTMN:Tarvio;FBAV/com.tarvio.exchange';
    c = await startSandboxClient({
      sendSourceHeaders: true,
      fetch: createNativeFetch(http, webFetch, 'https://localhost'),
    });

    const login = await c.signIn();
    const answer = await c.provider.query('query { a: q_c_sandbox_ping }');

    expect(login.accessToken).toBeTruthy();
    expect(answer?.success).toBe(true);
    expect(nativeHeaders).toHaveLength(2);
    expect(nativeHeaders[0]).toMatchObject({
      origin: 'https://site.test',
      referer: 'https://site.test/',
      'user-agent': GlobalVariables.userAgent,
    });
    expect(nativeHeaders[1].Authorization).toBe(`Bearer ${login.accessToken}`);
  });
});
