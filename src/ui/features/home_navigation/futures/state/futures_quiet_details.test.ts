import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { HISTORY_PAIRS, ROOTS, readyHolder } from '../history/futures_history_test_support';
import type { FuturesCubit } from './futures_cubit';
import { detailsPair, type FuturesHarness, futuresHarness, settle } from './futures_test_util';

// The page refresh (pull-to-refresh, back in the foreground, the connection recovered) reloads the
// selected pair's details and every pair's quotes side by side. The details answer carries no demo
// flag; whichever answer comes first, the selected pair stays a demo pair, so opening the Demo tab
// keeps it instead of falling over to the next demo pair.

let h: FuturesHarness;
let holders: FuturesCubit[];

beforeEach(() => {
  vi.useFakeTimers();
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

type Answer = 'details' | 'quotes';

// As the back end answers the details query, which does not ask for the demo flag.
const { demo_trading_enabled: _demo, ...btcDetails } = detailsPair('BTCUSDT');

const answer = {
  details: () => h.api.pending('getFuturesCurrencyPairDetails').ok(ROOTS.details, btcDetails),
  quotes: () => h.api.pending('getFuturesCurrencyPairList').ok(ROOTS.list, HISTORY_PAIRS),
} satisfies Record<Answer, () => Promise<unknown>>;

describe('the page refresh and the demo list', () => {
  it.each<[string, Answer[]]>([
    ['details, then quotes', ['details', 'quotes']],
    ['quotes, then details', ['quotes', 'details']],
  ])('keeps the selected pair on the Demo tab when the answers come %s', async (_, order) => {
    const c = await readyHolder(h, holders);
    expect(c.selectedCode).toBe('BTCUSDT');
    void c.refreshTradePage();
    await settle();
    for (const a of order) await answer[a]();
    await settle();

    c.selectModeTab(3);
    await settle();
    expect(c.isDemo).toBe(true);
    expect(c.currencyPairList.map((p) => p.code)).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect(c.selectedCode).toBe('BTCUSDT');
    expect(c.selectedCurrencyPair.base_currency_code).toBe('BTC');
  });
});
