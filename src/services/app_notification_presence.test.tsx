/*
 * Checks that a notice drawn before the animated presence has loaded stays in one DOM card through
 * the load, through a change of text and until it is gone. The host is rendered for real and
 * driven through the gateway, whose state is shared by the whole module.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import {
  AppNotificationGateway,
  AppNotificationHost,
  preloadNoticePresence,
} from './app_notification_gateway';

afterEach(() => {
  act(() => AppNotificationGateway.resetForTest());
  setReduceMotionOverride(undefined);
});

describe('the notice card before and after its animation code arrives', () => {
  it('draws an early notice at once and keeps one card when the animated presence takes over', async () => {
    setReduceMotionOverride(true);
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Check Internet Connection and Run App', undefined, 'failure'));
    expect(screen.getByRole('alert')).toHaveTextContent('Check Internet Connection and Run App');

    // Kept as an element so that toBe below compares identity; a redrawn card with the same text
    // would fail.
    const early = screen.getByTestId('app-notice');
    await act(() => preloadNoticePresence());
    // The notice on screen keeps the very card it was drawn in: its text is not put in again.
    expect(screen.getByTestId('app-notice')).toBe(early);
    // A different text passes the repeat check, and the notice keeps its id.
    act(() => AppNotificationGateway.show('Please check your connection', undefined, 'failure'));
    expect(screen.getAllByTestId('app-notice')).toHaveLength(1);
    expect(screen.getByTestId('app-notice')).toHaveTextContent('Please check your connection');

    act(() => AppNotificationGateway.resetForTest());
    await waitFor(() => expect(screen.queryByTestId('app-notice')).toBeNull());
  });
});
