import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import { SandboxError } from '../core/errors';
import type { DemoUser, SandboxState } from '../core/state';
import { settingValue } from './setting';

/**
 * The second step of sign-in, registration and password reset. The first step opens a pending
 * step and hands its token to the client; codes are issued for that step and checked against it,
 * never against a user code the client sends. A step ends when its code is accepted, after five
 * wrong codes, or once a code's life (the operator setting) has passed since it opened.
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

export type StepPurpose = 'login' | 'signup' | 'reset';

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
  /**
   * A sign-in past its account's guess limit: the password was right, and the code confirms that
   * its owner is the one typing it. Its sign-in then goes on as a sign-in with that password does.
   */
  confirmsPassword?: boolean;
  /**
   * A step that no code confirms: the answer to a guess past the limit, made to look like the
   * owner's so that the answer tells no guess right from wrong. It sends nothing.
   */
  decoy?: boolean;
}

interface StepState {
  steps: Map<string, PendingStep>;
}

const steps = (state: SandboxState) => state.module<StepState>('auth_codes', () => ({ steps: new Map() }));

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
 * A step no code confirms, for `usercode` (an account's, or a stand-in for a name no account has).
 * It ends no other step: a guesser must not end the owner's sign-in in progress.
 */
export function openDecoyStep(
  state: SandboxState,
  usercode: string,
  events: readonly number[],
  methods: readonly number[],
): PendingStep {
  const now = state.now();
  for (const [t, s] of steps(state).steps) if (s.expiresAt <= now) steps(state).steps.delete(t);
  const step = newStep(state, usercode, 'login', events, methods);
  step.decoy = true;
  return step;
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
 * Issues a code for one method of the step and logs it: the sandbox sends no mail or SMS, so the
 * log line and the loopback control are where a developer reads it.
 */
export function sendStepCode(state: SandboxState, step: PendingStep, event: number, method: number): string {
  if (!step.events.includes(event))
    throw new SandboxError('This code request does not belong to the step', 422);
  if (method !== 1 && method !== 2) throw new SandboxError('This method does not send codes', 422);
  if (!step.methods.includes(method))
    throw new SandboxError('This verification method is not available', 422);
  if (step.sends >= MAX_CODE_SENDS)
    throw new SandboxError('Too many codes requested, please start again later', 429);
  step.sends += 1;
  // A decoy answers as a sent code does, and neither keeps nor delivers one.
  if (step.decoy) return '';
  const code = newCode();
  const expiresAt = state.now() + codeTtlMs(state);
  step.codes.set(method, { code, expiresAt });
  step.expiresAt = Math.max(step.expiresAt, expiresAt);
  if (!process.env.VITEST)
    console.log(`[sandbox] one-time code for ${step.usercode} (event ${event}, method ${method}): ${code}`);
  return code;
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
 * extra guesses; the fifth wrong code ends the step. An accepted code ends it too.
 */
export function checkStepCode(
  state: SandboxState,
  step: PendingStep,
  event: number,
  method: number,
  code: unknown,
  authenticatorSecret: string | null,
): void {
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
    return;
  }
  step.wrongCodes += 1;
  if (step.wrongCodes >= MAX_WRONG_CODES) {
    steps(state).steps.delete(step.token);
    throw new SandboxError('Too many wrong codes, please start again', 422);
  }
  throw new SandboxError('Invalid code or expired!', 422);
}

/** The codes of open steps by "usercode|event" (the loopback control's view of the outbox). */
export function openStepCodes(state: SandboxState): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of steps(state).steps.values())
    for (const [m, c] of s.codes)
      for (const e of s.events) {
        out[`${s.usercode}|${e}`] = c.code;
        out[`${s.usercode}|${e}|${m}`] = c.code;
      }
  return out;
}
