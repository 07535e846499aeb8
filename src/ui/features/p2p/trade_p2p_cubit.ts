import { GlobalVariables } from '@/data/local/global_variables';
import { type P2pOrderEvent, P2pOrderQuery } from '@/data/models/p2p_order';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { Cubit } from '@/platform/bloc';
import {
  InitialState,
  OnCreateOrder,
  OnTabChanged,
  OnUpdateCall,
  type TradeP2pState,
} from './trade_p2p_state';

export const ORDER_EVENT_KEY = 's_p2p_orderEvent';
const ROOT_ORDERS = 'q_f_p2p_getMyP2pOrderListPaginated';

export interface TradeP2pDeps {
  api: () => Pick<APIRepository, 'getMyP2pOpenOrdersCount'>;
  sockets: () => Pick<SocketRepository, 'p2pOrderEvent' | 'unsubscribe'>;
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
}

/**
 * The P2P shell's state holder: the selected tab, and the number of the user's processing orders,
 * recounted after every order event. Order events of the signed-in user are handed to the shell,
 * which opens that order. One count runs at a time and at most one more waits behind it, however
 * many events arrive meanwhile.
 */
export class TradeP2pCubit extends Cubit<TradeP2pState> implements StreamListener<P2pOrderEvent> {
  private readonly deps: TradeP2pDeps;
  selectedTab = 0;
  openOrderCount = 0;
  isCountRequesting = false;
  isCountPending = false;
  /** The user the stream was opened for; a shell opened signed out listens to nobody. */
  private readonly subscribedUser: string;

  constructor(deps: Partial<TradeP2pDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      sockets: deps.sockets ?? (() => SocketRepository.instance()),
      userCode: deps.userCode ?? (() => String(GlobalVariables.self.usercode ?? '').trim()),
    };
    this.subscribedUser = this.deps.userCode();
    if (this.subscribedUser) {
      void this.deps
        .sockets()
        .p2pOrderEvent(this.subscribedUser, this)
        .catch(() => {});
      this.getMyP2pOpenOrders();
    }
  }

  override emit(next: TradeP2pState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  changeTab(index: number): void {
    this.emit(new OnUpdateCall());
    this.selectedTab = index;
    this.emit(new OnTabChanged());
  }

  /** Without full access only the market tab is open. */
  keepToMarketTab(): void {
    if (this.selectedTab !== 0) this.changeTab(0);
  }

  getMyP2pOpenOrders(): void {
    if (this.isClosed) return;
    if (this.isCountRequesting) {
      this.isCountPending = true;
      return;
    }
    this.isCountRequesting = true;
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().getMyP2pOpenOrdersCount(new P2pOrderQuery(0, 0, null, null, null, 1));
    } catch (e) {
      request = Promise.reject(e);
    }
    request
      .then(
        (result) => {
          if (this.isClosed || !result?.success || !result.data) return;
          this.emit(new OnUpdateCall());
          const page = result.data[ROOT_ORDERS];
          const total = isJsonMap(page) ? page.totalCount : undefined;
          if (typeof total === 'number') {
            this.openOrderCount = total;
            this.emit(new OnTabChanged());
          }
        },
        // A failed count keeps the last one; the label is no place for an error.
        () => {},
      )
      .finally(() => {
        if (this.isClosed) return;
        this.isCountRequesting = false;
        if (this.isCountPending) {
          this.isCountPending = false;
          this.getMyP2pOpenOrders();
        }
      });
  }

  onStreamRecord(key: string, record: P2pOrderEvent): void {
    if (key !== ORDER_EVENT_KEY || this.isClosed) return;
    const me = this.deps.userCode();
    if (me && record.usercode === me) {
      this.emit(new OnUpdateCall());
      const uid = record.orderUid?.trim() ? record.orderUid : null;
      if (uid) this.emit(new OnCreateOrder(uid));
    }
    this.getMyP2pOpenOrders();
  }

  override async close(): Promise<void> {
    if (this.subscribedUser) this.deps.sockets().unsubscribe(ORDER_EVENT_KEY, this);
    await super.close();
  }
}
