import { type DocumentNode, Kind, parse } from 'graphql';
import { SandboxError } from './errors';
import { type ImageSize, imageSize, isDecodedImageType } from './image_headers';
import { VARIABLE_LIMITS } from './variable_limits';

/**
 * The GraphQL multipart request form: a field "operations" (the JSON request with null where each
 * file goes), a field "map" (file field name -> the variable paths it fills) and then the files.
 * Files are checked for size and type before any resolver sees them, by the policy of the
 * operation's root field (pictures and PDF up to 5 MB unless the field names its own); a file
 * whose bytes do not look like the type it claims is refused. A picture must be whole: its format's
 * structure is read to its end, so a signature followed by anything else is not one.
 */

/** The value an `Upload` variable holds once its file has arrived. */
export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  readonly size: number;
  readonly buffer: Buffer;
  /** A picture's size in pixels, read while its bytes were checked; absent for other files. */
  readonly width?: number;
  readonly height?: number;
}

export const UPLOAD_LIMITS = {
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 5,
} as const;

/** What an upload may be: the content types it may have and its largest size. */
export interface UploadPolicy {
  readonly maxFileBytes: number;
  /** Content types accepted, in the order a file that names none is tried against its bytes. */
  readonly types: readonly string[];
}

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');
const isoMedia = (b: Buffer) => b.length > 11 && ascii(b, 4, 8) === 'ftyp';
const riff = (b: Buffer, form: string) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === form;
const ebml = (b: Buffer) => b.length > 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;

/** Plain text: valid UTF-8 without control characters other than tab, line and page breaks. */
function isPlainText(b: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(b);
  } catch {
    return false;
  }
  // Bytes below 0x80 are whole characters in UTF-8, so control characters show as single bytes.
  for (const v of b)
    if ((v < 0x20 && v !== 0x09 && v !== 0x0a && v !== 0x0c && v !== 0x0d) || v === 0x7f) return false;
  return true;
}

/**
 * Content types other than the pictures read whole (see `imageSize`) that can be checked, with what
 * their bytes must look like.
 */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'application/pdf': (b) => ascii(b, 0, 5) === '%PDF-',
  // An SVG is text whose first element is <svg>, after an optional declaration, doctype or comment.
  'image/svg+xml': (b) =>
    isPlainText(b) &&
    /^\uFEFF?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(
      b.subarray(0, 4096).toString('utf8'),
    ),
  'audio/mpeg': (b) => ascii(b, 0, 3) === 'ID3' || (b.length > 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  'audio/ogg': (b) => ascii(b, 0, 4) === 'OggS',
  'audio/wav': (b) => riff(b, 'WAVE'),
  'video/mp4': isoMedia,
  'audio/mp4': isoMedia,
  'video/webm': ebml,
  'audio/webm': ebml,
  // A Word document is a zip archive holding the document part.
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': (b) =>
    ascii(b, 0, 4) === 'PK\x03\x04' && b.includes('word/document.xml'),
  'text/plain': isPlainText,
};

/** What every operation takes unless its root field names a policy of its own: pictures and PDF. */
export const DEFAULT_UPLOADS: UploadPolicy = {
  maxFileBytes: UPLOAD_LIMITS.maxFileBytes,
  types: [
    'image/jpeg',
    'image/png',
    'image/gif',
    'image/webp',
    'image/heic',
    'image/heif',
    'application/pdf',
  ],
};

/**
 * The policy of a request: that of its root field when the document is one operation selecting
 * one field that has a policy, the default otherwise (a text that does not parse included; the
 * server refuses it afterwards).
 */
export function uploadPolicyOf(query: unknown, policies: ReadonlyMap<string, UploadPolicy>): UploadPolicy {
  if (typeof query !== 'string' || policies.size === 0) return DEFAULT_UPLOADS;
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: 2000 });
  } catch {
    return DEFAULT_UPLOADS;
  }
  if (document.definitions.length !== 1) return DEFAULT_UPLOADS;
  const op = document.definitions[0];
  if (op.kind !== Kind.OPERATION_DEFINITION || op.selectionSet.selections.length !== 1)
    return DEFAULT_UPLOADS;
  const field = op.selectionSet.selections[0];
  if (field.kind !== Kind.FIELD) return DEFAULT_UPLOADS;
  return policies.get(field.name.value) ?? DEFAULT_UPLOADS;
}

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
  // Bounded as a JSON request is, before it is parsed: the files travel in parts of their own.
  if (part.body.length > VARIABLE_LIMITS.requestBytes)
    throw bad(`Multipart "${what}" is larger than ${VARIABLE_LIMITS.requestBytes} bytes`, 413);
  try {
    return JSON.parse(part.body.toString('utf8'));
  } catch {
    throw bad(`Multipart "${what}" is not JSON`);
  }
}

/** A file's type as its bytes show it, with a picture's size read on the way. */
interface Reading {
  readonly type: string;
  readonly pixels: ImageSize | null;
}

const checkable = (type: string) => isDecodedImageType(type) || Object.hasOwn(SIGNATURES, type);

/** What the bytes read as when they are a file of `type`; undefined when they are not one. */
function readAs(type: string, b: Buffer): Reading | undefined {
  if (isDecodedImageType(type)) {
    const pixels = imageSize(type, b);
    return pixels ? { type, pixels } : undefined;
  }
  return Object.hasOwn(SIGNATURES, type) && SIGNATURES[type](b) ? { type, pixels: null } : undefined;
}

/** The type the bytes show, checked against the type the part claims. */
function checkedType(part: Part, policy: UploadPolicy): Reading {
  const claimed =
    part.contentType && part.contentType !== 'application/octet-stream' ? part.contentType : undefined;
  if (claimed) {
    if (!policy.types.includes(claimed) || !checkable(claimed))
      throw bad(`Files of type ${claimed} are not accepted`, 415);
    const reading = readAs(claimed, part.body);
    if (!reading) throw bad('The file content does not match its type', 415);
    return reading;
  }
  for (const type of policy.types) {
    const reading = readAs(type, part.body);
    if (reading) return reading;
  }
  throw bad('Files of this type are not accepted', 415);
}

function checkedFile(part: Part, policy: UploadPolicy): UploadedFile {
  if (part.body.length === 0) throw bad('The file is empty');
  if (part.body.length > policy.maxFileBytes) throw bad('The file is too large', 413);
  const { type: mimetype, pixels } = checkedType(part, policy);
  const filename = (part.filename ?? '').split(/[\\/]/).pop() || 'upload';
  const file = { filename, mimetype, size: part.body.length, buffer: Buffer.from(part.body) };
  // The size read while checking the picture travels with it, for the resolvers that need one.
  return Object.freeze(pixels ? { ...file, ...pixels } : file);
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

/**
 * Parses a GraphQL multipart request into the request it carries, with the files in its variables;
 * `policyOf` gives the upload policy of the request's query.
 */
export function parseMultipartRequest(
  raw: Buffer,
  contentType: string,
  policyOf: (query: unknown) => UploadPolicy = () => DEFAULT_UPLOADS,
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
  const policy = policyOf(ops.query);
  const files = new Map(parts.slice(2).map((p) => [p.name, p]));
  if (files.size > UPLOAD_LIMITS.maxFiles) throw bad('Too many files in one request', 413);
  for (const [key, paths] of Object.entries(map as Record<string, unknown>)) {
    const part = files.get(key);
    if (!part || part.filename === undefined) throw bad(`File ${key} of the map is missing`);
    if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string'))
      throw bad(`Invalid paths for file ${key}`);
    const file = checkedFile(part, policy);
    for (const p of paths) place(ops, p as string, file);
    files.delete(key);
  }
  if (files.size > 0) throw bad('A file is not named in the map');
  return { query: ops.query, variables: ops.variables, operationName: ops.operationName };
}
