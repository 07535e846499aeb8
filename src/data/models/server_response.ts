import { asJsonMap, type JsonMap, RecordFormatError, typedBool, typedInt, typedString } from './json_read';

/**
 * The result of every back-end call, made by the client owner only. On success `data` is the reply's
 * data map keyed by root field (or alias) and `message` is empty. On failure `message` is the user
 * text, `code` the server error entry's code (413 for a request that is too large) and `messages` the
 * entry's `messages` list when it came with one. An absent result (undefined) instead of a
 * `ServerResponse` means the answer belonged to an earlier session and was dropped.
 */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: Record<string, unknown> | null = null,
    readonly code?: number,
    readonly messages?: readonly unknown[],
  ) {}

  /** The entry of one root field (or alias) in a successful answer. */
  entry(key: string): unknown {
    return this.success && this.data ? this.data[key] : undefined;
  }
}

/** The `code`, `message`, `success` entry of a mutation's data. */
export class CommonResponse {
  constructor(
    readonly success: boolean,
    readonly message: string | undefined,
    readonly code: number,
  ) {}

  static readonly gQSchema = 'code message success';

  /** Fails (throws) when `success` is not a boolean or `code` is not an integer. */
  static fromJson(json: unknown): CommonResponse {
    const m = asJsonMap(json, 'CommonResponse');
    const success = typedBool(m, 'success');
    if (success === undefined) throw new RecordFormatError('success', 'a boolean');
    const code = typedInt(m, 'code');
    if (code === undefined) throw new RecordFormatError('code', 'an integer');
    return new CommonResponse(success, typedString(m, 'message'), code);
  }
}

/** The first element of a failed answer's "errors" list, read at its top level. Lenient by design. */
export class ErrorResponse {
  constructor(
    readonly message: string,
    readonly messages: unknown[] | undefined,
    readonly code: number,
  ) {}

  static fromJson(json: unknown): ErrorResponse {
    const m: JsonMap = json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
    const message = typeof m.message === 'string' ? m.message : '';
    const messages = Array.isArray(m.messages) ? [...m.messages] : undefined;
    const code = typeof m.code === 'number' && Number.isInteger(m.code) ? m.code : 0;
    return new ErrorResponse(message, messages, code);
  }
}
