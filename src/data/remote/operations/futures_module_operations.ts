import type Decimal from 'decimal.js';
import type { FuturesOrderInput, FuturesOrderQuery } from '@/data/models/futures_order_input';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '../api_repository_base';
import { arg, type GqlArg, type GqlOperation, operation } from '../gql_operation';
import { type FuturesListArg, futuresListArgs, orderData, tpSlData } from './futures_query_args';

/**
 * The real account (module `futuresTrade`) and the demo account (module `demoFutures`) trade through
 * twin operations: the same arguments and the same selection under another module's root name.
 * Both build them here, so an order, a cancel or a margin change cannot drift between the two.
 */
export type FuturesModule = 'futuresTrade' | 'demoFutures';

const RESULT = CommonResponse.gQSchema;

export const pairArg = (pairCode: string) => ({ currency_pair_code: arg('String!', pairCode) });

export interface FuturesModuleOperations {
  makeOrder(input: FuturesOrderInput): GqlOperation;
  cancelOrder(orderUid: string, orderType: number | null): GqlOperation;
  updatePositionTpSl(
    positionUid: string,
    stopLossPrice: Decimal | null,
    stopLossQuantity: Decimal | null,
    takeProfitPrice: Decimal | null,
    takeProfitQuantity: Decimal | null,
  ): GqlOperation;
  /** Type 1 take-profit, 2 stop-loss. */
  cancelPositionTpSl(positionUid: string, type: number): GqlOperation;
  /** Action 1 add margin, 2 remove margin. */
  adjustIsolatedWalletBalance(action: number, positionUid: string, amount: Decimal): GqlOperation;
  adjustMarginMode(pairCode: string, marginMode: number): GqlOperation;
}

/** The repository method of a twin operation: the operation's parameters, answered by the server. */
export type FuturesTwinMethod<K extends keyof FuturesModuleOperations> = (
  ...args: Parameters<FuturesModuleOperations[K]>
) => Promise<ServerResponse | undefined>;

export function futuresModuleOperations(
  module: FuturesModule,
  {
    withPositionSide,
    marginModeRoot,
  }: {
    /** Whether an order carries its position side (the demo account's never does). */
    withPositionSide: boolean;
    /** The margin-mode mutation's own name within the module. */
    marginModeRoot: string;
  },
): FuturesModuleOperations {
  const mutation = (name: string, args: Record<string, GqlArg | undefined>) =>
    operation('mutation', `m_f_${module}_${name}`, args, RESULT);
  return {
    makeOrder: (input) =>
      mutation('makeOrder', {
        data: arg('FuturesMakeOrderInput!', orderData(input, { withSide: withPositionSide })),
      }),
    cancelOrder: (orderUid, orderType) =>
      mutation('cancelOrder', {
        order_uid: arg('String!', orderUid),
        order_type: arg('Int!', orderType ?? 0),
      }),
    updatePositionTpSl: (positionUid, slPrice, slQty, tpPrice, tpQty) =>
      mutation('updatePositionTpSl', {
        data: arg('FuturesPositionTpSlInput!', tpSlData(positionUid, slPrice, slQty, tpPrice, tpQty)),
      }),
    cancelPositionTpSl: (positionUid, type) =>
      mutation('cancelPositionTpSl', { position_uid: arg('String!', positionUid), type: arg('Int!', type) }),
    adjustIsolatedWalletBalance: (action, positionUid, amount) =>
      mutation('adjustIsolatedWalletBalance', {
        // The amount stays decimal; the link writes it as a JSON number with all its digits.
        data: arg('FuturesIsolatedMarginInput!', { action, amount, position_uid: positionUid }),
      }),
    adjustMarginMode: (pairCode, marginMode) =>
      mutation(marginModeRoot, { ...pairArg(pairCode), margin_mode: arg('Int!', marginMode) }),
  };
}

/**
 * A repository method for one of the futures lists: the query's root, which members of the
 * `FuturesOrderQuery` it takes, and its selection.
 */
export function futuresListMethod(
  root: string,
  names: readonly FuturesListArg[],
  selection: string,
): (this: APIRepository, query: FuturesOrderQuery) => Promise<ServerResponse | undefined> {
  return function (this: APIRepository, query) {
    return this.send(operation('query', root, futuresListArgs(query, names), selection));
  };
}
