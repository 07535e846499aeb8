/*
 * Drives SpotMarginPanelModel without a view, using a recording client whose requests stay pending
 * until a test answers them and fake timers for the delay before a leverage change is sent. The
 * usual path is maybeReload, settle so that the requests go out, then answerLoad to complete them.
 * The user and pair live in module variables that the model reads through getters, so a test can
 * change the identity in the middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { RecordingApi, settleTurns } from '../../../trading_test_support';
import {
  leverageToSliderPercent,
  type MarginPanelApi,
  SpotMarginPanelModel,
  sliderPercentToLeverage,
  TAB_CROSS,
  TAB_ISOLATED,
} from './spot_margin_panel_model';

/**
 * Must resolve to a mock, because beforeEach calls mockClear on it, which a plain function does
 * not have.
 */
const { showToast } = await import('@/services/toasts');

/**
 * A load passes through the coordinator, a Promise.all and the code after it, so its effects reach
 * the model only some promise turns later.
 */
const settle = () => settleTurns(30);

/**
 * The pair's own maximum of 10 differs on purpose from the 5 in the wallet row below, so a test
 * can tell which of the two the model applied.
 */
function pairWithId(id: number, base = 'BTC', trade = 'USDT'): CurrencyPair {
  return new CurrencyPair({
    base,
    trade,
    baseDecimal: 4,
    tradeDecimal: 2,
    isolatedMarginMaxLeverage: 10,
    details: CurrencyPairDetails.fromJson({ id, max_base_amount: '100', min_base_amount: '0.001' }),
  });
}

let api: RecordingApi<MarginPanelApi>;
let user: { code: string };
let pair: CurrencyPair;
let model: SpotMarginPanelModel;

const ISO = 'q_f_marginLoan_getIsolatedMarginWallets';

/** Answers the five queries of one load. */
async function answerLoad(opts: { isoLeverage?: number; crossLeverage?: number; crossMax?: number } = {}) {
  // The row is matched by currency_pair_id 7, the id of the default pair; with another pair id and
  // code it would be ignored.
  await api.pending('getIsolatedMarginWallets').ok(ISO, [
    {
      currency_pair_id: 7,
      leverage: opts.isoLeverage ?? 3,
      currency_pair: {
        code: 'BTC/USDT',
        isolated_margin_max_leverage: 5,
        isolated_margin_quote_asset_loan_cap: '800',
      },
      base_asset_available_balance: '0.002',
      quote_asset_available_balance: '150',
    },
  ]);
  await api
    .pending('getCrossMarginLeverage')
    .ok('q_f_marginLoan_getCrossMarginLeverage', opts.crossLeverage ?? 2);
  // The cross maximum comes from the base row alone, so only BTC carries one here.
  await api.pending('getCrossMarginWalletList').ok('q_f_wallet_getCrossMarginWalletList', {
    wallets: [
      { code: 'BTC', cross_margin_max_leverage: opts.crossMax ?? 5, cross_margin_available_balance: '0.01' },
      {
        code: 'USDT',
        cross_margin_available_balance: '400',
        cross_margin_loan_cap: '1000',
        total_assets_fiat: '1000',
        total_liabilities_fiat: '500',
      },
    ],
  });
  // The two maximum queries share a name and are answered in the order the model sends them: base
  // first with 5, quote second with 3. Swapping them would change the expected borrowable amounts.
  await api
    .pending('getMaxCrossMarginLeverageForCurrency')
    .ok('q_f_marginLoan_getMaxCrossMarginLeverageForCurrency', 5);
  await api
    .pending('getMaxCrossMarginLeverageForCurrency')
    .ok('q_f_marginLoan_getMaxCrossMarginLeverageForCurrency', 3);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  api = new RecordingApi<MarginPanelApi>(30);
  user = { code: 'U1' };
  pair = pairWithId(7);
  // The getters close over the variables, so assigning a new pair or user code later is seen by
  // this same model.
  model = new SpotMarginPanelModel({ api: api.api, userCode: () => user.code, pair: () => pair });
});

afterEach(async () => {
  // Closing comes before the real timers return, so a pending commit is cleared on the fake clock
  // that created it. A test that already closed the model is fine, as a second close returns at
  // once.
  await model.close();
  vi.useRealTimers();
});

describe('leverage and slider', () => {
  // The first row covers rounding: 50% of the 9 steps above 1x gives 5.5, which rounds to 6. The
  // last covers a maximum of 1, where every position means 1x.
  it.each([
    [50, 10, 6],
    [0, 10, 1],
    [100, 10, 10],
    [50, 1, 1],
  ])('slider %i %% of maximum %i is leverage %i', (percent, max, leverage) => {
    expect(sliderPercentToLeverage(percent, max)).toBe(leverage);
  });

  // 3x of 5 is 2 of 4 steps, hence 50%. A maximum of 1 would divide by zero, so it is answered
  // with 0 beforehand.
  it.each([
    [3, 5, 50],
    [1, 1, 0],
    [10, 10, 100],
  ])('leverage %i of %i sits at %i %%', (leverage, max, percent) => {
    expect(leverageToSliderPercent(leverage, max)).toBe(percent);
  });
});

describe('margin data', () => {
  it('a fresh panel shows isolated 1x of 10 and loads for its identity, busy until the answers come', async () => {
    expect([model.accountTab, model.shownLeverage, model.shownMaxLeverage]).toEqual([TAB_ISOLATED, 1, 10]);
    model.maybeReload();
    await settle();
    expect(model.isBusy).toBe(true);
    expect(api.of('getCrossMarginLeverage')[0].args).toEqual([7]);
    await answerLoad();
    expect(model.isBusy).toBe(false);
    const f = model.formInputs();
    expect([f.marginType, f.leverage, f.buyBalance?.toFixed(), f.sellBalance?.toFixed()]).toEqual([
      4,
      3,
      '150',
      '0.002',
    ]);
    // The maximum drops from the pair's 10 to the wallet row's 5.
    expect(model.shownMaxLeverage).toBe(5);
    // Switching accounts sends no request: one load fills both accounts.
    model.selectTab(TAB_CROSS);
    const x = model.formInputs();
    expect([x.marginType, x.leverage, x.buyBalance?.toFixed(), x.crossRiskRate?.toFixed()]).toEqual([
      5,
      2,
      '400',
      '0.525',
    ]);
    // USDT row: equity 400 at the quote's maximum 3 -> 800, under the cap of 1000.
    expect(x.buyBorrowable?.toFixed()).toBe('800');
  });

  it('drops an answer that arrives after the pair changed', async () => {
    model.maybeReload();
    await settle();
    // maybeReload is not called after the swap, so the generation stays the same and it is the
    // pair key and id check that rejects the answers.
    pair = pairWithId(9, 'ETH', 'USDT');
    await answerLoad();
    expect(model.dataIdentity).toBeNull();
    expect(model.formInputs().buyBalance).toBeNull();
  });

  it('a signed-out user clears the data and asks nothing', async () => {
    user.code = '';
    model.maybeReload();
    await settle();
    expect(api.calls).toHaveLength(0);
    expect(model.formInputs().buyBorrowable).toBeNull();
  });

  it('a quiet refresh keeps what a failed query cannot give', async () => {
    model.maybeReload();
    await settle();
    await answerLoad();
    // Not awaited yet, because the refresh resolves only after all five answers below are in. A
    // quiet load starts from the stored values and overwrites just what a successful reply
    // provides.
    const refresh = model.refreshCallback();
    await settle();
    expect(model.marginLoading).toBe(false);
    await api.pending('getIsolatedMarginWallets').fail('down');
    await api.pending('getCrossMarginLeverage').fail('down');
    await api.pending('getCrossMarginWalletList').fail('down');
    await api.pending('getMaxCrossMarginLeverageForCurrency').fail('down');
    await api.pending('getMaxCrossMarginLeverageForCurrency').fail('down');
    await refresh;
    expect(model.formInputs().buyBalance?.toFixed()).toBe('150');
    expect(model.isolatedLeverage).toBe(3);
  });
});

describe('leverage changes', () => {
  // Leaves the isolated account shown at 3x of 5, with 3 as the confirmed value that a failed
  // change returns to.
  async function loaded() {
    model.maybeReload();
    await settle();
    await answerLoad();
  }

  it('a change waits while the slider is held, and goes 500 ms after the last move once let go', async () => {
    await loaded();
    model.setSliderHeld(true);
    model.onLeverageSlider(25); // 2x of 5
    // While held, the timer fires at 500, 1000 and 1500 ms and each time arms itself again instead
    // of sending.
    vi.advanceTimersByTime(1500);
    expect(api.of('setIsolatedMarginLeverage')).toHaveLength(0);
    expect(model.isBusy).toBe(false);
    model.onLeverageSlider(75); // 4x
    model.setSliderHeld(false);
    vi.advanceTimersByTime(500);
    await settle();
    expect(api.of('setIsolatedMarginLeverage').map((c) => c.args)).toEqual([[7, 4]]);
  });

  it('two moves within 500 ms send one change with the last value, for the account shown then', async () => {
    await loaded();
    model.onLeverageSlider(25); // 2x of 5
    vi.advanceTimersByTime(300);
    model.onLeverageSlider(100); // 5x
    expect(model.shownLeverage).toBe(5);
    // The second move at 300 ms restarted the delay, so the change is due at 800 ms and this stops
    // at 799.
    vi.advanceTimersByTime(499);
    expect(api.of('setIsolatedMarginLeverage')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(api.of('setIsolatedMarginLeverage').map((c) => c.args)).toEqual([[7, 5]]);
    expect(api.of('setCrossMarginLeverage')).toHaveLength(0);
    await api
      .pending('setIsolatedMarginLeverage')
      .ok('m_f_setIsolatedMarginLeverage', { uid: 'w', leverage: 5 });
    // Accepted: the data is loaded again, visibly.
    expect(model.isBusy).toBe(true);
    // The reload must report 5 as well, since the shown leverage is taken from the answer and the
    // default of 3 would replace it.
    await answerLoad({ isoLeverage: 5 });
    expect(model.shownLeverage).toBe(5);
  });

  it.each([
    [
      'a refused change',
      (c: { fail: (m: string) => Promise<void> }) => c.fail('Leverage must be between 1 and 5'),
    ],
    ['a failed request', (c: { throws: (e: unknown) => Promise<void> }) => c.throws(new Error('offline'))],
    [
      'an answer without data',
      (c: { ok: (r: string, d: unknown) => Promise<void> }) => c.ok('m_f_setIsolatedMarginLeverage', null),
    ],
  ])('%s puts the shown leverage back to the server value and says so', async (_name, answer) => {
    // All three outcomes end in the same rollback from 5 to the confirmed 3. The wallet query
    // count stays at 1 because only an accepted change reloads.
    await loaded();
    model.onLeverageSlider(100);
    expect(model.shownLeverage).toBe(5);
    vi.advanceTimersByTime(500);
    await settle();
    // Each row's callback declares only the one method it uses, and the cast lets a single pending
    // call fit all three.
    await answer(api.pending('setIsolatedMarginLeverage') as never);
    await settle();
    expect(model.shownLeverage).toBe(3);
    expect(model.formInputs().leverage).toBe(3);
    expect(api.of('getIsolatedMarginWallets')).toHaveLength(1);
    expect(showToast).toHaveBeenCalled();
  });

  it('closing the panel cancels a pending change', async () => {
    await loaded();
    model.onLeverageSlider(100);
    // Closing clears the armed timer, so moving the clock past 500 ms sends nothing.
    await model.close();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(api.of('setIsolatedMarginLeverage')).toHaveLength(0);
  });
});
