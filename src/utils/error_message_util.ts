import { tr } from '@/platform/i18n';
import { BusinessErrorMessage } from './business_error_message';

const CODE_KEYS: Readonly<Record<number, string>> = {
  401: 'error_unauthorized',
  901: 'error_email_not_verified',
  902: 'error_phone_not_verified',
  905: 'error_user_suspended',
  906: 'error_account_not_active',
  1001: 'error_country_restricted',
};

const has = (text: string, ...parts: string[]) => parts.some((p) => text.includes(p));

/** The friendly key of a message nobody translated, by its words (first rule wins). */
function keywordKey(lower: string): string {
  if (has(lower, 'unauthorized')) return 'error_unauthorized';
  if (has(lower, 'missing required authentication credential')) return 'error_google_auth_failed';
  if (has(lower, 'authentication credential')) return 'error_google_auth_failed';
  if (has(lower, 'request is missing', 'missing required')) return 'error_missing_credentials';
  if (has(lower, 'network', 'connection', 'socket')) return 'error_network';
  if (has(lower, 'timeout')) return 'error_timeout';
  if (has(lower, 'server error', 'internal server error')) return 'error_server';
  if (has(lower, 'invalid') && has(lower, 'token', 'credential')) return 'error_invalid_credentials';
  if (has(lower, 'google') && has(lower, 'sign in', 'authentication')) return 'error_google_auth_failed';
  return 'error_generic';
}

/** Every translation key of the code and keyword rules. */
export const ERROR_MESSAGE_KEYS: readonly string[] = [
  ...new Set([
    ...Object.values(CODE_KEYS),
    'error_google_auth_failed',
    'error_missing_credentials',
    'error_network',
    'error_timeout',
    'error_server',
    'error_invalid_credentials',
    'error_generic',
  ]),
];

/** The one place that decides which text a back-end failure shows. Never fails, never empty. */
export class ErrorMessageUtil {
  static get defaultMessage(): string {
    return tr('error_generic');
  }

  static getUserFriendlyMessage(message: string | null | undefined, code?: number | null): string {
    if (message === null || message === undefined || message.trim() === '')
      return ErrorMessageUtil.defaultMessage;
    try {
      const text = message.trim();
      if (code !== null && code !== undefined && Object.hasOwn(CODE_KEYS, code)) return tr(CODE_KEYS[code]);
      const business = BusinessErrorMessage.translate(text);
      if (business !== null) return business;
      const out = tr(keywordKey(text.toLowerCase()));
      return out.trim() === '' ? ErrorMessageUtil.defaultMessage : out;
    } catch {
      return ErrorMessageUtil.defaultMessage;
    }
  }

  /** The friendly text of any thrown value. */
  static handleException(error: unknown): string {
    if (error === null || error === undefined) return ErrorMessageUtil.defaultMessage;
    let text: string;
    try {
      // An Error's own text is its message; its "Error: " prefix is the runtime's, not the server's.
      text = typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);
    } catch {
      return ErrorMessageUtil.defaultMessage;
    }
    if (text.startsWith('Exception: ')) text = text.slice(11);
    return ErrorMessageUtil.getUserFriendlyMessage(text);
  }
}

/** What a thrown value says, as it stands: an error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
