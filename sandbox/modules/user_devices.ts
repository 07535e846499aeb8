import { randomUUID } from 'node:crypto';
import type { Session } from '../core/sessions';
import type { SandboxState } from '../core/state';

/**
 * The devices of the accounts: one per sign-in (a session family), with the device token its
 * sign-in answer handed out, kept across refreshes. A device is logged in while its sign-in holds
 * a live token; logging it out ends that sign-in, removing it forgets it as well.
 */
export interface DeviceRecord {
  family: string;
  usercode: string;
  deviceId: string;
  deviceToken: string;
  expiresAt: number;
  createdAt: number;
  deviceInfo: string;
  ipAddress: string;
  location: string;
}

/** What a sign-in request tells of its client. */
export interface DeviceMeta {
  userAgent?: string;
  remoteAddress?: string;
}

const DEVICE_TOKEN_TTL_MS = 30 * 24 * 3600_000;

const registry = (state: SandboxState) =>
  state.module<Map<string, DeviceRecord>>('user_devices', () => new Map());

/** The client and system a user agent names, in the JSON the app reads for a device. */
export function describeClient(userAgent: string | undefined): string {
  const ua = userAgent ?? '';
  if (!ua) return JSON.stringify({ client: { type: 'app', name: 'App' }, device: { brand: 'Unknown' } });
  const browser =
    /Edg\/(\d+)/.exec(ua)?.[1] !== undefined
      ? ['edge', /Edg\/(\d+)/.exec(ua)?.[1]]
      : /Firefox\/(\d+)/.test(ua)
        ? ['firefox', /Firefox\/(\d+)/.exec(ua)?.[1]]
        : /Chrom(?:e|ium)\/(\d+)/.test(ua)
          ? ['chrome', /Chrom(?:e|ium)\/(\d+)/.exec(ua)?.[1]]
          : /Version\/(\d+).*Safari/.test(ua)
            ? ['safari', /Version\/(\d+)/.exec(ua)?.[1]]
            : ['browser', undefined];
  const os =
    /Android [\d.]+/.exec(ua)?.[0] ??
    (/iPhone|iPad/.test(ua) ? 'iOS' : undefined) ??
    (/Windows/.test(ua) ? 'Windows' : undefined) ??
    (/Mac OS X/.test(ua) ? 'macOS' : undefined) ??
    (/Linux/.test(ua) ? 'Linux' : 'Unknown');
  const name = browser[0] ? browser[0].charAt(0).toUpperCase() + browser[0].slice(1) : '';
  const brand = /Mobile|Android|iPhone|iPad/.test(ua) ? 'Mobile' : 'Desktop';
  return JSON.stringify({
    client: { type: browser[0], name, version: browser[1] ?? '' },
    device: { brand },
    os: { name: os },
  });
}

const isLoopback = (a: string) => a === '127.0.0.1' || a === '::1' || a.startsWith('::ffff:127.');

/**
 * The device of a sign-in, made on its first answer (a new sign-in gives a new device token; a
 * refresh of the same sign-in keeps it). `onNew` runs once, when the device is made.
 */
export function deviceOfSession(
  state: SandboxState,
  session: Session,
  meta: DeviceMeta = {},
  onNew?: (d: DeviceRecord) => void,
): DeviceRecord {
  let d = registry(state).get(session.family);
  if (!d || d.expiresAt <= state.now()) {
    const address = meta.remoteAddress ?? '';
    d = {
      family: session.family,
      usercode: session.usercode,
      deviceId: state.nextId('dev'),
      deviceToken: `dvc_${randomUUID()}`,
      expiresAt: state.now() + DEVICE_TOKEN_TTL_MS,
      createdAt: state.now(),
      deviceInfo: describeClient(meta.userAgent),
      ipAddress: address.replace(/^::ffff:/, ''),
      location: !address ? '' : isLoopback(address) ? 'Local network' : 'Unknown',
    };
    registry(state).set(session.family, d);
    onNew?.(d);
  }
  return d;
}

/** The user's devices, newest sign-in first. */
export function devicesOfUser(state: SandboxState, usercode: string): DeviceRecord[] {
  return [...registry(state).values()].filter((d) => d.usercode === usercode).reverse();
}

export function forgetDevice(state: SandboxState, family: string): void {
  registry(state).delete(family);
}
