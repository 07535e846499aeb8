// The isolated margin page's holder and states: the shared margin page pattern over the user's
// isolated pair wallets, every row of the reply listed.
import { APIRepository } from '@/data/remote/api_repository';
import { showToast } from '@/services/toasts';
import {
  type MarginPageApi,
  MarginPageState,
  type MarginPageStates,
  MarginWalletPageCubit,
} from '../wallet_margin_shared/margin_page_cubit';

/**
 * The subclasses add no fields of their own; listeners tell them apart by class alone, and any
 * data sits in the shared base.
 */
export abstract class WalletIsolatedMarginState extends MarginPageState {}
export class WalletIsolatedMarginInitial extends WalletIsolatedMarginState {}
export class WalletIsolatedMarginLoading extends WalletIsolatedMarginState {}
export class WalletIsolatedMarginListLoaded extends WalletIsolatedMarginState {}
export class WalletIsolatedMarginBalanceUpdated extends WalletIsolatedMarginState {}

/**
 * `initial` is one instance shared by all cubits of this module, while the other three are
 * functions that build a state on each call.
 */
const STATES: MarginPageStates = {
  initial: new WalletIsolatedMarginInitial(),
  loading: () => new WalletIsolatedMarginLoading(),
  listLoaded: (r) => new WalletIsolatedMarginListLoaded(r),
  balanceUpdated: (r) => new WalletIsolatedMarginBalanceUpdated(r),
};

/**
 * A function, so that no repository is created when the module loads; each fetch then makes its
 * own.
 */
const isolatedApi = (): MarginPageApi => ({
  fetchWallets: (q) => new APIRepository().getIsolatedMarginWalletList(q),
  fetchTotals: () => new APIRepository().getDataForIsolatedMarginWalletPageUpper(),
});

/**
 * Supplies the shared cubit with the two isolated fetches, the root name belonging to each, and
 * this page's states. The defaults serve the app, and both parameters can be replaced, for example
 * by a test.
 */
export class WalletIsolatedMarginCubit extends MarginWalletPageCubit {
  constructor(api: MarginPageApi = isolatedApi(), toast: (m: string) => void = (m) => showToast(m)) {
    super({
      ...api,
      listRoot: 'q_f_wallet_getIsolatedMarginWalletList',
      totalsRoot: 'q_f_wallet_getDataForIsolatedMarginWalletPageUpper',
      states: STATES,
      // No row is filtered out, so pair wallets with a zero balance stay listed.
      keepRow: () => true,
      toast,
    });
  }
}
