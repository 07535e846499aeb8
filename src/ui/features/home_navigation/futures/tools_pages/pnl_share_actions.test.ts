/*
 * The share controller is driven here with fake platform services and a fake renderer, and the
 * saved files, shared items and notices are checked afterwards. Most cases build their own setup,
 * run save or share to its end and then read the recorded lists. Closing the sheet is imitated by
 * a flag that the controller asks through a callback.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FakeImageSaver } from '@/platform/image_saver';
import { FakeShareSheet } from '@/platform/share';
import { PnlShareController, type PnlShareDeps } from './pnl_share_actions';
import type { PnlShareSnapshot } from './pnl_share_card';

const snapshot: PnlShareSnapshot = {
  title: 'BTCUSDT Perpetual',
  isShort: false,
  leverage: 10,
  roi: new Decimal(5),
  pnl: new Decimal(1),
  quoteCode: 'USDT',
  quoteDecimals: 2,
  pnlDecimals: 6,
  entryPrice: new Decimal(1),
  secondPriceLabel: 'Last Price',
  secondPrice: new Decimal(1),
  sharedAt: new Date(2026, 0, 2, 3, 4, 5),
  userCode: 'U1',
  referralLink: 'https://site.example/sign-up?ref=U1',
};

/**
 * Each call gives fresh fakes and lists, so nothing leaks between cases; `over` replaces single
 * dependencies.
 */
function setup(over: Partial<PnlShareDeps> = {}) {
  const share = new FakeShareSheet();
  const saver = new FakeImageSaver();
  const rendered: (string | null)[] = [];
  let open = true;
  const notices: string[] = [];
  const deps: PnlShareDeps = {
    share,
    saver,
    // With no file support by default, a share answered with false falls back to a download.
    canShareFile: () => false,
    cachedLogo: () => '/static/logo.png',
    fetchLogo: async () => ['/static/fetched.png'],
    render: async (logo) => {
      // The logo handed to the renderer is kept, so a test can tell the cached address from the
      // fetched one.
      rendered.push(logo);
      await Promise.resolve();
      return new Blob(['png'], { type: 'image/png' });
    },
    // Keys come back unchanged, so the expected notices are the keys themselves.
    text: (k) => k,
    timeoutMs: 50,
    ...over,
  };
  // The callback reads `open` at each call, so close() also takes effect on an action already
  // under way.
  const ctl = new PnlShareController(snapshot, deps, () => open, {
    failure: (t) => notices.push(`failure:${t}`),
    feedback: (t) => notices.push(`feedback:${t}`),
  });
  return { ctl, share, saver, rendered, notices, close: () => (open = false) };
}

describe('the PnL share actions', () => {
  it('saves the card under its time stamped name and says so', async () => {
    const { ctl, saver, notices, rendered } = setup();
    await ctl.save();
    expect(saver.saved.map((f) => [f.name, f.type])).toEqual([['pnl_20260102_030405.png', 'image/png']]);
    expect(notices).toEqual(['feedback:Image saved to gallery']);
    expect(rendered).toEqual(['/static/logo.png']);
  });

  it('shares the picture with the referral text, or downloads it where the platform takes no files', async () => {
    const a = setup();
    await a.ctl.share();
    expect(a.share.shared[0]?.text).toBe('Check out my PNL!\nhttps://site.example/sign-up?ref=U1');
    expect(a.share.shared[0]?.files?.[0]?.name).toBe('pnl_20260102_030405.png');
    expect(a.saver.saved).toEqual([]);
    const b = setup();
    b.share.answer = false;
    await b.ctl.share();
    expect(b.saver.saved).toHaveLength(1);
    // Here the platform does take files, so the false answer means the user backed out, and no
    // download may follow.
    const c = setup({ canShareFile: () => true });
    c.share.answer = false;
    await c.ctl.share();
    expect(c.saver.saved).toEqual([]);
  });

  it('runs one action at a time', async () => {
    const { ctl, saver, share } = setup();
    // Not awaited on purpose: run() sets busy before its first wait, so the share below meets a
    // running action and returns at once.
    const first = ctl.save();
    expect(ctl.busy).toBe(true);
    await ctl.share();
    await first;
    expect([saver.saved.length, share.shared.length, ctl.busy]).toEqual([1, 0, false]);
  });

  it('fetches a missing logo once, and a fetch that times out fails the action', async () => {
    // The promise never settles, so only the 50 ms limit can end the wait.
    const slow = setup({ cachedLogo: () => null, fetchLogo: () => new Promise(() => {}) });
    await slow.ctl.save();
    expect(slow.notices).toEqual(['failure:Unable to share PNL. Please try again.']);
    expect(slow.saver.saved).toEqual([]);
    const fetched = setup({ cachedLogo: () => null });
    await fetched.ctl.save();
    expect(fetched.rendered).toEqual(['/static/fetched.png']);
  });

  it('ends quietly when the sheet is dismissed mid-action', async () => {
    const { ctl, saver, notices, close } = setup({ cachedLogo: () => null, fetchLogo: async () => [''] });
    const run = ctl.save();
    // The controller is still waiting for the logo here; the open check after that wait stops it
    // before anything is drawn or saved.
    close();
    await run;
    expect([saver.saved.length, notices]).toEqual([0, []]);
  });
});
