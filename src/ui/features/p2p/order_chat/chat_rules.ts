// The chat list's rules: the header's masked address, the date labels, where a date separator
// and a time line go, and which view a file gets. Entries are compared with the one shown
// directly above them (the next, older, entry of the newest-first list).

import { GQLURLConstants } from '@/data/local/network_constants';
import type { AppMessage } from '@/data/models/p2p_chat';
import { AppChecker } from '@/helper/app_checker';
import { env } from '@/platform/env';
import { characterCount, TEXT_LIMITS } from '@/utils/text_characters';

/** At most two letters of the local part, "***", then the domain; other texts as they are. */
export function maskEmail(email: string | null | undefined): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  if (at <= 0) return email;
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today" for the current local day, else the local date as yyyy-MM-dd. */
export function dateLabel(time: Date, today: Date, todayWord: string): string {
  if (sameDay(time, today)) return todayWord;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

export function showsDateSeparator(message: AppMessage, older: AppMessage | undefined): boolean {
  if (!message.messageTime) return false;
  if (!older?.messageTime) return true;
  return !sameDay(message.messageTime, older.messageTime);
}

export function showsTime(message: AppMessage, older: AppMessage | undefined): boolean {
  const a = message.messageTime;
  const b = older?.messageTime;
  if (!a || !b) return true;
  return !sameDay(a, b) || a.getHours() !== b.getHours() || a.getMinutes() !== b.getMinutes();
}

/**
 * The key of the entry at `row` (counted from the top, oldest first) of a newest-first list: its
 * uid, else its row. The entries without a uid (the advertiser's reply, the security notice) sit
 * at the oldest end, where a new message at the bottom does not move them; their key stays, so
 * their row and measured height are kept.
 */
export function chatRowKey(list: readonly AppMessage[], row: number): string {
  return list[list.length - 1 - row]?.uid ?? `local-${row}`;
}

export type FileKind = 'image' | 'audio' | 'video' | 'document' | 'none';

/** The view of a file by its extension, compared exactly; the first list that holds it wins. */
export function fileKindOf(ext: string | null | undefined): FileKind {
  if (AppChecker.isImage(ext)) return 'image';
  if (AppChecker.isAudio(ext)) return 'audio';
  if (AppChecker.isVideo(ext)) return 'video';
  if (AppChecker.isDocument(ext)) return 'document';
  return 'none';
}

/** The document viewer's page for a file: the setting's origin (else the API's) and `/viewer?url=`. */
export function documentViewerUrl(fileUrl: string): string {
  const base = env().get('DOC_VIEWER_HOST')?.trim().replace(/\/+$/, '') || GQLURLConstants.apiOrigin;
  return `${base}/viewer?url=${encodeURIComponent(fileUrl)}`;
}

/** Whether a message holds more characters than the back end keeps of one. */
export const chatMessageTooLong = (text: string) => characterCount(text.trim()) > TEXT_LIMITS.chatMessage;
