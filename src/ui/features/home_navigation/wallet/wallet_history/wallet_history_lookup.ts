// What the wallet history holder stands on: the calls it makes and the deps a test replaces, the
// identity an answer is checked against, how a reply reads into rows, and the exact-row lookups
// behind a tapped row's details and the crypto deposits' summary rows.
import { Sort } from '@/data/models/currency';
import { Deposit } from '@/data/models/deposit';
import { DateFilter, TimeFilter as QueryTimeFilter } from '@/data/models/history_query';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import {
  TransactionHistory,
  TransactionHistoryQuery,
  TransferHistory,
} from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import type { APIRepository } from '@/data/remote/api_repository';
import type { TimeFilter } from '@/helper/app_helper/time_filter_helper';
import { WALLET_PAGE_SIZE } from '@/ui/app_widgets/wallet_pagination_tracker';
import { depositSummaryKey, type HistoryListKey, type HistoryRecord } from './wallet_history_rules';

export type WalletHistoryRepository = Pick<
  APIRepository,
  | 'getTransactionHistoryPaginateNew'
  | 'getWithdrawalDetails'
  | 'getCryptoCurrencyListNew'
  | 'getFiatCurrencyForPaymentN'
  | 'getOnlinePaymentTxDetails'
  | 'getManualPaymentTxDetails'
  | 'uploadDocumentForManualPayment'
  | 'makeFiatDepositPaymentProcessing'
  | 'cancelFiatWithdrawal'
  | 'cancelFiatDeposit'
>;

export interface WalletHistoryDeps {
  repository: () => WalletHistoryRepository;
  /** The signed-in user's code ('' when signed out), notifying on every change of user. */
  accountCode: { readonly value: string; addListener(listener: () => void): () => void };
  toast: (message: string, isError?: boolean) => void;
  now: () => Date;
  searchDebounceMs?: number;
}

/** The values that make a history request: an answer for other values is dropped. */
export interface HistoryQueryIdentity {
  usercode: string;
  segment: number;
  type: number;
  time: number;
  status: number;
  paymentStatus: number;
  coin: string;
  rangeStart: number | null;
  rangeEnd: number | null;
  search: string;
}

export function sameIdentity(a: HistoryQueryIdentity, b: HistoryQueryIdentity): boolean {
  return (Object.keys(a) as (keyof HistoryQueryIdentity)[]).every((k) => a[k] === b[k]);
}

/** A failure of this holder's own rules; its text reads "Bad state: " and the message. */
export class HistoryStateError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export const errorText = (e: unknown): string =>
  e instanceof HistoryStateError ? e.toString() : e instanceof Error ? e.message : String(e);

export const ROOT = 'q_f_transactionHistory_getTransactionHistoryPaginate';
const DETAILS_ROOT = 'q_f_withdrawal_getDetails';
const LOOKUP_PAGES = 5;
const LOOKUP_WORKERS = 4;
const DAY_MS = 86_400_000;

export interface HistoryPage {
  nodes: unknown[];
  totalCount: number | null;
}

/** The list of `listKey` in a reply, or a failure with the reply's message. */
export function historyPage(res: ServerResponse | undefined, listKey: HistoryListKey): HistoryPage {
  const root = res?.success ? res.entry(ROOT) : undefined;
  const list = isJsonMap(root) ? root[listKey] : undefined;
  if (isJsonMap(list) && Array.isArray(list.nodes)) {
    return {
      nodes: [...list.nodes],
      totalCount: typeof list.totalCount === 'number' ? list.totalCount : null,
    };
  }
  throw new HistoryStateError(res?.message?.trim() ? res.message : 'Unable to load transaction history');
}

export function parseHistory(listKey: string, node: unknown): HistoryRecord {
  if (listKey === 'deposits') return Deposit.fromJson(node);
  if (listKey === 'withdrawals') return Withdrawal.fromJson(node);
  if (listKey === 'transfers') return TransferHistory.fromJson(node);
  return TransactionHistory.fromJson(node);
}

/** The full record of a tapped row: withdrawal details by uid, or the exact row of its own list. */
export async function resolveHistoryDetail(
  repository: () => WalletHistoryRepository,
  row: HistoryRecord,
  segment: number,
  isCurrent: () => boolean,
): Promise<HistoryRecord> {
  if (!(row instanceof TransactionHistory)) return row;
  const event = row.eventType;
  if (event !== 'deposits' && event !== 'withdrawals') return row;
  if (event === 'withdrawals' && segment === 1) {
    if (!row.uid) throw new HistoryStateError('Transaction identity is unavailable');
    const res = await repository().getWithdrawalDetails(row.uid);
    if (!isCurrent()) throw new HistoryStateError('Transaction request expired');
    const entry = res?.success ? res.entry(DETAILS_ROOT) : undefined;
    if (!isJsonMap(entry)) throw new HistoryStateError('Transaction details are unavailable');
    const w = Withdrawal.fromJson(entry);
    if (w.uid !== row.uid || (w.currency?.code ?? null) !== (row.currency?.code ?? null))
      throw new HistoryStateError('Transaction identity does not match');
    return w;
  }
  const found = await lookupExact(
    repository,
    row.createdAt,
    row.currency?.code ?? null,
    segment,
    isCurrent,
    event,
    event,
    row.uid,
  );
  if (!found) throw new HistoryStateError('Transaction details are unavailable');
  return found;
}

/** The row of `uid` in a two-day window around its time, at most five pages of its list. */
export async function lookupExact(
  repository: () => WalletHistoryRepository,
  createdAt: Date | null,
  code: string | null,
  segment: number,
  isCurrent: () => boolean,
  expectedEvent: string,
  listKey: HistoryListKey,
  uid: string | null,
  { allowExhaustiveNoMatch = false }: { allowExhaustiveNoMatch?: boolean } = {},
): Promise<HistoryRecord | null> {
  if (!uid || !code || !createdAt) throw new HistoryStateError('Transaction identity is unavailable');
  const window: TimeFilter = {
    dateFilter: {
      start: new Date(createdAt.getTime() - DAY_MS),
      end: new Date(createdAt.getTime() + DAY_MS),
    },
  };
  let offset = 0;
  for (let i = 0; i < LOOKUP_PAGES; i++) {
    if (!isCurrent()) break;
    const d = window.dateFilter!;
    const q = new TransactionHistoryQuery(
      segment,
      listKey,
      WALLET_PAGE_SIZE,
      offset,
      new QueryTimeFilter(new DateFilter(d.start, d.end), null),
      new Sort('desc', 'created_at'),
      code,
      null,
      null,
      uid,
      null,
    );
    const res = await repository().getTransactionHistoryPaginateNew(q);
    const page = historyPage(res, listKey);
    if (!isCurrent()) throw new HistoryStateError('Transaction request expired');
    for (const node of page.nodes) {
      const r = parseHistory(listKey, node);
      if (r.uid !== uid || r.currency?.code !== code) continue;
      if (r instanceof TransactionHistory && r.eventType !== expectedEvent) continue;
      return r;
    }
    offset += page.nodes.length;
    const last =
      page.nodes.length < WALLET_PAGE_SIZE || (page.totalCount !== null && offset >= page.totalCount);
    if (last) {
      if (allowExhaustiveNoMatch) return null;
      break;
    }
  }
  throw new HistoryStateError('Transaction details are unavailable');
}

/**
 * The "all"-list rows of a crypto deposits page, looked up by up to four workers over one
 * cursor. A deposit that cannot be looked up (no uid, coin or time) keeps its row without one.
 */
export async function depositSummariesOf(
  repository: () => WalletHistoryRepository,
  deposits: Deposit[],
  isCurrent: () => boolean,
): Promise<Map<string, TransactionHistory>> {
  const found = new Map<string, TransactionHistory>();
  let cursor = 0;
  const worker = async () => {
    while (cursor < deposits.length && isCurrent()) {
      const d = deposits[cursor++];
      if (!d.uid || !d.currency?.code || !d.createdAt) continue;
      const r = await lookupExact(
        repository,
        d.createdAt,
        d.currency.code,
        1,
        isCurrent,
        'deposits',
        'all',
        d.uid,
        { allowExhaustiveNoMatch: true },
      );
      if (r instanceof TransactionHistory) found.set(depositSummaryKey(d.currency.code, d.uid), r);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUP_WORKERS, deposits.length) }, worker));
  return found;
}
