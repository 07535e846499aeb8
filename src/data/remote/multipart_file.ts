/**
 * A file upload travelling in the variables of an operation; the HTTP link sends such a request in
 * the GraphQL multipart request form, each file under its variable path.
 */
export class UploadPart {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
    /** "type/subtype", or undefined when the type is not known. */
    readonly contentType: string | undefined,
    readonly field: string = '',
  ) {}
}

/** A file of the device: a picked browser file, or a path with a way to read its bytes. */
export type DeviceFile =
  | (Blob & { readonly name: string })
  | { readonly path: string; readBytes(): Promise<Uint8Array> };

// Extensions of the files the app uploads (identity documents, proofs, chat attachments).
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/mp4',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  m4b: 'audio/mp4',
  m4p: 'audio/mp4',
  m4r: 'audio/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
};

/** The MIME type of a path, by its extension (letter case ignored); undefined when unknown. */
export function lookupMimeType(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}

/** Reads the whole file and makes its upload part; a failure to read is raised to the caller. */
export async function makeMultipartFile(file: DeviceFile): Promise<UploadPart> {
  const path = 'path' in file ? file.path : file.name;
  const bytes = 'path' in file ? await file.readBytes() : new Uint8Array(await file.arrayBuffer());
  const filename = path.slice(path.lastIndexOf('/') + 1);
  const mime = lookupMimeType(path);
  const split = mime?.split('/') ?? [];
  const contentType = split.length >= 2 && split[0] && split[1] ? `${split[0]}/${split[1]}` : undefined;
  return new UploadPart(bytes, filename, contentType, '');
}
