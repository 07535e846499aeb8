import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { DemoFuturesWalletInfo } from '@/data/models/futures_account';
import { d, pair, position, tier } from '../maths/test_fixtures';
import type { FuturesCubit } from '../state/futures_cubit';
import {
  type CalculatorInputs,
  leverageFromSlider,
  liquidationTab,
  maxOpenTab,
  maxPositionText,
  pnlTab,
  priceText,
  roiText,
  sliderFromLeverage,
  stepLeverage,
  targetPriceTab,
} from './futures_calculator_rules';
import { demoClaimAmount, demoClaimHint, demoClaimTerms } from './futures_demo_claim_sheet';
import { type FuturesToolAction, handleFuturesToolsIcon, toolNeedsUser } from './futures_tools_sheet';

/**
 * Each case names only the fields it depends on. The rest stay empty, which the calculations read
 * as 0, on a long cross position at leverage 10.
 */
const inputs = (over: Partial<CalculatorInputs> = {}): CalculatorInputs => ({
  entry: '',
  exit: '',
  quantity: '',
  roi: '',
  balance: '',
  leverage: 10,
  side: 1,
  marginMode: 1,
  ...over,
});

/**
 * The tier's rate of 0.5 is a percentage and enters the liquidation figures below as 0.005. The
 * trade decimal of 2 sets where `priceText` cuts.
 */
const usdt = () => {
  const p = pair({
    tradeDecimal: 2,
    baseDecimal: 3,
    tiers: [tier({ rate: 0.5, amount: 0, maxPosition: 1_000_000, maxLeverage: 50 })],
  });
  p.tradeCurrencyCode = 'USDT';
  return p;
};

describe('calculator: PNL and target price', () => {
  it.each([
    { side: 1, entry: '100', exit: '110', qty: '2', margin: '20', pnl: '20', roi: '100' },
    { side: 2, entry: '100', exit: '110', qty: '2', margin: '20', pnl: '-20', roi: '-100' },
    { side: 1, entry: '1,000', exit: '900', qty: '0.5', margin: '50', pnl: '-50', roi: '-100' },
  ])('side $side $entry -> $exit on $qty', ({ side, entry, exit, qty, margin, pnl, roi }) => {
    // Second row: the margin is 100 × 2 / 10 = 20, the short loses (110 - 100) × 2 = 20, so the
    // ROI is -100. The third row also shows that "1,000" is read as 1000.
    const r = pnlTab(inputs({ side, entry, exit, quantity: qty }));
    expect([r.initialMargin?.toFixed(), r.pnl?.toFixed(), r.roi?.toFixed()]).toEqual([margin, pnl, roi]);
  });

  it('has no ROI without an initial margin (empty fields count as 0)', () => {
    // The empty entry makes the margin 0 × 2 / 10 = 0 while the PNL is 220, so a ratio would
    // divide by zero.
    const r = pnlTab(inputs({ exit: '110', quantity: '2' }));
    expect(r.initialMargin?.toFixed()).toBe('0');
    expect(r.roi).toBeNull();
    expect(roiText(r.roi)).toBe('- %');
  });

  it.each([
    { side: 1, roi: '0', leverage: 10, price: '100' },
    { side: 1, roi: '50', leverage: 10, price: '105' },
    { side: 2, roi: '100', leverage: 1, price: '0' },
    { side: 2, roi: '50', leverage: 10, price: '95' },
  ])('target of side $side at ROI $roi, leverage $leverage: $price', ({ side, roi, leverage, price }) => {
    // The ROI is divided by the leverage to get the price move: 50% at leverage 10 is 5%, so 105
    // for a long and 95 for a short. A short at leverage 1 needs the price to reach 0 for 100%.
    expect(targetPriceTab(inputs({ side, roi, leverage, entry: '100' })).targetPrice?.toFixed()).toBe(price);
  });
});

describe('calculator: max open', () => {
  it('is the balance over margin and fee, in the base coin and in value', () => {
    // 1,000 / (1/10 + 0.05/100) = 9,950.248756..., over the entry 100.
    const r = maxOpenTab(inputs({ entry: '100', balance: '1000' }), usdt(), d('0.05'));
    // Rounding mode 1 cuts toward zero: 99.50248756 becomes 99.502487, where rounding to nearest
    // would end in 8.
    expect(r.maxOpenAmount?.toDecimalPlaces(6, 1).toFixed()).toBe('99.502487');
    expect(r.maxOpenValue?.toDecimalPlaces(4, 1).toFixed()).toBe('9950.2487');
  });

  it('a coin-margined pair gives d itself as the amount', () => {
    // With leverage 1 and no fee, the balance of 1 is the whole amount, and its value is 1 × 100.
    const coin = pair({ coin: true, tiers: [tier({ maxPosition: 1_000_000, maxLeverage: 50 })] });
    const r = maxOpenTab(inputs({ entry: '100', balance: '1', leverage: 1 }), coin, d(0));
    expect([r.maxOpenAmount?.toFixed(), r.maxOpenValue?.toFixed()]).toEqual(['1', '100']);
  });
});

describe('calculator: liquidation price', () => {
  // `isDemo` selects the tier-based formulas, which do not need the position mode, so `isHedge`
  // can stay null here.
  const ctx = (over = {}) => ({
    pair: usdt(),
    isDemo: true,
    isHedge: null,
    riskPair: null,
    positions: [],
    ...over,
  });

  it('refuses a balance under the initial margin', () => {
    // The initial margin is 100 × 1 / 10 = 10, above the balance of 5, so no liquidation formula
    // is reached.
    const r = liquidationTab(inputs({ entry: '100', quantity: '1', balance: '5' }), ctx());
    expect(r.error).toBe('Insufficient wallet balance (initial margin) to open a position.');
    expect(r.result.liquidationPrice).toBeNull();
  });

  it.each([
    // Isolated long: (B - E + 0) / (0.005 - 1) = (20 - 100) / -0.995.
    { side: 1, mode: 2, price: '80.4020100502512562' },
    { side: 2, mode: 2, price: '119.4029850746268656' },
    // Cross with no other position: the same figure.
    { side: 1, mode: 1, price: '80.4020100502512562' },
  ])('demo side $side mode $mode: $price', ({ side, mode, price }) => {
    // The balance of 20 covers the margin of 10. For the short the signs turn: (20 + 100) / 1.005
    // = 119.40.
    const r = liquidationTab(
      inputs({ entry: '100', quantity: '1', balance: '20', side, marginMode: mode }),
      ctx(),
    );
    expect(r.error).toBeNull();
    expect(r.result.liquidationPrice?.toFixed()).toBe(price);
  });

  it('cross counts the other open positions: their PNL moves the price', () => {
    // The different code keeps this position from being taken as the one being calculated, whose
    // own PNL would be subtracted again. Rate and amount of 0 leave it without maintenance margin,
    // so only its PNL of (110 - 100) × 1 acts.
    const other = pair({
      code: 'ETHUSDT',
      mark: 110,
      tiers: [tier({ rate: 0, amount: 0, maxPosition: 1e9 })],
    });
    const open = position({ amount: 1, price: 100, pair: other });
    const r = liquidationTab(
      inputs({ entry: '100', quantity: '1', balance: '20' }),
      ctx({ positions: [open] }),
    );
    // Its +10 PNL stands in for balance: (20 + 10 - 100) / -0.995.
    expect(r.result.liquidationPrice?.toFixed()).toBe('70.3517587939698492');
  });

  it('a real USDT-margined pair has no price until the position mode is known', () => {
    // The balance is sufficient, so the null comes from the unknown position mode and not from the
    // margin check.
    const r = liquidationTab(inputs({ entry: '100', quantity: '1', balance: '20' }), ctx({ isDemo: false }));
    expect(r.result.liquidationPrice).toBeNull();
  });

  it('shows the missing-value text for -1, "no liquidation price", and for none', () => {
    const p = usdt();
    expect(priceText(d(-1), p, true)).toBe('- USDT');
    expect(priceText(null, p, true)).toBe('- USDT');
    // A PNL of -1 is a real loss.
    expect(priceText(d(-1), p)).toBe('-1 USDT');
    // The text is cut to the pair's two decimals, not rounded: 1234.567 shows .56.
    expect(priceText(d('1234.567'), p, true)).toBe('1,234.56 USDT');
  });
});

describe('calculator: leverage', () => {
  // The halves matter here: 50 of 50 gives 0.5 × 49 + 1 = 25.5, hence 26, and 50 of 2 gives 1.5,
  // hence 2.
  it.each([
    { v: 0, max: 50, lev: 1 },
    { v: 100, max: 50, lev: 50 },
    { v: 50, max: 50, lev: 26 },
    { v: 50, max: 2, lev: 2 },
  ])('slider $v of max $max gives $lev', ({ v, max, lev }) => expect(leverageFromSlider(v, max)).toBe(lev));

  it('keeps the slider inside its track, at 0 for a maximum of 1', () => {
    // Unclamped this would be 19 / 9 × 100, about 211. A maximum of 1 returns early because the
    // track length, maximum - 1, would be a zero divisor.
    expect(sliderFromLeverage(20, 10)).toBe(100);
    expect(sliderFromLeverage(20, 1)).toBe(0);
    expect(sliderFromLeverage(1, 50)).toBe(0);
  });

  it('steps within 1..maximum, so a start above the maximum comes back to it', () => {
    // Both directions land on 10, since 21 and 19 are each clamped after the step.
    expect(stepLeverage(20, 1, 10)).toBe(10);
    expect(stepLeverage(20, -1, 10)).toBe(10);
    expect(stepLeverage(1, -1, 10)).toBe(1);
  });

  it('shows the tier maximum for the leverage', () => {
    expect(maxPositionText(usdt(), 20)).toBe('1,000,000 USDT');
  });
});

describe('demo claim', () => {
  it.each([
    { info: null, limit: 50000, can: true },
    { info: new DemoFuturesWalletInfo('1', '1', false, 20000), limit: 20000, can: false },
    { info: new DemoFuturesWalletInfo('1', '1', true, null), limit: 50000, can: true },
  ])('terms of $info', ({ info, limit, can }) => {
    // The last row has no limit but a granted claim: only the limit falls back to the default.
    expect(demoClaimTerms(info)).toEqual({ limit, canClaim: can });
  });

  it.each([
    ['50000', '50000'],
    ['50001', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    [' 12.5 ', '12.5'],
  ])('claims %j as %j', (text, amount) => {
    expect(demoClaimAmount(text, 50000)?.toFixed() ?? null).toBe(amount);
  });

  it('hints the range with grouping', () => expect(demoClaimHint(50000)).toBe('0 ~ 50,000'));
});

describe('tools', () => {
  // The navigator spy sits on a shared static getter, so it must be undone or it would carry over
  // into later cases.
  afterEach(() => vi.restoreAllMocks());

  // Carries just the fields the tools code reads, hence the cast. The identity is only compared
  // for equality, so its format does not matter to these cases.
  const holder = (over: Record<string, unknown> = {}) =>
    ({
      isUsdtToolsAvailable: true,
      tradingSettingsIdentity: 'U1|BTCUSDT|false|false|false',
      isClosed: false,
      isSignedIn: true,
      selectedCurrencyPair: { code: 'BTCUSDT' },
      ...over,
    }) as unknown as FuturesCubit & { tradingSettingsIdentity: string };

  function pushes() {
    const pushNamed = vi.fn(async () => undefined);
    vi.spyOn(GlobalVariables, 'rootNavigator', 'get').mockReturnValue({ pushNamed } as never);
    return pushNamed;
  }

  it.each([
    { what: 'a tool chosen', change: null, signedIn: true, route: '/futures_info' },
    {
      what: 'the user, pair or mode changed while open',
      change: 'U1|ETHUSDT|false|false|false',
      signedIn: true,
      route: null,
    },
    { what: 'the holder closed while open', change: 'closed', signedIn: true, route: null },
  ])('$what: opens $route', async ({ change, route }) => {
    const pushNamed = pushes();
    const cubit = holder();
    await handleFuturesToolsIcon(cubit, async () => {
      if (change === 'closed') Object.assign(cubit, { isClosed: true });
      else if (change) Object.assign(cubit, { tradingSettingsIdentity: change });
      return 'info' as FuturesToolAction;
    });
    expect(pushNamed.mock.calls.map((c) => (c as unknown[])[0])).toEqual(route ? [route] : []);
    // The information page is handed the pair itself, whose codes and decimals it reads.
    if (route)
      expect((pushNamed.mock.calls[0] as unknown[])[1]).toEqual({ pair: cubit.selectedCurrencyPair });
  });

  it('without the USDT-margined tools the calculator opens at once, without the sheet', async () => {
    const pushNamed = pushes();
    const show = vi.fn(async () => 'fee' as FuturesToolAction);
    await handleFuturesToolsIcon(holder({ isUsdtToolsAvailable: false }), show);
    // The holder lacks the tools, so the sheet must not even be asked; the "fee" it would return
    // shows that the calculator does not come from a choice.
    expect(show).not.toHaveBeenCalled();
    expect(pushNamed.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/futures_calculator']);
  });

  it('a dismissed sheet does nothing', async () => {
    const pushNamed = pushes();
    await handleFuturesToolsIcon(holder(), async () => undefined);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('sends a visitor to sign in for transfer, preferences and price alerts only', () => {
    const all = ['transfer', 'preferences', 'info', 'calculator', 'priceAlert', 'fee'] as const;
    // Only the predicate is tested. `runFuturesTool` combines it with `isSignedIn`, so a visitor
    // can still open the information page, calculator and fees.
    expect(all.filter(toolNeedsUser)).toEqual(['transfer', 'preferences', 'priceAlert']);
  });
});
