// The device's side of the platform layers. Loaded only inside the Android shell (see
// `openPlatformStorage`), so neither the plugins nor these adapters reach the web build.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { CapacitorHttp } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { setClipboard } from '@/platform/clipboard';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitor_clipboard';
import { setConnectivity } from '@/platform/connectivity';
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
import { setAppLifecycle } from '@/platform/lifecycle';
import { createCapacitorLifecycle } from '@/platform/lifecycle/capacitor_lifecycle';
import { isPluginAvailable } from '@/platform/native';
import { createCapacitorSystemBack, setSystemBack } from '@/platform/navigation';
import { setOrientationLock } from '@/platform/orientation';
import { createCapacitorOrientationLock } from '@/platform/orientation/capacitor_orientation';
import { setPackageInfo } from '@/platform/package_info';
import { createCapacitorPackageInfo } from '@/platform/package_info/capacitor_package_info';
import { setMediaPicker, webMediaPicker } from '@/platform/picker';
import { createCapacitorMediaPicker } from '@/platform/picker/capacitor_picker';
import { setPushChannel } from '@/platform/push';
import { createCapacitorPushChannel } from '@/platform/push/capacitor_push';
import { setShareSheet } from '@/platform/share';
import { createCapacitorShareSheet } from '@/platform/share/capacitor_share';
import { setStatusBar } from '@/platform/status_bar';
import { createCapacitorStatusBar } from '@/platform/status_bar/capacitor_status_bar';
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
export function capacitorPlugins(available: (name: string) => boolean = isPluginAvailable): NativePlugins {
  const when = <T>(name: string, plugin: T): T | null => (available(name) ? plugin : null);
  return {
    app: when('App', App),
    browser: when('Browser', Browser),
    camera: when('Camera', Camera),
    clipboard: when('Clipboard', Clipboard),
    device: when('Device', Device),
    filesystem: when('Filesystem', Filesystem),
    haptics: when('Haptics', Haptics),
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
 * Puts the native layer of each facility in place of the web one. A facility whose plugin is
 * missing keeps its web layer, which works inside the web view too (or, for secrets, keeps them
 * for the session only). The vendor layers (captcha, social sign-in, identity inquiry, card
 * payments, store update status, barcode scanning) keep their sandbox implementations.
 */
export function installNativeAdapters(p: NativePlugins, win: Window = window): void {
  if (p.app) {
    setSystemBack(createCapacitorSystemBack(p.app, win));
    setAppLifecycle(createCapacitorLifecycle(p.app));
    setPackageInfo(createCapacitorPackageInfo(p.app));
  }
  if (p.network) setConnectivity(createCapacitorConnectivity(p.network));
  if (p.statusBar) setStatusBar(createCapacitorStatusBar(p.statusBar));
  if (p.splash) setLaunchScreen(createCapacitorLaunchScreen(p.splash));
  if (p.haptics) setHaptics(createCapacitorHaptics(p.haptics));
  if (p.clipboard) setClipboard(createCapacitorClipboard(p.clipboard));
  if (p.filesystem) setFileStore(createCapacitorFileStore(p.filesystem));
  if (p.share) {
    const fs = p.filesystem;
    setShareSheet(
      createCapacitorShareSheet(p.share, async (file) => {
        if (!fs) throw new Error('Files cannot be shared on this device');
        const path = `share/${Date.now()}_${file.name.replace(/[^\w.-]/g, '_')}`;
        const written = await fs.writeFile({
          path,
          directory: Directory.Cache,
          data: await blobToBase64(file),
          recursive: true,
        });
        return written.uri;
      }),
    );
  }
  if (p.camera) setMediaPicker(createCapacitorMediaPicker(p.camera, webMediaPicker));
  if (p.browser) setUrlLauncher(createCapacitorUrlLauncher(p.browser, webUrlLauncher));
  if (p.device) setDeviceSummary(createCapacitorDeviceSummary(p.device));
  if (p.orientation) setOrientationLock(createCapacitorOrientationLock(p.orientation));
  if (p.push) setPushChannel(createCapacitorPushChannel(p.push));
  if (p.http) win.fetch = createNativeFetch(p.http, win.fetch.bind(win), win.location.origin);
}

/** The device's key-value store: Preferences for plain keys, the keystore for session secrets. */
export function nativeStoreBackend(p: NativePlugins, win: Window = window): NativeStoreBackend {
  return new NativeStoreBackend(p.preferences, p.secureStorage, win.localStorage);
}
