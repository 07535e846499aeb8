/*
 * Runs two requests for each refresh of the futures figures: the totals, which decide the result,
 * and the account details beside them, read only for the raw balance. Each accepted refresh takes
 * a new generation number, and a details answer counts only while its number and user are still
 * current. The interval started in the constructor and the reward claims lead to further loads, so
 * an in-flight flag keeps totals loads from overlapping.
 */
import type Decimal from 'decimal.js';
import { isJsonMap } from '@/data/models/json_read';
import { optDec } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletOverview } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { errorText } from '@/utils/error_message_util';
import { WalletPageCubit, type WalletPageDeps } from '../wallet_page/wallet_page_cubit';
import { defaultWalletPageDeps } from '../wallet_page/wallet_page_deps';
import {
  OnBalanceUpdated,
  OnFuturesWalletList,
  OnLoadFinished,
  OnWalletOverviewData,
} from '../wallet_page/wallet_page_state';
import type { WalletListApi } from '../wallet_spot/wallet_spot_cubit';

export const FUTURES_DETAILS_ROOT = 'q_f_futuresTrade_getFuturesWalletDetails';
export const OVERVIEW_REFRESH_MS = 10_000;

export interface WalletFuturesApi extends WalletListApi {
  fetchDetails: () => Promise<ServerResponse | undefined>;
}

/** What the page reads of the shared bonus controller. */
export type WalletBonusSource = Pick<FuturesBonusController, 'claimRevision' | 'addListener'>;

const futuresApi = (): WalletFuturesApi => {
  const repo = new APIRepository();
  return {
    fetchWallets: (q) => repo.getFuturesWalletList(q),
    fetchTotals: () => new APIRepository().getDataForFuturesWalletPageUpper(),
    fetchDetails: () => new APIRepository().getFuturesWalletDetails('USDT'),
  };
};

/**
 * The futures wallet page's holder: the wallet page pattern plus the futures account figures, a
 * totals refresh every 10 s (one totals load at a time), the raw USDT balance behind the shortfall
 * notice, and a reload after each reward claim.
 */
export class WalletFuturesCubit extends WalletPageCubit {
  futuresRawBalance: Decimal | null = null;
  /**
   * The user futuresRawBalance was read for; the notice needs it to match the current user.
   */
  rawBalanceUserCode: string | null = null;
  isOverviewInFlight = false;
  lastClaimCount: number;
  private readonly details: () => Promise<ServerResponse | undefined>;

  constructor(
    api: WalletFuturesApi = futuresApi(),
    deps: WalletPageDeps = defaultWalletPageDeps(),
    private readonly bonus: WalletBonusSource = FuturesBonusController.shared,
    readonly overviewRefreshInterval = OVERVIEW_REFRESH_MS,
  ) {
    super(
      {
        walletType: 3,
        listRoot: 'q_f_wallet_getFuturesWalletList',
        totalsRoot: 'q_f_wallet_getDataForFuturesWalletPageUpper',
        listLoaded: OnFuturesWalletList,
        fetchWallets: api.fetchWallets,
        fetchTotals: api.fetchTotals,
      },
      deps,
    );
    this.details = api.fetchDetails;
    // Taken as the starting point, so claims counted before this cubit existed cause no reload.
    this.lastClaimCount = bonus.claimRevision;
    // Handed to own so that close removes the listener from the shared controller, which outlives
    // the page.
    this.own(bonus.addListener(() => this.onRewardClaim()));
    this.setInterval(() => void this.getWalletOverviewData(), overviewRefreshInterval);
  }

  /** The page has no search field: its list always asks without a query. */
  protected override searchText(): string {
    return '';
  }

  /**
   * False while no balance is known. For the matching user, -0.01 gives true and 0 gives false.
   */
  get negativeWalletBalance(): boolean {
    const code = this.deps.usercode();
    return this.rawBalanceUserCode === code && !!this.futuresRawBalance?.isNegative();
  }

  override async getWalletOverviewData(): Promise<boolean> {
    // Leaves before the generation is raised, so a skipped tick does not invalidate the details
    // request still on its way.
    if (this.isOverviewInFlight) return false;
    this.isOverviewInFlight = true;
    const usercode = this.deps.usercode();
    this.overviewGeneration += 1;
    const mine = this.overviewGeneration;
    // Started before the totals are awaited, so both requests run side by side. It can go
    // unawaited because loadDetails catches its own errors.
    if (usercode !== '') void this.loadDetails(usercode, mine);
    try {
      const res = await this.kind.fetchTotals();
      if (this.isClosed) return false;
      // Cleared before the push, so listeners already see the load as finished.
      this.isOverviewLoading = false;
      const entry = res?.success ? res.entry(this.kind.totalsRoot) : undefined;
      if (isJsonMap(entry)) {
        this.overview = WalletOverview.fromJson(entry);
        this.push(OnWalletOverviewData);
        return true;
      }
      // Reached by a refused answer and also by a successful one without a map under the totals
      // root. The previous overview stays in place.
      this.push(OnLoadFinished);
      this.deps.toast(res?.message ?? '');
      return false;
    } catch (e) {
      if (this.isClosed) return false;
      this.isOverviewLoading = false;
      this.push(OnLoadFinished);
      this.deps.toast(errorText(e));
      return false;
    } finally {
      // Runs on every way out, including the early returns after close; a flag left set would
      // block all later refreshes.
      this.isOverviewInFlight = false;
    }
  }

  /** The raw balance; silent on failure, and dropped for an older load or another user. */
  private async loadDetails(usercode: string, generation: number): Promise<void> {
    try {
      const res = await this.details();
      // Checked after the wait, because the page may have closed, a newer load begun or the user
      // changed meanwhile.
      if (this.isClosed || generation !== this.overviewGeneration || this.deps.usercode() !== usercode)
        return;
      const entry = res?.success ? res.entry(FUTURES_DETAILS_ROOT) : undefined;
      if (!isJsonMap(entry)) return;
      // User and balance are written together with no wait between them, so the notice cannot pair
      // one user's balance with another's code.
      this.rawBalanceUserCode = usercode;
      this.futuresRawBalance = optDec(entry, 'wallet_balance_raw');
      this.push(OnBalanceUpdated);
    } catch {
      /* the notice keeps its last state */
    }
  }

  /** Full reload that waits for both loads. */
  async getWalletData(): Promise<void> {
    await this.reload();
  }

  getFuturesWalletList(loadMore: boolean): Promise<boolean> {
    return this.loadList(loadMore);
  }

  private onRewardClaim(): void {
    const count = this.bonus.claimRevision;
    // The controller may notify without a new claim. If the revision goes from 0 to 1 and two
    // notifications follow, only the first passes.
    if (count === this.lastClaimCount) return;
    // Recorded before the user check, so a claim seen while nobody is signed in is not made up for
    // later.
    this.lastClaimCount = count;
    if (!this.isClosed && this.deps.usercode() !== '') void this.getWalletData();
  }
}
