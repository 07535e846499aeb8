/*
 * Turns a conversion request into a stored quote and, when the client sends back the quote's id,
 * into balance moves, fee booking, wallet activity and a history row. Quotes and history share one
 * book in the sandbox state, so execution uses the stored amounts and does not price again. Limit
 * orders skip the quotes: they go straight into the history as open rows, and cancelling changes
 * the same row. The inner functions refuse by throwing SandboxError before they move a balance,
 * and the convert API's quote, execute and cancel resolvers turn that into an answer with success
 * false.
 */
import Decimal from 'decimal.js';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { bookFee } from '../core/fee_account';
import { coinLogo, market, usdtPrice } from '../core/market';
import { currencyRow } from '../core/market_views';
import {
  announceBalance,
  type CoinBalances,
  coinBalances,
  WALLET_FUNDING,
  WALLET_SPOT,
} from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { pageOf } from './spot_order_wallets';
import { MODEL_CONVERT, recordActivity } from './wallet_activities_ledger';

/**
 * Market conversions: a firm quote priced from the live market with a spread against the user,
 * valid for a few seconds; renewal by the quote's id; execution that refuses an expired, renewed
 * or already used quote, moves the balances of the chosen wallet and records the history.
 * Limit conversions rest open with what they give held off the wallet, until the user cancels
 * them (the held amount returns). The app places none itself; a control places one.
 */

type Args = Record<string, unknown>;

/**
 * Upper limit of decimals for prices and amounts; a coin with fewer decimals of its own lowers it
 * for its side of a quote.
 */
const DIGITS = 8;
/** The exchange keeps this share of the mid price on every conversion. */
const SPREAD = new Decimal('0.002');
/** Convert fee in percent of what the user receives. */
const FEE_PERCENT = new Decimal('0.1');
const DEFAULT_QUOTE_SECONDS = 10;

/**
 * A priced offer, fixed when it is made. Execution reads its amounts as they stand, so a later
 * market move does not change what the user was promised.
 */
interface FirmQuote {
  id: string;
  usercode: string;
  from: string;
  to: string;
  walletType: number;
  /**
   * The amount as typed, in the coin amountCode names. It is kept beside the computed amounts so
   * that a renewal can price the same request again.
   */
  amount: Decimal;
  amountCode: string;
  price: Decimal;
  fromAmount: Decimal;
  toAmount: Decimal;
  /**
   * Charged in the `to` coin and already taken off in totalTo, which is what the wallet receives.
   */
  fee: Decimal;
  totalTo: Decimal;
  seconds: number;
  /**
   * Milliseconds on the sandbox clock. The quote can still be executed at exactly this instant and
   * lapses after it.
   */
  expiresAt: number;
  /** 'open' until it is executed or replaced by its renewal. */
  status: 'open' | 'used' | 'renewed';
}

interface HistoryRow {
  uid: string;
  usercode: string;
  from: string;
  to: string;
  walletType: number;
  fromAmount: Decimal;
  /**
   * For a market conversion this is the amount after the fee; for a limit order it is amount times
   * price before the fee.
   */
  toAmount: Decimal;
  fee: Decimal;
  price: Decimal;
  createdAt: string;
  /** 1 open (a resting limit convert), 2 completed, 3 cancelled. */
  status: number;
  /** 1 market, 2 limit. */
  convertType: number;
  /**
   * Set for limit orders and null for market conversions, which are complete as soon as they are
   * recorded.
   */
  expiresAt: string | null;
}

export const CONVERT_OPEN = 1;
export const CONVERT_COMPLETED = 2;
export const CONVERT_CANCELLED = 3;
const LIMIT_DAYS = 30;

/**
 * Used and renewed quotes stay in the map, so sending one again gets its own refusal instead of
 * "Quote not found". New history rows go in at the front, which makes the list newest first.
 */
interface ConvertState {
  quotes: Map<string, FirmQuote>;
  history: HistoryRow[];
  quoteSeconds: number;
}

const book = (state: SandboxState) =>
  state.module<ConvertState>('convert', () => ({
    quotes: new Map(),
    history: [],
    quoteSeconds: DEFAULT_QUOTE_SECONDS,
  }));

/**
 * Looks a coin up in any letter case and throws 404 for an unknown code. Callers go on with the
 * returned coin's own code, so that later comparisons such as `from === to` work on one spelling.
 */
const coin = (state: SandboxState, code: string) => {
  const c = market(state).coins.find((x) => x.code === code.toUpperCase());
  if (!c) throw new SandboxError('Currency not found!', 404);
  return c;
};

/**
 * Text that does not parse makes the constructor throw, and infinity is turned into NaN too, so
 * every bad input ends as NaN. Callers must test isFinite as well as the sign, because
 * `NaN.lte(0)` is false and would let it through.
 */
const decimalOf = (v: unknown): Decimal => {
  try {
    const d = new Decimal(String(v ?? ''));
    return d.isFinite() ? d : new Decimal(NaN);
  } catch {
    return new Decimal(NaN);
  }
};

/**
 * Any value other than the funding type means spot, so callers check the wallet type before an
 * order or quote is stored.
 */
const walletKey = (walletType: number): keyof CoinBalances =>
  walletType === WALLET_FUNDING ? 'funding' : 'spot';

/**
 * One coin's side of the convert form: fee percentage, limits and the user's balances, with '0'
 * where there is no balance record. newQuote reads its limits from here too, so the limits shown
 * and the limits enforced stay the same.
 */
function side(state: SandboxState, code: string, usercode: string) {
  const c = coin(state, code);
  const b = coinBalances(state, usercode, c.code);
  return {
    code: c.code,
    logo: coinLogo(c.code),
    convert_fee: FEE_PERCENT.toFixed(),
    max_convert_amount: '1000000',
    min_convert_amount: c.type === 1 ? '0.0001' : '1',
    spot_available_balance: b?.spot.toFixed() ?? '0',
    funding_available_balance: b?.funding.toFixed() ?? '0',
  };
}

/** What the user receives per unit given: the mid price less the spread, cut to 8 digits. */
function priceOf(state: SandboxState, from: string, to: string): Decimal {
  // ETH at 3000 against USDT at 1 gives 3000 × 0.998 = 2994. The other way, 0.00033266 and a
  // remainder is cut to 0.00033266, again against the user.
  const mid = usdtPrice(state, from).div(usdtPrice(state, to));
  return mid.mul(new Decimal(1).sub(SPREAD)).toDecimalPlaces(DIGITS, Decimal.ROUND_DOWN);
}

function price(
  state: SandboxState,
  input: {
    usercode: string;
    from: string;
    to: string;
    walletType: number;
    amount: Decimal;
    amountCode: string;
  },
): FirmQuote {
  const { from, to, amount, amountCode } = input;
  const p = priceOf(state, from, to);
  // A very small price can be cut to zero at eight digits. Stopping here also keeps the division
  // by `p` below from dividing by zero.
  if (p.lte(0)) throw new SandboxError('No price for this pair', 422);
  // The typed side is exact; the other side is rounded in the exchange's favour, each to the
  // units its coin has, so no wallet is left with dust finer than its coin.
  const fromPlaces = Math.min(DIGITS, coin(state, from).decimal);
  const toPlaces = Math.min(DIGITS, coin(state, to).decimal);
  // Giving 0.5 ETH at 2994 keeps 0.5 exact and makes 1497 USDT. Asking for 100 USDT keeps 100
  // exact and makes the user give 0.03340014 ETH.
  const fromAmount =
    amountCode === from ? amount : amount.div(p).toDecimalPlaces(fromPlaces, Decimal.ROUND_UP);
  const toAmount = amountCode === from ? amount.mul(p).toDecimalPlaces(toPlaces, Decimal.ROUND_DOWN) : amount;
  // The fee comes off the `to` amount even when that is the typed side: asking for 100 USDT costs
  // a fee of 0.1 and brings 99.9 into the wallet.
  const fee = toAmount.mul(FEE_PERCENT).div(100).toDecimalPlaces(toPlaces, Decimal.ROUND_UP);
  const seconds = book(state).quoteSeconds;
  return {
    usercode: input.usercode,
    from,
    to,
    walletType: input.walletType,
    amount,
    amountCode,
    id: state.nextId('cq'),
    price: p,
    fromAmount,
    toAmount,
    fee,
    totalTo: toAmount.sub(fee),
    seconds,
    expiresAt: state.now() + seconds * 1000,
    status: 'open',
  };
}

/**
 * The client's view of a quote. toFixed without an argument writes plain digits, where toString
 * would give 0.00000001 as 1e-8.
 */
function quoteRow(q: FirmQuote) {
  return {
    price: q.price.toFixed(),
    quote_id: q.id,
    fee: q.fee.toFixed(),
    from_amount: q.fromAmount.toFixed(),
    from_currency: q.from,
    inverse_price: new Decimal(1).div(q.price).toDecimalPlaces(DIGITS, Decimal.ROUND_DOWN).toFixed(),
    refresh_timer: q.seconds,
    status: 1,
    to_amount: q.toAmount.toFixed(),
    to_currency: q.to,
    user_will_get: q.totalTo.toFixed(),
    user_will_spend: q.fromAmount.toFixed(),
    total_to_amount: q.totalTo.toFixed(),
  };
}

/**
 * Prices a new request, or an earlier one again when a quote_id is given, and stores the result
 * for execute. The balance is not checked here, so a user can see a price for more than the wallet
 * holds.
 */
function newQuote(ctx: SandboxContext, data: Args): FirmQuote {
  const usercode = ctx.requireUser().usercode;
  const quotes = book(ctx.state).quotes;
  const renewing = typeof data.quote_id === 'string' && data.quote_id !== '' ? data.quote_id : null;
  if (renewing) {
    // A renewal prices the same request again; the old quote can no longer be executed.
    const old = quotes.get(renewing);
    // Another user's quote is reported as not found, the same as an unknown id.
    if (!old || old.usercode !== usercode) throw new SandboxError('Quote not found', 404);
    // A used quote cannot be renewed, but a lapsed one can, which is how the client gets a fresh
    // price after the timer runs out. The other request fields are ignored from here on.
    if (old.status === 'used') throw new SandboxError('Quote already used', 422);
    old.status = 'renewed';
    const q = price(ctx.state, old);
    quotes.set(q.id, q);
    return q;
  }
  const from = coin(ctx.state, String(data.from_currency_code ?? '')).code;
  const to = coin(ctx.state, String(data.to_currency_code ?? '')).code;
  if (from === to) throw new SandboxError('Choose two different coins', 422);
  const walletType = Number(data.wallet_type);
  if (walletType !== WALLET_SPOT && walletType !== WALLET_FUNDING)
    throw new SandboxError('Invalid wallet type', 422);
  const amountCode = String(data.amount_currency_code ?? '').toUpperCase();
  if (amountCode !== from && amountCode !== to) throw new SandboxError('Invalid amount currency', 422);
  const amount = decimalOf(data.amount);
  if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('Amount must be greater than 0', 422);
  if (amount.decimalPlaces() > DIGITS) throw new SandboxError('Too many decimals', 422);
  // The general limit is eight decimals; this applies the coin's own precision and passes on the
  // reason it returns as the refusal.
  const tooFine = beyondPrecision(ctx.state, amountCode, amount);
  if (tooFine) throw new SandboxError(tooFine, 422);
  const q = price(ctx.state, { usercode, from, to, walletType, amount, amountCode });
  const limits = side(ctx.state, from, usercode);
  // The limits apply to the amount given, whichever side was typed. Asking for 0.2 USDT at 2994
  // needs about 0.0000668 ETH, below the 0.0001 minimum. The quote is stored after both limits
  // pass, so a refused one has no id to execute.
  if (q.fromAmount.lt(limits.min_convert_amount)) throw new SandboxError('Amount is too small', 422);
  if (q.fromAmount.gt(limits.max_convert_amount))
    throw new SandboxError('Amount exceeded the max amount', 422);
  quotes.set(q.id, q);
  return q;
}

/**
 * Carries out a stored quote once. Every refusal comes before the first balance change, and
 * nothing in between waits, so two requests cannot both find the same quote open.
 */
function execute(ctx: SandboxContext, quoteId: string): FirmQuote {
  const usercode = ctx.requireUser().usercode;
  const q = book(ctx.state).quotes.get(quoteId);
  if (!q || q.usercode !== usercode) throw new SandboxError('Quote not found', 404);
  // Checked before the expiry, so a repeat of a completed conversion is told it was used even when
  // the quote has lapsed since.
  if (q.status === 'used') throw new SandboxError('Quote already used', 422);
  if (q.status === 'renewed' || ctx.state.now() > q.expiresAt)
    throw new SandboxError('Quote expired. Please refresh and try again.', 422);
  const key = walletKey(q.walletType);
  const given = coinBalances(ctx.state, usercode, q.from)!;
  const taken = coinBalances(ctx.state, usercode, q.to)!;
  // This is the check that counts, since the balance may have changed after the quote was given.
  if (given[key].lt(q.fromAmount)) throw new SandboxError('You do not have enough fund', 422);
  given[key] = given[key].sub(q.fromAmount);
  // The wallet gets the amount after the fee and the fee account gets the rest: 1495.503 + 1.497 =
  // 1497 USDT, so the two together match the quoted toAmount.
  taken[key] = taken[key].add(q.totalTo);
  bookFee(ctx.state, q.to, q.fee);
  q.status = 'used';
  const pairText = `${q.from} → ${q.to}`;
  listConvert(ctx.state, usercode, q.walletType, q.from, 'Convert', q.fromAmount.neg(), pairText);
  listConvert(ctx.state, usercode, q.walletType, q.to, 'Convert', q.totalTo, pairText);
  book(ctx.state).history.unshift({
    uid: ctx.state.nextId('cv'),
    usercode,
    from: q.from,
    to: q.to,
    walletType: q.walletType,
    fromAmount: q.fromAmount,
    toAmount: q.totalTo,
    fee: q.fee,
    price: q.price,
    createdAt: new Date(ctx.state.now()).toISOString(),
    status: CONVERT_COMPLETED,
    convertType: 1,
    expiresAt: null,
  });
  // Announced last, when the balances, activity and history already agree, so a client that reads
  // again on the signal finds the finished conversion.
  announceBalance(ctx.pubsub, usercode, q.from);
  announceBalance(ctx.pubsub, usercode, q.to);
  return q;
}

/**
 * Places a resting limit convert: `amount` of `from` at `price` units of `to` each, held off the
 * wallet until it is cancelled.
 */
function placeLimit(
  state: SandboxState,
  body: {
    usercode?: string;
    from?: string;
    to?: string;
    amount?: string;
    price?: string;
    wallet_type?: number;
  },
): HistoryRow {
  // A control has no signed-in session, so the user is named in the body.
  const user = typeof body.usercode === 'string' ? state.userByCode(body.usercode) : undefined;
  if (!user) throw new SandboxError('usercode of a demo user is required', 400);
  const from = coin(state, String(body.from ?? '')).code;
  const to = coin(state, String(body.to ?? '')).code;
  if (from === to) throw new SandboxError('Choose two different coins', 422);
  // A missing wallet type means spot; any other unknown value is refused on the next line.
  const walletType = body.wallet_type ?? WALLET_SPOT;
  if (walletType !== WALLET_SPOT && walletType !== WALLET_FUNDING)
    throw new SandboxError('Invalid wallet type', 422);
  const amount = decimalOf(body.amount);
  const p = decimalOf(body.price);
  if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('Amount must be greater than 0', 422);
  if (!p.isFinite() || p.lte(0)) throw new SandboxError('Price must be greater than 0', 422);
  const key = walletKey(walletType);
  const given = coinBalances(state, user.usercode, from);
  if (!given || given[key].lt(amount)) throw new SandboxError('You do not have enough fund', 422);
  // Taken off the wallet at once, so the held amount cannot be spent elsewhere while the order is
  // open. The row's fromAmount keeps the exact figure for the return.
  given[key] = given[key].sub(amount);
  listConvert(state, user.usercode, walletType, from, 'Convert Order', amount.neg(), `${from} → ${to}`);
  // 0.5 ETH at 3100 gives 1550 USDT. The user's own price is used as given, without the spread.
  const toAmount = amount.mul(p).toDecimalPlaces(DIGITS, Decimal.ROUND_DOWN);
  const row: HistoryRow = {
    uid: state.nextId('cv'),
    usercode: user.usercode,
    from,
    to,
    walletType,
    fromAmount: amount,
    toAmount,
    fee: toAmount.mul(FEE_PERCENT).div(100).toDecimalPlaces(DIGITS, Decimal.ROUND_UP),
    price: p,
    createdAt: new Date(state.now()).toISOString(),
    status: CONVERT_OPEN,
    convertType: 2,
    expiresAt: new Date(state.now() + LIMIT_DAYS * 86_400_000).toISOString(),
  };
  book(state).history.unshift(row);
  return row;
}

/** Cancels the user's own open limit convert and returns what it held to the wallet. */
function cancelLimit(ctx: SandboxContext, uid: string): void {
  const usercode = ctx.requireUser().usercode;
  // Matching uid and owner together makes another user's order look the same as an unknown one.
  const row = book(ctx.state).history.find((h) => h.uid === uid && h.usercode === usercode);
  if (!row) throw new SandboxError('Order not found', 404);
  // Completed market conversions are in the same list, so without this check cancelling one would
  // pay its fromAmount back, and a second cancel would return a held amount twice.
  if (row.status !== CONVERT_OPEN) throw new SandboxError('Only an open order can be cancelled', 422);
  const given = coinBalances(ctx.state, usercode, row.from)!;
  const key = walletKey(row.walletType);
  // Returns to the wallet type the order was placed from: 0.5 ETH held off 3.75 brings 3.25 back
  // to 3.75.
  given[key] = given[key].add(row.fromAmount);
  row.status = CONVERT_CANCELLED;
  listConvert(
    ctx.state,
    usercode,
    row.walletType,
    row.from,
    'Convert Order Cancelled',
    row.fromAmount,
    `${row.from} → ${row.to}`,
  );
  announceBalance(ctx.pubsub, usercode, row.from);
}

/** Lists a conversion's move of one coin in the wallet it was made from. */
function listConvert(
  state: SandboxState,
  usercode: string,
  walletType: number,
  code: string,
  title: string,
  change: Decimal,
  description: string,
): void {
  recordActivity(state, { usercode, walletType, code, model: MODEL_CONVERT, title, change, description });
}

/** A refused request is an answer with its reason; only a missing session stays an error. */
function answer<T>(run: () => T, fail: (e: SandboxError) => T): T {
  try {
    return run();
  } catch (e) {
    // Code 401 and errors of any other class are thrown on, so a programming error does not reach
    // the client as an ordinary refusal.
    if (e instanceof SandboxError && e.code !== 401) return fail(e);
    throw e;
  }
}

export default defineModule({
  name: 'convert',
  init: (state) => {
    book(state);
  },
  Query: {
    q_f_convert_getCurrencyListForMarketConvert: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
      // Offers coins of type 1 alone. The search then matches code or name in any letter case, and
      // the limit applies after it, so it counts matches.
      let list = market(ctx.state).coins.filter((c) => c.type === 1);
      if (q) list = list.filter((c) => c.code.includes(q) || c.name.toUpperCase().includes(q));
      if (typeof args.limit === 'number' && args.limit > 0) list = list.slice(0, args.limit);
      return list.map((c) => currencyRow(ctx.state, c, usercode));
    },
    q_f_convert_getMarketCurrencyDataByCode: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const from = side(ctx.state, String(args.from_currency_code), usercode);
      const to = side(ctx.state, String(args.to_currency_code), usercode);
      return { pair: `${from.code}_${to.code}`, from_currency: from, to_currency: to };
    },
    q_f_convert_getCurrencyConvertQuote: (args, ctx) =>
      answer<{ code: number; success: boolean; message: string; quote: ReturnType<typeof quoteRow> | null }>(
        () => ({ code: 200, success: true, message: '', quote: quoteRow(newQuote(ctx, args.data as Args)) }),
        (e) => ({ code: e.code, success: false, message: e.message, quote: null }),
      ),
    q_f_convert_getConvertHistoryListPaginated: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const code = typeof args.currency_code === 'string' ? args.currency_code.toUpperCase() : '';
      // A wallet_type of 0 counts as no filter, but any numeric status does filter, so a status
      // outside 1 to 3 gives an empty list. The currency code matches either side of a conversion.
      const rows = book(ctx.state)
        .history.filter((h) => h.usercode === usercode)
        .filter((h) => !code || h.from === code || h.to === code)
        .filter(
          (h) =>
            typeof args.wallet_type !== 'number' || !args.wallet_type || h.walletType === args.wallet_type,
        )
        .filter((h) => typeof args.status !== 'number' || h.status === args.status)
        .map((h) => ({
          uid: h.uid,
          created_at: h.createdAt,
          wallet_type: h.walletType,
          from_amount: h.fromAmount.toFixed(),
          from_currency: currencyRow(ctx.state, coin(ctx.state, h.from)),
          to_amount: h.toAmount.toFixed(),
          to_currency: currencyRow(ctx.state, coin(ctx.state, h.to)),
          fee: h.fee.toFixed(),
          price: h.price.toFixed(),
          total_to_amount: h.toAmount.toFixed(),
          expires_at: h.expiresAt,
          status: h.status,
          convert_type: h.convertType,
          payment_status: null,
          pay_method_type: null,
        }));
      return pageOf(rows, args);
    },
  },
  Mutation: {
    m_f_convert_marketCurrencyConvert: (args, ctx) =>
      answer(
        () => {
          execute(ctx, String(args.quote_id ?? ''));
          return { code: 200, success: true, message: 'Converted successfully' };
        },
        (e) => ({ code: e.code, success: false, message: e.message }),
      ),
    m_f_convert_cancelLimitCurrencyConvert: (args, ctx) =>
      answer(
        () => {
          cancelLimit(ctx, String(args.convert_uid ?? ''));
          return { code: 200, success: true, message: 'Order cancelled successfully' };
        },
        (e) => ({ code: e.code, success: false, message: e.message }),
      ),
  },
  control: {
    /**
     * Places a resting limit convert for a user: {usercode, from, to, amount, price, wallet_type?}
     * (price in `to` per `from`). Returns its uid.
     */
    convertPlaceLimit: (state, body: Parameters<typeof placeLimit>[1]) => ({
      uid: placeLimit(state, body).uid,
    }),
    /** Sets the lifetime of the next quotes in seconds: {seconds}. */
    convertQuoteSeconds: (state, body: { seconds?: number }) => {
      // Number turns a missing value into NaN, which the integer test refuses. Zero is allowed and
      // makes quotes lapse as soon as the sandbox clock moves on.
      const s = Number(body?.seconds);
      if (!Number.isInteger(s) || s < 0) throw new Error('seconds must be a whole number');
      // Quotes already given keep their lifetime, because each one stored its own expiresAt when
      // it was priced.
      book(state).quoteSeconds = s;
      return { seconds: s };
    },
  },
});
