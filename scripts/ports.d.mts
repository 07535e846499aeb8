/**
 * Types the start-up port helpers: a setting yields a port, the port is probed, and a taken one
 * gets a suggestion and a message.
 */
export interface PortSetting {
  name: string;
  fallback: number;
  what: string;
}
export const PORT_SETTINGS: readonly PortSetting[];
export function portFrom(env: Record<string, string | undefined>, setting: PortSetting): number;
export function isPortFree(port: number, host?: string): Promise<boolean>;
/**
 * `isFree` can be replaced, so the search can run without opening sockets.
 */
export function suggestedPort(
  port: number,
  otherPorts: readonly number[],
  isFree?: (port: number) => Promise<boolean>,
): Promise<number | null>;
export function takenMessage(setting: PortSetting, port: number, suggestion: number | null): string;
export function untilAnswering(
  urls: readonly string[],
  options?: { intervalMs?: number; signal?: AbortSignal },
): Promise<void>;
