// What the withdrawal is held to apart from the request it makes: who may withdraw at all (the
// identity rules the operator sets) and how much today (the daily limit, which is in USD, so the
// coin's worth is asked too). The holder owns one of these and reads it; nothing here is part of
// the identity an answer is checked against.

import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { makeDecimal } from '@/utils/number_util';
import {
  type CryptoWithdrawOperations,
  type CryptoWithdrawServices,
  RATE_ROOT,
} from './crypto_withdraw_seams';
import type { WithdrawalAmountLimits } from './withdraw_input_check';
import { readKycSettings, withdrawalKycPermitted } from './withdraw_rules';

/** What the limits need of the withdrawal holder. */
export interface WithdrawalLimitsHost {
  loadUsdRate: CryptoWithdrawOperations['loadUsdRate'];
  settings: CryptoWithdrawServices['settings'];
  isClosed(): boolean;
  /** The coin the holder withdraws now ('' when none). */
  coin(): string;
  /** Something shown changed. */
  changed(): void;
}

export class WithdrawalLimits {
  kycMustRequired: boolean | null = null;
  kycEnabled: boolean | null = null;
  kycSettingsLoading = false;
  kycSettingsFailed = false;
  /** What one unit of the selected coin is worth in USD; null until known. */
  usdRate: Decimal | null = null;
  private usdRateCoin = '';

  constructor(private readonly host: WithdrawalLimitsHost) {}

  async loadKycSettings(): Promise<void> {
    if (this.host.isClosed() || this.kycSettingsLoading) return;
    this.kycSettingsLoading = true;
    this.kycSettingsFailed = false;
    this.host.changed();
    let values: string[] = [];
    try {
      values = await this.host.settings(['user_kyc_is_must_required', 'user_kyc_is_enabled']);
    } catch {
      values = [];
    }
    if (this.host.isClosed()) return;
    const read = readKycSettings(values);
    if (read) {
      this.kycMustRequired = read.mustRequired;
      this.kycEnabled = read.enabled;
    } else this.kycSettingsFailed = true;
    this.kycSettingsLoading = false;
    this.host.changed();
  }

  get kycPermitted(): boolean {
    return withdrawalKycPermitted(this.kycMustRequired, this.kycEnabled, GlobalVariables.self.userSettings);
  }

  /**
   * The daily limit is in USD: the coin's worth is asked once per coin, with its first preview, so
   * an amount past the limit is named at the field and not only refused after the code. Until it
   * is known the back end's own refusal stands; a failed ask is asked again with the next preview.
   */
  async loadUsdRate(): Promise<void> {
    const coin = this.host.coin();
    if (this.host.isClosed() || coin === '' || coin === this.usdRateCoin) return;
    this.usdRateCoin = coin;
    this.usdRate = null;
    let rate: Decimal | null = null;
    try {
      const answer = await this.host.loadUsdRate(coin);
      const value = answer?.success ? answer.data?.[RATE_ROOT] : undefined;
      if (value !== undefined && value !== null) rate = makeDecimal(value);
    } catch {
      rate = null;
    }
    if (this.host.isClosed() || this.host.coin() !== coin || this.usdRateCoin !== coin) return;
    if (rate === null || !rate.gt(0)) {
      this.usdRateCoin = '';
      return;
    }
    this.usdRate = rate;
    this.host.changed();
  }

  /**
   * The limits the amount is held to before the review: the coin's places and today's USD left,
   * which only a preview that answers the inputs names (null otherwise).
   */
  amountLimits(places: number | null | undefined, remainingUsd: Decimal | null): WithdrawalAmountLimits {
    return {
      places,
      usdRate: this.usdRateCoin === this.host.coin() ? this.usdRate : null,
      remainingUsd,
    };
  }
}
