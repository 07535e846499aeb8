// The Android shell's bridge, read from the global it installs; the web build carries no bridge code.
interface CapacitorGlobal {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

function bridge(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

/** 'android' or 'ios' inside the shell, 'web' in a browser. */
export function platformName(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** Whether the installed shell registered the native side of plugin `name` (false on the web). */
export function isPluginAvailable(name: string): boolean {
  return bridge()?.isPluginAvailable?.(name) === true;
}
