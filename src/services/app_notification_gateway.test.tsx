import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLProviderLocal, type PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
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

describe('notices of a private session', () => {
  afterEach(() => GraphQLProviderLocal.setInstanceForTest(null));

  it('ask the client owner, keep their order with later notices, and drop an ended session', async () => {
    vi.useRealTimers();
    const owner = { privateSessionIdentity: undefined as PrivateSessionIdentity | undefined, dispose() {} };
    const mine = { epoch: 2, owner, usercode: 'U1' } as unknown as PrivateSessionIdentity;
    owner.privateSessionIdentity = mine;
    GraphQLProviderLocal.setInstanceForTest(owner as unknown as GraphQLProviderLocal);
    const seen: string[] = [];
    const stop = AppNotificationGateway.subscribe(() => {
      if (AppNotificationGateway.current) seen.push(AppNotificationGateway.current.message);
    });
    AppNotificationGateway.show('Ended', undefined, 'failure', { privateSession: { ...mine, epoch: 1 } });
    AppNotificationGateway.show('Mine', undefined, 'failure', { privateSession: mine });
    AppNotificationGateway.show('Plain', undefined, 'info');
    await vi.waitFor(() => expect(seen).toEqual(['Mine', 'Plain']));
    // Once the client owner answered, its answer is read at once.
    AppNotificationGateway.show('Again', undefined, 'failure', { privateSession: mine });
    expect(AppNotificationGateway.current?.message).toBe('Again');
    stop();
  });
});
