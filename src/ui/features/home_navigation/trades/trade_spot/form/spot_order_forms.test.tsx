/*
 * Renders the spot and margin order forms on a real state holder and drives them through the DOM,
 * checking the field texts and the arguments of the calls they make. Requests go to recording APIs
 * and stay pending until a test answers them, so the states before and after an answer can both be
 * checked. Each test gets fresh globals, harness and holder, and settles after rendering,
 * submitting or answering, because that work finishes asynchronously. Margin tests replace the
 * spot holder with a margin one and answer the panel's own load before they order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { SpotBalance } from '@/data/models/spot_order';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { RecordingApi, settleTurns } from '../../../trading_test_support';
import { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnCurrencyPairDetails,
  OnMarketTradeList,
  OnOrderListUpdate,
  OnUpdateCall,
} from '../trade_spot_state';
import { detailsOf, type SpotHarness, spotHarness } from '../trade_spot_test_util';
import { SpotBuySellScreen, SpotMarginOrderPanel, SpotMarginRefreshController } from './spot_form_views';
import type { MarginPanelApi } from './spot_margin_panel_model';

/**
 * Both are rebuilt for each test. Margin tests assign a new holder to `cubit`, and the cleanup
 * closes whichever one it holds at the end.
 */
let h: SpotHarness;
let cubit: TradeSpotCubit;

/**
 * Runs the waiting async work inside act, so the state updates it causes are rendered before the
 * next assertion.
 */
const settle = () => act(() => settleTurns(40));

/**
 * The global user changes inside act, so components that follow it have rendered again when this
 * returns.
 */
function signIn(code = 'U100000001') {
  act(() => {
    GlobalVariables.self = new User(code);
  });
}

/** A holder with BTC_USDT selected, its limits and balances known. */
function readyCubit(margin = false): TradeSpotCubit {
  const c = new TradeSpotCubit(margin, {
    ...h.deps,
    // Reads the user on each call instead of capturing the code, so the same holder sees a sign-in
    // that happens after it was built.
    userCode: () => String(GlobalVariables.self.usercode ?? ''),
  });
  // The pair is assigned directly, so no test has to answer a pair request first. At a market
  // price of 30000, the 50 % limit puts the lowest allowed price at 15,000, which the error test
  // expects. Id 7 is the one the margin wallet in `answerLoad` refers to.
  c.selectedCurrencyPair = new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    baseDecimal: 4,
    tradeDecimal: 2,
    uid: 'uid-BTC',
    marketPrice: new Decimal('30000'),
    isolatedMarginStatus: 1,
    isolatedMarginMaxLeverage: 10,
    details: CurrencyPairDetails.fromJson({
      ...detailsOf('BTC', 'USDT'),
      id: 7,
      min_price_percent: '50',
      max_price_percent: '50',
    }),
  });
  c.pairResolved = true;
  c.isLoading = false;
  // These balances are the base of the slider numbers: 25 % of 1000 USDT is a total of 250.00.
  c.spotBalance = new SpotBalance('BTC', new Decimal('1.5'), 'USDT', new Decimal('1000'));
  return c;
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so a call counts as one edit, not one per
 * character. Linking therefore runs once, with the final text.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const slider = (value: number) =>
  fireEvent.change(screen.getAllByRole('slider')[0], { target: { value: String(value) } });
/**
 * Throws when one of the three fields is not rendered. A visitor's form has no total field, so the
 * visitor test reads its inputs one by one.
 */
const values = () => ({
  price: input('spot-order-price').value,
  amount: input('spot-order-amount').value,
  total: input('spot-order-total').value,
});
/**
 * Opens the order type menu and picks by position: 0 is Limit, 1 is Market and 2 is Trigger, the
 * same numbers that are kept in storage.
 */
function pickType(index: number) {
  // The menu is placed from the trigger's box, which jsdom does not lay out.
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 20,
    top: 100,
    width: 200,
    height: 40,
    right: 220,
    bottom: 140,
    x: 20,
    y: 100,
    toJSON: () => ({}),
  } as DOMRect);
  const box = screen.getByTestId('spot-order-type');
  // The lookup is limited to the order type box, so another dropdown with the same test id is not
  // opened by mistake.
  fireEvent.click(box.querySelector('[data-testid="floating-dropdown-trigger"]') as HTMLElement);
  fireEvent.click(screen.getAllByRole('option')[index]);
  // The spy sits on the prototype and would give every element this same box, so it is taken off
  // as soon as the option is picked.
  rect.mockRestore();
}

beforeEach(() => {
  GlobalVariables.resetForTest();
  // Set after the reset, so the reset cannot undo the sign-in.
  GlobalVariables.self = new User('U100000001');
  h = spotHarness();
  cubit = readyCubit();
});

afterEach(async () => {
  await cubit.close();
});

describe('spot order form: linking', () => {
  // The steps run in order, and the order matters: in the third case the amount is typed while
  // there is no price, so the total is only filled when the price arrives, as 0.5 x 100 = 50.00.
  it.each([
    // [case, steps, expected texts]
    [
      'price then amount prices the total',
      [
        ['spot-order-price', '20000'],
        ['spot-order-amount', '0.25'],
      ],
      { total: '5000.00' },
    ],
    [
      'total divides by the typed price',
      [
        ['spot-order-price', '20000'],
        ['spot-order-total', '100'],
      ],
      { amount: '0.0050' },
    ],
    [
      'a new price re-prices the total',
      [
        ['spot-order-amount', '0.5'],
        ['spot-order-price', '100'],
      ],
      { total: '50.00' },
    ],
    [
      'amount without a price empties the total',
      [
        ['spot-order-total', '9'],
        ['spot-order-amount', '1'],
      ],
      { total: '' },
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    // The pair's market price was not handed over, so the form starts empty.
    for (const [id, text] of steps) type(id, text);
    expect(values()).toMatchObject(expected);
  });

  it('the slider fills amount and total from the balance; a typed total above it moves the slider to 100', async () => {
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    type('spot-order-price', '20000');
    // 25 % of 1000 is 250.00, and 250 / 20000 gives 0.0125. The total of 5000 typed afterwards
    // would be 500 % of the balance, so the slider stops at its upper end.
    act(() => slider(25));
    expect(values()).toMatchObject({ total: '250.00', amount: '0.0125' });
    type('spot-order-total', '5000');
    expect(screen.getAllByRole('slider')[0]).toHaveValue('100');
  });

  it('a book price fills the limit price, the trigger price in Trigger mode, and nothing in Market mode', async () => {
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    type('spot-order-amount', '1');
    act(() => cubit.priceSelectAction(new CurrencyPairOrder(1, new Decimal(1), new Decimal('29950.129'))));
    // Taking over a book price cuts it to the pair's 2 decimals and also empties the amount typed
    // before.
    expect(values()).toMatchObject({ price: '29950.12', amount: '' });
    pickType(2);
    type('spot-order-price', '29000');
    act(() => cubit.priceSelectAction(new CurrencyPairOrder(1, new Decimal(1), new Decimal('29800'))));
    // In Trigger mode the book price goes to the trigger field only; the limit price of 29000
    // typed just before must survive.
    expect([input('spot-trigger-price').value, input('spot-order-price').value]).toEqual(['29800', '29000']);
    pickType(1);
    act(() => cubit.priceSelectAction(new CurrencyPairOrder(1, new Decimal(1), new Decimal('29700'))));
    expect(input('spot-order-price').value).toBe('Market');
    // The handed-over price is used up even though Market mode has no field for it. Left in place,
    // it would be filled in by a form shown later, as the next test does on purpose.
    expect(cubit.selectedBookPrice).toBeNull();
  });

  it('the market price of a pair handed over before the form was shown fills the limit price', async () => {
    // Set before rendering and without an event, so the form can only find it by looking at the
    // holder when it starts.
    cubit.selectedBookPrice = new Decimal('30000');
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    expect(input('spot-order-price').value).toBe('30000');
  });
});

describe('spot order form: submit', () => {
  it('sends a limit order and clears itself when the holder accepts it', async () => {
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    type('spot-order-price', '29000');
    type('spot-order-amount', '0.01');
    fireEvent.click(screen.getByTestId('spot-order-submit-button'));
    await settle();
    // The call is still unanswered here, which keeps the form in its sending state until `call.ok`
    // below. The total of 290 was never typed: it is linked from 29000 x 0.01.
    const call = h.api.pending('makeSpotOrder');
    const [key, side, limitType, v] = call.args as [string, number, number, Record<string, Decimal | null>];
    expect([
      key,
      side,
      limitType,
      v.price?.toFixed(),
      v.amount?.toFixed(),
      v.total?.toFixed(),
      v.marginType,
    ]).toEqual(['BTC_USDT', 1, 1, '29000', '0.01', '290', null]);
    // In flight: the button shows only a spinner and takes no taps; it keeps the keyboard's focus.
    const button = screen.getByTestId('spot-order-submit-button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // A second click while the first order is pending must not place another one, so the count of
    // calls stays at 1.
    fireEvent.click(button);
    await settle();
    expect(h.api.calls.filter((c) => c.method === 'makeSpotOrder')).toHaveLength(1);
    expect(button).toHaveTextContent('');
    expect(screen.getByTestId('spot-order-submit-spinner')).toBeInTheDocument();
    expect(button).toHaveAccessibleDescription('Loading');
    await act(() => call.ok('m_f_spotOrder_makeSpotOrder', { success: true, code: 200, message: 'ok' }));
    await settle();
    expect(screen.getByTestId('spot-order-submit-button')).toHaveAccessibleName('Buy BTC');
    expect(screen.queryByTestId('spot-order-submit-spinner')).toBeNull();
    expect(values()).toEqual({ price: '', amount: '', total: '' });
  });

  // A later total or slider move takes over from the typed amount, and the amount is then worked
  // out from the total: 50 / 29999.99 is cut to 0.0016, and 10 % of 1000 is 100, which gives
  // 0.0033.
  it.each([
    // [case, steps (a field and its text, or a slider position), [amount, total] sent]
    // 0.0015 x 29999.99 = 44.999985, shown as 44.99; worked back from it the amount would be 0.0014.
    ['a typed amount buys that amount', [['spot-order-amount', '0.0015']], ['0.0015', null]],
    [
      'a total typed after the amount spends the total',
      [
        ['spot-order-amount', '0.0015'],
        ['spot-order-total', '50'],
      ],
      ['0.0016', '50'],
    ],
    [
      'the slider after a typed amount spends its total',
      [['spot-order-amount', '0.0015'], 10],
      ['0.0033', '100'],
    ],
  ] as const)('market buy: %s', async (_name, steps, sent) => {
    // The default price of 30000 would hide the difference between the two bases: 0.0015 x 30000
    // is exactly 45.00 and divides back to 0.0015. At 29999.99 the cut total loses a step.
    cubit.selectedCurrencyPair = cubit.selectedCurrencyPair.copyWith({
      marketPrice: new Decimal('29999.99'),
    });
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    pickType(1);
    // A number is a slider position; a pair is a field and its new text. Market is picked
    // beforehand, so these steps link at the market price.
    for (const step of steps) {
      if (typeof step === 'number') act(() => slider(step));
      else type(step[0], step[1]);
    }
    fireEvent.click(screen.getByTestId('spot-order-submit-button'));
    await settle();
    const [, side, limitType, v] = h.api.pending('makeSpotOrder').args as [
      string,
      number,
      number,
      Record<string, Decimal | null>,
    ];
    expect([side, limitType, v.amount?.toFixed(), v.total?.toFixed() ?? null, v.price]).toEqual([
      1,
      2,
      ...sent,
      null,
    ]);
  });

  it('with errors it shows them under the fields and sends nothing', async () => {
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    // A price of 1 is below the 15,000 minimum and the amount is left empty, so one click has to
    // report both fields together.
    type('spot-order-price', '1');
    fireEvent.click(screen.getByTestId('spot-order-submit-button'));
    await settle();
    expect(screen.getByTestId('spot-order-price-error')).toHaveTextContent('Minimum price is 15,000');
    expect(screen.getByTestId('spot-order-amount-error')).toBeInTheDocument();
    expect(h.api.of('makeSpotOrder')).toHaveLength(0);
  });

  it('without loaded limits it reloads them instead of ordering', async () => {
    // Without details there are no limits to check an order against, so the click must lead to one
    // request for the pair and no order.
    cubit.selectedCurrencyPair = cubit.selectedCurrencyPair.copyWith({ details: null });
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    fireEvent.click(screen.getByTestId('spot-order-submit-button'));
    await settle();
    expect(h.api.of('getCurrencyPairByKeySpot')).toHaveLength(1);
    expect(h.api.of('makeSpotOrder')).toHaveLength(0);
  });
});

describe('spot order form: stored order types and sign-in', () => {
  it('each side keeps its own order type across a reload', async () => {
    // Stored for the sell side before the form is rendered. The buy side has no stored type and
    // must still open on Limit, which shows that the keys do not mix.
    appStorage().setInt('spot_sell_sub_tab_index', 2);
    const first = renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    expect(screen.getByTestId('spot-order-type')).toHaveTextContent('Limit');
    pickType(1);
    expect(appStorage().getInt('spot_buy_sub_tab_index')).toBe(1);
    // Unmounting drops the form's own state, so the Market type seen after the second render can
    // only come from outside it.
    first.unmount();
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    expect(screen.getByTestId('spot-order-type')).toHaveTextContent('Market');
    fireEvent.click(screen.getByTestId('side-tab-1'));
    expect(screen.getByTestId('spot-order-type')).toHaveTextContent('Trigger');
    expect(screen.getByTestId('spot-trigger-price')).toBeInTheDocument();
  });

  it('a visitor sees Login, no total and no balance; signing in shows them without a rebuild of the page', async () => {
    act(() => {
      // A user built without a code stands for a visitor.
      GlobalVariables.self = new User();
    });
    renderKit(<SpotBuySellScreen cubit={cubit} />);
    await settle();
    expect(screen.getByTestId('order-form-login')).toBeInTheDocument();
    expect(screen.queryByTestId('spot-order-total')).toBeNull();
    type('spot-order-price', '100');
    type('spot-order-amount', '1');
    signIn();
    await settle();
    expect(screen.queryByTestId('order-form-login')).toBeNull();
    expect(screen.getByTestId('spot-order-avail')).toHaveTextContent('1,000 USDT');
    // The price of 100 was typed as a visitor and is not typed again. A total of 200.00 therefore
    // shows that sign-in kept the form's texts and only added the missing parts.
    type('spot-order-amount', '2');
    expect(input('spot-order-total').value).toBe('200.00');
  });
});

describe('margin order panel', () => {
  // The panel's wallet and leverage requests go to this API, while its orders still go through the
  // holder to `h.api`. Assertions have to look at the right one of the two.
  let margin: RecordingApi<MarginPanelApi>;

  beforeEach(() => {
    margin = new RecordingApi<MarginPanelApi>(30);
  });

  // Answers the requests of one panel load, after which the panel shows its figures. The wallet
  // belongs to pair 7, the pair the holder has selected. Its maximum leverage of 5 differs from
  // the pair's own 10, so a test can tell which of the two is displayed.
  async function answerLoad(leverage = 3) {
    await act(async () => {
      await margin.pending('getIsolatedMarginWallets').ok('q_f_marginLoan_getIsolatedMarginWallets', [
        {
          currency_pair_id: 7,
          leverage,
          currency_pair: {
            code: 'BTC_USDT',
            isolated_margin_max_leverage: 5,
            isolated_margin_quote_asset_loan_cap: '800',
          },
          base_asset_available_balance: '0.5',
          quote_asset_available_balance: '200',
        },
      ]);
      await margin.pending('getCrossMarginLeverage').ok('q_f_marginLoan_getCrossMarginLeverage', 1);
      await margin
        .pending('getCrossMarginWalletList')
        .ok('q_f_wallet_getCrossMarginWalletList', { wallets: [] });
      // This method is pending twice in one load. An answer settles one call, so the same lookup
      // is repeated for the other.
      await margin
        .pending('getMaxCrossMarginLeverageForCurrency')
        .ok('q_f_marginLoan_getMaxCrossMarginLeverageForCurrency', 1);
      await margin
        .pending('getMaxCrossMarginLeverageForCurrency')
        .ok('q_f_marginLoan_getMaxCrossMarginLeverageForCurrency', 1);
    });
    await settle();
  }

  it('a margin order carries the shown margin type and leverage, and clears the form once accepted', async () => {
    // The spot holder from the setup is closed before it is replaced, because the cleanup only
    // reaches the holder that `cubit` refers to at the end.
    await cubit.close();
    cubit = readyCubit(true);
    const refresh = new SpotMarginRefreshController();
    renderKit(<SpotMarginOrderPanel cubit={cubit} refreshController={refresh} api={margin.api} />);
    await settle();
    expect(screen.getByTestId('margin-leverage-loading')).toBeInTheDocument();
    await answerLoad(3);
    expect(screen.getByTestId('margin-leverage')).toHaveTextContent('3x');
    expect(screen.getByTestId('margin-leverage-max')).toHaveTextContent('5x');
    // The 200 comes from the margin wallet in the answer, not from the holder's spot balance of
    // 1000.
    expect(screen.getByTestId('spot-order-avail')).toHaveTextContent('200 USDT');
    expect(screen.getByTestId('margin-borrowable')).toHaveTextContent('401.00 USDT');
    // The maximum equals the available 200 plus the borrowable 401.00.
    expect(screen.getByTestId('margin-max')).toHaveTextContent('601.00 USDT');
    type('spot-order-price', '29000');
    type('spot-order-amount', '0.005');
    fireEvent.click(screen.getByTestId('spot-margin-order-submit-button'));
    await settle();
    const call = h.api.pending('makeSpotOrder');
    const [, side, limitType, v] = call.args as [string, number, number, Record<string, unknown>];
    // Side 1 is a buy and type 1 a limit order. The leverage sent is the wallet's current 3, not
    // the maximum of 5.
    expect([side, limitType, v.marginType, v.leverage]).toEqual([1, 1, 4, 3]);
    await act(() => call.ok('m_f_spotOrder_makeSpotOrder', { success: true, code: 200, message: 'ok' }));
    await settle();
    expect(input('spot-order-price').value).toBe('');
    // The accepted order reloads the margin data visibly.
    expect(margin.of('getIsolatedMarginWallets')).toHaveLength(2);
  });

  it('a market margin order sends only the amount with margin type and leverage', async () => {
    await cubit.close();
    cubit = readyCubit(true);
    // The margin panel keeps its order type under a key separate from the spot form's. It is
    // written before rendering, so the panel opens in Market mode without a pick from the menu.
    appStorage().setInt('spot_margin_buy_sub_tab_index', 1);
    renderKit(
      <SpotMarginOrderPanel
        cubit={cubit}
        refreshController={new SpotMarginRefreshController()}
        api={margin.api}
      />,
    );
    await settle();
    await answerLoad(2);
    expect(input('spot-order-price').value).toBe('Market');
    type('spot-order-amount', '0.002');
    // With the stored Market type the market price links from the start.
    expect(input('spot-order-total').value).toBe('60.00');
    fireEvent.click(screen.getByTestId('spot-margin-order-submit-button'));
    await settle();
    const [, , limitType, v] = h.api.pending('makeSpotOrder').args as [
      string,
      number,
      number,
      Record<string, unknown>,
    ];
    // The total is null although its field shows 60.00 (0.002 x 30000): for a margin market order
    // that text is only an estimate.
    expect([limitType, v.price, v.stop, v.total, v.marginType, v.leverage]).toEqual([
      2,
      null,
      null,
      null,
      4,
      2,
    ]);
  });

  it('book, trade and price ticks do not rebuild the panel; a pair change does', async () => {
    await cubit.close();
    cubit = readyCubit(true);
    // The Profiler calls back for each commit within the panel, so even a single render caused by
    // a tick raises this count.
    let commits = 0;
    renderKit(
      <Profiler id="panel" onRender={() => commits++}>
        <SpotMarginOrderPanel
          cubit={cubit}
          refreshController={new SpotMarginRefreshController()}
          api={margin.api}
        />
      </Profiler>,
    );
    await settle();
    await answerLoad();
    // Taken after the load is answered, so the commits caused by loading do not count against the
    // ticks.
    const settled = commits;
    act(() => {
      for (let i = 0; i < 20; i++) {
        cubit.emit(new OnUpdateCall());
        cubit.emit(new OnOrderListUpdate());
        cubit.emit(new OnUpdateCall());
        cubit.emit(new OnMarketTradeList());
      }
    });
    await settle();
    expect(commits).toBe(settled);
    act(() => {
      // The pair is changed on the holder before the event goes out, because the event itself
      // carries no pair. Only an increase is checked, since the exact number of commits is not
      // part of the rule.
      cubit.selectedCurrencyPair = cubit.selectedCurrencyPair.copyWith({ base: 'ETH', uid: 'uid-ETH' });
      cubit.emit(new OnCurrencyPairDetails());
    });
    await settle();
    expect(commits).toBeGreaterThan(settled);
  });

  it('a pull-to-refresh reaches the panel through the controller it holds now, not an old one', async () => {
    await cubit.close();
    cubit = readyCubit(true);
    const old = new SpotMarginRefreshController();
    const view = renderKit(<SpotMarginOrderPanel cubit={cubit} refreshController={old} api={margin.api} />);
    await settle();
    await answerLoad();
    const next = new SpotMarginRefreshController();
    // Only the controller changes while the panel stays mounted, so the panel has to move its
    // handler from the old one to the new one.
    view.rerender(<SpotMarginOrderPanel cubit={cubit} refreshController={next} api={margin.api} />);
    await settle();
    // With its handler removed, the old controller resolves at once and the count stays at the
    // single load from the start. The promises are not awaited, since the reload started through
    // the new controller is left unanswered in this test.
    void old.refresh();
    await settle();
    expect(margin.of('getIsolatedMarginWallets')).toHaveLength(1);
    void next.refresh();
    await settle();
    expect(margin.of('getIsolatedMarginWallets')).toHaveLength(2);
  });
});
