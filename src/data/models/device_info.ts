import { bool, isJsonMap, type JsonMap, text, time } from './record_rules';

/** One device signed in to the account. */
export class DeviceInfo {
  constructor(
    readonly createdAt: Date | null,
    /** A JSON text describing the client and its system. */
    readonly deviceInfo: string | null,
    readonly deviceToken: string | null,
    readonly ipAddress: string | null,
    readonly isLoggedIn: boolean | null,
    readonly location: string | null,
  ) {}

  static readonly gQSchema = 'created_at device_info device_token ip_address is_logged_in location';

  static fromJson(m: JsonMap): DeviceInfo {
    return new DeviceInfo(
      time(m, 'created_at'),
      text(m, 'device_info'),
      text(m, 'device_token'),
      text(m, 'ip_address'),
      bool(m, 'is_logged_in'),
      text(m, 'location'),
    );
  }

  /**
   * The name shown for the device: client type, " V" and version, " (" system ")", capitalised.
   * A text that is not a JSON description is shown as it came rather than breaking the list.
   */
  getDeviceName(): string {
    const raw = this.deviceInfo;
    if (!raw) return '';
    let info: unknown;
    try {
      info = JSON.parse(raw);
    } catch {
      return raw.trim();
    }
    if (!isJsonMap(info)) return raw.trim();
    const part = (group: unknown, key: string): string => {
      if (!isJsonMap(group)) return '';
      const v = group[key];
      return v === undefined || v === null ? '' : String(v);
    };
    let name = part(info.client, 'type');
    const version = part(info.client, 'version');
    if (version) name += ` V${version}`;
    const os = part(info.os, 'name');
    if (os) name += ` (${os})`;
    const capitalised = capitalise(name);
    return capitalised || name;
  }
}

function capitalise(value: string): string {
  if (!value.trim()) return '';
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}
