/*
 * Gives the repository its demo futures account methods, in three groups. Trading mutations pass
 * their parameters to a shared builder configured for the demo module, which keeps them in line
 * with the real account. Lists are produced by futuresListMethod from a root, the accepted query
 * members and a selection. The leverage, settings, wallet and claim calls build their operations
 * directly. Builder and lists are created once at load, and sending happens only when a method is
 * called.
 */
import type Decimal from 'decimal.js';
import { FUTURES_PAIR_COINS } from '@/data/models/currency_pair_future';
import { DemoFuturesWalletInfo, FutureUserSettings } from '@/data/models/futures_account';
import { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesTrade } from '@/data/models/futures_trade';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, floatArg, operation } from '../gql_operation';
import {
  type FuturesTwinMethod,
  futuresListMethod,
  futuresModuleOperations,
  pairArg,
} from './futures_module_operations';
import { CLOSED_POSITION_ARGS, CLOSED_POSITION_NODES } from './futures_trade_operations';

const RESULT = CommonResponse.gQSchema;

declare module '../api_repository_base' {
  interface APIRepository {
    /** The demo order never carries a position side. */
    demoFuturesMakeOrder: FuturesTwinMethod<'makeOrder'>;
    demoFuturesCancelOrder: FuturesTwinMethod<'cancelOrder'>;
    demoFuturesUpdatePositionTpSl: FuturesTwinMethod<'updatePositionTpSl'>;
    demoFuturesCancelPositionTpSl: FuturesTwinMethod<'cancelPositionTpSl'>;
    demoFuturesAdjustIsolatedWalletBalance: FuturesTwinMethod<'adjustIsolatedWalletBalance'>;
    /** The demo leverage always applies to both sides. */
    demoFuturesAdjustLeverage(pairCode: string, leverage: number): Promise<ServerResponse | undefined>;
    demoFuturesAdjustMarginMode: FuturesTwinMethod<'adjustMarginMode'>;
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
/**
 * The builder joins the module and the mutation name into the root: cancelOrder becomes
 * m_f_demoFutures_cancelOrder, and the marginModeRoot given here yields
 * m_f_demoFutures_adjustMarginMode. The object keeps no state between calls, so one instance
 * serves every repository.
 */
const demo = futuresModuleOperations('demoFutures', {
  withPositionSide: false,
  marginModeRoot: 'adjustMarginMode',
});

P.demoFuturesMakeOrder = function (this: APIRepository, input) {
  return this.send(demo.makeOrder(input));
};

P.demoFuturesCancelOrder = function (this: APIRepository, orderUid, orderType) {
  return this.send(demo.cancelOrder(orderUid, orderType));
};

// The order is stop-loss price and quantity, then take-profit price and quantity. All four have
// the same type, so swapping two of them still compiles and would set the wrong trigger.
P.demoFuturesUpdatePositionTpSl = function (
  this: APIRepository,
  positionUid,
  slPrice,
  slQty,
  tpPrice,
  tpQty,
) {
  return this.send(demo.updatePositionTpSl(positionUid, slPrice, slQty, tpPrice, tpQty));
};

P.demoFuturesCancelPositionTpSl = function (this: APIRepository, positionUid, type) {
  return this.send(demo.cancelPositionTpSl(positionUid, type));
};

// The action decides the direction of the change: 1 adds margin and 2 removes it.
P.demoFuturesAdjustIsolatedWalletBalance = function (this: APIRepository, action, positionUid, amount) {
  return this.send(demo.adjustIsolatedWalletBalance(action, positionUid, amount));
};

// Built here because the shared builder has no leverage operation. pairArg supplies the
// currency_pair_code argument, so the pair is named as in the margin-mode mutation.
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
  return this.send(demo.adjustMarginMode(pairCode, marginMode));
};

P.demoFuturesGetUserSetting = function (this: APIRepository, pairCode) {
  return this.send(
    operation('query', 'q_f_demoFutures_getUserSetting', pairArg(pairCode), FutureUserSettings.gQSchemaDemo),
  );
};

/**
 * Used by both the open orders and the order history, so their rows have the same fields. It must
 * stay above those two assignments, which read it while the module loads; a const read before its
 * declaration throws.
 */
const ORDER_NODES = `totalCount nodes { ${FuturesOrder.gQSchema} }`;

// The array names the query members this list accepts. limit and offset are not among them, so
// positions are requested without paging, unlike the other lists whose names are written out
// below.
P.demoFuturesGetMyPositionList = futuresListMethod(
  'q_f_demoFutures_getMyPositionList',
  ['order_type', 'currency_pair', 'status', 'time'],
  FuturesPosition.gQSchema({ withSnap: false }),
);

P.demoFuturesGetOpenOrders = futuresListMethod(
  'q_f_demoFutures_getOpenOrders',
  ['currency_pair', 'limit', 'offset', 'order_limit_type', 'order_type', 'status', 'time'],
  ORDER_NODES,
);

P.demoFuturesGetOrderHistory = futuresListMethod(
  'q_f_demoFutures_getOrderHistory',
  ['order_type', 'currency_pair', 'limit', 'offset', 'order_limit_type', 'status', 'time'],
  ORDER_NODES,
);

P.demoFuturesGetMyTrades = futuresListMethod(
  'q_f_demoFutures_getMyTrades',
  ['order_type', 'currency_pair', 'limit', 'offset', 'status', 'time'],
  FuturesTrade.gQSchema({ withParties: false, withTotal: true }),
);

// Filters on type, where the order lists use order_type and status. The pair selection adds the
// shared coin fields to three of its own.
P.demoFuturesGetMyTransactionHistory = futuresListMethod(
  'q_f_demoFutures_getMyTransactionHistory',
  ['type', 'currency_pair', 'limit', 'offset', 'time'],
  `totalCount nodes { uid amount tx_type type created_at currency_pair { code trade_currency_code base_decimal ${FUTURES_PAIR_COINS} } }`,
);

// The argument names and the selection are both imported from futures_trade_operations, so an edit
// there changes this demo list as well.
P.demoFuturesGetClosedPositionHistory = futuresListMethod(
  'q_f_demoFutures_getClosedPositionHistory',
  CLOSED_POSITION_ARGS,
  CLOSED_POSITION_NODES,
);

P.demoFuturesGetDemoWalletInfo = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_demoFutures_getDemoWalletInfo', {}, DemoFuturesWalletInfo.gQSchema),
  );
};

// The selection is written out instead of using RESULT because the answer also carries the balance
// and the claimed amount under data.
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
