/*
 * Drives a TradeCubit with hand-written server answers and checks which tabs it offers, which one
 * is selected and which states it emits. The cubit sends both requests from its constructor, so a
 * shared gate holds the answers back and lets a test act before or after the margin check settles.
 * A test builds the cubit through start, releases the gate and awaits visibilityChecked before it
 * reads the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { TradeCubit, TradeMenu, type TradeMenuApi } from './trade_cubit';
import { MenuChangeState, MenuListUpdateState, type TradeState } from './trade_state';

/**
 * trade_cubit.ts keeps these response keys private, so they are repeated here and must change
 * together with it.
 */
const PAIRS = 'q_f_spotTrade_getCurrencyPairList';
const CRYPTO = 'q_f_currency_getCryptoCurrencyList';

/**
 * The margin flags are all 0 by default. The extra fields are spread last and replace whole
 * values, so a nested currency has to be given complete.
 */
const pair = (extra: Record<string, unknown> = {}) => ({
  base: 'BTC',
  trade: 'USDT',
  uid: 'u1',
  is_isolated_margin_status: 0,
  is_cross_margin_status: 0,
  base_currency: { code: 'BTC', cross_margin_status: 0 },
  trade_currency: { code: 'USDT', cross_margin_status: 0 },
  ...extra,
});

type Answer = ServerResponse | 'throws';

/** A client whose two answers the test gives; each call waits until released. */
function api(pairs: Answer, crypto: Answer) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const reply = async (a: Answer) => {
    // Waiting comes before the throw, so a failing request also fails only after the release.
    await gate;
    if (a === 'throws') throw new Error('offline');
    return a;
  };
  const client: TradeMenuApi = {
    getCurrencyPairListSpot: () => reply(pairs),
    getCryptoCurrencyListForMargin: () => reply(crypto),
  } as TradeMenuApi;
  return { client, release };
}

const okPairs = (...rows: unknown[]) => new ServerResponse(true, '', { [PAIRS]: rows });
const okCrypto = (...rows: unknown[]) => new ServerResponse(true, '', { [CRYPTO]: rows });
const failed = new ServerResponse(false, 'down', null, 500);

const holders: TradeCubit[] = [];
afterEach(async () => {
  for (const h of holders.splice(0)) await h.close();
});

function start(pairs: Answer, crypto: Answer) {
  const a = api(pairs, crypto);
  const cubit = new TradeCubit(a.client);
  holders.push(cubit);
  const states: TradeState[] = [];
  // The gate is still shut, so the listener is in place before the check can emit. Tests empty
  // this same array, since the listener keeps pushing to it.
  cubit.stream.listen((s) => states.push(s));
  return { cubit, states, release: a.release };
}

const ids = (c: TradeCubit) => c.getTradeMainMenus().map((m) => m.id);

describe('margin tab visibility', () => {
  // Each row gives the pair answer, the coin answer and whether Margin must appear. In the coin
  // code row, ' btc ' is trimmed and upper-cased to 'BTC' and the text '1' counts as 1, so both
  // currencies of the pair qualify.
  it.each<[string, Answer, Answer, boolean]>([
    [
      'no margin pair (a cross coin no pair uses)',
      okPairs(pair()),
      okCrypto({ code: 'XRP', cross_margin_status: 1 }),
      false,
    ],
    ['an isolated-margin pair', okPairs(pair({ is_isolated_margin_status: 1 })), okCrypto(), true],
    [
      'cross margin by the coin list codes',
      okPairs(pair()),
      okCrypto({ code: ' btc ', cross_margin_status: '1' }, { code: 'usdt', cross_margin_status: 1 }),
      true,
    ],
    [
      'a base currency with cross margin on',
      okPairs(pair({ base_currency: { code: 'BTC', cross_margin_status: 1 } })),
      okCrypto(),
      true,
    ],
    [
      'a trade currency with cross margin on',
      okPairs(pair({ trade_currency: { code: 'USDT', cross_margin_status: 1 } })),
      okCrypto(),
      true,
    ],
    ['a failed pair list', failed, okCrypto({ code: 'BTC', cross_margin_status: 1 }), false],
    [
      'a failed coin list still reads the pairs',
      okPairs(pair({ is_isolated_margin_status: 1 })),
      failed,
      true,
    ],
    ['a thrown request', 'throws', okCrypto(), false],
  ])('%s', async (_name, pairs, crypto, visible) => {
    const { cubit, states, release } = start(pairs, crypto);
    expect(ids(cubit)).toEqual([0, 1, 2]);
    release();
    // This resolves even in the thrown case, because refreshMainMenuVisibility catches the error.
    await cubit.visibilityChecked;
    expect(cubit.marginMenuVisible).toBe(visible);
    expect(ids(cubit)).toEqual(visible ? [0, 1, 2, 3] : [0, 1, 2]);
    // A change is announced once; an unchanged visibility emits nothing.
    expect(states.filter((s) => s instanceof MenuListUpdateState)).toEqual(
      visible ? [new MenuListUpdateState(true)] : [],
    );
  });

  it('asked for directly before the check answered, Margin has no tab: Spot is selected and stays', async () => {
    const { cubit, release } = start(okPairs(pair({ is_isolated_margin_status: 1 })), okCrypto());
    // Id 3 is not in the list [0, 1, 2], so select falls back to the first tab. changeMainMenu
    // also leaves awaitedMenuId null, so the later answer adds the tab without opening it.
    cubit.changeMainMenu({ id: TradeMenu.margin });
    expect(cubit.selectedMenu.id).toBe(TradeMenu.spot);
    release();
    await cubit.visibilityChecked;
    expect(cubit.marginMenuVisible).toBe(true);
    expect(cubit.selectedMenu.id).toBe(TradeMenu.spot);
  });

  // Another page's pending Margin waits on the check instead of being lost to it.
  it.each<[string, Answer, Answer, number]>([
    [
      'margin offered: Margin opens',
      okPairs(pair({ is_isolated_margin_status: 1 })),
      okCrypto(),
      TradeMenu.margin,
    ],
    ['margin not offered: Spot stays', okPairs(pair()), okCrypto(), TradeMenu.spot],
    ['a failed check: Spot stays', failed, failed, TradeMenu.spot],
    ['a thrown check: Spot stays', 'throws', okCrypto(), TradeMenu.spot],
  ])('a requested Margin before the check answered, %s', async (_name, pairs, crypto, settled) => {
    const { cubit, states, release } = start(pairs, crypto);
    cubit.openRequestedMenu(TradeMenu.margin);
    expect(cubit.selectedMenu.id).toBe(TradeMenu.spot);
    expect(cubit.awaitedMenuId).toBe(TradeMenu.margin);
    expect(cubit.state).toEqual(new MenuChangeState(cubit.selectedMenu, TradeMenu.margin));
    // Only the states caused by the answer matter from here: with margin offered, a
    // MenuListUpdateState comes first and the menu change last.
    states.length = 0;
    release();
    await cubit.visibilityChecked;
    expect(cubit.selectedMenu.id).toBe(settled);
    expect(cubit.awaitedMenuId).toBeNull();
    // The last state releases the page, with the tab it settled on.
    expect(states.at(-1)).toEqual(new MenuChangeState(cubit.selectedMenu));
  });

  it('a tab the user picks while Margin is awaited wins over the late answer', async () => {
    const { cubit, release } = start(okPairs(pair({ is_isolated_margin_status: 1 })), okCrypto());
    cubit.openRequestedMenu(TradeMenu.margin);
    // changeMainMenu clears the awaited id, so settleAwaitedMenu finds nothing to apply and leaves
    // Convert selected.
    cubit.changeMainMenu({ id: TradeMenu.convert });
    expect(cubit.awaitedMenuId).toBeNull();
    release();
    await cubit.visibilityChecked;
    expect(cubit.marginMenuVisible).toBe(true);
    expect(cubit.selectedMenu.id).toBe(TradeMenu.convert);
  });

  it('a requested Margin after the check answered opens at once, or falls back to Spot', async () => {
    for (const [status, expected] of [
      [1, TradeMenu.margin],
      [0, TradeMenu.spot],
    ] as const) {
      const { cubit, release } = start(okPairs(pair({ is_isolated_margin_status: status })), okCrypto());
      release();
      await cubit.visibilityChecked;
      // With the check done, the request goes straight to changeMainMenu: status 1 finds id 3 in
      // the list, status 0 does not and gets the first tab.
      cubit.openRequestedMenu(TradeMenu.margin);
      expect(cubit.selectedMenu.id).toBe(expected);
      expect(cubit.awaitedMenuId).toBeNull();
    }
  });

  it('margin going away while Margin is shown selects Spot with a menu change only', async () => {
    const { cubit, states, release } = start(okPairs(pair()), okCrypto());
    // The flag is set by hand before the answer, since without it id 3 would not be in the list
    // and Spot would be selected instead.
    cubit.marginMenuVisible = true;
    cubit.changeMainMenu({ id: TradeMenu.margin });
    expect(cubit.selectedMenu.id).toBe(TradeMenu.margin);
    states.length = 0;
    release();
    await cubit.visibilityChecked;
    expect(cubit.selectedMenu.id).toBe(TradeMenu.spot);
    // checkMarginVisibility returns right after changeMainMenu, before the MenuListUpdateState,
    // and no tab is awaited, so nothing else is emitted.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(MenuChangeState);
  });
});

describe('tab selection', () => {
  it.each<[string, { id?: number | null; menu?: boolean }, number]>([
    ['no arguments select Spot', {}, 0],
    ['a known id', { id: 1 }, 1],
    ['an unknown id falls back to the first tab', { id: 9 }, 0],
    ['a menu outside the list is taken as it is', { menu: true }, 7],
  ])('%s', (_name, args, expected) => {
    const { cubit } = start(okPairs(), okCrypto());
    const menu = args.menu ? { label: 'Other', id: 7 } : undefined;
    // select takes a given menu without looking it up, which is why id 7 survives while id 9
    // becomes 0.
    cubit.changeMainMenu({ id: args.id, menu: menu as never });
    expect(cubit.selectedMenu.id).toBe(expected);
    expect(cubit.state).toEqual(new MenuChangeState(cubit.selectedMenu));
  });
});
