/*
 * Checks how the history cubit pages and how it treats late answers, without any network. The
 * recording client keeps each request open until the test answers it with `ok`, so a test can act
 * between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryQuery } from '@/data/models/history_query';
import type { OrderModel } from '@/data/models/spot_order';
import { RecordingApi } from '../../../trading_test_support';
import { type SpotOrderHistoryApi, SpotOrderHistoryCubit } from './spot_order_history_screen';

/**
 * The answers are filed under these names, which have to equal the root names the cubit reads for
 * each tab.
 */
const ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const TRADES = 'q_f_spotTrade_getUserTradeListPaginated';
const order = (uid: string) => ({
  uid,
  amount: '1',
  price: '2',
  order_type: 1,
  order_limit_type: 1,
  status: 1,
});

describe('SpotOrderHistoryCubit', () => {
  it('asks for the pair with its rows’ pair, and drops the orders that answer after a tab change', async () => {
    const api = new RecordingApi<SpotOrderHistoryApi>(10);
    const cubit = new SpotOrderHistoryCubit('BTC_USDT', api.api);
    // Not awaited: the promise stays pending until the recorded call is answered further down.
    void cubit.load();
    const first = api.calls[0];
    expect(first.method).toBe('getUserSpotOrderListPaginated');
    expect(first.args[0] as HistoryQuery).toMatchObject({ pairKey: 'BTC_USDT', withPair: true, offset: 0 });
    // The switch comes before the orders are answered, so the row "a" belongs to an outdated load
    // and the list must stay empty.
    cubit.selectTab(1);
    await first.ok(ORDERS, { nodes: [order('a')] });
    expect(cubit.state.list).toEqual([]);
    expect(api.calls[1].method).toBe('getUserSpotTradeListPaginated');
    await api.calls[1].ok(TRADES, { nodes: [] });
    expect(cubit.state).toMatchObject({ tab: 1, loading: false, hasMore: false });
    await cubit.close();
  });

  it('joins a next page to the rows it has, from their count on', async () => {
    const api = new RecordingApi<SpotOrderHistoryApi>(10);
    const cubit = new SpotOrderHistoryCubit('ETH_USDT', api.api);
    void cubit.load();
    // Ten rows make exactly one full page, which is what keeps `hasMore` true. The single row of
    // the second page then ends the paging.
    const page = Array.from({ length: 10 }, (_, i) => order(`o${i}`));
    await api.calls[0].ok(ORDERS, { nodes: page });
    expect(cubit.state.hasMore).toBe(true);
    void cubit.load(true);
    expect((api.calls[1].args[0] as HistoryQuery).offset).toBe(10);
    await api.calls[1].ok(ORDERS, { nodes: [order('last')] });
    expect(cubit.state.list.map((o) => (o as OrderModel).uid)).toEqual([...page.map((o) => o.uid), 'last']);
    expect(cubit.state.hasMore).toBe(false);
    await cubit.close();
  });
});
