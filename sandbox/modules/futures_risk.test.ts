/*
 * Checks the trigger prices, exact decimals, margin changes and liquidation of the futures engine,
 * mostly through its requests and controls. A test usually opens one position against a quote of
 * the same size, moves the mark or sends a change, and reads the position list back. Expected
 * figures are worked out by hand from an entry at 65000, 0.1 in amount and 20x leverage. The last
 * test instead draws random positions from a fixed seed, calls the engine directly and compares it
 * with the app's own liquidation formula.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { FuturesPosition } from '@/data/models/futures_position';
import { toWireJson } from '@/data/remote/wire_json';
import { calculateIsolatedLiquidationPrice } from '@/ui/features/home_navigation/futures/maths/futures_liquidation';
import { feeBalance } from '../core/fee_account';
import { userBalances } from '../core/market_wallets';
import { seededRandom } from '../core/random';
import { IN_PROCESS_TEST_TIMEOUT_MS } from '../core/test_sandbox';
import { account, engine } from './futures_engine';
import { findPair, settingOf } from './futures_pairs';
import { placeOrder } from './futures_placement';
import { adjustIsolatedMargin } from './futures_position_actions';
import { A, futuresFixture, MAKE, order, PAIR, positions, quote, wallet } from './futures_test_fixture';
import { positionJson } from './futures_views';

// The engine's own work in this process, many steps a test: its budget only stops a hang.
vi.setConfig({ testTimeout: IN_PROCESS_TEST_TIMEOUT_MS });

const fx = futuresFixture();
const BUY = 1;
const SELL = 2;
const ISOLATED = 2;

const mark = (price: string) => fx.control('futuresSetMark', { code: PAIR, price });

/** a opens 0.1 BTC at 65000 (isolated unless told), 20x: 325 of margin. */
async function openLong(extra: Record<string, unknown> = {}, side = BUY) {
  // The quote stands on the opposite side and matches the order's amount, so the market order
  // fills completely and uses it up.
  await quote(fx, side === BUY ? SELL : BUY, '65000', '0.1');
  const r = await order(fx.a, {
    order_type: side,
    order_limit_type: 2,
    amount: '0.1',
    margin_mode: ISOLATED,
    ...extra,
  });
  expect(r.success).toBe(true);
  return (await positions(fx.a))[0];
}

const TPSL =
  'mutation($d: FuturesPositionTpSlInput!) { m_f_futuresTrade_updatePositionTpSl(data: $d) { success message } }';
const MARGIN =
  'mutation($d: FuturesIsolatedMarginInput!) { m_f_futuresTrade_adjustIsolatedWalletBalance(data: $d) { success message } }';

/** A body with the `d` variable written as given (numbers unquoted, as the app's wire sends them). */
const body = (query: string, d: string) => `{"query":${JSON.stringify(query)},"variables":{"d":${d}}}`;

/**
 * The quantities are left out, so the engine sees them as undefined. The prices go in without
 * quotes and reach it as number text.
 */
async function tpsl(uid: string, tp: string | null, sl: string | null) {
  const r = await fx.a.raw(
    body(
      TPSL,
      `{"position_uid":"${uid}","take_profit_price":${tp ?? 'null'},"stop_loss_price":${sl ?? 'null'}}`,
    ),
  );
  return r.data?.m_f_futuresTrade_updatePositionTpSl as { success: boolean; message: string };
}

/**
 * The amount is a string so that its digits enter the body untouched; a number here would already
 * be rounded.
 */
async function margin(uid: string, action: number, amount: string) {
  const r = await fx.a.raw(body(MARGIN, `{"action":${action},"position_uid":"${uid}","amount":${amount}}`));
  return r.data?.m_f_futuresTrade_adjustIsolatedWalletBalance as { success: boolean; message: string };
}

describe('take-profit and stop-loss', () => {
  // Columns after the name: side, take-profit, stop-loss, the mark moved to, and whether that
  // closes the position. Triggers include their own price: a long with a take-profit at 66000
  // closes at 66000 and stays open at 65999. A short mirrors this, with its stop-loss of 66000 met
  // at 66000.5 and not at 65999.9.
  const cases: [string, number, string | null, string | null, string, boolean][] = [
    ['a long at its take-profit', BUY, '66000', null, '66000', true],
    ['a long short of its take-profit', BUY, '66000', null, '65999', false],
    ['a long at its stop-loss', BUY, null, '64000', '64000', true],
    ['a short at its take-profit', SELL, '64000', null, '63900', true],
    ['a short at its stop-loss', SELL, null, '66000', '66000.5', true],
    ['a short short of its stop-loss', SELL, null, '66000', '65999.9', false],
  ];
  it.each(cases)('closes %s: %s', async (_name, side, tp, sl, to, closes) => {
    const p = await openLong({}, side);
    expect(await tpsl(p.uid, tp, sl)).toMatchObject({ success: true });
    // Confirms what was stored before the mark moves, so a position that stays open cannot be
    // explained by a trigger that was never set.
    expect((await positions(fx.a))[0]).toMatchObject({ take_profit_price: tp, stop_loss_price: sl });
    await mark(to);
    const left = await positions(fx.a);
    expect(left.length).toBe(closes ? 0 : 1);
    if (closes) {
      // The empty book could not take it; it closed at the mark.
      const r = await fx.a.gql(
        '{ q_f_futuresTrade_getOrderHistoryListPaginated(currency_pair: "") { nodes { tp_sl_type status processed_amount } } }',
      );
      // The first node is the closing order: its type tells which trigger fired, 1 for the
      // take-profit and 2 for the stop-loss.
      expect(r.data?.q_f_futuresTrade_getOrderHistoryListPaginated.nodes[0]).toEqual({
        tp_sl_type: tp ? 1 : 2,
        status: 3,
        processed_amount: '0.1',
      });
    }
  });

  it('caps their quantities at what a partial close leaves, and the take-profit closes the rest', async () => {
    const p = await openLong();
    const set = await fx.a.raw(
      body(
        TPSL,
        `{"position_uid":"${p.uid}","take_profit_price":70000,"stop_loss_price":60000,"take_profit_quantity":0.1,"stop_loss_quantity":0.03}`,
      ),
    );
    expect(set.data?.m_f_futuresTrade_updatePositionTpSl).toMatchObject({ success: true });
    // The opening used up the first quote, so a new buy quote has to take the sale. It leaves
    // 0.05: the take-profit quantity falls from 0.1 to min(0.1, 0.05) = 0.05, while the stop-loss
    // quantity of 0.03 still fits and stays.
    await quote(fx, BUY, '65000', '0.05');
    expect(
      await order(fx.a, {
        order_type: SELL,
        order_limit_type: 2,
        amount: '0.05',
        is_closed: 1,
        is_reduce_only: 1,
      }),
    ).toMatchObject({ success: true });
    const r = await fx.a.gql(
      `{ q_f_futuresTrade_getMyPositionList(status: 0) { amount take_profit_quantity stop_loss_quantity } }`,
    );
    expect(r.data?.q_f_futuresTrade_getMyPositionList).toEqual([
      { amount: '0.05', take_profit_quantity: '0.05', stop_loss_quantity: '0.03' },
    ]);
    await mark('70000');
    expect(await positions(fx.a)).toEqual([]);
  });

  // Each row breaks one rule alone: 66000.25 is above the mark, as a long's take-profit must be,
  // and fails only by its second decimal.
  it.each([
    ['a take-profit below the mark of a long', '64000', null, /above the mark price/],
    ['a stop-loss above the mark of a long', null, '66000', /below the mark price/],
    ['a price with more digits than the pair', '66000.25', null, /at most 1 decimal places/],
  ])('refuses %s', async (_name, tp, sl, message) => {
    const p = await openLong();
    const r = await tpsl(p.uid, tp, sl);
    expect(r.success).toBe(false);
    expect(r.message).toMatch(message);
    expect((await positions(fx.a))[0]).toMatchObject({ take_profit_price: null, stop_loss_price: null });
  });

  it('keeps the order of a side sent as null, and cancels one side alone', async () => {
    const p = await openLong();
    await tpsl(p.uid, '70000', '60000');
    // Only the take-profit is changed: the stop-loss stays.
    expect(await tpsl(p.uid, '71000', null)).toMatchObject({ success: true });
    expect((await positions(fx.a))[0]).toMatchObject({
      take_profit_price: '71000',
      stop_loss_price: '60000',
    });
    const cancel = await fx.a.gql(
      `mutation { m_f_futuresTrade_cancelPositionTpSl(position_uid: "${p.uid}", type: 2) { success message } }`,
    );
    expect(cancel.data?.m_f_futuresTrade_cancelPositionTpSl).toEqual({
      success: true,
      message: 'Stop-loss cancelled',
    });
    expect((await positions(fx.a))[0]).toMatchObject({ take_profit_price: '71000', stop_loss_price: null });
    // Nothing to set is refused, and nothing changes.
    expect(await tpsl(p.uid, null, null)).toMatchObject({
      success: false,
      message: 'Give a take-profit or a stop-loss price',
    });
    expect((await positions(fx.a))[0]).toMatchObject({ take_profit_price: '71000', stop_loss_price: null });
  });
});

describe('prices and amounts read as decimals from the request text', () => {
  it('keeps a 24-digit take-profit and margin amount, from variables and from literals alike', async () => {
    const p = await openLong();
    const huge = '123456789012345678901234';
    // A double keeps about 17 significant digits, so the 24 coming back unchanged show that the
    // price was not parsed as one on its way.
    expect(await tpsl(p.uid, huge, null)).toMatchObject({ success: true });
    expect((await positions(fx.a))[0].take_profit_price).toBe(huge);
    // A float would have read 1 here and moved it; read digit for digit, the amount is finer than
    // the coin moves in, and refused.
    const fine = 'Amount supports at most 6 decimal places for USDT';
    expect(await margin(p.uid, 1, '1.000000000000000000000001')).toEqual({ success: false, message: fine });
    const literal = await fx.a.gql(
      `mutation { m_f_futuresTrade_adjustIsolatedWalletBalance(data: { action: 1, position_uid: "${p.uid}", amount: 1.000000000000000000000001 }) { success message } }`,
    );
    expect(literal.data?.m_f_futuresTrade_adjustIsolatedWalletBalance).toEqual({
      success: false,
      message: fine,
    });
    expect((await positions(fx.a))[0].margin_balance).toBe('325');
  });

  it("reads the app's own wire form of decimals", async () => {
    const p = await openLong();
    // There are 24 digits before the point and one after, which the pair allows. The comparison
    // uses toFixed because toString would switch to exponent form at this size.
    const tp = new Decimal('123456789012345678901234.5');
    const r = await fx.a.raw(
      toWireJson({
        query: TPSL,
        variables: { d: { position_uid: p.uid, take_profit_price: tp, stop_loss_price: null } },
      }),
    );
    expect(r.data?.m_f_futuresTrade_updatePositionTpSl).toMatchObject({ success: true });
    expect((await positions(fx.a))[0].take_profit_price).toBe(tp.toFixed());
  });

  it('takes an order amount and price with every digit', async () => {
    await quote(fx, SELL, '65000', '1');
    const r = await fx.a.raw(
      `{"query":${JSON.stringify(MAKE)},"variables":{"d":{"currency_pair_code":"${PAIR}","amount":0.0001,"order_type":1,"order_limit_type":1,"margin_mode":1,"price":65000.0,"is_reduce_only":0}}}`,
    );
    expect(r.data?.m_f_futuresTrade_makeOrder).toMatchObject({ success: true });
    expect((await positions(fx.a))[0]).toMatchObject({ amount: '0.0001', price: '65000' });
  });
});

describe('isolated margin', () => {
  // After opening, 1000 - 3.25 of fee - 325 of margin = 671.75 is available: 100 fits and gives
  // 425, 700 does not. The last column is the margin afterwards, which stays 325 in the refused
  // rows.
  it.each([
    ['adds what the balance allows', 1, '100', true, '425'],
    ['refuses to add more than is available', 1, '700', false, '325'],
    // Removable: min(325 - 325, 325 + 0 - 2 x 26 - 3.25) = 0 at the entry price.
    ['refuses to remove margin the position needs', 2, '1', false, '325'],
    ['refuses an amount of 0', 1, '0', false, '325'],
    ['refuses an amount finer than the coin', 1, '100.0000001', false, '325'],
  ])('%s', async (_name, action, amount, success, after) => {
    const p = await openLong();
    expect((await margin(p.uid, action, amount)).success).toBe(success);
    expect((await positions(fx.a))[0].margin_balance).toBe(after);
  });

  it('gives back margin above what the position needs, at most the removable amount', async () => {
    const p = await openLong();
    await margin(p.uid, 1, '200');
    // The rise adds 100 of PnL, yet the limit stays 200: margin above the initial 325 is the
    // smaller of the two bounds, 568.9 being the other.
    await mark('66000');
    // min(525 - 325, 525 + 100 - 2 x 26.4 - 3.3) = 200
    const over = await margin(p.uid, 2, '200.1');
    expect(over).toMatchObject({ success: false, message: 'At most 200 can be removed' });
    expect((await margin(p.uid, 2, '200')).success).toBe(true);
    expect((await positions(fx.a))[0].margin_balance).toBe('325');
    // Margin moves leave the wallet balance alone; only the opening fee came off: 1000 - 3.25.
    expect((await wallet(fx.a)).wallet_balance).toBe('996.75');
  });

  it('refuses margin changes to a cross position and to a position of another user', async () => {
    const p = await openLong({ margin_mode: 1 });
    expect((await margin(p.uid, 1, '10')).message).toMatch(/Only an isolated position/);
    // The other user gets the answer for an unknown position, before its margin mode is looked at.
    const r = await fx.b.raw(body(MARGIN, `{"action":1,"position_uid":"${p.uid}","amount":10}`));
    expect(r.data?.m_f_futuresTrade_adjustIsolatedWalletBalance).toMatchObject({
      success: false,
      message: 'Position not found',
    });
  });
});

describe('liquidation', () => {
  it('liquidates an isolated long when margin plus PnL at the mark reaches maintenance', async () => {
    await openLong();
    // 325 + 0.1 x (P - 65000) = 0.1 x P x 0.4 %: P = 6175 / 0.0996 = 61997.99...
    await mark('61998');
    // At 61998, 325 - 300.2 = 24.8 stands against a maintenance of 24.7992, so the position holds.
    // One tick lower it is 24.79 against 24.79916, which liquidates.
    expect(await positions(fx.a)).toHaveLength(1);
    await mark('61997.9');
    expect(await positions(fx.a)).toEqual([]);
    const closed = await fx.a.gql(
      '{ q_f_futuresTrade_getClosedPositionHistory(currency_pair: "") { nodes { status avg_close_price closing_pnl } } }',
    );
    expect(closed.data?.q_f_futuresTrade_getClosedPositionHistory.nodes).toEqual([
      { status: 3, avg_close_price: '61997.9', closing_pnl: '-300.21' },
    ]);
    // The opening taker fee, 3.25, and the liquidation's, 0.1 x 61997.9 x 0.05 %, are the sandbox's.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('6.349895');
  });

  it('liquidates the whole cross account when its equity reaches the cross maintenance', async () => {
    await openLong({ margin_mode: 1 });
    // Equity 1000 - 3.25 (fee) + 0.1 x (P - 65000) against 0.1 x P x 0.4 %: P = 5503.25 / 0.0996
    await mark('55253.6');
    // The whole wallet backs a cross position: 996.75 - 974.64 = 22.11 against 22.10144 holds
    // here, and 22.10 against 22.1014 at the next mark does not.
    expect(await positions(fx.a)).toHaveLength(1);
    await mark('55253.5');
    expect(await positions(fx.a)).toEqual([]);
  });

  it('agrees with the app: never one tick on the safe side of its liquidation price, always one tick beyond', async () => {
    const random = seededRandom(2026);
    const { state, pubsub } = fx.sb;
    const acc = account(A, false);
    const pair = () => findPair(state, PAIR);
    const tick = new Decimal('0.1');
    let checked = 0;
    const tiersSeen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      // Each round starts from a reset engine, so the position and the closed entry read by index
      // below belong to this round.
      await fx.control('reset');
      await fx.control('futuresQuietBook', { code: PAIR });
      const entry = new Decimal(60000 + Math.floor(random() * 100000) / 10);
      await fx.control('futuresSetMark', { code: PAIR, price: entry.toFixed() });
      const leverage = 1 + Math.floor(random() * 125);
      Object.assign(settingOf(state, A, pair()), {
        leverage,
        long_leverage: leverage,
        short_leverage: leverage,
      });
      const side = random() < 0.5 ? BUY : SELL;
      // A rich trader, so the positions reach every tier: up to what the leverage allows.
      userBalances(state, A).get('USDT')!.futures = new Decimal(400000);
      const allowed = leverage <= 25 ? 990000 : leverage <= 62 ? 249000 : 49000;
      // The cap holds the size under the notional limit picked for the leverage, and under 300000
      // x leverage, so the initial margin is at most 300000 of the 400000 available. That second
      // bound decides up to 3x: 900000 against 990000. From 4x the first one does.
      const notional = Math.min(allowed, 300000 * leverage) * (0.02 + random() * 0.98);
      const amount = new Decimal(notional).div(entry).toDecimalPlaces(4, Decimal.ROUND_DOWN);
      if (amount.lte(0)) continue;
      await quote(fx, side === BUY ? SELL : BUY, entry.toFixed(), amount.toFixed());
      const placed = placeOrder(state, pubsub, acc, {
        currency_pair_code: PAIR,
        amount,
        order_type: side,
        order_limit_type: 2,
        margin_mode: ISOLATED,
        price: null,
        stop_price: null,
        stop_loss_price: null,
        take_profit_price: null,
        is_closed: 0,
        is_reduce_only: 0,
        position_uid: null,
        position_side: null,
      });
      expect(placed.message).toBe('Order filled');
      const p = [...engine(state).positions.values()][0];
      if (random() < 0.5) {
        // About half of the positions get extra margin, so their liquidation price no longer
        // follows from entry and leverage alone. A draw of 0 is skipped because the engine refuses
        // it.
        const extra = new Decimal(Math.floor(random() * 200));
        if (extra.gt(0)) expect(adjustIsolatedMargin(state, pubsub, acc, 1, p.uid, extra).success).toBe(true);
      }
      const app = FuturesPosition.fromJson(positionJson(state, p) as unknown as Record<string, unknown>);
      const liquidation = calculateIsolatedLiquidationPrice(app);
      // A position without a liquidation price above 0, such as a 1x long whose margin covers its
      // full value, cannot be reached by the mark and is not counted.
      if (!liquidation?.gt(0)) continue;
      const long = side === BUY;
      // The first tick price strictly on the safe side, and the one next to it beyond.
      const ticks = liquidation.div(tick);
      // For a long liquidated at 61997.99 the ticks floor to 619979, so safe is 61998 and beyond
      // 61997.9. A price exactly on a tick, such as 62000, gives 62000.1 and 62000, and the latter
      // must liquidate because the engine's test includes equality.
      const safe = (long ? ticks.floor().add(1) : ticks.ceil().sub(1)).mul(tick);
      const beyond = long ? safe.sub(tick) : safe.add(tick);
      // The safe price has to be tried first, as the one beyond removes the position.
      await fx.control('futuresSetMark', { code: PAIR, price: safe.toFixed() });
      expect(
        engine(state).positions.has(p.uid),
        `case ${i}: ${side} ${amount} at ${entry} ${leverage}x`,
      ).toBe(true);
      await fx.control('futuresSetMark', { code: PAIR, price: beyond.toFixed() });
      expect(engine(state).positions.has(p.uid), `case ${i}: liquidated at ${beyond}`).toBe(false);
      expect(engine(state).closed[0].status).toBe(2);
      checked += 1;
      tiersSeen.add(amount.mul(liquidation).lt(50000) ? '1' : amount.mul(liquidation).lt(250000) ? '2' : '3');
    }
    // Guards against the skips above leaving too few of the 60 cases tested.
    expect(checked).toBeGreaterThan(45);
    expect([...tiersSeen].sort()).toEqual(['1', '2', '3']);
  });
});
