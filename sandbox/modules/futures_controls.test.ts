/*
 * Drives the sandbox's futures controls and checks their effect through the same queries and
 * mutations a user's client sends. A typical test puts a maker quote in the book, sets a condition
 * with `fx.control` (a failing order, a bonus, a mark price, a later clock), then places an order
 * and reads positions, wallet or orders back. Market orders need a quote on the opposite side,
 * which is why `quote` comes before them. Expected amounts are worked from a balance of 1000 USDT
 * and 20x leverage, unless an order names its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { engine } from './futures_engine';
import { A, futuresFixture, openOrders, order, PAIR, positions, quote, wallet } from './futures_test_fixture';

const fx = futuresFixture();
const BUY = 1;
const SELL = 2;

/**
 * `extra` is spread last, so it can add fields such as the margin mode or replace the defaults.
 */
const marketBuy = (amount = '0.01', extra = {}) =>
  order(fx.a, { order_type: BUY, order_limit_type: 2, amount, ...extra });

describe('the next order answer', () => {
  it('fails with the given message once, and places nothing', async () => {
    await quote(fx, SELL, '65000', '1');
    await fx.control('futuresNextOrder', { mode: 'fail', message: 'Matching is paused' });
    // The forced failure comes back as an ordinary answer with code 503, not as a thrown error.
    expect(await marketBuy()).toEqual({ code: 503, success: false, message: 'Matching is paused' });
    expect(await positions(fx.a)).toEqual([]);
    // The same order now goes through, which shows that the failure was used up by the first one.
    expect((await marketBuy()).success).toBe(true);
  });

  it('hangs until released, then goes on', async () => {
    await quote(fx, SELL, '65000', '1');
    await fx.control('futuresNextOrder', { mode: 'hang' });
    let answered = false;
    // Not awaited here, since it would block until the release further down. The callback sets
    // `answered` so the test can see that the order is still waiting.
    const pending = marketBuy().then((r) => {
      answered = true;
      return r;
    });
    // The order has reached the engine and hangs there; a later request is answered meanwhile.
    await vi.waitFor(() => expect(engine(fx.sb.state).hanging.size).toBe(1));
    expect(await positions(fx.a)).toEqual([]);
    expect(answered).toBe(false);
    // The count shows that exactly the one hanging order was let go.
    expect(await fx.control('futuresReleaseOrders')).toEqual({ released: 1 });
    expect((await pending).success).toBe(true);
    expect((await positions(fx.a)).map((p) => p.amount)).toEqual(['0.01']);
  });
});

describe('the deposit bonus', () => {
  const BONUS =
    '{ q_f_reward_futuresDepositBonus { has_active_bonus margin_bonus expiry_deferred expiry_margin_add_blocked } }';

  it('answers the state a control set, lets its margin bonus count, and resets', async () => {
    await fx.control('futuresSetBonus', { usercode: A, has_active_bonus: true, margin_bonus: '50' });
    expect((await fx.a.gql(BONUS)).data?.q_f_reward_futuresDepositBonus).toEqual({
      has_active_bonus: true,
      margin_bonus: '50',
      expiry_deferred: false,
      expiry_margin_add_blocked: false,
    });
    // 1000 of balance plus 50 of bonus carry 0.31 BTC at 20x (1007.5 margin, 10.075 fee), not 0.33.
    expect(
      (await order(fx.a, { order_type: BUY, order_limit_type: 1, price: '65000', amount: '0.33' })).message,
    ).toBe('Insufficient balance');
    // 1007.5 of margin and 10.075 of fee make 1017.575, more than the 1000 of balance, so success
    // proves that the bonus was counted. The refused 0.33 would need 1072.5 of margin alone, above
    // the 1050 there is.
    expect(
      (await order(fx.a, { order_type: BUY, order_limit_type: 1, price: '65000', amount: '0.31' })).success,
    ).toBe(true);
    // The bonus was set for user a, so user b must still have none.
    expect((await fx.b.gql(BONUS)).data?.q_f_reward_futuresDepositBonus.margin_bonus).toBe('0');
    await fx.control('futuresSetBonus', { usercode: A, reset: true });
    expect((await fx.a.gql(BONUS)).data?.q_f_reward_futuresDepositBonus.margin_bonus).toBe('0');
  });

  it('while the expiry is deferred, allows closing orders only and no margin added while that is blocked', async () => {
    await quote(fx, SELL, '65000', '1');
    // The position has to be opened before the expiry is deferred, as opening orders are refused
    // from then on. Margin mode 2 makes it isolated, which the margin adjustment below works on.
    await marketBuy('0.1', { margin_mode: 2 });
    await fx.control('futuresSetBonus', {
      usercode: A,
      expiry_deferred: true,
      expiry_margin_add_blocked: true,
    });
    // This is the kind of opening buy that succeeded a moment ago, so the refusal comes from the
    // deferred expiry.
    expect((await marketBuy()).message).toMatch(/Only closing orders/);
    const [p] = await positions(fx.a);
    const add = await fx.a.gql(
      `mutation { m_f_futuresTrade_adjustIsolatedWalletBalance(data: { action: 1, position_uid: "${p.uid}", amount: 10 }) { success message } }`,
    );
    expect(add.data?.m_f_futuresTrade_adjustIsolatedWalletBalance.message).toMatch(/blocked/);
    // Closing a long position sells, so it needs a bid to trade with; the quote so far was an ask.
    await quote(fx, BUY, '65000', '1');
    const close = await order(fx.a, {
      order_type: SELL,
      order_limit_type: 2,
      amount: '0.1',
      is_closed: 1,
      is_reduce_only: 1,
    });
    expect(close.success).toBe(true);
    expect(await positions(fx.a)).toEqual([]);
  });
});

describe('a pair whose closing orders are refused', () => {
  it("refuses the user's closes on that pair only, opens still go, and takes them again when lifted", async () => {
    await quote(fx, SELL, '65000', '1');
    await marketBuy('0.1');
    await fx.control('futuresRefuseClose', { usercode: A, code: PAIR });
    await quote(fx, BUY, '65000', '1');
    // A function, so that the very same closing order can be sent during the refusal and after it
    // is lifted.
    const close = () =>
      order(fx.a, { order_type: SELL, order_limit_type: 2, amount: '0.1', is_closed: 1, is_reduce_only: 1 });
    const refused = await close();
    expect(refused).toMatchObject({ success: false, code: 503 });
    expect(refused.message).toMatch(/suspended/);
    // A refused close must leave the position at its full size.
    expect((await positions(fx.a)).map((p) => p.amount)).toEqual(['0.1']);
    expect(await fx.control('futuresRefuseClose', { usercode: A, code: PAIR, refuse: false })).toEqual({
      refused: false,
    });
    expect((await close()).success).toBe(true);
    expect(await positions(fx.a)).toEqual([]);
  });
});

describe('mark and time', () => {
  it('moves the mark the pairs show, and the clock to the next funding', async () => {
    await fx.control('futuresSetMark', { code: PAIR, price: '64123.4' });
    const details = await fx.a.gql(
      `{ q_f_futuresTrade_getCurrencyPairDetails(code: "${PAIR}") { mark_price next_funding_fee_deduction_time } }`,
    );
    const d = details.data?.q_f_futuresTrade_getCurrencyPairDetails;
    expect(d.mark_price).toBe('64123.4');
    await quote(fx, SELL, '64123.4', '1');
    await marketBuy('0.1');
    const due = Date.parse(d.next_funding_fee_deduction_time);
    // Advancing by 0 ms reads the sandbox clock without moving it.
    const now = (await fx.control('futuresAdvance', { ms: 0 })) as { now: number };
    // Stops one second short of the funding time, so no funding may be charged yet. The second
    // also leaves room for the time the calls themselves take, and the 2000 ms step below then
    // crosses the due time.
    await fx.control('futuresAdvance', { ms: due - now.now - 1000 });
    expect((await positions(fx.a))[0].funding_fee).toBe('0');
    await fx.control('futuresAdvance', { ms: 2000 });
    // 0.1 x 64123.4 x 0.0001 %: the published rate of 0.0001 is in percent; paid at USDT's 6
    // places (0.00641234 rounds to 0.006412).
    expect((await positions(fx.a))[0].funding_fee).toBe('-0.006412');
  });

  it('fires a trigger-market order and turns a stop-limit into a resting limit when the mark reaches them', async () => {
    // The ask stands above both the stop price and the limit price, so the market order has
    // something to buy once triggered while the limit order at 65550 cannot fill.
    await quote(fx, SELL, '65600', '1');
    expect(
      (await order(fx.a, { order_type: BUY, order_limit_type: 4, stop_price: '65500', amount: '0.01' }))
        .message,
    ).toBe('Trigger order placed');
    expect(
      (
        await order(fx.a, {
          order_type: BUY,
          order_limit_type: 3,
          stop_price: '65500',
          price: '65550',
          amount: '0.02',
        })
      ).success,
    ).toBe(true);
    // Status 0 is an order still waiting for its trigger; after firing, the limit order is
    // expected with status 1.
    expect((await openOrders(fx.a)).nodes.map((o) => o.status)).toEqual([0, 0]);
    await fx.control('futuresSetMark', { code: PAIR, price: '65499.9' });
    // One step below the stop price both orders still wait. The next mark is exactly 65500 and
    // fires them, so reaching the stop price is enough and passing it is not needed.
    expect((await openOrders(fx.a)).totalCount).toBe(2);
    await fx.control('futuresSetMark', { code: PAIR, price: '65500' });
    // The market one bought at 65600; the limit one rests at 65550 below the ask.
    expect((await positions(fx.a)).map((p) => `${p.amount}@${p.price}`)).toEqual(['0.01@65600']);
    expect((await openOrders(fx.a)).nodes.map((o) => [o.order_limit_type, o.status, o.price])).toEqual([
      [3, 1, '65550'],
    ]);
    // The resting order holds its margin only: 0.02 x 65550 is 1311, and a twentieth of that is
    // 65.55.
    expect((await wallet(fx.a)).in_order_balance).toBe('65.55');
  });
});

describe('snap positions', () => {
  const OPEN =
    'mutation($d: CreateSnapOrderInput!) { m_futuresTrade_createSnapOrder(data: $d) { success message data { position_uid entry_price amount margin taker_fee } } }';
  const ACTIVE = `{ q_futuresTrade_getActiveSnapPosition(currency_pair_code: "${PAIR}") { success data { position_uid pnl remaining_seconds } } }`;

  it('opens at the mark, shows in the positions, and closes at the mark by the user or its countdown', async () => {
    const opened = await fx.a.gql(OPEN, {
      d: { currency_pair_code: PAIR, order_type: BUY, margin: 25, leverage: 20, countdown_seconds: 60 },
    });
    const data = opened.data?.m_futuresTrade_createSnapOrder.data;
    // 25 x 20 / 65000 BTC cut to 8 places, taker 0.05 % of its 499.9995 (0.24999975) charged at
    // USDT's 6 places.
    expect(data).toMatchObject({
      entry_price: '65000',
      amount: '0.0076923',
      margin: 25,
      taker_fee: 0.25,
    });
    // A snap position is listed with the ordinary ones and told apart only by this flag.
    expect((await positions(fx.a)).map((p) => p.is_snap_trade)).toEqual([1]);
    await fx.control('futuresSetMark', { code: PAIR, price: '65650' });
    // The mark rose by 650, and 650 x 0.0076923 gives 4.999995. Fees are not taken off here,
    // unlike in the history below.
    expect((await fx.a.gql(ACTIVE)).data?.q_futuresTrade_getActiveSnapPosition.data).toMatchObject({
      position_uid: data.position_uid,
      pnl: '4.999995',
    });
    // The countdown of 60 s starts once the order is fully filled, a few seconds after it was made.
    await fx.control('futuresAdvance', { ms: 64_000 });
    // After the countdown there is no active position; the query answers null data instead of an
    // error.
    expect((await fx.a.gql(ACTIVE)).data?.q_futuresTrade_getActiveSnapPosition.data).toBeNull();
    const history = await fx.a.gql(
      `{ q_futuresTrade_getSnapPositionHistory(currency_pair_code: "${PAIR}", limit: 10) { data { position_uid exit_price pnl } } }`,
    );
    expect(history.data?.q_futuresTrade_getSnapPositionHistory.data).toEqual([
      // 4.999995 less the opening fee and the closing one, 0.05 % of 0.0076923 x 65650
      // (0.2524997475, charged as 0.2525).
      { position_uid: data.position_uid, exit_price: '65650', pnl: '4.497495' },
    ]);
    // 1000 - 0.25 + 4.999995 - 0.2525
    expect((await wallet(fx.a)).wallet_balance).toBe('1004.497495');
    // Both fees are the sandbox's.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('0.5025');

    // The second round takes the other side and is closed by the user, well before its 30 seconds
    // are over.
    const again = await fx.a.gql(OPEN, {
      d: { currency_pair_code: PAIR, order_type: SELL, margin: 10, leverage: 10, countdown_seconds: 30 },
    });
    const uid = again.data?.m_futuresTrade_createSnapOrder.data.position_uid;
    const closed = await fx.a.gql(
      `mutation { m_futuresTrade_closeSnapPosition(position_uid: "${uid}") { success message } }`,
    );
    expect(closed.data?.m_futuresTrade_closeSnapPosition).toEqual({
      success: true,
      message: 'Snap position closed',
    });
    expect(await positions(fx.a)).toEqual([]);
  });

  // Each row changes one field of an otherwise valid order, so the message can only come from that
  // field. `change` is spread last in the order below to override the valid value.
  it.each([
    [{ margin: 26 }, /Margin must be one of/],
    [{ leverage: 15 }, /Leverage must be one of/],
    [{ countdown_seconds: 45 }, /Countdown must be one of/],
    [{ currency_pair_code: 'SOLUSDT' }, /not available for this pair/],
  ])('refuses %o', async (change, message) => {
    const r = await fx.a.gql(OPEN, {
      d: {
        currency_pair_code: PAIR,
        order_type: BUY,
        margin: 25,
        leverage: 20,
        countdown_seconds: 60,
        ...change,
      },
    });
    // A refusal is a normal answer with null data and a message, not a GraphQL error.
    expect(r.data?.m_futuresTrade_createSnapOrder).toMatchObject({ success: false, data: null });
    expect(r.data?.m_futuresTrade_createSnapOrder.message).toMatch(message);
  });
});

describe('position mode', () => {
  it('cannot change while positions or orders are open', async () => {
    await quote(fx, SELL, '65000', '1');
    await marketBuy();
    // A refusal needs a mode other than the current one, so this relies on the user not starting
    // in mode 2.
    const r = await fx.a.gql(
      'mutation { m_f_futures_updatePositionMode(position_mode: 2) { changed reason open_position_count open_order_count } }',
    );
    // The market buy filled in full against the quote, so it counts as one position and leaves no
    // open order.
    expect(r.data?.m_f_futures_updatePositionMode).toEqual({
      changed: false,
      reason: 'OPEN_POSITION_OR_ORDER_EXISTS',
      open_position_count: 1,
      open_order_count: 0,
    });
  });
});

describe('the futures page switches', () => {
  const ME = '{ q_f_user_me { user_settings { futures_trade_enabled } } }';
  // Fetched anew on each call, so every check sees the stored value at that moment.
  const flag = async () => (await fx.a.gql(ME)).data?.q_f_user_me.user_settings.futures_trade_enabled;
  const PAIRS =
    '{ q_f_futuresTrade_getCurrencyPairList(limit: 500) { code demo_trading_enabled next_funding_fee_deduction_time } }';
  const pairs = async () =>
    (await fx.a.gql(PAIRS)).data?.q_f_futuresTrade_getCurrencyPairList as {
      code: string;
      demo_trading_enabled: number;
      next_funding_fee_deduction_time: string;
    }[];

  it('turns the trading flag off for one user, and the enable mutation turns it on again', async () => {
    expect(await flag()).toBe(1);
    await fx.control('futuresSetTradeEnabled', { usercode: A, enabled: false });
    expect(await flag()).toBe(0);
    // The switch works per user: user b keeps trading enabled while user a's is off.
    expect((await fx.b.gql(ME)).data?.q_f_user_me.user_settings.futures_trade_enabled).toBe(1);
    const res = await fx.a.gql('mutation { m_f_userSettings_enableFuturesTrade { success } }');
    expect(res.data?.m_f_userSettings_enableFuturesTrade.success).toBe(true);
    expect(await flag()).toBe(1);
  });

  it.each([
    ['active', { has_active_bonus: true, is_recovering: false, expiry_deferred: false }],
    ['recovering', { has_active_bonus: true, is_recovering: true, expiry_deferred: false }],
    ['deferred', { has_active_bonus: true, is_recovering: false, expiry_deferred: true }],
  ])('answers the %s bonus with its expiry a week ahead', async (kind, want) => {
    await fx.control('futuresBonusScenario', { usercode: A, kind });
    const b = (
      await fx.a.gql(
        '{ q_f_reward_futuresDepositBonus { has_active_bonus is_recovering expiry_deferred active_bonus expires_at } }',
      )
    ).data?.q_f_reward_futuresDepositBonus;
    expect(b).toMatchObject({ ...want, active_bonus: '100' });
    // The sandbox clock moves on between the control and this check, so a little under seven days
    // is left. The bound of six days allows for that.
    expect(Date.parse(b.expires_at) - fx.sb.state.now()).toBeGreaterThan(6 * 86_400_000);
  });

  it('refuses an unknown bonus kind', async () => {
    // An unknown kind makes the control call itself reject, unlike a refused order, which is
    // answered with `success: false`.
    await expect(fx.control('futuresBonusScenario', { usercode: A, kind: 'lost' })).rejects.toThrow(/kind/);
  });

  it('brings a pair funding time a few seconds ahead', async () => {
    // Read before the control runs, so the time the calls take can only add to the measured lead.
    // Five seconds is therefore the lower bound, with up to one second of slack above it.
    const before = fx.sb.state.now();
    await fx.control('futuresFundingIn', { code: PAIR, seconds: 5 });
    // If the pair were missing, the empty string below would parse to NaN and fail both
    // comparisons, so the test cannot pass by accident.
    const btc = (await pairs()).find((p) => p.code === PAIR);
    // The sandbox clock runs on while the control is answered.
    const ahead = Date.parse(btc?.next_funding_fee_deduction_time ?? '') - before;
    expect(ahead).toBeGreaterThanOrEqual(5000);
    expect(ahead).toBeLessThan(6000);
  });

  it('delists every demo pair and keeps the others', async () => {
    const before = await pairs();
    // Without at least one demo pair the comparisons below would hold even if the control removed
    // nothing.
    expect(before.some((p) => p.demo_trading_enabled === 1)).toBe(true);
    const { removed } = (await fx.control('futuresRemoveDemoPairs')) as { removed: string[] };
    // `toEqual` on arrays also compares order, so the removed codes must come in the order of the
    // pair list.
    expect(removed).toEqual(before.filter((p) => p.demo_trading_enabled === 1).map((p) => p.code));
    const after = await pairs();
    // The remaining pairs must keep their order as well, with none lost besides the demo ones.
    expect(after.map((p) => p.code)).toEqual(
      before.filter((p) => p.demo_trading_enabled !== 1).map((p) => p.code),
    );
  });
});
