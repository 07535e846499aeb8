/*
 * Checks that `imageSize` gives the width and height of a picture for its declared type, and null,
 * not an exception, for bytes that do not hold up as that type. The pictures are built in memory
 * by the helpers of `./test_images`. Most cases of the second group damage one part of a sound 400
 * × 400 file, so a null can be traced to that part.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imageSize } from './image_headers';
import { gif, heic, jpeg, PNG_SIGNATURE, png, pngChunks, pngFrom, webp } from './test_images';

describe('a whole picture tells its size', () => {
  // The sides differ so that a swap of width and height fails.
  it.each([
    ['image/png', png(640, 480)],
    ['image/jpeg', jpeg(640, 480)],
    ['image/gif', gif(640, 480)],
    ['image/webp', webp(640, 480)],
    ['image/heic', heic(640, 480)],
    ['image/heif', heic(640, 480)],
  ])('%s', (type, bytes) => {
    expect(imageSize(type, bytes)).toEqual({ width: 640, height: 480 });
  });

  it('reads an interlaced PNG by the rows of its seven passes', () => {
    const [ihdr, , iend] = pngChunks(10, 10);
    const body = Buffer.from(ihdr.body);
    body[12] = 1;
    // Passes of a 10 × 10 grey picture: 2×2, 1×2, 3×1, 2×3, 5×2, 5×5, 10×5 pixels.
    const rows = [2 * 3, 2 * 2, 1 * 4, 3 * 3, 2 * 6, 5 * 6, 5 * 11].reduce((a, b) => a + b);
    // A row costs one filter byte plus its pixels, here a byte each: 6 + 4 + 4 + 9 + 12 + 30 + 55
    // = 120 bytes, against 10 × 11 = 110 without interlacing.
    const data = deflateSync(Buffer.alloc(rows));
    expect(
      imageSize('image/png', pngFrom([{ type: 'IHDR', body }, { type: 'IDAT', body: data }, iend])),
    ).toEqual({ width: 10, height: 10 });
    // At 119 bytes the stream still inflates, so only the count of unpacked bytes can turn it
    // down.
    const short = deflateSync(Buffer.alloc(rows - 1));
    expect(
      imageSize('image/png', pngFrom([{ type: 'IHDR', body }, { type: 'IDAT', body: short }, iend])),
    ).toBe(null);
  });
});

describe('a file that only looks like a picture has no size', () => {
  const good = png(400, 400);
  const [ihdr, idat, iend] = pngChunks(400, 400);
  // Works on a copy, as `good` is shared by the cases. Byte 20 lies in the IHDR height, after 8
  // bytes of signature, 4 of length, 4 of type and 4 of width, so the stored check sum no longer
  // matches.
  const flipped = (b: Buffer, at: number) => {
    const c = Buffer.from(b);
    c[at] ^= 0x01;
    return c;
  };
  const ihdrWith = (at: number, value: number) => {
    const body = Buffer.from(ihdr.body);
    body[at] = value;
    return { type: 'IHDR', body };
  };
  // The end chunk takes 12 bytes (length, type and check sum, no data): cutting 6 leaves half of
  // it, cutting 12 removes it whole.
  it.each([
    ['a PNG signature and junk', Buffer.concat([PNG_SIGNATURE, Buffer.from('junk')])],
    ['the signature alone', PNG_SIGNATURE],
    ['a chunk whose check sum is wrong', flipped(good, 20)],
    ['a file cut short', good.subarray(0, good.length - 6)],
    ['no data chunk', pngFrom([ihdr, iend])],
    ['no end chunk', good.subarray(0, good.length - 12)],
    ['the header not first', pngFrom([idat, ihdr, iend])],
    ['a zero width', pngFrom([{ type: 'IHDR', body: Buffer.alloc(13) }, idat, iend])],
    ['a bit depth the colour type does not have', pngFrom([ihdrWith(8, 3), idat, iend])],
    [
      'data that unpacks to fewer rows',
      pngFrom([ihdr, { type: 'IDAT', body: deflateSync(Buffer.alloc(400)) }, iend]),
    ],
    ['data that is not compressed', pngFrom([ihdr, { type: 'IDAT', body: Buffer.alloc(64, 7) }, iend])],
  ])('PNG: %s', (_what, bytes) => {
    expect(imageSize('image/png', bytes)).toBe(null);
  });

  const goodJpeg = jpeg(400, 400);
  // From here the marker takes 2 bytes, the length 2 and the precision 1, so the height sits at +5
  // and +6; 13 bytes span the whole segment of a one-component frame.
  const sofAt = goodJpeg.indexOf(Buffer.from([0xff, 0xc0]));
  it.each([
    ['SOI and junk', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('junk')])],
    ['no end marker', goodJpeg.subarray(0, goodJpeg.length - 2)],
    ['no frame before the scan', Buffer.concat([goodJpeg.subarray(0, sofAt), goodJpeg.subarray(sofAt + 13)])],
    [
      'a segment longer than the file',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00]), Buffer.alloc(8)]),
    ],
    ['a frame of zero height', Buffer.from(goodJpeg).fill(0, sofAt + 5, sofAt + 7)],
  ])('JPEG: %s', (_what, bytes) => {
    expect(imageSize('image/jpeg', bytes)).toBe(null);
  });

  // The first case puts the trailer byte 0x3b back after the cut, so the absent image is what must
  // give null.
  it.each([
    [
      'GIF without an image',
      'image/gif',
      Buffer.concat([gif(400, 400).subarray(0, 19), Buffer.from([0x3b])]),
    ],
    ['GIF without a trailer', 'image/gif', gif(400, 400).subarray(0, -1)],
    ['WebP whose size runs past the file', 'image/webp', webp(400, 400).subarray(0, -2)],
    ['WebP without a frame', 'image/webp', Buffer.from('RIFF\x04\0\0\0WEBP', 'latin1')],
    ['HEIC without its extent', 'image/heic', heic(400, 400).subarray(0, 24)],
    ['a type that is no picture', 'application/pdf', Buffer.from('%PDF-1.7')],
  ])('%s', (_what, type, bytes) => {
    expect(imageSize(type, bytes)).toBe(null);
  });
});
