import { randomUUID } from 'node:crypto';
import type { UploadedFile } from '../core/multipart';
import type { SandboxState } from '../core/state';
import { chatStore } from './p2p_chat_store';
import { boundedText } from './text_limits';

/**
 * What the order events share: the reasons offered per event kind, the reason check, the proof
 * check, the block list and the refusals a control can set for the next event of a kind.
 *
 * Kinds: 1 cancel an order, 2 open a dispute, 3 report an order, 4 block a user.
 */

export type EventKind = 1 | 2 | 3 | 4;

export interface EventReason {
  uid: string;
  description: string;
}

const REASONS: Record<EventKind, readonly EventReason[]> = {
  1: [
    { uid: 'RSN-C1', description: 'I do not want to trade anymore' },
    { uid: 'RSN-C2', description: 'The seller asked me to cancel' },
    { uid: 'RSN-C3', description: 'I cannot pay with the listed methods' },
  ],
  2: [
    { uid: 'RSN-D1', description: 'I paid but the seller did not release' },
    { uid: 'RSN-D2', description: 'I did not receive the payment' },
    { uid: 'RSN-D3', description: 'The amount paid is wrong' },
  ],
  3: [
    { uid: 'RSN-R1', description: 'Fraud or scam attempt' },
    { uid: 'RSN-R2', description: 'Abusive language' },
    { uid: 'RSN-R3', description: 'Asked to trade outside the platform' },
  ],
  4: [
    { uid: 'RSN-B1', description: 'Unfriendly behaviour' },
    { uid: 'RSN-B2', description: 'Suspected fraud' },
    { uid: 'RSN-B3', description: 'Slow to respond' },
  ],
};

/** The other user's centre sends its own reason list by position. */
const BLOCK_POSITIONS = ['0', '1', '2', '3', '4'];

export const reasonsOf = (kind: number): readonly EventReason[] =>
  kind in REASONS ? REASONS[kind as EventKind] : [];

export class EventRefusal extends Error {}

/** An event's own words (cancel, dispute, report, block), in characters; kept with the event. */
export const EVENT_DESCRIPTION_MAX = 500;

/**
 * The reason an event is sent with: a listed reason of its kind, or none with a description
 * ("Other"). Answers the listed reason, or null for "Other".
 */
export function checkReason(kind: EventKind, reasonUid: unknown, description: unknown): EventReason | null {
  const uid = String(reasonUid ?? '').trim();
  const text = boundedText(description, 'Description', EVENT_DESCRIPTION_MAX, EventRefusal);
  if (!uid) {
    if (!text) throw new EventRefusal('Description is required');
    return null;
  }
  const listed = REASONS[kind].find((r) => r.uid === uid);
  if (listed) return listed;
  if (kind === 4 && BLOCK_POSITIONS.includes(uid)) return { uid, description: '' };
  throw new EventRefusal('Unknown reason');
}

/** The proof kinds an order event takes, by extension, with what the bytes must be. */
const PROOF_KINDS: Record<string, readonly string[]> = {
  png: ['image/png'],
  jpeg: ['image/jpeg'],
  jpg: ['image/jpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
};
export const PROOF_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Keeps a proof file beside the chat's files (served back by name) after checking its size and
 * kind, as the app does before sending; answers its stored name, or null without a file.
 */
export function keepProof(state: SandboxState, document: unknown): string | null {
  const file = document as UploadedFile | null | undefined;
  if (!file || typeof file !== 'object' || !Buffer.isBuffer(file.buffer)) return null;
  if (file.size > PROOF_MAX_BYTES) throw new EventRefusal('Max file size is 2 MB');
  const ext = (file.filename.split('.').pop() ?? '').toLowerCase();
  if (!PROOF_KINDS[ext]?.includes(file.mimetype))
    throw new EventRefusal('Files of this kind are not accepted');
  const name = `${randomUUID()}.${ext}`;
  chatStore(state).files.set(name, { name, mimetype: file.mimetype, buffer: file.buffer });
  return name;
}

export interface OrderReport {
  uid: string;
  orderUid: string;
  by: string;
  email: string;
  description: string;
  reason: EventReason | null;
  document: string | null;
  createdAt: number;
}

interface EventStore {
  reports: OrderReport[];
  /** A message the next event of a kind is refused with. */
  refusals: Map<EventKind, string>;
}

export const eventStore = (state: SandboxState) =>
  state.module<EventStore>('p2p_order_events', () => ({ reports: [], refusals: new Map() }));

/** Refuses with the message a control set for this kind, once. */
export function takeRefusal(state: SandboxState, kind: EventKind): void {
  const store = eventStore(state);
  const message = store.refusals.get(kind);
  if (message === undefined) return;
  store.refusals.delete(kind);
  throw new EventRefusal(message);
}

export const reasonJson = (r: EventReason | null) =>
  r ? { uid: r.uid, description: r.description, status: 1 } : null;
