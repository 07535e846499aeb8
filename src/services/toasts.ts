import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { AppNotificationGateway, type NoticeType } from '@/services/app_notification_gateway';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

/** Texts that are never worth a toast: empty answers, throttling and closed-holder noise. */
const DROPPED_EXACT = new Set(['null', 'nullnull']);
const DROPPED_PARTS = [
  'too many requests',
  'throttlerexception',
  'rate limit',
  'cannot emit new states after calling close',
];

/** Whether `showToast` would show this message at all. */
export function passesToastFilter(message: string | null | undefined): boolean {
  const text = (message ?? '').trim();
  if (!text) return false;
  const lower = text.toLowerCase();
  if (DROPPED_EXACT.has(lower)) return false;
  return !DROPPED_PARTS.some((p) => lower.includes(p));
}

/** One in-app notice, filtered; a failure unless `isError` is false or a type is given. */
export function showToast(
  message: string | null | undefined,
  options: {
    isError?: boolean;
    notificationType?: NoticeType;
    context?: ThemeColorExtension;
    dedupeIdentity?: string;
    privateSession?: PrivateSessionIdentity;
    /** Shown whole, for as long as it takes to read (see `wholeNotice`). */
    whole?: boolean;
  } = {},
): void {
  if (!passesToastFilter(message)) return;
  const type = options.notificationType ?? ((options.isError ?? true) ? 'failure' : 'success');
  const text = (message as string).trim();
  AppNotificationGateway.show(text, options.context, type, {
    dedupeIdentity: options.dedupeIdentity,
    privateSession: options.privateSession,
    ...(options.whole ? wholeNotice(text) : {}),
  });
}

/** At most this many lines for a notice shown whole; none the app shows is longer. */
const WHOLE_NOTICE_LINES = 8;
/** A reading pace that leaves time to take in a warning, per character. */
const READ_MS_PER_CHAR = 60;
const WHOLE_NOTICE_MS = { min: 3000, max: 15_000 };

/**
 * How a notice the user must read to its end is shown: a warning in an answer (a contact on hold
 * and until when) is worth nothing cut at two lines or gone after three seconds.
 */
export function wholeNotice(text: string): { lines: number; duration: number } {
  const duration = Math.min(
    WHOLE_NOTICE_MS.max,
    Math.max(WHOLE_NOTICE_MS.min, text.length * READ_MS_PER_CHAR),
  );
  return { lines: WHOLE_NOTICE_LINES, duration };
}
