import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletOverview } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import type { StreamListener } from '@/data/remote/socket_repository';
import { Cubit } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { applyFuturesTotalBalance, WALLET_OVERVIEW_ROOT } from '@/services/wallet_data_service';
import { BALANCE_HIDE_KEY, currentCryptoUnit } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { errorText } from '@/utils/error_message_util';
import { BALANCE_EVENT, emptyOverview, type WalletPageDeps } from '../wallet_page/wallet_page_cubit';
import { defaultWalletPageDeps } from '../wallet_page/wallet_page_deps';
import {
  BalanceUpdateCall,
  InitialState,
  OnBalanceUpdated,
  OnLoadFinished,
  OnWalletOverviewData,
  type WalletOverviewState,
} from './wallet_overview_state';

export interface WalletOverviewApi {
  fetchOverview: () => Promise<ServerResponse | undefined>;
  fetchFutures: () => Promise<ServerResponse | undefined>;
}

const overviewApi = (): WalletOverviewApi => ({
  fetchOverview: () => new APIRepository().getWalletOverviewData(),
  fetchFutures: () => new APIRepository().getDataForFuturesWalletPageUpper(),
});

/**
 * The overview's totals of every wallet kind, the futures estimate taken from the futures page's
 * own total; lives as long as the wallet tab's content and reloads on every balance event.
 */
export class WalletOverviewCubit extends Cubit<WalletOverviewState> implements StreamListener<unknown> {
  overview: WalletOverview = emptyOverview();
  overviewLoading = true;
  /**
   * The crypto unit the figures are in: the one chosen when they were asked for. A unit chosen
   * since holds until figures in it have come (none before the first).
   */
  figuresUnit: string | null = null;
  /** The unit the newest load asked for (none before the first). */
  private askedUnit: string | null = null;
  /** Numbers the loads: only the newest one's answer is applied. */
  loadGeneration = 0;
  private revision = 0;

  constructor(
    private readonly api: WalletOverviewApi = overviewApi(),
    private readonly deps: WalletPageDeps = defaultWalletPageDeps(),
  ) {
    super(new InitialState(0));
    void deps.sockets().balanceUpdateEvent(deps.usercode(), this);
    this.own(() => deps.sockets().unsubscribe(BALANCE_EVENT, this));
  }

  private push(State: new (revision: number) => WalletOverviewState): void {
    if (this.isClosed) return;
    this.revision += 1;
    this.emit(new State(this.revision));
  }

  /** The stored hide flag, then the totals when a user is signed in. */
  async getOverviewData(): Promise<void> {
    GlobalVariables.isBalanceHidden = appStorage().getBool(BALANCE_HIDE_KEY) ?? false;
    if (this.deps.usercode().trim() === '') {
      this.push(OnLoadFinished);
      return;
    }
    await this.getWalletOverviewData();
  }

  /**
   * A balance event may start a load while another runs. Each is numbered and only the newest
   * one's answer is applied, so an older answer never puts back figures from before the change.
   */
  async getWalletOverviewData(): Promise<void> {
    this.loadGeneration += 1;
    const mine = this.loadGeneration;
    // The request carries the unit chosen now in its header.
    const unit = currentCryptoUnit();
    this.askedUnit = unit;
    const futures = this.api.fetchFutures().catch(() => undefined);
    try {
      const res = await this.api.fetchOverview();
      const futuresRes = await futures;
      if (this.isClosed || mine !== this.loadGeneration) return;
      this.overviewLoading = false;
      if (!res) return;
      if (!res.success || !res.data) {
        this.deps.toast(res.message);
        this.push(OnLoadFinished);
        return;
      }
      const entry = res.data[WALLET_OVERVIEW_ROOT];
      if (!isJsonMap(entry)) throw new Error('Failed to load wallet data');
      const parsed = WalletOverview.fromJson(entry);
      this.overview = applyFuturesTotalBalance(parsed, futuresRes) ?? parsed;
      this.figuresUnit = unit;
      this.push(OnWalletOverviewData);
    } catch (e) {
      if (this.isClosed || mine !== this.loadGeneration) return;
      this.overviewLoading = false;
      this.push(OnLoadFinished);
      this.deps.toast(errorText(e));
    }
  }

  balanceShowHide({ isHide, changeCrypto }: { isHide?: boolean; changeCrypto?: unknown } = {}): void {
    this.push(BalanceUpdateCall);
    if (isHide !== undefined) GlobalVariables.isBalanceHidden = isHide;
    if (changeCrypto !== undefined && changeCrypto !== null) this.overviewLoading = true;
    this.push(OnBalanceUpdated);
  }

  /**
   * Asks for the figures again when the unit chosen since the last load (on another wallet page,
   * say) is not the one that load asked for; once per unit, so a refused load is not asked again.
   */
  followChosenUnit(): void {
    if (this.isClosed || this.askedUnit === null || currentCryptoUnit() === this.askedUnit) return;
    void this.getWalletOverviewData();
  }

  onStreamRecord(key: string, _record: unknown): void {
    this.onDataGet(key);
  }

  onDataGet(key: string): void {
    if (key === BALANCE_EVENT && !this.isClosed) void this.getWalletOverviewData();
  }
}
