/*
 * Checks how request values leave the app: decimals as exact JSON numbers, device files as upload
 * parts, and requests with files as a multipart form. The first two groups of checks call the
 * helpers directly. The last test runs a whole GqlHttpLink with a fake fetch function that
 * captures the request, so no network is needed.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { APIRepository } from './api_repository_base';
import { GqlHttpLink } from './gql_http_link';
import { lookupMimeType, makeMultipartFile, UploadPart } from './multipart_file';
import { toWireJson } from './wire_json';

describe('decimals on the wire', () => {
  // The rows cover more digits than a double can hold, both exponent directions, negative zero and
  // a trailing zero.
  it.each([
    ['0.1', '0.1'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
    ['1e-12', '0.000000000001'],
    ['2.5e21', '2500000000000000000000'],
    ['-0', '0'],
    ['-42.50', '-42.5'],
  ])('%s travels as the JSON number %s', (value, wire) => {
    // Compares the raw text, because parsing it back would turn the long value into a double and
    // hide lost digits.
    expect(toWireJson({ amount: new Decimal(value) })).toBe(`{"amount":${wire}}`);
  });

  it('keeps every other value as JSON writes it and leaves out undefined members', () => {
    // An undefined array item must become null to keep the positions of the others, while an
    // undefined member is dropped. 3.30 loses its trailing zero.
    const value = { a: 'x"y', b: [1, new Decimal('3.30'), null, undefined], c: undefined, d: { e: true } };
    expect(toWireJson(value)).toBe('{"a":"x\\"y","b":[1,3.3,null,null],"d":{"e":true}}');
    expect(JSON.parse(toWireJson(value))).toEqual({ a: 'x"y', b: [1, 3.3, null, null], d: { e: true } });
  });
});

describe('uploads', () => {
  // The upper-case JPG must still find its type while the name keeps its case; unknown or absent
  // extensions give undefined, not a fallback type.
  it.each([
    ['/data/user/0/app/cache/photo.JPG', 'photo.JPG', 'image/jpeg'],
    ['scan.pdf', 'scan.pdf', 'application/pdf'],
    ['/tmp/archive.unknownext', 'archive.unknownext', undefined],
    ['/tmp/noextension', 'noextension', undefined],
  ])('makeMultipartFile(%s) names it %s with type %s', async (path, name, type) => {
    const part = await makeMultipartFile({ path, readBytes: async () => new Uint8Array([1, 2, 3]) });
    expect(part).toEqual(new UploadPart(new Uint8Array([1, 2, 3]), name, type, ''));
    expect(lookupMimeType(path)).toBe(type);
  });

  // A browser File has no path, so the name has to come from the file itself. The rejected read
  // shows that the error is passed on and not replaced by an empty part.
  it('a picked browser file keeps its name and bytes; a read failure reaches the caller', async () => {
    const file = new File([new Uint8Array([9, 8])], 'id-front.png', { type: 'image/png' });
    const part = await new APIRepository().makeMultipartFile(file);
    expect(part.filename).toBe('id-front.png');
    expect(part.contentType).toBe('image/png');
    expect([...part.bytes]).toEqual([9, 8]);
    await expect(
      makeMultipartFile({ path: 'x.png', readBytes: () => Promise.reject(new Error('no access')) }),
    ).rejects.toThrow('no access');
  });

  it('a request with upload parts goes in the multipart request form, each file under its variable path', async () => {
    let sent: RequestInit | undefined;
    const link = new GqlHttpLink(
      'http://back.end/graphql',
      { 'api-key': 'k', Authorization: 'Bearer t' },
      async (_u, init) => {
        // Keeps the request for the checks below; the canned reply only lets send finish.
        sent = init;
        return new Response('{"data":{"m_f_kyc_upload":{"success":true}}}');
      },
    );
    const front = new UploadPart(new Uint8Array([1]), 'front.jpg', 'image/jpeg');
    // No content type on this one, so the form must also cope with a part whose type is unknown.
    const back = new UploadPart(new Uint8Array([2, 3]), 'back', undefined);
    const result = await link.send(
      'mutation ($file: Upload!, $docs: [Upload!]) { m_f_kyc_upload(file: $file, docs: $docs) { success } }',
      { file: front, docs: [back], amount: new Decimal('0.00000001') },
      undefined,
      new AbortController().signal,
    );
    expect(result.data).toEqual({ m_f_kyc_upload: { success: true } });
    const headers = sent?.headers as Record<string, string>;
    // The header must stay unset: fetch writes it itself with the boundary of the form, and a
    // preset value would lack that boundary.
    expect(headers['content-type']).toBeUndefined();
    expect(headers.Authorization).toBe('Bearer t');
    const form = sent?.body as FormData;
    // Each file leaves a null at its place in the variables, also inside the docs array.
    expect(JSON.parse(String(form.get('operations')))).toEqual({
      query: expect.stringContaining('m_f_kyc_upload'),
      variables: { file: null, docs: [null], amount: 1e-8 },
    });
    // The parsed check above cannot tell 1e-8 from 0.00000001, so the plain notation is checked on
    // the raw text.
    expect(String(form.get('operations'))).toContain('"amount":0.00000001');
    // The map ties each form field to its variable: field 0 is the single file, field 1 the first
    // entry of docs.
    expect(JSON.parse(String(form.get('map')))).toEqual({ 0: ['variables.file'], 1: ['variables.docs.0'] });
    const f0 = form.get('0') as File;
    const f1 = form.get('1') as File;
    expect([f0.name, f0.type, f0.size]).toEqual(['front.jpg', 'image/jpeg', 1]);
    // Only name and size are compared, since this part was given no type.
    expect([f1.name, f1.size]).toEqual(['back', 2]);
  });
});
