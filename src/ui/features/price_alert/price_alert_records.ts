// The records of the price alert store: the pair code form, the result of a command, the requests
// it sends, and how their answers read. Pure, so the store keeps only its caches and their rules.
import { PriceAlert, PriceAlertHistory, PriceAlertHistoryPage } from '@/data/models/price_alert';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';

/** The pair code form of everything about price alerts: every "_" removed, upper case. */
export function priceAlertPairCode(code: string): string {
  return code.replace(/_/g, '').toUpperCase();
}

/** The result of every price alert command; the message is the server's, when it gave one. */
export class PriceAlertResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}
  static readonly failure = new PriceAlertResult(false);
  static readonly ok = new PriceAlertResult(true);
}

/** The requests the store sends; `APIRepository` answers them against the back end. */
export type PriceAlertApi = Pick<
  APIRepository,
  | 'getPriceAlertList'
  | 'createPriceAlert'
  | 'updatePriceAlert'
  | 'setPriceAlertActive'
  | 'deletePriceAlert'
  | 'deleteAllPriceAlerts'
  | 'getPriceAlertHistory'
  | 'clearPriceAlertHistory'
  | 'deleteNotifications'
>;

export const HISTORY_UID = /^[a-zA-Z0-9_-]+$/;
export const VALID_CODE = /^[A-Z0-9]+$/;
export const EMPTY: readonly PriceAlert[] = Object.freeze([]);

export const keyOf = (market: number, pairCode: string) => `${market}:${priceAlertPairCode(pairCode)}`;
export const alertKey = (a: PriceAlert) => keyOf(a.market, a.pairCode);
export const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

export function validScope(market: number, pairCode: string): boolean {
  return (market === 1 || market === 2) && VALID_CODE.test(priceAlertPairCode(pairCode));
}

/** The alerts of a list answer, or null when the answer is not a successful list. */
export function alertList(res: ServerResponse | undefined): PriceAlert[] | null {
  const data = res?.success ? res.entry('q_f_priceAlert_list') : undefined;
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((m) => PriceAlert.fromJson(m));
}

/** A mutation answer read as `CommonResponse` under its root field. */
export function commonResult(res: ServerResponse | undefined, root: string): PriceAlertResult {
  if (!res) return PriceAlertResult.failure;
  if (!res.success || !res.data) return new PriceAlertResult(false, res.message || null);
  const item = res.data[root];
  if (!isJsonMap(item)) return PriceAlertResult.failure;
  try {
    const r = CommonResponse.fromJson(item);
    return new PriceAlertResult(r.success, r.message ?? null);
  } catch {
    return PriceAlertResult.failure;
  }
}

/** A page of the triggered history, or null when the answer is not a successful page. */
export function historyPage(res: ServerResponse | undefined): PriceAlertHistoryPage | null {
  if (!res?.success) return null;
  const entry = res.entry('q_f_userNotification_getUserNotificationListPaginated');
  if (!isJsonMap(entry) || !Array.isArray(entry.edges) || !isJsonMap(entry.pageInfo)) return null;
  const items: PriceAlertHistory[] = [];
  for (const edge of entry.edges) {
    if (isJsonMap(edge) && isJsonMap(edge.node)) items.push(PriceAlertHistory.fromJson(edge.node));
  }
  const end = entry.pageInfo.endCursor;
  return new PriceAlertHistoryPage(
    items,
    end === null || end === undefined ? null : String(end),
    entry.pageInfo.hasNextPage === true,
  );
}
