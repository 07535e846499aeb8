/*
 * Builds one exported list of cases, each pairing a method name with a function that makes the
 * call on a repository `r` and, where the result is worth pinning, a `check` on what was captured
 * as `c`. The checks read the variables, the document text, the root field or the kind of request
 * through shared helpers. Loading the module makes no repository call: the calls sit in arrow
 * functions, run by whoever walks the list. A method that sends different data for different
 * arguments tends to have several cases. The two private arrays are spread into the export at the
 * end, sign-in cases first.
 */
import { expect } from 'vitest';
import { DateFilter, TimeFilter } from '@/data/models/history_query';
import { KycDocumentVerify, NO_FILE } from '@/data/models/kyc';
import { StakingMyListQuery, StakingOfferQuery } from '@/data/models/staking';
import { type CatalogueCase, rootOf } from '@/data/remote/catalogue_test_util';
import type { DeviceFile } from '@/data/remote/multipart_file';

import { dec, one, vars } from './catalogue_case_values';

/**
 * Sample calls of every repository method of the sign-in, account, content, notification, staking and
 * rewards modules, called with sample values; the futures modules' calls are beside it. Each
 * document must validate against the sandbox schema with variables that coerce.
 */

const captcha = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: '1', captcha_output: 'o' };

/**
 * The `method` text and the call inside `call` are written separately, so renaming a repository
 * method means changing both. Cases for one method stand next to each other, as with
 * `changePassword` without and with the old password.
 */
const signInAndSecurityCases: CatalogueCase[] = [
  // auth
  {
    method: 'login',
    call: (r) => r.login('a@b.c', 'pw', ''),
    // `toEqual` pins the whole set: the empty phone goes out as '' rather than being dropped, and
    // a `captcha_data` holding anything, even null, would fail here.
    check: (c) => expect(vars(c)).toEqual({ login_data: { email: 'a@b.c', password: 'pw', phone: '' } }),
  },
  {
    method: 'login',
    call: (r) => r.login('a@b.c', 'pw', '', captcha),
    // The captcha travels beside `login_data` in a variable of its own. Its inner shape is left to
    // the schema validation.
    check: (c) => expect(vars(c).captcha_data).toBeTruthy(),
  },
  {
    method: 'registerUser',
    call: (r) => r.registerUser('', 'pw', 'pw', ''),
    // The two empty arguments are treated differently: the first leaves no key in `data`, while
    // the last is kept as `referral_code: ''`.
    check: (c) => expect(vars(c).data).toEqual({ password: 'pw', password_confirm: 'pw', referral_code: '' }),
  },
  {
    method: 'registerUserWithPhone',
    call: (r) => r.registerUserWithPhone('+880', 'pw', 'pw', 'REF', captcha),
    // `toMatchObject` compares just the keys named here, so the passwords in `data` need not be
    // repeated.
    check: (c) => expect(vars(c).data).toMatchObject({ phone: '+880', referral_code: 'REF' }),
  },
  {
    method: 'socialLogin',
    call: (r) => r.socialLogin('tok'),
    // The call passes the token alone, so `reg_type` 2 is filled in below it. No referral key may
    // appear with a value when no code is given.
    check: (c) => expect(vars(c)).toEqual({ reg_type: 2, token: 'tok' }),
  },
  { method: 'socialLogin', call: (r) => r.socialLogin('tok', 'REF') },
  { method: 'checkSocialEmail', call: (r) => r.checkSocialEmail(2, 'tok') },
  { method: 'sendForgetPasswordMail', call: (r) => r.sendForgetPasswordMail('a@b.c', '') },
  { method: 'resetPassword', call: (r) => r.resetPassword('123456', 'pw', 'pw', 'a@b.c', '') },
  {
    method: 'sendAuthVerificationCode',
    call: (r) => r.sendAuthVerificationCode(1, 1, 'U1'),
    // The key has to be present and null when no pending token is passed; leaving it out would
    // fail.
    check: (c) => expect(vars(c)).toHaveProperty('pending_token', null),
  },
  { method: 'verifyAuthCode', call: (r) => r.verifyAuthCode('123456', 1, 1, 'U1', 'pending') },
  { method: 'getQrLoginRequestDetails', call: (r) => r.getQrLoginRequestDetails('req1') },
  { method: 'approveQrLoginRequest', call: (r) => r.approveQrLoginRequest('req1', true) },
  // userSecurity
  { method: 'getSecurityStatus', call: (r) => r.getSecurityStatus() },
  {
    method: 'getUserActivityPaginates',
    call: (r) => r.getUserActivityPaginates(null, '', 1, 20),
    // `toEqual` takes a missing key and undefined as equal, but not null, so `activity` must be
    // sent as an explicit null.
    check: (c) => expect(vars(c)).toEqual({ activity: null, event: 1, first: 20, after: '' }),
  },
  {
    method: 'getDeviceList',
    call: (r) => r.getDeviceList(),
    // Called without arguments, the method supplies the page size of 100 and the empty `after`
    // itself.
    check: (c) => expect(vars(c)).toEqual({ first: 100, after: '' }),
  },
  { method: 'logoutUserDevice', call: (r) => r.logoutUserDevice('dt') },
  { method: 'deleteUserDevice', call: (r) => r.deleteUserDevice('dt') },
  {
    method: 'logoutFromAllOtherDevice',
    call: (r) => r.logoutFromAllOtherDevice('111111', 1),
    // The code and method 1 come from the caller, but event 14 is no argument: the repository
    // method adds it. Changing that number there has to show up here.
    check: (c) => expect(vars(c).code_verify_input).toEqual({ code: '111111', event: 14, method: 1 }),
  },
  { method: 'getG2faQr', call: (r) => r.getG2faQr() },
  { method: 'verifyG2faOtp', call: (r) => r.verifyG2faOtp('111111', 'SECRET') },
  {
    method: 'enableG2fa',
    call: (r) => r.enableG2fa('SECRET', '111111', 3),
    // Event 7 is again supplied by the method, and the 3 is the caller's last argument. 'SECRET'
    // must stay out of `twofa_input`, since an additional key would fail the comparison.
    check: (c) => expect(vars(c).twofa_input).toEqual({ code: '111111', event: 7, method: 3 }),
  },
  { method: 'removeG2FA', call: (r) => r.removeG2FA('111111', 3) },
  { method: 'login2FAEnableDisable', call: (r) => r.login2FAEnableDisable('111111', 1) },
  { method: 'deviceVerificationEnableDisable', call: (r) => r.deviceVerificationEnableDisable('111111', 1) },
  { method: 'disableUserAccount', call: (r) => r.disableUserAccount('111111', 1) },
  {
    method: 'saveAntiPhishingCode',
    call: (r) => r.saveAntiPhishingCode('111111', 1, 'ANTI'),
    // The field name is spelt differently from the method name. Pinning it keeps a spelling change
    // in the method from reaching the name that is sent.
    check: (c) => expect(rootOf(one(c)).field).toBe('m_f_userSecurity_saveAntiPhisingCode'),
  },
  {
    method: 'changePassword',
    call: (r) => r.changePassword('111111', 1, 'new', 'new'),
    // Without a fifth argument the key must be absent altogether, not sent as null. The next case
    // passes 'old' to cover the other form.
    check: (c) => expect(vars(c).data).not.toHaveProperty('old_password'),
  },
  { method: 'changePassword', call: (r) => r.changePassword('111111', 1, 'new', 'new', 'old') },
  {
    method: 'createOrUpdateUserCredential',
    call: (r) => r.createOrUpdateUserCredential('email', 'x@y.z', '222222', '', 0, 0),
    // An empty code with two zeros means no verification, so the whole `code_verify_input` object
    // is left out. The phone case below passes '3', 8 and 2 instead.
    check: (c) => expect(vars(c).data).not.toHaveProperty('code_verify_input'),
  },
  {
    method: 'createOrUpdateUserCredential',
    call: (r) => r.createOrUpdateUserCredential('phone', '+1', '2', '3', 8, 2),
  },
  {
    method: 'saveUserSecurityQuestions',
    call: (r) => r.saveUserSecurityQuestions(['a', 'b'], ['q1', 'q2'], '1', 1),
  },
  { method: 'getUserSecurityAnswerList', call: (r) => r.getUserSecurityAnswerList() },
  // securityQuestion, securityReset
  { method: 'getActiveSecurityQuestions', call: (r) => r.getActiveSecurityQuestions() },
  {
    method: 'createResetSecurityRequest',
    call: (r) => r.createResetSecurityRequest([1, 2], 'U1', '', 0, 0),
    // Numeric methods are turned into text, [1, 2] giving ['1', '2'], and the empty code adds no
    // key. The next case passes text from the start, along with a code.
    check: (c) => expect(vars(c)).toEqual({ reset_method: ['1', '2'], usercode: 'U1' }),
  },
  {
    method: 'createResetSecurityRequest',
    call: (r) => r.createResetSecurityRequest(['1'], 'U1', '9', 16, 1),
  },
  {
    method: 'getUserQuestionsForResetSecurity',
    call: (r) => r.getUserQuestionsForResetSecurity('req', 'U1'),
  },
  { method: 'submitResetSecurityAnswers', call: (r) => r.submitResetSecurityAnswers('req', ['q'], ['a']) },
  {
    method: 'sendResetSecurityNewValueCode',
    call: (r) => r.sendResetSecurityNewValueCode('email', 'req', 'n@x.y'),
  },
  {
    method: 'submitResetSecurityNewValues',
    call: (r) => r.submitResetSecurityNewValues('req', [2], ['n@x.y'], ['333333']),
  },
];

/**
 * Month 0 is January. Both ends are local times, and the referral bonus check expects the same
 * clock readings, so its text holds in every time zone only if they are read back as local time.
 * The end has zero milliseconds, hence 23:59:59.000 there.
 */
export const day = new TimeFilter(
  new DateFilter(new Date(2026, 0, 5, 0, 0, 0, 0), new Date(2026, 0, 5, 23, 59, 59, 0)),
);

const accountCases: CatalogueCase[] = [
  // user
  { method: 'getSelfProfile', call: (r) => r.getSelfProfile() },
  { method: 'getUserVerifStatuses', call: (r) => r.getUserVerifStatuses('') },
  {
    method: 'getUserDepositDefaultWalletTypeHistoryPaginate',
    call: (r) => r.getUserDepositDefaultWalletTypeHistoryPaginate(0),
    check: (c) => expect(vars(c)).toEqual({ limit: 100, offset: 0 }),
  },
  { method: 'updateDepositDefaultWalletType', call: (r) => r.updateDepositDefaultWalletType(2) },
  {
    method: 'getReferralData',
    call: (r) => r.getReferralData(),
    // The root field keeps its own spelling, which differs from the method's `getReferralData`;
    // the two are not interchangeable.
    check: (c) => expect(rootOf(one(c)).field).toBe('q_f_user_getRefferalData'),
  },
  {
    method: 'getUserReferralListsPaginate',
    call: (r) => r.getUserReferralListsPaginate(0, 20),
    // Status 0 becomes an explicit null and the 20 arrives as the offset, not as the page size.
    // The limit of 10 and the newest-first order are added by the method. The next case passes
    // status 2.
    check: (c) =>
      expect(vars(c)).toEqual({
        account_status: null,
        limit: 10,
        offset: 20,
        orderBy: { field: 'created_at', direction: 'desc' },
      }),
  },
  { method: 'getUserReferralListsPaginate', call: (r) => r.getUserReferralListsPaginate(2, 0) },
  {
    method: 'getUserReferralBonusHistoryPaginate',
    call: (r) => r.getUserReferralBonusHistoryPaginate(0, day),
    // A filter holding a date range fills `date` and leaves `days` null, and both keys are sent.
    check: (c) =>
      expect(vars(c).time).toEqual({
        date: { start_date: '2026-01-05 00:00:00.000', end_date: '2026-01-05 23:59:59.000' },
        days: null,
      }),
  },
  { method: 'sendUserNewCredentialOTP', call: (r) => r.sendUserNewCredentialOTP('email', 9, 'n@x.y') },
  // userSettings
  {
    method: 'enableFuturesTrade',
    call: (r) => r.enableFuturesTrade(),
    // The root field, its alias and the operation name are pinned together. With the alias, the
    // answer is found under `data` whatever the field is called.
    check: (c) =>
      expect(rootOf(one(c))).toEqual({
        field: 'm_f_userSettings_enableFuturesTrade',
        alias: 'data',
        name: 'FuturesEnableFuturesTrade',
      }),
  },
  { method: 'saveNotificationSetting', call: (r) => r.saveNotificationSetting(['deposit', 'login']) },
  { method: 'getNotificationEventList', call: (r) => r.getNotificationEventList() },
  { method: 'getNotificationSettings', call: (r) => r.getNotificationSettings() },
  { method: 'getAvatarList', call: (r) => r.getAvatarList() },
  { method: 'setNickname', call: (r) => r.setNickname('nick') },
  {
    method: 'checkUniqueNickname',
    call: (r) => r.checkUniqueNickname('nick'),
    // The name reads like a lookup, yet the request must go out as a mutation.
    check: (c) => expect(one(c).via).toBe('mutation'),
  },
  { method: 'setAvatar', call: (r) => r.setAvatar(3) },
  { method: 'toggleEmailMarketing', call: (r) => r.toggleEmailMarketing() },
  // kyc
  { method: 'getKYCCurrentVerificationFeature', call: (r) => r.getKYCCurrentVerificationFeature() },
  { method: 'getKYCLevelList', call: (r) => r.getKYCLevelList() },
  {
    method: 'getDocumentListForKycLevel1Verification',
    call: (r) => r.getDocumentListForKycLevel1Verification(),
  },
  { method: 'getDocumentListForAddressVerification', call: (r) => r.getDocumentListForAddressVerification() },
  {
    method: 'kYCUserVerifiedNew',
    call: (r) =>
      r.kYCUserVerifiedNew({
        inquiryId: 'inq_1',
        country: '  ',
        documentType: 0,
        documentList: [new KycDocumentVerify(1)],
      }),
    // The blank country, document type 0 and the document without a file all drop out, so the
    // inquiry id is the one variable left.
    check: (c) => {
      expect(vars(c)).toEqual({ inquiry_id: 'inq_1' });
      // The text still declares the list although no value is sent. That is valid because the list
      // type itself is nullable; the inner `!` concerns its elements.
      expect(one(c).document).toContain('$documents: [KycDocumentInput!]');
    },
  },
  {
    method: 'kYCUserVerifiedNew',
    call: (r) =>
      r.kYCUserVerifiedNew({
        country: 'BD',
        documentType: 2,
        documentList: [new KycDocumentVerify(1, file('front.jpg')), new KycDocumentVerify(2)],
      }),
    // Two documents go in, but just the first has a file, so one entry is left.
    check: (c) => expect((vars(c).documents as unknown[]).length).toBe(1),
  },
  {
    method: 'startSandboxInquiry',
    call: (r) => r.startSandboxInquiry('tmpl_1', 'sandbox'),
    check: (c) => expect(vars(c)).toEqual({ template_id: 'tmpl_1', environment: 'sandbox' }),
  },
  {
    method: 'completeSandboxInquiry',
    call: (r) => r.completeSandboxInquiry('inq_000001', file('document.jpg'), file('selfie.jpg')),
    check: (c) => expect(one(c).document).toContain('$document: Upload'),
  },
  {
    method: 'sendUserAddressVerifyRequest',
    call: (r) => r.sendUserAddressVerifyRequest('BD', 'Road 1', '1207', 'Dhaka', 4, NO_FILE),
    // With `NO_FILE` there must be no `document` key at all. Sorting the names keeps the
    // comparison independent of the order in which the variables were set.
    check: (c) =>
      expect(Object.keys(vars(c)).sort()).toEqual([
        'city',
        'country',
        'document_type',
        'postal_code',
        'residential_address',
      ]),
  },
  {
    method: 'sendUserAddressVerifyRequest',
    call: (r) => r.sendUserAddressVerifyRequest('BD', 'Road 1', '1207', 'Dhaka', 4, file('bill.pdf')),
    // A required variable without a value fails coercion, so a text declaring `Upload!` suits just
    // the calls that carry a file.
    check: (c) => expect(one(c).document).toContain('$document: Upload!'),
  },
  // content
  { method: 'contactUs', call: (r) => r.contactUs('Ann', 'a@b.c', 'Hi', 'Text') },
  { method: 'getLandingPageContents', call: (r) => r.getLandingPageContents() },
  { method: 'getDynamicPageContents', call: (r) => r.getDynamicPageContents('about') },
  {
    method: 'getComponentSectionContents',
    call: (r) => r.getComponentSectionContents('P2P Landing How it Work Section For Buy Crypto'),
  },
  {
    method: 'getFaqList',
    call: (r) => r.getFaqList(null, 10, 0, null),
    check: (c) => {
      // A null search text and a null category are both sent as empty strings, not as null.
      expect(vars(c)).toEqual({ query: '', limit: 10, offset: 0, category: '' });
      // The brace matters: `category` may still occur as an argument, while `category {` appears
      // just when its fields are selected. The next case turns that selection on with
      // `includeCategory`.
      expect(one(c).document).not.toContain('category {');
    },
  },
  {
    method: 'getFaqList',
    call: (r) => r.getFaqList('cat1', 10, 10, 'fee', { includeCategory: true }),
    check: (c) => expect(one(c).document).toContain('category { uid name }'),
  },
  {
    method: 'getFaqsByKeyword',
    call: (r) => r.getFaqsByKeyword(['p2p'], 5),
    // No offset is passed, so the method starts from 0.
    check: (c) => expect(vars(c).offset).toBe(0),
  },
  { method: 'getFaqCategories', call: (r) => r.getFaqCategories() },
  { method: 'getSupportFaqs', call: (r) => r.getSupportFaqs() },
  { method: 'getFaqDetail', call: (r) => r.getFaqDetail('faq1') },
  {
    method: 'getActiveSupportPopups',
    call: (r) => r.getActiveSupportPopups(),
    check: (c) => {
      // This request must take the public query route, not the one used for mutations.
      expect(one(c).via).toBe('queryPublic');
      expect(rootOf(one(c))).toEqual({
        field: 'q_f_support_popup_getActivePopups',
        alias: 'data',
        name: 'GetActivePopups',
      });
    },
  },
  { method: 'getBlogsByKeyword', call: (r) => r.getBlogsByKeyword() },
  { method: 'getGeneralNotices', call: (r) => r.getGeneralNotices() },
  { method: 'getPublicPushNotifications', call: (r) => r.getPublicPushNotifications() },
  // notifications and price alerts
  {
    method: 'getUserNotificationList',
    call: (r) => r.getUserNotificationList(),
    // An omitted limit is sent as null instead of being left out.
    check: (c) => expect(vars(c)).toEqual({ limit: null }),
  },
  {
    method: 'getUserNotificationListPaginated',
    call: (r) => r.getUserNotificationListPaginated(),
    check: (c) => expect(vars(c)).toEqual({ first: 100, after: '', event: [], status: null }),
  },
  { method: 'notificationMarkAsRead', call: (r) => r.notificationMarkAsRead('n1') },
  { method: 'deleteNotifications', call: (r) => r.deleteNotifications(['n1', 'n2']) },
  { method: 'clearAllNotification', call: (r) => r.clearAllNotification() },
  {
    method: 'getPriceAlertHistory',
    call: (r) => r.getPriceAlertHistory(null, 'BTCUSDT'),
    check: (c) => {
      // Market 2 is not among the arguments; the method fills it in, as it does when the history
      // is cleared.
      expect(vars(c)).toEqual({ after: null, market: 2, pair: 'BTCUSDT' });
      // The page size is written into the document text, which is why `first` is missing from the
      // variables above.
      expect(one(c).document).toContain('first: 20');
    },
  },
  {
    method: 'clearPriceAlertHistory',
    call: (r) => r.clearPriceAlertHistory('BTCUSDT'),
    check: (c) => expect(vars(c)).toEqual({ market: 2, pair: 'BTCUSDT' }),
  },
  {
    method: 'getPriceAlertList',
    call: (r) => r.getPriceAlertList(null, null),
    check: (c) => {
      // Unlike the history calls, the list adds no market of its own: null stays null.
      expect(vars(c)).toEqual({ market: null, pair_code: null });
      // Without the `statuses` option the text must not mention it at all. The next case passes
      // the option and expects the variable to be declared.
      expect(one(c).document).not.toContain('statuses');
    },
  },
  {
    method: 'getPriceAlertList',
    call: (r) => r.getPriceAlertList(2, 'BTCUSDT', { statuses: [1, 2, 0] }),
    check: (c) => expect(one(c).document).toContain('$statuses: [Int!]'),
  },
  {
    method: 'createPriceAlert',
    call: (r) => r.createPriceAlert(2, 'BTCUSDT', 1, dec('70000.25'), 1),
    // `toBe` against a number literal demands a plain number; a decimal object or the text
    // '70000.25' would fail.
    check: (c) => expect(vars(c).target_price).toBe(70000.25),
  },
  { method: 'updatePriceAlert', call: (r) => r.updatePriceAlert('pa1', 2, dec('1.5'), 2) },
  {
    method: 'setPriceAlertActive',
    call: (r) => r.setPriceAlertActive('pa1', false),
    // The flag chooses the root field: false must lead to the pause one. The case below makes the
    // call with true.
    check: (c) => expect(rootOf(one(c)).field).toBe('m_f_priceAlert_pause'),
  },
  { method: 'setPriceAlertActive', call: (r) => r.setPriceAlertActive('pa1', true) },
  { method: 'deletePriceAlert', call: (r) => r.deletePriceAlert('pa1') },
  {
    method: 'deleteAllPriceAlerts',
    call: (r) => r.deleteAllPriceAlerts(),
    check: (c) => expect(vars(c)).toEqual({ market: null, pair_code: null }),
  },
  // staking
  {
    method: 'getStakingOfferListPaginate',
    call: (r) => r.getStakingOfferListPaginate(new StakingOfferQuery(100)),
    check: (c) =>
      expect(vars(c)).toEqual({ currency_code: '', type: null, first: 100, after: '', query: '' }),
  },
  {
    method: 'getStakingInvestmentList',
    call: (r) => r.getStakingInvestmentList(new StakingMyListQuery(10, 0)),
    // With no time filter the `time` object is still sent, with both members null. The earnings
    // case below passes `day` to fill it.
    check: (c) => expect(vars(c).time).toEqual({ date: null, days: null }),
  },
  {
    method: 'getStakingEarningList',
    call: (r) => r.getStakingEarningList(new StakingMyListQuery(10, 10, 'BTC', 'x', 2, null, day)),
  },
  { method: 'getStakingDashboardData', call: (r) => r.getStakingDashboardData() },
  {
    method: 'stakingCreateInvestment',
    call: (r) => r.stakingCreateInvestment('off1', null, dec('12.5')),
    // The amount is compared with another `dec('12.5')`, so it must keep the form `dec` gives it.
    // The null second argument is sent on as `auto_renew`.
    check: (c) => expect(vars(c).data).toEqual({ uid: 'off1', amount: dec('12.5'), auto_renew: null }),
  },
  { method: 'stakingRedeemInvestment', call: (r) => r.stakingRedeemInvestment('inv1') },
  // rewards and leaderboard
  { method: '_ownedRewardRequest', call: (r) => r._ownedRewardRequest(() => r.getRewardTerms()) },
  { method: 'getRewardActiveSession', call: (r) => r.getRewardActiveSession() },
  { method: 'startRewardSession', call: (r) => r.startRewardSession() },
  {
    method: 'claimReward',
    call: (r) => r.claimReward(2),
    check: (c) => expect(vars(c)).toEqual({ input: { mission_type: 2 } }),
  },
  { method: 'claimReward', call: (r) => r.claimReward(6, { volumeLevel: 3 }) },
  {
    method: 'getRewardHistories',
    call: (r) => r.getRewardHistories(),
    check: (c) => {
      // Without a filter no value is sent, while the text below still declares `$filter`. Its type
      // has no `!`, so leaving the value out is valid.
      expect(vars(c)).toEqual({});
      expect(one(c).document).toContain('query GetRewardHistories($filter: RewardHistoryFilterInput)');
    },
  },
  { method: 'getRewardHistories', call: (r) => r.getRewardHistories({ start_date: '2026-01-01T00:00:00' }) },
  { method: 'getRewardTotalReceived', call: (r) => r.getRewardTotalReceived() },
  { method: 'getMissionCredits', call: (r) => r.getMissionCredits() },
  { method: 'getFuturesDepositBonus', call: (r) => r.getFuturesDepositBonus() },
  { method: 'getRewardTerms', call: (r) => r.getRewardTerms() },
  {
    method: 'getLeaderboardRankings',
    call: (r) => r.getLeaderboardRankings(1, 'PNL'),
    check: (c) => {
      // The sort key and the limit of 10 are written into the text, the key without quotes; the
      // page alone is a variable. Each sort key therefore gives a different document text.
      expect(one(c).document).toContain('input: {sort_by: PNL, page: $page, limit: 10}');
      expect(rootOf(one(c)).alias).toBe('data');
    },
  },
  { method: 'getLeaderboardMyRanking', call: (r) => r.getLeaderboardMyRanking() },
  { method: 'getLeaderboardMyCumulativePnl', call: (r) => r.getLeaderboardMyCumulativePnl() },
];

/**
 * The name affects nothing but the path, so a .jpg and a .pdf hold the same three bytes. Each read
 * returns a new array. As a function declaration it is hoisted, so the cases above can use it.
 */
function file(name: string): DeviceFile {
  return { path: `/docs/${name}`, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

/** The calls of the sign-in, account, content, notification, staking and rewards modules. */
export const accountCatalogueCases: readonly CatalogueCase[] = [...signInAndSecurityCases, ...accountCases];
