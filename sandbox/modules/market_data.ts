import Decimal from 'decimal.js';
import { changePercent, coinLogo, market, marketStep, startMarket, usdtPrice } from '../core/market';
import { type ListedPair, listingStep, marketListing } from '../core/market_listing';
import { amountPair, page } from '../core/market_views';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import {
  type ChartMarket,
  knownChartPair,
  setChartTradesPaused,
  setCurrentCandleHeldBack,
  syncChartCandles,
} from './chart_candles';
import { futuresPairUid, pairQuote, pairVolume } from './futures_pair_record';
import { futures } from './futures_pairs';
import { checkPriceAlerts } from './price_alert';

type Args = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** Every spot pair of the lists: the traded pairs first, then the listed ones. */
function spotMarkets(state: SandboxState): ListedPair[] {
  const m = market(state);
  const traded = [...m.pairs.values()].map((p): ListedPair => {
    const coin = m.coins.find((c) => c.code === p.base);
    return {
      uid: p.uid,
      code: p.code,
      base: p.base,
      trade: p.trade,
      name: coin?.name ?? p.base,
      logo: coinLogo(p.base),
      isTradfi: !!coin?.isTradfi,
      baseDecimal: p.baseDecimal,
      tradeDecimal: p.tradeDecimal,
      price: p.price,
      prevPrice: p.prevPrice,
      high: p.high,
      low: p.low,
      volumeTo: p.volumeTo,
      listedAt: p.listedAt,
      rank: p.index - 1000,
    };
  });
  return [...traded, ...marketListing(state, m).spot];
}

/** The codes the futures engine trades: their prices and moves are the engine's, not the listing's. */
function engineCodes(state: SandboxState): Set<string> {
  return new Set(futures(state).pairs.map((p) => p.seed.code));
}

/**
 * Every perpetual of the lists. One the futures engine trades shows the engine's pair (uid, prices,
 * change, decimals, 24-hour volume), so its row agrees with the futures page and with the engine's
 * stream events; what the engine has no figure for (name, logo, rank, listing date) stays the
 * listing's.
 */
function futuresMarkets(state: SandboxState): ListedPair[] {
  const engine = new Map(futures(state).pairs.map((p) => [p.seed.code, p]));
  return marketListing(state, market(state)).futures.map((listed) => {
    const p = engine.get(listed.code);
    if (!p) return listed;
    const q = pairQuote(p);
    return {
      ...listed,
      uid: futuresPairUid(p.seed.code),
      base: p.seed.base,
      trade: p.seed.quote,
      isTradfi: !!p.seed.tradfi,
      baseDecimal: p.seed.baseDecimal,
      tradeDecimal: p.seed.tradeDecimal,
      price: new Decimal(q.market_price),
      prevPrice: new Decimal(q.prev_price),
      high: new Decimal(q.high),
      low: new Decimal(q.low),
      volumeTo: new Decimal(pairVolume(p).volumeto),
    };
  });
}

function row(ctx: SandboxContext, p: ListedPair, dataType: number) {
  const toUsdt = usdtPrice(ctx.state, p.trade);
  return {
    base_code: p.base,
    pair_code: p.code,
    change_24h: changePercent(p).toFixed(),
    market_price: p.price.toFixed(),
    prev_price: p.prevPrice.toFixed(),
    pair_uid: p.uid,
    trade_code: p.trade,
    trade_decimal: p.tradeDecimal,
    base_currency: { code: p.base, logo: p.logo, name: p.name, is_tradfi: p.isTradfi ? 1 : 0, decimal: 8 },
    high_24h: p.high.toFixed(),
    low_24h: p.low.toFixed(),
    market_price_conversion: amountPair(ctx, p.price.mul(toUsdt)),
    // The sandbox keeps no volume history; the all-time figure is a fixed multiple of the day's.
    all_time_volumeto_conversion: amountPair(ctx, p.volumeTo.mul(toUsdt).mul(dataType === 2 ? 60 : 40)),
    volumeto_24h_conversion: amountPair(ctx, p.volumeTo.mul(toUsdt)),
  };
}

/** Letter case, "/" and "_" ignored: "btc/usdt" finds BTC_USDT and BTCUSDT. */
function matches(p: ListedPair, query: unknown): boolean {
  const q = typeof query === 'string' ? query.trim().toUpperCase().replace(/[/_]/g, '') : '';
  if (!q) return true;
  return p.code.replace('_', '').includes(q) || p.name.toUpperCase().includes(q);
}

function list(
  ctx: SandboxContext,
  args: Args,
  order?: (a: ListedPair, b: ListedPair) => number,
  only?: (p: ListedPair) => boolean,
) {
  const dataType = args.data_type === 2 ? 2 : 1;
  let pairs = (dataType === 2 ? futuresMarkets(ctx.state) : spotMarkets(ctx.state)).filter((p) =>
    matches(p, args.query),
  );
  if (typeof args.trade_code === 'string' && args.trade_code)
    pairs = pairs.filter((p) => p.trade === args.trade_code);
  if (args.is_tradfi === 1) pairs = pairs.filter((p) => p.isTradfi);
  if (only) pairs = pairs.filter(only);
  // A stable sort: ties keep the default order.
  pairs = [...pairs].sort((a, b) => (order ? order(a, b) : 0) || a.rank - b.rank);
  return page(
    pairs.map((p) => row(ctx, p, dataType)),
    args.limit,
    args.offset,
  );
}

const byChange = (a: ListedPair, b: ListedPair) => changePercent(b).cmp(changePercent(a));

function favouriteCodes(ctx: SandboxContext, dataType: number): Set<string> {
  if (!ctx.user) return new Set();
  const code = ctx.user.usercode;
  return (
    (dataType === 2 ? futures(ctx.state).favourites.get(code) : market(ctx.state).favourites.get(code)) ??
    new Set()
  );
}

function chartPair(state: SandboxState, body: { market?: string; pair?: string }): [ChartMarket, string] {
  const m: ChartMarket = body?.market === 'futures' ? 'futures' : 'spot';
  const code = String(body?.pair ?? '');
  if (!knownChartPair(state, m, code)) throw new Error(`unknown ${m} pair`);
  return [m, code];
}

export default defineModule({
  name: 'marketData',
  init: (state) => {
    const m = market(state);
    m.stepHooks.push((pubsub) => listingStep(state, m, pubsub, engineCodes(state)));
    m.stepHooks.push(() => syncChartCandles(state));
  },
  start: (state, pubsub) => startMarket(state, pubsub),
  Query: {
    q_c_marketData_getHighlightedCoinMarketData: (args, ctx) =>
      list(ctx, args, (a, b) => b.volumeTo.cmp(a.volumeTo)),
    q_c_marketData_getTopGainerMarketData: (args, ctx) => list(ctx, args, byChange),
    q_c_marketData_getTopLoserMarketData: (args, ctx) => list(ctx, args, (a, b) => byChange(b, a)),
    q_c_marketData_getNewListingMarketData: (args, ctx) =>
      list(
        ctx,
        args,
        (a, b) => b.listedAt - a.listedAt,
        (p) => ctx.state.now() - p.listedAt < 30 * DAY_MS,
      ),
    q_c_marketData_getMarketData: (args, ctx) => list(ctx, args),
    q_c_marketData_getFavMarketData: (args, ctx) => {
      const favs = favouriteCodes(ctx, args.data_type === 2 ? 2 : 1);
      return list(ctx, args, undefined, (p) => favs.has(args.data_type === 2 ? p.code : p.uid));
    },
  },
  control: {
    /** {market: "spot" | "futures", pair, paused = true}: the pair's trades stop (a silent feed). */
    chartPauseTrades: (state, body: { market?: string; pair?: string; paused?: boolean }) => {
      const [m, code] = chartPair(state, body);
      setChartTradesPaused(state, m, code, body.paused !== false);
      return { market: m, pair: code, paused: body.paused !== false };
    },
    /** {market, pair, held = true}: the candle queries leave out the current interval's candle. */
    chartHoldCurrentCandle: (state, body: { market?: string; pair?: string; held?: boolean }) => {
      const [m, code] = chartPair(state, body);
      setCurrentCandleHeldBack(state, m, code, body.held !== false);
      return { market: m, pair: code, held: body.held !== false };
    },
    /** Runs live market steps at once: {count}. */
    marketTick: (state, body: { count?: number }, pubsub) => {
      const n = Math.max(1, Math.min(1000, Math.trunc(Number(body?.count ?? 1)) || 1));
      for (let i = 0; i < n; i++) marketStep(state, pubsub);
      return { ticks: market(state).ticks };
    },
    /** Sets a pair's last price, for tests that need a known price: {pair, price}. */
    marketPrice: (state, body: { pair?: string; price?: string }, pubsub) => {
      const pair = market(state).pairs.get(String(body?.pair ?? ''));
      if (!pair) throw new Error('unknown pair');
      const price = new Decimal(String(body?.price ?? ''));
      if (!price.isFinite() || price.lte(0)) throw new Error('price must be above 0');
      pair.price = price.toDecimalPlaces(pair.tradeDecimal);
      checkPriceAlerts(state, pubsub);
      return { pair: pair.code, price: pair.price.toFixed() };
    },
  },
});
