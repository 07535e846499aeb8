/*
 * Checks what the futures history rows and the position card put on screen. Models are built from
 * JSON through their own fromJson, rendered with Testing Library, and read back through test ids
 * as text, badges and tones. Row tests need just a model, while the card tests also need a ready
 * holder and the process-wide position list. That list and the currency code are global, so they
 * are reset before each test, and holders collected during a test are closed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesPositionTpSl } from '@/data/models/futures_trade';
import { UserWallet } from '@/data/models/wallet';
import { tr } from '@/platform/i18n';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData, OnUpdateCall } from '../state/futures_state';
import { type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';
import { readyHolder } from './futures_history_test_support';
import { FuturesOrderItemView, FuturesTpSlOrderItemView } from './futures_order_rows';
import { FuturesPositionItemView } from './futures_position_item_view';
import { AssetsItemView, FuturesTransactionItemView } from './futures_record_rows';

let h: FuturesHarness;
let holders: FuturesCubit[] = [];

// The globals outlive a single test, so a currency code or position list set by one would
// otherwise show up in the next. The holder array is replaced as well, so that afterEach closes
// just the current test's holders.
beforeEach(() => {
  setReduceMotionOverride(true);
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
});

/**
 * The mark price has nine decimals, so the digits reveal whether a figure was cut or rounded: cut
 * to six it ends in .123456, while rounding would give .123457.
 */
const PAIR = {
  code: 'BTCUSDT',
  base_currency_code: 'BTC',
  trade_currency_code: 'USDT',
  base_decimal: 4,
  trade_decimal: 8,
  collateral_type: 1,
  mark_price: '65000.123456789',
};

/**
 * The given fields are spread last and so override any default, including currency_pair: null for
 * an order without a pair. The defaults describe a limit buy with status 1, a quarter of it
 * processed.
 */
const order = (fields: Record<string, unknown>) =>
  FuturesOrder.fromJson({
    uid: 'o1',
    order_type: 1,
    order_limit_type: 1,
    status: 1,
    amount: '1',
    price: '65000.123456789',
    processed_amount: '0.25',
    take_profit_price: '70000',
    stop_loss_price: '0',
    created_at: '2026-12-01T10:00:00Z',
    currency_pair: PAIR,
    ...fields,
  });

/**
 * Label and figure sit in one element, so they read as one text, such as "Amount (BTC)1". Runs of
 * whitespace are collapsed to keep layout spacing out of the comparison.
 */
const values = () =>
  screen.getAllByTestId('history-value').map((v) => v.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Joins the visible text and the data-tone attribute, so one string such as "Buy:buy" checks both
 * wording and colour role.
 */
const badges = () => screen.getAllByTestId('history-badge').map((b) => `${b.textContent}:${b.dataset.tone}`);

describe('order rows (card)', () => {
  // Columns are the case name, the overriding fields, the wanted badges, the wanted leading values
  // and whether a Cancel button is expected.
  it.each([
    [
      'a cancelled order: Executed, no Cancel, no TP/SL',
      { status: 4 },
      ['Cancelled:cancelled', 'Buy:buy', 'Limit:neutral'],
      ['Price (USDT)65,000.123456', 'Executed (BTC)0.25', 'Amount (BTC)1'],
      false,
    ],
    [
      'a pending order counts as open: Filled, Cancel and TP/SL',
      { status: 0, order_type: 2, is_reduce_only: 1 },
      ['Pending:neutral', 'Sell:sell', 'Limit:neutral', 'Reduce Only:neutral'],
      ['Price (USDT)65,000.123456', 'Filled (BTC)0.25', 'Amount (BTC)1', 'TP/SL70,000/ USDT'],
      true,
    ],
    [
      'a filled trigger-market order: success tone, price "Market"',
      { status: 3, order_limit_type: 4 },
      ['Filled:success', 'Buy:buy', 'Trigger Market:neutral'],
      ['Price (USDT)Market', 'Executed (BTC)0.25', 'Amount (BTC)1'],
      false,
    ],
  ])('%s', (_n, fields, wantBadges, wantValues, cancel) => {
    // onCancel is passed in all the cases, so a missing Cancel button follows from the order
    // itself and not from a missing handler.
    render(<FuturesOrderItemView order={order(fields)} cardLayout onCancel={() => {}} />);
    // Translates just the part before the first colon and leaves the tone alone: "Reduce
    // Only:neutral" becomes the translated label followed by ":neutral".
    expect(badges()).toEqual(wantBadges.map((b) => b.replace(/^([^:]+)/, (k) => tr(k))));
    // Compares as many values as the case lists, from the first on; the row may show more after
    // them.
    expect(values().slice(0, wantValues.length)).toEqual(wantValues);
    expect(screen.queryAllByTestId('futures-open-order-cancel')).toHaveLength(cancel ? 1 : 0);
  });

  it('an order without a pair has an empty title and bare brackets, numbers up to 8 decimals', () => {
    render(
      <FuturesOrderItemView
        order={order({ currency_pair: null, status: 3 })}
        cardLayout
        onCancel={() => {}}
      />,
    );
    // Without a pair the same price shows eight decimals, cut and not rounded: .123456789 becomes
    // .12345678, where rounding would end in 79.
    expect(values()[0]).toBe('Price ()65,000.12345678');
  });

  it('the compact row puts Cancel at its end while open, and reports the tap', () => {
    let taps = 0;
    render(<FuturesOrderItemView order={order({})} cardLayout={false} onCancel={() => taps++} />);
    fireEvent.click(screen.getByTestId('futures-open-order-cancel'));
    expect(taps).toBe(1);
    expect(screen.getByTestId('futures-history-row')).toHaveTextContent('Amount (BTC)');
  });
});

/**
 * The pair is a separate argument because some cases swap it whole. A take-profit or stop-loss
 * price of "0" stands for none set, and a negative amount makes the position a short.
 */
const position = (fields: Record<string, unknown> = {}, pair: Record<string, unknown> = PAIR) =>
  FuturesPosition.fromJson({
    uid: 'p1',
    amount: '0.5',
    price: '64000',
    leverage: 20,
    margin_mode: 1,
    take_profit_price: '0',
    stop_loss_price: '0',
    currency_pair: pair,
    ...fields,
  });

describe('take-profit/stop-loss rows', () => {
  // The first case has its own take-profit quantity, 0.2. The second has none, so the row falls
  // back to the whole position amount, 0.5.
  it.each([
    [true, { take_profit_quantity: '0.2' }, ['Long:buy', `${tr('Take Profit')}(TP):neutral`], '0.2'],
    [false, {}, ['Long:buy', `${tr('Stop Loss')}(SL):neutral`], '0.5'],
  ])('take-profit side %s', (tp, fields, wantBadges, quantity) => {
    // Both trigger prices are set, so the flag passed to FuturesPositionTpSl is what decides
    // between 70,000 and 60,000.
    const p = position({ take_profit_price: '70000', stop_loss_price: '60000', ...fields });
    render(<FuturesTpSlOrderItemView row={new FuturesPositionTpSl(p, tp)} onCancel={() => {}} />);
    expect(badges()).toEqual(wantBadges);
    expect(values()).toEqual([
      `${tr('Trigger price')} (USDT)${tp ? '70,000' : '60,000'}`,
      `${tr('Quantity')} (BTC)${quantity}`,
    ]);
  });
});

describe('transaction and asset rows', () => {
  it('labels each transaction type and colours the amount by its sign', () => {
    // Type 9 covers the fallback label "Transaction", and its amount of 0 covers the border
    // between the two colours.
    const colours = [
      [1, '-0.25', 'Fee'],
      [4, '-3', 'Liquidation'],
      [9, '0', 'Transaction'],
      [2, '1.5', 'Realized PNL'],
    ].map(([type, amount, label]) => {
      const tx = FuturesTransaction.fromJson({ type, amount, currency_pair: PAIR });
      const { unmount } = render(<FuturesTransactionItemView transaction={tx} cardLayout />);
      const [typeValue, amountValue] = screen.getAllByTestId('history-value');
      expect(typeValue).toHaveTextContent(tr(String(label)));
      expect(amountValue).toHaveTextContent(`${amount} USDT`);
      // Gives undefined if no coloured element matches. The last comparison below catches that,
      // because four undefined colours would all be equal.
      const colour = (amountValue.querySelector('[style*="color"]:last-child') as HTMLElement | null)?.style
        .color;
      // Without unmounting, the next getAllByTestId would find the earlier row first and read its
      // values again.
      unmount();
      return colour;
    });
    // Below zero in the fall colour; zero and above in the rise colour.
    expect(colours[0]).toBe(colours[1]);
    expect(colours[2]).toBe(colours[3]);
    expect(colours[0]).not.toBe(colours[2]);
  });

  it('heads the row with the default-crypto estimate in its digits and code, then the fiat figure', () => {
    // Selects the euro sign expected below, independent of the wallet's own coin.
    GlobalVariables.currencyCode = 'EUR';
    const w = UserWallet.fromJson({
      code: 'ETH',
      total_balance: '1.5',
      futures_available_balance: '1',
      futures_in_order_balance: '0.5',
      total_balance_conversion: { amount_in_default_crypto: '0.01580138', amount_in_fiat: '4321.987' },
    });
    render(<AssetsItemView wallet={w} />);
    // The wallet holds ETH, yet the estimate must carry the default crypto's code and keep all
    // eight decimals.
    expect(screen.getByTestId('futures-asset-estimate')).toHaveTextContent('0.01580138 BTC');
    const fiat = screen.getByTestId('futures-asset-fiat').textContent ?? '';
    // The fiat figure is rounded to two decimals: 4321.987 becomes 4,321.99. The leading space and
    // equals sign are part of the element's text.
    expect(fiat).toBe(' = €4,321.99');
    expect(fiat).not.toContain('ETH');
    expect(screen.getByTestId('futures-history-row')).toHaveTextContent(`${tr('Total')}(ETH)1.5`);
  });
});

describe('the position card', () => {
  async function card(p: FuturesPosition) {
    const c = await readyHolder(h, holders);
    // The position goes into the global list as well as into the prop, because the information
    // dialog follows the list for its live figure. AppOverlayHost is rendered beside the card to
    // give that dialog a place to appear.
    GlobalVariables.futuresPositionList = [p];
    const actions: number[] = [];
    render(
      <>
        <FuturesPositionItemView cubit={c} position={p} onAction={(n) => actions.push(n)} />
        <AppOverlayHost />
      </>,
    );
    return { c, actions };
  }
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('shows a cross long, prices capped at 6 decimals, TP/SL with its quantity and the raw decimals', async () => {
    const p = position({ take_profit_price: '65000.123456789', take_profit_quantity: '0.25' });
    // Sets the profit directly on the model as a decimal zero, to show that a known zero reads "0"
    // and not the "--" of a missing figure.
    p.unrealizedPnl = new (await import('decimal.js')).default('0');
    const { actions } = await card(p);
    expect(text('futures-position-entry')).toBe('64,000');
    expect(text('futures-position-mark')).toBe('65,000.123456');
    // The take-profit price keeps eight decimals while the mark price above stops at six, from the
    // same input. The quantity follows in brackets.
    expect(text('futures-position-tp-value')).toBe('65,000.12345678 (0.25)');
    expect(text('futures-position-sl-value')).toBe('--');
    expect(text('futures-position-pnl-value')).toBe('0');
    expect(text('futures-position-info-label-roi')).toBe('ROI');
    expect(screen.queryByTestId('futures-position-margin-button')).toBeNull();
    fireEvent.click(screen.getByTestId('futures-position-tpsl'));
    fireEvent.click(screen.getByTestId('futures-position-close'));
    // Action numbers arrive in click order: 2 from the TP/SL line, 3 from the close button.
    expect(actions).toEqual([2, 3]);
  });

  it('shows an isolated short coin-margined: negative size, base-coin units, Margin first, no TP/SL line', async () => {
    // The short side comes from the minus sign in the amount. Collateral type 2 makes the labels
    // below name the base coin, BTC, instead of USD.
    const p = position(
      { amount: '-0.5', margin_mode: 2 },
      { ...PAIR, code: 'BTCUSD', trade_currency_code: 'USD', collateral_type: 2, base_decimal: 3 },
    );
    await card(p);
    expect(text('futures-position-size-amount')).toBe('-0.5');
    expect(text('futures-position-info-label-pnl')).toContain('(BTC)');
    expect(text('futures-position-info-label-margin')).toContain('(BTC)');
    expect(screen.getByRole('article')).toHaveAccessibleName(`BTCUSD ${tr('Short')}`);
    // Filtering keeps document order, so the comparison checks the order of the buttons as well as
    // their presence. Other buttons in the card, such as the figure labels, are left out.
    const buttons = within(screen.getByRole('article'))
      .getAllByRole('button')
      .map((b) => b.dataset.testid)
      .filter((id) => id?.endsWith('-button') || id === 'futures-position-close');
    expect(buttons).toEqual([
      'futures-position-margin-button',
      'futures-position-tpsl-button',
      'futures-position-close',
    ]);
    // Test ids match exactly, so this looks for the TP/SL line and not the button checked above.
    // The line is absent because both trigger prices are "0".
    expect(screen.queryByTestId('futures-position-tpsl')).toBeNull();
    expect(text('futures-position-risk')).toBe('--');
  });

  it('explains a figure with its live value, and turns it to "--" once the position closes', async () => {
    const p = position();
    const { c } = await card(p);
    fireEvent.click(screen.getByTestId('futures-position-info-label-entryPrice'));
    const dialog = await screen.findByTestId('futures-position-information-dialog');
    const callout = within(dialog).getByTestId('futures-position-margin-ratio-callout');
    expect(callout).toHaveTextContent('64,000 USDT');
    // A new object with the same uid, p1, stands for a later state of the same position; the
    // original is not changed.
    const moved = position({ price: '63000.5' });
    act(() => {
      GlobalVariables.futuresPositionList = [moved];
      // As the holder's recomputation does: an equality breaker, then the new figures.
      c.emit(new OnUpdateCall());
      c.emit(new OnPositionData());
    });
    // Reuses the element found before the update, so the figure has to change inside the open
    // dialog.
    expect(callout).toHaveTextContent('63,000.5 USDT');
    act(() => {
      // An empty list is how a closed position looks to the dialog, which stays open and loses its
      // figure.
      GlobalVariables.futuresPositionList = [];
      c.emit(new OnUpdateCall());
      c.emit(new OnPositionData());
    });
    await act(() => settle());
    // Looks the dialog up again after settling, so the check also proves that it is still on
    // screen.
    expect(
      within(screen.getByTestId('futures-position-information-dialog')).getByTestId(
        'futures-position-margin-ratio-callout',
      ).textContent,
    ).toMatch(/ --$/);
  });
});
