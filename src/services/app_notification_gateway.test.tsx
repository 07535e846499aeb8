import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReduceMotionOverride } from '@/ui/app_widgets/motion/app_motion';
import { AppNotificationGateway, AppNotificationHost } from './app_notification_gateway';

beforeEach(() => {
  vi.useFakeTimers();
  setReduceMotionOverride(true);
  AppNotificationGateway.resetForTest();
});
afterEach(() => {
  AppNotificationGateway.resetForTest();
  setReduceMotionOverride(undefined);
  vi.useRealTimers();
});

describe('AppNotificationHost', () => {
  it('shows one notice, swaps its content for a new one and removes it when its time is up', async () => {
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Order placed', undefined, 'success'));
    expect(screen.getByTestId('app-notice')).toHaveTextContent('Order placed');
    expect(screen.getByRole('status')).toBeInTheDocument();

    act(() => AppNotificationGateway.show('Insufficient balance', undefined, 'failure'));
    expect(screen.getAllByTestId('app-notice')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Insufficient balance');

    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(screen.queryByTestId('app-notice')).toBeNull();
  });
});
