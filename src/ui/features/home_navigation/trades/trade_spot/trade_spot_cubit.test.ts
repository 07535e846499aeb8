/*
 * Tests TradeSpotCubit against a harness whose API calls stay open until a test answers them, so
 * replies can arrive late, out of order, or after the pair, the user or the holder has changed.
 * Most tests start from entered(), which answers only the pair details and leaves the balance and
 * book requests pending. From there they answer requests, deliver stream records by key or move a
 * clock, and then check the holder's fields, the requests sent, the streams wished and the toasts
 * shown. settle() runs between steps so that work already started can send its next request.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair } from '@/data/models/currency_pair';
import { TradeSpotCubit } from './trade_spot_cubit';
import { detailsOf, pairRow, type SpotHarness, settle, spotHarness } from './trade_spot_test_util';

/**
 * vi.mocked changes only the type, so showToast must already be a mock when it is used here.
 */
const { showToast } = await import('@/services/toasts');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const BY_KEY = 'q_f_spotTrade_getCurrencyPairByKey';
const BOOK = 'q_f_spotOrder_getSpotOrderList';
const BALANCE = 'q_f_spotOrder_getSpotBalanceByPair';
const BTC = new CurrencyPair({ base: 'BTC', trade: 'USDT' });
const ETH = new CurrencyPair({ base: 'ETH', trade: 'USDT' });

let h: SpotHarness;
let holders: TradeSpotCubit[] = [];
/**
 * Each holder made here is remembered, so that afterEach can close it and its streams and timers
 * do not reach the next test.
 */
const holder = (margin = false) => {
  const c = new TradeSpotCubit(margin, h.deps);
  holders.push(c);
  return c;
};

/** A holder whose entry settled on `pair`. */
async function entered(pair = BTC): Promise<TradeSpotCubit> {
  // The entry is not awaited at once, because it cannot finish before its details request is
  // answered. On return the pair is verified, while the requests for its balance and book are
  // still open.
  const c = holder();
  const done = c.resolveSpotEntry(pair);
  await settle();
  await h.api.pending('getCurrencyPairByKeySpot').ok(BY_KEY, detailsOf(pair.base!, pair.trade!));
  await done;
  return c;
}

beforeEach(() => {
  // The remembered pairs live in global state and would otherwise steer the next test's entry. The
  // toast mock is shared in the same way, so its calls are cleared too.
  GlobalVariables.resetForTest();
  vi.mocked(showToast).mockClear();
  h = spotHarness();
  holders = [];
});

afterEach(async () => {
  // Closing twice is harmless: close returns at once on a closed holder, so tests may close theirs
  // themselves.
  for (const c of holders) await c.close();
});

describe('pair entry', () => {
  type Reply = 'ok' | 'not found' | 'disabled' | 'throws' | 'status 0' | 'no decimals';
  // Turns a reply name into an answer to the open details request. The message for a disabled pair
  // has spaces around it, and the table still expects it to count as a clean rejection.
  const answer = (reply: Reply, base: string, trade: string) => {
    const c = h.api.pending('getCurrencyPairByKeySpot');
    if (reply === 'ok') return c.ok(BY_KEY, detailsOf(base, trade));
    if (reply === 'not found') return c.fail('Currency pair not found!', 404);
    if (reply === 'disabled') return c.fail(' Currency pair disabled! ', 422);
    if (reply === 'throws') return c.throws(new Error('socket hang up'));
    if (reply === 'no decimals') return c.ok(BY_KEY, detailsOf(base, trade, { base_decimal: null }));
    return c.ok(BY_KEY, detailsOf(base, trade, { status: 0 }));
  };

  // Each row gives a name, the setup with its replies in order, the pair keys expected to be
  // asked, and the pair that ends up selected. A null there means that the entry fails.
  it.each<
    [string, { remembered?: string; replies: Reply[]; defaultPair?: boolean }, string[], string | null]
  >([
    ['the requested pair, verified', { remembered: 'ETH_USDT', replies: ['ok'] }, ['BTC_USDT'], 'BTC_USDT'],
    [
      'the remembered pair when the requested one is not found',
      { remembered: 'ETH_USDT', replies: ['not found', 'ok'] },
      ['BTC_USDT', 'ETH_USDT'],
      'ETH_USDT',
    ],
    [
      'the server default after clean rejections, asking a repeated key once',
      { remembered: 'BTC_USDT', replies: ['disabled', 'ok'], defaultPair: true },
      ['BTC_USDT', 'SOL_USDT'],
      'SOL_USDT',
    ],
    [
      'no default after a transient failure',
      { remembered: 'ETH_USDT', replies: ['throws', 'not found'] },
      ['BTC_USDT', 'ETH_USDT'],
      null,
    ],
    ['a status 0 without a known message is transient', { replies: ['status 0'] }, ['BTC_USDT'], null],
    [
      'a reply without decimals and no list pair is transient',
      { replies: ['no decimals'] },
      ['BTC_USDT'],
      null,
    ],
  ])('opens %s', async (_name, { remembered, replies, defaultPair }, asked, selected) => {
    if (remembered) {
      const [base, trade] = remembered.split('_');
      GlobalVariables.lastTradeSpotPair = { base_currency_code: base, trade_currency_code: trade };
    }
    const c = holder();
    const done = c.resolveSpotEntry(BTC);
    // One reply is given for each key asked. In the default-pair row the requested and the
    // remembered key are both BTC_USDT, so a single rejection uses up both; before the last reply
    // the default request is answered with SOL_USDT, whose details are then asked as well.
    for (const r of replies) {
      await settle();
      if (defaultPair && r === replies[replies.length - 1]) {
        await h.api
          .pending('getDefaultCurrencyPairSpot')
          .ok('q_f_spotTrade_getDefaultCurrencyPair', { base: 'SOL', trade: 'USDT' });
        await answer(r, 'SOL', 'USDT');
      } else {
        // Answers with the details of the key asked last, so that the reply fits whichever pair
        // the entry is trying.
        const key = h.api.of('getCurrencyPairByKeySpot').at(-1)!.args[0] as string;
        const [base, trade] = key.split('_');
        await answer(r, base, trade);
      }
    }
    await done;
    expect(h.api.of('getCurrencyPairByKeySpot').map((x) => x.args[0])).toEqual(asked);
    // Only clean rejections let the entry fall back to the server's default pair.
    expect(h.api.of('getDefaultCurrencyPairSpot')).toHaveLength(defaultPair ? 1 : 0);
    expect(c.entryFailed).toBe(selected === null);
    expect(selected === null ? null : c.pairKey).toBe(selected);
    // A selected pair is still cold loading because its balance request has not been answered; a
    // failed entry has nothing to wait for.
    expect(c.isColdLoading).toBe(selected !== null);
  });

  it('takes missing decimals from the pair list', async () => {
    const c = holder();
    // The list has to be loaded before the entry, since the details bring a null base_decimal and
    // the 5 can come only from the list's row.
    const list = c.getCurrencyPairListSpot();
    await h.api
      .pending('getCurrencyPairListSpot')
      .ok('q_f_spotTrade_getCurrencyPairList', [pairRow('BTC', 'USDT', '60000', { base_decimal: 5 })]);
    await list;
    const done = c.resolveSpotEntry(BTC);
    await settle();
    await h.api
      .pending('getCurrencyPairByKeySpot')
      .ok(BY_KEY, detailsOf('BTC', 'USDT', { base_decimal: null }));
    await done;
    expect([
      c.pairKey,
      c.selectedCurrencyPair.baseDecimal,
      c.selectedCurrencyPair.marketPrice.toFixed(),
    ]).toEqual(['BTC_USDT', 5, '60000']);
  });

  it('ends without a pair when the user signs out while the default pair is asked', async () => {
    const c = holder();
    // With no requested and no remembered pair, the entry goes straight to the server's default.
    const done = c.resolveSpotEntry(null);
    await settle();
    // The user code changes while the request is open, so the answer belongs to nobody signed in
    // and no details may be asked for it.
    h.user.code = '';
    await h.api
      .pending('getDefaultCurrencyPairSpot')
      .ok('q_f_spotTrade_getDefaultCurrencyPair', { base: 'BTC', trade: 'USDT' });
    await done;
    expect(c.entryFailed).toBe(true);
    expect(h.api.of('getCurrencyPairByKeySpot')).toHaveLength(0);
  });

  it('lets a pair chosen during the entry win over the entry', async () => {
    const c = holder();
    const done = c.resolveSpotEntry(BTC);
    await settle();
    // Selects ETH while BTC's details are still open. The late BTC reply must neither replace ETH
    // nor mark the entry as failed, and ETH stays unresolved because its own details were not
    // loaded.
    c.selectCurrencyPair(ETH);
    await h.api.pending('getCurrencyPairByKeySpot').ok(BY_KEY, detailsOf('BTC', 'USDT'));
    await done;
    expect([c.pairKey, c.entryFailed, c.pairResolved]).toEqual(['ETH_USDT', false, false]);
  });

  it('remembers the verified spot pair for the Margin tab and the next visit', async () => {
    await entered(ETH);
    expect(GlobalVariables.marginTabSpotPair).toMatchObject({ base_currency_code: 'ETH' });
    expect(GlobalVariables.lastTradeSpotPair).toMatchObject({
      base_currency_code: 'ETH',
      trade_currency_code: 'USDT',
    });
  });
});

describe('replies of an older request, pair or user', () => {
  it('applies only the newest of two book requests of a side', async () => {
    const c = await entered();
    // This is the buy-side request the entry sent, still unanswered. The second one is for the
    // same side, pair and user, so only its later start tells them apart.
    const first = h.api.pending('getSpotOrderList');
    void c.getSpotOrderList(1);
    await settle();
    const second = h.api.of('getSpotOrderList').at(-1)!;
    // The newer request is answered first; the older reply with price 99 then arrives last and
    // must not overwrite 100.
    await second.ok(BOOK, [{ price: '100', pending_amount: '2', order_count: 1 }]);
    await first.ok(BOOK, [{ price: '99', pending_amount: '9', order_count: 1 }]);
    expect(c.orderBookBuyList.map((l) => l.price.toFixed())).toEqual(['100']);
  });

  // Goes from BTC to ETH and back to BTC. The first BTC request then has the right pair key and
  // user again, and only the generation shows that it is old.
  it('drops a balance reply of a pair the user left, and it resolves nothing', async () => {
    const c = await entered();
    const btc = c.selectedCurrencyPair;
    const btcBalance = h.api.pending('getSpotBalanceByPair');
    c.selectCurrencyPair(ETH.copyWith({ baseDecimal: 4, tradeDecimal: 2 }));
    void c.getCurrencyPairByKeySpot();
    await settle();
    const ethBalance = h.api.of('getSpotBalanceByPair').at(-1)!;
    c.selectCurrencyPair(btc);
    void c.getCurrencyPairByKeySpot();
    await settle();
    await ethBalance.ok(BALANCE, {
      base_code: 'ETH',
      base_balance: '5',
      trade_code: 'USDT',
      trade_balance: '1',
    });
    await btcBalance.ok(BALANCE, {
      base_code: 'BTC',
      base_balance: '7',
      trade_code: 'USDT',
      trade_balance: '1',
    });
    // Neither the ETH reply nor the old BTC reply with 7 was applied, and neither ended the cold
    // loading. Only the newest request, answered with 3, does both.
    expect(c.spotBalance.baseCode).toBeNull();
    expect(c.isColdLoading).toBe(true);
    await h.api
      .of('getSpotBalanceByPair')
      .at(-1)!
      .ok(BALANCE, { base_code: 'BTC', base_balance: '3', trade_code: 'USDT', trade_balance: '1' });
    expect([c.spotBalance.baseBalance.toFixed(), c.isColdLoading]).toEqual(['3', false]);
  });

  it('drops replies of another user', async () => {
    const c = await entered();
    // The pair stays the same and only the user code changes between request and reply, which is
    // enough to drop the reply.
    h.user.code = 'U100000002';
    await h.api.pending('getSpotBalanceByPair').ok(BALANCE, { base_code: 'BTC', base_balance: '3' });
    expect(c.spotBalance.baseCode).toBeNull();
  });

  it('changes nothing and shows nothing for answers after close', async () => {
    const c = holder();
    const list = c.getCurrencyPairListSpot();
    const fav = h.api;
    c.getCurrencyPairFavListSpot();
    // Both requests are still open at this point. One then fails with a message and the other
    // throws, and a closed holder must change no flag and show no toast for either.
    await c.close();
    await h.api.pending('getCurrencyPairListSpot').fail('Server error');
    await fav.pending('getCurrencyPairFavListSpot').throws(new Error('boom'));
    await list;
    expect([c.pairListLoaded, c.favoritesLoadFailed, toasts()]).toEqual([false, false, []]);
  });
});

describe('the book and its streams', () => {
  const snapshot = (bids: [string, string][], pair = 'BTC_USDT') => ({
    currency_pair: pair,
    bids: bids.map(([price, amount]) => ({ price, pending_amount: amount, order_count: 1 })),
    asks: [],
  });
  // Action 1 carries its amount as pending_amount, the others as used_amount. The action is typed
  // unknown so that a row can send the text '1' in place of the number.
  const event = (action: unknown, price: string, amount: string, pair = 'BTC_USDT') => ({
    currency_pair: pair,
    order_action: action,
    order_id: 'o',
    order_type: 1,
    price,
    pending_amount: action === 1 ? amount : '0',
    used_amount: action === 1 ? '0' : amount,
  });
  // A stream key is the stream's name, then @@, then the pair key. Records delivered under it
  // reach the holder even when their currency_pair names another pair, as some rows do on purpose.
  const BOOK_KEY = 's_spotOrder_spotOrderBookSnapshot@@BTC_USDT';
  const EVENT_KEY = 's_spotOrder_spotOrderEvent@@BTC_USDT';
  type Step =
    | ['rest', [string, string][]]
    | ['snapshot', [string, string][]]
    | ['event', ReturnType<typeof event>];

  // Each row lists steps in order and then the buy levels expected at the end, highest price
  // first: 100:1 followed by an event for 2 at 101 gives 101:2, 100:1. In the cancel row, two
  // cancels of 0.5 meet a level of 1 that holds one order, and the side ends empty.
  it.each<[string, Step[], string[]]>([
    [
      'events before a snapshot change the loaded book',
      [
        ['rest', [['100', '1']]],
        ['event', event(1, '101', '2')],
      ],
      ['101:2', '100:1'],
    ],
    [
      'after a snapshot events are ignored: the book follows the snapshots',
      [
        ['rest', [['100', '1']]],
        ['snapshot', [['99', '5']]],
        ['event', event(1, '101', '2')],
        ['snapshot', [['98', '1']]],
      ],
      ['98:1'],
    ],
    [
      'an event of another pair or with a text action changes nothing',
      [
        ['rest', [['100', '1']]],
        ['event', event(1, '101', '2', 'ETH_USDT')],
        ['event', event('1', '102', '2')],
      ],
      ['100:1'],
    ],
    [
      'a duplicate cancel takes one order only once there is one',
      [
        ['rest', [['100', '1']]],
        ['event', event(3, '100', '0.5')],
        ['event', event(3, '100', '0.5')],
      ],
      [],
    ],
    [
      'a snapshot of another pair is no snapshot',
      [
        ['rest', [['100', '1']]],
        ['snapshot', [['1', '1']]],
      ],
      ['100:1'],
    ],
  ])('%s', async (_name, steps, bids) => {
    const c = await entered();
    // The snapshot's pair is chosen from the row's name: one containing "another pair is" gets
    // ETH_USDT, still delivered under the BTC key. Renaming that row changes what it tests.
    for (const [kind, value] of steps) {
      if (kind === 'rest')
        await h.api.pending('getSpotOrderList').ok(
          BOOK,
          (value as [string, string][]).map(([price, amount]) => ({
            price,
            pending_amount: amount,
            order_count: 1,
          })),
        );
      else if (kind === 'snapshot')
        h.streams.deliver(
          BOOK_KEY,
          snapshot(value as [string, string][], _name.includes('another pair is') ? 'ETH_USDT' : 'BTC_USDT'),
        );
      else h.streams.deliver(EVENT_KEY, value);
      await settle();
    }
    expect(c.orderBookBuyList.map((l) => `${l.price.toFixed()}:${l.pendingAmount.toFixed()}`)).toEqual(bids);
  });

  it('does not apply a book reply after a snapshot, yet still wishes the event and trade streams', async () => {
    const c = await entered();
    await settle();
    // The snapshot arrives while the book request is open, so the reply with price 50 is older
    // than what is on screen. It is dropped, but its arrival still has to lead to the event and
    // trade streams.
    h.streams.deliver(BOOK_KEY, snapshot([['99', '5']]));
    await h.api.pending('getSpotOrderList').ok(BOOK, [{ price: '50', pending_amount: '1', order_count: 1 }]);
    expect(c.orderBookBuyList.map((l) => l.price.toFixed())).toEqual(['99']);
    expect(h.streams.keys).toEqual(
      expect.arrayContaining([EVENT_KEY, 's_spotTrade_spotTradeEvent@@BTC_USDT']),
    );
  });

  it('wishes the streams after a failed book reply too, and shows its failure', async () => {
    await entered();
    await h.api.pending('getSpotOrderList').throws(new Error('socket hang up'));
    expect(h.streams.keys).toContain(EVENT_KEY);
    // One toast is shown for the failure, and its text must not contain the raw exception message.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toContain('socket hang up');
  });

  it('repairs a missing book stream on the pair’s events at most once every two seconds', async () => {
    const c = await entered();
    await h.api.pending('getSpotOrderList').ok(BOOK, []);
    // Takes the book stream away behind the holder's back; the next order event of the pair is
    // what makes the holder notice and ask for it again.
    h.streams.sockets.unsubscribe('s_spotOrder_spotOrderBookSnapshot', c, BOOK_KEY);
    const attempts = () => h.streams.keys.includes(BOOK_KEY);
    h.streams.deliver(EVENT_KEY, event(1, '10', '1'));
    await settle();
    expect(attempts()).toBe(true);
    h.streams.sockets.unsubscribe('s_spotOrder_spotOrderBookSnapshot', c, BOOK_KEY);
    // The limit is tested on both sides: 1999 ms after the first repair an event changes nothing,
    // and at 2000 ms the stream is wished again.
    h.clock.now += 1999;
    h.streams.deliver(EVENT_KEY, event(1, '10', '1'));
    await settle();
    expect(attempts()).toBe(false);
    h.clock.now += 1;
    h.streams.deliver(EVENT_KEY, event(1, '10', '1'));
    await settle();
    expect(attempts()).toBe(true);
  });

  it('keeps 50 live trades and learns the user’s own trades from the user’s events', async () => {
    const c = await entered();
    await h.api.pending('getSpotOrderList').ok(BOOK, []);
    const trade = (price: number) => ({
      currency_pair: 'BTC_USDT',
      price: String(price),
      amount: '1',
      buyer_code: null,
      seller_code: null,
      created_at: '2026-01-01T00:00:00Z',
    });
    // Trades arrive with prices 1 to 51, so the oldest falls out and 50 remain, the newest in
    // front. Its priceDiff is 51 − 50 = 1. The buyer and seller codes are null, so none of them
    // can be counted as the user's own.
    for (let i = 1; i <= 51; i++) h.streams.deliver('s_spotTrade_spotTradeEvent@@BTC_USDT', trade(i));
    expect([
      c.marketTradeList.length,
      c.marketTradeList[0].price.toFixed(),
      c.marketTradeList[0].priceDiff.toFixed(),
      c.myTradeList.length,
    ]).toEqual([50, '51', '1', 0]);
    // The public trades name no one, so the user's own event is the signal to request the user's
    // trades.
    h.streams.deliver('s_spotTrade_userOrderTradeEvent', { usercode: 'U100000001' });
    expect(h.api.of('getMyTradeList')).toHaveLength(1);
  });
});

describe('the first balance of a pair', () => {
  it('holds the skeleton until the first balance, and a balance event meanwhile sends nothing', async () => {
    const c = await entered();
    expect(c.isColdLoading).toBe(true);
    // The first balance request is still open, so this event adds none and the count stays at 1.
    // After the answer the same event does send a second request.
    h.streams.deliver('s_wallet_balanceUpdateEvent', {});
    expect(h.api.of('getSpotBalanceByPair')).toHaveLength(1);
    await h.api
      .pending('getSpotBalanceByPair')
      .ok(BALANCE, { base_code: 'BTC', base_balance: '1.5', trade_code: 'USDT', trade_balance: '10' });
    expect([c.isColdLoading, c.spotBalance.tradeBalance.toFixed()]).toEqual([false, '10']);
    h.streams.deliver('s_wallet_balanceUpdateEvent', {});
    expect(h.api.of('getSpotBalanceByPair')).toHaveLength(2);
  });

  it('does not arm again when the same user opens the same pair whose balance is on screen', async () => {
    const c = await entered();
    await h.api
      .pending('getSpotBalanceByPair')
      .ok(BALANCE, { base_code: 'BTC', base_balance: '1', trade_code: 'USDT', trade_balance: '2' });
    // Selecting the pair already on screen must not bring the skeleton back or clear the balance
    // while its details load again.
    c.selectCurrencyPair(c.selectedCurrencyPair);
    void c.getCurrencyPairByKeySpot();
    expect([c.isColdLoading, c.spotBalance.baseBalance.toFixed()]).toEqual([false, '1']);
  });

  it('counts as resolved for a visitor', async () => {
    // The user code is emptied before the holder is built, so the whole entry runs as a visitor:
    // no balance request is sent and there is nothing to wait for.
    h.user.code = '';
    const c = await entered();
    expect(c.isColdLoading).toBe(false);
    expect(h.api.of('getSpotBalanceByPair')).toHaveLength(0);
  });

  it('keeps what the user typed when the same pair’s details reload; a new pair brings its price', async () => {
    const c = await entered();
    // Sets the price as a tap on a book row would. The cast lets the test pass an object with
    // nothing but a price.
    c.priceSelectAction({ price: new Decimal('59000') } as never);
    void c.getCurrencyPairByKeySpot();
    await settle();
    await h.api.pending('getCurrencyPairByKeySpot').ok(BY_KEY, detailsOf('BTC', 'USDT'));
    expect(c.selectedBookPrice?.toFixed()).toBe('59000');
    // ETH is selected with a market price of 3500, which replaces the 59000 left from BTC; the
    // reload of BTC above had to leave that price alone.
    c.selectCurrencyPair(new CurrencyPair({ base: 'ETH', trade: 'USDT', marketPrice: new Decimal('3500') }));
    void c.getCurrencyPairByKeySpot();
    await settle();
    await h.api.pending('getCurrencyPairByKeySpot').ok(BY_KEY, detailsOf('ETH', 'USDT'));
    expect(c.selectedBookPrice?.toFixed()).toBe('3500');
  });
});

describe('close', () => {
  it('leaves no stream, listener or timer behind', async () => {
    // The fake timers must be in place before the entry, as the selection starts its timer for the
    // market trades there.
    vi.useFakeTimers();
    const c = await entered();
    await h.api.pending('getSpotOrderList').ok(BOOK, []);
    await settle();
    // The constructor already wishes three streams for a signed-in user, so more than three shows
    // that the market streams are open too and that close has both kinds to remove.
    expect(h.streams.keys.length).toBeGreaterThan(3);
    expect(h.recoveries.listenerCount).toBe(1);
    await c.close();
    expect(h.streams.keys).toEqual([]);
    expect(h.recoveries.listenerCount).toBe(0);
    expect(c.ownedCount).toBe(0);
    const calls = h.api.calls.length;
    // Five seconds lie beyond the three-second delay of the market trades, so a timer that
    // survived close would add a call here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.calls.length).toBe(calls);
    vi.useRealTimers();
  });

  it('asks for the market trades three seconds after a new selection', async () => {
    vi.useFakeTimers();
    await entered();
    // One millisecond before the delay ends nothing has been asked; the next millisecond sends
    // exactly one request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.api.of('getMarketTradeListPaginated')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.api.of('getMarketTradeListPaginated')).toHaveLength(1);
    vi.useRealTimers();
  });
});

describe('refreshes', () => {
  it('refetches on a connection recovery only while the app is in the foreground', async () => {
    let life: 'resumed' | 'paused' = 'paused';
    // Replaced before entered() because the holder takes its dependencies in its constructor. The
    // function reads the variable anew on each call, so the test can bring the app to the
    // foreground later.
    h.deps.lifecycleState = () => life;
    const c = await entered();
    const before = h.api.of('getSpotBalanceByPair').length;
    // While paused, a recovery signal is ignored altogether, so the number of balance requests
    // stays as it was.
    h.recoveries.emit();
    await settle();
    expect(h.api.of('getSpotBalanceByPair')).toHaveLength(before);
    life = 'resumed';
    h.recoveries.emit();
    await settle();
    expect(h.api.of('getCurrencyPairListSpot')).toHaveLength(1);
    expect(c.isClosed).toBe(false);
  });
});

describe('the Margin tab', () => {
  it('opens the spot tab’s last pair, and moves to the first margin pair when that one is not', async () => {
    // The Margin tab opens with the pair the spot tab left here, before its own pair list has
    // loaded.
    GlobalVariables.marginTabSpotPair = {
      base_currency_code: 'XRP',
      trade_currency_code: 'USDT',
      uid: 'uid-XRP',
    };
    const c = holder(true);
    c.getInitialData();
    await settle();
    // XRP is shown at once but remains cold, since nothing has confirmed yet that it can be traded
    // on margin.
    expect([c.pairKey, c.isColdLoading]).toEqual(['XRP_USDT', true]);
    await h.api
      .pending('getCurrencyPairListSpot')
      .ok('q_f_spotTrade_getCurrencyPairList', [
        pairRow('XRP', 'USDT', '0.5', { is_isolated_margin_status: 0 }),
        pairRow('ETH', 'USDT', '3500', { is_isolated_margin_status: 1 }),
      ]);
    // XRP's row has status 0 and ETH's has 1, so the list moves the tab to ETH. Details are
    // requested for ETH alone, and the spot page's remembered pair stays unset.
    expect(c.pairKey).toBe('ETH_USDT');
    expect(h.api.of('getCurrencyPairByKeySpot').map((x) => x.args[0])).toEqual(['ETH_USDT']);
    expect(GlobalVariables.lastTradeSpotPair).toBeUndefined();
  });
});

describe('the market price handed to the order form', () => {
  it('a pair entered before the pair list hands its market price over once the list brings it', async () => {
    const c = await entered(BTC);
    // The details carry no market price, so without the pair list the order form has nothing to
    // start from.
    expect(c.selectedBookPrice).toBeNull();
    const states: unknown[] = [];
    // Collects the class names of the emitted states, as the form redraws on a state and not on
    // the changed field alone.
    c.stream.listen((s) => states.push(s.constructor.name));
    const list = c.getCurrencyPairListSpot();
    await settle();
    await h.api
      .pending('getCurrencyPairListSpot')
      .ok('q_f_spotTrade_getCurrencyPairList', [pairRow('BTC', 'USDT', '30000')]);
    await list;
    expect(c.selectedBookPrice?.toFixed()).toBe('30000');
    expect(states).toContain('OnUpdatedBuySell');
    // Only once per pair: the form took it; a later list load does not overwrite what was typed.
    c.selectedBookPrice = null;
    // The price was set back to null by hand, so if the second list with 31000 handed its price
    // over again, it would show here.
    const again = c.getCurrencyPairListSpot();
    await settle();
    await h.api
      .pending('getCurrencyPairListSpot')
      .ok('q_f_spotTrade_getCurrencyPairList', [pairRow('BTC', 'USDT', '31000')]);
    await again;
    expect(c.selectedBookPrice).toBeNull();
  });
});
