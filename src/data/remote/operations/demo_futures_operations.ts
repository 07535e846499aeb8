import type Decimal from 'decimal.js';
import { DemoFuturesWalletInfo, FutureUserSettings } from '@/data/models/futures_account';
import { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesOrderInput, FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesTrade } from '@/data/models/futures_trade';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, floatArg, operation, toFloat } from '../gql_operation';
import { futuresListArgs, orderData, tpSlData } from './futures_query_args';
import { FUTURES_CLOSED_POSITION_NODE } from './futures_trade_operations';

const RESULT = CommonResponse.gQSchema;

declare module '../api_repository_base' {
  interface APIRepository {
    /** The demo order never carries a position side. */
    demoFuturesMakeOrder(input: FuturesOrderInput): Promise<ServerResponse | undefined>;
    demoFuturesCancelOrder(orderUid: string, orderType: number | null): Promise<ServerResponse | undefined>;
    demoFuturesUpdatePositionTpSl(
      positionUid: string,
      stopLossPrice: Decimal | null,
      stopLossQuantity: Decimal | null,
      takeProfitPrice: Decimal | null,
      takeProfitQuantity: Decimal | null,
    ): Promise<ServerResponse | undefined>;
    demoFuturesCancelPositionTpSl(positionUid: string, type: number): Promise<ServerResponse | undefined>;
    demoFuturesAdjustIsolatedWalletBalance(
      action: number,
      positionUid: string,
      amount: Decimal,
    ): Promise<ServerResponse | undefined>;
    /** The demo leverage always applies to both sides. */
    demoFuturesAdjustLeverage(pairCode: string, leverage: number): Promise<ServerResponse | undefined>;
    demoFuturesAdjustMarginMode(pairCode: string, marginMode: number): Promise<ServerResponse | undefined>;
    demoFuturesGetUserSetting(pairCode: string): Promise<ServerResponse | undefined>;
    demoFuturesGetMyPositionList(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetOpenOrders(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetOrderHistory(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetMyTrades(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetMyTransactionHistory(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetClosedPositionHistory(query: FuturesOrderQuery): Promise<ServerResponse | undefined>;
    demoFuturesGetDemoWalletInfo(): Promise<ServerResponse | undefined>;
    /** Play money in USDT. */
    demoFuturesClaimCrypto(amount: Decimal): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;
const pairArg = (pairCode: string) => ({ currency_pair_code: arg('String!', pairCode) });

P.demoFuturesMakeOrder = function (this: APIRepository, input) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_makeOrder',
      { data: arg('FuturesMakeOrderInput!', orderData(input, { withSide: false })) },
      RESULT,
    ),
  );
};

P.demoFuturesCancelOrder = function (this: APIRepository, orderUid, orderType) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_cancelOrder',
      { order_uid: arg('String!', orderUid), order_type: arg('Int!', orderType ?? 0) },
      RESULT,
    ),
  );
};

P.demoFuturesUpdatePositionTpSl = function (
  this: APIRepository,
  positionUid,
  slPrice,
  slQty,
  tpPrice,
  tpQty,
) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_updatePositionTpSl',
      { data: arg('FuturesPositionTpSlInput!', tpSlData(positionUid, slPrice, slQty, tpPrice, tpQty)) },
      RESULT,
    ),
  );
};

P.demoFuturesCancelPositionTpSl = function (this: APIRepository, positionUid, type) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_cancelPositionTpSl',
      { position_uid: arg('String!', positionUid), type: arg('Int!', type) },
      RESULT,
    ),
  );
};

P.demoFuturesAdjustIsolatedWalletBalance = function (this: APIRepository, action, positionUid, amount) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_adjustIsolatedWalletBalance',
      {
        data: arg('FuturesIsolatedMarginInput!', {
          action,
          amount: toFloat(amount),
          position_uid: positionUid,
        }),
      },
      RESULT,
    ),
  );
};

P.demoFuturesAdjustLeverage = function (this: APIRepository, pairCode, leverage) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_adjustLeverage',
      { ...pairArg(pairCode), leverage: arg('Int!', leverage) },
      RESULT,
    ),
  );
};

P.demoFuturesAdjustMarginMode = function (this: APIRepository, pairCode, marginMode) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_adjustMarginMode',
      { ...pairArg(pairCode), margin_mode: arg('Int!', marginMode) },
      RESULT,
    ),
  );
};

P.demoFuturesGetUserSetting = function (this: APIRepository, pairCode) {
  return this.send(
    operation('query', 'q_f_demoFutures_getUserSetting', pairArg(pairCode), FutureUserSettings.gQSchemaDemo),
  );
};

P.demoFuturesGetMyPositionList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getMyPositionList',
      futuresListArgs(q, ['order_type', 'currency_pair', 'status', 'time']),
      FuturesPosition.gQSchema({ withSnap: false }),
    ),
  );
};

P.demoFuturesGetOpenOrders = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getOpenOrders',
      futuresListArgs(q, [
        'currency_pair',
        'limit',
        'offset',
        'order_limit_type',
        'order_type',
        'status',
        'time',
      ]),
      `totalCount nodes { ${FuturesOrder.gQSchema} }`,
    ),
  );
};

P.demoFuturesGetOrderHistory = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getOrderHistory',
      futuresListArgs(q, [
        'order_type',
        'currency_pair',
        'limit',
        'offset',
        'order_limit_type',
        'status',
        'time',
      ]),
      `totalCount nodes { ${FuturesOrder.gQSchema} }`,
    ),
  );
};

P.demoFuturesGetMyTrades = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getMyTrades',
      futuresListArgs(q, ['order_type', 'currency_pair', 'limit', 'offset', 'status', 'time']),
      FuturesTrade.gQSchema({ withParties: false, withTotal: true }),
    ),
  );
};

P.demoFuturesGetMyTransactionHistory = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getMyTransactionHistory',
      futuresListArgs(q, ['type', 'currency_pair', 'limit', 'offset', 'time']),
      'totalCount nodes { uid amount tx_type type created_at currency_pair { code trade_currency_code base_decimal } }',
    ),
  );
};

P.demoFuturesGetClosedPositionHistory = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_demoFutures_getClosedPositionHistory',
      futuresListArgs(q, ['limit', 'offset', 'currency_pair', 'time', 'collateral_type']),
      `totalCount nodes { ${FUTURES_CLOSED_POSITION_NODE} }`,
    ),
  );
};

P.demoFuturesGetDemoWalletInfo = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_demoFutures_getDemoWalletInfo', {}, DemoFuturesWalletInfo.gQSchema),
  );
};

P.demoFuturesClaimCrypto = function (this: APIRepository, amount) {
  return this.send(
    operation(
      'mutation',
      'm_f_demoFutures_claimDemoCrypto',
      { amount: floatArg('Float!', amount) },
      'success message data { balance claimed_amount }',
    ),
  );
};
