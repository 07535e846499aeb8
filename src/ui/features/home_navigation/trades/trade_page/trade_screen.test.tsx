/*
 * Renders the trade screen with made-up menu answers and checks, through the rail and the page
 * below it, which tab is open. A test that needs a requested tab sets
 * GlobalVariables.pendingMenuId before rendering, because the screen reads it while building its
 * cubit. The mounted list then shows which trading pages appeared and in what order. The last
 * block checks neighbourTab without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import type { TradeMenuApi } from './trade_cubit';

// The tab pages are features of their own; here they are stand-ins that say which page is shown.
// Each page mounted is noted: the first page to mount takes a pair handed over with the tab.
// Noted once per page drawn, since strict mode runs a mount effect twice on purpose.
const mounted: string[] = [];
// vi.mock is moved above the imports, so the factory loads React itself; the mounted list is
// touched only later, inside the effect, when it exists.
vi.mock('../trade_spot/screen', async () => {
  const { useEffect, useRef } = await import('react');
  return {
    TradeSpotScreen: (p: { isMargin: boolean }) => {
      const id = p.isMargin ? 'margin-page' : 'spot-page';
      const noted = useRef('');
      useEffect(() => {
        if (noted.current !== id) mounted.push(id);
        noted.current = id;
      }, [id]);
      return <p data-testid={id} />;
    },
  };
});
vi.mock('../trade_convert', () => ({ TradeConvertScreen: () => <p data-testid="convert-page" /> }));
const { TradeScreen, neighbourTab } = await import('./trade_screen');

/**
 * The pair carries no currency flags and the coin list is empty, so the isolated flag alone
 * decides whether Margin is offered.
 */
const margin = (visible: boolean): TradeMenuApi =>
  ({
    getCurrencyPairListSpot: async () =>
      new ServerResponse(true, '', {
        q_f_spotTrade_getCurrencyPairList: [
          { base: 'BTC', trade: 'USDT', is_isolated_margin_status: visible ? 1 : 0 },
        ],
      }),
    getCryptoCurrencyListForMargin: async () =>
      new ServerResponse(true, '', { q_f_currency_getCryptoCurrencyList: [] }),
  }) as TradeMenuApi;

beforeEach(() => {
  mounted.length = 0;
  // pendingMenuId is global and could otherwise carry a tab request from one test into the next.
  GlobalVariables.resetForTest();
  setReduceMotionOverride(true);
});
afterEach(() => setReduceMotionOverride(undefined));

async function show(api: TradeMenuApi) {
  render(
    <KitThemeScope dark>
      <TradeScreen api={api} />
    </KitThemeScope>,
  );
  // The empty act lets the resolved answers and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => {});
}

const rail = () => within(screen.getByTestId('trade-top-tabs'));
const tabNames = () =>
  rail()
    .getAllByRole('button')
    .map((b) => b.textContent);
const tab = (name: string) => rail().getByRole('button', { name });

// The P2P area is a chunk of its own whose first import can take many seconds on a busy machine:
// it is loaded once before the stories, which then wait for its page only as long as a render.
beforeAll(async () => {
  await import('@/ui/features/p2p');
}, 120_000);

describe('the trade tabs', () => {
  it('taps switch the page; P2P shows the P2P area', async () => {
    await show(margin(false));
    expect(tabNames()).toEqual(['Spot', 'Convert', 'P2P']);
    expect(screen.getByTestId('spot-page')).toBeInTheDocument();
    // Spot to Convert goes through the transition controller, which commits the tab; switches to
    // or from P2P call changeMainMenu directly.
    fireEvent.click(tab('Convert'));
    await act(async () => {});
    expect(screen.getByTestId('convert-page')).toBeInTheDocument();
    expect(screen.queryByTestId('spot-page')).toBeNull();
    fireEvent.click(tab('P2P'));
    await act(async () => {});
    expect(await screen.findByTestId('trade-p2p-screen')).toHaveTextContent('P2P Trades');
    fireEvent.click(tab('Spot'));
    await act(async () => {});
    expect(screen.getByTestId('spot-page')).toBeInTheDocument();
  });

  it('Margin is offered only when the check passes, and shows the margin page', async () => {
    await show(margin(true));
    expect(tabNames()).toEqual(['Spot', 'Convert', 'P2P', 'Margin']);
    fireEvent.click(tab('Margin'));
    await act(async () => {});
    expect(screen.getByTestId('margin-page')).toBeInTheDocument();
  });

  it.each<[string, boolean, string, string[]]>([
    ['offered: the margin page', true, 'margin-page', ['Spot', 'Convert', 'P2P', 'Margin']],
    ['not offered: the spot page', false, 'spot-page', ['Spot', 'Convert', 'P2P']],
  ])(
    'a pending Margin shows the placeholder until the check answers; %s',
    async (_n, visible, page, tabs) => {
      GlobalVariables.pendingMenuId = 3;
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      const base = margin(visible);
      const held = {
        // Holding one request is enough, since the cubit waits for both with Promise.all.
        getCurrencyPairListSpot: async () => {
          await gate;
          return base.getCurrencyPairListSpot();
        },
        getCryptoCurrencyListForMargin: base.getCryptoCurrencyListForMargin,
      } as TradeMenuApi;
      await show(held);
      expect(screen.getByTestId('trade-tab-preview-3')).toBeInTheDocument();
      // Spot is the selected tab meanwhile, yet its page must not mount, as it would take the pair
      // meant for Margin.
      expect(mounted).toEqual([]);
      await act(async () => release());
      expect(await screen.findByTestId(page)).toBeInTheDocument();
      expect(screen.queryByTestId('trade-tab-preview-3')).toBeNull();
      expect(tabNames()).toEqual(tabs);
      // A single entry proves that the spot page did not appear briefly before the margin page.
      expect(mounted).toEqual([page]);
    },
  );

  it('a tap on Spot while Margin is awaited shows Spot and keeps it', async () => {
    GlobalVariables.pendingMenuId = 3;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const base = margin(true);
    await show({
      getCurrencyPairListSpot: async () => {
        await gate;
        return base.getCurrencyPairListSpot();
      },
      getCryptoCurrencyListForMargin: base.getCryptoCurrencyListForMargin,
    } as TradeMenuApi);
    // Spot is already selected, so the tap does not slide; selectMenu passes it on only because a
    // tab is awaited, and that ends the wait.
    fireEvent.click(tab('Spot'));
    await act(async () => {});
    expect(screen.getByTestId('spot-page')).toBeInTheDocument();
    await act(async () => release());
    expect(tabNames()).toEqual(['Spot', 'Convert', 'P2P', 'Margin']);
    expect(screen.getByTestId('spot-page')).toBeInTheDocument();
    // The late answer adds the Margin tab to the rail but finds no awaited id, so the margin page
    // is not mounted.
    expect(mounted).toEqual(['spot-page']);
  });

  it('a pending tab id is taken once', async () => {
    GlobalVariables.pendingMenuId = 1;
    await show(margin(false));
    expect(screen.getByTestId('convert-page')).toBeInTheDocument();
    // The mount effect clears the id, so a later visit does not open Convert again.
    expect(GlobalVariables.pendingMenuId).toBeUndefined();
  });
});

describe('neighbour tabs of a swipe', () => {
  const menus = [0, 1, 2, 3].map((id) => new MenuDropdown(String(id), id));
  it.each<[number, -1 | 1, number | undefined]>([
    [0, 1, 1],
    [0, -1, undefined],
    [3, 1, undefined],
    [3, -1, 2],
    [9, 1, undefined],
  ])('from %d by %d', (from, step, to) => {
    // From 3 by -1 gives position 2. Id 9 is found at -1, and without the guard a step of 1 would
    // land on 0, the first tab.
    expect(neighbourTab(menus, from, step)).toBe(to);
  });
});
