/*
 * Drives refreshAfterClaim on a controller built for each test, with loaders that stay pending
 * until the test releases them. Holding an answer back makes it possible to count requests while a
 * fetch is still running, and again after it ends. The cases cover a claim that arrives during
 * running fetches, and the two states in which a claim must leave the controller untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FuturesBonusController } from './futures_bonus_controller';

// What a successful reward claim asks of the shared bonus controller: a raised claim counter that
// readers compare, and the bonus and the mission credits fetched again after any running fetch.

const BONUS = {
  has_active_bonus: false,
  is_recovering: false,
  active_bonus: '0',
  margin_bonus: '0',
  has_credit: true,
  mission_reward_total: '2',
  mission_extra_total: '0',
  wallet_balance: '10',
  transferable_balance: '10',
  expiry_deferred: false,
};

/**
 * Each load call parks its resolver in a queue, and answer releases the oldest one, wrapping the
 * data under the root name the controller looks up.
 */
function gatedLoader(root: string, data: unknown) {
  const waiting: ((r: ServerResponse | undefined) => void)[] = [];
  const load = vi.fn(() => new Promise<ServerResponse | undefined>((r) => waiting.push(r)));
  const answer = async () => {
    waiting.shift()?.(new ServerResponse(true, '', { [root]: data }));
    // The stored value, the slot's release and the repeated fetch each follow several promise
    // steps after the answer, so the microtask queue is turned over repeatedly before the test
    // counts calls.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { load, answer };
}

function controller(user: { code: string }) {
  const summary = gatedLoader('q_f_reward_futuresDepositBonus', BONUS);
  const credits = gatedLoader('q_f_reward_missionCredits', []);
  // No test attaches a credits owner, which the wallet confirmation requires, so this loader is
  // not handed back to the tests.
  const wallet = gatedLoader('q_f_futuresTrade_getFuturesWalletDetails', {});
  const c = new FuturesBonusController(
    () => user.code,
    summary.load,
    credits.load,
    wallet.load,
    new FakeLifecycle(),
  );
  return { c, summary, credits };
}

describe('refreshAfterClaim', () => {
  it('raises the claim counter with a notice and fetches the bonus and credits once more after the running fetch', async () => {
    const { c, summary, credits } = controller({ code: 'U1' });
    void c.refresh();
    void c.refreshCredits();
    expect([summary.load.mock.calls.length, credits.load.mock.calls.length]).toEqual([1, 1]);
    const notices = vi.fn();
    c.addListener(notices);
    c.refreshAfterClaim();
    expect(c.claimRevision).toBe(1);
    expect(notices).toHaveBeenCalled();
    // Nothing new is sent while the earlier fetches run; each goes once more when its fetch ends.
    expect([summary.load.mock.calls.length, credits.load.mock.calls.length]).toEqual([1, 1]);
    await summary.answer();
    await credits.answer();
    expect([summary.load.mock.calls.length, credits.load.mock.calls.length]).toEqual([2, 2]);
    // The rerun flag was lowered before the repeat began, so finishing the second fetch must not
    // start a third.
    await summary.answer();
    await credits.answer();
    expect([summary.load.mock.calls.length, credits.load.mock.calls.length]).toEqual([2, 2]);
    expect(c.value?.has_credit).toBe(true);
    expect(c.credits).toEqual([]);
  });

  it.each([
    ['nobody is signed in', false, ''],
    ['the controller is disposed', true, 'U1'],
  ])('does nothing when %s', (_n, disposed, code) => {
    const { c, summary, credits } = controller({ code });
    if (disposed) c.dispose();
    c.refreshAfterClaim();
    expect([c.claimRevision, summary.load.mock.calls.length, credits.load.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });
});
