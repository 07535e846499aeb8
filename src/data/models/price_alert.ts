import type Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import { eventInt } from './notify_event';
import { edgeNodes, isJsonMap, type JsonMap, parseDecimalText, softTime, textForm } from './record_rules';

/** One price alert of the user (market 2 futures; direction 1 rises, 2 falls; status 1, 2, 0). */
export class PriceAlert {
  constructor(
    readonly uid: string,
    readonly market: number,
    readonly pairCode: string,
    readonly direction: number,
    readonly targetPrice: Decimal,
    readonly frequency: number,
    readonly status: number | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema =
    'uid market pair_code direction target_price frequency status last_triggered_at created_at';

  /** Never fails: wrong types fall back to the defaults. */
  static fromJson(m: JsonMap): PriceAlert {
    softTime(m.last_triggered_at);
    return new PriceAlert(
      textForm(m.uid) ?? '',
      makeInt(m.market),
      textForm(m.pair_code) ?? '',
      makeInt(m.direction),
      makeDecimal(m.target_price),
      makeInt(m.frequency),
      m.status === undefined || m.status === null ? null : makeInt(m.status),
      softTime(m.created_at),
    );
  }
}

/** One triggered alert; numbers and date read from the values' text forms, null when unreadable. */
export class PriceAlertHistory {
  constructor(
    readonly uid: string,
    readonly alertDirection: number | null,
    readonly alertFrequency: number | null,
    readonly alertTargetPrice: Decimal | null,
    readonly alertLastPrice: Decimal | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema =
    'uid created_at alert_uid alert_market alert_pair_code alert_direction alert_frequency alert_target_price alert_last_price';

  static fromJson(m: JsonMap): PriceAlertHistory {
    const intOf = (v: unknown) => (v === undefined || v === null ? null : eventInt(String(v)));
    return new PriceAlertHistory(
      textForm(m.uid) ?? '',
      intOf(m.alert_direction),
      intOf(m.alert_frequency),
      parseDecimalText(textForm(m.alert_target_price)),
      parseDecimalText(textForm(m.alert_last_price)),
      softTime(m.created_at),
    );
  }
}

/** One page of the triggered-alert history. */
export class PriceAlertHistoryPage {
  constructor(
    readonly items: readonly PriceAlertHistory[],
    readonly endCursor: string | null,
    readonly hasNextPage: boolean,
  ) {}

  /** From the entry of the history query; none when it is not a page. */
  static fromEntry(entry: unknown): PriceAlertHistoryPage | null {
    if (!isJsonMap(entry) || !Array.isArray(entry.edges) || !isJsonMap(entry.pageInfo)) return null;
    const info = entry.pageInfo;
    return new PriceAlertHistoryPage(
      edgeNodes(entry, PriceAlertHistory.fromJson),
      textForm(info.endCursor),
      info.hasNextPage === true,
    );
  }
}

/** The translation key of the first failed rule of a price-alert target, or null when it is fine. */
export function validatePriceAlertTarget(
  direction: number,
  lastPrice: Decimal | null,
  targetPrice: Decimal | null,
): string | null {
  if (targetPrice === null || targetPrice.lte(0)) return 'Please enter a valid price';
  if (lastPrice?.gt(0)) {
    if (direction === 1 && targetPrice.lte(lastPrice))
      return 'Target price must be higher than the last price';
    if (direction === 2 && targetPrice.gte(lastPrice))
      return 'Target price must be lower than the last price';
  }
  return null;
}
