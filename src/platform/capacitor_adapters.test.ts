/*
 * Checks the adapters that put Capacitor plugins behind the app's own platform interfaces, without
 * a device. A test builds a fake plugin from a few canned methods, hands it to an adapter, and
 * compares the adapter's answer with the calls the fake recorded. Events travel the other way:
 * fire plays a native event to the listeners an adapter added, and listenerCount tells whether
 * they are gone. Many cases are refusals, which end in a quiet answer such as null or false, or in
 * an error the caller can tell apart.
 */
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { Emitter } from '@/platform/bloc';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitor_clipboard';
import { createCapacitorConnectivity } from '@/platform/connectivity/capacitor_connectivity';
import { createCapacitorDeviceSummary } from '@/platform/device_summary/capacitor_device_summary';
import { createCapacitorFileStore } from '@/platform/files/capacitor_files';
import { createCapacitorHaptics } from '@/platform/haptics/capacitor_haptics';
import { createCapacitorLifecycle } from '@/platform/lifecycle/capacitor_lifecycle';
import { PermissionRefusedError } from '@/platform/native_support';
import { createWebSystemBack } from '@/platform/navigation';
import { createCapacitorSystemBack } from '@/platform/navigation/capacitor_system_back';
import { createCapacitorOrientationLock } from '@/platform/orientation/capacitor_orientation';
import { createCapacitorPackageInfo } from '@/platform/package_info/capacitor_package_info';
import { FakeMediaPicker, placePickedFile } from '@/platform/picker';
import { createCapacitorMediaPicker } from '@/platform/picker/capacitor_picker';
import { createCapacitorPushChannel } from '@/platform/push/capacitor_push';
import { createCapacitorShareSheet } from '@/platform/share/capacitor_share';
import { createCapacitorStatusBar } from '@/platform/status_bar/capacitor_status_bar';
import { testPlatform } from '@/platform/testing';
import { callNames, fakePlugin } from '@/platform/testing/fake_plugin';
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { createCapacitorUrlLauncher } from '@/platform/url_launcher/capacitor_url_launcher';

/**
 * Gives a method that throws when it is called, not while the fake is being set up. The message
 * matters: the two failing shares below differ in nothing else, yet one answers false and the
 * other rejects.
 */
const refused = (message: string) => () => {
  throw new Error(message);
};

/** A window with just what the system back layer touches before a press. */
function fakeWindow(): Window {
  return {
    location: { href: 'https://localhost/', origin: 'https://localhost' },
    history: { state: null, length: 1, pushState() {}, replaceState() {}, go() {} },
    addEventListener() {},
    removeEventListener() {},
  } as unknown as Window;
}

describe('clipboard', () => {
  it('writes the text and reads back only text', async () => {
    const answers = [
      { type: 'text/plain', value: 'TX-1' },
      { type: 'image/png', value: 'data:image/png;base64,AA' },
    ];
    // Each read takes the next answer off the list, so the first call sees text and the second an
    // image.
    const plugin = fakePlugin<ClipboardPlugin>({ read: () => answers.shift() });
    const c = createCapacitorClipboard(plugin);
    await c.setText('0xabc');
    expect(plugin.calls[0]).toEqual(['write', { string: '0xabc' }]);
    expect(await c.getText()).toBe('TX-1');
    // The image also arrives as a string, so the adapter has to go by the type and not by whether
    // there is a value.
    expect(await c.getText()).toBeNull();
  });

  it('reads an empty or refused clipboard as nothing, and fails a refused write', async () => {
    const plugin = fakePlugin<ClipboardPlugin>({
      read: refused('There is no data on the clipboard'),
      write: refused('Clipboard access denied'),
    });
    const c = createCapacitorClipboard(plugin);
    // A failed read counts as an empty clipboard, but a failed write reaches the caller, who would
    // otherwise take the text as copied.
    expect(await c.getText()).toBeNull();
    await expect(c.setText('x')).rejects.toThrow('denied');
  });
});

describe('haptics', () => {
  it.each([
    ['selection', ['vibrate', { duration: 5 }]],
    ['light', ['impact', { style: 'LIGHT' }]],
    ['medium', ['impact', { style: 'MEDIUM' }]],
    ['heavy', ['impact', { style: 'HEAVY' }]],
  ] as const)('%s', (kind, call) => {
    const plugin = fakePlugin<HapticsPlugin>();
    // The call is not awaited, so the plugin must have been called by the time impact returns for
    // the next check to hold.
    createCapacitorHaptics(plugin).impact(kind);
    expect(plugin.calls).toEqual([call]);
  });

  it('a device that refuses leaves the tap alone (no unhandled rejection)', async () => {
    const plugin = fakePlugin<HapticsPlugin>({ impact: refused('No vibrator') });
    expect(() => createCapacitorHaptics(plugin).impact('heavy')).not.toThrow();
    // A refusal may surface as a rejection after impact has returned, so a microtask passes before
    // the test ends.
    await Promise.resolve();
  });
});

describe('connectivity', () => {
  // Either sign of being offline is enough: wifi with connected false reads none, and so does
  // connected true with the type none. An unknown type on a live connection still counts as
  // connected, as other.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ] as const)('%o reads %o', async (status, results) => {
    const plugin = fakePlugin<NetworkPlugin>({ getStatus: () => status });
    expect(await createCapacitorConnectivity(plugin).checkConnectivity()).toEqual(results);
  });

  it('passes changes on until removed, even when removed before the handle arrived', async () => {
    const plugin = fakePlugin<NetworkPlugin>();
    const seen: string[][] = [];
    const stop = createCapacitorConnectivity(plugin).onChange((r) => seen.push(r));
    // Fired in the same turn as onChange, so the listener has to be registered within that call
    // and not after an await.
    plugin.fire('networkStatusChange', {
      connected: false,
      connectionType: 'none',
    } satisfies ConnectionStatus);
    // No turn has passed since onChange, so the handle that removes the listener is still on its
    // way and the adapter must remove it on arrival.
    stop();
    // Two microtask turns let the handle arrive and the removal run before the second event is
    // fired.
    await Promise.resolve();
    await Promise.resolve();
    plugin.fire('networkStatusChange', {
      connected: true,
      connectionType: 'wifi',
    } satisfies ConnectionStatus);
    expect(seen).toEqual([['none']]);
    expect(plugin.listenerCount('networkStatusChange')).toBe(0);
  });
});

describe('app: lifecycle, version, back button', () => {
  it('follows the app state, starting resumed and dropping repeats', async () => {
    let resolveState: (s: { isActive: boolean }) => void = () => {};
    // The test keeps the resolver, so it decides when the plugin answers and can look at the state
    // before that.
    const plugin = fakePlugin<AppPlugin>({ getState: () => new Promise((r) => (resolveState = r)) });
    const lifecycle = createCapacitorLifecycle(plugin, new Emitter());
    const seen: string[] = [];
    lifecycle.onChange((s) => seen.push(s));
    // Until the plugin has answered, the app is taken to be in front.
    expect(lifecycle.state).toBe('resumed');
    resolveState({ isActive: false });
    // Lets the answer travel through the adapter's promises, which brings the first change,
    // paused.
    await new Promise((r) => setImmediate(r));
    // The plugin reports inactive a second time, which changes nothing. Three reports, two
    // inactive and one active, thus give two entries in the list.
    plugin.fire('appStateChange', { isActive: false });
    plugin.fire('appStateChange', { isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('maps the installed package to the package info', async () => {
    const plugin = fakePlugin<AppPlugin>({
      getInfo: () => ({ name: 'Tarvio', id: 'com.tarvio.exchange', version: '1.4.0', build: '42' }),
    });
    // The fields change name on the way: id becomes packageName and build becomes buildNumber,
    // which stays a string.
    expect(await createCapacitorPackageInfo(plugin).fromPlatform()).toEqual({
      appName: 'Tarvio',
      packageName: 'com.tarvio.exchange',
      version: '1.4.0',
      buildNumber: '42',
    });
  });

  it('hands hardware back presses to the navigator and exits through the plugin', async () => {
    const plugin = fakePlugin<AppPlugin>();
    const back = createCapacitorSystemBack(plugin, createWebSystemBack(fakeWindow()));
    let presses = 0;
    const stop = back.onBack(() => presses++);
    plugin.fire('backButton', { canGoBack: false });
    plugin.fire('backButton', { canGoBack: false });
    stop();
    // Removing the plugin's listener may have to wait for its handle, so a turn passes before the
    // third press, which must no longer count.
    await new Promise((r) => setImmediate(r));
    plugin.fire('backButton', { canGoBack: false });
    back.exitApp();
    expect(presses).toBe(2);
    // The two presses were served by one listener on the plugin.
    expect(callNames(plugin)).toEqual(['addListener', 'exitApp']);
  });
});

describe('orientation, status bar, device summary', () => {
  it('locks portrait, and a refused lock is not an error', async () => {
    const ok = fakePlugin<ScreenOrientationPlugin>();
    await createCapacitorOrientationLock(ok).lockPortraitUp();
    expect(ok.calls).toEqual([['lock', { orientation: 'portrait-primary' }]]);
    const no = fakePlugin<ScreenOrientationPlugin>({ lock: refused('Not supported') });
    // A refusal resolves like a success, so a caller can await the lock without catching anything.
    await expect(createCapacitorOrientationLock(no).lockPortraitUp()).resolves.toBeUndefined();
  });

  it('asks for either landscape side, and a refused landscape lock is not an error', async () => {
    const ok = fakePlugin<ScreenOrientationPlugin>();
    await createCapacitorOrientationLock(ok).lockLandscape();
    expect(ok.calls).toEqual([['lock', { orientation: 'landscape' }]]);
    const no = fakePlugin<ScreenOrientationPlugin>({ lock: refused('Not supported') });
    await expect(createCapacitorOrientationLock(no).lockLandscape()).resolves.toBeUndefined();
  });

  // In Capacitor the style names the background it suits, not the colour of the text: DARK draws
  // light text, so a dark page takes DARK.
  it.each([
    [true, 'DARK'],
    [false, 'LIGHT'],
  ] as const)('status bar for a dark page %s uses the %s style', async (dark, style) => {
    const plugin = fakePlugin<StatusBarPlugin>();
    await createCapacitorStatusBar(plugin).apply({ dark, background: '#070A0D' });
    expect(plugin.calls).toEqual([
      ['setStyle', { style }],
      ['setBackgroundColor', { color: '#070A0D' }],
    ]);
  });

  it('summarises the device', async () => {
    const plugin = fakePlugin<DevicePlugin>({
      getInfo: () => ({
        platform: 'android',
        manufacturer: 'Acme',
        model: 'A1',
        osVersion: '15',
        isVirtual: true,
        operatingSystem: 'android',
        webViewVersion: '130',
      }),
    });
    // The plugin also reports operatingSystem and webViewVersion. toEqual fails on extra fields,
    // so this shows that the summary leaves them out.
    expect(await createCapacitorDeviceSummary(plugin).read()).toEqual({
      platform: 'android',
      manufacturer: 'Acme',
      model: 'A1',
      osVersion: '15',
      isVirtual: true,
    });
  });
});

describe('share sheet', () => {
  const file = new File(['proof'], 'proof 1.png', { type: 'image/png' });

  it('shares texts and the cached files by their address', async () => {
    const plugin = fakePlugin<SharePlugin>({ canShare: () => ({ value: true }) });
    const cached: string[] = [];
    const sheet = createCapacitorShareSheet(plugin, async (f) => {
      cached.push(f.name);
      return `file:///cache/${cached.length}`;
    });
    expect(
      await sheet.share({ text: 'Invite', subject: 'Join', url: 'https://x.test/r/1', files: [file] }),
    ).toBe(true);
    expect(cached).toEqual(['proof 1.png']);
    // Call 0 is the canShare question, so the share itself is call 1. The subject travels as
    // title, and the File object is replaced by the address of its cached copy.
    expect(plugin.calls[1]).toEqual([
      'share',
      { title: 'Join', text: 'Invite', url: 'https://x.test/r/1', files: ['file:///cache/1'] },
    ]);
  });

  it.each([
    ['no share sheet', { canShare: () => ({ value: false }) }, false],
    ['the user backs out', { canShare: () => ({ value: true }), share: refused('Share canceled') }, false],
  ])('%s answers false', async (_, methods, answer) => {
    const plugin = fakePlugin<SharePlugin>(methods);
    expect(await createCapacitorShareSheet(plugin, async () => '').share({ text: 't' })).toBe(answer);
  });

  it('another failure is not passed off as a cancel', async () => {
    const plugin = fakePlugin<SharePlugin>({
      canShare: () => ({ value: true }),
      share: refused('Activity died'),
    });
    // Only a cancel may turn into false; this error has to reach the caller with its message
    // intact.
    await expect(createCapacitorShareSheet(plugin, async () => '').share({ text: 't' })).rejects.toThrow(
      'died',
    );
  });
});

describe('in-app browser', () => {
  // A row gives the address, the answer, the calls on the in-app browser and the addresses passed
  // to the system launcher. The https page goes to the browser and mailto to the system, while the
  // javascript and file addresses reach neither and answer false.
  it.each([
    ['https://site.test/help', true, ['open'], []],
    ['mailto:help@site.test', true, [], ['mailto:help@site.test']],
    ['javascript:alert(1)', false, [], []],
    ['file:///data/data/app', false, [], []],
  ])('%s', async (url, answer, browserCalls, systemLaunches) => {
    const browser = fakePlugin<BrowserPlugin>();
    const system = new FakeUrlLauncher();
    expect(await createCapacitorUrlLauncher(browser, system).launch(url)).toBe(answer);
    expect(callNames(browser)).toEqual(browserCalls);
    expect(system.launched).toEqual(systemLaunches);
  });

  it('a browser that cannot open answers false', async () => {
    // A browser that fails to open gives the same false as a refused address, so a caller has one
    // answer to check.
    const browser = fakePlugin<BrowserPlugin>({ open: refused('No activity') });
    expect(await createCapacitorUrlLauncher(browser, new FakeUrlLauncher()).launch('https://x.test')).toBe(
      false,
    );
  });
});

describe('files', () => {
  // A file system kept in a map under the paths the adapter passes. Reading, stat and deleting
  // throw on a missing file, which lets the tests see how the adapter softens that. The map is
  // handed out too, so the stored text can be looked at directly.
  function diskPlugin() {
    const disk = new Map<string, string>();
    const plugin = fakePlugin<FilesystemPlugin>({
      writeFile: (o: { path: string; data: string }) => void disk.set(o.path, o.data),
      readFile: (o: { path: string }) => {
        const data = disk.get(o.path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      stat: (o: { path: string }) => {
        if (!disk.has(o.path)) throw new Error('File does not exist');
        return { type: 'file' };
      },
      deleteFile: (o: { path: string }) => {
        // Map.delete answers false for an unknown key, which becomes the error here.
        if (!disk.delete(o.path)) throw new Error('File does not exist');
      },
      getUri: () => ({ uri: 'file:///data/user/0/com.tarvio.exchange/files' }),
    });
    return { disk, plugin };
  }

  it('writes, reads back, finds and deletes inside the app directory', async () => {
    const { disk, plugin } = diskPlugin();
    const store = createCapacitorFileStore(plugin);
    // The bytes 0, 255 and 10 are AP8K in base64. 255 never occurs in valid UTF-8, so a store that
    // passed the content through text would not give these bytes back.
    await store.write('/picked/1_a.bin', new Blob([new Uint8Array([0, 255, 10])]));
    // The leading slash is dropped, which makes the path relative to the DATA directory, and
    // recursive lets the picked folder be created on the first write.
    expect(plugin.calls[0]).toEqual([
      'writeFile',
      { path: 'picked/1_a.bin', directory: 'DATA', data: 'AP8K', recursive: true },
    ]);
    expect(disk.get('picked/1_a.bin')).toBe('AP8K');
    expect([...new Uint8Array(await ((await store.read('/picked/1_a.bin')) as Blob).arrayBuffer())]).toEqual([
      0, 255, 10,
    ]);
    expect(await store.exists('/picked/1_a.bin')).toBe(true);
    await store.delete('/picked/1_a.bin');
    // The file is already gone and the fake throws, so deleting twice passes only if the adapter
    // takes a missing file as deleted.
    await store.delete('/picked/1_a.bin');
    expect(await store.exists('/picked/1_a.bin')).toBe(false);
    // The same missing file is null to read and false to exists, never an error.
    expect(await store.read('/picked/1_a.bin')).toBeNull();
    expect(await store.documentsDirectory()).toBe('file:///data/user/0/com.tarvio.exchange/files');
  });

  it('refuses a path that climbs out of the app directory', async () => {
    const { plugin } = diskPlugin();
    await expect(
      createCapacitorFileStore(plugin).write('/../shared_prefs/x.xml', new Blob(['x'])),
    ).rejects.toThrow('inside');
    // The path is turned down before the plugin is called, so nothing has been written when the
    // error arrives.
    expect(plugin.calls).toEqual([]);
  });
});

describe('camera and photo pickers', () => {
  // The plugin gives no file name, so the expected IMG_1.jpg has to come from the last part of one
  // of these addresses.
  const photo = {
    type: 0,
    saved: false,
    uri: 'file:///cache/IMG_1.jpg',
    webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg',
  };
  // Replaces fetching the photo. The text jpeg is four bytes long, which is the size the picked
  // file must report.
  const load = async () => new Blob(['jpeg'], { type: 'image/jpeg' });

  it('takes a photo with the asked quality and places it in the app files', async () => {
    const camera = fakePlugin<CameraPlugin>({
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      takePhoto: () => photo,
    });
    const picked = await createCapacitorMediaPicker(
      camera,
      new FakeMediaPicker(),
      placePickedFile,
      load,
    ).pickImage({
      source: 'camera',
      imageQuality: 70,
    });
    // The permission is already granted, so no request stands between the check and the photo.
    expect(callNames(camera)).toEqual(['checkPermissions', 'takePhoto']);
    expect(camera.calls[1]).toEqual(['takePhoto', { quality: 70 }]);
    expect(picked).toMatchObject({ name: 'IMG_1.jpg', size: 4, type: 'image/jpeg' });
    // The photo must have been copied into the test platform's file store, under the very path
    // that is handed back.
    expect(await testPlatform.files.exists(picked?.path ?? '')).toBe(true);
  });

  it('asks once when undecided, and a refusal fails with the permission named', async () => {
    const camera = fakePlugin<CameraPlugin>({
      checkPermissions: () => ({ camera: 'prompt', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'denied', photos: 'granted' }),
    });
    const picker = createCapacitorMediaPicker(camera, new FakeMediaPicker(), placePickedFile, load);
    // The rejection is turned into a value so that both its class and its permission can be
    // checked. A pick that succeeded would fail the class check.
    const failure = await picker.pickImage({ source: 'camera' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PermissionRefusedError);
    expect((failure as PermissionRefusedError).permission).toBe('camera');
    // Only the camera is asked for, although the plugin's answers cover photos as well.
    expect(camera.calls[1]).toEqual(['requestPermissions', { permissions: ['camera'] }]);
    expect(callNames(camera)).not.toContain('takePhoto');
  });

  it.each([
    ['picks one photo from the gallery', () => ({ results: [photo] }), 'IMG_1.jpg'],
    ['backing out of the gallery answers null', refused('User cancelled photos app'), null],
    ['an empty pick answers null', () => ({ results: [] }), null],
  ])('%s', async (_, chooseFromGallery, name) => {
    const camera = fakePlugin<CameraPlugin>({
      // Picking from the gallery must not be held up by the denied camera, and limited access to
      // photos is enough.
      checkPermissions: () => ({ camera: 'denied', photos: 'limited' }),
      chooseFromGallery,
    });
    const picked = await createCapacitorMediaPicker(
      camera,
      new FakeMediaPicker(),
      placePickedFile,
      load,
    ).pickImage({
      source: 'gallery',
    });
    expect(picked?.name ?? null).toBe(name);
  });

  it('documents go to the web view file chooser', async () => {
    const documents = new FakeMediaPicker();
    const camera = fakePlugin<CameraPlugin>();
    await createCapacitorMediaPicker(camera, documents, placePickedFile, load).pickFile({
      allowedExtensions: ['pdf'],
    });
    // The request reaches the chooser unchanged, and the camera plugin is not even asked for its
    // permissions.
    expect(documents.fileRequests).toEqual([{ allowedExtensions: ['pdf'] }]);
    expect(camera.calls).toEqual([]);
  });
});

describe('push messaging', () => {
  it('asks when undecided and answers whether messages may be shown', async () => {
    const plugin = fakePlugin<PushNotificationsPlugin>({
      checkPermissions: () => ({ receive: 'prompt' }),
      requestPermissions: () => ({ receive: 'granted' }),
    });
    // The answer comes from the request, not from the earlier check, which said prompt.
    expect(await createCapacitorPushChannel(plugin).requestPermission()).toBe(true);
    expect(callNames(plugin)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('registers and answers the first token, then stops listening', async () => {
    const plugin = fakePlugin<PushNotificationsPlugin>({
      checkPermissions: () => ({ receive: 'granted' }),
      register: () => {
        // The token comes as an event and not as the answer of register. It fires one microtask
        // later, so a listener that is not there by then would miss it.
        queueMicrotask(() => plugin.fire('registration', { value: 'fcm-token-1' }));
      },
    });
    expect(await createCapacitorPushChannel(plugin).register()).toBe('fcm-token-1');
    await new Promise((r) => setImmediate(r));
    // The sum is 0 only if both listeners are gone, so the one for errors has to be removed even
    // though a token came.
    expect(plugin.listenerCount('registration') + plugin.listenerCount('registrationError')).toBe(0);
  });

  it.each([
    ['a refused permission', { checkPermissions: () => ({ receive: 'denied' }) }, PermissionRefusedError],
    [
      'a registration error',
      {
        checkPermissions: () => ({ receive: 'granted' }),
        register: () =>
          queueMicrotask(() => plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })),
      },
      Error,
    ],
  ] as const)('%s fails the registration', async (_, methods, kind) => {
    // Assigned to the shared variable and not to a new one, because the register method in the
    // table fires its error on whatever plugin holds at that time.
    plugin = fakePlugin<PushNotificationsPlugin>(methods);
    await expect(createCapacitorPushChannel(plugin).register()).rejects.toBeInstanceOf(kind);
  });
  // This may stand below the table that names it: the method there reads the variable only while a
  // test runs, after this line has been executed.
  let plugin = fakePlugin<PushNotificationsPlugin>();

  it('maps an arriving message', () => {
    const p = fakePlugin<PushNotificationsPlugin>();
    const seen: unknown[] = [];
    createCapacitorPushChannel(p).onMessage((m) => seen.push(m));
    // The message carries no body, and the mapped one must have an empty text there instead of
    // undefined; data is passed on as it came.
    p.fire('pushNotificationReceived', { id: '7', title: 'Order filled', data: { pair: 'BTC_USDT' } });
    expect(seen).toEqual([{ id: '7', title: 'Order filled', body: '', data: { pair: 'BTC_USDT' } }]);
  });
});
