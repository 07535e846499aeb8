/*
 * Answers the spot trading page: candles, pairs, market trades, the user's own trades and
 * favourites. Market data is read straight from the shared market state and needs no user, while
 * favourites require one and are stored in that same state under the usercode. The user's trades
 * come from the order module and are reshaped here. Decimal amounts leave as plain strings, so no
 * digits are lost in a JSON number. A control can make the next favourite toggle fail, through a
 * flag the toggle itself clears.
 */
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { marketListing } from '../core/market_listing';
import { pairRow } from '../core/market_views';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { fail } from './account_profiles';
import { chartCandles } from './chart_candles';
import { userTradePage, userTradeRows } from './spot_order';

/** The next favourite toggle is refused (tests of the client's roll-back). */
const spotControls = (state: SandboxState) =>
  state.module<{ refuseNextFavourite: boolean }>('spotTradeControls', () => ({ refuseNextFavourite: false }));

export default defineModule({
  name: 'spotTrade',
  control: {
    // Sets the flag and nothing else; it stays set until a toggle with a known uid uses it up.
    spotRefuseNextFavourite(state) {
      spotControls(state).refuseNextFavourite = true;
      return { ok: true };
    },
  },
  Query: {
    q_c_spotTrade_getCandles: (args, ctx) => {
      const p = args.payload as {
        currency_pair: string;
        from?: number;
        to?: number;
        interval: string;
        limit?: number;
      };
      // Checked before any candles are asked for, so an unknown pair gives a 404 instead of a
      // chart.
      if (!market(ctx.state).pairs.has(p.currency_pair))
        throw new SandboxError('Currency pair not found!', 404);
      // The sign of `from` is dropped, so -3600 and 3600 ask for the same start. A missing `from`
      // or `to` is passed on as 0, and a missing limit as 200.
      return chartCandles(
        ctx.state,
        'spot',
        p.currency_pair,
        p.interval,
        Math.abs(p.from ?? 0),
        p.to ?? 0,
        p.limit ?? 200,
      );
    },
    // The pair, book and trade queries are public: a visitor sees the market too.
    q_f_spotTrade_getCurrencyPairList: (args, ctx) => {
      const pairs = [...market(ctx.state).pairs.values()].map((p) => pairRow(ctx.state, p));
      // A limit that is missing, zero or negative means the whole list, unlike the trade queries
      // below, which fall back to 20.
      return typeof args.limit === 'number' && args.limit > 0 ? pairs.slice(0, args.limit) : pairs;
    },
    q_f_spotTrade_getDefaultCurrencyPair: () => {
      return { base: 'BTC', trade: 'USDT' };
    },
    q_f_spotTrade_getCurrencyPairByKey: (args, ctx) => {
      const pair = market(ctx.state).pairs.get(String(args.currency_pair));
      if (!pair) throw new SandboxError('Currency pair not found!', 404);
      // Only an explicit 0 disables a pair. One without a status passes and is reported as 1
      // further down.
      if (pair.status === 0) throw new SandboxError('Currency pair disabled!', 422);
      return {
        id: pair.id,
        maker_fee: pair.makerFee.toFixed(),
        taker_fee: pair.takerFee.toFixed(),
        max_base_amount: pair.maxBaseAmount?.toFixed() ?? null,
        max_price_percent: pair.maxPricePercent.toFixed(),
        min_base_amount: pair.minBaseAmount.toFixed(),
        min_price_percent: pair.minPricePercent.toFixed(),
        uid: pair.uid,
        base_currency_code: pair.base,
        trade_currency_code: pair.trade,
        base_decimal: pair.baseDecimal,
        trade_decimal: pair.tradeDecimal,
        status: pair.status ?? 1,
      };
    },
    q_f_spotTrade_getCurrencyPairFavList: (_args, ctx) => {
      const user = ctx.requireUser();
      // The stored Set is copied into an array because a Set does not serialise to a JSON list.
      // The order is that in which the favourites were added; a user without an entry gets an
      // empty list.
      return { user_fav_currency_pairs: [...(market(ctx.state).favourites.get(user.usercode) ?? [])] };
    },
    q_f_spotTrade_getUserTradeListPaginated: (args, ctx) => userTradePage(ctx, args),
    q_f_spotTrade_getMyTrades: (args, ctx) => {
      // The paging arguments are blanked so that totalCount covers all the matching rows; the
      // limit is applied afterwards. With 50 matching rows and no limit, the reply counts 50 and
      // carries 20.
      const rows = userTradeRows(ctx, { ...args, limit: undefined, offset: undefined });
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
      return {
        totalCount: rows.length,
        nodes: rows
          .slice(0, limit)
          .map((r) => ({ amount: r.amount, price: r.price, price_diff: '0', created_at: r.created_at })),
      };
    },
    q_f_spotTrade_getMarketTradeListPaginated: (args, ctx) => {
      const pair = market(ctx.state).pairs.get(String(args.currency_pair));
      if (!pair) throw new SandboxError('Currency pair not found!', 404);
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
      // The count is of all the pair's trades, also when fewer are returned.
      return {
        totalCount: pair.trades.length,
        nodes: pair.trades.slice(0, limit).map((t) => ({
          amount: t.amount.toFixed(),
          price: t.price.toFixed(),
          price_diff: t.price_diff.toFixed(),
          created_at: t.created_at,
        })),
      };
    },
  },
  Mutation: {
    m_f_spotTrade_toggleCurrencyPairFav: (args, ctx) => {
      const user = ctx.requireUser();
      const m = market(ctx.state);
      const uid = String(args.uid);
      // A uid is accepted if either the spot listing or the market's own pairs know it.
      const listed = marketListing(ctx.state, m).spot.some((p) => p.uid === uid);
      if (!listed && ![...m.pairs.values()].some((p) => p.uid === uid))
        throw new SandboxError('Currency pair not found!', 404);
      // Read after the uid check, so a toggle for an unknown pair does not use up the refusal.
      const controls = spotControls(ctx.state);
      if (controls.refuseNextFavourite) {
        // Cleared before the return so that exactly one toggle is refused. The refusal is an
        // ordinary reply with success false, not a thrown error, and nothing has been stored yet.
        controls.refuseNextFavourite = false;
        return fail('Favourites are unavailable right now', 503);
      }
      const favs = m.favourites.get(user.usercode) ?? new Set<string>();
      // A first-time user's new Set must be put in the map, or the change below would be lost.
      m.favourites.set(user.usercode, favs);
      // Decided before the Set changes, because the reply's message depends on it as well.
      const added = !favs.has(uid);
      if (added) favs.add(uid);
      else favs.delete(uid);
      return { code: 200, success: true, message: added ? 'Added to favourites' : 'Removed from favourites' };
    },
  },
});
