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
  } = {},
): void {
  if (!passesToastFilter(message)) return;
  const type = options.notificationType ?? ((options.isError ?? true) ? 'failure' : 'success');
  AppNotificationGateway.show((message as string).trim(), options.context, type, {
    dedupeIdentity: options.dedupeIdentity,
    privateSession: options.privateSession,
  });
}
