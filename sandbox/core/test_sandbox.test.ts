/*
 * Feeds readReply hand-built Response objects, starting no sandbox: a 408 or an unparsable body
 * must reject, other JSON must come back parsed.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from './test_sandbox';

describe("a test's request helper reads the status before the body", () => {
  it.each([
    // status, body, the error it fails with
    [408, '', 'sandbox answered 408: (no body)'],
    [408, '{"errors":[{"message":"Request Timeout","code":408}]}', 'sandbox answered 408: {"errors"'],
    [502, '<html>Bad Gateway</html>', 'sandbox answered 502: <html>Bad Gateway</html>'],
    [200, '', 'sandbox answered 200: (no body)'],
  ])('%i with %j fails naming what was answered', async (status, body, message) => {
    // toThrow with a string matches any part of the message, so the second row gives only its
    // beginning; its valid JSON still fails because 408 is checked before parsing.
    await expect(readReply(new Response(body, { status }))).rejects.toThrow(message);
  });

  // Refusals such as 401 and 413 resolve, so tests can assert on their errors.
  it.each([
    [200, { data: { ok: true } }],
    [401, { errors: [{ message: 'Unauthenticated', code: 401 }] }],
    [413, { errors: [{ message: 'Payload Too Large', code: 413 }] }],
  ])('%i with a JSON body is the reply the test reads', async (status, body) => {
    await expect(readReply(new Response(JSON.stringify(body), { status }))).resolves.toEqual(body);
  });
});
