/**
 * Test support of the futures history: a signed-in holder on BTCUSDT whose first loads have
 * answered, order rows and pages as the back end sends them, and the visible list's own calls
 * told apart from the chart's, the book's and the count's.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesCubit } from '../state/futures_cubit';
import type { FuturesApi } from '../state/futures_deps';
import { detailsPair, type FuturesHarness, listPair, settle } from '../state/futures_test_util';

export const ROOTS = {
  list: 'q_f_futuresTrade_getCurrencyPairList',
  details: 'q_f_futuresTrade_getCurrencyPairDetails',
  open: 'q_f_futuresTrade_getOpenOrderListPaginated',
  history: 'q_f_futuresTrade_getOrderHistoryListPaginated',
  positions: 'q_f_futuresTrade_getMyPositionList',
  wallet: 'q_f_futuresTrade_getFuturesWalletDetails',
} as const;

export const HISTORY_PAIRS = [
  listPair('BTCUSDT', { demo_trading_enabled: 1 }),
  listPair('ETHUSDT', { demo_trading_enabled: 1 }),
];

/** A signed-in holder on BTCUSDT whose pair list, details and first account load have answered. */
export async function readyHolder(h: FuturesHarness, holders: FuturesCubit[]): Promise<FuturesCubit> {
  GlobalVariables.selectedCurrencyPairFutures = { coin_pair: 'BTCUSDT' };
  const c = new FuturesCubit(undefined, h.deps);
  holders.push(c);
  c.getInitialData();
  await settle();
  await h.api.pending('getFuturesCurrencyPairList').ok(ROOTS.list, HISTORY_PAIRS);
  await h.api.pending('getFuturesCurrencyPairDetails').ok(ROOTS.details, detailsPair('BTCUSDT'));
  // The first account load (wallet and positions) ends before the history tabs load on their own.
  await h.api.okAll('getFuturesWalletDetails', ROOTS.wallet, {
    wallet_balance: '100',
    available_balance: '100',
  });
  await h.api.okAll('getFuturesMyPositionList', ROOTS.positions, []);
  return c;
}

export const orderRow = (i: number, extra: Record<string, unknown> = {}) => ({
  uid: `o${i}`,
  order_type: 1,
  order_limit_type: 1,
  status: 1,
  amount: '1',
  price: String(100 + i),
  processed_amount: '0',
  created_at: '2026-12-01T10:00:00Z',
  currency_pair: { code: 'BTCUSDT' },
  ...extra,
});

export const orderRows = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => orderRow(from + i, extra));

export const orderPage = (n: number, from = 0, extra: Record<string, unknown> = {}, totalCount = n) => ({
  totalCount,
  nodes: orderRows(n, from, extra),
});

/** The visible list's own calls (no pair of their own, unlike the chart's and the book's). */
export const listCalls = (h: FuturesHarness, m: keyof FuturesApi) =>
  h.api.of(m).filter((c) => {
    const q = c.args[0] as FuturesOrderQuery;
    return q.currency_pair === '' && q.limit !== 1;
  });

export function pendingList(h: FuturesHarness, m: keyof FuturesApi) {
  const call = listCalls(h, m).find((c) => !c.answered);
  if (!call) throw new Error(`no pending list call of ${String(m)}`);
  return call;
}
