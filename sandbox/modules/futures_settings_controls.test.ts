/*
 * Runs the futures preference operations through GraphQL as the fixture's traders, while sandbox
 * controls place orders, limit leverage or make an operation fail. A typical case first builds the
 * state that should block or shape a change, then compares the whole answer, so a refusal must
 * also report the mode that is still in force. The cases count on starting from default modes and
 * an account without orders: the first one leaves two orders resting, yet later ones need the same
 * account to switch position mode. The second trader serves as the control for settings that
 * belong to one user.
 */
import { describe, expect, it } from 'vitest';
import { A, futuresFixture, PAIR, quote } from './futures_test_fixture';

// The futures preferences against what the account holds: mode changes refused for the positions,
// resting orders and partly filled orders the engine made, the way back to one leverage, the
// notification settings of a user who never saved them, tiers left out of pair records, and one
// failing answer.

const fx = futuresFixture();
const BUY = 1;
const SELL = 2;

const POSITION_MODE = `mutation($m: Int!) { m_f_futures_updatePositionMode(position_mode: $m) {
  changed reason position_mode open_position_count open_order_count pending_fill_count } }`;
const LEVERAGE_MODE = `mutation($m: Int!) { m_f_futures_updateLeverageMode(leverage_mode: $m) {
  changed reason leverage_mode blocked_symbol } }`;
const LEVERAGE = `mutation($l: Int!, $s: Int) { m_f_futuresTrade_adjustUserLeverage(
  currency_pair_code: "${PAIR}", leverage: $l, position_side: $s) { success message } }`;
const SETTING = `{ q_f_futuresTrade_getUserFuturesSetting(currency_pair_code: "${PAIR}") {
  leverage long_leverage short_leverage } }`;

const positionMode = async (m: number) =>
  (await fx.a.gql(POSITION_MODE, { m })).data?.m_f_futures_updatePositionMode;
const leverageMode = async (m: number) =>
  (await fx.a.gql(LEVERAGE_MODE, { m })).data?.m_f_futures_updateLeverageMode;
/**
 * The body is spread last, so a case can add or override any field. Without a price the order
 * fills against the quoted ask; with one below the ask it rests.
 */
const placeFor = (body: Record<string, unknown>) =>
  fx.control('futuresPlaceOrderFor', { usercode: A, code: PAIR, ...body });

describe('position mode refusals name what the account holds', () => {
  it('counts a position, a resting order and a partly filled one', async () => {
    // The ask holds 0.02, and the next order takes 0.01 of it. The size matters, because the third
    // order must find too little left to fill completely.
    await quote(fx, SELL, '65000', '0.02');
    await placeFor({ side: BUY, amount: '0.01' });
    await placeFor({ side: BUY, amount: '0.01', price: '60000' });
    // 0.01 of the ask is left: an order of 0.03 takes it and rests with the rest.
    await placeFor({ side: BUY, amount: '0.03', price: '65000' });
    // Both fills, 0.01 and 0.01, go into one long position. The resting orders are the one at
    // 60000 and the unfilled 0.02 of the last. That last order is counted again as a pending fill,
    // so the three counts overlap. The mode reported is the current 1, not the requested 2.
    expect(await positionMode(2)).toEqual({
      changed: false,
      reason: 'OPEN_POSITION_OR_ORDER_EXISTS',
      position_mode: 1,
      open_position_count: 1,
      open_order_count: 2,
      pending_fill_count: 1,
    });
  });

  it('an order the engine refuses fails the control with its message', async () => {
    // The value is 0.5 × 65000 = 32500 USDT. The control rejects instead of returning a result, so
    // a setup order that fails cannot go unnoticed in the other cases.
    await expect(placeFor({ side: BUY, amount: '0.5', price: '65000' })).rejects.toThrow(
      'Insufficient balance',
    );
  });
});

describe('leverage mode', () => {
  // Position mode has to change first, because separate leverage is refused outside hedge mode. It
  // leaves 30 on the long side and 10 on the short side, and its own checks stop a case whose
  // setup did not take.
  const separate = async () => {
    expect((await positionMode(2)).changed).toBe(true);
    expect((await leverageMode(2)).changed).toBe(true);
    expect(
      (await fx.a.gql(LEVERAGE, { l: 30, s: 1 })).data?.m_f_futuresTrade_adjustUserLeverage.success,
    ).toBe(true);
    expect(
      (await fx.a.gql(LEVERAGE, { l: 10, s: 2 })).data?.m_f_futuresTrade_adjustUserLeverage.success,
    ).toBe(true);
  };

  it('separate leverage needs hedge mode', async () => {
    expect(await leverageMode(2)).toEqual({
      changed: false,
      reason: 'POSITION_MODE_NOT_HEDGE',
      leverage_mode: 1,
      blocked_symbol: null,
    });
  });

  it('is refused while an order rests', async () => {
    // Hedge mode is switched on so that the refusal below can only come from the resting order,
    // not from the position mode.
    expect((await positionMode(2)).changed).toBe(true);
    await placeFor({ side: BUY, amount: '0.01', price: '60000', position_side: 1 });
    expect(await leverageMode(2)).toMatchObject({
      changed: false,
      reason: 'OPEN_ORDER_OR_PENDING_FILL_EXISTS',
    });
  });

  it('back to one leverage takes the lower side for both', async () => {
    await separate();
    expect(await leverageMode(1)).toMatchObject({ changed: true, leverage_mode: 1 });
    // With 30 long and 10 short the lower value is 10, and the common leverage field follows it
    // too.
    expect((await fx.a.gql(SETTING)).data?.q_f_futuresTrade_getUserFuturesSetting).toEqual({
      leverage: 10,
      long_leverage: 10,
      short_leverage: 10,
    });
  });

  it('is refused where an isolated position holds the higher side', async () => {
    await separate();
    // The ask is far larger than the order, so 0.01 fills completely. A remainder left resting
    // would be a different ground for refusal.
    await quote(fx, SELL, '65000', '1');
    // The isolated position sits on the long side at 30. Going back to one leverage would pull it
    // down to 10, which is the decrease the answer names, together with the pair that blocks it.
    await placeFor({ side: BUY, amount: '0.01', margin_mode: 2, position_side: 1 });
    expect(await leverageMode(1)).toEqual({
      changed: false,
      reason: 'LEVERAGE_DECREASE_BLOCKED',
      leverage_mode: 2,
      blocked_symbol: PAIR,
    });
  });
});

describe('notification settings', () => {
  const CATALOG = '{ q_f_userSettings_getNotificationEventList { slug name } }';
  const SETTINGS = '{ q_f_userSettings_getNotificationSettings { created_at events } }';
  const SAVE =
    'mutation($a: [String!]!) { m_f_userSettings_saveNotificationSetting(notification_array: $a) { success } }';

  it('lists one futures trade event', async () => {
    const list = (await fx.a.gql(CATALOG)).data?.q_f_userSettings_getNotificationEventList as {
      slug: string;
    }[];
    // Filtering before comparing with a one-element list catches a duplicate entry as well as a
    // missing one.
    expect(list.filter((e) => e.slug === 'futures_trade')).toEqual([
      { slug: 'futures_trade', name: 'Futures Trade' },
    ]);
  });

  it('has no record for a user who never saved, one after a save, and none again when the control says so', async () => {
    const settings = async (c = fx.a) =>
      (await c.gql(SETTINGS)).data?.q_f_userSettings_getNotificationSettings;
    // A user without a record still gets an object, with both fields null, rather than a null
    // answer.
    expect(await settings()).toEqual({ created_at: null, events: null });
    await fx.a.gql(SAVE, { a: ['deposit', 'login'] });
    const saved = await settings();
    // The array comes back as one comma-joined string in the order it was sent.
    expect(saved.events).toBe('deposit,login');
    expect(saved.created_at).not.toBeNull();
    await fx.control('futuresNotificationsNeverSaved', { usercode: A });
    expect(await settings()).toEqual({ created_at: null, events: null });
    expect((await settings(fx.b)).events).toBeNull();
    await fx.a.gql(SAVE, { a: ['login', 'futures_trade'] });
    expect((await settings()).events).toBe('login,futures_trade');
    // The other trader still has nothing after two saves by the first, so settings are kept per
    // user.
    expect((await settings(fx.b)).events).toBeNull();
  });
});

describe('tiers and faults', () => {
  const TIERS = `{ q_f_futuresTrade_getCurrencyPairDetails(code: "${PAIR}") { leverage_setting { max_leverage } } }`;
  const TIER = `query($l: Int!) { q_f_futuresTrade_getLeverageSetting(currency_pair_code: "${PAIR}", leverage: $l) {
    max_leverage max_position_amount } }`;

  it('a withheld pair record carries no tiers; the tier query answers every leverage', async () => {
    await fx.control('futuresWithholdTiers', { code: PAIR });
    expect((await fx.a.gql(TIERS)).data?.q_f_futuresTrade_getCurrencyPairDetails.leverage_setting).toEqual(
      [],
    );
    // These queries run while the pair record's tiers are withheld. Each leverage gets the first
    // tier whose maximum reaches it: 20 falls under 25, 26 is just past that edge and moves to 62,
    // and 100 falls under 125.
    const tier = async (l: number) => (await fx.a.gql(TIER, { l })).data?.q_f_futuresTrade_getLeverageSetting;
    expect(await tier(20)).toEqual({ max_leverage: 25, max_position_amount: '1000000' });
    expect(await tier(26)).toEqual({ max_leverage: 62, max_position_amount: '250000' });
    expect(await tier(100)).toEqual({ max_leverage: 125, max_position_amount: '50000' });
    await fx.control('futuresWithholdTiers', { code: PAIR, withheld: false });
    expect(
      (await fx.a.gql(TIERS)).data?.q_f_futuresTrade_getCurrencyPairDetails.leverage_setting,
    ).toHaveLength(3);
  });

  it('fails the named operation once', async () => {
    await fx.control('futuresFailOnce', { op: 'm_f_futures_updatePositionMode', message: 'Try later' });
    // This calls GraphQL directly because the positionMode helper keeps only the data and would
    // drop the error.
    const first = await fx.a.gql(POSITION_MODE, { m: 2 });
    expect(first.errors?.[0].message).toBe('Try later');
    expect((await positionMode(2)).changed).toBe(true);
  });
});

describe('a lower leverage limit', () => {
  const MAX = `{ q_f_futuresTrade_getMaxLeverageSetting(currency_pair_code: "${PAIR}") { max_leverage } }`;
  it('is the user’s maximum from then on; a stored leverage above it stays until changed', async () => {
    // The 50 has to be stored before the limit drops, since afterwards it would be refused.
    expect((await fx.a.gql(LEVERAGE, { l: 50 })).data?.m_f_futuresTrade_adjustUserLeverage.success).toBe(
      true,
    );
    await fx.control('futuresSetMaxLeverageFor', { usercode: A, code: PAIR, max: 20 });
    expect((await fx.a.gql(MAX)).data?.q_f_futuresTrade_getMaxLeverageSetting.max_leverage).toBe(20);
    expect((await fx.b.gql(MAX)).data?.q_f_futuresTrade_getMaxLeverageSetting.max_leverage).toBe(125);
    expect((await fx.a.gql(SETTING)).data?.q_f_futuresTrade_getUserFuturesSetting.leverage).toBe(50);
    // 30 is below the stored 50 but above the limit of 20, so the check compares with the limit
    // and not with the current value. The limit itself is allowed, as the next call shows.
    expect((await fx.a.gql(LEVERAGE, { l: 30 })).data?.m_f_futuresTrade_adjustUserLeverage).toEqual({
      success: false,
      message: 'Leverage must be 1 to 20',
    });
    expect((await fx.a.gql(LEVERAGE, { l: 20 })).data?.m_f_futuresTrade_adjustUserLeverage.success).toBe(
      true,
    );
  });

  it('modes set by the control are what the preferences answer', async () => {
    // One control call sets both modes, without the two ordered mutations that separate leverage
    // otherwise takes.
    await fx.control('futuresSetPreferenceModes', { usercode: A, position_mode: 2, leverage_mode: 2 });
    const PREFS = '{ q_f_futures_getPreferences { position_mode leverage_mode } }';
    expect((await fx.a.gql(PREFS)).data?.q_f_futures_getPreferences).toEqual({
      position_mode: 2,
      leverage_mode: 2,
    });
  });
});
