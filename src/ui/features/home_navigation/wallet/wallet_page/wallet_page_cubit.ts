// The pattern the spot, funding and futures wallet pages share: totals and a list of coin rows
// paged 100 at a time, a search debounce, the shared hide choices and a reload on every balance
// event of the signed-in user.
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { UserWallet, WalletOverview, WalletQuery } from '@/data/models/wallet';
import type { SocketRepository, StreamListener } from '@/data/remote/socket_repository';
import { Cubit, type Disposer } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { BALANCE_HIDE_KEY } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  BalanceUpdateCall,
  InitialState,
  OnBalanceUpdated,
  OnLoadFinished,
  OnLoading,
  OnWalletOverviewData,
  type WalletPageState,
  type WalletPageStateClass,
  ZeroUpdateCall,
} from './wallet_page_state';

export const BALANCE_EVENT = 's_wallet_balanceUpdateEvent';
export const WALLET_PAGE_SIZE = 100;
export const SEARCH_DEBOUNCE_MS = 1000;

export const emptyOverview = (): WalletOverview =>
  new WalletOverview(null, null, null, null, null, null, null, null, null, null);

export interface WalletPageDeps {
  usercode: () => string;
  sockets: () => Pick<SocketRepository, 'balanceUpdateEvent' | 'unsubscribe'>;
  toast: (message: string) => void;
}

/** What differs between the wallet kinds. */
export interface WalletPageKind {
  walletType: 1 | 2 | 3;
  listRoot: string;
  fetchWallets: (q: WalletQuery) => Promise<ServerResponse | undefined>;
  totalsRoot: string;
  fetchTotals: () => Promise<ServerResponse | undefined>;
  listLoaded: WalletPageStateClass;
}

/** The reply text each row was read from. */
const rowSignature = new WeakMap<UserWallet, string>();

export abstract class WalletPageCubit extends Cubit<WalletPageState> implements StreamListener<unknown> {
  overview: WalletOverview = emptyOverview();
  readonly searchController = new TextEditingController();
  walletList: UserWallet[] = [];
  hasMore = true;
  isInitialLoading = true;
  isRefreshing = false;
  isLoadingMore = false;
  showListError = false;
  isOverviewLoading = true;
  listGeneration = 0;
  /** Numbers the totals loads: only the newest one's answer is applied. */
  overviewGeneration = 0;
  private searchDebounce: Disposer | null = null;
  private revision = 0;

  constructor(
    protected readonly kind: WalletPageKind,
    protected readonly deps: WalletPageDeps,
  ) {
    super(new InitialState(0));
    this.handleSocketEvent(true);
    this.own(() => this.handleSocketEvent(false));
    this.own(() => this.cancelSearchDebounce());
  }

  get walletType(): 1 | 2 | 3 {
    return this.kind.walletType;
  }

  protected push(State: WalletPageStateClass): void {
    if (this.isClosed) return;
    this.revision += 1;
    this.emit(new State(this.revision));
  }

  /** The search text the list queries send; the futures page has no field and sends "". */
  protected searchText(): string {
    return this.searchController.text.trim();
  }

  async loadList(loadMore: boolean): Promise<boolean> {
    if (loadMore && (this.isInitialLoading || this.isRefreshing || this.isLoadingMore || !this.hasMore))
      return false;
    this.listGeneration += 1;
    const mine = this.listGeneration;
    if (loadMore) this.isLoadingMore = true;
    else {
      if (this.walletList.length === 0) this.isInitialLoading = true;
      else this.isRefreshing = true;
      this.isLoadingMore = false;
      this.showListError = false;
      this.hasMore = true;
    }
    this.push(OnLoading);
    const query = new WalletQuery(
      this.searchText(),
      WALLET_PAGE_SIZE,
      loadMore ? this.walletList.length : 0,
      GlobalVariables.hideZeroBalance ? 1 : 0,
      true,
    );
    let res: ServerResponse | undefined;
    let failure: string | null = null;
    try {
      res = await this.kind.fetchWallets(query);
    } catch (e) {
      failure = errorText(e);
    }
    if (this.isClosed || mine !== this.listGeneration) return false;
    this.isInitialLoading = false;
    this.isRefreshing = false;
    this.isLoadingMore = false;
    const entry = failure === null && res?.success ? res.entry(this.kind.listRoot) : undefined;
    const rows = isJsonMap(entry) && Array.isArray(entry.wallets) ? entry.wallets : null;
    if (rows) {
      try {
        const parsed = this.keepUnchanged(rows, loadMore);
        this.hasMore = parsed.length === WALLET_PAGE_SIZE;
        this.walletList = loadMore ? [...this.walletList, ...parsed] : parsed;
        this.showListError = false;
        this.push(this.kind.listLoaded);
        return true;
      } catch (e) {
        failure = errorText(e);
      }
    }
    this.showListError = !loadMore && this.walletList.length === 0;
    this.push(OnLoadFinished);
    this.deps.toast(failure ?? res?.message ?? '');
    return false;
  }

  /**
   * The page's rows, a row whose reply is the same as before kept as the same record, so a reload
   * after a balance event draws again only the rows whose balances moved.
   */
  private keepUnchanged(rows: unknown[], loadMore: boolean): UserWallet[] {
    const before = new Map<string, UserWallet>();
    if (!loadMore) for (const w of this.walletList) before.set(rowSignature.get(w) ?? '', w);
    return rows.map((r) => {
      const signature = JSON.stringify(r);
      const kept = before.get(signature);
      if (kept) return kept;
      const w = UserWallet.fromJson(r);
      rowSignature.set(w, signature);
      return w;
    });
  }

  /**
   * Loads the totals. Loads may overlap (a balance event during a pull); each is numbered and only
   * the newest one's answer is applied, so an older answer arriving late never puts back figures
   * from before the change the newer load was started for.
   */
  async getWalletOverviewData(): Promise<boolean> {
    this.overviewGeneration += 1;
    const mine = this.overviewGeneration;
    try {
      const res = await this.kind.fetchTotals();
      if (this.isClosed || mine !== this.overviewGeneration) return false;
      this.isOverviewLoading = false;
      const entry = res?.success ? res.entry(this.kind.totalsRoot) : undefined;
      if (isJsonMap(entry)) {
        this.overview = WalletOverview.fromJson(entry);
        this.push(OnWalletOverviewData);
        return true;
      }
      this.push(OnLoadFinished);
      this.deps.toast(res?.message ?? '');
      return false;
    } catch (e) {
      if (this.isClosed || mine !== this.overviewGeneration) return false;
      this.isOverviewLoading = false;
      this.push(OnLoadFinished);
      this.deps.toast(errorText(e));
      return false;
    }
  }

  protected readHiddenFlag(): void {
    GlobalVariables.isBalanceHidden = appStorage().getBool(BALANCE_HIDE_KEY) ?? false;
  }

  /** Full reload: the stored hide flag, then totals and the first page at once. */
  reload(): Promise<unknown> {
    this.readHiddenFlag();
    const totals = this.getWalletOverviewData();
    const list = this.loadList(false);
    return Promise.all([totals, list]);
  }

  /** The search box's text is the holder's; the list is asked for once typing pauses. */
  onTextChanged(text: string): void {
    this.searchController.setText(text);
    this.cancelSearchDebounce();
    this.searchDebounce = this.setTimeout(() => {
      this.searchDebounce = null;
      void this.loadList(false);
    }, SEARCH_DEBOUNCE_MS);
  }

  private cancelSearchDebounce(): void {
    this.searchDebounce?.();
    this.searchDebounce = null;
  }

  zeroShowHide(value: boolean): void {
    this.push(ZeroUpdateCall);
    GlobalVariables.hideZeroBalance = value;
    void this.loadList(false);
  }

  balanceShowHide({ changeCrypto, isHide }: { changeCrypto?: unknown; isHide?: boolean } = {}): void {
    this.push(BalanceUpdateCall);
    if (isHide !== undefined) GlobalVariables.isBalanceHidden = isHide;
    if (changeCrypto !== undefined && changeCrypto !== null) this.isOverviewLoading = true;
    this.push(OnBalanceUpdated);
  }

  handleSocketEvent(attach: boolean): void {
    const sockets = this.deps.sockets();
    if (attach) void sockets.balanceUpdateEvent(this.deps.usercode(), this);
    else sockets.unsubscribe(BALANCE_EVENT, this);
  }

  onStreamRecord(key: string, _record: unknown): void {
    this.onDataGet(key);
  }

  onDataGet(key: string): void {
    if (key === BALANCE_EVENT && !this.isClosed) void this.reload();
  }
}
