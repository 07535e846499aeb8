/*
 * Runs the futures engine directly in this process and compares its order index with plain filters
 * over the order store. The first test makes 1500 seeded random steps, each a settle followed by
 * one action, and compares after every step. It ends by counting outcomes, so that a run which
 * missed a path fails instead of passing quietly. The second test works on the store itself,
 * replacing and then deleting one order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../config';
import { loadModules } from '../core/load_modules';
import { PubSub } from '../core/pubsub';
import { SandboxState } from '../core/state';
import { IN_PROCESS_TEST_TIMEOUT_MS } from '../core/test_sandbox';
import { seeded } from '../core/test_seeded';
import {
  type Account,
  account,
  dec,
  type EngineOrder,
  engine,
  isOpen,
  isWaitingStop,
  openOrdersOf,
  positionsOf,
} from './futures_engine';
import { cancelOrder, orderRequest, placeOrder } from './futures_placement';
import { updateTpSl } from './futures_position_actions';
import { prefs } from './futures_preferences';
import { settle } from './futures_settle';
import { openOrderPage } from './futures_views';

// The engine keeps an index of the orders still open (by account and by pair) and of the trigger
// orders still waiting (by pair), so that a settle and a price step cost what is open. Random
// operations go down every path that opens, fills, cancels, fires or liquidates an order, on the
// real and the demo account, in one-way and hedge mode, cross and isolated; after each one the
// index answers what a walk of every order ever placed finds, in the same order.

// The engine's own work in this process, many steps a test: its budget only stops a hang.
vi.setConfig({ testTimeout: IN_PROCESS_TEST_TIMEOUT_MS });

const PAIRS = ['BTCUSDT', 'ETHUSDT'];
/**
 * Starting marks. `engineState` sets them for each test, so the random test moves a copy.
 */
const MARKS: Record<string, number> = { BTCUSDT: 65000, ETHUSDT: 3400 };
const HEDGED = 'U100000002';

/**
 * Builds a fresh state for one test. Users are copied so that changes to their top-level fields
 * stay out of `DEMO_USERS`, and they are in place before the marks are set. `control` calls the
 * first module that has the name and throws on an unknown one, so a misspelled control cannot pass
 * as a step that did nothing.
 */
async function engineState() {
  const state = new SandboxState(11);
  const pubsub = new PubSub();
  const modules = await loadModules();
  state.users = DEMO_USERS.map((u) => ({ ...u }));
  for (const m of modules) m.init?.(state);
  const control = (name: string, body: unknown) => {
    for (const m of modules) {
      const fn = m.control?.[name];
      if (fn) return fn(state, body as never, pubsub);
    }
    throw new Error(`no control ${name}`);
  };
  prefs(state, HEDGED).position_mode = 2;
  for (const code of PAIRS) {
    control('futuresQuietBook', { code });
    control('futuresSetMark', { code, price: String(MARKS[code]) });
  }
  return { state, pubsub, control };
}

/** What a walk of every order finds. */
const scanOpen = (orders: Iterable<EngineOrder>, acc: string, pair?: string) =>
  [...orders].filter((o) => o.account === acc && o.status <= 2 && (!pair || o.pair === pair));

describe('the index of open orders', () => {
  it('answers what a walk of every order finds, after each of many random operations', async () => {
    const { state, pubsub, control } = await engineState();
    // All random choices of the loop come from this one generator. Adding, removing or reordering
    // a draw changes every later step, and with it the counts checked at the end.
    const r = seeded(5);
    // U100000001 appears twice, real and demo, so an index that mixed a user's two accounts would
    // be caught.
    const accounts: Account[] = [
      account('U100000001', false),
      account(HEDGED, false),
      account('U100000003', false),
      account('U100000001', true),
    ];
    const events = new Map<string, number>();
    for (const acc of accounts)
      pubsub.subscribe(
        `user:${acc.usercode}:${acc.demo ? 'demoFuturesOrderTrade' : 'futuresOrderTrade'}`,
        (e) => {
          const name = (e as { event: string }).event;
          events.set(name, (events.get(name) ?? 0) + 1);
        },
      );
    const marks = { ...MARKS };
    // A price at a signed fraction from the current mark, to one decimal: 0.02 from 65000 gives
    // 66300.0.
    const price = (code: string, off: number) => dec((marks[code] * (1 + off)).toFixed(1));

    const check = () => {
      const orders = engine(state).orders;
      for (const acc of accounts) {
        // `toEqual` compares arrays in order, so the index must also keep the store's iteration
        // order, not just the same members.
        expect(openOrdersOf(state, acc.key)).toEqual(scanOpen(orders.values(), acc.key));
        for (const code of PAIRS)
          expect(openOrdersOf(state, acc.key, code)).toEqual(scanOpen(orders.values(), acc.key, code));
        // The open-orders page reads the index too: it lists what the walk finds, newest first.
        const page = openOrderPage(state, acc, { limit: 500 });
        // Equal creation times are settled by uid, descending. The page limit of 500 must stay
        // above the number of orders open on one account, or a cut page would fail here.
        expect(page.nodes.map((n) => n.uid)).toEqual(
          scanOpen(orders.values(), acc.key)
            .sort((a, b) => b.createdAt - a.createdAt || b.uid.localeCompare(a.uid))
            .map((o) => o.uid),
        );
      }
      for (const code of PAIRS)
        expect(orders.openOn(code)).toEqual(
          [...orders.values()].filter((o) => o.pair === code && o.status <= 2),
        );
      expect(orders.waitingStops()).toEqual([...orders.values()].filter(isWaitingStop));
    };

    for (let i = 0; i < 1500; i++) {
      const acc = r.pick(accounts);
      const code = r.pick(PAIRS);
      const side = r.pick([1, 2]);
      const amount = dec(
        code === 'BTCUSDT' ? r.pick(['0.001', '0.003', '0.01']) : r.pick(['0.02', '0.1', '0.3']),
      );
      const mode = r.next() < 0.3 ? 2 : 1;
      // One draw picks the action. A roll from 0.55 to 0.7 needs a held position; without one it
      // falls through to the cancel branch.
      const roll = r.next();
      // Settling comes first, so `held` lists the positions left after it and the step does not
      // pick one that settling has just closed.
      settle(state, pubsub);
      const held = positionsOf(state, acc.key, code).filter((p) => !p.isSnap);
      const place = (fields: Parameters<typeof orderRequest>[0]) =>
        placeOrder(state, pubsub, acc, orderRequest(fields));
      // A limit order up to 0.3 % on the passive side of the mark, a buy below or a sell above.
      // Small moves reach 0.4 %, so it can rest now and fill later.
      if (roll < 0.25) {
        place({
          currency_pair_code: code,
          order_type: side,
          amount,
          margin_mode: mode,
          price: price(code, (side === 1 ? -1 : 1) * 0.003 * r.next()),
          take_profit_price: r.next() < 0.2 ? price(code, side === 1 ? 0.02 : -0.02) : null,
        });
      } else if (roll < 0.45) {
        place({
          currency_pair_code: code,
          order_type: side,
          order_limit_type: 2,
          amount,
          margin_mode: mode,
        });
      } else if (roll < 0.55) {
        const type = r.pick([3, 4]);
        // The trigger lies 0.1 % to 0.6 % from the mark on either side, 65 to 390 at 65000, so it
        // is not at the mark when placed. Type 3 also carries a limit price, type 4 none.
        const stop = price(code, r.pick([-1, 1]) * (0.001 + 0.005 * r.next()));
        place({
          currency_pair_code: code,
          order_type: side,
          order_limit_type: type,
          amount,
          margin_mode: mode,
          stop_price: stop,
          price: type === 3 ? price(code, (side === 1 ? 1 : -1) * 0.002) : null,
          is_reduce_only: r.next() < 0.2 ? 1 : 0,
        });
      } else if (roll < 0.65 && held.length) {
        // A close of (part of) a position: one that rests, or one that takes.
        const p = r.pick(held);
        // A close trades the opposite side. The whole or half of the amount is rounded to the
        // decimal places the opening amounts use, and only the hedged user names the position
        // side.
        const closing = p.side === 1 ? 2 : 1;
        const limit = r.next() < 0.5;
        place({
          currency_pair_code: code,
          order_type: closing,
          order_limit_type: limit ? 1 : 2,
          amount: p.amount.div(r.pick([1, 2])).toDecimalPlaces(code === 'BTCUSDT' ? 3 : 2),
          price: limit ? price(code, (closing === 1 ? -1 : 1) * 0.002) : null,
          is_closed: 1,
          position_uid: p.uid,
          position_side: acc.usercode === HEDGED ? p.side : null,
        });
      } else if (roll < 0.7 && held.length) {
        const p = r.pick(held);
        const long = p.side === 1;
        // Both prices are set from the current mark, not the entry: for a long at 65000, 65260 and
        // 64740. That is the edge of one small move, so later steps can fire them.
        updateTpSl(state, pubsub, acc, {
          position_uid: p.uid,
          take_profit_price: price(code, long ? 0.004 : -0.004),
          stop_loss_price: price(code, long ? -0.004 : 0.004),
          take_profit_quantity: null,
          stop_loss_quantity: null,
        });
      } else if (roll < 0.82) {
        // Picks from both pairs of the account. With nothing open, the step is only the settle and
        // the comparison.
        const open = openOrdersOf(state, acc.key);
        if (open.length) cancelOrder(state, pubsub, acc, r.pick(open).uid);
      } else {
        // Mostly small moves; now and then one that takes leveraged positions past their margin.
        const move = r.next() < 0.08 ? r.pick([-1, 1]) * 0.07 : (r.next() - 0.5) * 0.008;
        // Rounded to one decimal so that `marks` holds exactly the price sent to the control. A 7
        // % jump outruns the 5 % margin of a position at 20x, the default leverage for these
        // pairs.
        marks[code] = Math.round(marks[code] * (1 + move) * 10) / 10;
        control('futuresSetMark', { code, price: marks[code].toFixed(1) });
        // Eight hours is one funding period of a pair.
        if (r.next() < 0.1) control('futuresAdvance', { ms: 8 * 3600_000 });
      }
      // Lets microtasks already queued by the step run before the comparison.
      await null;
      check();
    }

    console.log(Object.fromEntries(events));
    // Every path was taken: fills, cancels, fired triggers, take-profits and stop-losses, liquidations.
    const all = [...engine(state).orders.values()];
    // The counts are lower bounds, so small changes to the steps do not break them. If one fails
    // after a change to the odds or distances above, that path is no longer exercised enough.
    expect(all.filter((o) => o.status === 3).length).toBeGreaterThan(100);
    expect(all.filter((o) => o.status === 4).length).toBeGreaterThan(100);
    expect(
      all.filter((o) => (o.limitType === 3 || o.limitType === 4) && o.status !== 0).length,
    ).toBeGreaterThan(20);
    expect(all.filter((o) => o.tpSlType !== null).length).toBeGreaterThan(5);
    expect(all.filter(isOpen).length).toBeGreaterThan(0);
    // Liquidations are counted from the stream events; a name that never arrived has no entry,
    // hence the fallback to 0.
    expect(events.get('liquidation') ?? 0).toBeGreaterThan(0);
    expect(events.get('cancel') ?? 0).toBeGreaterThan(50);
  });

  it('lets go an order that leaves the store, and the one stored under its uid before', async () => {
    const { state, pubsub } = await engineState();
    const acc = account('U100000001', false);
    const orders = engine(state).orders;
    const placed = placeOrder(
      state,
      pubsub,
      acc,
      orderRequest({
        currency_pair_code: 'BTCUSDT',
        amount: dec('0.001'),
        order_type: 1,
        order_limit_type: 4,
        stop_price: dec('66000'),
      }),
    );
    const o = orders.get(placed.orderUid ?? '')!;
    // The trigger at 66000 is above the mark of 65000, so the order waits and appears in all three
    // lists.
    expect([orders.openOf(acc.key), orders.openOn('BTCUSDT'), orders.waitingStops()]).toEqual([
      [o],
      [o],
      [o],
    ]);
    // A different object under the same uid, still open but without a trigger. Storing it must
    // remove the old object from every list: a leftover would show up as a second entry or as a
    // waiting stop.
    const again: EngineOrder = { ...o, status: 1, stopPrice: null, triggerAbove: null };
    orders.set(o.uid, again);
    expect([orders.openOf(acc.key), orders.openOn('BTCUSDT'), orders.waitingStops()]).toEqual([
      [again],
      [again],
      [],
    ]);
    // Deleting by uid must drop the replacement, the object now stored, from both the account's
    // and the pair's list.
    orders.delete(o.uid);
    expect([orders.openOf(acc.key), orders.openOn('BTCUSDT')]).toEqual([[], []]);
  });
});
