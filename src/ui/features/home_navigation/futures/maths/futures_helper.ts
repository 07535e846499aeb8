// Every figure a futures screen shows and every check an order passes, as pure functions over
// decimals. `FuturesHelper` gathers them under the one name the futures screens call.

import * as book from '@/helper/trading/futures_book_rows';
import * as checks from '../form/futures_order_checks';
import * as formulas from './futures_formulas';
import * as liquidation from './futures_liquidation';
import * as sizing from './futures_order_sizing';
import * as positions from './futures_positions';

/**
 * Binds names to functions from six modules, so a caller reaches formulas, liquidation, position
 * lists, order sizing, submit checks and order book rows through one object. The entries are the
 * module functions themselves, with no wrapping, so arguments, defaults and null results are those
 * of the modules. Inside the formulas module functions call one another directly, so swapping an
 * entry here does not change what they use. One entry has a lasting effect: `getLeverageSettings`
 * sorts the tier list it is given, and `getMaintenanceMarginRate` and `getMaintenanceAmount` read
 * the first tier of that same list afterwards. `as const` makes the entries read-only for the type
 * checker, not at run time.
 */
export const FuturesHelper = {
  calculatePNL: formulas.calculatePNL,
  calculateUserTotalPnl: formulas.calculateUserTotalPnl,
  calculateROI: formulas.calculateROI,
  calculateInitialMargin: formulas.calculateInitialMargin,
  calculateMaintenanceMargin: formulas.calculateMaintenanceMargin,
  calculateTotalMaintenanceMargin: formulas.calculateTotalMaintenanceMargin,
  getMaintenanceMarginRate: formulas.getMaintenanceMarginRate,
  getMaintenanceAmount: formulas.getMaintenanceAmount,
  riskPrice: formulas.riskPrice,
  riskTier: formulas.riskTier,
  pickLeverageTier: formulas.pickLeverageTier,
  hasRiskTier: formulas.hasRiskTier,
  getLeverageSettings: formulas.getLeverageSettings,
  calculateMarginRatio: formulas.calculateMarginRatio,
  calculateMarginBalanceForCrossMode: formulas.calculateMarginBalanceForCrossMode,
  calculateUserTotalMargin: formulas.calculateUserTotalMargin,
  calculateAvblBalance: formulas.calculateAvblBalance,
  effectiveCollateralBonus: formulas.effectiveCollateralBonus,
  removableMarginForPosition: formulas.removableMarginForPosition,
  calculateRemovableMargin: formulas.calculateRemovableMargin,
  calculateTargetPrice: formulas.calculateTargetPrice,

  calculateLiquidationPriceForIsolatedMode: liquidation.calculateLiquidationPriceForIsolatedMode,
  calculateCoinMLiquidationPriceForIsolatedMode: liquidation.calculateCoinMLiquidationPriceForIsolatedMode,
  calculateLiquidationPriceForCrossMode: liquidation.calculateLiquidationPriceForCrossMode,
  calculateCoinMLiquidationPriceForCrossMode: liquidation.calculateCoinMLiquidationPriceForCrossMode,
  calculateIsolatedLiquidationPrice: liquidation.calculateIsolatedLiquidationPrice,
  calculateLiquidationPriceForCrossGroup: liquidation.calculateLiquidationPriceForCrossGroup,
  resolveLiquidationBracket: liquidation.resolveLiquidationBracket,
  _solveLiquidationPriceForCrossGroup: liquidation._solveLiquidationPriceForCrossGroup,
  calculateProjectedLiquidationPrice: liquidation.calculateProjectedLiquidationPrice,

  updateFuturesPositionsList: positions.updateFuturesPositionsList,
  getMarginRationData: positions.getMarginRationData,
  formatMarginRatio: positions.formatMarginRatio,

  maxSizeBufferFactor: sizing.maxSizeBufferFactor,
  futuresGetSlippagePrice: sizing.futuresGetSlippagePrice,
  openOrderPrices: sizing.openOrderPrices,
  getMaxAmount: sizing.getMaxAmount,
  calculateMaxAmount: sizing.calculateMaxAmount,
  openOrderMax: sizing.openOrderMax,
  applyMaxSizeBuffer: sizing.applyMaxSizeBuffer,
  getAmountToSubmit: sizing.getAmountToSubmit,
  openOrderAmount: sizing.openOrderAmount,
  calculateSizeForCostBuySell: sizing.calculateSizeForCostBuySell,
  calculateCostSimple: sizing.calculateCostSimple,
  openOrderCost: sizing.openOrderCost,
  openOrderPreview: sizing.openOrderPreview,
  getTriggerMarketMax: sizing.getTriggerMarketMax,
  calculateAndSetCost: sizing.calculateAndSetCost,

  checkSubmitError: checks.checkSubmitError,
  isEditTextEmpty: checks.isEditTextEmpty,

  groupOrderBookDepth: book.groupOrderBookDepth,
  orderBookDepthPrice: book.orderBookDepthPrice,
  orderPriceText: book.orderPriceText,
  getTriggerConditionsText: book.getTriggerConditionsText,
  getTradeFeeType: book.getTradeFeeType,
  getTradePriceState: book.getTradePriceState,
} as const;

export type { FuturesOrderView, FuturesSubmitView } from '../form/futures_order_view';
export { FuturesValidator } from '../form/futures_validator';
export { futuresDebug } from './futures_debug';
export type { MarginPanelView, PositionsListInput, RiskPairs } from './futures_positions';
