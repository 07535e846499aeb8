/*
 * Follows snap positions from creation to their history record, using GraphQL for the trader's
 * steps and controls for the clock, the mark and forced failures. Creation fixes the fill and
 * expiry times, and each later read settles whatever the advanced clock has made due, so a case
 * moves time first and then queries. The last group checks that the result card, the closed
 * position history and the wallet agree on the same net figure.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { futuresFixture, PAIR, positions, type Trader, wallet } from './futures_test_fixture';

// A snap order as the snap tab sees it: unfilled for a few seconds (no countdown), then counting
// down on the sandbox clock into a history record; the controls that hold the fill and fail a
// create or a close.

const fx = futuresFixture();
const OPEN =
  'mutation($d: CreateSnapOrderInput!) { m_futuresTrade_createSnapOrder(data: $d) { success message data { position_uid expire_at } } }';
const ACTIVE = `{ data: q_futuresTrade_getActiveSnapPosition(currency_pair_code: "${PAIR}") { success data { position_uid expire_at remaining_seconds total_countdown } } }`;
const HISTORY = `{ q_futuresTrade_getSnapPositionHistory(currency_pair_code: "${PAIR}", limit: 10) { data { position_uid pnl } } }`;

/**
 * Margin 10 at leverage 10 opens a position worth about 100 USDT. A trader can have one active
 * snap per pair, so a second call before the first has closed would fail the check here.
 */
async function open(countdown = 30, t: Trader = fx.a): Promise<string> {
  const r = await t.gql(OPEN, {
    d: { currency_pair_code: PAIR, order_type: 1, margin: 10, leverage: 10, countdown_seconds: countdown },
  });
  expect(r.data?.m_futuresTrade_createSnapOrder).toMatchObject({ success: true, data: { expire_at: null } });
  return r.data?.m_futuresTrade_createSnapOrder.data.position_uid;
}
/**
 * The query aliases its field to data, hence the three levels: the response, the aliased field and
 * its payload, which is null when no snap is active.
 */
const active = async () => (await fx.a.gql(ACTIVE)).data?.data.data;
const advance = (ms: number) => fx.control('futuresAdvance', { ms });

describe('a snap order', () => {
  it('waits for its fill without countdown fields, then counts down and closes into the history', async () => {
    const uid = await open(30);
    expect(await active()).toEqual({
      position_uid: uid,
      expire_at: null,
      remaining_seconds: null,
      total_countdown: null,
    });
    // Exactly 3 seconds is enough, since a fill time equal to the clock counts as filled. The
    // expiry lies 33 seconds after creation, so the full 30 remain.
    await advance(3_000);
    expect(await active()).toMatchObject({ position_uid: uid, remaining_seconds: 30, total_countdown: 30 });
    await advance(20_000);
    expect((await active()).remaining_seconds).toBe(10);
    // The clock now stands at 33 seconds, the expiry itself, and a snap closes as soon as the
    // clock reaches it.
    await advance(10_000);
    expect(await active()).toBeNull();
    const history = (await fx.a.gql(HISTORY)).data?.q_futuresTrade_getSnapPositionHistory.data;
    expect(history.map((h: { position_uid: string }) => h.position_uid)).toEqual([uid]);
    expect(await positions(fx.a)).toEqual([]);
  });

  it('stays unfilled while fills are held, and counts down from the release', async () => {
    // The hold has to come before the order, because creation then sets the fill and expiry times
    // to infinity. That is why two minutes pass below without a fill or a close.
    await fx.control('futuresSnapHoldFills', { hold: true });
    const uid = await open(30);
    await advance(120_000);
    expect(await active()).toMatchObject({ position_uid: uid, remaining_seconds: null });
    // Releasing fills the order at the current clock time, without another 3-second wait, so all
    // 30 seconds are left.
    await fx.control('futuresSnapHoldFills', { hold: false });
    expect(await active()).toMatchObject({ position_uid: uid, remaining_seconds: 30 });
  });

  it('fails the next create with a code and no message, opening nothing', async () => {
    const before = (await wallet(fx.a)).wallet_balance;
    await fx.control('futuresSnapFailNextCreate', { code: 400 });
    const r = await fx.a.gql(OPEN, {
      d: { currency_pair_code: PAIR, order_type: 2, margin: 10, leverage: 10, countdown_seconds: 30 },
    });
    expect(r.errors?.[0]).toMatchObject({ message: '', code: 400 });
    expect(await active()).toBeNull();
    // The forced failure is thrown before any position, margin or fee is booked, so the balance
    // must match exactly.
    expect((await wallet(fx.a)).wallet_balance).toBe(before);
    // The failure clears itself when it fires, so this create goes through.
    await open(30);
  });

  it('refuses the next close, and the position keeps running until closed again', async () => {
    const uid = await open(30);
    await advance(3_000);
    await fx.control('futuresSnapFailNextClose');
    const close = `mutation { data: m_futuresTrade_closeSnapPosition(position_uid: "${uid}") { success message } }`;
    expect((await fx.a.gql(close)).data?.data).toEqual({
      success: false,
      message: 'The position could not be closed right now',
    });
    expect((await active()).position_uid).toBe(uid);
    // The first refusal used up the control, so the same mutation now closes the snap at once,
    // well before its countdown ends.
    expect((await fx.a.gql(close)).data?.data.success).toBe(true);
    expect(await active()).toBeNull();
  });
});

describe('a closed snap', () => {
  const RESULT = `{ q_futuresTrade_getSnapPositionHistory(currency_pair_code: "${PAIR}", limit: 10) { data { pnl pnl_percent taker_fee duration_seconds } } }`;
  const CLOSED = `{ q_f_futuresTrade_getClosedPositionHistory(currency_pair: "" limit: 10 offset: 0) { nodes { realized_pnl total_trading_fee is_snap_order } } }`;

  // 10 USDT at 10X at 65000 is 0.00153846 BTC; it closes at 66000 for 1.53846 gross. Both trades
  // are taker trades at the user's rate: 0.05 % for the first trader, 0.04 % for the second, each
  // fee rounded to USDT's 6 places (0.04999995 is charged as 0.05).
  it.each([
    ['A', '0.05', '0.050769', '1.437691', 14.37],
    ['B', '0.04', '0.040615', '1.457845', 14.57],
  ] as const)(
    'of trader %s pays the taker fee on opening and closing and reports its net result from the fill',
    async (who, openFee, closeFee, net, percent) => {
      const t = who === 'A' ? fx.a : fx.b;
      // Read before opening, so that the final difference includes the opening fee.
      const before = new Decimal((await wallet(t)).wallet_balance);
      await fx.control('futuresSnapHoldFills', { hold: true });
      await open(30, t);
      // The fill waits 7 s; the countdown starts at the release.
      await advance(7_000);
      await fx.control('futuresSnapHoldFills', { hold: false });
      // The entry was fixed at 65000 on creation, so moving the mark now changes only the closing
      // price. It must happen before the clock passes the expiry.
      await fx.control('futuresSetMark', { code: PAIR, price: '66000' });
      // The clock's step closes it a little after its countdown ran out: it lasted its countdown.
      await advance(31_400);
      const result = (await t.gql(RESULT)).data?.q_futuresTrade_getSnapPositionHistory.data[0];
      // For trader A the closing value is 0.00153846 × 66000 = 101.53836, with a fee of 0.050769,
      // so the net is 1.53846 − 0.05 − 0.050769 = 1.437691. The percentage is cut, not rounded:
      // 14.37691 gives 14.37. The duration stops at the expiry, so the extra 1.4 seconds do not
      // count.
      expect(result).toEqual({
        pnl: net,
        pnl_percent: percent,
        taker_fee: new Decimal(openFee).add(closeFee).toNumber(),
        duration_seconds: 30,
      });
      const closed = (await t.gql(CLOSED)).data?.q_f_futuresTrade_getClosedPositionHistory.nodes[0];
      expect(closed).toEqual({
        realized_pnl: net,
        total_trading_fee: new Decimal(openFee).add(closeFee).toFixed(),
        is_snap_order: 1,
      });
      // The margin has come back in full by now, so the wallet differs by the net result alone.
      expect(new Decimal((await wallet(t)).wallet_balance).sub(before).toFixed()).toBe(net);
    },
  );
});
