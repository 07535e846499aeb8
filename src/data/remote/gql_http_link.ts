import { findUploads, toWireJson } from './wire_json';

/** What came back from one POST, before it is mapped to a result. */
export interface RawGqlResult {
  /** HTTP status, when a response arrived. */
  readonly status?: number;
  /** The reply's data map when the body was a JSON object with one. */
  readonly data?: Record<string, unknown> | null;
  /** The reply's raw "errors" list, when it had one. */
  readonly errors?: readonly unknown[];
  /** Why no usable reply arrived: no connection, a body that is not JSON, or a failing status. */
  readonly linkFailure?: 'network' | 'parse' | 'server';
}

export function isSuccessfulResult(r: RawGqlResult): boolean {
  return !r.linkFailure && !(r.errors && r.errors.length > 0) && !!r.data && typeof r.data === 'object';
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The HTTP link: one POST per query or mutation with a fixed header set. A request whose variables
 * hold upload parts goes in the GraphQL multipart request form instead of a JSON body.
 */
export class GqlHttpLink {
  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly fetchImpl: FetchLike,
  ) {}

  async send(
    document: string,
    variables: Record<string, unknown>,
    operationName: string | undefined,
    signal: AbortSignal,
  ): Promise<RawGqlResult> {
    const operations = { query: document, variables, ...(operationName ? { operationName } : {}) };
    const uploads = findUploads(variables);
    const headers: Record<string, string> = { ...this.headers, accept: 'application/json' };
    let body: BodyInit;
    if (uploads.length === 0) {
      headers['content-type'] = 'application/json';
      body = toWireJson(operations);
    } else {
      // The browser writes the multipart content type with its boundary.
      const form = new FormData();
      form.append('operations', toWireJson(operations));
      const map: Record<string, string[]> = {};
      uploads.forEach((u, i) => {
        map[String(i)] = [u.path];
      });
      form.append('map', JSON.stringify(map));
      uploads.forEach((u, i) => {
        const blob = new Blob(
          [u.part.bytes as BlobPart],
          u.part.contentType ? { type: u.part.contentType } : {},
        );
        form.append(String(i), blob, u.part.filename);
      });
      body = form;
    }

    let response: Response;
    try {
      response = await this.fetchImpl(this.url, { method: 'POST', headers, body, signal });
    } catch (e) {
      if (signal.aborted) throw e;
      return { linkFailure: 'network' };
    }
    const status = response.status;
    let parsed: unknown;
    try {
      parsed = JSON.parse(await response.text());
    } catch (e) {
      if (signal.aborted) throw e;
      return { status, linkFailure: 'parse' };
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return { status, linkFailure: 'parse' };
    const reply = parsed as { data?: unknown; errors?: unknown };
    const errors = Array.isArray(reply.errors) ? reply.errors : undefined;
    const data =
      reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)
        ? (reply.data as Record<string, unknown>)
        : null;
    if (errors && errors.length > 0) return { status, data, errors };
    if (status < 200 || status >= 300) return { status, data, linkFailure: 'server' };
    return { status, data };
  }
}
