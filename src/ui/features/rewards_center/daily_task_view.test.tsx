/*
 * Runs the daily task widget against a real rewards cubit whose repository is faked, and checks
 * the button, the countdown and the number of loads around UTC midnight. Two clocks are involved:
 * the one injected into the cubit and the fake system time of the test runner. A test that crosses
 * midnight has to move both.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { BlocProvider } from '@/platform/bloc';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { DailyFuturesTaskWidget } from './futures_trading_widgets';
import { RewardsCenterCubit, type RewardsRepository } from './rewards_center_cubit';
import type { RewardsCenterLoaded } from './rewards_center_state';

// The daily view's own clock: the countdown to 00:00 UTC, and one reload per new UTC day over a
// picture of an earlier day, even when that reload fails and the picture stays old.

const picture = (o: Record<string, unknown> = {}) =>
  new ServerResponse(true, '', {
    q_f_reward_activeSession: {
      session: { status: 1, expires_at: '2026-03-12T00:00:00.000Z' },
      missions: [
        {
          mission_type: 5,
          is_completed: true,
          is_claimable: true,
          total_amount: '1.5',
          target_value: 1000,
          ...o,
        },
      ],
      volume_levels: [],
    },
  });

/**
 * Each load takes the next entry of answers, and null stands for a failed load, as does running
 * out of entries. The first entry is used up here, before the widget is rendered.
 */
async function holderWithPictureOf(day: string, answers: (ServerResponse | null)[]) {
  let now = new Date(day);
  const loads = vi.fn(async () => answers.shift() ?? null);
  const repository = {
    getRewardActiveSession: loads,
    claimReward: vi.fn(),
    startRewardSession: vi.fn(),
  } as unknown as RewardsRepository;
  const cubit = new RewardsCenterCubit({
    repository,
    clock: () => now,
    userCode: () => 'U1',
    // The cubit expects an unsubscribe function back, so the inner no-op is needed even though the
    // account does not change in these tests.
    onAccountChange: () => () => {},
    claimConsumers: { refreshAfterClaim: () => {} },
  });
  await cubit.loadRewardsData();
  return {
    cubit,
    loads,
    // Replaces the variable that the clock closure reads, so the cubit sees the new time on its
    // next call; timers are not moved.
    setNow: (at: string) => {
      now = new Date(at);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DailyFuturesTaskWidget', () => {
  it('asks once for a reload over yesterday’s picture, and no more that day when the reload fails', async () => {
    const { cubit, loads, setNow } = await holderWithPictureOf('2026-03-05T23:59:58.000Z', [picture(), null]);
    // Two seconds before midnight, matching the cubit's clock, which gives the 00H 00m 02s
    // expected below.
    vi.setSystemTime(new Date('2026-03-05T23:59:58.000Z'));
    renderKit(
      <BlocProvider type={RewardsCenterCubit} value={cubit}>
        <DailyFuturesTaskWidget />
      </BlocProvider>,
    );
    expect(screen.getByTestId('daily-action-button')).toHaveTextContent('Claim');
    expect(screen.getByTestId('daily-countdown')).toHaveTextContent('closes in 00H 00m 02s');
    // Set ahead of the timers, so that when the widget notices the new day the cubit already
    // agrees. Three seconds from 23:59:58 bring the fake system time to the same 00:00:01.
    setNow('2026-03-06T00:00:01.000Z');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    // One load came from the helper and one from the change of day; the second received null,
    // which sets refreshError and keeps the old picture.
    expect(loads).toHaveBeenCalledTimes(2);
    const state = cubit.state as RewardsCenterLoaded;
    expect(state.refreshError).toBe(true);
    // Yesterday's claimable task is not offered today.
    expect(screen.getByTestId('daily-action-button')).toHaveTextContent('Trade');
    expect(screen.getByTestId('daily-countdown')).toHaveTextContent('closes in 23H 59m 59s');
    // Ten more seconds let further ticks pass, so a retry on each tick would push the count above
    // two.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(loads).toHaveBeenCalledTimes(2);
    await cubit.close();
  });

  it('shows the claimed label only on a picture of today', async () => {
    const { cubit } = await holderWithPictureOf('2026-03-05T10:00:00.000Z', [
      picture({ is_claimed: true, is_claimable: false }),
    ]);
    // Both clocks stand on the day the picture was loaded, the condition for the claimed label to
    // appear.
    vi.setSystemTime(new Date('2026-03-05T10:00:00.000Z'));
    const view = renderKit(
      <BlocProvider type={RewardsCenterCubit} value={cubit}>
        <DailyFuturesTaskWidget />
      </BlocProvider>,
    );
    expect(screen.getByTestId('daily-claimed-label')).toBeInTheDocument();
    view.unmount();
    await cubit.close();
  });
});
