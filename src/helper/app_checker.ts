import { FileText, FileType, FolderOpen, type LucideIcon } from 'lucide-react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { KycLevel } from '@/data/models/kyc';
import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { makeDouble, numberFormatCompact } from '@/utils/number_util';
import { StatusStyleType, StatusStyleUtil } from '@/utils/status_style_util';
import { argb, type Color, transparent } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

/** A label and its colour. */
export type LabelColor = [string, Color];
/** A label with its background and text colours. */
export type LabelPair = [string, Color, Color];

const grey = argb(0xff9e9e9e);
const teal = argb(0xff009688);
const green = argb(0xff4caf50);
const red = argb(0xfff44336);
const amber = argb(0xffffc107);
const blue = argb(0xff2196f3);
const orange = argb(0xffff9800);

type Palette = ThemeColorExtension;
type ColorOf = (c: Palette) => Color;

const primary: ColorOf = (c) => c.theme.colorScheme.primary;
const style = (c: Palette, type: StatusStyleType): [Color, Color] => StatusStyleUtil.getStyle(c, type);

function label<K extends string | number>(table: Readonly<Record<K, string>>, key: K): string {
  const k = table[key];
  return k === undefined ? '' : tr(k);
}

function labelColor(table: Readonly<Record<number, readonly [string, Color]>>, code: number): LabelColor {
  const row = table[code];
  return row ? [tr(row[0]), row[1]] : ['', transparent];
}

function labelPair(
  c: Palette,
  table: Readonly<Record<number, readonly [string, ColorOf, ColorOf]>>,
  code: number,
  fallback: LabelPair,
): LabelPair {
  const row = table[code];
  return row ? [tr(row[0]), row[1](c), row[2](c)] : fallback;
}

function fixedPair(
  table: Readonly<Record<number, readonly [string, Color, Color]>>,
  code: number,
): LabelPair {
  const row = table[code];
  return row ? [tr(row[0]), row[1], row[2]] : ['', transparent, transparent];
}

const yellowBg: ColorOf = (c) => c.cSystemYellowBg;
const yellowText: ColorOf = (c) => c.cSystemYellowText;
const blueBg: ColorOf = (c) => c.cSystemBlueBg;
const blueText: ColorOf = (c) => c.cSystemBlueText;
const greenBg: ColorOf = (c) => c.cSystemGreenBg;
const greenText: ColorOf = (c) => c.cSystemGreenText;
const redBg: ColorOf = (c) => c.cSystemRedBg;
const redText: ColorOf = (c) => c.cSystemRedText;

// Status tables. Every label is a translation key looked up when the function runs, so the result
// follows the current language.

const WALLET_TYPES: Record<number, string> = {
  1: 'Spot Wallet',
  2: 'Funding Wallet',
  3: 'Futures Wallet',
  4: 'Isolated Margin',
  5: 'Cross Margin',
};
const TRANSACTION_TYPES: Record<string, string> = {
  deposits: 'Deposit',
  withdrawals: 'Withdrawal',
  transfers: 'Transfer',
};
const DEPOSIT_STATUS: Record<number, readonly [string, StatusStyleType]> = {
  0: ['Pending', StatusStyleType.pending],
  1: ['Completed', StatusStyleType.success],
  2: ['Failed', StatusStyleType.failed],
  3: ['Cancelled', StatusStyleType.failed],
};
// A withdrawal being processed shows in the success style; approval and chain hand-over in yellow.
const WITHDRAWAL_STATUS: Record<number, readonly [string, StatusStyleType]> = {
  0: ['Pending', StatusStyleType.pending],
  1: ['Awaiting For Approval', StatusStyleType.processing],
  2: ['Processing', StatusStyleType.success],
  3: ['Sent To Blockchain', StatusStyleType.processing],
  4: ['Completed', StatusStyleType.success],
  5: ['Failed', StatusStyleType.failed],
  6: ['Rejected', StatusStyleType.failed],
  7: ['Cancelled', StatusStyleType.failed],
};
const WALLET_ACTIVITY_TITLES = new Set([
  'Mission Reward Settlement',
  'Mission Reward Reversal',
  'Mission Extra Bonus Reversal',
]);
const ISSUE_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  1: ['Pending', (c) => c.cFilled03, (c) => c.cText02],
  2: ['In Progress', blueBg, blueText],
  3: ['Closed', redBg, redText],
  4: ['Resolved', greenBg, greenText],
};
const PAYMENT_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  0: ['Pending', yellowBg, yellowText],
  1: ['Processing', blueBg, blueText],
  2: ['Completed', greenBg, greenText],
  3: ['Cancelled', redBg, redText],
  4: ['Failed', redBg, redText],
};
const CONVERT_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Open (order status)', teal],
  2: ['Completed', green],
  3: ['Expired', red],
  4: ['Cancelled', red],
  5: ['Failed', red],
};
const MANUAL_DOC_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Uploaded', orange],
  2: ['Rejected', red],
  3: ['Completed', green],
};
const PAYMENT_METHODS: Record<string, string> = {
  online_payment: 'Online Payment',
  bank_deposit: 'Bank Deposit',
  wallet_balance: 'Wallet Balance',
};
const PAY_TO_USER_METHODS: Record<string, string> = {
  paypal: 'Paypal',
  mobile_banking: 'Mobile Banking',
  bank: 'Bank',
};
const SPOT_ORDER_TYPES: Record<number, readonly [string, Color]> = {
  1: ['Limit', blue],
  2: ['Market', amber],
  3: ['Trigger Limit', teal],
  4: ['Trigger Market', teal],
};
const SPOT_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Open (order status)', teal],
  2: ['Completed', green],
  3: ['Failed', red],
  4: ['Cancelled', red],
};
const FUTURES_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', amber],
  1: ['Open (order status)', blue],
  2: ['Partially Filled', green],
  3: ['Filled', green],
  4: ['Cancelled', red],
  5: ['Failed', red],
};
const FUTURES_TRANSACTION_TYPES: Record<number, string> = {
  1: 'Commission',
  2: 'Realized PNL',
  3: 'Funding Fee',
  4: 'Liquidation',
};
const POSITION_HISTORY_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  0: ['Closed', redBg, redText],
  1: ['Opened', blueBg, blueText],
  2: ['Updated', yellowBg, yellowText],
  3: ['Liquidated', redBg, redText],
  4: ['Snap Closed', yellowBg, yellowText],
};
const P2P_BLUE = [argb(0xffedf4ff), argb(0xff0046c4)] as const;
const P2P_RED = [argb(0xfffff2f3), argb(0xffeb4b6d)] as const;
const P2P_GREEN = [argb(0xffe6f7f0), argb(0xff2ebe74)] as const;
const P2P_ORDER_STATUS: Record<number, readonly [string, Color, Color]> = {
  1: ['Processing', ...P2P_BLUE],
  2: ['Disputed', ...P2P_RED],
  3: ['Completed', ...P2P_GREEN],
  4: ['Cancelled', ...P2P_RED],
  5: ['Failed', ...P2P_RED],
};
const P2P_DISPUTE_STATUS: Record<number, readonly [string, Color, Color]> = {
  0: ['Pending', argb(0xfff5f6f7), argb(0xff303236)],
  1: ['Staff Assigned', ...P2P_GREEN],
  2: ['In Progress', ...P2P_BLUE],
  3: ['Released', ...P2P_GREEN],
  4: ['Refunded', ...P2P_GREEN],
};
const P2P_REPORT_STATUS: Record<number, readonly [string, ColorOf]> = {
  0: ['Open', (c) => c.cSystemBlueFilled],
  1: ['Close', (c) => c.cSystemRedFilled],
  2: ['Resolved', () => argb(0xff2ebe74)],
};
const P2P_CONDITIONS: Record<string, string> = {
  email_verified: 'Email Verification',
  phone_verified: 'Phone Verification',
  identity_verified: 'Identity Verification',
  login_twofa_enabled: 'Login 2FA Verification',
  address_verified: 'Address Verification',
};
const P2P_SYSTEM_MESSAGES: Record<string, string> = {
  initial: 'Initial Message',
  time_almost_end: 'time_Almost_End_Message',
  ept_used: 'Buyer has used EPT',
  payment_notified: 'Buyer has made the payment',
  order_cancelled: 'order_has_been_cancelled',
  order_completed: 'Congratulations_Order_successfully',
  order_disputed: 'Order has been disputed',
  fund_transfer_for_order_report: 'fund_Transfer_For_Order_Report',
};
const ACTIVITY_EVENTS: Record<number, string> = {
  1: 'Login',
  2: 'Logout',
  3: 'New Device Auth',
  4: 'Reset Password',
  5: 'Change Password',
  6: 'Reset Security Method',
  7: 'Reset Credential',
  8: 'Anti Phishing Update',
  9: 'Device Verification On/Off',
  10: 'Login 2FA On/Off',
  11: 'Security Question Update',
  12: 'KYC Verification',
  13: 'Logout From Other Device',
};
const KYC_IMAGE_TYPES: Record<number, string> = {
  1: 'Upload The Front Side',
  2: 'Upload The Back Side',
  3: 'Upload Your Selfie',
};
const BONUS_EVENTS: Record<number, string> = {
  1: 'Referral Sign Up',
  2: 'Withdrawal',
  3: 'Deposit',
  4: 'Trade',
  5: 'Futures',
  6: 'Convert',
};
const BONUS_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Locked', amber],
  2: ['Expired', red],
  3: ['Distributed', green],
  4: ['Failed', red],
  5: ['RollBacked', amber],
};
const USER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Inactive', grey],
  1: ['Active', green],
  2: ['Disabled', amber],
  3: ['Suspended', red],
};
const STAKING_INVESTMENT_STATUS: Record<number, readonly [string, ColorOf]> = {
  1: ['Running', greenBg],
  2: ['Redeemed', greenBg],
  3: ['Completed', blueBg],
  4: ['Closed', redBg],
};
const STAKING_OFFER_TYPES: Record<number, readonly [string, ColorOf]> = {
  1: ['Flexible', blueBg],
  2: ['Locked', redBg],
};
const ACTIVE_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Inactive', grey],
  1: ['Active', green],
};

const IMAGE_EXTS = new Set(['png', 'jpeg', 'jpg', 'gif', 'svg', 'webp']);
const VIDEO_EXTS = new Set(['mp4', 'm4a', 'm4p', 'm4b', 'm4r', 'm4v', 'webm']);
const AUDIO_EXTS = new Set(['mp3', 'ogg', 'wav']);
const DOCUMENT_EXTS = new Set(['pdf', 'docx', 'txt']);

/** Every translation key the tables above can show; the translation files must hold them all. */
export const APP_CHECKER_LABEL_KEYS: readonly string[] = [
  ...new Set<string>([
    ...Object.values(WALLET_TYPES),
    ...Object.values(TRANSACTION_TYPES),
    ...Object.values(DEPOSIT_STATUS).map((r) => r[0]),
    ...Object.values(WITHDRAWAL_STATUS).map((r) => r[0]),
    ...WALLET_ACTIVITY_TITLES,
    ...[ISSUE_STATUS, PAYMENT_STATUS, POSITION_HISTORY_STATUS, P2P_ORDER_STATUS, P2P_DISPUTE_STATUS].flatMap(
      (t) => Object.values(t).map((r) => r[0]),
    ),
    ...[
      CONVERT_ORDER_STATUS,
      MANUAL_DOC_STATUS,
      SPOT_ORDER_TYPES,
      SPOT_ORDER_STATUS,
      FUTURES_ORDER_STATUS,
      BONUS_STATUS,
      USER_STATUS,
      ACTIVE_STATUS,
    ].flatMap((t) => Object.values(t).map((r) => r[0])),
    ...[P2P_REPORT_STATUS, STAKING_INVESTMENT_STATUS, STAKING_OFFER_TYPES].flatMap((t) =>
      Object.values(t).map((r) => r[0]),
    ),
    ...Object.values(PAYMENT_METHODS),
    ...Object.values(PAY_TO_USER_METHODS),
    ...Object.values(FUTURES_TRANSACTION_TYPES),
    ...Object.values(P2P_CONDITIONS),
    ...Object.values(P2P_SYSTEM_MESSAGES),
    ...Object.values(ACTIVITY_EVENTS),
    ...Object.values(KYC_IMAGE_TYPES),
    ...Object.values(BONUS_EVENTS),
    'Buy',
    'Sell',
    'Maker',
    'Taker',
    'Uncompleted',
    'Completed',
    'Failed',
    'Upload A Picture Of Your',
    'Unverified',
    'Verified Lv1 Daily',
    'Verified Lv2 Daily',
  ]),
];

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
    if (ext == null || ext.trim() === '') return FolderOpen;
    if (ext.toLowerCase() === 'pdf') return FileType;
    if (ext === 'txt' || ext === 'docx') return FileText;
    return FolderOpen;
  }

  // Account, identity and referrals

  static activityEventName(event: number): string {
    return label(ACTIVITY_EVENTS, event);
  }

  static getActivityStatusData(c: Palette, status: number): LabelColor {
    if (status === 0) return [tr('Uncompleted'), grey];
    if (status === 1) return [tr('Completed'), green];
    if (status === 5) return [tr('Failed'), red];
    return ['', primary(c)];
  }

  static getKycImageTypeString(type: number, documentName?: string | null): string {
    if (type === 4) return `${tr('Upload A Picture Of Your')} ${documentName ?? ''}`;
    return label(KYC_IMAGE_TYPES, type);
  }

  /** The verification line of the user centre with the daily withdrawal limit of the level reached. */
  static getKycStatusTextWithLevel(
    levels: readonly Pick<KycLevel, 'level' | 'withdrawLimitInUsd'>[],
  ): string {
    if (levels.length === 0) return 'Unverified';
    const settings = GlobalVariables.self.userSettings;
    if ((settings?.identityVerified ?? 0) !== 1) return tr('Unverified');
    const limit = (l: Pick<KycLevel, 'withdrawLimitInUsd'>) =>
      numberFormatCompact(makeDouble(l.withdrawLimitInUsd));
    const l1 = levels.find((l) => l.level === 1);
    if ((settings?.addressVerified ?? 0) === 1 && levels.length > 1) {
      const l2 = levels.find((l) => l.level === 2);
      if (l2) return tr('Verified Lv2 Daily', { value: limit(l2) });
    }
    if (!l1) return tr('Unverified');
    return tr('Verified Lv1 Daily', { value: limit(l1) });
  }

  /** Identity verification is switched on and mandatory, and the user has not passed it. */
  static isKycMustViewShow(options: { user?: User } = {}): boolean {
    const user = options.user ?? GlobalVariables.self;
    if (getSettingValueLocal('user_kyc_is_enabled') !== '1') return false;
    if (getSettingValueLocal('user_kyc_is_must_required') !== '1') return false;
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

  static getStakingOfferTypeData(c: Palette, type: number): LabelColor {
    const row = STAKING_OFFER_TYPES[type];
    return row ? [tr(row[0]), row[1](c)] : ['', transparent];
  }

  static getStatusData(active: number): LabelColor {
    return labelColor(ACTIVE_STATUS, active);
  }
}
