/*
 * Builds multipart request bodies byte by byte and checks what parseMultipartRequest makes of the
 * picture inside. A whole picture must come out with its type, pixel size and byte length, while a
 * damaged one must be refused with code 415. The cases share one path: request writes the body,
 * and parse runs it through the parser and picks the file out of the variables.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipartRequest, type UploadedFile } from './multipart';
import { jpeg, PNG_SIGNATURE, png } from './test_images';

const BOUNDARY = 'b0undary';

/** The bytes of a multipart request carrying one file for `variables.file`. */
function request(file: Buffer, contentType?: string): Buffer {
  // The parser finds the end of a body by the line break before the next delimiter, so the closing
  // CRLF belongs to the framing and is not counted in the file's size.
  const part = (headers: string, body: Buffer | string) =>
    Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`),
      Buffer.from(body),
      Buffer.from('\r\n'),
    ]);
  // The order matters: the parser wants "operations" first and "map" second. It fills a variable
  // only where null stands, and the map's key 0 must equal the file part's name.
  return Buffer.concat([
    part(
      'Content-Disposition: form-data; name="operations"',
      JSON.stringify({ query: 'mutation($file: Upload) { m(file: $file) }', variables: { file: null } }),
    ),
    part('Content-Disposition: form-data; name="map"', JSON.stringify({ 0: ['variables.file'] })),
    part(
      `Content-Disposition: form-data; name="0"; filename="photo"${contentType ? `\r\nContent-Type: ${contentType}` : ''}`,
      file,
    ),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

const parse = (file: Buffer, contentType?: string) =>
  (
    parseMultipartRequest(request(file, contentType), `multipart/form-data; boundary=${BOUNDARY}`)
      .variables as {
      file: UploadedFile;
    }
  ).file;

describe('pictures in a multipart request', () => {
  it.each([
    ['a PNG it claims', png(640, 480), 'image/png', 'image/png'],
    ['a JPEG it claims', jpeg(640, 480), 'image/jpeg', 'image/jpeg'],
    ['a PNG sent without a type, found by its structure', png(640, 480), undefined, 'image/png'],
  ])('hands the resolver %s with its size', (_what, bytes, claimed, type) => {
    expect(parse(bytes, claimed)).toMatchObject({
      mimetype: type,
      width: 640,
      height: 480,
      size: bytes.length,
    });
  });

  // A PNG's signature and header chunk take 33 bytes, so the cut at 60 leaves the dimensions
  // readable and only the missing rest can cause the refusal.
  it.each([
    ['a PNG signature and junk', Buffer.concat([PNG_SIGNATURE, Buffer.from('junk')]), 'image/png'],
    ['a JPEG start and junk', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), 'image/jpeg'],
    ['a PNG cut before its end', png(640, 480).subarray(0, 60), 'image/png'],
  ])('refuses %s as not what it claims', (_what, bytes, claimed) => {
    expect(() => parse(bytes, claimed)).toThrow(
      expect.objectContaining({ message: 'The file content does not match its type', code: 415 }),
    );
  });

  it('refuses junk behind a signature that names no type', () => {
    // With no claimed type the parser tries the default types in turn and ends with a different
    // message, so only the code is compared.
    expect(() => parse(Buffer.concat([PNG_SIGNATURE, Buffer.from('junk')]))).toThrow(
      expect.objectContaining({ code: 415 }),
    );
  });
});
