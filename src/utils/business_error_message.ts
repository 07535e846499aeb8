/*
 * Turns a server's error text into text in the app's language, or answers null when no rule fits.
 * The trimmed message is first looked up whole in a table of fixed sentences, and only when that
 * misses is it tried against anchored patterns that carry an amount. Both tables yield translation
 * keys, some of them plain English sentences rather than error names. The exported key list is
 * derived from the same tables, so a rule added to either one appears there by itself.
 */
import { tr } from '@/platform/i18n';

// Server messages known word for word, matched whole after trimming (case and punctuation count).
const EXACT: Readonly<Record<string, string>> = {
  'Your price is too low from market price. Increase your price.': 'error_price_low_market',
  'Your price is too low from stop price. Increase your price.': 'error_price_low_stop',
  'Your price is too high from market price. Decrease your price.': 'error_price_high_market',
  'Your price is too high from stop price. Decrease your price.': 'error_price_high_stop',
  'Insufficient isolated margin wallet balance!': 'You do not have enough balance',
  'Insufficient cross margin wallet balance!': 'You do not have enough balance',
  'Insufficient wallet balance!': 'You do not have enough balance',
  'Quote expired. Please refresh and try again.': 'error_quote_refresh',
  'Invalid Quote': 'error_quote_refresh',
  'Invalid quote!': 'error_quote_refresh',
  'Amount is too small, Please increase!': 'Amount is too small',
  'From Amount less than the minimum amount!': 'error_amount_below_minimum',
  'From Amount higher than the maximum amount!': 'error_amount_above_maximum',
  'Online payment is disabled': 'error_payment_disabled',
  'Payment gateway is required!': 'Payment method is required',
  'Invalid gateway!': 'error_payment_unavailable',
  'Verification session expired. Please log in again.': 'error_verification_session_expired',
  'Google 2FA is not enabled for this account': 'error_2fa_not_enabled',
  'Too many attempts. Please try again after some time.': 'error_too_many_attempts',
  'Invalid referral code!': 'error_referral_invalid',
  'Invalid referral code': 'error_referral_invalid',
  'Invalid otp code': 'error_otp_invalid',
  'Request already sent to admin.': 'error_reset_already_requested',
  'Invalid code or expired!': 'error_code_invalid_expired',
  'Invalid security reset request or expired': 'error_reset_expired',
  'Invalid security reset request.': 'error_reset_expired',
  'Invalid security request.': 'error_reset_expired',
  'Invalid question and answer count!': 'error_security_questions',
  'Not all the questions answered!': 'error_security_questions',
  'Login request expired or invalid': 'error_qr_login_expired',
  'Currency pair not found!': 'error_pair_unavailable',
  'Currency pair not found': 'error_pair_unavailable',
  'Currency pair disabled!': 'error_pair_unavailable',
  'Amount must be greater than 0': 'error_amount_positive',
  'The daily claiming limit has been reached. Please try again after 00:00:00 (UTC) each day.':
    'error_demo_daily_cap',
};

/**
 * Up to 30 whole digits, then optionally 1 to 18 fraction digits and an exponent: 10, 0.001 and
 * 1e-7 match, while -5, .5 and 1,000 do not. The backslash is doubled because this is string text
 * spliced into the patterns below, and its single capturing group is what translate reads as m[1].
 */
const AMOUNT = '([0-9]{1,30}(?:\\.[0-9]{1,18})?(?:[eE][+-]?[0-9]{1,2})?)';

// Messages with an amount; the amount, as the server wrote it, becomes the translation's argument.
const NUMERIC: readonly (readonly [RegExp, string])[] = [
  [new RegExp(`^Minimum order amount is ${AMOUNT}$`), 'error_minimum_amount'],
  [new RegExp(`^Maximum order amount is ${AMOUNT}$`), 'error_maximum_amount'],
  [new RegExp(`^Minimum from amount is ${AMOUNT}$`), 'error_minimum_amount'],
  [new RegExp(`^Maximum from amount is ${AMOUNT}$`), 'error_maximum_amount'],
  [new RegExp(`^Amount exceeds daily limit of ${AMOUNT} USDT$`), 'error_demo_amount_cap'],
];

/** Every translation key this table can produce. */
export const BUSINESS_ERROR_KEYS: readonly string[] = [
  ...new Set([...Object.values(EXACT), ...NUMERIC.map(([, key]) => key)]),
];

/** Translates the server's known business messages. */
export class BusinessErrorMessage {
  /** The translated text of a known message, or null when no rule applies. */
  static translate(message: string): string | null {
    const text = message.trim();
    // The own-property check keeps a message such as "constructor" from finding a member inherited
    // from Object.prototype and passing that to tr as a key.
    if (Object.hasOwn(EXACT, text)) return tr(EXACT[text]);
    for (const [pattern, key] of NUMERIC) {
      const m = pattern.exec(text);
      // The captured amount is passed on as text without parsing, so 0.10 keeps its last zero.
      if (m) return tr(key, { amount: m[1] });
    }
    return null;
  }
}
