export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(kind: HapticKind): void;
}

const PATTERN: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

export const webHaptics = {
  impact(kind: HapticKind) {
    navigator.vibrate?.(PATTERN[kind]);
  },
} satisfies Haptics;

export class FakeHaptics implements Haptics {
  impacts: HapticKind[] = [];
  impact(kind: HapticKind): void {
    this.impacts.push(kind);
  }
}

let impl: Haptics = webHaptics;
export function haptics(): Haptics {
  return impl;
}
export function setHaptics(h: Haptics): void {
  impl = h;
}
