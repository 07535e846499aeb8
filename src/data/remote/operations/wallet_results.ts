/**
 * How the wallet callers read the answers whose shape decides success: the futures transfer limit,
 * the transaction history lists and the wallet activities.
 */
import type Decimal from 'decimal.js';
import { Deposit } from '@/data/models/deposit';
import { isJsonMap, parseDecimalText, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { TransactionHistory, TransferHistory } from '@/data/models/transaction_history';
import { WalletActivity } from '@/data/models/wallet';
import { Withdrawal } from '@/data/models/withdrawal';
import { tr } from '@/platform/i18n';

export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string };

const fail = <T>(message: string): Outcome<T> => ({ ok: false, message });

/**
 * The remaining amount that may move into the futures wallet: null for no limit. A missing or
 * unreadable answer fails rather than letting a transfer through unchecked; undefined when the
 * answer was dropped (an earlier session's).
 */
export function futuresTransferLimitFrom(
  res: ServerResponse | undefined,
): Outcome<Decimal | null> | undefined {
  if (!res) return undefined;
  const unable = tr('Unable to confirm transfer limit');
  const data = res.success ? res.data : null;
  if (!data || !Object.hasOwn(data, 'q_f_wallet_futuresTransferLimit')) return fail(unable);
  const value = data.q_f_wallet_futuresTransferLimit;
  if (value === null) return { ok: true, value: null };
  const limit = parseDecimalText(typeof value === 'number' ? value : String(value));
  if (!limit || limit.isNegative()) return fail(unable);
  return { ok: true, value: limit };
}

export type HistoryType = 'all' | 'deposits' | 'withdrawals' | 'transfers';
export type HistoryRow = TransactionHistory | Deposit | Withdrawal | TransferHistory;

const HISTORY_PARSERS: Record<HistoryType, (json: Record<string, unknown>) => HistoryRow> = {
  all: TransactionHistory.fromJson,
  deposits: Deposit.fromJson,
  withdrawals: Withdrawal.fromJson,
  transfers: TransferHistory.fromJson,
};

/** The rows of the requested history list; a row that does not parse is skipped. */
export function transactionHistoryFrom(
  res: ServerResponse | undefined,
  type: HistoryType,
): Outcome<{ rows: HistoryRow[]; totalCount: number | null }> | undefined {
  if (!res) return undefined;
  const root = res.success ? res.data?.q_f_transactionHistory_getTransactionHistoryPaginate : undefined;
  const list = isJsonMap(root) ? root[type] : undefined;
  if (!isJsonMap(list) || !Array.isArray(list.nodes)) {
    return fail(res.message.trim() ? res.message : tr('Unable to load transaction history'));
  }
  const total = typeof list.totalCount === 'number' ? list.totalCount : null;
  return { ok: true, value: { rows: rows(list.nodes, HISTORY_PARSERS[type]), totalCount: total } };
}

/** The activity rows of the plain activity list; an answer that is not a list gives none. */
export function walletActivitiesFrom(res: ServerResponse | undefined): WalletActivity[] {
  return rows(res?.success ? res.data?.q_f_wallet_getWalletActivities : undefined, WalletActivity.fromJson);
}
