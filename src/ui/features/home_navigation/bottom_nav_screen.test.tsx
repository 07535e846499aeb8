import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { appStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { ShellApp } from './bottom_nav_test_app';
import { quietShellRequests } from './bottom_nav_test_fakes';
import { maskEmail } from './side_menu_screen';

// The trade page is its own chunk: its first import transforms its whole module graph, which on a
// busy machine takes longer than a test's wait for the page. It is imported before the tests, so
// none of them pays for it, whichever opens the Trade tab first. The transform is the whole run's
// to share with every other file's, so on a loaded machine it gets the time of three tests.
beforeAll(async () => {
  await import('./trades');
}, 60_000);

beforeEach(() => {
  setReduceMotionOverride(true);
  quietShellRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalVariables.pendingMenuId = undefined;
});

async function showShell(futures = '0') {
  appStorage().set('settings_object', [
    { option_key: 'futures_trade_enable_status', option_value: futures },
  ] as never);
  render(
    <StrictMode>
      <ShellApp />
    </StrictMode>,
  );
  expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
}

describe('BottomNavScreen', () => {
  it('switches tabs under strict mode, building the chosen page', async () => {
    await showShell();
    fireEvent.click(screen.getByTestId('bottom-nav-tab-2'));
    expect(screen.getByTestId('bottom-nav-tab-2')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByTestId('trade-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it.each([
    ['0', 4],
    ['1', 5],
  ])('with "futures_trade_enable_status" %s the bar has %i tabs', async (flag, count) => {
    await showShell(flag);
    expect(screen.getAllByRole('tab')).toHaveLength(count);
  });

  it('back closes an open drawer first; then it asks for a second press', async () => {
    const info = vi.spyOn(AppNotificationGateway, 'info');
    await showShell();
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(await screen.findByTestId('side-menu-screen')).toBeInTheDocument();
    act(() => testPlatform.systemBack.press());
    await vi.waitFor(() => expect(screen.queryByTestId('side-menu-screen')).toBeNull());
    expect(info).not.toHaveBeenCalled();
    act(() => testPlatform.systemBack.press());
    expect(info).toHaveBeenCalledWith('Tap again to exit', expect.anything());
    act(() => testPlatform.systemBack.press());
    expect(testPlatform.systemBack.exits).toBe(1);
  });
});

describe('SideMenuScreen in the drawer', () => {
  it.each([
    ['Spot', 0],
    ['Convert', 1],
    ['P2P', 2],
  ])('%s closes the menu and opens the Trade tab on its inner tab %i', async (entry, inner) => {
    await showShell();
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByTestId(`side-menu-${entry}`));
    await vi.waitFor(() => expect(screen.queryByTestId('side-menu-screen')).toBeNull());
    expect(screen.getByTestId('bottom-nav-tab-2')).toHaveAttribute('aria-selected', 'true');
    // The trade page takes the asked-for inner tab once and shows it selected.
    const rail = await screen.findByTestId('trade-top-tabs');
    const names = ['Spot', 'Convert', 'P2P'];
    await vi.waitFor(() =>
      expect(within(rail).getByRole('button', { name: names[Number(inner)] })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(GlobalVariables.pendingMenuId).toBeUndefined();
  });
});

describe('maskEmail', () => {
  it.each([
    ['abcdefgh@mail.example.com', 'abc***@*****.example.com'],
    ['abc@mail.com', 'a***@*****.com'],
    ['abcd@localhost', 'abc***@localhost'],
    ['a@b@c.com', 'a@b@c.com'],
    ['', ''],
  ])('%s shows %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
