import Decimal from 'decimal.js';
import { DEMO_USERS } from '../config';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { account, engine, openOrdersOf, positionsOf } from './futures_engine';
import { findPair } from './futures_pairs';
import { type OrderRequest, placeOrder } from './futures_placement';
import { updateTpSl } from './futures_position_actions';
import { prefs } from './futures_preferences';
import { markOf } from './futures_risk';
import { alerts } from './price_alert';

// A futures trader whose chart has something on it: a long and a short position on one pair, each
// with a take-profit and a stop-loss (partly sized), open limit and trigger-market orders, fills
// spread over the last hour's candles and price alerts on the pair. Every order goes through the
// sandbox's own order engine, so balances, positions and histories agree; only the fill times are
// moved back, as if the trader had traded over that hour.

const BUY = 1;
const SELL = 2;

const order = (
  code: string,
  side: number,
  limitType: number,
  amount: string,
  extra: Partial<OrderRequest> = {},
) =>
  ({
    currency_pair_code: code,
    amount: new Decimal(amount),
    order_type: side,
    order_limit_type: limitType,
    margin_mode: 1,
    price: null,
    stop_price: null,
    stop_loss_price: null,
    take_profit_price: null,
    is_closed: 0,
    is_reduce_only: 0,
    position_uid: null,
    position_side: side,
    ...extra,
  }) satisfies OrderRequest;

function seedChartTrader(
  state: SandboxState,
  pubsub: PubSub,
  body: { code?: string; fills?: number; alerts?: number },
) {
  const code = String(body.code ?? 'BTCUSDT');
  const p = findPair(state, code);
  const user = DEMO_USERS[0];
  const acc = account(user.usercode, false);
  // Both sides at once need the hedge mode; it can change only while nothing is held.
  prefs(state, user.usercode).position_mode = 2;
  const must = (what: string, a: { success: boolean; message: string; orderUid?: string }) => {
    if (!a.success) throw new SandboxError(`${what}: ${a.message}`, 422);
    return a.orderUid;
  };
  const mark = markOf(p);
  const at = (f: number) => mark.mul(f).toDecimalPlaces(p.seed.tradeDecimal);
  const t0 = state.now();
  const fills = Math.max(0, Math.min(400, Number(body.fills ?? 12)));
  const filledUids: string[] = [];
  for (let i = 0; i < fills; i++) {
    const uid = must(
      'fill',
      placeOrder(state, pubsub, acc, order(code, i % 2 === 0 ? BUY : SELL, 2, '0.002')),
    );
    if (uid) filledUids.push(uid);
  }
  must('long', placeOrder(state, pubsub, acc, order(code, BUY, 2, '0.05')));
  must('short', placeOrder(state, pubsub, acc, order(code, SELL, 2, '0.03')));
  for (const pos of positionsOf(state, acc.key, code)) {
    const long = pos.side === 1;
    must(
      'TP/SL',
      updateTpSl(state, pubsub, acc, {
        position_uid: pos.uid,
        take_profit_price: at(long ? 1.04 : 0.95),
        stop_loss_price: at(long ? 0.97 : 1.03),
        take_profit_quantity: null,
        stop_loss_quantity: pos.amount.div(2).toDecimalPlaces(p.seed.baseDecimal),
      }),
    );
  }
  must('limit buy', placeOrder(state, pubsub, acc, order(code, BUY, 1, '0.01', { price: at(0.985) })));
  must('limit sell', placeOrder(state, pubsub, acc, order(code, SELL, 1, '0.01', { price: at(1.015) })));
  must('trigger buy', placeOrder(state, pubsub, acc, order(code, BUY, 4, '0.01', { stop_price: at(1.02) })));
  // The fills lie a few minutes apart over the past hour, the newest first in the history.
  const orders = engine(state).orders;
  filledUids.forEach((uid, i) => {
    const o = orders.get(uid);
    if (o) o.createdAt = t0 - (fills - i) * 5 * 60_000;
  });
  const list = alerts(state);
  const count = Math.max(0, Math.min(20, Number(body.alerts ?? 2)));
  for (let i = 0; i < count; i++) {
    const above = i % 2 === 0;
    list.push({
      uid: state.nextId('pa'),
      usercode: user.usercode,
      market: 2,
      pair_code: code,
      direction: above ? 1 : 2,
      target_price: at(above ? 1.01 + i * 0.002 : 0.99 - i * 0.002).toFixed(),
      frequency: 1,
      status: 1,
      last_triggered_at: null,
      created_at: new Date(t0).toISOString(),
      // Armed by the first price check that finds the price short of the target.
      armed: false,
    });
  }
  return {
    usercode: user.usercode,
    positions: positionsOf(state, acc.key, code).length,
    openOrders: openOrdersOf(state, acc.key, code).length,
    fills: filledUids.length,
    alerts: count,
  };
}

export default defineModule({
  name: 'chartTrader',
  control: {
    /** {code = "BTCUSDT", fills = 12, alerts = 2}: the first demo user trades the pair as above. */
    chartFuturesTrader: (state, body: { code?: string; fills?: number; alerts?: number }, pubsub) =>
      seedChartTrader(state, pubsub, body ?? {}),
  },
});
