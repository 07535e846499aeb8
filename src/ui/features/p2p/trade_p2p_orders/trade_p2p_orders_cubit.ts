import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { DateFilter, TimeFilter } from '@/data/models/history_query';
import { P2pOrder, P2pOrderQuery } from '@/data/models/p2p_order';
import { rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';

export abstract class TradeP2pOrdersState {}
export class InitialState extends TradeP2pOrdersState {}
export class OnLoading extends TradeP2pOrdersState {}
export class OnLoadFinished extends TradeP2pOrdersState {}
export class OnUpdateCall extends TradeP2pOrdersState {}
export class OnUIUpdated extends TradeP2pOrdersState {}
export class OnFilterChange extends TradeP2pOrdersState {}

export const ROOT_MY_ORDERS = 'q_f_p2p_getMyP2pOrderListPaginated';
export const ORDERS_PAGE = 10;
const SEARCH_DELAY_MS = 1000;

export type TradeP2pOrdersApi = Pick<APIRepository, 'getMyP2pOrderListPaginated' | 'getCurrencyList'>;

export interface TradeP2pOrdersDeps {
  api: () => TradeP2pOrdersApi;
  toast: (message: string | null | undefined) => void;
  now: () => Date;
}

/**
 * The user's P2P orders, processing or all, searched by order number, page by page. Every list
 * request carries a counter and the key of what it asked (the tab and the search): an answer is
 * used only while it is the newest and still asks for what is wanted. While the tab is hidden the
 * search's reload is parked and sent a second after the tab shows again.
 */
export class TradeP2pOrdersCubit extends Cubit<TradeP2pOrdersState> {
  private readonly deps: TradeP2pOrdersDeps;
  showAllOrders = false;
  isLoading = false;
  isLoadMore = false;
  hasMore = false;
  orderList: P2pOrder[] = [];
  currencyList: Currency[] = [];
  readonly searchController = new TextEditingController();
  isActive = false;
  pendingRequestKey: string | null = null;
  requestCounter = 0;
  inFlightRequestKey: string | null = null;
  loadedRequestKey: string | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private isCurrencyLoading = false;
  private isCurrencyLoaded = false;

  constructor(deps: Partial<TradeP2pOrdersDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m) => showToast(m, { isError: true })),
      now: deps.now ?? (() => new Date()),
    };
  }

  override emit(next: TradeP2pOrdersState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  /** The key of what the list shows: the tab, the fixed list settings and the search in small letters. */
  currentRequestKey(): string {
    const search = this.searchController.text.trim().toLowerCase();
    return [String(this.showAllOrders), 0, 0, 0, 3, 'null', 'null', search].join('|');
  }

  private cancelTimer(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** Loads the first page (false) or the next page (true) of the tab and search shown. */
  async getMyP2pOrderListPaginated(isLoadMore: boolean): Promise<void> {
    if (this.isClosed) return;
    const search = this.searchController.text.trim();
    const key = this.currentRequestKey();
    if (isLoadMore) {
      if (this.isLoading || !this.hasMore || key !== this.loadedRequestKey) return;
    } else {
      if (this.isLoading && this.inFlightRequestKey === key) return;
      this.cancelTimer();
      this.pendingRequestKey = null;
    }
    const counter = ++this.requestCounter;
    this.inFlightRequestKey = key;
    this.isLoading = true;
    this.isLoadMore = isLoadMore;
    this.emit(new OnLoading());
    const shown = this.orderList.length;
    // A reload asks for every row on screen, so the list keeps its place.
    const limit = isLoadMore || shown <= ORDERS_PAGE ? ORDERS_PAGE : shown;
    const offset = isLoadMore ? shown : 0;
    const time =
      this.showAllOrders && search
        ? new TimeFilter(new DateFilter(new Date(0), this.deps.now()), null)
        : null;
    const query = new P2pOrderQuery(
      limit,
      offset,
      search || null,
      '',
      null,
      this.showAllOrders ? null : 1,
      time,
    );
    const stale = () => this.isClosed || counter !== this.requestCounter || key !== this.inFlightRequestKey;
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.api().getMyP2pOrderListPaginated(query);
    } catch (e) {
      if (stale()) return;
      this.isLoading = false;
      this.isLoadMore = false;
      this.emit(new OnLoadFinished());
      this.deps.toast(errorText(e));
      return;
    }
    if (stale()) return;
    this.isLoading = false;
    this.isLoadMore = false;
    if (!res?.success || res.data == null) {
      this.deps.toast(res?.message);
      this.emit(new OnLoadFinished());
      return;
    }
    const entry = res.entry(ROOT_MY_ORDERS) as { nodes?: unknown } | undefined;
    const records = rows(entry?.nodes, P2pOrder.fromJson);
    this.hasMore = records.length >= limit;
    if (isLoadMore) {
      const known = new Set(this.orderList.map((o) => o.uid));
      for (const o of records) {
        if (o.uid !== null && known.has(o.uid)) continue;
        if (o.uid !== null) known.add(o.uid);
        this.orderList.push(o);
      }
    } else {
      this.orderList = records;
      this.loadedRequestKey = key;
    }
    this.emit(new OnLoadFinished());
  }

  /** Switches between the processing and all orders and reloads the first page. */
  changeUI(showAllOrders: boolean): void {
    this.emit(new OnUpdateCall());
    this.showAllOrders = showAllOrders;
    void this.getMyP2pOrderListPaginated(false);
    this.emit(new OnUIUpdated());
  }

  /** The search field changed: its reload waits a second after the last change. */
  onTextChange(): void {
    this.cancelTimer();
    this.pendingRequestKey = this.currentRequestKey();
    if (this.isActive) this.schedulePendingRequest();
  }

  private schedulePendingRequest(): void {
    this.cancelTimer();
    if (this.isClosed || !this.isActive || this.pendingRequestKey === null) return;
    const scheduled = this.pendingRequestKey;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.isClosed || !this.isActive) return;
      const key = this.currentRequestKey();
      if (key === scheduled) {
        this.pendingRequestKey = null;
        if (key !== this.loadedRequestKey) void this.getMyP2pOrderListPaginated(false);
      } else {
        this.pendingRequestKey = key;
        this.schedulePendingRequest();
      }
    }, SEARCH_DELAY_MS);
  }

  /** The Orders tab was shown or hidden: a wanted reload is sent a second after it shows, parked while hidden. */
  setActive(active: boolean): void {
    if (this.isClosed || active === this.isActive) return;
    this.isActive = active;
    const key = this.currentRequestKey();
    if (active) {
      if (this.pendingRequestKey === null && key === this.loadedRequestKey) return;
      this.pendingRequestKey = key;
      this.schedulePendingRequest();
    } else {
      this.cancelTimer();
      if (this.pendingRequestKey === null && key !== this.loadedRequestKey) this.pendingRequestKey = key;
    }
  }

  /** The coins of the filter, once per holder; a failed load is tried again at the next start. */
  async getCurrencyList(): Promise<void> {
    if (this.isClosed || this.isCurrencyLoaded || this.isCurrencyLoading) return;
    this.isCurrencyLoading = true;
    this.emit(new OnUpdateCall());
    try {
      const res = await this.deps
        .api()
        .getCurrencyList(new CurrencyQuery({ status: 1, type: 1, order: new Sort('asc', 'name') }));
      if (this.isClosed) return;
      this.isCurrencyLoading = false;
      const list = res?.success && res.data != null ? res.entry('q_f_currency_getCurrencyList') : undefined;
      if (list === undefined) {
        this.deps.toast(res?.message);
        return;
      }
      this.currencyList = rows(list, (m) => Currency.fromJson(m));
      this.isCurrencyLoaded = true;
      this.emit(new OnFilterChange());
    } catch (e) {
      this.isCurrencyLoading = false;
      if (!this.isClosed) this.deps.toast(errorText(e));
    }
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    this.pendingRequestKey = null;
    await super.close();
  }
}

/** The countdown text: hours (at least two digits), minutes and seconds, joined by " : ". */
export function formatCountdown(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(Math.floor(total / 3600)), pad(Math.floor(total / 60) % 60), pad(total % 60)].join(' : ');
}
