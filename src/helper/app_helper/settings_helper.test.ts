/*
 * Covers the operator settings from both sides: the list kept in app storage, and fresh values
 * asked for by slug. The stored cases write raw lists and read them back through the helpers,
 * watching `console.debug` to count reports of missing slugs. The fresh cases swap in a recording
 * provider with canned replies, and the last one forwards its queries to a running sandbox so that
 * real answers are parsed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { installRecordingProvider, wireVariables } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../../../sandbox/core/test_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import {
  getDecimalValue,
  getSettingsBySlug,
  getSettingValueLocal,
  SETTINGS_OBJECT_KEY,
  updateSettingValueLocal,
} from './settings_helper';

const ROOT = 'q_c_setting_getSettingsData';
const row = (key: string, value: string | null) => ({
  option_group: 'business_settings',
  option_key: key,
  option_value: value,
  value_type: 1,
});

// Takes out the provider and the spies of a case, so a muted console or a replaced `query` does
// not reach the next one.
afterEach(() => {
  GraphQLProviderLocal.setInstanceForTest(null);
  vi.restoreAllMocks();
});

describe('stored operator settings', () => {
  it('read nothing, without a debug line, before the first fetch', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(getSettingValueLocal('application_title')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('give the first matching value, and null with a debug line for an unknown slug', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Slug `a` appears twice and the first row wins, giving '1'. Slug `n` is present with a null
    // value, so it reads as null without counting as unknown; `zz` has no row at all.
    appStorage().set(SETTINGS_OBJECT_KEY, [row('a', '1'), row('a', '2'), row('n', null)]);
    expect(getSettingValueLocal('a')).toBe('1');
    expect(getSettingValueLocal('n')).toBeNull();
    expect(getSettingValueLocal('zz')).toBeNull();
    expect(debug).toHaveBeenCalledWith('[getSettingValueLocal] 설정을 찾을 수 없음: slug=zz');
  });

  it('report a missing slug once per stored list, and again once a new list lacks it', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    appStorage().set(SETTINGS_OBJECT_KEY, [row('a', '1')]);
    // Ten reads of two missing slugs leave two lines, because the reported slugs are remembered
    // with the list they were missing from.
    for (let i = 0; i < 5; i += 1) {
      expect(getSettingValueLocal('zz')).toBeNull();
      expect(getSettingValueLocal('yy')).toBeNull();
    }
    expect(debug.mock.calls).toEqual([
      ['[getSettingValueLocal] 설정을 찾을 수 없음: slug=zz'],
      ['[getSettingValueLocal] 설정을 찾을 수 없음: slug=yy'],
    ]);
    // A new array brings its own empty set of reported slugs, so `zz` is reported a second time.
    // That makes three lines in total, as `a` is found.
    appStorage().set(SETTINGS_OBJECT_KEY, [row('a', '2')]);
    expect(getSettingValueLocal('zz')).toBeNull();
    expect(getSettingValueLocal('a')).toBe('2');
    expect(debug).toHaveBeenCalledTimes(3);
  });

  it('skip a malformed row instead of losing every setting', () => {
    // The good row comes last on purpose: a reader that gave up at the first bad item would never
    // reach it.
    appStorage().set(SETTINGS_OBJECT_KEY, [{ option_key: 7, option_value: 'x' }, 'junk', row('ok', 'yes')]);
    expect(getSettingValueLocal('ok')).toBe('yes');
    appStorage().set(SETTINGS_OBJECT_KEY, 'not a list');
    expect(getSettingValueLocal('ok')).toBeNull();
  });

  it('update the listed slugs, skip unknown ones and still write the list', () => {
    appStorage().set(SETTINGS_OBJECT_KEY, [row('a', '1'), row('b', '2')]);
    const writes: unknown[] = [];
    // Counts writes to the key: the whole update is one write, however many slugs it lists.
    appStorage().addListener(SETTINGS_OBJECT_KEY, () => writes.push(appStorage().get(SETTINGS_OBJECT_KEY)));
    // Slugs and values pair by position, so the unmatched 'missing' uses up '9' and `b` still gets
    // '3'.
    updateSettingValueLocal(['missing', 'b'], ['9', '3']);
    expect(writes).toHaveLength(1);
    expect(getSettingValueLocal('a')).toBe('1');
    expect(getSettingValueLocal('b')).toBe('3');
    // With no stored list the update returns before writing, so it does not create one.
    appStorage().remove(SETTINGS_OBJECT_KEY);
    updateSettingValueLocal(['a'], ['1']);
    expect(appStorage().get(SETTINGS_OBJECT_KEY)).toBeUndefined();
  });

  // Spaces are trimmed before the check, so ' 2 ' gives 2. '2.5' fails the integer pattern, while
  // '-1' passes it and is turned down afterwards for being below zero.
  it.each<[string | null, number | null]>([
    ['6', 6],
    [' 2 ', 2],
    ['', null],
    [null, null],
    ['two', null],
    ['2.5', null],
    ['-1', null],
  ])('read the fraction-digit count %j as %s', (value, expected) => {
    appStorage().set(SETTINGS_OBJECT_KEY, [row('wallet_balance_decimal_for_visual', value)]);
    expect(getDecimalValue('wallet_balance_decimal_for_visual')).toBe(expected);
    expect(getDecimalValue('')).toBeNull();
  });
});

describe('fresh settings by slug', () => {
  it('answer one value per slug in order, "" for a slug the server left out', async () => {
    const p = installRecordingProvider();
    // The reply has no row for 'first' and a null value for 'third'. Both come back as '', so
    // positions still match the slugs asked for.
    p.answer = () => new ServerResponse(true, '', { [ROOT]: [row('second', 'B'), row('third', null)] });
    expect(await getSettingsBySlug(['first', 'second', 'third'])).toEqual(['', 'B', '']);
    expect(p.take().variables).toEqual({ optionGroup: [], slug: ['first', 'second', 'third'] });
  });

  // A failed request gives no entries at all, unlike a missing slug, which gives ''. Callers can
  // tell the two apart by the length.
  it.each([
    ['a failure', new ServerResponse(false, 'down')],
    ['a dropped answer', undefined],
    ['missing data', new ServerResponse(true, '', {})],
  ])('answer an empty list on %s', async (_name, res) => {
    installRecordingProvider().answer = () => res;
    expect(await getSettingsBySlug(['a', 'b'])).toEqual([]);
  });

  describe('from the sandbox', () => {
    let sb: Sandbox;
    beforeAll(async () => {
      sb = await startTestSandbox({ control: true });
    }, SANDBOX_SETUP_TIMEOUT_MS);
    afterAll(async () => {
      await sb.close();
    });

    it('read the seeded switches and the values the operator changes', async () => {
      // The recorder hands every document to the sandbox, so the real answer is read.
      const p = installRecordingProvider();
      p.answer = () => undefined;
      // Stands in for the provider's `query`: posts the document with its variables in wire form
      // and wraps the `data` of the reply the way the helper expects it.
      const forward = async (document: string, variables: Record<string, unknown>) => {
        const res = await fetch(`${sb.url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: document, variables: wireVariables(variables) }),
        });
        const body = (await readReply(res)) as { data: Record<string, unknown> };
        return new ServerResponse(true, '', body.data);
      };
      vi.spyOn(p, 'query').mockImplementation(forward);
      await sb.control('reset');
      expect(await getSettingsBySlug(['phone_2fa_otp_is_enabled', 'user_kyc_provider', 'nope'])).toEqual([
        '1',
        'built_in',
        '',
      ]);
      // The second read must show the new value, which holds because `getSettingsBySlug` asks
      // again on each call and keeps nothing.
      await sb.control('settings', { values: { user_kyc_provider: 'persona' } });
      expect(await getSettingsBySlug(['user_kyc_provider'])).toEqual(['persona']);
    });
  });
});
