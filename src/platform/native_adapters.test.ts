/*
 * Checks how the app picks native layers from the plugins a shell has registered. Some tests set a
 * fake bridge global and run the whole install against a fake window; others build the layers
 * directly from fake plugins. A layer is then seen either through the facility's accessor or in
 * the returned object. The accessors read module state, so an implementation one test installs is
 * still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from '@/platform/bloc';
import { clipboard } from '@/platform/clipboard';
import { connectivity } from '@/platform/connectivity';
import { deviceSummary } from '@/platform/device_summary';
import { fileStore } from '@/platform/files';
import { haptics } from '@/platform/haptics';
import { launchScreen } from '@/platform/launch_screen';
import { appLifecycle } from '@/platform/lifecycle';
import {
  capacitorPlugins,
  createNativeLayers,
  type NativePlugins,
  type WebLayers,
} from '@/platform/native_adapters';
import { installNativePlatform } from '@/platform/native_install';
import { createWebSystemBack, systemBack } from '@/platform/navigation';
import { orientationLock } from '@/platform/orientation';
import { packageInfo } from '@/platform/package_info';
import { mediaPicker } from '@/platform/picker';
import { pushChannel } from '@/platform/push';
import { shareSheet } from '@/platform/share';
import { statusBar } from '@/platform/status_bar';
import { MemoryStoreBackend } from '@/platform/storage';
import { callNames, type FakePluginControl, fakePlugin } from '@/platform/testing/fake_plugin';
import { urlLauncher } from '@/platform/url_launcher';

/**
 * Only the keys are read here, by `none`; the Record type makes the compiler demand an entry for
 * every plugin, so that none is left out there.
 */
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

/**
 * The base for the layer tests: spreading one fake over it gives a device with just that plugin.
 */
const none = (): NativePlugins =>
  Object.fromEntries(Object.keys(NAMES).map((k) => [k, null])) as unknown as NativePlugins;

function fakeWindow() {
  const webFetch = async () => new Response('web');
  // The same function is kept under two names, so a test can tell whether `fetch` was replaced by
  // comparing it with `webFetch`.
  return {
    fetch: webFetch,
    webFetch,
    location: { href: 'https://localhost/', origin: 'https://localhost' },
    history: { state: null, length: 1, pushState() {}, replaceState() {}, go() {} },
    addEventListener() {},
    removeEventListener() {},
  };
}

function webLayers(): WebLayers {
  // The back handling, the fetch and the page origin all come from one fake window, and nothing
  // touches the real one.
  const win = fakeWindow();
  return {
    systemBack: createWebSystemBack(win as unknown as Window),
    lifecycleChanges: new Emitter(),
    store: new MemoryStoreBackend(),
    fetch: win.fetch,
    pageOrigin: win.location.origin,
  };
}

/** The shell's bridge global, registering the native side of `names` only. */
function withBridge(names: string[], run: () => Promise<void>) {
  // The platform helpers read this global on each call, so setting it is enough to make the code
  // under test believe it runs in the shell.
  const g = globalThis as { Capacitor?: unknown };
  g.Capacitor = {
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => names.includes(name),
  };
  // Removed even when `run` rejects; otherwise the tests after it would still look like a device.
  return run().finally(() => delete g.Capacitor);
}

/**
 * Asks for the current implementations anew on each call, which lets a test compare before with
 * after. The clipboard has to stay first, because the one-plugin test looks for its swap at index
 * 0.
 */
const accessors = () => [
  clipboard(),
  haptics(),
  connectivity(),
  appLifecycle(),
  systemBack(),
  mediaPicker(),
  fileStore(),
  urlLauncher(),
  shareSheet(),
  orientationLock(),
  packageInfo(),
];

/** Each facility: its plugin, a call through its native layer, and the plugin method it reaches. */
const FACILITIES: Array<
  [
    keyof NativePlugins,
    (l: ReturnType<typeof createNativeLayers>) => unknown,
    string,
    Record<string, () => unknown>?,
  ]
> = [
  ['clipboard', () => clipboard().setText('x'), 'write'],
  ['haptics', () => haptics().impact('light'), 'impact'],
  [
    'network',
    (l) => l.connectivity?.checkConnectivity(),
    'getStatus',
    { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
  ],
  [
    'app',
    (l) => l.packageInfo?.fromPlatform(),
    'getInfo',
    { getInfo: () => ({ name: '', id: '', version: '', build: '' }) },
  ],
  ['app', (l) => l.systemBack?.onBack(() => {}), 'addListener'],
  ['orientation', (l) => l.orientationLock?.lockPortraitUp(), 'lock'],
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
  ['preferences', (l) => l.store.load(), 'keys', { keys: () => ({ keys: [] }) }],
  ['statusBar', () => statusBar().apply({ dark: true, background: '#000000' }), 'setStyle'],
  ['splash', () => launchScreen().hide(), 'hide'],
  ['device', () => deviceSummary().read(), 'getInfo', { getInfo: () => ({}) }],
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
    // The order is that of the keys in the returned object, not the order in which the names were
    // asked for.
    expect(present).toEqual(['clipboard', 'secureStorage']);
  });

  it('a shell without any plugin keeps every web layer and the web view fetch', async () => {
    // Taken before the install, since the accessors would return the swapped layers afterwards.
    const before = accessors();
    const win = fakeWindow();
    await withBridge([], async () => {
      const backend = await installNativePlatform(new MemoryStoreBackend(), win as unknown as Window);
      // Even with no plugin, the install must return a store that can be loaded.
      expect(await backend.load()).toBeInstanceOf(Map);
    });
    expect(accessors()).toEqual(before);
    // Compared by identity: a wrapper round the web view's own fetch would fail here too.
    expect(win.fetch).toBe(win.webFetch);
  });

  it('a shell with one plugin swaps that facility only', async () => {
    const before = accessors();
    await withBridge(['Clipboard'], async () => {
      await installNativePlatform(new MemoryStoreBackend(), fakeWindow() as unknown as Window);
    });
    const after = accessors();
    expect(after[0]).not.toBe(before[0]);
    // Everything but the clipboard must equal what was there before, so one registered plugin
    // cannot pull in the layer of another.
    expect(after.slice(1)).toEqual(before.slice(1));
  });

  it.each(FACILITIES)('%s: the layer reaches the plugin', async (key, use, method, methods) => {
    // `methods` holds the replies a row needs for its call, such as a denied camera permission;
    // rows whose call needs no particular answer leave it out.
    const plugin = fakePlugin<object>(methods);
    // Exactly one plugin is present, so the recorded call can only have come through the layer for
    // `key`.
    const layers = createNativeLayers({ ...none(), [key]: plugin } as NativePlugins, webLayers());
    // Some rows use the returned layers and others the module's accessor, which works because
    // building the layers also installs those facilities. A layer that was not built makes the
    // optional call do nothing, and the check below then fails for want of the method's name.
    await use(layers);
    expect(callNames(plugin as FakePluginControl)).toContain(method);
  });

  it('native HTTP replaces the web view fetch only where the shell has it', () => {
    // A stub that is never called: the test asks only whether a fetch is offered.
    const http = { request: async () => ({ status: 200, data: '', headers: {}, url: '' }) };
    // Undefined means there is no native replacement, and the web view's own fetch stays in use.
    expect(createNativeLayers(none(), webLayers()).fetch).toBeUndefined();
    expect(createNativeLayers({ ...none(), http }, webLayers()).fetch).toBeTypeOf('function');
  });
});
