// What a margin loan row of the history centre shows: the lines of each loan kind, read from the
// row exactly as the server sent it, and the number, percent and time forms of its values.

import { isJsonMap } from '@/data/models/record_rules';
import { _groupDecimalInteger } from '@/utils/number_util';
import type { MarginLoanRow } from './histories_requests';

export type LoanKind = 'borrowing' | 'repayment' | 'interest' | 'liquidation';

/** The kind of a loan menu (isolated 23 to 26, cross 30 to 33); none for any other menu. */
export function loanKindOf(menuId: number): LoanKind | null {
  const kinds: LoanKind[] = ['borrowing', 'repayment', 'interest', 'liquidation'];
  if (menuId >= 23 && menuId <= 26) return kinds[menuId - 23];
  if (menuId >= 30 && menuId <= 33) return kinds[menuId - 30];
  return null;
}

const textOf = (v: unknown): string | null => (v == null ? null : String(v));

/** A map's `code`, or the value itself, as text. */
export function nestedString(v: unknown): string | null {
  return textOf(isJsonMap(v) ? v.code : v);
}

/** The pair code of a row's borrowing (`borrowing` → `currency_pair` → `code`). */
export function borrowingPairCode(row: MarginLoanRow): string | null {
  const b = row.borrowing;
  if (!isJsonMap(b) || !isJsonMap(b.currency_pair) || b.currency_pair.code == null) return null;
  return String(b.currency_pair.code);
}

/** The value with its integer part grouped by thousands; no rounding. */
export function displayNumber(v: unknown): string | null {
  const t = textOf(v);
  return t == null ? null : _groupDecimalInteger(t);
}

/** A rate written as a fraction (0.01 is 1 %) as a percent label; unreadable text as it is. */
export function decimalRateToPercentLabel(v: unknown): string | null {
  const t = textOf(v);
  if (t == null) return null;
  const value = t.trim() === '' ? Number.NaN : Number(t);
  if (!Number.isFinite(value)) return _groupDecimalInteger(t);
  const x = value * 100;
  // Half away from zero, as the percent is read.
  const nearest = Math.sign(x) * Math.round(Math.abs(x));
  const digits =
    Math.abs(x - nearest) < 1e-12
      ? String(nearest === 0 ? 0 : nearest)
      : x.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  return `${_groupDecimalInteger(digits)}%`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * "yyyy-MM-dd HH:mm" of an ISO-8601 time: a time with a zone as its UTC time, one without as
 * written (never the device's zone); a text that does not read as a time unchanged.
 */
export function formatLoanTime(v: unknown): string | null {
  const t = textOf(v);
  if (t == null) return null;
  const m = ISO.exec(t.trim());
  if (!m) return t;
  if (!m[7]) return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
  const d = new Date(t.trim());
  if (Number.isNaN(d.getTime())) return t;
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A line of a loan row: the label (a translation key) and its value. */
export interface LoanLine {
  label: string;
  value: string;
}

type LineSpec = readonly [string, (row: MarginLoanRow) => string | null];

const n = (key: string) => (row: MarginLoanRow) => displayNumber(row[key]);
const text = (key: string) => (row: MarginLoanRow) => textOf(row[key]);
const nested = (key: string) => (row: MarginLoanRow) => nestedString(row[key]);

const LINES: Record<LoanKind, readonly LineSpec[]> = {
  borrowing: [
    ['Pair', nested('currency_pair')],
    ['Currency', nested('currency')],
    ['Borrowed', n('borrowed_amount')],
    ['Hourly rate', (r) => decimalRateToPercentLabel(r.hourly_interest_rate)],
    ['Type', text('borrow_type')],
    ['Status', text('status')],
  ],
  repayment: [
    ['Pair', borrowingPairCode],
    ['Currency', nested('currency')],
    ['Repay type', text('repay_type')],
    ['Repaid principal', n('repaid_principal')],
    ['Repaid interest', n('repaid_interest')],
    ['Total repaid', n('total_repaid')],
    ['Remaining principal', n('remaining_principal')],
    ['Remaining interest', n('remaining_interest')],
  ],
  interest: [
    ['Pair', borrowingPairCode],
    ['Currency', nested('currency')],
    ['Principal', n('principal_amount')],
    ['Interest rate', (r) => decimalRateToPercentLabel(r.interest_rate)],
    ['Interest', n('interest_amount')],
    ['Period start', (r) => formatLoanTime(r.period_start)],
    ['Period end', (r) => formatLoanTime(r.period_end)],
  ],
  liquidation: [
    ['Pair', nested('currency_pair')],
    ['Total assets', n('total_assets')],
    ['Total liabilities', n('total_liabilities')],
    ['Margin ratio', n('margin_ratio')],
    ['Liq. threshold', n('liquidation_threshold')],
    ['Liq. base', n('liquidated_base_asset')],
    ['Liq. quote', n('liquidated_quote_asset')],
    ['Market price', n('market_price')],
    ['Liq. fee', n('liquidation_fee')],
    ['Remaining balance', n('remaining_balance')],
    ['Repaid debt', n('repaid_debt_amount')],
    ['User loss %', n('user_loss_percentage')],
    ['Calc. liq. price', n('calculated_liq_price')],
    ['Status', text('status')],
  ],
};

/** The lines of a loan row of a menu, "Time" last; a line without a value is left out. */
export function loanLines(row: MarginLoanRow, menuId: number): LoanLine[] {
  const kind = loanKindOf(menuId);
  const specs: readonly LineSpec[] = [
    ...(kind ? LINES[kind] : []),
    ['Time', (r) => formatLoanTime(r.created_at)],
  ];
  const out: LoanLine[] = [];
  for (const [label, read] of specs) {
    const value = read(row);
    if (value != null && value !== '') out.push({ label, value });
  }
  return out;
}
