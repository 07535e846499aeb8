import Decimal from 'decimal.js';
import { market } from '../core/market';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { DemoUser, SandboxState } from '../core/state';
import spotOrder from './spot_order';

/**
 * Weeks of real trading for the history centre's lists: orders placed, filled and cancelled
 * through the matching engine's own operations, on a clock set back to each order's time, so the
 * rows, the ledgers and the fees agree as if the user had traded then.
 */

const DAY = 86_400_000;
const HOUR = 3_600_000;

type Args = Record<string, unknown>;

function contextOf(state: SandboxState, pubsub: PubSub, user: DemoUser): SandboxContext {
  return { state, pubsub, headers: {}, token: '', user, requireUser: () => user };
}

const resolvers = () => {
  const q = spotOrder.Query!;
  const m = spotOrder.Mutation!;
  const info = undefined as never;
  return {
    place: (ctx: SandboxContext, d: Args) =>
      m.m_f_spotOrder_makeSpotOrder({ data: d }, ctx, info) as { success: boolean; message: string },
    cancel: (ctx: SandboxContext, uid: string, orderType: number) =>
      m.m_f_spotOrder_cancelSpotOrder({ order_uid: uid, order_type: orderType }, ctx, info),
    newestOpen: (ctx: SandboxContext, marginType: number | null) => {
      const page = q.q_f_spotOrder_getUserSpotOrderListPaginated(
        { status: 1, limit: 1, offset: 0, ...(marginType === null ? {} : { margin_type: marginType }) },
        ctx,
        info,
      ) as { nodes: { uid: string; order_type: number }[] };
      return page.nodes[0];
    },
  };
};

/** One step of the seeded trading: what is placed, and whether it is cancelled again. */
interface Step {
  order_type: 1 | 2;
  order_limit_type: 1 | 2 | 3 | 4;
  /** The limit or stop as a share of the market price. */
  at?: string;
  stop?: string;
  cancel?: boolean;
}

// Filled market orders, limits that filled at once or were cancelled, and trigger orders that were
// cancelled before their price came: every side, type and finished status the engine has.
const ROUND: Step[] = [
  { order_type: 1, order_limit_type: 2 },
  { order_type: 2, order_limit_type: 2 },
  { order_type: 1, order_limit_type: 1, at: '1.05' },
  { order_type: 2, order_limit_type: 1, at: '1.3', cancel: true },
  { order_type: 1, order_limit_type: 3, at: '0.85', stop: '0.86', cancel: true },
  { order_type: 2, order_limit_type: 1, at: '0.95' },
  { order_type: 1, order_limit_type: 1, at: '0.9', cancel: true },
  { order_type: 2, order_limit_type: 4, stop: '0.85', cancel: true },
];

interface Product {
  marginType: number | null;
  pairs: string[];
  /** Base amount of each order, per pair. */
  amounts: Record<string, string>;
}

const PRODUCTS: Product[] = [
  {
    marginType: null,
    pairs: ['BTC_USDT', 'ETH_USDT', 'SOL_USDT'],
    amounts: { BTC_USDT: '0.0005', ETH_USDT: '0.01', SOL_USDT: '0.2' },
  },
  { marginType: 4, pairs: ['BTC_USDT'], amounts: { BTC_USDT: '0.0001' } },
  { marginType: 5, pairs: ['BTC_USDT'], amounts: { BTC_USDT: '0.0001' } },
];

function priceAt(state: SandboxState, pair: string, share: string | undefined): string | undefined {
  if (!share) return undefined;
  const p = market(state).pairs.get(pair)!;
  return p.price.mul(share).toDecimalPlaces(p.tradeDecimal, Decimal.ROUND_DOWN).toFixed();
}

/**
 * Trades for a user over the last `days` days (`rounds` rounds of eight orders per product), the
 * clock set back to each order's time; then leaves one open limit buy and one waiting trigger per
 * product. Returns how many orders were placed and how many the engine refused.
 */
export function seedTradingHistory(
  state: SandboxState,
  pubsub: PubSub,
  user: DemoUser,
  options: { days?: number; rounds?: number } = {},
): { placed: number; refused: string[] } {
  const days = options.days ?? 28;
  const rounds = options.rounds ?? 16;
  const ctx = contextOf(state, pubsub, user);
  const r = resolvers();
  const offset = state.clockOffsetMs;
  let placed = 0;
  const refused: string[] = [];
  const steps = rounds * ROUND.length;
  try {
    for (const product of PRODUCTS) {
      for (let i = 0; i < steps; i++) {
        // The newest orders come last, spread evenly back to `days` days ago, a few hours apart.
        const age = Math.round(((steps - i) / steps) * (days * DAY - HOUR)) + HOUR;
        state.clockOffsetMs = offset - age;
        const pair = product.pairs[i % product.pairs.length];
        const step = ROUND[i % ROUND.length];
        const d: Args = {
          currency_pair: pair,
          order_type: step.order_type,
          order_limit_type: step.order_limit_type,
          amount: product.amounts[pair],
          price: priceAt(state, pair, step.at),
          stop_price: priceAt(state, pair, step.stop),
          ...(product.marginType === null ? {} : { margin_type: product.marginType, leverage: 1 }),
        };
        const answer = r.place(ctx, d);
        if (!answer.success) {
          refused.push(answer.message);
          continue;
        }
        placed++;
        if (step.cancel) {
          const open = r.newestOpen(ctx, product.marginType);
          if (open) r.cancel(ctx, open.uid, open.order_type);
        }
      }
      state.clockOffsetMs = offset;
      const pair = product.pairs[0];
      const live: Args[] = [
        { order_type: 1, order_limit_type: 1, price: priceAt(state, pair, '0.9') },
        { order_type: 2, order_limit_type: 4, stop_price: priceAt(state, pair, '0.85') },
      ];
      for (const d of live) {
        const answer = r.place(ctx, {
          currency_pair: pair,
          amount: product.amounts[pair],
          ...d,
          ...(product.marginType === null ? {} : { margin_type: product.marginType, leverage: 1 }),
        });
        if (answer.success) placed++;
        else refused.push(answer.message);
      }
    }
  } finally {
    state.clockOffsetMs = offset;
  }
  return { placed, refused };
}

export default defineModule({
  name: 'tradingHistory',
  control: {
    /**
     * Weeks of spot, isolated and cross margin trading for one demo user:
     * {email, days?, rounds?} -> {placed, refused}.
     */
    seedTradingHistory: (state, body: { email?: string; days?: number; rounds?: number }, pubsub) => {
      const user = state.users.find((u) => u.email === body?.email);
      if (!user) throw new Error('unknown demo user');
      return seedTradingHistory(state, pubsub, user, { days: body.days, rounds: body.rounds });
    },
  },
});
