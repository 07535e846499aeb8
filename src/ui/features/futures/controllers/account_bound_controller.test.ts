/*
 * Checks how an account-bound controller reacts to account changes, polling owners and disposal,
 * using a small probe subclass that counts its resets and a mocked refresh. Each test changes the
 * account code through a closure and then calls synchronizeAccount, since the controller reads the
 * code only at that point. The last test runs the bonus controller's own reset instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountBoundController } from './account_bound_controller';
import { FuturesBonusController } from './futures_bonus_controller';

/**
 * Counts clearState calls and exposes the protected generation, so a test can see both halves of a
 * reset.
 */
class Probe extends AccountBoundController {
  cleared = 0;
  refresh = vi.fn(async () => {});
  protected clearState(): void {
    this.cleared++;
  }
  get generation(): number {
    return this.requestGeneration;
  }
}

function setUp() {
  // The probe starts with an empty account code too, so synchronizing before setCode would change
  // nothing.
  let code = '';
  const c = new Probe(() => code);
  const notified = vi.fn();
  c.addListener(notified);
  return { c, notified, setCode: (v: string) => (code = v) };
}

describe('account-bound controllers', () => {
  it('start over for a new account and refresh in the next microtask only while a page is attached', async () => {
    const { c, notified, setCode } = setUp();
    setCode('U1');
    c.synchronizeAccount();
    await Promise.resolve();
    expect(c.refresh).not.toHaveBeenCalled();
    c.attachPollingOwner({});
    setCode('U2');
    c.synchronizeAccount();
    // Still uncalled here because the refresh is queued as a microtask; the await below lets it
    // run.
    expect(c.refresh).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(c.refresh).toHaveBeenCalledOnce();
    // Two changes, to U1 and then U2, give two resets, two generations and two notifications,
    // though only the second refreshed.
    expect(c.cleared).toBe(2);
    expect(c.generation).toBe(2);
    expect(notified).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  it.each([
    ['the same account', 'U1', true],
    ['no refresh asked', 'U2', false],
    ['signed out', '', true],
  ])('does not refresh for %s', async (_name, next, refreshAfterChange) => {
    const { c, setCode } = setUp();
    setCode('U1');
    // Binds U1 without a refresh, so any call seen later comes from the second synchronization.
    c.synchronizeAccount({ refreshAfterChange: false });
    c.attachPollingOwner({});
    setCode(next);
    c.synchronizeAccount({ refreshAfterChange });
    await Promise.resolve();
    expect(c.refresh).not.toHaveBeenCalled();
    c.dispose();
  });

  it('does nothing once disposed, and polls every 60 s while attached', () => {
    vi.useFakeTimers();
    const { c, setCode, notified } = setUp();
    setCode('U1');
    c.synchronizeAccount({ refreshAfterChange: false });
    const owner = {};
    c.attachPollingOwner(owner);
    vi.advanceTimersByTime(60_000);
    expect(c.refresh).toHaveBeenCalledOnce();
    c.detachPollingOwner(owner);
    vi.advanceTimersByTime(120_000);
    expect(c.refresh).toHaveBeenCalledOnce();
    c.dispose();
    setCode('U2');
    c.synchronizeAccount();
    // The one notification is from binding U1; the change to U2 came after dispose.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('the bonus reset forgets its data, ignores running loads and notifies', () => {
    const bonus = new FuturesBonusController(() => 'U1');
    const notified = vi.fn();
    bonus.addListener(notified);
    bonus.missionCredits = [1];
    bonus.isLoadingBonus = true;
    bonus.reset();
    expect(bonus.missionCredits).toEqual([]);
    expect(bonus.isLoadingBonus).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
    bonus.dispose();
    bonus.reset();
    expect(notified).toHaveBeenCalledOnce();
  });
});
