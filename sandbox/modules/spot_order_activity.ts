import type Decimal from 'decimal.js';
import type { PairState } from '../core/market';
import { BUY } from '../core/matching_engine';
import type { SandboxState } from '../core/state';
import {
  MODEL_SPOT_BUY_ORDER,
  MODEL_SPOT_SELL_ORDER,
  MODEL_SPOT_TRADE,
  orderWallet,
  recordActivity,
} from './wallet_activities_ledger';

/**
 * The wallet activity of a spot or margin order, in the wallet it trades from. Its hold is an
 * order row (buy or sell) when taken; each fill lets go of what it pays from the hold (an order
 * row) and pays it as a trade row, beside the coin it gets and the fee; what the order still holds
 * when it ends comes back as an order row. An order's rows net to nothing once it is done, and its
 * trade rows add up to what it moved.
 */

export interface OrderOfRows {
  uid: string;
  usercode: string;
  orderType: number;
  marginType: number | null;
}

const HOLD_TEXT = { hold: 'Held for order', used: 'Paid to a trade of order', back: 'Returned from order' };

/** A change of what the order holds, in the coin it pays with: negative when held, positive when let go. */
export function listOrderHold(
  state: SandboxState,
  o: OrderOfRows,
  pair: PairState,
  change: Decimal,
  why: keyof typeof HOLD_TEXT,
): void {
  const buy = o.orderType === BUY;
  recordActivity(state, {
    usercode: o.usercode,
    walletType: orderWallet(o.marginType),
    code: buy ? pair.trade : pair.base,
    model: buy ? MODEL_SPOT_BUY_ORDER : MODEL_SPOT_SELL_ORDER,
    title: buy ? 'Spot Buy Order' : 'Spot Sell Order',
    change,
    description: `${HOLD_TEXT[why]} ${o.uid}`,
  });
}

/** One fill: the hold let go of what it pays, the payment, the coin got and the fee taken of it. */
export function listFill(
  state: SandboxState,
  o: OrderOfRows,
  pair: PairState,
  fill: { qty: Decimal; price: Decimal; cost: Decimal; gross: Decimal; fee: Decimal },
): void {
  const buy = o.orderType === BUY;
  listOrderHold(state, o, pair, fill.cost, 'used');
  const description = `${buy ? 'Buy' : 'Sell'} ${fill.qty.toFixed()} ${pair.base} at ${fill.price.toFixed()} ${pair.trade}`;
  const row = (code: string, title: string, change: Decimal) =>
    recordActivity(state, {
      usercode: o.usercode,
      walletType: orderWallet(o.marginType),
      code,
      model: MODEL_SPOT_TRADE,
      title,
      change,
      description,
    });
  row(buy ? pair.trade : pair.base, 'Spot Trade', fill.cost.neg());
  row(buy ? pair.base : pair.trade, 'Spot Trade', fill.gross);
  row(buy ? pair.base : pair.trade, 'Spot Trade Fee', fill.fee.neg());
}
