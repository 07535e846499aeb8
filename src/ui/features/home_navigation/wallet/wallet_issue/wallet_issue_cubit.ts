// The wallet issue holder: the reported deposit and withdrawal issues page by page with a search
// and the type and status filters, and, for the report form, a coin's networks and the create
// command. One generation counter is shared by first and next pages, so the newest load wins; a
// network list counts only while it is the newest one asked for, so the list shown is the one of
// the coin and type still chosen.
import type Decimal from 'decimal.js';
import { Network } from '@/data/models/network';
import type { ServerResponse } from '@/data/models/server_response';
import { WalletIssue } from '@/data/models/wallet_issue';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { fetchNetworkList, runWalletCommand } from '../wallet_requests';
import {
  InitialState,
  OnCreateIssue,
  OnHistoryList,
  OnLoadFinished,
  OnLoading,
  OnModalChangeCall,
  OnModalChanged,
  OnNetworkListCall,
  OnNetworkListGet,
  type WalletIssueState,
} from './wallet_issue_state';

export type WalletIssueRepository = Pick<
  APIRepository,
  'getWalletIssueListPaginate' | 'getNetworkList' | 'createWalletIssue'
>;

export interface WalletIssueDeps {
  repository: WalletIssueRepository;
  toast: (message: string, isError: boolean) => void;
}

export const ISSUE_PAGE_SIZE = 10;
const SEARCH_DEBOUNCE_MS = 1000;
const LIST_ROOT = 'q_f_walletIssue_getWalletIssueListPaginate';
const CREATE_ROOT = 'm_f_walletIssue_createWalletIssue';

export const emptyNetwork = () => new Network(null, null, null, null, null, null, null);

/** The list request of the filters as they stand: type and status are absent when "All". */
export function issuePageArgs(f: {
  offset: number;
  search: string;
  typeFilter: number;
  statusFilter: number;
}) {
  return {
    limit: ISSUE_PAGE_SIZE,
    offset: f.offset,
    query: f.search.trim(),
    relatedModel: f.typeFilter === 0 ? null : f.typeFilter,
    status: f.statusFilter === 0 ? null : f.statusFilter,
  };
}

function defaultDeps(): WalletIssueDeps {
  return { repository: new APIRepository(), toast: (m, isError) => showToast(m, { isError }) };
}

export class WalletIssueCubit extends Cubit<WalletIssueState> {
  issues: WalletIssue[] = [];
  networks: Network[] = [];
  selectedNetwork: Network = emptyNetwork();
  readonly searchController = new TextEditingController();
  /** 0 all, 1 deposit, 2 withdrawal. */
  typeFilter = 0;
  /** 0 all, 1 Pending, 2 In Progress, 3 Closed, 4 Resolved. */
  statusFilter = 0;
  isLoading = false;
  isLoadingMore = false;
  filterChanged = false;
  hasMore = true;
  generation = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private networkRequest = 0;
  private readonly deps: WalletIssueDeps;

  constructor(deps: WalletIssueDeps = defaultDeps()) {
    super(new InitialState());
    this.deps = deps;
    this.own(() => {
      if (this.searchTimer !== null) clearTimeout(this.searchTimer);
      this.searchTimer = null;
    });
  }

  async getWalletIssueListPaginate(loadMore: boolean): Promise<void> {
    if (loadMore && (this.isLoadingMore || !this.hasMore)) return;
    const generation = ++this.generation;
    if (loadMore) this.isLoadingMore = true;
    this.isLoading = true;
    this.emit(new OnLoading(true));
    const a = issuePageArgs({
      offset: loadMore ? this.issues.length : 0,
      search: this.searchController.text,
      typeFilter: this.typeFilter,
      statusFilter: this.statusFilter,
    });
    const stale = () => this.isClosed || generation !== this.generation;
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.repository.getWalletIssueListPaginate(
        a.limit,
        a.offset,
        a.query,
        a.relatedModel,
        a.status,
      );
    } catch (e) {
      if (stale()) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      this.emit(new OnLoadFinished());
      this.deps.toast(errorText(e), true);
      return;
    }
    if (stale()) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    const entry = res?.entry(LIST_ROOT) as { nodes?: unknown } | undefined;
    if (!res?.success || !entry) {
      this.emit(new OnLoadFinished());
      this.deps.toast(res?.message ?? '', true);
      return;
    }
    const nodes = Array.isArray(entry.nodes) ? entry.nodes : [];
    const parsed: WalletIssue[] = [];
    for (const n of nodes) {
      try {
        parsed.push(WalletIssue.fromJson(n));
      } catch {
        // One unreadable issue never hides the rest of the page.
      }
    }
    this.hasMore = nodes.length === ISSUE_PAGE_SIZE;
    this.issues = loadMore ? [...this.issues, ...parsed] : parsed;
    this.emit(new OnHistoryList());
  }

  onTextChanged(_text: string): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.isClosed) void this.getWalletIssueListPaginate(false);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Called when the filter sheet opens: nothing has changed yet. */
  beginFilter(): void {
    this.filterChanged = false;
  }

  readonly onFilterClose = (): void => {
    if (this.filterChanged) void this.getWalletIssueListPaginate(false);
    this.filterChanged = false;
  };

  modalChange({ isFilter = true }: { isFilter?: boolean } = {}): void {
    this.emit(new OnModalChangeCall());
    if (isFilter) this.filterChanged = true;
    this.emit(new OnModalChanged());
  }

  /** Empties the report form's networks and its choice (the coin or the type changed). */
  clearNetworks(): void {
    this.networkRequest += 1;
    this.networks = [];
    this.selectedNetwork = emptyNetwork();
  }

  async getNetworkList(coinCode: string): Promise<void> {
    const request = ++this.networkRequest;
    this.emit(new OnNetworkListCall());
    const networks = await fetchNetworkList(
      () => this.deps.repository.getNetworkList(coinCode),
      () => !this.isClosed && request === this.networkRequest,
      this.deps.toast,
      new Network(null, null, null, null, 'All', null, null),
    );
    if (!networks) return;
    this.networks = networks;
    this.emit(new OnNetworkListGet());
  }

  async createWalletIssue(
    coinCode: string,
    destination: string,
    transferType: number,
    relatedModel: number,
    blockNumber: string,
    amount: Decimal,
    modelUid: string | null,
    networkSlug: string | null,
    note: string,
    txid: string,
  ): Promise<void> {
    await runWalletCommand(
      {
        closed: () => this.isClosed,
        loading: () => this.emit(new OnLoading(false)),
        finished: () => this.emit(new OnLoadFinished()),
        toast: this.deps.toast,
      },
      () =>
        this.deps.repository.createWalletIssue({
          currencyCode: coinCode,
          destination,
          transferType,
          relatedModel,
          blockNumber,
          amount,
          modelUid,
          networkSlug,
          note,
          txid,
        }),
      CREATE_ROOT,
      () => {
        this.emit(new OnCreateIssue());
        void this.getWalletIssueListPaginate(false);
      },
    );
  }

  /** A filter choice is marked as changed; the list follows when the sheet closes. */
  chooseTypeFilter(index: number): void {
    this.typeFilter = index;
    this.modalChange({ isFilter: true });
  }

  chooseStatusFilter(index: number): void {
    this.statusFilter = index;
    this.modalChange({ isFilter: true });
  }

  chooseReportNetwork(network: Network): void {
    this.selectedNetwork = network;
    this.modalChange({ isFilter: false });
  }
}
