/*
 * Reads the futures event carried inside a user notification, tolerating loosely typed payloads.
 * `eventText` and `eventInt` reduce raw values to trimmed text or integers, with null for what
 * they cannot use. `tryParse` builds the event from those texts, and the getters compare in upper
 * case, so the sender's casing does not matter.
 */
import { isJsonMap } from './record_rules';

/** The event rules' text: the value's text trimmed; null when missing or empty. */
export function eventText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Objects are written as JSON, since `String` would give the useless "[object Object]".
  const t = (
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  ).trim();
  return t === '' ? null : t;
}

/** The event rules' integer: integers as they are, numbers truncated, texts parsed; else null. */
export function eventInt(value: unknown): number | null {
  // Truncation goes toward zero, so 2.9 gives 2 and -2.9 gives -2; NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    // The whole text must be an integer: " +7 " gives 7, but "12.5" gives null although the number
    // 12.5 gives 12.
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/**
 * The keys are upper case because `orderTypeLabel` upper-cases the type before looking it up.
 */
const ORDER_TYPE_LABELS: Record<string, string> = {
  MARKET: 'Market',
  LIMIT: 'Limit',
  TRIGGER_LIMIT: 'Trigger Limit',
  TRIGGER_MARKET: 'Trigger Market',
};

/** The futures event inside a user notification. */
export class FuturesNotifyEvent {
  constructor(
    readonly type: string,
    readonly pairCode: string,
    readonly baseCode: string | null,
    readonly quoteCode: string | null,
    readonly positionSide: string | null,
    readonly action: string | null,
    readonly qty: string | null,
    readonly price: string | null,
    readonly reason: string | null,
    readonly positionUid: string | null,
    readonly isDemo: boolean | null,
    readonly marginMode: string | null,
    readonly marginRatio: string | null,
    readonly orderType: string | null,
  ) {}

  static readonly gQSchema =
    'type pair_code base_code quote_code position_side action qty price reason position_uid is_demo margin_mode margin_ratio order_type';

  /** The event, or null when the value cannot be one; never fails. */
  static tryParse(value: unknown): FuturesNotifyEvent | null {
    if (!isJsonMap(value)) return null;
    const type = eventText(value.type)?.toUpperCase() ?? null;
    const pair = eventText(value.pair_code);
    if (type === null) return null;
    // Only the two liquidation types may come without a pair; their `pairCode` is then an empty
    // string, so code using it must allow for that.
    if (pair === null && type !== 'LIQUIDATED' && type !== 'LIQUIDATION_WARNING') return null;
    const t = (k: string) => eventText(value[k]);
    // `is_demo` must be a real boolean; the text "true" gives null, which means unknown and not
    // false.
    return new FuturesNotifyEvent(
      type,
      pair ?? '',
      t('base_code'),
      t('quote_code'),
      t('position_side'),
      t('action'),
      t('qty'),
      t('price'),
      t('reason'),
      t('position_uid'),
      typeof value.is_demo === 'boolean' ? value.is_demo : null,
      t('margin_mode'),
      t('margin_ratio'),
      t('order_type'),
    );
  }

  get isLong(): boolean {
    return this.positionSide?.toUpperCase() === 'LONG';
  }
  get isShort(): boolean {
    return this.positionSide?.toUpperCase() === 'SHORT';
  }
  get isCross(): boolean {
    return this.marginMode?.toUpperCase() === 'CROSS';
  }
  get hasTpSlReason(): boolean {
    const r = this.reason?.toUpperCase();
    return r === 'TP' || r === 'SL';
  }
  /** A translation key for the order type, or null. */
  get orderTypeLabel(): string | null {
    // An order type outside the table gives null, while "limit" gives "Limit".
    return (this.orderType && ORDER_TYPE_LABELS[this.orderType.toUpperCase()]) || null;
  }
}
