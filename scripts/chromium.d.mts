/**
 * Types the lookup of a system Chromium; null means none was found.
 */
export function findChromium(): string | null;
export function findOrInstallChromium(): string | null;
