import type { SandboxState } from '../core/state';

/**
 * Each account's log of sign-ins, sign-outs and security changes, newest first, as the account
 * activity page reads it: `event` 1 for sign-ins and sign-outs (activity 1 and 2), 2 for the
 * security changes (activity 3 and up).
 */
export const Activity = {
  login: 1,
  logout: 2,
  newDeviceAuth: 3,
  resetPassword: 4,
  changePassword: 5,
  resetSecurity: 6,
  resetCredential: 7,
  antiPhishing: 8,
  deviceVerification: 9,
  login2fa: 10,
  securityQuestion: 11,
  kyc: 12,
  logoutOtherDevices: 13,
} as const;

export interface ActivityRow {
  created_at: string;
  device_info: string;
  device_type: string;
  activity: number;
  description: string;
  ip_address: string;
  location: string;
  /** 0 uncompleted, 1 completed, 5 failed. */
  status: number;
}

const logs = (state: SandboxState) =>
  state.module<Map<string, ActivityRow[]>>('user_activity_log', () => new Map());

const DESCRIPTIONS: Record<number, string> = {
  1: 'Login',
  2: 'Logout',
  3: 'New device authorised',
  4: 'Password reset',
  5: 'Password changed',
  6: 'Security method reset',
  7: 'Contact address changed',
  8: 'Anti-phishing code updated',
  9: 'Device verification switched',
  10: 'Login 2FA switched',
  11: 'Security questions updated',
  12: 'Identity verification',
  13: 'Logged out from other devices',
};

export function logActivity(
  state: SandboxState,
  usercode: string,
  activity: number,
  where: { deviceInfo?: string; ipAddress?: string; location?: string } = {},
  status = 1,
): void {
  const list = logs(state).get(usercode) ?? [];
  list.unshift({
    created_at: new Date(state.now()).toISOString(),
    device_info: where.deviceInfo ?? '',
    device_type: 'web',
    activity,
    description: DESCRIPTIONS[activity] ?? '',
    ip_address: where.ipAddress ?? '',
    location: where.location ?? '',
    status,
  });
  logs(state).set(usercode, list);
}

/** The rows of one tab: event 1 sign-ins and sign-outs, event 2 security changes (one kind or all). */
export function activityRows(state: SandboxState, usercode: string, event: number, activity: number | null) {
  return (logs(state).get(usercode) ?? []).filter((r) =>
    event === 1 ? r.activity <= 2 : r.activity > 2 && (activity == null || r.activity === activity),
  );
}
