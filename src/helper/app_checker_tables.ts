// The status, type and event tables behind `AppChecker`: each code's translation key and colours,
// and the colours they use. Only data, so the checker keeps the rules of reading them.
import { StatusStyleType, StatusStyleUtil } from '@/utils/status_style_util';
import { argb, type Color } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

/** A label and its colour. */
export type LabelColor = [string, Color];
/** A label with its background and text colours. */
export type LabelPair = [string, Color, Color];

/**
 * These colours do not depend on the palette, so methods that use only them need no palette
 * argument.
 */
export const grey = argb(0xff9e9e9e);
export const teal = argb(0xff009688);
export const green = argb(0xff4caf50);
export const red = argb(0xfff44336);
export const amber = argb(0xffffc107);
export const blue = argb(0xff2196f3);
export const orange = argb(0xffff9800);

export type Palette = ThemeColorExtension;
/**
 * A colour that is picked only when a palette is given. Tables built once at module load can hold
 * such functions and still follow the theme in use at the time of the call.
 */
export type ColorOf = (c: Palette) => Color;

/**
 * Used directly by `AppChecker` as the colour for some unknown codes, besides fitting the same
 * type as the entries below.
 */
export const primary: ColorOf = (c) => c.theme.colorScheme.primary;
/**
 * The fixed length of two in the return type is what lets callers spread the result after a label
 * and still have a `LabelPair`.
 */
export const style = (c: Palette, type: StatusStyleType): [Color, Color] => StatusStyleUtil.getStyle(c, type);
/**
 * The pairs from here on are put into rows as background first and text second. Both are plain
 * colours to the compiler, so swapping them in a row raises no type error.
 */
export const yellowBg: ColorOf = (c) => c.cSystemYellowBg;
export const yellowText: ColorOf = (c) => c.cSystemYellowText;
export const blueBg: ColorOf = (c) => c.cSystemBlueBg;
export const blueText: ColorOf = (c) => c.cSystemBlueText;
export const greenBg: ColorOf = (c) => c.cSystemGreenBg;
export const greenText: ColorOf = (c) => c.cSystemGreenText;
export const redBg: ColorOf = (c) => c.cSystemRedBg;
export const redText: ColorOf = (c) => c.cSystemRedText;

// Status tables. Every label is a translation key looked up when the function runs, so the result
// follows the current language.

export const WALLET_TYPES: Record<number, string> = {
  1: 'Spot Wallet',
  2: 'Funding Wallet',
  3: 'Futures Wallet',
  4: 'Isolated Margin',
  5: 'Cross Margin',
};
/**
 * Keyed by the same event names that `getTransactionStatusByEvent` switches on. A new event needs
 * an entry here for its name and a case there for its status.
 */
export const TRANSACTION_TYPES: Record<string, string> = {
  deposits: 'Deposit',
  withdrawals: 'Withdrawal',
  transfers: 'Transfer',
};
/**
 * The second item is a style type that `getDepositStatusData` must resolve with `style`; it is not
 * a colour. Failed and cancelled deposits look alike and differ only in their text.
 */
export const DEPOSIT_STATUS: Record<number, readonly [string, StatusStyleType]> = {
  0: ['Pending', StatusStyleType.pending],
  1: ['Completed', StatusStyleType.success],
  2: ['Failed', StatusStyleType.failed],
  3: ['Cancelled', StatusStyleType.failed],
};
// A withdrawal being processed shows in the success style; approval and chain hand-over in yellow.
export const WITHDRAWAL_STATUS: Record<number, readonly [string, StatusStyleType]> = {
  0: ['Pending', StatusStyleType.pending],
  1: ['Awaiting For Approval', StatusStyleType.processing],
  2: ['Processing', StatusStyleType.success],
  3: ['Sent To Blockchain', StatusStyleType.processing],
  4: ['Completed', StatusStyleType.success],
  5: ['Failed', StatusStyleType.failed],
  6: ['Rejected', StatusStyleType.failed],
  7: ['Cancelled', StatusStyleType.failed],
};
/**
 * A set, since each title is its own translation key. `getWalletActivityTitle` tests membership to
 * decide whether a title is translated or shown unchanged.
 */
export const WALLET_ACTIVITY_TITLES = new Set([
  'Mission Reward Settlement',
  'Mission Reward Reversal',
  'Mission Extra Bonus Reversal',
]);
/**
 * Starts at 1, so status 0 counts as unknown. Pending uses the neutral fill and text colours
 * through inline functions, as it has no named pair above.
 */
export const ISSUE_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  1: ['Pending', (c) => c.cFilled03, (c) => c.cText02],
  2: ['In Progress', blueBg, blueText],
  3: ['Closed', redBg, redText],
  4: ['Resolved', greenBg, greenText],
};
/**
 * Both colours come from the palette. Cancelled and failed share the red pair, so only the label
 * tells them apart.
 */
export const PAYMENT_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  0: ['Pending', yellowBg, yellowText],
  1: ['Processing', blueBg, blueText],
  2: ['Completed', greenBg, greenText],
  3: ['Cancelled', redBg, redText],
  4: ['Failed', redBg, redText],
};
/**
 * The codes differ from those of spot orders: 3 is 'Expired' here but 'Failed' there, and 5 exists
 * only here. The two tables cannot stand in for each other.
 */
export const CONVERT_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Open (order status)', teal],
  2: ['Completed', green],
  3: ['Expired', red],
  4: ['Cancelled', red],
  5: ['Failed', red],
};
/**
 * Completed is the highest code and comes after rejected, so a comparison such as "2 or more"
 * would not mean success.
 */
export const MANUAL_DOC_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Uploaded', orange],
  2: ['Rejected', red],
  3: ['Completed', green],
};
/**
 * The keys are the strings that `getPaymentMethodText` receives, so they must match the incoming
 * values exactly; the values are translation keys.
 */
export const PAYMENT_METHODS: Record<string, string> = {
  online_payment: 'Online Payment',
  bank_deposit: 'Bank Deposit',
  wallet_balance: 'Wallet Balance',
};
/**
 * A separate key space from `PAYMENT_METHODS`: a bank is 'bank' here and 'bank_deposit' there, and
 * each table answers an empty text for the other's key.
 */
export const PAY_TO_USER_METHODS: Record<string, string> = {
  paypal: 'Paypal',
  mobile_banking: 'Mobile Banking',
  bank: 'Bank',
};
/**
 * Both trigger types share teal, so the label alone separates a trigger limit from a trigger
 * market order.
 */
export const SPOT_ORDER_TYPES: Record<number, readonly [string, Color]> = {
  1: ['Limit', blue],
  2: ['Market', amber],
  3: ['Trigger Limit', teal],
  4: ['Trigger Market', teal],
};
export const SPOT_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Open (order status)', teal],
  2: ['Completed', green],
  3: ['Failed', red],
  4: ['Cancelled', red],
};
/**
 * Has a code for partial filling, which moves the later ones: 3 is 'Filled' here, while 3 is
 * 'Failed' for a spot order. Partly and fully filled orders are both green.
 */
export const FUTURES_ORDER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', amber],
  1: ['Open (order status)', blue],
  2: ['Partially Filled', green],
  3: ['Filled', green],
  4: ['Cancelled', red],
  5: ['Failed', red],
};
export const FUTURES_TRANSACTION_TYPES: Record<number, string> = {
  1: 'Commission',
  2: 'Realized PNL',
  3: 'Funding Fee',
  4: 'Liquidation',
};
/**
 * Unlike the payment and order tables, 0 is an end state here: it means 'Closed', and 1 means
 * 'Opened'.
 */
export const POSITION_HISTORY_STATUS: Record<number, readonly [string, ColorOf, ColorOf]> = {
  0: ['Closed', redBg, redText],
  1: ['Opened', blueBg, blueText],
  2: ['Updated', yellowBg, yellowText],
  3: ['Liquidated', redBg, redText],
  4: ['Snap Closed', yellowBg, yellowText],
};
/**
 * Each pair is background then text. `as const` keeps it a tuple of exactly two, so that spreading
 * it after a label gives the three items the row type demands; a plain array would have no known
 * length and fail to compile.
 */
export const P2P_BLUE = [argb(0xffedf4ff), argb(0xff0046c4)] as const;
export const P2P_RED = [argb(0xfffff2f3), argb(0xffeb4b6d)] as const;
export const P2P_GREEN = [argb(0xffe6f7f0), argb(0xff2ebe74)] as const;
export const P2P_ORDER_STATUS: Record<number, readonly [string, Color, Color]> = {
  1: ['Processing', ...P2P_BLUE],
  2: ['Disputed', ...P2P_RED],
  3: ['Completed', ...P2P_GREEN],
  4: ['Cancelled', ...P2P_RED],
  5: ['Failed', ...P2P_RED],
};
/**
 * Released and refunded both use the green pair, as does an assigned staff member, so green does
 * not by itself mean that a dispute has ended.
 */
export const P2P_DISPUTE_STATUS: Record<number, readonly [string, Color, Color]> = {
  0: ['Pending', argb(0xfff5f6f7), argb(0xff303236)],
  1: ['Staff Assigned', ...P2P_GREEN],
  2: ['In Progress', ...P2P_BLUE],
  3: ['Released', ...P2P_GREEN],
  4: ['Refunded', ...P2P_GREEN],
};
/**
 * Only one colour per row, held as a function because codes 0 and 1 need the palette. Code 2 wraps
 * a fixed colour in a function so that the reader can call every row in the same way.
 */
export const P2P_REPORT_STATUS: Record<number, readonly [string, ColorOf]> = {
  0: ['Open', (c) => c.cSystemBlueFilled],
  1: ['Close', (c) => c.cSystemRedFilled],
  2: ['Resolved', () => argb(0xff2ebe74)],
};
export const P2P_CONDITIONS: Record<string, string> = {
  email_verified: 'Email Verification',
  phone_verified: 'Phone Verification',
  identity_verified: 'Identity Verification',
  login_twofa_enabled: 'Login 2FA Verification',
  address_verified: 'Address Verification',
};
/**
 * Some values are identifiers rather than readable English, such as 'time_Almost_End_Message'.
 * Their wording comes from the translation files, and the odd capitals belong to the key.
 */
export const P2P_SYSTEM_MESSAGES: Record<string, string> = {
  initial: 'Initial Message',
  time_almost_end: 'time_Almost_End_Message',
  ept_used: 'Buyer has used EPT',
  payment_notified: 'Buyer has made the payment',
  order_cancelled: 'order_has_been_cancelled',
  order_completed: 'Congratulations_Order_successfully',
  order_disputed: 'Order has been disputed',
  fund_transfer_for_order_report: 'fund_Transfer_For_Order_Report',
};
/**
 * Labels only; the outcome of an event has its own codes in `getActivityStatusData`.
 */
export const ACTIVITY_EVENTS: Record<number, string> = {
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
/**
 * Code 4 is left out because `getKycImageTypeString` answers it before looking here, with a text
 * that includes the document's name.
 */
export const KYC_IMAGE_TYPES: Record<number, string> = {
  1: 'Upload The Front Side',
  2: 'Upload The Back Side',
  3: 'Upload Your Selfie',
};
export const BONUS_EVENTS: Record<number, string> = {
  1: 'Referral Sign Up',
  2: 'Withdrawal',
  3: 'Deposit',
  4: 'Trade',
  5: 'Futures',
  6: 'Convert',
};
/**
 * Codes do not rise towards success: 3 is 'Distributed', while 4 and 5 are a failure and a
 * rollback.
 */
export const BONUS_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Pending', grey],
  1: ['Locked', amber],
  2: ['Expired', red],
  3: ['Distributed', green],
  4: ['Failed', red],
  5: ['RollBacked', amber],
};
export const USER_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Inactive', grey],
  1: ['Active', green],
  2: ['Disabled', amber],
  3: ['Suspended', red],
};
/**
 * These are background colours from the palette used as the row's single colour. Running and
 * redeemed share green.
 */
export const STAKING_INVESTMENT_STATUS: Record<number, readonly [string, ColorOf]> = {
  1: ['Running', greenBg],
  2: ['Redeemed', greenBg],
  3: ['Completed', blueBg],
  4: ['Closed', redBg],
};
export const STAKING_OFFER_TYPES: Record<number, readonly [string, ColorOf]> = {
  1: ['Flexible', blueBg],
  2: ['Locked', redBg],
};
/**
 * Matches the first two rows of `USER_STATUS` but is kept apart, so an active flag of 2 or 3 stays
 * unknown instead of reading as disabled or suspended.
 */
export const ACTIVE_STATUS: Record<number, readonly [string, Color]> = {
  0: ['Inactive', grey],
  1: ['Active', green],
};

/**
 * Entries are in lower case and without a dot. `AppChecker` does not normalise what it is given,
 * so 'png' matches, while 'PNG' and '.png' do not.
 */
export const IMAGE_EXTS = new Set(['png', 'jpeg', 'jpg', 'gif', 'svg', 'webp']);
export const VIDEO_EXTS = new Set(['mp4', 'm4a', 'm4p', 'm4b', 'm4r', 'm4v', 'webm']);
export const AUDIO_EXTS = new Set(['mp3', 'ogg', 'wav']);
/**
 * Being listed here makes an extension a document but does not give it an icon; `getIconByExt` has
 * its own comparisons, so a new entry may need a change there as well.
 */
export const DOCUMENT_EXTS = new Set(['pdf', 'docx', 'txt']);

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
