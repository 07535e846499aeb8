import type Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesPosition } from '@/data/models/futures_position';
import { tr } from '@/platform/i18n';
import {
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  getPercentageDecimal,
  makeDecimal,
} from '@/utils/number_util';

// Every check answers the message to show (translated) or null when the input is acceptable.

const ORDER_DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

/** A value cut to `digits` fraction digits, as a decimal. */
function cut(value: Decimal, digits: number | null): Decimal {
  return makeDecimal(coinFormatDecimal(value, { fixed: digits }));
}

/** The translated key, a space and the number cut to `digits` and grouped. */
function withNumber(key: string, value: Decimal, digits: number | null): string {
  return `${tr(key)} ${coinFormatDisplayDecimal(value, { fixed: digits })}`;
}

interface Band {
  lower: Decimal;
  upper: Decimal;
}

function band(reference: Decimal, lowerPercent: Decimal, upperPercent: Decimal): Band {
  return {
    lower: reference.minus(getPercentageDecimal(reference, lowerPercent)),
    upper: reference.plus(getPercentageDecimal(reference, upperPercent)),
  };
}

/** A message when `value` leaves the band: the cut lower bound, or the cut upper bound. */
function outsideBand(
  value: Decimal,
  { lower, upper }: Band,
  digits: number | null,
  minimumKey: string,
  maximumKey: string,
): string | null {
  const cutLower = cut(lower, digits);
  if (value.lt(cutLower)) return withNumber(minimumKey, cutLower, digits);
  if (value.gt(upper)) return withNumber(maximumKey, upper, digits);
  return null;
}

/** Plain digits with an optional fraction, no sign or separators; null when the fraction is too long. */
export function parseOrderDecimal(
  text: string,
  { precision }: { precision?: number | null } = {},
): Decimal | null {
  const t = text.trim();
  if (!ORDER_DECIMAL.test(t)) return null;
  const dot = t.indexOf('.');
  if (precision !== undefined && precision !== null && dot >= 0 && t.length - dot - 1 > precision)
    return null;
  return makeDecimal(t);
}

/** The order size against the pair's limits, in the base currency or as a trade-currency value. */
export function sizeValidator(
  sizeText: string | null | undefined,
  pair: CurrencyPairFuture,
  sizeInBase: boolean,
  price?: Decimal | null,
): string | null {
  if (isBlank(sizeText)) return tr('Size is required');
  const size = makeDecimal(sizeText);
  const digits = sizeInBase ? pair.base_decimal : pair.trade_decimal;
  let factor = makeDecimal(1);
  if (!sizeInBase) {
    if (price?.gt(0)) factor = price;
    else if (pair.marketPrice.gt(0)) factor = pair.marketPrice;
  }
  const minimum = cut(pair.min_amount.times(factor), digits);
  if (size.lt(minimum)) return withNumber('Minimum size is', minimum, digits);
  const maximum = pair.max_amount.times(factor);
  if (size.gt(maximum)) return withNumber('Maximum size is', maximum, digits);
  return null;
}

/** The limit price within the pair's band around the market price (or the stop price of a trigger order). */
export function priceValidator(
  priceText: string | null | undefined,
  pair: CurrencyPairFuture,
  useStopPrice: boolean,
  stopPriceText: string | null | undefined,
): string | null {
  if (isBlank(priceText)) return tr('Price is required');
  const reference = useStopPrice ? makeDecimal(stopPriceText) : pair.marketPrice;
  return outsideBand(
    makeDecimal(priceText),
    band(reference, pair.min_price_percent, pair.max_price_percent),
    pair.trade_decimal,
    'Minimum price is',
    'Maximum price is',
  );
}

export function stopPriceValidator(
  stopPriceText: string | null | undefined,
  pair: CurrencyPairFuture,
): string | null {
  if (isBlank(stopPriceText)) return tr('Stop price is required');
  const stop = parseOrderDecimal(stopPriceText ?? '', { precision: pair.trade_decimal });
  if (stop === null || !stop.gt(0)) return tr('Enter a valid price');
  return outsideBand(
    stop,
    band(pair.marketPrice, pair.min_stop_price_percent, pair.max_stop_price_percent),
    pair.trade_decimal,
    'Minimum stop price is',
    'Maximum stop price is',
  );
}

/** A margin to add or remove, at most `maximum`. */
export function adjustMarginValidator(
  amountText: string | null | undefined,
  position: FuturesPosition,
  maximum: Decimal,
): string | null {
  if (isBlank(amountText)) return tr('Amount is required');
  const amount = makeDecimal(amountText);
  if (!amount.gt(0)) return tr('Enter a valid amount');
  if (amount.gt(maximum)) {
    const pair = position.currency_pair;
    return tr('Max_amount_is', {
      amount: coinFormatDisplayDecimal(maximum, { fixed: pair ? pair.trade_decimal : 8 }),
      // The shared text names the coin `coin` (the spot checks use it too).
      coin: pair?.tradeCurrencyCode ?? '',
    });
  }
  return null;
}

export const FuturesValidator = {
  sizeValidator,
  priceValidator,
  stopPriceValidator,
  parseOrderDecimal,
  adjustMarginValidator,
} as const;
