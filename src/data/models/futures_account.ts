import Decimal from 'decimal.js';
import { dec, int, isJsonMap, type JsonMap, optDec, parseDecimalText, textForm } from './record_rules';
import { UserWallet } from './wallet';

/** The user's settings for one pair (margin mode 1 cross, 2 isolated). */
export class FutureUserSettings {
  /** The largest position allowed at the current leverage; set by the futures state. */
  maxPositionAmount: Decimal | null = null;
  /** The highest leverage the user may choose; set by the futures state. */
  maxLeverage: number | null = null;

  constructor(
    public margin_mode: number | null,
    public leverage: number | null,
    public long_leverage: number | null,
    public short_leverage: number | null,
  ) {}

  static readonly gQSchema = 'margin_mode leverage long_leverage short_leverage';
  static readonly gQSchemaDemo = 'margin_mode leverage';

  static fromJson(m: JsonMap): FutureUserSettings {
    return new FutureUserSettings(
      int(m, 'margin_mode'),
      int(m, 'leverage'),
      int(m, 'long_leverage'),
      int(m, 'short_leverage'),
    );
  }

  /** Cross margin with the pair's highest leverage when it is 1 to 4, else 5. */
  static systemDefault(highestLeverage: number | null): FutureUserSettings {
    const lev =
      highestLeverage !== null && highestLeverage >= 1 && highestLeverage <= 4 ? highestLeverage : 5;
    return new FutureUserSettings(1, lev, null, null);
  }
}

/** The futures wallet of one collateral coin. */
export class FutureWalletBalance {
  constructor(
    readonly in_order_balance: Decimal | null = null,
    readonly wallet_balance: Decimal | null = null,
    readonly wallet_balance_raw: Decimal | null = null,
  ) {}

  static readonly gQSchema = 'in_order_balance wallet_balance wallet_balance_raw';

  static fromJson(m: JsonMap): FutureWalletBalance {
    return new FutureWalletBalance(
      dec(m, 'in_order_balance'),
      dec(m, 'wallet_balance'),
      optDec(m, 'wallet_balance_raw'),
    );
  }

  /** The balance the margin formulas use: the raw balance when present. */
  get calculationBalance(): Decimal {
    return this.wallet_balance_raw ?? this.wallet_balance ?? new Decimal(0);
  }
}

/** The demo wallet. */
export class DemoFuturesWalletInfo {
  constructor(
    readonly balance: string | null,
    readonly available_balance: string | null,
    readonly can_claim_today: boolean,
    readonly daily_limit: number | null,
    /** The account's USDT as a futures wallet row: its total, available and in-order figures. */
    readonly wallet: UserWallet | null = null,
  ) {}

  static readonly gQSchema =
    `balance available_balance can_claim_today daily_limit last_claim_at wallet { ${UserWallet.gQSchema(false, { withFutures: true })} }`;

  static fromJson(m: JsonMap): DemoFuturesWalletInfo {
    const c = m.can_claim_today;
    const limit = m.daily_limit;
    let daily: number | null = null;
    if (typeof limit === 'number' && Number.isInteger(limit)) daily = limit;
    else if (typeof limit === 'string' && /^[-+]?\d+$/.test(limit.trim()))
      daily = Number.parseInt(limit.trim(), 10);
    return new DemoFuturesWalletInfo(
      textForm(m.balance),
      textForm(m.available_balance),
      typeof c === 'boolean' ? c : c === 1,
      daily,
      isJsonMap(m.wallet) ? UserWallet.fromJson(m.wallet) : null,
    );
  }
}

class FormatError extends Error {
  override name = 'FormatException';
}

/** The user's futures preferences, parsed strictly. */
export class FuturesPreferences {
  constructor(
    readonly theme: number,
    readonly position_mode: number,
    readonly leverage_mode: number,
    readonly rise_fall_color: number,
  ) {}

  static readonly gQSchema = 'theme position_mode leverage_mode rise_fall_color';

  static fromJson(m: JsonMap): FuturesPreferences {
    const read = (key: string, max: number): number => {
      const v = m[key];
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max)
        throw new FormatError(`Invalid futures preference: ${key}`);
      return v;
    };
    const theme = read('theme', 2);
    const position = read('position_mode', 2);
    const leverage = read('leverage_mode', 2);
    const color = read('rise_fall_color', 4);
    if (leverage === 2 && position !== 2) throw new FormatError('Separate Mode requires Hedge Mode');
    return new FuturesPreferences(theme, position, leverage, color);
  }

  get isSeparate(): boolean {
    return this.position_mode === 2 && this.leverage_mode === 2;
  }
}

/** The user's fee rates in percent, parsed strictly. */
export class TradingFeeRates {
  constructor(
    readonly futures_maker_fee_percent: Decimal | null,
    readonly futures_taker_fee_percent: Decimal | null,
  ) {}

  static readonly gQSchema =
    'spot_maker_fee_percent spot_taker_fee_percent futures_maker_fee_percent futures_taker_fee_percent';

  static fromJson(m: JsonMap): TradingFeeRates {
    const read = (key: string): Decimal | null => {
      if (!(key in m)) throw new FormatError(`Missing fee field: ${key}`);
      const v = m[key];
      if (v === null) return null;
      const d = parseDecimalText(typeof v === 'number' ? v : String(v));
      if (!d || d.isNegative()) throw new FormatError(`Invalid fee field: ${key}`);
      return d;
    };
    read('spot_maker_fee_percent');
    read('spot_taker_fee_percent');
    return new TradingFeeRates(read('futures_maker_fee_percent'), read('futures_taker_fee_percent'));
  }

  /** The discount of a rate against the standard rate in percent, as a text, or null. */
  static discount(rate: Decimal | null, standard: Decimal | null): string | null {
    if (rate === null || standard === null || !standard.gt(0) || rate.lt(0) || !rate.lt(standard))
      return null;
    const pct = standard.minus(rate).times(100).div(standard).toDecimalPlaces(24, Decimal.ROUND_DOWN);
    const rounded = pct.toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
    return rounded.gt(0) ? rounded.toFixed() : null;
  }
}
