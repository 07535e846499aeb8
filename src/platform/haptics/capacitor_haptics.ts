import { type HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticKind, Haptics } from './index';

const STYLE: Record<Exclude<HapticKind, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * The device's vibration motor through the Haptics plugin. A tick is fire and forget: a device
 * without a motor, or one that refuses, never fails the tap that asked for it.
 */
export function createCapacitorHaptics(plugin: HapticsPlugin): Haptics {
  return {
    impact(kind) {
      // A selection tick is shorter than the lightest impact, as on the web.
      const done =
        kind === 'selection' ? plugin.vibrate({ duration: 5 }) : plugin.impact({ style: STYLE[kind] });
      void done.catch(() => {});
    },
  } satisfies Haptics;
}
