import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { exactDecimal, rawArgumentMembers } from '../core/exact_numbers';
import type { Resolver } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  account,
  announce,
  type ClosedPosition,
  chargeFee,
  commit,
  cut,
  type EnginePosition,
  engine,
  netResult,
  nextUid,
  positionsOf,
  tradingFeeOn,
  ZERO,
} from './futures_engine';
import { openSnapAgainstHouse } from './futures_house';
import { pairJson } from './futures_pair_record';
import { findPair } from './futures_pairs';
import { availableBalance, markOf, pnlAt } from './futures_risk';
import { closeSnap, settle } from './futures_settle';

/**
 * Snap trading: a one-tap isolated position of a chosen margin, leverage and countdown, opened at
 * the mark and closed at the mark when the countdown ends (or earlier by the user). It is one of the
 * account's positions (is_snap_trade 1), so it counts in the wallet, the position list and the risk.
 */

/** How long a new snap order waits for its full fill before its countdown starts. */
export const SNAP_FILL_MS = 3000;

/** What the snap controls set: held fills and the next create or close that fails. */
interface SnapControls {
  holdFills: boolean;
  failNextCreate: number | null;
  failNextClose: boolean;
}
const snapControls = (state: SandboxState) =>
  state.module<SnapControls>('futuresSnap', () => ({
    holdFills: false,
    failNextCreate: null,
    failNextClose: false,
  }));

/**
 * A live sandbox closes a snap when its countdown ends on the sandbox clock, not at the next market
 * step after it (up to a second later than the countdown the app shows). Without live timers (the
 * tests drive the clock) the steps and the reads settle it as before.
 */
const alarms = new WeakMap<SandboxState, (p: EnginePosition) => void>();

/** Arms the countdown end of every snap that gets one; the returned function disarms them all. */
export function startSnapAlarms(state: SandboxState, pubsub: PubSub): () => void {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const arm = (p: EnginePosition) => {
    clearTimeout(timers.get(p.uid));
    timers.delete(p.uid);
    if (!p.snap || !Number.isFinite(p.snap.expiresAt)) return;
    const at = p.snap.expiresAt;
    const timer = setTimeout(
      () => {
        timers.delete(p.uid);
        // The clock was set back meanwhile: wait for the end again.
        if (state.now() < at) arm(p);
        else settle(state, pubsub);
      },
      Math.max(0, at - state.now()),
    );
    timers.set(p.uid, timer);
  };
  alarms.set(state, arm);
  return () => {
    if (alarms.get(state) === arm) alarms.delete(state);
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
  };
}

const armSnap = (state: SandboxState, p: EnginePosition) => alarms.get(state)?.(p);

const filled = (state: SandboxState, p: EnginePosition) =>
  p.snap !== undefined && p.snap.filledAt <= state.now();

const options = (text: string) => text.split(',').map((s) => Number(s.trim()));
const iso = (t: number) => new Date(t).toISOString();
const fail = (message: string) => ({ success: false, message, data: null });

function activeJson(state: SandboxState, p: EnginePosition) {
  const mark = markOf(findPair(state, p.pair));
  const pnl = pnlAt(p, mark);
  const margin = p.snap!.marginIn;
  // An order not yet fully filled has no countdown: its times and seconds are not told.
  const countdown = filled(state, p)
    ? {
        expire_at: iso(p.snap!.expiresAt),
        remaining_seconds: Math.max(0, Math.ceil((p.snap!.expiresAt - state.now()) / 1000)),
        total_countdown: p.snap!.countdown,
      }
    : {};
  return {
    position_uid: p.uid,
    currency_pair_code: p.pair,
    order_type: p.side,
    margin: margin.toNumber(),
    leverage: p.leverage,
    countdown_seconds: p.snap!.countdown,
    entry_price: p.entry.toFixed(),
    current_price: mark.toFixed(),
    amount: p.amount.toFixed(),
    pnl: pnl.toFixed(),
    pnl_percent: cut(pnl, margin).mul(100).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber(),
    ...countdown,
    taker_fee: p.tradingFee.toNumber(),
  };
}

/**
 * A closed snap as its result card shows it: the PnL is the realised result net of the opening and
 * closing fees (and of funding, which a snap does not pay), the figure the position history shows,
 * and the duration runs from the fill, when the countdown started, to the close.
 */
function historyJson(c: ClosedPosition) {
  const p = c.position;
  const exit = p.closedSize.gt(0) ? cut(p.closeValue, p.closedSize) : ZERO;
  const margin = p.snap?.marginIn ?? ZERO;
  const net = netResult(p);
  const filledAt = p.snap && Number.isFinite(p.snap.filledAt) ? p.snap.filledAt : c.closedAt;
  // A snap that ran out lasted its countdown, however late the clock's step closed it.
  const endedAt = Math.min(c.closedAt, p.snap?.expiresAt ?? c.closedAt);
  return {
    position_uid: p.uid,
    currency_pair_code: p.pair,
    order_type: p.side,
    margin: margin.toNumber(),
    leverage: p.leverage,
    entry_price: p.entry.toFixed(),
    exit_price: exit.toFixed(),
    amount: p.maxAmount.toFixed(),
    pnl: net.toFixed(),
    pnl_percent: margin.gt(0)
      ? cut(net, margin).mul(100).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber()
      : 0,
    taker_fee: p.tradingFee.toNumber(),
    duration_seconds: Math.max(0, Math.round((endedAt - Math.min(filledAt, endedAt)) / 1000)),
    created_at: iso(p.createdAt),
    closed_at: iso(c.closedAt),
  };
}

const activeSnap = (state: SandboxState, usercode: string, pair?: string) =>
  positionsOf(state, account(usercode, false).key, pair).find((p) => p.isSnap);

export const snapQuery: Record<string, Resolver> = {
  q_futuresTrade_getActiveSnapPosition(args, ctx) {
    const user = ctx.requireUser();
    settle(ctx.state, ctx.pubsub);
    const p = activeSnap(ctx.state, user.usercode, String(args.currency_pair_code));
    return {
      success: true,
      message: p ? 'Active position' : 'No active position',
      data: p ? activeJson(ctx.state, p) : null,
    };
  },
  q_futuresTrade_getSnapPositionHistory(args, ctx) {
    const user = ctx.requireUser();
    settle(ctx.state, ctx.pubsub);
    const key = account(user.usercode, false).key;
    const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(100, args.limit) : 10;
    const rows = engine(ctx.state)
      .closed.filter((c) => c.position.account === key && c.position.isSnap)
      .filter((c) => c.position.pair === args.currency_pair_code)
      .filter((c) => !args.position_uid || c.position.uid === args.position_uid)
      .slice(0, limit)
      .map(historyJson);
    return { success: true, message: 'Snap history', data: rows };
  },
};

export const snapMutation: Record<string, Resolver> = {
  m_futuresTrade_createSnapOrder(args, ctx, info) {
    const user = ctx.requireUser();
    const { state, pubsub } = ctx;
    settle(state, pubsub);
    const controls = snapControls(state);
    if (controls.failNextCreate !== null) {
      const code = controls.failNextCreate;
      controls.failNextCreate = null;
      throw new SandboxError('', code);
    }
    const d = (args.data ?? {}) as Record<string, unknown>;
    const margin = exactDecimal(rawArgumentMembers(ctx, info, 'data').margin, d.margin);
    let pair: ReturnType<typeof findPair>;
    try {
      pair = findPair(state, d.currency_pair_code);
    } catch {
      return fail('Currency pair not found');
    }
    const pj = pairJson(state, pair);
    if (!pair.seed.snap) return fail('Snap trading is not available for this pair');
    if (d.order_type !== 1 && d.order_type !== 2) return fail('Unknown order side');
    if (!margin || !options(pj.snap_margin_options).some((m) => margin.eq(m)))
      return fail(`Margin must be one of ${pj.snap_margin_options}`);
    if (!options(pj.snap_leverage_options).includes(Number(d.leverage)))
      return fail(`Leverage must be one of ${pj.snap_leverage_options}`);
    if (!options(pj.snap_countdown_options).includes(Number(d.countdown_seconds)))
      return fail(`Countdown must be one of ${pj.snap_countdown_options}`);
    if (activeSnap(state, user.usercode, pair.seed.code))
      return fail('A snap position of this pair is already open');
    const acc = account(user.usercode, false);
    const entry = markOf(pair);
    const leverage = Number(d.leverage);
    const amount = cut(margin.mul(leverage), entry, 8);
    // A snap trades as a taker both ways, at the user's futures taker rate (the rate the ticket
    // shows, the pair's snap rate being its reference); the close pays it again (futures_settle).
    const fee = tradingFeeOn(state, amount.mul(entry), user.usercode, false);
    if (margin.add(fee).gt(availableBalance(state, acc))) return fail('Insufficient balance');
    const now = state.now();
    const countdown = Number(d.countdown_seconds);
    const p: EnginePosition = {
      uid: nextUid(state, 'fsnap'),
      account: acc.key,
      usercode: acc.usercode,
      demo: false,
      pair: pair.seed.code,
      side: d.order_type,
      amount,
      entry,
      leverage,
      marginMode: 2,
      margin,
      takeProfit: null,
      stopLoss: null,
      takeProfitQty: null,
      stopLossQty: null,
      closingPnl: ZERO,
      tradingFee: fee,
      fundingFee: ZERO,
      closedSize: ZERO,
      closeValue: ZERO,
      maxAmount: amount,
      isSnap: true,
      snap: {
        countdown,
        filledAt: controls.holdFills ? Number.POSITIVE_INFINITY : now + SNAP_FILL_MS,
        expiresAt: controls.holdFills ? Number.POSITIVE_INFINITY : now + SNAP_FILL_MS + countdown * 1000,
        marginIn: margin,
      },
      createdAt: now,
      updatedAt: now,
    };
    engine(state).positions.set(p.uid, p);
    armSnap(state, p);
    openSnapAgainstHouse(state, p);
    commit(state, acc, margin);
    chargeFee(state, acc, p.pair, fee);
    announce(state, pubsub, acc, { event: 'snap_open', position_uid: p.uid, currency_pair: p.pair });
    const a = activeJson(state, p);
    return {
      success: true,
      message: 'Snap position opened',
      data: {
        position_uid: a.position_uid,
        currency_pair_code: a.currency_pair_code,
        order_type: a.order_type,
        margin: a.margin,
        leverage: a.leverage,
        countdown_seconds: countdown,
        entry_price: a.entry_price,
        amount: a.amount,
        expire_at: null,
        taker_fee: a.taker_fee,
      },
    };
  },
  m_futuresTrade_closeSnapPosition(args, ctx) {
    const user = ctx.requireUser();
    settle(ctx.state, ctx.pubsub);
    const p = engine(ctx.state).positions.get(String(args.position_uid));
    if (!p?.isSnap || p.account !== account(user.usercode, false).key)
      return { success: false, message: 'Snap position not found' };
    const controls = snapControls(ctx.state);
    if (controls.failNextClose) {
      controls.failNextClose = false;
      return { success: false, message: 'The position could not be closed right now' };
    }
    closeSnap(ctx.state, ctx.pubsub, p);
    return { success: true, message: 'Snap position closed' };
  },
};

export const snapControlActions = {
  /**
   * {hold}: while held, new snap orders stay unfilled (no countdown); releasing fills every waiting
   * order now, and its countdown starts from here.
   */
  futuresSnapHoldFills(state: SandboxState, body: { hold?: boolean }) {
    const controls = snapControls(state);
    controls.holdFills = body.hold !== false;
    if (!controls.holdFills)
      for (const p of engine(state).positions.values())
        if (p.isSnap && p.snap && !filled(state, p)) {
          p.snap.filledAt = state.now();
          p.snap.expiresAt = state.now() + p.snap.countdown * 1000;
          armSnap(state, p);
        }
    return { ok: true };
  },
  /** {code}: the next snap create fails with that code and no message. */
  futuresSnapFailNextCreate(state: SandboxState, body: { code?: number }) {
    const code = Number(body.code ?? 400);
    if (!Number.isInteger(code)) throw new SandboxError('code must be an integer', 400);
    snapControls(state).failNextCreate = code;
    return { ok: true };
  },
  /** The next early close of a snap position is refused; the position keeps running. */
  futuresSnapFailNextClose(state: SandboxState) {
    snapControls(state).failNextClose = true;
    return { ok: true };
  },
};
