/*
 * Runs the real screen and cubit over a stubbed repository to check the wait between two code
 * requests. The wait is read from stored settings, so each test stores a value, mounts, clicks the
 * request action and then moves fake time forward. The stub records the arguments of each code
 * request in a shared list that is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { mountAuthScreen } from '../auth_test_host';
import { SignupVerificationCubit } from './signup_verification_cubit';
import { SignupVerificationScreen } from './signup_verification_screen';

const USER = User.fromJson({ usercode: 'U9', email: 'new@trader.test' });
let requests: unknown[][];

function mount() {
  const cubit = () =>
    new SignupVerificationCubit('pt_1', () => ({
      // Success is given both on the response and in the entry, because the cubit checks both
      // before it reports the code as sent.
      sendAuthVerificationCode: async (...args: unknown[]) => {
        requests.push(args);
        return new ServerResponse(true, '', {
          m_f_auth_sendAuthVerificationCode: { success: true, code: 200, message: 'sent' },
        });
      },
      // No test here submits a code, so this just completes the repository's shape.
      verifyAuthCode: async () => undefined,
    }));
  return mountAuthScreen(() => <SignupVerificationScreen user={USER} method={1} createCubit={cubit} />);
}
/**
 * Must be stored before the click is flushed: the screen reads the setting once the code has been
 * sent.
 */
const setResendSetting = (value: string) =>
  appStorage().set(SETTINGS_OBJECT_KEY, [
    { option_key: 'verify_code_resend_time_in_sec', option_value: value },
  ]);
const action = () => screen.getByTestId('canonical-verification-request-action');
/**
 * Advancing by 0 ms lets the stub's promises settle without using up any of the countdown; act
 * applies the resulting renders.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => {
  vi.useFakeTimers();
  setReduceMotionOverride(true);
  AppNotificationGateway.resetForTest();
  requests = [];
});
afterEach(() => {
  act(() => clearOverlaysForTest());
  vi.useRealTimers();
});

describe('the request countdown follows its setting', () => {
  it('with 3 seconds it counts 3, 2, 1, then offers the request again', async () => {
    setResendSetting('3');
    mount();
    expect(action().textContent).toContain('Get code');
    fireEvent.click(action().querySelector('button')!);
    await flush();
    // In order: registration event 1, method 1, the user's code and the pending token given to the
    // cubit.
    expect(requests).toEqual([[1, 1, 'U9', 'pt_1']]);
    const seen = [action().textContent];
    // Three ticks: the first two show 2 and 1, and the third ends the countdown and brings the
    // request label back.
    for (let i = 0; i < 3; i++) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      seen.push(action().textContent);
    }
    expect(seen).toEqual(['3 s', '2 s', '1 s', 'Get code']);
  });

  // '0' is below 1, while '' and 'soon' do not parse to a number; all three give a wait of 0
  // seconds, so no countdown starts.
  it.each(['0', '', 'soon'])('with %j the request is available again at once', async (value) => {
    setResendSetting(value);
    mount();
    fireEvent.click(action().querySelector('button')!);
    await flush();
    expect(requests).toHaveLength(1);
    expect(action().textContent).toBe('Get code');
    expect(action().querySelector('button')).toBeTruthy();
  });
});
