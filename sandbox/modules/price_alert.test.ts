/*
 * Creates alerts through GraphQL, moves prices through sandbox controls and checks where a firing
 * shows up: the notification stream, the alert list, the history and the push messages. A stream
 * collects events only from the moment it is opened, so a test opens it before the price moves and
 * closes it at the end. Prices are moved one after another with await, because whether an alert
 * fires depends on the order in which it saw them.
 */
import { describe, expect, it } from 'vitest';
import { A, B, futuresFixture, PAIR, type Trader } from './futures_test_fixture';

// Price alerts fire in the sandbox: the futures mark of BTCUSDT is pinned at 65000 by the
// fixture and moved by the market controls; spot BTC_USDT is set by the spot price control.

const fx = futuresFixture();
const mark = (price: string) => fx.control('futuresSetMark', { code: PAIR, price });
const spot = (price: string) => fx.control('marketPrice', { pair: 'BTC_USDT', price });

const FIELDS = 'uid market pair_code direction target_price frequency status last_triggered_at';

/**
 * Returns the whole response so that a test can read either the alert, through made, or the
 * errors. The spot pair is sent as btc_usdt on purpose: the module normalises it to BTCUSDT.
 */
async function create(t: Trader, market: number, direction: number, target: number, frequency = 1) {
  return await t.gql(
    `mutation($d: PriceAlertCreateInput!) { m_f_priceAlert_create(data: $d) { ${FIELDS} } }`,
    {
      d: { market, pair_code: market === 2 ? PAIR : 'btc_usdt', direction, target_price: target, frequency },
    },
  );
}

/** The alert a create answered. */
const made = (r: Awaited<ReturnType<typeof create>>) =>
  r.data?.m_f_priceAlert_create as Record<string, unknown>;

/**
 * Without statuses the variable is left out and the query answers active alerts only. The newest
 * alert comes first.
 */
async function list(t: Trader, statuses?: number[]) {
  const r = await t.gql(
    `query($s: [Int!]) { q_f_priceAlert_list(statuses: $s) { ${FIELDS} } }`,
    statuses ? { s: statuses } : {},
  );
  return r.data?.q_f_priceAlert_list as Record<string, unknown>[];
}

/**
 * Reads one page of up to 20 firings of the futures pair, newest first; pass the previous
 * endCursor to get the next page.
 */
async function history(t: Trader, after: string | null = null) {
  const r = await t.gql(
    `query($a: String) { q_f_userNotification_getUserNotificationListPaginated(first: 20, after: $a, event: ["price_alert"], alert_market: 2, alert_pair_code: "${PAIR}") {
      pageInfo { endCursor hasNextPage }
      edges { node { uid alert_uid alert_direction alert_frequency alert_target_price alert_last_price } } } }`,
    { a: after },
  );
  return r.data?.q_f_userNotification_getUserNotificationListPaginated as {
    pageInfo: { endCursor: string | null; hasNextPage: boolean };
    edges: { node: Record<string, unknown> }[];
  };
}

function stream(usercode: string) {
  const events: Record<string, unknown>[] = [];
  const off = fx.sb.pubsub.subscribe(`user:${usercode}:notification`, (e) => {
    // The channel's type allows events without an alert, and those are skipped.
    const a = (e as { price_alert: Record<string, unknown> | null }).price_alert;
    if (a) events.push(a);
  });
  return { events, off };
}

describe('price alerts fire when the price crosses their target', () => {
  it('a once-alert fires at the crossing, is completed with its time, tells the stream and writes the history', async () => {
    const s = stream(A);
    // The history already holds a seeded record, so the test compares against this count instead
    // of zero.
    const before = (await history(fx.a)).edges.length;
    const alert = made(await create(fx.a, 2, 1, 66000.5));
    expect(alert).toMatchObject({
      status: 1,
      target_price: '66000.5',
      pair_code: PAIR,
      last_triggered_at: null,
    });
    // Half a unit short of the target 66000.5, so nothing may fire yet; the next move lands
    // exactly on it, and equality counts as reached.
    await mark('66000');
    expect(s.events).toEqual([]);
    await mark('66000.5');
    expect(s.events).toEqual([
      {
        uid: alert.uid,
        market: 2,
        pair_code: PAIR,
        direction: 1,
        target_price: '66000.5',
        last_price: '66000.5',
        frequency: 1,
      },
    ]);
    const [done] = await list(fx.a, [0]);
    expect(done).toMatchObject({ uid: alert.uid, status: 0 });
    expect(typeof done.last_triggered_at).toBe('string');
    // Completed alerts are no longer active; a later crossing does nothing.
    expect(await list(fx.a)).toEqual([]);
    // Goes back below the target and past it again, which would fire an every-time alert a second
    // time. This one has status 0 and is skipped.
    await mark('65000');
    await mark('67000');
    expect(s.events).toHaveLength(1);
    const h = await history(fx.a);
    expect(h.edges).toHaveLength(before + 1);
    expect(h.edges[0].node).toMatchObject({
      alert_uid: alert.uid,
      alert_direction: 1,
      alert_frequency: 1,
      alert_target_price: '66000.5',
      alert_last_price: '66000.5',
    });
    s.off();
  });

  it('a firing sends a push to the owner’s devices, with the pair and nothing of the target', async () => {
    const gql = async (query: string, variables: Record<string, unknown>) =>
      (await fx.a.gql(query, variables)).data as Record<string, unknown>;
    const token = (
      await gql(`mutation { m_pushRelay_issueToken(project_id: "p", app_id: "a", api_key: "k") }`, {})
    ).m_pushRelay_issueToken as string;
    // Subscribes the token to the owner's topic before the alert fires, so that the message has a
    // device to reach.
    await gql(`mutation($t: String!, $s: String!) { m_pushRelay_subscribe(token: $t, topic: $s) }`, {
      t: token,
      s: `pushNotif_${A}`,
    });
    made(await create(fx.a, 2, 1, 66500));
    await mark('66600');
    const messages = (
      await gql(`query($t: String!) { q_pushRelay_messages(token: $t, after: 0) { data body } }`, {
        t: token,
      })
    ).q_pushRelay_messages as { data: string; body: string }[];
    expect(messages).toHaveLength(1);
    // The data arrives as JSON text, and the market inside it is the string '2', not a number.
    expect(JSON.parse(messages[0].data)).toEqual({ type: 'price_alert', market: '2', pair_code: PAIR });
    // Both the target 66500 and the price 66600 start with 66, so this one check rules out either
    // leaking into the body.
    expect(messages[0].body).not.toContain('66');
  });

  it('an every-time alert fires once per crossing and re-arms only after the price went back', async () => {
    const s = stream(A);
    await create(fx.a, 2, 2, 64000, 2);
    // The first price fires and disarms the alert. 63800 is still past the target, and 64000
    // equals it, which also counts as reached, so neither fires nor re-arms it.
    for (const p of ['63900', '63800', '64000']) await mark(p);
    expect(s.events).toHaveLength(1);
    // Just above 64000 is the near side for a falling alert, so this re-arms it and 63999 fires it
    // a second time.
    await mark('64000.1');
    await mark('63999');
    expect(s.events).toHaveLength(2);
    expect((await list(fx.a))[0]).toMatchObject({ status: 1 });
    s.off();
  });

  it('a spot alert watches the spot last price; a paused alert stays silent; another user hears nothing', async () => {
    const sa = stream(A);
    const sb = stream(B);
    // Sets the starting price first, since create refuses a rising target that isn't above the
    // last price.
    await spot('65000');
    const uid = made(await create(fx.a, 1, 1, 70000)).uid;
    await fx.a.gql('mutation($u: String!) { m_f_priceAlert_pause(uid: $u) { uid } }', { u: uid });
    // A paused alert is skipped before its price is even compared, so this crossing leaves no
    // trace to fire later.
    await spot('71000');
    expect(sa.events).toEqual([]);
    // Turned on while past the target, it waits for the next crossing.
    await fx.a.gql('mutation($u: String!) { m_f_priceAlert_activate(uid: $u) { uid } }', { u: uid });
    await spot('71500');
    expect(sa.events).toEqual([]);
    // Drops below 70000, which arms the alert again; the move to exactly 70000 then fires it.
    await spot('69000');
    await spot('70000');
    expect(sa.events).toMatchObject([{ uid, market: 1, pair_code: 'BTCUSDT', last_price: '70000' }]);
    expect(sb.events).toEqual([]);
    sa.off();
    sb.off();
  });

  // With the last price at 65000, a target must lie between 650 and 6500000, so 1e308 and 0.1 both
  // fall outside. Equality is refused in either direction. Decimals are checked first, then the
  // factor, then the side, which decides the message when several rules are broken.
  it.each([
    [1, 65000, 'Target price must be higher than the last price'],
    [2, 65000, 'Target price must be lower than the last price'],
    [1, 0, 'Please enter a valid price'],
    // The futures prices of BTCUSDT have one decimal.
    [1, 65000.15, 'Target price supports at most 1 decimal place'],
    [1, 1e308, 'Target price must be within 100 times the last price'],
    [2, 0.1, 'Target price must be within 100 times the last price'],
  ])('refuses direction %i with target %d: %s', async (direction, target, message) => {
    const r = await create(fx.a, 2, direction, target);
    expect(r.errors?.[0]?.message).toBe(message);
    // Asks for all three statuses, so an alert stored as paused or completed would show up too.
    expect(await list(fx.a, [0, 1, 2])).toEqual([]);
  });

  it('keeps at most 50 alerts a user has on, paused ones too, and makes room for one deleted', async () => {
    // Targets run from 66000 to 66049, all above the pinned 65000, so the limit is the only rule
    // in play.
    for (let i = 0; i < 50; i++) expect(made(await create(fx.a, 2, 1, 66000 + i)).uid).toBeTruthy();
    // The list is newest first, so this is the alert made last, with target 66049.
    const first = (await list(fx.a))[0].uid as string;
    await fx.a.gql('mutation($u: String!) { m_f_priceAlert_pause(uid: $u) { uid } }', { u: first });
    const over = await create(fx.a, 2, 1, 67000);
    expect(over.errors?.[0]).toMatchObject({
      code: 422,
      message: 'You can keep at most 50 price alerts; delete one to add another',
    });
    // Another user's alerts are their own.
    expect(made(await create(fx.b, 2, 1, 67000)).uid).toBeTruthy();
    await fx.a.gql('mutation($u: String!) { m_f_priceAlert_delete(uid: $u) { success } }', { u: first });
    expect(made(await create(fx.a, 2, 1, 67000)).uid).toBeTruthy();
    // 49 of the original alerts remain, plus the one that took the freed place.
    expect(await list(fx.a, [1, 2])).toHaveLength(50);
  });

  it('the history pages by 20, deletes chosen records and clears the pair', async () => {
    await create(fx.a, 2, 2, 64000, 2);
    // Each round goes above 64000 to arm the alert and below it to fire, giving 22 firings from a
    // single alert.
    for (let i = 0; i < 22; i++) {
      await mark('64500');
      await mark('63900');
    }
    const first = await history(fx.a);
    expect(first.edges).toHaveLength(20);
    expect(first.pageInfo.hasNextPage).toBe(true);
    const second = await history(fx.a, first.pageInfo.endCursor);
    // 22 firings and the seeded record.
    expect(second.edges).toHaveLength(3);
    expect(second.pageInfo.hasNextPage).toBe(false);
    const chosen = first.edges.slice(0, 2).map((e) => e.node.uid as string);
    await fx.a.gql(
      'mutation($u: [String!]!) { m_f_userNotification_deleteNotifications(uids: $u) { success } }',
      {
        u: chosen,
      },
    );
    const after = await history(fx.a);
    expect(after.edges.map((e) => e.node.uid)).not.toContain(chosen[0]);
    // 23 records less the 2 deleted leave 21: a full page of 20 and this one.
    expect((await history(fx.a, after.pageInfo.endCursor)).edges).toHaveLength(1);
    await fx.a.gql(
      `mutation { m_f_userNotification_clearAllNotification(event: "price_alert", alert_market: 2, alert_pair_code: "${PAIR}") { success } }`,
    );
    // Clearing by pair also removes the seeded record, so nothing is left at all.
    expect((await history(fx.a)).edges).toEqual([]);
  });
});
