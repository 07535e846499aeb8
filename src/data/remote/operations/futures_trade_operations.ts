// The futures trade module's operations in one file although long: each back-end module's methods
// are declared on the repository and described in one file, so the catalogue test can load and
// check the module as a whole.
import type Decimal from 'decimal.js';
import { CurrencyPairFuture, FUTURES_PAIR_COINS } from '@/data/models/currency_pair_future';
import { FutureUserSettings, FutureWalletBalance } from '@/data/models/futures_account';
import { FuturesFundingHistoryEntry, PositionAndAmount } from '@/data/models/futures_history';
import { FUTURES_ROW_PAIR, FuturesOrder } from '@/data/models/futures_order';
import type { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesTrade } from '@/data/models/futures_trade';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { SnapPosition } from '@/data/models/snap_position';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, operation, toFloat, varArg } from '../gql_operation';
import {
  type FuturesTwinMethod,
  futuresListMethod,
  futuresModuleOperations,
  pairArg,
} from './futures_module_operations';
import type { FuturesListArg } from './futures_query_args';
import { type TimeFilter, timeInput } from './operation_values';

const RESULT = CommonResponse.gQSchema;
const FULL_TIERS =
  'leverage_setting { maintenance_amount maintenance_margin_rate max_position_amount uid max_leverage min_position_amount }';

export const FUTURES_TRANSACTION_NODE = `uid amount tx_type type created_at ${FUTURES_ROW_PAIR}`;
export const FUTURES_CLOSED_POSITION_NODE =
  'uid status amount price leverage margin_mode pnl avg_entry_price avg_close_price close_size closing_pnl ' +
  'total_trading_fee total_funding_fee realized_pnl pnl_rate is_snap_order taker_fee created_at updated_at ' +
  `position { ${FUTURES_ROW_PAIR} }`;

/** The closed-position history: the same arguments and rows on the real and the demo account. */
export const CLOSED_POSITION_ARGS: readonly FuturesListArg[] = [
  'limit',
  'offset',
  'currency_pair',
  'time',
  'collateral_type',
];
export const CLOSED_POSITION_NODES = `totalCount nodes { ${FUTURES_CLOSED_POSITION_NODE} }`;

export interface PairListFlags {
  onlyCode?: boolean;
  withCollateralType?: boolean;
  withDemoTrading?: boolean;
  withSnapTrading?: boolean;
}

export interface PairDetailsFlags {
  withCollateralType?: boolean;
  withInfo?: boolean;
  withMinMax?: boolean;
  withSnapTrading?: boolean;
}

export interface PnlFilterOptions {
  collateralType?: number | null;
  currencyPair?: string | null;
  includeUnrealized?: boolean;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getFuturesCurrencyPairList(flags?: PairListFlags): Promise<ServerResponse | undefined>;
    getFuturesCurrencyPairDetails(
      pairCode: string,
      flags?: PairDetailsFlags,
    ): Promise<ServerResponse | undefined>;
    getFuturesCurrencyPairDetailsForCalculator(pairCode: string): Promise<ServerResponse | undefined>;
    getFuturesDefaultCurrencyPair(): Promise<ServerResponse | undefined>;
    getCurrencyPairFavListFutures(): Promise<ServerResponse | undefined>;
    toggleCurrencyPairFavFutures(pairCode: string): Promise<ServerResponse | undefined>;
    /** `from` and `to` in seconds since the epoch. */
    getFuturesCandles(
      pairCode: string,
      from: number,
      to: number,
      interval: string,
    ): Promise<ServerResponse | undefined>;
    /** One side of the book: order type 1 buy, 2 sell. */
    getFuturesOrderList(pairCode: string, orderType: number): Promise<ServerResponse | undefined>;
    getFuturesMarketTradeListPaginated(pairCode: string): Promise<ServerResponse | undefined>;
    getFuturesFundingHistory(
      pairCode: string,
      limit: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
    getFuturesWalletDetails(currencyCode: string): Promise<ServerResponse | undefined>;
    getFuturesUserSettings(pairCode: string): Promise<ServerResponse | undefined>;
    getFuturesLeverageSetting(pairCode: string, leverage: number): Promise<ServerResponse | undefined>;
    getFuturesMaxLeverageSetting(pairCode: string): Promise<ServerResponse | undefined>;
    getFuturesUserPositionAndOrderAmount(pairCode: string): Promise<ServerResponse | undefined>;
    /** The side only in separate leverage mode; without it the leverage applies to both sides. */
    futuresAdjustUserLeverage(
      pairCode: string,
      leverage: number,
      positionSide?: number | null,
    ): Promise<ServerResponse | undefined>;
    futuresAdjustUserMarginMode: FuturesTwinMethod<'adjustMarginMode'>;
    futuresMakeOrder: FuturesTwinMethod<'makeOrder'>;
    futuresCancelOrder: FuturesTwinMethod<'cancelOrder'>;
    futuresUpdatePositionTpSl: FuturesTwinMethod<'updatePositionTpSl'>;
    /** Type 1 take-profit, 2 stop-loss. */
    futuresCancelPositionTpSl: FuturesTwinMethod<'cancelPositionTpSl'>;
    /** Action 1 add margin, 2 remove margin. */
    adjustIsolatedWalletBalance: FuturesTwinMethod<'adjustIsolatedWalletBalance'>;
    getFuturesMyPositionList(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    getFuturesOpenOrderListPaginated(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    getFuturesOrderHistoryListPaginated(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    getFuturesMyTrades(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    getFuturesMyTransactionHistory(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    getFuturesClosedPositionHistory(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    futuresGetPnlSummary(options?: PnlFilterOptions): Promise<ServerResponse | undefined>;
    futuresGetDailyPnl(
      collateralType: number | null,
      pairCode: string | null,
      includeUnrealized: boolean,
      timeFilter: TimeFilter | null,
    ): Promise<ServerResponse | undefined>;
    futuresGetEquityTrend(timeFilter: TimeFilter | null): Promise<ServerResponse | undefined>;
    getActiveSnapPosition(pairCode: string): Promise<ServerResponse | undefined>;
    getSnapPositionHistory(
      pairCode: string,
      positionUid?: string | null,
    ): Promise<ServerResponse | undefined>;
    /** Order type 1 long, 2 short; margin from the pair's one-tap options. */
    createSnapOrder(
      countdownSeconds: number,
      pairCode: string,
      leverage: number,
      orderType: number,
      margin: Decimal,
    ): Promise<ServerResponse | undefined>;
    cancelSnapOrder(positionUid: string): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;
const real = futuresModuleOperations('futuresTrade', {
  withPositionSide: true,
  marginModeRoot: 'adjustUserMarginMode',
});

P.getFuturesCurrencyPairList = function (this: APIRepository, flags = {}) {
  const selection = flags.onlyCode
    ? 'code'
    : CurrencyPairFuture.gQSchema({
        withCurrency: true,
        withCollateralType: !!flags.withCollateralType,
        withDemoTrading: !!flags.withDemoTrading,
        withSnapTrading: !!flags.withSnapTrading,
      });
  return this.send(
    operation('query', 'q_f_futuresTrade_getCurrencyPairList', { limit: arg('Int', 500) }, selection),
  );
};

P.getFuturesCurrencyPairDetails = function (this: APIRepository, pairCode, flags = {}) {
  let selection = `${CurrencyPairFuture.gQSchema({
    withMinMax: !!flags.withMinMax,
    withSnapTrading: !!flags.withSnapTrading,
    withCollateralType: !!flags.withCollateralType,
    withCurrency: false,
    withDemoTrading: false,
  })} ${FUTURES_PAIR_COINS} ${FULL_TIERS}`;
  if (flags.withInfo) {
    selection +=
      ' max_number_of_open_orders max_leverage base_currency { code logo name } ' +
      'funding_rate_setting { interval interest_rate min_rate max_rate }';
  }
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getCurrencyPairDetails',
      { code: arg('String!', pairCode) },
      selection,
    ),
  );
};

P.getFuturesCurrencyPairDetailsForCalculator = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getCurrencyPairDetails',
      { code: arg('String!', pairCode) },
      'base_currency_code base_decimal code collateral_type maker_fee_percent taker_fee_percent index_price mark_price ' +
        `trade_currency_code trade_decimal uid ${FULL_TIERS}`,
    ),
  );
};

P.getFuturesDefaultCurrencyPair = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_futuresTrade_getDefaultCurrencyPair', {}, 'code'));
};

P.getCurrencyPairFavListFutures = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_futuresTrade_getCurrencyPairFavList', {}, 'user_fav_currency_pairs'),
  );
};

P.toggleCurrencyPairFavFutures = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'mutation',
      'm_f_futuresTrade_toggleCurrencyPairFav',
      { code: arg('String!', pairCode) },
      RESULT,
    ),
  );
};

P.getFuturesCandles = function (this: APIRepository, pairCode, from, to, interval) {
  return this.send(
    operation(
      'query',
      'q_c_futuresTrade_getCandles',
      {
        payload: arg('FuturesCandlesInput!', {
          currency_pair: pairCode,
          from: Math.trunc(from),
          to: Math.trunc(to),
          interval,
          limit: 200,
          offset: 0,
        }),
      },
      'close high low open time volumefrom volumeto',
    ),
  );
};

P.getFuturesOrderList = function (this: APIRepository, pairCode, orderType) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getOrderList',
      { ...pairArg(pairCode), order_type: arg('Int!', orderType), limit: arg('Int', null) },
      'order_count pending_amount price',
    ),
  );
};

P.getFuturesMarketTradeListPaginated = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getMarketTradeListPaginated',
      { currency_pair: arg('String!', pairCode), limit: arg('Int', 50), offset: arg('Int', null) },
      'nodes { amount price price_diff created_at } totalCount',
    ),
  );
};

P.getFuturesFundingHistory = function (this: APIRepository, pairCode, limit, offset) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getFundingRateHistory',
      {
        currency_pair_code: varArg('code', 'String!', pairCode),
        limit: arg('Int!', limit),
        offset: arg('Int!', offset),
      },
      FuturesFundingHistoryEntry.gQSchema,
    ),
  );
};

P.getFuturesWalletDetails = function (this: APIRepository, currencyCode) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getFuturesWalletDetails',
      { currency_code: arg('String!', currencyCode) },
      FutureWalletBalance.gQSchema,
    ),
  );
};

P.getFuturesUserSettings = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getUserFuturesSetting',
      pairArg(pairCode),
      FutureUserSettings.gQSchema,
    ),
  );
};

P.getFuturesLeverageSetting = function (this: APIRepository, pairCode, leverage) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getLeverageSetting',
      { ...pairArg(pairCode), leverage: arg('Int!', leverage) },
      'max_position_amount uid',
    ),
  );
};

P.getFuturesMaxLeverageSetting = function (this: APIRepository, pairCode) {
  return this.send(
    operation('query', 'q_f_futuresTrade_getMaxLeverageSetting', pairArg(pairCode), 'max_leverage'),
  );
};

P.getFuturesUserPositionAndOrderAmount = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getUserPositionAndOrderAmount',
      pairArg(pairCode),
      PositionAndAmount.gQSchema,
    ),
  );
};

P.futuresAdjustUserLeverage = function (this: APIRepository, pairCode, leverage, positionSide) {
  return this.send(
    operation(
      'mutation',
      'm_f_futuresTrade_adjustUserLeverage',
      {
        ...pairArg(pairCode),
        leverage: arg('Int!', leverage),
        position_side: arg('Int', positionSide ?? undefined),
      },
      RESULT,
    ),
  );
};

P.futuresAdjustUserMarginMode = function (this: APIRepository, pairCode, marginMode) {
  return this.send(real.adjustMarginMode(pairCode, marginMode));
};

P.futuresMakeOrder = function (this: APIRepository, input) {
  return this.send(real.makeOrder(input));
};

P.futuresCancelOrder = function (this: APIRepository, orderUid, orderType) {
  return this.send(real.cancelOrder(orderUid, orderType));
};

P.futuresUpdatePositionTpSl = function (this: APIRepository, positionUid, slPrice, slQty, tpPrice, tpQty) {
  return this.send(real.updatePositionTpSl(positionUid, slPrice, slQty, tpPrice, tpQty));
};

P.futuresCancelPositionTpSl = function (this: APIRepository, positionUid, type) {
  return this.send(real.cancelPositionTpSl(positionUid, type));
};

P.adjustIsolatedWalletBalance = function (this: APIRepository, action, positionUid, amount) {
  return this.send(real.adjustIsolatedWalletBalance(action, positionUid, amount));
};

const ORDER_NODES = `totalCount nodes { ${FuturesOrder.gQSchema} }`;

P.getFuturesMyPositionList = futuresListMethod(
  'q_f_futuresTrade_getMyPositionList',
  ['order_type', 'currency_pair', 'status', 'collateral_type'],
  FuturesPosition.gQSchema(),
);

P.getFuturesOpenOrderListPaginated = futuresListMethod(
  'q_f_futuresTrade_getOpenOrderListPaginated',
  ['order_type', 'currency_pair', 'limit', 'offset', 'order_limit_type', 'collateral_type'],
  ORDER_NODES,
);

P.getFuturesOrderHistoryListPaginated = futuresListMethod(
  'q_f_futuresTrade_getOrderHistoryListPaginated',
  ['order_type', 'currency_pair', 'limit', 'offset', 'order_limit_type', 'status', 'time', 'collateral_type'],
  ORDER_NODES,
);

P.getFuturesMyTrades = futuresListMethod(
  'q_f_futuresTrade_getMyTrades',
  ['order_type', 'currency_pair', 'limit', 'offset', 'status', 'time', 'collateral_type'],
  FuturesTrade.gQSchema(),
);

P.getFuturesMyTransactionHistory = futuresListMethod(
  'q_f_futuresTrade_getMyTransactionHistory',
  ['type', 'currency_pair', 'limit', 'offset', 'time', 'collateral_type'],
  `nodes { ${FUTURES_TRANSACTION_NODE} }`,
);

P.getFuturesClosedPositionHistory = futuresListMethod(
  'q_f_futuresTrade_getClosedPositionHistory',
  CLOSED_POSITION_ARGS,
  CLOSED_POSITION_NODES,
);

/** The filter the three profit-and-loss queries share; dates only, without times. */
function _pnlDashboardFilter(
  collateralType: number | null | undefined,
  currencyPair: string | null | undefined,
  includeUnrealized: boolean,
  timeFilter?: TimeFilter | null,
): Record<string, unknown> {
  const filter: Record<string, unknown> = {
    include_unrealized: includeUnrealized,
    collateral_type: collateralType ?? null,
    currency_pair: currencyPair ?? null,
  };
  if (timeFilter) filter.time = timeInput(timeFilter, { datesOnly: true });
  return filter;
}

P.futuresGetPnlSummary = function (
  this: APIRepository,
  { collateralType, currencyPair, includeUnrealized = true } = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getPnlSummary',
      {
        filter: arg(
          'FuturesPnlFilterInput',
          _pnlDashboardFilter(collateralType, currencyPair, includeUnrealized),
        ),
      },
      'equity wallet_balance margin_balance unrealized_pnl periods { days pnl pnl_rate }',
    ),
  );
};

P.futuresGetDailyPnl = function (
  this: APIRepository,
  collateralType,
  pairCode,
  includeUnrealized,
  timeFilter,
) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getDailyPnl',
      {
        filter: arg(
          'FuturesPnlFilterInput',
          _pnlDashboardFilter(collateralType, pairCode, includeUnrealized, timeFilter),
        ),
      },
      'date pnl pnl_rate cumulative_rate',
    ),
  );
};

P.futuresGetEquityTrend = function (this: APIRepository, timeFilter) {
  return this.send(
    operation(
      'query',
      'q_f_futuresTrade_getEquityTrend',
      { time: arg('FuturesTimeFilterInput', timeInput(timeFilter, { datesOnly: true })) },
      'date equity',
    ),
  );
};

const SNAP = { alias: 'data' } as const;

P.getActiveSnapPosition = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'query',
      'q_futuresTrade_getActiveSnapPosition',
      { currency_pair_code: varArg('currencyPairCode', 'String!', pairCode) },
      `success message data { ${SnapPosition.gQSchemaActive} }`,
      { ...SNAP, name: 'GetActiveSnapPosition' },
    ),
  );
};

P.getSnapPositionHistory = function (this: APIRepository, pairCode, positionUid) {
  return this.send(
    operation(
      'query',
      'q_futuresTrade_getSnapPositionHistory',
      {
        currency_pair_code: varArg('currencyPairCode', 'String!', pairCode),
        position_uid: declaredArg('String', positionUid ?? null, 'positionUid'),
        limit: declaredArg('Int', 10),
      },
      `success message data { ${SnapPosition.gQSchemaHistory} }`,
      { ...SNAP, name: 'GetSnapPositionHistory' },
    ),
  );
};

P.createSnapOrder = function (this: APIRepository, countdownSeconds, pairCode, leverage, orderType, margin) {
  return this.send(
    operation(
      'mutation',
      'm_futuresTrade_createSnapOrder',
      {
        data: arg('CreateSnapOrderInput!', {
          currency_pair_code: pairCode,
          order_type: orderType,
          margin: toFloat(margin),
          leverage: Math.trunc(leverage),
          countdown_seconds: Math.trunc(countdownSeconds),
        }),
      },
      'success message data { position_uid currency_pair_code order_type margin leverage countdown_seconds entry_price amount expire_at taker_fee }',
      { ...SNAP, name: 'CreateSnapOrder' },
    ),
  );
};

P.cancelSnapOrder = function (this: APIRepository, positionUid) {
  return this.send(
    operation(
      'mutation',
      'm_futuresTrade_closeSnapPosition',
      { position_uid: arg('String!', positionUid) },
      'success message',
      { ...SNAP, name: 'CloseSnapPosition' },
    ),
  );
};
