// The rules the fiat deposit and withdrawal forms share: which methods a currency offers, the
// per-transaction limit check, and the checks of Continue that build the request.
import Decimal from 'decimal.js';
import type { Currency } from '@/data/models/currency';
import { RequestQuote } from '@/data/models/payment_method';
import { calculateFeeDecimal } from '@/helper/app_helper/fee_helper';
import { getPaymentMethodKey, getPaymentMethodsList } from '@/helper/app_helper/payment_method_helper';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';

const ROUND_DOWN = Decimal.ROUND_DOWN;

export type FiatSide = 'deposit' | 'withdrawals';

/** The currencies PayPal pays out in; the payout is offered for no other. */
export const PAYPAL_CURRENCIES: ReadonlySet<string> = new Set(
  'AUD,BRL,CAD,CNY,CZK,DKK,EUR,HKD,HUF,ILS,JPY,MYR,MXN,TWD,NZD,NOK,PHP,PLN,GBP,SGD,SEK,CHF,THB,USD'.split(
    ',',
  ),
);

/** The method labels and info texts a currency offers on one side, in its settings' order. */
export function methodOptions(
  currency: Currency | null,
  side: FiatSide,
): { labels: string[]; infos: string[] } {
  if (!currency?.code) return { labels: [], infos: [] };
  if (side === 'deposit') {
    const [labels, infos] = getPaymentMethodsList(currency.paymentSettings, {
      ignoreTypes: ['wallet_balance'],
    });
    return { labels, infos };
  }
  const [labels, infos] = getPaymentMethodsList(currency.paymentSettings, { toUser: true });
  if (PAYPAL_CURRENCIES.has(currency.code)) return { labels, infos };
  const paypal = tr('Paypal');
  const keep = labels.map((l) => l !== paypal);
  return { labels: labels.filter((_, i) => keep[i]), infos: infos.filter((_, i) => keep[i]) };
}

interface Limits {
  min: Decimal;
  max: Decimal;
}

export function limitsOf(currency: Currency, side: FiatSide): Limits {
  const zero = makeDecimal(0);
  return side === 'deposit'
    ? { min: currency.minDeposit ?? zero, max: currency.maxDeposit ?? zero }
    : { min: currency.minWithdrawal ?? zero, max: currency.maxWithdrawal ?? zero };
}

const formatted = (v: Decimal) => coinFormatDisplayDecimal(v);

/** The message under the amount field: empty while the amount is blank or inside the limits. */
export function limitMessage(amountText: string, currency: Currency | null, side: FiatSide): string {
  if (!currency?.code || amountText.trim() === '') return '';
  const amount = makeDecimal(amountText.trim());
  const { min, max } = limitsOf(currency, side);
  if (amount.gte(min) && amount.lte(max)) return '';
  return `${tr('The limit per transaction is between')} ${formatted(min)} - ${formatted(max)} ${currency.code}`;
}

export type SubmitCheck = { error: string } | { quote: RequestQuote };

/** The checks of Continue, first failure first, then the request they build. */
export function checkSubmit(input: {
  side: FiatSide;
  errorText: string;
  currency: Currency | null;
  amountText: string;
  methodLabel: string;
  /** 0 spot, 1 funding (withdrawals only). */
  walletIndex?: number;
}): SubmitCheck {
  const { side, currency } = input;
  if (input.errorText) return { error: input.errorText };
  if (!currency?.code) return { error: tr('Select the fiat currency') };
  const amount = makeDecimal(input.amountText.trim());
  if (amount.lte(0)) return { error: tr('amount can not be zero') };
  const key = getPaymentMethodKey(input.methodLabel, { toUser: side === 'withdrawals' });
  if (!key) return { error: tr('Select a payment method') };
  const due =
    side === 'deposit'
      ? calculateFeeDecimal(amount, currency.depositFee, currency.depositFeeType ?? 0)
      : calculateFeeDecimal(amount, currency.withdrawalFee, currency.withdrawalFeeType ?? 0);
  // The exchange takes the fee in the currency's own units, cut down (never more than the
  // schedule), so the fee and total shown are what it takes.
  const fee = currency.decimal === null ? due : due.toDecimalPlaces(currency.decimal, ROUND_DOWN);
  const gateway = key === 'online_payment' ? (currency.paymentSettings?.[0]?.gateway ?? null) : null;
  const walletType = side === 'withdrawals' ? (input.walletIndex === 1 ? 2 : 1) : 0;
  return { quote: new RequestQuote(amount, currency.code, side, key, walletType, fee, null, gateway) };
}
