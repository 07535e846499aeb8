import Decimal from 'decimal.js';
import type { ServerResponse } from '@/data/models/server_response';
import type { SnapPosition } from '@/data/models/snap_position';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { blendOver, type Color, legibleOn } from '@/utils/theme/color';

// The readings of the snap replies and the numbers the snap views show. The active and history
// queries alias their root field to `data`; the un-aliased form is read as well.

export type JsonMap = Record<string, unknown>;
const ACTIVE_ROOT = 'q_futuresTrade_getActiveSnapPosition';
const HISTORY_ROOT = 'q_futuresTrade_getSnapPositionHistory';

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const readable = (r: ServerResponse | undefined | null): JsonMap | null =>
  r?.success && r.data ? (r.data as JsonMap) : null;

/** The position of an active reply: the aliased envelope's when it succeeded, else the un-aliased one's. */
export function extractActiveSnapPositionData(reply: ServerResponse | undefined | null): JsonMap | null {
  const data = readable(reply);
  if (!data) return null;
  for (const key of ['data', ACTIVE_ROOT]) {
    const env = data[key];
    if (isMap(env) && env.success === true) return isMap(env.data) ? env.data : null;
  }
  return null;
}

/** Whether the first envelope found (aliased first) says success; only that one is looked at. */
export function isSuccessfulActivePositionEnvelope(reply: ServerResponse | undefined | null): boolean {
  const data = readable(reply);
  if (!data) return false;
  const env = isMap(data.data) ? data.data : isMap(data[ACTIVE_ROOT]) ? data[ACTIVE_ROOT] : null;
  return isMap(env) && env.success === true;
}

/** A countdown has started once the back end tells all three of its fields. */
export function hasCountdownStarted(position: JsonMap | null | undefined): boolean {
  if (!position) return false;
  const told = (k: string) => position[k] !== undefined && position[k] !== null;
  return told('expire_at') && told('remaining_seconds') && told('total_countdown');
}

/** The first check's reading: running only when the first envelope found holds a started countdown. */
export function firstCheckActive(reply: ServerResponse | undefined | null): boolean {
  const data = readable(reply);
  if (!data) return false;
  const env = isMap(data.data) ? data.data : isMap(data[ACTIVE_ROOT]) ? data[ACTIVE_ROOT] : null;
  if (!isMap(env)) return false;
  const position = isMap(env.data) ? env.data : null;
  return env.success === true && position !== null && hasCountdownStarted(position);
}

/** Whether a closed record belongs to this run of the position: closed (or made) at or after its start. */
export function isHistoryAfterSnapStart(record: JsonMap, startedAt: Date | null): boolean {
  if (!startedAt) return true;
  const raw = record.closed_at ?? record.created_at;
  if (raw === undefined || raw === null) return false;
  const at = Date.parse(String(raw));
  return Number.isFinite(at) && at >= startedAt.getTime();
}

/** The closed record of `uid` in a history reply, whose payload is a list, a map of nodes or one record. */
export function extractSnapHistoryData(
  reply: ServerResponse | undefined | null,
  uid: string,
  startedAt: Date | null,
): JsonMap | null {
  const data = readable(reply);
  if (!data) return null;
  let payload: unknown;
  if (isMap(data.data)) payload = data.data.success === true ? data.data.data : null;
  else {
    payload = data[HISTORY_ROOT];
    if (isMap(payload) && 'data' in payload) payload = payload.data;
  }
  const pick = (list: unknown[]) =>
    list.find(
      (r): r is JsonMap => isMap(r) && r.position_uid === uid && isHistoryAfterSnapStart(r, startedAt),
    ) ?? null;
  if (Array.isArray(payload) && payload.length > 0) return pick(payload);
  if (isMap(payload) && Array.isArray(payload.nodes) && payload.nodes.length > 0) return pick(payload.nodes);
  if (isMap(payload) && payload.position_uid === uid && isHistoryAfterSnapStart(payload, startedAt))
    return payload;
  return null;
}

/** The countdown's start: expiry minus the countdown when both are known, else the previous start. */
export function calculateSnapStartedAt(position: SnapPosition, previous: Date | null): Date | null {
  if (position.expireAt && position.totalCountdown !== null)
    return new Date(position.expireAt.getTime() - position.totalCountdown * 1000);
  return previous;
}

/** Whole seconds from now to the expiry, 0 when absent or past. */
export function remainingFromExpireAt(expireAt: Date | null, now: number): number {
  if (!expireAt) return 0;
  const s = Math.trunc((expireAt.getTime() - now) / 1000);
  return s < 1 ? 0 : s;
}

/** An integer member of a position map, or null when absent or not an integer. */
export function intOf(m: JsonMap, key: string): number | null {
  const v = m[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

const gainOf = (pnl: Decimal | null | undefined) => (pnl ?? new Decimal(0)).gte(0);

/**
 * The percent line of the sheets: "+" when the PnL is not negative (the sign follows the PnL, a
 * negative percent keeps its own minus), four places when the percent has more than two, else two.
 */
export function percentText(pnl: Decimal | null | undefined, pnlPercent: number | null | undefined): string {
  const p = new Decimal(pnlPercent ?? 0);
  const digits = p.eq(p.toDecimalPlaces(2)) ? 2 : 4;
  return `${gainOf(pnl) ? '+' : ''}${coinFormatDisplayDecimal(p, { fixed: digits })}%`;
}

/** The progress bar's percent: no fraction digits, cut; a loss under 1 % keeps its minus (-0%). */
export function barPercentText(
  pnl: Decimal | null | undefined,
  pnlPercent: number | null | undefined,
): string {
  const p = new Decimal(pnlPercent ?? 0);
  const whole = coinFormatDisplayDecimal(p, { fixed: 0 });
  const signed = p.isNegative() && !p.isZero() && !whole.startsWith('-') ? `-${whole}` : whole;
  return `${gainOf(pnl) ? '+' : ''}${signed}%`;
}

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** The filled share of the progress strip: 1 − remaining / total; nothing while the total is below 1. */
export function barProgress(remaining: number | null, total: number | null): number {
  const t = total ?? 0;
  if (t < 1) return 0;
  return clamp01(1 - (remaining ?? 0) / t);
}

/** The ring's elapsed share: (total − remaining) / total, the total being the countdown or the seconds. */
export function ringProgress(
  remaining: number,
  totalCountdown: number | null,
  remainingSeconds: number | null,
): number {
  const t = totalCountdown ?? remainingSeconds ?? 0;
  if (t < 1) return 0;
  return clamp01((t - remaining) / t);
}

/** The 21 points of the result's chart: entry to exit on a line, swinging by up to 2 % of the entry. */
export function generateChartPoints(entry: number, exit: number): { x: number; y: number }[] {
  return Array.from({ length: 21 }, (_, i) => {
    const t = i / 20;
    return { x: i, y: entry + (exit - entry) * t + entry * 0.02 * Math.sin(2 * Math.PI * t) * (1 - 0.5 * t) };
  });
}

/**
 * The side chip of a snap position ("Open Long", "Open Short"): its tint laid over the sheet's
 * ground, and the side's colour shaded to read at 4.5:1 on that. The tint may be translucent (the
 * rise colour at 10 %); measured as if it were opaque, the text was shaded for a bright teal it
 * never sits on and read dark teal on dark.
 */
export function sideChipColors(
  c: { priceUp: Color; priceDown: Color; priceUpBackground: Color; priceDownBackground: Color },
  long: boolean,
  ground: Color,
): { text: Color; background: Color } {
  const background = blendOver(long ? c.priceUpBackground : c.priceDownBackground, ground);
  return { text: legibleOn(long ? c.priceUp : c.priceDown, background), background };
}
