/*
 * Gathers everything the futures page's state calls outside itself into one record, so the state
 * classes take their services from `deps`. The API and socket types are cut down with `Pick` to
 * the members in use, which lets a test pass a small object in place of a whole repository.
 * `futuresDeps` builds the record once for a holder, taking what the caller gave and filling the
 * rest with the app's own services. The holder's parts then read it through `c.deps`.
 */
import { APIRepository } from '@/data/remote/api_repository';
import type { MarketSubscriptionRegistry } from '@/data/remote/market_socket_subscription_owner';
import { SocketRepository } from '@/data/remote/socket_repository';
import { type HolderRuntime, holderRuntime } from '@/helper/account_lifecycle';
import { setBuySellColor } from '@/helper/app_helper/theme_helper';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { currentTheme } from '@/utils/theme/theme_service';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  type AcknowledgeCloseOrder,
  centreAcknowledgement,
  clientSession,
  type FuturesOrdersApi,
  type FuturesSessionSource,
} from './futures_account_deps';
import type { PreferencesApi } from './futures_preferences_controller';

/** The back-end calls of the history tabs. */
export type FuturesHistoryApi = Pick<
  APIRepository,
  | 'getFuturesOpenOrderListPaginated'
  | 'getFuturesOrderHistoryListPaginated'
  | 'getFuturesMyTrades'
  | 'getFuturesMyTransactionHistory'
  | 'getFuturesClosedPositionHistory'
  | 'getFuturesWalletList'
  | 'demoFuturesGetOpenOrders'
  | 'demoFuturesGetOrderHistory'
  | 'demoFuturesGetMyTrades'
  | 'demoFuturesGetMyTransactionHistory'
  | 'demoFuturesGetClosedPositionHistory'
>;

/** The back-end calls the futures page makes. */
export type FuturesApi = PreferencesApi &
  FuturesHistoryApi &
  FuturesOrdersApi &
  Pick<
    APIRepository,
    | 'getFuturesCurrencyPairList'
    | 'getFuturesCurrencyPairDetails'
    | 'getFuturesDefaultCurrencyPair'
    | 'getCurrencyPairFavListFutures'
    | 'toggleCurrencyPairFavFutures'
    | 'getFuturesOrderList'
    | 'getFuturesMarketTradeListPaginated'
    | 'getFuturesWalletDetails'
    | 'getFuturesUserSettings'
    | 'getFuturesLeverageSetting'
    | 'getFuturesMaxLeverageSetting'
    | 'getFuturesUserPositionAndOrderAmount'
    | 'futuresAdjustUserLeverage'
    | 'futuresAdjustUserMarginMode'
    | 'getFuturesMyPositionList'
    | 'demoFuturesGetUserSetting'
    | 'demoFuturesAdjustLeverage'
    | 'demoFuturesAdjustMarginMode'
    | 'demoFuturesGetMyPositionList'
    | 'demoFuturesGetDemoWalletInfo'
    | 'demoFuturesClaimCrypto'
    | 'getCurrencyRate'
  >;

/** The live streams the futures page registers for. */
export type FuturesSockets = MarketSubscriptionRegistry &
  Pick<
    SocketRepository,
    | 'balanceUpdateEvent'
    | 'futuresMyOrderTradeEvent'
    | 'demoFuturesBalanceUpdateEvent'
    | 'demoFuturesMyOrderTradeEvent'
    | 'futuresCurrencyPairCrudEvent'
    | 'futuresOrderBookSnapshot'
    | 'futureOrderEvent'
    | 'futureTradeEvent'
  >;

/** What the holder needs of the shared bonus controller. */
export type BonusSource = Pick<
  FuturesBonusController,
  | 'addListener'
  | 'removeListener'
  | 'attach'
  | 'detach'
  | 'setPolling'
  | 'refresh'
  | 'value'
  | 'ready'
  | 'loading'
  | 'error'
  | 'refreshFresh'
>;
/** What the holder needs of the shared fee controller. */
export type FeeSource = Pick<
  TradingFeeController,
  'addListener' | 'removeListener' | 'attach' | 'detach' | 'futuresTaker'
>;

/** What the holder needs from outside; tests hand in a recording client, streams and a clock. */
export interface FuturesDeps extends HolderRuntime {
  api: FuturesApi;
  /**
   * A function, so the default looks up the socket repository at the time of each call and not
   * when the record is built.
   */
  sockets: () => FuturesSockets;
  /**
   * By default one controller serves every holder, so `FuturesGates` passes its host to `attach`,
   * `setPolling` and `detach` to say whose attachment is meant.
   */
  bonus: BonusSource;
  fee: FeeSource;
  /**
   * The default asks for the current theme on each call, so a theme changed after the record was
   * built is still the one that gets the colours.
   */
  applyAppearance: (a: { theme: number; riseFallColor: number }) => void;
  resetAppearance: () => void;
  showLoading: () => void;
  hideLoading: () => void;
  session: FuturesSessionSource;
  acknowledgeCloseOrder: AcknowledgeCloseOrder;
}

/**
 * Each field falls back separately, and both null and undefined count as not given. `futuresDeps({
 * api: fake })`, for example, keeps `fake` and takes the shared bonus and fee controllers. Without
 * an `api`, each call creates a new `APIRepository`.
 */
export function futuresDeps(given: Partial<FuturesDeps> = {}): FuturesDeps {
  // The runtime fields are spread first, so a field named below wins over one of the same name
  // from `holderRuntime`.
  return {
    ...holderRuntime(given),
    api: given.api ?? new APIRepository(),
    sockets: given.sockets ?? (() => SocketRepository.instance()),
    bonus: given.bonus ?? FuturesBonusController.shared,
    fee: given.fee ?? TradingFeeController.shared,
    applyAppearance: given.applyAppearance ?? ((a) => currentTheme().applyFuturesAppearance(a)),
    resetAppearance:
      given.resetAppearance ??
      (() => {
        // The futures price colours are cleared before `setBuySellColor` runs.
        currentTheme().clearFuturesPriceColors();
        setBuySellColor();
      }),
    showLoading: given.showLoading ?? showLoadingDialog,
    hideLoading: given.hideLoading ?? hideLoadingDialog,
    session: given.session ?? clientSession,
    acknowledgeCloseOrder: given.acknowledgeCloseOrder ?? centreAcknowledgement,
  };
}
