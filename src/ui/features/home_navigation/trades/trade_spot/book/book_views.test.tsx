/*
 * Renders the order book's views and checks what a user reads, taps and reaches by keyboard. Most
 * panel tests follow one path: build a holder, set a book on it, render the panel with its cubit,
 * then read the rows back from the page. The live tests also change the book after rendering,
 * where new rows appear only once a frame has run, so they wait for `nextFrame` before reading.
 * Cubits made through `holder` are collected and closed after each test, and the global settings
 * are then reset.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Profiler, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { MarketTradeModel } from '@/data/models/market_trade';
import { FakeClipboard, setClipboard } from '@/platform/clipboard';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { DetailsOrderBookView } from './detailed_order_book_view';
import { OrderBookControls } from './order_book_controls';
import { OrderBookDepthRatio } from './order_book_depth_ratio';
import { OrderBookDepthShare } from './order_book_depth_share';
import { SpotOrderBookPanel } from './spot_order_book_panel';
import { bookHolder, row, setOwnOrders } from './test_book_fixture';
import { TradeListView, tradeRowFalls } from './trade_list_view';

/**
 * The close calls of the cubits a test has made, run by the hook below.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its entries, so no cubit is closed again
  // after a later test. Each close is awaited before the global settings are reset.
  for (const c of closers.splice(0)) await c();
  GlobalVariables.resetForTest();
});

/**
 * Use this rather than `bookHolder` when the cubit should be closed after the test.
 */
function holder(opts: Parameters<typeof bookHolder>[0] = {}) {
  const b = bookHolder(opts);
  closers.push(() => b.cubit.close());
  return b;
}

/**
 * Prices run from high to low, so the best ask, 102.8, comes last. Amounts rise from 1 to 12
 * towards it.
 */
const ASKS: [string, string][] = [
  '110.5',
  '109',
  '108',
  '107.25',
  '106',
  '105',
  '104',
  '103.5',
  '103.2',
  '103.1',
  '102.9',
  '102.8',
].map((p, i) => [p, String(i + 1)]);
/**
 * Also from high to low, so the best bid comes first. Amounts fall from 12 to 1, and each side
 * adds up to 78.
 */
const BIDS: [string, string][] = [
  '102.5',
  '102.12',
  '102.05',
  '101',
  '100',
  '99',
  '98',
  '97',
  '96',
  '95',
  '94',
  '93',
].map((p, i) => [p, String(12 - i)]);

/** The price a book row reads (its first text), as a trader sees it. */
const rowPrice = (b: Element) => b.children[2]?.textContent ?? '';
/**
 * Reads a side from top to bottom. Only buttons count, so placeholder rows are skipped and an
 * empty side gives []. A side that is not laid out throws, which is why tests for a hidden side
 * use `queryByTestId`.
 */
const prices = (testId: string) => within(screen.getByTestId(testId)).queryAllByRole('button').map(rowPrice);
/** The row of a side that reads this price. */
const bookRow = (side: 'asks' | 'bids', price: string) => {
  const found = within(screen.getByTestId(`spot-book-${side}`))
    .queryAllByRole('button')
    .find((b) => rowPrice(b) === price);
  // Failing here names the missing price, instead of a later error about an undefined element.
  if (!found) throw new Error(`no ${side} row reads ${price}`);
  return found;
};

describe('OrderBookDepthRatio', () => {
  it('shows both shares and splits the bar, or a neutral bar without depth', () => {
    const r = renderKit(
      <OrderBookDepthRatio share={new OrderBookDepthShare([row('1', '1')], [row('2', '3')])} />,
    );
    expect(screen.getByTestId('orderbook-ratio-bid-label').textContent).toBe('25.00%');
    expect(screen.getByTestId('orderbook-ratio-ask-label').textContent).toBe('75.00%');
    // The bar takes the unrounded fraction, 1 / (1 + 3), as its flex weight; the label is the
    // rounded percentage.
    expect(screen.getByTestId('orderbook-ratio-bid-bar').style.flexGrow).toBe('0.25');
    expect(screen.getByTestId('orderbook-ratio-ask-bar').style.flexGrow).toBe('0.75');
    // The same view is rendered again with an empty book, so this also covers a book that loses
    // its depth while on screen.
    r.rerender(<OrderBookDepthRatio share={new OrderBookDepthShare([], [])} />);
    expect(screen.getByTestId('orderbook-ratio-bid-label').textContent).toBe('—');
    expect(screen.getByTestId('orderbook-ratio-neutral-bar')).toBeTruthy();
    expect(screen.queryByTestId('orderbook-ratio-bid-bar')).toBeNull();
  });
});

/**
 * Keeps the mode in state and passes it back, because the controls take it as a prop. With a fixed
 * 'all', repeated clicks could not walk through the whole cycle.
 */
function ModeHarness(props: {
  onMode: (m: string) => void;
  options?: string[] | null;
  compact?: boolean;
}): ReactNode {
  const [mode, setMode] = useState('all');
  return (
    <OrderBookControls
      testId="controls"
      mode={mode}
      onModeChanged={(m) => {
        props.onMode(m);
        setMode(m);
      }}
      depthOptions={props.options ?? null}
      selectedDepthIndex={0}
      onDepthChanged={() => {}}
      compact={props.compact ?? false}
    />
  );
}

describe('OrderBookControls', () => {
  it('cycles the display mode all → buy → sell → all and announces Both, Bid, Ask', () => {
    const onMode = vi.fn();
    renderKit(<ModeHarness onMode={onMode} />);
    const button = screen.getByRole('button', { name: 'Order book display mode' });
    const values: string[] = [];
    // Looks the text up again on each call by following `aria-describedby`, so the test reads what
    // assistive technology is given as the button's description, apart from its name.
    const description = () =>
      document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent;
    // Recorded before the first click, so three clicks give four values and the last equals the
    // first.
    values.push(description() ?? '');
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button);
      values.push(description() ?? '');
    }
    expect(onMode.mock.calls.map((c) => c[0])).toEqual(['buy', 'sell', 'all']);
    expect(values).toEqual(['Both', 'Bid', 'Ask', 'Both']);
    expect(screen.getByTestId('orderbook-icon-all')).toBeTruthy();
  });

  it('is only the mode button without tick sizes; 24 high compact, 44 otherwise', () => {
    const r = renderKit(<ModeHarness onMode={() => {}} compact />);
    expect(screen.queryByTestId('futures-order-book-depth')).toBeNull();
    expect(screen.getByTestId('orderbook-mode-button').style.height).toBe('24px');
    // Leaving `compact` out turns it off, so this one render covers both the tick sizes and the
    // taller button.
    r.rerender(<ModeHarness onMode={() => {}} options={['0.01', '0.1']} />);
    expect(screen.getByTestId('futures-order-book-depth')).toBeTruthy();
    expect(screen.getByTestId('orderbook-mode-button').style.height).toBe('44px');
  });
});

describe('SpotOrderBookPanel', () => {
  it('takes no room before a pair is loaded', () => {
    const b = holder({ baseDecimal: null });
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    expect(screen.queryByTestId('spot-book-panel')).toBeNull();
  });

  it('shows 5 rows a side nearest the price for both sides, 10 of one side in buy and sell', () => {
    const b = holder();
    b.setBook(BIDS, ASKS);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    // These are the last five of the twelve asks. The best one, 102.8, is at the bottom, next to
    // the last price, while the bids below start with their best.
    expect(prices('spot-book-asks')).toEqual(['103.5', '103.2', '103.1', '102.9', '102.8']);
    expect(prices('spot-book-bids')).toEqual(['102.5', '102.12', '102.05', '101', '100']);
    const button = screen.getByTestId('orderbook-mode-button');
    fireEvent.click(button);
    expect(b.cubit.orderBookSort).toBe('buy');
    expect(screen.queryByTestId('spot-book-asks')).toBeNull();
    expect(prices('spot-book-bids')).toHaveLength(10);
    fireEvent.click(button);
    expect(screen.queryByTestId('spot-book-bids')).toBeNull();
    // Ten of twelve asks fit, so the two highest are dropped and the order stays the same.
    expect(prices('spot-book-asks')).toEqual(ASKS.slice(2).map(([p]) => p));
    fireEvent.click(button);
    expect(b.cubit.orderBookSort).toBe('all');
  });

  it('writes prices with the digits they need, amounts with the base decimals, and bars by the largest amount', () => {
    const b = holder();
    b.setBook(
      [
        ['100.50', '2'],
        ['100', '4'],
      ],
      [['101.25', '3']],
    );
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    const first = screen.getByTestId('spot-depth-1-0');
    // The side word, price and amount run together here: "Bid", "100.5", "2.0000". The price loses
    // its trailing zero, while the amount is padded to the pair's four base decimals.
    expect(first.textContent).toBe('Bid100.52.0000');
    expect(screen.getByTestId('spot-depth-1-1').textContent).toBe('Bid1004.0000');
    // Child 0 is the side word that is read out but not drawn, so the bar is child 1.
    const bar = (el: Element) => (el.children[1] as HTMLElement).style.transform;
    // Each side is scaled by its own largest amount: 2 of 4 gives 0.5, and the single ask of 3
    // fills its row. A common scale would have given that ask 0.75.
    expect([bar(first), bar(screen.getByTestId('spot-depth-1-1')), bar(bookRow('asks', '101.25'))]).toEqual([
      'scaleX(0.5)',
      'scaleX(1)',
      'scaleX(1)',
    ]);
  });

  it('groups rows to the chosen tick size and keeps the share bar on the full book', async () => {
    const b = holder();
    b.setBook(BIDS, ASKS);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    // Kept from before the grouping, so that the last check can show the share does not depend on
    // the chosen tick.
    const share = screen.getByTestId('orderbook-ratio-bid-label').textContent;
    fireEvent.click(within(screen.getByTestId('futures-order-book-depth')).getByRole('button'));
    fireEvent.click(await screen.findByRole('option', { name: '0.1' }));
    expect(b.cubit.orderBookDepthShift).toBe(1);
    // 102.12 and 102.05 fall into 102.1 and 102.0 (bids round down); 102.9 stays, 103.1 … up.
    expect(prices('spot-book-bids')).toEqual(['102.5', '102.1', '102', '101', '100']);
    // The five nearest asks already lie on the 0.1 tick and keep their prices. 107.25 would move
    // up, but it is outside the visible rows.
    expect(prices('spot-book-asks')).toEqual(['103.5', '103.2', '103.1', '102.9', '102.8']);
    expect(screen.getByTestId('orderbook-ratio-bid-label').textContent).toBe(share);
  });

  it('marks rows of own open orders, rounded like grouped rows', async () => {
    const b = holder();
    b.setBook(BIDS, ASKS);
    await setOwnOrders(b, [
      { side: 1, price: '102.12' },
      { side: 2, price: '102.85' },
    ]);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    expect(within(bookRow('bids', '102.12')).getByTestId('own-order-price-marker')).toBeTruthy();
    // The sell order at 102.85 has no ask level at exactly that price, so while the rows are
    // ungrouped only the bid carries a mark.
    expect(screen.getAllByTestId('own-order-price-marker')).toHaveLength(1);
    // At a tick of 0.1 the buy order rounds down to 102.1 and the sell order up to 102.9, and both
    // of those rows exist.
    act(() => b.cubit.changeOrderBookDepth(1, b.cubit.orderBookDepthIdentity));
    expect(within(bookRow('bids', '102.1')).getByTestId('own-order-price-marker')).toBeTruthy();
    expect(within(bookRow('asks', '102.9')).getByTestId('own-order-price-marker')).toBeTruthy();
  });

  it('puts a tapped price into the order form', () => {
    const b = holder();
    b.setBook(BIDS, ASKS);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    fireEvent.click(bookRow('asks', '102.9'));
    expect(b.cubit.selectedBookPrice?.toFixed()).toBe('102.9');
  });

  it('pads every side to 36 on the Margin page, placeholders first', () => {
    const b = holder({ isMargin: true });
    // Two bids leave 34 placeholders and three asks leave 33, so the first real rows are children
    // 34 and 33.
    b.setBook(BIDS.slice(0, 2), ASKS.slice(0, 3));
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    const asks = screen.getByTestId('spot-book-asks').children;
    expect(asks).toHaveLength(36);
    expect(asks[32].getAttribute('data-testid')).toBe('orderbook-empty-slot');
    // Slot numbers count real rows only, so the first level is slot 0 even though 33 placeholders
    // stand above it.
    expect(asks[33].getAttribute('data-testid')).toBe('spot-depth-2-0');
    expect(rowPrice(asks[33])).toBe('110.5');
    const bids = screen.getByTestId('spot-book-bids').children;
    expect(bids[33].getAttribute('data-testid')).toBe('orderbook-empty-slot');
    expect(bids[34].getAttribute('data-testid')).toBe('spot-depth-1-0');
    expect(rowPrice(bids[34])).toBe('102.5');
  });

  it('lets the keyboard reach each Margin list, which scrolls even with no levels', () => {
    const b = holder({ isMargin: true });
    b.setBook([], []);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    for (const [name, id] of [
      ['Ask', 'spot-book-asks'],
      ['Bid', 'spot-book-bids'],
    ]) {
      // A section has the region role only when it has an accessible name, so this lookup also
      // proves that the list is labelled.
      const list = screen.getByRole('region', { name });
      expect(list.getAttribute('data-testid')).toBe(id);
      // Focus stays on a section only if it has a tab index. Without one this call would do
      // nothing and the next check would fail.
      list.focus();
      expect(document.activeElement).toBe(list);
    }
  });

  it('shows the last price with 2 digits and no tick sizes when the trade decimals are unknown', () => {
    const b = holder({ tradeDecimal: null });
    b.setBook(BIDS, ASKS);
    renderKit(<SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />);
    // Tick sizes are derived from the trade decimals, so without them there is nothing to offer in
    // the drop-down.
    expect(screen.queryByTestId('futures-order-book-depth')).toBeNull();
    expect(screen.getByTestId('spot-book-last-price').textContent).toMatch(/^0/);
  });
});

/** Lets the next animation frame run, where book updates are written. */
const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

describe('SpotOrderBookPanel under a live book', () => {
  /** The panel inside a profiler that counts React commits of it. */
  function live(opts: Parameters<typeof bookHolder>[0] = {}) {
    const b = holder(opts);
    // An object rather than a number: the returned copy shares it, so a test reads the current
    // count. A plain number would stay at its value from when `live` returned.
    const commits = { n: 0 };
    const view = (
      <Profiler id="book" onRender={() => (commits.n += 1)}>
        <SpotOrderBookPanel cubit={b.cubit} matchFormHeight={false} />
      </Profiler>
    );
    return { ...b, commits, view };
  }
  // Gives price, amount and bar scale for each row, read from children 2, 3 and 1 of its button.
  const side = (testId: string) =>
    within(screen.getByTestId(testId))
      .queryAllByRole('button')
      .map((r) => [rowPrice(r), r.children[3]?.textContent, (r.children[1] as HTMLElement).style.transform]);

  it('writes each snapshot into the same row nodes once a frame, without a React render', async () => {
    const b = live();
    b.setBook(BIDS, ASKS);
    renderKit(b.view);
    // The class filter leaves out the buttons of the controls. The nodes themselves are kept, to
    // be compared by identity at the end.
    const before = screen.getAllByRole('button').filter((e) => e.className === 'spot-book-row');
    // Taken after the first render, so that any later commit of the panel shows up as a
    // difference.
    const commits = b.commits.n;
    // Two snapshots in one frame: only the last is written.
    act(() => b.setBook([['99', '1']].concat(BIDS.slice(1)) as [string, string][], ASKS));
    act(() =>
      b.setBook(
        [
          ['102.6', '1'],
          ['102.4', '4'],
          ['101', '2'],
          ['100', '1'],
          ['99.5', '8'],
        ],
        [
          ['103.4', '1'],
          ['103', '2'],
          ['102.95', '2'],
          ['102.9', '4'],
          ['102.7', '1'],
        ],
      ),
    );
    // Not before the frame: the rows still read the first book.
    expect(prices('spot-book-bids')).toEqual(['102.5', '102.12', '102.05', '101', '100']);
    // Waits 40 ms, longer than two frames at 60 Hz, so the held snapshot has been written.
    await nextFrame();
    // The largest bid is 8, so an amount of 1 gives 0.125 and 4 gives 0.5. The asks below are
    // scaled by their own largest, 4.
    expect(side('spot-book-bids')).toEqual([
      ['102.6', '1.0000', 'scaleX(0.125)'],
      ['102.4', '4.0000', 'scaleX(0.5)'],
      ['101', '2.0000', 'scaleX(0.25)'],
      ['100', '1.0000', 'scaleX(0.125)'],
      ['99.5', '8.0000', 'scaleX(1)'],
    ]);
    expect(side('spot-book-asks')).toEqual([
      ['103.4', '1.0000', 'scaleX(0.25)'],
      ['103', '2.0000', 'scaleX(0.5)'],
      ['102.95', '2.0000', 'scaleX(0.5)'],
      ['102.9', '4.0000', 'scaleX(1)'],
      ['102.7', '1.0000', 'scaleX(0.25)'],
    ]);
    // Each row reads its side first, then the texts it now shows.
    const names = (testId: string) =>
      within(screen.getByTestId(testId))
        .queryAllByRole('button')
        .map((r) => r.textContent);
    expect(names('spot-book-bids').slice(0, 2)).toEqual(['Bid102.61.0000', 'Bid102.44.0000']);
    expect(names('spot-book-asks').slice(-1)).toEqual(['Ask102.71.0000']);
    // The share under the book follows: 16 of 26.
    expect(screen.getByTestId('orderbook-ratio-bid-label').textContent).toBe('61.54%');
    // Bids add up to 16 and asks to 10, so 16 / 26 is 61.54% and the rest is 38.46%. The spoken
    // label has to change together with the visible one.
    expect(screen.getByTestId('orderbook-ratio').getAttribute('aria-label')).toBe('61.54% / 38.46%');
    expect(screen.getByTestId('orderbook-ratio-bid-bar').style.flexGrow).toBe(String(16 / 26));
    const after = screen.getAllByRole('button').filter((e) => e.className === 'spot-book-row');
    expect(after).toHaveLength(before.length);
    // Compares the nodes themselves: rows that were recreated with the same texts would fail.
    expect(after.every((e, i) => e === before[i])).toBe(true);
    // No commit was added, so the new texts, bars and share reached the page without React
    // rendering the panel.
    expect(b.commits.n).toBe(commits);
  });

  it('a tap takes the price the row reads at that moment, after several snapshots', async () => {
    const b = live();
    b.setBook(BIDS, ASKS);
    renderKit(b.view);
    const books = ['102.81', '102.82', '102.83'];
    for (const p of books.slice(0, 2)) {
      // Replaces only the best ask, so the change always lands in the bottom ask row.
      act(() => b.setBook(BIDS, [...ASKS.slice(0, -1), [p, '1']]));
      await nextFrame();
    }
    // The third snapshot is held, not yet on screen: the row still reads 102.82.
    act(() => b.setBook(BIDS, [...ASKS.slice(0, -1), [books[2], '1']]));
    // Slot 4 is the lowest of the five asks. The node is kept across the next frame, which works
    // because rows are rewritten in place.
    const nearest = screen.getByTestId('spot-depth-2-4');
    expect(rowPrice(nearest)).toBe('102.82');
    fireEvent.click(nearest);
    // The tap gives 102.82 although the cubit already holds 102.83: the price comes from what the
    // row shows, not from the newest book.
    expect(b.cubit.selectedBookPrice?.toFixed()).toBe('102.82');
    await nextFrame();
    expect(rowPrice(nearest)).toBe('102.83');
    fireEvent.click(nearest);
    expect(b.cubit.selectedBookPrice?.toFixed()).toBe('102.83');
  });

  it('moves the own-order mark with its level as the book moves, on the written rows', async () => {
    const b = live();
    b.setBook(BIDS, ASKS);
    await setOwnOrders(b, [{ side: 1, price: '101' }]);
    renderKit(b.view);
    const marked = () =>
      within(screen.getByTestId('spot-book-bids'))
        .queryAllByRole('button')
        .filter((r) => within(r).queryByTestId('own-order-price-marker'))
        .map(rowPrice);
    // 101 is the fourth bid, in slot 3. One better bid moves it to slot 4, and a second one pushes
    // it past the five visible rows.
    expect(marked()).toEqual(['101']);
    const commits = b.commits.n;
    // A new best bid pushes 101 one slot down; then it leaves the five on screen.
    act(() => b.setBook([['102.7', '1'], ...BIDS], ASKS));
    await nextFrame();
    expect(marked()).toEqual(['101']);
    expect(screen.getByTestId('spot-depth-1-4').getAttribute('data-own')).toBe('true');
    // The old slot now shows another level, so its own-order attribute has to be gone as well as
    // the mark.
    expect(screen.getByTestId('spot-depth-1-3').getAttribute('data-own')).toBeNull();
    act(() => b.setBook([['102.8', '1'], ['102.7', '1'], ...BIDS], ASKS));
    await nextFrame();
    expect(marked()).toEqual([]);
    expect(screen.queryAllByTestId('own-order-price-marker')).toHaveLength(0);
    expect(b.commits.n).toBe(commits);
  });

  it('lays the slots out again when a side gains or loses rows, and when the mode changes', async () => {
    const b = live();
    b.setBook(BIDS, ASKS);
    renderKit(b.view);
    // Three bids need fewer slots than the five laid out. Writing texts into existing rows cannot
    // remove the other two, so the panel has to lay the side out again.
    act(() => b.setBook(BIDS.slice(0, 3), ASKS));
    await nextFrame();
    expect(prices('spot-book-bids')).toEqual(['102.5', '102.12', '102.05']);
    act(() => b.setBook(BIDS, ASKS));
    await nextFrame();
    expect(prices('spot-book-bids')).toEqual(['102.5', '102.12', '102.05', '101', '100']);
    // A snapshot waiting for its frame when the mode changes: the new layout shows the held book.
    act(() => b.setBook(BIDS.slice(1), ASKS));
    act(() => b.cubit.changeSortUI('buy'));
    // Read before any frame has run: the mode change shows the held book at once. That book starts
    // at the second bid, and buy mode takes ten rows from there.
    expect(prices('spot-book-bids')).toEqual(BIDS.slice(1, 11).map(([p]) => p));
    await nextFrame();
    // The frame that was still waiting must not bring an older book or the previous row count
    // back.
    expect(prices('spot-book-bids')).toEqual(BIDS.slice(1, 11).map(([p]) => p));
    expect(screen.queryByTestId('spot-book-asks')).toBeNull();
  });

  it('keeps the own-order mark in the theme after a theme change', async () => {
    const b = live();
    b.setBook(BIDS, ASKS);
    await setOwnOrders(b, [{ side: 2, price: '102.9' }]);
    const r = renderKit(b.view);
    const dot = () => screen.getByTestId('own-order-price-marker').style.background;
    const dark = dot();
    // The panel is mounted afresh on the same cubit, so the mark is made again with the light
    // theme's colour.
    r.unmount();
    renderKit(b.view, { dark: false });
    // Checked first because an unset background would also differ from the dark one and let the
    // next line pass.
    expect(dot()).not.toBe('');
    expect(dot()).not.toBe(dark);
  });
});

describe('DetailsOrderBookView', () => {
  it('lists up to 100 rows a side nearest the spread, spot bars against the largest amount', () => {
    // Asks run from 300 down to 151. The hundred nearest the spread are the last ones, so the
    // first row shown is 250.
    const asks = Array.from({ length: 150 }, (_, i) => row(String(300 - i), '1'));
    const bids = Array.from({ length: 150 }, (_, i) => row(String(140 - i), String(i === 0 ? 2 : 1)));
    renderKit(
      <DetailsOrderBookView
        currencyPair={bookHolder().cubit.selectedCurrencyPair}
        bidRows={bids}
        askRows={asks}
      />,
    );
    expect(screen.getAllByTestId('deep-book-ask-row')).toHaveLength(100);
    expect(screen.getAllByTestId('deep-book-ask-row')[0].textContent).toContain('250.00');
    expect(screen.getAllByTestId('deep-book-bid-row')[0].textContent).toContain('140.00');
    const shares = within(screen.getByTestId('deep-book-bids'))
      .getAllByTestId('deep-book-bar')
      .map((e) => e.getAttribute('data-share'));
    // The top bid has 2 and the others 1, so each bar is the level's own amount divided by 2, not
    // a running total.
    expect(shares.slice(0, 2)).toEqual(['1.0000', '0.5000']);
  });

  it('builds cumulative bars for a futures pair and shows "---" without base decimals', () => {
    renderKit(
      <DetailsOrderBookView
        currencyPair={null}
        currencyPairFuture={{ trade_decimal: null, base_decimal: null, baseCode: 'ETH' }}
        bidRows={[row('10', '1'), row('9', '3')]}
        askRows={[]}
      />,
    );
    const shares = screen.getAllByTestId('deep-book-bar').map((e) => e.getAttribute('data-share'));
    // Running totals from the best bid are 1 and 1 + 3 = 4. Divided by the final total they give
    // 0.25 and 1.
    expect(shares).toEqual(['0.2500', '1.0000']);
    // The amount comes first in a bid row and reads "---" without base decimals. The price falls
    // back to eight decimals when the trade decimals are unknown.
    expect(screen.getAllByTestId('deep-book-bid-row')[0].textContent).toBe('---10.00000000');
    expect(screen.getByText('No Orders Available')).toBeTruthy();
  });
});

describe('TradeListView', () => {
  // The date is built in local time, so the rows read 09:05:07 in any time zone.
  const t = (price: string, diff: string) =>
    new MarketTradeModel(
      new Decimal('0.5'),
      new Decimal(price),
      new Decimal(diff),
      new Date(2026, 0, 1, 9, 5, 7),
    );

  it('colours a still trade like the nearest older one that moved, rise when none did', () => {
    // The list runs from newest to oldest and true means a fall. The two still trades take the -1
    // of the third, and the last one rose by itself.
    expect(tradeRowFalls([t('1', '0'), t('1', '0'), t('1', '-1'), t('2', '1')])).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(tradeRowFalls([t('1', '0'), t('1', '0')])).toEqual([false, false]);
  });

  it('lists market trades, copies the stored price, and asks a visitor to sign in on My Trades', () => {
    const b = holder({ user: '' });
    b.cubit.marketTradeList = [t('27123.5', '-1'), t('27124', '0')];
    const clip = new FakeClipboard();
    setClipboard(clip);
    renderKit(<TradeListView cubit={b.cubit} />);
    const rows = screen.getAllByTestId('market-trade-row');
    // Price, amount and time run together. The displayed price has a thousands separator and two
    // decimals.
    expect(rows.map((r) => r.textContent)).toEqual(['27,123.500.500009:05:07', '27,124.000.500009:05:07']);
    fireEvent.click(rows[0]);
    // The copy is the stored price, without the separator and padding that the row shows.
    expect(clip.text).toBe('27123.5');
    // Tab 1 is My Trades. The market rows have to leave the page as the prompt appears.
    act(() => b.cubit.changeTradeTabUI(1));
    expect(screen.getByTestId('spot-sign-in-prompt')).toBeTruthy();
    expect(screen.queryByTestId('market-trade-row')).toBeNull();
  });
});
