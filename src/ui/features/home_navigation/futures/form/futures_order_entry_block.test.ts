import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { FuturesCubit } from '../state/futures_cubit';
import { SETTINGS_NOT_READY } from '../state/futures_orders';
import {
  detailsPair,
  type FuturesHarness,
  futuresHarness,
  listPair,
  settle,
} from '../state/futures_test_util';
import { orderEntryBlock } from './futures_order_entry_reads';

// The order buttons are on only when the holder would take the order. The page refresh (run when
// the connection recovers, as it does after signing in) reloads the trading settings of a USDT
// pair: preferences, then the maximum leverage, then the user's settings. Until the last answer the
// holder refuses an order, so at every step before it the buttons are off.

const PREFS = 'q_f_futures_getPreferences';
const MAX = 'q_f_futuresTrade_getMaxLeverageSetting';
const SETTINGS = 'q_f_futuresTrade_getUserFuturesSetting';

let h: FuturesHarness;
let holders: FuturesCubit[];

const steps = {
  preferences: () =>
    h.api.okAll('getFuturesPreferences', PREFS, {
      theme: 1,
      position_mode: 1,
      leverage_mode: 1,
      rise_fall_color: 1,
    }),
  maxLeverage: () => h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 }),
  settings: () => h.api.okAll('getFuturesUserSettings', SETTINGS, { margin_mode: 1, leverage: 20 }),
};
type Step = keyof typeof steps;
const chain: Step[] = ['preferences', 'maxLeverage', 'settings'];

async function answerChain(): Promise<void> {
  for (const s of chain) {
    await settle();
    await steps[s]();
  }
}

/** A signed-in holder on BTCUSDT whose settings have loaded once: the buttons are on. */
async function ready(): Promise<FuturesCubit> {
  GlobalVariables.selectedCurrencyPairFutures = { coin_pair: 'BTCUSDT' };
  const c = new FuturesCubit({}, h.deps);
  holders.push(c);
  c.getInitialData();
  await settle();
  await h.api
    .pending('getFuturesCurrencyPairList')
    .ok('q_f_futuresTrade_getCurrencyPairList', [listPair('BTCUSDT')]);
  await h.api
    .pending('getFuturesCurrencyPairDetails')
    .ok('q_f_futuresTrade_getCurrencyPairDetails', detailsPair('BTCUSDT'));
  await answerChain();
  await vi.advanceTimersByTimeAsync(250);
  await steps.maxLeverage();
  expect(c.tradingSettingsReady).toBe(true);
  expect(orderEntryBlock(c)).toBeNull();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  h.fee.taker = new Decimal('0.05');
  h.bonus.value = FuturesDepositBonus.fromJson({
    has_active_bonus: false,
    is_recovering: false,
    has_credit: false,
    expiry_deferred: false,
    active_bonus: '0',
    margin_bonus: '0',
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '1000',
    transferable_balance: '1000',
  });
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

describe('the order buttons while the page refresh reloads the trading settings', () => {
  it.each<[string, Step[]]>([
    ['nothing has answered', []],
    ['the preferences have answered', ['preferences']],
    ['the preferences and the maximum leverage have answered', ['preferences', 'maxLeverage']],
  ])('are off, as the holder would refuse, while %s', async (_, answered) => {
    const c = await ready();
    void c.refreshTradePage();
    for (const s of answered) {
      await settle();
      await steps[s]();
    }
    await settle();
    expect(c.tradingSettingsReady).toBe(false);
    expect(orderEntryBlock(c)).toBe(SETTINGS_NOT_READY);
  });

  it('are on again once the settings have answered', async () => {
    const c = await ready();
    void c.refreshTradePage();
    await answerChain();
    expect(c.tradingSettingsReady).toBe(true);
    expect(orderEntryBlock(c)).toBeNull();
  });
});
