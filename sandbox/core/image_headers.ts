import { crc32, inflateSync } from 'node:zlib';

/**
 * Reads the structure of the picture formats the uploads accept, far enough to know that a file
 * is a whole picture and how large it is: a file that only starts with a format's signature, or
 * whose parts do not add up, has no size. The pixels themselves are not drawn; where the format
 * makes it cheap (PNG), the compressed data must also unpack to exactly the rows the header
 * promises.
 */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Larger than any phone camera; a header beyond it is taken for a crafted one. */
const MAX_SIDE = 30_000;
/** Unpacked PNG rows are checked up to this many bytes; a larger picture is taken on its chunks. */
const MAX_INFLATE_BYTES = 64 * 1024 * 1024;

const sized = (width: number, height: number): ImageSize | null =>
  width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE ? { width, height } : null;

// ---------------------------------------------------------------------------------------------
// PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bit depths each colour type allows, and the samples per pixel it has. */
const PNG_COLOUR: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

/** The bytes of the filtered rows a PNG's header promises, passes of an interlaced one included. */
function pngRowBytes(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  // Adam7: each pass takes every n-th column and row from an offset.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes)
    total += rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy));
  return total;
}

function pngSize(b: Buffer): ImageSize | null {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let header: { size: ImageSize; rowBytes: number } | null = null;
  const data: Buffer[] = [];
  let lastType = '';
  for (;;) {
    if (at + 12 > b.length) return null;
    const length = b.readUInt32BE(at);
    if (length > 0x7fffffff || at + 12 + length > b.length) return null;
    const type = b.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return null;
    const body = b.subarray(at + 8, at + 8 + length);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null;
    at += 12 + length;
    if (header === null) {
      // The header comes first and once.
      if (type !== 'IHDR' || length !== 13) return null;
      const size = sized(body.readUInt32BE(0), body.readUInt32BE(4));
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const kind = PNG_COLOUR[colour];
      if (!size || !kind?.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1)
        return null;
      header = {
        size,
        rowBytes: pngRowBytes(size.width, size.height, depth * kind.samples, interlace === 1),
      };
    } else if (type === 'IHDR') return null;
    else if (type === 'IDAT') {
      // The data chunks follow one another with nothing between them.
      if (data.length > 0 && lastType !== 'IDAT') return null;
      data.push(body);
    } else if (type === 'IEND') {
      if (length !== 0 || data.length === 0) return null;
      break;
    }
    lastType = type;
  }
  if (header.rowBytes <= MAX_INFLATE_BYTES) {
    try {
      const rows = inflateSync(Buffer.concat(data), { maxOutputLength: header.rowBytes + 1 });
      if (rows.length !== header.rowBytes) return null;
    } catch {
      return null;
    }
  }
  return header.size;
}

// ---------------------------------------------------------------------------------------------
// JPEG

/** Start-of-frame markers: every coding process except the hierarchical DHP and the table ones. */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers that stand alone, without a length: restarts and TEM. */
const standsAlone = (m: number) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;

function jpegSize(b: Buffer): ImageSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  let size: ImageSize | null = null;
  let scans = 0;
  for (;;) {
    if (at + 1 >= b.length || b[at] !== 0xff) return null;
    // A marker may be preceded by any number of fill bytes.
    while (b[at + 1] === 0xff && at + 2 < b.length) at++;
    const marker = b[at + 1];
    at += 2;
    if (marker === 0xd9) return scans > 0 ? size : null;
    if (marker === 0xd8 || marker === 0x00) return null;
    if (standsAlone(marker)) continue;
    if (at + 2 > b.length) return null;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return null;
    if (isStartOfFrame(marker)) {
      if (size !== null || length < 8) return null;
      const precision = b[at + 2];
      const components = b[at + 7];
      if ((precision !== 8 && precision !== 12 && precision !== 16) || components < 1 || components > 4)
        return null;
      if (length !== 8 + 3 * components) return null;
      size = sized(b.readUInt16BE(at + 5), b.readUInt16BE(at + 3));
      if (!size) return null;
    }
    at += length;
    if (marker === 0xda) {
      // A scan needs its frame; its coded data runs to the next marker that is not a stuffed
      // zero or a restart.
      if (size === null) return null;
      scans++;
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !standsAlone(b[at + 1]))) at++;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// GIF

/** Skips the data sub-blocks starting at `at`; the position after their terminator, or -1. */
function skipSubBlocks(b: Buffer, at: number): number {
  for (;;) {
    if (at >= b.length) return -1;
    const n = b[at];
    at += 1 + n;
    if (n === 0) return at;
  }
}

function gifSize(b: Buffer): ImageSize | null {
  const version = b.toString('latin1', 0, 6);
  if ((version !== 'GIF87a' && version !== 'GIF89a') || b.length < 13) return null;
  const size = sized(b.readUInt16LE(6), b.readUInt16LE(8));
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let at = 13 + table(b[10]);
  let frames = 0;
  for (;;) {
    if (at >= b.length) return null;
    const block = b[at];
    if (block === 0x3b) return frames > 0 ? size : null;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length || b.readUInt16LE(at + 5) === 0 || b.readUInt16LE(at + 7) === 0) return null;
      at += 10 + table(b[at + 9]);
      const codeSize = b[at];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return null;
      at = skipSubBlocks(b, at + 1);
      frames++;
    } else return null;
    if (at < 0) return null;
  }
}

// ---------------------------------------------------------------------------------------------
// WebP

function webpSize(b: Buffer): ImageSize | null {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP')
    return null;
  const end = 8 + b.readUInt32LE(4);
  if (end > b.length) return null;
  let at = 12;
  let canvas: ImageSize | null = null;
  let frame: ImageSize | null = null;
  let animated = false;
  while (at + 8 <= end) {
    const type = b.toString('latin1', at, at + 4);
    const length = b.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + length > end) return null;
    if (type === 'VP8X' && at === 12 && length >= 10) {
      animated = (b[body] & 0x02) !== 0;
      canvas = sized(b.readUIntLE(body + 4, 3) + 1, b.readUIntLE(body + 7, 3) + 1);
      if (!canvas) return null;
    } else if (type === 'VP8 ' && frame === null) {
      // A key frame: its tag, the start code, then 14 bits of width and of height.
      if (length < 10 || (b[body] & 1) !== 0) return null;
      if (b[body + 3] !== 0x9d || b[body + 4] !== 0x01 || b[body + 5] !== 0x2a) return null;
      frame = sized(b.readUInt16LE(body + 6) & 0x3fff, b.readUInt16LE(body + 8) & 0x3fff);
      if (!frame) return null;
    } else if (type === 'VP8L' && frame === null) {
      if (length < 5 || b[body] !== 0x2f) return null;
      const bits = b.readUInt32LE(body + 1);
      if (bits >>> 29 !== 0) return null;
      frame = sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      if (!frame) return null;
    } else if (type === 'ANMF' && animated) {
      if (length < 16) return null;
      frame ??= canvas;
    }
    at = body + length + (length & 1);
  }
  if (at !== end && at !== end + 1) return null;
  if (!frame) return null;
  return canvas ?? frame;
}

// ---------------------------------------------------------------------------------------------
// HEIF / HEIC (ISO base media boxes)

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes between `from` and `to`, or null when one of them does not fit. */
function boxes(b: Buffer, from: number, to: number): Box[] | null {
  const out: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return null;
    let size = b.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      const large = b.readBigUInt64BE(at + 8);
      if (large > BigInt(to - at)) return null;
      size = Number(large);
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) return null;
    out.push({ type: b.toString('latin1', at + 4, at + 8), start: at + header, end: at + size });
    at += size;
  }
  return out;
}

function heifSize(b: Buffer): ImageSize | null {
  const top = boxes(b, 0, b.length);
  const ftyp = top?.[0];
  if (!top || ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return null;
  const brands = [b.toString('latin1', ftyp.start, ftyp.start + 4)];
  for (let at = ftyp.start + 8; at + 4 <= ftyp.end; at += 4) brands.push(b.toString('latin1', at, at + 4));
  if (!brands.some((x) => HEIF_BRANDS.has(x))) return null;
  const meta = top.find((x) => x.type === 'meta');
  if (!meta || !top.some((x) => x.type === 'mdat' && x.end > x.start)) return null;
  // "meta" is a full box: a version and flags come before its children.
  const inMeta = boxes(b, meta.start + 4, meta.end);
  const iprp = inMeta?.find((x) => x.type === 'iprp');
  const ipco = iprp && boxes(b, iprp.start, iprp.end)?.find((x) => x.type === 'ipco');
  const properties = ipco && boxes(b, ipco.start, ipco.end);
  if (!properties) return null;
  // The largest spatial extent is the picture's; the smaller ones are its thumbnails.
  let best: ImageSize | null = null;
  for (const p of properties) {
    if (p.type !== 'ispe' || p.end - p.start < 12) continue;
    const s = sized(b.readUInt32BE(p.start + 4), b.readUInt32BE(p.start + 8));
    if (s && (!best || s.width * s.height > best.width * best.height)) best = s;
  }
  return best;
}

// ---------------------------------------------------------------------------------------------

const DECODERS: Readonly<Record<string, (b: Buffer) => ImageSize | null>> = {
  'image/png': pngSize,
  'image/jpeg': jpegSize,
  'image/gif': gifSize,
  'image/webp': webpSize,
  'image/heic': heifSize,
  'image/heif': heifSize,
};

/** Whether pictures of this type are read here. */
export const isDecodedImageType = (type: string): boolean => Object.hasOwn(DECODERS, type);

/** The size of a whole picture of the given type; null when the bytes are not one. */
export function imageSize(type: string, b: Buffer): ImageSize | null {
  const decode = Object.hasOwn(DECODERS, type) ? DECODERS[type] : undefined;
  if (!decode) return null;
  try {
    return decode(b);
  } catch {
    // A read past the end of a truncated file.
    return null;
  }
}
