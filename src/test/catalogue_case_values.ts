/*
 * Supplies ready-made queries, decimals and a stand-alone device file, plus small readers that
 * unpack recorded calls. The readers build on each other: vars and doc both go through one, so
 * they inherit its single-call assertion.
 */
import Decimal from 'decimal.js';
import { expect } from 'vitest';
import { CurrencyQuery, Sort } from '@/data/models/currency';
import { DateFilter, HistoryQuery, TimeFilter } from '@/data/models/history_query';
import type { RecordedCall } from '@/data/remote/catalogue_test_util';
import type { DeviceFile } from '@/data/remote/multipart_file';

/** The sample values and reply readers the catalogue case files share. */

export const one = (calls: readonly RecordedCall[]) => {
  // Failing here first gives a clear count mismatch when a method sends nothing or sends twice,
  // instead of an undefined read below.
  expect(calls).toHaveLength(1);
  return calls[0];
};
export const vars = (calls: readonly RecordedCall[]) => one(calls).variables;
export const doc = (calls: readonly RecordedCall[]) => one(calls).document;
export const dec = (v: string) => new Decimal(v);

/**
 * Months count from zero, so this runs from 5 January 2026 00:00:00.000 to 6 January 23:59:59.999,
 * local time.
 */
export const range = new TimeFilter(
  new DateFilter(new Date(2026, 0, 5, 0, 0, 0, 0), new Date(2026, 0, 6, 23, 59, 59, 999)),
);
export const history = new HistoryQuery({ limit: 10, offset: 0 });
export const fullHistory = new HistoryQuery({
  limit: 20,
  offset: 40,
  pairKey: 'BTC_USDT',
  currencyCode: 'USD',
  cryptoCode: 'BTC',
  orderType: 1,
  orderLimitType: null,
  orderLimitTypes: [3, 4],
  status: 1,
  walletType: 1,
  paymentStatus: 2,
  query: 'abc',
  timeFilter: range,
  withPair: true,
  marginType: 4,
});
export const currencyQuery = new CurrencyQuery({
  purpose: 'p2p',
  limit: 100,
  status: 1,
  type: 1,
  order: new Sort('asc', 'name'),
  withBalance: true,
  withP2pFee: true,
});
export const file = (path: string): DeviceFile => ({
  path,
  readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
});
