/*
 * Checks how the account and content records read server replies. Two tables drive most of it: one
 * pairs a parse with its expected result, the other lists replies that must be rejected. Each row
 * wraps its parse in a function, so an error is raised inside that row's own test and not while
 * the table is built. The remaining tests cover the device name, lists with bad rows and the
 * nested selection of page sections.
 */
import { describe, expect, it } from 'vitest';
import { SecurityAnswer, SecurityQuestion, SecurityResetRequest, SecurityStatus } from './account_security';
import { Avatar } from './avatar';
import { BlogData } from './blog_data';
import { ComponentSection } from './component_section';
import { DeviceInfo } from './device_info';
import { DynamicInput } from './dynamic_input';
import { FAQ, FaqCategory } from './faq';
import { filePath, KycAddressVerify, KycDocumentType, KycLevel } from './kyc';
import { LocationModel } from './location_model';
import { rows } from './record_rules';
import { ReferralData } from './referral_data';
import { SettingsOption } from './settings_option';
import { UserActivity } from './user_activity';
import { UserVerifyStatus } from './user_verify_status';

/** Recorded replies of the sandbox for each record, parsed as the callers parse them. */
const parses: [string, () => unknown, unknown][] = [
  ['SecurityStatus of {}', () => SecurityStatus.fromJson({}), new SecurityStatus(null, null, null, null)],
  [
    'SecurityStatus',
    () =>
      SecurityStatus.fromJson({
        anti_phising: true,
        device_verification: false,
        login_2fa: true,
        security_question: false,
      }),
    new SecurityStatus(true, false, true, false),
  ],
  [
    'SecurityAnswer without a question',
    () => SecurityAnswer.fromJson({ answer: 'Blue' }).securityQuestion,
    null,
  ],
  ['SecurityResetRequest', () => SecurityResetRequest.fromJson({ uid: 'rq1' }).uid, 'rq1'],
  ['LocationModel', () => LocationModel.fromJson({ country_code: 'BD' }).countryCode, 'BD'],
  [
    'SettingsOption keeps key and value',
    () => SettingsOption.fromJson({ option_group: 'g', option_key: 'k', option_value: '1', value_type: 2 }),
    new SettingsOption('k', '1'),
  ],
  [
    'KycLevel',
    () =>
      KycLevel.fromJson({
        level: 1,
        level_name: 'Basic',
        withdraw_limit_in_usd: '1000',
        verification_description: 'd',
      }),
    new KycLevel(1, 'Basic', '1000', 'd'),
  ],
  [
    'KycDocumentType',
    () => KycDocumentType.fromJson({ id: 3, title: 'Passport' }),
    new KycDocumentType(3, 'Passport'),
  ],
  [
    'UserVerifyStatus',
    () => UserVerifyStatus.fromJson({ address_verif: false, email: true, id_verif: true, phone: null }),
    new UserVerifyStatus(false, true, true, null),
  ],
  [
    'Avatar',
    () => Avatar.fromJson({ id: 2, avatar_url: 'https://x/a.png' }),
    new Avatar(2, 'https://x/a.png'),
  ],
  [
    'ReferralData bonus decimals',
    () =>
      ReferralData.fromJson({
        bonus: { bonus_earned: '12.5', bonus_pending: 3 },
        total_referrals: 4,
      }).bonus?.bonusEarned.toString(),
    '12.5',
  ],
  [
    'UserActivity status',
    () => UserActivity.fromJson({ activity: 1, status: 2, description: 'x' }).status,
    2,
  ],
  [
    'FAQ with a text category keeps none',
    () => FAQ.fromJson({ uid: 'f', category: 'General' }).category,
    null,
  ],
  [
    'FAQ toJson writes three keys',
    () => Object.keys(FAQ.fromJson({ uid: 'f', question: 'q', answer: 'a' }).toJson()),
    ['answer', 'question', 'uid'],
  ],
  [
    'FaqCategory with created_at null',
    () => FaqCategory.fromJson({ uid: 'c', created_at: null }).createdAt,
    null,
  ],
  [
    'BlogData keeps identity',
    () => BlogData.fromJson({ uid: 'b', likes: 'x', category: { name: 'n', uid: 'u' } }).uid,
    'b',
  ],
  [
    'ComponentSection sub_contents null stays null',
    () => ComponentSection.fromJson({ sub_contents: null }).subContents,
    null,
  ],
  [
    'ComponentSection empty sub_contents',
    () => ComponentSection.fromJson({ sub_contents: [] }).subContents,
    [],
  ],
  [
    'DynamicInput toJson writes three keys',
    () => new DynamicInput('i', true, 'text', 'Account', '123').toJson(),
    { isRequired: true, label: 'Account', value: '123' },
  ],
  [
    'KycAddressVerify at creation',
    () => [new KycAddressVerify().documentType, filePath(new KycAddressVerify().document)],
    [-1, ''],
  ],
];

/**
 * Each reply here has one value of the wrong type, and the whole record must fail rather than turn
 * that value into null. A missing key is different: the first table shows SecurityStatus of {}
 * giving four nulls. The last row concerns a field the record does not keep, since value_type is
 * checked on reading even though SettingsOption holds just a key and a value.
 */
const failures: [string, () => unknown][] = [
  [
    'SecurityQuestion with created_at not a date',
    () => SecurityQuestion.fromJson({ created_at: 'yesterday' }),
  ],
  ['SecurityStatus with a text flag', () => SecurityStatus.fromJson({ login_2fa: 'true' })],
  ['FaqCategory with a bad updated_at', () => FaqCategory.fromJson({ updated_at: 'soon' })],
  ['KycLevel with a numeric level name', () => KycLevel.fromJson({ level_name: 2 })],
  ['UserActivity with a numeric description', () => UserActivity.fromJson({ description: 5 })],
  ['DeviceInfo with a text is_logged_in', () => DeviceInfo.fromJson({ is_logged_in: 'yes' })],
  ['ComponentSection with a map as sub_contents', () => ComponentSection.fromJson({ sub_contents: {} })],
  ['BlogData with a numeric slug', () => BlogData.fromJson({ slug: 1 })],
  ['SettingsOption with a text value_type', () => SettingsOption.fromJson({ value_type: '1' })],
];

describe('account and content records', () => {
  // Each row is spread over the callback's parameters, and %s puts its first element in the test's
  // name.
  it.each(parses)('%s', (_name, parse, expected) => {
    // toEqual compares by structure, so a row can expect a newly built record or an array. A row
    // that expects null is not satisfied by undefined.
    expect(parse()).toEqual(expected);
  });

  it.each(failures)('fails: %s', (_name, parse) => {
    // The parse is handed over uncalled; expect calls it itself and catches the error.
    expect(parse).toThrow();
  });

  // Each row gives the stored device text and the name shown for it. A client type of "android"
  // with version 2.1 and an OS named "Android 14" becomes "Android v2.1 (android 14)": the type is
  // capitalised and the OS name lowercased. With just the type "IOS", the version and the brackets
  // are left out and the name is "Ios". Text that is not JSON, such as "Pixel 8", is shown as it
  // stands, and empty text stays empty.
  it.each([
    [
      JSON.stringify({ client: { type: 'android', version: '2.1' }, os: { name: 'Android 14' } }),
      'Android v2.1 (android 14)',
    ],
    ['', ''],
    [JSON.stringify({ client: { type: 'IOS' } }), 'Ios'],
    ['Pixel 8', 'Pixel 8'],
  ])('names the device described by %j as %j', (info, name) => {
    // The other constructor arguments are null, so the name can come from the device text alone.
    expect(new DeviceInfo(null, info, null, null, null, null).getDeviceName()).toBe(name);
  });

  it('keeps the good rows of a list when one row is malformed, and reports the bad one', () => {
    const skipped: number[] = [];
    // The callback receives the position of a bad row in the input list. Row 1 fails because its
    // uid is a number, row 2 because it is a text and not a map.
    const faqs = rows([{ uid: 'a' }, { uid: 7 }, 'x', { uid: 'b' }], FAQ.fromJson, (i) => skipped.push(i));
    // The good rows keep their order, though they came from positions 0 and 3.
    expect(faqs.map((f) => f.uid)).toEqual(['a', 'b']);
    expect(skipped).toEqual([1, 2]);
  });

  it('asks sub-contents one level deep without their type and banners', () => {
    const sel = ComponentSection.gQSchema({ withSubContent: true });
    // The closing $ pins the nested block to the end of the selection, and "title }" shows that
    // title is its last field once the two excluded names are gone.
    expect(sel).toMatch(/component_type banner_uids sub_contents \{ button_link .* title \}$/);
    // The outer selection does contain both names, so the text is cut at "sub_contents" and just
    // the part after it is searched.
    expect(sel.split('sub_contents')[1]).not.toMatch(/component_type|banner_uids/);
  });
});
