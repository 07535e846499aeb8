import { Capacitor } from '@capacitor/core';

/** Which runtime the app is in, as the Capacitor runtime reports it. */
export const devicePlatform = {
  /** 'android', 'ios' or 'web'. */
  name: (): string => Capacitor.getPlatform(),
  /** True inside the native shell, false in a browser. */
  isNative: (): boolean => Capacitor.isNativePlatform(),
};
