import type { P2PReason } from '@/data/models/p2p_order';
import { isValidEmail } from '@/utils/common_utils/validation';

/** The entries of a reason list: the server's, in its order, then "Other" (already translated). */
export function reasonEntries(reasons: readonly P2PReason[], other: string): string[] {
  return [...reasons.map((r) => r.description ?? ''), other];
}

/** What a form sends once its checks pass, or the first check that failed (a translation key). */
export type EventCheck<T> = { error: string } | { send: T };

interface Choice {
  reasons: readonly P2PReason[];
  selected: number;
  description: string;
}

/** The reason uid of the choice: empty for "Other", else the listed reason's (empty when absent). */
function reasonUid(c: Choice): string {
  return c.selected === c.reasons.length ? '' : (c.reasons[c.selected]?.uid ?? '');
}

/** "Other" needs a description; a listed reason is sent as its uid. */
function checkChoice(c: Choice): { error: string } | { reasonUid: string; description: string } {
  if (c.selected < 0) return { error: 'Reason is required' };
  const description = c.description.trim();
  if (c.selected === c.reasons.length && !description) return { error: 'Description is required' };
  return { reasonUid: reasonUid(c), description };
}

/**
 * Cancel and block: a listed reason sends no description, whatever the hidden input still holds.
 */
export function checkCancelOrBlock(c: Choice): EventCheck<{ description: string; reasonUid: string }> {
  const r = checkChoice(c);
  if ('error' in r) return r;
  const other = c.selected === c.reasons.length;
  return { send: { description: other ? r.description : '', reasonUid: r.reasonUid } };
}

/** Dispute: the trimmed description travels with any reason; a blank file path sends no file. */
export function checkDispute(
  c: Choice & { proofPath: string },
): EventCheck<{ description: string; reasonUid: string; sendsFile: boolean }> {
  const r = checkChoice(c);
  if ('error' in r) return r;
  return { send: { ...r, sendsFile: c.proofPath.trim() !== '' } };
}

/** Report: reason, then order number, then e-mail, then the "Other" description. */
export function checkReport(c: Choice & { orderId: string; email: string; proofPath: string }): EventCheck<{
  orderId: string;
  email: string;
  description: string;
  reasonUid: string;
  sendsFile: boolean;
}> {
  if (c.selected < 0) return { error: 'Reason is required' };
  const orderId = c.orderId.trim();
  if (!orderId) return { error: 'Order ID is required' };
  const email = c.email.trim();
  if (!isValidEmail(email)) return { error: 'Valid email is required' };
  const r = checkChoice(c);
  if ('error' in r) return r;
  return { send: { orderId, email, ...r, sendsFile: c.proofPath.trim() !== '' } };
}

/** The report button is live with a reason chosen and an order number that is not blank. */
export const canReport = (selected: number, orderId: string) => selected >= 0 && orderId.trim() !== '';

/**
 * What a form does once its command succeeded. While the form is still open it closes itself and
 * runs the completion. Once it has closed (the user left before the answer came), nothing is
 * popped: a completion that only reloads still runs, one that closes pages does not, since it
 * would close whatever page is on top now.
 */
export function handOff(options: {
  formOpen: boolean;
  closeForm: () => void;
  completion: () => void;
  completionPops: boolean;
}): void {
  if (options.formOpen) {
    options.closeForm();
    options.completion();
  } else if (!options.completionPops) options.completion();
}
