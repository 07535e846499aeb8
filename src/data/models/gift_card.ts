/*
 * Reads gift-card replies into read-only records. Each fromJson first passes its input through
 * mapOf with the record's name, then reads the fields by their snake_case keys and hands them to
 * the constructor by position.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { dec, int, mapOf, nested, text, time } from './record_rules';

/** One gift-card transfer row. */
export class GiftCardHistory {
  constructor(
    readonly amount: Decimal,
    readonly fee: Decimal,
    readonly totalAmount: Decimal,
    readonly uid: string | null,
    readonly currency: Currency | null,
    readonly status: number | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): GiftCardHistory {
    const m = mapOf(json, 'GiftCardHistory');
    // The three amounts share one type, so swapping two of these arguments would still compile and
    // silently mix up the values.
    return new GiftCardHistory(
      dec(m, 'amount'),
      dec(m, 'fee'),
      dec(m, 'total_amount'),
      text(m, 'uid'),
      nested(m, 'currency', Currency.fromJson),
      int(m, 'status'),
      time(m, 'created_at'),
    );
  }
}

/** A user's gift card. */
export class GiftCard {
  constructor(
    readonly createdAt: Date | null,
    readonly uid: string | null,
    readonly amount: Decimal,
    readonly currency: Currency | null,
  ) {}

  static fromJson(json: unknown): GiftCard {
    const m = mapOf(json, 'GiftCard');
    // The amount is the one field here that cannot be null, so callers can calculate with it
    // without a check.
    return new GiftCard(
      time(m, 'created_at'),
      text(m, 'uid'),
      dec(m, 'amount'),
      nested(m, 'currency', Currency.fromJson),
    );
  }
}

/** A gift-card design. */
export class GiftCardTemplate {
  constructor(
    readonly createdAt: Date | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: unknown): GiftCardTemplate {
    const m = mapOf(json, 'GiftCardTemplate');
    return new GiftCardTemplate(time(m, 'created_at'), text(m, 'uid'));
  }
}

/**
 * A named category; name and uid are both nullable texts, so their order in fromJson must follow
 * the constructor.
 */
export class GiftCardCategory {
  constructor(
    readonly createdAt: Date | null,
    readonly name: string | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: unknown): GiftCardCategory {
    const m = mapOf(json, 'GiftCardCategory');
    return new GiftCardCategory(time(m, 'created_at'), text(m, 'name'), text(m, 'uid'));
  }
}
