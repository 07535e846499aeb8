/*
 * Exercises the bonus and fee controllers on fake timers, with loaders that answer only when a
 * test tells them to and a lifecycle moved by hand. The controllers read the account through a
 * closure over `user`, so assigning that variable switches accounts under a live controller.
 * Counting loader calls between clock steps and answers shows when a fetch starts, is merged with
 * others or is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { FakeLifecycle } from '@/platform/lifecycle';
import type { LifecycleSource } from './account_lifecycle';
import { FuturesBonusController } from './futures_bonus_controller';
import { TradingFeeController } from './trading_fee_controller';

const BONUS = {
  has_active_bonus: false,
  is_recovering: false,
  active_bonus: '0',
  margin_bonus: '0',
  has_credit: false,
  mission_reward_total: '0',
  mission_extra_total: '0',
  wallet_balance: '10',
  transferable_balance: '10',
  expiry_deferred: false,
};
const RATES = {
  spot_maker_fee_percent: '0.1',
  spot_taker_fee_percent: '0.1',
  futures_maker_fee_percent: '0.02',
  futures_taker_fee_percent: '0.04',
};

/** A loader whose answers the test gives one by one, in call order. */
function gatedLoader() {
  // Resolvers of the loads still unanswered, oldest first.
  const waiting: ((r: ServerResponse | undefined) => void)[] = [];
  const load = vi.fn(() => new Promise<ServerResponse | undefined>((r) => waiting.push(r)));
  const answer = async (root: string, data: unknown) => {
    // Settles the oldest open load; with none open this does nothing.
    waiting.shift()?.(new ServerResponse(true, '', { [root]: data }));
    // Lets the promise chain behind the load run to its end. Fake timers do not hold back promise
    // callbacks, so no clock time passes here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    load,
    answer,
    get pending() {
      return waiting.length;
    },
  };
}

let user = 'U1';
let life: FakeLifecycle;
/**
 * Reads `life` when called, because beforeEach replaces it for each test.
 */
const lifecycle = (): LifecycleSource => life;

beforeEach(() => {
  vi.useFakeTimers();
  user = 'U1';
  life = new FakeLifecycle();
});
afterEach(() => vi.useRealTimers());

/**
 * Each of the three loads has its own queue, so answering the summary leaves the credits and
 * wallet loads as they are.
 */
function bonusController() {
  const summary = gatedLoader();
  const credits = gatedLoader();
  const wallet = gatedLoader();
  const c = new FuturesBonusController(() => user, summary.load, credits.load, wallet.load, lifecycle());
  return { c, summary, credits, wallet };
}

function feeController() {
  const rates = gatedLoader();
  return { c: new TradingFeeController(() => user, rates.load, lifecycle()), rates };
}

describe('the bonus controller', () => {
  it('polls every 60 s only while a polling owner is attached, a user is signed in and the app is in front', async () => {
    const { c, summary } = bonusController();
    const page = {};
    c.attach(page);
    // Attaching loads at once, but a full minute then passes without a second load, because this
    // owner has not asked for polling.
    expect(summary.load).toHaveBeenCalledTimes(1);
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(summary.load).toHaveBeenCalledTimes(1);
    // Asking for polling adds no immediate load: one from attaching plus one tick after 60 s makes
    // two.
    c.setPolling(page);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(summary.load).toHaveBeenCalledTimes(2);
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    // Three whole periods pass in the background without a load. Coming back loads immediately,
    // before the clock moves.
    life.set('paused');
    await vi.advanceTimersByTimeAsync(180_000);
    expect(summary.load).toHaveBeenCalledTimes(2);
    life.set('resumed');
    expect(summary.load).toHaveBeenCalledTimes(3);
    // The third load is still unanswered here; detaching the last owner must still remove the
    // timer and the lifecycle listener.
    c.detach(page);
    expect(c.isPolling).toBe(false);
    expect(life.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds one fetch after the running one however many ask', async () => {
    const { c, summary } = bonusController();
    c.attach({});
    // The load from attaching is still running, so these four requests collapse into a single
    // follow-up: the count goes from 1 to 2 on the first answer and stays there on the second.
    void c.refresh({ afterCurrent: true });
    void c.refresh({ afterCurrent: true });
    void c.refresh({ afterCurrent: true });
    void c.refresh();
    expect(summary.load).toHaveBeenCalledTimes(1);
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    expect(summary.load).toHaveBeenCalledTimes(2);
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    expect(summary.load).toHaveBeenCalledTimes(2);
    expect(c.ready).toBe(true);
  });

  it("drops another user's answer and reads absent for a new user", async () => {
    const { c, summary } = bonusController();
    c.attach({});
    // The switch happens while the load for U1 is open, so the answer below belongs to a user who
    // is no longer current and must not be stored.
    user = 'U2';
    expect(c.value).toBeNull();
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    expect(c.value).toBeNull();
    expect(c.loading).toBe(true);
    // Starts the load for U2; the single promise turn after it is enough for the loader to be
    // called.
    c.synchronizeAccount();
    await Promise.resolve();
    expect(summary.load).toHaveBeenCalledTimes(2);
    await summary.answer('q_f_reward_futuresDepositBonus', BONUS);
    expect(c.value?.wallet_balance.toFixed()).toBe('10');
  });
});

describe('the fee controller', () => {
  it('polls while any owner is attached, loads once per attach of the same owner, and falls back to the pair fee', async () => {
    const { c, rates } = feeController();
    const owner = {};
    c.attach(owner);
    c.attach(owner);
    expect(rates.load).toHaveBeenCalledTimes(1);
    // A stand-alone object is enough, since the fallback must return this very object and toBe
    // checks identity.
    const pairFee = { toFixed: () => '0.05' } as never;
    // Until the rates arrive a live fee is unknown and reads null, whereas a demo fee is the
    // pair's own and needs no rates.
    expect(c.futuresTaker(pairFee)).toBeNull();
    expect(c.futuresTaker(pairFee, { demo: true })).toBe(pairFee);
    // A rate sent as null is a valid answer meaning the pair fee applies, while the maker rate of
    // 0.02 wins over the pair's 0.05.
    await rates.answer('q_f_tradingFee_myFeeRates', { ...RATES, futures_taker_fee_percent: null });
    expect(c.futuresTaker(pairFee)).toBe(pairFee);
    expect(c.futuresMaker(pairFee)?.toFixed()).toBe('0.02');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rates.load).toHaveBeenCalledTimes(2);
    c.detach(owner);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rates.load).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'a missing key',
      { spot_maker_fee_percent: '0.1', spot_taker_fee_percent: '0.1', futures_maker_fee_percent: '0.02' },
    ],
    ['a negative rate', { ...RATES, futures_taker_fee_percent: '-1' }],
  ])('keeps no rates for %s and stays not ready', async (_name, data) => {
    // Unlike a null rate, a missing key or a negative value rejects the whole set. Loading must
    // still end, so a refused answer does not look like one still on its way.
    const { c, rates } = feeController();
    c.attach({});
    await rates.answer('q_f_tradingFee_myFeeRates', data);
    expect(c.ready).toBe(false);
    expect(c.loading).toBe(false);
  });

  it('a visitor needs no load and is ready at once', () => {
    user = '';
    const { c, rates } = feeController();
    c.attach({});
    expect(rates.load).not.toHaveBeenCalled();
    expect(c.ready).toBe(true);
  });
});
