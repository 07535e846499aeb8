// The transfer form's rules that need no back end: which wallets each side offers, which coins a
// pair of wallets allows and in what order, what a source wallet holds of a coin, and whether a
// bonus summary can be trusted for a transfer out of the futures wallet.
import Decimal from 'decimal.js';
import { type Currency, sortCurrenciesForSelection } from '@/data/models/currency';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { isJsonMap } from '@/data/models/record_rules';
import { makeDecimal } from '@/utils/number_util';

/** The holder's wallet numbering; the wire's wallet type is the index + 1. */
export const SPOT = 0;
export const FUNDING = 1;
export const FUTURES = 2;
export const ISOLATED = 3;
export const CROSS = 4;
export const NONE = -1;

export const WALLET_LABELS = ['Spot', 'Funding', 'Futures', 'Isolated Margin', 'Cross Margin'] as const;

const ZERO = new Decimal(0);

/** The wallets that exist: only spot and funding while futures trading is off. */
export function walletIndices(futuresEnabled: boolean): number[] {
  return futuresEnabled ? [SPOT, FUNDING, FUTURES, ISOLATED, CROSS] : [SPOT, FUNDING];
}

/** A side's choices leave out the wallet chosen on the other side. */
export function walletIndicesExcluding(other: number, futuresEnabled: boolean): number[] {
  return walletIndices(futuresEnabled).filter((i) => i !== other);
}

export const isValidText = (t: string | null | undefined): t is string => !!t && t.trim().length > 0;

/** A coin's balance in spot, funding or futures, read from its first wallet entry. */
export function walletEntryBalance(coin: Currency, source: number, clampFutures: boolean): Decimal {
  const w = coin.wallets?.[0];
  if (!w) return ZERO;
  if (source === SPOT) return w.spotAvailableBalance ?? ZERO;
  if (source === FUNDING) return w.fundingAvailableBalance ?? ZERO;
  if (source === FUTURES) {
    const v = w.futuresAvailableBalance ?? ZERO;
    return clampFutures && v.isNegative() ? ZERO : v;
  }
  return ZERO;
}

export function walletEntryInOrder(coin: Currency, source: number): Decimal {
  const w = coin.wallets?.[0];
  if (!w) return ZERO;
  if (source === SPOT) return w.spotInOrderBalance ?? ZERO;
  if (source === FUNDING) return w.fundingInOrderBalance ?? ZERO;
  if (source === FUTURES) return w.futuresInOrderBalance ?? ZERO;
  return ZERO;
}

export interface PairOption {
  code: string;
  base: string;
  trade: string;
}

export type JsonRow = Record<string, unknown>;

const stripPair = (t: string) => t.replace(/[/\-_]/g, '').toUpperCase();
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const pick = (m: JsonRow, a: string, b: string): unknown =>
  m[a] === undefined || m[a] === null ? m[b] : m[a];

/** The isolated wallet of a pair, matched with separators ignored; the first match wins. */
export function isolatedWalletFor(wallets: readonly JsonRow[], pair: string | null): JsonRow | null {
  if (!isValidText(pair)) return null;
  const want = stripPair(pair);
  for (const w of wallets) {
    const cp = w.currency_pair;
    const code = isJsonMap(cp) ? str(pick(cp, 'code', 'Code')) : str(pick(w, 'trading_pair', 'tradingPair'));
    if (stripPair(code) === want) return w;
  }
  return null;
}

function isBaseOf(wallet: JsonRow, code: string, pair: string, options: readonly PairOption[]): boolean {
  const cp = wallet.currency_pair;
  const base = isJsonMap(cp)
    ? str(pick(cp, 'base', 'Base'))
    : (options.find((o) => o.code.toUpperCase() === pair.toUpperCase())?.base ?? '');
  return base !== '' && code === base.toUpperCase();
}

/** Available and in-order amounts of a coin on its side of the selected pair's isolated wallet. */
export function isolatedAmounts(
  wallets: readonly JsonRow[],
  pair: string | null,
  options: readonly PairOption[],
  coinCode: string | null,
): { available: Decimal; inOrder: Decimal } {
  const w = isolatedWalletFor(wallets, pair);
  if (!w || !isValidText(coinCode) || !pair) return { available: ZERO, inOrder: ZERO };
  const base = isBaseOf(w, coinCode.toUpperCase(), pair, options);
  return base
    ? {
        available: makeDecimal(pick(w, 'base_asset_available_balance', 'baseAssetAvailableBalance') ?? '0'),
        inOrder: makeDecimal(pick(w, 'base_asset_in_order_balance', 'baseAssetInOrderBalance') ?? '0'),
      }
    : {
        available: makeDecimal(pick(w, 'quote_asset_available_balance', 'quoteAssetAvailableBalance') ?? '0'),
        inOrder: makeDecimal(pick(w, 'quote_asset_in_order_balance', 'quoteAssetInOrderBalance') ?? '0'),
      };
}

/**
 * Available and in-order amounts of a coin in the cross margin account, read from the cross
 * margin wallet list's row of that coin; zeros when the list has no such row.
 */
export function crossAmounts(
  rows: readonly JsonRow[],
  coinCode: string | null,
): { available: Decimal; inOrder: Decimal } {
  if (!isValidText(coinCode)) return { available: ZERO, inOrder: ZERO };
  const want = coinCode.toUpperCase();
  const row = rows.find((r) => str(r.code).toUpperCase() === want);
  if (!row) return { available: ZERO, inOrder: ZERO };
  return {
    available: makeDecimal(row.cross_margin_available_balance ?? '0'),
    inOrder: makeDecimal(row.cross_margin_in_order_balance ?? '0'),
  };
}

/**
 * The coins a pair of wallets allows: futures-tradable ones when a side is futures; with an
 * isolated side and a pair, the pair's two coins in list order; otherwise USDT first, then the
 * source wallet's balance, larger first.
 */
export function filterTransferCoins(
  list: readonly Currency[],
  from: number,
  to: number,
  pair: string | null,
  options: readonly PairOption[],
): Currency[] {
  let coins = [...list];
  if (from === FUTURES || to === FUTURES) coins = coins.filter((c) => c.futuresTradeStatus === 1);
  if ((from === ISOLATED || to === ISOLATED) && isValidText(pair)) {
    const opt = options.find((o) => o.code === pair);
    if (!opt) return coins;
    const allowed = new Set([opt.base.toUpperCase(), opt.trade.toUpperCase()]);
    return coins.filter((c) => allowed.has((c.code ?? '').toUpperCase()));
  }
  if (from === SPOT || from === FUNDING || from === FUTURES)
    return sortCurrenciesForSelection(coins, (c) => walletEntryBalance(c, from, false));
  return coins;
}

/** The pair options of isolated margin: enabled spot pairs reduced to their code and coins. */
export function readPairOptions(value: unknown): PairOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (m): m is JsonRow =>
        isJsonMap(m) && (m.is_isolated_margin_status === 1 || m.is_isolated_margin_status === true),
    )
    .map((m) => ({ code: str(m.code), base: str(m.base), trade: str(m.trade) }));
}

/** The smaller of a value and a limit, never below 0; the value itself without a limit. */
export function capByTransferLimit(value: Decimal, limit: Decimal | null): Decimal {
  if (limit === null) return value;
  const v = Decimal.min(value, limit);
  return v.isNegative() ? ZERO : v;
}

export class TransferCheckError extends Error {}

export const BALANCE_UNCONFIRMED = 'Unable to confirm transfer balance';
export const LIMIT_UNCONFIRMED = 'Unable to confirm transfer limit';
export const ACCOUNT_CHANGED = 'Transfer account changed';

/**
 * Accepts a bonus summary only when every figure agrees with the others: a transfer out of the
 * futures wallet trusts its transferable balance, so an estimate or a record whose credit flag or
 * margin bonus contradicts its own totals is refused rather than believed.
 */
export function acceptBonusSummary(root: unknown): FuturesDepositBonus {
  const fail = () => new TransferCheckError(BALANCE_UNCONFIRMED);
  if (!isJsonMap(root) || !('expires_at' in root)) throw fail();
  let b: FuturesDepositBonus;
  try {
    b = FuturesDepositBonus.fromJson(root);
  } catch {
    throw fail();
  }
  if (root.is_estimate !== false) throw fail();
  const nonNegative = [
    b.active_bonus,
    b.mission_reward_total,
    b.mission_extra_total,
    b.wallet_balance,
    b.transferable_balance,
  ];
  if (nonNegative.some((v) => v.isNegative())) throw fail();
  if (b.transferable_balance.gt(b.wallet_balance)) throw fail();
  const credits = b.active_bonus.add(b.mission_extra_total);
  if (!b.margin_bonus.eq(credits)) throw fail();
  if (root.has_credit !== credits.gt(0)) throw fail();
  if (!b.has_active_bonus && !b.active_bonus.isZero()) throw fail();
  return b;
}

const STRICT = /^-?\d+(\.\d+)?$/;

/** A decimal text read strictly; none when it is not one. */
export function strictDecimal(v: unknown): Decimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : null;
  if (typeof v !== 'string' || !STRICT.test(v.trim())) return null;
  return new Decimal(v.trim());
}
