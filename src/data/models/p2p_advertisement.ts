/*
 * Holds the advert records of the peer-to-peer market: what is read from a response, and what is
 * gathered for a request. The response records are built by their static fromJson, which checks
 * that the input is a map, reads it key by key and throws on a value it cannot accept, so a caller
 * gets a complete record or an error. The request records are filled through their constructors
 * and have no reader. Amounts and prices are decimals throughout, while limits in time and days
 * are plain numbers.
 */
import type Decimal from 'decimal.js';
import { makeDecimal } from '@/utils/number_util';
import { Currency, type Sort } from './currency';
import { bool, dec, int, mapOf, nested, RecordFormatError, text, time } from './record_rules';
import { User } from './user';

/** One peer-to-peer advert. */
export class P2PAdvertisement {
  /**
   * `declare` gives these fields a type but no initialiser, so their values come solely from the
   * Object.assign in fromJson. A field added here without a matching entry there still compiles
   * and then reads as undefined. The decimals are typed as never null, whereas the texts, numbers,
   * dates and nested records may be null.
   */
  declare readonly availableAmount: Decimal;
  declare readonly holdingMinBalanceInBtc: Decimal;
  declare readonly maxOrderLimit: Decimal;
  declare readonly minOrderLimit: Decimal;
  /**
   * Kept as one text as received; nothing here splits it into separate entries.
   */
  declare readonly payMethodUids: string | null;
  declare readonly payMethods: string | null;
  declare readonly countryCodes: string | null;
  declare readonly paymentTimeLimit: number | null;
  declare readonly paymentExtendTimeLimit: number | null;
  declare readonly price: Decimal;
  declare readonly registerDaysAgo: number | null;
  declare readonly remarkText: string | null;
  declare readonly autoReplyText: string | null;
  declare readonly totalFee: Decimal;
  declare readonly amountInEscrow: Decimal;
  declare readonly completedAmount: Decimal;
  /** 1 buy advert, 2 sell advert. */
  declare readonly type: number | null;
  /** 0 offline, 1 published, 2 completed, 3 closed. */
  declare readonly status: number | null;
  declare readonly uid: string | null;
  declare readonly createdAt: Date | null;
  declare readonly cryptoCurrency: Currency | null;
  declare readonly fiatCurrency: Currency | null;
  declare readonly user: User | null;

  /**
   * Private because a bare instance has none of its fields set; fromJson is the way to get a
   * filled one.
   */
  private constructor() {}

  /**
   * Lists plain fields only. The currencies and the user are objects, so a query that wants them
   * has to select them with subfields of their own; the same goes for the other keys read below
   * but not named here, such as status.
   */
  static readonly gQSchema =
    'available_amount holding_min_balance_in_btc max_order_limit min_order_limit pay_method_uids pay_methods payment_extend_time_limit payment_time_limit country_codes price register_days_ago remark_text auto_reply_text total_fee type uid created_at updated_at';

  static fromJson(json: unknown): P2PAdvertisement {
    const m = mapOf(json, 'P2PAdvertisement');
    time(m, 'updated_at'); // checked, not kept
    // The values are all read before anything is assigned, so a throwing reader leaves no
    // half-filled advert behind. Currency.fromJson and User.fromJson are passed as bare functions,
    // detached from their class, so they must not rely on `this`.
    return Object.assign(new P2PAdvertisement(), {
      availableAmount: dec(m, 'available_amount'),
      holdingMinBalanceInBtc: dec(m, 'holding_min_balance_in_btc'),
      maxOrderLimit: dec(m, 'max_order_limit'),
      minOrderLimit: dec(m, 'min_order_limit'),
      payMethodUids: text(m, 'pay_method_uids'),
      payMethods: text(m, 'pay_methods'),
      countryCodes: text(m, 'country_codes'),
      paymentTimeLimit: int(m, 'payment_time_limit'),
      paymentExtendTimeLimit: int(m, 'payment_extend_time_limit'),
      price: dec(m, 'price'),
      registerDaysAgo: int(m, 'register_days_ago'),
      remarkText: text(m, 'remark_text'),
      autoReplyText: text(m, 'auto_reply_text'),
      totalFee: dec(m, 'total_fee'),
      amountInEscrow: dec(m, 'amount_in_escrow'),
      completedAmount: dec(m, 'completed_amount'),
      type: int(m, 'type'),
      status: int(m, 'status'),
      uid: text(m, 'uid'),
      createdAt: time(m, 'created_at'),
      cryptoCurrency: nested(m, 'crypto_currency', Currency.fromJson),
      fiatCurrency: nested(m, 'fiat_currency', Currency.fromJson),
      user: nested(m, 'user', User.fromJson),
    });
  }
}

/** Request of the three advert lists. */
export class P2pAdsQuery {
  /**
   * Only the page limits are required. The rest is positional with null defaults, so passing just
   * a usercode means filling the eight places between offset and it.
   */
  constructor(
    readonly limit: number,
    readonly offset: number,
    /** 1 or 2; the own-advert lists send it as the advert type (null for all). */
    readonly orderType: number | null = null,
    readonly countryCode: string | null = null,
    readonly cryptoCode: string | null = null,
    readonly fiatCode: string | null = null,
    readonly paymentMethodUid: string | null = null,
    readonly amount: Decimal | null = null,
    readonly status: number | null = null,
    readonly order: Sort | null = null,
    readonly usercode: string | null = null,
  ) {}
}

/** Request of advert creation and update, filled over the advert form's pages. */
export class P2PAdCreate {
  /**
   * Price, amount, minimum and maximum are four decimals in a row, so the compiler cannot notice
   * two of them swapped. The last six arguments may be left out.
   */
  constructor(
    /** 1 "I want to buy", 2 "I want to sell". */
    readonly type: number,
    readonly cryptoCode: string | null,
    readonly fiatCode: string | null,
    readonly price: Decimal,
    readonly amount: Decimal,
    readonly minOrderLimit: Decimal,
    readonly maxOrderLimit: Decimal,
    readonly paymentTimeLimit: number,
    readonly paymentExtendTimeLimit: number | null,
    readonly payMethodUids: string | null,
    /** Codes joined by ","; "All" when every allowed country is chosen. */
    readonly countryCodes: string | null,
    readonly registerDaysAgo: number | null,
    readonly holdingMinBalanceInBtc: Decimal | null,
    readonly remarkText: string | null,
    readonly autoReplyText: string | null,
    readonly status: number,
    readonly uid: string | null = null,
    readonly increaseAmount: Decimal | null = null,
    readonly fiatDecimal: number | null = null,
    readonly fee: Decimal | null = null,
    readonly payMethodNames: string | null = null,
    readonly isEdit = false,
  ) {}

  /** The country codes as sent: "All" goes as the empty text. */
  countryCodesToSend(): string {
    // Null and "All" both end as the empty text, so the two look the same once sent. The match is
    // exact: "BD,IN" passes through unchanged.
    const c = this.countryCodes ?? '';
    return c === 'All' ? '' : c;
  }

  /**
   * Copies the request without repeating the long argument list. Object.create supplies the
   * prototype, so the copy keeps its methods although the constructor does not run; the fields are
   * then copied over, and the new uid comes last so that it wins over the old one. The original is
   * left unchanged.
   */
  withUid(uid: string): P2PAdCreate {
    return Object.assign(Object.create(P2PAdCreate.prototype), this, { uid }) as P2PAdCreate;
  }
}

/** The highest and lowest advert prices of a coin and fiat. */
export class P2pAdvPrice {
  constructor(
    readonly highestAdvPrice: Decimal,
    readonly lowestAdvPrice: Decimal,
  ) {}

  /**
   * A missing price becomes 0, so a caller cannot tell "no price sent" from a price of 0.
   */
  static fromJson(json: unknown): P2pAdvPrice {
    const m = mapOf(json, 'P2pAdvPrice');
    return new P2pAdvPrice(makeDecimal(m.highest_adv_price), makeDecimal(m.lowest_adv_price));
  }
}

/** The answer of the order and advert condition checks. */
export class ConditionState {
  constructor(
    readonly isPassed: boolean,
    readonly missingConditions: string,
  ) {}

  static fromJson(json: unknown): ConditionState {
    const m = mapOf(json, 'ConditionState');
    const missing = m.missing_conditions;
    // Refuses other types up front, which also narrows the value to a text, null or undefined for
    // the default below.
    if (missing !== undefined && missing !== null && typeof missing !== 'string')
      throw new RecordFormatError('missing_conditions', 'a text');
    // An absent flag counts as not passed, so an empty answer never lets a check through: {} gives
    // false and an empty text.
    return new ConditionState(bool(m, 'is_passed') ?? false, missing ?? '');
  }
}
