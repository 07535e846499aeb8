import { isNativePlatform, platformName } from './native';

/**
 * Which runtime the app is in, as the shell's bridge reports it. Read from the bridge's global
 * rather than the Capacitor runtime, so the web build does not load that runtime at start-up.
 */
export const devicePlatform = {
  /** 'android', 'ios' or 'web'. */
  name: (): string => platformName(),
  /** True inside the native shell, false in a browser. */
  isNative: (): boolean => isNativePlatform(),
};
