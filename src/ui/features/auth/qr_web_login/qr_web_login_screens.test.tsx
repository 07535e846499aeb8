/*
 * Drives the scanner and the approval page as a user would, with a fake camera and a fake
 * repository in place of the real ones. Scanner tests feed text to the platform's fake and look at
 * the routes that were opened. Approval tests hold the answer back on purpose, so that the sending
 * state can be inspected before the reply arrives. Motion is reduced and notifications are reset
 * before each test, and overlays are cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { mountAuthScreen } from '../auth_test_host';
import { type QrLoginRepositoryApi, QrWebLoginConfirmScreen } from './qr_web_login_confirm_screen';
import { QrWebLoginScanScreen, scanWindowSide } from './qr_web_login_scan_screen';

/** Lets the fakes' answers (promises, no timers) arrive and the screen render them. */
const settle = () =>
  act(async () => {
    // Each await lets the promise queue advance a step, so a chain of several awaits needs several
    // turns. Being inside act, the state changes they cause are rendered before the test goes on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Fixed clock handed to the approval page. The waiting request below expires at 12:02, two minutes
 * later, whatever the real date is.
 */
const NOW = Date.parse('2026-12-26T12:00:00Z');

beforeEach(() => {
  setReduceMotionOverride(true);
  AppNotificationGateway.resetForTest();
});
afterEach(() => {
  // Clearing overlays can update components that are still mounted, hence the act wrapper.
  act(() => clearOverlaysForTest());
  vi.restoreAllMocks();
});

describe('the scanner', () => {
  it('hands a valid code over once, after an invalid one, looking only at the first code of a capture', async () => {
    const { opened } = mountAuthScreen(() => <QrWebLoginScanScreen />);
    await settle();
    const scanner = testPlatform.barcodeScanner;
    // Two texts in one feed form a single capture. The second is a valid code, yet the banner must
    // appear because the first one is not.
    act(() => scanner.feed('not json', '{"type":"web_login","request_id":"ignored"}'));
    expect(screen.getByTestId('qr-login-invalid')).toBeTruthy();
    expect(opened).toHaveLength(0);
    // Both captures arrive in the same act, before the route change can unmount the screen, so it
    // is the handled flag that has to drop r2.
    act(() => {
      scanner.feed('{"type":"web_login","request_id":"r1"}');
      scanner.feed('{"type":"web_login","request_id":"r2"}');
    });
    await settle();
    expect(opened.map((r) => [r.name, (r.arguments as { requestId: string }).requestId])).toEqual([
      ['/qr_login_confirm', 'r1'],
    ]);
    expect(scanner.stops).toBeGreaterThan(0);
  });

  it('shows the camera error card when the camera cannot start', async () => {
    // Set before mounting, because the screen starts the camera from its mount effect.
    testPlatform.barcodeScanner.cameraFails = true;
    mountAuthScreen(() => <QrWebLoginScanScreen />);
    await settle();
    expect(screen.getByTestId('qr-login-camera-error').textContent).toContain('Camera unavailable');
  });

  it.each([
    [320, 272],
    [328, 280],
    [390, 280],
    [40, 0],
  ])('a %i-wide screen has a %i-wide window', (width, side) => {
    // 320 loses the margin of 48 and gives 272; 328 is the exact width at which 280 is reached; 40
    // would go below zero and is held at 0.
    expect(scanWindowSide(width)).toBe(side);
  });
});

describe('the approval page', () => {
  // Builds a repository that loads the given details at once but leaves an approval pending until
  // the test calls release. The answers list shows which decisions were sent and how often.
  function repo(details: Record<string, unknown> | null) {
    const answers: boolean[] = [];
    let release: (() => void) | null = null;
    const api: QrLoginRepositoryApi = {
      getQrLoginRequestDetails: async () =>
        new ServerResponse(true, '', { q_f_auth_getQrLoginRequestDetails: details }),
      approveQrLoginRequest: async (_id, approved) => {
        // Recorded before the wait, so a second request would show up in the list even while the
        // first is still pending.
        answers.push(approved);
        await new Promise<void>((r) => {
          release = r;
        });
        return new ServerResponse(true, '', {
          m_f_auth_approveQrLoginRequest: { success: true, message: 'ok' },
        });
      },
    };
    // The wrapper looks the variable up when called. Handing out release itself would pass on the
    // null it holds before an approval has begun.
    return { api, answers, release: () => release?.() };
  }
  // Base entry that is open at NOW; the refusal cases below each change one thing about it or
  // replace it.
  const waiting = {
    device_info: 'Firefox on Linux, a very long device description that does not fit',
    location: 'Oslo, NO',
    status: 'waiting',
    expires_at: '2026-12-26T12:02:00Z',
  };

  it.each([
    [true, 'Login authorized'],
    [false, 'Login cancelled'],
  ])('answers approved %s once while sending, then says %s', async (approved, toast) => {
    const shown = vi.spyOn(AppNotificationGateway, 'show');
    const r = repo(waiting);
    mountAuthScreen(() => (
      <QrWebLoginConfirmScreen requestId="r1" repository={() => r.api} now={() => NOW} />
    ));
    await settle();
    expect(screen.getByTestId('qr-login-device').textContent).toBe(waiting.device_info);
    const button = screen.getByTestId(approved ? 'qr-login-authorize' : 'qr-login-cancel');
    fireEvent.click(button);
    // The second click lands while the first answer is still pending, so one entry in answers
    // proves that it was ignored.
    fireEvent.click(button);
    await settle();
    // The authorize button carries the progress text for both decisions, so this holds in the
    // cancel case as well.
    expect(screen.getByTestId('qr-login-authorize').textContent).toBe('Authorizing…');
    expect((screen.getByTestId('qr-login-cancel') as HTMLButtonElement).disabled).toBe(true);
    // Lets the pending approval resolve; the toast can only be expected after the following
    // settle.
    r.release();
    await settle();
    expect(r.answers).toEqual([approved]);
    expect(shown.mock.calls.map((c) => c[0])).toContain(toast);
  });

  it.each([
    ['approved', { ...waiting, status: 'approved' }],
    ['expired by its time', { ...waiting, expires_at: '2026-12-26T11:00:00Z' }],
    ['without a status', { device_info: 'x', location: 'y' }],
    ['a null entry', null],
  ])('does not offer a request that is %s', async (_what, details) => {
    // The load itself succeeds in these cases. What is tested is the page's judgement of the
    // entry: a final status, a passed expiry, an absent status, or no entry at all.
    const r = repo(details);
    mountAuthScreen(() => (
      <QrWebLoginConfirmScreen requestId="r1" repository={() => r.api} now={() => NOW} />
    ));
    await settle();
    expect(screen.getByTestId('qr-login-error').textContent).toContain('no longer waiting');
    expect(screen.queryByTestId('qr-login-authorize')).toBeNull();
  });

  it('shows the back end message, or the default text, when the load fails', async () => {
    // The load answers without success, so there are no details to judge. The approval function is
    // there to satisfy the interface and is not expected to run.
    const api: QrLoginRepositoryApi = {
      getQrLoginRequestDetails: async () => new ServerResponse(false, ''),
      approveQrLoginRequest: async () => undefined,
    };
    mountAuthScreen(() => <QrWebLoginConfirmScreen requestId="r1" repository={() => api} />);
    await settle();
    expect(screen.getByTestId('qr-login-error').textContent).toContain('Something went wrong');
  });
});
