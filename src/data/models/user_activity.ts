import { int, type JsonMap, text, time } from './record_rules';

/** One row of the account activity list. */
export class UserActivity {
  constructor(
    readonly createdAt: Date | null,
    readonly deviceInfo: string | null,
    readonly deviceType: string | null,
    readonly activity: number | null,
    readonly ipAddress: string | null,
    readonly location: string | null,
    readonly status: number | null,
  ) {}

  static readonly gQSchema =
    'created_at device_info device_type activity description ip_address location status';

  static fromJson(m: JsonMap): UserActivity {
    text(m, 'description');
    return new UserActivity(
      time(m, 'created_at'),
      text(m, 'device_info'),
      text(m, 'device_type'),
      int(m, 'activity'),
      text(m, 'ip_address'),
      text(m, 'location'),
      int(m, 'status'),
    );
  }
}
