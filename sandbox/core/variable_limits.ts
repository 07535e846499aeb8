import { SandboxError } from './errors';

/**
 * What a request's variables may be, bounded before they are worked: the JSON text of a request
 * (its document and its variables, or a multipart request's "operations" and "map") in bytes,
 * read before `JSON.parse` sees it, and the values its variables hold (each list item and object
 * member, counted through) before any is coerced to its declared type. Parsing and coercing cost
 * as much as the text and the values, on the one loop every client waits on; files travel in
 * parts of their own and are bounded by the upload policies.
 *
 * The app sends a few kilobytes (a document of under 1,600 characters, a few dozen values); the
 * longest it can send is a text of the longest field the sandbox keeps, 5,000 characters of at
 * most 16 bytes each (about 80 KB). The bytes leave room for that and a document; the values
 * for every list the app sends many times over.
 */
export const VARIABLE_LIMITS = { requestBytes: 256 * 1024, values: 10_000 } as const;

const TOO_MANY = new SandboxError(
  `Too many variable values: more than ${VARIABLE_LIMITS.values} in one request`,
  400,
);

/**
 * The refusal of variables holding more values than a request may, or undefined. Only plain lists
 * and objects are counted through (an uploaded file is one value), and the count stops past the
 * limit.
 */
export function variablesError(variables: unknown): SandboxError | undefined {
  if (variables === null || typeof variables !== 'object') return undefined;
  // Walked with a list of its own rather than the call stack, so nesting costs no deeper calls.
  const waiting: unknown[] = [variables];
  // The variables object itself is not a value of the request.
  let values = -1;
  while (waiting.length) {
    const v = waiting.pop();
    values += 1;
    if (values > VARIABLE_LIMITS.values) return TOO_MANY;
    const inner = Array.isArray(v)
      ? v
      : v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype
        ? Object.values(v)
        : [];
    if (values + inner.length > VARIABLE_LIMITS.values) return TOO_MANY;
    waiting.push(...inner);
  }
  return undefined;
}
