/*
 * Supplies the shared wallet page logic with the funding wallet's two requests and the root fields
 * their answers are read under. The subclass keeps no state of its own: the base class runs the
 * loads and the public methods forward to it. Requests and dependencies are both constructor
 * arguments, so either default can be replaced.
 */
import { APIRepository } from '@/data/remote/api_repository';
import { WalletPageCubit, type WalletPageDeps } from '../wallet_page/wallet_page_cubit';
import { defaultWalletPageDeps } from '../wallet_page/wallet_page_deps';
import { OnFundingList } from '../wallet_page/wallet_page_state';
import type { WalletListApi } from '../wallet_spot/wallet_spot_cubit';

const fundingApi = (): WalletListApi => {
  const repo = new APIRepository();
  return {
    fetchWallets: (q) => repo.getFundingWalletList(q),
    fetchTotals: () => new APIRepository().getDataForFundingWalletPageUpper(),
  };
};

/** The funding wallet page's holder: the spot page's twin over the funding wallet. */
export class WalletFundingCubit extends WalletPageCubit {
  constructor(api: WalletListApi = fundingApi(), deps: WalletPageDeps = defaultWalletPageDeps()) {
    super(
      {
        walletType: 2,
        listRoot: 'q_f_wallet_getFundingWalletList',
        totalsRoot: 'q_f_wallet_getDataForFundingWalletPageUpper',
        listLoaded: OnFundingList,
        ...api,
      },
      deps,
    );
  }

  /** Full reload; returns once both loads have started. */
  getWalletData(): void {
    // The promise is dropped, so callers get no signal when the loads end.
    void this.reload();
  }

  getFundingWalletList(loadMore: boolean): Promise<boolean> {
    return this.loadList(loadMore);
  }
}
