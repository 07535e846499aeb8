// The pure rules of the wallet history: status vocabularies and their order, period windows, the
// all-time probe's choice, row keys, amount texts, status visuals and the detail sheet's heights.
import Decimal from 'decimal.js';
import type { Currency } from '@/data/models/currency';
import { Deposit } from '@/data/models/deposit';
import { TransactionHistory, TransferHistory } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import {
  DAY_PRESETS,
  type DateRange,
  generateTimeFilter,
  type TimeFilter,
} from '@/helper/app_helper/time_filter_helper';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

export type HistoryRecord = TransactionHistory | Deposit | Withdrawal | TransferHistory;
export type HistoryListKey = 'all' | 'deposits' | 'withdrawals' | 'transfers';

/** The list (and `type` argument) of each kind index: 0 all, 1 deposits, 2 withdrawals, 3 transfers. */
export const LIST_OF_KIND: readonly HistoryListKey[] = ['all', 'deposits', 'withdrawals', 'transfers'];
export const CRYPTO_SEGMENT = 0;
export const FIAT_SEGMENT = 1;
export const DEFAULT_PERIOD = 1;
export const ALL = 'All';

/** Status codes of a segment and kind in the filter's order: index i > 0 sends the i-th code. */
export function statusCodes(segment: number, kind: number): readonly [number, string][] {
  const fiat = segment === FIAT_SEGMENT;
  if (kind === 1) {
    const list: [number, string][] = [
      [1, 'Completed'],
      [0, 'Pending'],
      [2, 'Failed'],
    ];
    return fiat ? [...list, [3, 'Cancelled']] : list;
  }
  if (kind === 2) {
    const list: [number, string][] = [
      [0, 'Pending'],
      [1, 'Awaiting For Approval'],
      [2, 'Processing'],
      [3, fiat ? 'Money Sent' : 'Sent To Blockchain'],
      [4, 'Completed'],
      [5, 'Failed'],
      [6, 'Rejected'],
    ];
    return fiat ? [...list, [7, 'Cancelled']] : list;
  }
  return [];
}

/** The translated status map, insertion-ordered. */
export function getStatusMap(segment: number, kind: number): Map<number, string> {
  return new Map(statusCodes(segment, kind).map(([code, label]) => [code, tr(label)]));
}

/** The status code a filter index sends, or null for "All" (and indexes past the map). */
export function statusCodeAt(segment: number, kind: number, index: number): number | null {
  if (index <= 0) return null;
  return statusCodes(segment, kind)[index - 1]?.[0] ?? null;
}

export const PAYMENT_STATUS_LABELS = ['All', 'Pending', 'Processing', 'Completed', 'Cancelled', 'Failed'];
export const getPaymentStatusList = (): string[] => PAYMENT_STATUS_LABELS.map((l) => tr(l));
/** Payment status index i > 0 sends i - 1. */
export const paymentStatusAt = (index: number): number | null => (index > 0 ? index - 1 : null);

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const DAY_MS = 86_400_000;

/** Whole calendar days from a time's local date to today's local date. */
export function calendarDaysBetween(then: Date, now: Date): number {
  return Math.round((dayStart(now).getTime() - dayStart(then).getTime()) / DAY_MS);
}

/** The period the all-time probe widens to for a newest row `then`. */
export function probePeriod(
  then: Date,
  now: Date,
): { selectedTime: number; autoPeriodIndex: number | null; range: DateRange | null } {
  const d = calendarDaysBetween(then, now);
  if (d <= 15) return { selectedTime: 2, autoPeriodIndex: 2, range: null };
  if (d <= 30) return { selectedTime: 3, autoPeriodIndex: 3, range: null };
  return { selectedTime: 4, autoPeriodIndex: null, range: { start: dayStart(then), end: now } };
}

const endOfToday = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);

/** The window of a page: the probe's own days window, else the shared period rules. */
export function historyTimeFilter(
  range: DateRange | null,
  index: number,
  search: string,
  autoPeriodIndex: number | null,
  now = new Date(),
): TimeFilter {
  if (index === autoPeriodIndex && !range && search === '') {
    const days = DAY_PRESETS[index];
    if (days !== undefined) {
      const start = dayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
      return { dateFilter: { start, end: endOfToday(now) } };
    }
  }
  return generateTimeFilter(range, index, search, now);
}

/** From the epoch start to the end of today: the probe's window. */
export function allTimeFilter(now = new Date()): TimeFilter {
  return { dateFilter: { start: new Date(0), end: endOfToday(now) } };
}

export function kindName(r: HistoryRecord): string {
  if (r instanceof Deposit) return 'Deposit';
  if (r instanceof Withdrawal) return 'Withdrawal';
  if (r instanceof TransferHistory) return 'TransferHistory';
  return 'TransactionHistory';
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

function txIdOf(r: HistoryRecord): string {
  return r instanceof TransferHistory ? '' : (r.txId ?? '');
}

/**
 * The key that drops repeated rows: kind and uid; without a uid the creation time's ISO text, the
 * plain amount and the transaction id; without those the row object's own identity.
 */
export function transactionKey(r: HistoryRecord): string {
  const kind = kindName(r);
  if (r.uid) return `${kind}|${r.uid}`;
  const amount = walletHistoryDisplayAmount(r);
  if (r.createdAt && amount) return `${kind}|${r.createdAt.toISOString()}|${amount.toFixed()}|${txIdOf(r)}`;
  let id = objectIds.get(r);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(r, id);
  }
  return `${kind}|#${id}`;
}

export const depositSummaryKey = (code: string | null | undefined, uid: string | null | undefined) =>
  `${code ?? ''}|${uid ?? ''}`;

/** The amount a record shows: what the reply's `amount` read as, none when it had none. */
export function walletHistoryDisplayAmount(r: HistoryRecord): Decimal | null {
  if (r instanceof TransactionHistory) return r.amount;
  return r.amountDecimal;
}

/** A history amount: the segment's digits, two significant digits kept, trailing zeros dropped. */
export function formatWalletHistoryAmount(amount: Decimal | null | undefined, currencyType: number): string {
  if (!amount) return '—';
  const places = currencyType === 1 ? (getDecimalValue('wallet_balance_decimal_for_visual') ?? 8) : 8;
  const text = coinFormatDisplayDecimal(amount, { fixed: places, minSignificant: 2 });
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** Four fraction digits rounded half up, grouped, trailing zeros dropped: the fiat sheet's amounts. */
export function fiatAmountText(amount: Decimal | null | undefined): string {
  const d = (amount ?? new Decimal(0)).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
  const plain = d.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  const text = plain === '-0' ? '0' : plain;
  return coinFormatDisplayDecimal(new Decimal(text), { fixed: 4 });
}

export enum WalletHistoryDetailStatusVisual {
  completed = 0,
  pending = 1,
  failed = 2,
}

export function walletHistoryDetailStatusVisual(
  kind: string | null | undefined,
  status: number | null | undefined,
): WalletHistoryDetailStatusVisual {
  if (kind === 'transfers') return WalletHistoryDetailStatusVisual.completed;
  if (kind === 'deposits') {
    if (status === 2 || status === 3) return WalletHistoryDetailStatusVisual.failed;
    return status === 1 ? WalletHistoryDetailStatusVisual.completed : WalletHistoryDetailStatusVisual.pending;
  }
  if (status === 5 || status === 6 || status === 7) return WalletHistoryDetailStatusVisual.failed;
  return status === 4 ? WalletHistoryDetailStatusVisual.completed : WalletHistoryDetailStatusVisual.pending;
}

const VISUAL_LABEL = ['Completed', 'Pending', 'Failed'];

/** The status line: the title without its "detail" word, then the status, unless it repeats. */
export function detailStatusLabel(
  title: string,
  statusLabel: string | null | undefined,
  visual: WalletHistoryDetailStatusVisual,
): string {
  const base = statusLabel?.trim() ? statusLabel.trim() : tr(VISUAL_LABEL[visual]);
  let prefix = title.trim();
  const word = tr('detail').trim();
  if (word && prefix.toLowerCase().endsWith(` ${word.toLowerCase()}`))
    prefix = prefix.slice(0, prefix.length - word.length - 1).trim();
  if (!prefix) return base;
  if (base.toLowerCase().startsWith(prefix.toLowerCase())) return base;
  return `${prefix} ${base}`;
}

export const DETAIL_ROW_HEIGHT = 44;
export const DETAIL_FOOTER_EXTRA = 34;

export function detailHeaderHeight(visual: WalletHistoryDetailStatusVisual): number {
  return visual === WalletHistoryDetailStatusVisual.completed ? 259 : 246;
}

/** Rows × 44 × max(1, scale), plus 34 with a footer. */
export function walletHistoryDetailRowsHeight(rows: number, hasFooter: boolean, scale: number): number {
  return rows * DETAIL_ROW_HEIGHT * Math.max(1, scale) + (hasFooter ? DETAIL_FOOTER_EXTRA : 0);
}

/** The sheet: header, rows, the Close button with its gaps, within 0 and `maxHeight`. */
export function walletHistoryDetailSheetHeight(
  visual: WalletHistoryDetailStatusVisual,
  rows: number,
  hasFooter: boolean,
  scale: number,
  maxHeight: number,
): number {
  const h = detailHeaderHeight(visual) + walletHistoryDetailRowsHeight(rows, hasFooter, scale) + 24 + 48 + 24;
  return Math.min(Math.max(0, h), Math.max(0, maxHeight));
}

/** A value of a wider text: break points every n characters so it can wrap in `maxLines` + 1. */
export function withBreakPoints(value: string, maxLines: number): string {
  if (value.length <= 20) return value;
  const n = Math.ceil(value.length / (maxLines + 1));
  let out = '';
  for (let i = 0; i < value.length; i++) {
    out += value[i];
    if ((i + 1) % n === 0 && i < value.length - 1) out += '\u200b';
  }
  return out;
}

/** An address opens only as an http or https address with a host. */
export function isOpenableAddress(url: string | null | undefined): boolean {
  if (!url?.trim()) return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export const currencyLabel = (c: Currency): string => c.name?.trim() || c.code?.trim() || '';
