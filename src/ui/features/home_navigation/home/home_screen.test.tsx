import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIRepository } from '@/data/remote/api_repository';
import { SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { i18n } from '@/platform/i18n';
import { NavigatorHost, NavigatorKey, PageRoute } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { BottomNavCubit } from '../bottom_nav_cubit';
import { BottomNavScreen } from '../bottom_nav_screen';

// The header is drawn with the rest of Home around the market card and by nothing else, so its
// renders count how often Home was drawn.
const homeDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./home_header', async (original) => {
  const actual = await original<typeof import('./home_header')>();
  return {
    ...actual,
    HomeHeader: (props: Parameters<typeof actual.HomeHeader>[0]) => {
      homeDraws.count += 1;
      return actual.HomeHeader(props);
    },
  };
});

beforeEach(() => {
  setReduceMotionOverride(true);
  for (const m of [
    'getSettingsData',
    'getCryptoCurrencyListNew',
    'getDataByIP',
    'getMarketData',
    'getFavMarketData',
    'getHighlightedCoinMarketData',
    'getTopGainerMarketData',
    'getNewListingMarketData',
    'getActiveSupportPopups',
  ] as const)
    vi.spyOn(APIRepository.prototype, m).mockResolvedValue(undefined);
  vi.spyOn(APIRepository.prototype, 'getLandingPageContents').mockResolvedValue({
    success: true,
    data: {},
  } as never);
  vi.spyOn(APIRepository.prototype, 'updateProvider').mockImplementation(() => {});
  appStorage().set(SETTINGS_OBJECT_KEY, [
    { option_key: 'futures_trade_enable_status', option_value: '1' },
  ] as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Two frames: what a state asked for in one frame has been drawn by the end of the next. */
const frames = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

async function showHome(): Promise<BottomNavCubit> {
  render(
    <I18nextProvider i18n={i18n}>
      <NavigatorHost
        root
        navigatorKey={new NavigatorKey()}
        system={testPlatform.systemBack}
        initialRoute={() => new PageRoute(() => <BottomNavScreen />, { settings: { name: '/bottom_nav' } })}
      />
    </I18nextProvider>,
  );
  expect(await screen.findByTestId('home-body')).toBeInTheDocument();
  await frames();
  const shell = BottomNavCubit.get();
  if (!shell) throw new Error('no shell');
  return shell;
}

describe('Home drawn again only for what it shows', () => {
  it('a tap on a category of the market card draws the card, not Home around it', async () => {
    await showHome();
    const before = homeDraws.count;
    const second = screen.getAllByTestId('market-category-hit-1')[0];
    expect(second).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(second);
    await vi.waitFor(() => expect(second).toHaveAttribute('aria-pressed', 'true'));
    await frames();
    expect(homeDraws.count).toBe(before);
  });

  it.each([
    // Of the operator's settings only the bar and its Home label show anything.
    ["the operator's settings answer", SETTINGS_OBJECT_KEY, 0],
    // A currency or language the user picks changes Home's figures and texts.
    ['a currency the user picked', 'currency', 1],
  ])('%s (%s) draws Home %i more times', async (_, key, more) => {
    const shell = await showHome();
    const before = homeDraws.count;
    act(() => shell.changeSettings(key));
    await frames();
    expect(homeDraws.count).toBe(before + more);
  });
});
