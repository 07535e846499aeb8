/*
 * Checks the pure rules of the wallet history with fixed inputs, so no screen, network or real
 * clock takes part. The time tests pass their own "now", built from local date parts as the rules
 * do, so they don't depend on the day they run. Most groups are tables of cases where the inputs
 * come first and the expected value last. The expected labels are the English source strings, so
 * the tests need a translator that returns its key unchanged.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Deposit } from '@/data/models/deposit';
import { TransactionHistory } from '@/data/models/transaction_history';
import {
  calendarDaysBetween,
  detailStatusLabel,
  formatWalletHistoryAmount,
  historyTimeFilter,
  isOpenableAddress,
  paymentStatusAt,
  probePeriod,
  statusCodeAt,
  transactionKey,
  WalletHistoryDetailStatusVisual as V,
  walletHistoryDetailRowsHeight,
  walletHistoryDetailSheetHeight,
  walletHistoryDetailStatusVisual,
  withBreakPoints,
} from './wallet_history_rules';

describe('status filter order', () => {
  it.each([
    ['crypto deposits', 0, 1, [1, 0, 2]],
    ['fiat deposits', 1, 1, [1, 0, 2, 3]],
    ['crypto withdrawals', 0, 2, [0, 1, 2, 3, 4, 5, 6]],
    ['fiat withdrawals', 1, 2, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['transfers', 0, 3, []],
  ])('%s: index i sends the i-th code', (_name, segment, kind, codes) => {
    // One index more than there are codes is tried, so index 0 ("All") is covered too. For
    // transfers the list is empty and just index 0 runs, giving [null].
    const sent = Array.from({ length: codes.length + 1 }, (_, i) => statusCodeAt(segment, kind, i));
    expect(sent).toEqual([null, ...codes]);
  });

  it('sends payment status index - 1, none for All', () => {
    expect([0, 1, 2, 5].map(paymentStatusAt)).toEqual([null, 0, 1, 4]);
  });
});

describe('period windows', () => {
  const now = new Date(2026, 5, 15, 14, 30);
  // Months count from 0, so now is 15 June 2026, 14:30. The probe case starts 15 days back, on 31
  // May, and ends at 999 ms, unlike the shared rules' windows. In the search case index and probe
  // period are both 1, yet the text rules out the probe window and the range runs from the epoch
  // to now.
  it.each([
    [
      'the default week',
      null,
      1,
      '',
      null,
      { start: new Date(2026, 5, 8), end: new Date(2026, 5, 15, 23, 59, 59), days: 7 },
    ],
    [
      'a probe period: no day count',
      null,
      2,
      '',
      2,
      { start: new Date(2026, 4, 31), end: new Date(2026, 5, 15, 23, 59, 59, 999), days: undefined },
    ],
    [
      'a custom range to the end of its last day',
      { start: new Date(2026, 4, 1, 9), end: new Date(2026, 4, 3, 8) },
      4,
      '',
      null,
      { start: new Date(2026, 4, 1, 9), end: new Date(2026, 4, 3, 23, 59, 59), days: undefined },
    ],
    ['a search: all time', null, 1, 'abc', 1, { start: new Date(0), end: now, days: undefined }],
  ] as const)('%s', (_name, range, index, search, auto, want) => {
    const f = historyTimeFilter(range, index, search, auto, now);
    expect({ start: f.dateFilter?.start, end: f.dateFilter?.end, days: f.days }).toEqual(want);
  });
});

describe('the all-time probe', () => {
  // Ten minutes past midnight separates calendar days from elapsed time. 30 May 23:59 is only 15
  // days and 11 minutes back but counts as 16 calendar days, so it falls into the wider period 3.
  const now = new Date(2026, 5, 15, 0, 10);
  it.each([
    ['10 days', new Date(2026, 5, 5, 23, 0), { selectedTime: 2, autoPeriodIndex: 2, range: null }],
    ['15 days exactly', new Date(2026, 4, 31, 1, 0), { selectedTime: 2, autoPeriodIndex: 2, range: null }],
    ['16 days', new Date(2026, 4, 30, 23, 59), { selectedTime: 3, autoPeriodIndex: 3, range: null }],
    ['30 days', new Date(2026, 4, 16, 12, 0), { selectedTime: 3, autoPeriodIndex: 3, range: null }],
    [
      '45 days',
      new Date(2026, 4, 1, 18, 0),
      { selectedTime: 4, autoPeriodIndex: null, range: { start: new Date(2026, 4, 1), end: now } },
    ],
  ])('widens to the period of a newest row %s back', (_name, then, want) => {
    expect(probePeriod(then, now)).toEqual(want);
  });

  it('counts calendar days, not hours', () => {
    expect(calendarDaysBetween(new Date(2026, 5, 14, 23, 59), new Date(2026, 5, 15, 0, 1))).toBe(1);
  });
});

describe('row keys', () => {
  // Builds a row in which only uid, time and amount vary; the transaction id stays 'tx'. A null
  // amount stays null rather than becoming zero, which is what pushes the key to its last
  // fallback.
  const row = (uid: string | null, at: Date | null, amount: string | null) =>
    new TransactionHistory(
      amount ? new Decimal(amount) : null,
      at,
      null,
      'deposits',
      null,
      null,
      null,
      null,
      1,
      null,
      'tx',
      uid,
      null,
    );
  // Decimal drops the trailing zero, so '1.50' is keyed as 1.5. Without uid, time and amount, the
  // same object keeps its key while an equal but separate object gets another. The kind prefix
  // keeps a Deposit and a TransactionHistory with the same uid apart.
  it('keys by kind and uid, else time, amount and txid, else the object', () => {
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(transactionKey(row('u1', at, '1'))).toBe('TransactionHistory|u1');
    expect(transactionKey(row(null, at, '1.50'))).toBe('TransactionHistory|2026-01-02T03:04:05.000Z|1.5|tx');
    const a = row(null, null, null);
    expect(transactionKey(a)).toBe(transactionKey(a));
    expect(transactionKey(a)).not.toBe(transactionKey(row(null, null, null)));
    const d = Deposit.fromJson({ uid: 'u1', amount: '1' });
    expect(transactionKey(d)).toBe('Deposit|u1');
  });
});

describe('amounts', () => {
  // The second case has nothing but zeros in its first 8 decimals; keeping two significant digits
  // extends it to 0.0000000012.
  it.each([
    [new Decimal('1234.50000'), 1, '1,234.5'],
    [new Decimal('0.0000000012345'), 1, '0.0000000012'],
    [new Decimal('5'), 2, '5'],
    [null, 1, '—'],
  ])('%s in segment %s reads %s', (amount, segment, text) => {
    expect(formatWalletHistoryAmount(amount, segment)).toBe(text);
  });
});

describe('status visuals and lines', () => {
  // The same code reads differently by kind: 3 is failed for a deposit but still pending for a
  // withdrawal.
  it.each([
    ['transfers', null, V.completed],
    ['deposits', 1, V.completed],
    ['deposits', 3, V.failed],
    ['deposits', 0, V.pending],
    ['deposits', null, V.pending],
    ['withdrawals', 4, V.completed],
    ['withdrawals', 3, V.pending],
    ['withdrawals', 7, V.failed],
  ] as const)('%s status %s', (kind, status, visual) => {
    expect(walletHistoryDetailStatusVisual(kind, status)).toBe(visual);
  });

  // The cases cover a title that loses its "detail" word, a missing label taken from the visual, a
  // label that already starts with the title, and an empty title.
  it.each([
    ['Withdrawal detail', 'Completed', V.completed, 'Withdrawal Completed'],
    ['Transfer detail', null, V.completed, 'Transfer Completed'],
    ['Deposit detail', 'Deposit Pending', V.pending, 'Deposit Pending'],
    ['', '', V.failed, 'Failed'],
  ] as const)('%s with %s reads %s', (title, label, visual, line) => {
    expect(detailStatusLabel(title, label, visual)).toBe(line);
  });
});

describe('sheet heights', () => {
  // Eight rows of 44 make 352, and 24 + 48 + 24 makes 96. The completed sheet is 707 high, so a
  // 600 screen cuts it to 600. Scale 1.5 makes a row 66, while 0.8 counts as 1.
  it('adds header, rows, the Close button and its gaps, within the screen', () => {
    expect(walletHistoryDetailSheetHeight(V.completed, 8, false, 1, 900)).toBe(259 + 352 + 96);
    expect(walletHistoryDetailSheetHeight(V.pending, 8, false, 1, 900)).toBe(246 + 352 + 96);
    expect(walletHistoryDetailSheetHeight(V.completed, 8, false, 1, 600)).toBe(600);
    expect(walletHistoryDetailRowsHeight(7, true, 1.5)).toBe(7 * 66 + 34);
    expect(walletHistoryDetailRowsHeight(3, false, 0.8)).toBe(132);
  });

  // ceil(60 / 3) is 20, so breaks follow characters 20 and 40 but not the last one.
  it('breaks a long value every ceil(length / (lines + 1)) characters at a larger text scale', () => {
    const value = 'a'.repeat(60);
    const parts = withBreakPoints(value, 2).split('\u200b');
    expect(parts.map((p) => p.length)).toEqual([20, 20, 20]);
    expect(withBreakPoints('short', 2)).toBe('short');
  });
});

describe('openable addresses', () => {
  it.each([
    ['https://explorer.test/tx/1', true],
    ['http://files.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.test', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('%s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok);
  });
});
