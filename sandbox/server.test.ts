import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.close();
});

const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('sandbox frame', () => {
  it('answers a query and refuses a body that is not JSON with the error shape', async () => {
    const ok = await (await post({ query: '{ q_c_sandbox_ping }' })).json();
    expect(ok.data.q_c_sandbox_ping).toBeTypeOf('string');
    const bad = await post('{not json');
    expect(bad.status).toBe(400);
    const body = await bad.json();
    expect(body.errors[0]).toMatchObject({ message: expect.any(String), code: 400 });
    expect(Array.isArray(body.errors[0].messages)).toBe(true);
  });

  it('answers 413 for a body over the limit and injects faults once', async () => {
    await sb.control('faults', { maxBodyBytes: 64 });
    const big = await post({ query: '{ q_c_sandbox_ping }', variables: { pad: 'x'.repeat(200) } });
    expect(big.status).toBe(413);
    await sb.control('reset');
    await sb.control('faults', { nextAnswers: [{ code: 401 }] });
    const first = await (await post({ query: '{ q_c_sandbox_ping }' })).json();
    expect(first.errors[0].code).toBe(401);
    const second = await (await post({ query: '{ q_c_sandbox_ping }' })).json();
    expect(second.errors).toBeUndefined();
  });

  it('keeps static paths inside their folder', async () => {
    const res = await fetch(`${sb.url}/static/..%2f..%2fpackage.json`);
    expect(res.status).toBe(404);
  });
});
