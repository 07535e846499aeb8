/*
 * Covers three parts of authenticator enrolment: choosing what the QR card shows, clearing a
 * copied secret from the clipboard, and the cubit's rules for verifying and enabling. The
 * clipboard cases run on fake timers and the test platform's clipboard. The cubit case holds a
 * reply back by hand to observe a check while it is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { testPlatform } from '@/platform/testing';
import { copySecretToClipboard } from '@/services/clipboard_secret';
import { Enable2faCubit, Enable2faRepositoryApi, OnEnabled, STEP_SUCCESS } from './enable_2fa_cubit';
import { enrolmentQrSource } from './enrolment_qr';

// A 1x1 PNG and an SVG document, both as Base64.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Carries a script element, so the table can show that decoded markup is not passed on as an
 * image.
 */
const SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('the enrolment QR card', () => {
  // The rows are compared with toMatchObject, so the markup row can name just the kind and leave
  // the generated text to the test below.
  it.each([
    [
      'an otpauth text is drawn',
      'otpauth://totp/X?secret=ABC',
      'ABC',
      { kind: 'text', text: 'otpauth://totp/X?secret=ABC' },
    ],
    [
      'Base64 without a comma is decoded whole',
      PNG,
      'ABC',
      { kind: 'image', dataUrl: `data:image/png;base64,${PNG}` },
    ],
    [
      'a data-URI prefix is dropped at the first comma',
      `data:image/png;base64,${PNG}`,
      '',
      { kind: 'image', dataUrl: `data:image/png;base64,${PNG}` },
    ],
    [
      'markup is never shown: the code is drawn from the secret',
      `data:image/svg+xml;base64,${SVG}`,
      'ABC',
      { kind: 'text' },
    ],
    ['nothing usable and no secret: the placeholder', 'not base64!', '', { kind: 'none' }],
  ])('%s', (_n, qr, secret, want) => {
    expect(enrolmentQrSource(qr, secret, 'a@b.co', 'Korvel')).toMatchObject(want);
  });

  // The label is percent-encoded as a whole: the colon between issuer and account becomes %3A and
  // the @ becomes %40. The pattern has no end anchor, so further parameters may follow the issuer.
  it('draws the secret as an otpauth text with the account and issuer', () => {
    const s = enrolmentQrSource('', 'JBSWY3DP', 'a@b.co', 'Korvel');
    expect(s).toEqual({
      kind: 'text',
      text: expect.stringMatching(/^otpauth:\/\/totp\/Korvel%3Aa%40b\.co\?secret=JBSWY3DP&issuer=Korvel/),
    });
  });
});

describe('a copied secret', () => {
  // The fake clock must be in place before the copy, so that the clearing timer is scheduled on
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['is cleared after a minute while the clipboard still holds it', null, ''],
    ['is left alone when the user copied something else since', 'my own note', 'my own note'],
  ])('%s', async (_n, copiedSince, left) => {
    await copySecretToClipboard('SECRETKEY');
    expect(testPlatform.clipboard.text).toBe('SECRETKEY');
    if (copiedSince) await testPlatform.clipboard.setText(copiedSince);
    // Stops one millisecond short of 60,000 to show that nothing is cleared early; the single
    // millisecond below then reaches the limit.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(testPlatform.clipboard.text).toBe(copiedSince ?? 'SECRETKEY');
    await vi.advanceTimersByTimeAsync(1);
    expect(testPlatform.clipboard.text).toBe(left);
  });
});

/**
 * The outer reply always succeeds and only the entry under the root carries the verdict, because
 * the cubit checks the two separately.
 */
const common = (root: string, success: boolean, message = 'm') =>
  new ServerResponse(true, '', { [root]: { code: success ? 200 : 422, message, success } });

describe('Enable2faCubit', () => {
  it('runs one code check at a time, and enables to the success step only on success', async () => {
    let release: (r: ServerResponse) => void = () => {};
    // The promise stays open until release is called, which keeps the first check in progress.
    const verify = vi.fn(() => new Promise<ServerResponse>((r) => (release = r)));
    const enable = vi.fn(async () => common('m_f_userSecurity_enableG2fa', true, 'Enabled'));
    const api = new Enable2faRepositoryApi(
      () => ({ getG2faQr: vi.fn(), verifyG2faOtp: verify, enableG2fa: enable }) as never,
    );
    const cubit = new Enable2faCubit(api);
    // Not awaited on purpose: the busy flag is set before the first await, so the second call
    // returns false without reaching the repository.
    const first = cubit.verifyG2faOtp('123456', 'S');
    expect(await cubit.verifyG2faOtp('123456', 'S')).toBe(false);
    release(common('m_f_userSecurity_verifyG2faOtp', true));
    expect(await first).toBe(true);
    expect(verify).toHaveBeenCalledTimes(1);

    // A blank secret is refused before any request; the call after it, with a real secret, must be
    // the one that reaches the repository.
    expect(await cubit.enableG2fa('  ', '111111', 1)).toBe(false);
    expect(enable).not.toHaveBeenCalled();
    expect(await cubit.enableG2fa('S', '111111', 1)).toBe(true);
    expect(enable).toHaveBeenCalledWith('S', '111111', 1);
    expect([cubit.currentStep, cubit.state instanceof OnEnabled]).toEqual([STEP_SUCCESS, true]);
    await cubit.close();
  });
});
