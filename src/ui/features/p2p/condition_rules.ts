import Decimal from 'decimal.js';
import type { ConditionState, P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { P2PProfile } from '@/data/models/p2p_profile';
import type { User } from '@/data/models/user';
import type { WalletOverview } from '@/data/models/wallet';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

/**
 * The peer-to-peer order preconditions as plain rules: what the requirement pop-up lists and when
 * an advert row reads "Limited". The back end answers the verification conditions itself; the
 * minimum BTC holding and the account age of an advert are checked here.
 */

const DAY_MS = 86_400_000;
const MINUS_ONE = new Decimal(-1);

export function checkIsLoggedIn(user: Pick<User, 'usercode'> | undefined): boolean {
  return !!user?.usercode?.trim();
}

/** The user's total asset value in BTC (0 when unknown). */
export function btcTotalOf(overview: WalletOverview | null | undefined): Decimal {
  return overview?.totalEstimatedBalance?.amountInDefaultCrypto ?? new Decimal(0);
}

/**
 * −1 when the holding requirement is met (equality meets it); otherwise the user's own BTC total,
 * which the pop-up shows as what the user holds.
 */
export function getMoreBalance(
  minHolding: Decimal | null | undefined,
  overview: WalletOverview | null | undefined,
): Decimal {
  const min = minHolding ?? new Decimal(0);
  const total = btcTotalOf(overview);
  return min.gt(0) && min.gt(total) ? total : MINUS_ONE;
}

/** Whole days the user still lacks of the advert's account age; 0 when met or not asked. */
export function getRegisterDaysAgo(
  required: number | null | undefined,
  createdAt: Date | null | undefined,
  now: number,
): number {
  if (required === null || required === undefined || required <= 0) return 0;
  if (!createdAt) return 0;
  const registered = Math.trunc((now - createdAt.getTime()) / DAY_MS);
  return registered < required ? required - registered : 0;
}

/** The parts of `missing_conditions`, split at "," and not trimmed: a stray space matches no key. */
export function missingKeys(state: ConditionState): string[] {
  return state.isPassed ? [] : state.missingConditions.split(',');
}

export type ConditionRow =
  | { readonly kind: 'key'; readonly key: string }
  | { readonly kind: 'info'; readonly title: string; readonly value: string; readonly note: NoteText };

/** A translation key with its arguments, translated where the row is drawn. */
export interface NoteText {
  readonly key: string;
  readonly args?: readonly string[];
  readonly prefix?: string;
}

/** The requirement rows of an order on `advert`, in the pop-up's order; empty when it may be placed. */
export function orderConditionRows(
  advert: P2PAdvertisement,
  state: ConditionState,
  overview: WalletOverview | null | undefined,
  createdAt: Date | null | undefined,
  now: number,
): ConditionRow[] {
  const out: ConditionRow[] = missingKeys(state).map((key) => ({ kind: 'key', key }));
  const more = getMoreBalance(advert.holdingMinBalanceInBtc, overview);
  if (!more.eq(MINUS_ONE)) {
    out.push({
      kind: 'info',
      title: 'Required Minimum Balance',
      value: `${advert.holdingMinBalanceInBtc.toFixed()} BTC`,
      note: { key: 'You_need_more', args: [coinFormatDisplayDecimal(more, { fixed: 8 }), 'BTC'] },
    });
  }
  const days = getRegisterDaysAgo(advert.registerDaysAgo, createdAt, now);
  if (days > 0) {
    out.push({
      kind: 'info',
      title: 'Required Minimum Registered Days',
      value: String(advert.registerDaysAgo),
      note: { key: 'more days to go', prefix: `${days} ` },
    });
  }
  return out;
}

/** A signed-in viewer who does not meet an advert's conditions sees "Limited" on its button. */
export function isLimited(
  signedIn: boolean,
  advert: P2PAdvertisement,
  state: ConditionState,
  overview: WalletOverview | null | undefined,
  createdAt: Date | null | undefined,
  now: number,
): boolean {
  if (!signedIn) return false;
  return (
    !state.isPassed ||
    getRegisterDaysAgo(advert.registerDaysAgo, createdAt, now) !== 0 ||
    !getMoreBalance(advert.holdingMinBalanceInBtc, overview).eq(MINUS_ONE)
  );
}

/** The method names of an advert, split at "," and trimmed; an empty text gives one empty name. */
export function payMethodNames(text: string | null | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim());
}

/** The marker colour of the method at `index`: three fixed colours, then the secondary text colour. */
export function payMethodMarker(index: number, secondary: string): string {
  return ['#FF0036', '#0095FF', '#51FF00'][index] ?? secondary;
}

/** Blue when the positive feedback is at least the negative, red otherwise. */
export function isFeedbackPositive(profile: P2PProfile | null | undefined): boolean {
  return (profile?.positiveFeedbackCount ?? 0) >= (profile?.negativeFeedbackCount ?? 0);
}

/** The larger feedback count as a percentage of both, two fraction digits and "%". */
export function feedbackPercent(profile: P2PProfile | null | undefined): string {
  const pos = new Decimal(profile?.positiveFeedbackCount ?? 0);
  const neg = new Decimal(profile?.negativeFeedbackCount ?? 0);
  const sum = pos.plus(neg);
  const shown = pos.gte(neg) ? pos : neg;
  const pct = sum.isZero() ? new Decimal(0) : shown.mul(100).div(sum).toDecimalPlaces(16, Decimal.ROUND_DOWN);
  return `${coinFormatDisplayDecimal(pct, { fixed: 2 })}%`;
}
