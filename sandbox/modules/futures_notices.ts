import type Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import type { EnginePosition } from './futures_engine_records';

/**
 * The futures events of the private user-notification stream besides the fills: a position
 * closed (with the reason), a take-profit or stop-loss triggered, a liquidation (isolated or
 * cross) and a liquidation warning when a position's margin ratio crosses the user's warning
 * ratio from below. They go to the owner only, for the real and the demo account alike. A control
 * sends any event to a user after a delay, so tests can make events arrive late and out of order.
 */

const text = (d: Decimal) => d.toString();

export function publishUserEvent(
  pubsub: PubSub,
  usercode: string,
  event: { futures_event?: Record<string, unknown> | null; price_alert?: Record<string, unknown> | null },
): void {
  pubsub.publish(`user:${usercode}:notification`, {
    code: 200,
    message: null,
    usercode,
    success: true,
    domain: 'futures',
    notify_type: 3,
    toast: null,
    futures_event: event.futures_event ?? null,
    price_alert: event.price_alert ?? null,
  });
}

/** A general message of the user's stream (a margin call, a rejected order), shown as a toast. */
function publishGeneralNotice(pubsub: PubSub, usercode: string, status: string, message: string): void {
  pubsub.publish(`user:${usercode}:notification`, {
    code: 200,
    message,
    usercode,
    success: status !== 'ERROR',
    domain: 'futures',
    notify_type: 3,
    toast: { kind: 'GENERAL', status, detail: null },
    futures_event: null,
    price_alert: null,
  });
}

export function positionEvent(
  p: EnginePosition,
  type: string,
  extra: { qty?: Decimal; price?: Decimal; reason?: string; ratio?: Decimal; quote?: string },
): Record<string, unknown> {
  return {
    type,
    pair_code: p.pair,
    position_side: p.side === 1 ? 'LONG' : 'SHORT',
    qty: extra.qty ? text(extra.qty) : null,
    price: extra.price ? text(extra.price) : null,
    reason: extra.reason ?? null,
    position_uid: p.uid,
    is_demo: p.demo,
    margin_mode: p.marginMode === 2 ? 'ISOLATED' : 'CROSS',
    margin_ratio: extra.ratio ? extra.ratio.toFixed(2) : null,
  };
}

/**
 * Sent once the current turn is over, after the fill notices of the same turn, so that the app
 * sees a close's fill before what the close meant.
 */
export function publishPositionEvent(
  state: SandboxState,
  pubsub: PubSub,
  p: EnginePosition,
  type: string,
  extra: { qty?: Decimal; price?: Decimal; reason?: string; ratio?: Decimal },
): void {
  void state;
  const event = positionEvent(p, type, extra);
  queueMicrotask(() => queueMicrotask(() => publishUserEvent(pubsub, p.usercode, { futures_event: event })));
}

// ---------------------------------------------------------------------------------------------
// Liquidation warnings

/** Positions (by uid) whose margin ratio was at or above the warning ratio at the last check. */
const warned = (state: SandboxState) => state.module<Set<string>>('futuresNoticesWarned', () => new Set());

export interface RiskReader {
  positions(): EnginePosition[];
  /** Margin ratio in percent (maintenance over equity), or null when it cannot be told. */
  marginRatio(p: EnginePosition): Decimal | null;
  warningRatio(usercode: string): number | null;
}

/** Sends a warning for each position whose margin ratio rose to the warning ratio since the last check. */
export function checkWarnings(state: SandboxState, pubsub: PubSub, risk: RiskReader): void {
  const seen = warned(state);
  const open = new Set<string>();
  for (const p of risk.positions()) {
    if (p.isSnap) continue;
    open.add(p.uid);
    const ratio = risk.marginRatio(p);
    const threshold = risk.warningRatio(p.usercode);
    const above = ratio !== null && threshold !== null && ratio.gte(threshold);
    if (above && !seen.has(p.uid)) {
      seen.add(p.uid);
      publishPositionEvent(state, pubsub, p, 'LIQUIDATION_WARNING', { ratio: ratio ?? undefined });
    } else if (!above) seen.delete(p.uid);
  }
  for (const uid of [...seen]) if (!open.has(uid)) seen.delete(uid);
}

// ---------------------------------------------------------------------------------------------
// The control

const pendingSends = (state: SandboxState) =>
  state.module<Set<ReturnType<typeof setTimeout>>>('futuresNoticesPending', () => new Set());

function optionalMap(v: unknown, name: string): Record<string, unknown> | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new SandboxError(`${name} must be a map`, 400);
  return v as Record<string, unknown>;
}

export default defineModule({
  name: 'futuresNotices',
  init(state) {
    const pending = pendingSends(state);
    for (const t of pending) clearTimeout(t);
    pending.clear();
    warned(state).clear();
  },
  control: {
    /**
     * Sends one event on a user's stream: {usercode, futures_event?, price_alert?, notice?,
     * delay_ms?}; a notice is a general message {status: SUCCESS, WARNING or ERROR, message}.
     * Answers at once; the event goes out after the delay (0 when absent).
     */
    sendUserEvent(state, body: Record<string, unknown>, pubsub) {
      const usercode = typeof body?.usercode === 'string' ? body.usercode : '';
      if (!state.userByCode(usercode)) throw new SandboxError('unknown usercode', 400);
      const futures = optionalMap(body.futures_event, 'futures_event');
      const alert = optionalMap(body.price_alert, 'price_alert');
      const notice = optionalMap(body.notice, 'notice');
      if (!futures && !alert && !notice)
        throw new SandboxError('futures_event, price_alert or notice is required', 400);
      if (notice) {
        if (futures || alert) throw new SandboxError('a notice goes alone', 400);
        if (!['SUCCESS', 'WARNING', 'ERROR'].includes(String(notice.status)))
          throw new SandboxError('notice.status must be SUCCESS, WARNING or ERROR', 400);
        if (typeof notice.message !== 'string' || notice.message.trim() === '')
          throw new SandboxError('notice.message must be a text', 400);
      }
      const delay = body.delay_ms === undefined ? 0 : Number(body.delay_ms);
      if (!Number.isInteger(delay) || delay < 0 || delay > 60_000)
        throw new SandboxError('delay_ms must be a whole number from 0 to 60000', 400);
      const pending = pendingSends(state);
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (notice) publishGeneralNotice(pubsub, usercode, String(notice.status), String(notice.message));
        else publishUserEvent(pubsub, usercode, { futures_event: futures, price_alert: alert });
      }, delay);
      pending.add(timer);
      return { subscribers: pubsub.subscriberCount(`user:${usercode}:notification`) };
    },
  },
});
