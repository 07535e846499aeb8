/*
 * Models the rows of the futures history lists, namely wallet transactions, closed positions and
 * funding settlements, plus the amounts a user has committed on one pair. Figures are taken as the
 * server sends them and nothing is recomputed here. Pairs and positions inside a row are handed to
 * their own classes. The funding entry differs from the others in parsing inside its constructor,
 * with softer readers that leave null for what they cannot use.
 */
import type Decimal from 'decimal.js';
import { makeDecimal } from '@/utils/number_util';
import { CurrencyPairFuture, parsedDec } from './currency_pair_future';
import { FuturesPosition } from './futures_position';
import { dec, int, type JsonMap, nested, softTime, text, time } from './record_rules';

/** One futures wallet transaction (type 1 commission, 2 realized PnL, 3 funding fee, 4 liquidation). */
export class FuturesTransaction {
  constructor(
    readonly uid: string | null,
    readonly type: number | null,
    readonly amount: Decimal,
    readonly createdAt: Date | null,
    readonly currency_pair: CurrencyPairFuture | null,
  ) {}

  static fromJson(m: JsonMap): FuturesTransaction {
    int(m, 'tx_type');
    return new FuturesTransaction(
      text(m, 'uid'),
      int(m, 'type'),
      dec(m, 'amount'),
      time(m, 'created_at'),
      nested(m, 'currency_pair', CurrencyPairFuture.fromJson),
    );
  }
}

/** One closed position. */
export class FuturesClosedPositionHistory {
  /**
   * realized_pnl, closing_pnl and the two fee totals are separate server figures; no step here
   * checks that they add up. The Decimals stand in one long run, so the compiler will not notice
   * two that are swapped in fromJson.
   */
  constructor(
    readonly uid: string | null,
    readonly status: number | null,
    readonly leverage: number | null,
    readonly margin_mode: number | null,
    readonly is_snap_order: number | null,
    readonly amount: Decimal,
    readonly avg_entry_price: Decimal,
    readonly avg_close_price: Decimal,
    readonly close_size: Decimal,
    readonly closing_pnl: Decimal,
    readonly total_trading_fee: Decimal,
    readonly total_funding_fee: Decimal,
    readonly realized_pnl: Decimal,
    readonly pnl_rate: Decimal,
    readonly createdAt: Date | null,
    readonly position: FuturesPosition | null,
  ) {}

  static fromJson(m: JsonMap): FuturesClosedPositionHistory {
    for (const k of ['price', 'pnl', 'taker_fee']) makeDecimal(m[k]);
    time(m, 'updated_at');
    return new FuturesClosedPositionHistory(
      text(m, 'uid'),
      int(m, 'status'),
      int(m, 'leverage'),
      int(m, 'margin_mode'),
      int(m, 'is_snap_order'),
      dec(m, 'amount'),
      dec(m, 'avg_entry_price'),
      dec(m, 'avg_close_price'),
      dec(m, 'close_size'),
      dec(m, 'closing_pnl'),
      dec(m, 'total_trading_fee'),
      dec(m, 'total_funding_fee'),
      dec(m, 'realized_pnl'),
      dec(m, 'pnl_rate'),
      time(m, 'created_at'),
      nested(m, 'position', FuturesPosition.fromJson),
    );
  }
}

/** One funding settlement of a pair; never fails. */
export class FuturesFundingHistoryEntry {
  readonly fundedAt: Date | null;
  readonly fundingRate: Decimal | null;
  readonly markPrice: Decimal | null;

  /**
   * Takes the raw map rather than finished values, so building an entry directly and going through
   * fromJson give the same result.
   */
  constructor(m: JsonMap) {
    this.fundedAt = softTime(m.funded_at);
    // An empty string counts as no value and is turned into null before parsedDec is asked, so a
    // blank rate or mark price is not treated as a number.
    const d = (k: string) => (m[k] === '' ? null : parsedDec(m, k));
    this.fundingRate = d('funding_rate');
    this.markPrice = d('mark_price');
  }

  /**
   * uid and interval are requested as well, but the entry keeps only the time, the rate and the
   * mark price.
   */
  static readonly gQSchema = 'uid funded_at funding_rate mark_price interval';

  static fromJson(m: JsonMap): FuturesFundingHistoryEntry {
    return new FuturesFundingHistoryEntry(m);
  }
}

/** The user's committed amounts on one pair. */
export class PositionAndAmount {
  /**
   * Opening orders, closing orders and the held position are kept apart per side, so a caller can
   * count just the ones its limit concerns.
   */
  constructor(
    readonly buy_order_amount: Decimal,
    readonly sell_order_amount: Decimal,
    readonly close_buy_order_amount: Decimal,
    readonly close_sell_order_amount: Decimal,
    readonly position_amount: Decimal,
  ) {}

  /**
   * The order of names here differs from the constructor's, which does no harm because values are
   * read by key. The constructor call in fromJson is what must follow the parameter order, as all
   * five are Decimals.
   */
  static readonly gQSchema =
    'buy_order_amount position_amount sell_order_amount close_buy_order_amount close_sell_order_amount';

  static fromJson(m: JsonMap): PositionAndAmount {
    return new PositionAndAmount(
      dec(m, 'buy_order_amount'),
      dec(m, 'sell_order_amount'),
      dec(m, 'close_buy_order_amount'),
      dec(m, 'close_sell_order_amount'),
      dec(m, 'position_amount'),
    );
  }
}
