import type Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency, CurrencyQuery } from '@/data/models/currency';
import type { ServerResponse } from '@/data/models/server_response';
import { CommonResponse } from '@/data/models/server_response';
import { StakingDashboard, type StakingOffer, StakingOfferQuery } from '@/data/models/staking';
import { WalletBalanceQuery } from '@/data/models/wallet';
import type { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { makeDecimal } from '@/utils/number_util';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { StakingHelper } from './staking_helper';
import {
  OnDetailsChange,
  OnFilterOverview,
  OverviewGetDashboard,
  OverviewInitial,
  OverviewLoadFinished,
  OverviewLoading,
  OverviewUpdateCall,
  type StakingOverviewState,
} from './staking_states';

export const emptyDashboard = () => new StakingDashboard(null, null, null, null);
const signedIn = () => (GlobalVariables.self.usercode ?? '').trim() !== '';

/** The filters the offer query is built from (the type: 0 all, 1 flexible, 2 locked). */
export function offerQueryOf(search: string, type: number, coin: string): StakingOfferQuery {
  return new StakingOfferQuery(100, null, coin, search.trim(), type === 0 ? null : type);
}

/**
 * The Overview tab and the invest form: offers by coin, the totals, the coins of the filter, the
 * search and the offer filter; it reads a coin's spot balance and creates investments. Only the
 * newest offer request is applied, so fast typing shows the answer to the last text.
 */
export class StakingOverviewCubit extends Cubit<StakingOverviewState> {
  offerMap = new Map<string, StakingOffer[]>();
  dashboard = emptyDashboard();
  cryptoCurrencyList: Currency[] = [];
  isLoading = false;
  isFilterChanged = false;
  /** Offer type filter: 0 all, 1 flexible, 2 locked. */
  tempDuration = 0;
  /** The coin chosen in the filter ("" all); the offer query carries it. */
  tempCurrencyCode = '';
  searchText = '';
  loadOfferList: (q: StakingOfferQuery) => Promise<ServerResponse | undefined>;
  private offerRequestId = 0;

  constructor(private readonly repository: () => APIRepository = StakingHelper.repository) {
    super(new OverviewInitial());
    this.loadOfferList = (q) => this.repository().getStakingOfferListPaginate(q);
    void this.getDashboardData();
    void this.getStakingOfferList();
    void this.getCryptoCurrencyList();
  }

  private accepts(id: number): boolean {
    return !this.isClosed && id === this.offerRequestId;
  }

  async getStakingOfferList(): Promise<void> {
    if (this.isClosed) return;
    const id = ++this.offerRequestId;
    this.isLoading = true;
    this.emit(new OverviewLoading());
    try {
      const res = await this.loadOfferList(
        offerQueryOf(this.searchText, this.tempDuration, this.tempCurrencyCode),
      );
      if (!this.accepts(id)) return;
      let next = this.offerMap;
      if (!res?.success || !res.data) showToast(res?.message);
      else {
        const page = (res.data.q_f_staking_getStakingOfferListPaginate ?? {}) as { edges?: unknown[] | null };
        next = StakingHelper.getOfferMap(page.edges ?? []);
      }
      this.isLoading = false;
      this.offerMap = next;
      this.emit(new OverviewLoadFinished());
    } catch (e) {
      if (!this.accepts(id)) return;
      this.isLoading = false;
      this.emit(new OverviewLoadFinished());
      showToast(errorText(e));
    }
  }

  async getCryptoCurrencyList(): Promise<void> {
    // The coin list is private; a visitor filters by type only.
    if (!signedIn()) return;
    try {
      const res = await this.repository().getCryptoCurrencyListNew(new CurrencyQuery({ status: 1 }));
      if (this.isClosed || !res?.success || !res.data) return;
      const entry = res.data.q_f_currency_getCryptoCurrencyList;
      if (!Array.isArray(entry)) {
        showToast(res.message);
        return;
      }
      this.cryptoCurrencyList = entry.map((m) => Currency.fromJson(m));
      this.emit(new OnFilterOverview());
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e));
    }
  }

  async getDashboardData(): Promise<void> {
    if (!signedIn()) return;
    await StakingHelper.getStakingDashboardData(this.repository, (d) => {
      if (this.isClosed) return;
      this.dashboard = d;
      this.emit(new OverviewUpdateCall());
      this.emit(new OverviewGetDashboard());
    });
  }

  async getWalletBalance(code: string, onBalance: (balance: Decimal) => void): Promise<void> {
    try {
      const res = await this.repository().getWalletBalances(new WalletBalanceQuery(code, 1, 10, 1, true));
      if (res?.success && res.data) {
        const list = res.data.q_f_currency_getCurrencyList;
        const coins = Array.isArray(list) ? list.map((m) => Currency.fromJson(m)) : [];
        const wallet = coins.find((c) => c.code === code)?.wallets?.[0];
        if (wallet) onBalance(makeDecimal(wallet.spotAvailableBalance));
        return;
      }
      showToast(res?.message);
      await StakingHelper.handleStakingError(res?.code);
    } catch (e) {
      showToast(errorText(e));
    }
  }

  /**
   * Stakes `amount` (the decimal the form checked) in the offer; `autoRenew` is absent for a
   * flexible offer. The success callback runs only when the back end reports success.
   */
  async createInvestment(
    offerUid: string,
    autoRenew: number | null,
    onSuccess: () => void,
    amount: Decimal,
  ): Promise<void> {
    showLoadingDialog();
    try {
      const res = await this.repository().stakingCreateInvestment(
        offerUid,
        autoRenew === null ? null : autoRenew === 1,
        amount,
      );
      hideLoadingDialog();
      if (!res?.success || !res.data) {
        showToast(res?.message);
        return;
      }
      const entry = res.data.m_f_staking_createInvestment;
      if (entry === null || entry === undefined) return;
      const reply = CommonResponse.fromJson(entry);
      showToast(reply.message, { isError: !reply.success });
      if (reply.success) {
        onSuccess();
        void this.getDashboardData();
      }
    } catch (e) {
      hideLoadingDialog();
      showToast(errorText(e));
    }
  }

  changeFilter(type: number, coinCode = ''): void {
    this.emit(new OverviewUpdateCall());
    this.tempDuration = type;
    this.tempCurrencyCode = coinCode;
    this.isFilterChanged = true;
    this.emit(new OnFilterOverview());
  }

  changedDetails(): void {
    this.emit(new OverviewUpdateCall());
    this.emit(new OnDetailsChange());
  }

  override async close(): Promise<void> {
    this.offerRequestId++;
    await super.close();
  }

  /** A new search asks for the offers again. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.getStakingOfferList();
  }

  /** The filter sheet closed: a changed filter asks for the offers again. */
  applyFilterOnClose(): void {
    if (!this.isFilterChanged) return;
    this.isFilterChanged = false;
    void this.getStakingOfferList();
  }
}
