import { Decimal } from 'decimal.js';
import { CurrencyPairFuture, FUTURES_PAIR_COINS } from './currency_pair_future';
import { dec, int, type JsonMap, nested, text } from './record_rules';

/** One open position; the amount is signed (above 0 long, below 0 short). */
export class FuturesPosition {
  /** Filled by the futures state after each refresh. */
  side: number | null = null;
  markPrice: Decimal | null = null;
  unrealizedPnl: Decimal | null = null;
  /** Return on the initial margin, in percent. */
  roi: Decimal | null = null;
  /** Isolated: the margin balance; cross: the initial margin. */
  margin: Decimal | null = null;
  maintenanceMargin: Decimal | null = null;
  marginRatio: Decimal | null = null;
  liquidationPrice: Decimal | null = null;

  constructor(
    readonly uid: string | null,
    readonly amount: Decimal,
    readonly price: Decimal,
    readonly leverage: number | null,
    readonly margin_mode: number | null,
    readonly status: number | null,
    readonly margin_balance: Decimal,
    readonly stop_loss_price: Decimal,
    readonly take_profit_price: Decimal,
    readonly stop_loss_quantity: Decimal,
    readonly take_profit_quantity: Decimal,
    readonly realized_pnl: Decimal,
    readonly closing_pnl: Decimal,
    readonly funding_fee: Decimal,
    readonly trading_fee: Decimal,
    readonly is_snap_trade: number | null,
    readonly currency_pair: CurrencyPairFuture | null,
  ) {}

  /** A position of only its size, entry, leverage, mode and pair; every other figure zero. */
  static sized(p: {
    uid?: string | null;
    amount: Decimal;
    price: Decimal;
    leverage: number | null;
    marginMode: number | null;
    pair: CurrencyPairFuture | null;
  }): FuturesPosition {
    const zero = new Decimal(0);
    return new FuturesPosition(
      p.uid ?? null,
      p.amount,
      p.price,
      p.leverage,
      p.marginMode,
      null,
      zero,
      zero,
      zero,
      zero,
      zero,
      zero,
      zero,
      zero,
      zero,
      null,
      p.pair,
    );
  }

  static gQSchema({ withSnap = true } = {}): string {
    return [
      'amount',
      ...(withSnap ? ['is_snap_trade'] : []),
      'price leverage status margin_balance margin_mode stop_loss_price take_profit_price stop_loss_quantity',
      'take_profit_quantity uid realized_pnl closing_pnl funding_fee trading_fee',
      'currency_pair { base_currency_code base_decimal code collateral_type index_price mark_price',
      `trade_currency_code trade_decimal uid ${FUTURES_PAIR_COINS}`,
      'leverage_setting { maintenance_amount maintenance_margin_rate } }',
    ].join(' ');
  }

  static fromJson(m: JsonMap): FuturesPosition {
    return new FuturesPosition(
      text(m, 'uid'),
      dec(m, 'amount'),
      dec(m, 'price'),
      int(m, 'leverage'),
      int(m, 'margin_mode'),
      int(m, 'status'),
      dec(m, 'margin_balance'),
      dec(m, 'stop_loss_price'),
      dec(m, 'take_profit_price'),
      dec(m, 'stop_loss_quantity'),
      dec(m, 'take_profit_quantity'),
      dec(m, 'realized_pnl'),
      dec(m, 'closing_pnl'),
      dec(m, 'funding_fee'),
      dec(m, 'trading_fee'),
      int(m, 'is_snap_trade'),
      nested(m, 'currency_pair', CurrencyPairFuture.fromJson),
    );
  }

  /** The side from the sign of the amount: 1 long when not below 0, else 2 short. */
  get sideFromAmount(): number {
    return this.amount.isNegative() ? 2 : 1;
  }
}
