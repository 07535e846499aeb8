import type Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import { makeDecimal } from '@/utils/number_util';
import { adjustMarginValidator } from '../form/futures_validator';
import {
  calculateInitialMargin,
  getMaintenanceAmount,
  getMaintenanceMarginRate,
  riskTier,
} from '../maths/futures_formulas';
import {
  calculateIsolatedLiquidationPrice,
  calculateLiquidationPriceForIsolatedMode,
} from '../maths/futures_liquidation';

// The figures of the margin sheet: the most that may be added or removed, the check of a typed
// amount and the liquidation price the position would have after the change.

export type MarginMode = 'add' | 'remove';

/** What the sheet reads of the futures holder for one live position. */
export interface MarginSource {
  isDemo: boolean;
  marginAddMaximum(p: FuturesPosition): Decimal | null;
  removableMargin(p: FuturesPosition): Decimal | null;
}

const isCoin = (p: FuturesPosition) => p.currency_pair?.collateral_type === 2;

/** Real USDT-margined positions are reckoned with tiers and fees; demo and coin-margined plainly. */
export const reckonedPlainly = (src: Pick<MarginSource, 'isDemo'>, p: FuturesPosition) =>
  src.isDemo || isCoin(p);

export function marginMaximum(
  src: MarginSource,
  mode: MarginMode,
  live: FuturesPosition | null,
): Decimal | null {
  if (!live) return null;
  if (mode === 'add') return src.marginAddMaximum(live);
  if (!reckonedPlainly(src, live)) return src.removableMargin(live);
  if (!live.leverage) return null;
  // Not floored at 0: a margin already under the initial margin refuses every amount.
  return live.margin_balance.minus(calculateInitialMargin(live.leverage, live.price, live.amount));
}

/** The typed amount, read the same way for the check and for the request ("," dropped). */
export const marginAmountOf = (text: string): Decimal => makeDecimal(text.trim());

export function marginMessage(text: string, shown: FuturesPosition, maximum: Decimal | null): string | null {
  if (!maximum) return null;
  return adjustMarginValidator(text, shown, maximum);
}

export function marginEstimatedLiquidation(
  src: MarginSource,
  mode: MarginMode,
  live: FuturesPosition | null,
  text: string,
): Decimal | null {
  if (!live) return null;
  const amount = marginAmountOf(text);
  if (!amount.gt(0)) return live.liquidationPrice;
  const maximum = marginMaximum(src, mode, live);
  if (!maximum || amount.gt(maximum)) return null;
  const margin = mode === 'add' ? live.margin_balance.plus(amount) : live.margin_balance.minus(amount);
  if (!margin.gt(0)) return null;
  try {
    if (!reckonedPlainly(src, live))
      return calculateIsolatedLiquidationPrice(live, { marginBalance: margin });
    const side = live.side === 1 || live.side === 2 ? live.side : live.amount.lt(0) ? 2 : 1;
    const coin = isCoin(live);
    let rate: Decimal | null;
    let maintenance: Decimal | null;
    if (coin) {
      rate = getMaintenanceMarginRate(live.currency_pair);
      maintenance = getMaintenanceAmount(live.currency_pair);
    } else {
      const tier = riskTier(live);
      rate = tier?.maintenanceMarginRate ?? null;
      maintenance = tier?.maintenanceAmount ?? null;
    }
    return calculateLiquidationPriceForIsolatedMode(
      side,
      live.price,
      margin,
      live.amount,
      rate,
      maintenance,
      {
        isCoinM: coin,
      },
    );
  } catch {
    return null;
  }
}
