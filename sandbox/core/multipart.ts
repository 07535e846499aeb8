import { SandboxError } from './errors';

/** Parses a GraphQL multipart request; uploads are filled in by the module that owns uploads. */
export function parseMultipartRequest(
  _raw: Buffer,
  _contentType: string,
): { query?: unknown; variables?: unknown; operationName?: unknown } {
  throw new SandboxError('Multipart uploads are not accepted yet', 400);
}
