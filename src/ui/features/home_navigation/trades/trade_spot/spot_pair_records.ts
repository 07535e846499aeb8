import type { GlobalSpotPair } from '@/data/local/global_variables';
import {
  CRUD_UPDATE,
  CurrencyPair,
  type CurrencyPairCrudEvent,
  CurrencyPairPatch,
} from '@/data/models/currency_pair';
import type { JsonMap } from '@/data/models/record_rules';

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/** A pair record of the base and trade codes (and uid) a hand-over value carries. */
export function pairFromGlobal(g: GlobalSpotPair | undefined | null): CurrencyPair | null {
  if (!g) return null;
  return new CurrencyPair({
    base: g.base_currency_code ?? null,
    trade: g.trade_currency_code ?? null,
    uid: g.uid ?? null,
  });
}

export const pairToGlobal = (p: CurrencyPair): GlobalSpotPair => ({
  base_currency_code: p.base,
  trade_currency_code: p.trade,
  uid: p.uid,
});

/**
 * The selection completed from its pair-list row: margin flags and currencies always, the decimals
 * and uid unless the verified entry is kept as it is, the quote when the selection has none, and the
 * whole row while the selection has no details yet.
 */
export function completedFromListed(
  sel: CurrencyPair,
  listed: CurrencyPair,
  keepEntry: boolean,
): CurrencyPair {
  let next = sel.copyWith({
    ...(keepEntry
      ? {}
      : { tradeDecimal: listed.tradeDecimal, baseDecimal: listed.baseDecimal, uid: listed.uid }),
    isolatedMarginStatus: listed.isolatedMarginStatus,
    crossMarginStatus: listed.crossMarginStatus,
    isolatedMarginMaxLeverage: listed.isolatedMarginMaxLeverage,
    baseCurrency: listed.baseCurrency,
    tradeCurrency: listed.tradeCurrency,
  });
  if (sel.marketPrice.isZero())
    next = next.copyWith({
      marketPrice: listed.marketPrice,
      change: listed.change,
      high: listed.high,
      low: listed.low,
      volumeFrom: listed.volumeFrom,
      volumeTo: listed.volumeTo,
      prevPrice: listed.prevPrice,
    });
  return sel.details ? next : listed;
}

/** A pair with a pair-list row's market data; its limits stay as they are. */
export function withQuoteRow(p: CurrencyPair, row: JsonMap): CurrencyPair {
  const merged = p.copyWith({ details: null }).updateSelf(CurrencyPairPatch.fromJson(row));
  return merged.copyWith({ details: p.details });
}

/**
 * Before a live update of the selected pair is applied to the list, its list row takes the
 * selection's details, so the row the update yields keeps the limits already loaded.
 */
export function listWithSelectionDetails(
  list: CurrencyPair[],
  sel: CurrencyPair,
  data: CurrencyPairCrudEvent,
): CurrencyPair[] {
  const uid = sel.uid ?? '';
  if (data.crudType !== CRUD_UPDATE || isBlank(uid) || isBlank(sel.base) || isBlank(sel.trade)) return list;
  if (data.patch.uid !== uid) return list;
  const key = sel.currencyPairKey();
  const at = list.findIndex((p) => p.uid === uid && p.currencyPairKey() === key);
  if (at < 0 || list[at].details) return list;
  const next = [...list];
  next[at] = next[at].copyWith({ details: sel.details });
  return next;
}
