import Decimal from 'decimal.js';
import { market, marketStep, type PairState, startMarket } from '../core/market';
import { marketRow, matchesQuery, page } from '../core/market_views';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';

type Args = Record<string, unknown>;

function list(
  ctx: SandboxContext,
  args: Args,
  order?: (a: PairState, b: PairState) => number,
  only?: (p: PairState) => boolean,
) {
  const dataType = args.data_type === 2 ? 2 : 1;
  let pairs = [...market(ctx.state).pairs.values()].filter((p) => matchesQuery(p, args.query));
  if (typeof args.trade_code === 'string' && args.trade_code)
    pairs = pairs.filter((p) => p.trade === args.trade_code);
  if (args.is_tradfi === 1) {
    const tradfi = new Set(
      market(ctx.state)
        .coins.filter((c) => c.isTradfi)
        .map((c) => c.code),
    );
    pairs = pairs.filter((p) => tradfi.has(p.base));
  }
  if (only) pairs = pairs.filter(only);
  if (order) pairs.sort(order);
  return page(
    pairs.map((p) => marketRow(ctx, p, dataType)),
    args.limit,
    args.offset,
  );
}

const change = (p: PairState) => p.price.sub(p.prevPrice).div(p.prevPrice);

export default defineModule({
  name: 'marketData',
  start: (state, pubsub) => startMarket(state, pubsub),
  Query: {
    q_c_marketData_getHighlightedCoinMarketData: (args, ctx) =>
      list(ctx, args, (a, b) => b.volumeTo.cmp(a.volumeTo)),
    q_c_marketData_getTopGainerMarketData: (args, ctx) => list(ctx, args, (a, b) => change(b).cmp(change(a))),
    q_c_marketData_getTopLoserMarketData: (args, ctx) => list(ctx, args, (a, b) => change(a).cmp(change(b))),
    q_c_marketData_getNewListingMarketData: (args, ctx) =>
      list(
        ctx,
        args,
        (a, b) => b.listedAt - a.listedAt,
        (p) => ctx.state.now() - p.listedAt < 30 * 86_400_000,
      ),
    q_c_marketData_getMarketData: (args, ctx) => list(ctx, args),
    q_c_marketData_getFavMarketData: (args, ctx) => {
      const favs = ctx.user ? market(ctx.state).favourites.get(ctx.user.usercode) : undefined;
      return list(ctx, args, undefined, (p) => !!favs?.has(p.uid));
    },
  },
  control: {
    /** Runs live market steps at once: {count}. */
    marketTick: (state, body: { count?: number }, pubsub) => {
      const n = Math.max(1, Math.min(1000, Math.trunc(Number(body?.count ?? 1)) || 1));
      for (let i = 0; i < n; i++) marketStep(state, pubsub);
      return { ticks: market(state).ticks };
    },
    /** Sets a pair's last price, for tests that need a known price: {pair, price}. */
    marketPrice: (state, body: { pair?: string; price?: string }) => {
      const pair = market(state).pairs.get(String(body?.pair ?? ''));
      if (!pair) throw new Error('unknown pair');
      const price = new Decimal(String(body?.price ?? ''));
      if (!price.isFinite() || price.lte(0)) throw new Error('price must be above 0');
      pair.price = price.toDecimalPlaces(pair.tradeDecimal);
      return { pair: pair.code, price: pair.price.toFixed() };
    },
  },
});
