/*
 * Builds the query and mutation tables of the futures engine for either the real or the demo
 * account, chosen by one flag that the resolvers close over. A request is first turned into an
 * account, which also settles the engine, and is then handed to a view for reading or to an engine
 * operation for changing. Mutations drop the internal order uid from their answer. Placing an
 * order passes one more step, a queue of faults in the engine state that can refuse or delay it.
 */
import { exactDecimal, rawArgumentMembers } from '../core/exact_numbers';
import type { Resolver, SandboxContext } from '../core/module';
import { type Account, account, engine } from './futures_engine';
import { cancelOrder, placeOrder, refuse } from './futures_placement';
import { adjustIsolatedMargin, cancelTpSl, updateTpSl } from './futures_position_actions';
import { settle } from './futures_settle';
import {
  closedPage,
  myPositions,
  openOrderPage,
  orderHistoryPage,
  positionAndOrderAmount,
  tradePage,
  transactionPage,
} from './futures_views';

/**
 * The engine's operations as resolvers of one account kind: the real account's module and the demo
 * module serve the same engine under their own root names. Every resolver acts for the token's own
 * user only; amounts and prices are read digit for digit from the request's text.
 */

function me(ctx: SandboxContext, demo: boolean): Account {
  const user = ctx.requireUser();
  settle(ctx.state, ctx.pubsub);
  return account(user.usercode, demo);
}

/** The next order answer may be made to fail or to hang (a control sets it). */
async function orderFault(ctx: SandboxContext) {
  const e = engine(ctx.state);
  // Taking the fault off the queue makes it hit one order only; the next order gets the next fault
  // or none.
  const f = e.orderFaults.shift();
  if (!f) return null;
  // The refusal is returned before the order reaches the engine, so nothing is placed.
  if (f.mode === 'fail')
    return refuse(f.message ?? 'The order service is unavailable, please try again', 503);
  // The wait ends by the timer or by a call to the function kept in the hanging set, whichever
  // comes first. Both run the same cleanup, and the order then goes ahead as usual.
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      e.hanging.delete(done);
      resolve();
    };
    // Without a given time an order hangs for 60 seconds; a time of 0 is kept.
    const timer = setTimeout(done, f.ms ?? 60_000);
    e.hanging.add(done);
  });
  return null;
}

/**
 * Answers without an order uid pass with the same content.
 */
const strip = ({
  orderUid: _o,
  ...answer
}: {
  orderUid?: string;
  code: number;
  message: string;
  success: boolean;
}) => answer;

export function accountResolvers(demo: boolean) {
  const query: Record<string, Resolver> = {
    positions: (args, ctx) => myPositions(ctx.state, me(ctx, demo), args),
    openOrders: (args, ctx) => openOrderPage(ctx.state, me(ctx, demo), args),
    orderHistory: (args, ctx) => orderHistoryPage(ctx.state, me(ctx, demo), args),
    trades: (args, ctx) => tradePage(ctx.state, me(ctx, demo), args),
    transactions: (args, ctx) => transactionPage(ctx.state, me(ctx, demo), args),
    closedPositions: (args, ctx) => closedPage(ctx.state, me(ctx, demo), args),
    pendingAmounts: (args, ctx) =>
      positionAndOrderAmount(ctx.state, me(ctx, demo), String(args.currency_pair_code)),
  };
  const mutation: Record<string, Resolver> = {
    async makeOrder(args, ctx, info) {
      const acc = me(ctx, demo);
      const fault = await orderFault(ctx);
      if (fault) return strip(fault);
      // A missing argument object becomes an empty one, so the reads below give undefined instead
      // of throwing.
      const d = (args.data ?? {}) as Record<string, unknown>;
      const raw = rawArgumentMembers(ctx, info, 'data');
      // Passes the number's text along with the parsed value, because parsing alone loses digits:
      // 1.000000000000000000000001 becomes 1.
      const exact = (k: string) => exactDecimal(raw[k], d[k]);
      return strip(
        placeOrder(ctx.state, ctx.pubsub, acc, {
          currency_pair_code: d.currency_pair_code,
          amount: exact('amount'),
          order_type: d.order_type,
          order_limit_type: d.order_limit_type,
          margin_mode: d.margin_mode,
          price: exact('price'),
          stop_price: exact('stop_price'),
          stop_loss_price: exact('stop_loss_price'),
          take_profit_price: exact('take_profit_price'),
          is_closed: d.is_closed,
          is_reduce_only: d.is_reduce_only,
          position_uid: d.position_uid,
          // The demo account trades in one-way mode only.
          position_side: demo ? null : d.position_side,
        }),
      );
    },
    cancelOrder: (args, ctx) => strip(cancelOrder(ctx.state, ctx.pubsub, me(ctx, demo), args.order_uid)),
    updatePositionTpSl(args, ctx, info) {
      const acc = me(ctx, demo);
      const d = (args.data ?? {}) as Record<string, unknown>;
      const raw = rawArgumentMembers(ctx, info, 'data');
      const exact = (k: string) => exactDecimal(raw[k], d[k]);
      return strip(
        updateTpSl(ctx.state, ctx.pubsub, acc, {
          position_uid: d.position_uid,
          take_profit_price: exact('take_profit_price'),
          stop_loss_price: exact('stop_loss_price'),
          take_profit_quantity: exact('take_profit_quantity'),
          stop_loss_quantity: exact('stop_loss_quantity'),
        }),
      );
    },
    cancelPositionTpSl: (args, ctx) =>
      strip(cancelTpSl(ctx.state, ctx.pubsub, me(ctx, demo), args.position_uid, args.type)),
    // Action and position uid go on unchecked; the operation itself refuses a wrong type or an
    // unknown value.
    adjustIsolatedWalletBalance(args, ctx, info) {
      const acc = me(ctx, demo);
      const d = (args.data ?? {}) as Record<string, unknown>;
      const raw = rawArgumentMembers(ctx, info, 'data');
      return strip(
        adjustIsolatedMargin(
          ctx.state,
          ctx.pubsub,
          acc,
          d.action,
          d.position_uid,
          exactDecimal(raw.amount, d.amount),
        ),
      );
    },
  };
  return { query, mutation };
}
