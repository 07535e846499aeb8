/*
 * Runs the notice module through the shared fixture and reads what lands on one user's
 * notification channel. The first group moves the mark price against a leveraged long and checks
 * which warnings and liquidations come out. The second group drives the `sendUserEvent` control:
 * its delays, its toast messages and the bodies it refuses. Events are published after the call
 * that caused them, so the tests poll for a count or a sequence before they look at the content.
 */
import { describe, expect, it } from 'vitest';
import { A, futuresFixture, order, PAIR, positions, quote } from './futures_test_fixture';

const fx = futuresFixture();
const mark = (price: string) => fx.control('futuresSetMark', { code: PAIR, price });

function stream(usercode: string) {
  const events: Record<string, unknown>[] = [];
  const off = fx.sb.pubsub.subscribe(`user:${usercode}:notification`, (e) =>
    events.push((e as { futures_event: Record<string, unknown> }).futures_event),
  );
  // The optional chaining matters: a general notice carries a null `futures_event`, so `events`
  // can hold nulls.
  const of = (type: string) => events.filter((e) => e?.type === type);
  return { events, of, off };
}

/** a opens 0.1 BTC long at 65000, isolated, 20x: 325 of margin; maintenance is 0.4 % of the value. */
async function openLong() {
  await quote(fx, 2, '65000', '0.1');
  const r = await order(fx.a, { order_type: 1, order_limit_type: 2, amount: '0.1', margin_mode: 2 });
  expect(r.success).toBe(true);
  return (await positions(fx.a))[0];
}

describe('liquidation warnings and liquidations on the user stream', () => {
  it('warns once when the margin ratio crosses the warning ratio, again after it fell back, then tells the liquidation', async () => {
    const s = stream(A);
    const p = await openLong();
    // Ratio = 0.1 x P x 0.4 % / (325 + 0.1 x (P - 65000)): 70.97 % at 62100, 82.73 % at 62050.
    await mark('62100');
    // The user's warning ratio lies above 70.97 and at or below 82.73, so only this second step
    // crosses it.
    await mark('62050');
    await expect.poll(() => s.of('LIQUIDATION_WARNING').length).toBe(1);
    expect(s.of('LIQUIDATION_WARNING')[0]).toMatchObject({
      pair_code: PAIR,
      position_side: 'LONG',
      position_uid: p.uid,
      margin_mode: 'ISOLATED',
      margin_ratio: '82.73',
      is_demo: false,
    });
    // At 62040 the ratio is 24.816 / 29 = 85.57 %, still above, and the position's uid is already
    // remembered, so nothing is sent. At 63000 it falls to 25.2 / 125 = 20.16 %, which forgets the
    // uid and lets the next crossing warn again.
    await mark('62040');
    await mark('63000');
    await mark('62050');
    await expect.poll(() => s.of('LIQUIDATION_WARNING').length).toBe(2);

    // Just past the liquidation point: maintenance is 24.799 and the equity left is 325 - 300.21 =
    // 24.79. At 61998 the equity of 24.80 would still cover it.
    await mark('61997.9');
    await expect.poll(() => s.of('LIQUIDATED').length).toBe(1);
    expect(s.of('LIQUIDATED')[0]).toMatchObject({
      pair_code: PAIR,
      position_side: 'LONG',
      qty: '0.1',
      price: '61997.9',
      position_uid: p.uid,
      margin_mode: 'ISOLATED',
    });
    expect(await positions(fx.a)).toEqual([]);
    s.off();
  });

  it('a user who turned the warning off gets none', async () => {
    const s = stream(A);
    const set = await fx.a.gql(
      'mutation { m_f_futures_updatePreferences(input: { liq_warning_enabled: 0 }) { liq_warning_enabled } }',
    );
    expect(set.errors).toBeUndefined();
    await openLong();
    await mark('62050');
    await mark('61997.9');
    // A warning from the 62050 step would have been queued before the liquidation, so waiting for
    // the liquidation first gives the empty check below its meaning.
    await expect.poll(() => s.of('LIQUIDATED').length).toBe(1);
    expect(s.of('LIQUIDATION_WARNING')).toEqual([]);
    s.off();
  });
});

describe('the control that sends any event', () => {
  it('sends each event after its delay, so a later one can arrive first', async () => {
    const s = stream(A);
    const event = (type: string) => ({
      type,
      pair_code: PAIR,
      position_side: 'LONG',
      qty: '1',
      price: '100',
    });
    await fx.control('sendUserEvent', { usercode: A, futures_event: event('POSITION_CLOSED'), delay_ms: 40 });
    await fx.control('sendUserEvent', { usercode: A, futures_event: event('ORDER_FILLED') });
    await expect.poll(() => s.events.map((e) => e.type)).toEqual(['ORDER_FILLED', 'POSITION_CLOSED']);
    s.off();
  });

  it('sends a general message as a toast of its status, to its user only', async () => {
    const mine: Record<string, unknown>[] = [];
    // Subscribes directly because `stream` keeps only `futures_event`, which is null here.
    const off = fx.sb.pubsub.subscribe(`user:${A}:notification`, (e) =>
      mine.push(e as Record<string, unknown>),
    );
    await fx.control('sendUserEvent', {
      usercode: A,
      notice: { status: 'ERROR', message: 'Order rejected' },
    });
    await expect.poll(() => mine.length).toBe(1);
    expect(mine[0]).toMatchObject({
      usercode: A,
      message: 'Order rejected',
      success: false,
      toast: { kind: 'GENERAL', status: 'ERROR' },
      futures_event: null,
      price_alert: null,
    });
    off();
  });

  // Each body passes the checks made before the one it names, so the order of checks in the
  // control matters. An empty map counts as given, which is why `{}` beside a notice is refused as
  // a combination, while `[]` fails earlier as no map.
  it.each([
    [{ usercode: 'nobody', futures_event: {} }, /unknown usercode/],
    [{ usercode: A }, /futures_event, price_alert or notice/],
    [{ usercode: A, notice: { status: 'LOUD', message: 'x' } }, /notice.status/],
    [{ usercode: A, notice: { status: 'WARNING', message: ' ' } }, /notice.message/],
    [{ usercode: A, notice: { status: 'WARNING', message: 'x' }, futures_event: {} }, /goes alone/],
    [{ usercode: A, futures_event: [] }, /must be a map/],
    [{ usercode: A, futures_event: {}, delay_ms: -1 }, /delay_ms/],
  ])('refuses %o', async (body, message) => {
    await expect(fx.control('sendUserEvent', body)).rejects.toThrow(message);
  });
});
