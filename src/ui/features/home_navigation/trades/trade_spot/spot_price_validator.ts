import Decimal from 'decimal.js';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { tr } from '@/platform/i18n';
import { _groupDecimalInteger } from '@/utils/number_util';

/** A bound as the messages show it: cut to the pair's price decimals, integer part grouped. */
export function boundText(value: Decimal, decimals: number | null | undefined): string {
  const cut =
    decimals !== null && decimals !== undefined && decimals >= 0
      ? value.toDecimalPlaces(decimals, Decimal.ROUND_DOWN)
      : value;
  return _groupDecimalInteger(cut.toFixed());
}

/** Keeps a limit price inside the pair's band around a reference price. */
export const SpotPriceValidator = {
  /** The message for a price outside its band, or null when the price is acceptable. */
  validate(pair: CurrencyPair, price: Decimal, reference: Decimal): string | null {
    if (price.lte(0)) return tr('Enter a valid price');
    const d = pair.details;
    if (!d || reference.lte(0)) return null;
    if (d.minPricePercent.gt(0)) {
      const lower = reference.sub(reference.mul(d.minPricePercent).mul('0.01'));
      if (price.lt(lower)) return `${tr('Minimum price is')} ${boundText(lower, pair.tradeDecimal)}`;
    }
    if (d.maxPricePercent.gt(0)) {
      const upper = reference.add(reference.mul(d.maxPricePercent).mul('0.01'));
      if (price.gt(upper)) return `${tr('Maximum price is')} ${boundText(upper, pair.tradeDecimal)}`;
    }
    return null;
  },
};
