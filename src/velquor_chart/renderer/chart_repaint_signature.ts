// What a painter's repaint test compares: signatures of its lists, and of a bounded sample of
// its candles.
import type { ChartPriceLine } from '../entity/chart_price_line';
import type { KLineEntity } from '../entity/k_line_entity';
import { Hasher } from './signature';

export const SAMPLED_CANDLES = 32;

// The lists a painter is given are read-only (their items too): a list kept across builds, as the
// chart view keeps its marks and drawings across trades, has its signatures worked out once.
const signaturesByList = new WeakMap<readonly unknown[], readonly number[]>();

export function signaturesOf<T>(list: readonly T[], signature: (item: T) => number): readonly number[] {
  let s = signaturesByList.get(list);
  if (!s) {
    s = list.map(signature);
    signaturesByList.set(list, s);
  }
  return s;
}

export function candleTimesSignature(candles: readonly KLineEntity[]): number {
  const h = new Hasher();
  for (const c of candles) h.num(c.time);
  return h.value;
}

function candleValueSignature(h: Hasher, c: KLineEntity): void {
  h.num(c.time).num(c.open).num(c.high).num(c.low).num(c.close).num(c.vol);
}

/** At most 32 candles, the first and the last always among them. */
export function boundedCandleSignature(candles: readonly KLineEntity[]): number {
  const n = candles.length;
  if (n === 0) return 0;
  const h = new Hasher();
  if (n <= SAMPLED_CANDLES) {
    for (const c of candles) candleValueSignature(h, c);
  } else {
    for (let i = 0; i < SAMPLED_CANDLES; i++)
      candleValueSignature(h, candles[Math.floor((i * (n - 1)) / 31)]);
  }
  return h.value;
}

export function sampledCandleIndices(n: number): number[] {
  if (n <= SAMPLED_CANDLES) return Array.from({ length: n }, (_, i) => i);
  return Array.from({ length: SAMPLED_CANDLES }, (_, i) => Math.floor((i * (n - 1)) / 31));
}

export function priceLineSignature(l: ChartPriceLine): number {
  const h = new Hasher().num(l.price).str(l.label).num(l.color).str(l.labelText);
  h.num(l.labelSegments.length);
  for (const s of l.labelSegments) h.str(s.text).num(s.color).bool(s.filled).num(s.textColor);
  h.bool(l.joinSegments)
    .bool(l.avoidLabelOverlap)
    .str(l.rightText)
    .num(l.labelLeft)
    .bool(l.outlined)
    .bool(l.showLine)
    .bool(l.dashed)
    .bool(l.showAxisLabel)
    .str(l.axisLabelText)
    .num(l.rightTextRightPadding)
    .num(l.axisLabelOffsetY)
    .num(l.axisLabelRightPadding)
    .bool(l.avoidNowPrice)
    .num(l.priority);
  return h.value;
}
