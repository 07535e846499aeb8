// The holder both margin wallet pages share: page totals and one list of up to 100 rows held as
// the reply's maps, a search debounce and the shared hide choices. Unlike the spot page it keeps
// no balance subscription; it reloads on pull, after a loan and on a search or hide-zero change.
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletOverview, WalletQuery } from '@/data/models/wallet';
import { Cubit, type Disposer } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { BALANCE_HIDE_KEY } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { errorText } from '@/utils/error_message_util';
import type { MarginRow } from '@/utils/margin_wallet_formulas';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { emptyOverview, SEARCH_DEBOUNCE_MS } from '../wallet_page/wallet_page_cubit';

export const MARGIN_PAGE_SIZE = 100;

/** The states of a margin page; the revision makes each list or balance state a new one. */
export abstract class MarginPageState {
  constructor(readonly revision = 0) {}
}

export interface MarginPageStates {
  initial: MarginPageState;
  loading: () => MarginPageState;
  listLoaded: (revision: number) => MarginPageState;
  balanceUpdated: (revision: number) => MarginPageState;
}

export interface MarginPageApi {
  fetchWallets: (q: WalletQuery) => Promise<ServerResponse | undefined>;
  fetchTotals: () => Promise<ServerResponse | undefined>;
}

export interface MarginPageKind extends MarginPageApi {
  listRoot: string;
  totalsRoot: string;
  states: MarginPageStates;
  /** Which reply rows the page lists (the cross page only the coins open for cross margin). */
  keepRow: (row: MarginRow) => boolean;
  toast: (message: string) => void;
}

/** A list request's identity: the hide-zero choice and the trimmed search text. */
export interface WalletQueryIdentity {
  readonly hideZeroBalances: boolean;
  readonly query: string;
}

const sameIdentity = (a: WalletQueryIdentity | null, b: WalletQueryIdentity) =>
  a !== null && a.hideZeroBalances === b.hideZeroBalances && a.query === b.query;

/** An entry of a reply's data under its root field, or under the field without the module parts. */
function entryOf(res: ServerResponse, root: string): unknown {
  const full = res.entry(root);
  if (full !== undefined && full !== null) return full;
  return res.entry(root.split('_').pop() ?? root);
}

/**
 * The totals with the balance object's camelCase amounts copied to their snake_case keys where
 * those are missing; an existing snake_case value always wins.
 */
export function normalizeBalanceMap(map: Record<string, unknown>): Record<string, unknown> {
  const raw = map.estimated_balance ?? map.estimatedBalance;
  if (!isJsonMap(raw)) return map;
  const balance: Record<string, unknown> = { ...raw };
  const copy = (camel: string, snake: string) => {
    if ((balance[snake] === undefined || balance[snake] === null) && balance[camel] != null)
      balance[snake] = balance[camel];
  };
  copy('amountInDefaultCrypto', 'amount_in_default_crypto');
  copy('amountInFiat', 'amount_in_fiat');
  return { ...map, estimated_balance: balance };
}

export class MarginWalletPageCubit extends Cubit<MarginPageState> {
  overview: WalletOverview = emptyOverview();
  readonly searchController = new TextEditingController();
  walletList: MarginRow[] = [];
  isInitialLoading = true;
  showListError = false;
  isOverviewLoading = true;
  listGeneration = 0;
  /** Numbers the totals loads: only the newest one's answer is applied. */
  overviewGeneration = 0;
  lastLoadedIdentity: WalletQueryIdentity | null = null;
  stateRevision = 0;
  private searchDebounce: Disposer | null = null;

  constructor(protected readonly kind: MarginPageKind) {
    super(kind.states.initial);
    this.own(() => this.cancelSearchDebounce());
  }

  get walletQueryIdentity(): WalletQueryIdentity {
    return { hideZeroBalances: GlobalVariables.hideZeroBalance, query: this.searchController.text.trim() };
  }

  private emitListLoaded(): void {
    this.stateRevision += 1;
    this.emit(this.kind.states.listLoaded(this.stateRevision));
  }

  private emitBalanceUpdated(): void {
    this.stateRevision += 1;
    this.emit(this.kind.states.balanceUpdated(this.stateRevision));
  }

  /** Full reload: the stored hide flag, then totals and the list, started together. */
  getData(): Promise<unknown> {
    GlobalVariables.isBalanceHidden = appStorage().getBool(BALANCE_HIDE_KEY) ?? false;
    return Promise.all([this.getWalletOverviewData(), this.getWalletList()]);
  }

  async getWalletList(): Promise<void> {
    const identity = this.walletQueryIdentity;
    this.listGeneration += 1;
    const mine = this.listGeneration;
    if (!sameIdentity(this.lastLoadedIdentity, identity)) this.walletList = [];
    this.isInitialLoading = this.walletList.length === 0;
    this.showListError = false;
    this.emit(this.kind.states.loading());
    const query = new WalletQuery(identity.query, MARGIN_PAGE_SIZE, 0, identity.hideZeroBalances ? 1 : 0);
    let res: ServerResponse | undefined;
    try {
      res = await this.kind.fetchWallets(query);
    } catch (e) {
      if (this.isStale(mine, identity)) return;
      this.isInitialLoading = false;
      this.showListError = this.walletList.length === 0;
      this.emitListLoaded();
      this.kind.toast(errorText(e));
      return;
    }
    if (this.isStale(mine, identity)) return;
    this.isInitialLoading = false;
    if (!res?.success || !isJsonMap(res.data)) {
      this.showListError = this.walletList.length === 0;
      this.emitListLoaded();
      this.kind.toast(res?.message ?? '');
      return;
    }
    const entry = entryOf(res, this.kind.listRoot);
    const rows = isJsonMap(entry) && Array.isArray(entry.wallets) ? entry.wallets : [];
    this.walletList = rows
      .filter(isJsonMap)
      .map((r) => ({ ...r }))
      .filter(this.kind.keepRow);
    this.lastLoadedIdentity = identity;
    this.showListError = false;
    this.emitListLoaded();
  }

  private isStale(mine: number, identity: WalletQueryIdentity): boolean {
    return this.isClosed || mine !== this.listGeneration || !sameIdentity(this.walletQueryIdentity, identity);
  }

  /**
   * Loads the totals. A pull during a reload after a loan overlaps two loads; each is numbered and
   * only the newest one's answer is applied, so a late older answer never puts back old figures.
   */
  async getWalletOverviewData(): Promise<void> {
    this.overviewGeneration += 1;
    const mine = this.overviewGeneration;
    this.isOverviewLoading = true;
    this.emit(this.kind.states.loading());
    let res: ServerResponse | undefined;
    try {
      res = await this.kind.fetchTotals();
    } catch (e) {
      if (this.isClosed || mine !== this.overviewGeneration) return;
      this.isOverviewLoading = false;
      this.emitBalanceUpdated();
      this.kind.toast(errorText(e));
      return;
    }
    if (this.isClosed || mine !== this.overviewGeneration) return;
    this.isOverviewLoading = false;
    const entry = res?.success && isJsonMap(res.data) ? entryOf(res, this.kind.totalsRoot) : undefined;
    if (isJsonMap(entry)) this.overview = WalletOverview.fromJson(normalizeBalanceMap({ ...entry }));
    else this.kind.toast(res?.message ?? '');
    this.emitBalanceUpdated();
  }

  onTextChanged(text: string): void {
    this.searchController.text = text;
    this.cancelSearchDebounce();
    this.searchDebounce = this.setTimeout(() => {
      this.searchDebounce = null;
      void this.getWalletList();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The hide-zero choice, shared with the other account pages; reloads the list at once. */
  setHideZeroBalances(value: boolean): void {
    GlobalVariables.hideZeroBalance = value;
    void this.getWalletList();
  }

  /** The eye of the total card, which stored the choice itself. */
  setBalanceHidden(hidden: boolean): void {
    GlobalVariables.isBalanceHidden = hidden;
    this.emitBalanceUpdated();
  }

  private cancelSearchDebounce(): void {
    this.searchDebounce?.();
    this.searchDebounce = null;
  }
}
