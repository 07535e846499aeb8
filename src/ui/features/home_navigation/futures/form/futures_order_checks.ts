import type Decimal from 'decimal.js';
import type { FuturesOrderInput } from '@/data/models/futures_order_input';
import { tr } from '@/platform/i18n';
import { calculateAvblBalance, ZERO } from '../maths/futures_formulas';
import type { FuturesSubmitView } from './futures_order_view';

/**
 * The last check of an opening order: leverage, cost against the available balance, and the
 * take-profit and stop-loss prices against the reference price. The empty text when it passes.
 */
export function checkSubmitError(
  view: FuturesSubmitView,
  input: FuturesOrderInput,
  referencePrice: Decimal | null,
): string {
  const available = calculateAvblBalance(view.futureWalletBalance, {
    isDemo: view.isDemo,
    marginBonus: view.effectiveMarginBonus,
    positions: view.futuresPositionList,
  });
  const buy = input.order_type === 1;
  const reducesOpposite = !view.isHedgeMode && (buy ? view.hasShortPosition : view.hasLongPosition);
  const leverageExempt = view.isUsdtToolsAvailable && (input.is_reduce_only === 1 || reducesOpposite);
  if (!leverageExempt) {
    const leverage = view.effectiveLeverage(input.order_type) ?? 0;
    if (leverage > (view.futureUserSettings?.maxLeverage ?? 0)) return tr('Invalid_leverage_Please_adjust');
  }
  const cost = (buy ? view.buyCost : view.sellCost) ?? ZERO;
  if (cost.gt(available)) return tr('Cost_more_than_balance_Please_adjust');
  if (view.tpSlReduceOption !== 0 || !referencePrice?.gt(0)) return '';
  const tp = input.take_profit_price;
  if (tp !== null) {
    if (buy && tp.lte(referencePrice)) return tr('tp_more_than_price');
    if (!buy && tp.gte(referencePrice)) return tr('tp_less_than_price');
  }
  const sl = input.stop_loss_price;
  if (sl !== null) {
    if (!buy && sl.lte(referencePrice)) return tr('sl_more_than_price');
    if (buy && sl.gte(referencePrice)) return tr('sl_less_than_price');
  }
  return '';
}

/** True when every field holds text (a blank counts as text); false at the first empty one. */
export function isEditTextEmpty(fields: readonly (string | null | undefined)[]): boolean {
  return fields.every((text) => text !== null && text !== undefined && text.length > 0);
}
