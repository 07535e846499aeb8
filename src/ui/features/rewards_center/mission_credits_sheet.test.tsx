/*
 * Tests the mission credits sheet against a controller driven by hand, and the amount and expiry
 * texts on their own. FakeSource holds the fields the sheet reads; its set method changes them and
 * notifies the sheet inside act, so the page is up to date when a test looks at it. Animation
 * frames are faked because the sheet registers as an owner inside one, and the tests must decide
 * when that frame runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesDepositBonus, MissionCredit } from '@/data/models/futures_deposit_bonus';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { creditAmount, creditExpiry } from './mission_credits_format';
import { MissionCreditsSheet, type MissionCreditsSource } from './mission_credits_sheet';

/**
 * The overrides are spread last, so a test names only the fields it cares about, in the snake_case
 * keys that fromJson takes.
 */
function bonus(f: Record<string, unknown> = {}): FuturesDepositBonus {
  return FuturesDepositBonus.fromJson({
    has_active_bonus: false,
    is_recovering: false,
    active_bonus: '0',
    margin_bonus: '0',
    has_credit: false,
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '0',
    transferable_balance: '0',
    expiry_deferred: false,
    ...f,
  });
}

/**
 * The default expiry carries a +05:00 offset on purpose for the expiry check: 10:15 there is 05:15
 * UTC, so a text that ignored the offset would fail.
 */
const credit = (uid: string, f: Record<string, unknown> = {}) =>
  MissionCredit.fromJson({
    uid,
    name: `Credit ${uid}`,
    base_amount: '20',
    base_remaining: '12.5',
    extra_amount: '0',
    granted_at: '2024-05-01T00:00:00Z',
    expires_at: '2024-05-31T10:15:00+05:00',
    expiry_deferred: false,
    ...f,
  });

/** A controller the test drives: owners, requests and the values the sheet reads. */
class FakeSource implements MissionCreditsSource {
  value: FuturesDepositBonus | null = null;
  credits: MissionCredit[] | null = null;
  rawWalletAssets: Decimal | null = null;
  creditsLoading = false;
  creditsError: string | null = null;
  readonly owners = new Set<object>();
  refreshes = 0;
  private readonly listeners = new Set<() => void>();
  attachCredits(owner: object) {
    this.owners.add(owner);
  }
  detach(owner: object) {
    this.owners.delete(owner);
  }
  /**
   * Only counts the calls. It does not touch creditsLoading, so a test that needs a running load
   * sets that itself.
   */
  async refreshCredits() {
    this.refreshes++;
    return true;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The new values must be in place before the listeners run, because the sheet reads the fields
   * again when it redraws.
   */
  set(f: Partial<FakeSource>) {
    act(() => {
      Object.assign(this, f);
      for (const l of this.listeners) l();
    });
  }
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the sheet and the controller', () => {
  // Only the two frame functions are faked; other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    // The flag is static and shared by all the tests here, so a case that hides balances would
    // otherwise affect the next one.
    GlobalVariables.isBalanceHidden = false;
  });

  it('registers as a credits owner after its first frame and lets go when removed', () => {
    const source = new FakeSource();
    const view = renderKit(<MissionCreditsSheet controller={source} />);
    expect(source.owners.size).toBe(0);
    act(() => vi.advanceTimersToNextFrame());
    expect(source.owners.size).toBe(1);
    view.unmount();
    expect(source.owners.size).toBe(0);
  });

  it('never registers when removed before its first frame', () => {
    const source = new FakeSource();
    // Unmounting comes before the frame is advanced; the owner count then shows that no
    // registration was left waiting.
    renderKit(<MissionCreditsSheet controller={source} />).unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(source.owners.size).toBe(0);
  });

  it('shows the skeleton before the first answer, then follows the controller', () => {
    const source = new FakeSource();
    source.creditsLoading = true;
    renderKit(<MissionCreditsSheet controller={source} />);
    expect(screen.getByTestId('app-list-loading-skeleton')).toBeTruthy();
    // Credits go from null, meaning no answer yet, to an empty list, meaning an answer with
    // nothing in it. Only the second shows the empty text.
    source.set({ creditsLoading: false, credits: [] });
    expect(screen.queryByTestId('app-list-loading-skeleton')).toBeNull();
    expect(text('mission-credits-empty')).toBe('No active rewards or credits');
    expect(screen.queryByTestId('mission-credits-usage')).toBeNull();
    expect(screen.queryByTestId('mission-credits-deferred-notice')).toBeNull();
  });

  it('keeps the cards under a failed reload, with a retry that waits for a running load', () => {
    const source = new FakeSource();
    source.credits = [credit('a')];
    source.creditsError = 'Unable to load rewards and credits';
    renderKit(<MissionCreditsSheet controller={source} />);
    expect(screen.getByTestId('mission-credit-a')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mission-credits-retry'));
    expect(source.refreshes).toBe(1);
    source.set({ creditsLoading: true });
    expect((screen.getByTestId('mission-credits-retry') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [false, '12.5 USDT', '12.5 / 20 USDT', '0 USDT'],
    [true, '••••', '••••', '••••'],
  ])(
    'hidden balances %s: remaining %j, base %j, extra %j; the expiry stays',
    (hidden, remaining, base, extra) => {
      // Set before rendering, since the sheet reads the flag while it renders.
      GlobalVariables.isBalanceHidden = hidden;
      const source = new FakeSource();
      source.credits = [credit('a')];
      renderKit(<MissionCreditsSheet controller={source} />);
      expect([
        text('mission-credit-remaining'),
        text('mission-credit-base'),
        text('mission-credit-extra'),
      ]).toEqual([remaining, base, extra]);
      expect(text('mission-credit-expiry')).toBe('2024-05-31 05:15 UTC');
      expect(screen.getByTestId('mission-credits-usage')).toBeTruthy();
    },
  );

  // The notice can come from the bonus record or from a credit, but the flag sits on a credit's
  // own card. The first row therefore expects a notice and no flag.
  it.each([
    ['a deferred bonus record without credits', bonus({ expiry_deferred: true }), [], true, false],
    ['a deferred credit', null, [credit('a', { expiry_deferred: true })], true, true],
    ['a bonus with credit', bonus({ has_credit: true }), [], false, false],
  ])('%s: deferred notice %s, card flag %s', (_, value, credits, notice, flag) => {
    const source = new FakeSource();
    source.value = value;
    source.credits = credits;
    renderKit(<MissionCreditsSheet controller={source} />);
    expect(screen.queryByTestId('mission-credits-deferred-notice') !== null).toBe(notice);
    expect(screen.queryByTestId('mission-credit-deferred') !== null).toBe(flag);
    // The usage block needs has_credit or at least one credit: absent in the first row, present
    // through the card in the second and through the bonus record in the third.
    expect(screen.queryByTestId('mission-credits-usage') !== null).toBe(
      value?.has_credit === true || credits.length > 0,
    );
  });
});

describe('credit texts', () => {
  // Nine nines tell cutting from rounding: rounding to eight digits would give 1, while cutting
  // gives 0.99999999.
  it.each([
    ['12.5', false, '12.5'],
    ['1234567.123456789', false, '1,234,567.12345678'],
    ['0.999999999', false, '0.99999999'],
    ['20.00000000', false, '20'],
    ['5', true, '••••'],
  ])('%s (hidden %s) reads %j', (v, hidden, want) => {
    expect(creditAmount(new Decimal(v), hidden)).toBe(want);
  });

  // 23:30 at two hours behind UTC is 01:30 on the next day, which here also moves the month from
  // May to June.
  it.each([
    ['2024-05-31T23:30:00-02:00', '2024-06-01 01:30 UTC'],
    ['2024-01-01T00:00:00Z', '2024-01-01 00:00 UTC'],
  ])('expiry %s reads %s', (at, want) => {
    expect(creditExpiry(new Date(at))).toBe(want);
  });
});
