/*
 * Renders the history widgets and checks what a user reads and taps, from the dash painters and
 * the card up to the cancel dialog, the trade rows and the tabbed view. The view tests run on a
 * cubit from the book fixture, whose fake api records calls and lets the test answer them, so the
 * usual path is render, settle, answer, then query the DOM. Dialogs and global values outlive a
 * single render, so they are reset after each test, and the cubits opened by the view tests are
 * closed there too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { BaseCurrencyPair, CurrencyPair } from '@/data/models/currency_pair';
import { TradeModel, UserPrice } from '@/data/models/market_trade';
import { OrderModel } from '@/data/models/spot_order';
import { clearOverlaysForTest, overlayEntries } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { contrastRatio, legibleOn } from '@/utils/theme/color';
import { bookHolder } from '../book/test_book_fixture';
import { settle } from '../trade_spot_test_util';
import { DottedLinePainter, HistoryLeaderPainter } from './dotted_painters';
import { OrderCancellationDetails, showOrderCancellationDialog } from './order_cancellation';
import { TradeItemDetailsView, TradeItemView } from './trade_item_view';
import { TradeSpotHistoryView } from './trade_spot_history_view';
import { TradingHistoryBadge, TradingHistoryCard } from './trading_history_card';

const d = (v: string) => new Decimal(v);
const btc = new CurrencyPair({ base: 'BTC', trade: 'USDT', baseDecimal: 4, tradeDecimal: 2 });
const when = new Date(2026, 2, 4, 13, 7, 9);
/**
 * A half-filled order: 0.25 of 0.5 is left. The price has three decimals against the pair's two,
 * so its text shows whether the extra digit is cut.
 */
const spotOrder = (uid = 'o1', extra: Partial<{ status: number; type: number }> = {}) =>
  new OrderModel(
    uid,
    extra.type ?? 1,
    1,
    extra.status ?? 1,
    d('0.5'),
    d('60000.129'),
    d('0.25'),
    d('0.25'),
    d('30000'),
    when,
    new BaseCurrencyPair('BTC', 'USDT', 4, 2),
  );
/**
 * The stored total of 999 does not equal 200 × 0.5 = 100, which lets a test tell a total shown as
 * sent from a recomputed one. The pair carries no decimals, so these have to come from the page
 * pair.
 */
const trade = (userPrice: UserPrice | null = new UserPrice('0.12', 'Maker', '99.88')) =>
  new TradeModel(
    1,
    d('0.5'),
    d('200'),
    't1',
    d('999'),
    when,
    userPrice,
    new BaseCurrencyPair('BTC', 'USDT', null, null),
  );

/**
 * Cubits opened by a test, each as a function that closes it.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  act(() => clearOverlaysForTest());
  // Taking the items out with splice empties the list, so the next test does not close the same
  // cubits again.
  for (const c of closers.splice(0)) await c();
  GlobalVariables.resetForTest();
});

describe('DottedLinePainter', () => {
  it('draws a 12 px line as dashes at 0–3, 5–8 and 10–13 along its middle', () => {
    renderKit(<DottedLinePainter color="#888888" width={12} />);
    const lines = [...screen.getByTestId('dotted-line').querySelectorAll('line')].map((l) =>
      ['x1', 'x2', 'y1'].map((k) => l.getAttribute(k)),
    );
    expect(lines).toEqual([
      ['0', '3', '0.5'],
      ['5', '8', '0.5'],
      ['10', '13', '0.5'],
    ]);
  });

  it('paints the leader as 3 px dashes every 6 px from the left in the theme colour', () => {
    renderKit(<HistoryLeaderPainter dark />);
    const style = screen.getByTestId('history-leader').style.backgroundImage;
    // The style is read back with the colour in rgb() form, so the expected text cannot be written
    // in hex. One period is 6 px: 3 painted, 3 transparent.
    expect(style).toBe('repeating-linear-gradient(to right, rgb(52, 59, 71) 0 3px, transparent 3px 6px)');
  });
});

describe('TradingHistoryCard', () => {
  it('draws title, time, badges and each label with its value; no badge block without badges', () => {
    const r = renderKit(
      <TradingHistoryCard
        title="BTC/USDT"
        subtitle="2026-03-04 13:07:09"
        badges={[<TradingHistoryBadge key="s" text="Open" tone="neutral" />]}
        values={[
          { label: 'Price (USDT)', value: '60,000.12' },
          { label: 'Amount (BTC)', value: '0.5000', valueColor: '#FF0000' },
        ]}
      />,
    );
    const card = screen.getByTestId('trading-history-card');
    expect(card.textContent).toBe('BTC/USDT2026-03-04 13:07:09OpenPrice (USDT)60,000.12Amount (BTC)0.5000');
    // One leader for each value line, so two values give two.
    expect(screen.getAllByTestId('history-leader')).toHaveLength(2);
    expect(screen.getByTestId('history-badge').getAttribute('data-tone')).toBe('neutral');
    // Rerendering the same root shows that the badge and both lines go away, and that an empty
    // subtitle adds no text.
    r.rerender(<TradingHistoryCard title="X" subtitle="" values={[]} />);
    expect(screen.queryByTestId('history-badge')).toBeNull();
    expect(screen.getByTestId('trading-history-card').textContent).toBe('X');
  });
});

describe('order cancellation dialog', () => {
  // Builds fresh details on each call, inside the running test rather than while the module loads.
  const details = () => OrderCancellationDetails.spot(spotOrder(), { pair: btc });

  it('summarises the order in its texts and keys', async () => {
    renderKit(<div />, { dark: false });
    // The promise completes only when the dialog closes, so awaiting it here would hang the test.
    void showOrderCancellationDialog(details(), () => {});
    const dialog = await screen.findByTestId('order-cancellation-dialog');
    // The confirm button carries the same words; the span selector picks the title.
    expect(within(dialog).getByText('Cancel Order', { selector: 'span' })).toBeTruthy();
    // The text content joins the parts in DOM order without spaces: name, three badges, both
    // captions, then both values. The price 60000.129 is cut to 60,000.12, while 0.25 is not
    // padded to the pair's four decimals.
    expect(screen.getByTestId('order-cancellation-summary').textContent).toBe(
      'BTC/USDTOpenBuyLimitOrder PriceRemaining Qty60,000.12 USDT0.25 BTC',
    );
    expect(screen.getByText('The remaining unfilled quantity will be removed.')).toBeTruthy();
    expect(screen.queryByTestId('order-cancellation-reduce-only')).toBeNull();
    expect(screen.getByTestId('order-cancellation-side').getAttribute('data-tone')).toBe('buy');
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(15, 20, 31, 0.28)' });
    // The confirm red, as dark as its white label needs.
    const red = legibleOn('#EB4554', '#FFFFFF');
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio('#FFFFFF', red)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByTestId('order-cancellation-confirm')).toHaveStyle({ background: red });
  });

  it.each(['order-cancellation-keep', 'order-cancellation-close', 'overlay-barrier'])(
    '%s closes without confirming',
    async (id) => {
      renderKit(<div />);
      const onConfirm = vi.fn();
      // Keeping the promise and awaiting it after the click puts the check behind the point where
      // a confirmation would have run.
      const closed = showOrderCancellationDialog(details(), onConfirm);
      await screen.findByTestId('order-cancellation-dialog');
      fireEvent.click(screen.getByTestId(id));
      await closed;
      expect(onConfirm).not.toHaveBeenCalled();
      expect(overlayEntries()).toHaveLength(0);
    },
  );

  it('"Cancel Order" closes first, then confirms once', async () => {
    renderKit(<div />);
    const seen: number[] = [];
    // The callback notes how many overlays are open when it runs. A single entry of 0 proves both
    // that it ran once and that the dialog was already gone.
    const closed = showOrderCancellationDialog(details(), () => seen.push(overlayEntries().length));
    const confirm = await screen.findByTestId('order-cancellation-confirm');
    fireEvent.click(confirm);
    // The second click goes to the element captured earlier, as a fast double tap would, and must
    // not confirm again.
    fireEvent.click(confirm);
    await closed;
    expect(seen).toEqual([0]);
  });
});

describe('trade rows', () => {
  it('draws the history card of an own trade: fee and side badges, total with quote decimals, earning as sent', () => {
    renderKit(<TradeItemView trade={trade()} pair={btc} historyStyle />);
    const card = screen.getByTestId('spot-trade-history-row');
    // The row shows the total as stored, 999, and not price times amount.
    expect(card.textContent).toBe('BTC/USDT2026-03-04 13:07:09MakerBuyTotal (USDT)999Earning99.88');
    expect(screen.getAllByTestId('history-badge').map((b) => b.getAttribute('data-tone'))).toEqual([
      'neutral',
      'buy',
    ]);
  });

  it('leaves fee and earning empty without a fee part, and does not open details without a pair', () => {
    const bare = new TradeModel(2, d('1'), d('1'), 't', d('1'), when, null, null);
    renderKit(<TradeItemView trade={bare} historyStyle />);
    const card = screen.getByTestId('spot-trade-history-row');
    // Without a role the card is not offered as a button.
    expect(card.getAttribute('role')).toBeNull();
    // With no pair the title is empty and nothing stands between the brackets of the total; with
    // no fee part the fee badge is gone as well.
    expect(card.textContent).toBe('2026-03-04 13:07:09SellTotal ()1Earning');
  });

  it('recomputes the total in the details from price and amount', () => {
    renderKit(<TradeItemDetailsView trade={trade()} pair={btc} />);
    const values = screen.getAllByTestId('trade-details-value').map((e) => e.textContent);
    // In order: time, pair, side, price, amount, total, fee, earning. The total is 200 × 0.5 =
    // 100, not the stored 999. Unlike in the row, the numbers are padded to the page pair's
    // decimals, two for the price and four for the amount.
    expect(values).toEqual([
      '2026-03-04 | 13:07',
      'BTC/USDT',
      'Buy',
      '200.00',
      '0.5000',
      '100.00',
      '0.12',
      '99.88',
    ]);
  });

  it('opens the details from a card', async () => {
    renderKit(<TradeItemView trade={trade()} pair={btc} historyStyle />);
    fireEvent.click(screen.getByTestId('spot-trade-history-row'));
    expect(await screen.findByTestId('trade-details')).toBeTruthy();
  });
});

describe('TradeSpotHistoryView', () => {
  // Opens a cubit for the given user and registers its closing for the cleanup after the test. An
  // empty user stands for a visitor.
  function holder(user = 'U100000001') {
    const b = bookHolder({ user });
    closers.push(() => b.cubit.close());
    return b;
  }

  it('shows a visitor the tab and the sign-in prompt, no list and no skeleton', () => {
    const b = holder('');
    renderKit(<TradeSpotHistoryView cubit={b.cubit} isSpotPage />);
    expect(screen.getByTestId('spot-sign-in-prompt')).toBeTruthy();
    expect(screen.queryByTestId('spot-history-skeleton')).toBeNull();
    expect(screen.queryByTestId('spot-history-rows')).toBeNull();
  });

  it('lists open orders with their count and cancels one only after confirming', async () => {
    const b = holder();
    renderKit(<TradeSpotHistoryView cubit={b.cubit} isSpotPage />);
    // The skeleton stands in until the first list is answered below.
    expect(screen.getByTestId('spot-history-skeleton')).toBeTruthy();
    act(() => b.cubit.changeHistoryTabUI(0, 1));
    // The reply is given inside act, so the state changes it causes are rendered before the
    // queries that follow.
    await act(async () => {
      await settle();
      await b.h.api
        .pending('getUserSpotOrderListPaginated')
        .ok('q_f_spotOrder_getUserSpotOrderListPaginated', {
          totalCount: 1234,
          nodes: [
            {
              uid: 'o1',
              order_type: 2,
              order_limit_type: 1,
              status: 1,
              price: '61000',
              amount: '0.5',
              pending_amount: '0.5',
              created_at: '2026-01-01T00:00:00Z',
              currency_pair: { base_currency_code: 'BTC', trade_currency_code: 'USDT' },
            },
          ],
        });
    });
    // The number is the server's total count, not the number of rows: one node was sent with a
    // count of 1,234.
    expect(screen.getByRole('button', { name: 'Open Orders (1,234)' })).toBeTruthy();
    const row = screen.getByTestId('spot-order-row');
    // The open order's action is "Close", as in the history centre's list of the same orders.
    expect(within(row).getByTestId('spot-order-cancel')).toHaveAccessibleName(/^Close BTC\/USDT Sell Limit/);
    // A double tap opens one confirmation, not two.
    fireEvent.click(within(row).getByTestId('spot-order-cancel'));
    fireEvent.click(within(row).getByTestId('spot-order-cancel'));
    await screen.findByTestId('order-cancellation-keep');
    expect(screen.getAllByTestId('order-cancellation-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('order-cancellation-keep'));
    // Gives a wrongly sent cancel request time to appear before the api is checked.
    await settle();
    expect(b.h.api.of('cancelSpotOrder')).toHaveLength(0);
    // Opening the dialog again after "Keep Order" shows that the guard against double taps is
    // released when the dialog closes.
    fireEvent.click(within(row).getByTestId('spot-order-cancel'));
    // The row's pair came without decimals, so the texts rely on those of the page pair.
    expect((await screen.findByTestId('order-cancellation-summary')).textContent).toContain(
      '61,000 USDT0.5 BTC',
    );
    fireEvent.click(screen.getByTestId('order-cancellation-confirm'));
    await act(() => settle());
    // Exactly one call for this order in the whole test, so neither the double tap nor the kept
    // dialog sent one.
    expect(b.h.api.of('cancelSpotOrder').map((c) => c.args)).toEqual([[2, 'o1']]);
  });

  it('reloads from the filter sheet only when a choice changed', async () => {
    const b = holder();
    renderKit(<TradeSpotHistoryView cubit={b.cubit} isSpotPage />);
    // Counted after mounting, so the checks below compare with whatever the first render had
    // already requested.
    const before = b.h.api.of('getUserSpotOrderListPaginated').length;
    fireEvent.click(screen.getByTestId('spot-history-filter'));
    // Applying the sheet untouched must not send a request.
    fireEvent.click(await screen.findByTestId('filter-apply'));
    await act(() => settle());
    expect(b.h.api.of('getUserSpotOrderListPaginated')).toHaveLength(before);
    fireEvent.click(screen.getByTestId('spot-history-filter'));
    // The side field is found by its only button, which opens the options; a second button in
    // there would make this query throw.
    fireEvent.click(within(await screen.findByTestId('filter-side')).getByRole('button'));
    fireEvent.click(await screen.findByRole('option', { name: 'Sell' }));
    fireEvent.click(screen.getByTestId('filter-apply'));
    await act(() => settle());
    // 2 is the side value for Sell, the same number the orders use for their type.
    expect(b.cubit.historySide).toBe(2);
    expect(b.h.api.of('getUserSpotOrderListPaginated').length).toBe(before + 1);
  });

  it('has four tabs on the Margin page, and hides zero balances in Funds', async () => {
    const b = holder();
    renderKit(<TradeSpotHistoryView cubit={b.cubit} isSpotPage={false} />);
    // Buttons of the header without aria-pressed are not tabs and are filtered out.
    const tabs = within(screen.getByTestId('spot-history-header'))
      .getAllByRole('button')
      .filter((e) => e.hasAttribute('aria-pressed'));
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Open Orders (0)',
      'Order History',
      'Trade History',
      'Funds',
    ]);
    fireEvent.click(tabs[3]);
    // Switches on the hiding of zero balances before the wallets arrive, so the filter has to act
    // on the incoming list.
    act(() => b.cubit.zeroShowHide(true));
    await act(async () => {
      await settle();
      // More than one wallet request may be waiting; each open one gets the same reply, so it does
      // not matter which of them feeds the list.
      const calls = b.h.api.of('getSpotWalletList').filter((c) => !c.answered);
      for (const call of calls)
        await call.ok('q_f_wallet_getSpotWalletList', {
          wallets: [
            { code: 'BTC', name: 'Bitcoin', spot_available_balance: '0.5' },
            { code: 'ETH', name: 'Ether', spot_available_balance: '0' },
          ],
        });
    });
    // A row's text begins with the coin code, so three characters identify it. ETH, with a balance
    // of 0, is left out.
    expect(screen.getAllByTestId('spot-fund-row').map((r) => r.textContent?.slice(0, 3))).toEqual(['BTC']);
  });
});
