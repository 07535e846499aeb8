// The wallet summary behind the home balance card: the overview and the futures page's total,
// loaded together and checked against the session they were asked in.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { TotalBalance, WalletOverview } from '@/data/models/wallet';
import type { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { lateRepository } from '@/data/remote/late_repository';
import { appStorage } from '@/platform/storage';

/** Who a wallet answer belongs to: the user, the client session, and both display currencies. */
export class WalletRequestIdentity {
  constructor(
    readonly usercode: string,
    readonly sessionGeneration: number,
    readonly fiatCurrency: string,
    readonly cryptoCurrency: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WalletRequestIdentity &&
      other.usercode === this.usercode &&
      other.sessionGeneration === this.sessionGeneration &&
      other.fiatCurrency === this.fiatCurrency &&
      other.cryptoCurrency === this.cryptoCurrency
    );
  }
}

export type WalletDataLoadStatus = 'success' | 'failure' | 'obsolete';

export class WalletDataLoadResult {
  constructor(
    readonly status: WalletDataLoadStatus,
    readonly overview: WalletOverview | null = null,
    readonly message = '',
    readonly code?: number,
  ) {}
}

export const WALLET_OVERVIEW_ROOT = 'q_f_wallet_getWalletOverviewData';
export const FUTURES_UPPER_ROOT = 'q_f_wallet_getDataForFuturesWalletPageUpper';

export interface WalletDataDeps {
  repository: () => Pick<APIRepository, 'getWalletOverviewData' | 'getDataForFuturesWalletPageUpper'>;
  provider: () => Pick<
    GraphQLProviderLocal,
    'sessionOwner' | 'privateSessionGeneration' | 'ownsPrivateSession'
  >;
}

const walletRepository = lateRepository('getWalletOverviewData', 'getDataForFuturesWalletPageUpper');

const defaultDeps: WalletDataDeps = {
  repository: () => walletRepository,
  provider: () => GraphQLProviderLocal.instance(),
};

/**
 * An amount of a converted balance as a decimal, or none. Back ends send these as numbers, as
 * integers or as numeric text; anything that is not a finite number is no amount at all, so a
 * total is never built from a guess.
 */
export function walletAmountDecimal(value: unknown): Decimal | null {
  if (Decimal.isDecimal(value)) return value as Decimal;
  if (typeof value === 'bigint') return new Decimal(value.toString());
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
  if (typeof value === 'string' && value !== '') {
    try {
      const d = new Decimal(value.trim());
      return d.isFinite() ? d : null;
    } catch (e) {
      // Only a text that is not a number is expected here; anything else is a fault to surface.
      if (e instanceof Error && e.message.includes('DecimalError')) return null;
      throw e;
    }
  }
  return null;
}

/** Both amounts of a converted balance, or none when either is missing or not a number. */
export function readConvertedBalance(value: unknown): TotalBalance | null {
  if (!isJsonMap(value)) return null;
  const crypto = walletAmountDecimal(value.amount_in_default_crypto);
  const fiat = walletAmountDecimal(value.amount_in_fiat);
  return crypto && fiat ? new TotalBalance(crypto, fiat) : null;
}

/**
 * The overview with its futures estimate replaced by the futures page's own total (which counts
 * open positions) and the grand total corrected by the difference, each unit on its own; none
 * when the futures answer or the overview lacks what the correction needs.
 */
export function applyFuturesTotalBalance(
  overview: WalletOverview,
  futuresRes: ServerResponse | null | undefined,
): WalletOverview | null {
  if (!futuresRes?.success || !isJsonMap(futuresRes.data)) return null;
  const page = futuresRes.data[FUTURES_UPPER_ROOT];
  if (!isJsonMap(page)) return null;
  const f = readConvertedBalance(page.total_balance);
  const total = overview.totalEstimatedBalance;
  const futures = overview.futuresTotalEstimatedBalance;
  if (!f || !total || !futures) return null;
  const corrected = new TotalBalance(
    total.amountInDefaultCrypto.sub(futures.amountInDefaultCrypto).add(f.amountInDefaultCrypto),
    total.amountInFiat.sub(futures.amountInFiat).add(f.amountInFiat),
  );
  return new WalletOverview(
    overview.spotTotalEstimatedBalance,
    corrected,
    overview.fundingTotalEstimatedBalance,
    f,
    overview.isolatedMarginTotalEstimatedBalance,
    overview.crossMarginTotalEstimatedBalance,
    overview.walletBalance,
    overview.availableBalance,
    overview.unrealizedPnl,
    overview.totalBalance,
  );
}

const FAILED = 'Failed to load wallet data';
const INCOMPLETE = 'Failed to load complete wallet data';

/** Process-wide; none of its loaders raises. */
export class WalletDataService {
  private static _instance: WalletDataService | undefined;
  static instance(): WalletDataService {
    WalletDataService._instance ??= new WalletDataService();
    return WalletDataService._instance;
  }

  constructor(private readonly deps: WalletDataDeps = defaultDeps) {}

  /** None unless a user is signed in and the client's session belongs to that user. */
  get currentIdentity(): WalletRequestIdentity | null {
    const usercode = (GlobalVariables.self.usercode ?? '').trim();
    const provider = this.deps.provider();
    if (!usercode || provider.sessionOwner !== usercode) return null;
    const store = appStorage();
    return new WalletRequestIdentity(
      usercode,
      provider.privateSessionGeneration,
      store.getString('currency_key') || 'USD',
      store.getString('crypto_currency_key') || 'BTC',
    );
  }

  ownsIdentity(identity: WalletRequestIdentity): boolean {
    const current = this.currentIdentity;
    return (
      !!current &&
      current.equals(identity) &&
      this.deps.provider().ownsPrivateSession(identity.usercode, identity.sessionGeneration)
    );
  }

  /**
   * The overview with the futures correction applied. The home card never shows a total without
   * that correction, so a futures page that fails fails the whole load.
   */
  async getWalletOverviewData(): Promise<WalletDataLoadResult> {
    try {
      const repo = this.deps.repository();
      const [overviewRes, futuresRes] = await Promise.all([
        repo.getWalletOverviewData(),
        repo.getDataForFuturesWalletPageUpper(),
      ]);
      if (!overviewRes || !futuresRes) return new WalletDataLoadResult('obsolete');
      if (!overviewRes.success || !overviewRes.data)
        return new WalletDataLoadResult('failure', null, overviewRes.message, overviewRes.code);
      const entry = overviewRes.data[WALLET_OVERVIEW_ROOT];
      if (!isJsonMap(entry)) return new WalletDataLoadResult('failure', null, FAILED);
      if (
        !readConvertedBalance(entry.total_estimated_balance) ||
        !readConvertedBalance(entry.futures_total_estimated_balance)
      )
        return new WalletDataLoadResult('failure', null, FAILED);
      const merged = applyFuturesTotalBalance(WalletOverview.fromJson(entry), futuresRes);
      if (merged) return new WalletDataLoadResult('success', merged);
      return new WalletDataLoadResult('failure', null, futuresRes.message || INCOMPLETE, futuresRes.code);
    } catch (e) {
      return new WalletDataLoadResult('failure', null, e instanceof Error ? e.message : String(e));
    }
  }
}
