/*
 * Drives the liquidation warning card and its banner state together, with a bare cubit as the
 * page's futures holder and a fake clock. A typical test fills the global position list, renders
 * the card, shows a parsed event, then moves the clock or emits a state and checks the card and
 * the state's current value. The banner state and the position list are shared by the tests, so
 * both are reset before every one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesNotifyEvent } from '@/data/models/notify_event';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Cubit } from '@/platform/bloc';
import { LiqWarningBannerState } from '@/services/notices/liq_warning_banner_state';
import { type FuturesState, OnPositionData, OnUpdateCall } from '../state/futures_state';
import { LiqWarningBanner, liqWarningActionTarget, liqWarningDetail } from './liq_warning_banner';

const d = (v: string) => new Decimal(v);
/**
 * Both sessions carry the same user code and differ in epoch and owner object, so swapping them
 * shows that a matching user code alone does not keep a card.
 */
const s1 = { epoch: 1, owner: {}, usercode: 'U1' } as unknown as PrivateSessionIdentity;
const s2 = { epoch: 2, owner: {}, usercode: 'U1' } as unknown as PrivateSessionIdentity;
let session: PrivateSessionIdentity | undefined;

class Holder extends Cubit<FuturesState> {}
let holder: Holder;

/**
 * Builds a long position: mode 1 matches cross warnings and mode 2, the default, isolated ones.
 * Its pair has one price decimal, which is why a liquidation price of 64123.456 reads 64,123.4 in
 * the detail line.
 */
function position(uid: string, o: { mode?: number; ratio?: string; liq?: string; amount?: string } = {}) {
  const pair = new CurrencyPairFuture();
  pair.code = 'BTCUSDT';
  pair.trade_decimal = 1;
  const zero = d('0');
  const p = new FuturesPosition(
    uid,
    d(o.amount ?? '1'),
    d('100'),
    10,
    o.mode ?? 2,
    1,
    zero,
    zero,
    zero,
    zero,
    zero,
    zero,
    zero,
    zero,
    zero,
    0,
    pair,
  );
  // The check is on the text, so '0' gives a Decimal of zero, not null; the cross case below uses
  // it to show that a zero ratio falls back to the event's 88.5.
  p.marginRatio = o.ratio ? d(o.ratio) : null;
  p.liquidationPrice = o.liq ? d(o.liq) : null;
  p.side = 1;
  return p;
}

function warning(fields: Record<string, unknown> = {}) {
  const e = FuturesNotifyEvent.tryParse({
    type: 'LIQUIDATION_WARNING',
    pair_code: 'BTCUSDT',
    position_side: 'LONG',
    margin_mode: 'ISOLATED',
    margin_ratio: '91.456',
    ...fields,
  });
  if (!e) throw new Error('no event');
  return e;
}

/** Shows a warning and, once given, the user's warning ratio as the repository would answer it. */
async function show(event = warning(), ratio?: number) {
  // The loader is set before the warning goes up, and the async act lets its promise settle, so on
  // return the ratio is already in the current data and the card is redrawn.
  LiqWarningBannerState.loadRatio = async () => ratio;
  await act(async () => {
    LiqWarningBannerState.show(event);
  });
}

const card = () => screen.queryByTestId('liq-warning-banner');
const t = (k: string) => k;

beforeEach(() => {
  // Fake timers come first so that Date.now, the clock handed to the state below, moves together
  // with the card's timeout; otherwise the deadline and the wait for it would drift apart.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  session = s1;
  LiqWarningBannerState.currentSession = () => session;
  LiqWarningBannerState.selfCode = () => 'U1';
  LiqWarningBannerState.now = () => Date.now();
  LiqWarningBannerState.dismiss();
  GlobalVariables.futuresPositionList = [];
  holder = new Holder(new OnUpdateCall());
});

afterEach(async () => {
  // The warning goes before real timers return, so a card still mounted clears its expiry timer
  // through the fake clock that made it.
  LiqWarningBannerState.dismiss();
  await holder.close();
  vi.useRealTimers();
});

describe('the expiry of a warning on the page', () => {
  it.each([
    ['no position: goes at 10 s', [], false],
    ['an isolated uid that matches no position: goes at 10 s', [position('other')], false],
    ['a matching position: stays past 10 s', [position('p1', { ratio: '90' })], true],
  ])('%s', async (_, list, staysAfter) => {
    GlobalVariables.futuresPositionList = list;
    render(<LiqWarningBanner cubit={holder} />);
    await show(warning({ position_uid: list.length ? 'p1' : null }));
    expect(card()).not.toBeNull();
    act(() => vi.advanceTimersByTime(9_999));
    expect(card()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(card() !== null).toBe(staysAfter);
    expect(LiqWarningBannerState.current.value !== null).toBe(staysAfter);
  });

  it('a newer warning restarts the 10 s from its own arrival', async () => {
    render(<LiqWarningBanner cubit={holder} />);
    await show();
    act(() => vi.advanceTimersByTime(6_000));
    await show(warning({ margin_ratio: '95' }));
    // At 12 s the first warning's deadline has passed, yet the card stands: the second arrived at
    // 6 s and lives until 16 s, which the last 4 s reach exactly.
    act(() => vi.advanceTimersByTime(6_000));
    expect(screen.getByTestId('liq-warning-detail').textContent).toContain('95.00%');
    act(() => vi.advanceTimersByTime(4_000));
    expect(card()).toBeNull();
  });

  it('a warning past its 10 s while the page was away goes as soon as the card is placed', async () => {
    await show();
    act(() => vi.advanceTimersByTime(12_000));
    expect(LiqWarningBannerState.current.value).not.toBeNull();
    render(<LiqWarningBanner cubit={holder} />);
    // At mount the warning is 2 s past its deadline, so the wait is clamped to 0 and an advance of
    // 0 is enough.
    act(() => vi.advanceTimersByTime(0));
    expect(LiqWarningBannerState.current.value).toBeNull();
  });

  it('a page taken away stops its timer: the warning it left is not taken down by it', async () => {
    const view = render(<LiqWarningBanner cubit={holder} />);
    await show();
    view.unmount();
    act(() => vi.advanceTimersByTime(20_000));
    expect(LiqWarningBannerState.current.value).not.toBeNull();
  });
});

describe('the keep rule on position updates', () => {
  it('a ratio under the threshold minus 10 hides the card at the next position update, not before', async () => {
    const p = position('p1', { ratio: '75' });
    GlobalVariables.futuresPositionList = [p];
    render(<LiqWarningBanner cubit={holder} />);
    // A threshold of 80 puts the limit at 70, so the starting ratio of 75 still keeps the card,
    // while 69.99 later falls below it.
    await show(warning({ position_uid: 'p1' }), 80);
    expect(LiqWarningBannerState.current.value?.warningRatio).toBe(80);
    expect(card()).not.toBeNull();
    // The position is changed in place and nothing tells the card, which picks the new ratio up at
    // its next redraw.
    p.marginRatio = d('69.99');
    // Other emissions of the holder do not redraw the card.
    act(() => holder.emit(new OnUpdateCall()));
    expect(card()).not.toBeNull();
    act(() => holder.emit(new OnPositionData()));
    expect(card()).toBeNull();
    expect(LiqWarningBannerState.current.value).toBeNull();
  });

  it('another private session hides the card at the next position update', async () => {
    GlobalVariables.futuresPositionList = [position('p1', { ratio: '90' })];
    render(<LiqWarningBanner cubit={holder} />);
    await show(warning({ position_uid: 'p1' }));
    expect(card()).not.toBeNull();
    session = s2;
    act(() => holder.emit(new OnPositionData()));
    expect(card()).toBeNull();
    expect(LiqWarningBannerState.current.value).toBeNull();
  });

  it('the close icon takes the warning down', async () => {
    GlobalVariables.futuresPositionList = [position('p1', { ratio: '90' })];
    render(<LiqWarningBanner cubit={holder} />);
    await show(warning({ position_uid: 'p1' }));
    fireEvent.click(screen.getByTestId('liq-warning-dismiss'));
    expect(card()).toBeNull();
    expect(LiqWarningBannerState.current.value).toBeNull();
  });
});

describe('what the card shows and offers', () => {
  const cross = warning({ margin_mode: 'CROSS', position_side: null, margin_ratio: '88.5' });
  // A position's ratio wins when above zero, and 92.125 is rounded to 92.13, while the price is
  // cut rather than rounded. A cross warning passes over the isolated position and gets its side
  // from a cross one. An isolated warning without a position draws no button row, as a tap there
  // would have no target.
  it.each([
    [
      'isolated with its position: position ratio and liq price, Add margin and Close',
      warning({ position_uid: 'p1' }),
      [position('p1', { ratio: '92.125', liq: '64123.456' })],
      'BTCUSDT Long · Risk ratio 92.13% · Est. liq. price 64,123.4',
      ['liq-warning-add-margin', 'liq-warning-close'],
    ],
    [
      'isolated without a position: the event ratio, no price, no button',
      warning(),
      [],
      'BTCUSDT Long · Risk ratio 91.46% · Est. liq. price --',
      [],
    ],
    [
      'cross without a position: Transfer only, no side',
      cross,
      [position('iso', { mode: 2 })],
      'BTCUSDT · Risk ratio 88.50% · Est. liq. price --',
      ['liq-warning-transfer'],
    ],
    [
      'cross with a cross position: Transfer and Close',
      cross,
      [position('c1', { mode: 1, ratio: '0', liq: '60000' })],
      'BTCUSDT Long · Risk ratio 88.50% · Est. liq. price 60,000',
      ['liq-warning-transfer', 'liq-warning-close'],
    ],
  ])('%s', async (_, event, list, detail, buttons) => {
    GlobalVariables.futuresPositionList = list;
    render(<LiqWarningBanner cubit={holder} />);
    await show(event);
    expect(screen.getByTestId('liq-warning-detail').textContent).toBe(detail);
    const shown = [...(card()?.querySelectorAll('button') ?? [])]
      .map((b) => b.dataset.testid)
      .filter((id) => id !== 'liq-warning-dismiss');
    expect(shown).toEqual(buttons);
  });

  it('the detail line without a pair keeps only the ratio and the price', () => {
    // The event still says LONG, but without a pair the head of the line is empty, so the side is
    // dropped with it.
    const e = warning({ pair_code: null, margin_ratio: null });
    LiqWarningBannerState.show(e);
    const data = LiqWarningBannerState.current.value;
    if (!data) throw new Error('no data');
    expect(liqWarningDetail(data, null, t)).toBe('Risk ratio --% · Est. liq. price --');
  });
});

describe('the position a card action may act on', () => {
  const p1 = position('p1', { ratio: '75' });
  it.each([
    ['the shown position, still kept', () => [p1], () => p1, 80, false, 'p1'],
    ['the card was replaced meanwhile', () => [p1], () => p1, 80, true, null],
    ['the position is gone', () => [], () => p1, 80, false, null],
    ['another position than the card shows', () => [p1], () => position('p2'), 80, false, null],
    [
      'the position should no longer be kept',
      () => [position('p1', { ratio: '60' })],
      () => p1,
      80,
      false,
      null,
    ],
  ])('%s', async (_, list, shown, ratio, replaced, expected) => {
    await show(warning({ position_uid: 'p1' }), ratio);
    const data = LiqWarningBannerState.current.value;
    if (!data) throw new Error('no data');
    // The fields are the same but the data object is new, and that alone voids a tap on the
    // earlier card.
    if (replaced) await show(warning({ position_uid: 'p1' }), ratio);
    // Positions are matched by uid, not by object, so the fresh p1 with ratio 60 counts as the
    // shown one and is refused because 60 is below 80 minus 10.
    expect(liqWarningActionTarget(data, shown(), list())?.uid ?? null).toBe(expected);
  });
});
