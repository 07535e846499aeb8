import { act, fireEvent, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FutureWalletBalance } from '@/data/models/futures_account';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import type { FuturesOrderInput } from '@/data/models/futures_order_input';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { FutureBuySellPage } from '../page/futures_thin_views';
import { FuturesCubit } from '../state/futures_cubit';
import {
  detailsPair,
  type FuturesHarness,
  futuresHarness,
  listPair,
  settle,
} from '../state/futures_test_util';
import { orderEntryBlock } from './futures_order_entry_reads';

// A tap sends what the form showed. With a percent size, the order amount comes from the
// available balance: a balance that changed after the last drawing (an order placed elsewhere,
// say) makes the next tap only draw the new amount, and the tap after it send that amount.

const { showToast } = await import('@/services/toasts');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';
const MAKE = 'm_f_futuresTrade_makeOrder';

let h: FuturesHarness;
let holders: FuturesCubit[];

beforeEach(() => {
  vi.useFakeTimers();
  setReduceMotionOverride(true);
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

/** A signed-in BTCUSDT holder with 1,000 USDT available whose trading settings have loaded. */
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
  const answers = async () => {
    await settle();
    await h.api.okAll('getFuturesPreferences', 'q_f_futures_getPreferences', {
      theme: 1,
      position_mode: 1,
      leverage_mode: 1,
      rise_fall_color: 1,
    });
    await settle();
    await h.api.okAll('getFuturesMaxLeverageSetting', 'q_f_futuresTrade_getMaxLeverageSetting', {
      max_leverage: 125,
    });
    await settle();
    await h.api.okAll('getFuturesUserSettings', 'q_f_futuresTrade_getUserFuturesSetting', {
      margin_mode: 1,
      leverage: 10,
    });
    await h.api.okAll('getFuturesWalletDetails', WALLET, wallet('1000'));
    await h.api.okAll('getFuturesMyPositionList', 'q_f_futuresTrade_getMyPositionList', []);
  };
  await answers();
  await vi.advanceTimersByTimeAsync(250);
  await answers();
  expect(orderEntryBlock(c)).toBeNull();
  return c;
}

const wallet = (available: string) => ({ wallet_balance: available, available_balance: available });
const sent = () => h.api.of('futuresMakeOrder').map((call) => call.args[0] as FuturesOrderInput);
const preview = () => screen.getByTestId('futures-open-quantity-1').textContent;
const tapBuy = () => fireEvent.click(screen.getByTestId('futures-entry-buy'));

async function shownAtHalf(): Promise<FuturesCubit> {
  const c = await ready();
  render(<FutureBuySellPage cubit={c} balance={null} />);
  await act(() => settle());
  // The price is the pair's last price, 10, filled in by the form.
  expect((screen.getByTestId('futures-entry-price') as HTMLInputElement).value).toBe('10');
  act(() => {
    fireEvent.change(screen.getByLabelText('Percentage'), { target: { value: '50' } });
  });
  expect((screen.getByTestId('futures-entry-amount') as HTMLInputElement).value).toBe('50%');
  return c;
}

describe('a tap on an order button under a percent size', () => {
  it('sends the amount shown when nothing changed since the drawing', async () => {
    await shownAtHalf();
    // Half of what 1,000 USDT holds at 10x with a 0.05 % fee, at 10: 497.5124… BTC, cut to the
    // pair's 3 digits.
    expect(preview()).toBe('≈ 497.512 BTC');
    act(() => tapBuy());
    await act(() => settle());
    expect(toasts()).toEqual([]);
    expect(sent().map((i) => i.amount.toFixed())).toEqual(['497.512']);
  });

  it('after a balance change it first only draws the new amount; the next tap sends it', async () => {
    const c = await shownAtHalf();
    const before = preview();
    // A resting order placed elsewhere takes margin: the wallet reads 600 USDT now, and the holder
    // says so. The tap is handled inside the same act, before React has drawn the new balance.
    act(() => {
      c.futureWalletBalance = FutureWalletBalance.fromJson(wallet('600'));
      c.changeBuySellUI();
      tapBuy();
    });
    await act(() => settle());
    expect(sent()).toEqual([]);
    expect(preview()).not.toBe(before);
    expect(preview()).toBe('≈ 298.507 BTC');

    act(() => tapBuy());
    await act(() => settle());
    expect(sent().map((i) => i.amount.toFixed())).toEqual(['298.507']);
    await act(() => h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'ok', code: 200 }));
    expect((screen.getByTestId('futures-entry-amount') as HTMLInputElement).value).toBe('');
  });
});

describe('the Cost line', () => {
  it("writes margin and fee at the margin coin's places, not the price's two", async () => {
    const c = await ready();
    render(<FutureBuySellPage cubit={c} balance={null} />);
    await act(() => settle());
    act(() => {
      fireEvent.change(screen.getByTestId('futures-entry-amount'), { target: { value: '0.333' } });
    });
    // 0.333 at 10 is 3.33: a tenth of it at 10x, and 0.05 % of it as the fee.
    expect(screen.getByTestId('futures-max-value-cost-1')).toHaveTextContent('0.334665 USDT');
  });
});

describe('the price filled from the last price', () => {
  const price = () => (screen.getByTestId('futures-entry-price') as HTMLInputElement).value;
  const tab = (name: 'limit' | 'market' | 'trigger') =>
    act(() => {
      fireEvent.click(screen.getByTestId(`futures-entry-${name}`));
    });

  it.each(['market', 'trigger'] as const)(
    'comes back on the Limit tab after the %s tab; a typed price is kept until then',
    async (other) => {
      const c = await ready();
      render(<FutureBuySellPage cubit={c} balance={null} />);
      await act(() => settle());
      expect(price()).toBe('10');
      act(() => {
        fireEvent.change(screen.getByTestId('futures-entry-price'), { target: { value: '9.5' } });
      });
      // A later price move does not overwrite what was typed.
      act(() => c.changeBuySellUI());
      expect(price()).toBe('9.5');
      tab(other);
      tab('limit');
      expect(price()).toBe('10');
    },
  );
});
