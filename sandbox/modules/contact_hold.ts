import { NEW_CONTACT_HOLD_MS } from '../config';
import { SandboxError } from '../core/errors';
import { maskEmail, maskPhone } from '../core/masks';
import type { DemoUser, SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { englishText } from './notification_texts';
import { noticeTexts, notify } from './user_notification';

/**
 * Contacts on hold. An e-mail or phone the account had not verified may be bound with its own code
 * alone, without the account's current factor (the app's verification page asks for none), so a
 * stolen access token could bind one of its own. Such a contact is verified but not trusted: until
 * the hold has passed on the sandbox clock it resets no password, receives no action code and is no
 * sign-in factor, and the owner's proven contact is told of the bind at once, so the owner can
 * replace it (with the current factor) before it counts. A contact bound with the current factor,
 * or replaced since, is not held.
 */

export type ContactKind = 'email' | 'phone';

interface Hold {
  /** The contact as bound: a later change of the account's contact ends the hold. */
  value: string;
  until: number;
}

const holds = (state: SandboxState) => state.module<Map<string, Hold>>('contact_holds', () => new Map());

const holdKey = (usercode: string, kind: ContactKind) => `${usercode}|${kind}`;

/** When the account's contact of `kind` leaves its hold, or null when it is not held. */
function heldUntil(state: SandboxState, user: DemoUser, kind: ContactKind): number | null {
  const key = holdKey(user.usercode, kind);
  const h = holds(state).get(key);
  if (!h) return null;
  if (h.until <= state.now() || user[kind] !== h.value) {
    holds(state).delete(key);
    return null;
  }
  return h.until;
}

/** Whether the account's contact of `kind` is on hold now. */
export function onHold(state: SandboxState, user: DemoUser, kind: ContactKind): boolean {
  return heldUntil(state, user, kind) !== null;
}

/** Whether the contact of `kind` may serve as a factor now: verified, and not on hold. */
export function provenContact(state: SandboxState, user: DemoUser, kind: ContactKind): boolean {
  const p = profileOf(state, user);
  const verified = (kind === 'email' ? p.emailVerified : p.phoneVerified) === 1 && !!user[kind];
  return verified && heldUntil(state, user, kind) === null;
}

/** "2027-01-02 09:30 UTC": the sandbox clock's time, as the refusals and notices give it. */
export const whenText = (ms: number) => `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

const KIND_TEXT = { email: 'email address', phone: 'phone number' } as const;

/** The refusal of a use of a held contact: what it is and from when it serves. */
function heldRefusal(kind: ContactKind, until: number): SandboxError {
  return new SandboxError(
    `This ${KIND_TEXT[kind]} was added without your current verification: it can reset the password and receive codes from ${whenText(until)}`,
    422,
  );
}

/** Refuses a use of the account's contact of `kind` while it is held. */
export function refuseIfHeld(state: SandboxState, user: DemoUser, kind: ContactKind): void {
  const until = heldUntil(state, user, kind);
  if (until !== null) throw heldRefusal(kind, until);
}

/**
 * Puts a contact just bound without the current factor on hold, and tells the owner: a notice in
 * the account's inbox and, through the account's proven contact of the other kind, the mail or
 * message the sandbox writes to its log. Answers when the hold ends.
 */
export function holdNewContact(state: SandboxState, user: DemoUser, kind: ContactKind): number {
  const until = state.now() + NEW_CONTACT_HOLD_MS;
  holds(state).set(holdKey(user.usercode, kind), { value: user[kind], until });
  const masked = (kind === 'email' ? maskEmail(user.email) : maskPhone(user.phone)) ?? '';
  const body = {
    key: '{contact} was added to your account. It can reset your password and receive verification codes from {time}. If this was not you, replace it in Security with your current verification.',
    args: { contact: masked, time: whenText(until) },
  } as const;
  notify(state, user.usercode, {
    event: 'security',
    ...noticeTexts({ key: kind === 'email' ? 'Email address added' : 'Phone number added' }, body),
    // The session that bound the contact may be a stolen one: it cannot clear the owner's notice.
    keptWhile: () => onHold(state, user, kind),
  });
  const other: ContactKind = kind === 'email' ? 'phone' : 'email';
  if (provenContact(state, user, other) && !process.env.VITEST)
    console.log(`[sandbox] security notice to ${user[other]} (${user.usercode}): ${englishText(body)}`);
  return until;
}

/** The contact of `kind` was bound with the current factor: it is trusted at once. */
export function endHold(state: SandboxState, user: DemoUser, kind: ContactKind): void {
  holds(state).delete(holdKey(user.usercode, kind));
}
