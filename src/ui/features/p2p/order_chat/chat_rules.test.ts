/*
 * Checks the chat's pure rules: the masked e-mail, date labels, separators and time lines, file
 * kinds and row keys. Small builders make messages that differ just in the field under test. One
 * case reaches past the rules, tying the extensions the picker offers to the content-type lookup
 * used for sending.
 */
import { describe, expect, it } from 'vitest';
import { AppMessage } from '@/data/models/p2p_chat';
import { lookupMimeType } from '@/data/remote/multipart_file';
import { chatRowKey, dateLabel, fileKindOf, maskEmail, showsDateSeparator, showsTime } from './chat_rules';
import { CHAT_FILE_EXTENSIONS } from './p2p_order_chat_part';

const msg = (time: Date | null) => new AppMessage(null, time, null, null, 3, 'x', null, null);
/**
 * Takes months from 1 and builds the time in the machine's own zone. Instants fixed in UTC could
 * fall on another calendar day there and break the midnight cases.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the header mask', () => {
  // At most two characters before the at sign survive, followed by three stars whatever the
  // length. With nothing before the sign, or no sign, the text is returned unchanged.
  it.each([
    ['alice@demo.test', 'al***@demo.test'],
    ['ab@x.io', 'ab***@x.io'],
    ['a@x.io', 'a***@x.io'],
    ['no-at-sign', 'no-at-sign'],
    ['@x.io', '@x.io'],
    ['', null],
    [null, null],
  ] as const)('%s -> %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});

describe('chat date and time rules', () => {
  const today = local(2026, 3, 9, 15, 0);
  it.each([
    [local(2026, 3, 9, 0, 1), 'Today'],
    [local(2026, 3, 8, 23, 59), '2026-03-08'],
    [local(2025, 12, 1, 8, 0), '2025-12-01'],
  ] as const)('the label of %s is %s', (time, label) => {
    expect(dateLabel(time, today, 'Today')).toBe(label);
  });

  // The time line follows the minute, not the elapsed time: 58 seconds within 10:05 hide it, while
  // 11:05 over 10:05 shows it although the minute figures agree. 00:00 over 23:59 is one minute
  // later but a new day, so it also gets a separator.
  it.each([
    // message time, older entry's time (undefined: no older entry), separator, time line
    [local(2026, 3, 9, 10, 5, 1), local(2026, 3, 9, 10, 5, 59), false, false],
    [local(2026, 3, 9, 10, 6), local(2026, 3, 9, 10, 5), false, true],
    [local(2026, 3, 9, 11, 5), local(2026, 3, 9, 10, 5), false, true],
    [local(2026, 3, 9, 0, 0), local(2026, 3, 8, 23, 59), true, true],
    [local(2026, 3, 9, 10, 0), null, true, true],
    [local(2026, 3, 9, 10, 0), undefined, true, true],
    [null, local(2026, 3, 9, 10, 0), false, true],
  ] as const)('%s over %s: separator %s, time %s', (time, olderTime, sep, shown) => {
    const older = olderTime === undefined ? undefined : msg(olderTime);
    expect(showsDateSeparator(msg(time), older)).toBe(sep);
    expect(showsTime(msg(time), older)).toBe(shown);
  });
});

describe('file kinds', () => {
  // Matching is case-sensitive, so PNG has no kind, and m4a goes to the video viewer.
  it.each([
    ['png', 'image'],
    ['svg', 'image'],
    ['mp3', 'audio'],
    ['wav', 'audio'],
    ['m4a', 'video'],
    ['webm', 'video'],
    ['pdf', 'document'],
    ['docx', 'document'],
    ['PNG', 'none'],
    ['exe', 'none'],
    [null, 'none'],
  ] as const)('%s is %s', (ext, kind) => {
    expect(fileKindOf(ext)).toBe(kind);
  });
});

// A file the picker offers must travel with its type, or the server cannot tell a voice note from
// a clip by anything but its bytes.
it.each(CHAT_FILE_EXTENSIONS)('a chat file picked as .%s is sent with a content type', (ext) => {
  expect(lookupMimeType(`note.${ext}`)).toMatch(/^[a-z]+\/[-+.a-z0-9]+$/);
});

describe('the row keys', () => {
  const entry = (uid: string | null, type = 3) =>
    new AppMessage(null, null, null, null, type, 'x', uid, null);
  // Newest first, as the holder keeps it: two messages above the advertiser's reply and the notice.
  const list = [entry('m2'), entry('m1'), entry(null, 2), entry(null, 0)];
  // The index is passed as a row counted from the top, where the oldest entry stands, while the
  // list is newest first: row 0 is the notice at index 3, and row 2 is m1 at index 1.
  const keys = (l: AppMessage[]) => l.map((_, row) => chatRowKey(l, row));

  it('keys a message by its uid and a local entry by its row from the top', () => {
    expect(keys(list)).toEqual(['local-0', 'local-1', 'm1', 'm2']);
  });

  it.each([
    ['a live message at the bottom', [entry('m3'), ...list]],
    ['a message without a uid at the bottom', [entry(null), ...list]],
  ])('%s leaves every key above it as it was', (_name, grown) => {
    // A new entry goes to the front of the list but to the last row. Counting local keys from the
    // newest end would shift them on each arrival, and React would remount those rows.
    expect(keys(grown).slice(0, list.length)).toEqual(keys(list));
  });
});
