/*
 * Turns the back end's wallet answers into typed records and supplies the GraphQL field lists that
 * ask for them. Each fromJson first passes its input through mapOf, then reads snake_case keys
 * with the record_rules helpers. TotalBalance is the shared building block: UserWallet and
 * WalletOverview nest it both in their field lists and in their parsing, so a name added to its
 * list reaches both. Field lists are plain strings, and a field left out of a query reaches the
 * parser as a missing key. The query classes only carry request values.
 */
import Decimal from 'decimal.js';
import type { RecordInit } from './record_init';
import { dec, int, mapOf, nested, optDec, text, textForm, time } from './record_rules';

// A coin's wallet balances nest the coin and the coin nests its balances: both live with the coin.
export { WalletDetails } from './currency';

/** An estimated amount in the display fiat and in the default crypto; both 0 when missing. */
export class TotalBalance {
  /**
   * Crypto comes first here although the field list names fiat first. Both are Decimals, so
   * swapped arguments would compile.
   */
  constructor(
    readonly amountInDefaultCrypto: Decimal,
    readonly amountInFiat: Decimal,
  ) {}

  /**
   * Keep these names in step with the keys fromJson reads: a name dropped here would show up as an
   * amount of 0, not as an error.
   */
  static readonly gQSchema = 'amount_in_fiat amount_in_default_crypto';

  /**
   * Handed to nested() as a bare function, so it must name the class and not use "this", which
   * would be unbound there.
   */
  static fromJson(json: unknown): TotalBalance {
    const m = mapOf(json, 'TotalBalance');
    return new TotalBalance(dec(m, 'amount_in_default_crypto'), dec(m, 'amount_in_fiat'));
  }
}

/**
 * One instance can be shared by the getters because Decimal operations return new values and leave
 * their operands unchanged.
 */
const ZERO = new Decimal(0);

/** Wallet kind of the balance getters: 1 spot, 2 funding, anything else futures. */
export type WalletKind = number;

/** One coin's row in the spot, funding or futures wallet list. */
export class UserWallet {
  /**
   * "declare" emits no code for these fields: they exist only once the constructor's Object.assign
   * has copied them from init. A new field therefore needs its entry in fromJson too.
   */
  declare readonly code: string | null;
  declare readonly createdAt: Date | null;
  declare readonly logo: string | null;
  declare readonly name: string | null;
  declare readonly symbol: string | null;
  declare readonly spotAvailableBalance: Decimal | null;
  declare readonly spotInOrderBalance: Decimal | null;
  declare readonly fundingAvailableBalance: Decimal | null;
  declare readonly fundingInOrderBalance: Decimal | null;
  declare readonly futuresAvailableBalance: Decimal | null;
  declare readonly futuresInOrderBalance: Decimal | null;
  declare readonly displayBalance: Decimal | null;
  declare readonly totalBalance: Decimal | null;
  declare readonly totalBalanceConversion: TotalBalance | null;
  declare readonly withdrawalStatus: number | null;
  declare readonly depositStatus: number | null;
  declare readonly convertStatus: number | null;
  declare readonly type: number | null;

  constructor(init: RecordInit<UserWallet>) {
    Object.assign(this, init);
  }

  /**
   * A missing wallet balance becomes 0, but display_balance goes through optDec and stays null,
   * which lets getDisplayBalance tell "none given" from a real 0.
   */
  static fromJson(json: unknown): UserWallet {
    const m = mapOf(json, 'UserWallet');
    return new UserWallet({
      code: text(m, 'code'),
      createdAt: time(m, 'created_at'),
      logo: text(m, 'logo'),
      name: text(m, 'name'),
      symbol: text(m, 'symbol'),
      spotAvailableBalance: dec(m, 'spot_available_balance'),
      spotInOrderBalance: dec(m, 'spot_in_order_balance'),
      fundingAvailableBalance: dec(m, 'funding_available_balance'),
      fundingInOrderBalance: dec(m, 'funding_in_order_balance'),
      futuresAvailableBalance: dec(m, 'futures_available_balance'),
      futuresInOrderBalance: dec(m, 'futures_in_order_balance'),
      displayBalance: optDec(m, 'display_balance'),
      totalBalance: dec(m, 'total_balance'),
      totalBalanceConversion: nested(m, 'total_balance_conversion', TotalBalance.fromJson),
      withdrawalStatus: int(m, 'withdrawal_status'),
      depositStatus: int(m, 'deposit_status'),
      convertStatus: int(m, 'convert_status'),
      type: int(m, 'type'),
    });
  }

  /**
   * Kind 1 reads spot and 2 reads funding; 3, 0 or 7 all end in the futures branch, so an unknown
   * kind is not rejected.
   */
  getAvailableBalance(kind: WalletKind): Decimal {
    const v =
      kind === 1
        ? this.spotAvailableBalance
        : kind === 2
          ? this.fundingAvailableBalance
          : this.futuresAvailableBalance;
    // Only null or undefined is replaced, so callers can calculate with the result without a null
    // check.
    return v ?? ZERO;
  }

  /**
   * Picks by the same kinds as getAvailableBalance; a new wallet kind has to be added to both.
   */
  getOrderBalance(kind: WalletKind): Decimal {
    const v =
      kind === 1
        ? this.spotInOrderBalance
        : kind === 2
          ? this.fundingInOrderBalance
          : this.futuresInOrderBalance;
    return v ?? ZERO;
  }

  /** The futures display balance when the back end gives one, else the available balance. */
  getDisplayBalance(kind: WalletKind): Decimal {
    // Only kind 3 qualifies, and a display balance of 0 is returned as it is because the test is
    // against null, not truthiness.
    if (kind === 3 && this.displayBalance !== null) return this.displayBalance;
    return this.getAvailableBalance(kind);
  }

  /**
   * Builds the selection from a fixed base plus optional groups. For example, gQSchema(true, {
   * withSpot: true }) gives the base fields, the three status fields and the two spot balances.
   * Balances of a group that was not asked for parse as 0, so a 0 there does not prove an empty
   * wallet.
   */
  static gQSchema(
    withStatus?: boolean | null,
    flags: { withFunding?: boolean; withFutures?: boolean; withSpot?: boolean } = {},
  ): string {
    const parts = [
      `code type logo name symbol created_at total_balance total_balance_conversion { ${TotalBalance.gQSchema} }`,
    ];
    if (withStatus) parts.push('deposit_status withdrawal_status convert_status');
    if (flags.withSpot) parts.push('spot_available_balance spot_in_order_balance');
    if (flags.withFunding) parts.push('funding_available_balance funding_in_order_balance');
    // display_balance is selected only with this flag. Without it, getDisplayBalance(3) falls
    // through to the futures available balance, which was not selected either and so reads 0.
    if (flags.withFutures)
      parts.push('futures_available_balance futures_in_order_balance display_balance bonus_balance');
    return parts.join(' ');
  }
}

/** Request of the five wallet lists. */
export class WalletQuery {
  /**
   * Defaults replace omitted or undefined arguments only; an explicit null for offset or
   * withStatus stays null.
   */
  constructor(
    readonly query: string | null,
    readonly limit: number,
    readonly offset: number | null = null,
    /** 1 hides zero balances, 0 shows them. */
    readonly hideZeroBalance = 0,
    readonly withStatus: boolean | null = null,
  ) {}
}

/** Request of the coin-balance query of the staking overview. */
export class WalletBalanceQuery {
  /**
   * walletStatus, limit and status are all plain numbers in a row, so the compiler does not notice
   * when they are passed in the wrong order.
   */
  constructor(
    readonly code: string,
    readonly walletStatus: number,
    readonly limit: number,
    readonly status: number,
    readonly includeWallet: boolean,
    /** Carried by the caller; the operation does not send it. */
    readonly withBalance = true,
  ) {}
}

/** Estimated totals of the wallets and of the account. */
export class WalletOverview {
  /**
   * Ten parameters share one type, so their order is the only thing that ties a total to its
   * meaning; change it together with the call in fromJson.
   */
  constructor(
    readonly spotTotalEstimatedBalance: TotalBalance | null,
    readonly totalEstimatedBalance: TotalBalance | null,
    readonly fundingTotalEstimatedBalance: TotalBalance | null,
    readonly futuresTotalEstimatedBalance: TotalBalance | null,
    readonly isolatedMarginTotalEstimatedBalance: TotalBalance | null,
    readonly crossMarginTotalEstimatedBalance: TotalBalance | null,
    readonly walletBalance: TotalBalance | null,
    readonly availableBalance: TotalBalance | null,
    readonly unrealizedPnl: TotalBalance | null,
    readonly totalBalance: TotalBalance | null,
  ) {}

  static fromJson(json: unknown): WalletOverview {
    const m = mapOf(json, 'WalletOverview');
    // Binds the map and the parser so that each total is named by its key alone; the result can be
    // null, which the fallback below relies on.
    const t = (key: string) => nested(m, key, TotalBalance.fromJson);
    return new WalletOverview(
      t('spot_total_estimated_balance'),
      // The page-header answers carry the account total as "estimated_balance".
      t('total_estimated_balance') ?? t('estimated_balance'),
      t('funding_total_estimated_balance'),
      t('futures_total_estimated_balance'),
      t('isolated_margin_total_estimated_balance'),
      t('cross_margin_total_estimated_balance'),
      t('wallet_balance'),
      t('available_balance'),
      t('unrealized_pnl'),
      t('total_balance'),
    );
  }

  /**
   * With no argument both flags are true and six totals are selected; with both false, the four
   * fixed ones remain. The other keys that fromJson reads, such as wallet_balance or
   * unrealized_pnl, are not selected here, so a query that needs them must name them itself.
   */
  static gQSchema({
    withFunding = true,
    withSpot = true,
  }: {
    withFunding?: boolean;
    withSpot?: boolean;
  } = {}): string {
    const keys = [
      ...(withSpot ? ['spot_total_estimated_balance'] : []),
      'total_estimated_balance',
      ...(withFunding ? ['funding_total_estimated_balance'] : []),
      'futures_total_estimated_balance',
      'isolated_margin_total_estimated_balance',
      'cross_margin_total_estimated_balance',
    ];
    // Each total is an object, and GraphQL demands a sub-selection for those, hence the braces
    // around the TotalBalance fields.
    return keys.map((k) => `${k} { ${TotalBalance.gQSchema} }`).join(' ');
  }
}

/** One row of the wallet activity lists. */
export class WalletActivity {
  constructor(
    readonly changeAmount: string | null,
    readonly description: string | null,
    readonly displayStatus: string | null,
    readonly createdAt: Date | null,
    readonly relatedModel: number | null,
    readonly activityTitle: string | null,
    readonly currencyCode: string | null,
  ) {}

  static readonly gQSchema =
    'change_amount created_at related_model currency_code activity_title description display_status';

  /**
   * The change amount is kept as text instead of a Decimal. textForm receives the raw value, where
   * text takes the map and a key.
   */
  static fromJson(json: unknown): WalletActivity {
    const m = mapOf(json, 'WalletActivity');
    return new WalletActivity(
      textForm(m.change_amount),
      text(m, 'description'),
      text(m, 'display_status'),
      time(m, 'created_at'),
      int(m, 'related_model'),
      text(m, 'activity_title'),
      text(m, 'currency_code'),
    );
  }
}
