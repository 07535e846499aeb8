/*
 * Drives the forgotten-password cubit against a recording repository, then checks the form rules
 * and the resend cooldown. Repository calls wait on a gate, so a test can make a second call while
 * the first is unfinished, and must open the gate before it awaits a request that gets that far.
 * Only the cooldown tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { ReCaptchaUtil, resetCaptchaForTest } from '@/services/re_captcha_util';
import { ForgotPasswordCubit } from './forgot_password_cubit';
import { isForgotSubmitValid } from './forgot_password_screen';
import { OnForgetPassword, OnResetPassword } from './forgot_password_state';
import { ResendCooldown } from './resend_cooldown';
import { canSubmitReset, maskedRegistration } from './reset_password_screen';

/**
 * The root key names the repository method, so each fake answers under its own key.
 */
const okEntry = (root: string) =>
  new ServerResponse(true, '', { [root]: { success: true, code: 200, message: 'sent' } });

/**
 * The settings are the captcha switch and then its id, as the cases below use them.
 */
function holder(settings: string[]) {
  const mails: unknown[][] = [];
  const resets: unknown[][] = [];
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before holder returns it.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const cubit = new ForgotPasswordCubit({
    getSettingsBySlug: async () => settings,
    captcha: new ReCaptchaUtil(),
    repository: () => ({
      sendForgetPasswordMail: async (...args: unknown[]) => {
        // Recorded before the wait, so calls still held at the gate count too.
        mails.push(args);
        await gate;
        return okEntry('m_f_auth_sendForgetPasswordMail');
      },
      resetPassword: async (...args: unknown[]) => {
        resets.push(args);
        await gate;
        return okEntry('m_f_auth_resetPassword');
      },
    }),
  });
  return { cubit, mails, resets, release };
}

beforeEach(() => resetCaptchaForTest());

describe('the code request', () => {
  it('sends once for two taps, without captcha data when the captcha is off, then goes on with the e-mail', async () => {
    const h = holder(['0', '']);
    const states: unknown[] = [];
    h.cubit.stream.listen((s) => states.push(s));
    // Neither call is awaited yet, so the second arrives while the first is unfinished.
    const first = h.cubit.forgetPassword('trader@demo.test', '');
    const second = h.cubit.forgetPassword('trader@demo.test', '');
    h.release();
    await Promise.all([first, second]);
    expect(h.mails).toEqual([['trader@demo.test', '', null]]);
    expect(states.at(-1)).toEqual(new OnForgetPassword('trader@demo.test'));
  });

  // The gate stays shut in these cases: a request that reached the repository would hang the test.
  it.each([
    ['an empty list', []],
    ['an empty switch', ['', '']],
    ['captcha on without an id', ['1', ' ']],
  ])('sends nothing with %s', async (_what, settings) => {
    const h = holder(settings);
    const done = vi.fn();
    await h.cubit.forgetPassword('trader@demo.test', '', { onCompleted: done });
    expect(h.mails).toHaveLength(0);
    expect(done).toHaveBeenCalledWith(false);
  });

  it('a resend splits a phone registration and never leads to the reset step again', async () => {
    const h = holder(['0', '']);
    const states: unknown[] = [];
    h.cubit.stream.listen((s) => states.push(s));
    const ok = vi.fn();
    // Opened in advance, as a single call has nothing to overlap with.
    h.release();
    await h.cubit.resendResetCode('+15550001234', ok, () => {});
    expect(h.mails).toEqual([['', '+15550001234', null]]);
    expect(ok).toHaveBeenCalledOnce();
    // The success callback reports the resend; an emitted OnForgetPassword would be the step
    // forward again.
    expect(states).toEqual([]);
  });
});

describe('the reset', () => {
  it('sends once for a double tap (the busy guard) and reports the accepted password', async () => {
    const h = holder(['0', '']);
    const a = h.cubit.resetPassword('trader@demo.test', '123456', 'New#2026pw', 'New#2026pw');
    const b = h.cubit.resetPassword('trader@demo.test', '123456', 'New#2026pw', 'New#2026pw');
    h.release();
    await Promise.all([a, b]);
    // The cubit takes the registration first, while the repository takes it last, as e-mail and
    // then phone.
    expect(h.resets).toEqual([['123456', 'New#2026pw', 'New#2026pw', 'trader@demo.test', '']]);
    expect(h.cubit.state).toBeInstanceOf(OnResetPassword);
  });

  // Eight spaces pass, so the password is not trimmed; 7 and 21 characters fall outside the
  // accepted length.
  it.each([
    ['123456', 'abcdefgh', 'abcdefgh', true],
    ['123456', '        ', '        ', true],
    ['12345', 'abcdefgh', 'abcdefgh', false],
    ['123456', 'abcdefg', 'abcdefg', false],
    ['123456', 'a'.repeat(21), 'a'.repeat(21), false],
    ['123456', 'abcdefgh', 'abcdefgi', false],
  ])('code %j, password %j, confirmation %j: Continue %s', (code, password, confirm, ok) => {
    expect(canSubmitReset(code, password, confirm)).toBe(ok);
  });

  it('masks the e-mail it names and checks the request form', () => {
    // Four middle letters become three stars, so the mask is not one star per letter.
    expect(maskedRegistration('trader@demo.test')).toBe('t***r@demo.test');
    expect(isForgotSubmitValid(false, 'a@b', '')).toBe(false);
    expect(isForgotSubmitValid(false, 'a@b.c', '')).toBe(true);
    // "+880" alone is refused; one digit more is enough.
    expect(isForgotSubmitValid(true, '', '+880')).toBe(false);
    expect(isForgotSubmitValid(true, '', '+8801')).toBe(true);
  });
});

describe('the resend cooldown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 30 down to 1 after a sent code, then is available; a failure restores it at once', () => {
    const c = new ResendCooldown(30);
    expect(c.begin()).toBe(true);
    // Refused because the first begin is still pending; restore makes the next one possible.
    expect(c.begin()).toBe(false);
    c.restore();
    expect(c.state).toBe('available');
    c.begin();
    c.startCooldown();
    // 30 is read before any tick, and 29 ticks bring it to 1, which makes 30 values.
    const seen = [c.seconds];
    for (let i = 0; i < 29; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(c.state).toBe('cooldown');
    // The thirtieth tick ends the cooldown.
    vi.advanceTimersByTime(1000);
    expect(c.state).toBe('available');
    c.close();
  });

  it('releases its timer when closed mid-count', () => {
    const c = new ResendCooldown(30);
    c.begin();
    c.startCooldown();
    // One timer serves the whole count, and close has to clear it.
    expect(vi.getTimerCount()).toBe(1);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
