/*
 * Runs copies through the controller with arrays in place of the clipboard and the notice, so what
 * was copied and what was announced are checked apart. The SDK lookup is supplied by the case,
 * which lets it fail, take time or close the view in the middle of a copy. The last two tests
 * leave the controller out and check the browser branch and the user-agent parser directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ClipboardFeedbackController,
  ClipboardFeedbackPolicy,
  sdkLevelFromUserAgent,
} from './clipboard_feedback_policy';

function setup(sdkLevel: () => Promise<number>) {
  const policy = new ClipboardFeedbackPolicy({ isWeb: false, sdkLevel: vi.fn(sdkLevel) });
  const written: string[] = [];
  const shown: string[] = [];
  const controller = new ClipboardFeedbackController(
    policy,
    async (t) => {
      written.push(t);
    },
    (m) => shown.push(m),
  );
  return {
    policy,
    controller,
    written,
    shown,
    sdk: (policy as unknown as { options: { sdkLevel: ReturnType<typeof vi.fn> } }).options.sdkLevel,
  };
}

describe('clipboard feedback', () => {
  it.each([
    [32, ['Copied']],
    [33, []],
    [34, []],
  ])('SDK level %i shows %j', async (level, expected) => {
    const { controller, written, shown } = setup(async () => level);
    await controller.copyText('0xabc', undefined, 'Copied');
    expect(written).toEqual(['0xabc']);
    expect(shown).toEqual(expected);
  });

  it('a view that closed during the lookup shows nothing, but the text is copied', async () => {
    let open = true;
    // The view closes inside the lookup, so the first canShowFeedback check in copyText still
    // passes and the second one stops the notice. Level 30 by itself would have shown it.
    const { controller, written, shown } = setup(async () => {
      open = false;
      return 30;
    });
    await controller.copyText('addr', () => open, 'Copied');
    expect(written).toEqual(['addr']);
    expect(shown).toEqual([]);
  });

  it('an unreadable level shows the notice and is asked again; a known level is asked once', async () => {
    let fail = true;
    const { controller, shown, sdk } = setup(async () => {
      if (fail) throw new Error('no device info');
      return 31;
    });
    // The failed lookup answers true without filling the cache, so 'b' asks again; its 31 is below
    // 33 and is cached, and 'c' needs no lookup.
    await controller.copyText('a', undefined, 'Copied');
    fail = false;
    await controller.copyText('b', undefined, 'Copied');
    await controller.copyText('c', undefined, 'Copied');
    expect(shown).toEqual(['Copied', 'Copied', 'Copied']);
    expect(sdk).toHaveBeenCalledTimes(2);
  });

  it('two copies started together share one lookup', async () => {
    // The 5 ms delay keeps the first lookup in flight until the second copy joins it.
    const { controller, shown, sdk } = setup(() => new Promise((r) => setTimeout(() => r(30), 5)));
    await Promise.all([controller.copyText('a', undefined, 'A'), controller.copyText('b', undefined, 'B')]);
    expect(sdk).toHaveBeenCalledTimes(1);
    expect(shown.sort()).toEqual(['A', 'B']);
  });

  it('the browser always confirms a copy itself', async () => {
    // Level 40 would suppress the notice, but isWeb is tested before any lookup.
    const policy = new ClipboardFeedbackPolicy({ isWeb: true, sdkLevel: async () => 40 });
    expect(await policy.shouldShowAppFeedback()).toBe(true);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', 31],
    ['Mozilla/5.0 (Linux; Android 12.1; X)', 32],
    ['Mozilla/5.0 (Linux; Android 10; X)', 29],
  ])('reads the SDK level of %s', (ua, level) => {
    expect(sdkLevelFromUserAgent(ua)).toBe(level);
  });
});
