import { crc32, deflateSync } from 'node:zlib';

/**
 * Small but whole pictures for tests, built byte by byte: a PNG with real pixel rows, and the
 * headers of the other formats with their parts in place. `shade` changes the content, so two
 * pictures of one size are not the same file.
 */

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a grey 8-bit PNG, so a test can break one of them. */
export function pngChunks(width: number, height: number, shade = 0): { type: string; body: Buffer }[] {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = (x + y + shade * 37) & 0xff;
  return [
    { type: 'IHDR', body: ihdr },
    { type: 'IDAT', body: deflateSync(rows) },
    { type: 'IEND', body: Buffer.alloc(0) },
  ];
}

export function pngFrom(chunks: { type: string; body: Buffer }[]): Buffer {
  return Buffer.concat([PNG_SIGNATURE, ...chunks.map((c) => chunk(c.type, c.body))]);
}

export const png = (width: number, height: number, shade = 0): Buffer =>
  pngFrom(pngChunks(width, height, shade));

const segment = (marker: number, body: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

/** A baseline JPEG's segments around a short scan of coded data. */
export function jpeg(width: number, height: number, shade = 0): Buffer {
  const sof = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  sof.writeUInt16BE(height, 1);
  sof.writeUInt16BE(width, 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1 + (shade & 0x3f))])),
    segment(0xc0, sof),
    segment(0xc4, Buffer.concat([Buffer.from([0]), Buffer.alloc(16, 0), Buffer.alloc(0)])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    // Coded data with a stuffed 0xff and a restart marker inside it.
    Buffer.from([0x12, 0x34, 0xff, 0x00, shade & 0xff, 0xff, 0xd0, 0x56]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export function gif(width: number, height: number, shade = 0): Buffer {
  const screen = Buffer.from([0, 0, 0, 0, 0x80, 0, 0]);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  const image = Buffer.from([0x2c, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    screen,
    Buffer.from([0, 0, 0, 0xff, 0xff, shade & 0xff]),
    image,
    Buffer.from([2, 2, 0x4c, 0x01, 0]),
    Buffer.from([0x3b]),
  ]);
}

/** A lossless WebP: its one chunk holds the signature byte and the packed size. */
export function webp(width: number, height: number, shade = 0): Buffer {
  const body = Buffer.alloc(10, shade & 0xff);
  body[0] = 0x2f;
  body.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
  const vp8l = Buffer.concat([Buffer.from('VP8L', 'latin1'), Buffer.alloc(4), body]);
  vp8l.writeUInt32LE(body.length, 4);
  const riff = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), vp8l]);
  riff.writeUInt32LE(riff.length - 8, 4);
  return riff;
}

function box(type: string, ...children: Buffer[]): Buffer {
  const body = Buffer.concat(children);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

export function heic(width: number, height: number, shade = 0): Buffer {
  const ispe = Buffer.alloc(12);
  ispe.writeUInt32BE(width, 4);
  ispe.writeUInt32BE(height, 8);
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
    box('meta', Buffer.alloc(4), box('iprp', box('ipco', box('ispe', ispe)))),
    box('mdat', Buffer.alloc(16, shade & 0xff)),
  ]);
}

/** A whole 400 × 400 PNG of exactly `size` bytes: a text chunk before its end fills it up. */
export function pngOfBytes(size: number, shade = 0): Buffer {
  const [ihdr, idat, iend] = pngChunks(400, 400, shade);
  const base = pngFrom([ihdr, idat, iend]).length + 12;
  if (size < base + 8) throw new Error(`a PNG of this picture takes at least ${base + 8} bytes`);
  const text = Buffer.alloc(size - base, 0x20);
  text.write('Comment\0', 0, 'latin1');
  return pngFrom([ihdr, idat, { type: 'tEXt', body: text }, iend]);
}
