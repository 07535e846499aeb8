/*
 * Runs the two cubits against a fake repository whose requests stay pending until a test settles
 * them, so the order of answers is part of what each case sets up. A request picked up with `next`
 * leaves the fake's list, so `count` and `calls` report what has been sent but not yet picked up.
 * `flush` then lets the promise callbacks run before the state is read. `GlobalVariables.self` is
 * shared by both groups and written by the cubits, so a test that depends on it must set it before
 * acting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NotificationSettings } from '@/data/models/app_notification';
import { User } from '@/data/models/user';
import { nicknameRuleMessage, ProfileEditCubit, type ProfileEditRepository } from './profile_edit_cubit';
import { ProfileSettingsCubit, type ProfileSettingsRepository } from './profile_settings_cubit';
import { deferredRepository, failed, flush, okEntry, recordStates, result } from './profile_test_fakes';

/**
 * The entry name the load's answer is wrapped under; the tests build a successful load with it
 * through `okEntry`.
 */
const SETTINGS = 'q_f_userSettings_getNotificationSettings';

describe('notification settings', () => {
  let fake: ReturnType<typeof deferredRepository<ProfileSettingsRepository>>;
  // The cubit reads this through a closure, so assigning it in mid-test changes the owner while a
  // request is still pending.
  let owner: string;
  let toasts: string[];
  let cubit: ProfileSettingsCubit;
  let states: string[];

  beforeEach(() => {
    fake = deferredRepository<ProfileSettingsRepository>();
    owner = 'U1|1';
    toasts = [];
    cubit = new ProfileSettingsCubit({
      repository: () => fake.repo,
      owner: () => owner,
      // An empty or missing message is not recorded, so an empty `toasts` means that no text was
      // shown. The prefix keeps the error flag visible in the comparison.
      toast: (m, e) => m && toasts.push(`${e ? 'error' : 'info'}:${m}`),
      settingsBySlug: async () => [],
    });
    // States are kept by name, which lets a test count one kind among the others.
    states = recordStates(cubit);
  });

  it('two quick loads for one owner send one request', () => {
    void cubit.getNotificationSettings();
    // The first request is still unanswered here, so this call has to notice the load in flight
    // for the same owner and send nothing.
    void cubit.getNotificationSettings();
    expect(fake.count('getNotificationSettings')).toBe(1);
  });

  it('another owner clears the choice before its request, and the old answer is void', async () => {
    void cubit.getNotificationSettings();
    const first = fake.next('getNotificationSettings');
    // Planted after the first request went out. No `flush` stands between the second load and the
    // check, so the selection must be emptied synchronously, not when the second answer comes.
    cubit.selectedEvents = ['trade'];
    owner = 'U2|2';
    void cubit.getNotificationSettings();
    expect(cubit.selectedEvents).toEqual([]);
    // This answer belongs to 'U1|1' while the owner is now 'U2|2'. The second request is still
    // open, so `events` stays null unless the stale answer leaks in.
    first.resolve(okEntry(SETTINGS, { events: 'trade', created_at: null, event_names: null }));
    await flush();
    expect(cubit.notificationSettings.events).toBeNull();
  });

  it('an answer superseded by a newer request is ignored even when the newer one fails', async () => {
    void cubit.getNotificationSettings();
    const first = fake.next('getNotificationSettings');
    // Changing just the part after the bar is enough to make another owner, so the second load is
    // sent instead of being joined to the first.
    owner = 'U1|2';
    void cubit.getNotificationSettings();
    // The newer request fails before the older one succeeds. The older answer still may not fill
    // the gap, and the failed load shows no toast.
    fake.next('getNotificationSettings').resolve(failed('down'));
    first.resolve(okEntry(SETTINGS, { events: 'trade', created_at: null, event_names: null }));
    await flush();
    expect(cubit.notificationSettings.events).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['trade,deposit', ['trade', 'deposit']],
    ['', []],
    [null, []],
  ])('the saved text %j gives the selection %j', (events, selected) => {
    // The empty text needs its own case: splitting '' on a comma in JavaScript gives one empty
    // string, not an empty list.
    cubit.notificationSettings = new NotificationSettings(null, events);
    cubit.setSelectedNotifyEvents();
    expect(cubit.selectedEvents).toEqual(selected);
  });

  it('ticking twice restores the selection and emits two changes', () => {
    cubit.selectedEvents = ['a'];
    // The selection goes from ['a'] to ['a', 'b'] and back to ['a']. Each tick emits its own
    // state, even though the end result equals the start.
    cubit.selectNotificationEvent('b');
    cubit.selectNotificationEvent('b');
    expect(cubit.selectedEvents).toEqual(['a']);
    expect(states.filter((s) => s === 'OnNotificationEventsSelected')).toHaveLength(2);
  });

  it('the event kinds load once', async () => {
    void cubit.getNotificationEvents();
    fake
      .next('getNotificationEventList')
      .resolve(okEntry('q_f_userSettings_getNotificationEventList', [{ slug: 'trade', name: 'Trade' }]));
    await flush();
    // The first request was already picked up, so a repeated one would be the sole item in
    // `calls`.
    void cubit.getNotificationEvents();
    expect(fake.calls).toEqual([]);
    expect(cubit.notificationEvents.map((e) => e.slug)).toEqual(['trade']);
  });

  it('saving an empty selection sends an empty list and reloads the saved choice', async () => {
    // Kept as a promise rather than awaited: it cannot settle before the fake answers below, and
    // awaiting it here would hang the test.
    const saved = cubit.saveNotifyEvents();
    const call = fake.next('saveNotificationSetting');
    // The outer list holds the call's arguments and the inner one is the selection, so clearing
    // every choice is sent as a real value.
    expect(call.args).toEqual([[]]);
    call.resolve(result('m_f_userSettings_saveNotificationSetting', true, 'Saved'));
    expect(await saved).toBe(true);
    expect(fake.count('getNotificationSettings')).toBe(1);
    expect(toasts).toEqual(['info:Saved']);
  });

  it('a save answered for another owner is dropped silently', async () => {
    const saved = cubit.saveNotifyEvents();
    // The owner changes between the request and its answer. The save then reports false although
    // the back end accepted it, and the message is not shown to the new owner.
    owner = 'U2|1';
    fake
      .next('saveNotificationSetting')
      .resolve(result('m_f_userSettings_saveNotificationSetting', true, 'Saved'));
    expect(await saved).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The answer brings no new flag value, so the cubit works it out from the old one: a missing
  // flag or 0 becomes 1, and both 1 and 2 become 0.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 0],
    [2, 0],
  ])('marketing flag %j becomes %j after an accepted toggle', async (before, after) => {
    GlobalVariables.self = User.fromJson({
      usercode: 'U1',
      user_settings: { email_marketing_enabled: before ?? null },
    });
    void cubit.toggleEmailMarketing();
    fake
      .next('toggleEmailMarketing')
      .resolve(result('m_f_userSettings_toggleEmailMarketing', true, 'Updated'));
    await flush();
    expect(GlobalVariables.self.userSettings?.emailMarketingEnabled).toBe(after);
    expect(cubit.state.constructor.name).toBe('OnToggleEmailMarketing');
  });

  it('a refused toggle keeps the flag', async () => {
    GlobalVariables.self = User.fromJson({ usercode: 'U1', user_settings: { email_marketing_enabled: 1 } });
    void cubit.toggleEmailMarketing();
    // The flag may change only after an accepted answer; a refusal leaves 1 in place and reports
    // the message as an error.
    fake.next('toggleEmailMarketing').resolve(result('m_f_userSettings_toggleEmailMarketing', false, 'No'));
    await flush();
    expect(GlobalVariables.self.userSettings?.emailMarketingEnabled).toBe(1);
    expect(toasts).toEqual(['error:No']);
  });
});

describe('profile edit', () => {
  let fake: ReturnType<typeof deferredRepository<ProfileEditRepository>>;
  let cubit: ProfileEditCubit;
  const CHECK = 'm_f_userSettings_checkUniqueNickname';

  beforeEach(() => {
    // Set before the cubit is built, since the tests below treat 'alice' and 'a.png' as the
    // opening profile.
    GlobalVariables.self = User.fromJson({ usercode: 'U1', nickname: 'alice', avatar: 'a.png' });
    fake = deferredRepository<ProfileEditRepository>();
    // Construction alone requests the avatar list. Most tests leave that request pending; the last
    // one settles it.
    cubit = new ProfileEditCubit({ repository: () => fake.repo });
  });

  const HIDDEN = 'Nickname cannot contain invisible or control characters';
  // Length is counted in visible characters, not UTF-16 units: 20 emoji have a `length` of 40 and
  // still pass, while two have a `length` of 4 and are too short. The three joined emoji contain
  // U+200D and are accepted, yet the same joiner between plain letters is refused, so the check
  // for hidden characters must look at the surroundings of a joiner.
  it.each([
    ['   ', 'Nickname cannot be empty'],
    ['ab', 'Nickname must be at least 3 characters'],
    // The back end trims a name before counting it: surrounding blanks are not characters of it.
    ['ab ', 'Nickname must be at least 3 characters'],
    [' abc ', undefined],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), 'Nickname cannot exceed 20 characters'],
    // Counted as the user sees characters, as the back end counts them.
    ['😀'.repeat(20), undefined],
    ['😀'.repeat(21), 'Nickname cannot exceed 20 characters'],
    ['👩🏽‍💻👨‍👩‍👧🇪🇸', undefined],
    ['😀😀', 'Nickname must be at least 3 characters'],
    // Nothing invisible, and nothing that turns the text around.
    ['\u200Babc', HIDDEN],
    ['abc\u200E', HIDDEN],
    ['ab\u200Fc', HIDDEN],
    ['\u202Eabc', HIDDEN],
    ['ab\u2067c', HIDDEN],
    ['ab\u0000c', HIDDEN],
    ['ab\u007Fc', HIDDEN],
    ['ab\u2060c', HIDDEN],
    ['ab\uFEFFc', HIDDEN],
    ['ab\u200Dc', HIDDEN],
    // Looked for before the blanks are trimmed: trimming strips a byte-order mark or a tab, and
    // the back end refuses them wherever they stand.
    ['\uFEFFabc', HIDDEN],
    ['abc\uFEFF', HIDDEN],
    ['\tabc', HIDDEN],
    ['\uFEFF\uFEFFab', HIDDEN],
    // Drawn as nothing or as a blank: a name of them would look empty.
    ['\u3164\u3164\u3164', HIDDEN],
    ['ab\u00ADc', HIDDEN],
    ['ab\u2800c', HIDDEN],
  ])('the rules for %j', (text, message) => expect(nicknameRuleMessage(text)).toBe(message));

  it('typing back the opening nickname is available without a request', () => {
    // The verdict is there without a `flush`, because the opening nickname is recognised locally.
    cubit.updateNickname('alice');
    expect(cubit.state.constructor.name).toBe('ProfileEditNicknameValid');
    expect(fake.count('checkUniqueNickname')).toBe(0);
  });

  it('a late answer for an earlier text does not apply to the text now typed', async () => {
    cubit.updateNickname('bobby');
    const bobby = fake.next('checkUniqueNickname');
    cubit.updateNickname('carol');
    const carol = fake.next('checkUniqueNickname');
    // The later text is answered first, and with a refusal. If the success for 'bobby' were
    // applied afterwards, 'carol' would look available. The refusal travels inside a successful
    // entry, in its own `success` field.
    carol.resolve(okEntry(CHECK, { code: 422, message: 'Nickname is already taken', success: false }));
    await flush();
    bobby.resolve(okEntry(CHECK, { code: 200, message: 'ok', success: true }));
    await flush();
    expect(cubit.state).toMatchObject({ message: 'Nickname is already taken' });
  });

  it('an avatar alone sends no nickname request and marks the in-memory user', async () => {
    cubit.selectAvatar('b.png', 2);
    expect(cubit.hasChanges).toBe(true);
    void cubit.applyChanges();
    fake.next('setAvatar').resolve(result('m_f_userSettings_setAvatar', true, 'ok'));
    await flush();
    expect(fake.count('setNickname')).toBe(0);
    expect(GlobalVariables.self.avatar).toBe('b.png');
    expect(cubit.state).toMatchObject({ message: 'Profile updated successfully' });
  });

  it('avatar refused, nickname accepted: the message says which was saved, and the nickname changed', async () => {
    cubit.selectAvatar('b.png', 2);
    cubit.updateNickname('dave1');
    fake.next('checkUniqueNickname').resolve(okEntry(CHECK, { code: 200, message: 'ok', success: true }));
    // The check's answer has to land before saving; a name still being checked blocks the save, as
    // the table further down shows.
    await flush();
    void cubit.applyChanges();
    fake.next('setAvatar').resolve(result('m_f_userSettings_setAvatar', false, 'Unknown avatar'));
    await flush();
    // The refused avatar does not stop the nickname from being sent, so the two results are
    // reported separately.
    fake.next('setNickname').resolve(result('m_f_userSettings_setNickName', true, 'ok'));
    await flush();
    expect(cubit.state).toMatchObject({
      message: 'Nickname saved; avatar not saved: Unknown avatar',
      partlySaved: true,
    });
    expect(GlobalVariables.self.nickname).toBe('dave1');
    expect(GlobalVariables.self.avatar).toBe('a.png');
  });

  it('avatar saved, nickname refused at the save: both named; a second Save sends the nickname only', async () => {
    cubit.selectAvatar('b.png', 2);
    cubit.updateNickname('erin1');
    fake.next('checkUniqueNickname').resolve(okEntry(CHECK, { code: 200, message: 'ok', success: true }));
    await flush();
    void cubit.applyChanges();
    fake.next('setAvatar').resolve(result('m_f_userSettings_setAvatar', true, 'Avatar saved'));
    await flush();
    fake
      .next('setNickname')
      .resolve(result('m_f_userSettings_setNickName', false, 'This nickname is already taken'));
    await flush();
    expect(cubit.state).toMatchObject({
      message: 'Avatar saved; nickname not saved: This nickname is already taken',
      partlySaved: true,
    });
    expect(GlobalVariables.self.avatar).toBe('b.png');
    // The saved avatar is no change any more: the second Save goes straight to the nickname.
    void cubit.applyChanges();
    fake.next('setNickname').resolve(result('m_f_userSettings_setNickName', true, 'Nickname saved'));
    await flush();
    // The first avatar request was already picked up, so anything counted here would come from the
    // second Save.
    expect(fake.count('setAvatar')).toBe(0);
    expect(cubit.state).toMatchObject({ message: 'Profile updated successfully' });
  });

  // The last column steers the check: null means the text fails the local rules and no request is
  // sent, a string is the refusal to answer with, and undefined leaves the request unanswered.
  it.each([
    ['a cleared name', '', null],
    ['a name under the length', 'ab', null],
    ['a name the check refused', 'taken', 'Nickname is already taken'],
    ['a name still being checked', 'pending', undefined],
  ])('%s is never sent; the avatar chosen after it does not hide the refusal', async (_n, text, answer) => {
    cubit.updateNickname(text);
    if (answer !== null) {
      const check = fake.next('checkUniqueNickname');
      if (answer) check.resolve(okEntry(CHECK, { code: 409, message: answer, success: false }));
      await flush();
    }
    // Choosing an avatar after the bad name must not make saving possible, which is why the
    // nickname's verdict is read separately from the current state.
    cubit.selectAvatar('b.png', 2);
    expect(cubit.canSave).toBe(false);
    // Can be awaited directly, since a blocked save sends nothing that the fake would have to
    // answer.
    await cubit.applyChanges();
    expect(fake.count('setNickname')).toBe(0);
    expect(fake.count('setAvatar')).toBe(0);
    expect(cubit.nicknameVerdict.kind).not.toBe('passed');
    // Mended: typing the opening name back lets the avatar be saved alone.
    cubit.updateNickname('alice');
    expect(cubit.canSave).toBe(true);
    void cubit.applyChanges();
    fake.next('setAvatar').resolve(result('m_f_userSettings_setAvatar', true, 'Avatar saved'));
    await flush();
    expect(cubit.state).toMatchObject({ message: 'Profile updated successfully' });
  });

  it('a failed avatar list is an error; a late list after close changes nothing', async () => {
    fake.next('getAvatarList').resolve(failed('x'));
    await flush();
    expect(cubit.state).toMatchObject({ message: 'Failed to load avatars' });
    const other = new ProfileEditCubit({ repository: () => fake.repo });
    // Closed while its own list request is pending; the first cubit's request was settled above,
    // so the next one picked up belongs to this cubit.
    other.close();
    fake
      .next('getAvatarList')
      .resolve(okEntry('q_f_userSettings_getAvatarList', [{ id: 1, avatar_url: 'x' }]));
    await flush();
    expect(other.state.constructor.name).toBe('ProfileEditInitial');
  });
});
