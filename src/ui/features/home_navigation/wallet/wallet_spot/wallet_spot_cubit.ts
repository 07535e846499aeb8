/*
 * Sets up the shared wallet page holder for the spot wallet: its wallet type, the reply keys of
 * the list and the totals, and the two requests that fetch them. Loading and paging stay in the
 * base class; the methods here only forward to it.
 */
import type { ServerResponse } from '@/data/models/server_response';
import type { WalletQuery } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { WalletPageCubit, type WalletPageDeps } from '../wallet_page/wallet_page_cubit';
import { defaultWalletPageDeps } from '../wallet_page/wallet_page_deps';
import { OnWalletSpotList } from '../wallet_page/wallet_page_state';

export interface WalletListApi {
  fetchWallets: (q: WalletQuery) => Promise<ServerResponse | undefined>;
  fetchTotals: () => Promise<ServerResponse | undefined>;
}

/**
 * List calls share one repository, while each totals call makes its own.
 */
const spotApi = (): WalletListApi => {
  const repo = new APIRepository();
  return {
    fetchWallets: (q) => repo.getSpotWalletList(q),
    fetchTotals: () => new APIRepository().getDataForSpotWalletPageUpper(),
  };
};

/** The spot wallet page's holder. */
export class WalletSpotCubit extends WalletPageCubit {
  /**
   * The api is spread last, so its own properties join the configuration; methods living on a
   * prototype would be lost.
   */
  constructor(api: WalletListApi = spotApi(), deps: WalletPageDeps = defaultWalletPageDeps()) {
    super(
      {
        walletType: 1,
        listRoot: 'q_f_wallet_getSpotWalletList',
        totalsRoot: 'q_f_wallet_getDataForSpotWalletPageUpper',
        listLoaded: OnWalletSpotList,
        ...api,
      },
      deps,
    );
  }

  /** Full reload; returns once both loads have started. */
  getSpotData(): void {
    void this.reload();
  }

  getSpotWalletList(loadMore: boolean): Promise<boolean> {
    return this.loadList(loadMore);
  }
}
