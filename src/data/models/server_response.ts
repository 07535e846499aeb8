/**
 * The result of every back-end call. (Thin first version: the client core fills in parsing.)
 */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: Record<string, unknown> | null = null,
    readonly code?: number,
  ) {}
}

/** The `code`, `message`, `success` entry of a mutation's data. */
export class CommonResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly code?: number,
  ) {}

  static readonly gQSchema = 'code message success';

  static fromJson(json: unknown): CommonResponse {
    const m = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new CommonResponse(
      m.success === true,
      typeof m.message === 'string' ? m.message : '',
      typeof m.code === 'number' ? m.code : undefined,
    );
  }
}
