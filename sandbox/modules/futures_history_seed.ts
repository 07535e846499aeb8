/*
 * Fills a running sandbox with a trading past for one account and, unless told otherwise, opens
 * live positions and orders on top. The control at the end finds the trader and calls the steps in
 * turn: four write finished records into the engine, one moves spot coins, and three set up the
 * live account. Variety comes from the row index, whose remainders choose pair, side, type and
 * status, so the same marks and clock give the same figures.
 */
import type Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { userBalances } from '../core/market_wallets';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import {
  type Account,
  account,
  BUY,
  CANCELLED,
  dec,
  type EnginePosition,
  engine,
  FAILED,
  FILLED,
  nextUid,
  positionsOf,
  recordTransaction,
  SELL,
  walletBalance,
  ZERO,
} from './futures_engine';
import { findPair } from './futures_pairs';
import { orderRequest, placeOrder } from './futures_placement';
import { updateTpSl } from './futures_position_actions';
import { markOf } from './futures_risk';

/**
 * A trader's futures past, for the history panel: finished orders of every type and end status,
 * fills as maker and taker on both sides, the four transaction types, closed positions (closed,
 * liquidated, snap; USDT- and coin-margined), and today's open positions with partial TP/SL
 * quantities, resting and trigger orders, and a bonus that gives one of them a reversal price.
 *
 * The past is written as records only (it moved no money: the balances are where it left them).
 * Today's positions and orders go through the engine's own placement against another trader, so
 * they hold margin and have a counterparty like any other.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const USDT_PAIRS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'] as const;
const COIN_PAIR = 'BTCUSD';
/**
 * 24 is divisible by 2, 3, 4, 6 and 8, so the cycles of those lengths in the loops below come out
 * complete. pastTime puts rows 0 to 19 between 6 hours and 5 days back, and rows 20 to 23 at 40,
 * 44, 48 and 52 days.
 */
const PAST_ROWS = 24;
const COUNTERPARTY = 'U100000002';

/** When the i-th past record happened: every 6 hours back (inside the week), a few older. */
const pastTime = (now: number, i: number) => (i < 20 ? now - (i + 1) * 6 * HOUR : now - (i - 10) * 4 * DAY);

/**
 * step % 7 - 3 gives -3 to 3 percent around the mark: with a mark of 65000, step 0 is 63050 and
 * step 3 the mark itself. Steps seven apart share a price.
 */
function priceOf(state: SandboxState, code: string, step: number): Decimal {
  const p = findPair(state, code);
  const mark = markOf(p);
  // A spread of past prices around today's mark, written at the pair's decimals.
  return dec(
    mark
      .mul(
        dec(1).add(
          dec(step % 7)
            .sub(3)
            .div(100),
        ),
      )
      .toFixed(p.seed.tradeDecimal),
  );
}

/**
 * One to three times a base size, so step 1 on ETHUSDT gives 0.4. toFixed rounds off
 * floating-point noise such as 0.2 * 3 = 0.6000000000000001 and fits the pair's size decimals.
 */
function amountOf(state: SandboxState, code: string, step: number): Decimal {
  const p = findPair(state, code);
  const base = code === COIN_PAIR ? 10 : code === 'BTCUSDT' ? 0.01 : code === 'ETHUSDT' ? 0.2 : 5;
  return dec((base * (1 + (step % 3))).toFixed(p.seed.baseDecimal));
}

function seedPastOrders(state: SandboxState, acc: Account) {
  const now = state.now();
  const statuses = [FILLED, CANCELLED, FAILED];
  for (let i = 0; i < PAST_ROWS; i++) {
    const pair = i % 6 === 5 && !acc.demo ? COIN_PAIR : USDT_PAIRS[i % USDT_PAIRS.length];
    const limitType = (i % 4) + 1;
    // Status repeats after 3 rows and limit type after 4, so 12 rows in a run hold each pairing of
    // the two.
    const status = statuses[i % statuses.length];
    const amount = amountOf(state, pair, i);
    const price = priceOf(state, pair, i);
    // A cancelled order on an even row was half filled first: row 4 is 0.4 ETH with 0.2 processed.
    // Failed orders and the other cancelled ones have no fill.
    const filled = status === FILLED ? amount : status === CANCELLED && i % 2 === 0 ? amount.div(2) : ZERO;
    const at = pastTime(now, i);
    const uid = nextUid(state, 'ford');
    // Types 2 and 4 carry no limit price, types 3 and 4 carry a stop price. fillValue uses the
    // computed price even where the order's own price is null, so a filled market order still has
    // a value.
    engine(state).orders.set(uid, {
      uid,
      account: acc.key,
      usercode: acc.usercode,
      demo: acc.demo,
      pair,
      side: i % 2 === 0 ? BUY : SELL,
      limitType,
      price: limitType === 2 || limitType === 4 ? null : price,
      stopPrice: limitType >= 3 ? priceOf(state, pair, i + 2) : null,
      triggerAbove: limitType >= 3 ? i % 2 === 0 : null,
      amount,
      processed: filled,
      fillValue: filled.mul(price),
      status,
      reduceOnly: i % 5 === 4,
      isClosed: false,
      positionUid: null,
      positionSide: null,
      marginMode: 1 + (i % 2),
      leverage: 10,
      reserved: ZERO,
      takeProfit: i % 6 === 0 ? priceOf(state, pair, i + 3) : null,
      stopLoss: i % 6 === 0 ? priceOf(state, pair, i + 5) : null,
      tpSlType: null,
      markWas: price,
      createdAt: at,
      updatedAt: at,
    });
  }
}

function seedPastTrades(state: SandboxState, acc: Account) {
  const now = state.now();
  const e = engine(state);
  for (let i = 0; i < PAST_ROWS; i++) {
    const pair = (i % 6 === 5 || i % 6 === 2) && !acc.demo ? COIN_PAIR : USDT_PAIRS[i % USDT_PAIRS.length];
    const price = priceOf(state, pair, i);
    const amount = amountOf(state, pair, i);
    // Changes after two rows while side changes after one, so four rows in a run give buy and
    // sell, each as maker and as taker.
    const maker = i % 4 < 2;
    // Dividing by the price puts the coin-margined fee and profit in the coin and not in USDT.
    const notional = pair === COIN_PAIR ? amount.mul(100).div(price) : amount.mul(price);
    // Makers pay 0.02 % and takers 0.05 %. Rows divisible by 3 realize nothing; the others take -2
    // to 2 percent of the notional, so row 4 gains 2 percent.
    e.trades.unshift({
      uid: nextUid(state, 'ftrd'),
      account: acc.key,
      pair,
      side: i % 2 === 0 ? BUY : SELL,
      amount,
      price,
      fee: dec(notional.mul(maker ? '0.0002' : '0.0005').toFixed(8)),
      realized:
        i % 3 === 0
          ? ZERO
          : dec(
              notional
                .mul(
                  dec(i % 5)
                    .sub(2)
                    .div(100),
                )
                .toFixed(8),
            ),
      isMaker: maker,
      limitType: maker ? 1 : 2,
      orderUid: '',
      usercode: acc.usercode,
      createdAt: pastTime(now, i),
    });
  }
  // Later rows are older and each was put in front, so the seeded block stands oldest first until
  // this sort. The list holds the trades of all accounts and is sorted as a whole.
  e.trades.sort((a, b) => b.createdAt - a.createdAt);
}

function seedPastTransactions(state: SandboxState, acc: Account) {
  const now = state.now();
  for (let i = 0; i < PAST_ROWS; i++) {
    const pair = i % 8 === 7 && !acc.demo ? COIN_PAIR : USDT_PAIRS[i % USDT_PAIRS.length];
    const type = (i % 4) + 1;
    const size = dec(((i % 5) + 1) * (pair === COIN_PAIR ? 0.00001 : 0.75)).toFixed(8);
    const sign = type === 1 || type === 4 ? -1 : i % 2 === 0 ? 1 : -1;
    recordTransaction(state, acc.key, pair, type, dec(size).mul(sign), pastTime(now, i));
  }
  engine(state).transactions.sort((a, b) => b.createdAt - a.createdAt);
}

function seedClosedPositions(state: SandboxState, acc: Account) {
  const now = state.now();
  const e = engine(state);
  for (let i = 0; i < 14; i++) {
    const pair = i % 7 === 6 && !acc.demo ? COIN_PAIR : USDT_PAIRS[i % USDT_PAIRS.length];
    const entry = priceOf(state, pair, i);
    const close = priceOf(state, pair, i + 2);
    const size = amountOf(state, pair, i);
    const side = i % 2 === 0 ? BUY : SELL;
    // Positive when the price moved in the position's favour. Row 0 is a long of 0.01 BTCUSDT:
    // with a mark of 65000 it enters at 63050 and closes at 64350, so the move is 1300 and the
    // closing PnL 13.
    const move = side === BUY ? close.sub(entry) : entry.sub(close);
    const closedAt = pastTime(now, i);
    const liquidated = i % 5 === 3;
    // Remainders 3 and 1 cannot meet in one row, so a position is not both liquidated and snap.
    // Row 6 falls on the coin-margined pair for a real account, which leaves rows 1 and 11.
    const snap = i % 5 === 1 && pair !== COIN_PAIR;
    // Nothing is held any more, so amount and margin are zero and the former size lives on in
    // closedSize and maxAmount.
    const p: EnginePosition = {
      uid: nextUid(state, 'fpos'),
      account: acc.key,
      usercode: acc.usercode,
      demo: acc.demo,
      pair,
      side,
      amount: ZERO,
      entry,
      leverage: snap ? 50 : 10 + (i % 3) * 5,
      marginMode: 1 + (i % 2),
      margin: ZERO,
      takeProfit: null,
      stopLoss: null,
      takeProfitQty: null,
      stopLossQty: null,
      closingPnl: pair === COIN_PAIR ? dec(move.div(entry).mul(size).div(100).toFixed(8)) : move.mul(size),
      tradingFee: dec(size.mul(close).mul('0.0005').toFixed(6)),
      fundingFee: dec((((i % 3) - 1) * 0.12).toFixed(2)),
      closedSize: size,
      closeValue: size.mul(close),
      maxAmount: size,
      isSnap: snap,
      createdAt: closedAt - 2 * HOUR,
      updatedAt: closedAt,
    };
    e.closed.push({ position: p, status: liquidated ? 2 : 1, closedAt, takerFee: dec('0.05') });
  }
  e.closed.sort((a, b) => b.closedAt - a.closedAt);
}

/**
 * An offset is a signed fraction of the mark, and a missing quantity is passed on as null.
 */
interface OpenPlan {
  pair: string;
  side: number;
  amount: string;
  marginMode: number;
  tp?: { offset: number; quantity?: string };
  sl?: { offset: number; quantity?: string };
}

/**
 * A long takes profit above the mark and a short below it: with ETHUSDT at 3400 the take-profit
 * lies at 3196 and the stop at 3536. Keep one plan per pair, because seedOpenOrders looks up the
 * margin mode with find and would see only the first.
 */
const OPEN_PLANS: OpenPlan[] = [
  { pair: 'BTCUSDT', side: BUY, amount: '0.02', marginMode: 1, tp: { offset: 0.05, quantity: '0.01' } },
  {
    pair: 'ETHUSDT',
    side: SELL,
    amount: '0.5',
    marginMode: 1,
    tp: { offset: -0.06 },
    sl: { offset: 0.04, quantity: '0.2' },
  },
  { pair: 'SOLUSDT', side: BUY, amount: '10', marginMode: 2, sl: { offset: -0.08 } },
];

/**
 * Placement and TP/SL changes report a refusal in their answer. Without this check the seed would
 * carry on with a position or order missing.
 */
function must(answer: { success: boolean; message: string }, what: string) {
  if (!answer.success) throw new SandboxError(`${what}: ${answer.message}`, 409);
}

const order = (code: string, side: number, amount: string, limitType: number, extra = {}) =>
  orderRequest({
    currency_pair_code: code,
    amount: dec(amount),
    order_type: side,
    order_limit_type: limitType,
    ...extra,
  });

/** Today's positions: a market order of the trader's, with the counterparty's quote at the mark in the book. */
function seedOpenPositions(state: SandboxState, pubsub: PubSub, acc: Account) {
  const other = account(COUNTERPARTY, acc.demo);
  for (const plan of OPEN_PLANS) {
    const p = findPair(state, plan.pair);
    const mark = markOf(p);
    const opposite = plan.side === BUY ? SELL : BUY;
    // The quote must be in the book first, since the market order that follows brings no price and
    // needs something to fill against.
    must(
      placeOrder(state, pubsub, other, order(plan.pair, opposite, plan.amount, 1, { price: mark })),
      'counterparty quote',
    );
    must(
      placeOrder(
        state,
        pubsub,
        acc,
        order(plan.pair, plan.side, plan.amount, 2, { margin_mode: plan.marginMode }),
      ),
      `${plan.pair} position`,
    );
    const position = positionsOf(state, acc.key, plan.pair)[0];
    if (!position || (!plan.tp && !plan.sl)) continue;
    const at = (offset: number) => dec(mark.mul(1 + offset).toFixed(p.seed.tradeDecimal));
    must(
      updateTpSl(state, pubsub, acc, {
        position_uid: position.uid,
        take_profit_price: plan.tp ? at(plan.tp.offset) : null,
        stop_loss_price: plan.sl ? at(plan.sl.offset) : null,
        take_profit_quantity: plan.tp?.quantity ? dec(plan.tp.quantity) : null,
        stop_loss_quantity: plan.sl?.quantity ? dec(plan.sl.quantity) : null,
      }),
      `${plan.pair} TP/SL`,
    );
  }
}

/** Resting limit orders far from the market and trigger orders that wait for their price. */
function seedOpenOrders(state: SandboxState, pubsub: PubSub, acc: Account) {
  for (let i = 0; i < 12; i++) {
    const code = USDT_PAIRS[i % USDT_PAIRS.length];
    const p = findPair(state, code);
    const mark = markOf(p);
    const side = i % 2 === 0 ? BUY : SELL;
    // Even rows buy 2, 4 or 6 percent under the mark and odd rows sell 3, 5 or 7 percent over it,
    // so the limit orders rest instead of filling at the mark. Row 3 is a sell at 1.05 times the
    // mark.
    const away = dec(1).add(dec(side === BUY ? -1 : 1).mul(dec(2 + (i % 6)).div(100)));
    const price = dec(mark.mul(away).toFixed(p.seed.tradeDecimal));
    const trigger = i % 4 === 3;
    // Small enough that twelve of them fit beside the positions in a 1,000 USDT wallet.
    const amount = amountOf(state, code, i).div(10).toFixed(p.seed.baseDecimal);
    // An order of a pair with a position takes the position's margin mode.
    const margin_mode = OPEN_PLANS.find((x) => x.pair === code)?.marginMode ?? 1;
    // Rows 3 and 11 become type 3, with the same value as stop and as limit price; row 7 becomes
    // type 4, which has a stop and no price.
    must(
      placeOrder(
        state,
        pubsub,
        acc,
        trigger
          ? order(code, side, amount, i % 8 === 3 ? 3 : 4, {
              stop_price: price,
              price: i % 8 === 3 ? price : null,
              margin_mode,
            })
          : order(code, side, amount, 1, { price, margin_mode }),
      ),
      `${code} resting order`,
    );
  }
}

/** Coins moved from the spot wallet into the futures wallet, so the assets tab lists several. */
function seedFuturesCoins(state: SandboxState, acc: Account) {
  if (acc.demo) return;
  const wallets = userBalances(state, acc.usercode);
  for (const [code, amount] of [
    ['BTC', '0.05'],
    ['ETH', '0.5'],
    ['SOL', '5'],
  ] as const) {
    const b = wallets.get(code);
    // A coin the user lacks or holds too little of is skipped without error, so spot cannot go
    // below zero. Seeding again moves the same amount once more.
    if (!b || b.spot.lt(amount)) continue;
    b.spot = b.spot.sub(amount);
    b.futures = b.futures.add(amount);
  }
}

/** A bonus whose recovery threshold puts BTCUSDT's reversal price 3% under its entry. */
function seedBonus(state: SandboxState, acc: Account) {
  const btc = positionsOf(state, acc.key, 'BTCUSDT')[0];
  if (!btc || acc.demo) return;
  const credit = dec(100);
  const cushion = btc.amount.mul(btc.entry).mul('0.03');
  // The cushion is the loss at a 3 percent fall: 0.02 BTC at 65000 is 1300, so 39. With a balance
  // of 1000 the threshold is 1061, and balance plus credit sinks to it when the price has dropped
  // by 39 / 0.02 = 1950, to 63050.
  const threshold = walletBalance(state, acc).add(credit).sub(cushion);
  // The spread keeps fields of an existing bonus record that are not named here.
  engine(state).bonus.set(acc.usercode, {
    ...(engine(state).bonus.get(acc.usercode) ?? {}),
    has_active_bonus: true,
    has_credit: true,
    active_bonus: credit.toFixed(),
    margin_bonus: credit.toFixed(),
    recovery_credit_total: credit.toFixed(),
    recovery_threshold: threshold.toFixed(),
    is_recovering: false,
    expiry_deferred: false,
    expiry_margin_add_blocked: false,
    expires_at: new Date(state.now() + 7 * DAY).toISOString(),
  });
}

export default defineModule({
  name: 'futuresHistorySeed',
  control: {
    /**
     * {usercode, demo?, open?}: writes the trader's futures past; with `open` (default true) also
     * opens today's positions, resting orders and the bonus. Returns how many rows of each kind.
     */
    futuresSeedHistory(state, body: { usercode?: string; demo?: boolean; open?: boolean }, pubsub) {
      const user = typeof body.usercode === 'string' ? state.userByCode(body.usercode) : undefined;
      if (!user) throw new SandboxError('usercode of a demo user is required', 400);
      const acc = account(user.usercode, body.demo === true);
      seedPastOrders(state, acc);
      seedPastTrades(state, acc);
      seedPastTransactions(state, acc);
      seedClosedPositions(state, acc);
      seedFuturesCoins(state, acc);
      // A missing open counts as true. Positions come first, because the resting orders take over
      // their margin mode and the bonus reads the BTCUSDT entry. A refused step throws when the
      // history above is already written.
      if (body.open !== false) {
        seedOpenPositions(state, pubsub, acc);
        seedOpenOrders(state, pubsub, acc);
        seedBonus(state, acc);
      }
      // Counts what the account holds now, so rows from earlier activity are included, and orders
      // covers finished and open ones.
      return {
        positions: positionsOf(state, acc.key).length,
        orders: [...engine(state).orders.values()].filter((o) => o.account === acc.key).length,
        trades: engine(state).trades.filter((t) => t.account === acc.key).length,
        transactions: engine(state).transactions.filter((t) => t.account === acc.key).length,
        closed: engine(state).closed.filter((c) => c.position.account === acc.key).length,
      };
    },
  },
});
