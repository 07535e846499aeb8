/*
 * Checks which tabs the wallet offers, how a menu change picks its target, and how the fetched
 * identity-check settings reach local storage. Each cubit gets a stubbed fetch, which its
 * constructor starts at once. The tab list depends on the stored futures flag, so the cases that
 * use it write the settings first. The pending menu id is a static shared between cubits and is
 * cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { appStorage } from '@/platform/storage';
import { WalletCubit } from './wallet_cubit';
import { inDisplayOrder } from './wallet_menus';
import { GetSettingsState, MenuChangeState } from './wallet_state';

/**
 * Both identity-check settings start at '0', so a later '1' can only come from the fetched values.
 */
const settings = (futures: string) =>
  appStorage().set('settings_object', [
    { option_key: 'futures_trade_enable_status', option_value: futures },
    { option_key: 'user_kyc_is_must_required', option_value: '0' },
    { option_key: 'user_kyc_is_enabled', option_value: '0' },
  ] as never);

/**
 * The stub records the slugs of each request. With no values given it answers with an empty list,
 * which leaves the stored settings alone.
 */
function open(values: string[] = []) {
  const asked: (readonly string[])[] = [];
  const cubit = new WalletCubit({
    getSettingsBySlug: (slugs) => {
      asked.push(slugs);
      return Promise.resolve(values);
    },
  });
  return { cubit, asked };
}

afterEach(() => {
  GlobalVariables.pendingMenuId = undefined;
});

describe('wallet menus', () => {
  it.each([
    [
      '1',
      ['Overview', 'Spot', 'Funding', 'Futures', 'Isolated Margin', 'Cross Margin', 'History', 'Address'],
    ],
    ['0', ['Overview', 'Spot', 'Funding', 'Isolated Margin', 'Cross Margin', 'History', 'Address']],
  ])('with the futures setting %s the tabs read %j', (flag, labels) => {
    settings(flag);
    const { cubit } = open();
    expect(inDisplayOrder(cubit.getWalletMainMenus()).map((m) => m.label)).toEqual(labels);
  });

  // Of the two entries with id 2 only 'b' stays, and 42, which has no place in the order, goes to
  // the end.
  it('keeps the first of an id and puts unknown ids last', () => {
    const menus = [
      { label: 'x', id: 42 },
      { label: 'b', id: 2 },
      { label: 'a', id: 1 },
      { label: 'b2', id: 2 },
    ];
    expect(inDisplayOrder(menus).map((m) => m.label)).toEqual(['a', 'b', 'x']);
  });
});

describe('changeMainMenu', () => {
  // A pending 0 still counts as pending, because the cubit tests for undefined and null and not
  // for a falsy value. It matches no tab, so the current menu stays, or the first one at start. Id
  // 4 fails in the same way while futures is off.
  it.each([
    // [pending, args, current before, expected id]
    ['nothing at start', undefined, {}, 0, 1],
    ['an id', undefined, { id: 3 }, 1, 3],
    ['a pending id over the arguments', 5, { id: 3 }, 1, 5],
    ['futures while off keeps the current menu', undefined, { id: 4 }, 2, 2],
    ['a pending id of another tab keeps the current menu', 0, {}, 3, 3],
    ['a pending id of another tab at start gives the first', 0, {}, 0, 1],
  ])('%s', (_name, pending, args, before, expected) => {
    settings('0');
    const { cubit } = open();
    // A before of 0 stands for a cubit that has not changed menu yet. This first change has to
    // come before the pending id is set, or it would use it up.
    if (before) cubit.changeMainMenu({ id: before });
    GlobalVariables.pendingMenuId = pending;
    cubit.changeMainMenu(args);
    expect(cubit.menu.id).toBe(expected);
    // The pending id is spent even when it matches no tab, so it cannot take over a later change.
    expect(GlobalVariables.pendingMenuId).toBeUndefined();
  });

  it('takes a given menu, and every change emits, also to the same menu', () => {
    settings('1');
    const { cubit } = open();
    const seen: number[] = [];
    // The settings fetch emits on the same stream, so only menu changes are collected.
    cubit.stream.listen((s) => s instanceof MenuChangeState && seen.push(s.menu.id));
    const futures = cubit.getWalletMainMenus().find((m) => m.id === 4)!;
    cubit.changeMainMenu({ menu: futures });
    cubit.changeMainMenu({ menu: futures });
    expect(seen).toEqual([4, 4]);
  });
});

describe('common settings', () => {
  it('writes the two identity-check settings and emits; a failed fetch still emits', async () => {
    settings('1');
    const { cubit, asked } = open(['1', '1']);
    const states: unknown[] = [];
    // Listening after construction is early enough: the cubit awaits the fetch before it emits, so
    // the state comes after this synchronous code.
    cubit.stream.listen((s) => states.push(s));
    await cubit.settingsLoaded;
    expect(asked).toEqual([['user_kyc_is_must_required', 'user_kyc_is_enabled']]);
    expect(getSettingValueLocal('user_kyc_is_enabled')).toBe('1');
    expect(states.some((s) => s instanceof GetSettingsState)).toBe(true);

    // The first half left these settings at '1'. Back at '0', they show that the empty answer
    // wrote nothing.
    settings('1');
    // A failed fetch is played as an empty list, not as a rejected promise.
    const failed = open([]);
    const after: unknown[] = [];
    failed.cubit.stream.listen((s) => after.push(s));
    await failed.cubit.settingsLoaded;
    expect(getSettingValueLocal('user_kyc_is_enabled')).toBe('0');
    expect(after.some((s) => s instanceof GetSettingsState)).toBe(true);
  });
});
