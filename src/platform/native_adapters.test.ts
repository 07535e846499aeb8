import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { clipboard } from '@/platform/clipboard';
import { connectivity } from '@/platform/connectivity';
import { deviceSummary } from '@/platform/device_summary';
import { fileStore } from '@/platform/files';
import { haptics } from '@/platform/haptics';
import { launchScreen } from '@/platform/launch_screen';
import { appLifecycle } from '@/platform/lifecycle';
import { capacitorPlugins, installNativeAdapters, type NativePlugins } from '@/platform/native_adapters';
import { systemBack } from '@/platform/navigation';
import { orientationLock } from '@/platform/orientation';
import { packageInfo } from '@/platform/package_info';
import { mediaPicker } from '@/platform/picker';
import { pushChannel } from '@/platform/push';
import { shareSheet } from '@/platform/share';
import { statusBar } from '@/platform/status_bar';
import { testPlatform } from '@/platform/testing';
import { callNames, type FakePluginControl, fakePlugin } from '@/platform/testing/fake_plugin';
import { urlLauncher } from '@/platform/url_launcher';

const NAMES: Record<keyof NativePlugins, string> = {
  app: 'App',
  browser: 'Browser',
  camera: 'Camera',
  clipboard: 'Clipboard',
  device: 'Device',
  filesystem: 'Filesystem',
  haptics: 'Haptics',
  http: 'CapacitorHttp',
  network: 'Network',
  preferences: 'Preferences',
  push: 'PushNotifications',
  orientation: 'ScreenOrientation',
  secureStorage: 'SecureStorage',
  share: 'Share',
  splash: 'SplashScreen',
  statusBar: 'StatusBar',
};

const none = (): NativePlugins =>
  Object.fromEntries(Object.keys(NAMES).map((k) => [k, null])) as unknown as NativePlugins;

function fakeWindow() {
  const webFetch = async () => new Response('web');
  return {
    fetch: webFetch,
    webFetch,
    location: { href: 'https://localhost/', origin: 'https://localhost' },
    history: { state: null, length: 1, pushState() {}, replaceState() {}, go() {} },
    addEventListener() {},
    removeEventListener() {},
  };
}

/** Each facility: its plugin, the call through the app's accessor, and the plugin method it reaches. */
const FACILITIES: Array<[keyof NativePlugins, () => unknown, string, Record<string, () => unknown>?]> = [
  ['clipboard', () => clipboard().setText('x'), 'write'],
  ['haptics', () => haptics().impact('light'), 'impact'],
  [
    'network',
    () => connectivity().checkConnectivity(),
    'getStatus',
    { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
  ],
  [
    'app',
    () => packageInfo().fromPlatform(),
    'getInfo',
    { getInfo: () => ({ name: '', id: '', version: '', build: '' }) },
  ],
  ['orientation', () => orientationLock().lockPortraitUp(), 'lock'],
  ['statusBar', () => statusBar().apply({ dark: true, background: '#000000' }), 'setStyle'],
  ['splash', () => launchScreen().hide(), 'hide'],
  ['device', () => deviceSummary().read(), 'getInfo', { getInfo: () => ({}) }],
  ['filesystem', () => fileStore().documentsDirectory(), 'getUri', { getUri: () => ({ uri: 'file:///d' }) }],
  ['share', () => shareSheet().share({ text: 't' }), 'canShare', { canShare: () => ({ value: false }) }],
  ['browser', () => urlLauncher().launch('https://x.test'), 'open'],
  [
    'camera',
    () =>
      mediaPicker()
        .pickImage({ source: 'camera' })
        .catch(() => null),
    'checkPermissions',
    { checkPermissions: () => ({ camera: 'denied' }) },
  ],
  [
    'push',
    () => pushChannel().requestPermission(),
    'checkPermissions',
    { checkPermissions: () => ({ receive: 'denied' }) },
  ],
];

describe('choosing the native layers on a device', () => {
  it('takes only the plugins whose native side the shell registered', () => {
    expect(Object.values(capacitorPlugins(() => false)).every((p) => p === null)).toBe(true);
    const some = capacitorPlugins((name) => name === 'Clipboard' || name === 'SecureStorage');
    const present = Object.entries(some)
      .filter(([, p]) => p !== null)
      .map(([k]) => k);
    expect(present).toEqual(['clipboard', 'secureStorage']);
  });

  it('a shell without any plugin keeps every web layer', () => {
    const before = [
      clipboard(),
      haptics(),
      connectivity(),
      appLifecycle(),
      systemBack(),
      mediaPicker(),
      fileStore(),
    ];
    const win = fakeWindow();
    installNativeAdapters(none(), win as unknown as Window);
    expect([
      clipboard(),
      haptics(),
      connectivity(),
      appLifecycle(),
      systemBack(),
      mediaPicker(),
      fileStore(),
    ]).toEqual(before);
    expect(win.fetch).toBe(win.webFetch);
  });

  it.each(FACILITIES)(
    '%s: the app reaches the plugin through its layer',
    async (key, use, method, methods) => {
      const plugin = fakePlugin<object>(methods);
      installNativeAdapters({ ...none(), [key]: plugin } as NativePlugins, fakeWindow() as unknown as Window);
      await use();
      expect(callNames(plugin as FakePluginControl)).toContain(method);
    },
  );

  it('the App plugin also carries the back button and the lifecycle', () => {
    const plugin = fakePlugin<AppPlugin>();
    installNativeAdapters({ ...none(), app: plugin }, fakeWindow() as unknown as Window);
    expect(systemBack()).not.toBe(testPlatform.systemBack);
    expect(appLifecycle()).not.toBe(testPlatform.lifecycle);
    systemBack().onBack(() => {});
    expect(plugin.calls).toContainEqual(['addListener', 'backButton']);
  });

  it('native HTTP replaces the web view fetch only where the shell has it', () => {
    const win = fakeWindow();
    installNativeAdapters(
      { ...none(), http: { request: async () => ({ status: 200, data: '', headers: {}, url: '' }) } },
      win as unknown as Window,
    );
    expect(win.fetch).not.toBe(win.webFetch);
  });
});
