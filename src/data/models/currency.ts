/*
 * Builds coin, wallet and payment-setting records from JSON, composes the field selections that
 * request them, and sums and orders coins for pickers. Currency.fromJson parses its wallet rows
 * first, because the coin's own spot and funding balances fall back to the first row that parsed.
 * WalletDetails.fromJson can in turn parse a nested Currency, so the two classes call each other
 * as deep as the JSON goes. The picker functions then read those balances, counting null as 0.
 * Records are built once and not changed here, and both Currency and CurrencyQuery start from a
 * full set of nulls that the given values overwrite.
 */
import type Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import type { RecordInit } from './record_init';
import { dec, int, type JsonMap, list, mapOf, nested, rows, text, time } from './record_rules';

/** One payment setting of a fiat currency (the card gateway of the online method). */
export class PaymentSettings {
  constructor(
    readonly gateway: string | null,
    readonly methodTypes: string | null,
  ) {}

  static fromJson(json: unknown): PaymentSettings {
    const m = mapOf(json, 'PaymentSettings');
    return new PaymentSettings(text(m, 'gateway'), text(m, 'method_types'));
  }
}

/**
 * Used for status flags that may arrive as text or number: '1' and 1.0 both give 1. A missing or
 * null key stays null, so it differs from a real 0. The stricter int reader throws on text.
 */
function lenientIntOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : makeInt(v);
}

/**
 * Null means there was no list, while an empty list stays an empty array. Rows whose fromJson
 * throws are left out, so the result can be shorter than the list in the JSON, and its indexes
 * need not match.
 */
function listOf<T>(m: JsonMap, key: string, fromJson: (json: unknown) => T): T[] | null {
  const l = list(m, key);
  return l ? rows(l, fromJson) : null;
}

/**
 * What names a coin in a picker. A wallet row carries it too, so a row becomes a picker entry
 * without this file knowing the wallet's record (the wallet's file imports this one).
 */
export type CoinIdentity = Pick<Currency, 'code' | 'logo' | 'name' | 'symbol'>;

/**
 * Each flag adds one group of fields to Currency.gQSchema, and a flag left out counts as off.
 */
export interface CurrencySchemaFlags {
  withBalance?: boolean;
  withPaySettings?: boolean;
  withConvert?: boolean;
  withDeposit?: boolean;
  withWithdraw?: boolean;
  withP2pFee?: boolean;
  withP2pLimit?: boolean;
  withP2pAmountLimit?: boolean;
  withType?: boolean;
  withConvertStatus?: boolean;
  withFuturesTradeStatus?: boolean;
}

/**
 * Leaves out the wallet's own currency, which would nest the coin inside itself again.
 */
const WALLET_BALANCES =
  'wallets { spot_available_balance spot_in_order_balance funding_available_balance funding_in_order_balance futures_available_balance futures_in_order_balance }';

/** A coin or fiat currency, nested by every list of coins, pairs, wallets and histories. */
export class Currency {
  /**
   * With declare, these lines create no property and the compiler does not demand an initial
   * value. The values come from Object.assign in the constructor, so a new field must also get a
   * null in EMPTY_CURRENCY or it reads as undefined.
   */
  declare readonly code: string | null;
  declare readonly logo: string | null;
  declare readonly name: string | null;
  declare readonly symbol: string | null;
  declare readonly decimal: number | null;
  declare readonly type: number | null;
  declare readonly maxConvertAmount: Decimal | null;
  declare readonly minConvertAmount: Decimal | null;
  declare readonly depositFeeType: number | null;
  declare readonly depositFee: Decimal | null;
  declare readonly depositStatus: number | null;
  declare readonly maxDeposit: Decimal | null;
  declare readonly minDeposit: Decimal | null;
  declare readonly withdrawalFeeType: number | null;
  declare readonly withdrawalFee: Decimal | null;
  declare readonly maxWithdrawal: Decimal | null;
  declare readonly minWithdrawal: Decimal | null;
  declare readonly maxGiftCardAmount: Decimal | null;
  declare readonly minGiftCardAmount: Decimal | null;
  declare readonly wallets: WalletDetails[] | null;
  declare readonly paymentSettings: PaymentSettings[] | null;
  declare readonly p2pBuyerFee: Decimal | null;
  declare readonly p2pSellerFee: Decimal | null;
  declare readonly p2pBuyerFeeType: number | null;
  declare readonly p2pSellerFeeType: number | null;
  declare readonly maxP2POrderLimit: Decimal | null;
  declare readonly minP2POrderLimit: Decimal | null;
  declare readonly minP2PAmount: Decimal | null;
  declare readonly maxP2PAmount: Decimal | null;
  declare readonly p2PMaxPricePercent: Decimal | null;
  declare readonly p2PMinPricePercent: Decimal | null;
  declare readonly fundingAvailableBalance: Decimal | null;
  declare readonly spotAvailableBalance: Decimal | null;
  declare readonly convertStatus: number | null;
  declare readonly crossMarginStatus: number | null;
  declare readonly futuresTradeStatus: number | null;
  declare readonly isTradfi: number | null;

  /**
   * Later sources win in Object.assign, so init overrides the nulls. An explicit undefined in init
   * would also replace a null, so pass null or leave the key out.
   */
  constructor(init: Partial<RecordInit<Currency>> = {}) {
    Object.assign(this, EMPTY_CURRENCY, init);
  }

  /**
   * Names its class instead of using this, so it can be handed to nested or rows as a bare
   * function. A value of the wrong type under a typed key, such as a number for code, throws and
   * fails the whole coin, but a faulty wallet row only drops that row.
   */
  static fromJson(json: unknown): Currency {
    const m = mapOf(json, 'Currency');
    const wallets = listOf(m, 'wallets', WalletDetails.fromJson);
    // Undefined both when there is no wallet list and when no row is left in it, and the fallbacks
    // below then end in null.
    const firstWallet = wallets?.[0];
    // Read raw because dec returns a non-null decimal and could not show that the key was missing.
    // With a first wallet of 5, a spot balance of '1.5' gives 1.5, a 0 stays 0, and a missing or
    // null key gives 5.
    const spot = m.spot_available_balance;
    const funding = m.funding_available_balance;
    return new Currency({
      code: text(m, 'code'),
      logo: text(m, 'logo'),
      name: text(m, 'name'),
      symbol: text(m, 'symbol'),
      decimal: int(m, 'decimal'),
      type: int(m, 'type'),
      maxConvertAmount: dec(m, 'max_convert_amount'),
      minConvertAmount: dec(m, 'min_convert_amount'),
      depositFeeType: int(m, 'deposit_fee_type'),
      depositFee: dec(m, 'deposit_fee'),
      depositStatus: int(m, 'deposit_status'),
      maxDeposit: dec(m, 'max_deposit'),
      minDeposit: dec(m, 'min_deposit'),
      withdrawalFeeType: int(m, 'withdrawal_fee_type'),
      withdrawalFee: dec(m, 'withdrawal_fee'),
      maxWithdrawal: dec(m, 'max_withdrawal'),
      minWithdrawal: dec(m, 'min_withdrawal'),
      maxGiftCardAmount: dec(m, 'max_gift_card_amount'),
      minGiftCardAmount: dec(m, 'min_gift_card_amount'),
      wallets,
      paymentSettings: listOf(m, 'payment_settings', PaymentSettings.fromJson),
      p2pBuyerFee: dec(m, 'p2p_buyer_fee'),
      p2pSellerFee: dec(m, 'p2p_seller_fee'),
      p2pBuyerFeeType: int(m, 'p2p_buyer_fee_type'),
      p2pSellerFeeType: int(m, 'p2p_seller_fee_type'),
      maxP2POrderLimit: dec(m, 'max_p2p_order_limit'),
      minP2POrderLimit: dec(m, 'min_p2p_order_limit'),
      minP2PAmount: dec(m, 'min_p2p_amount'),
      maxP2PAmount: dec(m, 'max_p2p_amount'),
      p2PMaxPricePercent: dec(m, 'p2p_max_price_percent'),
      p2PMinPricePercent: dec(m, 'p2p_min_price_percent'),
      spotAvailableBalance:
        spot !== undefined && spot !== null ? makeDecimal(spot) : (firstWallet?.spotAvailableBalance ?? null),
      fundingAvailableBalance:
        funding !== undefined && funding !== null
          ? makeDecimal(funding)
          : (firstWallet?.fundingAvailableBalance ?? null),
      convertStatus: int(m, 'convert_status'),
      crossMarginStatus: lenientIntOrNull(m, 'cross_margin_status'),
      futuresTradeStatus: lenientIntOrNull(m, 'futures_trade_status'),
      isTradfi: lenientIntOrNull(m, 'is_tradfi'),
    });
  }

  /** The picker entry of a wallet row: its code, logo, name and symbol only. */
  static fromWallet(wallet: CoinIdentity): Currency {
    // The remaining fields stay null, balances included, so spotAndFundingAvailableBalance gives 0
    // for such an entry. Sorting these entries by balance needs a function that takes the amounts
    // from elsewhere.
    return new Currency({ code: wallet.code, logo: wallet.logo, name: wallet.name, symbol: wallet.symbol });
  }

  /**
   * The groups are added in the order of the checks below, whatever the order of the flags. With
   * withType and withConvertStatus the result is 'code logo name decimal symbol type
   * convert_status'.
   */
  static gQSchema(flags: CurrencySchemaFlags = {}): string {
    const parts = ['code logo name decimal symbol'];
    if (flags.withBalance) parts.push(WALLET_BALANCES);
    if (flags.withPaySettings) parts.push('payment_settings { gateway method_types }');
    if (flags.withConvert) parts.push('convert_fee convert_fee_type max_convert_amount min_convert_amount');
    if (flags.withDeposit) parts.push('deposit_fee deposit_fee_type max_deposit min_deposit');
    if (flags.withWithdraw) parts.push('withdrawal_fee withdrawal_fee_type min_withdrawal max_withdrawal');
    if (flags.withP2pFee) parts.push('p2p_buyer_fee p2p_buyer_fee_type p2p_seller_fee p2p_seller_fee_type');
    if (flags.withP2pLimit)
      parts.push('max_p2p_order_limit min_p2p_order_limit p2p_max_price_percent p2p_min_price_percent');
    if (flags.withP2pAmountLimit) parts.push('max_p2p_amount min_p2p_amount');
    if (flags.withType) parts.push('type');
    if (flags.withConvertStatus) parts.push('convert_status');
    if (flags.withFuturesTradeStatus) parts.push('futures_trade_status');
    return parts.join(' ');
  }

  /**
   * Asks for no balance on the coin itself, so fromJson fills the coin's spot balance from the
   * first wallet row.
   */
  static gQSchemaBalance(): string {
    return 'code wallets { spot_available_balance spot_in_order_balance }';
  }
}

/**
 * Declared below the class but read only when a constructor runs, which is after the module has
 * loaded. Creating a Currency while the class itself is being set up, for example in a static
 * field, would throw because this constant is not yet initialised.
 */
const EMPTY_CURRENCY: RecordInit<Currency> = {
  code: null,
  logo: null,
  name: null,
  symbol: null,
  decimal: null,
  type: null,
  maxConvertAmount: null,
  minConvertAmount: null,
  depositFeeType: null,
  depositFee: null,
  depositStatus: null,
  maxDeposit: null,
  minDeposit: null,
  withdrawalFeeType: null,
  withdrawalFee: null,
  maxWithdrawal: null,
  minWithdrawal: null,
  maxGiftCardAmount: null,
  minGiftCardAmount: null,
  wallets: null,
  paymentSettings: null,
  p2pBuyerFee: null,
  p2pSellerFee: null,
  p2pBuyerFeeType: null,
  p2pSellerFeeType: null,
  maxP2POrderLimit: null,
  minP2POrderLimit: null,
  minP2PAmount: null,
  maxP2PAmount: null,
  p2PMaxPricePercent: null,
  p2PMinPricePercent: null,
  fundingAvailableBalance: null,
  spotAvailableBalance: null,
  convertStatus: null,
  crossMarginStatus: null,
  futuresTradeStatus: null,
  isTradfi: null,
};

/** Ordering argument of list queries, sent as `orderBy` {direction, field}. */
export class Sort {
  constructor(
    readonly direction: string,
    readonly field: string,
  ) {}

  /**
   * JSON.stringify looks for toJSON with capitals, so this method does not run by itself and has
   * to be called by name.
   */
  toJson(): { direction: string; field: string } {
    return { direction: this.direction, field: this.field };
  }
}

/** The currency-list purposes that set a status flag of their own. */
export type CurrencyPurpose = 'sell' | 'buy' | 'deposit' | 'withdrawals' | 'giftCard' | 'p2p' | 'transfer';

/** Request of the currency-list operations. */
export class CurrencyQuery {
  /**
   * Null stands for a value that was not set. The purpose is plain text, so the compiler accepts
   * values outside CurrencyPurpose, and the with flags allow null where CurrencySchemaFlags does
   * not.
   */
  declare readonly walletStatus: number | null;
  declare readonly purpose: string | null;
  declare readonly payFormula: string | null;
  declare readonly limit: number | null;
  declare readonly status: number | null;
  declare readonly type: number | null;
  declare readonly assetConversionStatus: number | null;
  declare readonly includeWallet: boolean | null;
  declare readonly order: Sort | null;
  declare readonly withBalance: boolean | null;
  declare readonly withP2pFee: boolean | null;
  declare readonly withP2pLimit: boolean | null;
  declare readonly withP2pAmountLimit: boolean | null;
  declare readonly withType: boolean | null;
  declare readonly withFuturesTradeStatus: boolean | null;
  declare readonly customSelection: string | null;

  /**
   * The same pattern as in Currency, but this literal is not checked against the fields, so a
   * field forgotten here goes unnoticed by the compiler and reads as undefined.
   */
  constructor(init: Partial<RecordInit<CurrencyQuery>> = {}) {
    Object.assign(
      this,
      {
        walletStatus: null,
        purpose: null,
        payFormula: null,
        limit: null,
        status: null,
        type: null,
        assetConversionStatus: null,
        includeWallet: null,
        order: null,
        withBalance: null,
        withP2pFee: null,
        withP2pLimit: null,
        withP2pAmountLimit: null,
        withType: null,
        withFuturesTradeStatus: null,
        customSelection: null,
      },
      init,
    );
  }
}

/** Spot plus funding available balance, each counted as 0 when unknown. */
export function spotAndFundingAvailableBalance(currency: Currency): Decimal {
  // The result is a new Decimal, and the coin's own values are not changed. With spot null and
  // funding 2 it is 2.
  return makeDecimal(currency.spotAvailableBalance ?? 0).add(currency.fundingAvailableBalance ?? 0);
}

/** The coin pickers' order: USDT first, then the larger balance; equal balances keep their order. */
export function sortCurrenciesForSelection(
  currencies: readonly Currency[],
  balance: (c: Currency) => Decimal,
): Currency[] {
  // A missing code becomes empty text and so never counts as USDT, while upper-casing lets 'usdt'
  // match.
  const isUsdt = (c: Currency) => (c.code ?? '').toUpperCase() === 'USDT';
  // Mapping first makes a new array, so the caller's list keeps its order. It also computes each
  // balance once instead of in every comparison, and stores the index that settles ties.
  return currencies
    .map((c, i) => ({ c, i, b: balance(c) }))
    .sort((x, y) => {
      const ux = isUsdt(x.c);
      const uy = isUsdt(y.c);
      // Reached with different flags only when exactly one of the two is USDT. If both are, the
      // balance decides between them.
      if (ux !== uy) return ux ? -1 : 1;
      // The operands are swapped to put larger balances first: for x with 2 and y with 3 the
      // result is 1, which places y ahead.
      const byBalance = y.b.cmp(x.b);
      return byBalance !== 0 ? byBalance : x.i - y.i;
    })
    .map((e) => e.c);
}

/** One coin's balances in the spot, funding and futures wallets. */
export class WalletDetails {
  /**
   * Unlike in Currency, the six balances are non-null, so a coin that falls back to a wallet row
   * gets a number and not null.
   */
  constructor(
    readonly createdAt: Date | null,
    readonly currency: Currency | null,
    readonly fundingAvailableBalance: Decimal,
    readonly fundingInOrderBalance: Decimal,
    readonly spotAvailableBalance: Decimal,
    readonly spotInOrderBalance: Decimal,
    readonly futuresAvailableBalance: Decimal,
    readonly futuresInOrderBalance: Decimal,
  ) {}

  static fromJson(json: unknown): WalletDetails {
    const m = mapOf(json, 'WalletDetails');
    // An unreadable date throws here, so the row is rejected, and inside a coin's wallet list it
    // is skipped.
    time(m, 'updated_at'); // checked, not kept
    return new WalletDetails(
      time(m, 'created_at'),
      nested(m, 'currency', Currency.fromJson),
      dec(m, 'funding_available_balance'),
      dec(m, 'funding_in_order_balance'),
      dec(m, 'spot_available_balance'),
      dec(m, 'spot_in_order_balance'),
      dec(m, 'futures_available_balance'),
      dec(m, 'futures_in_order_balance'),
    );
  }
}
