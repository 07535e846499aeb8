import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, CurrencyQuery } from '@/data/models/currency';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { StakingEarning, StakingInvestment, StakingMyListQuery } from '@/data/models/staking';
import type { APIRepository } from '@/data/remote/api_repository';
import {
  type DateRange,
  generateTimeFilter,
  toQueryTimeFilter,
} from '@/helper/app_helper/time_filter_helper';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { StakingHelper } from './staking_helper';
import { emptyDashboard } from './staking_overview_cubit';
import { STAKING_PAGE_SIZE, StakingPagedList } from './staking_paged_list';
import {
  ListGetDashboard,
  ListInitial,
  ListLoadFinished,
  ListLoading,
  ListUpdateCall,
  OnFilterList,
  type StakingListState,
} from './staking_states';

/** The filter sheet's choices, all carried into the list query (0 is "All" everywhere). */
export interface StakingListFilter {
  type: number;
  /** Investments only: 1 running, 2 redeemed, 3 completed, 4 closed. */
  status: number;
  coinCode: string;
  /** Payouts only: the preset of the day selection list (4 the custom range). */
  timeIndex: number;
}

export const DEFAULT_LIST_FILTER: StakingListFilter = { type: 0, status: 0, coinCode: '', timeIndex: 1 };

/** The totals, the filter's coins, the search, the filter and the paged rows of one list. */
abstract class StakingListCubit<T> extends Cubit<StakingListState> {
  dashboard = emptyDashboard();
  coinList: Currency[] = [];
  searchText = '';
  filter: StakingListFilter = DEFAULT_LIST_FILTER;
  filterChanged = false;
  readonly list: StakingPagedList<T>;

  constructor(
    protected readonly repository: () => APIRepository,
    root: string,
    parse: (m: Record<string, unknown>) => T,
    loader: (repo: APIRepository, q: StakingMyListQuery) => Promise<ServerResponse | undefined>,
  ) {
    super(new ListInitial());
    const holder = this;
    this.list = new StakingPagedList<T>(
      {
        get isClosed() {
          return holder.isClosed;
        },
        onLoading: () => this.emit(new ListLoading()),
        onLoadFinished: () => this.emit(new ListLoadFinished()),
      },
      root,
      parse,
      (q) => loader(this.repository(), q),
    );
  }

  protected start(): void {
    void this.getDashboardData();
    void this.load(false);
    void this.getCryptoCurrencyList();
  }

  get rows(): readonly T[] {
    return this.list.rows;
  }

  abstract queryAt(offset: number): StakingMyListQuery;

  /** A first page (search, filter, reload) or the next one. */
  async load(loadMore: boolean): Promise<void> {
    const offset = this.list.offsetFor(loadMore);
    if (offset === null) return;
    await this.list.request(this.queryAt(offset), loadMore);
  }

  async getDashboardData(): Promise<void> {
    await StakingHelper.getStakingDashboardData(this.repository, (d) => {
      if (this.isClosed) return;
      this.dashboard = d;
      this.emit(new ListUpdateCall());
      this.emit(new ListGetDashboard());
    });
  }

  async getCryptoCurrencyList(): Promise<void> {
    try {
      const res = await this.repository().getCryptoCurrencyListNew(new CurrencyQuery({ status: 1 }));
      if (this.isClosed || !res?.success || !res.data) return;
      const entry = res.data.q_f_currency_getCryptoCurrencyList;
      if (!Array.isArray(entry)) {
        showToast(res.message);
        return;
      }
      this.coinList = entry.map((m) => Currency.fromJson(m));
      this.emit(new ListUpdateCall());
      this.emit(new OnFilterList());
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e));
    }
  }

  /** A new search asks for the first page again. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.load(false);
  }

  /** The filter sheet closed: a changed filter asks for the first page again. */
  applyFilterOnClose(): void {
    if (this.filterChanged) void this.load(false);
    this.filterChanged = false;
  }

  changeFilter(filter: StakingListFilter): void {
    this.emit(new ListUpdateCall());
    this.filter = filter;
    this.filterChanged = true;
    this.emit(new OnFilterList());
  }

  override async close(): Promise<void> {
    this.list.close();
    await super.close();
  }
}

/** The "My Investment" tab: the user's stakes, redeemable while running. */
export class StakingInvestmentCubit extends StakingListCubit<StakingInvestment> {
  constructor(repository: () => APIRepository = StakingHelper.repository) {
    super(repository, 'q_f_staking_getInvestmentListPaginate', StakingInvestment.fromJson, (r, q) =>
      r.getStakingInvestmentList(q),
    );
    this.start();
  }

  queryAt(offset: number): StakingMyListQuery {
    const f = this.filter;
    return new StakingMyListQuery(
      STAKING_PAGE_SIZE,
      offset,
      f.coinCode,
      this.searchText.trim(),
      f.type === 0 ? null : f.type,
      f.status === 0 ? null : f.status,
      null,
    );
  }

  async redeemInvestment(uid: string, onSuccess?: () => void): Promise<void> {
    showLoadingDialog();
    try {
      const res = await this.repository().stakingRedeemInvestment(uid);
      hideLoadingDialog();
      if (!res?.success || !res.data) {
        showToast(res?.message);
        return;
      }
      const entry = res.data.m_f_staking_redeemInvestment;
      // An answer without its result says nothing of the redemption: never taken as done.
      if (entry === null || entry === undefined) {
        showToast(tr('Something went wrong'));
        return;
      }
      const reply = CommonResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      if (!reply.success) return;
      onSuccess?.();
      void this.getDashboardData();
      void this.load(false);
    } catch (e) {
      hideLoadingDialog();
      showToast(errorText(e));
    }
  }
}

/** The "My Earnings" tab: the payouts of the user's stakes. */
export class StakingEarningCubit extends StakingListCubit<StakingEarning> {
  /** The custom range of the filter's time choice, written as soon as it is picked. */
  selectedDateRange: DateRange | null = null;

  constructor(
    repository: () => APIRepository = StakingHelper.repository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(repository, 'q_f_staking_getPayoutHistorytListPaginate', StakingEarning.fromJson, (r, q) =>
      r.getStakingEarningList(q),
    );
    this.start();
  }

  queryAt(offset: number): StakingMyListQuery {
    const f = this.filter;
    const search = this.searchText.trim();
    return new StakingMyListQuery(
      STAKING_PAGE_SIZE,
      offset,
      f.coinCode,
      search,
      f.type === 0 ? null : f.type,
      null,
      toQueryTimeFilter(generateTimeFilter(this.selectedDateRange, f.timeIndex, search, this.now())),
    );
  }

  /** The picked range is kept at once and the filter redraws with it; Apply hands over the time choice. */
  chooseDateRange(range: DateRange | null): void {
    this.selectedDateRange = range;
    this.emit(new ListUpdateCall());
  }
}

export const signedInUser = () => (GlobalVariables.self.usercode ?? '').trim() !== '';
