import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { P2pOrderQuery } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import { ROOT_MY_ORDERS, type TradeP2pOrdersApi, TradeP2pOrdersCubit } from './trade_p2p_orders_cubit';
import { TradeP2pOrdersScreen } from './trade_p2p_orders_screen';

// The Orders tab as `npm start` mounts it: strict mode mounts, unmounts and mounts again before
// the first frame, which must still be the frame that asks for the first page.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Orders tab’s first load', () => {
  it.each([true, false])(
    'under strict mode (%s) asks once, in the first frame, and lands',
    async (strict) => {
      const asked: P2pOrderQuery[] = [];
      const api = {
        getMyP2pOrderListPaginated: async (q: P2pOrderQuery) => {
          asked.push(q);
          return new ServerResponse(true, '', { [ROOT_MY_ORDERS]: { nodes: [{ uid: 'o1', status: 1 }] } });
        },
        getCurrencyList: async () => new ServerResponse(true, '', { q_f_currency_getCurrencyList: [] }),
      } as unknown as TradeP2pOrdersApi;
      const cubit = new TradeP2pOrdersCubit({ api: () => api, toast: () => {} });
      render(<TradeP2pOrdersScreen cubit={cubit} isActive onOpen={() => {}} />, { reactStrictMode: strict });
      expect(asked).toHaveLength(0);
      // One frame: well before the tab's one-second wait for a wanted reload.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(asked).toHaveLength(1);
      expect(cubit.orderList.map((o) => o.uid)).toEqual(['o1']);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(asked).toHaveLength(1);
      await act(() => cubit.close());
    },
  );
});
