/*
 * Runs the view helpers against fake platform services and checks what they pass on. The launcher
 * and the share sheet are process-wide settings, so the originals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeShareSheet, setShareSheet, shareSheet } from '@/platform/share';
import { FakeUrlLauncher, setUrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { getContentHeight, isTextScaleGetterThanOne, openUrlInBrowser, shareText } from './view_helpers';

/**
 * Read at load, before any test swaps in a fake.
 */
const originalLauncher = urlLauncher();
const originalShare = shareSheet();
afterEach(() => {
  setUrlLauncher(originalLauncher);
  setShareSheet(originalShare);
  vi.restoreAllMocks();
});

describe('view helpers', () => {
  it('open web addresses and refuse others with a toast', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    // Silences the gateway but records its calls; `showToast` itself still runs.
    const show = vi.spyOn(AppNotificationGateway, 'show').mockImplementation(() => {});
    await openUrlInBrowser('https://tarvio.example/help');
    await openUrlInBrowser('javascript:alert(1)');
    expect(launcher.launched).toEqual(['https://tarvio.example/help']);
    // A single call proves that the web address raised no toast. Index 2 is the type, a failure by
    // default.
    expect(show.mock.calls.map((c) => [c[0], c[2]])).toEqual([['The URL is invalid', 'failure']]);
  });

  it('share a text with its subject', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    expect(await shareText('join me', { subject: 'Invite' })).toBe(true);
    expect(sheet.shared).toEqual([{ text: 'join me', subject: 'Invite' }]);
  });

  it('measure the page and the enlarged text steps', () => {
    // 844 - 47 - 34 leaves 763, less two bars of 56 each.
    expect(getContentHeight({ height: 844, topInset: 47, bottomInset: 34 })).toBe(651);
    expect([1, 1.1, 1.15, 1.2, 1.5, 1.6].map(isTextScaleGetterThanOne)).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
    ]);
  });
});
