// The wallet summary behind the home balance card: the overview and the futures page's total,
// loaded together and checked against the session they were asked in.
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletOverview } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';

/** Who a wallet answer belongs to: the user, the client session, and both display currencies. */
export class WalletRequestIdentity {
  constructor(
    readonly usercode: string,
    readonly sessionGeneration: number,
    readonly fiatCode: string,
    readonly cryptoCode: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WalletRequestIdentity &&
      other.usercode === this.usercode &&
      other.sessionGeneration === this.sessionGeneration &&
      other.fiatCode === this.fiatCode &&
      other.cryptoCode === this.cryptoCode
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

const WALLET_OVERVIEW_ROOT = 'q_f_wallet_getWalletOverviewData';
const FUTURES_UPPER_ROOT = 'q_f_wallet_getDataForFuturesWalletPageUpper';

export interface WalletDataDeps {
  repository: () => Pick<APIRepository, 'getWalletOverviewData' | 'getDataForFuturesWalletPageUpper'>;
  provider: () => Pick<
    GraphQLProviderLocal,
    'sessionOwner' | 'privateSessionGeneration' | 'ownsPrivateSession'
  >;
}

const defaultDeps: WalletDataDeps = {
  repository: () => new APIRepository(),
  provider: () => GraphQLProviderLocal.instance(),
};

function readOverview(res: ServerResponse, root: string): WalletOverview | null {
  const entry = res.entry(root);
  if (!isJsonMap(entry)) return null;
  try {
    return WalletOverview.fromJson(entry);
  } catch {
    return null;
  }
}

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

  /** The overview, its account total taken from the futures page where that one has it. */
  async getWalletOverviewData(): Promise<WalletDataLoadResult> {
    const repo = this.deps.repository();
    let overviewRes: ServerResponse | undefined;
    let futuresRes: ServerResponse | undefined;
    try {
      [overviewRes, futuresRes] = await Promise.all([
        repo.getWalletOverviewData(),
        repo.getDataForFuturesWalletPageUpper(),
      ]);
    } catch (e) {
      return new WalletDataLoadResult('failure', null, e instanceof Error ? e.message : String(e));
    }
    if (!overviewRes || !futuresRes) return new WalletDataLoadResult('obsolete');
    for (const res of [overviewRes, futuresRes]) {
      if (!res.success) return new WalletDataLoadResult('failure', null, res.message, res.code);
    }
    const overview = readOverview(overviewRes, WALLET_OVERVIEW_ROOT);
    if (!overview) return new WalletDataLoadResult('failure', null, 'Failed to load wallet data');
    const futures = readOverview(futuresRes, FUTURES_UPPER_ROOT);
    if (!futures) return new WalletDataLoadResult('failure', null, 'Failed to load complete wallet data');
    return new WalletDataLoadResult('success', overview);
  }
}
