import Decimal from 'decimal.js';
import type { P2PProfile, P2pFeedback } from '@/data/models/p2p_profile';
import type { UserVerifyStatus } from '@/data/models/user_verify_status';
import { coinFormatDisplayDecimal, getPercentage } from '@/utils/number_util';

/** The feedback figures of a profile: a missing profile reads 0 everywhere. */
export function feedbackShares(profile: P2PProfile | null | undefined) {
  const positive = new Decimal(profile?.positiveFeedbackCount ?? 0);
  const negative = new Decimal(profile?.negativeFeedbackCount ?? 0);
  const total = positive.plus(negative);
  return {
    positive,
    negative,
    positiveShare: getPercentage(total, positive),
    negativeShare: getPercentage(total, negative),
  };
}

/** A share cut (never rounded) to `digits` fraction digits, with "%". */
export const shareText = (share: Decimal, digits: number) =>
  `${coinFormatDisplayDecimal(share, { fixed: digits })}%`;

/** "Verified" on the own head: any one flag is enough. */
export const isSelfVerified = (s: UserVerifyStatus | null | undefined) =>
  s?.addressVerif === true || s?.email === true || s?.phone === true || s?.idVerif === true;

/** The check mark on another user's avatar: address or e-mail, else identity. */
export const isOtherVerified = (s: UserVerifyStatus | null | undefined) =>
  s?.addressVerif === true || s?.email === true || s?.idVerif === true;

/** An author's e-mail with most of its local part hidden; empty when there is no "@". */
export function maskEmail(email: string | null | undefined): string {
  if (!email?.includes('@')) return '';
  const [local, domain = ''] = email.split('@');
  if (local.length < 4) return `***@${domain}`;
  return `${local.slice(0, 3)}***@${domain}`;
}

/** The tag texts of a feedback, in order; parts that are no number or have no text are left out. */
export function feedbackTagTexts(
  tags: string | null | undefined,
  positive: boolean,
  table: { positive: Map<number, string>; negative: Map<number, string> },
): string[] {
  if (!tags?.trim()) return [];
  const map = positive ? table.positive : table.negative;
  const out: string[] = [];
  for (const part of tags.split(',')) {
    const trimmed = part.trim();
    if (!/^\d+$/.test(trimmed)) continue;
    const text = map.get(Number(trimmed));
    if (text) out.push(text);
  }
  return out;
}

/** Who wrote a feedback: "Me" for the viewer, else the masked e-mail, else the name. */
export function feedbackAuthor(feedback: P2pFeedback, viewerCode: string, me: string): string {
  const author = feedback.fromUser;
  if (!author) return '';
  if (viewerCode && author.usercode === viewerCode) return me;
  const masked = maskEmail(author.email);
  return masked || author.getName();
}

/**
 * The regions the user-centre filter offers: the platform's countries in their order, each code
 * once (the first entry kept), narrowed to the allowed codes unless none are given.
 */
export function regionCountries<T extends { isoCode: string }>(
  all: readonly T[],
  allowed: readonly string[],
): T[] {
  const seen = new Set<string>();
  const keep = new Set(allowed);
  const out: T[] = [];
  for (const c of all) {
    if (seen.has(c.isoCode)) continue;
    seen.add(c.isoCode);
    if (keep.size === 0 || keep.has(c.isoCode)) out.push(c);
  }
  return out;
}

/** The drop-down entry of a chosen region: 0 for none or an empty one, else 1 + its position. */
export function regionIndex<T extends { isoCode: string; name: string }>(
  list: readonly T[],
  chosen: T | null,
): number {
  if (!chosen?.name) return 0;
  const at = list.findIndex((c) => c.isoCode === chosen.isoCode);
  return at < 0 ? 0 : at + 1;
}
