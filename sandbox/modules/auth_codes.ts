import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import { SandboxError } from '../core/errors';
import type { DemoUser, SandboxState } from '../core/state';
import { refuseIfHeld } from './contact_hold';
import { settingValue } from './setting';

/**
 * The second step of sign-in, registration and password reset. The first step opens a pending
 * step and hands its token to the client; codes are issued for that step and checked against it,
 * never against a user code the client sends. A step ends when its code is accepted, after five
 * wrong codes, or once a code's life (the operator setting) has passed since it opened.
 *
 * Opening a new step is free, so the steps alone would bound nothing: the codes sent and the wrong
 * codes are also counted per account (or per name no account has) over a window, across every step.
 */

/** A code's life when the operator setting is missing or not a positive number: the app's own default. */
const DEFAULT_CODE_MINUTES = 30;

/**
 * How long a one-time code lives: the operator setting the code sheets show the user ("valid for N
 * minutes"), so the figure on the sheet is the one the exchange keeps.
 */
export function codeTtlMs(state: SandboxState): number {
  const minutes = Number(settingValue(state, 'verify_code_expiration_time_in_min'));
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_CODE_MINUTES) * 60_000;
}
export const MAX_WRONG_CODES = 5;
/** Codes one step (or one confirmed action) may send before it has to start again. */
export const MAX_CODE_SENDS = 5;

/**
 * What one account (or one name no account has) may spend in a window, over all its steps: codes
 * sent to it, and wrong codes typed for it. Past either the account waits for the window, and the
 * refusal says how long.
 */
export const ACCOUNT_CODE_LIMITS = { windowMs: 15 * 60_000, sends: 5, wrongCodes: 5 };

/**
 * What all the sign-ins of one account may spend together on action codes (withdrawals, security
 * changes) in a window, over and above each sign-in's own few: codes sent and wrong codes typed.
 * Opening a sign-in costs only the password, so without this bound every new session would buy
 * more guesses. Sign-ins that proved themselves with a code to a contact of the account are
 * outside it (see `accountActionsKey`), so others' guesses never spend the owner's.
 */
export const ACCOUNT_ACTION_LIMITS = { sends: 25, wrongCodes: 25 };

/**
 * `guard`: a sign-in past its account's guess limit. Such steps live beside one another and end no
 * other step, so that no sign-in tells by what it ends whether its password was right.
 */
export type StepPurpose = 'login' | 'signup' | 'reset' | 'guard';

/** What an account's codes are counted under. */
export const accountKey = (usercode: string) => `u:${usercode}`;

/**
 * What the action codes (withdrawals, security changes) of one sign-in of an account (a session
 * family) count their wrong codes under, across every send, event and method: apart from the
 * account's sign-in steps and its other sign-ins, so that a stolen session typing wrong action codes
 * locks neither the owner's sign-in nor the owner's own session out.
 */
export const actionsKey = (usercode: string, family: string) => `a:${usercode}|${family}`;

/**
 * What the action codes of all the account's sign-ins on a password alone count under together.
 * A sign-in confirmed by a code sent to the account's proven contact (or by its login second
 * factor) counts only under its own key: it is the owner's, or one whose holder has the factor the
 * codes go to already, so its guesses buy nothing, and a thief's flood must not shut the owner out.
 */
export const accountActionsKey = (usercode: string) => `aa:${usercode}`;

/** What a name no account has is counted under: the e-mail in lower case, the phone without blanks. */
export function nameKey(email: unknown, phone: unknown): string {
  const e = typeof email === 'string' ? email.trim().toLowerCase() : '';
  const p = typeof phone === 'string' ? phone.replace(/[\s-]/g, '') : '';
  return e ? `e:${e}` : `p:${p}`;
}

export interface PendingStep {
  token: string;
  usercode: string;
  purpose: StepPurpose;
  /** Event numbers the step accepts codes for (sign-in: the one its reply asked for). */
  events: readonly number[];
  /** Methods the step may deliver or check (1 e-mail, 2 SMS, 3 authenticator). */
  methods: readonly number[];
  expiresAt: number;
  wrongCodes: number;
  /** Codes sent for the step so far, over all methods. */
  sends: number;
  /** The last code sent per method, with its expiry. */
  codes: Map<number, { code: string; expiresAt: number }>;
  /** What its sends and wrong codes count under (its account's key unless said otherwise). */
  countKey: string;
  /**
   * The user code its answer showed, when that was a stand-in: the client sends it back, and the
   * account's own is refused, so the step names no account before its code is given.
   */
  shownUsercode?: string;
  /**
   * A sign-in past its account's guess limit: the password was right, and the code confirms that
   * its owner is the one typing it. Its sign-in then goes on as a sign-in with that password does.
   */
  confirmsPassword?: boolean;
  /**
   * A step that no code confirms: the answer to a guess past the limit, made to look like the
   * owner's so that the answer tells no guess right from wrong. It sends nothing, and counts all
   * else as a real step does.
   */
  decoy?: boolean;
}

/** A code as the sandbox delivered it: it has no mail or SMS, so this is the outbox. */
export interface SentCode {
  /** The e-mail or phone it went to. */
  to: string;
  usercode: string;
  event: number;
  method: number;
  code: string;
  at: number;
}

interface StepState {
  steps: Map<string, PendingStep>;
  /** Send times and wrong-code times per count key, within the window (older ones are dropped). */
  sends: Map<string, number[]>;
  wrongCodes: Map<string, number[]>;
  outbox: SentCode[];
}

const steps = (state: SandboxState) =>
  state.module<StepState>('auth_codes', () => ({
    steps: new Map(),
    sends: new Map(),
    wrongCodes: new Map(),
    outbox: [],
  }));

/** The outbox keeps the latest codes only. */
const OUTBOX_SIZE = 200;
/** Side steps one account (or name) may hold open at once; the oldest gives way to a new one. */
const MAX_SIDE_STEPS = 50;

/** The times of `key` still in the window, the list kept pruned. */
function inWindow(state: SandboxState, list: Map<string, number[]>, key: string): number[] {
  const since = state.now() - ACCOUNT_CODE_LIMITS.windowMs;
  const kept = (list.get(key) ?? []).filter((t) => t > since);
  if (kept.length > 0) list.set(key, kept);
  else list.delete(key);
  return kept;
}

/** "in 12 minutes": how long until the oldest of `times` leaves the window. */
function waitText(state: SandboxState, times: number[]): string {
  const minutes = Math.max(1, Math.ceil((times[0] + ACCOUNT_CODE_LIMITS.windowMs - state.now()) / 60_000));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Refuses a send for `key` when its window's sends (`limit`) are spent, saying when to ask again. */
export function checkCanSend(state: SandboxState, key: string, limit = ACCOUNT_CODE_LIMITS.sends): void {
  const times = inWindow(state, steps(state).sends, key);
  if (times.length >= limit)
    throw new SandboxError(`Too many codes requested, please ask again ${waitText(state, times)}`, 429);
}

/** Counts one send for `key` (refused past the window's `limit`). */
export function spendSend(state: SandboxState, key: string, limit = ACCOUNT_CODE_LIMITS.sends): void {
  checkCanSend(state, key, limit);
  const s = steps(state).sends;
  s.set(key, [...inWindow(state, s, key), state.now()]);
}

/** Counts one wrong code for `key`. */
export function countWrongCode(state: SandboxState, key: string): void {
  const w = steps(state).wrongCodes;
  w.set(key, [...inWindow(state, w, key), state.now()]);
}

/**
 * Refuses every code for `key`, the right one too, while its window's wrong codes (`limit`) are
 * spent, saying when to try again; new codes or new steps buy no more guesses.
 */
export function refuseSpentCodes(
  state: SandboxState,
  key: string,
  limit = ACCOUNT_CODE_LIMITS.wrongCodes,
): void {
  const times = inWindow(state, steps(state).wrongCodes, key);
  if (times.length >= limit)
    throw new SandboxError(`Too many wrong codes, please try again ${waitText(state, times)}`, 422);
}

/**
 * How hard the account's sign-ins on a password alone are pressing on its action codes in the
 * window: the wrong codes they typed, and whether their sends or wrong codes are spent.
 */
export function accountActionPressure(
  state: SandboxState,
  usercode: string,
): { wrongCodes: number; spent: boolean } {
  const key = accountActionsKey(usercode);
  const wrong = inWindow(state, steps(state).wrongCodes, key).length;
  const sent = inWindow(state, steps(state).sends, key).length;
  return {
    wrongCodes: wrong,
    spent: wrong >= ACCOUNT_ACTION_LIMITS.wrongCodes || sent >= ACCOUNT_ACTION_LIMITS.sends,
  };
}

/** An unguessable token for a pending step. */
const newToken = () => `pt_${randomBytes(24).toString('base64url')}`;

/** A six-digit code from the cryptographic generator. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

function newStep(
  state: SandboxState,
  usercode: string,
  purpose: StepPurpose,
  events: readonly number[],
  methods: readonly number[],
): PendingStep {
  const step: PendingStep = {
    token: newToken(),
    usercode,
    purpose,
    events,
    methods,
    expiresAt: state.now() + codeTtlMs(state),
    wrongCodes: 0,
    sends: 0,
    codes: new Map(),
    countKey: accountKey(usercode),
  };
  steps(state).steps.set(step.token, step);
  return step;
}

export function openStep(
  state: SandboxState,
  user: DemoUser,
  purpose: StepPurpose,
  events: readonly number[],
  methods: readonly number[],
  options: { confirmsPassword?: boolean } = {},
): PendingStep {
  // One open step per account and purpose: opening a new one ends the old.
  for (const [t, s] of steps(state).steps)
    if (s.usercode === user.usercode && s.purpose === purpose) steps(state).steps.delete(t);
  const step = newStep(state, user.usercode, purpose, events, methods);
  if (options.confirmsPassword) step.confirmsPassword = true;
  return step;
}

/**
 * A step that ends no other, for `usercode` (an account's, or a stand-in for a name no account
 * has): a sign-in past the guess limit, right password or not, or a sign-up of an address that is
 * taken. A guesser must not end the owner's sign-in in progress, nor learn anything from what ends.
 * Past `MAX_SIDE_STEPS` of one count key the oldest gives way, whatever it was.
 */
export function openSideStep(
  state: SandboxState,
  usercode: string,
  purpose: StepPurpose,
  events: readonly number[],
  methods: readonly number[],
  options: Pick<PendingStep, 'countKey'> &
    Partial<Pick<PendingStep, 'shownUsercode' | 'confirmsPassword' | 'decoy'>>,
): PendingStep {
  const now = state.now();
  const all = steps(state).steps;
  for (const [t, s] of all) if (s.expiresAt <= now) all.delete(t);
  const same = [...all.values()].filter((s) => s.countKey === options.countKey && s.purpose === purpose);
  for (const s of same.slice(0, Math.max(0, same.length - MAX_SIDE_STEPS + 1))) all.delete(s.token);
  const step = newStep(state, usercode, purpose, events, methods);
  Object.assign(step, options);
  return step;
}

/** Ends the account's steps of a purpose (a reset password: no step confirms the old one). */
export function endSteps(state: SandboxState, usercode: string, purpose: StepPurpose): void {
  for (const [t, s] of steps(state).steps)
    if (s.usercode === usercode && s.purpose === purpose) steps(state).steps.delete(t);
}

// The wording the app knows for a wrong or outdated code.
const gone = () => new SandboxError('Invalid code or expired!', 422);

/** The live step of a token; an unknown or expired one is refused (and forgotten). */
export function liveStep(state: SandboxState, token: unknown): PendingStep {
  const t = typeof token === 'string' ? token : '';
  const step = t ? steps(state).steps.get(t) : undefined;
  if (!step) throw gone();
  if (step.expiresAt <= state.now()) {
    steps(state).steps.delete(t);
    throw gone();
  }
  return step;
}

/** The open step of an account for a purpose (password reset, whose request carries no token). */
export function stepOf(state: SandboxState, usercode: string, purpose: StepPurpose): PendingStep | undefined {
  for (const s of steps(state).steps.values()) if (s.usercode === usercode && s.purpose === purpose) return s;
  return undefined;
}

/**
 * Issues a code for one method of the step and logs it with the e-mail or phone it went to: the
 * sandbox sends no mail or SMS, so the log line, the outbox and the loopback control are where a
 * developer reads it (someone who has just signed up knows their address, not their user code).
 * The send counts for the step and for its account's window.
 */
export function sendStepCode(state: SandboxState, step: PendingStep, event: number, method: number): string {
  if (!step.events.includes(event))
    throw new SandboxError('This code request does not belong to the step', 422);
  if (method !== 1 && method !== 2) throw new SandboxError('This method does not send codes', 422);
  if (!step.methods.includes(method))
    throw new SandboxError('This verification method is not available', 422);
  if (step.sends >= MAX_CODE_SENDS)
    throw new SandboxError('Too many codes requested, please start again later', 429);
  const user = step.decoy ? undefined : state.userByCode(step.usercode);
  // A contact on hold takes no code of any step, whenever the step was opened.
  if (user) refuseIfHeld(state, user, method === 1 ? 'email' : 'phone');
  spendSend(state, step.countKey);
  step.sends += 1;
  const expiresAt = state.now() + codeTtlMs(state);
  step.expiresAt = Math.max(step.expiresAt, expiresAt);
  const to = (method === 1 ? user?.email : user?.phone) ?? '';
  // A decoy answers as a sent code does, and neither keeps nor delivers one.
  if (!to) return '';
  const code = newCode();
  step.codes.set(method, { code, expiresAt });
  const { outbox } = steps(state);
  outbox.push({ to, usercode: step.usercode, event, method, code, at: state.now() });
  if (outbox.length > OUTBOX_SIZE) outbox.splice(0, outbox.length - OUTBOX_SIZE);
  if (!process.env.VITEST)
    console.log(
      `[sandbox] one-time code for ${to} (${step.usercode}, event ${event}, method ${method}): ${code}`,
    );
  return code;
}

/** The codes delivered so far, oldest first (the loopback control's outbox). */
export function sentCodes(state: SandboxState): readonly SentCode[] {
  return steps(state).outbox;
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

const TOTP_PERIOD_MS = 30_000;

/** The last authenticator window each user spent a code of. */
const spentTotp = (state: SandboxState) => state.module<Map<string, number>>('totp_spent', () => new Map());

/**
 * The authenticator code check: the current 30-second window and one on either side. Each code is
 * taken once: a code of the window last used, or an older one, is refused, so a code seen over a
 * shoulder or in a log cannot be replayed while it is still current.
 */
export function spendTotp(state: SandboxState, usercode: string, secret: string, code: string): boolean {
  const now = state.now();
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
  const delta = totp.validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return false;
  const window = Math.floor(now / TOTP_PERIOD_MS) + delta;
  const last = spentTotp(state).get(usercode);
  if (last !== undefined && window <= last) return false;
  spentTotp(state).set(usercode, window);
  return true;
}

/** Whether a code is one of a key's current windows, spending nothing (a key not enrolled yet). */
export function totpAccepts(secret: string, code: string, now: number): boolean {
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
  return totp.validate({ token: code, timestamp: now, window: 1 }) !== null;
}

/** The current authenticator code of a key (tests and the demo accounts). */
export function totpNow(secret: string, now: number): string {
  return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 }).generate({
    timestamp: now,
  });
}

/**
 * Checks a code against the step. Every attempt counts, so aliases in one request do not buy
 * extra guesses; the fifth wrong code ends the step. An accepted code ends it too. Wrong codes also
 * count for the account across its steps: once the window's are spent every code is refused, the
 * right one too, until the window has passed, so new steps buy no more guesses.
 */
export function checkStepCode(
  state: SandboxState,
  step: PendingStep,
  event: number,
  method: number,
  code: unknown,
  authenticatorSecret: string | null,
): void {
  refuseSpentCodes(state, step.countKey);
  const typed = typeof code === 'string' ? code.trim() : '';
  let ok = false;
  if (step.events.includes(event) && step.methods.includes(method) && /^\d{6}$/.test(typed)) {
    if (method === 3)
      ok = !!authenticatorSecret && spendTotp(state, step.usercode, authenticatorSecret, typed);
    else {
      const sent = step.codes.get(method);
      ok = !!sent && sent.expiresAt > state.now() && sameText(sent.code, typed);
    }
  }
  if (ok) {
    steps(state).steps.delete(step.token);
    steps(state).wrongCodes.delete(step.countKey);
    return;
  }
  step.wrongCodes += 1;
  countWrongCode(state, step.countKey);
  if (step.wrongCodes >= MAX_WRONG_CODES) steps(state).steps.delete(step.token);
  refuseSpentCodes(state, step.countKey);
  if (step.wrongCodes >= MAX_WRONG_CODES)
    throw new SandboxError('Too many wrong codes, please start again', 422);
  throw new SandboxError('Invalid code or expired!', 422);
}

/**
 * The codes of open steps by "usercode|event" (the loopback control's view of the outbox), also
 * under the stand-in user code a step's answer showed.
 */
export function openStepCodes(state: SandboxState): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of steps(state).steps.values())
    for (const [m, c] of s.codes)
      for (const e of s.events)
        for (const u of s.shownUsercode ? [s.usercode, s.shownUsercode] : [s.usercode]) {
          out[`${u}|${e}`] = c.code;
          out[`${u}|${e}|${m}`] = c.code;
        }
  return out;
}
