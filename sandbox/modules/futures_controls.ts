import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { type BookOrder, BUY, SELL } from '../core/price_time_book';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { MAKER, publishOrderEvent, publishSnapshot } from './futures_book';
import { account, engine, type NextOrderFault } from './futures_engine';
import { findPair, futures, type PairState } from './futures_pairs';
import { closeRefusals, placeOrder } from './futures_placement';
import { markNotificationsNeverSaved, prefs } from './futures_preferences';
import { settle } from './futures_settle';
import { withheldTiers } from './futures_tier_view';

/**
 * Control actions of the futures engine (tests and development): the mark price, quiet books with
 * hand-placed maker quotes, the clock, faults of the next order answers and a user's deposit bonus.
 */

const quiet = (state: SandboxState) => state.module<Set<string>>('futuresQuiet', () => new Set());

export const isQuiet = (state: SandboxState, code: string) => quiet(state).has(code);

function decimalText(v: unknown, name: string): Decimal {
  if (typeof v !== 'string' && typeof v !== 'number') throw new SandboxError(`${name} is required`, 400);
  const d = new Decimal(String(v));
  if (!d.isFinite() || d.lte(0)) throw new SandboxError(`${name} must be above 0`, 400);
  return d;
}

function withdrawMakers(pubsub: PubSub, p: PairState) {
  for (const o of p.book.orders.orders((x) => x.owner === MAKER)) {
    p.book.orders.remove(o.id);
    publishOrderEvent(pubsub, p.book, o, 3, o.remaining);
  }
}

export const futuresControls = {
  /**
   * {code, price}: pins the pair's mark (and moves its market price there, so the makers follow);
   * triggers, take-profits, stop-losses and liquidations it sets off run at once.
   */
  futuresSetMark(state: SandboxState, body: { code?: string; price?: string | number }, pubsub: PubSub) {
    const p = findPair(state, body.code);
    const mark = decimalText(body.price, 'price');
    p.mark = mark;
    p.price = mark.toNumber();
    p.pinned = true;
    settle(state, pubsub);
    return { mark: p.mark.toFixed() };
  },
  /** {code, quiet = true}: the makers leave the pair's book (their quotes go) and stay away. */
  futuresQuietBook(state: SandboxState, body: { code?: string; quiet?: boolean }, pubsub: PubSub) {
    const p = findPair(state, body.code);
    if (body.quiet === false) quiet(state).delete(p.seed.code);
    else {
      quiet(state).add(p.seed.code);
      withdrawMakers(pubsub, p);
      publishSnapshot(pubsub, p.book);
    }
    return { quiet: quiet(state).has(p.seed.code) };
  },
  /** {code, side (1 bid, 2 ask), price, amount}: one maker quote, behind those at its price. */
  futuresMakerQuote(
    state: SandboxState,
    body: { code?: string; side?: number; price?: string; amount?: string },
    pubsub: PubSub,
  ) {
    const p = findPair(state, body.code);
    const side = body.side === SELL ? SELL : BUY;
    p.book.makerSeq += 1;
    const order: BookOrder = {
      id: `${p.seed.code}-mm${p.book.makerSeq}`,
      owner: MAKER,
      side,
      price: decimalText(body.price, 'price'),
      remaining: decimalText(body.amount, 'amount'),
    };
    p.book.orders.add(order);
    publishOrderEvent(pubsub, p.book, order, 1, order.remaining);
    publishSnapshot(pubsub, p.book);
    return { id: order.id };
  },
  /** {ms}: moves the clock on and settles what came due (funding, snap countdowns). */
  futuresAdvance(state: SandboxState, body: { ms?: number }, pubsub: PubSub) {
    if (typeof body.ms !== 'number' || body.ms < 0) throw new SandboxError('ms is required', 400);
    state.clockOffsetMs += body.ms;
    settle(state, pubsub);
    return { now: state.now() };
  },
  /**
   * {mode: "fail" | "hang", message?, ms?, count = 1}: the next order answers (real or demo) fail
   * with the message, or hang for `ms` (default 60 s) or until futuresReleaseOrders, then go on.
   */
  futuresNextOrder(state: SandboxState, body: NextOrderFault & { count?: number }) {
    if (body.mode !== 'fail' && body.mode !== 'hang') throw new SandboxError('mode is fail or hang', 400);
    for (let i = 0; i < Math.max(1, body.count ?? 1); i++)
      engine(state).orderFaults.push({ mode: body.mode, message: body.message, ms: body.ms });
    return { pending: engine(state).orderFaults.length };
  },
  /** Ends every hanging order answer now. */
  futuresReleaseOrders(state: SandboxState) {
    const hanging = [...engine(state).hanging];
    for (const release of hanging) release();
    engine(state).orderFaults = [];
    return { released: hanging.length };
  },
  /**
   * {usercode, ...fields | reset: true}: the user's deposit bonus as the bonus query answers it
   * (has_active_bonus, has_credit, margin_bonus, expiry_deferred, expiry_margin_add_blocked, ...).
   * While expiry_deferred is true the engine refuses opening orders of the real account.
   */
  futuresSetBonus(
    state: SandboxState,
    body: { usercode?: string; reset?: boolean } & Record<string, unknown>,
  ) {
    if (typeof body.usercode !== 'string' || !state.userByCode(body.usercode))
      throw new SandboxError('usercode of a demo user is required', 400);
    const bonus = engine(state).bonus;
    if (body.reset) {
      bonus.delete(body.usercode);
      return { usercode: body.usercode, bonus: null };
    }
    const { usercode, reset: _r, ...fields } = body;
    bonus.set(usercode, { ...(bonus.get(usercode) ?? {}), ...fields });
    return { usercode, bonus: bonus.get(usercode) };
  },
};

const DAY = 86_400_000;

/** Named bonus states the futures page reacts to, each over an active bonus of 100 USDT. */
const BONUS_SCENARIOS: Record<string, (now: number) => Record<string, unknown>> = {
  active: (now) => ({
    has_active_bonus: true,
    has_credit: true,
    active_bonus: '100',
    margin_bonus: '100',
    expires_at: new Date(now + 7 * DAY).toISOString(),
    is_recovering: false,
    expiry_deferred: false,
    expiry_margin_add_blocked: false,
  }),
  recovering: (now) => ({ ...BONUS_SCENARIOS.active(now), is_recovering: true }),
  deferred: (now) => ({
    ...BONUS_SCENARIOS.active(now),
    expiry_deferred: true,
    expiry_margin_add_blocked: true,
  }),
};

function demoUser(state: SandboxState, usercode: unknown) {
  const user = typeof usercode === 'string' ? state.userByCode(usercode) : undefined;
  if (!user) throw new SandboxError('usercode of a demo user is required', 400);
  return user;
}

/** Account switches of the futures page: the user's trading flag and a named bonus state. */
export const futuresAccountControls = {
  /** {usercode, enabled}: whether the user has futures trading enabled (the enable mutation sets it). */
  futuresSetTradeEnabled(state: SandboxState, body: { usercode?: string; enabled?: boolean | number }) {
    const profile = profileOf(state, demoUser(state, body.usercode));
    profile.futuresTradeEnabled = body.enabled === true || body.enabled === 1 ? 1 : 0;
    return { futures_trade_enabled: profile.futuresTradeEnabled };
  },
  /** {usercode, kind}: an active bonus with an expiry ("active"), recovering, or its expiry deferred. */
  futuresBonusScenario(state: SandboxState, body: { usercode?: string; kind?: string }) {
    const user = demoUser(state, body.usercode);
    const make = BONUS_SCENARIOS[body.kind ?? ''];
    if (!make) throw new SandboxError(`kind must be one of ${Object.keys(BONUS_SCENARIOS).join(', ')}`, 400);
    const bonus = make(state.now());
    engine(state).bonus.set(user.usercode, bonus);
    return { usercode: user.usercode, bonus };
  },
  /** {usercode, code, refuse = true}: the user's closing orders on the pair are refused (or taken again). */
  futuresRefuseClose(state: SandboxState, body: { usercode?: string; code?: string; refuse?: boolean }) {
    const user = demoUser(state, body.usercode);
    const key = `${user.usercode}|${findPair(state, body.code).seed.code}`;
    if (body.refuse === false) closeRefusals(state).delete(key);
    else closeRefusals(state).add(key);
    return { refused: closeRefusals(state).has(key) };
  },
};

/**
 * Set-ups of the futures controls and preferences stories: what a mode change can be refused for
 * (positions, resting orders, partly filled orders, made by the engine like any other), a user who
 * never saved notification settings, pair records without tiers, and one failing answer.
 */
const userMaxLeverage = (state: SandboxState) =>
  state.module<Map<string, number>>('futuresUserMaxLeverage', () => new Map());

/** The highest leverage the user may choose on the pair: the pair's own, or a lower one a control set. */
export function maxLeverageFor(state: SandboxState, usercode: string, p: PairState): number {
  return userMaxLeverage(state).get(`${usercode}|${p.seed.code}`) ?? p.seed.maxLeverage;
}

export const futuresSettingsControls = {
  /**
   * {usercode, code, side (1 buy, 2 sell), amount, price?, margin_mode?, position_side?}: an order of
   * the user's real account, placed by the engine as the app's would be: at market without a
   * price, else a limit that rests or trades against the book (a partial fill stays open).
   */
  futuresPlaceOrderFor(
    state: SandboxState,
    body: {
      usercode?: string;
      code?: string;
      side?: number;
      amount?: string | number;
      price?: string | number;
      margin_mode?: number;
      position_side?: number;
    },
    pubsub: PubSub,
  ) {
    const user = demoUser(state, body.usercode);
    const answer = placeOrder(state, pubsub, account(user.usercode, false), {
      currency_pair_code: body.code,
      amount: decimalText(body.amount, 'amount'),
      order_type: body.side,
      order_limit_type: body.price === undefined ? 2 : 1,
      margin_mode: body.margin_mode ?? 1,
      price: body.price === undefined ? null : decimalText(body.price, 'price'),
      stop_price: null,
      stop_loss_price: null,
      take_profit_price: null,
      is_closed: 0,
      is_reduce_only: 0,
      position_uid: null,
      position_side: body.position_side ?? null,
    });
    if (!answer.success) throw new SandboxError(answer.message, answer.code);
    settle(state, pubsub);
    return { order_uid: answer.orderUid ?? null };
  },
  /**
   * {usercode, code, max | null}: the highest leverage the user may now choose on the pair (a lower
   * limit set by risk control); a leverage already above it stays until changed.
   */
  futuresSetMaxLeverageFor(
    state: SandboxState,
    body: { usercode?: string; code?: string; max?: number | null },
  ) {
    const user = demoUser(state, body.usercode);
    const p = findPair(state, body.code);
    const key = `${user.usercode}|${p.seed.code}`;
    if (body.max === null || body.max === undefined) userMaxLeverage(state).delete(key);
    else userMaxLeverage(state).set(key, Math.max(1, Math.min(p.seed.maxLeverage, Math.floor(body.max))));
    return { max_leverage: maxLeverageFor(state, user.usercode, p) };
  },
  /** {usercode, position_mode?, leverage_mode?}: the user's account modes, as a saved change leaves them. */
  futuresSetPreferenceModes(
    state: SandboxState,
    body: { usercode?: string; position_mode?: number; leverage_mode?: number },
  ) {
    const p = prefs(state, demoUser(state, body.usercode).usercode);
    if (body.position_mode === 1 || body.position_mode === 2) p.position_mode = body.position_mode;
    if (body.leverage_mode === 1 || body.leverage_mode === 2) p.leverage_mode = body.leverage_mode;
    if (p.position_mode !== 2) p.leverage_mode = 1;
    return { position_mode: p.position_mode, leverage_mode: p.leverage_mode };
  },
  /** {usercode}: the user has no notification settings record, as one who never saved them. */
  futuresNotificationsNeverSaved(state: SandboxState, body: { usercode?: string }) {
    markNotificationsNeverSaved(state, demoUser(state, body.usercode).usercode);
    return { never_saved: true };
  },
  /** {code, withheld = true}: the pair's records carry no leverage tiers; the tier query answers. */
  futuresWithholdTiers(state: SandboxState, body: { code?: string; withheld?: boolean }) {
    const p = findPair(state, body.code);
    if (body.withheld === false) withheldTiers(state).delete(p.seed.code);
    else withheldTiers(state).add(p.seed.code);
    return { withheld: withheldTiers(state).has(p.seed.code) };
  },
  /**
   * {op, message?, code = 500, hold?}: the next request naming the operation fails once with the
   * message (or, with `hold`, waits for the release control first, then fails).
   */
  futuresFailOnce(
    state: SandboxState,
    body: { op?: string; message?: string; code?: number; hold?: string },
  ) {
    if (typeof body.op !== 'string' || body.op === '') throw new SandboxError('op is required', 400);
    state.faults.nextAnswers.push({
      ops: [body.op],
      code: body.code ?? 500,
      message: body.message ?? `${body.op} failed`,
      hold: body.hold,
    });
    return { pending: state.faults.nextAnswers.length };
  },
};

/** The bonus fields a control set for the user, over the bonus query's own answer. */
export function bonusOverride(state: SandboxState, usercode: string): Record<string, unknown> {
  return engine(state).bonus.get(usercode) ?? {};
}

export const quietPairs = (state: SandboxState) =>
  futures(state).pairs.filter((p) => isQuiet(state, p.seed.code));
