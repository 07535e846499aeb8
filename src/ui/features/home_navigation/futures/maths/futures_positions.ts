/*
 * Recomputes the derived figures of all open positions and turns those of the selected pair into
 * texts for a margin panel. A recomputation first refreshes the pairs held by the positions, then
 * takes account-wide totals, and then works out each position from both. That order matters,
 * because the totals depend on the refreshed mark prices and tiers. Results are written into the
 * position objects, and the panel function reads them from there, so it shows what the last
 * recomputation left.
 */
import Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FutureWalletBalance } from '@/data/models/futures_account';
import type { FuturesPosition } from '@/data/models/futures_position';
import {
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  coinFormatDisplayFixedDecimal,
} from '@/utils/number_util';
import {
  calculateInitialMargin,
  calculateMaintenanceMargin,
  calculateMarginBalanceForCrossMode,
  calculateMarginRatio,
  calculatePNL,
  calculateROI,
  calculateTotalMaintenanceMargin,
  calculateUserTotalPnl,
  getMaintenanceAmount,
  getMaintenanceMarginRate,
  HUNDRED,
  hasRiskTier,
  isCoinMargined,
  riskPrice,
  riskTier,
  ZERO,
} from './futures_formulas';
import {
  calculateCoinMLiquidationPriceForCrossMode,
  calculateIsolatedLiquidationPrice,
  calculateLiquidationPriceForCrossGroup,
  calculateLiquidationPriceForIsolatedMode,
} from './futures_liquidation';

/** The pair details with tiers and taker fee that the real account loads per position pair. */
export type RiskPairs = ReadonlyMap<string, CurrencyPairFuture>;

/** A text identifier for a pair row that came without one: 25 random bytes, base64url. */
function randomUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(25));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b % 255);
  // Swaps the two base64 characters that have a meaning in URLs and drops the padding, which
  // leaves 34 characters for 25 bytes.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Brings each position's pair up to date: mark price from the pair list, tiers and fee from the risk pairs. */
function refreshPairs(
  positions: readonly FuturesPosition[],
  pairList: readonly CurrencyPairFuture[],
  selectedPair: CurrencyPairFuture | null,
  riskPairs: RiskPairs | null,
): void {
  // Indexes the list once so that each position is a single lookup. The first row of a code wins,
  // and the first row without a code is kept aside for positions whose pair has none either.
  const byCode = new Map<string, CurrencyPairFuture>();
  let withoutCode: CurrencyPairFuture | undefined;
  for (const pair of pairList) {
    if (pair.code === null) withoutCode ??= pair;
    else if (!byCode.has(pair.code)) byCode.set(pair.code, pair);
  }
  for (const position of positions) {
    const pair = position.currency_pair;
    if (!pair) continue;
    // Filled in only when absent, so a pair object keeps its identifier through later
    // recomputations.
    if (pair.uid === null) pair.uid = randomUid();
    const listed = pair.code === null ? withoutCode : byCode.get(pair.code);
    // A listed price of zero or less counts as no price, and the pair keeps the one it had.
    if (listed?.mark_price.gt(0)) pair.mark_price = listed.mark_price;
    // Coin-margined pairs take the new mark price but keep their own tiers and fee, so this check
    // must come after the price.
    if (isCoinMargined(pair)) continue;
    if (riskPairs) {
      const risk = pair.code === null ? undefined : riskPairs.get(pair.code);
      // A pair missing from the map loses its tiers instead of keeping old ones. Its maintenance
      // margin is then unknown, and the figures built on it become null.
      pair.leverage_setting = risk?.leverage_setting ?? null;
      pair.taker_fee_percent = risk?.taker_fee_percent ?? null;
    } else if (pair.code !== null && pair.code === selectedPair?.code) {
      const tiers = selectedPair.leverage_setting;
      // The copy gives the pair an array of its own. An empty selection is ignored, so tiers that
      // are already there survive.
      if (tiers && tiers.length > 0) pair.leverage_setting = tiers.slice();
    }
  }
}

/**
 * Inputs of one recomputation. A null wallet balance or bonus counts as zero. The positions array
 * itself is not changed, but the position objects in it and their pairs are.
 */
export interface PositionsListInput {
  pairList: readonly CurrencyPairFuture[];
  walletBalance: FutureWalletBalance | null;
  positions: readonly FuturesPosition[];
  marginBonus: Decimal | null;
  selectedPair: CurrencyPairFuture | null;
  /** Absent for the demo account. */
  riskPairs: RiskPairs | null;
  /** True for the real account, false for the demo account. */
  resolveBrackets: boolean;
}

/**
 * Finds the cross positions that must share one liquidation price: those with the same pair code,
 * whatever their side. Without a code, only codeless positions of equal amount and entry price
 * match. Coin-margined positions are left out, as they are solved one by one.
 */
function crossGroupOf(position: FuturesPosition, cross: readonly FuturesPosition[]): FuturesPosition[] {
  const code = position.currency_pair?.code ?? null;
  return cross.filter((p) =>
    isCoinMargined(p.currency_pair)
      ? false
      : code === null
        ? (p.currency_pair?.code ?? null) === null &&
          p.amount.eq(position.amount) &&
          p.price.eq(position.price)
        : p.currency_pair?.code === code,
  );
}

/**
 * Recomputes the derived figures of every open position in place (PnL, ROI, margins, margin
 * ratio, liquidation price) and returns the same position objects in a new list.
 */
export function updateFuturesPositionsList(input: PositionsListInput): FuturesPosition[] {
  const { positions, resolveBrackets } = input;
  const anyCoin = positions.some((p) => isCoinMargined(p.currency_pair));
  // A coin-margined position takes the bonus out of the whole account.
  const bonus = anyCoin ? ZERO : (input.marginBonus ?? ZERO);
  // Must run before the totals below, which would otherwise mix old mark prices and tiers with new
  // ones.
  refreshPairs(positions, input.pairList, input.selectedPair, input.riskPairs);

  const balance = input.walletBalance?.calculationBalance ?? ZERO;
  const withBonus = balance.plus(bonus);
  const crossBalance = calculateMarginBalanceForCrossMode(withBonus, positions);
  const totalPnl = calculateUserTotalPnl(positions);
  const cross = positions.filter((p) => p.margin_mode === 1);
  // Null as soon as one cross position has no tiers, since a partial sum would understate the risk
  // of the shared balance.
  const crossMaintenance = calculateTotalMaintenanceMargin(cross);
  const crossPnl = calculateUserTotalPnl(cross);
  // Bonus and wallet balance less the isolated margins, without any PnL. The group solver receives
  // the other positions' PnL separately, so including it here would count it twice. With 1000 in
  // the wallet and 25 isolated this is 975, while a cross PnL of 10 makes the cross balance 985.
  let groupBalance = withBonus;
  for (const p of positions) if (p.margin_mode === 2) groupBalance = groupBalance.minus(p.margin_balance);

  // Solved prices by position object, valid for this call only. A stored null means that the group
  // was solved without a result.
  const groupPrices = new Map<FuturesPosition, Decimal | null>();
  for (const position of positions) {
    const pair = position.currency_pair;
    const coin = isCoinMargined(pair);
    const iso = position.margin_mode === 2;
    const side = position.amount.lt(0) ? 2 : 1;
    const entry = position.price;
    const mark = pair?.mark_price ?? ZERO;
    // Coin-margined positions take one rate and amount from the pair, the others take them from
    // the tier their position falls in.
    const tier = coin ? null : riskTier(position);
    const rate = coin ? getMaintenanceMarginRate(pair) : (tier?.maintenanceMarginRate ?? ZERO);
    const maintenanceAmount = coin ? getMaintenanceAmount(pair) : (tier?.maintenanceAmount ?? ZERO);

    const initial = calculateInitialMargin(position.leverage ?? 1, entry, position.amount, { isCoinM: coin });
    const pnl = calculatePNL(side, entry, mark, position.amount, {
      toCollateralUnit: coin,
      markPriceForConversion: mark.gt(0) ? mark : null,
    });
    // An empty position has no initial margin to divide by.
    const roi = initial.isZero() ? ZERO : calculateROI(pnl, initial);
    // This position's maintenance margin, or null without tiers. Null is kept apart from zero
    // because it suppresses the ratio and the liquidation price further down.
    const own =
      coin || hasRiskTier(position)
        ? calculateMaintenanceMargin(
            position.amount,
            coin ? entry : riskPrice(position),
            maintenanceAmount,
            rate,
          )
        : null;
    const outsideMaintenance = crossMaintenance !== null && own !== null ? crossMaintenance.minus(own) : null;
    const outsidePnl = totalPnl.minus(pnl);
    // An isolated position answers with its own margin and PnL: 1.8 / (25 - 20) = 36%. Cross
    // positions share one balance, so they all get the same ratio.
    const ratio = calculateMarginRatio(
      iso ? own : crossMaintenance,
      iso ? position.margin_balance.plus(pnl) : crossBalance,
    );

    // Stays null when no branch applies, as for a position without tiers.
    let liquidation: Decimal | null = null;
    // The direct formula uses the tier at the current price. It serves coin-margined positions,
    // and the others when brackets are not resolved. With brackets resolved, a later branch looks
    // for a price that fits its own tier.
    if (iso && (coin || (own !== null && !resolveBrackets))) {
      liquidation = calculateLiquidationPriceForIsolatedMode(
        side,
        entry,
        position.margin_balance,
        position.amount,
        rate,
        maintenanceAmount,
        { isCoinM: coin },
      );
    } else if (coin) {
      liquidation = calculateCoinMLiquidationPriceForCrossMode(
        entry,
        maintenanceAmount,
        outsideMaintenance ?? ZERO,
        rate,
        outsidePnl,
        position.amount,
        side,
        balance,
      );
    } else if (own !== null && iso) {
      liquidation = calculateIsolatedLiquidationPrice(position);
    } else if (own !== null && crossMaintenance !== null) {
      const group = crossGroupOf(position, cross);
      // Every member of a group shares its price; the group is solved once per recomputation.
      const key = group.find((p) => groupPrices.has(p));
      // Looked up with has, not by value, so that a null result is reused too instead of being
      // solved again.
      if (key) liquidation = groupPrices.get(key) ?? null;
      else {
        // The group's own maintenance and PnL are taken out of the cross totals, because they
        // change with the price being solved for. What remains is passed on as fixed amounts.
        const groupMaintenance = calculateTotalMaintenanceMargin(group);
        liquidation =
          groupMaintenance === null
            ? null
            : calculateLiquidationPriceForCrossGroup(
                groupBalance,
                group,
                crossMaintenance.minus(groupMaintenance),
                crossPnl.minus(calculateUserTotalPnl(group)),
                { resolveBrackets },
              );
        for (const member of group) groupPrices.set(member, liquidation);
      }
    }

    position.side = side;
    position.markPrice = pair ? pair.mark_price : null;
    position.liquidationPrice = liquidation;
    // For a cross position this is the total over all cross positions, matching the ratio, and not
    // its own share.
    position.maintenanceMargin = iso ? own : crossMaintenance;
    // A cross position has no margin set aside, so its initial margin is shown.
    position.margin = iso ? position.margin_balance : initial;
    position.marginRatio = ratio;
    position.unrealizedPnl = pnl;
    position.roi = roi;
  }
  return positions.slice();
}

/** What the order screen's margin panel reads of the futures state. */
export interface MarginPanelView {
  /**
   * The position list must already have been recomputed, as the panel reads its margin, PnL, ratio
   * and maintenance without deriving them.
   */
  readonly selectedCurrencyPair: CurrencyPairFuture;
  readonly futureWalletBalance: FutureWalletBalance | null;
  readonly effectiveMarginBonus: Decimal;
  /** The process-wide list of open positions with their derived figures. */
  readonly futuresPositionList: readonly FuturesPosition[];
}

/**
 * A null ratio or PnL means unknown. Without a position the ratio is zero, but the PnL is null.
 */
export interface MarginRationData {
  marginRatio: Decimal | null;
  marginBalanceText: string;
  maintenanceMarginText: string;
  pnl: Decimal | null;
}

/** Margin ratio, margin balance, maintenance margin and PnL of the selected pair's position. */
export function getMarginRationData(view: MarginPanelView): MarginRationData {
  const pair = view.selectedCurrencyPair;
  const digits = pair.trade_decimal;
  const position = view.futuresPositionList.find((p) => p.currency_pair?.code === pair.code) ?? null;
  const base = (view.futureWalletBalance?.calculationBalance ?? ZERO).plus(view.effectiveMarginBonus);
  // Everything but an isolated position shows the shared cross balance, even when the pair has no
  // position at all.
  const marginBalance =
    position?.margin_mode === 2
      ? (position.margin ?? ZERO).plus(position.unrealizedPnl ?? ZERO)
      : calculateMarginBalanceForCrossMode(base, view.futuresPositionList);
  // A position with unknown maintenance reads "--", while having no position reads as zero.
  const maintenanceMarginText =
    position && position.maintenanceMargin === null
      ? '--'
      : coinFormatDisplayDecimal(position?.maintenanceMargin ?? ZERO, { fixed: digits });
  return {
    marginRatio: position ? position.marginRatio : ZERO,
    marginBalanceText: coinFormatDecimal(marginBalance, { fixed: digits }),
    maintenanceMarginText,
    pnl: position ? position.unrealizedPnl : null,
  };
}

/** The margin ratio in percent with two decimals, held to 0..100; halves round away from zero. */
export function formatMarginRatio(ratio: Decimal | null): string {
  if (ratio === null) return '--';
  // Limits the value before rounding: -3 gives 0.00% and 150 gives 100.00%. Rounding on the
  // Decimal keeps halves exact, so 0.125 becomes 0.13%.
  const held = ratio.lt(0) ? ZERO : ratio.gt(HUNDRED) ? HUNDRED : ratio;
  return `${coinFormatDisplayFixedDecimal(held.toDecimalPlaces(2, Decimal.ROUND_HALF_UP), 2)}%`;
}
