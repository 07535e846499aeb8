/*
 * Reads referral bonus rows, with the amount as a Decimal and the currency as a nested record.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { dec, int, type JsonMap, text, time } from './record_rules';

/** One row of the referral bonus history; lenient amounts, typed codes. */
export class BonusHistory {
  constructor(
    readonly amount: Decimal,
    readonly currency: Currency | null,
    readonly event: number | null,
    readonly status: number | null,
    readonly uid: string | null,
    readonly distributeAt: Date | null,
  ) {}

  static readonly gQSchema = 'amount event status uid updated_at distribute_at user_type currency { code }';

  static fromJson(m: JsonMap): BonusHistory {
    // This date and the user type are read for their checks alone; neither is kept.
    time(m, 'updated_at');
    int(m, 'user_type');
    // Just undefined and null mean "no currency"; any other value goes to Currency.fromJson,
    // whatever its type.
    const c = m.currency;
    return new BonusHistory(
      dec(m, 'amount'),
      c === undefined || c === null ? null : Currency.fromJson(c),
      int(m, 'event'),
      int(m, 'status'),
      text(m, 'uid'),
      time(m, 'distribute_at'),
    );
  }
}
