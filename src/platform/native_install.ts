import { Emitter } from '@/platform/bloc';
import { setConnectivity } from '@/platform/connectivity';
import { setAppLifecycle } from '@/platform/lifecycle';
import { isPluginAvailable } from '@/platform/native';
import { createWebSystemBack, setSystemBack } from '@/platform/navigation';
import { setOrientationLock } from '@/platform/orientation';
import { setPackageInfo } from '@/platform/package_info';
import type { StoreBackend } from '@/platform/storage/key_value_store';

/**
 * Inside the Android shell: loads the native layers (and with them the plugins), puts them in
 * place of the web layers and answers the device's store backend (over `webStore` for what the
 * shell has no plugin for). Only the shell runs this, so
 * the web build fetches none of that code. The layers installed here are those of the facilities
 * the start-up itself uses; the native chunk installs the rest.
 */
export async function installNativePlatform(
  webStore: StoreBackend,
  win: Window = window,
): Promise<StoreBackend> {
  const native = await import('@/platform/native_adapters');
  // Asked after the import: loading the Capacitor runtime replaces the bridge's check with its own,
  // which knows the native side of every plugin the package registered.
  const layers = native.createNativeLayers(native.capacitorPlugins(isPluginAvailable), {
    systemBack: createWebSystemBack(win),
    lifecycleChanges: new Emitter(),
    store: webStore,
    fetch: win.fetch.bind(win),
    pageOrigin: win.location.origin,
  });
  if (layers.systemBack) setSystemBack(layers.systemBack);
  if (layers.lifecycle) setAppLifecycle(layers.lifecycle);
  if (layers.packageInfo) setPackageInfo(layers.packageInfo);
  if (layers.connectivity) setConnectivity(layers.connectivity);
  if (layers.orientationLock) setOrientationLock(layers.orientationLock);
  if (layers.fetch) win.fetch = layers.fetch;
  return layers.store;
}
