import type Decimal from 'decimal.js';
import { makeDecimal } from '@/utils/number_util';
import { int, type JsonMap, parseDecimalText, text, time } from './record_rules';

/** One one-tap position, running or closed. */
export class SnapPosition {
  constructor(
    readonly positionUid: string | null,
    readonly pairCode: string | null,
    readonly orderType: number | null,
    readonly margin: Decimal | null,
    readonly leverage: number | null,
    readonly entryPrice: Decimal,
    readonly currentPrice: Decimal,
    readonly amount: Decimal,
    readonly pnl: Decimal,
    readonly pnlPercent: number | null,
    readonly expireAt: Date | null,
    readonly remainingSeconds: number,
    readonly totalCountdown: number | null,
    readonly takerFee: Decimal | null,
  ) {}

  static readonly gQSchemaActive =
    'position_uid currency_pair_code order_type margin leverage entry_price current_price amount pnl pnl_percent expire_at remaining_seconds total_countdown taker_fee';
  static readonly gQSchemaHistory =
    'position_uid currency_pair_code order_type margin leverage entry_price exit_price amount pnl pnl_percent taker_fee duration_seconds created_at closed_at';

  /** A running position: floating members must be numbers (a text fails). */
  static fromJson(m: JsonMap): SnapPosition {
    const num = (k: string): number | null => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number') throw new TypeError(`"${k}" is not a number`);
      return v;
    };
    return new SnapPosition(
      text(m, 'position_uid'),
      text(m, 'currency_pair_code'),
      int(m, 'order_type'),
      parseDecimalText(num('margin')),
      int(m, 'leverage'),
      makeDecimal(m.entry_price),
      makeDecimal(m.current_price),
      makeDecimal(m.amount),
      makeDecimal(m.pnl),
      num('pnl_percent'),
      time(m, 'expire_at'),
      int(m, 'remaining_seconds') ?? 0,
      int(m, 'total_countdown'),
      parseDecimalText(num('taker_fee')),
    );
  }

  /** A closed position: numbers or numeric texts, with the history's fallback keys. */
  static fromHistoryJson(m: JsonMap): SnapPosition {
    const first = (...keys: string[]): unknown => {
      for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
      return null;
    };
    const num = (...keys: string[]): number | null => {
      const v = first(...keys);
      if (typeof v === 'number') return v;
      if (typeof v === 'string') {
        const n = Number(v.trim());
        return v.trim() !== '' && Number.isFinite(n) ? n : null;
      }
      return null;
    };
    const intOf = (...keys: string[]): number | null => {
      const v = first(...keys);
      if (v === null) return null;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`"${keys[0]}" is not an integer`);
      return v;
    };
    return new SnapPosition(
      text(m, 'position_uid'),
      text(m, 'currency_pair_code'),
      int(m, 'order_type'),
      parseDecimalText(first('margin')),
      int(m, 'leverage'),
      makeDecimal(first('entry_price', 'avg_entry_price')),
      makeDecimal(first('exit_price', 'avg_close_price', 'current_price')),
      makeDecimal(first('amount', 'close_size')),
      makeDecimal(first('pnl', 'realized_pnl', 'closing_pnl')),
      num('pnl_percent', 'pnl_rate'),
      null,
      0,
      intOf('total_countdown', 'duration_seconds'),
      parseDecimalText(first('taker_fee', 'total_trading_fee')),
    );
  }
}
