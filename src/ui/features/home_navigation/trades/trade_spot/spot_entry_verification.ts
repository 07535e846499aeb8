import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { TradeSpotApi } from './trade_spot_deps';

const ROOT_PAIR_BY_KEY = 'q_f_spotTrade_getCurrencyPairByKey';
const ROOT_DEFAULT_PAIR = 'q_f_spotTrade_getDefaultCurrencyPair';

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The server's clean refusals: the candidate is not tradable, try the next one. */
const REJECTED_PAIR_MESSAGES = new Set(['Currency pair not found!', 'Currency pair disabled!']);

export interface VerifiedCandidate {
  readonly pair: CurrencyPair | null;
  /** The check failed for a reason other than a clean refusal (network, bad reply). */
  readonly transient: boolean;
}

/**
 * Checks one entry candidate with the server. Accepted: a reply for the asked codes with a uid, an
 * enabled (or unstated) status and decimals (its own, else the reference pair's of the pair list or
 * the remembered pair). A candidate already tried in this entry, or whose entry is no longer
 * current when the reply comes, is no pair and no failure.
 */
export async function verifySpotCandidate(
  api: Pick<TradeSpotApi, 'getCurrencyPairByKeySpot'>,
  candidate: CurrencyPair,
  tried: Set<string>,
  isCurrent: () => boolean,
  pairList: readonly CurrencyPair[],
  remembered: CurrencyPair | null,
): Promise<VerifiedCandidate> {
  const base = candidate.base?.trim() ?? '';
  const trade = candidate.trade?.trim() ?? '';
  const key = `${base}_${trade}`;
  if (!base || !trade || tried.has(key)) return { pair: null, transient: false };
  tried.add(key);
  let res: ServerResponse | undefined;
  try {
    res = await api.getCurrencyPairByKeySpot(key);
  } catch {
    return { pair: null, transient: true };
  }
  if (!isCurrent()) return { pair: null, transient: false };
  const entry = res?.entry(ROOT_PAIR_BY_KEY);
  const accepted =
    res?.success &&
    isJsonMap(entry) &&
    typeof entry.uid === 'string' &&
    entry.uid !== '' &&
    (entry.status === undefined || entry.status === null || entry.status === 1);
  if (!accepted || !isJsonMap(entry)) {
    const message = (res?.message ?? '').trim();
    return { pair: null, transient: !REJECTED_PAIR_MESSAGES.has(message) };
  }
  const differs = (field: unknown, code: string) => field !== undefined && field !== null && field !== code;
  if (differs(entry.base_currency_code, base) || differs(entry.trade_currency_code, trade))
    return { pair: null, transient: true };
  const reference =
    pairList.find((p) => p.currencyPairKey() === key) ??
    (remembered?.currencyPairKey() === key ? remembered : null);
  const decimal = (v: unknown, fallback: number | null | undefined) =>
    v !== undefined && v !== null ? v : fallback;
  const baseDecimal = decimal(entry.base_decimal, reference?.baseDecimal);
  const tradeDecimal = decimal(entry.trade_decimal, reference?.tradeDecimal);
  const okDecimal = (d: unknown): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 0;
  if (!okDecimal(baseDecimal) || !okDecimal(tradeDecimal)) return { pair: null, transient: true };
  const quote = reference
    ? {
        marketPrice: reference.marketPrice,
        change: reference.change,
        high: reference.high,
        low: reference.low,
        baseCurrency: reference.baseCurrency,
        tradeCurrency: reference.tradeCurrency,
        isolatedMarginStatus: reference.isolatedMarginStatus,
        crossMarginStatus: reference.crossMarginStatus,
        isolatedMarginMaxLeverage: reference.isolatedMarginMaxLeverage,
      }
    : {};
  const pair = new CurrencyPair({
    base,
    trade,
    baseDecimal,
    tradeDecimal,
    uid: entry.uid as string,
    ...quote,
    details: CurrencyPairDetails.fromJson(entry),
  });
  return { pair, transient: false };
}

/**
 * The first candidate the server accepts, else the server's default pair verified the same way. A
 * transient failure of any candidate's check keeps the default out, so a network failure ends the
 * entry without a pair instead of silently switching the user to another one.
 */
export async function findSpotEntryPair(
  api: Pick<TradeSpotApi, 'getCurrencyPairByKeySpot' | 'getDefaultCurrencyPairSpot'>,
  candidates: readonly (CurrencyPair | null)[],
  isCurrent: () => boolean,
  pairList: () => readonly CurrencyPair[],
  remembered: CurrencyPair | null,
): Promise<CurrencyPair | null> {
  const tried = new Set<string>();
  const verify = (c: CurrencyPair) => verifySpotCandidate(api, c, tried, isCurrent, pairList(), remembered);
  let found: CurrencyPair | null = null;
  let transient = false;
  for (const candidate of candidates) {
    if (!candidate) continue;
    const r = await verify(candidate);
    transient ||= r.transient;
    found = r.pair;
    if (!isCurrent() || found) break;
  }
  if (found || transient || !isCurrent()) return found;
  try {
    const res = await api.getDefaultCurrencyPairSpot();
    const entry = res?.entry(ROOT_DEFAULT_PAIR);
    if (!isCurrent() || !res?.success || !isJsonMap(entry)) return null;
    return (await verify(new CurrencyPair({ base: textOf(entry.base), trade: textOf(entry.trade) }))).pair;
  } catch {
    // No default pair: the entry ends without one.
    return null;
  }
}
