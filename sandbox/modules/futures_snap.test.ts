import { describe, expect, it } from 'vitest';
import { futuresFixture, PAIR, positions, wallet } from './futures_test_fixture';

// A snap order as the snap tab sees it: unfilled for a few seconds (no countdown), then counting
// down on the sandbox clock into a history record; the controls that hold the fill and fail a
// create or a close.

const fx = futuresFixture();
const OPEN =
  'mutation($d: CreateSnapOrderInput!) { m_futuresTrade_createSnapOrder(data: $d) { success message data { position_uid expire_at } } }';
const ACTIVE = `{ data: q_futuresTrade_getActiveSnapPosition(currency_pair_code: "${PAIR}") { success data { position_uid expire_at remaining_seconds total_countdown } } }`;
const HISTORY = `{ q_futuresTrade_getSnapPositionHistory(currency_pair_code: "${PAIR}", limit: 10) { data { position_uid pnl } } }`;

async function open(countdown = 30): Promise<string> {
  const r = await fx.a.gql(OPEN, {
    d: { currency_pair_code: PAIR, order_type: 1, margin: 10, leverage: 10, countdown_seconds: countdown },
  });
  expect(r.data?.m_futuresTrade_createSnapOrder).toMatchObject({ success: true, data: { expire_at: null } });
  return r.data?.m_futuresTrade_createSnapOrder.data.position_uid;
}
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
    await advance(3_000);
    expect(await active()).toMatchObject({ position_uid: uid, remaining_seconds: 30, total_countdown: 30 });
    await advance(20_000);
    expect((await active()).remaining_seconds).toBe(10);
    await advance(10_000);
    expect(await active()).toBeNull();
    const history = (await fx.a.gql(HISTORY)).data?.q_futuresTrade_getSnapPositionHistory.data;
    expect(history.map((h: { position_uid: string }) => h.position_uid)).toEqual([uid]);
    expect(await positions(fx.a)).toEqual([]);
  });

  it('stays unfilled while fills are held, and counts down from the release', async () => {
    await fx.control('futuresSnapHoldFills', { hold: true });
    const uid = await open(30);
    await advance(120_000);
    expect(await active()).toMatchObject({ position_uid: uid, remaining_seconds: null });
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
    expect((await wallet(fx.a)).wallet_balance).toBe(before);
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
    expect((await fx.a.gql(close)).data?.data.success).toBe(true);
    expect(await active()).toBeNull();
  });
});
