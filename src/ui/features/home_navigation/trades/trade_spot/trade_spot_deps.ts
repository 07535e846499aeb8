import { APIRepository } from '@/data/remote/api_repository';
import type { MarketSubscriptionRegistry } from '@/data/remote/market_socket_subscription_owner';
import { SocketRepository } from '@/data/remote/socket_repository';
import { type HolderRuntime, holderRuntime } from '@/helper/account_lifecycle';

/** The back-end calls the spot page makes. */
export type TradeSpotApi = Pick<
  APIRepository,
  | 'getCurrencyPairListSpot'
  | 'getDefaultCurrencyPairSpot'
  | 'getCurrencyPairByKeySpot'
  | 'getCurrencyPairFavListSpot'
  | 'toggleCurrencyPairFavSpot'
  | 'getMarketTradeListPaginated'
  | 'getMyTradeList'
  | 'getUserSpotTradeListPaginated'
  | 'getSpotOrderList'
  | 'getSpotBalanceByPair'
  | 'getUserSpotOrderListPaginated'
  | 'makeSpotOrder'
  | 'cancelSpotOrder'
  | 'getCurrencyRate'
  | 'getCryptoCurrencyListForMargin'
  | 'getCrossMarginWalletList'
  | 'getIsolatedMarginWalletList'
  | 'getSpotWalletList'
>;

/** The live streams the spot page registers for. */
export type TradeSpotSockets = MarketSubscriptionRegistry &
  Pick<
    SocketRepository,
    | 'balanceUpdateEvent'
    | 'userOrderTradeEvent'
    | 'currencyPairCrudEvent'
    | 'spotOrderBookSnapshot'
    | 'spotOrderEvent'
    | 'spotTradeEvent'
  >;

/** What the holder needs from outside; tests hand in a recording client, streams and a clock. */
export interface TradeSpotDeps extends HolderRuntime {
  api: TradeSpotApi;
  sockets: () => TradeSpotSockets;
}

/** The given dependencies, the app's own for the rest. */
export function tradeSpotDeps(given: Partial<TradeSpotDeps> = {}): TradeSpotDeps {
  return {
    ...holderRuntime(given),
    api: given.api ?? new APIRepository(),
    sockets: given.sockets ?? (() => SocketRepository.instance()),
  };
}
