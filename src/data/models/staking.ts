import type Decimal from 'decimal.js';
import { Currency } from './currency';
import type { TimeFilter } from './history_query';
import { dec, int, type JsonMap, nested, text, time } from './record_rules';
import { TotalBalance } from './wallet';

/** The offer list filter; null texts count as the empty text. */
export class StakingOfferQuery {
  constructor(
    readonly first: number,
    readonly after: string | null = null,
    readonly currencyCode: string | null = null,
    readonly searchText: string | null = null,
    /** 1 flexible, 2 locked, null for all. */
    readonly type: number | null = null,
  ) {}
}

/** The investment and payout list filter. */
export class StakingMyListQuery {
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly currencyCode: string | null = null,
    readonly searchText: string | null = null,
    readonly type: number | null = null,
    readonly status: number | null = null,
    readonly timeFilter: TimeFilter | null = null,
  ) {}
}

const COIN = 'currency { code logo name decimal symbol }';

function currencyOf(m: JsonMap): Currency | null {
  return m.currency === undefined || m.currency === null ? null : Currency.fromJson(m.currency);
}

export class StakingOffer {
  constructor(
    readonly uid: string | null,
    readonly annualPercentageRate: Decimal,
    readonly currency: Currency | null,
    /** 1 marks a flexible offer. */
    readonly days: number | null,
    readonly minInvestmentAmount: Decimal,
    readonly maxInvestmentAmount: Decimal,
    readonly minMaturityDays: number | null,
    readonly termsNConditions: string | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema =
    'uid annual_percentage_rate created_at updated_at days kyc_verification max_investment_amount ' +
    'min_investment_amount min_maturity_days user_min_reg_days phone_verification status terms_n_conditions type ' +
    COIN;

  static fromJson(m: JsonMap): StakingOffer {
    time(m, 'updated_at');
    for (const k of ['kyc_verification', 'phone_verification', 'status', 'type', 'user_min_reg_days'])
      int(m, k);
    return new StakingOffer(
      text(m, 'uid'),
      dec(m, 'annual_percentage_rate'),
      currencyOf(m),
      int(m, 'days'),
      dec(m, 'min_investment_amount'),
      dec(m, 'max_investment_amount'),
      int(m, 'min_maturity_days'),
      text(m, 'terms_n_conditions'),
      time(m, 'created_at'),
    );
  }
}

export class StakingInvestment {
  constructor(
    readonly uid: string | null,
    readonly amount: Decimal,
    /** Kept as the text it came as. */
    readonly annualPercentageRate: string | null,
    readonly autoRenew: number | null,
    readonly closeReasonNote: string | null,
    readonly currency: Currency | null,
    readonly dailyReward: Decimal,
    readonly payableEarning: Decimal,
    readonly totalEarning: Decimal,
    /** 1 running, 2 redeemed, 3 completed, 4 closed. */
    readonly status: number | null,
    readonly offerDays: number | null,
    readonly offerType: number | null,
    readonly minMaturityDays: number | null,
    readonly walletType: number | null,
    readonly createdAt: Date | null,
    readonly endDate: Date | null,
    readonly minMaturityDate: Date | null,
    readonly nextPayoutDate: Date | null,
  ) {}

  static readonly gQSchema =
    'amount annual_percentage_rate auto_renew close_reason_note created_at end_date daily_reward min_maturity_date ' +
    'min_maturity_days next_payout_date offer_days offer_type payable_earning status total_earning uid updated_at wallet_type ' +
    COIN;

  static fromJson(m: JsonMap): StakingInvestment {
    time(m, 'updated_at');
    return new StakingInvestment(
      text(m, 'uid'),
      dec(m, 'amount'),
      text(m, 'annual_percentage_rate'),
      int(m, 'auto_renew'),
      text(m, 'close_reason_note'),
      currencyOf(m),
      dec(m, 'daily_reward'),
      dec(m, 'payable_earning'),
      dec(m, 'total_earning'),
      int(m, 'status'),
      int(m, 'offer_days'),
      int(m, 'offer_type'),
      int(m, 'min_maturity_days'),
      int(m, 'wallet_type'),
      time(m, 'created_at'),
      time(m, 'end_date'),
      time(m, 'min_maturity_date'),
      time(m, 'next_payout_date'),
    );
  }
}

/** One payout. */
export class StakingEarning {
  constructor(
    readonly uid: string | null,
    readonly amount: Decimal,
    readonly annualPercentageRate: Decimal,
    readonly currency: Currency | null,
    readonly investment: StakingInvestment | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema =
    `amount annual_percentage_rate created_at uid updated_at ${COIN} ` +
    'investment { amount min_maturity_days offer_days offer_type payable_earning status uid wallet_type }';

  static fromJson(m: JsonMap): StakingEarning {
    time(m, 'updated_at');
    return new StakingEarning(
      text(m, 'uid'),
      dec(m, 'amount'),
      dec(m, 'annual_percentage_rate'),
      currencyOf(m),
      nested(m, 'investment', StakingInvestment.fromJson),
      time(m, 'created_at'),
    );
  }
}

/** A count with its value. */
export class Investment {
  constructor(
    readonly totalCount: number | null,
    readonly amountInDefaultCrypto: Decimal,
    readonly amountInFiat: Decimal,
  ) {}

  static fromJson(m: JsonMap): Investment {
    return new Investment(
      int(m, 'total_count'),
      dec(m, 'amount_in_default_crypto'),
      dec(m, 'amount_in_fiat'),
    );
  }
}

export class StakingDashboard {
  constructor(
    readonly runningInvestment: Investment | null,
    readonly totalInvestment: Investment | null,
    readonly totalEarningAmount: TotalBalance | null,
    readonly totalPayableEarning: TotalBalance | null,
  ) {}

  static readonly gQSchema =
    'running_investment { amount_in_fiat amount_in_default_crypto total_count } ' +
    'total_investment { amount_in_fiat amount_in_default_crypto total_count } ' +
    'total_earning_amount { amount_in_fiat amount_in_default_crypto } ' +
    'total_payable_earning { amount_in_fiat amount_in_default_crypto }';

  static fromJson(m: JsonMap): StakingDashboard {
    return new StakingDashboard(
      nested(m, 'running_investment', Investment.fromJson),
      nested(m, 'total_investment', Investment.fromJson),
      nested(m, 'total_earning_amount', (x) => TotalBalance.fromJson(x)),
      nested(m, 'total_payable_earning', (x) => TotalBalance.fromJson(x)),
    );
  }
}
