// The device's side of the platform layers. Loaded only inside the Android shell (see
// `openPlatformStorage`), so neither the plugins nor these adapters reach the web build.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { type ClipboardPlugin, Clipboard as ClipboardPluginImpl } from '@capacitor/clipboard';
import { CapacitorHttp } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type HapticsPlugin, Haptics as HapticsPluginImpl } from '@capacitor/haptics';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import type { Emitter } from '@/platform/bloc';
import { setClipboard } from '@/platform/clipboard';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitor_clipboard';
import type { Connectivity } from '@/platform/connectivity';
import { createCapacitorConnectivity } from '@/platform/connectivity/capacitor_connectivity';
import { setDeviceSummary } from '@/platform/device_summary';
import { createCapacitorDeviceSummary } from '@/platform/device_summary/capacitor_device_summary';
import { setFileStore } from '@/platform/files';
import { blobToBase64, createCapacitorFileStore } from '@/platform/files/capacitor_files';
import { setHaptics } from '@/platform/haptics';
import { createCapacitorHaptics } from '@/platform/haptics/capacitor_haptics';
import { createNativeFetch, type NativeHttp } from '@/platform/http/native_fetch';
import { setLaunchScreen } from '@/platform/launch_screen';
import { createCapacitorLaunchScreen } from '@/platform/launch_screen/capacitor_launch_screen';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle';
import { createCapacitorLifecycle } from '@/platform/lifecycle/capacitor_lifecycle';
import { createCapacitorSystemBack } from '@/platform/navigation/capacitor_system_back';
import type { SystemBack } from '@/platform/navigation/system_back';
import type { OrientationLock } from '@/platform/orientation';
import { createCapacitorOrientationLock } from '@/platform/orientation/capacitor_orientation';
import type { PackageInfo } from '@/platform/package_info';
import { createCapacitorPackageInfo } from '@/platform/package_info/capacitor_package_info';
import { placePickedFile, setMediaPicker, webMediaPicker } from '@/platform/picker';
import { createCapacitorMediaPicker } from '@/platform/picker/capacitor_picker';
import { setPushChannel } from '@/platform/push';
import { createCapacitorPushChannel } from '@/platform/push/capacitor_push';
import { setShareSheet } from '@/platform/share';
import { createCapacitorShareSheet } from '@/platform/share/capacitor_share';
import { setStatusBar } from '@/platform/status_bar';
import { createCapacitorStatusBar } from '@/platform/status_bar/capacitor_status_bar';
import type { StoreBackend } from '@/platform/storage/key_value_store';
import { type KeystoreSecrets, NativeStoreBackend } from '@/platform/storage/native_backend';
import { setUrlLauncher, webUrlLauncher } from '@/platform/url_launcher';
import { createCapacitorUrlLauncher } from '@/platform/url_launcher/capacitor_url_launcher';

/** The plugins the shell registered; null for one whose native side is missing from the package. */
export interface NativePlugins {
  app: AppPlugin | null;
  browser: BrowserPlugin | null;
  camera: CameraPlugin | null;
  clipboard: ClipboardPlugin | null;
  device: DevicePlugin | null;
  filesystem: FilesystemPlugin | null;
  haptics: HapticsPlugin | null;
  http: NativeHttp | null;
  network: NetworkPlugin | null;
  preferences: PreferencesPlugin | null;
  push: PushNotificationsPlugin | null;
  orientation: ScreenOrientationPlugin | null;
  secureStorage: KeystoreSecrets | null;
  share: SharePlugin | null;
  splash: SplashScreenPlugin | null;
  statusBar: StatusBarPlugin | null;
}

/** Each plugin by the name its native side registers under, present only when it did. */
export function capacitorPlugins(available: (name: string) => boolean): NativePlugins {
  const when = <T>(name: string, plugin: T): T | null => (available(name) ? plugin : null);
  return {
    app: when('App', App),
    browser: when('Browser', Browser),
    camera: when('Camera', Camera),
    clipboard: when('Clipboard', ClipboardPluginImpl),
    device: when('Device', Device),
    filesystem: when('Filesystem', Filesystem),
    haptics: when('Haptics', HapticsPluginImpl),
    http: when('CapacitorHttp', CapacitorHttp),
    network: when('Network', Network),
    preferences: when('Preferences', Preferences),
    push: when('PushNotifications', PushNotifications),
    orientation: when('ScreenOrientation', ScreenOrientation),
    secureStorage: when('SecureStorage', SecureStorage),
    share: when('Share', Share),
    splash: when('SplashScreen', SplashScreen),
    statusBar: when('StatusBar', StatusBar),
  };
}

/**
 * What the start-up chunk hands over: the web layers the native ones build on or fall back to,
 * and the shared code they use. Handed in rather than imported, so this chunk shares no module
 * with the start-up chunk and the web build's start-up stays as it was. Layers that only lazily
 * loaded screens use are imported and installed here instead, for the same reason.
 */
export interface WebLayers {
  systemBack: SystemBack;
  lifecycleChanges: Emitter<AppLifecycleState>;
  /** The browser's store backend, for what the shell has no plugin for. */
  store: StoreBackend;
  fetch: typeof fetch;
  pageOrigin: string;
}

/** The native layers of the facilities the start-up itself uses, for it to install. */
export interface NativeLayers {
  store: StoreBackend;
  systemBack?: SystemBack;
  lifecycle?: AppLifecycle;
  packageInfo?: PackageInfo;
  connectivity?: Connectivity;
  orientationLock?: OrientationLock;
  fetch?: typeof fetch;
}

/**
 * Builds the native layers over the plugins the shell has; a facility whose plugin is missing
 * keeps its web layer. The vendor layers (captcha, social sign-in, identity inquiry, card
 * payments, store update status, barcode scanning) keep their sandbox implementations.
 */
export function createNativeLayers(p: NativePlugins, web: WebLayers): NativeLayers {
  if (p.statusBar) setStatusBar(createCapacitorStatusBar(p.statusBar));
  if (p.splash) setLaunchScreen(createCapacitorLaunchScreen(p.splash));
  if (p.device) setDeviceSummary(createCapacitorDeviceSummary(p.device));
  if (p.push) setPushChannel(createCapacitorPushChannel(p.push));
  if (p.haptics) setHaptics(createCapacitorHaptics(p.haptics));
  if (p.clipboard) setClipboard(createCapacitorClipboard(p.clipboard));
  if (p.camera) setMediaPicker(createCapacitorMediaPicker(p.camera, webMediaPicker, placePickedFile));
  if (p.browser) setUrlLauncher(createCapacitorUrlLauncher(p.browser, webUrlLauncher));
  const fs = p.filesystem;
  if (fs) setFileStore(createCapacitorFileStore(fs));
  if (p.share) {
    setShareSheet(
      createCapacitorShareSheet(p.share, async (file) => {
        if (!fs) throw new Error('Files cannot be shared on this device');
        const path = `share/${Date.now()}_${file.name.replace(/[^\w.-]/g, '_')}`;
        const data = await blobToBase64(file);
        return (await fs.writeFile({ path, directory: Directory.Cache, data, recursive: true })).uri;
      }),
    );
  }
  return {
    store: new NativeStoreBackend(p.preferences, p.secureStorage, web.store),
    systemBack: p.app ? createCapacitorSystemBack(p.app, web.systemBack) : undefined,
    lifecycle: p.app ? createCapacitorLifecycle(p.app, web.lifecycleChanges) : undefined,
    packageInfo: p.app ? createCapacitorPackageInfo(p.app) : undefined,
    connectivity: p.network ? createCapacitorConnectivity(p.network) : undefined,
    orientationLock: p.orientation ? createCapacitorOrientationLock(p.orientation) : undefined,
    fetch: p.http ? createNativeFetch(p.http, web.fetch, web.pageOrigin) : undefined,
  };
}
