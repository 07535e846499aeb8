import type { DemoUser } from './core/state';

/**
 * Seeded demo accounts of the sandbox. These are sandbox fixtures, not secrets of any real system;
 * they can be replaced through SANDBOX_DEMO_PASSWORD without touching code.
 */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Demo#2026pass';

/**
 * How a demo account signs in, so that every answer the sign-in screen knows can be reached:
 * - `unverified`: the e-mail (901) or the phone (902) was never confirmed;
 * - `secondFactor`: the sign-in second factor (904) or a new-device check (903), with the
 *   methods the account has (1 e-mail, 2 SMS, 3 authenticator);
 * - `disabled` (905), `closed` (906), `locked` (too many failed sign-ins).
 */
export interface DemoSignIn {
  unverified?: 'email' | 'phone';
  secondFactor?: { reply: 903 | 904; methods: readonly (1 | 2 | 3)[] };
  disabled?: boolean;
  closed?: boolean;
  locked?: boolean;
}

export interface DemoAccount extends DemoUser {
  /** One line printed at start: what the account shows. */
  note: string;
  signIn?: DemoSignIn;
}

/** Base32 key of the demo authenticator accounts; any authenticator app set up with it shows their codes. */
export const DEMO_AUTHENTICATOR_SECRET =
  process.env.SANDBOX_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const account = (
  n: number,
  email: string,
  nickname: string,
  note: string,
  signIn?: DemoSignIn,
): DemoAccount => ({
  // Ten characters: the withdrawal form's recipient rule accepts a user id of at least ten.
  usercode: `U1000000${String(n).padStart(2, '0')}`,
  email,
  password: DEMO_PASSWORD,
  nickname,
  phone: `+880170000000${n}`,
  country: n === 2 ? 'GB' : 'BD',
  note,
  signIn,
});

export const DEMO_USERS: DemoAccount[] = [
  account(1, 'trader@demo.test', 'Demo Trader', 'signs in at once'),
  account(2, 'maker@demo.test', 'Demo Maker', 'signs in at once'),
  account(3, 'unverified@demo.test', 'Unverified Mail', 'e-mail not verified (901)', { unverified: 'email' }),
  {
    ...account(4, '', 'Unverified Phone', 'phone not verified (902); sign in with the phone', {
      unverified: 'phone',
    }),
  },
  account(5, 'secure@demo.test', 'Second Factor', 'sign-in code by e-mail (904)', {
    secondFactor: { reply: 904, methods: [1] },
  }),
  account(6, 'guarded@demo.test', 'Every Factor', 'choose e-mail, SMS or authenticator (904)', {
    secondFactor: { reply: 904, methods: [1, 2, 3] },
  }),
  account(7, 'device@demo.test', 'New Device', 'new-device check by e-mail or SMS (903)', {
    secondFactor: { reply: 903, methods: [1, 2] },
  }),
  account(8, 'authenticator@demo.test', 'Authenticator', 'authenticator code only (904)', {
    secondFactor: { reply: 904, methods: [3] },
  }),
  account(9, 'disabled@demo.test', 'Disabled', 'disabled account (905)', { disabled: true }),
  {
    ...account(0, 'closed@demo.test', 'Closed', 'closed account (906)', { closed: true }),
    usercode: 'U100000010',
    phone: '+8801700000010',
  },
  {
    ...account(0, 'locked@demo.test', 'Locked', 'locked after failed sign-ins', { locked: true }),
    usercode: 'U100000011',
    phone: '+8801700000011',
  },
];

export const DEFAULT_PORT = Number(process.env.SANDBOX_PORT ?? 4000);

/**
 * How long an e-mail or phone bound without the account's current factor waits before it may reset
 * the password, receive codes or serve as a sign-in factor (sandbox-clock milliseconds): a stolen
 * session could have bound it, and the owner's proven contact is told at once so the owner can
 * replace it first. `SANDBOX_NEW_CONTACT_HOLD_HOURS` changes it for a run.
 */
const holdHours = Number(process.env.SANDBOX_NEW_CONTACT_HOLD_HOURS ?? 24);
export const NEW_CONTACT_HOLD_MS = (Number.isFinite(holdHours) && holdHours > 0 ? holdHours : 24) * 3600_000;
