/*
 * Exercises the rules behind the futures notification switches without a server. Canned replies
 * are built under the root field names and go either through a stub repository or straight into
 * the functions. The cases follow the data: first which events count as switched on, then how
 * three replies combine into the loaded switches, then how the event list is edited, and last when
 * a save answer counts as saved. Rules that cannot trust their input are expected to reject with a
 * specific reason.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import {
  editedEventList,
  effectiveNotificationEvents,
  eventListSaved,
  liquidationWarningSaved,
  type NotificationApi,
  readNotificationLoad,
} from './futures_notification_rules';

/**
 * A successful request with the entry under its root field name. The name has to be the one the
 * tested rule looks up, or the case would fail for a missing entry instead of the reason it is
 * about.
 */
const ok = (root: string, entry: unknown) => new ServerResponse(true, '', { [root]: entry });
const failed = new ServerResponse(false, 'Server busy');
const CATALOG = 'q_f_userSettings_getNotificationEventList';
const SETTINGS = 'q_f_userSettings_getNotificationSettings';
const PREFS = 'q_f_futures_getPreferences';

const catalog = [
  { slug: 'deposit', name: 'Deposit' },
  { slug: 'futures_trade', name: 'Futures Trade' },
];

/** A repository whose catalog query answers `reply`, counting the calls. */
function api(reply: ServerResponse | null = ok(CATALOG, catalog)) {
  const calls = { catalog: 0 };
  // Only the catalog query exists on this stub, hence the double cast. A rule that called another
  // repository method would fail with a TypeError.
  const a = {
    getNotificationEventList: async () => {
      calls.catalog += 1;
      // Null stands for a request that gave no reply at all, because passing undefined to api
      // would select the default catalog.
      return reply ?? undefined;
    },
  } as unknown as NotificationApi;
  return { a, calls };
}

describe('effective notification events', () => {
  // An empty saved string means the user switched everything off and gives an empty list. Only
  // null events together with a null created_at mean never saved, and then both catalog slugs come
  // back in catalog order.
  it.each([
    [
      'a saved list',
      { created_at: '2026-01-01', events: 'deposit,futures_trade' },
      ['deposit', 'futures_trade'],
    ],
    [
      'empty parts dropped',
      { created_at: 'x', events: 'deposit,,futures_trade,' },
      ['deposit', 'futures_trade'],
    ],
    ['an empty saved list', { created_at: 'x', events: '' }, []],
    ['never saved: the whole catalog', { created_at: null, events: null }, ['deposit', 'futures_trade']],
  ])('%s', async (_n, settings, events) => {
    await expect(effectiveNotificationEvents(api().a, settings)).resolves.toEqual(events);
  });

  // The settings rows show how narrow the never-saved case is: created_at has to be present and
  // null. A date there, or no such key, makes null events invalid instead of falling back to the
  // catalog. A catalog that is no list counts as missing, while an empty list or a bad entry
  // counts as invalid.
  it.each([
    ['no events key', { created_at: null }, undefined, 'Missing events'],
    ['events none but saved once', { created_at: '2026-01-01', events: null }, undefined, 'Invalid settings'],
    ['events none, no created_at key', { events: null }, undefined, 'Invalid settings'],
    ['events a number', { created_at: null, events: 3 }, undefined, 'Invalid settings'],
    ['catalog query failed', { created_at: null, events: null }, failed, 'Missing event catalog'],
    ['catalog missing reply', { created_at: null, events: null }, null, 'Missing event catalog'],
    ['catalog not a list', { created_at: null, events: null }, ok(CATALOG, {}), 'Missing event catalog'],
    ['catalog empty', { created_at: null, events: null }, ok(CATALOG, []), 'Invalid event catalog'],
    [
      'catalog entry not a map',
      { created_at: null, events: null },
      ok(CATALOG, ['x']),
      'Invalid event catalog',
    ],
    [
      'catalog slug empty',
      { created_at: null, events: null },
      ok(CATALOG, [{ slug: '' }]),
      'Invalid event catalog',
    ],
  ])('fails on %s', async (_n, settings, reply, reason) => {
    // Rows without a reply become null here, so the stub answers undefined and not the default
    // catalog. They still expect a settings reason rather than "Missing event catalog", which
    // shows that the settings are judged before the catalog reply.
    const { a } = api(reply ?? null);
    await expect(effectiveNotificationEvents(a, settings)).rejects.toThrow(reason);
  });

  it('uses a given catalog without fetching it', async () => {
    const { a, calls } = api();
    await effectiveNotificationEvents(a, { created_at: null, events: null }, [{ slug: 'login' }]);
    // The default stub would have raised this to 1 had the rule queried it, so 0 proves that the
    // third argument was used.
    expect(calls.catalog).toBe(0);
  });
});

describe('notification settings load', () => {
  // A function and not a constant, because broken overwrites one entry of the array; each case
  // gets its own copy. The order is catalog, settings, preferences.
  const good = (): [ServerResponse, ServerResponse, ServerResponse] => [
    ok(CATALOG, catalog),
    ok(SETTINGS, { created_at: 'x', events: 'deposit,futures_trade' }),
    ok(PREFS, { liq_warning_enabled: 1 }),
  ];
  // In the last row nothing was ever saved, so the whole catalog counts as on and futuresTrade is
  // true. Its warning value of 2 is accepted but reads as off: only 1 switches the warning on.
  it.each([
    [
      'a saved list with futures',
      good(),
      { slug: 'futures_trade', futuresTrade: true, liquidationWarning: true },
    ],
    [
      'a saved list without futures, warning off',
      [
        ok(CATALOG, catalog),
        ok(SETTINGS, { created_at: 'x', events: 'deposit' }),
        ok(PREFS, { liq_warning_enabled: 0 }),
      ],
      { slug: 'futures_trade', futuresTrade: false, liquidationWarning: false },
    ],
    [
      'never saved: ticked; a warning of 2 is off',
      [
        ok(CATALOG, catalog),
        ok(SETTINGS, { created_at: null, events: null }),
        ok(PREFS, { liq_warning_enabled: 2 }),
      ],
      { slug: 'futures_trade', futuresTrade: true, liquidationWarning: false },
    ],
  ])('%s', async (_n, replies, loaded) => {
    await expect(
      readNotificationLoad(api().a, replies as [ServerResponse, ServerResponse, ServerResponse]),
    ).resolves.toEqual(loaded);
  });

  // Takes the three good replies and replaces the one at index i, so a failure can only come from
  // that reply.
  const broken = (i: number, r: ServerResponse | undefined) => {
    const replies: (ServerResponse | undefined)[] = good();
    replies[i] = r;
    return replies as [ServerResponse | undefined, ServerResponse | undefined, ServerResponse | undefined];
  };
  // The warning has to be a whole number: the text "1" and 0.5 fail, though 2 loads as off above.
  // The catalog must hold exactly one futures entry, so none and two fail alike.
  it.each([
    ['catalog failed', broken(0, failed), 'Invalid settings'],
    ['settings missing', broken(1, undefined), 'Invalid settings'],
    ['preferences failed', broken(2, failed), 'Invalid settings'],
    ['catalog not a list', broken(0, ok(CATALOG, { slug: 'futures_trade' })), 'Invalid settings'],
    ['settings not a map', broken(1, ok(SETTINGS, 'deposit')), 'Invalid settings'],
    ['preferences not a map', broken(2, ok(PREFS, null)), 'Invalid settings'],
    ['warning as text', broken(2, ok(PREFS, { liq_warning_enabled: '1' })), 'Invalid settings'],
    ['warning fractional', broken(2, ok(PREFS, { liq_warning_enabled: 0.5 })), 'Invalid settings'],
    ['no futures entry', broken(0, ok(CATALOG, [{ slug: 'deposit' }])), 'Missing futures settings'],
    [
      'two futures entries',
      broken(0, ok(CATALOG, [{ slug: 'futures_trade' }, { slug: 'futures_trade' }])),
      'Missing futures settings',
    ],
    [
      'settings saved once without events',
      broken(1, ok(SETTINGS, { created_at: 'x', events: null })),
      'Invalid settings',
    ],
    ['settings without events', broken(1, ok(SETTINGS, { created_at: 'x' })), 'Missing events'],
  ])('fails when %s', async (_n, replies, reason) => {
    await expect(readNotificationLoad(api().a, replies)).rejects.toThrow(reason);
  });
});

describe('event list edit', () => {
  // Switching on moves the slug to the end: deposit, futures_trade, login becomes deposit, login,
  // futures_trade. Switching off removes only the first occurrence, so a list with the slug at
  // both ends keeps the last one. Switching off an absent slug changes nothing.
  it.each([
    [['deposit', 'futures_trade', 'login'], false, ['deposit', 'login']],
    [['deposit', 'futures_trade', 'login'], true, ['deposit', 'login', 'futures_trade']],
    [['deposit'], true, ['deposit', 'futures_trade']],
    [['deposit'], false, ['deposit']],
    [['futures_trade', 'deposit', 'futures_trade'], false, ['deposit', 'futures_trade']],
    [[], true, ['futures_trade']],
  ])('%j with futures %s saves %j', (events, on, saved) => {
    expect(editedEventList(events, 'futures_trade', on)).toEqual(saved);
  });

  // Two successes are needed, the request's and the entry's own: the second row is a request that
  // went through with a refusal inside, and it counts as not saved.
  it.each([
    [ok('m_f_userSettings_saveNotificationSetting', { success: true, code: 200, message: 'ok' }), true],
    [ok('m_f_userSettings_saveNotificationSetting', { success: false, code: 422, message: 'no' }), false],
    [ok('m_f_userSettings_saveNotificationSetting', null), false],
    [failed, false],
    [undefined, false],
  ])('an event list save answer counts as saved: %#', (res, saved) => {
    expect(eventListSaved(res)).toBe(saved);
  });

  // The second value is the state asked for, the third whether it counts as saved. The server's
  // stored value has to match the request: 1 confirms on and 0 confirms off, but 1 after asking
  // for off is not saved. A boolean true is not accepted in place of 1.
  it.each([
    [ok('m_f_futures_updatePreferences', { liq_warning_enabled: 1 }), true, true],
    [ok('m_f_futures_updatePreferences', { liq_warning_enabled: 0 }), false, true],
    [ok('m_f_futures_updatePreferences', { liq_warning_enabled: 1 }), false, false],
    [ok('m_f_futures_updatePreferences', { liq_warning_enabled: true }), true, false],
    [failed, true, false],
  ])('a warning save answer counts as saved: %#', (res, enabled, saved) => {
    expect(liquidationWarningSaved(res, enabled)).toBe(saved);
  });
});
