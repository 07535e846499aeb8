import { describe, expect, it } from 'vitest';
import { nicknameRuleMessage } from '@/ui/features/profile/profile_edit_cubit';
import { hasHiddenCharacter } from '@/utils/text_characters';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { DEMO_MAKER_LOOKALIKES } from './name_fold_fixture';
import { nicknameOf } from './p2p_order_store';
import { hiddenCharacterFault } from './text_limits';
import { nicknameRefusal } from './user_settings';

// The trader's notification settings: no record until a save (the app then counts every event
// on), the record a save leaves, and the control that gives a user a saved record up front.

const fx = signedInSandbox();
const SETTINGS = '{ q_f_userSettings_getNotificationSettings { created_at events event_names } }';
const SAVE =
  'mutation($a: [String!]!) { m_f_userSettings_saveNotificationSetting(notification_array: $a) { success message } }';
const settings = async () => (await fx.gql(SETTINGS)).data?.q_f_userSettings_getNotificationSettings;

describe('notification settings', () => {
  it('a user who never saved has no record; a save leaves one with the names of its events', async () => {
    expect(await settings()).toEqual({ created_at: null, events: null, event_names: null });
    const saved = (await fx.gql(SAVE, { a: ['p2p_order', 'deposit', 'deposit'] })).data
      ?.m_f_userSettings_saveNotificationSetting;
    expect(saved).toEqual({ success: true, message: 'Notification settings saved' });
    expect(await settings()).toMatchObject({ events: 'p2p_order,deposit', event_names: 'P2P Order,Deposit' });
    expect((await settings()).created_at).not.toBeNull();
  });

  it('refuses an event the catalogue does not have and stays without a record', async () => {
    const refused = (await fx.gql(SAVE, { a: ['deposit', 'lottery'] })).data
      ?.m_f_userSettings_saveNotificationSetting;
    expect(refused).toEqual({ success: false, message: 'Unknown notification event: lottery' });
    expect((await settings()).events).toBeNull();
  });

  it.each([
    {
      body: { usercode: 'U100000001', events: ['login', 'withdrawal'] },
      status: 200,
      events: 'login,withdrawal',
    },
    { body: { usercode: 'U100000001', events: ['login', 'lottery'] }, status: 400, events: null },
    { body: { usercode: 'U100000001', events: 'login' }, status: 400, events: null },
    { body: { usercode: 'U999999', events: ['login'] }, status: 400, events: null },
  ])('the saved-settings control with $body answers $status', async ({ body, status, events }) => {
    const res = await fetch(`${fx.sb.url}/__control/notificationSettingsSaved`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect((await settings()).events).toBe(events);
  });
});

// The name check and the save, each answering its one field.
const CHECK =
  'mutation($n: String!) { m_f_userSettings_checkUniqueNickname(nick_name: $n) { success message } }';
const SET = 'mutation($n: String!) { m_f_userSettings_setNickName(nick_name: $n) { success message } }';
const ask = async (doc: string, n: string) => {
  const data = (await fx.gql(doc, { n })).data ?? {};
  return Object.values(data)[0] as { success: boolean; message: string };
};

describe('nicknames', () => {
  const INVISIBLE = 'Nickname cannot contain invisible or control characters';
  // The check and the save answer alike for every name: "available" is never said of a name the
  // save then refuses.
  it.each([
    ['x', false, 'Nickname must be at least 3 characters'],
    ['  ab  ', false, 'Nickname must be at least 3 characters'],
    ['   ', false, 'Nickname cannot be empty'],
    ['a'.repeat(21), false, 'Nickname cannot exceed 20 characters'],
    ['a'.repeat(20), true, null],
    ['Tom', true, null],
    // Characters as a person counts them: an emoji with its modifiers or joiners is one.
    ['😀'.repeat(20), true, null],
    ['😀'.repeat(21), false, 'Nickname cannot exceed 20 characters'],
    ['👩🏽‍💻'.repeat(20), true, null],
    ['e\u0301'.repeat(3), true, null],
    ['😀😀', false, 'Nickname must be at least 3 characters'],
    // Nothing invisible and nothing that turns the text around; a joiner inside an emoji is neither.
    ['\u200Babc', false, INVISIBLE],
    ['ab\u200Dc', false, INVISIBLE],
    ['abc\u200F', false, INVISIBLE],
    ['\u202Eabc', false, INVISIBLE],
    ['ab\u2066c\u2069', false, INVISIBLE],
    ['ab\u0000c', false, INVISIBLE],
    ['ab\u0085c', false, INVISIBLE],
    ['ab\uFEFFc', false, INVISIBLE],
    ['ab\u2060c', false, INVISIBLE],
    ['ab\tc', false, INVISIBLE],
    ['a'.repeat(100_000), false, 'Nickname cannot exceed 20 characters'],
    // Refused at the ends too, though trimming would strip some of them: the name saved would not
    // be the one the user was told is available.
    ['\uFEFFTommy', false, INVISIBLE],
    ['Tommy\uFEFF', false, INVISIBLE],
    ['\tTommy', false, INVISIBLE],
    ['Tommy\u2028', false, INVISIBLE],
    ['\uFEFF\uFEFFab', false, INVISIBLE],
    // Characters drawn as nothing or as a blank, which would make a name look empty or other.
    ['\u3164\u3164\u3164', false, INVISIBLE],
    ['\u2800\u2800\u2800', false, INVISIBLE],
    ['\u00AD\u00AD\u00AD', false, INVISIBLE],
    ['To\u00ADmmy', false, INVISIBLE],
    ['To\u034Fmmy', false, INVISIBLE],
    // One script to a name, with the mixes writing in one language uses.
    ['T\u043Emmy', false, 'Nickname cannot mix letters of different alphabets'],
    ['Tommy \u0422\u043E\u043C', false, 'Nickname cannot mix letters of different alphabets'],
    ['\u0422\u043E\u043C\u0438', true, null],
    ['山田たろう', true, null],
  ])('%j: check and save agree', async (name, passes, message) => {
    const check = await ask(CHECK, name);
    const set = await ask(SET, name);
    expect([check.success, set.success]).toEqual([passes, passes]);
    if (message) expect([check.message, set.message]).toEqual([message, message]);
  });
});

describe('names that pass for another account', () => {
  const REFUSALS = {
    taken: 'This nickname is already taken',
    hidden: 'Nickname cannot contain invisible or control characters',
    mixed: 'Nickname cannot mix letters of different alphabets',
  };

  // The second demo user is "Demo Maker"; the first may not become anything a reader takes for it.
  it.each(DEMO_MAKER_LOOKALIKES)('%s: neither available nor saved (%s)', async (_how, why, name) => {
    const refused = { success: false, message: REFUSALS[why] };
    expect(await ask(CHECK, name)).toEqual(refused);
    expect(await ask(SET, name)).toEqual(refused);
  });

  it.each([
    ['an advertiser of the book', 'harbor  DESK'],
    ['a person of the follow lists', 'FOLLOWER\u00A001'],
    // All Cyrillic, so no mix of alphabets, but drawn as the Latin name.
    [
      'an advertiser, in Cyrillic letters drawn as Latin',
      '\u0421\u043E\u0433\u0430\u04CF \u0405\u051D\u0430\u0440',
    ],
  ])('the name of %s is held too', async (_whose, name) => {
    expect(await ask(CHECK, name)).toEqual({ success: false, message: 'This nickname is already taken' });
    expect(await ask(SET, name)).toEqual({ success: false, message: 'This nickname is already taken' });
  });

  it.each([
    'Demo Makers',
    'Demo Taker',
    'Demo Maker 2',
    '\u0414\u0435\u043C\u043E \u041C\u0435\u0439\u043A\u0435\u0440',
    '\uAE40\uBBFC\uC900',
    '\u0930\u093E\u092E \u0915\u0941\u092E\u093E\u0930',
  ])('%j is a name of its own', async (name) => {
    expect(await ask(CHECK, name)).toEqual({ success: true, message: 'Nickname is available' });
    expect(await ask(SET, name)).toEqual({ success: true, message: 'Nickname saved' });
  });

  /** The second demo user's answer to a name document. */
  const asMaker = async (doc: string, n: string) => {
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as {
      accessToken: string;
    };
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query: doc, variables: { n } }),
    });
    const { data } = (await readReply(res)) as {
      data: Record<string, { success: boolean; message: string }>;
    };
    return Object.values(data)[0];
  };

  it("the user's own name, however written, is not another's", async () => {
    expect(await ask(CHECK, 'DEMO  trader')).toEqual({ success: true, message: 'Nickname is available' });
    expect(await ask(SET, 'DEMO  trader')).toEqual({ success: true, message: 'Nickname saved' });
    // Once it is saved, the old name is free for others and the new one is held.
    expect(await asMaker(SET, 'Demo Trader')).toEqual({
      success: false,
      message: 'This nickname is already taken',
    });
    expect(await asMaker(SET, 'Demo Makr')).toEqual({ success: true, message: 'Nickname saved' });
    expect(await ask(SET, 'Demo Maker')).toEqual({ success: true, message: 'Nickname saved' });
  });

  // A freed name is free only if nothing shows it any more: the renamed maker's adverts, orders
  // and chats name her by the new one, so whoever takes the old one is not taken for her.
  it('a renamed advertiser is shown by the new name wherever she is named', async () => {
    expect(await asMaker(SET, 'Demo Makr')).toEqual({ success: true, message: 'Nickname saved' });
    const ADS = `{ q_f_p2p_getP2pAdvListPaginated(limit: 100, offset: 0, order_type: 1, crypto_code: "USDT",
      fiat_code: "USD") { nodes { user { usercode nickname p2p_profile { nickname } } } } }`;
    const nodes = (await fx.gql(ADS)).data?.q_f_p2p_getP2pAdvListPaginated.nodes as {
      user: { usercode: string; nickname: string; p2p_profile: { nickname: string } };
    }[];
    const makers = nodes.filter((n) => n.user.usercode === 'U100000002');
    expect(makers.length).toBeGreaterThan(0);
    for (const { user } of makers)
      expect([user.nickname, user.p2p_profile.nickname]).toEqual(['Demo Makr', 'Demo Makr']);
    expect(nicknameOf(fx.sb.state, 'U100000002')).toBe('Demo Makr');
  });
});

describe("the app's nickname rule and the sandbox's", () => {
  const HIDDEN = 'Nickname cannot contain invisible or control characters';
  /** Every code point but the surrogates, and those that either side calls hidden. */
  const all = function* () {
    for (let code = 0; code <= 0x10ffff; code++) if (code < 0xd800 || code > 0xdfff) yield code;
  };
  const hiddenHere = [...all()].filter((code) => {
    const ch = String.fromCodePoint(code);
    return hasHiddenCharacter(ch) || hiddenCharacterFault('Nickname', ch) !== null;
  });

  it('call the same characters hidden', () => {
    const disagree = hiddenHere.filter((code) => {
      const ch = String.fromCodePoint(code);
      return hasHiddenCharacter(ch) !== (hiddenCharacterFault('Nickname', ch) !== null);
    });
    expect(disagree.map((c) => `U+${c.toString(16)}`)).toEqual([]);
  });

  // So the field never calls available a name that the save refuses, nor the other way round:
  // trimming, which strips some of them, comes after the look.
  it('refuse a hidden character wherever it stands in the name', () => {
    const names = hiddenHere.flatMap((code) => {
      const ch = String.fromCodePoint(code);
      return [`${ch}Tommy`, `To${ch}mmy`, `Tommy${ch}`];
    });
    const refused = (rule: (name: string) => string | null | undefined) =>
      names.filter((name) => rule(name) === HIDDEN).length;
    expect([refused(nicknameRuleMessage), refused(nicknameRefusal)]).toEqual([names.length, names.length]);
  });
});
