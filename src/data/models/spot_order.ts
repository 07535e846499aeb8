import type Decimal from 'decimal.js';
import { BaseCurrencyPair } from './currency_pair';
import { dec, int, mapOf, nested, text, time } from './record_rules';

/** One spot or margin order of the user. */
export class OrderModel {
  constructor(
    readonly uid: string | null,
    readonly orderType: number | null,
    /** 1 limit, 2 market, 3 trigger limit, 4 trigger market. */
    readonly orderLimitType: number | null,
    readonly status: number | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly pendingAmount: Decimal,
    readonly processedAmount: Decimal,
    readonly totalPrice: Decimal,
    readonly createdAt: Date | null,
    readonly currencyPair: BaseCurrencyPair | null,
  ) {}

  static fromJson(json: unknown): OrderModel {
    const m = mapOf(json, 'OrderModel');
    return new OrderModel(
      text(m, 'uid'),
      int(m, 'order_type'),
      int(m, 'order_limit_type'),
      int(m, 'status'),
      dec(m, 'amount'),
      dec(m, 'price'),
      dec(m, 'pending_amount'),
      dec(m, 'processed_amount'),
      dec(m, 'total_price'),
      time(m, 'created_at'),
      nested(m, 'currency_pair', BaseCurrencyPair.fromJson),
    );
  }
}

/** The spot balances of the two coins of a pair. */
export class SpotBalance {
  constructor(
    readonly baseCode: string | null,
    readonly baseBalance: Decimal,
    readonly tradeCode: string | null,
    readonly tradeBalance: Decimal,
  ) {}

  static readonly gQSchema = 'base_code base_balance trade_code trade_balance';

  static fromJson(json: unknown): SpotBalance {
    const m = mapOf(json, 'SpotBalance');
    return new SpotBalance(
      text(m, 'base_code'),
      dec(m, 'base_balance'),
      text(m, 'trade_code'),
      dec(m, 'trade_balance'),
    );
  }
}
