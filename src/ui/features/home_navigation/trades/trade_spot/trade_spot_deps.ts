import { GlobalVariables } from '@/data/local/global_variables';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import type { MarketSubscriptionRegistry } from '@/data/remote/market_socket_subscription_owner';
import { SocketRepository } from '@/data/remote/socket_repository';
import type { Disposer } from '@/platform/bloc';
import { appLifecycle } from '@/platform/lifecycle';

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
export interface TradeSpotDeps {
  api: TradeSpotApi;
  sockets: () => TradeSpotSockets;
  now: () => number;
  /** The app's lifecycle state, null before the platform reported one. */
  lifecycleState: () => 'resumed' | 'paused' | null;
  connectionRecoveries: { listen(listener: () => void): Disposer };
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
}

/** The given dependencies, the app's own for the rest. */
export function tradeSpotDeps(given: Partial<TradeSpotDeps> = {}): TradeSpotDeps {
  return {
    api: given.api ?? new APIRepository(),
    sockets: given.sockets ?? (() => SocketRepository.instance()),
    now: given.now ?? (() => Date.now()),
    lifecycleState: given.lifecycleState ?? (() => appLifecycle().state),
    connectionRecoveries: given.connectionRecoveries ?? GraphQLProviderLocal.connectionRecoveries,
    userCode: given.userCode ?? (() => String(GlobalVariables.self.usercode ?? '')),
  };
}
