// One GraphQL request sent over HTTP and what comes back turned into a `ServerResponse`: the
// answer, a refusal mapped to its message, or a failure on the way (no connection, a time-out, a
// reply that is not JSON, a server error). The provider decides which link sends and what a
// session does with the answer.
import { ErrorResponse, ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { type GqlHttpLink, isSuccessfulResult, type RawGqlResult } from './gql_http_link';
import { readOperationHead } from './gql_operation';

export const CHECK_CONNECTION = 'Please check your connection';
const SOMETHING_WRONG = 'Something wrong, please try again';
const PAYLOAD_TOO_LARGE = 'Request payload too large';

class GqlTimeoutError extends Error {
  constructor() {
    super('Time out Exception');
    this.name = 'GqlTimeoutError';
  }
}

/**
 * A failure on the way rather than an answer: no connection, a reply that is not JSON (a proxy's
 * error page) or a server error (by status or by the error entry's code). A 401 is always an answer.
 */
function isTransientFailure(raw: RawGqlResult): boolean {
  if (raw.status === 401) return false;
  if (raw.linkFailure === 'network' || raw.linkFailure === 'parse') return true;
  const first = raw.errors?.[0];
  const code = first === undefined || first === null ? 0 : ErrorResponse.fromJson(first).code;
  return (raw.status ?? 0) >= 500 || (code >= 500 && code < 600);
}

/** Maps a reply that failed: too large, a server error entry, or a link failure. */
export function operationFailureAnswer(raw: RawGqlResult): ServerResponse {
  if (raw.status === 413) return new ServerResponse(false, PAYLOAD_TOO_LARGE, null, 413);
  let message = '';
  let code: number | undefined;
  let messages: unknown[] | undefined;
  const first = raw.errors?.[0];
  if (first !== undefined && first !== null) {
    const error = ErrorResponse.fromJson(first);
    message = error.message;
    messages = error.messages;
    code = error.code;
  } else if (raw.linkFailure === 'network') {
    message = tr(CHECK_CONNECTION);
  }
  // A body that is not JSON or a failing status without an error entry has no text worth showing.
  if (message === '') message = tr(SOMETHING_WRONG);
  return new ServerResponse(false, message, null, code, messages);
}

/** Maps a failure raised while sending (the time-out included). */
export function sendFailureAnswer(error: unknown): ServerResponse {
  const connection =
    error instanceof GqlTimeoutError || (error instanceof TypeError && /fetch|network/i.test(error.message));
  return new ServerResponse(false, tr(connection ? CHECK_CONNECTION : SOMETHING_WRONG));
}

/**
 * Sends once, giving up after `timeoutMs` from the call (`beforeSending` included); `transient`
 * tells a failure of the way there (no reply worth reading) from a refusal.
 */
export async function sendOperation(
  link: GqlHttpLink,
  document: string,
  variables: Record<string, unknown>,
  timeoutMs: number,
  beforeSending?: () => Promise<void>,
): Promise<{ answer: ServerResponse; transient: boolean }> {
  const head = readOperationHead(document);
  if (!head) return { answer: sendFailureAnswer(new SyntaxError('no operation')), transient: false };
  const operationName = head.name;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new GqlTimeoutError());
      controller.abort();
    }, timeoutMs);
  });
  try {
    const sent = beforeSending
      ? beforeSending().then(() => link.send(document, variables, operationName, controller.signal))
      : link.send(document, variables, operationName, controller.signal);
    const raw = await Promise.race([sent, timeout]);
    if (isSuccessfulResult(raw))
      return { answer: new ServerResponse(true, '', raw.data ?? {}), transient: false };
    return { answer: operationFailureAnswer(raw), transient: isTransientFailure(raw) };
  } catch (e) {
    // Nothing came back: a time-out or a connection that failed.
    return { answer: sendFailureAnswer(e), transient: true };
  } finally {
    clearTimeout(timer);
  }
}
