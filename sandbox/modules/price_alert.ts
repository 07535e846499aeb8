import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { ok } from './account_profiles';
import { publishUserEvent } from './futures_notices';
import { futures, markFromPrice } from './futures_pairs';
import { sendToTopic } from './push_relay';
import { noticeTexts, notify } from './user_notification';

/**
 * The user's price alerts (market 1 spot, 2 futures; direction 1 rises to, 2 falls to; frequency
 * 1 once, 2 every time; status 1 active, 2 paused, 0 completed). After every move of the spot
 * last price or the futures price the active alerts are checked: an alert fires once per crossing
 * of its target in its direction. A once-alert is then completed with its trigger time; an
 * every-time alert waits until the price is back on the near side of its target before it can
 * fire again. Each firing goes to the owner's notification stream and into the inbox, where the
 * triggered history of the pair reads it.
 */

interface Alert {
  uid: string;
  usercode: string;
  market: number;
  pair_code: string;
  direction: number;
  target_price: string;
  frequency: number;
  status: number;
  last_triggered_at: string | null;
  created_at: string;
  /** The alert may fire: the price was seen on the near side of the target since it last fired. */
  armed: boolean;
}

/** Every user's alerts, in the order they were made. */
export const alerts = (state: SandboxState) => state.module<Alert[]>('priceAlert', () => []);

const view = ({ usercode: _u, armed: _a, ...a }: Alert) => a;

const normalised = (code: unknown) =>
  String(code ?? '')
    .toUpperCase()
    .replace(/_/g, '');

function own(state: SandboxState, usercode: string, uid: unknown): Alert {
  const a = alerts(state).find((x) => x.uid === uid && x.usercode === usercode);
  if (!a) throw new SandboxError('Price alert not found', 404);
  return a;
}

/** The price an alert watches: the spot last price, or the futures price the pair list shows. */
export function alertPrice(state: SandboxState, marketKind: number, pairCode: string): Decimal | null {
  if (marketKind === 1) {
    for (const p of market(state).pairs.values()) {
      if (normalised(p.code) === pairCode) return p.price.gt(0) ? p.price : null;
    }
    return null;
  }
  if (marketKind === 2) {
    const p = futures(state).pairs.find((x) => x.seed.code === pairCode);
    if (!p) return null;
    const price = markFromPrice(p.seed, p.price);
    return price.gt(0) ? price : null;
  }
  return null;
}

const reached = (a: Alert, price: Decimal) => {
  const target = new Decimal(a.target_price);
  return a.direction === 1 ? price.gte(target) : price.lte(target);
};

// biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
function checkInput(d: Record<string, any>): void {
  if (![1, 2].includes(d.direction)) throw new SandboxError('Unknown direction', 422);
  if (![1, 2].includes(d.frequency)) throw new SandboxError('Unknown frequency', 422);
  if (!(typeof d.target_price === 'number' && Number.isFinite(d.target_price) && d.target_price > 0))
    throw new SandboxError('Please enter a valid price', 422);
}

/** How far from the last price a target may lie: a factor either way. */
export const ALERT_TARGET_FACTOR = 100;
/** Alerts a user may keep, active and paused together; completed ones do not count. */
export const MAX_ALERTS = 50;

/** The price decimals of the pair an alert watches. */
function priceDecimals(state: SandboxState, marketKind: number, pairCode: string): number | null {
  if (marketKind === 1)
    return (
      [...market(state).pairs.values()].find((p) => normalised(p.code) === pairCode)?.tradeDecimal ?? null
    );
  return futures(state).pairs.find((x) => x.seed.code === pairCode)?.seed.tradeDecimal ?? null;
}

/**
 * The target must lie beyond the current price in the alert's direction, as the app checks too;
 * it is a price of the pair (no more decimals than its prices have) within a factor of the last
 * price, so no alert keeps a number no price will reach.
 */
function checkSide(
  state: SandboxState,
  marketKind: number,
  pairCode: string,
  direction: number,
  target: Decimal,
) {
  const price = alertPrice(state, marketKind, pairCode);
  const decimals = priceDecimals(state, marketKind, pairCode);
  if (!price || decimals === null) throw new SandboxError('Currency pair not found', 404);
  if (target.decimalPlaces() > decimals)
    throw new SandboxError(
      `Target price supports at most ${decimals} decimal ${decimals === 1 ? 'place' : 'places'}`,
      422,
    );
  if (target.gt(price.mul(ALERT_TARGET_FACTOR)) || target.lt(price.div(ALERT_TARGET_FACTOR)))
    throw new SandboxError(`Target price must be within ${ALERT_TARGET_FACTOR} times the last price`, 422);
  if (direction === 1 && target.lte(price))
    throw new SandboxError('Target price must be higher than the last price', 422);
  if (direction === 2 && target.gte(price))
    throw new SandboxError('Target price must be lower than the last price', 422);
}

/** The decimal a Float! argument stands for, by its shortest text (70000.5 stays 70000.5). */
const targetOf = (n: number) => new Decimal(String(n));

function fire(state: SandboxState, pubsub: PubSub, a: Alert, price: Decimal): void {
  a.armed = false;
  a.last_triggered_at = new Date(state.now()).toISOString();
  if (a.frequency === 1) a.status = 0;
  const lastPrice = price.toFixed();
  publishUserEvent(pubsub, a.usercode, {
    price_alert: {
      uid: a.uid,
      market: a.market,
      pair_code: a.pair_code,
      direction: a.direction,
      target_price: a.target_price,
      last_price: lastPrice,
      frequency: a.frequency,
    },
  });
  // The push names the pair so the app refreshes that pair's alerts; the topic is named by the
  // public user code, so it carries neither the target nor the price.
  sendToTopic(state, `pushNotif_${a.usercode}`, {
    title: 'Price alert',
    body: 'One of your price alerts was triggered',
    data: { type: 'price_alert', market: String(a.market), pair_code: a.pair_code },
  });
  notify(state, a.usercode, {
    event: 'price_alert',
    ...noticeTexts(
      { key: 'Price alert' },
      {
        key: a.direction === 1 ? '{pair} rose to {price}' : '{pair} fell to {price}',
        args: { pair: a.pair_code, price: lastPrice },
      },
    ),
    alert_uid: a.uid,
    alert_market: a.market,
    alert_pair_code: a.pair_code,
    alert_direction: a.direction,
    alert_frequency: a.frequency,
    alert_target_price: a.target_price,
    alert_last_price: lastPrice,
  });
}

/** Runs after every price move: fires the active alerts whose target the price has reached. */
export function checkPriceAlerts(state: SandboxState, pubsub: PubSub): void {
  const list = state.modules.has('priceAlert') ? alerts(state) : [];
  for (const a of list) {
    if (a.status !== 1) continue;
    const price = alertPrice(state, a.market, a.pair_code);
    if (!price) continue;
    if (!reached(a, price)) a.armed = true;
    else if (a.armed) fire(state, pubsub, a, price);
  }
}

export default defineModule({
  name: 'priceAlert',
  init(state) {
    state.modules.delete('priceAlert');
    // The futures price moves through the futures settlement, which calls the check itself.
    market(state).stepHooks.push((pubsub) => checkPriceAlerts(state, pubsub));
  },
  Query: {
    q_f_priceAlert_list(args, ctx) {
      const me = ctx.requireUser().usercode;
      return alerts(ctx.state)
        .filter((a) => a.usercode === me)
        .filter((a) => args.market == null || a.market === args.market)
        .filter((a) => args.pair_code == null || a.pair_code === normalised(args.pair_code))
        .filter((a) =>
          args.statuses == null ? a.status === 1 : (args.statuses as number[]).includes(a.status),
        )
        .map(view)
        .reverse();
    },
  },
  Mutation: {
    m_f_priceAlert_create(args, ctx) {
      const me = ctx.requireUser().usercode;
      const d = args.data;
      checkInput(d);
      if (![1, 2].includes(d.market)) throw new SandboxError('Unknown market', 422);
      const pairCode = normalised(d.pair_code);
      const target = targetOf(d.target_price);
      checkSide(ctx.state, d.market, pairCode, d.direction, target);
      const kept = alerts(ctx.state).filter((x) => x.usercode === me && (x.status === 1 || x.status === 2));
      if (kept.length >= MAX_ALERTS)
        throw new SandboxError(
          `You can keep at most ${MAX_ALERTS} price alerts; delete one to add another`,
          422,
        );
      const a: Alert = {
        uid: ctx.state.nextId('pa'),
        usercode: me,
        market: d.market,
        pair_code: pairCode,
        direction: d.direction,
        target_price: target.toFixed(),
        frequency: d.frequency,
        status: 1,
        last_triggered_at: null,
        created_at: new Date(ctx.state.now()).toISOString(),
        armed: true,
      };
      alerts(ctx.state).push(a);
      return view(a);
    },
    m_f_priceAlert_update(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      checkInput(args.data);
      const target = targetOf(args.data.target_price);
      checkSide(ctx.state, a.market, a.pair_code, args.data.direction, target);
      Object.assign(a, {
        direction: args.data.direction,
        frequency: args.data.frequency,
        target_price: target.toFixed(),
        armed: true,
      });
      return view(a);
    },
    m_f_priceAlert_activate(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      a.status = 1;
      // It fires at the next crossing, not at once when the price already stands past the target.
      a.armed = false;
      return view(a);
    },
    m_f_priceAlert_pause(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      a.status = 2;
      return view(a);
    },
    m_f_priceAlert_delete(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      const list = alerts(ctx.state);
      list.splice(list.indexOf(a), 1);
      return ok('Price alert deleted');
    },
    m_f_priceAlert_deleteAll(args, ctx) {
      const me = ctx.requireUser().usercode;
      const list = alerts(ctx.state);
      const kept = list.filter(
        (a) =>
          a.usercode !== me ||
          (args.market != null && a.market !== args.market) ||
          (args.pair_code != null && a.pair_code !== normalised(args.pair_code)),
      );
      list.splice(0, list.length, ...kept);
      return ok('Price alerts deleted');
    },
  },
});
