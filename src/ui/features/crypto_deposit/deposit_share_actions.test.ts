/*
 * Runs the save, share and link actions of the deposit sheet against in-memory platform fakes and
 * checks what they leave behind: files, notices, log lines and the sheet's state. `deps()` builds
 * a fresh set of fakes for a test, and `sheet()` a handle whose `mounted` flag a test can flip in
 * the middle of an action. The notification gateway is state shared between tests, so it is reset
 * before each one. Several cases end by looking at the file store, because the temporary picture
 * has to go after success, failure and dismissal alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '@/platform/files';
import { FakeImageSaver } from '@/platform/image_saver';
import { FakeShareSheet } from '@/platform/share';
import type { UrlLauncher } from '@/platform/url_launcher';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import {
  type DepositShareDeps,
  messengerLinks,
  saveDepositArtifact,
  shareDepositArtifact,
  shareDepositChannel,
  socialLinks,
  writeDepositArtifact,
} from './deposit_share_actions';

const args = { code: 'USDT', address: 'TQ4abcdefghijkXYZ12', networkName: 'Tron (TRC20)' };
/**
 * The text share expects exactly these three lines, so a change to their order or labels in
 * `depositShareText` shows up in the channel cases.
 */
const TEXT = 'Deposit USDT\nNetwork: Tron (TRC20)\nAddress: TQ4abcdefghijkXYZ12';

/** A launcher that opens what `opens` allows and records every question and every opening. */
function launcher(opens: (url: string) => boolean | Error) {
  const asked: string[] = [];
  const launched: string[] = [];
  const l: UrlLauncher = {
    canLaunch: async (url) => {
      // Recorded before `opens` is consulted, so a launcher that throws still leaves its question
      // in `asked`.
      asked.push(url);
      const o = opens(url);
      if (o instanceof Error) throw o;
      return o;
    },
    launch: async (url) => {
      const o = opens(url);
      if (o instanceof Error) throw o;
      // A refused link is not recorded: `launched` holds what really opened, not what was tried.
      if (o) launched.push(url);
      return o;
    },
  };
  return { l, asked, launched };
}

function sheet() {
  const s = {
    mounted: true,
    closed: 0,
    // Reads the flag on `s` at call time, which lets a test dismiss the sheet by setting
    // `s.mounted = false` while an action is waiting.
    isMounted: () => s.mounted,
    close: () => {
      s.closed++;
      // Closing also unmounts, as the actions rely on: after `close()` their `isMounted()` checks
      // must answer false.
      s.mounted = false;
    },
  };
  return s;
}

/**
 * `over` is spread last and wins over the defaults. The returned `files`, `share`, `saver` and
 * `logs` are the default fakes, so replacing one of those through `over` would leave the test
 * inspecting an object the action never used.
 */
function deps(over: Partial<DepositShareDeps> = {}) {
  const files = new MemoryFileStore();
  const share = new FakeShareSheet();
  const saver = new FakeImageSaver();
  const logs: string[] = [];
  const d: DepositShareDeps = {
    launcher: launcher(() => false).l,
    share,
    saver,
    files,
    renderCard: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    // The fraction is there on purpose: the file name must come out as 1766800000123, cut and not
    // rounded up to 1766800000124.
    now: () => 1_766_800_000_123.7,
    log: (line) => logs.push(line),
    ...over,
  };
  return { d, files, share, saver, logs };
}

beforeEach(() => AppNotificationGateway.resetForTest());
/**
 * A function, so that each call reads the gateway after the action has run.
 */
const notice = () => AppNotificationGateway.current;

describe('the links', () => {
  it('build the app links and the web links from the configured hosts', () => {
    // The host ends in a slash here and the link must still have a single one before `share`; the
    // social host below has none and goes through the same trimming.
    expect(messengerLinks(TEXT, args.address, 'https://t.me/')).toEqual({
      app: `tg://msg?text=${encodeURIComponent(TEXT)}`,
      web: `https://t.me/share/url?url=TQ4abcdefghijkXYZ12&text=${encodeURIComponent(TEXT)}`,
    });
    expect(socialLinks(TEXT, 'https://x.com')).toEqual({
      app: `twitter://post?message=${encodeURIComponent(TEXT)}`,
      web: `https://x.com/intent/post?text=${encodeURIComponent(TEXT)}`,
    });
  });
});

describe('the temporary file', () => {
  it('is named after the time in whole milliseconds, in the temporary folder', async () => {
    const { d, files } = deps();
    const written = await writeDepositArtifact(args, d);
    expect(written.path).toBe('/tmp/deposit_address_1766800000123.png');
    expect(written.file).toMatchObject({ name: 'deposit_address_1766800000123.png', type: 'image/png' });
    expect(await files.exists(written.path)).toBe(true);
  });
});

describe('save image', () => {
  it('saves the card, closes the sheet with the notice and leaves no file behind', async () => {
    const { d, files, saver } = deps();
    const s = sheet();
    await saveDepositArtifact(s, args, d);
    expect(saver.saved.map((f) => f.name)).toEqual(['deposit_address_1766800000123.png']);
    expect(s.closed).toBe(1);
    expect(notice()).toMatchObject({ message: 'Image saved to gallery', type: 'feedback' });
    // The file was written before the saver ran, so an empty store shows the cleanup in `finally`
    // and not a skipped write.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('dismissed while saving: the picture is still saved, without a notice', async () => {
    const { d, saver } = deps({
      renderCard: async () => {
        s.mounted = false;
        return new Blob(['png']);
      },
    });
    // Declared after the `renderCard` that uses it, which works because the callback first runs
    // inside the save below.
    const s = sheet();
    await saveDepositArtifact(s, args, d);
    // The mounted check guards the closing and the notice, not the saving.
    expect(saver.saved).toHaveLength(1);
    expect(s.closed).toBe(0);
    expect(notice()).toBeNull();
  });

  it.each([
    ['the saver refuses', { saverFails: true, renderFails: false }],
    ['the card cannot be encoded', { saverFails: false, renderFails: true }],
  ])('%s: the error goes to the log, the sheet stays with a toast, no file is left', async (_n, how) => {
    // The two rows fail on different sides of the write. A failing render leaves nothing to
    // remove, while a refusing saver leaves a written file that the cleanup has to delete.
    const { d, files, saver, logs } = deps(
      how.renderFails
        ? {
            renderCard: async () => {
              throw new Error('Unable to encode deposit address image');
            },
          }
        : {},
    );
    if (how.saverFails) saver.failWith = new Error('gallery full');
    const s = sheet();
    await saveDepositArtifact(s, args, d);
    expect(logs[0]).toMatch(
      /^Deposit artifact save failed: (gallery full|Unable to encode deposit address image)$/,
    );
    expect(s.closed).toBe(0);
    expect(notice()).toMatchObject({ message: 'Failed to save image', type: 'failure' });
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('More', () => {
  it('closes the sheet, shares the card with the subject and removes the file after the share sheet', async () => {
    const { d, files, share } = deps();
    let fileDuringShare = false;
    // Replaces the fake's method to look at the store while the share is under way: the file must
    // still exist then and be gone once the action has finished.
    share.share = async (request) => {
      share.shared.push(request);
      fileDuringShare = files.files.size === 1;
      return true;
    };
    const s = sheet();
    await shareDepositArtifact(s, args, d);
    expect(s.closed).toBe(1);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0].subject).toBe('Deposit USDT');
    expect(share.shared[0].files?.map((f) => f.name)).toEqual(['deposit_address_1766800000123.png']);
    expect(fileDuringShare).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it('dismissed while the file is written: no share sheet, no message, and the file is removed', async () => {
    const s = sheet();
    const { d, files, share } = deps({
      renderCard: async () => {
        s.mounted = false;
        return new Blob(['png']);
      },
    });
    await shareDepositArtifact(s, args, d);
    // The action returns early after the write, yet its `finally` still removes the file.
    expect(share.shared).toEqual([]);
    expect(notice()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('a failing share sheet is logged; the closed sheet shows no toast', async () => {
    const { d, share, logs, files } = deps();
    share.share = async () => {
      throw new Error('no share target');
    };
    await shareDepositArtifact(sheet(), args, d);
    expect(logs).toEqual(['Deposit artifact share failed: no share target']);
    // The sheet closes before the share starts, so by the time the error arrives `isMounted()` is
    // false and the failure toast is skipped.
    expect(notice()).toBeNull();
    expect(files.files.size).toBe(0);
  });
});

describe('the messenger and social network links', () => {
  const links = messengerLinks(TEXT, args.address, 'https://t.me');
  it.each([
    ['the app is installed: only the app link', (u: string) => u.startsWith('tg:'), [links.app], 0, []],
    ['no app: the web link', (u: string) => u.startsWith('https:'), [links.web], 0, []],
    ['neither opens: the text share', () => false, [], 1, []],
    [
      'the launcher throws: the text share, never an error',
      () => new Error('no activity'),
      [],
      1,
      ['Deposit channel share failed: no activity'],
    ],
  ])('%s', async (_n, opens, launchedLinks, textShares, logLines) => {
    const l = launcher(opens);
    const { d, share, logs } = deps({ launcher: l.l });
    const s = sheet();
    await shareDepositChannel(s, args, links, d);
    expect(l.launched).toEqual(launchedLinks);
    // Only the app link is asked about; the web link is launched directly. When the question
    // itself throws, the web link is not tried and the text share follows.
    expect(l.asked).toEqual([links.app]);
    // One closing on both routes: the channel closes the sheet after a link opened, the text share
    // closes it otherwise.
    expect(s.closed).toBe(1);
    expect(share.shared).toEqual(textShares ? [{ text: TEXT, subject: 'Deposit USDT' }] : []);
    expect(notice()).toBeNull();
    expect(logs).toEqual(logLines);
  });

  it('a sheet dismissed while the links were tried opens no text share', async () => {
    const s = sheet();
    const { d, share } = deps({
      launcher: {
        canLaunch: async () => {
          // Dismissal happens during the first question, so the action finds no link opened and no
          // sheet left, and stops before the text share.
          s.mounted = false;
          return false;
        },
        launch: async () => false,
      },
    });
    await shareDepositChannel(s, args, links, d);
    expect(share.shared).toEqual([]);
  });
});
