/*
 * Pins down four things: which position a warning is matched to, how a position's side is read,
 * when the red card may stay, and which late threshold answer is dropped. Warnings are built by
 * the real event parser and handed to LiqWarningBannerState, whose clock, session, user code and
 * ratio loader are static fields replaced here. That state is shared by the cases, so beforeEach
 * restores the session and clears the card. It leaves loadRatio alone: a case that calls show()
 * must set its own loader first.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesNotifyEvent } from '@/data/models/notify_event';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { LiqWarningBannerData, LiqWarningBannerState } from './liq_warning_banner_state';

const d = (v: string | number) => new Decimal(v);
const s1 = { epoch: 1, owner: {}, usercode: 'U1' } as unknown as PrivateSessionIdentity;
let current: PrivateSessionIdentity | undefined;

/**
 * Mode 1 is what pickPosition takes as cross and 2 as isolated. Cross on BTCUSDT is the default,
 * the same pair the default warning names.
 */
function position(
  uid: string,
  o: {
    mode?: number;
    code?: string;
    amount?: string;
    mark?: string;
    liq?: string;
    ratio?: string;
    side?: number;
  },
) {
  const pair = new CurrencyPairFuture();
  pair.code = o.code ?? 'BTCUSDT';
  const p = new FuturesPosition(
    uid,
    d(o.amount ?? '1'),
    d(100),
    10,
    o.mode ?? 1,
    1,
    d(0),
    d(0),
    d(0),
    d(0),
    d(0),
    d(0),
    d(0),
    d(0),
    d(0),
    0,
    pair,
  );
  p.markPrice = o.mark ? d(o.mark) : null;
  p.liquidationPrice = o.liq ? d(o.liq) : null;
  p.marginRatio = o.ratio ? d(o.ratio) : null;
  // Must be null, not undefined: isLong falls back to the sign of the amount on a strict null and
  // reads any other value but 1 as short.
  p.side = o.side ?? null;
  return p;
}

function warning(fields: Record<string, unknown>) {
  const e = FuturesNotifyEvent.tryParse({
    type: 'LIQUIDATION_WARNING',
    pair_code: 'BTCUSDT',
    margin_ratio: '90',
    ...fields,
  });
  // A fixture the parser rejects stops the case here instead of passing as a warning without a
  // position.
  if (!e) throw new Error('no event');
  return e;
}

beforeEach(() => {
  current = s1;
  LiqWarningBannerState.currentSession = () => current;
  LiqWarningBannerState.selfCode = () => 'U1';
  LiqWarningBannerState.now = () => 1_000_000;
  LiqWarningBannerState.dismiss();
});

describe('the position a warning is about', () => {
  // Distance is |100 - 98| / 100 = 0.02 against 0.10 for `far`, so `near` wins although its
  // notional is 100 against 5000.
  const near = position('near', { mark: '100', liq: '98', amount: '1' });
  const far = position('far', { mark: '100', liq: '90', amount: '50' });
  // Without a liquidation price the notional decides: |-60 * 100| = 6000 beats 200. The negative
  // amount would lose if the sign were kept.
  const big = position('big', { mark: '100', amount: '-60' });
  const small = position('small', { mark: '100', amount: '2' });
  const isoLong = position('iso-long', { mode: 2, amount: '1', side: 1 });
  const isoShort = position('iso-short', { mode: 2, amount: '-1', side: 2 });
  // Where a choice exists, the expected position mostly stands second, so taking the first would
  // fail. The uid 'gone' must not fall back to pair and side, though isoLong has the same pair.
  it.each([
    ['cross: the one nearest its liquidation price', { margin_mode: 'CROSS' }, [far, near, isoLong], 'near'],
    ['cross without liquidation prices: the largest notional', { margin_mode: 'cross' }, [small, big], 'big'],
    ['cross without cross positions: none', { margin_mode: 'CROSS' }, [isoLong], null],
    ['by position uid', { position_uid: 'iso-short' }, [isoLong, isoShort], 'iso-short'],
    ['a uid that matches nothing: none', { position_uid: 'gone' }, [isoLong], null],
    ['isolated short by pair and side', { position_side: 'short' }, [isoLong, isoShort], 'iso-short'],
    ['isolated long by pair and side', { position_side: 'LONG' }, [isoShort, isoLong], 'iso-long'],
    ['isolated without side: the first of the pair', {}, [isoShort, isoLong], 'iso-short'],
    ['isolated of another pair: none', { pair_code: 'ETHUSDT' }, [isoLong], null],
  ])('%s', (_, fields, positions, uid) => {
    expect(LiqWarningBannerState.pickPosition(warning(fields), positions)?.uid ?? null).toBe(uid);
  });

  // Side 1 outranks a negative amount. With no side the sign decides, and zero counts as long.
  it.each([
    [1, '-1', true],
    [2, '1', false],
    [null, '0', true],
    [null, '-0.5', false],
  ])('side %s with amount %s is long: %s', (side, amount, long) => {
    expect(LiqWarningBannerState.isLong(position('x', { side: side ?? undefined, amount }))).toBe(long);
  });
});

describe('the keep rule of the card', () => {
  const data = (ratio: number | null) => new LiqWarningBannerData(warning({}), 1_000_000, ratio, s1);
  // threshold, the position's margin ratio (undefined: no position), ms after arrival, kept.
  it.each<[string, number | null, string | null | undefined, number, boolean]>([
    ['no position, under 10 s', 80, undefined, 9_999, true],
    ['no position, at 10 s', 80, undefined, 10_000, false],
    ['no threshold yet', null, '10', 60_000, true],
    ['threshold 80, ratio 75', 80, '75', 60_000, true],
    ['threshold 80, ratio 70', 80, '70', 0, true],
    ['threshold 80, ratio 69.99', 80, '69.99', 0, false],
    ['threshold 80, no ratio', 80, null, 0, true],
  ])('%s', (_, threshold, ratio, after, keep) => {
    // An undefined ratio stands for no position at all, null for a position whose ratio is
    // unknown; the two follow different rules.
    const p = ratio === undefined ? null : position('x', { ratio: ratio ?? undefined });
    // With threshold 80 the limit is 80 - 10 = 70: a ratio of exactly 70 keeps the card, 69.99
    // drops it.
    expect(LiqWarningBannerState.shouldKeep(data(threshold), p, 1_000_000 + after)).toBe(keep);
  });

  it('a warning of a former session is not kept', () => {
    const w = data(null);
    // No time has passed, so the 10 s rule alone would keep the card; the changed epoch is what
    // makes it go.
    current = { ...s1, epoch: 2 } as PrivateSessionIdentity;
    expect(LiqWarningBannerState.shouldKeep(w, null, 1_000_000)).toBe(false);
  });

  it('the threshold is applied only to the same warning of the same owner, and a newer warning replaces it', async () => {
    const answers: Array<(v: number) => void> = [];
    LiqWarningBannerState.loadRatio = () =>
      new Promise((r) => {
        // show() calls the loader synchronously, so answers[0] belongs to the first warning and
        // answers[1] to the second.
        answers.push(r);
      });
    LiqWarningBannerState.show(warning({}));
    const first = LiqWarningBannerState.current.value;
    LiqWarningBannerState.show(warning({ margin_ratio: '95' }));
    // The first answer arrives when the second card is already up. loadWarningRatio compares
    // object identity and drops the 80, and the second request stays unanswered, so the threshold
    // remains null.
    answers[0](80);
    await Promise.resolve();
    await Promise.resolve();
    expect(LiqWarningBannerState.current.value).not.toBe(first);
    expect(LiqWarningBannerState.current.value?.warningRatio).toBeNull();
    LiqWarningBannerState.loadRatio = async () => 85;
    LiqWarningBannerState.show(warning({}));
    await new Promise((r) => setTimeout(r, 0));
    expect(LiqWarningBannerState.current.value?.warningRatio).toBe(85);
  });
});
