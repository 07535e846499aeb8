import { SandboxError } from './errors';

/**
 * The GraphQL multipart request form: a field "operations" (the JSON request with null where each
 * file goes), a field "map" (file field name -> the variable paths it fills) and then the files.
 * Files are checked for size and type before any resolver sees them; a file whose bytes do not
 * look like the type it claims is refused.
 */

/** The value an `Upload` variable holds once its file has arrived. */
export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  readonly size: number;
  readonly buffer: Buffer;
}

export const UPLOAD_LIMITS = {
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 5,
} as const;

/** Accepted types with the leading bytes that mark each. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/heic': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'image/heif': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

const UNSAFE_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

function bad(message: string, code = 400): SandboxError {
  return new SandboxError(message, code);
}

function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary || boundary.length > 200) throw bad('Multipart request without a boundary');
  return boundary;
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : undefined;
}

function parseParts(raw: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) throw bad('Malformed multipart request');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return parts;
    if (raw[at] !== 0x0d || raw[at + 1] !== 0x0a) throw bad('Malformed multipart request');
    const headerEnd = raw.indexOf('\r\n\r\n', at + 2);
    if (headerEnd < 0) throw bad('Malformed multipart request');
    const headers = raw
      .subarray(at + 2, headerEnd)
      .toString('utf8')
      .split('\r\n');
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw bad('Malformed multipart request');
    let disposition = '';
    let contentType: string | undefined;
    for (const h of headers) {
      const [key, ...rest] = h.split(':');
      const value = rest.join(':').trim();
      if (key.trim().toLowerCase() === 'content-disposition') disposition = value;
      if (key.trim().toLowerCase() === 'content-type') contentType = value.split(';')[0].trim().toLowerCase();
    }
    const name = headerParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) throw bad('Malformed multipart request');
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType,
      body: raw.subarray(headerEnd + 4, next),
    });
    if (parts.length > UPLOAD_LIMITS.maxFiles + 2) throw bad('Too many files in one request', 413);
    at = next + 2;
  }
}

function json(part: Part | undefined, what: string): unknown {
  if (!part || part.filename !== undefined) throw bad(`Multipart request without "${what}"`);
  try {
    return JSON.parse(part.body.toString('utf8'));
  } catch {
    throw bad(`Multipart "${what}" is not JSON`);
  }
}

/** The type the bytes show, checked against the type the part claims. */
function checkedType(part: Part): string {
  const claimed =
    part.contentType && part.contentType !== 'application/octet-stream' ? part.contentType : undefined;
  if (claimed) {
    const matches = SIGNATURES[claimed];
    if (!matches) throw bad(`Files of type ${claimed} are not accepted`, 415);
    if (!matches(part.body)) throw bad('The file content does not match its type', 415);
    return claimed;
  }
  const sniffed = Object.keys(SIGNATURES).find((t) => SIGNATURES[t](part.body));
  if (!sniffed) throw bad('Files of this type are not accepted', 415);
  return sniffed;
}

function checkedFile(part: Part): UploadedFile {
  if (part.body.length === 0) throw bad('The file is empty');
  if (part.body.length > UPLOAD_LIMITS.maxFileBytes) throw bad('The file is too large', 413);
  const mimetype = checkedType(part);
  const filename = (part.filename ?? '').split(/[\\/]/).pop() || 'upload';
  return Object.freeze({ filename, mimetype, size: part.body.length, buffer: Buffer.from(part.body) });
}

/** Puts a file at a dotted variable path ("variables.document", "variables.docs.0"). */
function place(operations: Record<string, unknown>, path: string, file: UploadedFile): void {
  const segments = path.split('.');
  if (
    segments[0] !== 'variables' ||
    segments.length < 2 ||
    segments.some((s) => UNSAFE_SEGMENTS.has(s) || s === '')
  )
    throw bad(`Invalid file path ${path}`);
  let target: unknown = operations;
  for (const s of segments.slice(0, -1)) {
    if (!target || typeof target !== 'object' || !Object.hasOwn(target, s))
      throw bad(`Invalid file path ${path}`);
    target = (target as Record<string, unknown>)[s];
  }
  const last = segments[segments.length - 1];
  if (
    !target ||
    typeof target !== 'object' ||
    !Object.hasOwn(target, last) ||
    (target as Record<string, unknown>)[last] !== null
  )
    throw bad(`Invalid file path ${path}`);
  (target as Record<string, unknown>)[last] = file;
}

/** Parses a GraphQL multipart request into the request it carries, with the files in its variables. */
export function parseMultipartRequest(
  raw: Buffer,
  contentType: string,
): { query?: unknown; variables?: unknown; operationName?: unknown } {
  const parts = parseParts(raw, boundaryOf(contentType));
  if (parts[0]?.name !== 'operations' || parts[1]?.name !== 'map')
    throw bad('Multipart request must start with "operations" and "map"');
  const operations = json(parts[0], 'operations');
  if (!operations || typeof operations !== 'object' || Array.isArray(operations))
    throw bad('Batched multipart requests are not accepted');
  const ops = operations as Record<string, unknown>;
  if (ops.variables === undefined || ops.variables === null) ops.variables = {};
  const map = json(parts[1], 'map');
  if (!map || typeof map !== 'object' || Array.isArray(map)) throw bad('Multipart "map" must be an object');
  const files = new Map(parts.slice(2).map((p) => [p.name, p]));
  if (files.size > UPLOAD_LIMITS.maxFiles) throw bad('Too many files in one request', 413);
  for (const [key, paths] of Object.entries(map as Record<string, unknown>)) {
    const part = files.get(key);
    if (!part || part.filename === undefined) throw bad(`File ${key} of the map is missing`);
    if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string'))
      throw bad(`Invalid paths for file ${key}`);
    const file = checkedFile(part);
    for (const p of paths) place(ops, p as string, file);
    files.delete(key);
  }
  if (files.size > 0) throw bad('A file is not named in the map');
  return { query: ops.query, variables: ops.variables, operationName: ops.operationName };
}
