/*
 * Checks the two pure decisions behind web sign-in by QR code: which scanned text yields a request
 * id, and which loaded request may still be answered. Both tables call the functions directly,
 * with no screen or camera. The clock is passed in as a number, so the expiry cases do not depend
 * on when they run.
 */
import { describe, expect, it } from 'vitest';
import { isQrRequestOpen, MAX_QR_PAYLOAD_LENGTH, readWebLoginRequestId } from './qr_web_login_payload';

describe('web sign-in QR payloads', () => {
  it.each<[string, string | null, string | null]>([
    ['a web sign-in code', '{"type":"web_login","request_id":"r1"}', 'r1'],
    ['extra keys are ignored', '{"type":"web_login","request_id":"r2","v":3}', 'r2'],
    ['another type', '{"type":"payment","request_id":"r1"}', null],
    ['a missing id', '{"type":"web_login"}', null],
    ['an empty id', '{"type":"web_login","request_id":""}', null],
    ['a numeric id', '{"type":"web_login","request_id":7}', null],
    ['a JSON array', '[{"type":"web_login","request_id":"r1"}]', null],
    ['plain text', 'https://example.test/login', null],
    ['nothing', null, null],
    [
      'oversized text',
      `{"type":"web_login","request_id":"r1","pad":"${'x'.repeat(MAX_QR_PAYLOAD_LENGTH)}"}`,
      null,
    ],
  ])('%s', (_what, raw, id) => {
    // The oversized case is well-formed JSON with a usable id; its padding alone is already 1024
    // characters, so the length limit is what turns it down.
    expect(readWebLoginRequestId(raw)).toBe(id);
  });
});

describe('which requests are offered for approval', () => {
  // Against this noon, 12:01:00 lies a minute ahead and 11:59:59 a second behind. The text "soon"
  // parses to NaN, which counts as closed rather than as having no expiry.
  const now = Date.parse('2026-12-26T12:00:00Z');
  it.each<[string, unknown, unknown, boolean]>([
    ['waiting, expiry ahead', 'waiting', '2026-12-26T12:01:00Z', true],
    ['waiting, no expiry given', 'waiting', null, true],
    ['waiting, expiry passed', 'waiting', '2026-12-26T11:59:59Z', false],
    ['waiting, unreadable expiry', 'waiting', 'soon', false],
    ['approved', 'approved', '2026-12-26T12:01:00Z', false],
    ['refused', 'refused', '2026-12-26T12:01:00Z', false],
    ['expired', 'expired', '2026-12-26T12:01:00Z', false],
    ['no status', undefined, '2026-12-26T12:01:00Z', false],
  ])('%s', (_what, status, expiresAt, open) => {
    expect(isQrRequestOpen(status, expiresAt, now)).toBe(open);
  });
});
