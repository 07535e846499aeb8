// The cross margin page's holder and states: the shared margin page pattern over the cross
// account's coins, listing only the coins open for cross margin.
import { APIRepository } from '@/data/remote/api_repository';
import { showToast } from '@/services/toasts';
import { makeInt } from '@/utils/number_util';
import {
  type MarginPageApi,
  MarginPageState,
  type MarginPageStates,
  MarginWalletPageCubit,
} from '../wallet_margin_shared/margin_page_cubit';

/**
 * The subclasses add no members; their class alone tells a listener which phase the page is in.
 */
export abstract class WalletCrossMarginState extends MarginPageState {}
export class WalletCrossMarginInitial extends WalletCrossMarginState {}
export class WalletCrossMarginLoading extends WalletCrossMarginState {}
export class WalletCrossMarginListLoaded extends WalletCrossMarginState {}
export class WalletCrossMarginBalanceUpdated extends WalletCrossMarginState {}

/**
 * The initial state is one instance shared by every cubit built here, so it must hold nothing that
 * belongs to a single page. The other entries are factories that build a new state at each call.
 */
const STATES: MarginPageStates = {
  initial: new WalletCrossMarginInitial(),
  loading: () => new WalletCrossMarginLoading(),
  listLoaded: (r) => new WalletCrossMarginListLoaded(r),
  balanceUpdated: (r) => new WalletCrossMarginBalanceUpdated(r),
};

/**
 * Each request creates its own repository, so nothing is built until the page first fetches.
 */
const crossApi = (): MarginPageApi => ({
  fetchWallets: (q) => new APIRepository().getCrossMarginWalletList(q),
  fetchTotals: () => new APIRepository().getDataForCrossMarginWalletPageUpper(),
});

export class WalletCrossMarginCubit extends MarginWalletPageCubit {
  constructor(api: MarginPageApi = crossApi(), toast: (m: string) => void = (m) => showToast(m)) {
    // The api is spread first, so the fixed fields below win over any of the same name.
    super({
      ...api,
      listRoot: 'q_f_wallet_getCrossMarginWalletList',
      totalsRoot: 'q_f_wallet_getDataForCrossMarginWalletPageUpper',
      states: STATES,
      // The status is turned into an integer before the comparison, and a row with any result
      // other than 1 is left out.
      keepRow: (row) => makeInt(row.cross_margin_status) === 1,
      toast,
    });
  }
}
