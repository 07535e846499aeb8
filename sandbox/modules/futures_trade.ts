import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { type PairState as MarketPair, market } from '../core/market';
import { marketListing } from '../core/market_listing';
import { userBalances } from '../core/market_wallets';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { fail, ok } from './account_profiles';
import { chartCandles, chartTradesPaused } from './chart_candles';
import { bookRows, DEPTH, makerStep, recordTrade } from './futures_book';
import {
  futuresAccountControls,
  futuresControls,
  futuresSettingsControls,
  isQuiet,
  maxLeverageFor,
} from './futures_controls';
import {
  engine,
  account as engineAccount,
  onMakerFill,
  openOrdersOf,
  positionsOf,
  walletBalance,
} from './futures_engine';
import { futuresPairUid, pairJson, pairQuote } from './futures_pair_record';
import {
  type FuturesPairSeed,
  findPair,
  futures,
  markFromPrice,
  type PairState,
  pairState,
  settingOf,
  tiersOf,
} from './futures_pairs';
import { accountResolvers } from './futures_resolvers';
import { settle } from './futures_settle';
import { snapControlActions, snapMutation, snapQuery, startSnapAlarms } from './futures_snap';
import { inOrder } from './futures_views';

/** Perpetual futures pairs with moving prices, the user's per-pair settings and favourites. */

/** A pair as the create/update/delete stream carries it: no currency records, no snap or demo flags. */
function eventPayload(state: SandboxState, p: PairState) {
  const {
    base_currency: _b,
    trade_currency: _t,
    snap_trading_enabled: _s,
    snap_margin_options: _m,
    snap_leverage_options: _l,
    snap_countdown_options: _c,
    snap_taker_fee_percent: _f,
    demo_trading_enabled: _d,
    leverage_setting: _ls,
    funding_rate_setting: _fr,
    ...payload
  } = pairJson(state, p);
  return payload;
}

type SpotQuote = Pick<MarketPair, 'price' | 'prevPrice' | 'high' | 'low'>;

/**
 * The perpetual's own spot pair (BTC_USDT for BTCUSDT), when the spot market lists it at a price:
 * a traded spot pair, or for a perpetual taken from the market lists, the lists' spot pair.
 */
function spotPairOf(state: SandboxState, p: PairState): SpotQuote | null {
  const code = `${p.seed.base}_${p.seed.quote}`;
  const m = market(state);
  const spot: SpotQuote | undefined =
    m.pairs.get(code) ??
    (p.seed.listed ? marketListing(state, m).spot.find((x) => x.code === code) : undefined);
  return spot?.price.gt(0) ? spot : null;
}

/** A perpetual trades near its index: a basis of at most 0.05 % either side of the spot price. */
export const MAX_BASIS = 0.0005;
/**
 * The basis drifts: each step pulls it a little back towards none and nudges it by a small draw, so
 * it wanders across its band over minutes. A fresh draw each step would jump the perpetual (and its
 * whole book) by up to twice the band between two book frames a user sees.
 */
const BASIS_PULL = 0.05;
const BASIS_NUDGE = 0.1;
function basisStep(state: SandboxState, p: PairState): number {
  const nudge = (state.random() - 0.5) * 2 * MAX_BASIS * BASIS_NUDGE;
  const next = (p.basis ?? 0) * (1 - BASIS_PULL) + nudge;
  p.basis = Math.max(-MAX_BASIS, Math.min(MAX_BASIS, next));
  return p.basis;
}

/**
 * One second of the futures market: each perpetual's last and mark price follow the spot price of
 * its pair within the basis (one without a spot market walks on its own; one whose mark a control
 * pinned stays there until a control moves it, so a story's figures hold while the pair stream
 * carries the pair's moves), the makers quote around it, and what the new mark sets off settles. A pair that follows
 * its index shares the index's 24-hour window, so its change reads like the spot pair's; a pair on
 * its own keeps its own open and widens its own high and low. Every pair that moved is announced on
 * the pair stream, which is where the market lists and the futures page take live pairs from.
 */
export function futuresPriceStep(state: SandboxState, pubsub: PubSub): void {
  for (const p of futures(state).pairs) {
    const before = JSON.stringify([pairQuote(p), p.mark]);
    const spot = p.pinned ? null : spotPairOf(state, p);
    if (spot) {
      p.price = spot.price.toNumber() * (1 + basisStep(state, p));
      // The seed's open and band mean nothing once the pair follows a spot pair: start from the index's.
      const high = spot.high.toNumber();
      const low = spot.low.toNumber();
      p.prev = spot.prevPrice.toNumber();
      p.high = p.followsSpot ? Math.max(p.high, high) : high;
      p.low = p.followsSpot ? Math.min(p.low, low) : low;
      p.followsSpot = true;
    } else {
      if (!p.pinned) p.price = p.price * (1 + (state.random() - 0.5) * 0.001);
      p.followsSpot = false;
    }
    p.high = Math.max(p.high, p.price);
    p.low = Math.min(p.low, p.price);
    p.mark = markFromPrice(p.seed, p.price);
    stepMakers(state, pubsub, p);
    if (JSON.stringify([pairQuote(p), p.mark]) !== before)
      pubsub.publish('futures:pairs', { crud_type: 2, payload: eventPayload(state, p) });
  }
  settle(state, pubsub);
}

/** A perpetual of the lists nobody watches or rests an order in refreshes its book this seldom. */
const IDLE_BOOK_STEPS = 10;

/**
 * Whether a perpetual taken from the lists has someone at its book: a stream of its book or its
 * trades, or a user's resting order the moving price may fill. The others keep their quotes and
 * refresh them every few steps, so a hundred idle books cost the clock little.
 */
function bookInUse(state: SandboxState, pubsub: PubSub, p: PairState): boolean {
  const code = p.seed.code;
  for (const topic of [
    `futures:orderbook:${code}`,
    `futures:orderbook_snapshot:${code}`,
    `futures:trades:${code}`,
  ])
    if (pubsub.subscriberCount(topic) > 0) return true;
  return engine(state).orders.openOn(code).length > 0;
}

/** One maker step around the pair's price; user orders the price passed are filled by the makers. */
function stepMakers(state: SandboxState, pubsub: PubSub, p: PairState, always = false) {
  if (isQuiet(state, p.seed.code) || chartTradesPaused(state, 'futures', p.seed.code)) return;
  if (p.seed.listed && !always) {
    // Spread over the steps by the code, so the idle books do not all refresh at once.
    p.idleSteps ??= [...p.seed.code].reduce((a, ch) => a + ch.charCodeAt(0), 0) % IDLE_BOOK_STEPS;
    p.idleSteps += 1;
    if (p.idleSteps < IDLE_BOOK_STEPS && !bookInUse(state, pubsub, p)) return;
    p.idleSteps = 0;
  }
  makerStep(pubsub, p.book, new Decimal(p.price), state.random, state.now(), (fill) =>
    onMakerFill(state, pubsub, fill),
  );
}

const real = accountResolvers(false);

export const MARGIN_MODE_HELD = 'Close the positions and orders of this pair before changing the margin mode';

/** Whether an account has an open position or order on a pair (its margin mode is then fixed). */
export function holdsPair(state: SandboxState, acc: string, code: string): boolean {
  return positionsOf(state, acc, code).some((x) => !x.isSnap) || openOrdersOf(state, acc, code).length > 0;
}

export default defineModule({
  name: 'futuresTrade',
  init(state) {
    state.modules.delete('futuresTrade');
  },
  start(state: SandboxState, pubsub: PubSub) {
    const step = () => futuresPriceStep(state, pubsub);
    // A few quiet steps first, so the first visitor finds a full book and some trades.
    for (let i = 0; i < 6; i++) step();
    const timer = setInterval(step, 1000);
    const stopAlarms = startSnapAlarms(state, pubsub);
    return () => {
      clearInterval(timer);
      stopAlarms();
    };
  },
  control: {
    ...futuresControls,
    ...futuresAccountControls,
    ...futuresSettingsControls,
    ...snapControlActions,
    /** Runs the market makers a few steps (a sandbox started without live timers has empty books). */
    futuresMakerSteps(state, body: { steps?: number }, pubsub) {
      for (let i = 0; i < (body.steps ?? 1); i++) {
        for (const p of futures(state).pairs) stepMakers(state, pubsub, p, true);
        settle(state, pubsub);
      }
      return { ok: true };
    },
    futuresRefuseNextFavourite(state) {
      futures(state).refuseNextFavourite = true;
      return { ok: true };
    },
    /** Lists a new pair and announces it; its currency records reach clients only with the next list. */
    futuresAddPair(state, body: { code: string; base: string; price?: number; tradfi?: boolean }, pubsub) {
      const seed: FuturesPairSeed = {
        code: body.code,
        base: body.base,
        quote: 'USDT',
        price: body.price ?? 10,
        baseDecimal: 2,
        tradeDecimal: 3,
        collateral: 1,
        maxLeverage: 20,
        snap: false,
        demo: false,
        tradfi: !!body.tradfi,
      };
      const p = pairState(seed);
      futures(state).pairs.push(p);
      pubsub.publish('futures:pairs', { crud_type: 1, payload: eventPayload(state, p) });
      return { uid: futuresPairUid(seed.code) };
    },
    futuresUpdatePair(state, body: { code: string; price?: number }, pubsub) {
      const p = findPair(state, body.code);
      if (typeof body.price === 'number') p.price = body.price;
      pubsub.publish('futures:pairs', { crud_type: 2, payload: eventPayload(state, p) });
      return { ok: true };
    },
    /** {code, seconds}: the pair's next funding comes that many seconds from the sandbox clock. */
    futuresFundingIn(state, body: { code: string; seconds?: number }, pubsub) {
      const p = findPair(state, body.code);
      const seconds = Number(body.seconds);
      if (!Number.isFinite(seconds) || seconds <= 0) throw new SandboxError('seconds must be above 0', 400);
      engine(state).nextFunding.set(p.seed.code, state.now() + Math.round(seconds * 1000));
      pubsub.publish('futures:pairs', { crud_type: 2, payload: eventPayload(state, p) });
      return {
        next_funding_fee_deduction_time: new Date(
          engine(state).nextFunding.get(p.seed.code) ?? 0,
        ).toISOString(),
      };
    },
    /** Delists every pair the demo account trades, announcing each removal. */
    futuresRemoveDemoPairs(state, _body, pubsub) {
      const f = futures(state);
      const gone = f.pairs.filter((p) => p.seed.demo);
      f.pairs = f.pairs.filter((p) => !p.seed.demo);
      for (const p of gone)
        pubsub.publish('futures:pairs', { crud_type: 3, payload: eventPayload(state, p) });
      return { removed: gone.map((p) => p.seed.code) };
    },
    futuresRemovePair(state, body: { code: string }, pubsub) {
      const p = findPair(state, body.code);
      const f = futures(state);
      f.pairs = f.pairs.filter((x) => x !== p);
      pubsub.publish('futures:pairs', { crud_type: 3, payload: eventPayload(state, p) });
      return { ok: true };
    },
    /** A raw trade event as given (tests send malformed ones too); a readable price is also recorded. */
    futuresTradeEvent(state, body: { code: string; price: unknown; amount?: string }, pubsub) {
      const p = findPair(state, body.code);
      const price =
        typeof body.price === 'string' || typeof body.price === 'number' ? String(body.price) : '';
      if (/^\d+(\.\d+)?$/.test(price) && Number(price) > 0) {
        recordTrade(pubsub, p.book, new Decimal(price), new Decimal(body.amount ?? '0.1'), state.now());
      } else {
        pubsub.publish(`futures:trades:${p.seed.code}`, {
          currency_pair: p.seed.code,
          amount: body.amount ?? '0.1',
          price: body.price,
          created_at: new Date(state.now()).toISOString(),
        });
      }
      return { ok: true };
    },
  },
  Query: {
    q_f_futuresTrade_getCurrencyPairList(args, ctx) {
      return futures(ctx.state)
        .pairs.slice(0, args.limit ?? 500)
        .map((p) => pairJson(ctx.state, p));
    },
    q_f_futuresTrade_getCurrencyPairDetails(args, ctx) {
      return pairJson(ctx.state, findPair(ctx.state, args.code));
    },
    q_f_futuresTrade_getDefaultCurrencyPair: () => ({ code: 'BTCUSDT' }),
    q_f_futuresTrade_getCurrencyPairFavList(_a, ctx) {
      const me = ctx.requireUser().usercode;
      return { user_fav_currency_pairs: [...(futures(ctx.state).favourites.get(me) ?? [])] };
    },
    q_c_futuresTrade_getCandles(args, ctx) {
      const q = args.payload;
      const p = findPair(ctx.state, q.currency_pair);
      return chartCandles(
        ctx.state,
        'futures',
        p.seed.code,
        q.interval,
        q.from,
        q.to,
        Math.min(q.limit ?? 200, 500),
      );
    },
    q_f_futuresTrade_getOrderList(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      return bookRows(p.book, args.order_type === 2 ? 2 : 1, args.limit ?? DEPTH, args.is_demo === true);
    },
    q_f_futuresTrade_getMarketTradeListPaginated(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair);
      const offset = args.offset ?? 0;
      const nodes = p.book.trades.slice(offset, offset + (args.limit ?? 50));
      return { nodes, totalCount: p.book.trades.length };
    },
    q_f_futuresTrade_getFundingRateHistory(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const total = 45;
      return Array.from({ length: Math.max(0, Math.min(args.limit, total - args.offset)) }, (_, i) => {
        const n = args.offset + i;
        return {
          uid: `fr_${p.seed.code}_${n}`,
          funded_at: new Date(Math.floor(ctx.state.now() / 28_800_000 - n) * 28_800_000).toISOString(),
          // The seeded wave is a float; the texts are the decimals it rounds to.
          funding_rate: new Decimal(0.0001 * Math.cos(n)).toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toFixed(),
          mark_price: new Decimal(p.price.toFixed(p.seed.tradeDecimal))
            .mul(new Decimal(1).sub(new Decimal(n).mul('0.001')))
            .toDecimalPlaces(p.seed.tradeDecimal, Decimal.ROUND_HALF_UP)
            .toFixed(),
          interval: 8,
        };
      });
    },
    q_f_futuresTrade_getFuturesWalletDetails(args, ctx) {
      const user = ctx.requireUser();
      settle(ctx.state, ctx.pubsub);
      const code = typeof args.currency_code === 'string' ? args.currency_code.toUpperCase() : '';
      if (code === 'USDT') {
        const acc = engineAccount(user.usercode, false);
        const balance = walletBalance(ctx.state, acc).toFixed();
        return {
          in_order_balance: inOrder(ctx.state, acc).toFixed(),
          wallet_balance: balance,
          wallet_balance_raw: balance,
        };
      }
      // Coin-margined wallets hold the coin's futures balance; the engine trades none of them.
      const b = userBalances(ctx.state, user.usercode).get(code);
      const total = b ? b.futures.add(b.futuresInOrder).toFixed() : '0';
      return {
        in_order_balance: b ? b.futuresInOrder.toFixed() : '0',
        wallet_balance: total,
        wallet_balance_raw: total,
      };
    },
    q_f_futuresTrade_getUserFuturesSetting(args, ctx) {
      return settingOf(ctx.state, ctx.requireUser().usercode, findPair(ctx.state, args.currency_pair_code));
    },
    q_f_futuresTrade_getLeverageSetting(args, ctx) {
      const t = tiersOf(findPair(ctx.state, args.currency_pair_code));
      const tier = [...t].reverse().find((x) => args.leverage <= x.max_leverage) ?? t[0];
      return tier;
    },
    q_f_futuresTrade_getMaxLeverageSetting(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const me = ctx.user?.usercode;
      return { max_leverage: me ? maxLeverageFor(ctx.state, me, p) : p.seed.maxLeverage };
    },
    q_f_futuresTrade_getUserPositionAndOrderAmount(args, ctx) {
      findPair(ctx.state, args.currency_pair_code);
      return real.query.pendingAmounts(args, ctx, undefined as never);
    },
    q_f_futuresTrade_getMyPositionList: real.query.positions,
    q_f_futuresTrade_getOpenOrderListPaginated: real.query.openOrders,
    q_f_futuresTrade_getOrderHistoryListPaginated: real.query.orderHistory,
    q_f_futuresTrade_getMyTrades: real.query.trades,
    q_f_futuresTrade_getMyTransactionHistory: real.query.transactions,
    q_f_futuresTrade_getClosedPositionHistory: real.query.closedPositions,
    ...snapQuery,
  },
  Mutation: {
    m_f_futuresTrade_makeOrder: real.mutation.makeOrder,
    m_f_futuresTrade_cancelOrder: real.mutation.cancelOrder,
    m_f_futuresTrade_updatePositionTpSl: real.mutation.updatePositionTpSl,
    m_f_futuresTrade_cancelPositionTpSl: real.mutation.cancelPositionTpSl,
    m_f_futuresTrade_adjustIsolatedWalletBalance: real.mutation.adjustIsolatedWalletBalance,
    ...snapMutation,
    m_f_futuresTrade_toggleCurrencyPairFav(args, ctx) {
      const me = ctx.requireUser().usercode;
      // Every perpetual of the market lists can be starred, also those without a trading page here.
      if (!marketListing(ctx.state, market(ctx.state)).futures.some((p) => p.code === args.code))
        findPair(ctx.state, args.code);
      const f = futures(ctx.state);
      if (f.refuseNextFavourite) {
        f.refuseNextFavourite = false;
        return fail('Favourites are unavailable right now', 503);
      }
      const favs = f.favourites;
      const set = favs.get(me) ?? new Set<string>();
      favs.set(me, set);
      if (set.has(args.code)) set.delete(args.code);
      else set.add(args.code);
      return ok(set.has(args.code) ? 'Added to favourites' : 'Removed from favourites');
    },
    m_f_futuresTrade_adjustUserLeverage(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const max = maxLeverageFor(ctx.state, ctx.requireUser().usercode, p);
      if (!(args.leverage >= 1 && args.leverage <= max)) return fail(`Leverage must be 1 to ${max}`, 422);
      const s = settingOf(ctx.state, ctx.requireUser().usercode, p);
      if (args.position_side === 1) s.long_leverage = args.leverage;
      else if (args.position_side === 2) s.short_leverage = args.leverage;
      else
        Object.assign(s, {
          leverage: args.leverage,
          long_leverage: args.leverage,
          short_leverage: args.leverage,
        });
      return ok('Leverage adjusted');
    },
    m_f_futuresTrade_adjustUserMarginMode(args, ctx) {
      if (![1, 2].includes(args.margin_mode)) return fail('Unknown margin mode', 422);
      const usercode = ctx.requireUser().usercode;
      const p = findPair(ctx.state, args.currency_pair_code);
      const s = settingOf(ctx.state, usercode, p);
      if (
        s.margin_mode !== args.margin_mode &&
        holdsPair(ctx.state, engineAccount(usercode, false).key, p.seed.code)
      )
        return fail(MARGIN_MODE_HELD, 422);
      s.margin_mode = args.margin_mode;
      return ok('Margin mode adjusted');
    },
  },
});
