/*
 * Checks the status labels, colours and icons that AppChecker and MapConstant give for numeric
 * codes, and the identity-verification rules. Labels are translated at the time of the call, so
 * tests switch the language and compare texts. Colours come from a theme passed in, from fixed
 * values, or from the global buy and sell colours. The verification tests feed the checks through
 * the signed-in user held in GlobalVariables and through settings put in storage.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FileText, FileType, FolderOpen } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { MapConstant } from '@/data/local/map_constant';
import { User } from '@/data/models/user';
import { changeLanguage, tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { argb, Themes, transparent } from '@/utils/theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import { APP_CHECKER_LABEL_KEYS, AppChecker } from './app_checker';

const LANGS = ['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'];
const light = themeColorsOf(Themes.light);
const dark = themeColorsOf(Themes.dark);

/**
 * Null leaves user_settings out entirely, which is a different case from settings whose flags are
 * 0. A flag not given defaults to 0, that is, not verified.
 */
function userWith(settings: Partial<{ identityVerified: number; addressVerified: number }> | null): User {
  const json: Record<string, unknown> = { usercode: 'U1' };
  if (settings) {
    json.user_settings = {
      identity_verified: settings.identityVerified ?? 0,
      address_verified: settings.addressVerified ?? 0,
    };
  }
  return User.fromJson(json as never);
}

// Some tests sign a user in by replacing this global, so an empty user is put back after each.
afterEach(() => {
  GlobalVariables.self = new User();
});

describe('status labels', () => {
  it('are translation keys present in all seven language files', () => {
    const keys = [...APP_CHECKER_LABEL_KEYS, ...MapConstant.labelKeys];
    for (const lang of LANGS) {
      // Resolved against the working directory, so the tests have to run from the project root.
      const file = path.resolve('public/assets/translations', `${lang}.json`);
      const table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
      // An empty translation counts as missing, just like an absent key.
      const missing = keys.filter((k) => typeof table[k] !== 'string' || table[k] === '');
      // The language is passed as the message, so a failure names the file at fault along with the
      // missing keys.
      expect(missing, lang).toEqual([]);
    }
  });

  // "Open" on a status badge says the order is open; on the order form it is the verb.
  it.each(LANGS.filter((l) => l !== 'en'))(
    'name an open order unlike the verb to open in %s',
    async (lang) => {
      await changeLanguage(lang);
      try {
        // Read after the switch, so verb and labels are in the same language.
        const verb = tr('Open');
        for (const label of [
          AppChecker.getSpotOrderStatusData(1)[0],
          AppChecker.getFuturesOrderStatusData(1)[0],
          AppChecker.getConvertOrderStatusData(1)[0],
          MapConstant.getFutureStatuses().get(1),
        ]) {
          // Guards the next check: an undefined or empty label would also differ from the verb and
          // pass unnoticed.
          expect(label).toBeTruthy();
          expect(label).not.toBe(verb);
        }
      } finally {
        // Runs even when an expectation fails, so one bad language does not leave its texts to the
        // tests that compare English ones.
        await changeLanguage('en');
      }
    },
  );

  it('follow the current language', async () => {
    expect(AppChecker.getSpotOrderStatusData(1)[0]).toBe('Open');
    await changeLanguage('es');
    // No label table is rebuilt between the two languages, so the text has to be looked up on each
    // call and not fixed when the module loads.
    expect(AppChecker.getWalletTypeText(2)).toBe('Billetera de fondos');
    expect(MapConstant.getFutureStatuses().get(-1)).toBe('Todos');
  });

  it('style withdrawals by stage, completed transfers in blue', () => {
    // The result is a tuple of label, background and text colour, in that order.
    const [, bg2, text2] = AppChecker.getWithdrawalStatusData(light, 2);
    expect([AppChecker.getWithdrawalStatusData(light, 2)[0], bg2, text2]).toEqual([
      'Processing',
      light.cSystemBlueBg,
      light.cSystemBlueText,
    ]);
    // Stages 1 and 3 share the yellow pair. slice(1) drops the label, as only the colours are
    // compared.
    for (const s of [1, 3]) {
      expect(AppChecker.getWithdrawalStatusData(dark, s).slice(1)).toEqual([
        dark.cSystemYellowBg,
        dark.cSystemYellowText,
      ]);
    }
    expect(AppChecker.getTransactionStatusByEvent(light, 'deposits', 1)).toEqual([
      'Completed',
      light.cSystemBlueBg,
      light.cSystemBlueText,
    ]);
    // A transfer is blue even for the unlisted code 99, while a withdrawal is judged by its code.
    // An event name that is not known, as in the next check, gives an empty label and transparent
    // colours.
    expect(AppChecker.getTransactionStatusByEvent(light, 'transfers', 99)[1]).toBe(light.cSystemBlueBg);
    expect(AppChecker.getTransactionStatusByEvent(light, 'withdrawals', 4)[1]).toBe(light.cSystemBlueBg);
    expect(AppChecker.getTransactionStatusByEvent(light, 'rewards', 1)).toEqual([
      '',
      transparent,
      transparent,
    ]);
  });

  it.each([
    ['deposit 9', () => AppChecker.getDepositStatusData(light, 9), ['', 'primary', 'primary']],
    ['withdrawal -1', () => AppChecker.getWithdrawalStatusData(light, -1), ['', 'primary', 'primary']],
    ['issue 0', () => AppChecker.getIssueStatusData(light, 0), ['', 'primary']],
    ['payment 7', () => AppChecker.getPaymentStatusData(light, 7), ['', transparent, transparent]],
    ['convert 6', () => AppChecker.getConvertOrderStatusData(6), ['', transparent]],
    ['spot type 5', () => AppChecker.getSpotOrderTypeData(5), ['', transparent]],
    ['p2p order 0', () => AppChecker.getP2pOrderStatusData(0), ['', transparent, transparent]],
    ['activity 2', () => AppChecker.getActivityStatusData(light, 2), ['', 'primary']],
    ['staking 9', () => AppChecker.getStakingInvestmentStatusData(light, 9), ['', transparent]],
    ['wallet type 6', () => AppChecker.getWalletTypeText(6), ''],
    ['system message', () => AppChecker.getP2PSystemMessage('unknown'), ''],
  ])('answer the stated default for an unlisted code (%s)', (_name, call, expected) => {
    // The rows name the primary colour by a word, which is swapped here for the light theme's
    // value. Results that are plain strings are compared as they are.
    const primary = light.theme.colorScheme.primary;
    const want = Array.isArray(expected) ? expected.map((v) => (v === 'primary' ? primary : v)) : expected;
    // Rows hold functions, so each lookup runs inside its own test. The comparison includes tuple
    // length: an unlisted issue status has two items, a known one three.
    expect(call()).toEqual(want);
  });

  it('give known issue statuses three items and fixed peer-to-peer colours in both themes', () => {
    expect(AppChecker.getIssueStatusData(dark, 4)).toEqual([
      'Resolved',
      dark.cSystemGreenBg,
      dark.cSystemGreenText,
    ]);
    // These two lookups take no theme, so light and dark cannot differ.
    expect(AppChecker.getP2pOrderStatusData(3)).toEqual(['Completed', argb(0xffe6f7f0), argb(0xff2ebe74)]);
    expect(AppChecker.getP2pDisputeStatusData(0)).toEqual(['Pending', argb(0xfff5f6f7), argb(0xff303236)]);
    expect(AppChecker.getP2pOrderReportStatusData(dark, 1)).toEqual(['Close', dark.cSystemRedFilled]);
  });

  it('colour order sides with the global rise and fall colours of the moment', () => {
    // Set just before the calls to show that the colours are read when asked for: code 1 takes the
    // buy colour and code 2 the sell colour.
    GlobalVariables.buyColor = argb(0xff1f8df9);
    GlobalVariables.sellColor = argb(0xffdd7a2b);
    expect(AppChecker.getOrderTypeData(1)).toEqual(['Buy', argb(0xff1f8df9)]);
    expect(AppChecker.getOrderTypeData(2)).toEqual(['Sell', argb(0xffdd7a2b)]);
  });

  it('match fee kinds and extensions exactly', () => {
    expect(AppChecker.getTradeFeeTypeData('Maker')).toEqual(['Maker', argb(0xff4caf50)]);
    // The fee kind is case-sensitive: in lower case it falls to the empty, transparent default.
    expect(AppChecker.getTradeFeeTypeData('maker')).toEqual(['', transparent]);
    expect(AppChecker.getIconByExt('PDF')).toBe(FileType);
    // Upper-case TXT gets the same folder icon as a blank extension, although PDF in capitals is
    // recognised.
    expect(AppChecker.getIconByExt('TXT')).toBe(FolderOpen);
    expect(AppChecker.getIconByExt('docx')).toBe(FileText);
    expect(AppChecker.getIconByExt('  ')).toBe(FolderOpen);
    expect(AppChecker.isImage('webp')).toBe(true);
    // Case matters here too, so callers have to pass the extension in lower case to have it
    // counted as an image.
    expect(AppChecker.isImage('PNG')).toBe(false);
    expect(AppChecker.isVideo('m4v')).toBe(true);
    expect(AppChecker.isAudio('wav')).toBe(true);
    expect(AppChecker.isDocument('docx')).toBe(true);
  });

  it('build maps with "All" first and the identity-document slots', () => {
    // A Map iterates in insertion order, so this also fixes the order in which the choices are
    // shown, with -1 for "All" at the front.
    expect([...MapConstant.getFutureStatuses().keys()]).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    expect(MapConstant.p2pFeedbackNegativeTags.get(4)).toBe('Suspicious Or Scam');
    // The value lists the image slots a document type needs: type 3 needs slot 4 alone and type 13
    // needs slots 1 and 2. An unlisted type gives undefined, not an empty list.
    expect(MapConstant.kycDocImageMap.get(3)).toEqual([4]);
    expect(MapConstant.kycDocImageMap.get(13)).toEqual([1, 2]);
    expect(MapConstant.kycDocImageMap.get(14)).toBeUndefined();
    expect(AppChecker.getKycImageTypeString(4, 'Passport')).toBe('Upload A Picture Of Your Passport');
    // Without a document name the sentence keeps its trailing space; a slot with no text of its
    // own, such as 5, gives an empty string.
    expect(AppChecker.getKycImageTypeString(4)).toBe('Upload A Picture Of Your ');
    expect(AppChecker.getKycImageTypeString(5)).toBe('');
  });
});

describe('identity verification line', () => {
  // Limits are text, as the expected lines shorten them: 2000 becomes 2K and 1500000 becomes 1.5M.
  const levels = [
    { level: 1, withdrawLimitInUsd: '2000' },
    { level: 2, withdrawLimitInUsd: '1500000' },
  ];

  it.each<[string, Parameters<typeof userWith>[0], typeof levels, string]>([
    ['no levels', { identityVerified: 1 }, [], 'Unverified'],
    ['identity not verified', { identityVerified: 0, addressVerified: 1 }, levels, 'Unverified'],
    [
      'identity and address verified',
      { identityVerified: 1, addressVerified: 1 },
      levels,
      'Verified Lv2 · Daily limit 1.5M USD',
    ],
    [
      'only level 1 listed',
      { identityVerified: 1, addressVerified: 1 },
      levels.slice(0, 1),
      'Verified Lv1 · Daily limit 2K USD',
    ],
    ['address not verified', { identityVerified: 1 }, levels, 'Verified Lv1 · Daily limit 2K USD'],
    ['no level 1', { identityVerified: 1 }, levels.slice(1), 'Unverified'],
  ])('%s', (_name, settings, lv, expected) => {
    // The level is taken from this user. With both flags set, level 2 is used, or level 1 if 2 is
    // not listed. With identity alone only level 1 will do, so a list holding just level 2 reads
    // as Unverified.
    GlobalVariables.self = userWith(settings);
    expect(AppChecker.getKycStatusTextWithLevel(lv)).toBe(expected);
  });

  it('is mandatory only when both switches are on and the user is not verified', () => {
    // Writes both switches together, replacing the stored settings, with "1" for on and "0" for
    // off as text.
    const store = (enabled: string, must: string) =>
      appStorage().set('settings_object', [
        { option_key: 'user_kyc_is_enabled', option_value: enabled },
        { option_key: 'user_kyc_is_must_required', option_value: must },
      ]);
    const unverified = userWith({ identityVerified: 0 });
    // Nothing has been stored by this test yet, and absent switches count as off.
    expect(AppChecker.isKycMustViewShow({ user: unverified })).toBe(false);
    store('1', '0');
    expect(AppChecker.isKycMustViewShow({ user: unverified })).toBe(false);
    store('1', '1');
    expect(AppChecker.isKycMustViewShow({ user: unverified })).toBe(true);
    // A user without any settings counts as not verified, so the prompt is still mandatory.
    expect(AppChecker.isKycMustViewShow({ user: userWith(null) })).toBe(true);
    expect(AppChecker.isKycMustViewShow({ user: userWith({ identityVerified: 1 }) })).toBe(false);
    // Called without a user, the check falls back to the signed-in one, who is verified here while
    // both switches are still on.
    GlobalVariables.self = userWith({ identityVerified: 1 });
    expect(AppChecker.isKycMustViewShow()).toBe(false);
  });
});
