import type Decimal from 'decimal.js';
import { BaseCurrencyPair } from './currency_pair';
import { dec, int, looseText, mapOf, nested, text, time } from './record_rules';

/** One market trade or own trade of a pair. */
export class MarketTradeModel {
  constructor(
    readonly amount: Decimal,
    readonly price: Decimal,
    /** Price minus the price of the trade before. */
    readonly priceDiff: Decimal,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema = 'amount price price_diff created_at';

  static fromJson(json: unknown): MarketTradeModel {
    const m = mapOf(json, 'MarketTradeModel');
    return new MarketTradeModel(
      dec(m, 'amount'),
      dec(m, 'price'),
      dec(m, 'price_diff'),
      time(m, 'created_at'),
    );
  }

  /**
   * The list after a live trade event: the trade in front, its price difference taken against the
   * list's current first row (0 for an empty list). The given list is not changed.
   */
  static prependEvent(
    list: readonly MarketTradeModel[],
    t: MarketTradeEvent,
    maxRows = Infinity,
  ): MarketTradeModel[] {
    const diff = list.length ? t.price.sub(list[0].price) : t.price.sub(t.price);
    const next = [new MarketTradeModel(t.amount, t.price, diff, t.createdAt), ...list];
    if (next.length > maxRows) next.length = maxRows;
    return next;
  }
}

/** One executed trade of a pair, as the trade streams send it. */
export class MarketTradeEvent {
  constructor(
    /** null when the payload names no pair. */
    readonly currencyPair: string | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly buyerCode: string | null,
    readonly sellerCode: string | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema = 'currency_pair amount price buyer_code seller_code created_at';

  /** Amount and price are lenient (0 when unreadable); a time that is not ISO-8601 fails. */
  static fromJson(json: unknown): MarketTradeEvent {
    const m = mapOf(json, 'MarketTradeEvent');
    return new MarketTradeEvent(
      looseText(m.currency_pair),
      dec(m, 'amount'),
      dec(m, 'price'),
      looseText(m.buyer_code),
      looseText(m.seller_code),
      time(m, 'created_at'),
    );
  }

  /** Whether the user with this code bought or sold in the trade. */
  involves(userCode: string): boolean {
    return userCode !== '' && (this.buyerCode === userCode || this.sellerCode === userCode);
  }
}

/** The fee part of a trade; all three are texts on the wire. */
export class UserPrice {
  constructor(
    readonly fee: string | null,
    readonly feeType: string | null,
    readonly userWillGet: string | null,
  ) {}

  static fromJson(json: unknown): UserPrice {
    const m = mapOf(json, 'UserPrice');
    return new UserPrice(text(m, 'fee'), text(m, 'fee_type'), text(m, 'user_will_get'));
  }
}

/** One row of the user's spot trade history. */
export class TradeModel {
  constructor(
    readonly orderType: number | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly uid: string | null,
    readonly totalPrice: Decimal,
    readonly createdAt: Date | null,
    readonly userPrice: UserPrice | null,
    readonly currencyPair: BaseCurrencyPair | null,
  ) {}

  static fromJson(json: unknown): TradeModel {
    const m = mapOf(json, 'TradeModel');
    return new TradeModel(
      int(m, 'order_type'),
      dec(m, 'amount'),
      dec(m, 'price'),
      text(m, 'uid'),
      dec(m, 'total_price'),
      time(m, 'created_at'),
      nested(m, 'user_price', UserPrice.fromJson),
      nested(m, 'currency_pair', BaseCurrencyPair.fromJson),
    );
  }
}
