/*
 * Describes one futures order as the order lists show it, together with the selection that
 * requests it. The pair selection is a separate exported text, so that other futures lists can ask
 * for the same pair fields. fromJson reads the flat fields itself and leaves the pair to
 * CurrencyPairFuture.
 */
import type Decimal from 'decimal.js';
import { CurrencyPairFuture, FUTURES_PAIR_COINS } from './currency_pair_future';
import { dec, int, type JsonMap, nested, optDec, text, time } from './record_rules';

/** The pair selection of a futures list row. */
export const FUTURES_ROW_PAIR = `currency_pair { base_decimal base_currency_code code collateral_type trade_decimal trade_currency_code ${FUTURES_PAIR_COINS} }`;

/** One open order or order-history row. */
export class FuturesOrder {
  /**
   * Only stop_price may be null among the Decimals. An unset take_profit_price, stop_loss_price or
   * price cannot be found by a null check, because their types leave no room for one.
   */
  constructor(
    readonly uid: string | null,
    readonly order_type: number | null,
    readonly order_limit_type: number | null,
    readonly status: number | null,
    readonly is_reduce_only: number | null,
    readonly tp_sl_type: number | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly stop_price: Decimal | null,
    readonly take_profit_price: Decimal,
    readonly stop_loss_price: Decimal,
    readonly processed_amount: Decimal,
    readonly mark_price_was: Decimal,
    readonly createdAt: Date | null,
    readonly currency_pair: CurrencyPairFuture | null,
  ) {}

  /**
   * Evaluated once, when the class is defined, so FUTURES_ROW_PAIR has to stay above the class;
   * moved below, it would be read before it has a value and loading the module would throw.
   */
  static readonly gQSchema =
    'uid amount order_limit_type order_type status is_reduce_only tp_sl_type take_profit_price price stop_price ' +
    `processed_amount stop_loss_price mark_price_was created_at ${FUTURES_ROW_PAIR}`;

  static fromJson(m: JsonMap): FuturesOrder {
    return new FuturesOrder(
      text(m, 'uid'),
      int(m, 'order_type'),
      int(m, 'order_limit_type'),
      int(m, 'status'),
      int(m, 'is_reduce_only'),
      int(m, 'tp_sl_type'),
      dec(m, 'amount'),
      dec(m, 'price'),
      optDec(m, 'stop_price'),
      dec(m, 'take_profit_price'),
      dec(m, 'stop_loss_price'),
      dec(m, 'processed_amount'),
      dec(m, 'mark_price_was'),
      time(m, 'created_at'),
      nested(m, 'currency_pair', CurrencyPairFuture.fromJson),
    );
  }
}
