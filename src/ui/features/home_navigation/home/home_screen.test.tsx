import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIRepository } from '@/data/remote/api_repository';
import { SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { appStorage } from '@/platform/storage';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { BottomNavCubit } from '../bottom_nav_cubit';
import { ShellApp } from '../bottom_nav_test_app';
import { quietShellRequests } from '../bottom_nav_test_fakes';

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

// Home is its own chunk: its first import transforms its whole module graph, which on a busy
// machine takes longer than a test's wait for Home's body. It is imported before the tests, so
// none of them pays for it, whichever runs first.
beforeAll(async () => {
  await import('./index');
});

beforeEach(() => {
  setReduceMotionOverride(true);
  // Every page of the card answers with nothing; the landing answers, so Home shows its content.
  quietShellRequests([
    'getFavMarketData',
    'getHighlightedCoinMarketData',
    'getTopGainerMarketData',
    'getNewListingMarketData',
  ]);
  vi.spyOn(APIRepository.prototype, 'getLandingPageContents').mockResolvedValue({
    success: true,
    data: {},
  } as never);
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
  // Draws are counted: strict mode calls every view twice for each render on purpose.
  render(<ShellApp />, { reactStrictMode: false });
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
