import { afterEach, describe, expect, it } from 'vitest';
import { devicePlatform } from './device_platform';

type Bridge = { getPlatform(): string; isNativePlatform(): boolean };
const global = globalThis as { Capacitor?: Bridge };

afterEach(() => {
  delete global.Capacitor;
});

describe('the platform check', () => {
  it.each([
    ['a browser (no bridge)', undefined, 'web', false],
    ['the Android shell', { getPlatform: () => 'android', isNativePlatform: () => true }, 'android', true],
    [
      'the runtime loaded in a browser',
      { getPlatform: () => 'web', isNativePlatform: () => false },
      'web',
      false,
    ],
  ])('%s', (_, bridge, name, native) => {
    if (bridge) global.Capacitor = bridge;
    expect([devicePlatform.name(), devicePlatform.isNative()]).toEqual([name, native]);
  });
});
