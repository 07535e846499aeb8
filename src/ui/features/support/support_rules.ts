// The support centre's rules, apart from its views so each can be read and tested as a table.

import { characterCount, TEXT_LIMITS } from '@/utils/text_characters';

/** The community channels in display order: label (shown as it stands) and operator setting. */
export const COMMUNITY_CHANNELS: readonly { label: string; slug: string }[] = [
  { label: 'X', slug: 'twitter_link' },
  { label: 'Discord', slug: 'discord_link' },
  { label: 'Facebook', slug: 'facebook_link' },
  { label: 'Instagram', slug: 'instagram_link' },
  { label: 'LinkedIn', slug: 'linkedin_link' },
  { label: 'WhatsApp', slug: 'whatsapp_link' },
];

/** The channels worth a button: exactly one value per channel, blank ones dropped; none otherwise. */
export function communityButtons(values: readonly string[]): { label: string; value: string }[] {
  if (values.length !== COMMUNITY_CHANNELS.length) return [];
  return COMMUNITY_CHANNELS.map((c, i) => ({ label: c.label, value: values[i].trim() })).filter(
    (c) => c.value !== '',
  );
}

function parsed(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * What a community setting opens: operators type "//x.com/a" or "x.com/a" as often as a full
 * address, so those get https; anything that is then not a web address with a host opens nothing
 * (an app scheme would leave the browser for an unknown handler).
 */
export function communityLink(value: string): string | null {
  let v = value.trim();
  if (v.startsWith('//')) v = `https:${v}`;
  if (!v.includes('://')) v = `https://${v}`;
  const url = parsed(v);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a link of an answer goes: a link without a scheme is the web site's own page; only web
 * addresses with a host and mail links leave the app.
 */
export function faqLink(link: string, origin: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  const url = HAS_SCHEME.test(text) ? parsed(text) : parsed(text, origin);
  if (!url) return null;
  if (url.protocol === 'mailto:') return url.href;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') return url.href;
  return null;
}

/** The category icons, tried in order; the first pattern found anywhere in the name decides. */
export const CATEGORY_ICON_RULES: readonly { pattern: RegExp; icon: CategoryIcon }[] = [
  { pattern: /deposit|입금/i, icon: 'deposit' },
  { pattern: /withdraw|출금/i, icon: 'withdraw' },
  { pattern: /account|kyc|verif|계정|인증/i, icon: 'account' },
  { pattern: /security|2fa|보안/i, icon: 'security' },
  { pattern: /futures|derivative|선물/i, icon: 'futures' },
  { pattern: /spot|margin|trad|현물/i, icon: 'trading' },
  { pattern: /p2p/i, icon: 'p2p' },
  { pattern: /convert|transfer|swap|전환|이체/i, icon: 'convert' },
  { pattern: /fiat|card|payment|결제/i, icon: 'payment' },
  { pattern: /reward|bonus|staking|earn|보상/i, icon: 'reward' },
];

export type CategoryIcon =
  | 'deposit'
  | 'withdraw'
  | 'account'
  | 'security'
  | 'futures'
  | 'trading'
  | 'p2p'
  | 'convert'
  | 'payment'
  | 'reward'
  | 'other';

export function categoryIconOf(name: string | null | undefined): CategoryIcon {
  const n = name ?? '';
  return CATEGORY_ICON_RULES.find((r) => r.pattern.test(n))?.icon ?? 'other';
}

/** The category rows' subtitle: the singular key for exactly one question, the plural for the rest. */
export function articleCount(count: number | null | undefined): { key: string; count: number } {
  const n = count ?? 0;
  return { key: n === 1 ? '{count} article' : '{count} articles', count: n };
}

/** Categories the support pages list: "landing" holds the landing pages' own questions. */
export function listedCategories<C extends { name: string | null }>(list: readonly C[]): C[] {
  return list.filter((c) => (c.name ?? '').toLowerCase() !== 'landing');
}

/** The popular list's fold-out: the first question is open until the user taps one. */
export interface PopularFold {
  touched: boolean;
  expandedUid: string | null;
}

export const POPULAR_START: PopularFold = { touched: false, expandedUid: null };

export function isPopularExpanded(fold: PopularFold, uid: string | null, index: number): boolean {
  return fold.touched ? uid !== null && fold.expandedUid === uid : index === 0;
}

/** A tap closes the tapped question when it was open, else opens it alone. */
export function tapPopular(fold: PopularFold, uid: string | null, index: number): PopularFold {
  return { touched: true, expandedUid: isPopularExpanded(fold, uid, index) ? null : uid };
}

export const CATEGORY_PAGE_SIZE = 15;

/** The category page's pager; absent while every question fits on one page. */
export function pagerOf(
  pageIndex: number,
  totalCount: number,
  pageSize = CATEGORY_PAGE_SIZE,
): { label: string; canBack: boolean; canForward: boolean } | null {
  if (totalCount <= pageSize) return null;
  const pages = Math.ceil(totalCount / pageSize);
  return {
    label: `${pageIndex + 1} / ${pages}`,
    canBack: pageIndex > 0,
    canForward: (pageIndex + 1) * pageSize < totalCount,
  };
}

export interface ContactTexts {
  name: string;
  email: string;
  subject: string;
  description: string;
}

/** One error key (or null) per field, in field order; lengths count code points of the trimmed text. */
export function contactErrors(
  texts: ContactTexts,
  isValidEmail: (email: string) => boolean,
): [string | null, string | null, string | null, string | null] {
  const required = (s: string, max: number, empty: string, long: string) =>
    s === '' ? empty : characterCount(s) > max ? long : null;
  const name = texts.name.trim();
  const email = texts.email.trim();
  const subject = texts.subject.trim();
  const description = texts.description.trim();
  return [
    required(name, 70, 'Name is required', 'For "Name" max character length is 70'),
    characterCount(email) > TEXT_LIMITS.email
      ? 'For "Email" max character length is 254'
      : isValidEmail(email)
        ? null
        : 'Valid email is required',
    required(subject, 50, 'Subject is required', 'For "Subject" max character length is 50'),
    required(description, 2000, 'Description is required', 'For "Description" max character length is 2000'),
  ];
}
