import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { proxiedSandbox } from './proxied_fixture';
import { pngOfBytes } from './test_images';
import { readReply } from './test_sandbox';
import { openTestSocket } from './test_socket';
import { VARIABLE_LIMITS } from './variable_limits';

// A request's variables are bounded before they are worked: its text in bytes before `JSON.parse`
// reads it, and the values its variables hold before any is coerced. What the app sends at its
// largest (the longest text a field keeps, a file) passes both.

const fx = proxiedSandbox('variable-limits-test');
const KEYWORDS = 'query ($k: [String!]) { q_c_setting_getSettingsData(optionGroup: $k) { __typename } }';
const TOO_MANY = `Too many variable values: more than ${VARIABLE_LIMITS.values} in one request`;
const words = (n: number, word = 'keyword') => Array.from({ length: n }, () => word);

/** A POST of `body` with the given headers; `chunked` sends it without a declared length. */
function postRaw(
  body: Buffer,
  headers: Record<string, string>,
  chunked = false,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${fx.sb.url}/graphql`, { method: 'POST', agent: false, headers }, (res) => {
      let text = '';
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // The sandbox answers and closes before the rest of an oversized body is sent.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e),
    );
    if (!chunked) req.setHeader('content-length', body.length);
    if (chunked)
      for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
    else req.write(body);
    req.end();
  });
}
const json = (payload: unknown) => Buffer.from(JSON.stringify(payload));

describe('the size of a request', () => {
  const million = json({ query: KEYWORDS, variables: { k: words(1_000_000) } });

  it.each([
    ['with its length declared', false],
    ['sent in chunks of unknown length', true],
  ])('refuses a list of a million strings (10 MB) unread, %s', async (_how, chunked) => {
    expect(million.length).toBeGreaterThan(9_000_000);
    const { status, text } = await postRaw(million, { 'content-type': 'application/json' }, chunked);
    expect(status).toBe(413);
    expect(JSON.parse(text).errors[0].message).toBe('Payload Too Large');
  });

  it('takes two texts as long as the longest field keeps, in a script of many bytes', async () => {
    // Five thousand syllables with their signs, 15 bytes each.
    const longest = 'क्षिं'.repeat(5000);
    const body = json({ query: KEYWORDS, variables: { k: [longest, longest] } });
    expect(body.length).toBeGreaterThan(150_000);
    const { status, text } = await postRaw(body, { 'content-type': 'application/json' });
    expect([status, JSON.parse(text).errors]).toEqual([200, undefined]);
  });

  it('refuses a multipart request whose operations pass the bound, and takes a file of megabytes', async () => {
    const upload = async (operations: string, file: Buffer) => {
      const form = new FormData();
      form.append('operations', operations);
      form.append('map', JSON.stringify({ 0: ['variables.d.documents.0.file'] }));
      form.append('0', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'id.png');
      const res = await fetch(`${fx.sb.url}/graphql`, { method: 'POST', body: form });
      return {
        status: res.status,
        reply: (await readReply(res)) as { errors?: { message: string; code: number }[] },
      };
    };
    const verify = 'mutation ($d: KycVerifyInput!) { m_f_kyc_userVerifyKyc(data: $d) { success message } }';
    const png = pngOfBytes(3 * 1024 * 1024);
    const documents = [{ image_type: 1, file: null }];
    const padded = JSON.stringify({
      query: verify,
      variables: { d: { documents, inquiry_id: 'x'.repeat(VARIABLE_LIMITS.requestBytes) } },
    });
    const over = await upload(padded, png);
    expect(over.reply.errors?.[0]).toMatchObject({
      code: 413,
      message: `Multipart "operations" is larger than ${VARIABLE_LIMITS.requestBytes} bytes`,
    });
    // Signed out, the file gets as far as the mutation, which asks for a session.
    const small = await upload(JSON.stringify({ query: verify, variables: { d: { documents } } }), png);
    expect(small.reply.errors?.[0]).toMatchObject({ code: 401 });
  });
});

describe('the values of a request’s variables', () => {
  // The list is one value and each of its items another.
  const most = VARIABLE_LIMITS.values - 1;

  it('serves as many as a request may hold over HTTP, and refuses one more before coercing any', async () => {
    const at = await fx.post(KEYWORDS, { k: words(most) }, '198.51.100.70');
    expect([at.status, at.reply.errors]).toEqual([200, undefined]);
    const over = await fx.post(KEYWORDS, { k: words(most + 1) }, '198.51.100.70');
    expect([over.status, over.reply.errors?.[0].message]).toEqual([400, TOO_MANY]);
    // Nested as deep as the values go (written by hand: no stringify goes so deep), counted without
    // a call for each level.
    const n = VARIABLE_LIMITS.values;
    const deep = `{"query":${JSON.stringify(KEYWORDS)},"variables":{"k":${'['.repeat(n)}"x"${']'.repeat(n)}}}`;
    const nested = await postRaw(Buffer.from(deep), { 'content-type': 'application/json' });
    expect([nested.status, JSON.parse(nested.text).errors[0].message]).toEqual([400, TOO_MANY]);
  });

  it('refuses the same over the socket', async () => {
    const s = await openTestSocket(fx.sb);
    // Words short enough that the messages stay under a socket message's length.
    s.subscribe('at', KEYWORDS, { k: words(most, 'k') });
    s.subscribe('over', KEYWORDS, { k: words(most + 1, 'k') });
    await expect.poll(() => [s.lastOf('at'), s.lastOf('over')]).toEqual(['complete', 'error']);
    expect(s.messages.find((m) => m.id === 'over')?.payload[0].message).toBe(TOO_MANY);
    s.ws.close();
    await s.closed;
  });
});
