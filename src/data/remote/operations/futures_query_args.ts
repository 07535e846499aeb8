import type Decimal from 'decimal.js';
import type { FuturesOrderInput, FuturesOrderQuery } from '@/data/models/futures_order_input';
import { arg, type GqlArg } from '../gql_operation';
import { timeInput } from './operation_values';

/**
 * How the futures lists turn a `FuturesOrderQuery` into arguments (shared by the real and demo
 * modules): null members are sent as null, the pair as "" for all pairs, the collateral type only
 * when the query carries one.
 */
export type FuturesListArg =
  | 'order_type'
  | 'currency_pair'
  | 'status'
  | 'limit'
  | 'offset'
  | 'order_limit_type'
  | 'type'
  | 'time'
  | 'collateral_type';

export function futuresListArgs(
  q: FuturesOrderQuery,
  names: readonly FuturesListArg[],
): Record<string, GqlArg | undefined> {
  const out: Record<string, GqlArg | undefined> = {};
  for (const n of names) {
    switch (n) {
      case 'currency_pair':
        out[n] = arg('String', q.currency_pair ?? '');
        break;
      case 'time':
        out[n] = arg('FuturesTimeFilterInput', timeInput(q.timeFilter));
        break;
      case 'collateral_type':
        out[n] = arg('Int', q.collateral_type ?? undefined);
        break;
      default:
        out[n] = arg('Int', q[n]);
    }
  }
  return out;
}

/** The `data` object of an order; `position_side` travels only when set and allowed. */
export function orderData(
  input: FuturesOrderInput,
  { withSide }: { withSide: boolean },
): Record<string, unknown> {
  const data: Record<string, unknown> = {
    currency_pair_code: input.currency_pair_code,
    amount: input.amount,
    order_type: input.order_type,
    order_limit_type: input.order_limit_type,
    margin_mode: input.margin_mode,
    price: input.price,
    is_closed: input.is_closed,
    is_reduce_only: input.is_reduce_only,
    stop_price: input.stop_price,
    stop_loss_price: input.stop_loss_price,
    take_profit_price: input.take_profit_price,
    position_uid: input.position_uid,
  };
  if (withSide && input.position_side !== null) data.position_side = input.position_side;
  return data;
}

/**
 * The take-profit/stop-loss `data` object. Prices and quantities stay decimal: the link writes them
 * as JSON numbers in plain notation with every digit (a double would round a long price).
 */
export function tpSlData(
  positionUid: string,
  stopLossPrice: Decimal | null,
  stopLossQuantity: Decimal | null,
  takeProfitPrice: Decimal | null,
  takeProfitQuantity: Decimal | null,
): Record<string, unknown> {
  return {
    position_uid: positionUid,
    take_profit_price: takeProfitPrice,
    stop_loss_price: stopLossPrice,
    take_profit_quantity: takeProfitQuantity,
    stop_loss_quantity: stopLossQuantity,
  };
}
