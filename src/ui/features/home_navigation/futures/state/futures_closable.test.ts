import { describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { FuturesClosable, type FuturesClosableHost } from './futures_closable';
import { EMPTY_POSITION_AND_AMOUNT } from './futures_holder_fields';

vi.mock('@/services/toasts', () => ({ showToast: vi.fn() }));

const ROOT = 'q_f_futuresTrade_getUserPositionAndOrderAmount';

/** The pending amounts of a pair with `closeSell` in resting close orders of the long side. */
const answer = (closeSell: string) =>
  new ServerResponse(true, '', {
    [ROOT]: {
      buy_order_amount: '0',
      sell_order_amount: '0',
      position_amount: '0',
      close_buy_order_amount: '0',
      close_sell_order_amount: closeSell,
    },
  });

/** A signed-in real account on BTCUSDT whose amount requests wait for the test to answer them. */
function closableOnBtc() {
  const asked: Array<(res: ServerResponse) => void> = [];
  const host = {
    isDemo: false,
    isSignedIn: true,
    isClosed: false,
    userCode: 'u1',
    selectedCode: 'BTCUSDT',
    positionAndAmount: EMPTY_POSITION_AND_AMOUNT,
    emit: vi.fn(),
    deps: {
      api: {
        getFuturesUserPositionAndOrderAmount: () => new Promise<ServerResponse>((r) => asked.push(r)),
      },
    },
  } as unknown as FuturesClosableHost;
  return { closable: new FuturesClosable(host), asked, host };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a load of pending amounts that an own order event overtakes', () => {
  it.each([
    ['no event while it is out', 0, true, 1],
    ['one event while it is out', 1, true, 2],
    ['an event during each of its tries', 3, false, 3],
  ])('%s (%i events): answers %s after %i requests', async (_case, events, result, requests) => {
    const { closable, asked } = closableOnBtc();
    // The form's load cached the pair, as it has when the close sheet opens.
    const first = closable.loadFuturesPositionAndOrderAmountForPair('BTCUSDT');
    await settle();
    asked[0](answer('0.5'));
    expect(await first).toBe(true);

    // The close sheet asks; an order placed, filled or cancelled meanwhile drops what is on its way.
    const sheet = closable.loadFuturesPositionAndOrderAmountForPair('BTCUSDT', { forceRefresh: true });
    for (let i = 1; i <= requests; i++) {
      await settle();
      expect(asked).toHaveLength(i + 1);
      if (i <= events) closable.refreshCachedPositionAmountsAfterOrderTrade();
      asked[i](answer(String(i)));
    }
    expect(await sheet).toBe(result);
    await settle();
    expect(asked).toHaveLength(requests + 1);
    // What counts is the answer asked for after the last event; a dropped one is never taken.
    expect(closable.selectedPairAmounts()?.close_sell_order_amount.toFixed() ?? null).toBe(
      result ? String(requests) : null,
    );
  });
});
