/*
 * Covers picking and storing files through the test platform's picker and file store, and the
 * sound asset on disk. Photos go through getImage and then saveFileOnTempPath, while documents go
 * through the size limit of pickFileCustom. Picker results are queued before the call, and the
 * requests it received are compared afterwards. The sound check reads the real file under public,
 * so it depends on the working directory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { CHAT_SOUND_ASSET, FilePickerUtil, getImage, type StoredFile, saveFileOnTempPath } from './media';

const blob = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('picked photos', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Freezes Date.now, which names the stored files, so both saves get the same millisecond,
    // 1797847200123.
    vi.setSystemTime(new Date('2026-12-21T10:00:00.123Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps two photos stored within the same millisecond as two files', async () => {
    const picker = testPlatform.picker;
    picker.next.push({ name: 'a.jpg', content: blob('first') }, { name: 'b.jpg', content: blob('second') });
    const picked: StoredFile[] = [];
    await getImage(true, (f) => picked.push(f));
    await getImage(true, (f) => picked.push(f));
    const stored: StoredFile[] = [];
    // Both saves run at once, so each may look for a free name before the other has written, and
    // the exists check alone could not part them. The shared sequence does: the first takes 0 and
    // gets no suffix, the second takes 1 and gets _1.
    await Promise.all(picked.map((f) => saveFileOnTempPath(f, (s) => stored.push(s))));
    const paths = stored.map((s) => s.path);
    expect(new Set(paths).size).toBe(2);
    for (const p of paths)
      expect(p).toMatch(/^\/documents\/tmpImages\/1797847200123(_\d+)?_profileImage_id_verify\.jpeg$/);
    // Sorted below because either save may finish first; what matters is that both contents
    // survive.
    const texts = await Promise.all(paths.map(async (p) => (await testPlatform.files.read(p))!.text()));
    expect(texts.sort()).toEqual(['first', 'second']);
    // The picked originals were moved, not copied.
    for (const f of picked) expect(await testPlatform.files.exists(f.path)).toBe(false);
  });

  it('asks the camera for quality 70 and takes gallery photos as they are', async () => {
    await getImage(false, () => {});
    await getImage(true, () => {});
    expect(testPlatform.picker.imageRequests).toEqual([
      { source: 'camera', imageQuality: 70 },
      { source: 'gallery' },
    ]);
  });
});

describe('FilePickerUtil.pickFileCustom', () => {
  const TEN_MB = 10_485_760;
  afterEach(() => vi.restoreAllMocks());
  // The limit is inclusive: 10485760 bytes pass, one byte more is refused. The toast divides the
  // limit, not the file size, by 1048576, so 2097152 reads as 2 MB.
  it.each([
    [TEN_MB, TEN_MB, true, ''],
    [TEN_MB + 1, TEN_MB, false, 'Max file size is 10 MB'],
    [2_097_153, 2_097_152, false, 'Max file size is 2 MB'],
  ])('a file of %d bytes with a limit of %d: accepted %s', async (size, limit, accepted, toast) => {
    const show = vi.spyOn(AppNotificationGateway, 'show').mockImplementation(() => {});
    testPlatform.picker.next.push({ name: 'doc.pdf', content: new Blob([new Uint8Array(size)]) });
    const path = await FilePickerUtil.pickFileCustom(['pdf'], limit);
    expect(path !== null).toBe(accepted);
    if (toast) expect(show).toHaveBeenCalledWith(toast, undefined, 'failure', expect.anything());
    else expect(show).not.toHaveBeenCalled();
    expect(testPlatform.picker.fileRequests).toEqual([{ allowedExtensions: ['pdf'] }]);
  });

  it('answers null without a message when the picker is cancelled', async () => {
    const show = vi.spyOn(AppNotificationGateway, 'show');
    expect(await FilePickerUtil.pickFileCustom(['pdf'], 10)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the chat sound', () => {
  // Every P2P order and chat page loads it: a missing file is a 404 on each of them.
  it('is shipped where the pages ask for it, as an MPEG audio file', async () => {
    const { readFileSync } = await import('node:fs');
    const bytes = readFileSync(`public/${CHAT_SOUND_ASSET}`);
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    // Without a tag the file opens on a frame: eleven set sync bits, then layer III.
    const frame = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) === 0x02;
    // Either opening will do. A second byte of 0xFB, for example, passes the frame test: masked
    // with 0xE0 it gives 0xE0, and with 0x06 it gives 0x02.
    expect(id3 || frame).toBe(true);
    expect(bytes.length).toBeGreaterThan(500);
  });
});
