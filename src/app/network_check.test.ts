/*
 * Covers three start-up helpers: the online check, the user agent text and the splash title's
 * picture path. The first two read their input from testPlatform, which each case fills before the
 * call. The path depends on its two arguments alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '@/platform/connectivity';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { getUserAgent } from './device_info';
import { NetworkCheck } from './network_check';
import { splashTitlePath } from './splash_screen';

afterEach(() => vi.restoreAllMocks());

describe('NetworkCheck.isOnline', () => {
  // One counted kind is enough: ethernet beside vpn is online through the vpn, while ethernet
  // alone or an empty list is not.
  it.each<[ConnectivityResult[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['vpn'], true],
    [['ethernet', 'vpn'], true],
    [['ethernet'], false],
    [['bluetooth', 'other'], false],
    [['none'], false],
    [[], false],
  ])('%j counts as online: %s', async (results, online) => {
    // Spying below showToast lets the toast helper itself run, so the case also checks that
    // isError arrives as 'failure'.
    const show = vi.spyOn(AppNotificationGateway, 'show').mockImplementation(() => {});
    testPlatform.connectivity.results = results;
    expect(await NetworkCheck.isOnline()).toBe(online);
    if (online) expect(show).not.toHaveBeenCalled();
    else
      expect(show).toHaveBeenCalledWith(
        'Check Internet Connection and Run App',
        undefined,
        'failure',
        expect.anything(),
      );
  });
});

describe('getUserAgent', () => {
  it('joins the device agent with the app name and package name', async () => {
    testPlatform.userAgent.value = 'Mozilla/5.0 Test';
    testPlatform.packageInfo.data = {
      appName: 'Tarvio',
      packageName: 'com.tarvio.exchange',
      version: '1',
      buildNumber: '1',
    };
    // The package name, not the version, follows FBAV/.
    expect(await getUserAgent()).toBe('Mozilla/5.0 Test FBAN/CSTMN:Tarvio;FBAV/com.tarvio.exchange');
  });

  // Either failed read gives up the whole text, not just its half, and the call still resolves.
  it.each(['agent', 'package'])('answers the empty text when the %s cannot be read', async (which) => {
    if (which === 'agent') testPlatform.userAgent.failure = new Error('no agent');
    else testPlatform.packageInfo.failure = new Error('no package info');
    expect(await getUserAgent()).toBe('');
  });
});

describe('splash title art', () => {
  // The step lies between 374 and 375; 359 shows that narrower screens keep the 360 art.
  it.each([
    [359, true, 'assets/images/splash/360/title_dark.png'],
    [360, false, 'assets/images/splash/360/title_light.png'],
    [374, true, 'assets/images/splash/360/title_dark.png'],
    [375, true, 'assets/images/splash/390/title_dark.png'],
    [430, false, 'assets/images/splash/390/title_light.png'],
  ])('a screen %d wide (dark %s) uses %s', (width, dark, path) => {
    expect(splashTitlePath(width, dark)).toBe(path);
  });
});
