/*
 * Turns the JSON replies of the convert feature into read-only records and holds the field
 * selections that request them. Parsing runs top down: a fromJson checks its value with mapOf,
 * then reads key by key with the readers of record_rules, and nested hands an inner object to the
 * fromJson of its own class. In that way a quote answer builds its Quote, and a history row builds
 * two Currency records. The records share no state, and a caller can test isUsable before it
 * relies on the quote of an answer.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { bool, dec, int, mapOf, nested, optDec, text, time } from './record_rules';

/** One side of a conversion (a coin with its convert limits and balances). */
export class ConvertCryptoData {
  /**
   * The arguments are positional and five neighbours share the type Decimal or null, so swapping
   * two of them still compiles. Keep this order and the one in fromJson in step.
   */
  constructor(
    readonly code: string | null = null,
    readonly logo: string | null = null,
    readonly convertFee: Decimal | null = null,
    readonly maxConvertAmount: Decimal | null = null,
    readonly minConvertAmount: Decimal | null = null,
    readonly spotAvailableBalance: Decimal | null = null,
    readonly fundingAvailableBalance: Decimal | null = null,
  ) {}

  /**
   * These seven names are the same seven keys that fromJson reads, so a field added here also
   * needs a reader there.
   */
  static readonly gQSchema =
    'code logo convert_fee max_convert_amount min_convert_amount spot_available_balance funding_available_balance';

  static fromJson(json: unknown): ConvertCryptoData {
    const m = mapOf(json, 'ConvertCryptoData');
    return new ConvertCryptoData(
      text(m, 'code'),
      text(m, 'logo'),
      dec(m, 'convert_fee'),
      // A coin without a maximum has none; 0 would refuse every amount.
      optDec(m, 'max_convert_amount'),
      dec(m, 'min_convert_amount'),
      dec(m, 'spot_available_balance'),
      dec(m, 'funding_available_balance'),
    );
  }
}

/** A firm or estimated conversion price. */
export class Quote {
  /**
   * Prices and amounts are non-null, so arithmetic on them needs no null check, while the id, the
   * two currency codes and the timer can be null.
   */
  constructor(
    readonly price: Decimal,
    readonly totalToAmount: Decimal,
    readonly quoteId: string | null,
    readonly fee: Decimal,
    readonly fromAmount: Decimal,
    readonly fromCurrency: string | null,
    readonly inversePrice: Decimal,
    /** Seconds the quote stays valid. */
    readonly refreshTimer: number | null,
    readonly toCurrency: string | null,
    readonly userWillGet: Decimal,
    readonly userWillSpend: Decimal,
  ) {}

  /**
   * Names Quote instead of using this, which lets CurrencyQuoteData pass the bare function to
   * nested.
   */
  static fromJson(json: unknown): Quote {
    const m = mapOf(json, 'Quote');
    // The call still checks the type: a status sent as text, such as '8', fails the whole quote
    // although the value is dropped.
    int(m, 'status'); // read, not kept
    return new Quote(
      dec(m, 'price'),
      dec(m, 'total_to_amount'),
      text(m, 'quote_id'),
      dec(m, 'fee'),
      dec(m, 'from_amount'),
      text(m, 'from_currency'),
      dec(m, 'inverse_price'),
      int(m, 'refresh_timer'),
      text(m, 'to_currency'),
      dec(m, 'user_will_get'),
      dec(m, 'user_will_spend'),
    );
  }
}

/** The quote answer; only `code` 200 marks a usable quote. */
export class CurrencyQuoteData {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly success: boolean | null,
    readonly quote: Quote | null,
  ) {}

  static gQSchema(): string {
    return 'code message success quote { price quote_id fee from_amount from_currency inverse_price refresh_timer status to_amount to_currency user_will_get user_will_spend total_to_amount }';
  }

  static fromJson(json: unknown): CurrencyQuoteData {
    const m = mapOf(json, 'CurrencyQuoteData');
    return new CurrencyQuoteData(
      int(m, 'code'),
      text(m, 'message'),
      bool(m, 'success'),
      nested(m, 'quote', Quote.fromJson),
    );
  }

  /**
   * Both tests are needed: code 200 can come with a null quote, and a quote under another code
   * must not count. The success flag plays no part in the result.
   */
  get isUsable(): boolean {
    return this.code === 200 && this.quote !== null;
  }
}

/** One row of the convert, buy-crypto and sell-crypto histories. */
export class ConvertHistory {
  constructor(
    readonly createdAt: Date | null,
    /** 1 spot, 2 funding. */
    readonly walletType: number | null,
    readonly fromAmount: Decimal,
    readonly fromCurrency: Currency | null,
    readonly toAmount: Decimal,
    readonly toCurrency: Currency | null,
    readonly fee: Decimal,
    readonly price: Decimal,
    readonly expiresAt: Date | null,
    readonly status: number | null,
    readonly convertType: number | null,
    readonly uid: string | null,
    readonly payMethodType: string | null,
    readonly paymentStatus: number | null,
  ) {}

  /**
   * Both currencies are selected with code and decimal only, so their names and logos are not part
   * of such a reply. The keys pay_method_type and payment_status, which fromJson also reads, are
   * not requested here and are filled only when a payload carries them.
   */
  static readonly gQSchema =
    'created_at wallet_type from_amount from_currency { code decimal } to_amount to_currency { code decimal } fee price expires_at status convert_type uid';

  static fromJson(json: unknown): ConvertHistory {
    const m = mapOf(json, 'ConvertHistory');
    return new ConvertHistory(
      time(m, 'created_at'),
      int(m, 'wallet_type'),
      dec(m, 'from_amount'),
      nested(m, 'from_currency', Currency.fromJson),
      dec(m, 'to_amount'),
      nested(m, 'to_currency', Currency.fromJson),
      dec(m, 'fee'),
      dec(m, 'price'),
      time(m, 'expires_at'),
      int(m, 'status'),
      int(m, 'convert_type'),
      text(m, 'uid'),
      text(m, 'pay_method_type'),
      int(m, 'payment_status'),
    );
  }
}

/** The element type of the convert screen's chart list; it holds no data. */
export class ChartDataConvert {}
