/*
 * Drives ReCaptchaUtil against the test platform's captcha channel and checks both the promised
 * result and the toast. A test sets the channel's answer (a value or an error), may hold the
 * attempt open with a gate, and reads the recorded calls afterwards. The running attempt is module
 * state shared by all utils, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptchaPlatformError } from '@/platform/captcha';
import { FakeEnvFile, setEnv } from '@/platform/env';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { GeeTest, ReCaptchaUtil, resetCaptchaForTest } from './re_captcha_util';

const RESULT = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: '1', captcha_output: 'o' };

beforeEach(() => {
  // An attempt left running by one test would keep the app-wide slot taken, and each later start
  // would give null.
  resetCaptchaForTest();
  AppNotificationGateway.resetForTest();
});
afterEach(() => AppNotificationGateway.resetForTest());

describe('ReCaptchaUtil', () => {
  // A missing gen_time becomes the empty text. A cancel and a list both give null, and neither
  // counts as a failure, so no toast may appear.
  it.each([
    ['a map', RESULT, new GeeTest('c', 'l', 'p', '1', 'o')],
    ['a JSON text of a map', JSON.stringify(RESULT), new GeeTest('c', 'l', 'p', '1', 'o')],
    ['a map without gen_time', { ...RESULT, gen_time: undefined }, new GeeTest('c', 'l', 'p', '', 'o')],
    ['a cancel (null)', null, null],
    ['a list', [RESULT], null],
  ])('reads %s', async (_name, answer, expected) => {
    testPlatform.captcha.answer = answer;
    expect(await new ReCaptchaUtil().start('op-id')).toEqual(expected);
    expect(AppNotificationGateway.current).toBeNull();
  });

  it.each([
    ['the operator id', 'op-id', 'op-id'],
    ['the env fallback for an empty id', '  ', 'fallback-id'],
  ])('initialises with %s', async (_n, given, expected) => {
    // Two spaces trim to nothing, so the second row takes its id from this env file.
    setEnv(new FakeEnvFile({ GEETEST_CAPTCHA_ID: 'fallback-id' }));
    await new ReCaptchaUtil().start(given);
    expect(testPlatform.captcha.calls[0]).toEqual({ method: 'initReCAPTCHA', arg: expected });
  });

  // The number 5 makes fromJson throw a TypeError, which is not a platform error and so gets the
  // general sentence.
  it.each([
    ['a number as gen_time gives the generic error', { ...RESULT, gen_time: 5 }, /went wrong|try again/i],
    [
      'a platform error shows its message',
      new CaptchaPlatformError('Captcha unavailable'),
      /Captcha unavailable/,
    ],
  ])('%s and no result', async (_n, answer, toast) => {
    testPlatform.captcha.answer = answer;
    expect(await new ReCaptchaUtil().start('id')).toBeNull();
    expect(AppNotificationGateway.current?.message).toMatch(toast);
  });

  it('runs one captcha in the app at a time; disposing destroys it once and hands null to its caller', async () => {
    let open!: () => void;
    testPlatform.captcha.gate = new Promise((r) => {
      open = r;
    });
    testPlatform.captcha.answer = RESULT;
    const first = new ReCaptchaUtil();
    const pending = first.start('id');
    await Promise.resolve();
    expect(await new ReCaptchaUtil().start('id')).toBeNull();
    await first.dispose();
    // The first dispose already cleared the attempt, so this one returns before reaching the
    // channel.
    await first.dispose();
    open();
    expect(await pending).toBeNull();
    expect(testPlatform.captcha.calls.filter((c) => c.method === 'destroyReCAPTCHA')).toHaveLength(1);
    // A disposed util refuses to start even though the slot is free.
    expect(await first.start('id')).toBeNull();
    // The slot is free again for another owner.
    testPlatform.captcha.gate = null;
    expect(await new ReCaptchaUtil().start('id')).toEqual(GeeTest.fromJson(RESULT));
  });

  it('disposing a util that never ran calls nothing', async () => {
    await new ReCaptchaUtil().dispose();
    expect(testPlatform.captcha.calls).toEqual([]);
  });
});
