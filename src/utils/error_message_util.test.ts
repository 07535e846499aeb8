/*
 * Checks how a back-end failure becomes the text a user sees. The first group calls the
 * translators directly with messages, codes and thrown values; the second tests the toast filter,
 * then the helper functions through to the notification gateway, which a spy replaces. Most
 * expected texts go through tr, so they pin the translation key rather than its wording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { changeLanguage, tr } from '@/platform/i18n';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { passesToastFilter } from '@/services/toasts';
import { BusinessErrorMessage } from './business_error_message';
import { ErrorMessageUtil } from './error_message_util';

// Puts the real gateway method back, since the last test replaces it with a spy.
afterEach(() => vi.restoreAllMocks());

describe('friendly error messages', () => {
  // The rows pin the order of the rules: blank text is generic even with code 401, then a listed
  // code beats the words, then come business messages, then keywords. Code 903 is not listed, so
  // "Invalid token supplied" is judged by its words. Business matching is case-sensitive after
  // trimming, so the lower-case balance message ends as generic.
  it.each<[string | null | undefined, number | undefined, string, Record<string, unknown>?]>([
    ['Insufficient wallet balance!', undefined, 'You do not have enough balance'],
    ['  Invalid Quote  ', undefined, 'error_quote_refresh'],
    ['insufficient wallet balance!', undefined, 'error_generic'],
    ['Minimum order amount is 0.001', undefined, 'error_minimum_amount', { amount: '0.001' }],
    ['Maximum from amount is 1e5', undefined, 'error_maximum_amount', { amount: '1e5' }],
    ['Minimum order amount is 0.001 BTC', undefined, 'error_generic'],
    ['Amount exceeds daily limit of 5000 USDT', undefined, 'error_demo_amount_cap', { amount: '5000' }],
    ['Invalid token supplied', 401, 'error_unauthorized'],
    ['Invalid token supplied', undefined, 'error_invalid_credentials'],
    ['Invalid token supplied', 903, 'error_invalid_credentials'],
    ['Account suspended', 905, 'error_user_suspended'],
    ['anything', 1001, 'error_country_restricted'],
    ['Connection refused', undefined, 'error_network'],
    ['SocketException: Failed host lookup', undefined, 'error_network'],
    ['Request timeout after 60s', undefined, 'error_timeout'],
    ['500 Internal Server Error', undefined, 'error_server'],
    ['Request is missing required authentication credential', undefined, 'error_google_auth_failed'],
    ['The request is missing a field', undefined, 'error_missing_credentials'],
    ['Google sign in was cancelled', undefined, 'error_google_auth_failed'],
    ['User is unauthorized', undefined, 'error_unauthorized'],
    ['', 401, 'error_generic'],
    ['   ', undefined, 'error_generic'],
    [null, undefined, 'error_generic'],
  ])('%j with code %s shows %s', (message, code, key, args) => {
    expect(ErrorMessageUtil.getUserFriendlyMessage(message, code)).toBe(tr(key, args));
  });

  it('puts the amount into the translated text', () => {
    expect(BusinessErrorMessage.translate('Minimum order amount is 0.001')).toBe(
      'The minimum amount is 0.001.',
    );
    // The 32-digit amount gets no business translation. Null, rather than a default text, lets the
    // caller go on to its keyword rules.
    expect(
      BusinessErrorMessage.translate('Maximum order amount is 12345678901234567890123456789012'),
    ).toBeNull();
    expect(BusinessErrorMessage.translate('Something else')).toBeNull();
  });

  it('translates in the current language', async () => {
    await changeLanguage('ko');
    expect(ErrorMessageUtil.getUserFriendlyMessage('Insufficient wallet balance!')).toBe('잔액이 부족합니다');
  });

  // A leading "Exception: " is cut off before the lookup, an Error gives its message and other
  // objects go through String(). Null gives the generic text, not the word "null".
  it.each<[unknown, string]>([
    ['Exception: Invalid otp code', 'error_otp_invalid'],
    [new Error('Invalid otp code'), 'error_otp_invalid'],
    [new Error('network down'), 'error_network'],
    [null, 'error_generic'],
    [{ toString: () => 'socket closed' }, 'error_network'],
  ])('handles the thrown value %s', (error, key) => {
    expect(ErrorMessageUtil.handleException(error)).toBe(tr(key));
  });
});

describe('toasts of failures', () => {
  // "null" blocks a text only when it makes up the whole of it, in either case or repeated, so
  // "not null" still shows.
  it.each([
    ['', false],
    ['   ', false],
    ['null', false],
    ['NULL', false],
    ['nullnull', false],
    ['ThrottlerException: Too Many Requests', false],
    ['Rate limit reached', false],
    ['Bad state: Cannot emit new states after calling close', false],
    ['not null', true],
    ['Order placed', true],
  ])('%j passes the filter: %s', (text, shown) => {
    expect(passesToastFilter(text)).toBe(shown);
  });

  it('show the friendly text as an error and the success key as a success', () => {
    const show = vi.spyOn(AppNotificationGateway, 'show').mockImplementation(() => {});
    showFriendlyErrorMessage('Invalid otp code');
    // No keyword rule matches "boom", so the expected key can come only from code 902.
    showFriendlyErrorMessage('boom', { errorCode: 902 });
    showFriendlyErrorFromException(new Error('Connection reset'));
    showFriendlySuccessMessage('Completed');
    // Compares text and kind in call order; the gateway's second argument is left unchecked.
    expect(show.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [tr('error_otp_invalid'), 'failure'],
      [tr('error_phone_not_verified'), 'failure'],
      [tr('error_network'), 'failure'],
      ['Completed', 'success'],
    ]);
  });
});
