import type { UserSettings } from '@/data/models/user';

/** Verification statuses as the user's settings carry them. */
export const KYC_VERIFIED = 1;
export const KYC_UNDER_REVIEW = 3;
export const KYC_REJECTED = 5;

export type KycInfoBannerTone = 'info' | 'warning' | 'error' | 'success';

/** The status a level card reads: identity for level 1, address for every other level. */
export function levelStatus(settings: UserSettings | null | undefined, level: number): number {
  return (level === 1 ? settings?.identityVerified : settings?.addressVerified) ?? 0;
}

export function levelRejectReason(settings: UserSettings | null | undefined, level: number): string {
  return (level === 1 ? settings?.identityVerifyRejectReason : settings?.addressVerifyRejectReason) ?? '';
}

export interface KycCardRules {
  mayStart: boolean;
  locked: boolean;
  /** Translation key of the status label and its colour role. */
  statusLabel: string;
  statusTone: 'plain' | 'green' | 'yellow' | 'red';
  /** Translation key of the button under the card; null when there is none. */
  actionLabel: string | null;
}

/** What a level card shows, from its level L, the current level C and the status S of L. */
export function kycCardRules(level: number, current: number, status: number): KycCardRules {
  const mayStart = level === current + 1 && (status === 0 || status === KYC_REJECTED);
  const locked = !mayStart && status === 0 && level >= 2;
  let statusLabel = locked ? 'Locked' : 'Not started';
  let statusTone: KycCardRules['statusTone'] = 'plain';
  if (status === KYC_VERIFIED) [statusLabel, statusTone] = ['Completed', 'green'];
  else if (status === KYC_UNDER_REVIEW) [statusLabel, statusTone] = ['Under Review', 'yellow'];
  else if (status === KYC_REJECTED) [statusLabel, statusTone] = ['Rejected', 'red'];
  let actionLabel: string | null = null;
  if (mayStart) actionLabel = status === KYC_REJECTED ? 'Try Again' : 'Start Now';
  else if (locked) actionLabel = 'Complete Verified first';
  return { mayStart, locked, statusLabel, statusTone, actionLabel };
}

const normalise = (s: string) =>
  s
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

/** The plain text of an HTML fragment, never attached to the page. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body.textContent ?? '';
}

/** Elements whose text starts a new line when the description is read as lines. */
const BLOCKS = 'p, div, li, br, h1, h2, h3, h4, h5, h6, tr, ul, ol, blockquote, section';

/** Marks where a block element starts or ends; a line break in the source is only white space. */
const LINE_END = '\u2029';

/** The lines of an HTML fragment's plain text, a line per block element, white space collapsed. */
function plainLines(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of doc.body.querySelectorAll(BLOCKS)) {
    el.before(LINE_END);
    el.after(LINE_END);
  }
  return (doc.body.textContent ?? '')
    .split(LINE_END)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The review time a level's description gives after one of `labels` ("Review time:" and its
 * translation), as the description words it ("about 1 minute"); null when it gives none. The time
 * runs to the end of its line or sentence.
 */
export function describedReviewTime(
  description: string | null | undefined,
  labels: readonly string[],
): string | null {
  const patterns = labels
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '')
    .map((l) => new RegExp(escapeRegExp(l).replace(/ /g, '\\s+'), 'iu'));
  for (const line of plainLines((description ?? '').trim())) {
    for (const pattern of patterns) {
      const found = pattern.exec(line);
      if (!found) continue;
      const rest = line.slice(found.index + found[0].length);
      const time = rest
        .split(/[.!?](?:\s|$)|[。！？।]/u)[0]
        .replace(/[.!?。！？।]+$/u, '')
        .trim();
      if (time !== '') return time;
    }
  }
  return null;
}

/**
 * Whether a level's description already tells the review time: the fixed sentence in English or
 * in `translated`, or any time after one of `labels`.
 */
export function containsReviewTime(
  description: string | null | undefined,
  translated: string,
  labels: readonly string[] = [],
): boolean {
  const text = normalise(plainText((description ?? '').trim()));
  if (!text) return false;
  if (['Review time: 2 days', translated].map(normalise).some((c) => c !== '' && text.includes(c)))
    return true;
  return describedReviewTime(description, labels) !== null;
}

/** The overview banner: identity decides, unless it is verified and the address has moved on. */
export function overviewBanner(settings: UserSettings | null | undefined): {
  title: string;
  message: string;
  tone: KycInfoBannerTone;
  /** The level whose status the banner shows: 1 for identity, 2 for the address. */
  level: 1 | 2;
} {
  const identity = settings?.identityVerified ?? 0;
  const address = settings?.addressVerified ?? 0;
  const level =
    identity === KYC_VERIFIED && [KYC_VERIFIED, KYC_UNDER_REVIEW, KYC_REJECTED].includes(address) ? 2 : 1;
  const status = level === 2 ? address : identity;
  if (status === KYC_VERIFIED)
    return { title: 'Verified', message: 'Your Verified level is complete.', tone: 'success', level };
  if (status === KYC_UNDER_REVIEW)
    return {
      title: 'Under review',
      message: 'Review time: 2 days. Please wait for the result.',
      tone: 'warning',
      level,
    };
  if (status === KYC_REJECTED)
    return { title: 'Rejected', message: 'Review the reason and resubmit photos.', tone: 'error', level };
  return {
    title: 'Verify your identity',
    message: 'Complete verification to access services.',
    tone: 'info',
    level,
  };
}

/** The pictures a document type needs, always ending with the selfie (3). */
export function kycSlotsFor(
  documentTypeId: number | null | undefined,
  table: ReadonlyMap<number, readonly number[]>,
) {
  return [...(table.get(documentTypeId ?? -1) ?? []), 3];
}

/** The document sheet's fixed height for `count` options (shown up to seven at once). */
export function docTypeSheetHeight(count: number): number {
  const n = Math.min(7, Math.max(1, count));
  return 52 * n + 198 + 16 * (n - 1);
}

/** The trimmed residential-address checks of proof of address, in order; null when they pass. */
export function addressStepError(address: string, postalCode: string, city: string): string | null {
  if (address.trim() === '') return 'Residential Address is required';
  const postal = postalCode.trim().length;
  if (postal < 4 || postal > 8) return 'Postal Code validation message';
  if (city.trim() === '') return 'City Name is required';
  return null;
}
