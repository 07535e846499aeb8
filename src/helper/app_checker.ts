/*
 * Codes from the back end enter through the static methods, which index the tables of
 * `app_checker_tables` and pass the key they find to `tr` during the call. Four module functions
 * cover the common row shapes: text alone, text with one fixed colour, and text with two colours
 * that are either taken from the palette or fixed. Methods whose rows need other handling, such as
 * a style type, read their table themselves. Trade colours and KYC texts also depend on
 * `GlobalVariables` and on local settings, read afresh on each call. Nothing is written back, so
 * the calls need no order.
 */
import { FileText, FileType, FolderOpen, type LucideIcon } from 'lucide-react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { KycLevel } from '@/data/models/kyc';
import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { makeDouble, numberFormatCompact } from '@/utils/number_util';
import { StatusStyleType } from '@/utils/status_style_util';
import { type Color, transparent } from '@/utils/theme';

import {
  ACTIVE_STATUS,
  ACTIVITY_EVENTS,
  AUDIO_EXTS,
  BONUS_EVENTS,
  BONUS_STATUS,
  CONVERT_ORDER_STATUS,
  type ColorOf,
  DEPOSIT_STATUS,
  DOCUMENT_EXTS,
  FUTURES_ORDER_STATUS,
  FUTURES_TRANSACTION_TYPES,
  green,
  grey,
  IMAGE_EXTS,
  ISSUE_STATUS,
  KYC_IMAGE_TYPES,
  type LabelColor,
  type LabelPair,
  MANUAL_DOC_STATUS,
  P2P_CONDITIONS,
  P2P_DISPUTE_STATUS,
  P2P_ORDER_STATUS,
  P2P_REPORT_STATUS,
  P2P_SYSTEM_MESSAGES,
  PAY_TO_USER_METHODS,
  PAYMENT_METHODS,
  PAYMENT_STATUS,
  type Palette,
  POSITION_HISTORY_STATUS,
  primary,
  red,
  SPOT_ORDER_STATUS,
  SPOT_ORDER_TYPES,
  STAKING_INVESTMENT_STATUS,
  STAKING_OFFER_TYPES,
  style,
  TRANSACTION_TYPES,
  USER_STATUS,
  VIDEO_EXTS,
  WALLET_ACTIVITY_TITLES,
  WALLET_TYPES,
  WITHDRAWAL_STATUS,
} from './app_checker_tables';

export { APP_CHECKER_LABEL_KEYS, type LabelColor, type LabelPair } from './app_checker_tables';

/**
 * The table type promises a string for every key, but a code outside the table gives `undefined`
 * at run time, so the check is needed before `tr`. The type parameter lets tables keyed by number
 * and by string share this lookup. Wallet type 2 gives the translation of 'Funding Wallet'; type 9
 * gives an empty string.
 */
function label<K extends string | number>(table: Readonly<Record<K, string>>, key: K): string {
  const k = table[key];
  return k === undefined ? '' : tr(k);
}

/**
 * Builds a new array on each call, so a caller that changes its result leaves the table row as it
 * was. With `CONVERT_ORDER_STATUS`, code 3 gives 'Expired' translated and red.
 */
function labelColor(table: Readonly<Record<number, readonly [string, Color]>>, code: number): LabelColor {
  const row = table[code];
  return row ? [tr(row[0]), row[1]] : ['', transparent];
}

/**
 * The row holds functions instead of colours, and they run here with the caller's palette, so one
 * table serves every theme. The colours keep the row's order, background before text. An unlisted
 * code returns `fallback` itself, not a copy.
 */
function labelPair(
  c: Palette,
  table: Readonly<Record<number, readonly [string, ColorOf, ColorOf]>>,
  code: number,
  fallback: LabelPair,
): LabelPair {
  const row = table[code];
  return row ? [tr(row[0]), row[1](c), row[2](c)] : fallback;
}

/**
 * Counterpart of `labelPair` for rows whose two colours are already values, which is why it takes
 * no palette.
 */
function fixedPair(
  table: Readonly<Record<number, readonly [string, Color, Color]>>,
  code: number,
): LabelPair {
  const row = table[code];
  return row ? [tr(row[0]), row[1], row[2]] : ['', transparent, transparent];
}

/**
 * Turns the back end's status, type and event numbers into what the views show. Stateless; every
 * function answers its stated default for a code it does not know.
 */
export class AppChecker {
  // Wallet and transfers

  static getWalletTypeText(type: number): string {
    return label(WALLET_TYPES, type);
  }

  static getTransactionTypeString(event: string): string {
    return label(TRANSACTION_TYPES, event);
  }

  /**
   * The row names a style rather than colours; `style` resolves it to two colours, and the spread
   * puts them in the second and third places. Status 3 gives 'Cancelled' in the failed style. An
   * unlisted status gets the primary colour twice, where most lookups here answer transparent.
   */
  static getDepositStatusData(c: Palette, status: number): LabelPair {
    const row = DEPOSIT_STATUS[status];
    if (!row) return ['', primary(c), primary(c)];
    return [tr(row[0]), ...style(c, row[1])];
  }

  static getWithdrawalStatusData(c: Palette, status: number): LabelPair {
    const row = WITHDRAWAL_STATUS[status];
    if (!row) return ['', primary(c), primary(c)];
    return [tr(row[0]), ...style(c, row[1])];
  }

  /**
   * Chooses the status table by event, since the same number means different things: status 2 is
   * 'Failed' for a deposit but 'Processing' for a withdrawal. A transfer is shown as completed
   * whatever its status. An unknown event is transparent, while an unknown status of a deposit or
   * withdrawal keeps the primary colour its own method gives.
   */
  static getTransactionStatusByEvent(c: Palette, event: string, status: number): LabelPair {
    switch (event) {
      case 'deposits':
        return AppChecker.getDepositStatusData(c, status);
      case 'withdrawals':
        return AppChecker.getWithdrawalStatusData(c, status);
      case 'transfers':
        return [tr('Completed'), ...style(c, StatusStyleType.success)];
      default:
        return ['', transparent, transparent];
    }
  }

  /**
   * A title outside the set is shown as it came, without translation, so a new title needs an
   * entry in the set before it follows the language.
   */
  static getWalletActivityTitle(title: string | null | undefined): string {
    if (title === null || title === undefined) return '';
    return WALLET_ACTIVITY_TITLES.has(title) ? tr(title) : title;
  }

  /** Known statuses give three items, others two; callers read the first and the last. */
  static getIssueStatusData(c: Palette, status: number): LabelPair | LabelColor {
    const row = ISSUE_STATUS[status];
    return row ? [tr(row[0]), row[1](c), row[2](c)] : ['', primary(c)];
  }

  // Fiat buy and sell

  static getPaymentStatusData(c: Palette, status: number): LabelPair {
    return labelPair(c, PAYMENT_STATUS, status, ['', transparent, transparent]);
  }

  static getConvertOrderStatusData(status: number): LabelColor {
    return labelColor(CONVERT_ORDER_STATUS, status);
  }

  static getManualDocStatusData(status: number): LabelColor {
    return labelColor(MANUAL_DOC_STATUS, status);
  }

  static getPaymentMethodText(key: string): string {
    return label(PAYMENT_METHODS, key);
  }

  static getPayToUserMethodText(key: string): string {
    return label(PAY_TO_USER_METHODS, key);
  }

  // Spot and futures trading

  /** Buy and sell in the global rise/fall colours of the moment. */
  static getOrderTypeData(type: number): LabelColor {
    // These two labels stand in the code and not in a table, so `APP_CHECKER_LABEL_KEYS` lists
    // them by hand. The colours are read at each call, so a change to them shows in the next
    // result.
    if (type === 1) return [tr('Buy'), GlobalVariables.buyColor];
    if (type === 2) return [tr('Sell'), GlobalVariables.sellColor];
    return ['', transparent];
  }

  static getSpotOrderTypeData(type: number): LabelColor {
    return labelColor(SPOT_ORDER_TYPES, type);
  }

  static getSpotOrderStatusData(status: number): LabelColor {
    return labelColor(SPOT_ORDER_STATUS, status);
  }

  static getTradeFeeTypeData(kind: string | null | undefined): LabelColor {
    if (kind === 'Maker') return [tr('Maker'), green];
    if (kind === 'Taker') return [tr('Taker'), red];
    return ['', transparent];
  }

  static getFuturesOrderStatusData(status: number): LabelColor {
    return labelColor(FUTURES_ORDER_STATUS, status);
  }

  static getFuturesTransactionType(type: number): string {
    return label(FUTURES_TRANSACTION_TYPES, type);
  }

  static getPositionHistoryStatusData(c: Palette, status: number): LabelPair {
    return labelPair(c, POSITION_HISTORY_STATUS, status, ['', transparent, transparent]);
  }

  // Peer to peer (fixed colours, the same in both themes)

  static getP2pOrderStatusData(status: number): LabelPair {
    return fixedPair(P2P_ORDER_STATUS, status);
  }

  static getP2pDisputeStatusData(status: number): LabelPair {
    return fixedPair(P2P_DISPUTE_STATUS, status);
  }

  /**
   * Gives a single colour although it takes the palette: codes 0 and 1 use it, while the function
   * for code 2 ignores it.
   */
  static getP2pOrderReportStatusData(c: Palette, status: number): LabelColor {
    const row = P2P_REPORT_STATUS[status];
    return row ? [tr(row[0]), row[1](c)] : ['', transparent];
  }

  static getP2PConditionText(key: string): string {
    return label(P2P_CONDITIONS, key);
  }

  static getP2PSystemMessage(key: string): string {
    return label(P2P_SYSTEM_MESSAGES, key);
  }

  // Chat attachments (extensions compared exactly)

  static isImage(ext: string | null | undefined): boolean {
    // The loose comparison covers both null and undefined, and narrows the type before the set
    // lookup.
    return ext != null && IMAGE_EXTS.has(ext);
  }

  static isVideo(ext: string | null | undefined): boolean {
    return ext != null && VIDEO_EXTS.has(ext);
  }

  static isAudio(ext: string | null | undefined): boolean {
    return ext != null && AUDIO_EXTS.has(ext);
  }

  static isDocument(ext: string | null | undefined): boolean {
    return ext != null && DOCUMENT_EXTS.has(ext);
  }

  static getIconByExt(ext: string | null | undefined): LucideIcon {
    // Null, empty and whitespace-only extensions share the icon that unlisted ones get at the end.
    if (ext == null || ext.trim() === '') return FolderOpen;
    if (ext.toLowerCase() === 'pdf') return FileType;
    if (ext === 'txt' || ext === 'docx') return FileText;
    return FolderOpen;
  }

  // Account, identity and referrals

  static activityEventName(event: number): string {
    return label(ACTIVITY_EVENTS, event);
  }

  /**
   * Compares the codes directly, so its labels also have to be listed by hand among the
   * translation keys. An unlisted status, such as 2, has no text but still carries the primary
   * colour.
   */
  static getActivityStatusData(c: Palette, status: number): LabelColor {
    if (status === 0) return [tr('Uncompleted'), grey];
    if (status === 1) return [tr('Completed'), green];
    if (status === 5) return [tr('Failed'), red];
    return ['', primary(c)];
  }

  static getKycImageTypeString(type: number, documentName?: string | null): string {
    // Type 4 is handled before the lookup because its text is joined with the document's name and
    // so has no table entry. Without a name the text ends in a space.
    if (type === 4) return `${tr('Upload A Picture Of Your')} ${documentName ?? ''}`;
    return label(KYC_IMAGE_TYPES, type);
  }

  /** The verification line of the user centre with the daily withdrawal limit of the level reached. */
  static getKycStatusTextWithLevel(
    levels: readonly Pick<KycLevel, 'level' | 'withdrawLimitInUsd'>[],
  ): string {
    if (levels.length === 0) return 'Unverified';
    const settings = GlobalVariables.self.userSettings;
    // Identity comes first: a verified address alone still reads as unverified. Missing settings
    // count as 0.
    if ((settings?.identityVerified ?? 0) !== 1) return tr('Unverified');
    const limit = (l: Pick<KycLevel, 'withdrawLimitInUsd'>) =>
      numberFormatCompact(makeDouble(l.withdrawLimitInUsd));
    const l1 = levels.find((l) => l.level === 1);
    // Level 2 needs a verified address, more than one level in the list and an entry numbered 2.
    // If one of these is missing, the text falls back to level 1: with both verified and levels 1
    // and 3, the level 1 limit is shown.
    if ((settings?.addressVerified ?? 0) === 1 && levels.length > 1) {
      const l2 = levels.find((l) => l.level === 2);
      if (l2) return tr('Verified Lv2 Daily', { value: limit(l2) });
    }
    // Entries are found by their number and not by position, so a list that is not empty may still
    // have no level 1.
    if (!l1) return tr('Unverified');
    return tr('Verified Lv1 Daily', { value: limit(l1) });
  }

  /** Identity verification is switched on and mandatory, and the user has not passed it. */
  static isKycMustViewShow(options: { user?: User } = {}): boolean {
    // A user passed in replaces the global one. Both settings are compared with the string '1', so
    // a missing value counts as off.
    const user = options.user ?? GlobalVariables.self;
    if (getSettingValueLocal('user_kyc_is_enabled') !== '1') return false;
    if (getSettingValueLocal('user_kyc_is_must_required') !== '1') return false;
    // A user without settings gives `undefined`, which is not 1, so the view is shown for them
    // too.
    return user.userSettings?.identityVerified !== 1;
  }

  static getBonusEventText(event: number): string {
    return label(BONUS_EVENTS, event);
  }

  static getBonusStatusData(status: number): LabelColor {
    return labelColor(BONUS_STATUS, status);
  }

  static getUserStatusData(status: number): LabelColor {
    return labelColor(USER_STATUS, status);
  }

  // Staking

  static getStakingInvestmentStatusData(c: Palette, status: number): LabelColor {
    const row = STAKING_INVESTMENT_STATUS[status];
    return row ? [tr(row[0]), row[1](c)] : ['', transparent];
  }

  /**
   * Type 2 gives 'Locked' with the palette's red background as its only colour.
   */
  static getStakingOfferTypeData(c: Palette, type: number): LabelColor {
    const row = STAKING_OFFER_TYPES[type];
    return row ? [tr(row[0]), row[1](c)] : ['', transparent];
  }

  static getStatusData(active: number): LabelColor {
    return labelColor(ACTIVE_STATUS, active);
  }
}
