import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { EMAIL_MAX, lengthFault } from './text_limits';

/**
 * The public contact form. It is a mail relay anybody can reach without an account, so besides
 * checking its four fields it limits how often one address and one e-mail can use it (on the
 * sandbox clock). Accepted messages are kept, as the support desk's inbox would; the control
 * action `contactMessages` reads them and `contactReplies` makes the answers come without a
 * message text (as some back ends answer).
 */

export interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  description: string;
  address: string;
  at: number;
}

const HOUR = 3_600_000;
/** Messages one caller address may send per hour. */
export const CONTACT_PER_ADDRESS = 5;
/** Messages one e-mail address may send per hour, whatever the caller's address. */
export const CONTACT_PER_EMAIL = 3;

const LIMITS = { name: 70, email: EMAIL_MAX, subject: 50, description: 2000 } as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const contactState = (state: SandboxState) =>
  state.module<{ inbox: ContactMessage[]; quiet: boolean }>('support_contact', () => ({
    inbox: [],
    quiet: false,
  }));

/** The first fault of a message, as the support desk words it; null when it can be accepted. */
export function contactFault(p: {
  name: string;
  email: string;
  subject: string;
  description: string;
}): string | null {
  if (!p.name) return 'Name is required';
  const name = lengthFault('Name', p.name, LIMITS.name);
  if (name) return name;
  const email = lengthFault('Email', p.email, LIMITS.email);
  if (email) return email;
  if (!EMAIL.test(p.email)) return 'Valid email is required';
  if (!p.subject) return 'Subject is required';
  const subject = lengthFault('Subject', p.subject, LIMITS.subject);
  if (subject) return subject;
  if (!p.description) return 'Description is required';
  return lengthFault('Description', p.description, LIMITS.description);
}

export default defineModule({
  name: 'support_contact',
  Mutation: {
    m_c_misc_contactUs: (args, ctx) => {
      const s = contactState(ctx.state);
      const raw = (args.payload ?? {}) as Record<string, string>;
      const p = {
        name: String(raw.name ?? '').trim(),
        email: String(raw.email ?? '').trim(),
        subject: String(raw.subject ?? '').trim(),
        description: String(raw.description ?? '').trim(),
      };
      const message = (text: string) => (s.quiet ? null : text);
      const fault = contactFault(p);
      if (fault) return { code: 422, message: message(fault), success: false };
      const now = ctx.state.now();
      const address = ctx.remoteAddress ?? '';
      const recent = s.inbox.filter((m) => m.at > now - HOUR);
      const email = p.email.toLowerCase();
      if (
        recent.filter((m) => m.address === address).length >= CONTACT_PER_ADDRESS ||
        recent.filter((m) => m.email.toLowerCase() === email).length >= CONTACT_PER_EMAIL
      )
        return {
          code: 429,
          // Worded for the person at the form (the app drops generic throttling notices).
          message: message('You sent several requests within the hour. Please wait before sending another.'),
          success: false,
        };
      s.inbox.push({ ...p, address, at: now });
      return {
        code: 200,
        message: message('Thank you. Our support team will reply to your email.'),
        success: true,
      };
    },
  },
  control: {
    contactMessages: (state) => ({ messages: contactState(state).inbox }),
    /** {quiet: true} answers without message texts from now on; {quiet: false} with them. */
    contactReplies: (state, body: { quiet?: boolean }) => {
      contactState(state).quiet = body?.quiet === true;
      return { quiet: contactState(state).quiet };
    },
  },
});
